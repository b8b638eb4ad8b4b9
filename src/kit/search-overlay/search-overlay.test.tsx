// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock } from '../../lib/clock';
import { injection } from '../../lib/registry';
import { FakeClock } from '../../lib/testing/fake-clock';
import { WindowSizeScope } from '../sizes';
import { TextEditingController, TextSelection } from '../text-fields/text-editing-controller';
import { OrvexTabletSearchOverlay } from './orvex-tablet-search-overlay';

let fake: FakeClock;

// Registered before anything renders, so components that look up the clock get the fake one.
beforeEach(() => {
  fake = new FakeClock();
  injection.put(Clock, fake, { permanent: false });
});

afterEach(() => {
  cleanup();
  injection.delete(Clock);
});

/**
 * Sets text and caret in one assignment, with the caret behind the last character, so that typed
 * keys append.
 */
function controllerWith(text: string) {
  const controller = new TextEditingController();
  controller.value = { text, selection: TextSelection.collapsed(text.length) };
  return controller;
}

/**
 * Presses a key as a touch, down and up each time. The element is looked up once before the loop,
 * so it must be rendered already and stay in place.
 */
async function tapKey(name: string, times = 1) {
  const element = document.querySelector(`[data-key="${name}"]`) as HTMLElement;
  for (let i = 0; i < times; i++) {
    fireEvent.pointerDown(element, { pointerType: 'touch', clientX: 50, clientY: 400 });
    fireEvent.pointerUp(element, { pointerType: 'touch' });
  }
  // An empty `act` flushes renders and effects still waiting after the last press.
  await act(() => {});
}

/**
 * Fixes the window at 1280 by 800, which makes the keyboard's height predictable. Leaving out
 * `maxLength` passes undefined, so the overlay's default of 30 applies.
 */
function overlay(controller: TextEditingController, onHide = () => {}, maxLength?: number) {
  return render(
    <WindowSizeScope size={{ width: 1280, height: 800 }}>
      <OrvexTabletSearchOverlay controller={controller} onHide={onHide} maxLength={maxLength} />
    </WindowSizeScope>,
  );
}

describe('OrvexTabletSearchOverlay', () => {
  it('refuses typing past 30 characters', async () => {
    const controller = controllerWith('schnitzel wiener art mit pomm');
    expect(controller.text).toHaveLength(29);
    overlay(controller);
    // Starting from 29 characters, the first press fills the last place and the other two change
    // nothing.
    await tapKey('s', 3);
    expect(controller.text).toBe('schnitzel wiener art mit pomms');
    expect(controller.text).toHaveLength(30);
  });

  it('keeps to a smaller limit the page gives', async () => {
    const controller = controllerWith('');
    overlay(controller, () => {}, 2);
    // Five presses against a limit of 2: the page's value replaces the default and is not added to
    // it.
    await tapKey('a', 5);
    expect(controller.text).toBe('aa');
  });

  it('puts the keyboard away through its hide key', () => {
    const onHide = vi.fn();
    overlay(controllerWith(''), onHide);
    fireEvent.click(screen.getByRole('button', { name: 'Tastatur ausblenden' }));
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it('docks a keyboard 35 % of the screen high without "@" and with lower-case letters', () => {
    overlay(controllerWith(''));
    const keyboard = screen.getByRole('toolbar', { name: 'Tastatur' });
    expect(keyboard.dataset.layout).toBe('legacy');
    // 280 is the overlay's share of 800; the keyboard's box is 16 taller than the height it is
    // given, which makes 296.
    expect(keyboard.style.height).toContain(`${800 * 0.35 + 16}px`);
    // `withAtKey={false}` leaves this key out, and `upperCaseOnly={false}` lets the letters start
    // in lower case.
    expect(document.querySelector('[data-key="@"]')).toBeNull();
    expect(document.querySelector('[data-key="a"]')?.textContent).toBe('a');
  });
});
