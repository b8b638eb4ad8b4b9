import { serviceUrl } from '../../logging/log-service/log-service-config';

// Where the ledger may send its credentials (the device token, the log-service key): only to the
// maker's log server, and only over https; plain http only to this machine, as tests do.

export const ENROLL_PATH = '/api/v3/payments/enroll/';

const LOOPBACK: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

function parsed(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/** https, or http to a loopback address. */
export function isSafeAddress(address: string): boolean {
  const url = parsed(address);
  if (!url) return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname));
}

/** Whether `address` is a safe address on the log server `logHost` names. */
export function credentialTarget(address: string, logHost: string | undefined): boolean {
  const target = parsed(address);
  const server = logHost === undefined ? undefined : parsed(serviceUrl(logHost, '/') ?? '');
  return (
    target !== undefined && server !== undefined && isSafeAddress(address) && target.origin === server.origin
  );
}

/** The enrolment address on the log server; undefined when none is set or it is not safe. */
export function enrollUrl(logHost: string | undefined): string | undefined {
  const url = logHost === undefined ? undefined : serviceUrl(logHost, ENROLL_PATH);
  return url !== undefined && isSafeAddress(url) ? url : undefined;
}
