// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../../lib/clock';
import { injection } from '../../lib/registry';
import { FakeClock } from '../../lib/testing/fake-clock';
import { MaterialIcons } from '../icons';
import { WindowSizeScope } from '../sizes';
import { TextEditingController, TextSelection } from '../text-fields/text-editing-controller';
import { OrvexPhoneSearchKeyboard } from './orvex-phone-search-keyboard';
import { OrvexPhoneStringKeyboard } from './orvex-phone-string-keyboard';
import { StringKeyboardTablet } from './string-keyboard-tablet';

/**
 * Assigned anew in beforeEach, so no test meets the clock state another one left behind.
 */
let fake: FakeClock;

beforeEach(() => {
  fake = new FakeClock();
  // Registered before the test body renders anything, so code that looks up `Clock` while a
  // keyboard is mounted or pressed gets the fake one.
  injection.put(Clock, fake, { permanent: false });
});

afterEach(() => {
  // Unmounting comes first, so the keyboards are torn down while `Clock` is still registered.
  cleanup();
  injection.delete(Clock);
});

/**
 * The height feeds the default keyboard height: 40 % of 800 gives the 320px expected below.
 */
const Phone = { width: 400, height: 800 };

/**
 * The scope hands the size to the tree, so height checks rest on `Phone` and not on the window
 * happy-dom reports.
 */
function inPhone(children: ComponentChildren) {
  return render(<WindowSizeScope size={Phone}>{children}</WindowSizeScope>);
}

function controllerWith(text: string) {
  const controller = new TextEditingController();
  // The caret goes to the end of the text, as after typing it: "ab" starts with the caret at 2, so
  // a typed key is appended.
  controller.value = { text, selection: TextSelection.collapsed(text.length) };
  return controller;
}

/**
 * The names come in document order, and only from the page that is drawn now.
 */
function keyNames(container: Element): string[] {
  return [...container.querySelectorAll('[data-key]')].map((k) => k.getAttribute('data-key') ?? '');
}

/**
 * Reads the last row only. The expected arrays therefore check the order of the keys as well as
 * their presence; without any row the result is empty.
 */
function bottomRow(container: Element): string[] {
  const rows = container.querySelectorAll('.orvex-kb-row');
  return [...(rows[rows.length - 1]?.querySelectorAll('[data-key]') ?? [])].map(
    (k) => k.getAttribute('data-key') ?? '',
  );
}

/**
 * Presses the keys one after another. Each key is looked up just before its press, so a key
 * redrawn after the previous one is still found. `CSS.escape` keeps a quote or backslash in a name
 * from breaking the selector, and a name that is not on the page makes `fireEvent` throw, which
 * fails the test at the tap itself.
 */
function tap(container: Element, ...names: string[]) {
  for (const name of names) {
    const key = container.querySelector(`[data-key="${CSS.escape(name)}"]`) as HTMLElement;
    // Nothing moves the fake clock between down and up, so the pair stands for a short tap and not
    // a long press.
    fireEvent.pointerDown(key, { pointerType: 'touch' });
    fireEvent.pointerUp(key, { pointerType: 'touch' });
  }
}

describe('OrvexPhoneStringKeyboard', () => {
  it('is 40 % of the screen height high without a height, and as high as asked otherwise', () => {
    const root = (container: Element) => container.querySelector('[data-keyboard="string"]') as HTMLElement;
    const plain = inPhone(<OrvexPhoneStringKeyboard controller={controllerWith('')} />);
    expect(root(plain.container).style.height).toBe('320px');
    // Removes the first keyboard before the second one is rendered, so the two never share the
    // document.
    cleanup();
    const tall = inPhone(<OrvexPhoneStringKeyboard controller={controllerWith('')} height={256} />);
    expect(root(tall.container).style.height).toBe('256px');
  });

  it('hides through the hide key after the space bar', () => {
    let hides = 0;
    const { container } = inPhone(
      <OrvexPhoneStringKeyboard controller={controllerWith('')} onHide={() => hides++} />,
    );
    // No `onEnter` is passed here, so "." closes the row; the Enter key has its own tests at the
    // end.
    expect(bottomRow(container)).toEqual(['#+=', 'space', 'toggle', '.']);
    tap(container, 'toggle');
    expect(hides).toBe(1);
  });

  it('has no hide key with showHideKey false, so onHide never runs', () => {
    let hides = 0;
    const { container } = inPhone(
      <OrvexPhoneStringKeyboard controller={controllerWith('')} showHideKey={false} onHide={() => hides++} />,
    );
    expect(keyNames(container)).not.toContain('toggle');
    expect(hides).toBe(0);
  });

  it('adds "@" before the space bar and types upper case only when asked', () => {
    const controller = controllerWith('');
    const changes: string[] = [];
    const { container } = inPhone(
      <OrvexPhoneStringKeyboard
        controller={controller}
        withAtKey
        upperCaseOnly
        maxLength={3}
        onChanged={(text) => changes.push(text)}
      />,
    );
    expect(bottomRow(container)).toEqual(['#+=', '@', 'space', 'toggle', '.']);
    // The keys are given in lower case: "m" arrives as "M", "@" makes "M@" and "x" makes "M@X",
    // which is 3 long. "y" would make it 4, over `maxLength`, so it is dropped.
    tap(container, 'm', '@', 'x', 'y');
    expect(controller.text).toBe('M@X');
    // Three entries for four taps: a key refused for length does not report a change either.
    expect(changes).toEqual(['M', 'M@', 'M@X']);
  });

  it('draws the hide key with the given icon', () => {
    const { container } = inPhone(
      <OrvexPhoneStringKeyboard controller={controllerWith('')} hideIcon={MaterialIcons.close} />,
    );
    const toggle = container.querySelector('[data-key="toggle"]') as HTMLElement;
    // The drawn icon carries no name to compare, so it is recognised by its SVG path data.
    const path = toggle.querySelector('path')?.getAttribute('d');
    expect(path).toBe(MaterialIcons.close.path);
  });
});

describe('OrvexPhoneSearchKeyboard', () => {
  it('always has the hide key with the keyboard_hide icon, no "@" and normal case', () => {
    const controller = controllerWith('');
    let hides = 0;
    const { container } = inPhone(
      <OrvexPhoneSearchKeyboard controller={controller} maxLength={20} onHide={() => hides++} />,
    );
    expect(bottomRow(container)).toEqual(['#+=', 'space', 'toggle', '.']);
    const toggle = container.querySelector('[data-key="toggle"]') as HTMLElement;
    expect(toggle.querySelector('path')?.getAttribute('d')).toBe(MaterialIcons.keyboardHide.path);
    // One tap types and the other hides: "toggle" must raise the count without leaving anything in
    // the text.
    tap(container, 'p', 'toggle');
    expect(controller.text).toBe('p');
    expect(hides).toBe(1);
  });
});

describe('StringKeyboardTablet', () => {
  it('shows the legacy layout with the umlauts on the letters page and no enter key', () => {
    const { container } = render(
      <StringKeyboardTablet
        controller={controllerWith('')}
        height={240}
        withAtKey={false}
        upperCaseOnly={false}
      />,
    );
    // The root is marked "orvex" here and "string" on the phone keyboard, so the selector also
    // pins down which keyboard the tablet wrapper draws.
    const root = container.querySelector('[data-keyboard="orvex"]') as HTMLElement;
    expect(root.dataset.layout).toBe('legacy');
    // `arrayContaining` ignores order and the other keys; only the presence of the three umlauts
    // matters.
    expect(keyNames(container)).toEqual(expect.arrayContaining(['ü', 'ö', 'ä']));
    expect(bottomRow(container)).toEqual(['?123', 'space', '.']);
  });

  it('passes the "@" key, upper case only and the length limit through', () => {
    const controller = controllerWith('');
    const { container } = render(
      <StringKeyboardTablet controller={controller} height={240} withAtKey upperCaseOnly maxLength={2} />,
    );
    expect(bottomRow(container)).toEqual(['?123', '@', 'space', '.']);
    // "ö" becomes "Ö", "@" fills the limit of 2, and "a" would be the third character, so it is
    // refused. One run thus covers all three props.
    tap(container, 'ö', '@', 'a');
    expect(controller.text).toBe('Ö@');
  });
});

// Each entry holds the name, the key that leads from the letters to the symbols page, and a
// factory. The factory takes `onEnter` as an optional argument, so the same keyboard can be built
// with and without an action.
describe.each([
  [
    'OrvexPhoneStringKeyboard',
    '#+=',
    (onEnter?: () => void) => (
      <OrvexPhoneStringKeyboard controller={controllerWith('ab')} onEnter={onEnter} />
    ),
  ],
  [
    'OrvexPhoneSearchKeyboard',
    '#+=',
    (onEnter?: () => void) => (
      <OrvexPhoneSearchKeyboard controller={controllerWith('ab')} onEnter={onEnter} />
    ),
  ],
  [
    'StringKeyboardTablet',
    '?123',
    (onEnter?: () => void) => (
      <StringKeyboardTablet
        controller={controllerWith('ab')}
        height={240}
        withAtKey={false}
        upperCaseOnly={false}
        onEnter={onEnter}
      />
    ),
  ],
] as const)('%s', (_name, symbolsKey, keyboard) => {
  it('ends the bottom row of both pages with Enter, which runs its action', async () => {
    let enters = 0;
    const { container } = inPhone(keyboard(() => enters++));
    expect(bottomRow(container).at(-1)).toBe('enter');
    tap(container, 'enter');
    expect(enters).toBe(1);
    tap(container, symbolsKey);
    // Lets the pending render finish. Without it `bottomRow` could still read the letters page,
    // and the check for the symbols page would prove nothing.
    await act(() => {});
    expect(bottomRow(container).at(-1)).toBe('enter');
    tap(container, 'enter');
    // The count goes on from 1, so Enter on the symbols page runs the same callback as on the
    // letters page.
    expect(enters).toBe(2);
  });

  it('has no Enter key without an action', () => {
    // Called without an argument, the factory passes `onEnter` as undefined, and that alone
    // removes the key.
    const { container } = inPhone(keyboard());
    expect(keyNames(container)).not.toContain('enter');
  });
});
