// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../clock';
import { injection } from '../registry';
import { FakeClock } from '../testing/fake-clock';
import { AppNavigator, type NavHandle } from './navigator';
import { NavigatorView } from './navigator-view';

// The second tap of a double tap, when the first changed the screen, never lands on the screen
// that came up under the finger; taps on a screen that stays are all taken.

let clock: FakeClock;
/**
 * Both are made anew before each test, so no tap or screen is carried over from the one before.
 */
let nav: AppNavigator;
let taps: string[];

beforeEach(() => {
  clock = new FakeClock(1_000);
  injection.put(Clock, clock);
  nav = injection.put(AppNavigator, new AppNavigator());
  taps = [];
});

afterEach(() => {
  cleanup();
  injection.reset();
});

function Plan() {
  return (
    <button type="button" onClick={() => taps.push('Tisch 7')}>
      Tisch 7
    </button>
  );
}

function Change({ nav: handle }: { nav: NavHandle }) {
  return (
    <button
      type="button"
      onClick={() => {
        taps.push('Retourgeld');
        handle.close();
      }}
    >
      Retourgeld
    </button>
  );
}

/** A finger's tap at (x, y): its press, then its click. */
async function tap(label: string, x = 100, y = 200): Promise<void> {
  const target = screen.getByRole('button', { name: label });
  await act(() => {
    // The guard judges a click by the press before it and uses that press up, so pointerDown comes
    // first. The click needs detail 1: with 0 it would count as the keyboard's and pass unjudged.
    fireEvent.pointerDown(target, { clientX: x, clientY: y, pointerType: 'touch' });
    fireEvent.click(target, { detail: 1, clientX: x, clientY: y });
  });
}

async function open(): Promise<void> {
  render(<NavigatorView navigator={nav} />);
  await act(() => {
    void nav.push(Plan, {}, { name: '/Plan' });
  });
  await act(() => clock.advance(1_000));
  await act(() => {
    void nav.openSheet(Change, {});
  });
  // A second on, the next press begins after the sheet was shown and is not dropped as an older
  // one.
  await act(() => clock.advance(1_000));
}

describe('a tap never passes through to the screen below', () => {
  it('drops the second tap of a double tap that lands on the plan the change card closed over', async () => {
    await open();
    await tap('Retourgeld');
    // 80 ms is under DOUBLE_TAP_MS, and the same point means a distance of 0, so the next tap
    // counts as a second one.
    await act(() => clock.advance(80));
    await tap('Tisch 7');
    expect(taps).toEqual(['Retourgeld']);
    // A tap of its own, later, opens the table.
    await act(() => clock.advance(400));
    // 80 + 400 = 480 ms after the tap on the card, past the limit of 300.
    await tap('Tisch 7');
    expect(taps).toEqual(['Retourgeld', 'Tisch 7']);
  });

  // Missing one condition is enough to be taken: the first row is only 80 ms on but hypot(200,
  // 300), about 361 px, away; the second is on the same point, but 300 ms is no longer under 300.
  it.each([
    ['far from the first', 80, 300, 500],
    ['after the double-tap time', 300, 100, 200],
  ])('takes a tap on the new screen %s', async (_, afterMs, x, y) => {
    await open();
    await tap('Retourgeld');
    await act(() => clock.advance(afterMs));
    await tap('Tisch 7', x, y);
    expect(taps).toEqual(['Retourgeld', 'Tisch 7']);
  });

  it('leaves a mouse alone: its double click across the screen change is two clicks', async () => {
    await open();
    for (const label of ['Retourgeld', 'Tisch 7']) {
      const target = screen.getByRole('button', { name: label });
      await act(() => {
        // Time and place match a double tap; only pointerType differs.
        fireEvent.pointerDown(target, { clientX: 100, clientY: 200, pointerType: 'mouse' });
        fireEvent.click(target, { detail: 1, clientX: 100, clientY: 200 });
      });
      await act(() => clock.advance(80));
    }
    expect(taps).toEqual(['Retourgeld', 'Tisch 7']);
  });

  it('drops a press that began before the screen was shown', async () => {
    await open();
    const change = screen.getByRole('button', { name: 'Retourgeld' });
    await act(() => {
      fireEvent.pointerDown(change, { clientX: 10, clientY: 10, pointerType: 'touch' });
    });
    await act(() => {
      // The press is 50 ms old when the sheet closes, so it lies before shownAt. That alone drops
      // the click: no earlier click exists for the double-tap rule.
      clock.advance(50);
      nav.closeSheet();
      return undefined;
    });
    await act(() => clock.advance(50));
    await act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Tisch 7' }), { detail: 1 });
    });
    expect(taps).toEqual([]);
  });

  it('takes every tap of a double tap on a screen that stays, and clicks no pointer made', async () => {
    await act(() => {
      render(<NavigatorView navigator={nav} />);
      void nav.push(Plan, {}, { name: '/Plan' });
    });
    await act(() => clock.advance(1_000));
    await tap('Tisch 7');
    await act(() => clock.advance(80));
    // The first tap came after the screen was shown, so last.at <= shownAt is false and the 80 ms
    // do not matter.
    await tap('Tisch 7');
    await act(() => {
      // Without a detail the event has 0, as a click by keyboard or script has.
      fireEvent.click(screen.getByRole('button', { name: 'Tisch 7' }));
    });
    expect(taps).toEqual(['Tisch 7', 'Tisch 7', 'Tisch 7']);
  });
});
