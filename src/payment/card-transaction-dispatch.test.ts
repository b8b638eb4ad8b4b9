import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activeCCTrxService } from '../checkout/cctrx/cctrx-service';
import { PaymentLedgerHooks } from '../core/basic-controller/payment-ledger-hooks';
import { FakeLedger } from '../core/basic-controller/testing/send-path-fakes';
import { encodeJson } from '../lib/json';
import { injection } from '../lib/registry';
import { platform } from '../platform/platform';
import type { CCTransaktionOptions } from '../protocol/card-payment-records';
import type { CCValues } from '../protocol/master-data-records';
import { dispatchCardTransaction, type TerminalType } from './card-transaction-dispatch';
import { IPaymentService } from './payment-service';
import { cardOrderJournal, cardOrderOf, recordCardApproval, saleOrderOf } from './pending-transaction-store';
import { CardPaymentFixture, ccTrx } from './testing/card-payment-fixture';

// The dispatch over the real router and stores, with the scripted hobex terminal on the plug-in
// channel; a stand-in provider where the dispatch's own answers are the subject.

let cp: CardPaymentFixture;

beforeEach(async () => {
  cp = await CardPaymentFixture.open();
});

afterEach(async () => {
  await cp.close();
});

const routes = () => cp.f.navigator.routes.value.map((route) => route.name);

class LedgerSpy extends FakeLedger {
  readonly ccTrx: CCTransaktionOptions[] = [];
  override onCcTrx(options: CCTransaktionOptions): void {
    this.ccTrx.push(options);
  }
}

/** A provider of another class that records its calls. */
class StandInProvider extends IPaymentService {
  /**
   * Differs from the class type 7 needs in the built-in table, so there this provider is replaced;
   * in the tables built below it matches and is used.
   */
  readonly providerClass = 'StandIn';
  readonly ccTrxKind = 'other' as const;
  /**
   * `declare` adds a type and no field. The dispatch fills both: the terminal record before
   * `init()`, the options before `startPayment()`.
   */
  declare options: CCTransaktionOptions;
  declare ccTerminalOptions: CCValues;
  readonly calls: string[] = [];
  constructor(private readonly start: () => Promise<void> = async () => {}) {
    super();
  }
  async init() {
    this.calls.push('init');
    return true;
  }
  async startPayment() {
    this.calls.push('startPayment');
    await this.start();
  }
  async endOfDay() {}
  /**
   * Notes the call and then throws, so a test can tell that a failed release does not keep the old
   * provider in place.
   */
  async freigeben() {
    this.calls.push('freigeben');
    throw new Error('hängt');
  }
}

describe('choosing the terminal', () => {
  it('terminal 5 not in the list: exactly one "F", no screen, no provider', async () => {
    await cp.terminals();
    await cp.pay({ art: 0, ref: 'HBX1', terminal: 5 });
    expect(await cp.answers()).toEqual([
      'F {"code":-1,"text":"Unbekanntes Terminal 5 Bitte App neu starten!"}',
    ]);
    expect(routes()).not.toContain('/CCTrxPage');
    expect(injection.find(IPaymentService)).toBeUndefined();
    expect(cp.terminal.calls.entries).toEqual([]);
  });

  it('a terminal type without a provider in this build counts as unknown', async () => {
    // Number 3 is found, but type 19 has no row in the table. The loop over the terminals skips
    // it, the label stays at its unknown value and the answer is the same as for a missing number.
    await cp.terminals('{"values":[{"nr":3,"bezeichnung":"Alt","art":19}]}');
    await cp.pay({ art: 0, ref: 'X', terminal: 3 });
    expect(await cp.answers()).toEqual([
      'F {"code":-1,"text":"Unbekanntes Terminal 3 Bitte App neu starten!"}',
    ]);
  });

  it('before any terminal list the handler fails and the router answers "C"', async () => {
    await cp.pay({ art: 0, ref: 'HBX1' });
    await cp.settle();
    expect(cp.f.sent().map((s) => `${s.command} ${s.source}`)).toEqual(['C SHOW_DBOXCCTRX']);
  });

  it('hands the parsed request to the ledger before a provider is chosen', async () => {
    const ledger = new LedgerSpy();
    injection.put(PaymentLedgerHooks, ledger);
    await cp.terminals();
    // Terminal 5 is not in the list, so the order ends without a provider; the ledger still has
    // it, since it is called right after parsing.
    await cp.pay({ art: 5, terminal: 5 });
    expect(ledger.ccTrx.map((o) => [o.art, o.terminalNr])).toEqual([[5, 5]]);
  });
});

describe('a hobex terminal (type 7)', () => {
  it('gets a provider once: started with the terminal record, registered, shown as "Hobex Tec 1"', async () => {
    await cp.terminals();
    await cp.pay({ art: 5 });
    const provider = injection.get(IPaymentService);
    expect(provider.providerClass).toBe('CCImplHobexTecs');
    expect(cp.f.controller.paymentService).toBe(provider);
    // The progress screen finds the provider and its request.
    const service = activeCCTrxService();
    expect(service).toBe(provider);
    expect(service?.ccTrxKind).toBe('hobexTecs');
    expect(service?.options.art).toBe(5);
    const progress = cp.f.navigator.routes.value.at(-1);
    expect(progress?.name).toBe('/CCTrxPage');
    expect(progress?.props).toMatchObject({ terminal: 'Hobex Tec 1' });

    // Type 7 has no `initEveryOrder`, so the second order takes the registered provider as it is
    // and the terminal sees one HobexInitCC.
    await cp.pay({ art: 5 });
    expect(injection.get(IPaymentService)).toBe(provider);
    const inits = cp.terminal.calls.entries.filter((call) => call.method === 'HobexInitCC');
    expect(inits.map((call) => encodeJson(call.args ?? null))).toEqual([
      '{"terminalId":"T-4711","host":"10.0.0.9","password":"Geheim-4711!","port":"8443"}',
    ]);
  });

  it('replaces a registered provider of another class, also when its release fails', async () => {
    const old = new StandInProvider();
    injection.put(IPaymentService, old, { permanent: true });
    await cp.terminals();
    await cp.pay({ art: 5 });
    expect(old.calls).toEqual(['freigeben']);
    expect(injection.get(IPaymentService).providerClass).toBe('CCImplHobexTecs');
  });

  it('makes the registered provider active again when another object stood there', async () => {
    await cp.terminals();
    await cp.pay({ art: 5 });
    const provider = injection.get(IPaymentService);
    // The registry still holds the real provider and just the controller's field is changed. An
    // order that finds its provider writes that field again.
    cp.f.controller.paymentService = new StandInProvider();
    await cp.pay({ art: 5 });
    expect(cp.f.controller.paymentService).toBe(provider);
  });
});

describe('the dispatch answers for the provider', () => {
  const types = (provider: StandInProvider): ReadonlyMap<number, TerminalType> =>
    new Map([[7, { providerClass: 'StandIn', labelPrefix: 'Test ', create: async () => provider }]]);

  it('a start that throws: "R" -1 after the screen opened, and a line to the remote log', async () => {
    await cp.terminals();
    const provider = new StandInProvider(async () => {
      throw new Error('Terminal weg');
    });
    const opened: string[] = [];
    cp.f.controller.currentSource = 'SHOW_DBOXCCTRX';
    await dispatchCardTransaction(ccTrx({ art: 0, ref: 'A' }), 'SHOW_DBOXCCTRX', {
      openProgress: (label) => opened.push(label),
      types: types(provider),
    });
    expect(opened).toEqual(['Test 1']);
    expect(provider.calls).toEqual(['init', 'startPayment']);
    expect(await cp.answers()).toEqual([
      'R {"code":-1,"text":"Transaktionsstatus nach allgemeinem Fehler unklar"}',
    ]);
    expect(cp.f.logService.lines).toEqual([
      'Allgemeiner Fehler bei CC-Transaktion! StartPayment() Error: Terminal weg',
    ]);
  });
});

describe('the journal decides before any provider is asked', () => {
  const CCTRX = 'SHOW_DBOXCCTRX';
  const ok = (ref: string) => new Map([['referenzNr', ref]]);
  const UNFINISHED =
    'R {"code":-1,"text":"Zahlungsstatus unklar: Auftrag wurde bereits gestartet, bitte Status prüfen"}';
  /** A provider that answers each start as `script` says, through the one send road. */
  class AnsweringProvider extends StandInProvider {
    /**
     * Options of the starts that reached the provider. An order answered from the journal or
     * refused by the dispatch adds nothing here.
     */
    readonly started: CCTransaktionOptions[] = [];
    constructor(
      private readonly script: (o: CCTransaktionOptions) => Promise<[string, Map<string, unknown>]>,
      /** What the provider still does after its answer went (a receipt, its clean-up). */
      private readonly after: () => Promise<void> = async () => {},
    ) {
      super();
    }
    override async startPayment() {
      // Taken once at the start: the dispatch writes `options` again for the next order, and this
      // one may still be waiting for its script then.
      const options = this.options;
      this.started.push(options);
      const [command, args] = await this.script(options);
      // As a provider does: the approval recorded under the sale it proved, before its "CC-OK".
      if (command === 'CC-OK') {
        // A status check has its own art and may carry amount 0, so its approval goes under the
        // sale it checked; filed under the check itself, it would not answer a repeat of that
        // sale.
        const order = options.art === 4 ? saleOrderOf(options) : cardOrderOf(options);
        // A failed write is logged and not passed on: thrown, it would keep the "CC-OK" below from
        // being sent.
        await recordCardApproval({ order, answer: args as never }).catch((error: unknown) =>
          cp.f.controller.loggerService.log(`Genehmigung nicht gespeichert: ${String(error)}`),
        );
      }
      await cp.f.controller.sendObjectToServer(command, args as never, CCTRX);
      await this.after();
    }
  }
  // `busy` refuses a different money order while one runs, but has no `repeatsToo`, so the same
  // order sent again waits for the first. `extra` comes last and can override a field of the row.
  const typesOf = (provider: StandInProvider, extra: Partial<TerminalType> = {}) =>
    new Map<number, TerminalType>([
      [
        7,
        {
          providerClass: 'StandIn',
          labelPrefix: 'Test ',
          busy: { command: 'F', code: -113, text: 'läuft' },
          create: async () => provider,
          ...extra,
        },
      ],
    ]);
  // Source and instruction are set by hand for each order because these calls go past the router.
  // The promise is returned, so a test can leave it open and let two orders overlap.
  const send = (
    types: ReadonlyMap<number, TerminalType>,
    fields: { art: number; ref: string; betrag?: string; waehrung?: string },
  ) => {
    cp.f.controller.currentSource = CCTRX;
    cp.f.controller.nextInstruction();
    return dispatchCardTransaction(ccTrx(fields), CCTRX, { openProgress: () => {}, types });
  };
  const approve = async (o: CCTransaktionOptions): Promise<[string, Map<string, unknown>]> => [
    'CC-OK',
    ok(o.referenzNr),
  ];

  it('the same sale while the first waits, the first then unclear: the repeat is answered unclear, never started', async () => {
    await cp.terminals();
    let finish: (answer: [string, Map<string, unknown>]) => void = () => {};
    let began = () => {};
    const firstBegan = new Promise<void>((resolve) => (began = resolve));
    const provider = new AnsweringProvider(() => {
      began();
      return new Promise((resolve) => (finish = resolve));
    });
    const types = typesOf(provider);
    const first = send(types, { art: 0, ref: 'A' });
    // Events, not time: the first is at its provider, then the repeat waits for its outcome.
    await firstBegan;
    const again = send(types, { art: 0, ref: 'A' });
    // This log line shows that the repeat has met the running order. Were the first finished
    // earlier, the wait would not be exercised.
    await cp.f.until(() => cp.f.logService.lines.some((line) => line.endsWith('wartet auf dessen Ergebnis')));
    finish([
      'R',
      new Map<string, unknown>([
        ['code', -1],
        ['text', 'unklar'],
      ]),
    ]);
    await Promise.all([first, again]);
    expect(provider.started).toHaveLength(1);
    // An "R" settles nothing, so the journal holds the order as started without an end. The repeat
    // is still the newest instruction, is therefore decided again after its wait and gets the
    // unfinished answer.
    expect(await cp.answers()).toEqual(['R {"code":-1,"text":"unklar"}', UNFINISHED]);
  });

  it('a sale declined is a new try when sent again; one approved is answered from its record', async () => {
    await cp.terminals();
    const outcomes: [string, Map<string, unknown>][] = [
      [
        'F',
        new Map<string, unknown>([
          ['code', 5],
          ['text', 'Abgelehnt'],
        ]),
      ],
      ['CC-OK', ok('A')],
    ];
    const provider = new AnsweringProvider(async () => outcomes.shift() ?? ['F', new Map()]);
    const types = typesOf(provider);
    // Awaited one by one: the first try is declined, the second starts anew and is approved, the
    // third meets the approval and is answered without a start.
    for (let i = 0; i < 3; i++) await send(types, { art: 0, ref: 'A' });
    expect(provider.started).toHaveLength(2);
    expect(await cp.answers()).toEqual([
      'F {"code":5,"text":"Abgelehnt"}',
      'CC-OK {"referenzNr":"A"}',
      'CC-OK {"referenzNr":"A"}',
    ]);
  });

  it('an order sent in answer to a "CC-OK" runs: the first stopped running when its outcome was written', async () => {
    await cp.terminals();
    let cleanedUp = () => {};
    const cleanUp = new Promise<void>((resolve) => (cleanedUp = resolve));
    // Holds the first start back after its "CC-OK" until `cleanedUp()` is called; the storno's
    // start does not wait. The sale's `startPayment()` is thus still open while the journal
    // already has its outcome.
    const provider = new AnsweringProvider(approve, () =>
      provider.started.length === 1 ? cleanUp : Promise.resolve(),
    );
    const types = typesOf(provider);
    cp.f.repo.hold = true;
    const sale = send(types, { art: 0, ref: 'A', betrag: '18.4' });
    await cp.f.until(() => cp.f.repo.sent.some((s) => s.request.command === 'CC-OK'));
    // The server's answer to the "CC-OK" is the storno of the same sale: it comes while the
    // sale's handling is still on its way back.
    for (const sent of cp.f.repo.sent) sent.answer(true);
    const storno = send(types, { art: 1, ref: 'A', betrag: '18.4' });
    const refused = () => cp.f.repo.sent.some((sent) => sent.request.command === 'F');
    // Ends when the storno starts or is refused as busy. The cap on rounds lets a failure reach
    // the assertions instead of looping on.
    for (let i = 0; i < 200 && provider.started.length < 2 && !refused(); i++) await cp.settle();
    // Not before the storno was decided: with the sale's start returned, the test could no longer
    // tell an order freed by the written outcome from one freed by that return.
    cleanedUp();
    let done = false;
    void Promise.all([sale, storno]).then(() => (done = true));
    // The repository is still on hold, so a plain await would wait for a reply to the storno's
    // "CC-OK". Requests are answered until both orders have returned.
    while (!done) {
      for (const sent of cp.f.repo.sent) sent.answer(true);
      await cp.settle();
    }
    expect(provider.started.map((o) => o.art)).toEqual([0, 1]);
    expect((await cp.answers()).map((line) => line.split(' ')[0])).toEqual(['CC-OK', 'CC-OK']);
  });

  // The number of starts includes the sale of 18.40. After 3.50 is taken back 14.90 is left:
  // another 18.40 is refused at two starts, while 14.90 fits and makes three. The same 18.40 twice
  // is a repeat, answered from the record. Negative amounts meet the same limit, so the sign does
  // not get around it.
  it.each([
    [
      'over what is left',
      ['3.5', '18.4'],
      2,
      'F {"code":-1,"text":"Storno abgelehnt: Betrag übersteigt den offenen Betrag der Referenz (14.90)"}',
    ],
    ['repeated', ['18.4', '18.4'], 2, 'CC-OK {"referenzNr":"A"}'],
    ['of the rest', ['3.5', '14.9'], 3, 'CC-OK {"referenzNr":"A"}'],
    [
      'signed, over what is left',
      ['-3.5', '-18.4'],
      2,
      'F {"code":-1,"text":"Storno abgelehnt: Betrag übersteigt den offenen Betrag der Referenz (14.90)"}',
    ],
  ])('a storno %s: never more back than the payments hold', async (_, stornos, starts, last) => {
    await cp.terminals();
    const provider = new AnsweringProvider(approve);
    const types = typesOf(provider);
    await send(types, { art: 0, ref: 'A', betrag: '18.4' });
    for (const betrag of stornos) await send(types, { art: 1, ref: 'A', betrag });
    expect(provider.started).toHaveLength(starts);
    expect((await cp.answers()).at(-1)).toBe(last);
  });

  it('a storno of a reference with two payments takes back the one it names; more is refused', async () => {
    await cp.terminals();
    const provider = new AnsweringProvider(approve);
    const types = typesOf(provider);
    await send(types, { art: 0, ref: 'A', betrag: '10' });
    await send(types, { art: 0, ref: 'A', betrag: '8.4' });
    await send(types, { art: 1, ref: 'A', betrag: '10' });
    // The 10 is already taken back and 8.40 is left, so this one starts nothing. The next line
    // clears the 8.40, after which even 0.01 is too much.
    await send(types, { art: 1, ref: 'A', betrag: '10' });
    await send(types, { art: 1, ref: 'A', betrag: '8.4' });
    await send(types, { art: 1, ref: 'A', betrag: '0.01' });
    expect(provider.started.map((o) => `${o.art} ${o.rechnungsbetrag}`)).toEqual([
      '0 10',
      '0 8.4',
      '1 10',
      '1 8.4',
    ]);
    expect((await cp.answers()).at(-1)).toContain('Storno abgelehnt');
  });

  it('a sale in another currency under an approved reference is a new order', async () => {
    await cp.terminals();
    const provider = new AnsweringProvider(approve);
    const types = typesOf(provider);
    await send(types, { art: 0, ref: 'A', waehrung: 'EUR' });
    await send(types, { art: 0, ref: 'A', waehrung: 'CHF' });
    // Repeats the second order, not the first: currency is part of what makes two orders the same,
    // so this one is answered from the CHF approval.
    await send(types, { art: 0, ref: 'A', waehrung: 'CHF' });
    expect(provider.started.map((o) => o.waehrung)).toEqual(['EUR', 'CHF']);
  });

  it('a status check of amount 0 approves the open sale it checked, and answers no new bill', async () => {
    await cp.terminals();
    // A sale cut off: started, never finished.
    await (await cardOrderJournal()).start({
      art: 0,
      reference: 'A',
      amount: 12,
      currency: 'EUR',
      terminal: 1,
    });
    // The started entry outlives the restart without an outcome, so the sale counts as unfinished
    // until the check below approves it.
    await cp.restart();
    await cp.terminals();
    const fresh = new AnsweringProvider(approve);
    const again = typesOf(fresh);
    await send(again, { art: 4, ref: 'A', betrag: '0' });
    // Amounts compare as numbers: 12.0 is the journal's 12, now approved through the check, so the
    // provider is not started. The 18.4 that follows matches no record and runs as a new bill.
    await send(again, { art: 0, ref: 'A', betrag: '12.0' });
    await send(again, { art: 0, ref: 'A', betrag: '18.4' });
    expect(fresh.started.map((o) => `${o.art} ${o.rechnungsbetrag}`)).toEqual(['4 0', '0 18.4']);
  });

  it('a status check for another reference than the running order is answered unclear, the provider not asked', async () => {
    await cp.terminals();
    let finish: (answer: [string, Map<string, unknown>]) => void = () => {};
    const provider = new AnsweringProvider(() => new Promise((resolve) => (finish = resolve)));
    const types = typesOf(provider, { checksRunningOnly: true });
    const first = send(types, { art: 0, ref: 'A' });
    // Lets the first order reach its provider, so that A is running when the check for B comes and
    // `finish` holds the real resolver.
    await cp.settle();
    await send(types, { art: 4, ref: 'B' });
    finish(['CC-OK', ok('A')]);
    await first;
    expect(provider.started.map((o) => o.referenzNr)).toEqual(['A']);
    expect(await cp.answers()).toEqual([
      'R {"code":-1,"text":"Zahlungsstatus unklar: Statusabfrage passt nicht zum Auftrag"}',
      'CC-OK {"referenzNr":"A"}',
    ]);
  });

  it('an order the journal cannot write is refused before the terminal; an outcome it cannot write still goes, with a line', async () => {
    await cp.terminals();
    const provider = new AnsweringProvider(approve);
    const types = typesOf(provider);
    const files = platform().files;
    // Bound before the spy takes its place, so the mock below can pass other writes through to the
    // real append.
    const append = files.appendDurably.bind(files);
    // Hits one write, the started line of A. The dispatch then refuses, since a charge without
    // that line would be unknown to the journal after a crash.
    const spy = vi.spyOn(files, 'appendDurably').mockRejectedValueOnce(new Error('disk full'));
    await send(types, { art: 0, ref: 'A' });
    expect(provider.started).toHaveLength(0);
    // Fails just for the approved state, so B's started line is written and the provider runs. By
    // the time the outcome is lost the order has been approved, and its "CC-OK" must still go.
    spy.mockImplementation(async (path, text, size) => {
      if (text.includes('"state":"approved"')) throw new Error('disk full');
      return append(path, text, size);
    });
    await send(types, { art: 0, ref: 'B' });
    expect(provider.started).toHaveLength(1);
    expect(await cp.answers()).toEqual([
      'F {"code":-1,"text":"Kartenzahlung nicht gestartet: Auftrag konnte nicht gespeichert werden"}',
      'CC-OK {"referenzNr":"B"}',
    ]);
    expect(cp.f.logService.lines).toContainEqual(
      expect.stringContaining('Ergebnis CC-OK der Kartenzahlung nicht gespeichert'),
    );
  });
});
