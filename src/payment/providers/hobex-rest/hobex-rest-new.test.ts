/*
 * Pins down what a card order leaves at each end: the requests and charges the fake recorded, the
 * answers the server got, the pending record, the receipt files and the log. One fake serves the
 * whole run and is reset before each case, while the payment fixture is opened and closed per
 * case. A case scripts the fake (decline, hold, late answer, fixed status) and then sends an
 * order. Cases that need an order in flight start it without awaiting it, wait until the fake
 * holds the request, and then send the second order. Waits run on the fixture's clock, so 180 s
 * without an answer fit into a 30 s test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHobexRest } from '../../../../sim/hobex-rest/fake-hobex-rest';
import { PaymentLedgerHooks } from '../../../core/basic-controller/payment-ledger-hooks';
import { SettingsService } from '../../../core/settings/settings-service';
import { decodeJson } from '../../../lib/json';
import { injection } from '../../../lib/registry';
import { platform } from '../../../platform/platform';
import { PaymentLedger } from '../../ledger/payment-ledger';
import { IPaymentService } from '../../payment-service';
import { getRequestID } from '../../pending-transaction-store';
import type { CardPaymentFixture } from '../../testing/card-payment-fixture';
import { UNCLEAR_DELAY_MS } from './hobex-rest-new';
import { HobexRestPendingStore } from './hobex-rest-pending-store';
import {
  openRestPayment,
  REST_TERMINALS,
  resetHobexFake,
  runOrder,
  startHobexFake,
} from './testing/hobex-rest-payment';

// Real TLS handshakes and store writes; on a loaded machine a case may take longer than the default.
vi.setConfig({ testTimeout: 30_000 });

// The hobex REST provider behind the real dispatch, against the HTTPS fake of hobex's service:
// each order as the server sends it, each answer as the server receives it.

let fake: FakeHobexRest;
/**
 * Replaced before each case, and once more inside the routing cases, which open it with another
 * device model. Helpers read it at call time and so follow the replacement.
 */
let cp: CardPaymentFixture;

beforeAll(async () => {
  fake = await startHobexFake();
});
afterAll(() => fake.close());

// The order matters: the fake is reset before the fixture opens, so no request or script of the
// case before is left, and the terminal records arrive last because an order needs them for its
// account and terminal id.
beforeEach(async () => {
  resetHobexFake(fake);
  cp = await openRestPayment(fake);
  await cp.terminals();
});
afterEach(() => cp.close());

/**
 * A new store on each call still sees what the provider wrote, because the records live in storage
 * and not in the instance.
 */
const store = () => new HobexRestPendingStore();
/**
 * The query is cut off, so the text and the PDF download show up as the same route.
 */
const routes = () => fake.requests.map((r) => `${r.method} ${r.url.split('?')[0]}`);

/** Draws an id (art 5) and gives it back. */
async function drawId(): Promise<string> {
  await runOrder(cp, { art: 5 });
  // The id is read from the newest answer, so earlier answers in the same case do not disturb it.
  // The command word and its blank are cut off before the JSON is decoded.
  const last = (await cp.answers()).at(-1) ?? '';
  const id = (decodeJson(last.slice('TRXREFNBROUT '.length)) as Map<string, unknown>).get('value');
  if (typeof id !== 'string') throw new Error(`no id: ${last}`);
  return id;
}

const ccLogged = (event: string) => cp.f.ccLog.named(event);

/** Lets store writes (paced on the clock) and I/O run in small steps until `arrived` settles. */
async function until(arrived: Promise<unknown>): Promise<void> {
  let done = false;
  void arrived.then(() => {
    done = true;
  });
  // Each round moves the fixture's clock by 10 ms, so 500 rounds cover 5 s of its time. The limit
  // turns a request that does not arrive into a named error instead of a test timeout.
  for (let round = 0; !done; round++) {
    if (round === 500) throw new Error('never arrived');
    await cp.settle();
    await cp.f.clock.advanceAsync(10);
  }
}

describe('a payment', () => {
  // Follows one payment from the drawn id to the cleared record. The id of art 5 must come back
  // unchanged as the transaction id, as "referenzNr" and in the PDF's file name.
  it('with a drawn id is booked once and answered with the card data, receipts first', async () => {
    const id = await drawId();
    expect(id).toMatch(/^\d{17}$/);
    expect(await getRequestID()).toBe(id);
    await runOrder(cp, { art: 0, ref: id, betrag: '12.5' });
    // Login and readiness check come before the booking. The two downloads after it are one text
    // and one PDF; the text yields both the merchant's and the customer's receipt file.
    expect(routes()).toEqual([
      'POST /api/account/login',
      'GET /api/terminals/123/status',
      'POST /api/transaction/payment',
      'GET /api/transaction/download',
      'GET /api/transaction/download',
    ]);
    // The decoded body holds maps, and its amount is compared through valueOf() so that the number
    // counts and not the object around it.
    const booked = fake.requestsOf('payment')[0]?.body as Map<string, Map<string, unknown>>;
    expect(booked.get('transaction')?.get('amount')?.valueOf()).toBe(12.5);
    expect(fake.charges()).toHaveLength(1);
    const answers = await cp.answers();
    expect(answers).toHaveLength(2);
    const ccOk = decodeJson(answers[1]?.slice('CC-OK '.length) ?? '') as Map<string, unknown>;
    expect(answers[1]).toMatch(/^CC-OK /);
    // The entries are compared as a list, so the order of the keys in the answer is checked as
    // well. The time stamp is left out because it is not fixed here.
    expect([...ccOk.entries()].filter(([key]) => key !== 'datumUhrzeit')).toEqual([
      ['type', 0],
      ['name', 'VISA'],
      ['nr', '************4242'],
      ['ablaufdatum', '12/29'],
      ['referenzNr', id],
      ['authentisierungNr', 'A7K2Q9'],
      ['signatur', 'Pin'],
      ['referralText', 'Approved'],
      ['journalLevel', 0],
      ['trinkgeld', expect.anything()],
    ]);
    // The first entry predates the drawn id and is dropped. What counts is that both uploads stand
    // before "CC-OK": the server has the receipts when it learns of the booking.
    expect((await cp.trail()).slice(1)).toEqual(['TRXREFNBROUT', 'FILEUPLOAD', 'FILEUPLOAD', 'CC-OK']);
    expect(await cp.uploads()).toEqual([
      'FILEUPLOAD CC /documents/beleg000_1.txt',
      'FILEUPLOAD CC /documents/beleg000_2.txt',
    ]);
    const files = platform().files;
    expect(await files.readText('/documents/beleg000_1.txt')).toContain('HÄNDLERBELEG');
    expect(await files.readText('/documents/beleg000_2.txt')).toContain('KUNDENBELEG');
    expect(await files.exists(`/documents/hobex_receipt_${id}.pdf`)).toBe(true);
    // Once the server has taken the "CC-OK", both traces of the operation are gone; otherwise the
    // next order would be answered with a leftover.
    expect([await store().hasPendingRecord(1), await getRequestID()]).toEqual([false, '']);
  });

  // Each row fails a check that needs no network, so not even a login reaches the fake. The answer
  // quotes the offending value, and -10 marks a missing or invalid id while -1 is the general
  // failure.
  it.each<[string, { art: number; ref?: string; betrag?: string }, string]>([
    [
      'a 20-digit reference',
      { art: 0, ref: '12345678901234567890' },
      'F {"code":-10,"text":"Hobex Transaktions-ID fehlt oder ist ungültig (12345678901234567890)"}',
    ],
    [
      'an amount below zero',
      { art: 0, ref: '42', betrag: '-20.0' },
      'F {"code":-1,"text":"Ungültiger Betrag für Hobex-Zahlung (-20.0)"}',
    ],
    [
      'a void without id',
      { art: 1, ref: '' },
      'F {"code":-10,"text":"Hobex-Storno: Transaktions-ID fehlt oder ist ungültig ()"}',
    ],
    [
      'art 3',
      { art: 3, ref: '42' },
      'F {"code":-1,"text":"Hobex REST: Vorgang art=3 noch nicht unterstützt"}',
    ],
  ])('with %s is refused before any request', async (_case, order, answer) => {
    await runOrder(cp, order);
    expect(await cp.answers()).toEqual([answer]);
    expect(fake.requests).toEqual([]);
    expect(await store().hasPendingRecord(1)).toBe(false);
  });

  // The currency is compared in upper case but sent on as it came, which is why the charge below
  // carries "eur". The refused CHF order leaves no charge and does not stop the next one.
  it('in another currency is refused; "eur" in lower case is taken', async () => {
    await cp.f.deliver(
      'SHOW_DBOXCCTRX',
      decodeJson(
        '{"art":0,"rechnungsbetrag":5.0,"waehrung":"CHF","referenzNr":"43","druckbreite":32,"terminalNr":1}',
      ),
    );
    await cp.f.deliver(
      'SHOW_DBOXCCTRX',
      decodeJson(
        '{"art":0,"rechnungsbetrag":5.0,"waehrung":"eur","referenzNr":"44","druckbreite":32,"terminalNr":1}',
      ),
    );
    const answers = await cp.answers();
    expect(answers[0]).toBe('F {"code":-1,"text":"Hobex REST unterstützt nur EUR (angefragt: CHF)"}');
    expect(answers[1]).toMatch(/^CC-OK /);
    expect(fake.charges().map((b) => [b.transactionId, b.currency])).toEqual([['44', 'eur']]);
  });

  // A width below 1 is replaced by 32 in the provider. 20 leaves the provider unchanged and
  // reaches the request as 27, and 42 goes through as it is.
  it.each([
    [0, '32'],
    [20, '27'],
    [42, '42'],
  ])('printed %d wide asks for the receipt %s wide', async (druckbreite, width) => {
    await cp.f.deliver(
      'SHOW_DBOXCCTRX',
      decodeJson(
        `{"art":0,"rechnungsbetrag":5.0,"waehrung":"EUR","referenzNr":"53","druckbreite":${druckbreite},"terminalNr":1}`,
      ),
    );
    // The recorded URL is a bare path, so a dummy base is needed to parse it.
    const text = fake.requestsOf('receipt').find((r) => r.url.includes('type=txt'));
    expect(new URL(text?.url ?? '', 'https://x').searchParams.get('width')).toBe(width);
  });

  // The server sends a refund with a minus sign, the REST body takes it without: -20.0 becomes 20.
  it('refunds the absolute amount', async () => {
    await runOrder(cp, { art: 2, ref: '45', betrag: '-20.0' });
    const body = fake.requestsOf('refund')[0]?.body as Map<string, Map<string, unknown>>;
    expect(body.get('transaction')?.get('amount')?.valueOf()).toBe(20);
    expect((await cp.answers())[0]).toMatch(/^CC-OK \{"type":2,/);
  });

  // The response code "05" becomes the number 5 in the answer, while the text keeps the original
  // spelling. A decline is a certain outcome, so nothing is left to check later.
  it('declined by the terminal is "F" with the code, and leaves no pending record', async () => {
    fake.declineWith('05', 'Abgelehnt');
    await runOrder(cp, { art: 0, ref: '46' });
    expect(await cp.answers()).toEqual(['F {"code":5,"text":"Abgelehnt (RC 05)"}']);
    expect(await store().hasPendingRecord(1)).toBe(false);
  });

  // The readiness check comes before the pending record and the payment request. The long text is
  // built from the account's terminal list, here with the hint for the type ECRHUBGATEWAY.
  it('whose terminal is not ready is refused with what the account says of it', async () => {
    fake.terminalReady = false;
    await runOrder(cp, { art: 0, ref: '47' });
    expect(await cp.answers()).toEqual([
      'F {"code":-12,"text":"Hobex-Terminal nicht betriebsbereit (503): TID 123, Typ ECRHUBGATEWAY — der ECRHub Agent am Terminal ist nicht mit Hobex verbunden (App „ECRHub Agent“ am Gerät öffnen)"}',
    ]);
    expect(fake.requestsOf('payment')).toEqual([]);
  });

  // Being refused with status 400 means the payment did not start, so the answer is "F" with the
  // HTTP status as its code and not an unclear "R".
  it('refused before it started is "F" and clears its record', async () => {
    fake.script('payment', { status: 400, json: { message: 'Betrag ungültig' }, delayMs: 3000 });
    await runOrder(cp, { art: 0, ref: '48' });
    expect(await cp.answers()).toEqual([
      'F {"code":400,"text":"Zahlung abgelehnt (HTTP 400: Betrag ungültig)"}',
    ]);
    expect(await store().hasPendingRecord(1)).toBe(false);
  });

  // The fake books the payment but answers after 200 s, past the 180 s the client waits. The "R"
  // can therefore leave at 183 s at the earliest: 180 s of timeout and 3 s of pause. The pending
  // record stays, and the status check turns it into a "CC-OK" without a second charge.
  it('without an answer in 180 s is "R" after 3 s, and the status check finishes it', async () => {
    fake.late('payment', 200_000);
    await runOrder(cp, { art: 0, ref: '49' }, 5000);
    const [unclear] = await cp.answers();
    expect(unclear).toBe('R {"code":-21,"text":"Netzwerkfehler (receiveTimeout)"}');
    const times = cp.f.repo.times;
    expect(times.at(-1)).toBeGreaterThanOrEqual(180_000 + UNCLEAR_DELAY_MS);
    expect((await store().readPending(1))?.transactionId).toBe('49');
    await runOrder(cp, { art: 4, ref: '49' });
    expect((await cp.answers())[1]).toMatch(/^CC-OK \{"type":0,.*"referenzNr":"49"/);
    expect(fake.charges()).toHaveLength(1);
    expect(await store().hasPendingRecord(1)).toBe(false);
  });

  // The first order is held at the fake so that the second one surely meets a running payment.
  it('sent while another runs gets no answer', async () => {
    const held = fake.hold('payment');
    const first = cp.pay({ art: 0, ref: '50' });
    await until(held.arrived);
    await runOrder(cp, { art: 0, ref: '51' });
    // Dropped before the provider, as its own lock would: no request, no answer.
    expect(cp.f.logService.lines).toContain(
      'CC-Auftrag 0 zur Referenz 51 verworfen: Auftrag 0 zur Referenz 50 laeuft noch',
    );
    expect(fake.requests.filter((request) => request.route === 'payment')).toHaveLength(1);
    held.release();
    await until(first);
    expect((await cp.answers()).map((a) => a.split(' ')[0])).toEqual(['CC-OK']);
  });

  // The second order gets the booked reference refused with -200, and the charge count proves that
  // no second request booked anything.
  it('already reported is refused as a double booking', async () => {
    await runOrder(cp, { art: 0, ref: '52' });
    await runOrder(cp, { art: 0, ref: '52' });
    expect((await cp.answers())[1]).toBe(
      'F {"code":-200,"text":"Transaktion 52 wurde bereits quittiert (Doppelbuchungsschutz)"}',
    );
    expect(fake.charges()).toHaveLength(1);
  });
});

describe('the transaction events', () => {
  it('go to the ledger: the start, then the answer', async () => {
    const calls: string[] = [];
    // The provider reports only to a hook object that is a PaymentLedger, so the recorder has to
    // extend that class; a look-alike object would be ignored.
    class RecordingLedger extends PaymentLedger {
      override onProviderLog(entry: Parameters<PaymentLedger['onProviderLog']>[0]): void {
        calls.push(
          [
            entry.result,
            entry.event,
            entry.txId ?? '-',
            entry.errorCode ?? '-',
            entry.options().referenzNr,
          ].join(' '),
        );
      }
    }
    // The provider looks the ledger up at each event, so it is enough to register the recorder
    // before the first order.
    injection.put(PaymentLedgerHooks, new RecordingLedger());
    await runOrder(cp, { art: 0, ref: '54' });
    fake.declineWith('05', 'Abgelehnt');
    await runOrder(cp, { art: 0, ref: '55' });
    // The "F" row shows "-" for the transaction id, because a failure is logged without one. The
    // reference in the last column still names the order, since it comes from the options.
    expect(calls).toEqual([
      'START payment.start 54 - 54',
      'CC-OK payment.success 54 - 54',
      'START payment.start 55 - 55',
      'F payment.failed - 5 55',
    ]);
  });
});

describe('a status check', () => {
  it('while the payment waits for hobex waits, and ends silently when the payment answered', async () => {
    const held = fake.hold('payment');
    const paying = cp.pay({ art: 0, ref: '60' });
    await until(held.arrived);
    const checking = cp.pay({ art: 4, ref: '60' });
    // Gives the status check time to reach its wait for the running payment before that payment is
    // released.
    await cp.settle();
    held.release();
    await until(Promise.all([paying, checking]));
    expect((await cp.answers()).map((a) => a.split(' ')[0])).toEqual(['CC-OK']);
    // One answer for two orders: the check found the payment finished with a delivered "CC-OK" and
    // ended without sending anything.
    expect(ccLogged('recovery.skipAlreadyFinalized')).toHaveLength(1);
  });

  it('of a reference reported already, without a "CC-OK" on its way, is refused', async () => {
    await runOrder(cp, { art: 0, ref: '61' });
    await runOrder(cp, { art: 4, ref: '61' });
    expect((await cp.answers())[1]).toBe(
      'F {"code":-200,"text":"Recovery blockiert: Transaktion 61 wurde bereits quittiert"}',
    );
  });

  // A "CC-OK" that was refused keeps its markers, so the status check sends the booking again
  // instead of refusing the reference as already reported.
  it('delivers a "CC-OK" the server did not take once more', async () => {
    cp.f.repo.hold = true;
    const answerAll = async (until: Promise<void>) => {
      let done = false;
      void until.finally(() => {
        done = true;
      });
      // Each call starts with an empty set but walks the whole list of sends again, so the count
      // of the second call includes the sends of the first. That puts the second order's "CC-OK"
      // past the threshold of four, and it is accepted, while the first one was refused.
      const answered = new Set<unknown>();
      while (!done) {
        for (const sent of cp.f.repo.sent) {
          if (answered.has(sent)) continue;
          answered.add(sent);
          sent.answer(sent.request.command !== 'CC-OK' || answered.size > 4);
        }
        await cp.settle();
        await cp.f.clock.advanceAsync(500);
      }
      await until;
    };
    await answerAll(runOrder(cp, { art: 0, ref: '62' }));
    expect(ccLogged('CC-OK.notDelivered')).toHaveLength(1);
    // The marker left by the failed delivery is what tells a repeat delivery from a double report.
    expect(await store().undeliveredCcOkTransactionId(1)).toBe('62');
    await answerAll(runOrder(cp, { art: 4, ref: '62' }));
    expect((await cp.answers()).map((a) => a.split(' ')[0])).toEqual(['CC-OK', 'CC-OK']);
    expect(ccLogged('CC-OK.redelivery')).toHaveLength(1);
    expect([await store().hasPendingRecord(1), await store().undeliveredCcOkTransactionId(1)]).toEqual([
      false,
      undefined,
    ]);
    expect(fake.charges()).toHaveLength(1);
  });

  // The reference is empty, no record is pending and no id was saved, so there is nothing to ask
  // hobex about.
  it('without any usable id is refused', async () => {
    await runOrder(cp, { art: 4, ref: '' });
    expect(await cp.answers()).toEqual([
      'F {"code":-10,"text":"Keine Transaktions-ID für Verifizierung gefunden"}',
    ]);
  });

  // Unknown is not the same as not booked: the 404 is answered with "R", so the server can ask
  // again.
  it('of a transaction hobex does not know is "R"', async () => {
    await runOrder(cp, { art: 4, ref: '63' });
    expect(await cp.answers()).toEqual([
      'R {"code":-21,"text":"Hobex-Transaktion 63 (noch) nicht gefunden (404)"}',
    ]);
  });
});

describe('after a restart', () => {
  // The held payment is never released, so its record is still pending when the fixture restarts.
  // Order 71 is answered with the doubt about 70 and is not run; sent once more, it goes through.
  it('a new order first reports the operation left open, without a request; the next one runs', async () => {
    fake.hold('payment');
    void cp.pay({ art: 0, ref: '70' });
    await new Promise<void>((resolve) => {
      const check = () => (fake.requestsOf('payment').length > 0 ? resolve() : setTimeout(check, 2));
      check();
    });
    await cp.restart();
    await cp.terminals();
    // Counted after the restart and the terminal records, so the comparison below covers the
    // refused order alone.
    const before = fake.requests.length;
    await runOrder(cp, { art: 0, ref: '71' });
    expect(await cp.answers()).toEqual([
      'R {"code":-21,"text":"Vorherige Zahlung 70 wurde nie abgeschlossen — Status unklar"}',
    ]);
    const unclear = cp.f.repo.sent.find((sent) => sent.request.command === 'R');
    expect(unclear?.atMs).toBeGreaterThanOrEqual(UNCLEAR_DELAY_MS);
    expect(fake.requests.length).toBe(before);
    await runOrder(cp, { art: 0, ref: '71' });
    expect((await cp.answers())[1]).toMatch(/^CC-OK .*"referenzNr":"71"/);
    // The held request for 70 was not booked by the fake, so 71 is the only charge.
    expect(fake.charges().map((b) => b.transactionId)).toEqual(['71']);
  });
});

describe('a void', () => {
  // The fake gives the void an id of its own, 900000001. The answer and both receipt downloads use
  // that id and not 80, whose receipts were fetched with the payment.
  it('approved with its own id uploads that id’s receipts and reports it', async () => {
    await runOrder(cp, { art: 0, ref: '80' });
    await runOrder(cp, { art: 1, ref: '80' });
    const answer = (await cp.answers())[1] ?? '';
    expect(answer).toMatch(/^CC-OK \{"type":1,.*"referenzNr":"900000001"/);
    const receipts = fake
      .requestsOf('receipt')
      .map((r) => new URL(r.url, 'https://x').searchParams.get('transactionId'));
    expect(receipts).toEqual(['80', '80', '900000001', '900000001']);
    expect(await platform().files.exists('/documents/hobex_receipt_900000001.pdf')).toBe(true);
    // The repeat is refused under the id of the voided payment, although the first void was
    // reported under its own id.
    await runOrder(cp, { art: 1, ref: '80' });
    expect((await cp.answers())[2]).toBe('F {"code":-200,"text":"Transaktion 80 wurde bereits storniert"}');
  });

  // The id in the void's answer would become part of a file name. One that is not a valid
  // transaction id causes no PDF request, so the single one counted here belongs to the payment,
  // and the void is still reported as approved.
  it('whose own id is no transaction id names no file after it', async () => {
    await runOrder(cp, { art: 0, ref: '81' });
    fake.script('void', {
      status: 200,
      json: {
        transactionId: '../../support/x',
        originalTransactionId: '81',
        tid: '123',
        responseCode: '0',
        amount: 12,
      },
    });
    await runOrder(cp, { art: 1, ref: '81' });
    expect((await cp.answers())[1]).toMatch(/^CC-OK \{"type":1,/);
    const pdfs = fake.requestsOf('receipt').filter((r) => r.url.includes('type=pdf'));
    expect(pdfs).toHaveLength(1);
    expect(ccLogged('receipts.pdfError')).toHaveLength(1);
  });
});

describe('the account', () => {
  // The payment ends with "F" because no client could be set up. The status check must not claim
  // that nothing happened, so it reaches the provider and is answered with "R".
  it('without a password ends the order at the dispatch; a status check still runs', async () => {
    await cp.terminals(REST_TERMINALS.replace(/"passwort":"[^"]*"/, '"passwort":""'));
    await runOrder(cp, { art: 0, ref: '90' });
    await runOrder(cp, { art: 4, ref: '90' });
    expect(await cp.answers()).toEqual([
      'F {"code":-1,"text":"Hobex REST Init failed (Benutzername/Passwort/TID prüfen)"}',
      'R {"code":-21,"text":"Hobex REST nicht initialisiert"}',
    ]);
    expect(fake.requests).toEqual([]);
  });

  it('logs in afresh for every order, and never writes the password into the log', async () => {
    await runOrder(cp, { art: 0, ref: '91' });
    await runOrder(cp, { art: 4, ref: '92' });
    expect(fake.requestsOf('login')).toHaveLength(2);
    // JSON.stringify writes a Map as an empty object, which would hide its content from the search
    // below, so each Map is spread into its entries first.
    const written = JSON.stringify(cp.f.ccLog.events, (_key, value) =>
      value instanceof Map ? [...value] : value,
    );
    expect(written).not.toContain('Pw-hobex-31!');
    // Requests without a token are dropped first: each text contains the empty string, so an empty
    // token would fail the check for no reason.
    for (const token of fake.requests.map((r) => r.token).filter(Boolean))
      expect(written).not.toContain(token);
  });
});

describe('routing', () => {
  // REST is chosen when the device model and the setting both fit; each of the other two rows
  // breaks one of these conditions.
  it.each<[string, string, boolean, string]>([
    ['a P3 Air with the setting on', 'P3 Air', true, 'HobexRestNew'],
    ['a P3 Air with the setting off', 'P3 Air', false, 'CCImplHobexTecs'],
    ['another device with the setting on', 'P30 AIR', true, 'CCImplHobexTecs'],
  ])('on %s', async (_case, model, rest, expected) => {
    await cp.close();
    cp = await openRestPayment(fake, { model, rest });
    await cp.terminals();
    // The provider is picked when an order is dispatched, so an order has to run before the
    // registry can be asked. Drawing an id is enough and books nothing.
    await runOrder(cp, { art: 5 });
    expect(injection.find(IPaymentService)?.providerClass).toBe(expected);
    expect(SettingsService.hobexRestP3Air).toBe(rest);
  });

  // The operation left open at REST decides who checks it, not the setting at the time of the
  // check. When the check has closed it, the next order goes by the setting again.
  it('sends the status check of an open REST operation to REST after the setting went off', async () => {
    fake.late('payment', 200_000);
    await runOrder(cp, { art: 0, ref: '95' }, 5000);
    await SettingsService.setHobexRestP3Air(false);
    await runOrder(cp, { art: 4, ref: '95' });
    expect(injection.find(IPaymentService)?.providerClass).toBe('HobexRestNew');
    expect((await cp.answers())[1]).toMatch(/^CC-OK /);
    await runOrder(cp, { art: 5 });
    expect(injection.find(IPaymentService)?.providerClass).toBe('CCImplHobexTecs');
  });
});
