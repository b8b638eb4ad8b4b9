/*
 * Drives the ledger through its public hooks and compares the journal lines, mostly by record
 * type, intent and the exact encoded data. The ledgers are built without an uploader factory, so
 * nothing is sent and the outbox files stay to be counted. Reading the journal first waits for the
 * ledger's write chain, because the hooks return before anything is on disk. Most tests start the
 * ledger beforehand; the last group controls the start itself, to check buffering and the return
 * after a restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json } from '../../app/router/testing/router-fixture';
import { PaymentLedgerHooks } from '../../core/basic-controller/payment-ledger-hooks';
import { SettingsService } from '../../core/settings/settings-service';
import { openSettings, type SettingsFixture } from '../../core/settings/testing/settings-fixture';
import { decodeJson, encodeJson, type JsonEncodable } from '../../lib/json';
import type { JsonObject } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { platform } from '../../platform/platform';
import { CCErrorArgs, CCTransaktionOptions } from '../../protocol/card-payment-records';
import { ResponseArgs } from '../../protocol/instruction';
import { LEDGER_FOLDER, OUTBOX_FOLDER } from './ledger-store';
import {
  classifyFailureKind,
  PaymentLedger,
  REFERENCE_MAP_SIZE,
  resolveIntentForRef,
} from './payment-ledger';

// The ledger's hooks over the real stores and files; what they record is read back from the
// journal and the outbox, as support would read it.

let s: SettingsFixture;
let ledger: PaymentLedger;

/**
 * Registers a new ledger under the hooks' key and waits for init, so records made afterwards are
 * numbered and written at once instead of being buffered.
 */
async function start(): Promise<void> {
  ledger = injection.put(PaymentLedgerHooks, new PaymentLedger()) as PaymentLedger;
  await ledger.init();
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The identity test near the end expects these four values back in the records.
  s = await openSettings({
    settings: { 'key-wsnr': '007', 'key-device-name': 'Handheld 1', 'key-license-name': 'Linde GmbH' },
    flags: { 'key-uniqueid': 'install-1' },
  });
});

afterEach(async () => {
  // Appends still in the queue would otherwise run on after the fixture is closed.
  await ledger?.settled();
  vi.restoreAllMocks();
  await s.close();
});

/**
 * The amount is pasted into the JSON as text; the default 12.5 is what shows up as 1250 cents in
 * the expected records.
 */
const options = (art: number, ref: string, betrag = '12.5') =>
  CCTransaktionOptions.fromJson(
    json(`{"art":${art},"rechnungsbetrag":${betrag},"waehrung":"EUR","referenzNr":"${ref}","terminalNr":1}`),
  );
const args = (text: string) => json(text) as JsonObject;

/** Every record of the journal, in order. */
async function records(): Promise<JsonObject[]> {
  // The hooks only queue their writes, so the files are complete only once the chain has settled.
  await ledger.settled();
  const entries = await platform().files.list(LEDGER_FOLDER);
  const lines: JsonObject[] = [];
  for (const entry of entries.filter((e) => e.name.startsWith('journal-')).sort()) {
    const text = await platform().files.readText(entry.path);
    for (const line of text.split('\n').filter(Boolean)) lines.push(decodeJson(line) as JsonObject);
  }
  return lines;
}

/**
 * Shortens a record to its type and whether it has an intent: "I" for one, "-" for none.
 */
const summary = async () =>
  (await records()).map((r) => `${r.get('type')} ${r.get('intent_id') === undefined ? '-' : 'I'}`);
/**
 * Comparing encoded text also pins the order of the keys and the form of numbers, such as 0.0.
 */
const dataOf = (record: JsonObject | undefined) => encodeJson((record?.get('data') ?? null) as JsonObject);

/** One answer through the hooks, as the send path brackets it. */
function send(command: string, argText: string | JsonEncodable, ok = true, source = 'SHOW_DBOXCCTRX') {
  const token = ledger.beginServerSend(
    command,
    source,
    typeof argText === 'string' ? args(argText) : argText,
  );
  ledger.finishServerSend(token, ok);
  return token;
}

describe('failure kinds', () => {
  // Several rows contain markers of two kinds and so pin the order of the checks. The first holds
  // "timeout" but is regular because of "benutzereingabe"; the third holds "abgelehnt" but is
  // technical because of "zeitüberschreitung".
  it.each([
    ['Abbruch durch Benutzereingabe nach Timeout', 'regular'],
    ['BENUTZEREINGABE', 'regular'],
    ['Abgelehnt: Zeitüberschreitung', 'technical'],
    ['Karte abgelehnt', 'regular'],
    ['Transaktionsstatus unklar', 'technical'],
    ['Etwas anderes', 'unknown'],
    ['', 'unknown'],
  ])('%s is %s', (text, kind) => {
    expect(classifyFailureKind(text)).toBe(kind);
  });
});

describe('intents', () => {
  beforeEach(start);

  it('creates an intent, continues it by the transaction id handed out, and ends it', async () => {
    ledger.onCcTrx(options(5, ''));
    // The intent starts with an empty reference; its id has to survive the change of reference
    // that follows.
    const x = ledger.openIntent.id;
    // The record classes the providers send, as the send path hands them on.
    send('TRXREFNBROUT', new ResponseArgs('4711'));
    expect(ledger.openIntent).toEqual({ id: x, reference: '4711' });
    // Continues the intent only because the reference now equals the 4711 handed out by the send
    // before.
    ledger.onCcTrx(options(0, '4711'));
    send('CC_OK', '{"type":0,"referenzNr":"R1","trinkgeld":0.0}');
    expect(await summary()).toEqual([
      'intent.created I',
      'server.send I',
      'server.result I',
      'intent.continued I',
      'server.send I',
      'server.result I',
      'intent.final I',
    ]);
    const all = await records();
    expect(new Set(all.map((r) => r.get('intent_id')))).toEqual(new Set([x]));
    // Index 4 is the second server.send. The command went in as CC_OK and is recorded as CC-OK,
    // and the tip keeps its decimal form.
    expect(dataOf(all[4])).toMatch(
      /^\{"instruction":"CC-OK","dispatched":true,"source":"SHOW_DBOXCCTRX","attempt_id":"[^"]+","referenz":"R1","trinkgeld":0\.0\}$/,
    );
    // The final names the intent's reference 4711, not the R1 from the arguments of the send.
    expect(dataOf(all[6])).toMatch(
      /^\{"action":"CC-OK","amount_cents":1250,"reference":"4711","attempt_id":"[^"]+"\}$/,
    );
    expect(dataOf(all[0])).toBe(
      '{"art":5,"amount_cents":1250,"currency":"EUR","terminal_nr":1,"reference":""}',
    );
  });

  it('a status check of another reference has no intent; its answers stay under the open one', async () => {
    ledger.onCcTrx(options(0, 'A1'));
    // Art 4 marks a recovery without replacing the open intent. B2 is not the open reference A1,
    // so recovery.started has no intent, while the answer below still belongs to A1.
    ledger.onCcTrx(options(4, 'B2'));
    send('F', new CCErrorArgs(-3, 'Transaktionsdetails nicht abrufbar'));
    expect(await summary()).toEqual([
      'intent.created I',
      'recovery.started -',
      'server.send I',
      'server.result I',
      'intent.final I',
      'recovery.result I',
    ]);
    const final = (await records())[4];
    expect(dataOf(final)).toMatch(
      /"error_code":-3,"error_text":"Transaktionsdetails nicht abrufbar","failure_kind":"unknown"\}$/,
    );
  });

  it('records a failed delivery without a final, and never a final for a transaction id', async () => {
    ledger.onCcTrx(options(0, 'A1'));
    // An R would end the intent, but ok is false, so the record stops at server.result with
    // outcome error.
    send('R', '{"code":-9,"text":"unklar"}', false);
    // Delivered well, yet a transaction id is no final answer, so no intent.final follows.
    send('TRXREFNBROUT', '{"value":"HX1"}');
    const all = await records();
    expect(all.map((r) => r.get('type'))).toEqual([
      'intent.created',
      'server.send',
      'server.result',
      'server.send',
      'server.result',
    ]);
    expect(dataOf(all[2])).toContain('"outcome":"error"');
  });

  it('records a refused send, and nothing for commands it does not follow', async () => {
    ledger.onServerSend('CC-OK', 'SHOW_DBOXCCTRX', args('{"referenzNr":"R"}'), 'request_lock');
    // OK is not among the followed commands: the token comes back inactive and nothing is written,
    // which leaves the refused send as the only record.
    const token = ledger.beginServerSend('OK', 'SHOW_DBOXCODE', args('{}'));
    expect(token.active).toBe(false);
    const all = await records();
    expect(all).toHaveLength(1);
    expect(dataOf(all[0])).toBe(
      '{"instruction":"CC-OK","dispatched":false,"blocked_reason":"request_lock","source":"SHOW_DBOXCCTRX","referenz":"R"}',
    );
  });

  it('forgets the oldest of 17 references: its provider log gets no intent', async () => {
    // The loop includes its upper bound, so it makes 17 references, ref0 to ref16, for a map of
    // 16. Adding ref16 pushes out ref0.
    for (let i = 0; i <= REFERENCE_MAP_SIZE; i++) ledger.onCcTrx(options(0, `ref${i}`));
    const log = (ref: string) =>
      ledger.onProviderLog({
        result: 'F',
        event: 'payment.failed',
        errorText: 'abgelehnt',
        options: () => options(0, ref),
      });
    // ref0 is neither in the map nor the current reference, which is ref16, so it resolves to no
    // intent. ref1 is still mapped.
    log('ref0');
    log('ref1');
    const provider = (await records()).filter((r) => String(r.get('type')).startsWith('provider.'));
    // The last column tells journal-only records, whose sequence is -1, from numbered ones: the
    // log entry stays local while the result derived from it is uploaded.
    expect(
      provider.map((r) => [r.get('type'), r.get('intent_id') !== undefined, r.get('device_seq') !== -1]),
    ).toEqual([
      ['provider.log', false, false],
      ['provider.result', false, true],
      ['provider.log', true, false],
      ['provider.result', true, true],
    ]);
    // With an empty map, a key equal to the current reference still finds the current intent.
    expect(resolveIntentForRef(new Map(), 'cur', 'now', 'now')).toBe('cur');
  });

  it('journals trace events, and records the final outcome of a trace for upload', async () => {
    ledger.onCcTrx(options(0, 'TX9'));
    ledger.onTraceEvent({ event: 'dispatch', extra: new Map(), provider: 'GPTOM_V2', txId: 'TX9', state: 1 });
    ledger.onTraceEvent({
      event: 'final',
      extra: new Map([['action', 'R']]),
      provider: 'GPTOM_V2',
      txId: 'TX9',
      resultCode: 7,
    });
    // The first record is the intent.created of the setup. Both traces are journalled, but only
    // the final one has an action, and its R becomes "unclear".
    const trace = (await records()).slice(1);
    expect(trace.map((r) => [r.get('type'), r.get('provider'), r.get('device_seq') === -1])).toEqual([
      ['provider.trace', 'GPTOM_V2', true],
      ['provider.trace', 'GPTOM_V2', true],
      ['provider.result', 'GPTOM_V2', false],
    ]);
    expect(dataOf(trace[2])).toBe('{"outcome":"unclear","provider_tx_id":"TX9","result_code":7}');
  });

  it('records nothing with the switch off, but completes a send begun before', async () => {
    ledger.onCcTrx(options(0, 'A1'));
    // The token now holds everything the final needs. Finishing looks at the token and not at the
    // switch, so turning the ledger off in between leaves no half-recorded send.
    const token = ledger.beginServerSend('F', 'SHOW_DBOXCCTRX', args('{"code":-1,"text":"abgelehnt"}'));
    await SettingsService.preferences.set('key-payment-ledger-enabled', false);
    // Leaves no trace: the expected list still has a single intent.created.
    ledger.onCcTrx(options(0, 'B1'));
    ledger.finishServerSend(token, true);
    expect(await summary()).toEqual([
      'intent.created I',
      'server.send I',
      'server.result I',
      'intent.final I',
    ]);
  });
});

describe('the start', () => {
  it('keeps every record made before it, in order, and numbers them then', async () => {
    ledger = injection.put(PaymentLedgerHooks, new PaymentLedger()) as PaymentLedger;
    // Init has not run yet, so these 150 records wait in memory and get their numbers only when
    // init empties the buffer.
    for (let i = 0; i < 150; i++) ledger.onCcTrx(options(0, `r${i}`));
    await ledger.init();
    const all = await records();
    expect(all).toHaveLength(150);
    expect(all.map((r) => (r.get('data') as JsonObject).get('reference'))).toEqual(
      Array.from({ length: 150 }, (_, i) => `r${i}`),
    );
    expect(all.map((r) => r.get('device_seq'))).toEqual(Array.from({ length: 150 }, (_, i) => i + 1));
    // The identity is taken when a record is made, not when it is written, so records from before
    // the start carry empty fields.
    expect(encodeJson(all[0]?.get('identity') as JsonObject)).toBe(
      '{"license_name":"","wsnr":"","device_name":"","install_uuid":"","app_version":""}',
    );
    expect((await platform().files.list(OUTBOX_FOLDER)).length).toBe(150);
    // 150 records, each a file of its own: on a loaded machine that I/O takes more than 10 s.
  }, 60_000);

  it('carries the identity, and goes on with the intent and the numbering after a restart', async () => {
    await start();
    ledger.onCcTrx(options(0, 'A1'));
    const intent = ledger.openIntent.id;
    // The first record must be on disk before the restart, as the journal is read back further
    // down.
    await ledger.settled();
    await s.restart();
    await start();
    // A new ledger object knows this only from the preferences, where the old one had stored the
    // id and the reference.
    expect(ledger.openIntent).toEqual({ id: intent, reference: 'A1' });
    ledger.onCcTrx(options(0, 'A1'));
    const all = await records();
    // The numbering goes on at 2 rather than starting over, so the last number was restored as
    // well.
    expect(all.map((r) => [r.get('type'), r.get('device_seq')])).toEqual([
      ['intent.created', 1],
      ['intent.continued', 2],
    ]);
    const identity = all[1]?.get('identity') as JsonObject;
    // Leaves out the fifth value, the app version, which the fixture does not set.
    expect([...identity.values()].slice(0, 4)).toEqual(['Linde GmbH', '007', 'Handheld 1', 'install-1']);
    expect(ledger.deviceInfo().get('device_seq_hint')).toBe(2);
  });
});
