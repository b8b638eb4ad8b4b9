/*
 * Checks LedgerStore by the files it leaves behind: the monthly journals, the outbox and the dead
 * letters. Before each test a store with a cap of 3 is opened and initialised on fresh settings.
 * The store keeps its records on disk and not in memory, so some tests create a second LedgerStore
 * over the same folders to run the start-up again or to read with another cap.
 */
import { utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dataLayout } from '../../../host/node-platform';
import { openSettings, type SettingsFixture } from '../../core/settings/testing/settings-fixture';
import { decodeJson } from '../../lib/json';
import type { JsonObject } from '../../lib/json/json-value';
import { platform } from '../../platform/platform';
import { LedgerEvent } from './ledger-event';
import { DEADLETTER_FOLDER, journalPath, LEDGER_FOLDER, LedgerStore, OUTBOX_FOLDER } from './ledger-store';

// The ledger's folders over the real Node files facility in a temp folder.

let s: SettingsFixture;
let store: LedgerStore;

beforeEach(async () => {
  s = await openSettings();
  // A cap of 3 lets a fourth record overflow the outbox.
  store = new LedgerStore(3);
  await store.init();
});

afterEach(async () => {
  await s.close();
});

const files = () => platform().files;
const names = async (folder: string) => (await files().list(folder)).map((entry) => entry.name).sort();
/**
 * Turns a "/support/..." path of the files facility into the real path on disk, which Node's own
 * writeFile and utimes need.
 */
const diskPath = (path: string) => join(dataLayout(s.dataDir).support, path.replace('/support/', ''));

/**
 * The given fields are spread last and so replace the defaults, among them the id made from the
 * sequence.
 */
function event(seq: number, fields: Partial<ConstructorParameters<typeof LedgerEvent>[0]> = {}): LedgerEvent {
  return new LedgerEvent({
    eventId: `e${seq}`,
    deviceSeq: seq,
    intentId: undefined,
    type: 'intent.created',
    tsDevice: '2026-03-07T09:15:02.118Z',
    provider: '',
    data: new Map([['art', 0]]),
    identity: new Map(),
    ...fields,
  });
}

describe('the journal', () => {
  it.each([
    ['a UTC month', '2026-03-07T09:15:02.118Z', 'journal-202603.jsonl'],
    [
      '31 March 23:30 five hours behind UTC, which is April',
      '2026-04-01T04:30:00.000Z',
      'journal-202604.jsonl',
    ],
    ['an empty device time', '', 'journal-unknown.jsonl'],
  ])('files %s', (_, ts, name) => {
    // The name comes from the first seven characters alone: "2026-04" becomes "202604". A text
    // shorter than seven, such as the empty one, goes to "unknown".
    expect(journalPath(ts)).toBe(`${LEDGER_FOLDER}/${name}`);
  });

  it('takes every record, a journal-only one never reaches the outbox', async () => {
    await store.append(event(1), true);
    await store.append(event(-1, { eventId: 'j1' }), false);
    const lines = (await files().readText(`${LEDGER_FOLDER}/journal-202603.jsonl`)).trim().split('\n');
    expect(lines).toHaveLength(2);
    // Compared as text, so the order of the keys counts too, and an undefined intent leaves out
    // "intent_id" altogether.
    expect(lines[0]).toBe(
      '{"event_id":"e1","device_seq":1,"type":"intent.created","ts_device":"2026-03-07T09:15:02.118Z","provider":"","data":{"art":0},"identity":{}}',
    );
    expect(await names(OUTBOX_FOLDER)).toEqual(['000000000001-e1.json']);
  });

  it('deletes journals older than 62 days at start, keeps younger ones', async () => {
    const day = 24 * 3600;
    // In seconds, as utimes takes its times; the ages below are days on either side of the 62-day
    // limit.
    const now = Date.now() / 1000;
    for (const [name, age] of [
      ['journal-202510.jsonl', 63],
      ['journal-202511.jsonl', 61],
    ] as const) {
      // Age is judged by the file's modification time, not by the month in its name, so the time
      // is set back by hand.
      await writeFile(diskPath(`${LEDGER_FOLDER}/${name}`), '{}\n');
      await utimes(diskPath(`${LEDGER_FOLDER}/${name}`), now - age * day, now - age * day);
    }
    await files().writeText(`${OUTBOX_FOLDER}/000000000009-half.tmp`, '{');
    // The store from beforeEach was initialised before these files existed; pruning and the
    // removal of ".tmp" leftovers happen only in init.
    await new LedgerStore().init();
    expect((await names(LEDGER_FOLDER)).filter((n) => n.startsWith('journal-'))).toEqual([
      'journal-202511.jsonl',
    ]);
    expect(await names(OUTBOX_FOLDER)).toEqual([]);
  });
});

describe('the outbox', () => {
  it('keeps the newest at its cap; the journal keeps them all', async () => {
    // The fourth append finds 4 files against a cap of 3 and deletes the one that sorts first, e1.
    for (let seq = 1; seq <= 4; seq++) await store.append(event(seq), true);
    expect(await names(OUTBOX_FOLDER)).toEqual([
      '000000000002-e2.json',
      '000000000003-e3.json',
      '000000000004-e4.json',
    ]);
    expect((await files().readText(journalPath(event(1).tsDevice))).trim().split('\n')).toHaveLength(4);
  });

  it('reads a batch in sequence order, moving unreadable files to the dead letters', async () => {
    // Appended in reverse: the order of the batch comes from the zero-padded file names, not from
    // the time of writing.
    await store.append(event(2), true);
    await store.append(event(1), true);
    // Four ways to be unreadable: no JSON object, broken JSON, no "type", and a provider that is
    // no text. They are written directly, past append and its cap.
    await files().writeText(`${OUTBOX_FOLDER}/000000000003-a.json`, '[1]');
    await files().writeText(`${OUTBOX_FOLDER}/000000000004-b.json`, '{kaputt');
    await files().writeText(`${OUTBOX_FOLDER}/000000000005-c.json`, '{"event_id":"c"}');
    await files().writeText(
      `${OUTBOX_FOLDER}/000000000006-d.json`,
      '{"event_id":"d","type":"x","provider":7}',
    );
    // A "device_seq" of the wrong kind does not make a record unreadable: it is read as -1, while
    // its file name still decides its place.
    await files().writeText(
      `${OUTBOX_FOLDER}/000000000007-e.json`,
      '{"event_id":"e","type":"x","device_seq":"7"}',
    );
    const batch = await new LedgerStore(100).pendingBatch();
    expect(batch.map((pending) => [pending.event.eventId, pending.event.deviceSeq])).toEqual([
      ['e1', 1],
      ['e2', 2],
      ['e', -1],
    ]);
    expect(await names(DEADLETTER_FOLDER)).toEqual([
      '000000000003-a.json',
      '000000000004-b.json',
      '000000000005-c.json',
      '000000000006-d.json',
    ]);
  });

  it('deletes an acknowledged file and moves a rejected one', async () => {
    await store.append(event(1), true);
    await store.append(event(2), true);
    const [first, second] = await store.pendingBatch();
    if (!first || !second) throw new Error('two pending events expected');
    await store.ack(first);
    await store.reject(second);
    // The file is already gone; a repeated acknowledgement must pass without an error.
    await store.ack(first);
    expect(await names(OUTBOX_FOLDER)).toEqual([]);
    expect(await names(DEADLETTER_FOLDER)).toEqual(['000000000002-e2.json']);
    const dead = decodeJson(
      await files().readText(`${DEADLETTER_FOLDER}/000000000002-e2.json`),
    ) as JsonObject;
    expect(dead.get('event_id')).toBe('e2');
  });
});
