// Where the maker's log service is and the keys it is called with. Both are settings kept above
// logging; the layer that keeps them registers an implementation under this class. The keys are
// credentials: they go into the "X-API-Key" header and nowhere else, never into a log line, a
// result text or a spill entry.

export abstract class LogServiceConfig {
  /** The service's base address ("https://host[:port]"); empty while none is set. */
  abstract readonly host: string;
  /** The key of the diagnostics batches; empty while none is set. */
  abstract diagnosticsApiKey(): Promise<string>;
  /** The key of the log client's tenant and message calls; empty while none is set. */
  abstract clientApiKey(): Promise<string>;
}

/** The header every call of the service carries its key in. */
export const API_KEY_HEADER = 'X-API-Key';

/**
 * The address of `path` on the service, or undefined when no host is set. A host given without a
 * scheme is reached over https; trailing slashes of the host are dropped.
 */
export function serviceUrl(host: string, path: string): string | undefined {
  const base = host.trim().replace(/\/+$/, '');
  if (base === '') return undefined;
  return `${/^https?:\/\//i.test(base) ? base : `https://${base}`}${path}`;
}

/**
 * A key that can go into a header as it is: printable ASCII without blanks. Anything else (a line
 * break pasted along) is treated as no key, so it never reaches a header or an error text.
 */
export function usableApiKey(key: string): string | undefined {
  const trimmed = key.trim();
  return /^[\x21-\x7e]+$/.test(trimmed) ? trimmed : undefined;
}

/** `text` with every occurrence of the key replaced, for error texts that might quote a request. */
export function withoutSecret(text: string, secret: string | undefined): string {
  return secret === undefined || secret === '' ? text : text.split(secret).join('***');
}
