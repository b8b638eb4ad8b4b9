import { decodeJson, encodeJson } from '../../lib/json';
import { isJsonInteger, isJsonObject, type JsonObject, type JsonValue } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import type { HttpResponse } from '../../platform/http';
import { platform } from '../../platform/platform';
import { textOf } from '../json-safe';
import { maskSecrets } from '../secret-mask';
import { LicenseCheckResult } from './license-check-result';
import {
  API_KEY_HEADER,
  LogServiceConfig,
  serviceUrl,
  usableApiKey,
  withoutSecret,
} from './log-service-config';
import {
  LogServiceNotConfiguredException,
  TenantListFormatException,
  UnsupportedHttpMethodError,
} from './log-service-errors';

// The log service's REST client: single messages ("/logs/") and the operator's tenant record
// ("/licenses/"), keyed by the licence name of INIT. Remote logging is off unless the technician
// switched on "key-enable-cloud-log". Nothing here fails into a caller: `log` answers false, the
// tenant lookup an unsuccessful result.

/** The preferences the client reads and writes; the settings store serves them. */
export interface LoggerPreferences {
  get(key: string): JsonValue | undefined;
  /** Resolves false when the store refused the value; never rejects. */
  set(key: string, value: JsonValue): Promise<boolean>;
}

export const LoggerPreferenceKeys = {
  /** Written by the settings screen, read by `initialize`; missing means off. */
  enableCloudLog: 'key-enable-cloud-log',
  licenseIdentifier: 'logger_license_identifier',
  licenseName: 'logger_license_name',
  username: 'logger_username',
  /** Read only: no one writes it, so the workstation comes from `initialize`. */
  workstation: 'logger_workstation',
} as const;

export interface LoggerServiceOptions {
  readonly preferences: LoggerPreferences;
  /** Host and key; the registered `LogServiceConfig` when not given. Without one nothing is sent. */
  readonly config?: LogServiceConfig | undefined;
  /** Remote sending before `initialize`; false by default. */
  readonly enabled?: boolean;
  /** Whether the tenant allows messages; true until a lookup or a refusal says otherwise. */
  readonly loggingAllowed?: boolean;
}

/** The workstation of messages when the setting is no number. */
const DEFAULT_WORKSTATION = 999;
/** The user name under which a taken-over tenant's messages are filed. */
const API_USER = 'api_user';
/** The word in a refusal that means the service switched logging off for the tenant. */
const DISABLED_WORD = 'deaktiviert';
/** The service's own time limits are unknown; these only keep a dead connection from hanging on. */
const CALL_TIMEOUT_MS = 30_000;

const STATUS_OK = 200;
const STATUS_CREATED = 201;
const STATUS_BAD_REQUEST = 400;

export class LoggerService {
  enabled: boolean;
  loggingAllowed: boolean;
  tenantIdentifier: string | undefined;
  tenantName: string | undefined;
  userName: string | undefined;
  workstation: number | undefined;
  private readonly preferences: LoggerPreferences;
  private readonly config: LogServiceConfig | undefined;
  /** Read by `initialize`; kept here only, never shown. */
  private apiKey: string | undefined;

  constructor(options: LoggerServiceOptions) {
    this.preferences = options.preferences;
    this.config = options.config ?? injection.find(LogServiceConfig);
    this.enabled = options.enabled ?? false;
    this.loggingAllowed = options.loggingAllowed ?? true;
  }

  /**
   * Reads the switch and, when it is on, the stored tenant, the workstation (the given one, else
   * 999) and the API key. Never fails: a switch that cannot be read counts as off.
   */
  async initialize(workstation?: number): Promise<void> {
    try {
      this.enabled = this.preferences.get(LoggerPreferenceKeys.enableCloudLog) === true;
    } catch {
      this.enabled = false;
    }
    if (!this.enabled) return;
    try {
      await this._loadStoredData();
    } catch {
      // Without the stored tenant the INIT lookup brings one.
    }
    await this._generateWorkstationId(workstation);
    this.apiKey = await this.readApiKey();
  }

  /** Sends one message, its secrets masked; true when the service took it. Never fails. */
  async log(message: string): Promise<boolean> {
    const identifier = this.tenantIdentifier;
    const userName = this.userName;
    if (!this.enabled || identifier === undefined || userName === undefined || !this.loggingAllowed) {
      return false;
    }
    try {
      const body: JsonObject = new Map<string, JsonValue>([
        ['license_identifier', identifier],
        ['username', userName],
        ['workstation', this.workstation ?? 0],
        ['level', 'INFO'],
        ['message', maskSecrets(message)],
        ['additional_data', null],
      ]);
      const response = await this._makeApiCall('POST', '/logs/', body);
      if (response.status === STATUS_CREATED) return true;
      if (response.status === STATUS_BAD_REQUEST && mentions(decodeJson(response.body), DISABLED_WORD)) {
        this.loggingAllowed = false;
      }
      return false;
    } catch {
      // No connection, or a refusal whose body is no JSON: the message is lost, logging stays as it was.
      return false;
    }
  }

  /**
   * Finds the tenant named `licenseName` (case aside) or creates it, and takes over its
   * identifier and logging switch. Never fails: the result says what went wrong.
   */
  async checkAndSetLicense(licenseName: string): Promise<LicenseCheckResult> {
    if (!this.enabled) return new LicenseCheckResult(false, false, 'nicht aktiviert');
    try {
      const response = await this._makeApiCall('GET', '/licenses/');
      if (response.status !== STATUS_OK) {
        return new LicenseCheckResult(false, false, `Fehler beim Abrufen der Lizenzen: ${response.status}`);
      }
      const wanted = licenseName.toLowerCase();
      const tenant = tenantList(decodeJson(response.body)).find(
        (candidate) => textForm(candidate.get('name'))?.toLowerCase() === wanted,
      );
      if (tenant === undefined) return await this._createNewLicense(licenseName);
      this.takeOver(tenant);
      await this._saveToPreferences();
      return this.loggingAllowed
        ? new LicenseCheckResult(true, true, 'Lizenz erfolgreich konfiguriert')
        : new LicenseCheckResult(true, false, 'Lizenz gefunden, aber Logging ist deaktiviert');
    } catch (error) {
      return new LicenseCheckResult(false, false, `Fehler bei Lizenzüberprüfung: ${this.errorText(error)}`);
    }
  }

  /** One call of the service under "/api"; fails when no host or key is set. */
  async _makeApiCall(method: string, path: string, body?: JsonValue): Promise<HttpResponse> {
    const url = this.config === undefined ? undefined : serviceUrl(this.config.host, `/api${path}`);
    let payload: string | undefined;
    switch (method.toUpperCase()) {
      case 'GET':
      case 'DELETE':
        break;
      case 'POST':
      case 'PUT':
        payload = body === undefined ? undefined : encodeJson(body);
        break;
      default:
        throw new UnsupportedHttpMethodError(method);
    }
    if (url === undefined || this.apiKey === undefined) throw new LogServiceNotConfiguredException();
    return platform().http.request({
      method: method.toUpperCase(),
      url,
      headers: new Map([
        ['Content-Type', 'application/json'],
        [API_KEY_HEADER, this.apiKey],
      ]),
      ...(payload === undefined ? {} : { body: payload }),
      connectTimeoutMs: CALL_TIMEOUT_MS,
      sendTimeoutMs: CALL_TIMEOUT_MS,
      receiveTimeoutMs: CALL_TIMEOUT_MS,
    });
  }

  /** Creates the tenant with logging allowed and takes it over. Never fails. */
  async _createNewLicense(name: string): Promise<LicenseCheckResult> {
    try {
      const body: JsonObject = new Map<string, JsonValue>([
        ['name', name],
        ['logging_enabled', true],
      ]);
      const response = await this._makeApiCall('POST', '/licenses/', body);
      if (response.status !== STATUS_CREATED) {
        return new LicenseCheckResult(false, false, `Fehler beim Erstellen der Lizenz: ${response.status}`);
      }
      const created = decodeJson(response.body);
      if (!isJsonObject(created)) throw new TenantListFormatException('the new tenant is not an object');
      this.takeOver(created);
      await this._saveToPreferences();
      return new LicenseCheckResult(true, this.loggingAllowed, 'Neue Lizenz erfolgreich erstellt');
    } catch (error) {
      return new LicenseCheckResult(
        false,
        false,
        `Fehler beim Erstellen der Lizenz: ${this.errorText(error)}`,
      );
    }
  }

  /** Stores the tenant fields that are set; unset ones keep what is stored. */
  async _saveToPreferences(): Promise<void> {
    const writes: Promise<boolean>[] = [];
    const store = (key: string, value: string | undefined): void => {
      if (value !== undefined) writes.push(this.preferences.set(key, value));
    };
    store(LoggerPreferenceKeys.licenseIdentifier, this.tenantIdentifier);
    store(LoggerPreferenceKeys.licenseName, this.tenantName);
    store(LoggerPreferenceKeys.username, this.userName);
    await Promise.all(writes);
  }

  async _loadStoredData(): Promise<void> {
    const text = (key: string): string | undefined => {
      const value = this.preferences.get(key);
      return typeof value === 'string' ? value : undefined;
    };
    this.tenantIdentifier = text(LoggerPreferenceKeys.licenseIdentifier);
    this.tenantName = text(LoggerPreferenceKeys.licenseName);
    this.userName = text(LoggerPreferenceKeys.username);
    const stored = this.preferences.get(LoggerPreferenceKeys.workstation);
    if (isJsonInteger(stored) && Number.isSafeInteger(Number(stored))) this.workstation = Number(stored);
  }

  async _generateWorkstationId(workstation: number | undefined): Promise<void> {
    this.workstation ??= workstation ?? DEFAULT_WORKSTATION;
  }

  private takeOver(tenant: JsonObject): void {
    const allowed = tenant.get('logging_enabled');
    this.tenantIdentifier = textForm(tenant.get('identifier'));
    this.tenantName = textForm(tenant.get('name'));
    this.userName = API_USER;
    this.loggingAllowed = typeof allowed === 'boolean' ? allowed : true;
  }

  private async readApiKey(): Promise<string | undefined> {
    try {
      return this.config === undefined ? undefined : usableApiKey(await this.config.clientApiKey());
    } catch {
      return undefined;
    }
  }

  /** The failure as text, with the key cut out should a lower layer have quoted it. */
  private errorText(error: unknown): string {
    return withoutSecret(textOf(error), this.apiKey);
  }
}

/** The tenants of a list answer: its "results" member, or the answer itself when it is a list. */
function tenantList(answer: JsonValue): JsonObject[] {
  const list = isJsonObject(answer) ? answer.get('results') : answer;
  if (!Array.isArray(list))
    throw new TenantListFormatException('the tenant list answer has no "results" list');
  return list.map((tenant) => {
    if (!isJsonObject(tenant)) throw new TenantListFormatException('a tenant is not an object');
    return tenant;
  });
}

/** A text as it is, a number as its digits; anything else (missing, null, a structure) as none. */
function textForm(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null || isJsonObject(value) || Array.isArray(value)) return undefined;
  return typeof value === 'string' ? value : value.toString();
}

/** Whether `word` occurs in any text or key of the value. */
function mentions(value: JsonValue, word: string): boolean {
  if (typeof value === 'string') return value.includes(word);
  if (Array.isArray(value)) return value.some((item) => mentions(item, word));
  if (isJsonObject(value)) {
    for (const [key, item] of value) if (key.includes(word) || mentions(item, word)) return true;
  }
  return false;
}
