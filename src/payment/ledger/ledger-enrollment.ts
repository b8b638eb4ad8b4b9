/*
 * Gets the device a bearer token of its own and stores it in the settings. tryEnroll passes a row
 * of cheap local checks, posts the device's identity with the shared key, and lets parseToken
 * decide whether the answer holds a usable token. A stored token ends later calls until it is
 * emptied again. The waiting period and the one-at-a-time rule live in two fields of the object,
 * so callers have to share the registry's instance for them to hold between callers.
 */
import { BUILT_IN_LEDGER_TOKEN_PREFIX } from '../../core/settings/built-in-defaults';
import { FlagKeys, FlagStore } from '../../core/settings/flag-store';
import { SettingsService } from '../../core/settings/settings-service';
import { clock } from '../../lib/clock';
import { decodeJson, encodeJson } from '../../lib/json';
import { isJsonObject, type JsonObject, type JsonValue } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { API_KEY_HEADER, LogServiceConfig, usableApiKey } from '../../logging/log-service/log-service-config';
import { platform } from '../../platform/platform';
import { appVersionText, preferenceText } from '../payment-identity';
import { enrollUrl } from './ledger-service-address';

// Self-enrolment: the device asks the ledger service for a token of its own, so its uploads stop
// depending on the shared log-service key. Tried at most every 10 minutes, only while a licence
// name is stored; the token is kept in the secure store.

export const ENROLL_RETRY_MS = 600_000;
export const MIN_TOKEN_LENGTH = 12;
const CONNECT_TIMEOUT_MS = 5000;
const RECEIVE_TIMEOUT_MS = 10_000;

const debug = (line: string) => console.debug(`[PaymentLedger] ${line}`);

export class LedgerEnrollment {
  /**
   * Clock time of the last attempt that got past the local checks. It is kept in memory alone, so
   * a new run may try at once.
   */
  private lastAttempt: number | undefined;
  private inFlight = false;

  static get instance(): LedgerEnrollment {
    return injection.putIfAbsent(LedgerEnrollment, () => new LedgerEnrollment());
  }

  /** The token of an enrolment answer; undefined unless it has the service's prefix and length. */
  static parseToken(body: JsonValue | undefined): string | undefined {
    const token = isJsonObject(body) ? body.get('token') : undefined;
    if (typeof token !== 'string') return undefined;
    // Trimmed before both checks, so padding cannot make up the length: "pld12345678" has 11
    // characters and is turned down even with blanks around it.
    const trimmed = token.trim();
    return trimmed.startsWith(BUILT_IN_LEDGER_TOKEN_PREFIX) && trimmed.length >= MIN_TOKEN_LENGTH
      ? trimmed
      : undefined;
  }

  /** Never throws. */
  async tryEnroll(): Promise<void> {
    // Stays outside the try: a return from inside would run the finally block and clear the flag
    // of the attempt still running. Nothing is awaited between here and setting the flag, so two
    // calls cannot both get through.
    if (this.inFlight) return;
    try {
      if (!SettingsService.paymentLedgerEnabled) return;
      if (SettingsService.paymentLedgerBearerToken.trim() !== '') return;
      const now = clock().now();
      if (this.lastAttempt !== undefined && now - this.lastAttempt < ENROLL_RETRY_MS) return;
      const licenseName = preferenceText('key-license-name').trim();
      if (licenseName === '') return;
      // Set before the request, so a failed attempt uses up the waiting period too, as does a
      // missing address or key below. The returns above leave it untouched and cost no waiting.
      this.lastAttempt = now;
      this.inFlight = true;
      const config = injection.find(LogServiceConfig);
      const url = enrollUrl(config?.host);
      const key = usableApiKey((await config?.diagnosticsApiKey()) ?? '');
      if (url === undefined || key === undefined) return;
      const uniqueId = injection.find(FlagStore)?.get(FlagKeys.uniqueId);
      const body: JsonObject = new Map<string, JsonValue>([
        ['install_uuid', typeof uniqueId === 'string' ? uniqueId : ''],
        ['license_name', licenseName],
        ['wsnr', preferenceText('key-wsnr')],
        ['device_name', preferenceText('key-device-name')],
        ['app_version', await appVersionText()],
      ]);
      const response = await platform().http.request({
        method: 'POST',
        url,
        headers: new Map([
          [API_KEY_HEADER, key],
          ['Content-Type', 'application/json'],
        ]),
        body: encodeJson(body),
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        sendTimeoutMs: RECEIVE_TIMEOUT_MS,
        receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
      });
      if (response.status < 200 || response.status > 299) return;
      let answer: JsonValue | undefined;
      try {
        answer = decodeJson(new TextDecoder().decode(response.body));
      } catch {
        // An answer that is not JSON then takes the same path as JSON without a token.
        answer = undefined;
      }
      const token = LedgerEnrollment.parseToken(answer);
      if (token === undefined) {
        debug('Enrollment-Antwort ohne Token ignoriert');
        return;
      }
      await SettingsService.setPaymentLedgerBearerToken(token);
      debug('Self-Enrollment erfolgreich — Uploads laufen ab jetzt mit Geräte-Token');
    } catch (error) {
      debug(`Enrollment fehlgeschlagen: ${String(error)}`);
    } finally {
      // Runs after the early returns as well; a flag left set would block enrolment for the rest
      // of the run.
      this.inFlight = false;
    }
  }
}
