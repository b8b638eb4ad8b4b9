// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock } from '../../lib/clock';
import { injection } from '../../lib/registry';
import { FakeClock } from '../../lib/testing/fake-clock';
import { WindowSizeScope } from '../sizes';
import { cssColor } from '../tokens';
import { FieldColors } from './field-look';
import { CounterColors } from './field-suffix';
import { FocusNode } from './focus-node';
import { OrvexPhoneTextField } from './orvex-phone-text-field';
import { OrvexStringTextField, type OrvexStringTextFieldProps } from './orvex-string-text-field';
import { TextEditingController, TextSelection } from './text-editing-controller';

/**
 * Each test gets a fresh clock from beforeEach. frame() runs the same instance that is registered
 * under Clock, so a step left queued by one test cannot run in the next.
 */
let fake: FakeClock;

beforeEach(() => {
  fake = new FakeClock();
  injection.put(Clock, fake, { permanent: false });
});

afterEach(() => {
  // Unmounting comes first, while the clock is still registered and the spies are in place, so
  // teardown code of a mounted field still finds both. Restoring the mocks matters for the spies
  // on FocusNode.prototype, which would otherwise stay in place for later tests.
  cleanup();
  injection.delete(Clock);
  vi.restoreAllMocks();
});

/** Runs the end-of-frame steps and lets the field re-render. */
async function frame() {
  // The steps run inside act, so re-renders they cause are flushed before the caller's next
  // expectation.
  await act(() => fake.runAll());
}

/**
 * The counter test derives its font size from this width: 12 * 1280 / 400 = 38.4px.
 */
const Tablet = { width: 1280, height: 800 };

/**
 * Renders the field inside a fixed window size and adds helpers to the library's view. Tests that
 * depend on focus rules should use the returned focus(), which also runs the queued steps.
 */
function showField(props: OrvexStringTextFieldProps) {
  const view = render(
    <WindowSizeScope size={Tablet}>
      <OrvexStringTextField {...props} />
    </WindowSizeScope>,
  );
  // Looked up again on each call, so a re-render cannot leave a test holding an outdated element.
  // The cast hides a null result: a changed class name shows up as an error where the element is
  // used.
  const input = () => view.container.querySelector('.orvex-field-input') as HTMLInputElement;
  const box = () => view.container.querySelector('.orvex-field-box') as HTMLElement;
  const focus = async () => {
    await act(() => input().focus());
    await frame();
  };
  // Takes a full set of props, not a patch: whatever is left out falls back to its default. The
  // tree keeps its shape, so the field stays mounted and keeps its state.
  const rerender = (next: OrvexStringTextFieldProps) =>
    view.rerender(
      <WindowSizeScope size={Tablet}>
        <OrvexStringTextField {...next} />
      </WindowSizeScope>,
    );
  // The local rerender has to come after the spread, since it replaces the view's own function of
  // that name.
  return { ...view, input, box, focus, rerender };
}

/**
 * Must match, character for character, the box shadow TextFieldFrame writes; a width of 2 gives
 * "inset 0 0 0 2px " followed by the colour.
 */
const shadow = (width: number, color: number) => `inset 0 0 0 ${width}px ${cssColor(color)}`;

describe('OrvexStringTextField highlight', () => {
  it.each([
    {
      name: 'focused, no active controller: highlighted',
      active: 'none',
      focused: true,
      enabled: true,
      look: { fill: FieldColors.tabletActiveFill, border: shadow(2, FieldColors.tabletActiveBorder) },
    },
    {
      name: 'not focused, no active controller: idle',
      active: 'none',
      focused: false,
      enabled: true,
      look: { fill: FieldColors.tabletFill, border: shadow(1, FieldColors.tabletBorder) },
    },
    {
      name: 'its controller is the active one, without focus: highlighted',
      active: 'own',
      focused: false,
      enabled: true,
      look: { fill: FieldColors.tabletActiveFill, border: shadow(2, FieldColors.tabletActiveBorder) },
    },
    {
      name: 'another controller is active, the focus does not count: idle',
      active: 'other',
      focused: true,
      enabled: true,
      look: { fill: FieldColors.tabletFill, border: shadow(1, FieldColors.tabletBorder) },
    },
    {
      name: 'disabled, even as the active one',
      active: 'own',
      focused: false,
      enabled: false,
      look: { fill: FieldColors.disabledFill, border: shadow(1, FieldColors.disabledBorder) },
    },
  ] as const)('$name', async ({ active, focused, enabled, look }) => {
    const controller = new TextEditingController('7');
    // The undefined of the 'none' rows makes the field fall back to its focus. Controllers are
    // compared by identity, so an empty new one is enough to stand for another field.
    const activeController =
      active === 'own' ? controller : active === 'other' ? new TextEditingController() : undefined;
    const field = showField({ controller, activeController, enabled });
    if (focused) await field.focus();
    expect(field.box().style.background).toBe(cssColor(look.fill));
    expect(field.box().style.boxShadow).toBe(look.border);
  });

  it('follows the focus as it comes and goes', async () => {
    const field = showField({ controller: new TextEditingController() });
    await field.focus();
    expect(field.container.querySelector('.orvex-field')?.getAttribute('data-active')).toBe('true');
    await act(() => field.input().blur());
    // An inactive field drops the attribute instead of setting it to 'false', hence the null.
    expect(field.container.querySelector('.orvex-field')?.getAttribute('data-active')).toBeNull();
  });
});

describe('OrvexStringTextField counter', () => {
  // The rows sit on the edges of the emphasis: 23/30 is about 77% and normal, 24/30 and 4/5 are
  // exactly 80% and emphasized, and the full 4/4 is normal again.
  it.each([
    { text: 'x'.repeat(23), maxLength: 30, label: '23/30', color: CounterColors.normal },
    { text: 'x'.repeat(24), maxLength: 30, label: '24/30', color: CounterColors.emphasized },
    { text: 'xxxx', maxLength: 5, label: '4/5', color: CounterColors.emphasized },
    { text: 'xxxx', maxLength: 4, label: '4/4', color: CounterColors.normal },
    { text: '', maxLength: 20, label: '0/20', color: CounterColors.normal },
  ])('shows $label in its colour', ({ text, maxLength, label, color }) => {
    showField({ controller: new TextEditingController(text), maxLength });
    const counter = screen.getByTestId('orvex-field-counter');
    expect(counter.textContent).toBe(label);
    expect(counter.style.color).toBe(cssColor(color));
    // sp(12) of a 1280 wide window: the counter is text, and no text is drawn under 12
    expect(counter.style.fontSize).toBe(`${(12 * Tablet.width) / 400}px`);
  });

  it('follows the text as a keyboard changes it', async () => {
    const controller = new TextEditingController('abc');
    showField({ controller, maxLength: 10 });
    await act(() => {
      controller.value = { text: 'abcdefgh', selection: TextSelection.collapsed(8) };
    });
    expect(screen.getByTestId('orvex-field-counter').textContent).toBe('8/10');
  });
});

describe('OrvexStringTextField clear button', () => {
  it.each([
    { name: 'runs onClear when given', onClear: true, onTap: true, want: ['clear'] },
    { name: 'runs onTap without onClear', onClear: false, onTap: true, want: ['tap'] },
    { name: 'runs nothing without either', onClear: false, onTap: false, want: [] },
  ])('empties the text, focuses the field and $name', async ({ onClear, onTap, want }) => {
    // The text must not be empty, or there would be no clear button to click.
    const controller = new TextEditingController('12,50');
    const calls: string[] = [];
    const field = showField({
      controller,
      onClear: onClear ? () => calls.push('clear') : undefined,
      onTap: onTap ? () => calls.push('tap') : undefined,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Leeren' }));
    await frame();
    // clear() leaves a valid caret at 0, unlike assigning an empty string to `text`, which would
    // leave TextSelection.none.
    expect(controller.value).toEqual({ text: '', selection: TextSelection.collapsed(0) });
    expect(document.activeElement).toBe(field.input());
    // The exact list also shows that the click does not count as a tap on the surrounding box,
    // which receives onTap too; a second run would give two 'tap' entries.
    expect(calls).toEqual(want);
    expect(screen.queryByRole('button', { name: 'Leeren' })).toBeNull();
  });

  it('keeps the focus where it is on a field that has it', async () => {
    const node = new FocusNode();
    // The spy still calls the real method, so the node keeps working while its calls are counted.
    const request = vi.spyOn(node, 'requestFocus');
    const field = showField({ controller: new TextEditingController('1'), focusNode: node });
    await field.focus();
    // Forgets calls made while the field was being focused, so the expectation covers the clear
    // click alone.
    request.mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'Leeren' }));
    expect(request).not.toHaveBeenCalled();
  });

  it('shows no clear button while the text is empty, and one as soon as text comes', async () => {
    const controller = new TextEditingController('');
    showField({ controller });
    expect(screen.queryByRole('button', { name: 'Leeren' })).toBeNull();
    await act(() => {
      // Assigning `text` leaves no caret; the button has to appear from the text alone.
      controller.text = '4';
    });
    expect(screen.getByRole('button', { name: 'Leeren' })).toBeTruthy();
  });
});

describe('OrvexStringTextField selection rules', () => {
  it('selects both characters of a preset "12" on focus', async () => {
    const controller = new TextEditingController('12');
    const field = showField({ controller, presetSelection: true });
    await field.focus();
    expect(controller.selection).toEqual(new TextSelection(0, 2));
  });

  it('selects nothing when the preset field is empty', async () => {
    const controller = new TextEditingController('');
    const field = showField({ controller, presetSelection: true });
    await field.focus();
    // Holds for a caret at 0 as well as for no caret at -1, so the test does not fix which of the
    // two an empty field gets.
    expect(controller.selection.isCollapsed).toBe(true);
  });

  // Each row applies its selection to a focused field. In a text of length 4 a caret at 2 is moved
  // to 4 and the range 1 to 3 grows to 0 to 4, unless the row's props switch that rule off.
  it.each([
    {
      name: 'a tap into the middle goes back to the end',
      props: {},
      selection: TextSelection.collapsed(2),
      want: TextSelection.collapsed(4),
    },
    {
      name: 'with keepCaret the caret stays',
      props: { keepCaret: true },
      selection: TextSelection.collapsed(2),
      want: TextSelection.collapsed(2),
    },
    {
      name: 'selecting "23" turns into selecting all',
      props: {},
      selection: new TextSelection(1, 3),
      want: new TextSelection(0, 4),
    },
    {
      name: 'with keepCaret a range still turns into all',
      props: { keepCaret: true },
      selection: new TextSelection(1, 3),
      want: new TextSelection(0, 4),
    },
    {
      name: 'not read-only, there is no preset caret mode',
      props: { readOnly: false },
      selection: new TextSelection(1, 3),
      want: new TextSelection(1, 3),
    },
    {
      name: 'without showCursor nothing moves',
      props: { showCursor: false },
      selection: TextSelection.collapsed(2),
      want: TextSelection.collapsed(2),
    },
  ] satisfies {
    name: string;
    props: Partial<OrvexStringTextFieldProps>;
    selection: TextSelection;
    want: TextSelection;
  }[])('preset caret mode on "1234": $name', async ({ props, selection, want }) => {
    const controller = new TextEditingController('1234');
    // The row's props are spread last, so they can override the preset settings given before them.
    const field = showField({ controller, presetSelection: true, ...props });
    await field.focus();
    await act(() => {
      // Set only after focusing, because focusing a preset field selects the whole text and would
      // overwrite it.
      controller.selection = selection;
    });
    // Rows that expect no movement also need this: only after the queued steps have run does an
    // unchanged selection prove anything.
    await frame();
    expect(controller.selection).toEqual(want);
  });

  it.each([
    { name: 'in preset mode', presetSelection: true },
    { name: 'outside preset mode', presetSelection: false },
  ])(
    'turns an invalid selection on a focused field into a caret at the end, $name',
    async ({ presetSelection }) => {
      const controller = new TextEditingController('1234');
      const field = showField({ controller, presetSelection });
      await field.focus();
      await act(() => {
        // The new text is longer than the old one, so the expected caret at 5 shows that the end
        // is taken from the current text and not from the former "1234".
        controller.value = { text: '98765', selection: TextSelection.none };
      });
      await frame();
      expect(controller.selection).toEqual(TextSelection.collapsed(5));
    },
  );

  it('leaves an invalid selection alone without showCursor', async () => {
    const controller = new TextEditingController('1234');
    const field = showField({ controller, showCursor: false });
    await field.focus();
    // The controller starts without a caret, so a still invalid selection means that focusing
    // placed none.
    expect(controller.selection.isValid).toBe(false);
  });

  it('never moves the selection of a disabled field, which takes no focus', async () => {
    const controller = new TextEditingController('1234');
    const field = showField({ controller, enabled: false, presetSelection: true });
    await field.focus();
    await act(() => {
      // On an enabled preset field this caret would be moved to 4; here it has to stay at 1.
      controller.selection = TextSelection.collapsed(1);
    });
    await frame();
    expect(controller.selection).toEqual(TextSelection.collapsed(1));
  });
});

describe('OrvexStringTextField controller and focus node', () => {
  it('moves both listeners to a new controller: the old one no longer redraws or moves anything', async () => {
    const first = new TextEditingController('1234');
    const second = new TextEditingController('56');
    const field = showField({ controller: first, presetSelection: true, maxLength: 10 });
    await field.focus();
    field.rerender({ controller: second, presetSelection: true, maxLength: 10 });
    await frame();
    expect(first.listenerCount).toBe(0);
    await act(() => {
      // If the field still listened, the caret would jump from 3 to 9 and the counter would read
      // 9/10.
      first.value = { text: '123456789', selection: TextSelection.collapsed(3) };
    });
    await frame();
    expect(first.selection).toEqual(TextSelection.collapsed(3));
    expect(field.input().value).toBe('56');
    expect(screen.getByTestId('orvex-field-counter').textContent).toBe('2/10');
    await act(() => {
      // The caret rule now has to work on the second controller, moving 1 to the end of "56",
      // without the field being focused again.
      second.selection = TextSelection.collapsed(1);
    });
    await frame();
    expect(second.selection).toEqual(TextSelection.collapsed(2));
  });

  it('keeps the focus node it chose at first placement', async () => {
    const first = new FocusNode();
    const later = new FocusNode();
    const controller = new TextEditingController('1');
    const field = showField({ controller, focusNode: first });
    field.rerender({ controller, focusNode: later });
    // No element is attached to this node, so the request is only remembered and the page's focus
    // does not move.
    await act(() => later.requestFocus());
    expect(document.activeElement).not.toBe(field.input());
    await act(() => first.requestFocus());
    expect(document.activeElement).toBe(field.input());
  });
});

describe.each([
  ['OrvexPhoneTextField', OrvexPhoneTextField],
  ['OrvexStringTextField', OrvexStringTextField],
] as const)('%s removed from the page', (_name, Field) => {
  it('leaves the page focus node usable and disposes none', async () => {
    // Spying on the prototype catches a dispose of any node, including one the field might make
    // besides the given one.
    const dispose = vi.spyOn(FocusNode.prototype, 'dispose');
    const node = new FocusNode();
    const controller = new TextEditingController('a');
    const view = render(<Field controller={controller} focusNode={node} />);
    await act(() => view.unmount());
    expect(dispose).not.toHaveBeenCalled();
    expect(controller.listenerCount).toBe(0);
    // Mounting again with the same node is the real proof: a disposed node ignores requestFocus,
    // so the new input would never receive the focus.
    const next = render(<Field controller={controller} focusNode={node} />);
    await act(() => node.requestFocus());
    expect(document.activeElement).toBe(next.container.querySelector('.orvex-field-input'));
  });

  it('disposes the focus node it made itself', async () => {
    // The test has no reference to the field's own node, so only the prototype can be watched;
    // exactly one call means it is disposed once.
    const dispose = vi.spyOn(FocusNode.prototype, 'dispose');
    const view = render(<Field controller={new TextEditingController('a')} />);
    await act(() => view.unmount());
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});
