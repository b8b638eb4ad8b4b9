/*
 * Checks the way of a server instruction through the router: from its type and options to the
 * handler called, the controller state, the options kept and the answer sent back. A test opens
 * one fixture, pushes instructions in with `deliver` and reads the outcome from `sent()`, the
 * flags, the recorder or the navigator. With a HandlerRecorder the routing is seen alone; without
 * one the real handlers run, so their failures produce the answers. Delays run on the fixture's
 * clock, which the tests move by hand, so a delayed delivery must be started, waited for as a
 * pending timer and then released. `restart` keeps the stored options, and the next instruction
 * without options may draw on them.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join, sep } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { DeviceOrientation, OrientationControl } from '../../core/basic-controller/orientation';
import { registerBasicController } from '../../core/basic-controller/register-basic-controller';
import { getDialog, waitDialogText } from '../../dialogs/wait-dialog';
import { DateTime } from '../../lib/date-time';
import { encodeJson } from '../../lib/json';
import type { JsonObject, JsonValue } from '../../lib/json/json-value';
import { AppNavigator } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { type CloudErrorOptions, CloudErrorSink } from '../../logging/cloud-error-sink';
import { CustomLogger } from '../../logging/custom-logger';
import { TRACE_LOG_PATH } from '../../logging/log-files';
import { InstructionSink } from '../../network/network-hooks';
import { platform } from '../../platform/platform';
import { Instruction } from '../../protocol/instruction';
import { WaiterKeyManager } from '../../readers/waiter-key-manager';
import { startDivTimer } from '../handlers/wait-dialog-clock';
import { AppForeground } from '../handlers/wait-dialog-handler';
import { INSTRUCTION_FAILURE_CC_TAG } from './instruction-failure';
import type { InstructionHandlers } from './instruction-handlers';
import { instructionRoad } from './instruction-road';
import { InstructionHttpResponseHandler } from './instruction-router';
import { registerInstructionRouter } from './register-instruction-router';
import { answer, flushMicrotasks, HandlerRecorder, json, RouterFixture } from './testing/router-fixture';

/**
 * Held at module level so that `afterEach` can close the fixture even when an expectation throws
 * halfway through a test.
 */
let fixture: RouterFixture | undefined;

/**
 * Notes the fixture before handing it out. Call it once per test: a second call would overwrite
 * the reference, and the first fixture would then stay open.
 */
async function open(options: Parameters<typeof RouterFixture.open>[0] = {}): Promise<RouterFixture> {
  fixture = await RouterFixture.open(options);
  return fixture;
}

// Clears the reference after closing, so that a later test failing before its own `open` does not
// close the same fixture a second time.
afterEach(async () => {
  await fixture?.close();
  fixture = undefined;
});

/** Every file below `folder` that `keep` takes. */
async function filesBelow(folder: string, keep: (path: string) => boolean): Promise<string[]> {
  // The listing goes through all depths, and `parentPath` names the folder an entry lies in, so
  // the joined path can be read directly however deep the file is.
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .filter(keep);
}

/**
 * Compares JSON as text, because the text also shows what a deep comparison may hide: the order of
 * keys and the form of a number, such as 12.0 against 12. A missing value becomes 'undefined' and
 * so differs from a stored null, which becomes 'null'.
 */
const text = (value: JsonValue | undefined): string =>
  value === undefined ? 'undefined' : encodeJson(value);

describe('expected source', () => {
  it('trims the type before anything else: the handler and the store see the trimmed type', async () => {
    const recorder = new HandlerRecorder();
    const f = await open({ handlers: recorder.outsideFrame() });
    const options = json('{"code":""}');

    // The padding mixes spaces and a tab on both ends, and the checks below look for the bare type
    // in the source, the waiter-key manager, the handler's arguments and the store key.
    expect(await f.deliver(' \tSHOW_DBOXCODE  ', options)).toBe(true);

    expect(f.controller.currentSource).toBe('SHOW_DBOXCODE');
    expect(f.waiterKeys.serverSource).toBe('SHOW_DBOXCODE');
    expect(recorder.named('setDboxCode')).toEqual([
      { name: 'setDboxCode', args: [options, false, 'SHOW_DBOXCODE'] },
    ]);
    expect(text(f.flags.get('instruction_SHOW_DBOXCODE'))).toBe('{"code":""}');
  });

  it('answers a padded type that fails under the trimmed type', async () => {
    const f = await open();
    // The real handler runs here and fails on these options. The expected answer carries the type
    // without its padding, so the trimmed type has to reach the failure path too.
    await f.deliver('  SHOW_DBOXCHEF ', json('{"bedienerNr":"x"}'));
    expect(f.sent()).toEqual([answer('C', 'SHOW_DBOXCHEF')]);
  });

  it('resets the source block counter with every new "SHOW_" type', async () => {
    const f = await open({ handlers: new HandlerRecorder().outsideFrame() });
    // Puts another screen in the source, so the send below comes from a screen that is not the
    // expected one. It is held back, which raises the counter to 1 and leaves `sent()` empty to
    // the end of the test.
    f.controller.currentSource = 'SHOW_DBOXTISCHPLAN';
    await f.controller.send('T-KE', '', 'SHOW_DBOXBONIEREN');
    expect(f.controller.sourceBlockCount).toBe(1);

    await f.deliver('SHOW_DBOXBONIEREN', json('{}'));

    // Back from 1 to 0 through the delivery alone, since nothing else touched the controller in
    // between.
    expect(f.controller.sourceBlockCount).toBe(0);
    expect(f.sent()).toEqual([]);
  });

  it.each(['VORSCHALTTASTE', 'SETFOCUS_DBOXTISCHUEB', 'REFRESH_TPELEMENTE', 'DEL_DBOXSTATUS'])(
    'leaves the expected source alone for %s',
    async (type) => {
      const f = await open({ handlers: new HandlerRecorder().outsideFrame() });
      // Sets the source to compare with before the listener is added, so that `heard` holds just
      // what the tested type sets off.
      await f.deliver('SHOW_DBOXGANG', json('{}'));
      const heard: string[] = [];
      f.waiterKeys.onServerSourceChanged((source) => heard.push(source));

      await f.deliver(type, json('{}'));

      expect(f.controller.currentSource).toBe('SHOW_DBOXGANG');
      expect(heard).toEqual([]);
    },
  );

  it('tells the waiter-key listeners of each "SHOW_" type', async () => {
    const f = await open({ handlers: new HandlerRecorder().outsideFrame() });
    const heard: string[] = [];
    f.waiterKeys.onServerSourceChanged((source) => heard.push(source));
    // `OPEN_LADE` stands between two "SHOW_" types, so a notice sent for other types as well would
    // show up as a third entry.
    for (const type of ['SHOW_DBOXCODE', 'OPEN_LADE', 'SHOW_DBOXTISCHPLAN'])
      await f.deliver(type, json('{}'));
    expect(heard).toEqual(['SHOW_DBOXCODE', 'SHOW_DBOXTISCHPLAN']);
  });

  it('works without a waiter-key manager', async () => {
    const f = await open({ handlers: new HandlerRecorder().outsideFrame() });
    // Takes out the manager the fixture works with, so the router has to set the source and go on
    // to the handler without one.
    injection.delete(WaiterKeyManager, undefined, { force: true });
    expect(await f.deliver('SHOW_DBOXGANG', json('{}'))).toBe(true);
    expect(f.controller.currentSource).toBe('SHOW_DBOXGANG');
  });

  it.each([
    ['a screen', 'SHOW_DBOXGANG', '{}'],
    ['data', 'REFRESH_ZLGWAE', '{"values":[]}'],
    ['a type it does not know', 'GIBT_ES_NICHT', '{}'],
  ])(
    "lets a screen answer again once the server's next instruction, %s, arrived",
    async (_, type, options) => {
      const f = await open({ handlers: new HandlerRecorder().outsideFrame() });
      f.controller.currentSource = 'SHOW_DBOXGANG';
      // With `hold` on, the first answer stays unfinished. The second send from the same screen is
      // therefore swallowed, and `sent()` shows one "OK" instead of two.
      f.repo.hold = true;
      void f.controller.send('OK', '', 'SHOW_DBOXGANG');
      void f.controller.send('OK', '', 'SHOW_DBOXGANG');
      await flushMicrotasks();
      expect(f.sent()).toEqual([answer('OK', 'SHOW_DBOXGANG')]);
      // Lets later sends finish at once. The first "OK" is not settled here, so it is the arrival
      // of the next instruction that must free the screen for a new answer.
      f.repo.hold = false;
      await f.deliver(type, json(options));
      // Gives the three table rows the same source to send from, whatever the delivered type did
      // to it, so the last check depends on the answer block alone.
      f.controller.currentSource = 'SHOW_DBOXGANG';
      await f.controller.send('C', '', 'SHOW_DBOXGANG');
      // The unknown type gets a "C" of its own under its own name. The filter drops that answer,
      // so that all rows can expect the same two commands.
      expect(
        f
          .sent()
          .filter((s) => s.source === 'SHOW_DBOXGANG')
          .map((s) => s.command),
      ).toEqual(['OK', 'C']);
    },
  );

  it('lets an error of the source notice reach the transport unanswered', async () => {
    const recorder = new HandlerRecorder();
    const f = await open({ handlers: recorder.outsideFrame() });
    // Unlike a handler's error, which is turned into a "C" while `deliver` gives true, an error
    // from a source listener comes out of `deliver` itself.
    f.waiterKeys.onServerSourceChanged(() => {
      throw new Error('reader gone');
    });

    await expect(f.deliver('SHOW_DBOXBONIEREN', json('{}'))).rejects.toThrow('reader gone');

    // Shows the order of steps: the source is set before the listeners are told, while the handler
    // call and the storing of options come after and are not reached.
    expect(f.controller.currentSource).toBe('SHOW_DBOXBONIEREN');
    expect(recorder.calls).toEqual([]);
    expect(f.sent()).toEqual([]);
    expect(f.flags.containsKey('instruction_SHOW_DBOXBONIEREN')).toBe(false);
  });
});

describe('bookkeeping of every instruction', () => {
  it.each(['SHOW_DBOXBONIEREN', 'REFRESH_TPELEMENTE', 'MBOX_O_I'])(
    'clears bonierenIsCurrent and tischplanTimersArmed for %s',
    async (type) => {
      const recorder = new HandlerRecorder();
      const f = await open({
        handlers: { ...recorder.outsideFrame(), ...recorder.replacing('handleMessageBox') },
      });
      // Both flags start as true, so the false values below can only come from the delivery.
      f.controller.bonierenIsCurrent = true;
      f.controller.tischplanTimersArmed = true;

      await f.deliver(type, json('{}'));

      expect(f.controller.bonierenIsCurrent).toBe(false);
      expect(f.controller.tischplanTimersArmed).toBe(false);
    },
  );

  it('takes the cashier date of every instruction but refreshes and message boxes, which are not stored either', async () => {
    const recorder = new HandlerRecorder();
    const f = await open({
      handlers: { ...recorder.outsideFrame(), ...recorder.replacing('handleRefresh', 'handleMessageBox') },
    });
    // The three deliveries carry three different days. If a refresh or a message box also set the
    // date, the controller would end on 2 or 3 March instead of 1 March.
    const first = DateTime.local(2024, 3, 1, 11, 0);
    await f.deliver('SHOW_DBOXGANG', json('{}'), first);
    expect(f.controller.kassendatum.toIsoString()).toBe(first.toIsoString());

    await f.deliver('REFRESH_KA', json('{"values":[]}'), DateTime.local(2024, 3, 2));
    await f.deliver('MBOX_O_I', json('{"text":"x"}'), DateTime.local(2024, 3, 3));

    expect(f.controller.kassendatum.toIsoString()).toBe(first.toIsoString());
    expect(recorder.calls.map((call) => call.name)).toEqual([
      'setDboxGang',
      'handleRefresh',
      'handleMessageBox',
    ]);
    expect(f.flags.containsKey('instruction_REFRESH_KA')).toBe(false);
    expect(f.flags.containsKey('instruction_MBOX_O_I')).toBe(false);
  });

  it('counts as on the road while an instruction is handled, and off it once handled or failed', async () => {
    const seen: boolean[] = [];
    const f = await open({
      handlers: {
        // The state is noted inside the handler, because `busy` is true only between `enter` and
        // `leave` and is false again once `deliver` has resolved.
        handleRefresh: async () => {
          seen.push(instructionRoad.busy);
        },
        // Fails after noting the state. The road must be left on this path as well: a count stuck
        // at 1 would keep `busy` true, and whoever waits on `settled()` would not be woken.
        handleMessageBox: async () => {
          seen.push(instructionRoad.busy);
          throw new Error('box broken');
        },
      },
    });
    // The road is one object shared by the whole module, so this also shows that earlier
    // deliveries in this file left it as often as they entered it.
    expect(instructionRoad.busy).toBe(false);
    await f.deliver('REFRESH_KA', json('{"values":[]}'));
    expect(instructionRoad.busy).toBe(false);
    await f.deliver('MBOX_O_I', json('{"text":"x"}'));
    expect(seen).toEqual([true, true]);
    expect(instructionRoad.busy).toBe(false);
  });

  describe('on a phone', () => {
    // Records the orientations asked for instead of turning anything. Each list is copied, so a
    // later change to the caller's array cannot alter what was recorded.
    class RecordingOrientation extends OrientationControl {
      readonly calls: DeviceOrientation[][] = [];
      async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
        this.calls.push([...orientations]);
      }
    }

    // Turning upright takes both a screen that is not yet upright and a type other than the table
    // plan: the third row stays in landscape for the plan, and the fourth already stands upright.
    it.each([
      ['landscape', 'SHOW_DBOXBONIEREN', true],
      ['turning', 'OPEN_LADE', true],
      ['landscape', 'SHOW_DBOXTISCHPLAN', false],
      ['portrait', 'SHOW_DBOXBONIEREN', false],
    ] as const)('a %s screen turns upright for %s: %s', async (mode, type, upright) => {
      const f = await open({ handlers: new HandlerRecorder().outsideFrame() });
      const orientation = new RecordingOrientation();
      injection.put(OrientationControl, orientation);
      if (mode === 'landscape') await f.controller.setLandscape();
      if (mode === 'turning') await f.controller.setPortraitAndLandscape();
      if (mode === 'portrait') await f.controller.setPortrait();
      // Preparing the mode has itself asked for orientations. Counting those calls first lets
      // `slice(before)` leave just the ones the delivery caused.
      const before = orientation.calls.length;

      await f.deliver(type, json('{}'));
      // Moves the clock by nothing, which lets work that is already due run before the calls are
      // read.
      await f.clock.advanceAsync(0);

      expect(orientation.calls.slice(before)).toEqual(upright ? [[DeviceOrientation.portraitUp]] : []);
    });
  });

  it('fails without a screen to measure, and answers "C"', async () => {
    const recorder = new HandlerRecorder();
    const f = await open({ handlers: recorder.outsideFrame() });
    // Without a navigator there is no screen to measure. The error comes before the handler is
    // called, hence the empty recorder, yet it takes the normal failure path: `deliver` gives true
    // and a "C" goes out.
    injection.delete(AppNavigator, undefined, { force: true });

    expect(await f.deliver('SHOW_DBOXGANG', json('{}'))).toBe(true);

    expect(recorder.calls).toEqual([]);
    expect(f.sent()).toEqual([answer('C', 'SHOW_DBOXGANG')]);
    expect(f.logService.lines[0]).toContain('NoScreenContextError');
  });

  describe('the open wait dialog', () => {
    // Opens a wait dialog with its 30 s clock running and makes the handlers note the dialog
    // count. Setting up the recorder comes first, so the dialog is open by the time an instruction
    // is delivered.
    async function withWaitDialog(): Promise<{
      f: RouterFixture;
      recorder: HandlerRecorder;
      seen: number[];
    }> {
      const recorder = new HandlerRecorder();
      const seen: number[] = [];
      const f = await open({
        handlers: { ...recorder.outsideFrame(), ...recorder.replacing('handleMessageBox', 'handleRefresh') },
      });
      // Every handler notes how many dialogs are open when it runs.
      const noting: (keyof InstructionHandlers)[] = [
        'setDboxGang',
        'setTischUeb',
        'handleMessageBox',
        'handleRefresh',
        'rekorrController',
      ];
      for (const name of noting) {
        // Counting at the moment the handler runs tells closing before it from closing after it: 0
        // in the first case, 1 in the second. A look after `deliver` could not tell them apart.
        recorder.returns(name, () => {
          seen.push(f.navigator.dialogCount);
          // This handler gives back an object that its caller goes on to use, so it needs the
          // members listed here. The other handlers noted have nothing to return.
          return name === 'rekorrController'
            ? { source: '', datumZuruecksetzen() {}, uebernimmSource() {} }
            : undefined;
        });
      }
      getDialog('Bitte warten', 'SHOW_DBOXDIV');
      // Leaves one timer pending on the fixture's clock, which tests that wait for a number of
      // timers have to count in.
      startDivTimer(30, f.controller);
      return { f, recorder, seen };
    }

    it.each([
      'SHOW_DBOXGANG',
      'SETFOCUS_DBOXTISCHUEB',
      'MBOX_O_I',
      'REFRESH_DBOXREKORR',
      'RETOURDATREKORR_V2',
    ])('is closed, with its clock stopped, before %s is handled', async (type) => {
      const { f, seen } = await withWaitDialog();
      expect(f.navigator.dialogCount).toBe(1);

      await f.deliver(type, json('{}'));

      // One entry of 0 says two things: exactly one of the noted handlers ran, and the dialog was
      // gone by then.
      expect(seen).toEqual([0]);
      expect(f.controller.divDialogOpen).toBe(false);
      expect(f.controller.isDivTimerAcitve).toBe(false);
    });

    it.each(['VORSCHALTTASTE', 'REFRESH_KA', 'KUNDENDISPLAY_TIMEOUT_ON'])(
      'stays open for %s',
      async (type) => {
        const { f } = await withWaitDialog();
        await f.deliver(type, json('{}'));
        expect(f.navigator.dialogCount).toBe(1);
        expect(f.controller.divDialogOpen).toBe(true);
      },
    );

    it('takes the new text of "SHOW_DBOXDIV" and is answered "OK" after 50 ms', async () => {
      const { f } = await withWaitDialog();
      // Not awaited yet: the delivery finishes only after its 50 ms delay, and the clock moves
      // only when the test moves it, so an `await` here would hang.
      const done = f.deliver(
        'SHOW_DBOXDIV',
        json('{"text":"Drucke","value":0,"isIndeterminate":true,"isCancelable":false}'),
      );
      // The wait dialog's own clock is running; the answer's delay is the second timer.
      await f.until(() => f.clock.pendingTimers() === 2);
      // Stopping at 49 ms and then adding 1 ms pins the delay to 50 ms exactly; a shorter one
      // would already show an answer at the first check.
      await f.clock.advanceAsync(49);
      expect(f.sent()).toEqual([]);
      await f.clock.advanceAsync(1);

      expect(await done).toBe(true);
      expect(f.sent()).toEqual([answer('OK', 'SHOW_DBOXDIV')]);
      // Still one dialog: the instruction changed the text of the open one and put no second one
      // on top.
      expect(f.navigator.dialogCount).toBe(1);
      expect(waitDialogText().value).toBe('Drucke');
    });
  });

  it('"SHOW_DBOXDIV" with a timeout of 0 runs the wait-dialog clock with 120 s', async () => {
    const f = await open();
    const done = f.deliver(
      'SHOW_DBOXDIV',
      json('{"text":"x","value":1,"isIndeterminate":true,"isCancelable":false,"timeout":0}'),
    );
    // Two timers are the wait dialog's clock and the delay of the answer. Moving the clock before
    // both are set would let time pass that neither has counted.
    await f.until(() => f.clock.pendingTimers() === 2);
    await f.clock.advanceAsync(50);
    expect(await done).toBe(true);
    const opened = f.controller.lastDivTime.toIsoString();

    // The 50 ms already spent are taken off, so the clock stands at 115 s and `lastDivTime` must
    // be unchanged. The next 5 s bring it to 120 s, where the value changes; a timeout taken
    // literally as 0 would have changed it earlier.
    await f.clock.advanceAsync(115_000 - 50);
    expect(f.controller.lastDivTime.toIsoString()).toBe(opened);
    await f.clock.advanceAsync(5_000);
    expect(f.controller.lastDivTime.toIsoString()).not.toBe(opened);
    expect(f.sent()).toEqual([answer('OK', 'SHOW_DBOXDIV')]);
  });

  it('"SHOW_DBOXDIV" in the background opens no dialog and is still answered "OK" after 50 ms', async () => {
    const f = await open();
    // Replaces the foreground state with one that reports the app as not resumed, which is what
    // keeps the dialog from opening.
    injection.put(
      AppForeground,
      new (class extends AppForeground {
        readonly isResumed = false;
      })(),
    );
    const done = f.deliver(
      'SHOW_DBOXDIV',
      json('{"text":"x","value":1,"isIndeterminate":true,"isCancelable":false}'),
    );
    // One timer and not two: no dialog opened, so no wait-dialog clock runs beside the delay of
    // the answer.
    await f.until(() => f.clock.pendingTimers() === 1);
    await f.clock.advanceAsync(50);
    expect(await done).toBe(true);
    expect(f.navigator.dialogCount).toBe(0);
    expect(f.controller.divDialogOpen).toBe(false);
    expect(f.sent()).toEqual([answer('OK', 'SHOW_DBOXDIV')]);
  });

  it('"SHOW_DBOXDIV" without "value" shows nothing and is still answered "OK" after 50 ms', async () => {
    const f = await open();
    const done = f.deliver('SHOW_DBOXDIV', json('{"text":"x","isIndeterminate":true,"isCancelable":false}'));
    // Again the answer's delay alone. The missing "value" stops the dialog, but it is not treated
    // as a failure, which would have been answered "C".
    await f.until(() => f.clock.pendingTimers() === 1);
    await f.clock.advanceAsync(49);
    expect(f.sent()).toEqual([]);
    await f.clock.advanceAsync(1);
    expect(await done).toBe(true);
    expect(f.navigator.dialogCount).toBe(0);
    expect(f.sent()).toEqual([answer('OK', 'SHOW_DBOXDIV')]);
  });
});

describe('options store', () => {
  it('keeps the options of each type as received, and the latest wins', async () => {
    const f = await open({ handlers: new HandlerRecorder().outsideFrame() });
    // Chosen so that rewriting would show: 12.0 must not become 12, and "b" must stay ahead of
    // "a".
    await f.deliver('SHOW_DBOXBONIEREN', json('{"tischNr":12.0,"z":{"b":1,"a":[2]}}'));
    await f.deliver('SHOW_DBOXGANG', json('{"gang":1}'));
    await f.deliver('SHOW_DBOXGANG', json('{"gang":2}'));

    const stored = await f.stored();
    expect(text(stored.get('instruction_SHOW_DBOXBONIEREN'))).toBe('{"tischNr":12.0,"z":{"b":1,"a":[2]}}');
    expect(text(stored.get('instruction_SHOW_DBOXGANG'))).toBe('{"gang":2}');
  });

  it('keeps nothing for an instruction without options', async () => {
    const f = await open({ handlers: new HandlerRecorder().outsideFrame() });
    // Null means that no options came. An empty object would count as options and be stored, as
    // the '{}' deliveries elsewhere rely on.
    await f.deliver('SHOW_DBOXGANG', null);
    expect(f.flags.containsKey('instruction_SHOW_DBOXGANG')).toBe(false);
  });

  it.each(['INIT', 'INIT_BONIERSYSTEM', 'SHOW_REPORTREKORR_V2', 'SHOW_DBOXCCTRX'])(
    'never keeps the options of %s, nor restores any for it',
    async (type) => {
      const recorder = new HandlerRecorder();
      const f = await open({
        flags: { [`instruction_${type}`]: json('{"alt":true}') },
        handlers: { ...recorder.outsideFrame(), ...recorder.replacing('setInit') },
      });
      // The first delivery must not overwrite the entry put in beforehand, and the second, which
      // has no options, must not be served from it.
      await f.deliver(type, json('{"karte":"4111111111111111","ref":"A1"}'));
      await f.deliver(type, null);

      expect(text((await f.stored()).get(`instruction_${type}`))).toBe('{"alt":true}');
      // Still true, so the one restore was not spent on a type that is excluded from it.
      expect(f.controller.restoreOptionsOnce).toBe(true);
    },
  );

  it('keeps the chip card key of "INIT_CHIPLESER" out of every plain store and log, and reads with it after a restart', async () => {
    const key = '00112233445566778899AABBCCDDEEFF';
    const f = await open({
      flags: { instruction_INIT_CHIPLESER: json(`{"chipSettings":{"key":"${key}"}}`) },
    });
    // Turns on the log and the trace, so that there are log files to search for the key at all.
    await CustomLogger.init();
    CustomLogger.performanceTrace = true;

    await f.deliver('INIT_CHIPLESER', json(`{"chipSettings":{"protokoll":2,"appID":"1234","key":"${key}"}}`));
    await f.deliver('INIT_CHIPLESER', null);
    // Log lines may still be waiting to be written; they have to be on disk before the files are
    // read below.
    await CustomLogger.flush();

    // The second delivery has no options and is answered "C", although an entry with the key lay
    // in the flags at the start: nothing was restored from it.
    expect(f.sent()).toEqual([answer('OK', 'INIT_CHIPLESER'), answer('C', 'INIT_CHIPLESER')]);
    // The old entry is not just ignored but removed, since it would otherwise keep the key in a
    // plain store.
    expect((await f.stored()).has('instruction_INIT_CHIPLESER')).toBe(false);
    // The folder named "secure" is left out, as the key has to survive the restart somewhere.
    // Everything else below the data folder is searched.
    const plain = await filesBelow(f.settings.dataDir, (path) => !path.includes(`${sep}secure${sep}`));
    // Guards the loop that follows: with no log file in the list it would pass without having
    // looked at a log.
    expect(plain.some((path) => path.includes('log'))).toBe(true);
    for (const path of plain) expect(await readFile(path, 'utf8'), path).not.toContain(key);

    await f.restart();
    const { NfcController } = await import('../../readers/chip/nfc-controller');
    expect(NfcController.chipSettings?.key).toBe(key);
    // The app ID came with the delivered options and was not in the old flag entry, so the
    // settings found after the restart are the delivered ones.
    expect(NfcController.chipSettings?.appID).toBe('1234');
  });

  it('writes no card data of "SHOW_DBOXCCTRX" to disk; the handler gets it all the same', async () => {
    const recorder = new HandlerRecorder();
    const f = await open({ handlers: recorder.outsideFrame() });
    const options = json('{"betrag":12.5,"karte":"4111111111111111","referenz":"TRX-77"}');

    await f.deliver('SHOW_DBOXCCTRX', options);

    expect(recorder.named('setCCTrx')).toEqual([{ name: 'setCCTrx', args: [options, 'SHOW_DBOXCCTRX'] }]);
    // Searches the text of the whole flags file and not a single key, so card data stored under
    // some other name would be found as well.
    const onDisk = await f.settings.fileText('flags');
    expect(onDisk).not.toContain('4111111111111111');
    expect(onDisk).not.toContain('TRX-77');
  });

  describe('after a restart', () => {
    const plan = '{"tische":[1.0,2.0]}';

    // Stores the plan in a first run and restarts. The first run has a recorder of its own, so the
    // one passed in holds only calls made after the restart.
    async function restarted(recorder: HandlerRecorder): Promise<RouterFixture> {
      const f = await open({ handlers: new HandlerRecorder().outsideFrame() });
      await f.deliver('SHOW_DBOXTISCHUEB', json(plan));
      await f.restart(recorder.outsideFrame());
      return f;
    }

    it('serves "SETFOCUS_" without options the stored options of its "SHOW_" type, once', async () => {
      const recorder = new HandlerRecorder();
      const f = await restarted(recorder);
      expect(f.controller.restoreOptionsOnce).toBe(true);

      // Looks up the entry of the matching type: `SETFOCUS_DBOXTISCHUEB` is served from
      // `instruction_SHOW_DBOXTISCHUEB`. That uses up the single restore, so the next delivery
      // without options hands null to the handler.
      await f.deliver('SETFOCUS_DBOXTISCHUEB', null);
      await f.deliver('SHOW_DBOXTISCHUEB', null);

      expect(
        recorder.named('setTischUeb').map((call) => [text(call.args[0] as JsonValue), call.args[1]]),
      ).toEqual([
        [plan, 'SETFOCUS_DBOXTISCHUEB'],
        ['null', 'SHOW_DBOXTISCHUEB'],
      ]);
      expect(f.controller.restoreOptionsOnce).toBe(false);
      const stored = await f.stored();
      expect(text(stored.get('instruction_SHOW_DBOXTISCHUEB'))).toBe(plan);
      // Restored options are passed on but not stored again under the "SETFOCUS_" type.
      expect(stored.has('instruction_SETFOCUS_DBOXTISCHUEB')).toBe(false);
    });

    it('tells the address form that its "SETFOCUS_" options are the stored ones', async () => {
      const recorder = new HandlerRecorder();
      const f = await open({ handlers: new HandlerRecorder().outsideFrame() });
      await f.deliver('SHOW_DBOXADRESSEREDRUCK', json('{"name":"Huber"}'));
      await f.restart(recorder.outsideFrame());

      await f.deliver('SETFOCUS_DBOXADRESSEREDRUCK', null);
      // Brings its own options, so the third argument must be false here, after true for the
      // restored ones.
      await f.deliver('SETFOCUS_DBOXADRESSEREDRUCK', json('{"name":"Server"}'));

      expect(
        recorder
          .named('setFocusGadispAdresseRedruck')
          .map((call) => [text(call.args[0] as JsonValue), call.args[1], call.args[2]]),
      ).toEqual([
        ['{"name":"Huber"}', 'SETFOCUS_DBOXADRESSEREDRUCK', true],
        ['{"name":"Server"}', 'SETFOCUS_DBOXADRESSEREDRUCK', false],
      ]);
    });

    it('keeps the restore for later while nothing is stored for the type', async () => {
      const recorder = new HandlerRecorder();
      const f = await restarted(recorder);

      // Nothing is stored for this type, so its handler gets null and the restore stays open. The
      // next delivery finds an entry and uses it up.
      await f.deliver('SHOW_DBOXGANG', null);
      expect(f.controller.restoreOptionsOnce).toBe(true);
      await f.deliver('SHOW_DBOXTISCHUEB', null);

      expect(recorder.named('setDboxGang')[0]?.args[0]).toBeNull();
      expect(text(recorder.named('setTischUeb')[0]?.args[0] as JsonValue)).toBe(plan);
      expect(f.controller.restoreOptionsOnce).toBe(false);
    });

    it('does not restore for an instruction that brings options', async () => {
      const recorder = new HandlerRecorder();
      const f = await restarted(recorder);
      await f.deliver('SHOW_DBOXTISCHUEB', json('{"neu":1}'));
      expect(text(recorder.named('setTischUeb')[0]?.args[0] as JsonValue)).toBe('{"neu":1}');
      expect(f.controller.restoreOptionsOnce).toBe(true);
    });

    it('keeps "SETFOCUS_" options that come with the instruction under their own key', async () => {
      const recorder = new HandlerRecorder();
      const f = await restarted(recorder);
      // Storing and restoring use different keys: options that arrive are stored under the exact
      // type, while the lookup for missing ones goes to the "SHOW_" entry, which stays as it was.
      await f.deliver('SETFOCUS_DBOXTISCHUEB', json('{"fokus":1}'));
      const stored = await f.stored();
      expect(text(stored.get('instruction_SETFOCUS_DBOXTISCHUEB'))).toBe('{"fokus":1}');
      expect(text(stored.get('instruction_SHOW_DBOXTISCHUEB'))).toBe(plan);
    });
  });

  it('"SHOW_DBOXTISCHPLAN" without options opens nothing and gives false; its source is set all the same', async () => {
    const recorder = new HandlerRecorder();
    const f = await open({ handlers: recorder.outsideFrame() });
    // False is not a failure here: no handler runs and no "C" is sent, whereas a failed handler
    // gives true along with a "C".
    expect(await f.deliver('SHOW_DBOXTISCHPLAN', null)).toBe(false);
    expect(f.controller.currentSource).toBe('SHOW_DBOXTISCHPLAN');
    expect(recorder.calls).toEqual([]);
    expect(f.sent()).toEqual([]);
  });

  it('"SHOW_DBOXTISCHPLAN" without options after a restart shows the stored plan', async () => {
    const f = await open({ handlers: new HandlerRecorder().outsideFrame() });
    await f.deliver('SHOW_DBOXTISCHPLAN', json('{"raumVorgabe":2}'));
    const recorder = new HandlerRecorder();
    await f.restart(recorder.outsideFrame());

    expect(await f.deliver('SHOW_DBOXTISCHPLAN', null)).toBe(true);

    expect(text(recorder.named('setTischplan')[0]?.args[0] as JsonValue)).toBe('{"raumVorgabe":2}');
  });
});

describe('performance trace', () => {
  it('writes the options-store time and the total time of the order-entry handler', async () => {
    const recorder = new HandlerRecorder();
    const f = await open({ handlers: recorder.outsideFrame() });
    // Makes the handler last 25 ms on the fixture's clock, which is the only time that passes
    // during the delivery.
    recorder.returns('setBonierSystem', () => f.clock.delay(25));
    await CustomLogger.init();
    CustomLogger.performanceTrace = true;

    const done = f.deliver('SHOW_DBOXBONIEREN', json('{}'));
    // Waits until the handler has set its timer. Advancing sooner would move the clock past
    // nothing and leave the delivery waiting.
    await f.until(() => f.clock.pendingTimers() === 1);
    await f.clock.advanceAsync(25);
    await done;
    await CustomLogger.flush();

    const trace = await platform().files.readText(TRACE_LOG_PATH);
    // Storing takes 0 ms because the clock stands still until the handler's delay, and the total
    // is that delay of 25 ms alone.
    expect(trace).toContain('⏱️ [PERF] SHOW_DBOXBONIEREN optionsPersistence: 0ms\n');
    expect(trace).toContain('⏱️ [PERF] SHOW_DBOXBONIEREN total: 25ms\n');
  });
});

describe('failures', () => {
  // All three are valid JSON but not objects, so reading a record from them must fail before any
  // field is looked at.
  const wrongKinds: ReadonlyArray<readonly [string, JsonValue]> = [
    ['null', null],
    ['a list', [1, 2]],
    ['a text', 'chipSettings'],
  ];

  describe.each(['INIT_BONIERSYSTEM', 'INIT_CHIPLESER', 'SET_COMMAND'])('%s', (type) => {
    it.each(wrongKinds)(
      'with options that are %s is answered "C", and the next instruction is handled',
      async (_, options) => {
        const f = await open();
        expect(await f.deliver(type, options)).toBe(true);
        // A second, harmless instruction shows that the failure before it left the router able to
        // work.
        expect(await f.deliver('VORSCHALTTASTE', null)).toBe(true);
        // The "OK" for this type is not part of what `deliver` waits for, so it gets a turn to go
        // out before the answers are compared.
        await f.clock.advanceAsync(0);
        expect(f.sent()).toEqual([answer('C', type), answer('OK', 'VORSCHALTTASTE')]);
      },
    );
  });

  it.each([
    ['INIT_BONIERSYSTEM', '{"kellnerschlossSettings":{"art":4,"comSettings":{}}}'],
    ['INIT_CHIPLESER', '{"disable":"ja"}'],
    ['SET_COMMAND', '{"args":{"a":1}}'],
    ['SHOW_DBOXSTATUS', '{"text":5}'],
  ])('%s with an unreadable record %s is answered "C" and nothing else', async (type, options) => {
    const f = await open();
    expect(await f.deliver(type, json(options))).toBe(true);
    // Exactly one answer: a handler that sent its "OK" before reading the whole record would leave
    // two entries here.
    expect(f.sent()).toEqual([answer('C', type)]);
    expect(f.navigator.dialogCount).toBe(0);
  });

  it('logs the failure to the log service, the card-payment log and the fatal log', async () => {
    const f = await open();
    // Keeps what is passed to the fatal log. The stack trace is reduced to whether there is one,
    // as its text differs from run to run.
    const fatal: { message: string; extra: string; screen: string | undefined; stack: boolean }[] = [];
    injection.put(
      CloudErrorSink,
      new (class extends CloudErrorSink {
        logError(message: string, extra: JsonObject, options: CloudErrorOptions = {}): void {
          fatal.push({
            message,
            extra: text(extra),
            screen: options.screen,
            stack: options.stackTrace !== undefined,
          });
        }
      })(),
    );
    const kassendatum = DateTime.local(2024, 5, 6, 7, 8, 9);
    await f.deliver('INIT_CHIPLESER', 'kaputt', kassendatum);
    await f.clock.advanceAsync(0);

    // The first log line is checked by its beginning and then used as the expected card-payment
    // message, so both logs have to carry the same text.
    const [line] = f.logService.lines;
    expect(line).toMatch(
      /^InstructionHttpResponseHandler\.handleInstruction failed: type=INIT_CHIPLESER, error=RecordReadError: /,
    );
    // Picks the events of this failure by their tag, so other entries in the card-payment log do
    // not disturb the comparison.
    const events = f.ccLog.events.filter((event) => event.tag === INSTRUCTION_FAILURE_CC_TAG);
    expect(events.map((event) => [event.message, text(event.data)])).toEqual([
      [line, '{"instructionType":"INIT_CHIPLESER"}'],
    ]);
    expect(fatal).toEqual([
      {
        message: 'Instruction handling failed',
        extra: `{"instructionType":"INIT_CHIPLESER","kassendatum":"${kassendatum.toIsoString()}"}`,
        screen: 'instruction_handler_failure',
        stack: true,
      },
    ]);
  });

  it.each([
    ['a "SHOW_" type', 'SHOW_DBOXNEU'],
    ['any other type', 'GIBT_ES_NICHT'],
  ])('answers %s it has no screen for "C" and leaves the screen shown as it was', async (_, type) => {
    const f = await open();
    // Sets up a shown screen whose state a known type would change: a handled instruction clears
    // `bonierenIsCurrent`, but one without a handler must be refused before that step.
    f.controller.currentSource = 'SHOW_DBOXGANG';
    f.controller.bonierenIsCurrent = true;
    const heard: string[] = [];
    f.waiterKeys.onServerSourceChanged((source) => heard.push(source));
    // Watches the repository's call that is made when a screen is refused. It must come exactly
    // once, with the refused type.
    const left = vi.spyOn(f.repo, 'leaveRefusedScreen');

    expect(await f.deliver(type, json('{"x":1}'))).toBe(true);
    expect(f.sent()).toEqual([answer('C', type)]);
    // Nor does the connection take it for the screen shown.
    expect(left.mock.calls).toEqual([[type]]);
    expect([f.controller.currentSource, f.controller.bonierenIsCurrent, heard]).toEqual([
      'SHOW_DBOXGANG',
      true,
      [],
    ]);
    expect(f.flags.containsKey(`instruction_${type}`)).toBe(false);

    // The waiter's next tap on the screen shown still goes out.
    await f.controller.send('OK', '', 'SHOW_DBOXGANG');
    // The second entry proves that the source was kept. Had it moved to the unknown type, this
    // send would be held back as coming from the wrong screen.
    expect(f.sent()).toEqual([answer('C', type), answer('OK', 'SHOW_DBOXGANG')]);
  });

  it('answers "REFRESH_ARV" with a bad article number "F"; its raw options are already cached', async () => {
    const f = await open();
    // The article number is the text "12" and not a number, which makes reading the list fail.
    const options = '{"artikelItems":[{"nr":"12","bezeichnung":"Bier"}],"untergruppen":[]}';

    expect(await f.deliver('REFRESH_ARV', json(options))).toBe(true);

    expect(f.sent()).toEqual([answer('F', 'REFRESH_ARV')]);
    // The raw options are cached before they are read, so they stay in the store although the
    // refresh fails, while `hasInitData` remains false.
    expect(text((await f.stored()).get('REFRESH_ARV_KEY'))).toBe(options);
    expect(f.controller.hasInitData).toBe(false);
    expect(f.logService.lines[0]).toContain('type=REFRESH_ARV');
  });

  it('answers any other failing refresh "C" with its own type', async () => {
    const f = await open();
    await f.deliver('REFRESH_ZLGWAE', 'kaputt');
    expect(f.sent()).toEqual([answer('C', 'REFRESH_ZLGWAE')]);
  });

  it('answers a failing message box "C" and shows nothing', async () => {
    const f = await open();
    // The bad icon must be noticed before the box is opened; otherwise a dialog would be left
    // standing beside the "C".
    await f.deliver('MBOX_O_W', json('{"text":"x","icon":"rot"}'));
    expect(f.sent()).toEqual([answer('C', 'MBOX_O_W')]);
    expect(f.navigator.dialogCount).toBe(0);
  });

  it('stores the chip reader settings of INIT_CHIPLESER and answers "OK"', async () => {
    const f = await open();
    expect(await f.deliver('INIT_CHIPLESER', json('{"chipSettings":{"protokoll":1},"disable":true}'))).toBe(
      true,
    );
    expect(f.sent()).toEqual([answer('OK', 'INIT_CHIPLESER')]);
    expect(f.flags.get('key-chipleser-disabled')).toBe(true);
  });

  it('keeps what earlier steps changed when a handler fails', async () => {
    const f = await open();
    const kassendatum = DateTime.local(2024, 5, 6, 7, 8);
    // The real handler fails on these options. Source, date and stored options are set before it
    // runs and are not rolled back, so the checks below find all three changed even though the
    // answer is "C".
    await f.deliver('SHOW_DBOXGANG', json('{"g":1}'), kassendatum);
    expect(f.controller.currentSource).toBe('SHOW_DBOXGANG');
    expect(f.controller.kassendatum.toIsoString()).toBe(kassendatum.toIsoString());
    expect(text(f.flags.get('instruction_SHOW_DBOXGANG'))).toBe('{"g":1}');
    expect(f.sent()).toEqual([answer('C', 'SHOW_DBOXGANG')]);
  });

  it('reports the failure even before the log service is set', async () => {
    const f = await open();
    // Swaps the controller for a fresh one that has no log service yet. It is given the repository
    // alone, since the failure answer still needs a way out.
    injection.delete(BasicController, undefined, { force: true });
    const controller = registerBasicController();
    controller.remoteDataHandler = f.repo;

    expect(await f.deliver('SHOW_DBOXGANG', json('{}'))).toBe(true);
    expect(f.sent()).toEqual([answer('C', 'SHOW_DBOXGANG')]);
  });

  it('rejects when even the failure answer cannot be sent', async () => {
    const f = await open();
    // Holds the answer back, so that the test itself can decide how sending it ends.
    f.repo.hold = true;
    const done = f.deliver('SHOW_DBOXGANG', json('{}'));
    await f.until(() => f.repo.sent.length === 1);
    // The handler has already failed, and now its "C" fails too. No further answer is tried, and
    // the sending error comes out of `deliver`.
    f.repo.sent[0]?.fail(new Error('Verbindung weg'));
    await expect(done).rejects.toThrow('Verbindung weg');
  });
});

describe('registerInstructionRouter', () => {
  it('makes the router the taker of every instruction the repository reads', async () => {
    const f = await open();
    const sink = registerInstructionRouter();
    expect(sink).toBeInstanceOf(InstructionHttpResponseHandler);
    expect(injection.get(InstructionSink)).toBe(sink);
    // Registering again gives back the same router, so a repeated call does not put a second taker
    // in its place.
    expect(registerInstructionRouter()).toBe(sink);

    // Goes through the registered sink as the repository would, not through the fixture's
    // `deliver`. The padded type shows that trimming happens in the router and not in the fixture.
    expect(
      await injection
        .get(InstructionSink)
        .handleInstruction(new Instruction(' VORSCHALTTASTE ', null, DateTime.now())),
    ).toBe(true);
    // The answer may go out after `handleInstruction` has resolved, so the test waits for it
    // before comparing.
    await f.until(() => f.repo.sent.length === 1);
    expect(f.sent()).toEqual([answer('OK', 'VORSCHALTTASTE')]);
  });
});
