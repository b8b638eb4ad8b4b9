// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock } from '../../lib/clock';
import { injection } from '../../lib/registry';
import { FakeClock } from '../../lib/testing/fake-clock';
import { TextEditingController, TextSelection } from '../text-fields/text-editing-controller';
import { LongPressDelayMs } from './letter-keyboard-state';
import { NumericValidatorType } from './numeric-validator-type';
import { OrvexInputType } from './orvex-input-type';
import { OrvexNumericKeyboard } from './orvex-numeric-keyboard';
import { OrvexStringKeyboard } from './orvex-string-keyboard';
import { StringKeyboard } from './string-keyboard';

/**
 * Replaced before each test, so time advanced in one test does not carry over. Long-press tests
 * move this clock by hand instead of waiting.
 */
let fake: FakeClock;

beforeEach(() => {
  fake = new FakeClock();
  // Must be registered before a keyboard is rendered, so that its long-press timing runs on the
  // fake clock.
  injection.put(Clock, fake, { permanent: false });
});

afterEach(() => {
  // Unmounts while the clock is still registered; removing the clock first would leave mounted
  // keyboards without it.
  cleanup();
  injection.delete(Clock);
  // Undoes the console.debug spy even when the test that set it has failed.
  vi.restoreAllMocks();
});

function key(container: Element, name: string): HTMLElement {
  // Key names such as "#+=" and "?123" hold characters with a meaning in CSS, hence the escaping.
  // A missing key throws with its name instead of failing later on null.
  const element = container.querySelector(`[data-key="${CSS.escape(name)}"]`);
  if (!element) throw new Error(`no key ${name}`);
  return element as HTMLElement;
}

/** A finger tap on a letter key. */
function tap(container: Element, ...names: string[]) {
  // Sends both halves of the touch, because StringKeyboard types on pointer down and
  // OrvexStringKeyboard on lift. Each name is looked up just before its own touch.
  for (const name of names) {
    const element = key(container, name);
    fireEvent.pointerDown(element, { pointerType: 'touch', clientX: 50, clientY: 400 });
    fireEvent.pointerUp(element, { pointerType: 'touch' });
  }
}

/**
 * The caret defaults to the end of the text. Number pad tests pass another position to check where
 * a key acts.
 */
function controllerWith(text: string, caret = text.length) {
  const controller = new TextEditingController();
  controller.value = { text, selection: TextSelection.collapsed(caret) };
  return controller;
}

describe('StringKeyboard', () => {
  it('types "Ab" after shift, a, b and shows the shift state on the key', async () => {
    const controller = controllerWith('');
    const changes: string[] = [];
    const { container } = render(
      <StringKeyboard controller={controller} height={280} onChanged={(t) => changes.push(t)} />,
    );
    tap(container, 'shift');
    await act(() => {});
    expect(key(container, 'shift').getAttribute('aria-pressed')).toBe('true');
    expect(key(container, 'a').textContent).toBe('A');
    // Shift tapped once holds for one letter: "a" comes out as "A" and uses it up, so "b" stays
    // small.
    tap(container, 'a', 'b');
    await act(() => {});
    expect(controller.text).toBe('Ab');
    expect(changes).toEqual(['A', 'Ab']);
    expect(key(container, 'a').textContent).toBe('a');
  });

  it('gives "Café" for a long press on "e" and the choice "é"', async () => {
    const controller = controllerWith('Caf');
    const { container } = render(<StringKeyboard controller={controller} height={280} />);
    // This keyboard types on touch, so "Cafe" is there before the long press is known. Choosing
    // "é" then replaces that "e" instead of adding to it, and both text length and caret stay at
    // 4.
    fireEvent.pointerDown(key(container, 'e'), { pointerType: 'touch', clientX: 120, clientY: 600 });
    expect(controller.text).toBe('Cafe');
    await act(() => fake.advance(LongPressDelayMs));
    // Lifting the finger after the long press must leave the menu open, as the choice is a
    // separate tap.
    fireEvent.pointerUp(key(container, 'e'), { pointerType: 'touch' });
    const items = screen.getAllByRole('menuitem').map((item) => item.textContent);
    expect(items).toEqual(['ë', 'è', 'é', 'ê']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'é' }));
    await act(() => {});
    expect(controller.value).toEqual({ text: 'Café', selection: TextSelection.collapsed(4) });
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('closes the menu on a tap beside it and keeps the typed key', async () => {
    const controller = controllerWith('');
    const { container } = render(<StringKeyboard controller={controller} height={280} />);
    fireEvent.pointerDown(key(container, 'a'), { pointerType: 'touch', clientX: 20, clientY: 600 });
    await act(() => fake.advance(LongPressDelayMs));
    // Dismissing the menu replaces nothing, so the "a" typed on touch remains.
    fireEvent.pointerDown(screen.getByTestId('orvex-kb-menu-backdrop'));
    await act(() => {});
    expect(screen.queryByRole('menu')).toBeNull();
    expect(controller.text).toBe('a');
  });

  it('switches pages, and draws the toggle key only when asked', async () => {
    let toggles = 0;
    const controller = controllerWith('');
    const { container } = render(
      <StringKeyboard controller={controller} height={280} showToggleKey onToggle={() => toggles++} />,
    );
    tap(container, 'toggle', '#+=');
    await act(() => {});
    expect(toggles).toBe(1);
    // The symbol page has one row more than the letters page, so the row count tells which page is
    // showing.
    expect(container.querySelectorAll('.orvex-kb-row')).toHaveLength(6);
    tap(container, 'ß', 'ABC');
    await act(() => {});
    expect(controller.text).toBe('ß');
    expect(container.querySelectorAll('.orvex-kb-row')).toHaveLength(5);
  });

  it('keeps the focus in the field while keys are pressed', () => {
    const controller = controllerWith('');
    const { container } = render(<StringKeyboard controller={controller} height={280} />);
    // Moving the focus is the default action of mousedown, so cancelling that event is what keeps
    // the field focused. The event must be created cancelable, or defaultPrevented would stay
    // false even after preventDefault.
    const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    key(container, 'q').dispatchEvent(down);
    expect(down.defaultPrevented).toBe(true);
  });

  it('clamps the row height to h(38) .. h(60)', () => {
    // Even divided among six rows, 1000 pixels would give each about 166, so the upper limit
    // decides the height.
    const { container } = render(<StringKeyboard controller={controllerWith('')} height={1000} />);
    const row = container.querySelector('.orvex-kb-row') as HTMLElement;
    // happy-dom's window is 1024 × 768: h(60) = 57.6
    expect(row.style.height).toBe(`${(60 * window.innerHeight) / 800}px`);
  });
});

describe('OrvexStringKeyboard', () => {
  it('types on lift, and a long press inserts only the chosen accent', async () => {
    const controller = controllerWith('Caf');
    const { container } = render(<OrvexStringKeyboard controller={controller} height={240} />);
    const e = key(container, 'e');
    fireEvent.pointerDown(e, { pointerType: 'touch', clientX: 300, clientY: 500 });
    // Nothing is typed on touch here, unlike in StringKeyboard. The long press therefore has no
    // letter to replace: lifting after it must add no "e", and the chosen accent is simply
    // inserted after "Caf".
    expect(controller.text).toBe('Caf');
    await act(() => fake.advance(LongPressDelayMs));
    fireEvent.pointerUp(e, { pointerType: 'touch' });
    expect(controller.text).toBe('Caf');
    fireEvent.click(screen.getByTestId('orvex-gboard-option-e-é'));
    await act(() => {});
    expect(controller.text).toBe('Café');
    // A plain tap after the menu has closed types again, which shows that the long press left no
    // state behind.
    tap(container, 'space');
    expect(controller.text).toBe('Café ');
  });

  it('adds "@" before space on the letters page only', async () => {
    const { container } = render(
      <OrvexStringKeyboard controller={controllerWith('')} height={240} showAtKey />,
    );
    // A function rather than a stored list, because switching the page changes the bottom row and
    // it has to be read again.
    const bottom = () =>
      [...container.querySelectorAll('.orvex-kb-row:last-child [data-key]')].map((k) =>
        k.getAttribute('data-key'),
      );
    expect(bottom()).toEqual(['?123', '@', 'space', '.']);
    tap(container, '?123');
    await act(() => {});
    expect(bottom()).toEqual(['ABC', 'space', '.']);
  });
});

describe('OrvexNumericKeyboard', () => {
  // Renders a pad with German settings and decimals allowed. The given props are spread last, so a
  // test can override any of these defaults. Each accepted change is recorded in order, which lets
  // a test see refused keys as missing entries.
  function pad(text: string, caret: number, props: Partial<Parameters<typeof OrvexNumericKeyboard>[0]> = {}) {
    const controller = controllerWith(text, caret);
    const changes: string[] = [];
    const view = render(
      <OrvexNumericKeyboard
        controller={controller}
        locale="de-DE"
        decimalSeparator=","
        allowDecimal
        onChanged={(t) => changes.push(t)}
        {...props}
      />,
    );
    const press = (...names: string[]) => {
      // Number pad keys answer to click, while the letter keyboards are driven by pointer events,
      // so tap is not used here.
      for (const name of names) fireEvent.click(key(view.container, name));
    };
    return { controller, changes, press, ...view };
  }

  it('inserts at a caret inside the text and appends at its start', () => {
    const { controller, press } = pad('123', 1);
    // With the caret at 1, "4" lands between "1" and "2" and the caret moves on to 2.
    press('4');
    expect(controller.value).toEqual({ text: '1423', selection: TextSelection.collapsed(2) });
    // A caret at 0 counts as the end: "5" gives "14235", not "51423".
    controller.selection = TextSelection.collapsed(0);
    press('5');
    expect(controller.text).toBe('14235');
  });

  it('lets decimal_7_2 refuse an eighth digit but take "," and two decimals', () => {
    // Keeps refusals out of the test output and records them for the check below.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { controller, press, changes } = pad('1234567', 7, {
      inputType: OrvexInputType.decimal,
      validatorType: NumericValidatorType.decimal_7_2,
    });
    // "8" would be an eighth digit before the separator and is refused. The separator, "1" and "2"
    // pass, then "3" fails as a third decimal. Refused keys report no change, so three entries
    // remain.
    press('8', 'decimal', '1', '2', '3');
    expect(controller.text).toBe('1234567,12');
    expect(changes).toEqual(['1234567,', '1234567,1', '1234567,12']);
    expect(debug).toHaveBeenCalledWith('Input validation failed for: "8" with current: "1234567"');
  });

  it('clears the last character wherever the caret stands', () => {
    const { controller, press } = pad('123', 1);
    // With the caret at 1, a usual backspace would remove "1". This key removes the "3" and puts
    // the caret at the new end, 2.
    press('clear');
    expect(controller.value).toEqual({ text: '12', selection: TextSelection.collapsed(2) });
  });

  it('shows the fifth row with the sign key, and the OK row', () => {
    let oks = 0;
    let extra = 0;
    const { controller, press, container } = pad('5,5', 3, {
      allowSign: true,
      showOkButton: true,
      onOk: () => oks++,
      additionalButtonLabel: 'Tisch 12',
      onAdditionalButton: () => extra++,
    });
    // The basic pad has four rows; the sign key adds a fifth and the OK key a sixth.
    expect(container.querySelectorAll('.orvex-kb-row')).toHaveLength(6);
    press('sign');
    expect(controller.text).toBe('-5,5');
    press('ok', 'additional');
    expect([oks, extra]).toEqual([1, 1]);
    // no multiplier asked for: a blank key that does nothing
    expect(key(container, 'multiplier').getAttribute('aria-disabled')).toBe('true');
  });

  it('draws a disabled OK grey, takes no tap on it, and answers again once enabled', () => {
    let oks = 0;
    const { press, container, rerender, controller } = pad('5', 1, {
      showOkButton: true,
      okEnabled: false,
      onOk: () => oks++,
    });
    // Looks the key up on each call, so the colour is read from what is drawn after the rerender.
    const face = () => (key(container, 'ok').querySelector('.orvex-kb-face') as HTMLElement).style.background;
    expect([key(container, 'ok').getAttribute('aria-disabled'), face()]).toEqual(['true', '#767676']);
    press('ok');
    expect(oks).toBe(0);
    // Same controller and position in the tree, so this updates the mounted pad instead of
    // creating a new one; okEnabled has to take effect on a live pad.
    rerender(<OrvexNumericKeyboard controller={controller} showOkButton okEnabled onOk={() => oks++} />);
    expect([key(container, 'ok').getAttribute('aria-disabled'), face()]).toEqual([null, '#c4551f']);
    press('ok');
    expect(oks).toBe(1);
  });

  it('draws a blank decimal key without allowDecimal', () => {
    const { controller, press, container } = pad('1', 1, { allowDecimal: false });
    // The key keeps its place in the grid so the others do not shift, but it has no label and a
    // press changes nothing.
    press('decimal');
    expect(controller.text).toBe('1');
    expect(key(container, 'decimal').textContent).toBe('');
    expect(container.querySelectorAll('.orvex-kb-row')).toHaveLength(4);
  });

  it('keeps editing the first controller after a rebuild with another', () => {
    const first = controllerWith('1');
    const second = controllerWith('9');
    const { container, rerender } = render(<OrvexNumericKeyboard controller={first} />);
    // The pad holds on to the controller of its first render, so a new prop alone does not
    // redirect typing: "2" turns "1" into "12" and leaves "9" untouched. To switch controllers, a
    // caller has to mount a new pad, for example under another key.
    rerender(<OrvexNumericKeyboard controller={second} />);
    fireEvent.click(key(container, '2'));
    expect([first.text, second.text]).toEqual(['12', '9']);
  });

  it('sizes itself as asked', () => {
    const { container } = render(
      <OrvexNumericKeyboard controller={controllerWith('')} width={280} height={-5} />,
    );
    const root = container.firstElementChild as HTMLElement;
    // A negative height, as a layout calculation may yield when space runs out, becomes 0; CSS
    // would reject a negative value and the pad would fall back to its natural height.
    expect([root.style.width, root.style.height]).toEqual(['280px', '0px']);
  });
});
