/*
 * Checks that secrets come out as "***", first on the mask with single texts, then through the log
 * writers on a platform in a temporary folder. The second part writes each secret setting in each
 * written form, collects the files, uploads, bundle and cloud buffer that result, and searches
 * them all. One pair of tables feeds both the written lines and the search, so a new setting or
 * form is covered on both sides. The settings must be loaded and set before the lines are logged,
 * and the writers flushed before the files are read.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../host/node-platform';
import { SettingsService } from '../core/settings/settings-service';
import { Clock } from '../lib/clock';
import { encodeJson } from '../lib/json';
import { decodeJson } from '../lib/json/json-decode';
import { injection } from '../lib/registry';
import { FakeClock } from '../lib/testing/fake-clock';
import { MqttDebugLogger } from '../network/transports/mqtt/mqtt-debug-logger';
import { PaymentLogger } from '../payment/payment-logger';
import { Platform } from '../platform/platform';
import { runQvsLogBundle, ServantaQvsLogSource } from '../setup/qvs-agent/qvs-log-bundle';
import { CloudDebugLogger } from './cloud-debug/cloud-debug-logger';
import { CloudDiagnosticsContext } from './cloud-debug/cloud-diagnostics-context';
import { CustomLogger } from './custom-logger';
import { LogFileUploadServer } from './log-file-upload';
import { SecretMask } from './secret-mask';

// Secrets never reach a log: the mask itself, and every log writer with the secrets the settings
// hold, loaded from the secure store or written later.

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('the secret mask', () => {
  afterEach(() => injection.reset());

  // Columns are label, secrets, input and expected text. Order matters for overlapping secrets:
  // masking "abcd1234" first would turn "abcd1234ef56" into "***ef56". A short secret such as
  // "2024" is masked only as a field of its own, so "pin=2024" changes and "12024" does not.
  it.each([
    ['a secret inside a topic', ['tok-7Q2bN9xV'], 'tok-7Q2bN9xV/QVS/007', '***/QVS/007'],
    ['every occurrence', ['pw-8Hc3kLq'], 'pw-8Hc3kLq und pw-8Hc3kLq', '*** und ***'],
    ['the longer of two secrets whole', ['abcd1234', 'abcd1234ef56'], 'x abcd1234ef56 abcd1234', 'x *** ***'],
    ['a secret in any case', ['Linde7Kasse'], 'Gasthaus LINDE7KASSE linde7kasse', 'Gasthaus *** ***'],
    [
      'a short secret standing as a field',
      ['2024'],
      'pin=2024&a=1 "pin":"2024" PIN: 2024',
      'pin=***&a=1 "pin":"***" PIN: ***',
    ],
    ['a three-character secret as a whole value', ['k7q'], 'key k7q/QVS', 'key ***/QVS'],
    [
      'a short secret before a full stop or a comma',
      ['kasse7'],
      'PIN kasse7, dann kasse7.',
      'PIN ***, dann ***.',
    ],
    [
      'no short secret inside a date, an amount or a number',
      ['2024'],
      '[2024-05-17 10:00] Bon 12024 über 2024,50 EUR am 17.05.2024, Nr. 20245',
      '[2024-05-17 10:00] Bon 12024 über 2024,50 EUR am 17.05.2024, Nr. 20245',
    ],
  ])('masks %s', (_case, secrets, text, masked) => {
    for (const secret of secrets) SecretMask.to.add(secret);
    expect(SecretMask.to.text(text)).toBe(masked);
  });

  // A secret with a quote, a backslash and an umlaut, so that every escape changes it.
  const SECRET = 'Tök"Q7\\xV2/bN9 z';
  // The optional third column is text in front of the secret that must survive. The slices strip
  // what the encoder adds around the value: one quote on each side, three characters (quote,
  // backslash, quote) after double escaping, and "a=" for the form field. One or two bytes in
  // front shift the secret within base64's groups of three, which changes its encoded characters.
  it.each([
    ['as it stands', SECRET],
    ['in upper case', SECRET.toUpperCase()],
    ['in lower case', SECRET.toLowerCase()],
    ['JSON-escaped', JSON.stringify(SECRET).slice(1, -1)],
    ['JSON-escaped with "\\u00f6"', JSON.stringify(SECRET).slice(1, -1).replace('ö', '\\u00f6')],
    ['JSON-escaped twice', JSON.stringify(JSON.stringify(SECRET)).slice(3, -3)],
    ['URL-escaped', encodeURIComponent(SECRET)],
    ['URL-escaped in lower case', encodeURIComponent(SECRET).toLowerCase()],
    ['form-escaped', new URLSearchParams({ a: SECRET }).toString().slice(2)],
    ['in base64', base64(SECRET)],
    // The user's twelve bytes fill four groups of three: the secret's own encoding follows them.
    ['in base64 inside a Basic header', `Basic ${base64(`DIVIVADERAR:${SECRET}`)}`, 'Basic RElWSVZBREVSQVI6'],
    ['in base64 after one byte', base64(`x${SECRET}`)],
    ['in base64 after two bytes', base64(`xy${SECRET}`)],
  ])('masks a secret %s', (_case, written, before = '') => {
    SecretMask.to.setting('key-cloud-token', SECRET);
    const masked = SecretMask.to.text(`vor ${written} nach`);
    // Characters may remain beside the "***", because in base64 the first and last ones can also
    // carry bits of a neighbouring byte.
    expect(masked).toMatch(/^vor .*\*\*\*.* nach$/);
    expect(masked.startsWith(`vor ${before}`)).toBe(true);
    // Not one run of eight characters of the secret's written form is left.
    const form = written.slice(before.length);
    // Slides a window of eight over the written form. The secret has 16 characters and no form is
    // shorter, so at least nine windows are checked.
    for (let at = 0; at + 8 <= form.length; at++) expect(masked).not.toContain(form.slice(at, at + 8));
  });

  it("keeps a setting's value for as long as it is set, whatever else comes before or after", () => {
    const mask = SecretMask.to;
    // Three hundred longer values surround the token: 100 added before it, 100 replacing one
    // another under the chip key and 100 added after. None of them may push out a value that a
    // setting still holds.
    for (let i = 0; i < 100; i++) mask.add(`longer-run-secret-${i}-${'x'.repeat(20)}`);
    mask.setting('key-cloud-token', 'tok-Q7xV2bN9');
    for (let i = 0; i < 100; i++) mask.setting('key-chip-key', `longer-chip-key-${i}-${'y'.repeat(20)}`);
    for (let i = 0; i < 100; i++) mask.add(`later-run-secret-${i}-${'z'.repeat(20)}`);
    expect(mask.text('publish tok-Q7xV2bN9/QVS')).toBe('publish ***/QVS');
    // The chip key it holds now, too; a value replaced long ago is no longer a secret.
    expect(mask.text(`k longer-chip-key-99-${'y'.repeat(20)}`)).toBe('k ***');
    // Clearing the setting does not unmask its last value; text that follows still has it
    // replaced.
    mask.setting('key-cloud-token', undefined);
    expect(mask.text('tok-Q7xV2bN9')).toBe('***');
  });

  it('masks keys and values of a record at any depth, keeping the key order', () => {
    SecretMask.to.add('tok-7Q');
    // The secret is used as a key, as a whole word inside a string and before a slash; the number
    // 1 must pass unchanged.
    const masked = SecretMask.to.json(decodeJson('{"b":{"topic":"tok-7Q/QVS"},"tok-7Q":[1,"x tok-7Q"]}'));
    expect(encodeJson(masked)).toBe('{"b":{"topic":"***/QVS"},"***":[1,"x ***"]}');
  });

  it('gives a file back as it is when it holds no secret', () => {
    SecretMask.to.add('tok-7Q');
    // 0xff is not valid UTF-8, so decoding and encoding again would damage such a file. `toBe`
    // asks for the same array, not an equal copy.
    const bytes = new Uint8Array([0xff, 0x00, 0x41]);
    expect(SecretMask.to.bytes(bytes)).toBe(bytes);
  });
});

// Each secret setting; the broker password and the token are in the secure store at the start, the
// others are written while the app runs, the token after a hundred longer values of another one.
const SECRET_SETTINGS = [
  ['the cloud token', 'key-cloud-token', 'tok-Q7xV2bN9'],
  ['the broker password', 'key-cloud-broker-password', 'pw-8Hc3"kLq\\ü'],
  ['the chip key', 'key-chip-key', '44AA55BB66CC77DD'],
  ['the settings PIN', 'key-settings-password', '2024'],
  ['the SumUp key', 'key-sumup-secret-key', 'sup_sk_Hy7Rp2Wd9Kf4Ns6'],
  ['the VR PayMe key', 'key-vr-payment-api-key', 'vr-Zc5Tg0JaE'],
] as const;

/** The forms a writer of ours can give a secret, each standing as a value of its own. */
const FORMS: readonly (readonly [string, (value: string) => string])[] = [
  ['as it stands', (value) => value],
  ['in upper case', (value) => value.toUpperCase()],
  ['in lower case', (value) => value.toLowerCase()],
  ['JSON-escaped', (value) => JSON.stringify(value).slice(1, -1)],
  ['JSON-escaped in ASCII', (value) => JSON.stringify(value).slice(1, -1).replace('ü', '\\u00fc')],
  ['URL-escaped', (value) => encodeURIComponent(value)],
  ['in base64', base64],
];

/** Every line of the test: each setting in each form. */
const SECRET_LINES = SECRET_SETTINGS.flatMap(([name, , value]) =>
  FORMS.map(([form, write]) => `${name} ${form}: ${write(value)} /QVS`),
);
/**
 * The PIN in the table is "2024", and this line has those digits three times as part of something
 * longer: 12024, 2024-05-17 and 2024,50. It must come through unchanged.
 */
const READABLE = 'Bon 12024 vom [2024-05-17 10:00] über 2024,50 EUR';

/** What must be in no file: the value in each form, with the case a matcher would ignore. */
function leaksIn(text: string): string[] {
  const lower = text.toLowerCase();
  return SECRET_SETTINGS.flatMap(([name, , value]) =>
    FORMS.filter(([, write]) => {
      // The length tested below is that of the plain value, so the PIN's base64, eight characters
      // long, is also sought only as a separate word. That fits the written lines, where a blank
      // follows each value.
      const form = write(value).toLowerCase();
      // A short value is found only where it stands alone.
      return value.length < 8
        ? new RegExp(`[ :=]${form.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} `).test(lower)
        : lower.includes(form);
    }).map(([form]) => `${name} ${form}`),
  );
}

describe('every log writer', () => {
  let dataDir: string;
  let platform: NodePlatform;
  const uploaded: string[] = [];

  beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'servanta-secrets-'));
    // A first platform fills the secure store and is closed before the one under test opens the
    // same folder, so these two secrets are loaded from disk at the start. The token is an old
    // value that the test replaces later.
    const seeding = createNodePlatform({ dataDir });
    await seeding.stores.open('secure').set('key-cloud-broker-password', SECRET_SETTINGS[1][2]);
    await seeding.stores.open('secure').set('key-cloud-token', 'tok-old-0000');
    await seeding.close();
    platform = createNodePlatform({ dataDir });
    injection.put(Platform, platform);
    // 27 December 2026, since months count from 0. A stamp from this clock has no "2024" in it
    // that could be taken for the PIN.
    injection.put(Clock, new FakeClock(Date.UTC(2026, 11, 27, 9)));
    injection.put(
      CloudDiagnosticsContext,
      new (class extends CloudDiagnosticsContext {
        diagnosticsEnabled = true;
        workstation = '7';
        deviceName = 'Handheld 1';
      })(),
    );
    uploaded.length = 0;
    injection.put(
      LogFileUploadServer,
      new (class extends LogFileUploadServer {
        async upload(path: string): Promise<boolean> {
          // The text is read during the call, so it is what would have been sent at that moment,
          // whatever happens to the file later.
          uploaded.push(await platform.files.readText(path));
          return false;
        }
      })(),
    );
    // Needs the platform registered above, and comes before the loggers so that the stored secrets
    // are loaded before anything is written.
    await SettingsService.initialize();
    await CustomLogger.init();
    CustomLogger.performanceTrace = true;
    MqttDebugLogger.resetForTest();
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    // Pending lines are written while the platform is still open; only then is it closed and its
    // folder removed.
    await MqttDebugLogger.flush();
    await platform.close();
    injection.reset();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('writes no secret setting in any form to any log, trace, spill file, bundle or upload', async () => {
    const preferences = SettingsService.preferences;
    // A hundred longer chip keys go first; the loop after it sets every setting to its table
    // value, so those are the current ones when logging starts.
    for (let i = 0; i < 100; i++)
      await preferences.set('key-chip-key', `longer-chip-key-${i}-${'y'.repeat(24)}`);
    for (const [, key, value] of SECRET_SETTINGS) await preferences.set(key, value);
    const lines = [...SECRET_LINES, READABLE];
    // Six settings in seven forms give 42 lines, plus the readable one. Each goes through six
    // logging calls, as the message and, where the call takes them, in structured fields too.
    for (const line of lines) {
      await CustomLogger.log(line);
      CustomLogger.logTraceSync(line);
      await CustomLogger.logCC(line, { data: { topic: `${line}/QVS/007`, note: line } });
      await MqttDebugLogger.log('REQ-PUBLISH', line, { details: { topic: line, error: line } });
      CloudDebugLogger.instance.logEvent('net', line, { extra: { topic: line }, persist: true });
      await PaymentLogger.instance.info(line);
    }
    // Some calls above are not awaited, so the writers must finish before the files are bundled,
    // uploaded and read.
    await CustomLogger.flush();
    await MqttDebugLogger.flush();
    await CloudDebugLogger.instance.whenIdle();
    const bundles: Uint8Array[] = [];
    // Keeps the binary request bodies, here the zipped bundle, and answers 204 so that nothing
    // leaves the machine.
    vi.spyOn(platform.http, 'request').mockImplementation(async (request) => {
      if (request.body instanceof Uint8Array) bundles.push(request.body);
      return { status: 204, headers: [], body: new Uint8Array() };
    });
    const portal = { host: 'portal.test' };
    const bundleParameters = new Map([['uploadUrl', 'https://portal.test/upload/t1']]);
    await runQvsLogBundle(bundleParameters, new ServantaQvsLogSource(), () => {}, portal);
    await CustomLogger.sendLogFile();

    // Takes every file below the data folder except the secure store, which has to hold the
    // secrets themselves.
    const files = readdirSync(dataDir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name))
      .filter((path) => !relative(dataDir, path).startsWith(`secure${sep}`));
    const written = files.map((path) => [relative(dataDir, path), readFileSync(path, 'utf8')] as const);
    const names = written.map(([name]) => name.split(sep).at(-1));
    // Guards against an empty success: a writer that produced no file would also leak nothing.
    expect(names).toEqual(
      expect.arrayContaining([
        'app_log.txt',
        'qz_trace.log',
        'cc_app_log.txt',
        'mqtt_debug_log.txt',
        'payment_logs.txt',
      ]),
    );
    expect(names.some((name) => name?.startsWith('hang_spill'))).toBe(true);
    expect(uploaded.length).toBeGreaterThanOrEqual(3);
    expect(bundles).toHaveLength(1);
    expect(Object.keys(unzipSync(bundles[0] as Uint8Array))).toEqual(
      expect.arrayContaining(['app_log.txt', 'qz_trace.log', 'mqtt_debug_log.txt']),
    );
    // Each text is paired with a name that labels a failed check. The bundle is unzipped first,
    // because compression would hide a secret from a text search.
    const texts: (readonly [string, string])[] = [
      ...written,
      ...uploaded.map((text, i) => [`upload ${i}`, text] as const),
      ...bundles.flatMap((zip) =>
        Object.entries(unzipSync(zip)).map(
          ([name, bytes]) => [`bundle ${name}`, new TextDecoder().decode(bytes)] as const,
        ),
      ),
      ['cloud buffer', encodeJson(CloudDebugLogger.instance.bufferedEntries)],
    ];
    for (const [name, text] of texts) {
      expect(leaksIn(text), name).toEqual([]);
    }
    // The stores were searched for leaks above but are no logs, so they need not hold these lines.
    // All other texts must, which rules out a mask that drops whole lines.
    for (const [name, text] of texts.filter(([n]) => !n.startsWith('stores'))) {
      // Each line stays, with its secret masked; dates and amounts with the PIN's digits stay readable.
      expect(text, name).toContain('the cloud token as it stands: *** /QVS');
      expect(text, name).toContain('the settings PIN in base64: *** /QVS');
      expect(text, name).toContain(READABLE);
    }
  });
});
