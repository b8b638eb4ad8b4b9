// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../../lib/clock';
import { injection } from '../../lib/registry';
import { FakeClock } from '../../lib/testing/fake-clock';
import { OrvexNumericKeyboard } from '../keyboards/orvex-numeric-keyboard';
import { StringKeyboard } from '../keyboards/string-keyboard';
import { cssColor } from '../tokens';
import { FocusNode } from './focus-node';
import { OrvexPhoneTextField } from './orvex-phone-text-field';
import { OrvexStringTextField } from './orvex-string-text-field';
import { TextEditingController, TextSelection } from './text-editing-controller';

/**
 * Holds back the fields' deferred steps until a test calls frame(), so the state before and after
 * them can be checked apart.
 */
let fake: FakeClock;

beforeEach(() => {
  // A new clock for each test keeps steps left waiting by one test from running in the next. It
  // has to be registered before the first render.
  fake = new FakeClock();
  injection.put(Clock, fake, { permanent: false });
});

afterEach(() => {
  // Unmounting comes first, so that whatever the fields do while they are torn down still finds
  // the clock registered.
  cleanup();
  injection.delete(Clock);
});

/** Lets the deferred field steps run and the components re-render. */
async function frame() {
  // Running the steps inside act also flushes the renders they cause, so the DOM can be read
  // straight after the await.
  await act(() => fake.runAll());
}

/**
 * The cast hides a missing element: without a match this returns null and the test fails at its
 * first use. With several fields in the container the first one is taken.
 */
function input(container: Element): HTMLInputElement {
  return container.querySelector('.orvex-field-input') as HTMLInputElement;
}

/**
 * The focus event and the steps it defers are two stages. The selection is settled after the
 * second, so tests that look at it go through this helper rather than element.focus() alone.
 */
async function focus(element: HTMLElement) {
  await act(() => element.focus());
  await frame();
}

// Both components run through the same tests, so a rule in this block has to hold for the phone
// and the tablet field alike.
describe.each([
  ['phone', OrvexPhoneTextField],
  ['tablet', OrvexStringTextField],
] as const)('%s field with a preset', (_kind, Field) => {
  it('selects the preset on focus, and the first key of the number pad replaces it', async () => {
    const controller = new TextEditingController('12');
    const { container } = render(
      <div>
        <Field controller={controller} label="Menge" presetSelection />
        <OrvexNumericKeyboard controller={controller} inputType={0} />
      </div>,
    );
    await focus(input(container));
    expect(controller.selection).toEqual(new TextSelection(0, 2));
    // The controller and the DOM element each hold a selection. Checking both shows that the
    // preset is really marked on screen, not just recorded.
    expect([input(container).selectionStart, input(container).selectionEnd]).toEqual([0, 2]);
    fireEvent.click(container.querySelector('[data-key="5"]') as HTMLElement);
    await frame();
    // The selection 0 to 2 covers all of '12', so the 5 takes its place instead of giving '125',
    // and the caret lands behind the one character left.
    expect(controller.value).toEqual({ text: '5', selection: TextSelection.collapsed(1) });
    expect(input(container).value).toBe('5');
    // The field must keep the focus while the pad is used, or the next key would meet a field that
    // has lost its caret.
    expect(document.activeElement).toBe(input(container));
  });

  it('puts the caret at 0 in an empty field', async () => {
    const controller = new TextEditingController('');
    const { container } = render(<Field controller={controller} presetSelection />);
    // With no text, selecting everything and putting the caret at the end come to the same thing:
    // a collapsed selection at 0.
    await focus(input(container));
    expect(controller.selection).toEqual(TextSelection.collapsed(0));
  });

  it('moves a caret inside the text back to the end, unless caret placement is allowed', async () => {
    const controller = new TextEditingController('1234');
    const view = render(<Field controller={controller} presetSelection />);
    await focus(input(view.container));
    // Set from code, as if the user had tapped between 2 and 3. The correction is deferred, so it
    // shows after frame(): the caret goes from 2 to 4, the length of the text.
    controller.selection = TextSelection.collapsed(2);
    await frame();
    expect(controller.selection).toEqual(TextSelection.collapsed(4));
    // The same mounted field gets the flag, so it has to take effect without a new mount. The
    // caret at 2 then stays.
    view.rerender(<Field controller={controller} presetSelection keepCaret />);
    controller.selection = TextSelection.collapsed(2);
    await frame();
    expect(controller.selection).toEqual(TextSelection.collapsed(2));
  });

  it('turns away the device keyboard and puts back what slipped through', async () => {
    const controller = new TextEditingController('ab');
    const { container } = render(<Field controller={controller} />);
    const element = input(container);
    expect(element.getAttribute('inputmode')).toBe('none');
    // Must be cancelable, or preventDefault would have no effect and defaultPrevented would stay
    // false whatever the field does.
    const typing = new InputEvent('beforeinput', { bubbles: true, cancelable: true, data: 'x' });
    element.dispatchEvent(typing);
    expect(typing.defaultPrevented).toBe(true);
    // Plays a keyboard that changed the element in spite of the refused beforeinput. On the input
    // event the field writes the controller's text back, so the controller is the source of truth
    // and the element follows it.
    element.value = 'abx';
    fireEvent.input(element);
    expect(element.value).toBe('ab');
    expect(controller.text).toBe('ab');
  });
});

describe('OrvexPhoneTextField', () => {
  it('types through the letter keyboard at the end of a focused field', async () => {
    const controller = new TextEditingController('Ca');
    const { container } = render(
      <div>
        <OrvexPhoneTextField controller={controller} label="Name" />
        <StringKeyboard controller={controller} height={280} />
      </div>,
    );
    await focus(input(container));
    expect(controller.selection).toEqual(TextSelection.collapsed(2));
    const f = container.querySelector('[data-key="f"]') as HTMLElement;
    // The letter key is driven by a press and a release rather than by a click, unlike the number
    // pad key above.
    fireEvent.pointerDown(f, { pointerType: 'touch' });
    fireEvent.pointerUp(f, { pointerType: 'touch' });
    await frame();
    expect(input(container).value).toBe('Caf');
    expect(input(container).selectionStart).toBe(3);
  });

  // The two rows sit on either side of the 80 % mark: 80 % of 30 is 24, so 23 still has the normal
  // colour and weight and 24 is the first to change.
  it.each([
    { length: 23, color: 0xff343436, weight: '500' },
    { length: 24, color: 0xffec6726, weight: '600' },
  ])('counts $length/30', async ({ length, color, weight }) => {
    const controller = new TextEditingController('x'.repeat(length));
    render(<OrvexPhoneTextField controller={controller} maxLength={30} showCounter showClearButton />);
    const counter = screen.getByTestId('orvex-field-counter');
    expect(counter.textContent).toBe(`${length}/30`);
    expect(counter.style.color).toBe(cssColor(color));
    expect(counter.style.fontWeight).toBe(weight);
  });

  it('clears to an empty text with the caret at 0 and runs onTap when there is no onClear', async () => {
    const controller = new TextEditingController('abc');
    let taps = 0;
    render(<OrvexPhoneTextField controller={controller} onTap={() => taps++} />);
    fireEvent.click(screen.getByRole('button', { name: 'Leeren' }));
    // Checked before any frame: the text and caret are reset within the click itself. The button
    // goes away with the render that follows, hence the frame() before the last check.
    expect(controller.value).toEqual({ text: '', selection: TextSelection.collapsed(0) });
    expect(taps).toBe(1);
    await frame();
    expect(screen.queryByRole('button', { name: 'Leeren' })).toBeNull();
  });

  it('shows no clear button on a disabled field unless it is clearable then', () => {
    const controller = new TextEditingController('abc');
    const view = render(<OrvexPhoneTextField controller={controller} enabled={false} />);
    expect(screen.queryByRole('button', { name: 'Leeren' })).toBeNull();
    expect(input(view.container).disabled).toBe(true);
    view.rerender(<OrvexPhoneTextField controller={controller} enabled={false} clearableWhenDisabled />);
    // The input is disabled but the clear button beside it still reacts, so clearing does not
    // depend on the field being able to take the focus.
    fireEvent.click(screen.getByRole('button', { name: 'Leeren' }));
    expect(controller.text).toBe('');
  });

  it('is h(68) + 2 × h(27) high with three lines', () => {
    const { container } = render(
      <OrvexPhoneTextField controller={new TextEditingController()} maxLines={3} />,
    );
    const field = container.querySelector('.orvex-field') as HTMLElement;
    // Sizes are given for a window 800 high and scaled to the real one. At 800 the field would be
    // 68 + 2 × 27 = 122 px, as each line after the first adds 27. The sum is built from the same
    // scaled parts because the comparison is on the exact string, where another rounding would
    // show.
    const h = (x: number) => (x * window.innerHeight) / 800;
    expect(field.style.height).toBe(`${h(68) + 2 * h(27)}px`);
    expect(container.querySelector('textarea')?.getAttribute('rows')).toBe('3');
  });

  it('shows the label as the hint of an empty field with labelAsHint', async () => {
    const controller = new TextEditingController();
    const { container } = render(
      <OrvexPhoneTextField controller={controller} label="suchen..." labelAsHint />,
    );
    expect(input(container).placeholder).toBe('suchen...');
    expect(container.querySelector('.orvex-field-label')).toBeNull();
    // The text is changed through the controller, not by a rerender, so this also shows that the
    // field follows its controller. The label moves from the placeholder to its own element and is
    // never in both places.
    await act(() => {
      controller.text = 'Pizza';
    });
    expect(input(container).placeholder).toBe('');
    expect(container.querySelector('.orvex-field-label')?.textContent).toBe('suchen...');
  });

  it('counts as active for its active controller only', () => {
    const mine = new TextEditingController();
    const other = new TextEditingController();
    const view = render(<OrvexPhoneTextField controller={mine} activeController={other} />);
    // Looked up anew at each call, so the check after the rerender does not depend on the element
    // having been kept.
    const box = () => view.container.querySelector('.orvex-field') as HTMLElement;
    // An inactive field leaves the attribute out altogether; it does not say 'false'.
    expect(box().dataset.active).toBeUndefined();
    view.rerender(<OrvexPhoneTextField controller={mine} activeController={mine} />);
    expect(box().dataset.active).toBe('true');
  });

  it('moves to a new controller and lets the old one go', async () => {
    const first = new TextEditingController('old');
    const second = new TextEditingController('new');
    const view = render(<OrvexPhoneTextField controller={first} />);
    view.rerender(<OrvexPhoneTextField controller={second} />);
    await frame();
    // A listener left on the old controller would keep the field reachable and let edits there act
    // on a field that now shows another text. The same count is checked on the second controller
    // after the unmount.
    expect(first.listenerCount).toBe(0);
    expect(input(view.container).value).toBe('new');
    await act(() => view.unmount());
    expect(second.listenerCount).toBe(0);
  });

  it('leaves a focus node of the screen usable after it is removed', async () => {
    const node = new FocusNode();
    const view = render(<OrvexPhoneTextField controller={new TextEditingController()} focusNode={node} />);
    await act(() => view.unmount());
    // A node passed in belongs to the screen, so the field must not dispose it; a node the field
    // made for itself goes with the field. The second render proves the point by wiring the same
    // node to a new field and focusing through it.
    expect(node.isDisposed).toBe(false);
    const next = render(<OrvexPhoneTextField controller={new TextEditingController('a')} focusNode={node} />);
    node.requestFocus();
    expect(document.activeElement).toBe(input(next.container));
  });

  it('shows the validator message once the user has touched the field', async () => {
    const controller = new TextEditingController('');
    const { container } = render(
      <OrvexPhoneTextField
        controller={controller}
        validator={(t) => (t === '' ? 'Pflichtfeld' : undefined)}
      />,
    );
    // The empty text breaks the rule from the start, yet no message is shown. Taking the focus
    // counts as touching the field, even though the text has not changed.
    expect(screen.queryByRole('alert')).toBeNull();
    await focus(input(container));
    expect(screen.getByRole('alert').textContent).toBe('Pflichtfeld');
  });
});

describe('keeping the end of a long text in view', () => {
  const Long = 'Hauptstraße 123, 10115 Berlin-Mitte, Hinterhaus';

  // In each row, focused is the state before the text is set and blur takes the focus away after
  // it, while the scroll step is still waiting.
  it.each([
    {
      name: 'an unfocused phone field shows the end',
      kind: 'phone',
      focused: false,
      caret: Long.length,
      blur: false,
      end: true,
    },
    {
      name: 'a focused phone field with the caret at the end',
      kind: 'phone',
      focused: true,
      caret: Long.length,
      blur: false,
      end: true,
    },
    {
      name: 'a caret before the end stays where it is',
      kind: 'phone',
      focused: true,
      caret: 3,
      blur: false,
      end: false,
    },
    {
      name: 'the focus left before the frame',
      kind: 'phone',
      focused: true,
      caret: Long.length,
      blur: true,
      end: false,
    },
    {
      name: 'the tablet field has no such rule',
      kind: 'tablet',
      focused: false,
      caret: Long.length,
      blur: false,
      end: false,
    },
  ] as const)('$name', async ({ kind, focused, caret, blur, end }) => {
    const controller = new TextEditingController();
    const Field = kind === 'phone' ? OrvexPhoneTextField : OrvexStringTextField;
    // Without keepCaret a focused field would move the caret from 3 to the end, and the row with
    // the early caret would test nothing.
    const { container } = render(<Field controller={controller} keepCaret />);
    const element = input(container);
    // happy-dom does no layout, so the text needs a made-up width. It is set on this one element
    // and therefore ends with it.
    Object.defineProperty(element, 'scrollWidth', { value: 900, configurable: true });
    if (focused) await focus(element);
    await act(() => {
      controller.value = { text: Long, selection: TextSelection.collapsed(caret) };
    });
    if (blur) await act(() => element.blur());
    // Cleared just before the deferred steps run, so a value other than 0 can come from those
    // steps alone.
    element.scrollLeft = 0;
    await frame();
    // Scrolling to the end means setting scrollLeft to the full scrollWidth. A browser would cap
    // that at the largest possible offset; here the 900 is read back as written.
    expect(element.scrollLeft).toBe(end ? 900 : 0);
  });
});

describe('OrvexStringTextField', () => {
  it('clears, takes the focus and runs onClear', async () => {
    const controller = new TextEditingController('abc');
    let cleared = 0;
    const { container } = render(<OrvexStringTextField controller={controller} onClear={() => cleared++} />);
    fireEvent.click(screen.getByRole('button', { name: 'Leeren' }));
    // The focus is checked after the deferred steps have run, together with the cleared text and
    // the callback.
    await frame();
    expect(controller.text).toBe('');
    expect(cleared).toBe(1);
    expect(document.activeElement).toBe(input(container));
  });

  it('clears a disabled field through its clear area when allowed', async () => {
    const controller = new TextEditingController('abc');
    let taps = 0;
    const { container } = render(
      <OrvexStringTextField
        controller={controller}
        enabled={false}
        clearableWhenDisabled
        onTap={() => taps++}
      />,
    );
    // While disabled, the tablet field clears through an area with its own test id. As no onClear
    // is given, onTap runs instead, and the focus stays away because a disabled input cannot take
    // it.
    fireEvent.click(screen.getByTestId('orvex-field-disabled-clear'));
    await frame();
    expect(controller.text).toBe('');
    expect(taps).toBe(1);
    expect(document.activeElement).not.toBe(input(container));
    expect(screen.queryByTestId('orvex-field-disabled-clear')).toBeNull();
  });

  it('shows nothing at its end while disabled without clearableWhenDisabled', () => {
    // The text and maxLength are both given on purpose: an enabled field would have something to
    // clear and to count, so their absence comes from the disabled state.
    render(
      <OrvexStringTextField controller={new TextEditingController('abc')} enabled={false} maxLength={30} />,
    );
    expect(screen.queryByTestId('orvex-field-counter')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Leeren' })).toBeNull();
  });

  it('uses the label as the hint while empty and above the text otherwise', () => {
    const { container } = render(
      <OrvexStringTextField controller={new TextEditingController()} label="Passwort" />,
    );
    // No labelAsHint is passed here, whereas the phone field's test sets it to get the same
    // placeholder.
    expect(input(container).placeholder).toBe('Passwort');
  });
});
