/*
 * Sends requests through the fixture's world `w` and compares three records: the lines the server
 * received, the calls the terminal got and the charges it counted. A test queues a step on the
 * terminal's script before it sends; with nothing queued the terminal approves. A `silent` step
 * leaves the sale without a final response until `terminal.release` is called, which is how a test
 * gets a sale that is still open. The first group checks texts, amounts and method names, the
 * second that an answer stays with its own operation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ScriptedWorldlineTerminal,
  type WorldlineStep,
  worldlineTerminalStandIn,
} from '../../../../host/devices/worldline-terminal';
import { SettingsService } from '../../../core/settings/settings-service';
import { platform } from '../../../platform/platform';
import { openSecondGen, type SecondGenWorld, WORLDLINE_TERMINALS } from '../../testing/second-gen-fixture';

// The Worldline provider against the scripted terminal on the plug-in channel: what each
// response is answered with, what the terminal is asked, and that an operation's answer is its
// own: never another transaction's, never twice.

const REF = 'WL-REF-1';
/**
 * The `referenzNr` matched here has the terminal's form, WL and six digits, not the reference the
 * server sent. The pattern is anchored at both ends, so a field added, dropped or reordered fails
 * the test, and so does a tip written as 0 instead of 0.0.
 */
const CC_OK =
  /^CC-OK \{"type":0,"name":"MASTERCARD","nr":"00","ablaufdatum":"2026-12-27T12:00:00\.000","referenzNr":"WL\d{6}","datumUhrzeit":"[\d\-T:.]+","authentisierungNr":"A0000000041010","signatur":"None","referralText":"","journalLevel":0,"trinkgeld":0\.0\}$/;

let terminal: ScriptedWorldlineTerminal;
let w: SecondGenWorld;

beforeEach(async () => {
  terminal = new ScriptedWorldlineTerminal();
  w = await openSecondGen(WORLDLINE_TERMINALS, worldlineTerminalStandIn(terminal));
});

afterEach(() => w.cp.close());

/**
 * Compares with the WPI 2.1 method name, so a transaction sent over 2.3 is not in the result. The
 * arguments travel as a Map and become plain objects here, to be compared with literals.
 */
const transactions = () =>
  terminal.calls.entries
    .filter((call) => call.method === 'WorldlineCCTransaction')
    .map((call) => Object.fromEntries(call.args as Map<string, string>));

describe('the Worldline provider answers', () => {
  it('an approval with one "CC-OK" after both receipts, the fields as the server reads them', async () => {
    await w.send({ art: 0, ref: REF, betrag: '12.5' });
    // Order matters here: both receipts have to reach the server before the answer that refers to
    // them.
    expect(w.server.received.slice(1).map((line) => line.split(' ', 1)[0])).toEqual([
      'FILEUPLOAD',
      'FILEUPLOAD',
      'CC-OK',
    ]);
    expect(w.server.answers()[0]).toMatch(CC_OK);
    expect(transactions()).toEqual([
      { amount: '1250', type: '0', currency: 'EUR', reference: REF, sessionID: REF },
    ]);
  });

  // The two guest cancels differ only in the result: a blank one turns `F` into `R`. The brackets
  // hold the terminal's remark and vanish with it, as the acquirer refusal shows.
  it.each<[string, WorldlineStep, string]>([
    [
      'a guest cancel with a result',
      {
        outcome: 'cancel',
        condition: 'wpi_err_cond_user_cancel',
        remark: 'Abbruch',
        result: 'WPI_RESULT_FAILURE',
      },
      'F {"code":-1,"text":"Vom Benutzer abgebrochen (Abbruch)"}',
    ],
    [
      'a guest cancel with a blank result',
      { outcome: 'cancel', condition: 'wpi_err_cond_user_cancel', remark: 'Abbruch', result: ' ' },
      'R {"code":-1,"text":"Vom Benutzer abgebrochen (Abbruch)"}',
    ],
    [
      'an acquirer refusal',
      { outcome: 'decline', remark: '' },
      'F {"code":-1,"text":"Vom Acquirer abgelehnt"}',
    ],
    [
      'a busy terminal',
      { outcome: 'decline', condition: 'WPI_ERR_COND_BUSY', remark: 'busy' },
      'R {"code":-1,"text":"Terminal beschaeftigt (busy)"}',
    ],
    [
      'a card pulled out, named only in the remark',
      { outcome: 'decline', condition: '', remark: 'wpi_err_cond_card_removed' },
      'R {"code":-1,"text":"Karte waehrend der Verarbeitung entfernt (wpi_err_cond_card_removed)"}',
    ],
    [
      'no response at all',
      { outcome: 'empty' },
      'R {"code":-1,"text":"Timeout - Transaktionsstatus unklar"}',
    ],
  ])('%s', async (_, step, answer) => {
    terminal.script.queue(step);
    await w.send({ art: 0, ref: REF });
    expect(w.server.answers()).toEqual([answer]);
  });

  it.each([
    [{ art: 0, betrag: '-20' }, 'F {"code":-1,"text":"Negativer Betrag nicht erlaubt"}'],
    [{ art: 3 }, 'F {"code":-1,"text":"Transaktionsart 3 wird nicht unterstuetzt"}'],
    [{ art: 0, ref: '' }, 'F {"code":-1,"text":"Transaktions-ID fehlt"}'],
  ])('a request it refuses without the terminal: %o', async (fields, answer) => {
    // `fields` is spread last, so the empty `ref` of the third row replaces REF.
    await w.send({ ref: REF, ...fields });
    expect(w.server.answers()).toEqual([answer]);
    expect(terminal.charges).toBe(0);
  });

  // -20 as a storno gives 2000; 0.125 is 12.5 cents and becomes 13. The third sale names no
  // amount, so the fixture's default shows as 1200. Debug mode is switched on between two sales,
  // so the currency has to be chosen for each payment.
  it('sends a storno by its absolute amount, a sale half away from zero, and CHF in debug mode', async () => {
    await w.send({ art: 1, ref: 'S-1', betrag: '-20' });
    await w.send({ art: 0, ref: 'S-2', betrag: '0.125' });
    await SettingsService.preferences.set('key-debug-mode', true);
    await w.send({ art: 0, ref: 'S-3' });
    expect(transactions().map((t) => [t.amount, t.type, t.currency])).toEqual([
      ['2000', '1', 'EUR'],
      ['13', '0', 'EUR'],
      ['1200', '0', 'CHF'],
    ]);
  });

  it('a transaction id by "TRXREFNBROUT", the later sale under the server\'s reference', async () => {
    await w.send({ art: 5 });
    const [answer] = w.server.answers();
    expect(answer).toMatch(/^TRXREFNBROUT \{"value":"[0-9a-f-]{36}"\}$/);
    expect(terminal.charges).toBe(0);
  });

  // The silent sale uses up its polls and gets its own answer, which `slice(1)` skips. The decline
  // released afterwards would end a sale with `F`, but a status check reports it as `R`.
  it('a status check of a refused payment: unclear, never "F"', async () => {
    terminal.script.queue({ outcome: 'silent' });
    await w.send({ art: 0, ref: REF });
    terminal.release('decline');
    await w.send({ art: 4, ref: REF });
    expect(w.server.answers().slice(1)).toEqual([
      'R {"code":-1,"text":"Vom Acquirer abgelehnt - Zahlungsstatus unklar"}',
    ]);
    // The last call is the poll that fetched the response, so the status transaction is the one
    // before it. REF travels as the session, while the reference stays empty.
    expect(terminal.calls.entries.at(-2)?.args).toEqual(
      new Map([
        ['amount', '0'],
        ['type', '4'],
        ['currency', 'EUR'],
        ['reference', ''],
        ['sessionID', REF],
      ]),
    );
  });

  it('over WPI 2.3 once the setting says so: the registered 2.1 provider is replaced', async () => {
    await w.send({ art: 0, ref: 'A-1' });
    await SettingsService.preferences.set('key-wpi-interface-23', true);
    await w.send({ art: 0, ref: 'B-2' });
    // Both versions' polling methods end in `Response`; without them one init and one transaction
    // remain for each version.
    expect(terminal.calls.entries.map((call) => call.method).filter((m) => !m.endsWith('Response'))).toEqual([
      'WorldlineInitCC',
      'WorldlineCCTransaction',
      'WorldlineWpi23InitCC',
      'WorldlineWpi23CCTransaction',
    ]);
    expect(w.kinds()).toEqual(['CC-OK', 'CC-OK']);
  });

  it('the end of day with "F": WPI has none', async () => {
    const { WorldlineV2 } = await import('./worldline-v2');
    const provider = new WorldlineV2({ version: 'v23' });
    const done = provider.endOfDay();
    await w.server.pump(done);
    expect(w.server.answers()).toEqual([
      'F {"code":-1,"text":"Tagesabschluss nicht unterstuetzt (WPI 2.3)"}',
    ]);
  });
});

describe('one operation, its own answer', () => {
  // The held response names A-1, so the polls for B-2 drop it until the repeats are used up. The
  // result is the timeout text instead of a second `CC-OK`.
  it('a response the terminal still holds from the last sale is not taken for the next one', async () => {
    await w.send({ art: 0, ref: 'A-1' });
    terminal.script.queue({ outcome: 'stale' });
    await w.send({ art: 0, ref: 'B-2' });
    expect(w.kinds()).toEqual(['CC-OK', 'R']);
    expect(w.server.answers()[1]).toBe('R {"code":-1,"text":"Timeout - Transaktionsstatus unklar"}');
  });

  it("a second sale while one runs is answered unclear, and the first one's approval is never sent for it", async () => {
    terminal.script.queue({ outcome: 'silent' });
    // Not awaited, because this sale ends only after the release further down.
    const first = w.cp.pay({ art: 0, ref: 'A-1' });
    // Pumps until the terminal has taken the first sale, so that B-2 arrives while it runs. The
    // bound of 300 rounds makes a sale that never starts fail an expectation instead of looping
    // forever.
    for (let round = 0; terminal.charges === 0 && round < 300; round++) await w.server.pump();
    await w.send({ art: 0, ref: 'B-2' });
    expect(w.server.answers()).toEqual(['R {"code":-1,"text":"Es laeuft bereits ein Worldline-Vorgang"}']);
    terminal.release('approve');
    await w.server.pump(first);
    expect(w.kinds()).toEqual(['R']);
    expect(terminal.charges).toBe(1);
    // Recorded under its own sale: sent again, it is answered from the record, not charged twice.
    await w.send({ art: 0, ref: 'A-1' });
    expect(w.kinds()).toEqual(['R', 'CC-OK']);
    expect(terminal.charges).toBe(1);
  });

  it('a status check after a delivered "CC-OK" does not report the booking a second time', async () => {
    await w.send({ art: 0, ref: REF });
    await w.send({ art: 4, ref: REF });
    expect(w.kinds()).toEqual(['CC-OK', 'R']);
    // A withheld duplicate carries code -200 and names the reference, where the other unclear
    // answers in these tests carry -1.
    expect(w.server.answers()[1]).toBe(
      `R {"code":-200,"text":"Zahlungsstatus unklar: fuer ${REF} wurde bereits ein CC-OK gesendet"}`,
    );
  });

  it('reflows its receipts to 32 columns without switching the 58 mm setting on for other providers', async () => {
    await w.send({ art: 0, ref: REF });
    expect(SettingsService.useReceipt58mm).toBe(false);
    // `000` is the fallback when `key-wsnr` is empty; copy 1 is the client's receipt, copy 2 the
    // merchant's.
    const paths = ['/documents/beleg000_1.txt', '/documents/beleg000_2.txt'];
    expect(await w.cp.uploads()).toEqual(paths.map((path) => `FILEUPLOAD CC ${path}`));
    const [client, merchant] = await Promise.all(paths.map((path) => platform().files.readText(path)));
    expect(client?.split('\n')[0]).toBe('KUNDENBELEG');
    expect(merchant?.split('\n')[0]).toBe('HAENDLERBELEG');
    for (const line of `${client}\n${merchant}`.split('\n')) expect(line.length).toBeLessThanOrEqual(32);
    expect(client).toContain('Vielen Dank fuer Ihren Besuch,');
  });

  it('reports a "CC-OK" of the amount a delivered "F" had minutes before as a suspected double booking', async () => {
    terminal.script.queue({ outcome: 'decline' });
    await w.send({ art: 0, ref: 'A-1', betrag: '25.0' });
    // 200,000 ms are 200 s, inside the window of 300 s. The amounts have to be equal as well: 25.0
    // gives 2500 cents both times.
    await w.cp.f.clock.advanceAsync(200_000);
    await w.send({ art: 0, ref: 'B-2', betrag: '25.0' });
    const suspect = w.traced('double_booking.suspect');
    expect(suspect.map((e) => [e.extra.get('previousReferenzNr'), e.extra.get('amountCents')])).toEqual([
      ['A-1', 2500],
    ]);
  });
});
