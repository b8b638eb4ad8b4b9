/*
 * Pins down how the instruction router dispatches: which handler a type reaches, with what
 * arguments, whether the router waits for it, and what the server is told when it fails. A table
 * drives two tests per type, one holding the handler open on a gate and one making it fail; the
 * router's own actions get tests of their own. Each test opens a fixture, delivers an instruction
 * through the router, then reads the recorded handler calls, the sent commands, the navigator or a
 * fake customer display. The fixture lives in one module variable, so tests must not overlap and
 * each one is closed before the next opens.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Completer } from '../../core/basic-controller/completer';
import { RETOURGELD_SHEET_TAG } from '../../dialogs/retourgeld/get-retourgeld-page';
import { waitDialogText } from '../../dialogs/wait-dialog';
import { encodeJson } from '../../lib/json';
import type { JsonValue } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { NO_ARGS } from '../../protocol/command-wire-form';
import type { Instruction } from '../../protocol/instruction';
import { InitChipLeserOptions, QZInitResponse } from '../../protocol/router-records';
import { STATUS_BOX_TAG } from '../handlers/init-handler';
import type { InstructionHandlers } from './instruction-handlers';
import { instructionRoutes, type RouteMode } from './instruction-routes';
import { KundendisplayRouterHook } from './kundendisplay-router-hook';
import { answer, FakeRekorr, HandlerRecorder, json, RouterFixture } from './testing/router-fixture';

/**
 * Set by `open`, or directly by tests that need other handlers; either way the fixture must land
 * here, or the cleanup after the test misses it.
 */
let fixture: RouterFixture | undefined;

// Closing is awaited so that nothing of one test, such as a registered display or an open dialog,
// is still being torn down when the next one opens its fixture.
afterEach(async () => {
  await fixture?.close();
  // Cleared so that a test which opens no fixture, like the plain table checks, does not close the
  // previous one a second time.
  fixture = undefined;
});

/** The frame's handlers a test records instead of running. */
const FRAME: readonly (keyof InstructionHandlers)[] = [
  'handleRefresh',
  'handleMessageBox',
  'setInit',
  'updateIdentityFromInit',
  'app_ende',
  'handleShowDboxDiv',
  'handleDelDboxDiv',
  'getDialog',
  'setStatusText',
];

/**
 * Opens the fixture with recorded handlers only. The FRAME replacements are spread last, so they
 * win wherever both sets name the same handler. Pass a `rekorr` when the test must read its calls
 * or choose its source.
 */
async function open(recorder: HandlerRecorder, rekorr = new FakeRekorr()): Promise<RouterFixture> {
  fixture = await RouterFixture.open({
    handlers: { ...recorder.outsideFrame(rekorr), ...recorder.replacing(...FRAME) },
  });
  return fixture;
}

/**
 * Renders a recorded argument as JSON text, so a string shows its quotes; `undefined` has no JSON
 * form and gets a word of its own.
 */
const text = (value: JsonValue | undefined): string =>
  value === undefined ? 'undefined' : encodeJson(value);

/** What a handler is called with, from the options and the trimmed type. */
type Args = (options: JsonValue, type: string) => unknown[];
/**
 * The usual shape: the options, then the type, which the handler later uses as its source.
 */
const withSource: Args = (o, t) => [o, t];
/** As the server sent them: not the stored ones of the type. */
const withSourceAsSent: Args = (o, t) => [o, t, false];
/**
 * For handlers that are not told the type; an extra argument would fail the `toEqual` on the
 * argument list.
 */
const optionsOnly: Args = (o) => [o];
const none: Args = () => [];
/**
 * Refresh and message-box handlers take the whole instruction. Only type and options are compared,
 * so its other fields may hold what the fixture gives them.
 */
const theInstruction: Args = (o, t) => [expect.objectContaining({ type: t, options: o }) as Instruction];

/** Every handler call of the dispatch table: type, handler, arguments, how the router runs it. */
const HANDLER_ROUTES: ReadonlyArray<readonly [string, keyof InstructionHandlers, Args, RouteMode]> = [
  ['REFRESH_KA', 'handleRefresh', theInstruction, 'await'],
  ['REFRESH_ARV', 'handleRefresh', theInstruction, 'await'],
  ['REFRESH_GANZ_NEU', 'handleRefresh', theInstruction, 'await'],
  ['MBOX_YN_Q', 'handleMessageBox', theInstruction, 'await'],
  ['MBOX_UNBEKANNT', 'handleMessageBox', theInstruction, 'await'],
  ['INIT', 'setInit', withSource, 'await'],
  ['!KASSAENDE!', 'getDialog', () => ['Kasse wird beendet', '!KASSAENDE!'], 'sync'],
  ['ENDE', 'app_ende', none, 'await'],
  ['SHOW_DBOXDIV', 'handleShowDboxDiv', optionsOnly, 'await'],
  ['DEL_DBOXDIV', 'handleDelDboxDiv', none, 'await'],
  ['SHOW_DBOXCODE', 'setDboxCode', (o, t) => [o, false, t], 'started'],
  ['UEBERSPRINGEN_DBOXCODE', 'setDboxCode', (o, t) => [o, true, t], 'started'],
  ['SHOW_DBOXCHEF', 'setDboxChef', withSource, 'sync'],
  ['SHOW_DBOXTISCHPLAN', 'setTischplan', withSource, 'await'],
  ['SHOW_DBOXSPLITT', 'setSplitten', optionsOnly, 'sync'],
  ['SHOW_DBOXREKORR', 'setRekorr', withSource, 'await'],
  ['SHOW_DBOXREKORR_V2', 'setRekorr', withSource, 'await'],
  ['RETOURDATREKORR_V2', 'zeigeRekorrMaske', (_, t) => [t], 'sync'],
  ['SHOW_DBOXTISCHFUNKTIONEN', 'setTischFunktionen', withSource, 'sync'],
  ['SHOW_DBOXMESSAGEEMPFANGEN', 'setMessageEmpfangen', withSource, 'sync'],
  ['SHOW_DBOXANZAHLUNG', 'setDboxAnzahlung', withSource, 'sync'],
  ['SHOW_DBOXZADISP', 'setZaDisp', withSource, 'sync'],
  ['SHOW_DBOXBONIEREN', 'setBonierSystem', withSource, 'await'],
  ['SHOW_DBOXAENDERUNG', 'setDboxAenderung', withSource, 'await'],
  ['SHOW_DBOXREDRUCK', 'setRedruck', withSource, 'started'],
  ['PRINT_OMG', 'setPrintOmg', withSource, 'await'],
  ['OPEN_LADE', 'openLade', (_, t) => [t], 'await'],
  ['SHOW_DBOXBUTTONS', 'setDboxButtons', optionsOnly, 'await'],
  ['SHOW_DBOXORDISP', 'setOrDisp', withSource, 'sync'],
  ['SHOW_DBOXRESLISTE', 'setResListe', withSource, 'sync'],
  ['SHOW_DBOXRESINFO', 'setResListe', withSource, 'sync'],
  ['SHOW_DBOXGADISP', 'setGaDisp', withSource, 'sync'],
  ['SHOW_KIDISP', 'setKiDisp', withSource, 'sync'],
  ['SHOW_DBOXUHRZ', 'setUhrzeit', withSource, 'await'],
  ['SHOW_DBOXBDDISP', 'setBdDisp', none, 'sync'],
  ['SHOW_DBOXZLDISP', 'setZlDisp', withSource, 'sync'],
  ['SHOW_DBOXZLDISPSTRING', 'setZlDispString', withSource, 'sync'],
  ['SHOW_DBOXBUDISP', 'setBudisp', optionsOnly, 'sync'],
  ['SHOW_DBOXTGDISP', 'setTgDisp', withSource, 'sync'],
  ['SHOW_DBOXPRODUKTINFO', 'setProduktInfo', withSource, 'sync'],
  ['SHOW_DBOXLAGERBESTAND', 'setDboxLagerbestand', withSource, 'sync'],
  ['SHOW_DBOXLAGERUMBUCHEN', 'setDboxLagerumbuchen', withSource, 'sync'],
  ['SHOW_DBOXLAGDISP', 'setDboxLaDisp', withSource, 'sync'],
  ['SHOW_DBOXNUM', 'setDboxNum', withSource, 'sync'],
  ['SHOW_DBOXSTRING', 'setDboxString', withSource, 'sync'],
  ['SHOW_DBOXADRESSEREDRUCK', 'setGadispAdresseRedruck', withSource, 'sync'],
  ['SHOW_DBOXADRESSEREDRUCK_GADISP', 'setGadispAdresseRedruck', withSource, 'sync'],
  ['SHOW_DBOXADRESSEREDRUCK_GADISPSA', 'setGadispAdresseRedruck', withSource, 'sync'],
  ['SHOW_DBOXGANG', 'setDboxGang', withSource, 'sync'],
  ['SETFOCUS_DBOXADRESSEREDRUCK', 'setFocusGadispAdresseRedruck', withSourceAsSent, 'sync'],
  ['SETFOCUS_DBOXADRESSEREKORR', 'setFocusGadispAdresseRedruck', withSourceAsSent, 'sync'],
  ['SHOW_DBOXADRESSEREKORR', 'setGadispAdresseRedruck', withSource, 'sync'],
  ['SHOW_DBOXZDAT', 'zeigeZahlungsdatum', withSource, 'started'],
  ['SHOW_DBOXREKORRDRUCK', 'zeigeRekorrAusgabe', optionsOnly, 'started'],
  ['SHOW_REPORTREKORR_V2', 'zeigeRekorrPdf', withSource, 'started'],
  ['SHOW_DBOXRECHNUNG', 'setDboxRechnung', withSource, 'started'],
  ['SHOW_DBOXTIP', 'setDboxTip', optionsOnly, 'sync'],
  ['SHOW_DBOXTIP_SIGN', 'setDboxTipSign', optionsOnly, 'sync'],
  ['SHOW_DBOXRABATT', 'setDboxRabatt', optionsOnly, 'sync'],
  ['SHOW_DBOXARTIKELSUCHE', 'setDboxArtikelsuche', withSource, 'await'],
  ['SHOW_DBOXZLG', 'setDboxZlg', withSource, 'started'],
  ['SHOW_DBOXPREIS', 'setDboxPreis', withSource, 'await'],
  ['SHOW_DBOXSTORNOGRUND', 'setDboxStornoGrund', none, 'sync'],
  ['SHOW_DBOXGUTSCHEINNUMMER', 'setGutscheinnummer', withSource, 'sync'],
  ['SHOW_DBOXADR_GSVKINTERN', 'setDboxGsAdrIntern', withSource, 'sync'],
  ['SHOW_DBOXREADCHIP', 'setDboxReadChip', withSource, 'sync'],
  ['SHOW_DBOXCHIPVERWALTUNG', 'setDboxChipVerwaltung', withSource, 'sync'],
  ['SHOW_DBOXBEILAGENGRUPPE', 'setDboxBeilagengruppe', withSource, 'started'],
  ['SETFOCUS_DBOXBEILAGENGRUPPE', 'setFocusBeilagengruppe', withSource, 'started'],
  ['SHOW_DBOXFAX', 'setDboxFaxAndSign', (o, t) => [o, false, t], 'sync'],
  ['SHOW_DBOXSIGN', 'setDboxFaxAndSign', (o, t) => [o, true, t], 'sync'],
  ['SHOW_DBOXCCTRX', 'setCCTrx', withSource, 'await'],
  ['SHOW_DBOXCCTERMINALJOURNAL', 'setCCTerminalJournal', withSource, 'started'],
  ['SHOW_DBOXCCTRXREFNBRIN', 'setDboxNum', withSource, 'sync'],
  ['SHOW_DBOXTISCHUEB', 'setTischUeb', withSource, 'sync'],
  ['SETFOCUS_DBOXTISCHUEB', 'setTischUeb', withSource, 'sync'],
  ['SHOW_DBOXRETOURGELD', 'getRetourGeldPage', optionsOnly, 'sync'],
  ['SHOW_DBOXHKS', 'setDboxInfo', withSource, 'sync'],
  ['SHOW_DBOXINFO', 'setDboxInfo', withSource, 'sync'],
  ['SHOW_DBOXLISTE', 'setDboxListe', withSource, 'sync'],
  ['SHOW_DBOXGGDISP', 'setDboxGgDisp', withSource, 'sync'],
  ['SHOW_DBOXGUDISP', 'setDboxGuDisp', withSource, 'sync'],
];

/** The router's own actions, tested one by one below. */
const OWN_ROUTES = [
  'KUNDENDISPLAY_TIMEOUT_ON',
  'KUNDENDISPLAY_TIMEOUT_OFF',
  'GET_TERMINALINFO',
  'SHOW_DBOXSTATUS',
  'DEL_DBOXSTATUS',
  'INIT_BONIERSYSTEM',
  'SET_COMMAND',
  'VORSCHALTTASTE',
  'INIT_CHIPLESER',
  'DEL_DBOXZLG',
  'DEL_DBOXRETOURGELD',
];

/** Time in which a router that is not waiting would have returned (its store write included). */
async function letRun(f: RouterFixture): Promise<void> {
  // A pending store write would hold back even a router that does not wait for its handler, so the
  // writes are let through first.
  await f.flags.settled();
  // A fixed number of rounds rather than a condition: a router that rightly waits never returns
  // here, and waiting for it would hang the test.
  for (let i = 0; i < 20; i++) {
    // Advancing by 0 runs what is already due without moving the time; `setImmediate` then lets
    // queued promise callbacks run before the next round.
    await f.clock.advanceAsync(0);
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

describe('dispatch table', () => {
  // Types containing "REFRESH_" or "MBOX" are matched by substring before the table is consulted,
  // so "REFRESH_GANZ_NEU" has a row above but no key in the map, and such rows are filtered out.
  it('knows exactly the types of its table', () => {
    const routed = HANDLER_ROUTES.map(([type]) => type).filter(
      (type) => !type.includes('REFRESH_') && !type.includes('MBOX'),
    );
    // Both sides are sorted, so the order of registration does not matter. The comparison works
    // both ways: a new route without a row fails, and so does a row without a route or a type
    // listed twice.
    expect([...instructionRoutes().keys()].sort()).toEqual([...routed, ...OWN_ROUTES].sort());
  });

  // The filter drops the refresh and message-box rows, which have no route and so no mode to
  // compare. A row dropped because its route went missing is still caught by the test above.
  it.each(
    HANDLER_ROUTES.filter(([type]) => instructionRoutes().has(type)).map(([type, , , mode]) => [type, mode]),
  )('%s is run as %s', (type, mode) => {
    expect(instructionRoutes().get(type)?.mode).toBe(mode);
  });

  // Rows run through the real router, so the mode in the last column is checked by behaviour here,
  // not just by the label on the route.
  describe.each(HANDLER_ROUTES)('%s', (type, handler, args, mode) => {
    // A payload no handler has to understand: the handlers are recorded, and the probe only has to
    // turn up unchanged among their arguments.
    const options = json('{"probe":1}');

    // Holds the handler open and looks whether the router has returned meanwhile. Only an "await"
    // route may still be pending at that point; "sync" and "started" routes must be through.
    it(`calls ${handler} with its arguments; the router ${mode === 'await' ? 'waits for it' : 'does not wait'}`, async () => {
      const recorder = new HandlerRecorder();
      const gate = new Completer<void>();
      // A "sync" handler returns nothing to wait for. The others return a future that stays open
      // until `gate.complete()`, which makes waiting and not waiting distinguishable.
      recorder.returns(handler, () => (mode === 'sync' ? undefined : gate.future));
      const f = await open(recorder);
      let returned = false;

      // Not awaited yet: for an "await" route that would deadlock, since the gate is opened
      // further down. `finally` sets the flag on a rejection too.
      const done = f.deliver(type, options).finally(() => {
        returned = true;
      });
      // The store work before the dispatch is asynchronous, so the handler is not called at once.
      // Looking at `returned` before the call would prove nothing.
      await f.until(() => recorder.named(handler).length === 1);
      // Gives a router that is not waiting the time to return; without it `returned` could still
      // be false for every mode.
      await letRun(f);

      // The expected list is built from the row: "SHOW_DBOXFAX" gives `[{probe: 1}, false,
      // 'SHOW_DBOXFAX']`, while "SHOW_DBOXSIGN" reaches the same handler with `true`.
      expect(recorder.named(handler)[0]?.args).toEqual(args(options, type));
      expect(returned).toBe(mode !== 'await');
      // Releases the router on an "await" route; `done` could not settle before this.
      gate.complete();
      expect(await done).toBe(true);
      // On success the router sends nothing for these types. Answering is left to the handler,
      // which is only recorded here.
      expect(f.sent()).toEqual([]);
    });

    // An error during a "sync" or "await" run reaches the router's catch block, which answers "C",
    // or "F" for "REFRESH_ARV". A "started" handler rejects outside the router's wait, so no
    // answer may go out for it.
    it(`answers a failing ${handler} ${mode === 'started' ? 'not at all' : `"${type === 'REFRESH_ARV' ? 'F' : 'C'}"`}`, async () => {
      const recorder = new HandlerRecorder();
      recorder.returns(handler, () => {
        // A "sync" handler has to throw in the call itself; the other modes fail the way an async
        // method does, with a rejected promise.
        if (mode === 'sync') throw new Error('kaputt');
        return Promise.reject(new Error('kaputt'));
      });
      const f = await open(recorder);

      // A failure that was answered still counts as handled, so the result is true in every mode.
      expect(await f.deliver(type, options)).toBe(true);
      // Waits before reading the sent commands, so that a late answer to a "started" failure would
      // be seen.
      await letRun(f);

      expect(f.sent()).toEqual(mode === 'started' ? [] : [answer(type === 'REFRESH_ARV' ? 'F' : 'C', type)]);
    });
  });
});

describe("the router's own actions", () => {
  it('"GET_TERMINALINFO" is answered "OK" as an object command, which the wire form fills with the terminal', async () => {
    const f = await open(new HandlerRecorder());
    await f.deliver('GET_TERMINALINFO', null);
    // Reads the requests themselves instead of `f.sent()`, because the point is the `NO_ARGS`
    // marker in the request, before it is turned into the wire form.
    expect(f.repo.sent.map(({ request }) => [request.command, request.source, request.args])).toEqual([
      ['OK', 'GET_TERMINALINFO', NO_ARGS],
    ]);
  });

  it('"VORSCHALTTASTE" starts its "OK" and returns without waiting for it', async () => {
    const f = await open(new HandlerRecorder());
    // While `hold` is set, a sent request stays unanswered until its `answer()` is called. That
    // `deliver` resolves all the same proves the router does not wait for the reply.
    f.repo.hold = true;
    expect(await f.deliver('VORSCHALTTASTE', null)).toBe(true);
    // The send is only started, so it may reach the repository after `deliver` has returned.
    await f.until(() => f.repo.sent.length === 1);
    expect(f.sent()).toEqual([answer('OK', 'VORSCHALTTASTE')]);
  });

  it('"SHOW_DBOXSTATUS" shows the status box, then answers "POLLING"', async () => {
    const recorder = new HandlerRecorder();
    // Opened without the FRAME replacements: the real handlers of those names must run, or no
    // dialog would appear under the tag.
    fixture = await RouterFixture.open({ handlers: recorder.outsideFrame() });
    const f = fixture;
    await f.deliver('SHOW_DBOXSTATUS', json('{"text":"Bitte warten"}'));
    expect(f.navigator.hasDialog(STATUS_BOX_TAG)).toBe(true);
    expect(f.sent()).toEqual([answer('POLLING', 'SHOW_DBOXSTATUS')]);
  });

  // The order is made visible by holding the reply: as long as it is out, both dialogs must still
  // stand.
  it('DEL_DBOXSTATUS answers first, then closes the topmost dialog', async () => {
    const f = await open(new HandlerRecorder());
    // Set so that the last line can show this type leaves the flag alone, unlike
    // "DEL_DBOXRETOURGELD".
    f.controller.retourgeldOpen = true;
    void f.navigator.openDialog(() => null, {}, { name: 'unten' });
    // The topmost dialog is permanent on purpose: the server's instruction closes it regardless.
    void f.navigator.openDialog(() => null, {}, { name: 'oben', permanent: true });
    f.repo.hold = true;

    const done = f.deliver('DEL_DBOXSTATUS', null);
    await f.until(() => f.repo.sent.length === 1);
    expect(f.navigator.dialogs.value.map((entry) => entry.name)).toEqual(['unten', 'oben']);
    f.repo.sent[0]?.answer();

    expect(await done).toBe(true);
    expect(f.navigator.dialogs.value.map((entry) => entry.name)).toEqual(['unten']);
    expect(f.sent()).toEqual([answer('OK', 'DEL_DBOXSTATUS')]);
    expect(f.controller.retourgeldOpen).toBe(true);
  });

  // The reverse order of "DEL_DBOXSTATUS": with the reply still held, the sheet is already gone
  // and the flag already cleared.
  it('"DEL_DBOXRETOURGELD" closes the change sheet under a box, leaves the box, clears the flag, then answers', async () => {
    const f = await open(new HandlerRecorder());
    f.controller.retourgeldOpen = true;
    void f.navigator.openDialog(() => null, {}, { name: 'unten' });
    // The sheet is identified by its tag, not by its position. It lies in the middle of three, so
    // closing the topmost dialog would remove "oben" instead.
    void f.navigator.openDialog(() => null, {}, { name: 'retourgeld', tag: RETOURGELD_SHEET_TAG });
    void f.navigator.openDialog(() => null, {}, { name: 'oben', permanent: true });
    f.repo.hold = true;

    const done = f.deliver('DEL_DBOXRETOURGELD', null);
    await f.until(() => f.repo.sent.length === 1);
    expect(f.navigator.dialogs.value.map((entry) => entry.name)).toEqual(['unten', 'oben']);
    expect(f.controller.retourgeldOpen).toBe(false);
    f.repo.sent[0]?.answer();
    expect(await done).toBe(true);
    expect(f.sent()).toEqual([answer('OK', 'DEL_DBOXRETOURGELD')]);
  });

  // Two pages are pushed and both kinds of overlay opened over them, so the test can tell closing
  // the overlays from leaving the page.
  it('"DEL_DBOXZLG" answers without waiting, closes the overlays and goes back one page', async () => {
    const f = await open(new HandlerRecorder());
    // Named functions, because the navigator's route name is built from the page's name:
    // `ShellPage` becomes "/ShellPage".
    function ShellPage() {
      return null;
    }
    function ZlgPage() {
      return null;
    }
    void f.navigator.push(ShellPage, {});
    void f.navigator.push(ZlgPage, {});
    void f.navigator.openSheet(() => null, {}, { name: 'blatt' });
    void f.navigator.openDialog(() => null, {}, { name: 'dialog' });
    f.repo.hold = true;

    expect(await f.deliver('DEL_DBOXZLG', null)).toBe(true);
    await f.until(() => f.repo.sent.length === 1);

    expect(f.sent()).toEqual([answer('OK', 'DEL_DBOXZLG')]);
    expect(f.navigator.dialogCount).toBe(0);
    expect(f.navigator.sheetCount).toBe(0);
    // One page back from `ZlgPage`, and only one: the overlays do not count as steps.
    expect(f.navigator.topRouteName).toBe('/ShellPage');
  });

  describe('"INIT_BONIERSYSTEM"', () => {
    // Only `art` and `dezimal` vary between deliveries; every other value is fixed, and the
    // expectations below repeat them.
    const options = (art: number, dezimal: boolean) =>
      json(
        `{"chipSettings":{"comSettings":{},"chipNrDezimal":${dezimal},"anzahlBytesLesen":4,"bytesUmkehren":true},` +
          `"kellnerschlossSettings":{"art":${art},"comSettings":{}},"kundendisplayTimeoutSek":30,` +
          '"kundendisplaySlideshowIntervallSek":8,"kundendisplayTheme":2,"isKundendisplayBetragAusblenden":true}',
      );

    // Delivers twice with different values, since the second configuration has to replace the
    // first in the controller and in the registry.
    it('keeps the configuration, registers the chip settings afresh, sets the waiter lock and answers "OK"', async () => {
      const f = await open(new HandlerRecorder());
      await f.deliver('INIT_BONIERSYSTEM', options(4, true));
      expect(f.controller.waiterKeyLock).toBe(true);
      // The arguments are `chipNrDezimal`, `bytesUmkehren` and `anzahlBytesLesen`. Both booleans
      // are true here, so only the second delivery, with `false, true, 4`, would reveal them
      // swapped.
      expect(injection.get(QZInitResponse)).toEqual(new QZInitResponse(true, true, 4));

      await f.deliver('INIT_BONIERSYSTEM', options(9, false));

      // `art` 4 switched the lock on and 9 switches it off again, so the value is set each time
      // and does not stick.
      expect(f.controller.waiterKeyLock).toBe(false);
      expect(f.controller.bonierSystemInitOptions?.kellnerschlossSettings.art).toBe(9);
      expect(injection.get(QZInitResponse)).toEqual(new QZInitResponse(false, true, 4));
      expect(f.sent()).toEqual([answer('OK', 'INIT_BONIERSYSTEM'), answer('OK', 'INIT_BONIERSYSTEM')]);
    });

    it('hands the display settings to the customer display before it answers', async () => {
      const f = await open(new HandlerRecorder());
      const display = new FakeDisplay();
      // Registered after the fixture is open, which works because the router's side looks the
      // display up when an instruction needs it.
      injection.put(KundendisplayRouterHook, display);
      await f.deliver('INIT_BONIERSYSTEM', options(4, true));
      // 30, 8, 2 and true are the four display values from the options, in that order; the two
      // closing `false` values come from no field of the JSON.
      expect(display.calls).toEqual(['init 30 8 2 true false false']);
    });
  });

  describe('customer-display timeout', () => {
    // Answering and switching are decoupled: the server gets both "OK"s while the display is still
    // busy with the first switch, and the second switch waits its turn in the queue.
    it('reaches the display in arrival order; each switch is answered at once', async () => {
      const f = await open(new HandlerRecorder());
      const display = new FakeDisplay();
      const slow = new Completer<void>();
      // Only switching on waits for this gate. Without a queue the quick "off" would overtake the
      // slow "on" and the display would end in the wrong mode.
      display.timeoutGate = slow.future;
      injection.put(KundendisplayRouterHook, display);

      await f.deliver('KUNDENDISPLAY_TIMEOUT_ON', null);
      await f.deliver('KUNDENDISPLAY_TIMEOUT_OFF', null);
      await letRun(f);

      expect(f.sent()).toEqual([
        answer('OK', 'KUNDENDISPLAY_TIMEOUT_ON'),
        answer('OK', 'KUNDENDISPLAY_TIMEOUT_OFF'),
      ]);
      // The second switch has been answered but must not have reached the display yet.
      expect(display.calls).toEqual(['timeout true']);
      slow.complete();
      await letRun(f);
      expect(display.calls).toEqual(['timeout true', 'timeout false']);
    });

    it('is only answered while no display is registered', async () => {
      const f = await open(new HandlerRecorder());
      await f.deliver('KUNDENDISPLAY_TIMEOUT_ON', null);
      expect(f.sent()).toEqual([answer('OK', 'KUNDENDISPLAY_TIMEOUT_ON')]);
    });
  });

  // The source is the instruction that ordered the command, not the command's own type, and the
  // args travel as JSON text.
  it('"SET_COMMAND" sends the server\'s command with its args and does not wait for it', async () => {
    const f = await open(new HandlerRecorder());
    f.repo.hold = true;
    expect(await f.deliver('SET_COMMAND', json('{"type":"T-KE","args":{"tisch":5}}'))).toBe(true);
    await f.until(() => f.repo.sent.length === 1);
    expect(f.sent()).toEqual([{ command: 'T-KE', value: '', source: 'SET_COMMAND', args: '{"tisch":5}' }]);
  });

  it('"SET_COMMAND" without args sends them as received: null', async () => {
    const f = await open(new HandlerRecorder());
    expect(await f.deliver('SET_COMMAND', json('{"type":"T-KE"}'))).toBe(true);
    await f.until(() => f.repo.sent.length === 1);
    // The text "null", not the `NO_ARGS` marker that "GET_TERMINALINFO" sends: a missing field is
    // passed on as a null value.
    expect(f.sent()).toEqual([{ command: 'T-KE', value: '', source: 'SET_COMMAND', args: 'null' }]);
  });

  it('"INIT_CHIPLESER" hands the chip-reader settings on, then answers "OK"', async () => {
    const recorder = new HandlerRecorder();
    const f = await open(recorder);
    await f.deliver('INIT_CHIPLESER', json('{"chipSettings":{},"disable":true}'));
    const chip = recorder.named('applyChipSettings').map((call) => call.args[0]);
    // Comparing the whole list also fixes the number of calls at one, and shows that the JSON
    // arrives as a typed record.
    expect(chip).toEqual([expect.any(InitChipLeserOptions)]);
    expect((chip[0] as InitChipLeserOptions).disable).toBe(true);
    expect(f.sent()).toEqual([answer('OK', 'INIT_CHIPLESER')]);
  });

  // The name is trimmed, and a number is taken as its text. A name that is blank or missing leads
  // to no call at all, so it cannot overwrite an identity with nothing.
  it.each([
    ['{"lizenzname":"  Gasthof Post "}', ['Gasthof Post']],
    ['{"lizenzname":4711}', ['4711']],
    ['{"lizenzname":"   "}', []],
    ['{}', []],
  ])('"INIT" %s passes %j to the ZovedAVI identity after setInit', async (options, names) => {
    const recorder = new HandlerRecorder();
    const f = await open(recorder);
    await f.deliver('INIT', json(options));
    // The expected order grows with the row: `['Gasthof Post']` gives `setInit` and then the
    // identity update, an empty list gives `setInit` alone.
    expect(recorder.calls.map((call) => call.name)).toEqual([
      'setInit',
      ...names.map(() => 'updateIdentityFromInit'),
    ]);
    expect(recorder.named('updateIdentityFromInit').map((call) => call.args[0])).toEqual(names);
  });

  describe('"SHOW_DBOXTIP" on the customer display', () => {
    // The first row carries every value over; 10.0 prints as 10 because JSON has one number type.
    // Missing fields fall back to art 1, no percentages, false and 0, and so do fields of the
    // wrong type: "5" is no list and "ja" is no boolean.
    it.each([
      [
        '{"rechnungsbetrag":12.5,"prozentItems":[5,10.0],"art":2,"buttons":{"keinTrinkgeld":true}}',
        'tip 2 [5,10] true 12.5',
      ],
      ['{}', 'tip 1 [] false 0'],
      ['{"prozentItems":"5","buttons":{"keinTrinkgeld":"ja"}}', 'tip 1 [] false 0'],
    ])('%s asks the guest: %s', async (options, call) => {
      const recorder = new HandlerRecorder();
      const f = await open(recorder);
      const display = new FakeDisplay();
      injection.put(KundendisplayRouterHook, display);
      await f.deliver('SHOW_DBOXTIP', json(options));
      // The waiter's dialog opens as well; asking the guest comes in addition to it.
      expect(recorder.named('setDboxTip')).toHaveLength(1);
      expect(display.calls).toEqual([call]);
    });

    // The display is an extra: whatever goes wrong with it, the instruction counts as handled and
    // the waiter can still enter the tip. Rows without a third entry use the default options. A
    // list holding "fünf" does not read, whereas a field that is no list at all counts as empty.
    it.each([
      ['no display is registered', undefined],
      [
        'tip entry on the display is off',
        Object.assign(new FakeDisplay(), { isTipOnKundendisplayEnabled: false }),
      ],
      ['the display fails', Object.assign(new FakeDisplay(), { tipFails: true })],
      ['the options do not read', new FakeDisplay(), '{"prozentItems":["fünf"]}'],
    ])('leaves the display out when %s; the tip dialog stands', async (_, display, options = '{"art":1}') => {
      const recorder = new HandlerRecorder();
      const f = await open(recorder);
      if (display) injection.put(KundendisplayRouterHook, display);
      expect(await f.deliver('SHOW_DBOXTIP', json(options))).toBe(true);
      // Lets a failure on the display side come through before the checks, so it cannot slip past
      // them.
      await letRun(f);
      expect(recorder.named('setDboxTip')).toHaveLength(1);
      // No "C" goes out, so a display problem is not reported to the server as a failed
      // instruction.
      expect(f.sent()).toEqual([]);
    });
  });

  it('"!KASSAENDE!" shows the wait dialog "Kasse wird beendet" and sends nothing', async () => {
    // Runs with the fixture's own handlers, because a recorded `getDialog` would neither open the
    // dialog nor set its text.
    fixture = await RouterFixture.open();
    expect(await fixture.deliver('!KASSAENDE!', null)).toBe(true);
    expect(fixture.controller.divDialogOpen).toBe(true);
    expect(waitDialogText().value).toBe('Kasse wird beendet');
    expect(fixture.sent()).toEqual([]);
  });

  describe('invoice correction', () => {
    it('"RETOURDATREKORR_V2" resets the date filter, takes over the source and shows the mask', async () => {
      const recorder = new HandlerRecorder();
      const rekorr = new FakeRekorr();
      const f = await open(recorder, rekorr);
      await f.deliver('RETOURDATREKORR_V2', null);
      // The filter is reset before the source is taken over; the fake keeps both calls in one list
      // so that the order shows.
      expect(rekorr.calls).toEqual(['datumZuruecksetzen', 'uebernimmSource RETOURDATREKORR_V2']);
      expect(recorder.named('zeigeRekorrMaske')[0]?.args).toEqual(['RETOURDATREKORR_V2']);
    });

    it('"SHOW_DBOXREKORRDRUCK" shows the mask under the controller\'s source, then the output dialog', async () => {
      const recorder = new HandlerRecorder();
      // The fake starts with a source that differs from the delivered type, so the check can tell
      // which of the two the mask is given.
      const f = await open(recorder, new FakeRekorr('SHOW_DBOXREKORR_V2'));
      await f.deliver('SHOW_DBOXREKORRDRUCK', json('{}'));
      expect(
        recorder.calls.map((call) => [call.name, ...call.args.map((arg) => text(arg as JsonValue))]),
      ).toEqual([
        ['rekorrController'],
        ['zeigeRekorrMaske', '"SHOW_DBOXREKORR_V2"'],
        ['zeigeRekorrAusgabe', '{}'],
      ]);
    });

    // Without a controller there is no correction to show a mask for, so `zeigeRekorrMaske` must
    // be missing from the calls.
    it('"SHOW_REPORTREKORR_V2" without a correction controller shows only the PDF view', async () => {
      const recorder = new HandlerRecorder();
      fixture = await RouterFixture.open({ handlers: recorder.outsideFrame() });
      // `findRekorrController` may come back empty, and the route has to cope with that.
      recorder.returns('findRekorrController', () => undefined);
      await fixture.deliver('SHOW_REPORTREKORR_V2', json('{"pdf":"JVBE"}'));
      expect(recorder.calls.map((call) => call.name)).toEqual(['findRekorrController', 'zeigeRekorrPdf']);
    });
  });
});

/** A customer display that records what the router asks of it. */
class FakeDisplay extends KundendisplayRouterHook {
  /**
   * One line of text per call, in order of arrival, so a single `toEqual` checks order, arguments
   * and number of calls.
   */
  readonly calls: string[] = [];
  isTipOnKundendisplayEnabled = true;
  tipFails = false;
  /**
   * Already resolved by default; a test that needs a slow display puts an open promise here before
   * delivering.
   */
  timeoutGate: Promise<void> = Promise.resolve();

  async applyBonierInitOptions(...settings: readonly unknown[]): Promise<void> {
    this.calls.push(`init ${settings.join(' ')}`);
  }

  async setTimeoutMode(active: boolean): Promise<void> {
    // Recorded before the wait, so a switch that is still held already shows in `calls`.
    this.calls.push(`timeout ${active}`);
    if (active) await this.timeoutGate;
  }

  async sendTipToKundendisplay(
    art: number,
    prozentItems: readonly number[],
    showKeinTrinkgeld: boolean,
    rechnungsbetrag: number,
  ): Promise<boolean> {
    // Fails before recording. In an async method the throw reaches the caller as a rejected
    // promise.
    if (this.tipFails) throw new Error('Display weg');
    this.calls.push(`tip ${art} ${JSON.stringify(prozentItems)} ${showKeinTrinkgeld} ${rechnungsbetrag}`);
    return true;
  }
}
