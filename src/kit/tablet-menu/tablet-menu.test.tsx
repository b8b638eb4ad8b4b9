// @vitest-environment happy-dom
import { signal } from '@preact/signals-core';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock } from '../../lib/clock';
import { injection } from '../../lib/registry';
import { FakeClock } from '../../lib/testing/fake-clock';
import { MaterialIcons } from '../icons';
import { WindowSizeScope } from '../sizes';
import { HamburgerItemBackTablet } from './hamburger-item-back-tablet';
import { HamburgerItemTablet } from './hamburger-item-tablet';
import { TabletMenuExpandedScope } from './tablet-menu-expanded';

let fake: FakeClock;
beforeEach(() => {
  fake = new FakeClock(1_000_000);
  // The start value does not matter in these tests; they depend only on how far the clock is
  // advanced.
  injection.put(Clock, fake);
});
afterEach(() => {
  cleanup();
  injection.reset();
});

// 400 × 800 is the design size: h(50) = 50.
const design = { width: 400, height: 800 };

/**
 * Hands back the signal so that a test can collapse the menu after rendering. The default is
 * created anew on each call, so no test inherits the flag of another.
 */
function renderInMenu(node: preact.ComponentChild, expanded = signal(true)) {
  render(
    <WindowSizeScope size={design}>
      <TabletMenuExpandedScope expanded={expanded}>{node}</TabletMenuExpandedScope>
    </WindowSizeScope>,
  );
  return expanded;
}

describe('HamburgerItemTablet', () => {
  it('shows the highlight for 120 ms, then clears it and runs the action', () => {
    const events: string[] = [];
    renderInMenu(
      <HamburgerItemTablet
        label="Storno"
        icon={MaterialIcons.close}
        color={0xffff0000}
        onTap={() => events.push('tap')}
      />,
    );
    const box = screen.getByTestId('hamburger-item-box');
    expect(box.style.background).toBe('#ff0000');
    fireEvent.click(screen.getByTestId('hamburger-item'));
    expect(screen.getByTestId('hamburger-item').dataset.highlighted).toBe('true');
    // 30 % towards white: 255, 0 + 0.3 × 255 = 76.5, rounded.
    expect(box.style.background).toBe('#ff4d4d');
    // One millisecond short of `HamburgerHighlightMs`, so the next step of 1 ms pins the exact
    // moment at which the action runs.
    act(() => fake.advance(119));
    expect(events).toEqual([]);
    act(() => fake.advance(1));
    expect(events).toEqual(['tap']);
    expect(screen.getByTestId('hamburger-item').dataset.highlighted).toBe('false');
    expect(box.style.background).toBe('#ff0000');
  });

  // Taps at 0 and 60 ms set timers for 120 and 180 ms. The first check is at 120 ms, when only the
  // first has fired, and the last at 180 ms; the second tap neither replaces nor extends the
  // first.
  it('runs the action once per tap, also for a second tap within the highlight', () => {
    const onTap = vi.fn();
    renderInMenu(<HamburgerItemTablet label="Rabatt" icon={MaterialIcons.percent} onTap={onTap} />);
    fireEvent.click(screen.getByTestId('hamburger-item'));
    act(() => fake.advance(60));
    fireEvent.click(screen.getByTestId('hamburger-item'));
    act(() => fake.advance(60));
    expect(onTap).toHaveBeenCalledTimes(1);
    act(() => fake.advance(60));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('still runs the action when the entry left the screen meanwhile', () => {
    const onTap = vi.fn();
    renderInMenu(<HamburgerItemTablet label="Splitten" icon={MaterialIcons.callSplit} onTap={onTap} />);
    fireEvent.click(screen.getByTestId('hamburger-item'));
    // Unmounts the entry while its timer is pending. The timer still calls the handler and only
    // skips the state update.
    cleanup();
    act(() => fake.advance(120));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('runs the long-press action at once and no tap after it', () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    renderInMenu(
      <HamburgerItemTablet
        label="Zwischenbon"
        icon={MaterialIcons.print}
        onTap={onTap}
        onLongPress={onLongPress}
      />,
    );
    const button = screen.getByTestId('hamburger-item');
    fireEvent.pointerDown(button);
    // Long enough for the long press to fire while the pointer is still down, so its action runs
    // before the release.
    act(() => fake.advance(500));
    expect(onLongPress).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(button);
    // A browser sends a click after the release, and the test has to send it itself. The entry
    // must recognise it as the end of the long press and drop it.
    fireEvent.click(button);
    // Longer than the 120 ms delay, so a tap wrongly started by that click would have run by now.
    act(() => fake.advance(200));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('is 50 h high expanded and 48 h collapsed, the label white in both', () => {
    const expanded = renderInMenu(
      <HamburgerItemTablet label="Storno" icon={MaterialIcons.close} onTap={() => {}} />,
    );
    const box = screen.getByTestId('hamburger-item-box');
    expect(box.style.height).toBe('50px');
    expect(screen.getByText('Storno').style.fontSize).toBe('16px');
    // The entry reads the flag through a signal, so changing it is enough to draw the entry again;
    // `act` lets that happen before the checks.
    act(() => {
      expanded.value = false;
    });
    expect(box.style.height).toBe('48px');
    expect(screen.getByText('Storno').style.fontSize).toBe('12px');
    expect(screen.getByText('Storno').style.color).toBe('#ffffff');
  });
});

describe('HamburgerItemBackTablet', () => {
  // Only the exact text "Abbrechen" is replaced; the lower-case spelling and other labels pass
  // through unchanged.
  it.each([
    ['Abbrechen', 'Zurück'],
    ['Zurück', 'Zurück'],
    ['Schließen', 'Schließen'],
    ['abbrechen', 'abbrechen'],
  ])('labelled %s reads %s', (label, shown) => {
    renderInMenu(<HamburgerItemBackTablet label={label} onTap={() => {}} />);
    expect(screen.getByTestId('hamburger-back-item').textContent).toBe(shown);
  });

  it('runs its action at once and stays 50 h high when collapsed', () => {
    const onTap = vi.fn();
    const expanded = renderInMenu(
      <HamburgerItemBackTablet label="Zurück" icon={MaterialIcons.arrowBack} onTap={onTap} />,
    );
    fireEvent.click(screen.getByTestId('hamburger-back-item'));
    // The clock has not been advanced since the click, so the action cannot have waited for a
    // timer as it does in `HamburgerItemTablet`.
    expect(onTap).toHaveBeenCalledTimes(1);
    act(() => {
      expanded.value = false;
    });
    // The back entry's box has the fixed height h(50); collapsing changes only the layout of the
    // icon and label inside it.
    expect(screen.getByTestId('hamburger-back-item-box').style.height).toBe('50px');
  });
});
