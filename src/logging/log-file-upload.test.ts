import * as fs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../host/node-platform';
import { Clock } from '../lib/clock';
import { DateTime } from '../lib/date-time';
import type { JsonValue } from '../lib/json/json-value';
import { injection } from '../lib/registry';
import { FakeClock } from '../lib/testing/fake-clock';
import { Platform } from '../platform/platform';
import { CustomLogger } from './custom-logger';
import { LogFileUploadServer, uploadStamp, workstationNamePart } from './log-file-upload';
import { LoggerNotInitializedException } from './logger-errors';
import { SecretMask } from './secret-mask';

// 2024-03-05 14:07:09 local time: copies are stamped "20240305_1407_09".
const START = DateTime.local(2024, 3, 5, 14, 7, 9, 123).epochMs;
const STAMP = '20240305_1407_09';

interface Upload {
  readonly path: string;
  readonly content: string;
}

/** The POS server's side: records each copy's path and content, answers as scripted. */
class FakeUploadServer extends LogFileUploadServer {
  readonly uploads: Upload[] = [];
  /** The answer for a copy; true when it returns nothing. */
  answer: (path: string) => boolean | Error | undefined = () => true;
  /** Runs while the server holds the upload, as writers keep writing meanwhile. */
  during: (path: string) => Promise<void> = async () => {};

  async upload(path: string): Promise<boolean> {
    this.uploads.push({ path, content: await node.files.readText(path) });
    await this.during(path);
    const answer = this.answer(path);
    if (answer instanceof Error) throw answer;
    return answer ?? true;
  }

  get names(): string[] {
    return this.uploads.map((upload) => upload.path);
  }
}

let dataDir: string;
let node: NodePlatform;
let server: FakeUploadServer;

const doc = (...parts: string[]): string => nodePath.join(dataDir, 'documents', ...parts);
const logFolder = (...parts: string[]): string => doc('vavezarud', ...parts);
const exists = (path: string): boolean => fs.existsSync(path);
const read = (path: string): string => fs.readFileSync(path, 'utf8');
const copiesIn = (folder: string): string[] =>
  fs.readdirSync(folder).filter((name) => name.startsWith('logfile_'));

const COPIES = {
  app: `/documents/logfile_qzv2_7_${STAMP}.txt`,
  cc: `/documents/vavezarud/logfile_Cc_qzv2_7_${STAMP}.txt`,
  spayment: `/documents/vavezarud/logfile_spayment_2024_7_${STAMP}.txt`,
  trace: `/documents/vavezarud/logfile_Trace_qzv2_7_${STAMP}.txt`,
};

async function setWorkstation(value: JsonValue): Promise<void> {
  await node.stores.open('settings').set('key-wsnr', value);
}

/** The four kinds of logs with known content, beside files the upload must leave alone. */
async function seedLogs(): Promise<void> {
  await CustomLogger.init();
  fs.writeFileSync(doc('app_log.txt'), 'app line\n');
  fs.writeFileSync(logFolder('cc_app_log.txt'), '{"seq":1}\n');
  fs.writeFileSync(logFolder('qz_trace.log'), 'trace line\n');
  fs.writeFileSync(logFolder('spayment_2024.log'), 'native S-Payment\n');
  fs.writeFileSync(logFolder('spayment_x.txt'), 'not a log\n');
  fs.writeFileSync(logFolder('refresh_data_log.json'), '[\n]\n');
}

beforeEach(async () => {
  dataDir = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'log-file-upload-'));
  node = createNodePlatform({ dataDir });
  server = new FakeUploadServer();
  injection.put(Platform, node);
  injection.put(Clock, new FakeClock(START));
  injection.put(LogFileUploadServer, server);
  await setWorkstation('7');
});

afterEach(async () => {
  await CustomLogger.flush();
  injection.reset();
  await node.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('sendLogFile', () => {
  it('fails before init and uploads nothing', async () => {
    await expect(CustomLogger.sendLogFile()).rejects.toBeInstanceOf(LoggerNotInitializedException);
    expect(server.uploads).toEqual([]);
  });

  it('uploads every log as a copy and, all confirmed, leaves neither sources nor copies', async () => {
    await seedLogs();
    await CustomLogger.sendLogFile();
    expect(server.uploads).toEqual([
      { path: COPIES.app, content: 'app line\n' },
      { path: COPIES.cc, content: '{"seq":1}\n' },
      { path: COPIES.spayment, content: 'native S-Payment\n' },
      { path: COPIES.trace, content: 'trace line\n' },
    ]);
    for (const source of ['app_log.txt', 'vavezarud/cc_app_log.txt', 'vavezarud/qz_trace.log'])
      expect(exists(doc(source)), source).toBe(false);
    expect(exists(logFolder('spayment_2024.log'))).toBe(false);
    expect(read(logFolder('spayment_x.txt'))).toBe('not a log\n');
    expect(exists(logFolder('refresh_data_log.json'))).toBe(true);
    expect(copiesIn(doc())).toEqual([]);
    expect(copiesIn(logFolder())).toEqual([]);
  });

  it.each<readonly [string, () => boolean | Error]>([
    ['answers false (a 500)', () => false],
    ['fails', () => new Error('connection reset')],
  ])('keeps every source unchanged and no copy when the server %s', async (_label, answer) => {
    await seedLogs();
    server.answer = answer;
    await CustomLogger.sendLogFile();
    expect(server.names).toEqual([COPIES.app, COPIES.cc, COPIES.spayment, COPIES.trace]);
    expect(read(doc('app_log.txt'))).toBe('app line\n');
    expect(read(logFolder('cc_app_log.txt'))).toBe('{"seq":1}\n');
    expect(read(logFolder('spayment_2024.log'))).toBe('native S-Payment\n');
    expect(read(logFolder('qz_trace.log'))).toBe('trace line\n');
    expect(copiesIn(doc())).toEqual([]);
    expect(copiesIn(logFolder())).toEqual([]);
  });

  it('keeps only the source whose upload was refused', async () => {
    await seedLogs();
    server.answer = (path) => path !== COPIES.cc;
    await CustomLogger.sendLogFile();
    expect(server.names).toHaveLength(4);
    expect(read(logFolder('cc_app_log.txt'))).toBe('{"seq":1}\n');
    expect(exists(doc('app_log.txt'))).toBe(false);
    expect(exists(logFolder('qz_trace.log'))).toBe(false);
  });

  it('keeps every source when no upload target is registered', async () => {
    injection.delete(LogFileUploadServer, undefined, { force: true });
    await seedLogs();
    await CustomLogger.sendLogFile();
    expect(read(doc('app_log.txt'))).toBe('app line\n');
    expect(read(logFolder('cc_app_log.txt'))).toBe('{"seq":1}\n');
    expect(copiesIn(doc())).toEqual([]);
  });

  it('uploads nothing when the application log is missing, and brings it back', async () => {
    await seedLogs();
    fs.rmSync(doc('app_log.txt'));
    await CustomLogger.sendLogFile();
    await CustomLogger.flush();
    expect(server.uploads).toEqual([]);
    expect(read(doc('app_log.txt'))).toMatch(
      /^\[2024-03-05T14:07:09\.123\] GlitchTip disabled \(deaktiviert\)\n$/,
    );
    expect(read(logFolder('cc_app_log.txt'))).toBe('{"seq":1}\n');
  });

  it('skips a missing card-payment log and the S-Payment logs, but still uploads the trace log', async () => {
    await seedLogs();
    fs.rmSync(logFolder('cc_app_log.txt'));
    await CustomLogger.sendLogFile();
    await CustomLogger.flush();
    expect(server.names).toEqual([COPIES.app, COPIES.trace]);
    expect(read(logFolder('spayment_2024.log'))).toBe('native S-Payment\n');
    expect(exists(logFolder('cc_app_log.txt'))).toBe(true);
  });

  it('uploads the trace log while the trace switch is off', async () => {
    await seedLogs();
    expect(CustomLogger.performanceTrace).toBe(false);
    await CustomLogger.sendLogFile();
    expect(server.names).toContain(COPIES.trace);
  });

  it('uploads every S-Payment log in listing order under one stamp', async () => {
    await seedLogs();
    fs.writeFileSync(logFolder('a_spayment_b.log'), 'first\n');
    fs.writeFileSync(logFolder('spayment_z.log.log'), 'last\n');
    fs.mkdirSync(logFolder('spayment_dir.log'));
    await CustomLogger.sendLogFile();
    expect(server.names.slice(2, 5)).toEqual([
      `/documents/vavezarud/logfile_a_spayment_b_7_${STAMP}.txt`,
      COPIES.spayment,
      `/documents/vavezarud/logfile_spayment_z_7_${STAMP}.txt`,
    ]);
    expect(exists(logFolder('spayment_dir.log'))).toBe(true);
  });

  it('skips a file whose copy cannot be made and goes on with the next', async () => {
    await seedLogs();
    fs.mkdirSync(doc(`logfile_qzv2_7_${STAMP}.txt`));
    await CustomLogger.sendLogFile();
    expect(server.names).toEqual([COPIES.cc, COPIES.spayment, COPIES.trace]);
    expect(read(doc('app_log.txt'))).toBe('app line\n');
  });
});

describe('secrets in an uploaded log', () => {
  it('are masked in every copy, a line written before the mask knew the secret too, and the source stays as it was', async () => {
    await seedLogs();
    const token = 'tok-Q7xV2bN9-linde';
    fs.writeFileSync(doc('app_log.txt'), `publish ${token}/QVS\n`);
    fs.writeFileSync(logFolder('qz_trace.log'), `auth ${Buffer.from(token).toString('base64')}\n`);
    fs.writeFileSync(logFolder('spayment_2024.log'), `{"t":"${token.toUpperCase()}"}\n`);
    SecretMask.to.setting('key-cloud-token', token);
    server.answer = () => false;
    await CustomLogger.sendLogFile();
    expect(server.uploads.map((upload) => upload.content)).toEqual([
      'publish ***/QVS\n',
      '{"seq":1}\n',
      '{"t":"***"}\n',
      'auth ***\n',
    ]);
    // Refused: the sources keep every byte for the next try.
    expect(read(doc('app_log.txt'))).toBe(`publish ${token}/QVS\n`);
  });
});

describe('lines written during the upload', () => {
  beforeEach(async () => {
    await seedLogs();
    CustomLogger.performanceTrace = true;
  });

  it('stay in the source once the copy is confirmed', async () => {
    server.during = async (path) => {
      if (path === COPIES.app) void CustomLogger.log('late app line');
      if (path === COPIES.cc) void CustomLogger.logCC('late record');
      if (path === COPIES.trace) CustomLogger.logTraceSync('late trace line');
    };
    await CustomLogger.sendLogFile();
    await CustomLogger.flush();
    expect(read(doc('app_log.txt'))).toBe('[2024-03-05T14:07:09.123] late app line\n');
    expect(read(logFolder('cc_app_log.txt'))).toMatch(/^\{"ts":.*"msg":"late record"\}\n$/);
    expect(read(logFolder('qz_trace.log'))).toBe('[2024-03-05T14:07:09.123] [WS:???] late trace line\n');
    expect(server.uploads[0]?.content).toBe('app line\n');
  });

  it('leave a source that was replaced meanwhile untouched', async () => {
    server.during = async (path) => {
      if (path === COPIES.app) fs.writeFileSync(doc('app_log.txt'), 'a rotated, fresh log\n');
    };
    await CustomLogger.sendLogFile();
    expect(read(doc('app_log.txt'))).toBe('a rotated, fresh log\n');
  });
});

describe('copy names', () => {
  it.each<readonly [string, JsonValue | undefined, string]>([
    ['a stored text', ' 12 ', '12'],
    ['a stored number', 4, '4'],
    ['nothing stored', undefined, 'unknown'],
    ['a blank text', '  ', 'unknown'],
    ['a text that would leave the folder', '../../x/y', '------x-y'],
  ])('name the workstation from %s', async (_label, stored, part) => {
    if (stored === undefined) await node.stores.open('settings').remove('key-wsnr');
    else await setWorkstation(stored);
    await seedLogs();
    await CustomLogger.sendLogFile();
    expect(server.names[0]).toBe(`/documents/logfile_qzv2_${part}_${STAMP}.txt`);
  });

  it('stamp the local time as yyyyMMdd_HHmm_ss', () => {
    expect(uploadStamp(DateTime.local(2024, 12, 1, 9, 5, 7, 999))).toBe('20241201_0905_07');
    expect(workstationNamePart('W 1/ä')).toBe('W-1--');
  });
});
