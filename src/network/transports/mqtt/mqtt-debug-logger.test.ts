/*
 * Drives the static trace logger and the journal, then reads the written text back and compares
 * it, mostly from a real temporary folder under a fixed clock. The logger keeps its state for the
 * whole process, so the hooks give each test a new data folder, platform and clock and reset that
 * state. The flood test replaces the platform's files with an in-memory implementation, and the
 * files it holds are then read directly instead of from disk.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../../../host/node-platform';
import { Clock } from '../../../lib/clock';
import { injection } from '../../../lib/registry';
import { FakeClock } from '../../../lib/testing/fake-clock';
import { type FileStat, type Files, FOLDER_ROOTS } from '../../../platform/files';
import { Platform } from '../../../platform/platform';
import { MQTT_LOG_ROTATE_BYTES, MqttDebugLogger, MqttEventJournal } from './mqtt-debug-logger';

/** The files the trace writer uses, in memory; nothing else is asked of them. */
class MemoryTraceFiles implements Files {
  /**
   * Appended text stays in pieces, so two thousand appends do not copy a growing string; the byte
   * count beside them lets `stat` give a size without joining.
   */
  private readonly files = new Map<string, { parts: string[]; bytes: number }>();
  private readonly folders = new Set<string>();

  text(path: string): string {
    return this.files.get(path)?.parts.join('') ?? '';
  }
  async createDirectory(path: string): Promise<void> {
    this.folders.add(path);
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.folders.has(path);
  }
  async touch(path: string): Promise<void> {
    if (!this.files.has(path)) this.files.set(path, { parts: [], bytes: 0 });
  }
  /**
   * Creates the entry when the path is new, so no earlier `touch` is needed. The size counts UTF-8
   * bytes, not characters.
   */
  async append(path: string, data: string | Uint8Array): Promise<void> {
    const text = typeof data === 'string' ? data : new TextDecoder().decode(data);
    const file = this.files.get(path) ?? { parts: [], bytes: 0 };
    file.parts.push(text);
    file.bytes += Buffer.byteLength(text);
    this.files.set(path, file);
  }
  /**
   * Looks among the files only, so a created folder gives null just as an unknown path does.
   */
  async stat(path: string): Promise<FileStat | null> {
    const file = this.files.get(path);
    if (file === undefined) return null;
    const name = path.slice(path.lastIndexOf('/') + 1);
    return { path, name, size: file.bytes, modifiedMs: 0, isDirectory: false };
  }
  readBytes = unused;
  readText = unused;
  writeBytes = unused;
  writeText = unused;
  appendCapped = unused;
  replaceTail = unused;
  appendDurably = unused;
  replaceIfSize = unused;
  rename = unused;
  delete = unused;
  list = unused;
}

/**
 * The return type `never` lets this one function fill every unused method of the interface. It
 * throws at the call itself instead of returning a rejected promise.
 */
function unused(): never {
  throw new Error('not used by the trace writer');
}

/** The platform with other files. */
function withFiles(base: Platform, files: Files): Platform {
  // Passing the receiver on makes getters of the base run against the proxy, so they see the
  // replaced files too.
  return new Proxy(base, {
    get: (target, key, receiver) => (key === 'files' ? files : Reflect.get(target, key, receiver)),
  });
}

/**
 * The month counts from zero, so 11 is December. The date is built in local time, which keeps the
 * expected 09:05:07.042 valid in every time zone.
 */
const START = new Date(2026, 11, 27, 9, 5, 7, 42).getTime();
let dataDir: string;
let platform: NodePlatform;
/**
 * A function, because `dataDir` changes before each test.
 */
const folder = (): string => join(dataDir, 'documents', 'vavezarud');
const traceFile = (): string => join(folder(), 'mqtt_debug_log.txt');

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'servanta-mqtt-log-'));
  platform = createNodePlatform({ dataDir });
  injection.put(Platform, platform);
  injection.put(Clock, new FakeClock(START));
  // Without this the header, written once per run, would be missing from every trace after the
  // first test's.
  MqttDebugLogger.resetForTest();
});

afterEach(async () => {
  // Journal entries are not awaited by their caller, so waiting writes must land before the
  // platform closes and the folder is deleted.
  await MqttDebugLogger.flush();
  await platform.close();
  injection.reset();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the MQTT trace file', () => {
  it('starts with the header and writes an entry with its detail lines', async () => {
    // No call to `init` comes first: the first entry brings the header with it.
    await MqttDebugLogger.log('REQ-START', '>>> sendRequest called', { details: { a: 1, b: 'x' } });
    const lines = readFileSync(traceFile(), 'utf8').split('\n');
    expect(lines.slice(0, 5)).toEqual([
      '',
      '='.repeat(80),
      expect.stringMatching(/^MQTT DEBUG LOG - App Start: 2026-12-27T09:05:07\.042/),
      '='.repeat(80),
      '',
    ]);
    expect(lines.slice(5)).toEqual([
      '[09:05:07.042] [REQ-START] >>> sendRequest called',
      '  a: 1',
      '  b: x',
      '',
    ]);
  });

  // In "tok-7Q/QVS/007" the text "/QVS" is found at index 6, and everything before it becomes the
  // mask. "QVS/007" has no slash before QVS, so nothing is found and the topic stays whole.
  it.each([
    ['default/QVS', '***/QVS'],
    ['tok-7Q/QVS/007', '***/QVS/007'],
    ['QVS', 'QVS'],
    ['QVS/007', 'QVS/007'],
  ])('writes the topic %s as %s: a cloud token is never in the trace', async (topic, written) => {
    await MqttDebugLogger.log('REQ-PUBLISH', 'Publishing message to broker', { details: { topic } });
    expect(readFileSync(traceFile(), 'utf8')).toContain(`  topic: ${written}\n`);
  });

  it('writes journal events under their label and short ids whole', async () => {
    // `add` returns nothing to await; its entry is expected in the file once the awaited entries
    // after it have landed.
    MqttEventJournal.add('requestBlocked', 'Bereits ein Request aktiv');
    await MqttDebugLogger.messageReceived('12345', 200, undefined);
    await MqttDebugLogger.responseMatched('12345', 200, 7);
    await MqttDebugLogger.responseUnmatched('12345', ['abcdefghij']);
    const text = readFileSync(traceFile(), 'utf8');
    expect(text).toContain('[JOURNAL] REQUEST BLOCKIERT: Bereits ein Request aktiv\n');
    expect(text).toContain(
      '[MSG-IN] ID: 12345, Status: 200\n  correlationId: 12345\n  statusCode: 200\n  contentPreview: null\n',
    );
    expect(text).toContain('[MATCH] ID: 12345, Status: 200, Duration: 7ms\n');
    expect(text).toContain(
      '[UNMATCHED] Got: 12345, Expected: [abcdefgh]\n  receivedId: 12345\n  expectedIds: abcdefgh\n',
    );
  });

  it('rotates at 2 MiB into a fresh file without header and keeps the two newest archives', async () => {
    // Creates the folder for the archives below and uses up the header, which is why the file
    // after the rotation has none.
    await MqttDebugLogger.log('A', 'first');
    for (const [i, name] of [
      'mqtt_debug_log_20261201_000000.txt',
      'mqtt_debug_log_20261202_000000.txt',
      'mqtt_debug_log_20261203_000000.txt',
    ].entries()) {
      writeFileSync(join(folder(), name), 'old');
      // The times are in seconds and rise by one per file, in the same order as the dates in the
      // names, so the 20261203 archive is the newest of the three.
      utimesSync(join(folder(), name), 1_000_000 + i, 1_000_000 + i);
    }
    // Exactly 2,097,152 one-byte characters: reaching the limit is enough to rotate, it need not
    // be passed.
    writeFileSync(traceFile(), 'x'.repeat(MQTT_LOG_ROTATE_BYTES));
    await MqttDebugLogger.log('B', 'after');
    expect(readFileSync(traceFile(), 'utf8')).toMatch(/^\[09:05:07\.042\] \[B\] after\n$/);
    const archives = readdirSync(folder())
      .filter((name) => name.startsWith('mqtt_debug_log_'))
      .sort();
    // Four archives exist after the rotation; the one just made and the newest old one remain.
    expect(archives).toEqual(['mqtt_debug_log_20261203_000000.txt', 'mqtt_debug_log_20261227_090507.txt']);
    expect(statSync(join(folder(), 'mqtt_debug_log_20261227_090507.txt')).size).toBe(MQTT_LOG_ROTATE_BYTES);
  });

  it('keeps at most 2000 entries waiting while the file is behind, and says how many it dropped', async () => {
    // The app's own logger and bound; the trace kept in memory, so that two thousand writes are quick.
    const files = new MemoryTraceFiles();
    injection.reset();
    injection.put(Platform, withFiles(platform, files));
    injection.put(Clock, new FakeClock(START));
    // The loop never yields, so no write can finish and lower the waiting count. Ids 0 to 1999
    // fill the 2000 places and the 30 from 2000 to 2029 are dropped.
    for (let i = 0; i < 2030; i++) void MqttDebugLogger.responseUnmatched(`id-${i}`, []);
    await MqttDebugLogger.flush();
    // After the flush there is room again, so this entry is accepted and carries the notice of the
    // 30 dropped ones ahead of its own line.
    await MqttDebugLogger.log('AFTER', 'the flood');
    const text = files.text(`${FOLDER_ROOTS.log}/mqtt_debug_log.txt`);
    const unmatched = text.split('\n').filter((line) => line.includes('[UNMATCHED]'));
    expect(unmatched).toHaveLength(2000);
    // The last entry kept is number 1999: a full queue refuses new entries and does not push out
    // old ones.
    expect(unmatched.at(-1)).toContain('Got: id-1999,');
    expect(text).toContain(
      `[TRACE-DROPPED] 30 entries dropped while the file was behind\n[09:05:07.042] [AFTER] the flood\n`,
    );
  });
});
