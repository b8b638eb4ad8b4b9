import { DateTime, formatIsoUtc } from '../../lib/date-time';
import type { JsonObject, JsonValue } from '../../lib/json';
import { injection } from '../../lib/registry';
import { platform } from '../../platform/platform';
import {
  API_KEY_HEADER,
  LogServiceConfig,
  serviceUrl,
  usableApiKey,
} from '../log-service/log-service-config';

// What the probe report and the telemetry snapshot say about the device, and the one route they
// post to. Identity comes from above (core registers it); nothing is sent before the log service
// is configured.

export const PERF_ROUTE = '/api/v2/log/';

export abstract class PerfIdentity {
  /** "key-wsnr" as stored; undefined when missing. */
  abstract workstation(): string | undefined;
  /** INIT's "lizenzname"; undefined before INIT. */
  abstract licenseName(): string | undefined;
  /** "key-device-name"; undefined when missing. */
  abstract deviceName(): string | undefined;
  /** The SHOW instruction on screen; undefined when none. */
  abstract screen(): string | undefined;
  /** The device status's battery level; undefined when unreachable. */
  abstract batteryLevel(): number | undefined;
}

export function identity(): PerfIdentity | undefined {
  return injection.find(PerfIdentity);
}

function guarded<T>(read: () => T | undefined): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/** The device description; each key only when not empty. */
export async function deviceDescription(extra: [string, string][] = []): Promise<JsonObject> {
  const map = new Map<string, JsonValue>();
  const put = (key: string, value: string | undefined) => {
    if (value !== undefined && value !== '') map.set(key, value);
  };
  put(
    'device_name',
    guarded(() => identity()?.deviceName()),
  );
  try {
    const device = await platform().device.device();
    put('manufacturer', device.manufacturer);
    put('model', device.model);
    put('os_version', device.osRelease === '' ? undefined : `Android ${device.osRelease}`);
  } catch {
    // Left out.
  }
  try {
    put('app_version', (await platform().device.package()).version);
  } catch {
    // Left out.
  }
  map.set('build_mode', 'release');
  for (const [key, value] of extra) map.set(key, value);
  return map;
}

export function utcNow(now: number): string {
  return formatIsoUtc(DateTime.fromEpochMs(now, true));
}

export function identityText(read: () => string | undefined): string | undefined {
  return guarded(read);
}

/**
 * POSTs one record to the log service; true for a 2xx answer. False, and nothing sent, while no
 * host or key is configured.
 */
export async function postRecord(body: string, timeoutMs: number): Promise<boolean> {
  const config = injection.find(LogServiceConfig);
  const url = config === undefined ? undefined : serviceUrl(config.host, PERF_ROUTE);
  const key = config === undefined ? undefined : usableApiKey(await config.diagnosticsApiKey());
  if (url === undefined || key === undefined) return false;
  const response = await platform().http.request({
    method: 'POST',
    url,
    headers: new Map([
      ['Content-Type', 'application/json; charset=utf-8'],
      [API_KEY_HEADER, key],
    ]),
    body,
    connectTimeoutMs: timeoutMs,
    sendTimeoutMs: timeoutMs,
    receiveTimeoutMs: timeoutMs,
  });
  return response.status >= 200 && response.status <= 299;
}
