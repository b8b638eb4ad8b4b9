/*
 * Sends orders the way the server does and compares the link the fake app receives with the answer
 * the server gets back. The tests cover the sale, the cancellation that relies on the anchor of an
 * earlier sale, the status check that relies on the stored request, and the debug switch.
 * `queueStep` chooses the reaction to the next request, and `release` delivers the result of a
 * silent one later.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SettingsService } from '../../../core/settings/settings-service';
import { HOBEX_TERMINALS } from '../../testing/card-payment-fixture';
import { kind } from '../../testing/restart-server';
import { VivaWorld } from './testing/viva-world';
import { ANCHORS_KEY } from './viva-anchors';
import { LAST_CALLBACK_KEY } from './viva-callback-inbox';

// The Viva.com provider against the fake Viva.com app, driven through the router.

let w: VivaWorld;

beforeEach(async () => {
  w = await VivaWorld.open();
});

afterEach(() => w.close());

/**
 * The expiry date is a fixed text, and the type stays 0. "Pin" stands there because the callback
 * does not ask for a signature, and only the time varies from run to run.
 */
const CC_OK =
  /^CC-OK \{"type":0,"name":"VISA","nr":"411111\*{6}1111","ablaufdatum":"31\.12\.2099","referenzNr":"7000000000000001","datumUhrzeit":"[\d\-T:.]+","authentisierungNr":"A00001","signatur":"Pin","referralText":"PIN","journalLevel":0,"trinkgeld":0\.0\}$/;

describe('a Viva.com sale', () => {
  it('starts the app with the exact request for 12.34 and answers one "CC-OK" after both receipts', async () => {
    await w.pay({ art: 0, betrag: '12.34', ref: 'REF-1' });
    const [request] = w.requests();
    // The id is random, so it is read from the request and then put into the expected text twice.
    // That also proves that the parameter and the callback path carry the same id.
    const id = /clientTransactionId=(QZ[0-9a-f]{22})&/.exec(request ?? '')?.[1];
    expect(request).toBe(
      `vivapayclient://pay/v1?appId=com.tarvik_orvex.redidavov2&action=sale&clientTransactionId=${id}` +
        '&amount=1234&paymentMethod=CardPresent&skipSurcharge=true&show_receipt=false' +
        `&show_transaction_result=true&show_rating=false&callback=servanta%3A%2F%2Fviva%2F${id}`,
    );
    expect(w.answers()).toHaveLength(1);
    expect(w.answers()[0]).toMatch(CC_OK);
    // The order matters here: both uploads have to reach the server before the "CC-OK".
    expect(w.server.received.slice(1).map(kind)).toEqual(['FILEUPLOAD', 'FILEUPLOAD', 'CC-OK']);
    // The 7 in the file name is the workstation number from the settings, and the digit after the
    // underscore counts the copies.
    expect(w.server.received.filter((l) => l.startsWith('FILEUPLOAD'))).toEqual([
      'FILEUPLOAD /documents/beleg7_1.txt',
      'FILEUPLOAD /documents/beleg7_2.txt',
    ]);
    // Once the "CC-OK" is delivered the stored link has done its work and is gone, while the
    // anchor stays so that a later cancellation can name this payment.
    expect(SettingsService.preferences.get(LAST_CALLBACK_KEY)).toBeUndefined();
    expect(SettingsService.preferences.get(ANCHORS_KEY)).toContain('"REF-1":{"orderCode":"7000000000000001"');
    expect(w.app.charges).toBe(1);
  });

  it('without a workstation number writes no receipt, and the "CC-OK" still goes out', async () => {
    // The receipt file is named after this number. Without it each copy is skipped with a log
    // line, and the booking is answered all the same.
    await SettingsService.preferences.remove('key-wsnr');
    await w.pay({ art: 0, ref: 'REF-1' });
    expect(w.server.received.slice(1).map(kind)).toEqual(['CC-OK']);
  });

  // A foreign link fails the id comparison and leaves the wait running for the right one. A
  // duplicate arrives when the wait is already given up, so it completes nothing.
  it.each([
    ['a duplicate link', 'duplicate'],
    ['a foreign link before the approval', 'foreign'],
  ] as const)('%s changes nothing: one "CC-OK", one charge', async (_, outcome) => {
    w.app.queueStep({ outcome });
    await w.pay({ art: 0, betrag: '12.34', ref: 'REF-1' });
    expect(w.answers().map(kind)).toEqual(['CC-OK']);
    expect(w.answers()[0]).toMatch(CC_OK);
    expect(w.app.charges).toBe(1);
  });

  it('a foreign or repeated link after the answer sends nothing', async () => {
    await w.pay({ art: 0, betrag: '12.34', ref: 'REF-1' });
    // Replays the approval that has just been answered. Like the two links after it, it meets a
    // provider that waits for nothing.
    const approval = w.cp.links.delivered.at(-1) ?? '';
    w.cp.links.deliver(approval);
    w.cp.links.deliver('servanta://viva/QZforeign?status=success&amount=1234');
    w.cp.links.deliver('servanta://other/QZforeign?status=success');
    await w.server.pump();
    expect(w.answers().map(kind)).toEqual(['CC-OK']);
  });

  // The -12 of the decline is read from the "(-12)" in the app's message. Silence proves neither a
  // booking nor a refusal, so it ends in "R" and not in "F".
  it.each([
    ['a decline', 'decline', 'F {"code":-12,"text":"(-12) Transaction declined (Karte abgelehnt)"}'],
    [
      'no answer within the limit',
      'silent',
      'R {"code":-2,"text":"Keine Antwort von Viva.com innerhalb der Frist — Zahlungsstatus unklar"}',
    ],
  ] as const)('%s', async (_, outcome, answer) => {
    w.app.queueStep({ outcome });
    await w.pay({ art: 0, betrag: '12.34', ref: 'REF-1' });
    expect(w.answers()).toEqual([answer]);
  });

  // An app that is not installed cannot have charged anything, which allows the final "F" in place
  // of an "R".
  it('the app missing answers "F" -20 and starts nothing', async () => {
    w.app.installed = false;
    await w.pay({ art: 0, ref: 'REF-1' });
    // The closing quote in the text is a plain one, so the JSON answer has to escape it.
    expect(w.answers()).toEqual([
      'F {"code":-20,"text":"Die App „Viva.com Terminal\\" ist auf diesem Geraet nicht installiert"}',
    ]);
    expect(w.app.requests).toEqual([]);
  });

  // Each row is turned away before the app is started: 0.004 rounds to 0 cents, the 15-digit
  // reference is no order code, and REF-9 has no stored request. The status check is the one that
  // answers "R", since it may not claim that nothing was booked.
  it.each([
    [{ art: 0, betrag: '0.004' }, 'F {"code":-12,"text":"Betrag zu klein fuer eine Kartenzahlung"}'],
    [
      { art: 2, betrag: '-5.0' },
      'F {"code":-10,"text":"Gutschrift wird von Viva.com nicht unterstuetzt — bitte als Storno der Originalzahlung buchen"}',
    ],
    [{ art: 9 }, 'F {"code":-1,"text":"Transaktionsart 9 wird nicht unterstuetzt"}'],
    [
      { art: 1, ref: '700000000000001' },
      'F {"code":-21,"text":"Storno nicht moeglich: die Originalzahlung 700000000000001 ist auf diesem Geraet nicht bekannt"}',
    ],
    [
      { art: 4, ref: 'REF-9' },
      'R {"code":-8,"text":"Statusklaerung nicht moeglich: zu REF-9 ist auf diesem Geraet keine Viva-Kennung gespeichert"}',
    ],
  ])('%j answers without the app', async (fields, answer) => {
    // The fields of the row come last, so a reference given there replaces REF-1.
    await w.pay({ ref: 'REF-1', ...fields });
    expect(w.answers()).toEqual([answer]);
    expect(w.app.requests).toEqual([]);
  });

  it('art 5 answers a new client transaction id', async () => {
    await w.pay({ art: 5 });
    expect(w.answers()[0]).toMatch(/^TRXREFNBROUT \{"value":"QZ[0-9a-f]{22}"\}$/);
  });

  // A switched-off provider still has to clear up old payments, so the check gets through. It ends
  // in -8 because the refused sale stored no request.
  it('switched off in the settings, refuses a sale but clarifies', async () => {
    await SettingsService.setVivaEnabled(false);
    await w.pay({ art: 0, ref: 'REF-1' });
    await w.pay({ art: 4, ref: 'REF-1' });
    expect(w.answers()).toEqual([
      'F {"code":-1,"text":"Viva.com ist deaktiviert (Einstellungen)"}',
      'R {"code":-8,"text":"Statusklaerung nicht moeglich: zu REF-1 ist auf diesem Geraet keine Viva-Kennung gespeichert"}',
    ]);
  });
});

describe('a Viva.com cancellation', () => {
  it('names the sale by its anchor and books the cancellation with "Storno" receipts', async () => {
    await w.pay({ art: 0, betrag: '12.0', ref: 'REF-1' });
    // The amount arrives negative, but the request names 1200 cents, because `centsOf` drops the
    // sign.
    await w.pay({ art: 1, betrag: '-12.0', ref: 'REF-1' });
    const cancel = w.requests()[1] ?? '';
    expect(cancel).toMatch(
      /^vivapayclient:\/\/pay\/v1\?appId=com\.tarvik_orvex\.redidavov2&action=cancel&clientTransactionId=QZ[0-9a-f]{22}&orderCode=7000000000000001&amount=1200&show_receipt=false&show_transaction_result=true&callback=servanta%3A%2F%2Fviva%2FQZ/,
    );
    expect(w.answers().map(kind)).toEqual(['CC-OK', 'CC-OK']);
    // The answer's type is 0 for a cancellation as well; what was cancelled shows in the receipts.
    expect(w.answers()[1]).toContain('"type":0');
    expect(w.app.cancellations).toBe(1);
    // The cancellation writes to the same path as the sale before it, so this reads the newer
    // receipt, whose second line is the title.
    const receipt = await w.cp.f.settings.platform.files.readText('/documents/beleg7_1.txt');
    expect(receipt.split('\r\n')[1]?.trim()).toBe('Storno');
  });

  // Two sales share one reference, so the amount decides: 1000 cents leads to the first order code
  // and 840 to the second.
  it('of a reference paid in parts names the payment of its amount', async () => {
    await w.pay({ art: 0, betrag: '10.0', ref: 'REF-1' });
    await w.pay({ art: 0, betrag: '8.4', ref: 'REF-1' });
    await w.pay({ art: 1, betrag: '-10.0', ref: 'REF-1' });
    await w.pay({ art: 1, betrag: '-8.4', ref: 'REF-1' });
    const cancels = w.app.requests.filter((r) => r.action === 'cancel');
    expect(cancels.map((r) => `${r.params.get('orderCode')} ${r.params.get('amount')}`)).toEqual([
      '7000000000000001 1000',
      '7000000000000002 840',
    ]);
    expect(w.answers().map(kind)).toEqual(['CC-OK', 'CC-OK', 'CC-OK', 'CC-OK']);
    expect(w.app.cancellations).toBe(2);
  });

  it('the same cancellation sent again is answered with its stored "CC-OK", the app not asked', async () => {
    await w.pay({ art: 0, ref: 'REF-1' });
    await w.pay({ art: 1, ref: 'REF-1' });
    await w.pay({ art: 1, ref: 'REF-1' });
    expect(w.answers().map(kind)).toEqual(['CC-OK', 'CC-OK', 'CC-OK']);
    // The answers are equal down to the time in them, so the second one is the kept text and not a
    // newly built record.
    expect(w.answers()[2]).toBe(w.answers()[1]);
    expect(w.app.requests.map((r) => r.action)).toEqual(['sale', 'cancel']);
    expect(w.app.cancellations).toBe(1);
  });
});

describe('a Viva.com status clarification', () => {
  // The silent sale ends in "R", and with that its wait is over. The approval released afterwards
  // can therefore reach the payment through the inbox only.
  it('books an unclear sale from the link that came late, once', async () => {
    w.app.queueStep({ outcome: 'silent' });
    await w.pay({ art: 0, betrag: '12.34', ref: 'REF-1' });
    w.app.release('approve');
    await w.server.pump();
    // The late link was stored; the clarification books from it without asking the app.
    await w.pay({ art: 4, ref: 'REF-1' });
    expect(w.answers().map(kind)).toEqual(['R', 'CC-OK']);
    expect(w.app.requests.map((r) => r.action)).toEqual(['sale']);
    // Asked again, it sends no second "CC-OK"; its "R" would follow a delivered final, so none goes.
    await w.pay({ art: 4, ref: 'REF-1' });
    expect(w.answers().map(kind)).toEqual(['R', 'CC-OK']);
    expect(w.app.charges).toBe(1);
  });

  it('without a stored link, a status request proves the booking', async () => {
    w.app.queueStep({ outcome: 'silent' });
    await w.pay({ art: 0, betrag: '12.34', ref: 'REF-1' });
    w.app.release('approve');
    await w.server.pump();
    // Taking the stored link away leaves the provider just one way to a proof, the question to the
    // app.
    await SettingsService.preferences.remove(LAST_CALLBACK_KEY);
    await w.pay({ art: 4, ref: 'REF-1' });
    // The status request carries the id of the original sale and the terminal's own number as
    // `sourceTerminalId`.
    const details = w.requests()[1] ?? '';
    expect(details).toMatch(
      /^vivapayclient:\/\/pay\/v1\?appId=com\.tarvik_orvex\.redidavov2&action=transactionDetails&clientTransactionId=QZ[0-9a-f]{22}&sourceTerminalId=16019522&callback=/,
    );
    expect(w.answers().map(kind)).toEqual(['R', 'CC-OK']);
  });

  it('a record of another reference is unclear, naming the stored one', async () => {
    w.app.queueStep({ outcome: 'silent' });
    await w.pay({ art: 0, ref: 'REF-1' });
    // The id is stored together with the reference it was made for. Booking REF-2 from the record
    // of REF-1 would credit the wrong bill, so the check stops at -15.
    await w.pay({ art: 4, ref: 'REF-2' });
    expect(w.answers()[1]).toBe(
      'R {"code":-15,"text":"Statusklaerung nicht moeglich: die gespeicherte Viva-Kennung gehoert zu einem anderen Vorgang (REF-1)"}',
    );
  });

  it('a stored decline is no proof: "R" -16, and the link is dropped', async () => {
    w.app.queueStep({ outcome: 'silent' });
    await w.pay({ art: 0, ref: 'REF-1' });
    w.app.release('decline');
    await w.server.pump();
    await w.pay({ art: 4, ref: 'REF-1' });
    expect(w.answers()[1]).toBe(
      'R {"code":-16,"text":"Der gespeicherte Viva-Callback belegt keine Buchung (fail) — wird geklaert"}',
    );
    // With the link gone, the next check no longer stops at the same decline but can ask the app.
    expect(SettingsService.preferences.get(LAST_CALLBACK_KEY)).toBeUndefined();
  });
});

describe('the Viva.com debug override', () => {
  it('with the debug mode and the override on, pays on a hobex terminal through the Viva.com app', async () => {
    await w.server.pump(w.cp.terminals(HOBEX_TERMINALS));
    await SettingsService.preferences.set('key-viva-debug-force', true);
    // The override alone is not enough: as long as the debug mode is off, no request reaches the
    // Viva.com app.
    await w.server.send({ art: 0, ref: 'REF-1', terminal: 1 });
    expect(w.requests()).toEqual([]);
    await SettingsService.preferences.set('key-debug-mode', true);
    await SettingsService.preferences.set('key-viva-debug-source-terminal-id', ' 4711 ');
    await w.server.send({ art: 0, ref: 'REF-2', terminal: 1 });
    expect(w.requests()).toHaveLength(1);
    expect(w.answers().at(-1)).toMatch(CC_OK);
  });
});
