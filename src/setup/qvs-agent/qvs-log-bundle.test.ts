/*
 * Checks the log bundle from file selection to upload, with real files in a temporary folder and a
 * replaced HTTP request. `logFile` writes a file of a given age, `run` executes the command, and
 * the tests then look at the result, the log lines and the requests gathered in `sent`. The
 * replaced request answers with the status held in `answer`, which a test sets before it runs the
 * command. File ages are relative to `NOW`, so this has to stay the instant at which the world's
 * fake clock starts.
 */
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsService } from '../../core/settings/settings-service';
import type { JsonValue } from '../../lib/json';
import type { HttpRequest, HttpResponse } from '../../platform/http';
import {
  QVS_MAX_CONTENT_BYTES,
  qvsEntryName,
  qvsSinceHours,
  runQvsLogBundle,
  ServantaQvsLogSource,
} from './qvs-log-bundle';
import { type QvsWorld, startQvsWorld } from './testing/qvs-agent-world';

let world: QvsWorld;
let lines: string[];
let sent: HttpRequest[];
let answer: number;
/**
 * Equal to the start of the fake clock in `startQvsWorld`. If the two drift apart, files fall into
 * or out of the time window by mistake.
 */
const NOW = Date.UTC(2026, 11, 27, 9, 0, 0);
const source = new ServantaQvsLogSource();
/**
 * The upload policy for all runs here: addresses on another host must be refused.
 */
const portal = { host: 'portal.test' };

/** A file in the documents folder (or below), changed `ageMs` ago. */
function logFile(relative: string, ageMs: number, content = `content of ${relative}`): void {
  const path = join(world.dataDir, 'documents', relative);
  // Creates the parent folder, so a relative path such as 'vavezarud/mqtt_trace.log' works without
  // further setup.
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, content);
  // `utimesSync` takes seconds since the epoch, not milliseconds.
  const seconds = (NOW - ageMs) / 1000;
  utimesSync(path, seconds, seconds);
}

const params = (entries: Record<string, JsonValue>) => new Map(Object.entries(entries));
const run = (entries: Record<string, JsonValue>) =>
  runQvsLogBundle(params(entries), source, (l) => lines.push(l), portal);

beforeEach(async () => {
  world = await startQvsWorld();
  lines = [];
  sent = [];
  answer = 204;
  // The spy sits on this world's own HTTP object, so the world must be started before it. No
  // request reaches the network; each is recorded and answered at once.
  vi.spyOn(world.platform.http, 'request').mockImplementation(async (request): Promise<HttpResponse> => {
    sent.push(request);
    return { status: answer, headers: [], body: new Uint8Array() };
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  await world.close();
});

describe('the log bundle', () => {
  it.each([
    [0, 1],
    [5000, 720],
    ['48', 48],
    ['zwölf', 24],
    [undefined, 24],
  ] as const)('reads sinceHours %s as %i h', (given, hours) => {
    expect(qvsSinceHours(given)).toBe(hours);
  });

  // Four files must stay out: two contain "log" but end in .jsonl and .json, notes.txt has the
  // right ending but neither word, and old_log.txt is 3 hours old in a 2 hour window.
  it('picks only log and trace files of the window, in either case', async () => {
    logFile('APP_LOG.TXT', 1000);
    logFile('vavezarud/mqtt_trace.log', 2000);
    logFile('wlan_roam_log.jsonl', 1000);
    logFile('refresh_data_log.json', 1000);
    logFile('notes.txt', 1000);
    logFile('old_log.txt', 3 * 3_600_000);
    const result = await run({ sinceHours: 2 });
    expect(result).toMatchObject({
      success: true,
      status: 'succeeded',
      message: expect.stringMatching(/^Log-Metadaten erhoben \(2 Dateien, \d+ Bytes\)\.$/),
    });
    const data = result.data as { files: { name: string; modifiedAt: string }[] };
    // Newest first, and the listed name is the bare file name without its folder.
    expect(data.files.map((f) => f.name)).toEqual(['APP_LOG.TXT', 'mqtt_trace.log']);
    // 09:00:00 less the file's age of 1,000 ms.
    expect(data.files[0]?.modifiedAt).toBe('2026-12-27T08:59:59.000Z');
    // Without an upload address the command describes the files and sends no request.
    expect(sent).toEqual([]);
  });

  it('selects the newest 50 of 60 files', async () => {
    // A higher number means an older file, one second apart. The newest 50 are therefore log_00 to
    // log_49, and log_50 to log_59 drop out.
    for (let i = 0; i < 60; i++) logFile(`log_${String(i).padStart(2, '0')}.txt`, i * 1000);
    const data = (await run({})).data as { fileCount: number; files: { name: string }[] };
    expect(data.fileCount).toBe(50);
    expect(data.files.at(-1)?.name).toBe('log_49.txt');
  });

  it('passes over a file too large for the bundle', async () => {
    // One byte over the content limit. It is the sole file, so passing over it leaves an empty
    // selection, which is a failure once an upload address is given.
    logFile('big_log.txt', 1000, 'x'.repeat(QVS_MAX_CONTENT_BYTES + 1));
    const result = await run({ uploadUrl: 'https://portal.test/upload/t1' });
    expect(result).toMatchObject({
      success: false,
      errorCode: 'NO_LOG_FILES',
      message: 'Keine Log-Dateien im Zeitfenster (24 h) gefunden.',
    });
  });

  it('uploads one ZIP with an entry per readable file, counting only those', async () => {
    logFile('app_log.txt', 1000);
    logFile('vavezarud/app_log.txt', 2000);
    logFile('gone_log.txt', 3000);
    // The real method is taken and bound before the spy replaces it; otherwise the fallback would
    // call the spy again without end.
    const real = world.platform.files.readBytes.bind(world.platform.files);
    vi.spyOn(world.platform.files, 'readBytes').mockImplementation((path) =>
      path.endsWith('gone_log.txt') ? Promise.reject(new Error('EACCES')) : real(path),
    );
    // The spaces around the address must be gone in the request.
    const result = await run({ uploadUrl: ' https://portal.test/upload/t1 ' });
    expect(sent).toHaveLength(1);
    const request = sent[0] as HttpRequest;
    expect(request).toMatchObject({ method: 'POST', url: 'https://portal.test/upload/t1' });
    expect(request.headers?.get('Content-Type')).toBe('application/zip');
    const entries = unzipSync(request.body as Uint8Array);
    // The newer app_log.txt is added first and keeps its plain name, so the older one gets its
    // folder as a prefix. The unreadable file has no entry.
    expect(Object.keys(entries)).toEqual(['app_log.txt', 'vavezarud_app_log.txt']);
    expect(new TextDecoder().decode(entries['vavezarud_app_log.txt'])).toBe(
      'content of vavezarud/app_log.txt',
    );
    const zipBytes = (request.body as Uint8Array).length;
    // Three files were selected but two could be read, and both the message and the data count
    // those two.
    expect(result).toEqual({
      commandType: 'collect_logs',
      success: true,
      status: 'succeeded',
      errorCode: null,
      message: `Logs hochgeladen (2 Dateien, ${zipBytes} Bytes Zip).`,
      data: { uploaded: true, fileCount: 2, zipBytes },
    });
  });

  it("carries no secret setting's value, even from a line written before the settings loaded", async () => {
    const secure = world.platform.stores.open('secure');
    await secure.set('key-cloud-token', 'tok-Q7xV2bN9');
    await secure.set('key-cloud-broker-password', 'pw-8Hc3kLq');
    await secure.set('key-chip-key', '00112233445566778899AABBCCDDEEFF');
    // The secrets are stored before this call, so loading the settings comes across them.
    await SettingsService.initialize();
    // Written straight to disk, past the logger, so the values can only be masked while the bundle
    // is built. The user name is no secret setting and stays readable.
    logFile(
      'app_log.txt',
      1000,
      'publish tok-Q7xV2bN9/QVS as DIVIVADERAR:pw-8Hc3kLq, key 00112233445566778899AABBCCDDEEFF\n',
    );
    logFile('vavezarud/mqtt_debug_log.txt', 1000, 'topic: tok-Q7xV2bN9/QVS/007\n');
    await run({ uploadUrl: 'https://portal.test/upload/t2' });
    const entries = unzipSync((sent[0] as HttpRequest).body as Uint8Array);
    expect(
      Object.fromEntries(
        Object.entries(entries).map(([name, bytes]) => [name, new TextDecoder().decode(bytes)]),
      ),
    ).toEqual({
      'app_log.txt': 'publish ***/QVS as DIVIVADERAR:***, key ***\n',
      'mqtt_debug_log.txt': 'topic: ***/QVS/007\n',
    });
  });

  // A 200 counts as a refusal too: success is 204 alone. It has no message of its own and so gets
  // the general one with the number.
  it.each([
    [404, 'UPLOAD_TOKEN_INVALID', 'Upload-Token unbekannt, abgelaufen oder bereits verbraucht (404).'],
    [413, 'ZIP_TOO_LARGE', 'QVS hat das Zip als zu groß abgelehnt (413).'],
    [409, 'DUPLICATE_UPLOAD', 'Doppel-Upload abgelehnt (409).'],
    [200, 'UPLOAD_FAILED', 'Log-Upload abgelehnt (HTTP 200).'],
  ])('reports an upload answered %i as %s', async (status, errorCode, message) => {
    logFile('app_log.txt', 1000);
    answer = status;
    expect(await run({ uploadUrl: 'https://portal.test/u' })).toMatchObject({
      success: false,
      status: 'failed',
      errorCode,
      message,
      data: null,
    });
    expect(lines).toContain(`QVS-Log-Upload abgelehnt (HTTP ${status}).`);
  });

  // One case each for a wrong scheme, a wrong host and text that is no address. All end in the
  // same error code, before a request is made.
  it.each([['http://portal.test/u'], ['https://elsewhere.test/u'], ['nicht eine Adresse']])(
    'sends nothing to %s: logs leave only over https to the portal host',
    async (url) => {
      logFile('app_log.txt', 1000);
      expect(await run({ uploadUrl: url })).toMatchObject({
        errorCode: 'UPLOAD_FAILED',
        message: 'Log-Upload fehlgeschlagen (QvsUploadUrlRefused).',
      });
      expect(sent).toEqual([]);
    },
  );

  it('names entries of equal base names after their folder', () => {
    // The set is shared by the four calls, so the order matters. The third path finds both the
    // plain and the prefixed name taken and gets the number 2; the fourth has no folder, which
    // leaves an empty prefix before the underscore.
    const used = new Set<string>();
    expect(
      ['/documents/a_log.txt', '/documents/vavezarud/a_log.txt', '/x/vavezarud/a_log.txt', 'a_log.txt'].map(
        (p) => qvsEntryName(p, used),
      ),
    ).toEqual(['a_log.txt', 'vavezarud_a_log.txt', 'vavezarud_2_a_log.txt', '_a_log.txt']);
  });
});
