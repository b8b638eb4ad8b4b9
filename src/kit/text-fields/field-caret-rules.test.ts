/*
 * Checks when `FieldCaretRules` moves a field's caret or selection, using a real controller and
 * focus node with a fake clock in place of the frame scheduler. A test builds its set with
 * `field`, changes the focus or the selection, then calls `frame` to run the steps this queued.
 * Until `frame` runs, the rules have only scheduled work, so a test can change the focus or
 * dispose the rules in between. The final selection is then compared with the expected one.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../lib/testing/fake-clock';
import { NumericKeyboardEditor } from '../keyboards/numeric-keyboard-editor';
import { type CaretRulesOptions, FieldCaretRules } from './field-caret-rules';
import { FocusNode } from './focus-node';
import { TextEditingController, TextSelection } from './text-editing-controller';

/**
 * With these flags `presetCaretRules` returns true, and `keepCaret: false` makes even a caret
 * inside the text move. A test overrides just the flag it is about.
 */
const Preset: CaretRulesOptions = {
  presetSelection: true,
  readOnly: true,
  enabled: true,
  showCursor: true,
  keepCaret: false,
};

/**
 * Options are spread after `Preset`, so they win. Each call builds its own clock, controller and
 * focus node, so no queued step carries over to another test.
 */
function field(text: string, options: Partial<CaretRulesOptions> = {}) {
  const fake = new FakeClock();
  const controller = new TextEditingController(text);
  const focus = new FocusNode();
  // Passed instead of `afterFrame`, so the steps wait on this `fake` and not on the shared clock.
  const rules = new FieldCaretRules(controller, focus, { ...Preset, ...options }, (task) => {
    fake.setTimeout(task, 0);
  });
  /** Runs the deferred steps, including those they schedule in turn. */
  const frame = () => fake.runAll();
  // Finishes the work queued by the focus before returning, so a selection the test sets
  // afterwards is not overwritten by `selectPreset`.
  const focusIn = () => {
    focus.setFocused(true);
    frame();
  };
  return { controller, focus, rules, frame, focusIn };
}

describe('preset selection', () => {
  it('selects a preset on focus, and the first number key replaces it', () => {
    const { controller, focusIn } = field('12');
    focusIn();
    // The text has length 2, so `selectPreset` writes 0 to 2; `normalizeSelection` then finds the
    // whole text selected and leaves it.
    expect(controller.selection).toEqual(new TextSelection(0, 2));
    // No frame runs after the key, so the result below is the editor's own: 5 replaces the
    // selected 12 and the caret stands at 1.
    new NumericKeyboardEditor(controller, { locale: 'de-DE' }, () => {}).digit('5');
    expect(controller.value).toEqual({ text: '5', selection: TextSelection.collapsed(1) });
  });

  it('puts the caret at 0 in an empty field and selects nothing', () => {
    const { controller, focusIn } = field('');
    focusIn();
    // `selectPreset` skips a text of length 0. The caret comes from `normalizeSelection`, which
    // turns the invalid selection into a caret at the text length, here 0.
    expect(controller.selection).toEqual(TextSelection.collapsed(0));
  });

  it('does nothing when the focus is gone before the frame is drawn', () => {
    const { controller, focus, frame } = field('12');
    focus.setFocused(true);
    // The steps are already queued and are not cancelled; they check the focus again when they run
    // and return early.
    focus.setFocused(false);
    frame();
    expect(controller.selection.isValid).toBe(false);
  });

  it('does nothing once the field has left the screen', () => {
    const { controller, focus, rules, frame } = field('12');
    focus.setFocused(true);
    // The node still has the focus here, so only the `mounted` flag cleared by `dispose` stops the
    // queued steps.
    rules.dispose();
    frame();
    expect(controller.selection.isValid).toBe(false);
  });

  it('is not selected on a disabled field, which never moves the caret', () => {
    // A disabled field queues neither step: `onFocusChange` and `ensureCaret` both check `enabled`
    // first.
    const { controller, focusIn } = field('12', { enabled: false });
    focusIn();
    expect(controller.selection.isValid).toBe(false);
  });
});

describe('caret normalisation', () => {
  // Offsets refer to the four characters of 1234. The whole selection is given backwards, 4 to 0,
  // to show that its direction survives: the rule compares `start` and `end`, not base and extent.
  it.each([
    {
      name: 'a caret inside goes to the end',
      options: {},
      selection: TextSelection.collapsed(1),
      after: TextSelection.collapsed(4),
    },
    {
      name: 'a caret at the start goes to the end',
      options: {},
      selection: TextSelection.collapsed(0),
      after: TextSelection.collapsed(4),
    },
    {
      name: 'a partial selection becomes the whole text',
      options: {},
      selection: new TextSelection(1, 3),
      after: new TextSelection(0, 4),
    },
    {
      name: 'a whole selection stays',
      options: {},
      selection: new TextSelection(4, 0),
      after: new TextSelection(4, 0),
    },
    {
      name: 'keepCaret keeps a caret inside',
      options: { keepCaret: true },
      selection: TextSelection.collapsed(1),
      after: TextSelection.collapsed(1),
    },
    {
      name: 'without the preset rules a set caret stays',
      options: { presetSelection: false },
      selection: TextSelection.collapsed(1),
      after: TextSelection.collapsed(1),
    },
    {
      name: 'without the preset rules no caret becomes the end',
      options: { presetSelection: false },
      selection: TextSelection.none,
      after: TextSelection.collapsed(4),
    },
    {
      name: 'the preset rules need the on-screen keyboard',
      options: { readOnly: false },
      selection: new TextSelection(1, 3),
      after: new TextSelection(1, 3),
    },
    {
      name: 'without showCursor nothing moves',
      options: { showCursor: false },
      selection: TextSelection.none,
      after: TextSelection.none,
    },
  ] satisfies {
    name: string;
    options: Partial<CaretRulesOptions>;
    selection: TextSelection;
    after: TextSelection;
  }[])('$name', ({ options, selection, after }) => {
    const { controller, focusIn, frame } = field('1234', options);
    focusIn();
    // Replaces whatever the focus step selected and notifies the rules, which decide anew whether
    // to queue `normalizeSelection`.
    controller.selection = selection;
    frame();
    expect(controller.selection).toEqual(after);
  });

  it('leaves an unfocused field alone', () => {
    // `focusIn` is left out on purpose: without the focus `ensureCaret` returns before scheduling,
    // so the caret stays at 1 despite `keepCaret: false`.
    const { controller, frame } = field('1234');
    controller.selection = TextSelection.collapsed(1);
    frame();
    expect(controller.selection).toEqual(TextSelection.collapsed(1));
  });

  it('follows a new controller and lets go of the old one', () => {
    const { controller, rules, focusIn, frame } = field('1234');
    focusIn();
    const next = new TextEditingController('abc');
    rules.setController(next);
    controller.selection = TextSelection.collapsed(1);
    // Both controllers get a caret at 1, but only the new one is listened to, so only its caret
    // moves, to 3, the length of abc.
    next.selection = TextSelection.collapsed(1);
    frame();
    expect(controller.selection).toEqual(TextSelection.collapsed(1));
    expect(next.selection).toEqual(TextSelection.collapsed(3));
    rules.dispose();
    // `dispose` has to detach from the controller in use now, not from the one given to the
    // constructor.
    expect(next.listenerCount).toBe(0);
  });
});
