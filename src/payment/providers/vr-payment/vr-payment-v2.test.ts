/*
 * Sends whole payment requests through the test world to the provider, with a scripted app at the
 * far end of the channel, and compares the lines that reach the server. Each test scripts the
 * app's next step first, then sends, then reads the answers, the call log or the charge count; a
 * step queued after the send would come too late for it. Where nothing is queued, the app
 * approves. A few tables skip the world and call the pure decision functions directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ScriptedVrPayMeApp,
  type VrPayMeStep,
  vrPayMeAppStandIn,
} from '../../../../host/devices/vr-payme-app';
import { json } from '../../../app/router/testing/router-fixture';
import { SettingsService } from '../../../core/settings/settings-service';
import { encodeJson } from '../../../lib/json';
import { openSecondGen, type SecondGenWorld, VR_TERMINALS } from '../../testing/second-gen-fixture';
import { entscheideErgebnis, entscheideStart } from './vr-outcome';
import { resetVrInitForTests } from './vr-payment-v2';

// The VR Payment provider against the scripted VR PayMe app on its channel: the start answers,
// the judged results, the replay of a definite outcome, and that only the result of the
// transaction it started is taken.

const REF = 'VR-REF-1';
/**
 * The app's identifier belongs in referenzNr and the sale's own reference in authentisierungNr,
 * which are easy to swap. The time marker must stay the same text that withoutTime puts in.
 */
const CC_OK = (identifier: string, reference: string) =>
  `CC-OK {"type":0,"name":"girocard","nr":"Debit","ablaufdatum":"","referenzNr":"${identifier}","datumUhrzeit":"<now>","authentisierungNr":"${reference}","signatur":"None","referralText":"************1234","journalLevel":0,"trinkgeld":0.0}`;
/**
 * Makes the one changing field constant so the rest of the line can be compared exactly. An
 * undefined line passes through, so a missing answer fails the comparison instead of throwing
 * here.
 */
const withoutTime = (line: string | undefined) =>
  line?.replace(/"datumUhrzeit":"[^"]*"/, '"datumUhrzeit":"<now>"');

let app: ScriptedVrPayMeApp;
let w: SecondGenWorld;

// The init state lives in the provider's module and would outlast a test, so it is reset before a
// new app appears. The app has to exist before the world, which is opened over it.
beforeEach(async () => {
  resetVrInitForTests();
  app = new ScriptedVrPayMeApp();
  w = await openSecondGen(VR_TERMINALS, vrPayMeAppStandIn(app));
});

afterEach(() => w.cp.close());

/**
 * Init and result reads go over the same channel, so the log is filtered down to starts. It is
 * read anew on each call; the length counts the starts, and the entries keep their order.
 */
const starts = () =>
  app.calls.entries.filter((call) => call.method === 'startTransaction').map((call) => call.args);

describe('the start answer of the VR PayMe app', () => {
  // An empty decision means the transaction is running. BUSY is not among the listed refusals and
  // a missing answer proves nothing, so both give "R" and not a final "F".
  it.each([
    ['OK', ''],
    ['APP-NOT-INSTALLED', 'F'],
    ['INVALID-API-KEY', 'F'],
    ['REQUEST-FAILED', 'F'],
    ['BUSY', 'R'],
    [undefined, 'R'],
  ])('%s decides %j', (answer, decision) => {
    expect(entscheideStart(answer)).toBe(decision);
  });

  it.each([
    ['APP-NOT-INSTALLED', 'F {"code":-1,"text":"VR Payment: APP-NOT-INSTALLED"}'],
    ['INVALID-API-KEY', 'F {"code":-1,"text":"VR Payment: INVALID-API-KEY"}'],
    ['REQUEST-FAILED', 'F {"code":-1,"text":"VR Payment: REQUEST-FAILED"}'],
  ])(
    'a refusal %s is answered "F", and the same request again replays it without the app',
    async (answer, f) => {
      // One step serves two sends. A second start would find the queue empty and be approved, so
      // it would show both as a different answer and as a second entry in starts().
      app.script.queue({ outcome: 'refuse', answer });
      await w.send({ art: 0, ref: REF });
      await w.send({ art: 0, ref: REF });
      expect(w.server.answers()).toEqual([f, f]);
      expect(starts()).toHaveLength(1);
    },
  );

  it.each([
    ['in another currency', { waehrung: 'CHF' }],
    ['at another terminal', { terminal: 2 }],
  ])('the same reference and amount %s is another request: the app is asked again', async (_, other) => {
    const second =
      '{"nr":2,"bezeichnung":"VR 2","art":13,"ip":"","terminalID":"VR-2","port":0,"passwort":"","tip":0}';
    // Splices the second terminal in before the first "]}" of the list, and its nr 2 is what the
    // row with terminal 2 selects. Without that text the replace would change nothing and raise no
    // error.
    await w.server.pump(w.cp.terminals(VR_TERMINALS.replace(']}', `,${second}]}`)));
    app.script.queue({ outcome: 'refuse', answer: 'REQUEST-FAILED' });
    await w.send({ art: 0, ref: REF });
    await w.send({ art: 0, ref: REF, ...other });
    expect(starts()).toHaveLength(2);
  });

  it('no start answer at all is unclear', async () => {
    app.script.queue({ outcome: 'no-answer' });
    await w.send({ art: 0, ref: REF });
    expect(w.server.answers()).toEqual(['R {"code":-1,"text":"Start unklar beantwortet: keine Antwort"}']);
  });
});

describe('the result of the VR PayMe app', () => {
  it('an approval: "CC-OK" with the app\'s fields as the server reads them, both receipts first', async () => {
    await w.send({ art: 0, ref: REF, betrag: '-5.0' });
    // The first received line is left out and the others are cut to their first word, which pins
    // the order: both uploads go before the final answer.
    expect(w.server.received.slice(1).map((line) => line.split(' ', 1)[0])).toEqual([
      'FILEUPLOAD',
      'FILEUPLOAD',
      'CC-OK',
    ]);
    expect(withoutTime(w.server.answers()[0])).toBe(CC_OK('VR000001', REF));
    // The amount reaches the app without its sign and in hundredths: "-5.0" becomes 500. The type
    // is sent as text, not as a number.
    expect(starts()).toEqual([
      new Map<string, unknown>([
        ['type', '0'],
        ['amount', 500],
        ['email', ''],
        ['cashier', 'Bediener'],
        ['reference', REF],
      ]),
    ]);
  });

  it('the same request after an approval is answered from the stored approval, the app not asked', async () => {
    await w.send({ art: 0, ref: REF });
    await w.send({ art: 0, ref: REF });
    expect(w.kinds()).toEqual(['CC-OK', 'CC-OK']);
    // Compares the complete lines, time included, so an answer built afresh with a new time would
    // not pass for the stored one.
    expect(w.server.answers()[1]).toBe(w.server.answers()[0]);
    // The receipts went with the first "CC-OK"; the stored answer goes alone.
    expect(w.server.uploads()).toBe(2);
    expect(app.charges).toBe(1);
  });

  // The two declines differ only in their message. "Nicht bereit" is in the list of definitive
  // failures and gives "F" with the bare text; "Verbindung verloren" is not, so the outcome stays
  // "R" with "Ausgang unklar: " in front.
  it.each<[string, { art: number; betrag?: string }, VrPayMeStep, string]>([
    ['a storno the app confirms', { art: 1 }, { outcome: 'approve' }, 'CC-OK'],
    [
      'a decline the app names',
      { art: 0 },
      { outcome: 'decline', message: 'Nicht bereit' },
      'F {"code":-2,"text":"Nicht bereit"}',
    ],
    [
      'a failure the app does not name definitively',
      { art: 0 },
      { outcome: 'decline', message: 'Verbindung verloren' },
      'R {"code":-2,"text":"Ausgang unklar: Verbindung verloren"}',
    ],
  ])('%s', async (_, fields, step, answer) => {
    app.script.queue(step);
    await w.send({ ref: REF, ...fields });
    const [got] = w.server.answers();
    // An approval carries a time and card data, so just its first word is compared; the other
    // answers are compared whole.
    expect(answer === 'CC-OK' ? got?.split(' ', 1)[0] : got).toBe(answer);
  });

  it('a sale of 0 is refused without the app; a storno of 0 is started', async () => {
    await w.send({ art: 0, ref: REF, betrag: '0' });
    expect(w.server.answers()).toEqual([
      'F {"code":-1,"text":"Kein gueltiger Betrag (0.0) — nicht gestartet"}',
    ]);
    expect(app.charges).toBe(0);
    // The charge count includes stornos, so going from 0 to 1 shows that this one reached the app.
    await w.send({ art: 1, ref: 'VR-REF-2', betrag: '0' });
    expect(app.charges).toBe(1);
  });

  // A payment is confirmed by an empty message, a storno by its exact words, so the same empty
  // message gives "CC-OK" for one and "R" for the other. The end of day accepts two spellings.
  it.each([
    [true, 'Nicht bereit', 'zahlung', 'F'],
    [true, 'Irgendwas', 'zahlung', 'R'],
    [false, '', 'zahlung', 'CC-OK'],
    [false, 'Storno erfolgreich', 'storno', 'CC-OK'],
    [false, '', 'storno', 'R'],
    [false, 'Dataclearing erfolgreich', 'tagesabschluss', 'CC-OK'],
    [false, 'DataClearing erfolgreich', 'tagesabschluss', 'CC-OK'],
  ] as const)('errorFlag %s, message %j, %s: %s', (flag, message, erwartung, decision) => {
    expect(entscheideErgebnis(flag, message, REF, erwartung, REF)).toBe(decision);
  });

  // The result is "R" and not "F", because a confirmation of another payment says nothing about
  // whether this one was charged.
  it("a confirmation naming another reference is not this payment's", () => {
    expect(entscheideErgebnis(false, '', REF, 'zahlung', 'OTHER')).toBe('R');
  });
});

describe('only the result of the transaction it started', () => {
  it('a sale does not take the approval the app still holds from the last one', async () => {
    await w.send({ art: 0, ref: 'A-1' });
    app.script.queue({ outcome: 'silent' });
    await w.send({ art: 0, ref: 'B-2' });
    expect(w.kinds()).toEqual(['CC-OK', 'R']);
    // The answer is the timeout with code -1, not the -3 of a judged mismatch: the approval held
    // for A-1 is passed over while waiting, not judged as the result of B-2.
    expect(w.server.answers()[1]).toBe(
      'R {"code":-1,"text":"Keine Antwort der VR PayMe App innerhalb 180s"}',
    );
  });

  // For a storno the decision looks at the message alone and ignores the references. The held
  // "Storno erfolgreich" of A-1 would therefore count for B-2 if it were ever judged, so it has to
  // be ruled out before that.
  it('a storno does not take the confirmation of an earlier storno', async () => {
    await w.send({ art: 1, ref: 'A-1' });
    app.script.queue({ outcome: 'silent' });
    await w.send({ art: 1, ref: 'B-2' });
    expect(w.kinds()).toEqual(['CC-OK', 'R']);
  });

  it("another sale while one waits is refused; the first one's approval goes out once, at its own status check", async () => {
    app.script.queue({ outcome: 'silent' });
    // Not awaited, because the silent app keeps this sale open. The loop pumps until the app has
    // been charged, so B-2 surely meets a running sale; the limit of 300 rounds keeps a failure
    // from hanging.
    const first = w.cp.pay({ art: 0, ref: 'A-1' });
    for (let round = 0; app.charges === 0 && round < 300; round++) await w.server.pump();
    await w.send({ art: 0, ref: 'B-2' });
    expect(w.server.answers()).toEqual(['R {"code":-1,"text":"Es laeuft bereits ein VR-Vorgang"}']);
    app.release('approve');
    await w.server.pump(first);
    // Not sent into the second sale's dialog.
    expect(w.kinds()).toEqual(['R']);
    await w.send({ art: 4, ref: 'A-1' });
    await w.send({ art: 4, ref: 'A-1' });
    // The first "R" is the refusal of B-2, the "CC-OK" is the approval of A-1 fetched by its
    // status check, and the last "R" is the repeated check, which must not hand out the approval
    // again.
    expect(w.kinds()).toEqual(['R', 'CC-OK', 'R']);
    expect(w.server.answers()[1]).toContain('"authentisierungNr":"A-1"');
    expect(w.server.answers()[2]).toBe(
      'R {"code":-200,"text":"Zahlungsstatus unklar: fuer A-1 wurde bereits ein CC-OK gesendet"}',
    );
    expect(app.charges).toBe(1);
  });

  it('waits for its own result while the app still holds an earlier one', async () => {
    await w.send({ art: 0, ref: 'A-1' });
    app.script.queue({ outcome: 'late', delayMs: 20_000 });
    await w.send({ art: 0, ref: 'B-2' });
    expect(w.kinds()).toEqual(['CC-OK', 'CC-OK']);
    expect(w.server.answers()[1]).toContain('"authentisierungNr":"B-2"');
  });
});

describe('the API key', () => {
  it('is a setting whose default the app was set up with', async () => {
    expect(SettingsService.vrPaymentApiKey).toBe('Tq3WmZ8xKd5PbN2r');
    await w.send({ art: 0, ref: REF });
    expect(w.kinds()).toEqual(['CC-OK']);
  });

  it('a changed key reaches the app, which refuses a key it does not know', async () => {
    // Drops any init made while the world was being opened, which would have used the old key. The
    // registered payment service is removed further down for the same reason, so that the next one
    // starts with the changed setting.
    resetVrInitForTests();
    await SettingsService.preferences.set('key-vr-payment-api-key', 'Zz9ZZz9ZZz9ZZz9Z');
    const { injection } = await import('../../../lib/registry');
    const { IPaymentService } = await import('../../payment-service');
    injection.delete(IPaymentService, undefined, { force: true });
    const refreshed = w.cp.terminals();
    await w.server.pump(refreshed);
    await w.send({ art: 0, ref: REF });
    expect(w.server.answers()).toEqual(['F {"code":-1,"text":"VR Payment: INVALID-API-KEY"}']);
  });
});

describe('the end of day', () => {
  // An "OK" reply carries its content in value, other commands in args, so the two are read from
  // different fields to give one comparable line.
  const journalAnswers = () =>
    w.cp.f.repo.sent
      .filter(({ request }) => request.source === 'SHOW_DBOXCCTERMINALJOURNAL')
      .map(
        ({ request }) =>
          `${request.command} ${encodeJson(request.command === 'OK' ? request.value : request.args)}`,
      );

  it.each([
    ['approve', 'OK ""'],
    ['decline', 'F {"code":-2,"text":"DataClearing fehlgeschlagen"}'],
  ] as const)('%s: answered %s', async (outcome, answer) => {
    app.script.queue({ outcome, message: 'DataClearing fehlgeschlagen' });
    // Not awaited; the loop below pumps until the reply to this request has been sent, for at most
    // 100 rounds.
    void w.cp.f.deliver(
      'SHOW_DBOXCCTERMINALJOURNAL',
      json('{"automatischAusfuehren":true,"druckbreite":32,"terminalNr":1}'),
    );
    for (let round = 0; journalAnswers().length === 0 && round < 100; round++) await w.server.pump();
    expect(journalAnswers()).toEqual([answer]);
    expect(starts().map((args) => (args as Map<string, unknown>).get('type'))).toEqual(['8']);
  });
});
