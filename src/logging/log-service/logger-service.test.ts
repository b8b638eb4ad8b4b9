/*
 * Checks what the log client sends, stores and answers when remote logging is off, when a tenant
 * is found, created or refused, and when a call fails. The hooks rebuild the shared variables
 * below around every test, and the helpers `client` and `clientWithTenant` read them at the moment
 * they are called. `initialize` reads the switch, the stored tenant and the key once, so a test
 * has to seed the preferences and the config before it makes its client. Expectations look at two
 * sides: what the client returns or keeps, and which requests the fake service recorded.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodePlatform } from '../../../host/node-platform';
import {
  CREATE_TENANT_ROUTE,
  type FakeAnswer,
  FakeLogService,
  LIST_TENANTS_ROUTE,
  MESSAGE_ROUTE,
} from '../../../sim/log-service/fake-log-service';
import { Clock } from '../../lib/clock';
import { encodeJson } from '../../lib/json';
import type { JsonValue } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { FakeClock } from '../../lib/testing/fake-clock';
import { type HttpClientFacility, HttpException } from '../../platform/http';
import { Platform } from '../../platform/platform';
import { SecretMask } from '../secret-mask';
import { LicenseCheckResult } from './license-check-result';
import { LogServiceConfig } from './log-service-config';
import { type LoggerPreferences, LoggerService } from './logger-service';

// The log client against the fake log service over real HTTP on 127.0.0.1.

const CLIENT_KEY = 'qwertzuiopasdf';
/**
 * Differs from CLIENT_KEY, so the check of the request's `apiKey` would notice the client sending
 * the wrong one of the two.
 */
const DIAGNOSTICS_KEY = 'dIaGnOsTiCs-KeY_0123456789abcdefghijklmnopq';

/**
 * The map is open to the tests: they seed it directly before `initialize` reads it, and compare it
 * afterwards to see what the client wrote through `set`.
 */
class MemoryPreferences implements LoggerPreferences {
  readonly entries = new Map<string, JsonValue>();
  get(key: string): JsonValue | undefined {
    return this.entries.get(key);
  }
  async set(key: string, value: JsonValue): Promise<boolean> {
    this.entries.set(key, value);
    return true;
  }
}

class TestConfig extends LogServiceConfig {
  /**
   * `clientApiKey` returns the value current at its call, but a client asks once, in `initialize`.
   * Changing this later has no effect on a client already made.
   */
  key = CLIENT_KEY;
  constructor(public host: string) {
    super();
  }
  async diagnosticsApiKey(): Promise<string> {
    return DIAGNOSTICS_KEY;
  }
  async clientApiKey(): Promise<string> {
    return this.key;
  }
}

/** The host's facilities with another HTTP client. */
class HttpSwapPlatform extends Platform {
  readonly files;
  readonly stores;
  readonly tcp;
  readonly device;
  readonly channels;
  constructor(
    node: NodePlatform,
    override readonly http: HttpClientFacility,
  ) {
    super();
    // The remaining facilities are the node platform's own objects, not new ones, so closing
    // `node` in `afterEach` is still enough after a swap.
    this.files = node.files;
    this.stores = node.stores;
    this.tcp = node.tcp;
    this.device = node.device;
    this.channels = node.channels;
  }
}

let base: string;
let node: NodePlatform;
let service: FakeLogService;
let preferences: MemoryPreferences;
let config: TestConfig;

const result = (success: boolean, loggingEnabled: boolean, message: string): LicenseCheckResult =>
  new LicenseCheckResult(success, loggingEnabled, message);
/**
 * Request bodies are held as Maps, which `toEqual` would not match against object literals.
 * Encoding and parsing again gives plain objects, and a missing body becomes null, so the
 * comparison fails rather than the encoder.
 */
const plain = (value: JsonValue | undefined): unknown => JSON.parse(encodeJson(value ?? null));

/**
 * Has to run before `client`. The value must be the boolean, since `initialize` compares with `===
 * true`.
 */
function enableRemoteLog(): void {
  preferences.entries.set('key-enable-cloud-log', true);
}

/** A client as the start sequence makes it, initialised for `workstation`. */
async function client(workstation?: number): Promise<LoggerService> {
  // The constructor leaves `enabled` at false and has no key yet; both come with `initialize`, so
  // a client without that step would send nothing.
  const made = new LoggerService({ preferences, config });
  await made.initialize(workstation);
  return made;
}

/** A client holding a tenant that allows logging. */
async function clientWithTenant(workstation?: number): Promise<LoggerService> {
  enableRemoteLog();
  service.tenants = [{ identifier: 'lic-7', name: 'post-gmbh', logging_enabled: true }];
  const made = await client(workstation);
  // The lookup sets the identifier and the user name, without which `log` returns false before
  // sending. It also leaves a list request at the service, so tests using this helper count
  // requests by route and not in total.
  await made.checkAndSetLicense('post-gmbh');
  return made;
}

beforeEach(async () => {
  base = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'logger-service-'));
  // The month argument of Date.UTC counts from zero, so 2 means March.
  const fakeClock = new FakeClock(Date.UTC(2024, 2, 5));
  node = new NodePlatform({ dataDir: base, clock: fakeClock });
  // Registered before a test makes its client, because `_makeApiCall` takes the HTTP facility from
  // `platform()` and not from the constructor's options.
  injection.put(Platform, node);
  injection.put(Clock, fakeClock);
  service = await FakeLogService.start({ diagnosticsKey: DIAGNOSTICS_KEY, clientKey: CLIENT_KEY });
  preferences = new MemoryPreferences();
  // Comes after the start of the service, whose `baseUrl` is not known earlier.
  config = new TestConfig(service.baseUrl);
});

afterEach(async () => {
  injection.reset();
  await node.close();
  // Tests of a service that is down have closed it themselves by now, so closing twice has to be
  // tolerated.
  await service.close();
  fs.rmSync(base, { recursive: true, force: true });
});

describe('switched off', () => {
  // The text 'true' is the telling row: a truthy value is not enough, the stored value must be the
  // boolean itself.
  it.each([
    ['missing', undefined],
    ['false', false],
    ['a text', 'true'],
  ])('with "key-enable-cloud-log" %s no request is ever made', async (_what, stored) => {
    if (stored !== undefined) preferences.entries.set('key-enable-cloud-log', stored);
    // With a tenant and a user name in the store, the silence comes from the switch alone and not
    // from a missing tenant.
    preferences.entries.set('logger_license_identifier', 'lic-1');
    preferences.entries.set('logger_username', 'api_user');
    const made = await client(5);
    expect(made.enabled).toBe(false);
    expect(await made.log('Druck erfolgreich: Job 4')).toBe(false);
    expect(await made.checkAndSetLicense('post-gmbh')).toEqual(result(false, false, 'nicht aktiviert'));
    expect(service.requests).toHaveLength(0);
  });

  it('a switch that cannot be read counts as off, and initialize does not fail', async () => {
    const broken: LoggerPreferences = {
      get: () => {
        throw new Error('settings not loaded');
      },
      set: async () => false,
    };
    const made = new LoggerService({ preferences: broken, config });
    // The throw from `get` is caught inside `initialize`, which then returns early; the stored
    // data and the key are not read, and `set` is not reached.
    await expect(made.initialize(3)).resolves.toBeUndefined();
    expect(made.enabled).toBe(false);
  });
});

describe('initialize', () => {
  // Columns are the given workstation, the stored one and the one expected. `_loadStoredData` runs
  // first and `_generateWorkstationId` fills in only an unset value, so with 4 given and 17 stored
  // the result is 17.
  it.each([
    ['the given workstation', 4, undefined, 4],
    ['999 without one', undefined, undefined, 999],
    ['the stored workstation first', 4, 17, 17],
  ])('takes %s', async (_what, given, stored, expected) => {
    enableRemoteLog();
    if (stored !== undefined) preferences.entries.set('logger_workstation', stored);
    expect((await client(given)).workstation).toBe(expected);
  });

  it('sends with the tenant an earlier run stored, before any lookup', async () => {
    enableRemoteLog();
    service.tenants = [{ identifier: 'lic-3', name: 'post-gmbh' }];
    preferences.entries.set('logger_license_identifier', 'lic-3');
    preferences.entries.set('logger_license_name', 'post-gmbh');
    preferences.entries.set('logger_username', 'api_user');
    // No lookup follows here: the identifier and user name that `log` needs come from the store,
    // and the workstation falls back to 999 because none is given.
    const made = await client();
    expect(await made.log('S-Pos Init failed')).toBe(true);
    expect(plain(service.messages[0])).toEqual({
      license_identifier: 'lic-3',
      username: 'api_user',
      workstation: 999,
      level: 'INFO',
      message: 'S-Pos Init failed',
      additional_data: null,
    });
  });
});

describe('checkAndSetLicense', () => {
  // Hooks of the file run before those of a block, so this writes into the new `preferences` and
  // not into those of the previous test.
  beforeEach(enableRemoteLog);

  it('finds the tenant without regard to case and stores it', async () => {
    service.tenants = [
      { identifier: 'lic-1', name: 'Gasthof Krone' },
      { identifier: 'lic-2', name: 'HOTEL POST', logging_enabled: true },
    ];
    const made = await client(3);
    // Both spellings become "hotel post" before they are compared. What is stored afterwards is
    // the service's spelling, not the caller's.
    expect(await made.checkAndSetLicense('Hotel Post')).toEqual(
      result(true, true, 'Lizenz erfolgreich konfiguriert'),
    );
    const [request] = service.requestsOf(LIST_TENANTS_ROUTE);
    expect(request?.apiKey).toBe(CLIENT_KEY);
    expect(request?.contentType).toBe('application/json');
    // Compares the whole map, so an additional write would fail the test. The workstation 3 given
    // above is not stored, for instance.
    expect(Object.fromEntries(preferences.entries)).toEqual({
      'key-enable-cloud-log': true,
      logger_license_identifier: 'lic-2',
      logger_license_name: 'HOTEL POST',
      logger_username: 'api_user',
    });
    expect(service.requestsOf(CREATE_TENANT_ROUTE)).toHaveLength(0);
  });

  it.each(['results', 'list'] as const)('creates the tenant when the %s answer has none', async (shape) => {
    service.tenantListShape = shape;
    service.tenants = [{ identifier: 'lic-1', name: 'Gasthof Krone' }];
    const made = await client();
    expect(await made.checkAndSetLicense('post-gmbh')).toEqual(
      result(true, true, 'Neue Lizenz erfolgreich erstellt'),
    );
    expect(plain(service.requestsOf(CREATE_TENANT_ROUTE)[0]?.body)).toEqual({
      name: 'post-gmbh',
      logging_enabled: true,
    });
    // This identifier is not in the seeded list; it is taken from the answer to the creation.
    expect(made.tenantIdentifier).toBe('lic-2');
    expect(preferences.entries.get('logger_license_identifier')).toBe('lic-2');
    // Taking over the created tenant also sets the user name, so messages can go out without
    // another lookup or `initialize`.
    expect(await made.log('erste Zeile')).toBe(true);
  });

  it('a bare list finds a tenant like the "results" member does', async () => {
    service.tenantListShape = 'list';
    service.tenants = [{ identifier: 'lic-9', name: 'post-gmbh' }];
    const made = await client();
    expect((await made.checkAndSetLicense('post-gmbh')).success).toBe(true);
    expect(made.tenantIdentifier).toBe('lic-9');
  });

  // A missing flag counts as allowed, because `takeOver` uses the field only when it is a boolean.
  // A tenant with logging off is still a successful lookup.
  it.each([
    [undefined, true, result(true, true, 'Lizenz erfolgreich konfiguriert')],
    [false, false, result(true, false, 'Lizenz gefunden, aber Logging ist deaktiviert')],
  ])('a tenant with logging_enabled %s allows logging: %s', async (flag, allowed, expected) => {
    service.tenants = [{ identifier: 'lic-1', name: 'post-gmbh', logging_enabled: flag }];
    const made = await client();
    expect(await made.checkAndSetLicense('post-gmbh')).toEqual(expected);
    expect(made.loggingAllowed).toBe(allowed);
    expect(await made.log('x')).toBe(allowed);
    expect(service.requestsOf(MESSAGE_ROUTE)).toHaveLength(allowed ? 1 : 0);
  });

  // A string message is matched as a part of the text, a pattern where the rest comes from a lower
  // layer and is not fixed. The prefix tells the stage: failures of the creation are caught in
  // `_createNewLicense`, the others in `checkAndSetLicense`.
  it.each<{ what: string; list?: FakeAnswer; create?: FakeAnswer; message: RegExp | string }>([
    {
      what: 'a list status other than 200',
      list: { status: 503 },
      message: 'Fehler beim Abrufen der Lizenzen: 503',
    },
    { what: 'a wrong key', list: undefined, message: 'Fehler beim Abrufen der Lizenzen: 401' },
    {
      what: 'an object without "results"',
      list: { status: 200, json: { count: 0 } },
      message: /^Fehler bei Lizenzüberprüfung: TenantListFormatException: /,
    },
    {
      what: 'a list answer that is no JSON',
      list: { status: 200, text: '<html>' },
      message: /^Fehler bei Lizenzüberprüfung: /,
    },
    {
      what: 'a refused creation',
      create: { status: 500 },
      message: 'Fehler beim Erstellen der Lizenz: 500',
    },
    {
      what: 'a created tenant that is no JSON',
      create: { status: 201, text: 'ok' },
      message: /^Fehler beim Erstellen der Lizenz: /,
    },
  ])('$what ends unsuccessful, never thrown', async ({ what, list, create, message }) => {
    // Must precede `client`, which reads the key. This row scripts no answer, so the 401 is the
    // fake's own reaction to a key it does not know.
    if (what === 'a wrong key') config.key = 'falschfalschfa';
    if (list) service.script(LIST_TENANTS_ROUTE, list);
    if (create) service.script(CREATE_TENANT_ROUTE, create);
    const made = await client();
    const outcome = await made.checkAndSetLicense('post-gmbh');
    expect(outcome.success).toBe(false);
    expect(outcome.loggingEnabled).toBe(false);
    expect(outcome.message).toMatch(message);
    // `takeOver` runs only after an answer was accepted and decoded, so a failed lookup leaves the
    // client without a tenant.
    expect(made.tenantIdentifier).toBeUndefined();
  });

  it('without a key, or with the service down, fails in its result', async () => {
    config.key = '';
    expect((await (await client()).checkAndSetLicense('a')).message).toBe(
      'Fehler bei Lizenzüberprüfung: LogServiceNotConfiguredException: log service host or API key not set',
    );
    expect(service.requests).toHaveLength(0);
    // The key is put back so that the second failure comes from the connection. It needs a new
    // client, as the first one keeps what it read.
    config.key = CLIENT_KEY;
    await service.close();
    expect((await (await client()).checkAndSetLicense('a')).message).toMatch(
      /^Fehler bei Lizenzüberprüfung: HttpException: /,
    );
  });
});

describe('log', () => {
  // Only a 400 whose JSON contains the word in some text or key, at any depth, switches logging
  // off. The same word in a 500 changes nothing, and in a body that is no JSON the decoding throws
  // first and the state stays as it was.
  it.each<{ what: string; answer: FakeAnswer; allowedAfter: boolean }>([
    {
      what: 'a 400 that says "deaktiviert"',
      answer: { status: 400, json: { detail: 'Logging ist für diese Lizenz deaktiviert.' } },
      allowedAfter: false,
    },
    {
      what: 'a 400 with the word in a nested list',
      answer: { status: 400, json: { errors: [{ reason: 'deaktiviert' }] } },
      allowedAfter: false,
    },
    {
      what: 'a 400 without the word',
      answer: { status: 400, json: { detail: 'falsch' } },
      allowedAfter: true,
    },
    { what: 'a 400 that is no JSON', answer: { status: 400, text: 'deaktiviert' }, allowedAfter: true },
    { what: 'a 500', answer: { status: 500, json: { detail: 'deaktiviert' } }, allowedAfter: true },
  ])('$what answers false; logging stays allowed: $allowedAfter', async ({ answer, allowedAfter }) => {
    const made = await clientWithTenant();
    service.script(MESSAGE_ROUTE, answer);
    expect(await made.log('eins')).toBe(false);
    expect(made.loggingAllowed).toBe(allowedAfter);
    // The second line shows the state at work: with logging off, `log` returns before sending and
    // the count stays at 1; otherwise the line is sent and accepted, which makes 2.
    expect(await made.log('zwei')).toBe(allowedAfter);
    expect(service.requestsOf(MESSAGE_ROUTE)).toHaveLength(allowedAfter ? 2 : 1);
  });

  it('the service switching the tenant off is taken over from its refusal', async () => {
    const made = await clientWithTenant(2);
    expect(await made.log('vorher')).toBe(true);
    service.tenants = [{ identifier: 'lic-7', name: 'post-gmbh', logging_enabled: false }];
    // The client still believes logging is allowed here, so this line does go out and is refused;
    // the refusal is what changes `loggingAllowed`.
    expect(await made.log('nachher')).toBe(false);
    expect(made.loggingAllowed).toBe(false);
    // The next lookup allows it again once the service does.
    service.tenants = [{ identifier: 'lic-7', name: 'post-gmbh', logging_enabled: true }];
    await made.checkAndSetLicense('post-gmbh');
    expect(await made.log('wieder')).toBe(true);
    // The refused line is lost: nothing queues it for the time when logging is allowed again.
    expect(service.messages.map((message) => message.get('message'))).toEqual(['vorher', 'wieder']);
  });

  it('sends a line with the secrets the mask knows written as "***"', async () => {
    const made = await clientWithTenant();
    // Added after the client was made, which works because `log` masks at the moment of sending.
    SecretMask.to.add('tok-Q7xV2bN9');
    expect(await made.log('publish tok-Q7xV2bN9/QVS')).toBe(true);
    expect(plain(service.requestsOf(MESSAGE_ROUTE)[0]?.body)).toMatchObject({ message: 'publish ***/QVS' });
  });

  it('without a tenant it answers false and sends nothing', async () => {
    enableRemoteLog();
    const made = await client();
    // The switch is on, so it is the unset identifier that stops the line before a request is
    // made.
    expect(await made.log('x')).toBe(false);
    expect(service.requests).toHaveLength(0);
  });

  it('with the service down it answers false', async () => {
    const made = await clientWithTenant();
    await service.close();
    expect(await made.log('x')).toBe(false);
    // A failed connection says nothing about the tenant, so later messages are still tried.
    expect(made.loggingAllowed).toBe(true);
  });
});

describe('the API key', () => {
  it('never appears in a result text, even when a lower layer quotes it', async () => {
    enableRemoteLog();
    const quoting: HttpClientFacility = {
      // Joining the header entries turns each pair into "name,value", so the error text contains
      // "X-API-Key," followed by the key. After the key is cut out, "X-API-Key,***" must remain.
      request: (request) =>
        Promise.reject(
          new HttpException('connectionError', `refused: ${[...(request.headers ?? [])].join(' ')}`),
        ),
      upload: () => Promise.reject(new Error('unused')),
      download: () => Promise.reject(new Error('unused')),
    };
    // The platform from `beforeEach` has to make way before the client sends, since `platform()`
    // is asked at each call.
    injection.delete(Platform, undefined, { force: true });
    injection.put(Platform, new HttpSwapPlatform(node, quoting));
    const made = await client();
    const outcome = await made.checkAndSetLicense('post-gmbh');
    expect(outcome.message).toContain('X-API-Key,***');
    expect(outcome.message).not.toContain(CLIENT_KEY);
    expect(String(outcome)).not.toContain(CLIENT_KEY);
  });
});

describe('_makeApiCall', () => {
  it('refuses a method it does not send, naming it as written', async () => {
    enableRemoteLog();
    const made = await client();
    // The method is upper-cased for the comparison only; the error quotes the argument, so the
    // text says "patch" and not "PATCH".
    await expect(made._makeApiCall('patch', '/logs/')).rejects.toThrow('Unsupported HTTP method: patch');
  });

  it.each(['get', 'DELETE', 'put'])('sends %s upper-cased under "/api"', async (method) => {
    enableRemoteLog();
    const made = await client();
    const response = await made._makeApiCall(method, '/anything/');
    // An error status is returned like any other answer and not thrown; judging it is left to the
    // callers.
    expect(response.status).toBe(404);
    expect(service.requests[0]?.route).toBe(`${method.toUpperCase()} /api/anything/`);
  });
});

it('LicenseCheckResult reads as its record', () => {
  expect(String(result(true, false, 'Lizenz gefunden, aber Logging ist deaktiviert'))).toBe(
    'LicenseCheckResult(success: true, loggingEnabled: false, message: Lizenz gefunden, aber Logging ist deaktiviert)',
  );
});
