import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { json } from '../app/router/testing/router-fixture';
import { Completer } from '../core/basic-controller/completer';
import { WAIT_DIALOG_TAG, waitDialogText } from '../dialogs/wait-dialog';
import { injection } from '../lib/registry';
import type { CCTransaktionOptions } from '../protocol/card-payment-records';
import type { CCValues } from '../protocol/master-data-records';
import { answerEndOfDayFailed, JOURNAL_SOURCE, JOURNAL_WAIT_TEXT } from './end-of-day-answers';
import { IPaymentService } from './payment-service';
import {
  dispatchTerminalJournal,
  END_OF_DAY_TYPES,
  type EndOfDayType,
  JOURNAL_DIALOG_TIMEOUT_MS,
} from './terminal-journal-dispatch';
import { CardPaymentFixture } from './testing/card-payment-fixture';

// The end-of-day dispatch over the real router and stores: the scripted hobex terminal answers
// the plug-in channel; stand-in providers let a test end the end of day when it chooses.

let cp: CardPaymentFixture;

beforeEach(async () => {
  cp = await CardPaymentFixture.open();
});

afterEach(async () => {
  await cp.close();
});

const journal = (terminalNr: number) =>
  json(`{"automatischAusfuehren":true,"druckbreite":32,"terminalNr":${terminalNr}}`);

const terminal = (nr: number, art: number) =>
  `{"nr":${nr},"bezeichnung":"T${nr}","art":${art},"ip":"10.0.0.${nr}","terminalID":"T-${nr}","port":8443,"passwort":"pw","tip":0}`;

/**
 * Each pair is a terminal's number and its type: [3, 19] makes terminal 3 of type 19. A number may
 * be given twice with different types.
 */
const terminals = (...list: [number, number][]) =>
  cp.terminals(`{"values":[${list.map(([nr, art]) => terminal(nr, art)).join(',')}]}`);

/** The commands sent for the end of day: command and args (or value) as text. */
function answers(): string[] {
  // Filters by the source of the order, because card payments in the same test send commands too.
  // An "OK" carries a value instead of args; as JSON, an empty one stays visible as a pair of
  // quotes.
  return cp.f
    .sent()
    .filter((sent) => sent.source === JOURNAL_SOURCE)
    .map((sent) => `${sent.command} ${sent.command === 'OK' ? JSON.stringify(sent.value) : sent.args}`);
}

const waitShown = () => cp.f.navigator.hasDialog(WAIT_DIALOG_TAG);

/** Presses "Abbrechen" on the wait dialog, as the dialog's button does. */
function cancelWait(): void {
  // Throws when there is no wait dialog, so a test cannot pass by cancelling nothing.
  const entry = cp.f.navigator.dialogs.value.find((dialog) => dialog.tag === WAIT_DIALOG_TAG);
  if (!entry) throw new Error('no wait dialog');
  // The dialog is closed first and its handler called afterwards, so the handler runs with the
  // dialog already gone.
  cp.f.navigator.closeAllDialogs({ force: true });
  (entry.props.onCancel as () => void)();
}

/** A provider with an end of day the test ends; it then sends the answer it was given (by default "F" -130). */
class StandInProvider extends IPaymentService {
  readonly ccTrxKind = 'other' as const;
  /**
   * With "declare" these two lines state types and create no field, so they cannot reset a value
   * the base class holds.
   */
  declare options: CCTransaktionOptions;
  declare ccTerminalOptions: CCValues;
  /**
   * Names of the called methods in call order, which lets a test check both the order and that a
   * call did not happen.
   */
  readonly calls: string[] = [];
  /**
   * Holds endOfDay open until completed. A test that has no use for the wait completes it before
   * the dispatch starts.
   */
  readonly done = new Completer<void>();
  constructor(
    readonly providerClass: string,
    private readonly answer: () => Promise<unknown> = () => answerEndOfDayFailed(-130, 'abgelehnt'),
  ) {
    super();
  }
  /**
   * Returns false, and the dispatch still goes on to endOfDay, as the calls expected in the tests
   * below show.
   */
  async init() {
    this.calls.push('init');
    return false;
  }
  async startPayment() {}
  async endOfDay() {
    // Noted before the wait, so a test can see that the end of day has begun while it is still
    // open.
    this.calls.push('endOfDay');
    await this.done.future;
    await this.answer();
  }
  async freigeben() {
    this.calls.push('freigeben');
  }
}

const WALLEE_TEXT = 'Wallee ATI Tagesabschluss ist in dieser Phase noch nicht implementiert';

/**
 * A type table with the single type 19, to be passed in place of the built-in one. The defaults
 * keep a registered provider of another class and do not release the new one afterwards; a test
 * overrides just the rule it is about.
 */
function walleeRow(provider: StandInProvider, row: Partial<EndOfDayType> = {}): Map<number, EndOfDayType> {
  return new Map([
    [
      19,
      {
        providerClass: provider.providerClass,
        // Hands out the instance the test already holds, so its calls can be read and its end of
        // day completed from outside.
        create: async () => provider,
        otherRegistered: 'keep',
        init: true,
        terminalRecord: true,
        releaseAfter: false,
        ...row,
      },
    ],
  ]);
}

describe('terminals without an end of day', () => {
  it.each([
    ['SumUp (type 4)', [[1, 4]], 1],
    ['wallee ATI for card payments (type 20)', [[1, 20]], 1],
    ['a number not in the list', [[1, 7]], 5],
  ] as [string, [number, number][], number][])(
    'answer "OK" at once, with no dialog: %s',
    async (_, list, nr) => {
      await terminals(...list);
      // Not awaited yet, so the dialog is looked for while the dispatch is still under way.
      const run = dispatchTerminalJournal(journal(nr), JOURNAL_SOURCE);
      expect(waitShown()).toBe(false);
      await run;
      expect(answers()).toEqual(['OK ""']);
      expect(cp.f.controller.divDialogOpen).toBe(false);
      // The "OK" is given without any work at a terminal: the scripted one must not have been
      // asked for an end of day.
      expect(cp.terminal.calls.entries.map((call) => call.method)).not.toContain('HobexEndOfDay');
    },
  );
});

describe('the wallee ATI end of day (type 19)', () => {
  it('goes to the wallee ATI provider, whose "F" -130 is the answer, also after its failed start', async () => {
    await terminals([2, 19]);
    // No type table is passed, so the built-in one picks the provider, and the text below comes
    // from that provider itself.
    await dispatchTerminalJournal(journal(2), JOURNAL_SOURCE);
    expect(answers()).toEqual([`F {"code":-130,"text":"${WALLEE_TEXT}"}`]);
    expect(waitShown()).toBe(false);
  });
});

describe('the hobex terminal end of day', () => {
  it('runs under the wait dialog, uploads the journal, then answers "OK"', async () => {
    await terminals([1, 7]);
    await cp.pay({ art: 5 });
    // This one sale of 7.2 is what the journal adds up: a count of 1 and a sum of 7,20.
    await cp.pay({ art: 0, ref: 'HX000001', betrag: '7.2' });
    await cp.settle();
    // Remembers how many requests the payments made, so the trail below starts with the end of
    // day.
    const from = cp.f.repo.sent.length;

    // Through the router, which makes it the current dialog and does not wait for it.
    await cp.f.deliver(JOURNAL_SOURCE, journal(1));
    // The registered provider of the card payment runs it, after its pause.
    await cp.f.clock.advanceAsync(100);
    await cp.f.until(waitShown);
    expect(waitDialogText().value).toBe(JOURNAL_WAIT_TEXT);
    await cp.f.until(() => answers().length > 0);
    await cp.settle();
    expect(answers()).toEqual(['OK ""']);
    const trail = cp.f.repo.sent.slice(from).map(({ request }) => `${request.command} ${request.file ?? ''}`);
    // The order matters: the journal file goes up before the "OK", so the server is not told of a
    // finished end of day while the journal is still missing.
    expect(trail).toEqual(['FILEUPLOAD /documents/beleg999_1.txt', 'OK ']);
    expect(waitShown()).toBe(false);
    expect(cp.f.controller.divDialogOpen).toBe(false);
    const text = await cp.f.settings.platform.files.readText('/documents/beleg999_1.txt');
    expect(text).toContain('TAGESABSCHLUSS');
    expect(text).toContain('Anzahl Zahlungen  1');
    expect(text).toContain('Summe  EUR 7,20');
  });

  it.each([
    ['refuses', { endOfDay: 'decline', code: '91' }, 'F {"code":91,"text":"Tagesabschluss abgelehnt"}'],
    [
      'cannot reach its service',
      { endOfDay: 'error' },
      'F {"code":-9,"text":"Tagesabschluss fehlgeschlagen: Terminal nicht erreichbar"}',
    ],
  ])('answers "F" when the terminal %s', async (_, script, answer) => {
    await terminals([1, 7]);
    await cp.control.find('hobex-terminal')?.(json(JSON.stringify(script)));
    await dispatchTerminalJournal(journal(1), JOURNAL_SOURCE);
    await cp.settle();
    expect(answers()).toEqual([answer]);
    // Without a successful end of day there is no journal to hand over, so no request may have
    // carried a file.
    expect(cp.f.repo.sent.some(({ request }) => request.file !== undefined)).toBe(false);
  });

  it('uses the registered hobex provider of the card payments', async () => {
    await terminals([1, 7]);
    // The card payment comes first, so that a provider is registered by the time the end of day
    // looks for one.
    await cp.pay({ art: 5 });
    const registered = injection.get(IPaymentService);
    const run = dispatchTerminalJournal(journal(1), JOURNAL_SOURCE);
    // A registered provider is used after a pause of 100 ms; on the fake clock the run would not
    // finish without this step.
    await cp.f.clock.advanceAsync(100);
    await run;
    expect(cp.f.controller.paymentService).toBe(registered);
    // The single init belongs to the card payment. A second one would mean that the end of day had
    // built a provider of its own.
    expect(cp.terminal.calls.entries.filter((call) => call.method === 'HobexInitCC')).toHaveLength(1);
  });

  it('builds one for the end of day alone when none is registered, and leaves it unregistered', async () => {
    expect(END_OF_DAY_TYPES.get(7)?.providerClass).toBe('CCImplHobexTecs');
    await terminals([1, 7]);
    await dispatchTerminalJournal(journal(1), JOURNAL_SOURCE);
    expect(cp.terminal.calls.entries.map((call) => call.method)).toEqual(['HobexInitCC', 'HobexEndOfDay']);
    // The controller holds the new instance, but a lookup finds none, so the provider made for the
    // end of day is not taken for the one of the card payments.
    expect(injection.find(IPaymentService)).toBeUndefined();
    expect((cp.f.controller.paymentService as IPaymentService).providerClass).toBe('CCImplHobexTecs');
  });
});

describe('a provider end of day under the wait dialog', () => {
  it('shows the wait, then the provider\'s "F" -130, then closes the dialog (wallee ATI, type 19)', async () => {
    const wallee = new StandInProvider('CcImplWalleeAti', () => answerEndOfDayFailed(-130, WALLEE_TEXT));
    // Number 3 is listed twice, as type 4 and as type 19. Type 4 is answered "OK" with no dialog,
    // so the wait shown below proves that the entry of type 19 was used.
    await terminals([3, 4], [3, 19]);
    const run = dispatchTerminalJournal(journal(3), JOURNAL_SOURCE, { types: walleeRow(wallee) });
    await cp.f.until(waitShown);
    expect(waitDialogText().value).toBe('Bitte warten - CC-Journal wird ausgeführt');
    // Read while the end of day is still open: both calls were made before any answer was sent.
    expect(wallee.calls).toEqual(['init', 'endOfDay']);
    expect(wallee.ccTerminalOptions.nr).toBe(3);
    wallee.done.complete();
    await run;
    expect(answers()).toEqual([`F {"code":-130,"text":"${WALLEE_TEXT}"}`]);
    expect(waitShown()).toBe(false);
  });

  it('closes the dialog after 10 s and still sends the answer that follows', async () => {
    const slow = new StandInProvider('Slow');
    await terminals([3, 19]);
    const run = dispatchTerminalJournal(journal(3), JOURNAL_SOURCE, { types: walleeRow(slow) });
    await cp.f.until(waitShown);
    // Stops 1 ms short of the limit, at 9999 ms, where the dialog must still stand; the next step
    // reaches 10000 ms and closes it.
    await cp.f.clock.advanceAsync(JOURNAL_DIALOG_TIMEOUT_MS - 1);
    expect(waitShown()).toBe(true);
    await cp.f.clock.advanceAsync(1);
    expect(waitShown()).toBe(false);
    expect(cp.f.controller.divDialogOpen).toBe(false);
    // Running out of time closes the dialog but decides nothing: the end of day may still succeed
    // at the terminal, so no answer goes out yet.
    expect(answers()).toEqual([]);
    slow.done.complete();
    await run;
    expect(answers()).toEqual(['F {"code":-130,"text":"abgelehnt"}']);
  });

  it('"Abbrechen" gives the screen back but reports nothing done: the answer is the provider\'s', async () => {
    const provider = new StandInProvider('Slow');
    await terminals([3, 19]);
    const run = dispatchTerminalJournal(journal(3), JOURNAL_SOURCE, { types: walleeRow(provider) });
    await cp.f.until(waitShown);
    cancelWait();
    await cp.settle();
    expect(waitShown()).toBe(false);
    // After the cancel the server has heard nothing, because the terminal's work goes on and its
    // outcome is still open.
    expect(answers()).toEqual([]);
    provider.done.complete();
    await run;
    expect(answers()).toEqual(['F {"code":-130,"text":"abgelehnt"}']);
  });

  it('answers "F" with the error when the end of day throws, never "OK"', async () => {
    const broken = new StandInProvider('Broken', async () => {
      throw new Error('Terminal weg');
    });
    // Completed in advance, so endOfDay does not wait and goes straight on to the answer that
    // throws.
    broken.done.complete();
    await terminals([3, 19]);
    await dispatchTerminalJournal(journal(3), JOURNAL_SOURCE, { types: walleeRow(broken) });
    // The error's own message is appended to a fixed text, and the dialog is taken down as after a
    // normal end.
    expect(answers()).toEqual(['F {"code":-1,"text":"Tagesabschluss fehlgeschlagen: Terminal weg"}']);
    expect(waitShown()).toBe(false);
    expect(cp.f.controller.divDialogOpen).toBe(false);
  });

  it('answers "F" when no terminal list has come yet', async () => {
    await dispatchTerminalJournal(journal(3), JOURNAL_SOURCE);
    expect(answers()).toHaveLength(1);
    // Pins just the code and the beginning of the text; what follows is the message of the error
    // that was met.
    expect(answers()[0]).toMatch(/^F \{"code":-1,"text":"Tagesabschluss fehlgeschlagen: /);
  });

  // The rule says what happens to a registered provider of another class. "keep" leaves it
  // registered and untouched, and in that row the new provider is released after its end of day.
  // "replace" releases the old one and removes it, and the new provider is not released.
  it.each([
    ['keeps', 'keep' as const, false, ['freigeben']],
    ['replaces', 'replace' as const, true, []],
  ])(
    '%s a registered provider of another class; a release-after provider is released',
    async (_, rule, removed, newCalls) => {
      const registered = new StandInProvider('Other');
      injection.put(IPaymentService, registered, { permanent: true });
      const fresh = new StandInProvider('Fresh');
      fresh.done.complete();
      await terminals([3, 19]);
      await dispatchTerminalJournal(journal(3), JOURNAL_SOURCE, {
        types: walleeRow(fresh, { otherRegistered: rule, releaseAfter: rule === 'keep' }),
      });
      // True when the lookup finds nothing: a replaced provider is removed, and the new one is not
      // registered in its place.
      expect(injection.find(IPaymentService) === undefined).toBe(removed);
      expect(registered.calls).toEqual(removed ? ['freigeben'] : []);
      expect(fresh.calls.filter((call) => call === 'freigeben')).toEqual(newCalls);
      // Under both rules the controller points to the provider that ran the end of day, even while
      // another one stays registered.
      expect(cp.f.controller.paymentService).toBe(fresh);
    },
  );

  it('uses a registered provider of the class after a pause of 100 ms', async () => {
    const registered = new StandInProvider('CcImplWalleeAti');
    registered.done.complete();
    injection.put(IPaymentService, registered, { permanent: true });
    await terminals([3, 19]);
    const run = dispatchTerminalJournal(journal(3), JOURNAL_SOURCE, {
      types: walleeRow(new StandInProvider('CcImplWalleeAti')),
    });
    // Lets pending work run to show that the provider is left alone until the pause is over.
    await cp.settle();
    expect(registered.calls).toEqual([]);
    await cp.f.clock.advanceAsync(100);
    await run;
    // There is no "init" here: a provider that is already registered is used as it stands. The
    // empty list before the pause and this one after it show that the instance in the type table
    // was not needed.
    expect(registered.calls).toEqual(['endOfDay']);
  });
});
