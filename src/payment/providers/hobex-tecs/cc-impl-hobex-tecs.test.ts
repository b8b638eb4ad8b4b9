/*
 * Drives card orders through the hobex provider against a simulated terminal and checks the exact
 * answer lines the server receives. Most cases send an order through the fixture's dispatch, with
 * the terminal's next outcome queued beforehand. Where a raw plug-in answer or direct access to
 * the provider is needed, a scripted plug-in is put under a provider built by hand. Answers pile
 * up in the fixture's sent list, so a case that starts counting afresh empties that list first.
 * Stored preferences outlive the simulated restart, which is what the recovery cases rest on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BasicController } from '../../../core/basic-controller/basic-controller';
import { Completer } from '../../../core/basic-controller/completer';
import { SettingsService } from '../../../core/settings/settings-service';
import { DateTime, formatIsoLocal } from '../../../lib/date-time';
import { encodeJson } from '../../../lib/json';
import { injection } from '../../../lib/registry';
import { platform } from '../../../platform/platform';
import { CCTransaktionOptions } from '../../../protocol/card-payment-records';
import { CCValues } from '../../../protocol/master-data-records';
import { OrvexCcPlugin } from '../../orvex-cc-plugin';
import { IPaymentService } from '../../payment-service';
import { markReferenceAsSentCcOk } from '../../pending-transaction-store';
import { CardPaymentFixture, ccTrx, PASSWORD } from '../../testing/card-payment-fixture';
import { CCImplHobexTecs, RECOVERY_SENT_KEY } from './cc-impl-hobex-tecs';

let cp: CardPaymentFixture;

beforeEach(async () => {
  cp = await CardPaymentFixture.open();
  await cp.terminals();
  // Loading the terminals may itself send lines; emptying the list here lets each case compare its
  // answers from index 0.
  cp.f.repo.sent.length = 0;
});

afterEach(async () => {
  await cp.close();
});

/**
 * Answers are compared as whole strings, so key order matters: a Map keeps insertion order and
 * puts "code" before "text".
 */
const err = (code: number, text: string) =>
  encodeJson(
    new Map<string, unknown>([
      ['code', code],
      ['text', text],
    ]) as never,
  );
const F = (code: number, text: string) => `F ${err(code, text)}`;
const R = (code: number, text: string) => `R ${err(code, text)}`;

/**
 * Reads what the terminal was really asked, as JSON text in call order. An empty list therefore
 * proves that an order was stopped before it reached the terminal.
 */
function transactionArgs(): string[] {
  return cp.terminal.calls.entries
    .filter((call) => call.method === 'HobexCCTransaction')
    .map((call) => encodeJson(call.args ?? null));
}

/** The terminal's reference and auth code of the n-th booking number it drew. */
const okArgs = (fields: { type?: number; ref: string; auth: string; referral?: string }) =>
  `CC-OK {"type":${fields.type ?? 0},"name":"VISA","nr":"************4242","ablaufdatum":"12/29",` +
  `"referenzNr":"${fields.ref}","datumUhrzeit":"${formatIsoLocal(DateTime.now())}",` +
  `"authentisierungNr":"${fields.auth}","signatur":"None","referralText":"${fields.referral ?? ''}",` +
  `"journalLevel":0,"trinkgeld":0.0}`;

describe('art 5: the transaction id', () => {
  it('comes from the terminal, is stored, and goes out as "TRXREFNBROUT"', async () => {
    await cp.pay({ art: 5 });
    expect(await cp.answers()).toEqual(['TRXREFNBROUT {"value":"HX000001"}']);
    // The id is kept as well as sent, so it can still be found when a later order brings none.
    expect(cp.f.flags.get('requestId')).toBe('HX000001');
  });
});

describe('art 0: the sale', () => {
  it('books 12 as "12.0", uploads both receipts, then answers "CC-OK" with the eleven keys in order', async () => {
    await cp.pay({ art: 0, betrag: '12', ref: 'HBX9' });
    expect(transactionArgs()).toEqual(['{"amount":"12.0","type":"0","reference":"HBX9"}']);
    // Both receipts have to be with the server before "CC-OK", since that answer closes the
    // transaction.
    expect(await cp.trail()).toEqual(['FILEUPLOAD', 'FILEUPLOAD', 'CC-OK']);
    expect(await cp.uploads()).toEqual([
      'FILEUPLOAD CC /documents/beleg999_1.txt',
      'FILEUPLOAD CC /documents/beleg999_2.txt',
    ]);
    // The order went out as HBX9, but the answer carries the terminal's own reference R00000001.
    // The expected time is read while this line runs, so the clock must still stand where it stood
    // at the answer.
    expect(await cp.answers()).toEqual([okArgs({ ref: 'R00000001', auth: 'A100001' })]);
    const merchant = await platform().files.readText('/documents/beleg999_1.txt');
    const customer = await platform().files.readText('/documents/beleg999_2.txt');
    // Only the first "KUNDENBELEG" becomes the merchant's.
    expect(merchant.split('\n').filter((line) => line.includes('BELEG'))).toEqual([
      '       HÄNDLERBELEG',
      '       KUNDENBELEG',
    ]);
    expect(customer.startsWith('       KUNDENBELEG')).toBe(true);
    expect(cp.f.flags.get('requestId')).toBe('');
  });

  // The amount is put into the order as raw JSON: 12 is a number, while the third row brings its
  // own quotes and so is a text with a decimal comma. The terminal gets the text of a double, so
  // 12 gains ".0" and "7,20" loses its last zero.
  it.each([
    ['12', '12.0'],
    ['12.5', '12.5'],
    ['"7,20"', '7.2'],
    ['0.1', '0.1'],
  ])('sends the amount %s as "%s"', async (betrag, amount) => {
    await cp.pay({ art: 0, betrag, ref: 'HBX9' });
    // Without a terminal call the fallback gives an undefined amount, so the case fails on the
    // comparison and not on parsing.
    expect(JSON.parse(transactionArgs()[0] ?? '{}').amount).toBe(amount);
  });

  // Nothing was started, so the answer is a definite "F" and not an "R" that would leave the
  // outcome open.
  it('without a transaction id answers "F" -10 and never calls the terminal', async () => {
    await cp.pay({ art: 0, ref: '' });
    expect(await cp.answers()).toEqual([F(-10, 'Hobex Transaction-ID fehlt')]);
    expect(cp.transactionCalls()).toBe(0);
  });

  it('a cancellation (art 1) without a reference still goes to the terminal', async () => {
    await cp.pay({ art: 1, ref: '' });
    expect(transactionArgs()).toEqual(['{"amount":"12.0","type":"1","reference":""}']);
    expect(await cp.answers()).toEqual([okArgs({ type: 1, ref: 'R00000001', auth: 'A100001' })]);
  });

  // Sale and storno share the id HX9, yet the storno is not taken for a repeat of the sale: it
  // draws the terminal's second number, R00000002. The third order finds the storno's record and
  // gets the identical line back, time included, while the terminal has seen only one call of type
  // 1.
  it("a storno under the sale's own id runs once and is reported as what it did; sent again, it is answered from its record", async () => {
    await cp.pay({ art: 0, ref: 'HX9' });
    await cp.answers();
    await cp.pay({ art: 1, ref: 'HX9' });
    const [, storno] = await cp.answers();
    expect(storno).toBe(okArgs({ type: 1, ref: 'R00000002', auth: 'A100002' }));
    await cp.pay({ art: 1, ref: 'HX9' });
    expect((await cp.answers())[2]).toBe(storno);
    expect(transactionArgs().filter((args) => args.includes('"type":"1"'))).toHaveLength(1);
  });

  it('a storno reported already is refused before the terminal is asked', async () => {
    // The mark of a storno has its art in front of the id, which keeps it apart from the bare id.
    await markReferenceAsSentCcOk('1:HX8');
    await cp.pay({ art: 1, ref: 'HX8' });
    expect(await cp.answers()).toEqual([R(-200, 'Zahlung bereits quittiert')]);
    expect(transactionArgs()).toEqual([]);
  });

  // The terminal's code 05 does not appear here: a decline of the running sale is reported as -1.
  // The code itself comes out only through a later art 4.
  it('declined by the terminal: "F" -1, no receipts', async () => {
    cp.terminal.queueStep({ outcome: 'decline', code: '05' });
    await cp.pay({ art: 0, ref: 'HBX9' });
    expect(await cp.trail()).toEqual(['F']);
    expect(await cp.answers()).toEqual([F(-1, 'Zahlungsvorgang abgebrochen!')]);
  });

  it('the plug-in without its payment service ("<ERROR>"): "R" -9', async () => {
    cp.terminal.queueStep({ outcome: 'error' });
    await cp.pay({ art: 0, ref: 'HBX9' });
    expect(await cp.answers()).toEqual([R(-9, 'Transaktionsstatus unklar')]);
    // The id is remembered with the "R". If the same transaction ends unclear once more, this
    // entry turns the next answer into "F".
    expect(SettingsService.preferences.get(RECOVERY_SENT_KEY)).toBe('HBX9');
  });

  it('a second payment while one runs gets no answer at all', async () => {
    cp.terminal.queueStep({ outcome: 'silent' });
    const first = cp.pay({ art: 0, ref: 'HBX1' });
    // The second order must not start until the terminal holds the first, otherwise the two would
    // not overlap.
    await cp.untilHeld();
    await cp.pay({ art: 0, ref: 'HBX2' });
    expect(await cp.answers()).toEqual([]);
    expect(cp.transactionCalls()).toBe(1);
    // Only this release lets the first order end; awaiting it any earlier would hang the case.
    cp.terminal.release('approve');
    await first;
    expect((await cp.answers()).map((a) => a.slice(0, 5))).toEqual(['CC-OK']);
  });

  it('a late answer of the terminal is reported when it comes', async () => {
    cp.terminal.queueStep({ outcome: 'late', delayMs: 40_000 });
    const paying = cp.pay({ art: 0, ref: 'HBX1' });
    // Settling lets pending work run without moving the clock to the terminal's answer. The empty
    // list then shows that no answer is given ahead of time.
    await cp.settle();
    expect(await cp.answers()).toEqual([]);
    await cp.f.clock.advanceAsync(40_000);
    await paying;
    expect(await cp.answers()).toEqual([okArgs({ ref: 'R00000001', auth: 'A100001' })]);
  });
});

describe('art 4: verifying the last transaction', () => {
  // A numeric decline code becomes the error code, so "05" gives 5. "XX" is no number and falls
  // back to -1.
  it.each([
    ['05', F(5, 'Abgelehnt')],
    ['XX', F(-1, 'Abgelehnt')],
  ])('a transaction declined with "%s" answers %s', async (code, expected) => {
    cp.terminal.queueStep({ outcome: 'decline', code });
    await cp.pay({ art: 0, ref: 'HBX1' });
    cp.f.repo.sent.length = 0;
    await cp.pay({ art: 4, ref: 'HBX1' });
    expect(await cp.answers()).toEqual([expected]);
  });

  it('a booked one is recovered: receipts again, then "CC-OK" "RECOVERED" of type 0', async () => {
    cp.terminal.queueStep({ outcome: 'silent' });
    // This promise belongs to the app that is about to be restarted, so it is not awaited. The
    // order is art 2 while the recovered answer says type 0: the type is not carried over from the
    // order.
    void cp.pay({ art: 2, ref: 'HBX1' });
    await cp.untilHeld();
    await cp.restart();
    // The approval comes after the restart, so the call that waited for it is gone and the booking
    // can only be learned by asking the terminal.
    cp.terminal.release('approve');
    await cp.terminals();
    cp.f.repo.sent.length = 0;
    await cp.pay({ art: 4, ref: '' });
    // The id comes from the store: the server sent none.
    expect(await cp.trail()).toEqual(['FILEUPLOAD', 'FILEUPLOAD', 'CC-OK']);
    expect(await cp.answers()).toEqual([
      okArgs({ ref: 'R00000001', auth: 'A100001', referral: 'RECOVERED' }),
    ]);
  });

  it('no id anywhere: "F" -2', async () => {
    await cp.pay({ art: 4, ref: '' });
    expect(await cp.answers()).toEqual([F(-2, 'Keine Transaktion-ID für Verifizierung gefunden')]);
  });

  it('an id the terminal has no details for: "F" -3', async () => {
    await cp.pay({ art: 4, ref: 'HBX-unbekannt' });
    expect(await cp.answers()).toEqual([F(-3, 'Transaktionsdetails nicht abrufbar')]);
  });

  it('asked while the transaction runs, which then books: only the one "CC-OK"', async () => {
    cp.terminal.queueStep({ outcome: 'silent' });
    const paying = cp.pay({ art: 0, ref: 'HBX1' });
    await cp.untilHeld();
    const checking = cp.pay({ art: 4, ref: 'HBX1' });
    // The check has to reach the provider while the sale is still open; released sooner, the
    // terminal would settle the sale first and nothing would overlap.
    await cp.settle();
    cp.terminal.release('approve');
    await Promise.all([paying, checking]);
    expect((await cp.answers()).map((a) => a.slice(0, 5))).toEqual(['CC-OK']);
  });

  it('asked while the transaction runs, which is declined: only its "F"', async () => {
    cp.terminal.queueStep({ outcome: 'silent' });
    const paying = cp.pay({ art: 0, ref: 'HBX1' });
    await cp.untilHeld();
    const checking = cp.pay({ art: 4, ref: 'HBX1' });
    await cp.settle();
    cp.terminal.release('decline', '91');
    await Promise.all([paying, checking]);
    expect(await cp.answers()).toEqual([F(-1, 'Zahlungsvorgang abgebrochen!')]);
  });

  // With a check already waiting, the unclear sale leaves the answer to it. The check finds no
  // details for HBX1 and answers "F" -3, so the server gets one line and not an "R" followed by an
  // "F".
  it('asked while the transaction runs, which ends unclear: no "R", the verification answers', async () => {
    const gate = new Completer<string>();
    const provider = scriptedProvider(() => gate.future);
    const paying = start(provider, { art: 0, ref: 'HBX1' });
    await cp.settle();
    const checking = start(provider, { art: 4, ref: 'HBX1' });
    await cp.settle();
    gate.complete('<ERROR>');
    await Promise.all([paying, checking]);
    expect(await cp.answers()).toEqual([F(-3, 'Transaktionsdetails nicht abrufbar')]);
  });
});

describe('the one "R" per transaction', () => {
  // The stored flag names HBX1 and survives the restart. HBX2 is a different id, so its first
  // unclear ending is still an "R".
  it('another transaction after an unsettled "R" (and a restart) is still reported unclear', async () => {
    cp.terminal.queueStep({ outcome: 'error' });
    await cp.pay({ art: 0, ref: 'HBX1' });
    await cp.restart();
    await cp.terminals();
    cp.f.repo.sent.length = 0;
    cp.terminal.queueStep({ outcome: 'error' });
    await cp.pay({ art: 0, ref: 'HBX2' });
    expect(await cp.answers()).toEqual([R(-9, 'Transaktionsstatus unklar')]);
  });

  it('the same transaction unclear again after a restart becomes "F", which clears the flag', async () => {
    cp.terminal.queueStep({ outcome: 'error' });
    await cp.pay({ art: 0, ref: 'HBX1' });
    await cp.restart();
    await cp.terminals();
    cp.f.repo.sent.length = 0;
    // The server's repeat is held back before the terminal; the provider asked again answers "F".
    await cp.pay({ art: 0, ref: 'HBX1' });
    expect(await cp.answers()).toEqual([
      'R {"code":-1,"text":"Zahlungsstatus unklar: Auftrag wurde bereits gestartet, bitte Status prüfen"}',
    ]);
    // The count is still that of the first order, so the repeat was stopped before the terminal.
    expect(cp.transactionCalls()).toBe(1);
    cp.f.repo.sent.length = 0;
    // Starting the provider directly goes round the check that held the repeat back. The stored
    // flag already names HBX1, so the unclear ending now gives "F" and the flag is removed.
    await runWith(async () => '<ERROR>', { art: 0, ref: 'HBX1' });
    expect(await cp.answers()).toEqual([F(-9, 'Transaktionsstatus unklar')]);
    expect(SettingsService.preferences.containsKey(RECOVERY_SENT_KEY)).toBe(false);
  });

  it('settling the transaction by a verification clears its flag', async () => {
    cp.terminal.queueStep({ outcome: 'error' });
    await cp.pay({ art: 0, ref: 'HBX1' });
    await cp.pay({ art: 4, ref: 'HBX1' });
    expect(SettingsService.preferences.containsKey(RECOVERY_SENT_KEY)).toBe(false);
  });

  it('the waiter\'s status check while the transaction runs keeps its own "R" back', async () => {
    const gate = new Completer<string>();
    const provider = scriptedProvider(() => gate.future);
    const paying = start(provider, { art: 0, ref: 'HBX1' });
    await cp.settle();
    // The request counts only while a transaction runs, so it has to come before the gate opens.
    provider.markManualStatusCheckRequested();
    gate.complete('<ERROR>');
    await paying;
    expect(await cp.answers()).toEqual([]);
    // Idle, the request changes nothing.
    provider.markManualStatusCheckRequested();
    // Two requests were made but one is logged: the one made when idle is ignored.
    expect(cp.f.ccLog.named('manualStatusCheck.requested')).toHaveLength(1);
  });

  it('the hobex provider registered by the dispatch is the one the screen asks', async () => {
    await cp.pay({ art: 5 });
    expect(injection.get(IPaymentService)).toBeInstanceOf(CCImplHobexTecs);
  });
});

/** A plug-in whose transaction answer the test gives. */
class ScriptedPlugin extends OrvexCcPlugin {
  /**
   * Only the transaction call is replaced. Other plug-in calls, such as the one for a
   * transaction's details, still take the base class's way.
   */
  constructor(private readonly answer: () => Promise<string>) {
    super();
  }
  override hobexCCTransaction(): Promise<string> {
    return this.answer();
  }
}

/**
 * Builds a provider outside the dispatch, so the terminal options it would otherwise be handed are
 * set here, before any start.
 */
function scriptedProvider(answer: () => Promise<string>): CCImplHobexTecs {
  const provider = new CCImplHobexTecs(new ScriptedPlugin(answer));
  provider.ccTerminalOptions = new CCValues({
    nr: 1,
    bezeichnung: 'Hobex Bar',
    art: 7,
    ip: '',
    terminalID: '',
    port: 0,
    passwort: '',
    tip: 0,
  });
  return provider;
}

/**
 * Sets the order and its source before starting, as the provider reads both from outside the call.
 * A second start on the same provider replaces its options while the first may still be running.
 */
function start(provider: CCImplHobexTecs, fields: { art: number; ref: string }): Promise<void> {
  provider.options = CCTransaktionOptions.fromJson(ccTrx(fields));
  BasicController.to.currentSource = 'SHOW_DBOXCCTRX';
  return provider.startPayment();
}

/**
 * Each run gets a new provider, so whatever it knows of earlier orders comes from the stores and
 * not from its own fields.
 */
const runWith = (answer: () => Promise<string>, fields: { art: number; ref: string }) =>
  start(scriptedProvider(answer), fields);

// In these cases the terminal may have booked although its answer is unusable. The answer is
// therefore "R", which leaves the outcome open, and not "F"; the reason is added to the text.
describe('answers the terminal client cannot be trusted with', () => {
  it.each([
    [
      'another transaction id on a sale',
      async () => '{"responseCode":"0000","transactionId":"HBX2"}',
      R(-11, 'Transaktionsstatus unklar: Transaction-ID stimmt nicht überein'),
    ],
    ['no JSON object', async () => '[]', R(-3, 'Transaktionsstatus unklar: the answer is no JSON object')],
    [
      'a key that is no text',
      async () => '{"responseCode":0}',
      R(-3, 'Transaktionsstatus unklar: "responseCode" is no text'),
    ],
    [
      'a failing plug-in call',
      async () => {
        throw new Error('Socket zu');
      },
      R(-3, 'Transaktionsstatus unklar: Socket zu'),
    ],
  ])('%s: %s', async (_, answer, expected) => {
    await runWith(answer, { art: 0, ref: 'HBX1' });
    expect(await cp.answers()).toEqual([expected]);
  });

  // Only a differing id counts as a mismatch; an empty one says nothing about another transaction
  // and does not block the booking.
  it('an empty transaction id from the terminal is accepted on a sale', async () => {
    await runWith(async () => '{"responseCode":"0000","transactionId":"","receipt":"KUNDENBELEG"}', {
      art: 0,
      ref: 'HBX1',
    });
    expect((await cp.answers()).map((a) => a.slice(0, 5))).toEqual(['CC-OK']);
  });
});

describe('the terminal password', () => {
  it('reaches the plug-in but no log line, in success and failure alike', async () => {
    cp.terminal.queueStep({ outcome: 'error' });
    await cp.pay({ art: 5 });
    await cp.pay({ art: 0, ref: 'HX000001' });
    await cp.pay({ art: 0, ref: 'HBX2' });
    await cp.pay({ art: 4, ref: '' });
    await cp.settle();
    // An empty log would pass the password check without proving anything, so a minimum of events
    // is required first.
    expect(cp.f.ccLog.events.length).toBeGreaterThan(10);
    const logged = [
      ...cp.f.ccLog.events.map((event) => `${event.message} ${encodeJson(event.data)}`),
      ...cp.f.logService.lines,
    ].join('\n');
    // This text must be found, which shows that terminal data does reach the joined log; the
    // missing password is then a real result.
    expect(logged).toContain('T-4711');
    expect(logged).not.toContain(PASSWORD);
  });
});
