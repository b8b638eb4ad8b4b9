import * as fs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../host/node-platform';
import { Clock } from '../lib/clock';
import { DateTime } from '../lib/date-time';
import { decodeJson } from '../lib/json/json-decode';
import { encodeJson } from '../lib/json/json-encode';
import { isJsonObject, type JsonObject } from '../lib/json/json-value';
import { injection } from '../lib/registry';
import { FakeClock } from '../lib/testing/fake-clock';
import { Platform } from '../platform/platform';
import { utcOffsetText } from './card-payment-log';
import { type CcLogOptions, CustomLogger } from './custom-logger';

// Berlin in March: UTC+01:00, "CET". Set before any local time is built.
const ZONE = 'Europe/Berlin';
let savedZone: string | undefined;

beforeAll(() => {
  savedZone = process.env.TZ;
  process.env.TZ = ZONE;
});

afterAll(() => {
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

let dataDir: string;
let node: NodePlatform;
let clockNow: FakeClock;
let start: number;

const documents = (): string => nodePath.join(dataDir, 'documents');
const logFolder = (...parts: string[]): string => nodePath.join(documents(), 'vavezarud', ...parts);
const ccFile = (): string => logFolder('cc_app_log.txt');

function makeFile(path: string, size: number, mtimeMs?: number): void {
  fs.mkdirSync(nodePath.dirname(path), { recursive: true });
  fs.closeSync(fs.openSync(path, 'w'));
  fs.truncateSync(path, size);
  if (mtimeMs !== undefined) fs.utimesSync(path, mtimeMs / 1000, mtimeMs / 1000);
}

/** The records in the file, in file order. */
async function records(): Promise<JsonObject[]> {
  await CustomLogger.flush();
  return fs
    .readFileSync(ccFile(), 'utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => {
      const record = decodeJson(line);
      if (!isJsonObject(record)) throw new Error(`not a record: ${line}`);
      return record;
    });
}

async function only(message: string, options?: CcLogOptions): Promise<JsonObject> {
  await CustomLogger.logCC(message, options);
  const all = await records();
  const last = all.at(-1);
  if (last === undefined) throw new Error('no record written');
  return last;
}

beforeEach(() => {
  dataDir = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'card-payment-log-'));
  node = createNodePlatform({ dataDir });
  start = DateTime.local(2024, 3, 5, 14, 7, 9, 123).epochMs;
  clockNow = new FakeClock(start);
  injection.put(Platform, node);
  injection.put(Clock, clockNow);
});

afterEach(async () => {
  await CustomLogger.flush();
  injection.reset();
  await node.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('the record', () => {
  beforeEach(async () => {
    await CustomLogger.init();
  });

  it('writes the first record of the run with seq 1 and every field in order', async () => {
    await CustomLogger.logCC('Zahlung gestartet', {
      data: { txId: ' T-1 ', amount: 12.5 },
      tag: 'CCTRX',
      traceId: ' tr-9 ',
    });
    await CustomLogger.flush();
    expect(fs.readFileSync(ccFile(), 'utf8')).toBe(
      '{"ts":"2024-03-05T14:07:09.123","tsUtc":"2024-03-05T13:07:09.123Z","dateLocal":"2024-03-05",' +
        `"timeLocal":"14:07:09.123","tz":"UTC+01:00","tzName":"CET","epochMs":${start},"seq":1,` +
        '"session":"20240305T140709123","level":"INFO","tag":"CCTRX","phase":"CCTRX",' +
        '"msg":"Zahlung gestartet","traceId":"tr-9","transactionId":"T-1",' +
        '"data":{"txId":" T-1 ","amount":12.5}}\n',
    );
  });

  it('counts on in call order and keeps the session of the first record', async () => {
    void CustomLogger.logCC('a');
    clockNow.setNow(start + 61_000);
    void CustomLogger.logCC('b');
    void CustomLogger.logCC('c');
    const written = await records();
    expect(written.map((record) => [record.get('seq'), record.get('msg'), record.get('session')])).toEqual([
      [1, 'a', '20240305T140709123'],
      [2, 'b', '20240305T140709123'],
      [3, 'c', '20240305T140709123'],
    ]);
    expect(written[1]?.get('ts')).toBe('2024-03-05T14:08:10.123');
  });

  it('loses a record it cannot write without failing, and its number stays used', async () => {
    fs.rmSync(ccFile());
    fs.mkdirSync(ccFile());
    await expect(CustomLogger.logCC('lost')).resolves.toBeUndefined();
    fs.rmdirSync(ccFile());
    await CustomLogger.logCC('kept');
    const written = await records();
    expect(written.map((record) => [record.get('seq'), record.get('msg')])).toEqual([[2, 'kept']]);
  });

  it.each<readonly [string, CcLogOptions, string]>([
    ['a level with blanks', { level: ' warn ' }, 'WARN'],
    ['a blank level with an error', { level: '  ', error: new Error('x') }, 'ERROR'],
    ['no level but an error', { error: 'declined' }, 'ERROR'],
    ['neither', {}, 'INFO'],
    ['a level besides an error', { level: 'info', error: new Error('x') }, 'INFO'],
  ])('takes the level from %s', async (_label, options, level) => {
    expect((await only('m', options)).get('level')).toBe(level);
  });

  it.each<readonly [string, CcLogOptions, string | undefined, string]>([
    ['a tag without a phase', { tag: 'CCTRX' }, 'CCTRX', 'CCTRX'],
    ['neither tag nor phase', {}, undefined, 'CC'],
    ['a phase with blanks', { tag: 'VIVA_V2', phase: ' auth ' }, 'VIVA_V2', 'auth'],
    ['a blank phase', { tag: ' HOBEX_REST ', phase: '  ' }, ' HOBEX_REST ', ' HOBEX_REST '],
  ])('takes tag and phase from %s', async (_label, options, tag, phase) => {
    const record = await only('m', options);
    expect(record.get('tag')).toBe(tag);
    expect(record.has('tag')).toBe(tag !== undefined);
    expect(record.get('phase')).toBe(phase);
  });

  it('leaves out a blank trace id and writes the error as text', async () => {
    const record = await only('m', { traceId: '   ', error: new TypeError('kaputt') });
    expect(record.has('traceId')).toBe(false);
    expect(record.get('error')).toBe('TypeError: kaputt');
  });

  it.each<readonly [string, CcLogOptions['data'], string | undefined]>([
    ['a blank "referenzNr" and a "txId" with blanks', { referenzNr: '  ', txId: ' 42 ' }, '42'],
    ['a number under "transactionId"', { transactionId: 42, trxId: 'T9' }, 'T9'],
    ['the key order, not the data order', { trxId: 'late', reference: 'early' }, 'early'],
    ['"status" before "result"', { result: { transactionId: 'R' }, status: { transactionId: ' S ' } }, 'S'],
    ['"result" alone', { result: new Map([['transactionId', 'R-1']]) }, 'R-1'],
    ['a top-level key before "status"', { status: { transactionId: 'S' }, cancelTransactionId: 'C' }, 'C'],
    ['a blank "status" id', { status: { transactionId: ' ' } }, undefined],
    ['nested deeper', { result: { status: { transactionId: 'deep' } } }, undefined],
  ])('extracts the transaction id from %s', async (_label, data, expected) => {
    const record = await only('m', { data });
    expect(record.get('transactionId')).toBe(expected);
    expect(CustomLogger._extractTransactionIdFromData(data)).toBe(expected);
  });

  it('writes empty data as an empty object without a transaction id, and no data without a key', async () => {
    const withEmpty = await only('m', { data: {} });
    expect(encodeJson(withEmpty.get('data') ?? null)).toBe('{}');
    expect(withEmpty.has('transactionId')).toBe(false);
    expect((await only('m')).has('data')).toBe(false);
  });
});

describe('card data', () => {
  beforeEach(async () => {
    await CustomLogger.init();
  });

  it('never reaches the file: numbers, track data, security codes and tokens are masked', async () => {
    await CustomLogger.logCC('Karte 4111 1111 1111 1111 gelesen', {
      data: {
        cardNumber: '5500000000000004',
        cvc: '123',
        accessToken: 'eyJhbGciOiJIUzI1NiJ9.payload.sig',
        response: { raw: ';4111111111111111=25122010000000000000?', pan: 4111111111111111 },
        receipt: ['Beleg', 'PAN 378282246310005'],
        amount: 1250,
        terminalId: '12345678',
      },
      error: new Error('declined for 4012888888881881'),
      traceId: 'Bearer abc.def',
    });
    await CustomLogger.flush();
    const text = fs.readFileSync(ccFile(), 'utf8');
    const secrets = [
      '4111 1111',
      '4111111111111111',
      '5500000000000004',
      '"123"',
      'eyJ',
      '=2512',
      '378282246310005',
      '4012888888881881',
      'abc.def',
    ];
    for (const secret of secrets) expect(text).not.toContain(secret);
    const [record] = await records();
    expect(record?.get('msg')).toBe('Karte ************1111 gelesen');
    expect(encodeJson(record?.get('data') ?? null)).toBe(
      '{"cardNumber":"***","cvc":"***","accessToken":"***","response":{"raw":"***","pan":"***"},' +
        '"receipt":["Beleg","PAN ***********0005"],"amount":1250,"terminalId":"12345678"}',
    );
    expect(record?.get('error')).toBe('Error: declined for ************1881');
    expect(record?.get('traceId')).toBe('Bearer ***');
  });

  it('masks a transaction id that is a card number', async () => {
    const record = await only('m', { data: { transactionId: '4111111111111111' } });
    expect(record.get('transactionId')).toBe('************1111');
  });
});

describe('the time zone', () => {
  it.each<readonly [number, string]>([
    [-210, 'UTC-03:30'],
    [60, 'UTC+01:00'],
    [330, 'UTC+05:30'],
    [0, 'UTC+00:00'],
    [-600, 'UTC-10:00'],
    [765, 'UTC+12:45'],
  ])('writes an offset of %i minutes as %s', (minutes, text) => {
    expect(utcOffsetText(minutes)).toBe(text);
  });

  it('writes the local offset of -3:30 as UTC-03:30', async () => {
    process.env.TZ = 'America/St_Johns';
    try {
      clockNow.setNow(DateTime.local(2024, 1, 15, 9, 0).epochMs);
      const record = await only('m');
      expect(record.get('tz')).toBe('UTC-03:30');
      expect(record.get('ts')).toBe('2024-01-15T09:00:00.000');
      expect(record.get('tsUtc')).toBe('2024-01-15T12:30:00.000Z');
    } finally {
      process.env.TZ = ZONE;
    }
  });
});

describe('the file', () => {
  const rotatedName = 'cc_app_log_2024-03-05T14-07-09.123.txt';

  it('is created with its folder when the first record comes before init', async () => {
    await CustomLogger.logCC('early');
    expect(CustomLogger._ccLogPath).toBe('/documents/vavezarud/cc_app_log.txt');
    expect((await records()).map((record) => record.get('msg'))).toEqual(['early']);
    expect(CustomLogger._appLogPath).toBeUndefined();
  });

  it('comes back after an upload deleted it', async () => {
    await CustomLogger.init();
    fs.rmSync(logFolder(), { recursive: true });
    await CustomLogger.logCC('back');
    expect((await records()).map((record) => record.get('msg'))).toEqual(['back']);
  });

  it('is rotated at exactly 10,485,760 bytes before the record is written', async () => {
    await CustomLogger.init();
    makeFile(ccFile(), 10_485_760);
    await CustomLogger.logCC('first of the new file');
    expect((await records()).map((record) => record.get('msg'))).toEqual(['first of the new file']);
    expect(fs.statSync(logFolder(rotatedName)).size).toBe(10_485_760);
  });

  it('is not rotated at 10,485,759 bytes', async () => {
    await CustomLogger.init();
    makeFile(ccFile(), 10_485_759);
    await CustomLogger.logCC('appended');
    await CustomLogger.flush();
    expect(fs.statSync(ccFile()).size).toBeGreaterThan(10_485_759);
    expect(fs.readdirSync(logFolder()).filter((name) => name.startsWith('cc_app_log_'))).toEqual([]);
  });

  it('rotates once for records in flight together', async () => {
    await CustomLogger.init();
    makeFile(ccFile(), 10_485_760);
    void CustomLogger.logCC('one');
    void CustomLogger.logCC('two');
    expect((await records()).map((record) => record.get('msg'))).toEqual(['one', 'two']);
    expect(fs.readdirSync(logFolder()).filter((name) => name.startsWith('cc_app_log_'))).toEqual([
      rotatedName,
    ]);
  });

  it('cleans up rotated copies after a rotation: the old ones and all but the newest 20', async () => {
    await CustomLogger.init();
    const day = 86_400_000;
    makeFile(logFolder('cc_app_log_old.txt'), 1, start - 15 * day);
    for (let i = 1; i <= 21; i++)
      makeFile(logFolder(`cc_app_log_${String(i).padStart(2, '0')}.txt`), 1, start - i * 1000);
    makeFile(logFolder('app_log_elsewhere.txt'), 1, start - 30 * day);
    makeFile(ccFile(), 10_485_760, start);
    await CustomLogger.logCC('after rotation');
    await CustomLogger.flush();
    const rotated = fs.readdirSync(logFolder()).filter((name) => name.startsWith('cc_app_log_'));
    const kept = Array.from({ length: 19 }, (_, i) => `cc_app_log_${String(i + 1).padStart(2, '0')}.txt`);
    expect(rotated.sort()).toEqual([rotatedName, ...kept].sort());
    expect(fs.existsSync(logFolder('app_log_elsewhere.txt'))).toBe(true);
  });
});
