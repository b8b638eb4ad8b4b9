/*
 * Checks what the static CustomLogger puts into app_log.txt, cc_app_log.txt and qz_trace.log and
 * what it hands to the cloud sink. beforeEach fills the injection registry with a platform that
 * has real files in a temporary folder and preference stores in memory, a fake clock and a
 * recording sink. Tests then move the clock, seed or break a store, put files in place with
 * node:fs and read the results back. Where lines are logged without waiting, flush has to come
 * before the files are read. The tests count on a fresh logger each time, with no init done and no
 * note spent.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFiles } from '../../host/facilities/files';
import { Clock } from '../lib/clock';
import { DateTime } from '../lib/date-time';
import { type JsonObject, JsonReal, type JsonValue } from '../lib/json/json-value';
import { injection } from '../lib/registry';
import { FakeClock, flushMicrotasks } from '../lib/testing/fake-clock';
import type { Channels } from '../platform/channels';
import type { DeviceInfo } from '../platform/device-info';
import type { Files } from '../platform/files';
import type { KeyValueStore, KeyValueStores, StoreName } from '../platform/key-value-store';
import { Platform } from '../platform/platform';
import type { TcpSockets } from '../platform/tcp';
import { type CloudErrorOptions, CloudErrorSink } from './cloud-error-sink';
import { CustomLogger } from './custom-logger';
import { LoggerNotInitializedException } from './logger-errors';

// --- fixtures -------------------------------------------------------------------------------------

class MemoryStore implements KeyValueStore {
  readonly entries = new Map<string, JsonValue>();
  failure: Error | undefined;
  /** A read answers only once this settles. */
  held: Promise<void> | undefined;
  constructor(readonly name: StoreName) {}
  private check(): void {
    if (this.failure) throw this.failure;
  }
  async getAll(): Promise<Map<string, JsonValue>> {
    this.check();
    return new Map(this.entries);
  }
  async get(key: string): Promise<JsonValue | undefined> {
    // Waiting comes before the check, so a failure set while a read is held still reaches that
    // read.
    await this.held;
    this.check();
    return this.entries.get(key);
  }
  async set(key: string, value: JsonValue): Promise<void> {
    this.check();
    this.entries.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }
  async clear(): Promise<void> {
    this.check();
    this.entries.clear();
  }
}

class MemoryStores implements KeyValueStores {
  private readonly stores = new Map<string, MemoryStore>();
  /**
   * The same name gives the same store, so entries a test puts into `settings` are the ones the
   * logger reads when it opens that name.
   */
  open(name: StoreName): MemoryStore {
    let store = this.stores.get(name);
    if (!store) {
      store = new MemoryStore(name);
      this.stores.set(name, store);
    }
    return store;
  }
}

/**
 * Returning never lets one function fit all the members below; a call to sockets, device queries
 * or channels throws instead of giving a made-up answer.
 */
const unused = (): never => {
  throw new Error('not used by the logger');
};

class TestPlatform extends Platform {
  readonly tcp: TcpSockets = { connect: unused, probe: unused };
  readonly device: DeviceInfo = { device: unused, package: unused };
  readonly channels: Channels = { method: unused, events: unused };
  constructor(
    readonly files: Files,
    readonly stores: KeyValueStores,
  ) {
    super();
  }
}

interface SinkCall {
  readonly message: string;
  readonly extra: JsonObject;
  readonly options: CloudErrorOptions | undefined;
}

class RecordingSink extends CloudErrorSink {
  readonly calls: SinkCall[] = [];
  failure: Error | undefined;
  logError(message: string, extra: JsonObject, options?: CloudErrorOptions): void {
    // Recorded before the throw, so a failing sink still shows that it was reached.
    this.calls.push({ message, extra, options });
    if (this.failure) throw this.failure;
  }
}

/** Records which file operations reach the facility, then passes them on. */
function counting(target: Files, calls: string[]): Files {
  return new Proxy(target, {
    get(object, key, receiver) {
      const value: unknown = Reflect.get(object, key, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        // Noted when the call is made, not when it finishes, with the path as the first argument,
        // as in "appendCapped /documents/vavezarud/qz_trace.log".
        calls.push(`${String(key)} ${String(args[0])}`);
        return value.apply(object, args);
      };
    },
  });
}

// 2024-03-05 14:07:09.123 local time.
const START = DateTime.local(2024, 3, 5, 14, 7, 9, 123).epochMs;
/**
 * The text of START without a zone. Both are local time, so the expectation holds in whatever time
 * zone the tests run.
 */
const START_TEXT = '2024-03-05T14:07:09.123';
const DAY_MS = 86_400_000;

let base: string;
let documents: string;
let stores: MemoryStores;
let settings: MemoryStore;
let clockNow: FakeClock;
let sink: RecordingSink;
let fileCalls: string[];

const doc = (...parts: string[]): string => nodePath.join(documents, ...parts);
const logFolder = (...parts: string[]): string => doc('vavezarud', ...parts);
const read = (path: string): string => fs.readFileSync(path, 'utf8');
const appLog = (): string => read(doc('app_log.txt'));
const traceLog = (): string => read(logFolder('qz_trace.log'));
const line = (message: string, time = START_TEXT): string => `[${time}] ${message}\n`;
const traceLine = (message: string, workstation = '???', time = START_TEXT): string =>
  `[${time}] [WS:${workstation}] ${message}\n`;

/** Sets a file's length without writing its content. */
function makeFile(path: string, size: number, mtimeMs?: number): void {
  // Opening with "w" also empties an existing file, so the whole new length reads as zero bytes.
  fs.closeSync(fs.openSync(path, 'w'));
  fs.truncateSync(path, size);
  if (mtimeMs !== undefined) fs.utimesSync(path, mtimeMs / 1000, mtimeMs / 1000);
}

beforeEach(() => {
  base = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'custom-logger-'));
  documents = nodePath.join(base, 'documents');
  const files = new NodeFiles({
    documents,
    support: nodePath.join(base, 'support'),
    temporary: nodePath.join(base, 'temporary'),
  });
  // Has to be a new array before counting() gets it below, because the proxy keeps this very
  // array. Later a test empties it through `length = 0`; assigning another one would cut the test
  // off from the recording.
  fileCalls = [];
  stores = new MemoryStores();
  settings = stores.open('settings');
  clockNow = new FakeClock(START);
  sink = new RecordingSink();
  injection.put(Platform, new TestPlatform(counting(files, fileCalls), stores));
  injection.put(Clock, clockNow);
  injection.put(CloudErrorSink, sink);
});

afterEach(async () => {
  // Lines still queued must land before the registry is emptied and the folder is removed under
  // them.
  await CustomLogger.flush();
  injection.reset();
  fs.rmSync(base, { recursive: true, force: true });
});

// --- tests ----------------------------------------------------------------------------------------

describe('before init', () => {
  it('log fails with the typed error and writes nothing', async () => {
    const failure = CustomLogger.log('too early');
    await expect(failure).rejects.toBeInstanceOf(LoggerNotInitializedException);
    await expect(failure).rejects.toThrow('Logger not initialized. Call Logger.init() first.');
    await CustomLogger._appendInternalLog('dropped');
    // Switched on so that the silence below comes from the missing init and not from the trace
    // switch. Unlike log, these calls drop their line without failing.
    CustomLogger.performanceTrace = true;
    CustomLogger.logTraceSync('dropped');
    await CustomLogger.logTrace('dropped');
    await CustomLogger.flush();
    expect(fileCalls).toEqual([]);
    expect(fs.readdirSync(documents)).toEqual([]);
  });

  it('logFatal still reaches the cloud sink, never fails, and spends its one note', async () => {
    await CustomLogger.logFatal('boom', { a: 1 }, 'tag');
    expect(sink.calls).toHaveLength(1);
    expect(CustomLogger._fatalNoteWritten).toBe(true);
    expect(fs.readdirSync(documents)).toEqual([]);
  });
});

describe('init', () => {
  it('creates the files and folder and notes that error tracking is off', async () => {
    await CustomLogger.init();
    expect(appLog()).toBe(line('GlitchTip disabled (deaktiviert)'));
    expect(read(logFolder('cc_app_log.txt'))).toBe('');
    expect(traceLog()).toBe('');
    // The logger works with paths under the virtual root /documents; NodeFiles maps them to the
    // real folder, which is why the reads above go through doc() and logFolder().
    expect(CustomLogger._appLogPath).toBe('/documents/app_log.txt');
    expect(CustomLogger._ccLogPath).toBe('/documents/vavezarud/cc_app_log.txt');
    expect(CustomLogger._traceLogPath).toBe('/documents/vavezarud/qz_trace.log');
  });

  it('keeps existing content when it runs again', async () => {
    fs.mkdirSync(logFolder(), { recursive: true });
    fs.writeFileSync(doc('app_log.txt'), 'old\n');
    fs.writeFileSync(logFolder('cc_app_log.txt'), '{"cc":1}\n');
    await CustomLogger.init();
    await CustomLogger.init();
    expect(appLog()).toBe(`old\n${line('GlitchTip disabled (deaktiviert)').repeat(2)}`);
    expect(read(logFolder('cc_app_log.txt'))).toBe('{"cc":1}\n');
  });

  it('orders a log call made before init has finished after init', async () => {
    const initialised = CustomLogger.init();
    // init has been called but not awaited. That is enough for log to queue behind it, whereas a
    // log with no init call at all is rejected.
    const logged = CustomLogger.log('right after');
    await Promise.all([initialised, logged]);
    expect(appLog()).toBe(line('GlitchTip disabled (deaktiviert)') + line('right after'));
  });
});

describe('application log lines', () => {
  beforeEach(async () => {
    await CustomLogger.init();
    fs.writeFileSync(doc('app_log.txt'), '');
  });

  it('writes the message unchanged after the local time', async () => {
    // 7 milliseconds must come out as "007". The line feed inside the message stays as it is, so
    // the second line carries no time.
    clockNow.setNow(DateTime.local(2024, 12, 31, 23, 59, 58, 7).epochMs);
    await CustomLogger.log('zwei\nZeilen ä ⏱️');
    expect(appLog()).toBe(line('zwei\nZeilen ä ⏱️', '2024-12-31T23:59:58.007'));
  });

  it('lands un-awaited lines in call order, internal notes included', async () => {
    const expected: string[] = [];
    for (let i = 0; i < 200; i++) {
      // The loop never yields, so by the time the queued lines are written the clock stands at
      // START + 199. Each line still shows its own START + i, because the time is taken at the
      // call.
      clockNow.setNow(START + i);
      const time = DateTime.fromEpochMs(START + i).toIsoString();
      if (i % 50 === 7) {
        void CustomLogger._appendInternalLog(`note ${i}`);
      } else {
        void CustomLogger.log(`line ${i}`);
      }
      expected.push(line(i % 50 === 7 ? `note ${i}` : `line ${i}`, time));
    }
    await CustomLogger.flush();
    expect(appLog()).toBe(expected.join(''));
  });

  it('fails the returned future on an I/O error and goes on with the next line', async () => {
    fs.rmSync(doc('app_log.txt'));
    // A folder in the log's place makes the append fail. Removing it lets the next line succeed,
    // which shows that one failure does not block the queue.
    fs.mkdirSync(doc('app_log.txt'));
    await expect(CustomLogger.log('lost')).rejects.toMatchObject({ name: 'FileSystemException' });
    fs.rmdirSync(doc('app_log.txt'));
    await CustomLogger.log('next');
    expect(appLog()).toBe(line('next'));
  });

  it('re-creates a deleted app_log.txt and qz_trace.log on the next line', async () => {
    CustomLogger.performanceTrace = true;
    fs.rmSync(doc('app_log.txt'));
    fs.rmSync(logFolder('qz_trace.log'));
    // A trace line does not create its file, it is dropped. The log call that follows re-creates
    // both files, and the trace file comes back empty, so the dropped line is not made up for.
    CustomLogger.logTraceSync('lost while missing');
    await CustomLogger.flush();
    expect(fs.existsSync(logFolder('qz_trace.log'))).toBe(false);
    await CustomLogger.log('back');
    expect(appLog()).toBe(line('back'));
    expect(traceLog()).toBe('');
    CustomLogger.logTraceSync('after');
    await CustomLogger.flush();
    expect(traceLog()).toBe(traceLine('after'));
  });

  it('re-creates the whole log folder', async () => {
    fs.rmSync(logFolder(), { recursive: true });
    await CustomLogger.log('x');
    expect(fs.readdirSync(logFolder()).sort()).toEqual(['cc_app_log.txt', 'qz_trace.log']);
  });
});

describe('rotation', () => {
  const rotatedName = `app_log_${START_TEXT.replaceAll(':', '-')}.txt`;

  beforeEach(async () => {
    await CustomLogger.init();
  });

  it('rotates a log of exactly 10,485,760 bytes before the next line', async () => {
    makeFile(doc('app_log.txt'), 10_485_760);
    await CustomLogger.log('first of the new file');
    expect(appLog()).toBe(line('first of the new file'));
    expect(fs.statSync(doc(rotatedName)).size).toBe(10_485_760);
  });

  it('does not rotate at 10,485,759 bytes', async () => {
    makeFile(doc('app_log.txt'), 10_485_759);
    await CustomLogger.log('appended');
    // The line is plain ASCII, so its 35 characters are 35 bytes and the file ends at 10,485,794,
    // past the limit: the size is looked at before the write, not after it.
    expect(fs.statSync(doc('app_log.txt')).size).toBe(10_485_759 + line('appended').length);
    expect(fs.readdirSync(documents).filter((name) => name.startsWith('app_log_'))).toEqual([]);
  });

  it('rotates once for two un-awaited lines and keeps both in order', async () => {
    makeFile(doc('app_log.txt'), 10_485_760);
    // Both calls are made while the file is still full. If the size were looked at for both up
    // front, the second would rotate the file holding "one" away and only "two" would remain.
    void CustomLogger.log('one');
    void CustomLogger.log('two');
    await CustomLogger.flush();
    expect(appLog()).toBe(line('one') + line('two'));
    expect(fs.readdirSync(documents).filter((name) => name.startsWith('app_log_'))).toEqual([rotatedName]);
  });

  it('keeps the 20 newest of 25 young rotated files after the next rotation', async () => {
    const names: string[] = [];
    for (let i = 1; i <= 25; i++) {
      // The day in the name runs through 01 to 04 out of step with the file time, where i = 1 is
      // the youngest and i = 25 is 25 hours old. Keeping by name would therefore keep other files
      // than keeping by age.
      const name = `app_log_2024-03-0${1 + (i % 4)}T00-00-${String(i).padStart(2, '0')}.000.txt`;
      makeFile(doc(name), 10, START - i * 3_600_000);
      names.push(name);
    }
    makeFile(doc('app_log.txt'), 10_485_760, START);
    await CustomLogger.log('after rotation');
    const rotated = fs.readdirSync(documents).filter((name) => name.startsWith('app_log_'));
    // The file just rotated takes one of the 20 places, so i 1 to 19 stay and 20 to 25 go.
    expect(rotated.sort()).toEqual([rotatedName, ...names.slice(0, 19)].sort());
  });
});

describe('cleanup of rotated files', () => {
  beforeEach(async () => {
    await CustomLogger.init();
  });

  it('deletes files older than 14 days even among the newest 20', async () => {
    // Name, age in milliseconds and whether the file stays. Exactly 14 days stays and one second
    // more goes; a file time one day ahead gives a negative age and stays. Five files are below
    // the limit of 20, so age alone decides.
    const ages: ReadonlyArray<readonly [string, number, boolean]> = [
      ['app_log_a.txt', 1_000, true],
      ['app_log_b.txt', 14 * DAY_MS, true],
      ['app_log_c.txt', 14 * DAY_MS + 1_000, false],
      ['app_log_d.txt', 3 * DAY_MS, true],
      ['app_log_e.txt', -DAY_MS, true],
    ];
    // Whole seconds, so that the file times hold the boundary exactly.
    const now = Math.floor(START / 1000) * 1000;
    clockNow.setNow(now);
    for (const [name, age] of ages) makeFile(doc(name), 1, now - age);
    await CustomLogger._cleanupRotatedLogs('/documents', 'app_log_');
    for (const [name, , kept] of ages) expect(fs.existsSync(doc(name)), name).toBe(kept);
  });

  it('never touches files that do not match the prefix and ".txt"', async () => {
    const old = START - 30 * DAY_MS;
    // Each name misses the pattern in one way: no underscore after "log", another ending, a dash
    // for the underscore, text before the prefix, a capital letter.
    const strangers = ['app_log.txt', 'app_log_1.log', 'app_log-2.txt', 'xapp_log_3.txt', 'App_log_4.txt'];
    for (const name of strangers) makeFile(doc(name), 1, old);
    // Matches by name but is a folder, and the deep file below matches but lies one level down.
    // Both are as old as app_log_old.txt, the one file that has to go.
    fs.mkdirSync(doc('app_log_folder.txt'));
    fs.utimesSync(doc('app_log_folder.txt'), old / 1000, old / 1000);
    makeFile(doc('vavezarud', 'app_log_deep.txt'), 1, old);
    makeFile(doc('app_log_old.txt'), 1, old);
    await CustomLogger._cleanupRotatedLogs('/documents', 'app_log_');
    expect(fs.readdirSync(documents).sort()).toEqual(
      [...strangers, 'app_log_folder.txt', 'vavezarud'].sort(),
    );
    expect(fs.existsSync(doc('vavezarud', 'app_log_deep.txt'))).toBe(true);
  });

  it('ignores a failing listing', async () => {
    await expect(CustomLogger._cleanupRotatedLogs('/documents/none', 'app_log_')).resolves.toBeUndefined();
    await expect(CustomLogger._cleanupRotatedLogs('/outside', 'app_log_')).resolves.toBeUndefined();
  });
});

describe('trace lines', () => {
  beforeEach(async () => {
    await CustomLogger.init();
    CustomLogger.performanceTrace = true;
  });

  it('carries "???" until a workstation text is set', async () => {
    CustomLogger.logTraceSync('⏱️ [PERF] a');
    // Set before the first line has been flushed, yet that line keeps "???": the prefix is fixed
    // at the call.
    CustomLogger.traceWorkstation = '7';
    CustomLogger.logTraceSync('⏱️ [NET] b');
    await CustomLogger.flush();
    expect(traceLog()).toBe(traceLine('⏱️ [PERF] a') + traceLine('⏱️ [NET] b', '7'));
  });

  it('still appends to a file of 52,428,800 bytes and starts afresh once it is longer', async () => {
    // Exactly 50 MiB. Only a longer file is started afresh, so the 44 bytes of the first line
    // still go on, and the file of 52,428,844 bytes is then replaced by the next line. The
    // application log differs: it already rotates at its limit.
    makeFile(logFolder('qz_trace.log'), 52_428_800);
    CustomLogger.logTraceSync('appended');
    await CustomLogger.flush();
    const size = 52_428_800 + traceLine('appended').length;
    expect(fs.statSync(logFolder('qz_trace.log')).size).toBe(size);
    CustomLogger.logTraceSync('alone');
    await CustomLogger.flush();
    expect(traceLog()).toBe(traceLine('alone'));
  });

  it('hands lines over without waiting for earlier ones to land', async () => {
    fileCalls.length = 0;
    for (const text of ['a', 'b', 'c']) CustomLogger.logTraceSync(text);
    // The three calls have to be seen after promise steps alone. If a line waited for the one
    // before it to reach the disk, the later ones would not have been handed over yet.
    await flushMicrotasks();
    expect(fileCalls).toEqual(Array(3).fill('appendCapped /documents/vavezarud/qz_trace.log'));
    await CustomLogger.flush();
    expect(traceLog()).toBe(traceLine('a') + traceLine('b') + traceLine('c'));
  });

  it('with the switch off writes nothing and never touches the file', async () => {
    CustomLogger.performanceTrace = false;
    fileCalls.length = 0;
    CustomLogger.logTraceSync('off');
    await CustomLogger.logTrace('off');
    await CustomLogger.flush();
    expect(fileCalls).toEqual([]);
    expect(traceLog()).toBe('');
  });

  it('keeps call order across both writers while logTrace reads the workstation', async () => {
    settings.entries.set('key-wsnr', 12);
    const expected: string[] = [];
    for (let i = 0; i < 60; i++) {
      if (i === 10) {
        // Its text waits for the preference read, while the lines from 11 on are complete at once.
        // They must still land after it, and they carry "???" because "12" is not known when they
        // are built.
        void CustomLogger.logTrace(`async ${i}`);
        expected.push(traceLine(`async ${i}`, '12'));
      } else {
        CustomLogger.logTraceSync(`sync ${i}`);
        // Built at call time, before the lookup has finished.
        expected.push(traceLine(`sync ${i}`));
      }
    }
    await CustomLogger.flush();
    expect(traceLog()).toBe(expected.join(''));
    expect(CustomLogger.traceWorkstation).toBe('12');
  });

  // The columns are the case, the stored value, the text shown in the line and what
  // traceWorkstation holds afterwards. With no usable value the line shows "???" but the field
  // stays undefined.
  it.each<readonly [string, JsonValue | undefined, string, string | undefined]>([
    ['a stored text', ' 3 ', '3', '3'],
    ['a stored number', 12, '12', '12'],
    ['nothing stored', undefined, '???', '???'],
    ['something else stored', true, '???', '???'],
  ])('logTrace reads the workstation from %s', async (_label, stored, shown, kept) => {
    if (stored !== undefined) settings.entries.set('key-wsnr', stored);
    await CustomLogger.logTrace('x');
    expect(traceLog()).toBe(traceLine('x', shown));
    expect(CustomLogger.traceWorkstation).toBe(kept);
  });

  it('logTrace writes "???" and leaves the text unset when the store fails', async () => {
    settings.failure = new Error('store down');
    await CustomLogger.logTrace('x');
    expect(traceLog()).toBe(traceLine('x'));
    expect(CustomLogger.traceWorkstation).toBeUndefined();
  });

  it('loses lines while the trace file is missing, without failing', async () => {
    fs.rmSync(logFolder('qz_trace.log'));
    expect(() => CustomLogger.logTraceSync('lost')).not.toThrow();
    await expect(CustomLogger.logTrace('lost too')).resolves.toBeUndefined();
    await CustomLogger.flush();
    expect(fs.existsSync(logFolder('qz_trace.log'))).toBe(false);
  });
});

describe('fatal records', () => {
  beforeEach(async () => {
    await CustomLogger.init();
    fs.writeFileSync(doc('app_log.txt'), '');
  });

  it('writes the record with its keys in order and forwards the error', async () => {
    settings.entries.set('key-license-name', '  Café Nord ');
    settings.entries.set('key-wsnr', 4);
    const error = new TypeError('bad state');
    // A plain object would put whole-number keys in ascending order and turn 3 into text; the Map
    // keeps "2" before "1" and brings a real number key. The record has to show the Set as a list
    // and the undefined inside the list as null.
    const data = new Map<unknown, unknown>([
      ['2', 'two'],
      ['1', 1.5],
      [3, [new Set(['x']), undefined]],
    ]);
    await CustomLogger.logFatal('Handler failed', data, ' instruction_handler_failure ', {
      error,
      stackTrace: 'at handler',
    });
    // The tag is trimmed here, while the sink gets it with its blanks as the screen. The stack
    // trace goes to the sink and not into the record.
    const record =
      '{"level":"FATAL","message":"Handler failed","tag":"instruction_handler_failure",' +
      '"data":{"2":"two","1":1.5,"3":[["x"],null]},"licenseName":"Café Nord","workstation":"4",' +
      '"error":"TypeError: bad state"}';
    expect(appLog()).toBe(line(`FATAL ${record}`) + line('GlitchTip send skipped: logger not initialized'));
    expect(sink.calls).toHaveLength(1);
    const [call] = sink.calls;
    expect(call?.message).toBe('Handler failed');
    expect([...(call?.extra.keys() ?? [])]).toEqual(['2', '1', '3']);
    expect(call?.options).toEqual({
      error,
      stackTrace: 'at handler',
      screen: ' instruction_handler_failure ',
    });
  });

  it('leaves out a tag of blanks and an empty data map, but hands the blanks on as the screen', async () => {
    await CustomLogger.logFatal('m', {}, '   ');
    expect(appLog().split('\n')[0]).toBe(`[${START_TEXT}] FATAL {"level":"FATAL","message":"m"}`);
    expect(sink.calls[0]?.extra.size).toBe(0);
    expect(sink.calls[0]?.options?.screen).toBe('   ');
  });

  // A usable value ends up as text: 12 as "12", and the real number 5 keeps its fraction as "5.0".
  // A blank text or a flag leaves the key out.
  it.each<readonly [string, JsonValue, string | undefined]>([
    ['a trimmed text', ' 07 ', '"07"'],
    ['a number', 12, '"12"'],
    ['a real', new JsonReal(5), '"5.0"'],
    ['a blank text', '  ', undefined],
    ['a flag', true, undefined],
  ])('takes the workstation from %s', async (_label, stored, expected) => {
    settings.entries.set('key-wsnr', stored);
    await CustomLogger.logFatal('m', {}, '');
    // The record sits on the first line. The workstation is its last key here, as no error is
    // passed, so the closing brace belongs to the expected text and a longer value would not
    // match.
    const first = appLog().split('\n')[0] ?? '';
    if (expected === undefined) expect(first).not.toContain('workstation');
    else expect(first).toContain(`"workstation":${expected}}`);
  });

  it('notes a failing preference store and writes the record without identity', async () => {
    settings.entries.set('key-license-name', 'Lic');
    // Set after the licence name is stored, so its absence from the record comes from the failing
    // read. The note about the failure is written before the record.
    settings.failure = new Error('prefs gone');
    await CustomLogger.logFatal('m', { k: 'v' }, 't');
    expect(appLog()).toBe(
      line('GlitchTip tag resolution failed: Error: prefs gone') +
        line('FATAL {"level":"FATAL","message":"m","tag":"t","data":{"k":"v"}}') +
        line('GlitchTip send skipped: logger not initialized'),
    );
  });

  it('a report nobody waits for is written before a flush returns', async () => {
    let answer = (): void => {};
    settings.held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    void CustomLogger.logFatal('late', {}, 't');
    let flushed = false;
    const flushing = CustomLogger.flush().then(() => {
      flushed = true;
    });
    // Gives a flush that does not wait the chance to finish too early; without this step the next
    // check would pass in both cases.
    await flushMicrotasks();
    expect(flushed).toBe(false);
    answer();
    await flushing;
    expect(appLog()).toContain('FATAL {"level":"FATAL","message":"late","tag":"t"}');
  });

  it('writes the send-skipped note once per run', async () => {
    await CustomLogger.logFatal('one', {}, '');
    await CustomLogger.logFatal('two', {}, '');
    const notes = appLog()
      .split('\n')
      .filter((text) => text.endsWith('GlitchTip send skipped: logger not initialized'));
    expect(notes).toHaveLength(1);
  });

  it('never fails: a broken log file and a throwing sink are swallowed', async () => {
    fs.rmSync(doc('app_log.txt'));
    fs.mkdirSync(doc('app_log.txt'));
    sink.failure = new Error('sink down');
    // Turning this into text throws, and it is passed both as a data value and as the error; NaN
    // adds a number that JSON cannot express.
    const hostile = {
      toString(): string {
        throw new Error('no text');
      },
    };
    await expect(
      CustomLogger.logFatal('m', { nan: Number.NaN, hostile }, 't', { error: hostile }),
    ).resolves.toBeUndefined();
    expect(sink.calls).toHaveLength(1);
  });

  it('skips the forwarding when no sink is registered', async () => {
    // Emptying the registry is how the sink goes away, so the platform and the clock have to be
    // registered again before init. The FATAL line must be written all the same.
    injection.reset();
    const files = new NodeFiles({
      documents,
      support: nodePath.join(base, 'support'),
      temporary: nodePath.join(base, 'temporary'),
    });
    injection.put(Platform, new TestPlatform(files, stores));
    injection.put(Clock, clockNow);
    await CustomLogger.init();
    await expect(CustomLogger.logFatal('m', {}, 't')).resolves.toBeUndefined();
    expect(appLog()).toContain('FATAL {"level":"FATAL","message":"m","tag":"t"}');
  });
});
