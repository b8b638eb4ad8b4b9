/*
 * Drives the uploader, the enrolment and finally a whole PaymentLedger, and judges them by the
 * requests the service received and the files left in the outbox and dead-letter folders.
 * beforeEach only starts the service; settings differ between tests, so open() has to run before
 * the store, uploader or clock is used. Most tests run an attempt by hand through tick(), while
 * the last group moves the clock to set it off. Enrolment may finish after the attempt that
 * started it, so tests poll for the stored token before they rely on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENROLL_ROUTE, FakeLogService, LEDGER_ROUTE } from '../../../sim/log-service/fake-log-service';
import { PaymentLedgerHooks } from '../../core/basic-controller/payment-ledger-hooks';
import { SettingsService } from '../../core/settings/settings-service';
import { openSettings, type SettingsFixture } from '../../core/settings/testing/settings-fixture';
import { Clock } from '../../lib/clock';
import { decodeJson, type JsonValue } from '../../lib/json';
import type { JsonObject } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { FakeClock } from '../../lib/testing/fake-clock';
import { LogServiceConfig } from '../../logging/log-service/log-service-config';
import { platform } from '../../platform/platform';
import { CCTransaktionOptions } from '../../protocol/card-payment-records';
import { LedgerEnrollment } from './ledger-enrollment';
import { LedgerEvent } from './ledger-event';
import { DEADLETTER_FOLDER, LedgerStore, OUTBOX_FOLDER } from './ledger-store';
import { LedgerUploader } from './ledger-uploader';
import { PaymentLedger } from './payment-ledger';

// The upload and the enrolment over real HTTP against the fake log service on 127.0.0.1, with the
// real store; timers on a fake clock.

const KEY = 'diag-key-0123456789';
const TOKEN_KEY = 'key-payment-ledger-bearer-token';

/**
 * Points the ledger at the fake service and hands out the diagnostics key that service was started
 * with.
 */
class Config extends LogServiceConfig {
  constructor(public host: string) {
    super();
  }
  async diagnosticsApiKey() {
    return KEY;
  }
  async clientApiKey() {
    return '';
  }
}

let s: SettingsFixture;
let service: FakeLogService;
let clock: FakeClock;
let store: LedgerStore;
let uploader: LedgerUploader;

/**
 * Needs the running service, whose address goes into the settings. The clock is registered before
 * the store's init, which reads the time to prune journals. A test's own settings come last and
 * replace the defaults; the blanks around the licence name are there to be trimmed by the
 * enrolment.
 */
async function open(settings: Record<string, JsonValue> = {}) {
  s = await openSettings({
    settings: {
      'key-payment-ledger-upload-url': `${service.baseUrl}/api/v3/payments/events/`,
      'key-license-name': ' Linde GmbH ',
      'key-wsnr': '007',
      ...settings,
    },
    flags: { 'key-uniqueid': 'install-1' },
  });
  // Months count from 0, so this is 27 December 2026, 10:00 UTC.
  clock = new FakeClock(Date.UTC(2026, 11, 27, 10));
  injection.put(Clock, clock);
  injection.put(LogServiceConfig, new Config(service.baseUrl));
  store = new LedgerStore();
  await store.init();
  uploader = new LedgerUploader(store, () => new Map([['wsnr', '007']]));
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  service = await FakeLogService.start({ diagnosticsKey: KEY, clientKey: 'client' });
});

afterEach(async () => {
  vi.restoreAllMocks();
  await service.close();
  await s.close();
});

const event = (seq: number, extra: Partial<ConstructorParameters<typeof LedgerEvent>[0]> = {}) =>
  new LedgerEvent({
    eventId: `e${seq}`,
    deviceSeq: seq,
    intentId: 'I',
    type: 'server.send',
    tsDevice: '2026-12-27T10:00:00.000Z',
    provider: '',
    data: new Map(),
    identity: new Map(),
    ...extra,
  });

/**
 * Written one after another through the real store, so the files carry the names an upload finds
 * them by.
 */
async function outbox(...seqs: number[]): Promise<void> {
  for (const seq of seqs) await store.append(event(seq), true);
}

const names = async (folder: string) => (await platform().files.list(folder)).map((e) => e.name).sort();
/**
 * Reduces "000000000001-e1.json" to "e1"; the sorted names keep the sequence order.
 */
const waiting = async () =>
  (await names(OUTBOX_FOLDER)).map((name) => name.split('-')[1]?.replace('.json', ''));
const token = () => SettingsService.paymentLedgerBearerToken;
/** Waits for `condition` while real HTTP and file I/O land; on a loaded machine that can take seconds. */
async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  // Measured on the system's time and not on the fake clock, which stands still unless a test
  // moves it.
  const end = Date.now() + 15_000;
  while (Date.now() < end) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  throw new Error(`${what} not reached`);
}

/** Lets an enrolment started beside the attempt land. */
const enrolled = () => until(() => token() !== '', 'enrolment');

describe('acknowledgements', () => {
  beforeEach(() => open());

  // Each row gives the answer's body, the ids still waiting afterwards and the dead-lettered
  // files. A body without any lists clears the whole batch, whereas an empty "accepted" list
  // acknowledges nothing. An event named in no list, like e3 in the first row, stays for a later
  // attempt, and a duplicate counts as delivered.
  it.each([
    [
      'accepted [id1], rejected [{event_id: id2}]',
      { accepted: ['e1'], rejected: [{ event_id: 'e2' }] },
      ['e3'],
      ['000000000002-e2.json'],
    ],
    ['an empty body', undefined, [], []],
    ['a JSON array', ['e9'], [], []],
    ['"accepted": []', { accepted: [] }, ['e1', 'e2', 'e3'], []],
    ['duplicates', { accepted: ['e1'], duplicates: ['e2'] }, ['e3'], []],
  ])('%s', async (_, body, left, dead) => {
    await outbox(1, 2, 3);
    // Undefined is passed on as it is, for an empty body; the other bodies go through the
    // project's own decoder to get the JSON form the uploader works with.
    await uploader.applyAcks(
      await store.pendingBatch(),
      body === undefined ? undefined : decodeJson(JSON.stringify(body)),
    );
    expect(await waiting()).toEqual(left);
    expect(await names(DEADLETTER_FOLDER)).toEqual(dead);
  });
});

// Real HTTP and file I/O: on a loaded machine these take seconds.
describe('the upload', { timeout: 30_000 }, () => {
  // 150 records exceed the store's batch limit of 100, so two attempts are needed. No token is
  // stored at first: the first upload carries the key, and the second carries only the token
  // obtained in between.
  it('sends 150 events as 100, then 50, in order, and enrols for a token of its own', async () => {
    await open();
    await outbox(...Array.from({ length: 150 }, (_, i) => i + 1));
    await uploader.tick();
    // Without this wait the second attempt could start before the token is stored and go out with
    // the key again.
    await enrolled();
    await uploader.tick();
    const uploads = service.requestsOf(LEDGER_ROUTE);
    expect(uploads.map((r) => ((r.body as JsonObject).get('events') as JsonValue[]).length)).toEqual([
      100, 50,
    ]);
    // Map keys come in insertion order, so this checks the order of arrival as well as
    // completeness.
    expect([...service.ledgerEvents.keys()]).toEqual(Array.from({ length: 150 }, (_, i) => `e${i + 1}`));
    expect(uploads[0]?.apiKey).toBe(KEY);
    expect(uploads[1]?.authorization).toBe(`Bearer ${token()}`);
    expect(uploads[1]?.apiKey).toBeUndefined();
    expect(token()).toMatch(/^pld\d{12}$/);
    const enrol = service.requestsOf(ENROLL_ROUTE)[0]?.text;
    // The version is taken from the request itself, so this pins the other fields and the key
    // order without depending on the app's version.
    expect(enrol).toBe(
      `{"install_uuid":"install-1","license_name":"Linde GmbH","wsnr":"007","device_name":"","app_version":"${decodeVersion(enrol)}"}`,
    );
    expect(await waiting()).toEqual([]);
  });

  // Both rows start with a token the service knows. Enrolment then returns early, and the scripted
  // answer alone decides what happens to the files.
  it.each([
    ['500 keeps every event', { status: 500 }, ['e1', 'e2'], []],
    [
      '400 naming no event dead-letters the batch',
      { status: 400, json: { detail: 'kaputt' } },
      [],
      ['000000000001-e1.json', '000000000002-e2.json'],
    ],
  ])('%s', async (_, answer, left, dead) => {
    await open({ [TOKEN_KEY]: 'pld000000000099' });
    service.tokens.add('pld000000000099');
    await outbox(1, 2);
    service.script(LEDGER_ROUTE, answer);
    await uploader.tick();
    expect(await waiting()).toEqual(left);
    expect(await names(DEADLETTER_FOLDER)).toEqual(dead);
  });

  it('dead-letters only the event a 400 names; the others go with the next attempt', async () => {
    await open({ [TOKEN_KEY]: 'pld000000000099' });
    service.tokens.add('pld000000000099');
    await outbox(1);
    // Sequence 0 sorts ahead of e1 and e2 although it is written between them, so the refused
    // record heads the batch. The two others must stay in the outbox after this first attempt and
    // be delivered by the second.
    await store.append(event(0, { eventId: 'bad' }), true);
    await outbox(2);
    await uploader.tick();
    expect(await names(DEADLETTER_FOLDER)).toEqual(['000000000000-bad.json']);
    expect(await waiting()).toEqual(['e1', 'e2']);
    await uploader.tick();
    expect(await waiting()).toEqual([]);
    expect([...service.ledgerEvents.keys()]).toEqual(['e1', 'e2']);
  });

  it('drops a refused device token, enrols again and sends with the key meanwhile', async () => {
    // This token has the right prefix and length but is not among the service's tokens, so it is
    // refused on use. The stored token has to be emptied before enrolment will ask for another
    // one.
    await open({ [TOKEN_KEY]: 'pld-revoked-0001' });
    await outbox(1);
    await uploader.tick();
    expect(service.requestsOf(LEDGER_ROUTE)[0]?.authorization).toBe('Bearer pld-revoked-0001');
    await enrolled();
    expect(token()).toMatch(/^pld\d{12}$/);
    await uploader.tick();
    expect(service.requestsOf(LEDGER_ROUTE)[1]?.authorization).toBe(`Bearer ${token()}`);
    expect(await waiting()).toEqual([]);
  });

  it('pauses until the next start when the service refuses the key', async () => {
    // Without a licence name no enrolment can supply a token, which leaves the key as the only
    // credential.
    await open({ 'key-license-name': '' });
    await outbox(1);
    service.script(LEDGER_ROUTE, { status: 403 });
    await uploader.tick();
    expect(uploader.isPaused).toBe(true);
    await outbox(2);
    await uploader.tick();
    // Still the one request from before the pause: the second tick sent nothing, though the new
    // record was written to the outbox as usual.
    expect(service.requestsOf(LEDGER_ROUTE)).toHaveLength(1);
    expect(service.requestsOf(ENROLL_ROUTE)).toHaveLength(0);
    expect(await waiting()).toEqual(['e1', 'e2']);
  });

  it.each([
    ['plain http to another machine', 'http://10.0.0.5/api/v3/payments/events/'],
    ['https to an address that is not the log server', 'https://elsewhere.example/api/v3/payments/events/'],
  ])('sends nothing, no token and no key, over %s', async (_, url) => {
    await open({ 'key-payment-ledger-upload-url': url, [TOKEN_KEY]: 'pld000000000099' });
    // Watches the platform's HTTP entry itself, since a request to another machine would never
    // show up at the fake service. credentialTarget turns down both addresses: neither has the log
    // server's origin, and the first is not https either.
    const request = vi.spyOn(platform().http, 'request');
    await outbox(1);
    await uploader.tick();
    expect(request).not.toHaveBeenCalled();
    expect(await waiting()).toEqual(['e1']);
  });
});

describe('enrolment', () => {
  // The first token has the prefix but is one character short of the minimum of 12; the second is
  // long enough but lacks the prefix.
  it.each([
    ['11 characters', 'pld12345678'],
    ['no prefix', 'xyz123456789012'],
  ])('stores no token of %s, and waits 600 s before the next try', async (_, bad) => {
    await open();
    service.script(ENROLL_ROUTE, { status: 201, json: { token: bad } });
    // A fresh object rather than the registry's instance, so no earlier attempt counts towards the
    // waiting period.
    const enrolment = new LedgerEnrollment();
    await enrolment.tryEnroll();
    expect(token()).toBe('');
    // The fake clock has not moved, so 0 ms have passed and the call returns before any request.
    await enrolment.tryEnroll();
    expect(service.requestsOf(ENROLL_ROUTE)).toHaveLength(1);
    // Exactly the waiting period: the check is "less than", so 600000 ms is already enough. The
    // service now gives its normal answer, with a token that passes.
    clock.advance(600_000);
    await enrolment.tryEnroll();
    expect(token()).toMatch(/^pld\d{12}$/);
  });

  it('is never tried without a licence name; uploads go on with the key', async () => {
    // Blanks alone count as no name, because the name is trimmed before it is compared with the
    // empty text.
    await open({ 'key-license-name': '   ' });
    await outbox(1);
    await uploader.tick();
    await new LedgerEnrollment().tryEnroll();
    expect(service.requestsOf(ENROLL_ROUTE)).toHaveLength(0);
    expect(service.requestsOf(LEDGER_ROUTE)[0]?.apiKey).toBe(KEY);
    expect(await waiting()).toEqual([]);
  });
});

/**
 * Without a text the result is "undefined", and the comparison that uses it fails on the missing
 * request.
 */
function decodeVersion(text: string | undefined): string {
  const body = decodeJson(text ?? '{}') as JsonObject;
  return String(body.get('app_version'));
}

/** An uploader whose attempts can be waited for: the ledger's start attempt runs unawaited. */
class WatchedUploader extends LedgerUploader {
  private readonly attempts = new Set<Promise<void>>();
  override tick(): Promise<void> {
    const attempt = super.tick();
    this.attempts.add(attempt);
    // Removes the attempt once it has settled; the caller still gets the original promise.
    void attempt.finally(() => this.attempts.delete(attempt));
    return attempt;
  }
  /** Settles once no attempt is running. */
  async idle(): Promise<void> {
    // Checked again after each wait, because another attempt may have started while the earlier
    // ones were finishing.
    while (this.attempts.size > 0) await Promise.all([...this.attempts]);
  }
}

describe('an app killed while an upload is in flight', () => {
  let watched: WatchedUploader;
  // Starts the ledger as an app start would. The factory keeps hold of the uploader the ledger
  // works with, so a test can wait for attempts it did not start itself; a second run replaces it.
  const ledgerRun = async (): Promise<PaymentLedger> => {
    const ledger = new PaymentLedger((st, device) => {
      watched = new WatchedUploader(st, device);
      return watched;
    });
    injection.put(PaymentLedgerHooks, ledger);
    await ledger.init();
    return ledger;
  };
  /** Records of one card payment: an intent, its reference, its approval. */
  function pay(ledger: PaymentLedger, ref: string): void {
    // One payment leaves four records to upload, which the counts below build on: 10 payments make
    // 40, and the eleventh brings them to 44.
    ledger.onCcTrx(
      CCTransaktionOptions.fromJson(
        decodeJson(`{"art":0,"rechnungsbetrag":7.2,"referenzNr":"${ref}","terminalNr":1}`),
      ),
    );
    const okToken = ledger.beginServerSend('CC-OK', 'SHOW_DBOXCCTRX', decodeJson(`{"referenzNr":"${ref}"}`));
    ledger.finishServerSend(okToken, true);
  }

  it.each([
    ['the service took the batch but its answer was lost', undefined],
    ['the service refused the batch with 503', { status: 503 }],
  ])('uploads every record exactly once after the restart: %s', { timeout: 30_000 }, async (_, answer) => {
    await open({ [TOKEN_KEY]: 'pld000000000099' });
    service.tokens.add('pld000000000099');
    // Set up before the ledger starts, so the first upload is caught and left without an answer
    // until release.
    const held = service.hold(LEDGER_ROUTE);
    let ledger = await ledgerRun();
    for (let i = 0; i < 10; i++) pay(ledger, `R${i}`);
    await ledger.settled();
    // Kept as a promise and not awaited here: the request only comes once the clock has moved, so
    // waiting at this point would never end.
    const arrived = (async () => (await held.arrived).body as JsonObject)();
    await clock.advanceAsync(30_000);
    const inFlight = ((await arrived).get('events') as JsonValue[]).length;
    // 40 records stay below the batch limit of 100 and so travel in a single request.
    expect(inFlight).toBe(40);

    // The app is gone before the answer; the service goes on with the request.
    await s.restart();
    // With no scripted answer the service handles the batch normally and remembers its records,
    // but the run that sent them is over. With 503 it keeps none of them.
    held.release(answer);
    await until(() => service.requestsOf(LEDGER_ROUTE).length === 1, 'held answered');
    // A new clock for the new run, one hour on; timers of the ended run stay on the old clock,
    // which is not moved again.
    clock = new FakeClock(Date.UTC(2026, 11, 27, 11));
    injection.put(Clock, clock);
    injection.put(LogServiceConfig, new Config(service.baseUrl));
    // No acknowledgement reached the store, so all 40 files outlived the restart and have to be
    // sent again.
    expect(await waiting()).toHaveLength(40);

    ledger = await ledgerRun();
    pay(ledger, 'R10');
    await ledger.settled();
    // The start's own attempt may take some of the new payment's records along. An attempt still
    // running when the period ends makes that tick a no-op, so the period starts once it is done.
    await watched.idle();
    // The 40 old records are gone by now; at most the four of the new payment are left for the
    // next period.
    expect((await waiting()).length).toBeLessThanOrEqual(4);
    await clock.advanceAsync(30_000);
    await watched.idle();
    expect(await waiting()).toEqual([]);
    expect(service.ledgerEvents.size).toBe(44);
    // After a lost answer the service sees the 40 records a second time and counts them as
    // duplicates, yet still holds 44 in total. After the 503 they are new to it.
    expect(service.ledgerDuplicates).toBe(answer === undefined ? 40 : 0);
    expect(await names(DEADLETTER_FOLDER)).toEqual([]);
  });
});
