// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type MessageBoxHarness,
  setUpMessageBoxHarness,
  setViewport,
  tearDownMessageBoxHarness,
} from '../../dialogs/message-box/testing/message-box-harness';
import { DateTime } from '../../lib/date-time';
import { decodeJson, type JsonValue } from '../../lib/json';
import { RecordReadError } from '../../lib/reading';
import { injection } from '../../lib/registry';
import { flushMicrotasks } from '../../lib/testing/fake-clock';
import { Instruction } from '../../protocol/instruction';
import { handleMessageBox } from './message-box-handler';
import { TablePlanRefreshHold } from './message-box-refresh-hold';

let h: MessageBoxHarness;

beforeEach(() => {
  // The default layout for all tests. A test that wants another one sets the viewport again before
  // it delivers its instruction.
  setViewport('tablet');
  h = setUpMessageBoxHarness();
});

afterEach(() => {
  tearDownMessageBoxHarness();
});

/**
 * Text is always decoded as JSON, so a JSON string needs its own quotes ('"Hallo"'). Writing
 * options as text also keeps 1.0 distinct from 1, which a JavaScript literal could not do.
 */
function instruction(type: string, options: JsonValue | string = '{}'): Instruction {
  const json = typeof options === 'string' ? decodeJson(options) : options;
  return new Instruction(type, json, DateTime.now());
}

/** Starts the handler as the router does and lets the box render. */
async function deliver(type: string, options?: JsonValue | string) {
  // A promise cannot be asked whether it has resolved, so this flag records it.
  let settled = false;
  // The `!` is needed because the compiler does not see that the callback below assigns the
  // variable before it is read.
  let done!: Promise<void>;
  await act(async () => {
    // Not awaited here: the handler resolves only once a button is pressed, and waiting inside
    // `act` would block the test.
    done = handleMessageBox(instruction(type, options)).then(() => {
      settled = true;
    });
    await flushMicrotasks();
  });
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for it, and no test could reach the button. `settled` is a function so that callers read
  // the current value and not the one at return time.
  return { done, settled: () => settled };
}

/**
 * Finds the first box in document order, which with two boxes open is the one opened earlier.
 * Throws when there is none, so a missing box fails with a clear message.
 */
function box(): HTMLElement {
  const found = document.querySelector<HTMLElement>('[data-message-box="server"]');
  if (!found) throw new Error('no message box on screen');
  return found;
}

function shownBox(): { caption: string; text: string; buttons: string[] } {
  return {
    caption: within(box()).getByRole('heading').textContent ?? '',
    text: box().querySelector('[data-message-scroll]')?.textContent ?? '',
    buttons: within(box())
      .getAllByRole('button')
      .map((button) => button.textContent ?? ''),
  };
}

/**
 * Clicks within the box that `box()` finds, then flushes microtasks inside `act` so that the
 * closing of the box is rendered before the test goes on.
 */
async function press(label: string): Promise<void> {
  await act(async () => {
    fireEvent.click(within(box()).getByRole('button', { name: label }));
    await flushMicrotasks();
  });
}

const OK = ['OK'];
const YES_NO = ['Ja', 'Nein'];
const RETRY_CANCEL = ['Wiederholen', 'Abbrechen'];
/**
 * The command that each button label sends.
 */
const ANSWERS: Readonly<Record<string, string>> = {
  OK: 'OK',
  Ja: 'Y',
  Nein: 'N',
  Wiederholen: 'R',
  Abbrechen: 'C',
};

// Every type, with options that would say otherwise for the fixed forms: those ignore them.
const TYPES: ReadonlyArray<readonly [type: string, options: string, caption: string, buttons: string[]]> = [
  ['MBOX_O_W', '{"caption": "Anders", "buttons": 2}', 'Warnung', OK],
  ['MBOX_O_I', '{"caption": "Anders", "buttons": 1}', 'Information', OK],
  ['MBOX_O_Q', '{}', 'Frage', OK],
  ['MBOX_O_C', '{}', 'Achtung', OK],
  ['MBOX_YN_Q', '{"buttons": 0}', 'Frage', YES_NO],
  ['MBOX_YN_I', '{}', 'Information', YES_NO],
  ['MBOX_YN_W', '{}', 'Warnung', YES_NO],
  ['MBOX_YN_C', '{"caption": 7}', 'Achtung', YES_NO],
  ['MBOX_RC_C', '{}', 'Achtung', RETRY_CANCEL],
  ['MBOX_RC_I', '{}', 'Information', RETRY_CANCEL],
  ['MBOX_RC_Q', '{"buttons": 2}', 'Frage', RETRY_CANCEL],
  ['MBOX_RC_W', '{}', 'Warnung', RETRY_CANCEL],
  ['MBOX_O_I_X', '{}', 'Info', OK],
  ['MBOX', '{}', 'Hinweis', OK],
  ['MBOX', '{"caption": "Kasse", "buttons": 0}', 'Kasse', OK],
  ['MBOX', '{"caption": "Kasse", "buttons": 1}', 'Kasse', RETRY_CANCEL],
  ['MBOX', '{"caption": "Kasse", "buttons": 2}', 'Kasse', YES_NO],
  ['MBOX', '{"buttons": 3}', 'Hinweis', OK],
  ['MBOX', '{"buttons": -1}', 'Hinweis', OK],
  ['MBOX', '{"caption": null, "buttons": null}', 'Hinweis', OK],
];

describe('types and buttons', () => {
  // Makes one case per button: "MBOX_RC_C" is run once for "Wiederholen", expecting "R", and once
  // for "Abbrechen", expecting "C".
  const cases = TYPES.flatMap(([type, options, caption, buttons]) =>
    buttons.map((label) => [type, options, caption, buttons, label] as const),
  );

  it.each(cases)('%s %s: "%s" with %j; "%s" answers', async (type, options, caption, buttons, label) => {
    const shown = await deliver(type, options);
    // The text is empty because none of the samples carries a "text".
    expect(shownBox()).toEqual({ caption, text: '', buttons });
    await press(label);
    await shown.done;
    const command = ANSWERS[label] ?? '';
    // Compares the whole list, so a second answer to the same press would fail. The wire form
    // leaves out the empty value and the empty arguments.
    expect(await h.sent()).toEqual([
      { command, value: '', source: type, wire: `{"type":"${command}","source":"${type}"}` },
    ]);
    expect(h.navigator.dialogCount).toBe(0);
  });

  it("shows the options' text", async () => {
    await deliver('MBOX_YN_W', '{"text": "Tisch 4 wirklich schließen?", "icon": 2}');
    expect(shownBox().text).toBe('Tisch 4 wirklich schließen?');
  });

  it('"MBOX_YN_W" answered "Nein" sends "N" with an empty value and the source "MBOX_YN_W"', async () => {
    const shown = await deliver('MBOX_YN_W', '{"text": "Storno?"}');
    await press('Nein');
    await shown.done;
    const [request] = h.repo.sent.map((sent) => sent.request);
    expect(request?.command).toBe('N');
    expect(request?.value).toBe('');
    expect(request?.source).toBe('MBOX_YN_W');
    expect(request?.args).toEqual(new Map());
  });

  it('lays the box out for a phone on a narrow screen', async () => {
    setViewport('phone');
    await deliver('MBOX_O_I');
    expect(box().dataset.layout).toBe('phone');
  });
});

describe('holding the instruction', () => {
  it('resolves only when a button is pressed, however long the waiter takes', async () => {
    const shown = await deliver('MBOX_YN_Q', '{"text": "Weiter?"}');
    // Ten minutes on the fake clock, 600,000 ms, without a press: a timeout of that length or
    // shorter that closed the box would show up here.
    await act(async () => {
      await h.clock.advanceAsync(10 * 60_000);
    });
    expect(shown.settled()).toBe(false);
    expect(h.repo.sent).toEqual([]);
    await press('Ja');
    await shown.done;
    expect(shown.settled()).toBe(true);
  });

  it('lets a second box open meanwhile; each resolves with its own button', async () => {
    const first = await deliver('MBOX_O_W', '{"text": "eins"}');
    const second = await deliver('MBOX_RC_I', '{"text": "zwei"}');
    const boxes = () =>
      [...document.querySelectorAll('[data-message-box] [data-message-scroll]')].map((el) => el.textContent);
    expect(boxes()).toEqual(['eins', 'zwei']);
    await act(async () => {
      // Index 1 is the box opened last. It has to be addressed directly, since `press` would act
      // on the first one.
      const top = document.querySelectorAll<HTMLElement>('[data-message-box]')[1];
      if (!top) throw new Error('second box missing');
      fireEvent.click(within(top).getByRole('button', { name: 'Abbrechen' }));
      await flushMicrotasks();
    });
    await second.done;
    expect(first.settled()).toBe(false);
    await press('OK');
    await first.done;
    // Answers go out in the order of the presses, not in the order in which the boxes opened.
    expect(h.repo.commands).toEqual(['C', 'OK']);
  });
});

describe('the send guard behind the box', () => {
  it('drops a second "Y" within 150 ms but lets every "OK" through', async () => {
    // With 50 ms after each round, the presses fall at about 0, 50, 100 and 150 ms. The second "Y"
    // is 50 ms behind the first and is dropped; the two "OK" are just as close together and both
    // go out.
    for (const [type, label] of [
      ['MBOX_YN_Q', 'Ja'],
      ['MBOX_YN_Q', 'Ja'],
      ['MBOX_O_I', 'OK'],
      ['MBOX_O_I', 'OK'],
    ] as const) {
      const shown = await deliver(type);
      await press(label);
      // Awaited for the dropped "Y" as well: the handler must resolve even when its answer is not
      // sent, or the instruction would hang.
      await shown.done;
      await act(async () => {
        await h.clock.advanceAsync(50);
      });
    }
    expect(h.repo.commands).toEqual(['Y', 'OK', 'OK']);
  });
});

describe('types that only contain "MBOX"', () => {
  it.each(['MBOX_O', 'MBOX_O_I_Y', 'MBOX_YN', 'XMBOX', 'MBOX_RC_X', 'mbox', 'REMBOX_O_I'])(
    '%s shows nothing and answers nothing',
    async (type) => {
      const shown = await deliver(type, '{"text": "nie"}');
      // No box opens, so nobody could press a button; the handler has to resolve by itself.
      await shown.done;
      expect(h.navigator.dialogCount).toBe(0);
      expect(screen.queryByText('nie')).toBeNull();
      expect(h.sendCalls).toEqual([]);
    },
  );
});

describe('unreadable options', () => {
  // The types of the fields are checked even where a fixed form ignores the value: "MBOX_YN_Q"
  // refuses "buttons" as text and as 1.0. "caption" is the exception, as "MBOX_YN_C" accepts the
  // number 7 in the table above while plain "MBOX" refuses 5.
  it.each([
    ['MBOX_O_W', '[]'],
    ['MBOX_O_W', '"Hallo"'],
    ['MBOX_O_W', 'null'],
    ['MBOX_O_W', '{"text": 12}'],
    ['MBOX_YN_Q', '{"buttons": "1"}'],
    ['MBOX_YN_Q', '{"buttons": 1.0}'],
    ['MBOX_O_W', '{"icon": "info"}'],
    ['MBOX', '{"caption": 5}'],
    ['MBOX', '{"caption": {"de": "Hinweis"}}'],
  ])('%s with %s fails, shows nothing and sends nothing', async (type, options) => {
    await expect(handleMessageBox(instruction(type, options))).rejects.toBeInstanceOf(RecordReadError);
    // Lets any pending render finish first, so that the missing box below is not merely a box that
    // has yet to appear.
    await act(() => flushMicrotasks());
    expect(h.navigator.dialogCount).toBe(0);
    expect(document.querySelector('[data-message-box]')).toBeNull();
    expect(h.sendCalls).toEqual([]);
  });
});

describe('the table plan behind the box', () => {
  // A minimal plan that holds nothing but the flag. It is registered under the base class, the key
  // by which the handler finds it.
  class PlanHold extends TablePlanRefreshHold {
    refreshHold = false;
  }

  // The unknown type is listed because the hold does not depend on a box being shown: it is set
  // for a type that the handler does not recognise, too.
  it.each([
    ['MBOX_O_I', '{}'],
    ['MBOX', '{"buttons": 2}'],
    ['MBOX_UNBEKANNT', '{}'],
  ])("%s holds the plan's refresh", async (type, options) => {
    const plan = injection.put(TablePlanRefreshHold, new PlanHold());
    await deliver(type, options);
    expect(plan.refreshHold).toBe(true);
  });

  it('keeps the hold set after the box is answered (the next plan clears it)', async () => {
    const plan = injection.put(TablePlanRefreshHold, new PlanHold());
    const shown = await deliver('MBOX_YN_C');
    await press('Ja');
    await shown.done;
    expect(plan.refreshHold).toBe(true);
  });

  it('does not touch the plan when options cannot be read', async () => {
    const plan = injection.put(TablePlanRefreshHold, new PlanHold());
    await expect(handleMessageBox(instruction('MBOX_O_I', '{"text": false}'))).rejects.toThrow(
      RecordReadError,
    );
    // The options are read before the hold is set. In the other order a failed instruction would
    // leave the plan held with no box on screen.
    expect(plan.refreshHold).toBe(false);
  });

  // No plan is registered here, so the handler must treat the lookup as optional and still show
  // and answer the box.
  it('works without a plan on screen', async () => {
    const shown = await deliver('MBOX_O_C');
    await press('OK');
    await shown.done;
    expect(h.repo.commands).toEqual(['OK']);
  });
});
