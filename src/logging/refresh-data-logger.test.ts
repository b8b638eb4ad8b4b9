/*
 * Runs the refresh logger against a temporary folder on disk and compares the log file's exact
 * text or its decoded entries. Every test gets its own folder, platform and frozen clock through
 * the registry, where the logger also keeps its queue and open state, so resetting the registry
 * separates the tests. Most groups call `init` first; the rest prepare the disk or the registry
 * themselves to reach the recovery paths.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../host/node-platform';
import { Clock } from '../lib/clock';
import { DateTime } from '../lib/date-time';
import { decodeJson } from '../lib/json/json-decode';
import { encodeJson } from '../lib/json/json-encode';
import { type JsonObject, JsonReal, type JsonValue } from '../lib/json/json-value';
import { injection } from '../lib/registry';
import { FakeClock } from '../lib/testing/fake-clock';
import { Platform } from '../platform/platform';
import { appendToArrayText, RefreshDataLogger } from './refresh-data-logger';
import { RefreshWritePace } from './write-pace';

/**
 * Built from local parts because entry stamps and rotated names are written in local time; the
 * expected texts then hold in whatever time zone the tests run.
 */
const START = DateTime.local(2024, 3, 5, 14, 7, 9, 123).epochMs;
const START_TEXT = '2024-03-05T14:07:09.123';

let dataDir: string;
let node: NodePlatform;
let clockNow: FakeClock;

const logFolder = (...parts: string[]): string => nodePath.join(dataDir, 'documents', 'vavezarud', ...parts);
const logFile = (): string => logFolder('refresh_data_log.json');
const read = (): string => fs.readFileSync(logFile(), 'utf8');
/**
 * Matches the prefix alone, so `refresh_data_log_notes.json` is listed too, while the live
 * `refresh_data_log.json` lacks the last underscore and stays out.
 */
const rotated = (): string[] =>
  fs
    .readdirSync(logFolder())
    .filter((name) => name.startsWith('refresh_data_log_'))
    .sort();

/** The entries as the file holds them, data written compactly. */
function entries(): string[] {
  const array = decodeJson(read());
  if (!Array.isArray(array)) throw new Error('the log is no array');
  return array.map((entry) => encodeJson(entry));
}

/**
 * Opening with "w" creates or empties the file, and truncating then stretches it to `size` with
 * zero bytes. The content is no JSON; only the size counts for rotation.
 */
function makeFile(path: string, size: number): void {
  fs.closeSync(fs.openSync(path, 'w'));
  fs.truncateSync(path, size);
}

const options = (entries: ReadonlyArray<readonly [string, JsonValue]>): JsonObject => new Map(entries);

beforeEach(() => {
  dataDir = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'refresh-data-logger-'));
  node = createNodePlatform({ dataDir });
  clockNow = new FakeClock(START);
  injection.put(Platform, node);
  injection.put(Clock, clockNow);
});

afterEach(async () => {
  // Also drops the logger's state; otherwise the next test would inherit a `file` already set and
  // skip `open`.
  injection.reset();
  await node.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('init', () => {
  it('creates the folder and an empty array, and keeps an existing log', async () => {
    await RefreshDataLogger.init();
    expect(read()).toBe('[\n]\n');
    fs.writeFileSync(logFile(), '[{"kept":1}]');
    // `init` runs `open` every time, so only its existence check keeps this log from being
    // replaced by an empty one.
    await RefreshDataLogger.init();
    expect(read()).toBe('[{"kept":1}]');
  });
});

describe('entries', () => {
  beforeEach(async () => {
    await RefreshDataLogger.init();
  });

  // A fresh file ends in "]\n", not "}\n]", so the tail cannot be swapped and the text is
  // rewritten whole: "[\n]\n" is cut down to "[", which takes no comma before the entry.
  it('writes the first entry pretty-printed right after the opening bracket', async () => {
    await RefreshDataLogger.logRefreshArv(
      options([
        [
          'artikel',
          [
            options([
              ['nr', 1],
              ['preis', new JsonReal(2.5)],
            ]),
          ],
        ],
      ]),
    );
    expect(read()).toBe(
      '[{\n' +
        `  "timestamp": "${START_TEXT}",\n` +
        '  "type": "REFRESH_ARV",\n' +
        '  "data": {\n' +
        '    "artikel": [\n' +
        '      {\n' +
        '        "nr": 1,\n' +
        '        "preis": 2.5\n' +
        '      }\n' +
        '    ]\n' +
        '  }\n' +
        '}\n]',
    );
  });

  it('separates the second entry by ",\\n" and keeps the file one JSON array', async () => {
    await RefreshDataLogger.logRefreshKa(options([['karten', []]]));
    // The second entry is stamped 14:07:10.123, which shows that the time is taken at each call.
    clockNow.setNow(START + 1000);
    await RefreshDataLogger.logKartenSummary(2, [options([['id', 'A']]), options([])]);
    const text = read();
    expect(text).toMatch(/^\[\{\n[\s\S]*\n\},\n\{\n[\s\S]*\n\}\n\]$/);
    expect(entries()).toEqual([
      `{"timestamp":"${START_TEXT}","type":"REFRESH_KA","data":{"karten":[]}}`,
      '{"timestamp":"2024-03-05T14:07:10.123","type":"REFRESH_KA_SUMMARY",' +
        '"data":{"kartenCount":2,"structure":[{"id":"A"},{}]}}',
    ]);
  });

  it('counts distinct sections in the article summary', async () => {
    await RefreshDataLogger.logArtikelSummary(3, ['10', '10', '20'], 4);
    expect(entries()).toEqual([
      `{"timestamp":"${START_TEXT}","type":"REFRESH_ARV_SUMMARY",` +
        '"data":{"artikelCount":3,"untergruppenCount":4,"spartenIds":["10","10","20"],"uniqueSpartenCount":2}}',
    ]);
  });

  it('closes the array again for a file that lost its closing bracket', async () => {
    await RefreshDataLogger.logRefreshArv(options([['a', 1]]));
    // Without the "]" the text ends in "}\n", so the tail does not match. The fallback trims it to
    // the last brace, adds ",\n" and the entry, and closes the array.
    fs.writeFileSync(logFile(), read().slice(0, -1));
    await RefreshDataLogger.logRefreshArv(options([['b', 2]]));
    expect(entries().map((entry) => JSON.parse(entry).data)).toEqual([{ a: 1 }, { b: 2 }]);
  });

  it('keeps entries of calls in flight together, in call order', async () => {
    // All five calls are queued before one has finished. Unqueued, several could read the same
    // text, and the last write would drop the others' entries.
    const all = Array.from({ length: 5 }, (_, i) => RefreshDataLogger.logRefreshKa(options([['i', i]])));
    await Promise.all(all);
    expect(entries().map((entry) => JSON.parse(entry).data.i)).toEqual([0, 1, 2, 3, 4]);
  });

  it('starts afresh when the file went missing, instead of losing every later entry', async () => {
    // The state still says the log is open, so `open` is skipped; the write itself must notice the
    // missing file, create the folder and start from an empty array.
    fs.rmSync(logFolder(), { recursive: true });
    await RefreshDataLogger.logRefreshKa(options([['back', true]]));
    expect(entries()).toHaveLength(1);
  });
});

describe('appending', () => {
  beforeEach(async () => {
    await RefreshDataLogger.init();
  });

  it('adds entries to a log that has some without reading or rewriting it', async () => {
    await RefreshDataLogger.logRefreshKa(options([['i', 0]]));
    // The spies come after the first entry, since that one has to rewrite the fresh file whole.
    const reads = vi.spyOn(node.files, 'readText');
    const writes = vi.spyOn(node.files, 'writeText');
    await RefreshDataLogger.logRefreshArv(options([['i', 1]]));
    await RefreshDataLogger.logArtikelSummary(1, ['S'], 0);
    expect([reads.mock.calls.length, writes.mock.calls.length]).toEqual([0, 0]);
    expect(entries().map((entry) => JSON.parse(entry).type)).toEqual([
      'REFRESH_KA',
      'REFRESH_ARV',
      'REFRESH_ARV_SUMMARY',
    ]);
    expect(read()).toMatch(/\n\},\n\{\n[\s\S]*\n\}\n\]$/);
  });

  it('waits for the pace to be quiet, stamps the entry when it was logged, and pauses in a long list', async () => {
    let quiet = (): void => {};
    let pauses = 0;
    class HeldPace extends RefreshWritePace {
      quiet(): Promise<void> {
        return new Promise((resolve) => {
          // Assigns the outer variable, not the method, so the test decides when the write may go
          // on.
          quiet = resolve;
        });
      }
      async pause(): Promise<void> {
        pauses += 1;
      }
    }
    injection.put(RefreshWritePace, new HeldPace());
    const artikel = Array.from({ length: 250 }, (_, nr) => options([['nr', nr]]));
    const written = RefreshDataLogger.logRefreshArv(options([['artikelItems', artikel]]));
    // Lets the queued step run until it waits in `quiet()`. Released earlier, the call would hit
    // the empty function above and `written` would never settle.
    await new Promise((resolve) => setImmediate(resolve));
    // Five seconds pass while the entry waits, yet it keeps START_TEXT because the entry is built
    // before it is queued.
    clockNow.setNow(START + 5000);
    expect(read()).toBe('[\n]\n');
    quiet();
    await written;
    expect(JSON.parse(entries()[0]!)).toMatchObject({ timestamp: START_TEXT, type: 'REFRESH_ARV' });
    expect(JSON.parse(entries()[0]!).data.artikelItems).toHaveLength(250);
    expect(pauses).toBe(3);
  });
});

describe('the text of the array', () => {
  // Columns are label, text before and text after. In the last row the outer blanks are trimmed,
  // then "]" and the line break before it are cut, leaving `[{"a":1}` to be continued with ",\n".
  it.each<readonly [string, string, string]>([
    ['a fresh file', '[\n]\n', '[{"e":2}\n]'],
    ['one entry', '[{"a":1}\n]', '[{"a":1},\n{"e":2}\n]'],
    ['a file without its closing bracket', '[{"a":1}', '[{"a":1},\n{"e":2}\n]'],
    ['blanks around it', '  \n[{"a":1}\n]  \n', '[{"a":1},\n{"e":2}\n]'],
  ])('adds the entry to %s', (_label, text, result) => {
    expect(appendToArrayText(text, '{"e":2}')).toBe(result);
  });
});

describe('rotation', () => {
  beforeEach(async () => {
    await RefreshDataLogger.init();
  });

  it('rotates a file of exactly 10,485,760 bytes before the next full-data entry', async () => {
    // Exactly the limit: only a smaller size returns early, so this one rotates.
    makeFile(logFile(), 10_485_760);
    await RefreshDataLogger.logRefreshArv(options([['fresh', 1]]));
    expect(rotated()).toEqual(['refresh_data_log_20240305_140709.json']);
    expect(fs.statSync(logFolder('refresh_data_log_20240305_140709.json')).size).toBe(10_485_760);
    expect(entries()).toHaveLength(1);
  });

  it('does not rotate at 10,485,759 bytes, nor for summaries', async () => {
    // Two brackets and 10,485,757 blanks make 10,485,759 bytes, one below the limit, and still a
    // valid empty array.
    fs.writeFileSync(logFile(), `[${' '.repeat(10_485_757)}]`);
    await RefreshDataLogger.logRefreshKa(options([]));
    expect(rotated()).toEqual([]);
    makeFile(logFile(), 10_485_760);
    await RefreshDataLogger.logArtikelSummary(0, [], 0);
    await RefreshDataLogger.logKartenSummary(0, []);
    expect(rotated()).toEqual([]);
  });

  it('keeps only the newest 5 rotated copies', async () => {
    const older = [
      '20240301_000000',
      '20240302_000000',
      '20240303_000000',
      '20240304_000000',
      '20240304_235959',
    ];
    // With the copy made below there are six stamped files, so the oldest, 20240301, goes. The
    // notes file lacks the date and time digits, so it is neither counted nor deleted.
    for (const stamp of older) fs.writeFileSync(logFolder(`refresh_data_log_${stamp}.json`), '[]');
    fs.writeFileSync(logFolder('refresh_data_log_notes.json'), 'kept');
    fs.writeFileSync(logFolder('cc_app_log.txt'), 'kept');
    makeFile(logFile(), 10_485_760);
    await RefreshDataLogger.logRefreshArv(options([]));
    expect(rotated()).toEqual([
      'refresh_data_log_20240302_000000.json',
      'refresh_data_log_20240303_000000.json',
      'refresh_data_log_20240304_000000.json',
      'refresh_data_log_20240304_235959.json',
      'refresh_data_log_20240305_140709.json',
      'refresh_data_log_notes.json',
    ]);
    expect(fs.existsSync(logFolder('cc_app_log.txt'))).toBe(true);
  });
});

describe('failures', () => {
  it('are swallowed, and each loses only its own entry', async () => {
    await RefreshDataLogger.init();
    fs.rmSync(logFile());
    // A folder in the file's place makes the write fail for a full entry and a summary alike. The
    // queue goes on after a rejected step, so the entry logged once the folder is gone is kept.
    fs.mkdirSync(logFile());
    await expect(RefreshDataLogger.logRefreshArv(options([['lost', 1]]))).resolves.toBeUndefined();
    await expect(RefreshDataLogger.logArtikelSummary(1, ['x'], 1)).resolves.toBeUndefined();
    fs.rmdirSync(logFile());
    await RefreshDataLogger.logRefreshKa(options([['kept', 1]]));
    expect(entries().map((entry) => JSON.parse(entry).data)).toEqual([{ kept: 1 }]);
  });

  it('never reach the caller without a platform', async () => {
    // The platform lookup now throws, and both calls resolve at once without queueing anything.
    injection.reset();
    await expect(RefreshDataLogger.init()).resolves.toBeUndefined();
    await expect(RefreshDataLogger.logRefreshKa(options([]))).resolves.toBeUndefined();
  });

  it('an entry before init sets the log up first', async () => {
    await RefreshDataLogger.logKartenSummary(1, []);
    expect(entries()).toHaveLength(1);
  });
});
