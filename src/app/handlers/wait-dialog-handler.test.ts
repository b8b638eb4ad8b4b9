/*
 * Runs the handlers for showing and deleting the wait dialog, for the register's shutdown and for
 * the close rule against a fixture frame with a fake clock, navigator and repository. Each handler
 * is started first and time is advanced afterwards, since the show answer waits on that clock. The
 * checks then compare three things that must agree, namely the dialogs on screen, the controller's
 * open flag and its timer, and the answers with their send times.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WAIT_DIALOG_TAG, waitDialogText } from '../../dialogs/wait-dialog';
import { type JsonValue, jsonObject } from '../../lib/json/json-value';
import { AppNavigator } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { type FrameFixture, openFrame, START_MS } from './testing/init-test-fixture';
import { stopDivTimer } from './wait-dialog-clock';
import {
  AppForeground,
  closesWaitDialog,
  closeWaitDialogBefore,
  handleDelDboxDiv,
  handleKassaEnde,
  handleShowDboxDiv,
} from './wait-dialog-handler';

let frame: FrameFixture;

beforeEach(() => {
  frame = openFrame();
});

afterEach(() => {
  stopDivTimer(frame.controller);
  injection.reset();
});

/**
 * Builds a set of options that the handler accepts; `fields` is spread last, so a test replaces
 * just the entry it is about.
 */
function divOptions(fields: Record<string, JsonValue> = {}): JsonValue {
  return jsonObject(
    Object.entries({ text: 'Bitte warten', value: 0, isIndeterminate: true, isCancelable: false, ...fields }),
  );
}

/**
 * Gives the valid options minus one entry. The map is built anew on each call, so deleting from it
 * cannot affect another test.
 */
function without(key: string): JsonValue {
  const options = divOptions() as Map<string, JsonValue>;
  options.delete(key);
  return options;
}

/**
 * An "OK" answer in the shape `frame.sent()` reports; `atMs` counts from the fixture's start.
 */
const OK = (source: string, atMs: number) => ({ command: 'OK', value: '', source, args: '{}', atMs });

function PlainDialog() {
  return null;
}

/** Runs a handler to its end on the fake clock. */
async function run(handler: Promise<void>, ms = 50): Promise<void> {
  // Advancing has to come before the await: the handler's delay ends only when the fake clock
  // moves, so awaiting first would hang.
  await frame.clock.advanceAsync(ms);
  await handler;
}

describe('"SHOW_DBOXDIV"', () => {
  it('opens the wait dialog with the text, starts the clock and answers "OK" after 50 ms', async () => {
    const handler = handleShowDboxDiv(divOptions());
    // No time has passed yet. The handler runs synchronously up to its delay, so dialog, flag and
    // timer are already set when the call returns.
    expect(frame.navigator.hasDialog(WAIT_DIALOG_TAG)).toBe(true);
    expect(waitDialogText().value).toBe('Bitte warten');
    expect(frame.controller.divDialogOpen).toBe(true);
    expect(frame.controller.isDivTimerAcitve).toBe(true);
    await frame.clock.advanceAsync(49);
    expect(frame.sent()).toEqual([]);
    await run(handler, 1);
    expect(frame.sent()).toEqual([OK('SHOW_DBOXDIV', 50)]);
  });

  // Reading the options throws before anything is opened, which leaves flag and timer untouched.
  // The catch only logs, so the delay and the answer follow as usual.
  it.each<[string, JsonValue]>([
    ['without "value"', without('value')],
    ['without "isCancelable"', without('isCancelable')],
    ['with a text as "value"', divOptions({ value: '3' })],
    ['with a number as "text"', divOptions({ text: 7 })],
    ['with options that are no object', 'Bitte warten'],
    ['with no options', null],
  ])('%s shows nothing and still answers "OK" after 50 ms', async (_, options) => {
    const handler = handleShowDboxDiv(options);
    expect(frame.navigator.isDialogOpen).toBe(false);
    expect(frame.controller.divDialogOpen).toBe(false);
    expect(frame.controller.isDivTimerAcitve).toBe(false);
    await run(handler);
    expect(frame.sent()).toEqual([OK('SHOW_DBOXDIV', 50)]);
  });

  // The values 0 and -3 lie below 1 and are replaced by 120, while 30 is used as it stands.
  it.each<[string, JsonValue | undefined, number]>([
    ['0', 0, 120],
    ['missing', undefined, 120],
    ['negative', -3, 120],
    ['30 s', 30, 30],
  ])('with the timeout %s runs the clock with %i s', async (_, timeout, seconds) => {
    const options = timeout === undefined ? divOptions() : divOptions({ timeout });
    await run(handleShowDboxDiv(options));
    // The clock restarts on the first 5-s tick at or after the timeout.
    const restartAt = Math.ceil(seconds / 5) * 5_000;
    // `run` has already used 50 ms, so this lands one tick before the restart. For 30 s, 24,950 ms
    // more reach 25,000, where 25 whole seconds are too few; the next 5,000 reach the tick at
    // 30,000.
    frame.clock.advance(restartAt - 5_000 - 50);
    expect(frame.controller.lastDivTime.epochMs).toBe(START_MS);
    frame.clock.advance(5_000);
    expect(frame.controller.lastDivTime.epochMs).toBe(START_MS + restartAt);
  });

  it('twice with A and B: one dialog showing B, the clock restarted, two answers', async () => {
    await run(handleShowDboxDiv(divOptions({ text: 'A' })));
    frame.clock.advance(1_000);
    await run(handleShowDboxDiv(divOptions({ text: 'B' })));
    expect(frame.navigator.dialogCount).toBe(1);
    expect(waitDialogText().value).toBe('B');
    // The second request arrives at 50 + 1,000 ms and its answer leaves 50 ms later, at 1,100.
    // Both delays are over by then, so the one pending timer is the clock's interval.
    expect(frame.controller.lastDivTime.epochMs).toBe(START_MS + 1_050);
    expect(frame.clock.pendingTimers()).toBe(1);
    expect(frame.sent()).toEqual([OK('SHOW_DBOXDIV', 50), OK('SHOW_DBOXDIV', 1_100)]);
  });

  it('in the background shows nothing, now or later, and still answers "OK" after 50 ms', async () => {
    // The field is writable here so that the test can bring the application back to the foreground
    // later; a registered state takes precedence over the page's visibility.
    const foreground = new (class extends AppForeground {
      isResumed = false;
    })();
    injection.put(AppForeground, foreground);
    const handler = handleShowDboxDiv(divOptions());
    await run(handler);
    foreground.isResumed = true;
    // The foreground is looked at once, when the instruction arrives. A request refused then is
    // not kept, so ten more seconds in the foreground show nothing.
    await frame.clock.advanceAsync(10_000);
    expect(frame.navigator.isDialogOpen).toBe(false);
    expect(frame.controller.divDialogOpen).toBe(false);
    expect(frame.controller.isDivTimerAcitve).toBe(false);
    expect(frame.sent()).toEqual([OK('SHOW_DBOXDIV', 50)]);
  });

  it('does not fail when the answer cannot be sent', async () => {
    // Holding keeps the send pending until the test fails it below. The handler still resolves
    // because `answerOk` catches the rejection and logs it.
    frame.repo.hold = true;
    const handler = handleShowDboxDiv(divOptions());
    await frame.clock.advanceAsync(50);
    expect(frame.repo.sent).toHaveLength(1);
    frame.repo.sent[0]?.fail(new Error('offline'));
    await expect(handler).resolves.toBeUndefined();
  });
});

describe('"DEL_DBOXDIV"', () => {
  it('closes the wait dialog, stops its clock and answers "OK"', async () => {
    await run(handleShowDboxDiv(divOptions()));
    // This answer has no delay, so no time needs to be advanced and both answers carry 50 ms.
    await handleDelDboxDiv();
    expect(frame.navigator.isDialogOpen).toBe(false);
    expect(frame.controller.divDialogOpen).toBe(false);
    expect(frame.controller.isDivTimerAcitve).toBe(false);
    expect(frame.clock.pendingTimers()).toBe(0);
    expect(frame.sent()).toEqual([OK('SHOW_DBOXDIV', 50), OK('DEL_DBOXDIV', 50)]);
  });

  it('without a wait dialog closes an open message box by force and answers "OK"', async () => {
    // The open flag is false here, so the handler skips its first branch; the box goes through the
    // second, unconditional close.
    void frame.navigator.openDialog(PlainDialog, {}, { permanent: true, tag: 'message-box' });
    await handleDelDboxDiv();
    expect(frame.navigator.isDialogOpen).toBe(false);
    expect(frame.sent()).toEqual([OK('DEL_DBOXDIV', 0)]);
  });

  it('answers "OK" when closing fails', async () => {
    class BrokenNavigator extends AppNavigator {
      override closeAllDialogs(): number {
        throw new Error('no screen');
      }
    }
    // `beforeEach` has already registered a working navigator, so the registry is emptied before
    // the broken one goes in. Reassigning `frame` also lets `afterEach` stop the controller in
    // use.
    injection.reset();
    frame = openFrame(new BrokenNavigator());
    // Sends the handler into the branch for an open wait dialog, where the close throws; the
    // answer must leave all the same.
    frame.controller.divDialogOpen = true;
    await handleDelDboxDiv();
    expect(frame.sent()).toEqual([OK('DEL_DBOXDIV', 0)]);
  });
});

describe('"!KASSAENDE!"', () => {
  it('shows "Kasse wird beendet" and sends nothing', async () => {
    handleKassaEnde();
    // Well past the 50 ms after which a show request would have answered, so a late answer would
    // be noticed too.
    await frame.clock.advanceAsync(1_000);
    expect(frame.navigator.hasDialog(WAIT_DIALOG_TAG)).toBe(true);
    expect(waitDialogText().value).toBe('Kasse wird beendet');
    expect(frame.sent()).toEqual([]);
  });
});

describe('the close rule before the next instruction', () => {
  // "SHOW_DBOXDIV" contains "SHOW_" and is false only because the dialog's own two instructions
  // are ruled out first. "RETOURDATREKORR" is false because that name is compared whole, with its
  // "_V2", whereas the other patterns match anywhere in the type.
  it.each<[string, boolean]>([
    ['SHOW_DBOXTISCHPLAN', true],
    ['MBOX_O_I', true],
    ['SETFOCUS_DBOXTISCHUEB', true],
    ['REFRESH_DBOXREKORR_V2', true],
    ['RETOURDATREKORR_V2', true],
    ['SHOW_DBOXDIV', false],
    ['DEL_DBOXDIV', false],
    ['REFRESH_ARV', false],
    ['INIT', false],
    ['RETOURDATREKORR', false],
  ])('%s closes the wait dialog: %s', (type, closes) => {
    expect(closesWaitDialog(type)).toBe(closes);
  });

  it('closes the wait dialog and every older overlay dialog, stops the clock and clears the flag', async () => {
    // Opened before the wait dialog and not by the handler, to show that the rule clears the whole
    // overlay stack and not just the topmost dialog.
    void frame.navigator.openDialog(PlainDialog, {}, { permanent: true });
    await run(handleShowDboxDiv(divOptions()));
    expect(closeWaitDialogBefore('MBOX_O_W', frame.controller)).toBe(true);
    expect(frame.navigator.isDialogOpen).toBe(false);
    expect(frame.controller.divDialogOpen).toBe(false);
    expect(frame.controller.isDivTimerAcitve).toBe(false);
  });

  it('leaves the dialogs alone while no wait dialog is open', () => {
    void frame.navigator.openDialog(PlainDialog, {}, { permanent: true });
    // The type alone would close, but the flag is false, so the function returns before it reaches
    // the navigator.
    expect(closeWaitDialogBefore('SHOW_DBOXBONIEREN', frame.controller)).toBe(false);
    expect(frame.navigator.dialogCount).toBe(1);
  });

  it('lets a wait dialog opened after it show again', async () => {
    await run(handleShowDboxDiv(divOptions({ text: 'A' })));
    // Closing takes effect at once, so the next request finds no open dialog whose text it could
    // change and has to open a new one.
    closeWaitDialogBefore('SHOW_DBOXCODE', frame.controller);
    await run(handleShowDboxDiv(divOptions({ text: 'B' })));
    expect(frame.navigator.hasDialog(WAIT_DIALOG_TAG)).toBe(true);
    expect(waitDialogText().value).toBe('B');
  });
});
