import type { JsonObject } from '../../../lib/json/json-value';

// Reading a Viva.com callback ("servanta://viva/<clientTransactionId>?…") and deciding what it
// proves. Computation only: the provider answers, the inbox stores.

/** What one callback proves; the member name is its log form. */
export const VivaAusgang = {
  gebucht: 'gebucht',
  belegtesNein: 'belegtesNein',
  unklar: 'unklar',
  fremd: 'fremd',
} as const;
export type VivaAusgang = (typeof VivaAusgang)[keyof typeof VivaAusgang];

const PERCENT_ESCAPE = /%[0-9A-Fa-f]{2}/;
const INTEGER = /^[+-]?\d+$/;
/** The error codes a declined callback proves without an authorisation. */
const PROVEN_DECLINES: ReadonlySet<number> = new Set([-4, -12, -24, -1000, -1025]);

/** The callback as a URL; undefined for a text that is no URL. */
export function parseCallback(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** A Viva.com callback: scheme "servanta", host "viva". */
export const isVivaCallback = (uri: URL): boolean =>
  uri.protocol === 'servanta:' && uri.hostname.toLowerCase() === 'viva';

/** One query parameter; a value that still holds an escape after decoding is decoded once more. */
export function param(uri: URL, name: string): string | undefined {
  const value = uri.searchParams.get(name);
  if (value === null || !PERCENT_ESCAPE.test(value)) return value ?? undefined;
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

const trimmed = (uri: URL, name: string): string => param(uri, name)?.trim() ?? '';

/** The client transaction id of a callback: its parameter, else the first non-blank path segment. */
export function kennungAus(uri: URL): string | undefined {
  try {
    const fromQuery = trimmed(uri, 'clientTransactionId');
    if (fromQuery !== '') return fromQuery;
    for (const segment of uri.pathname.split('/')) {
      const id = decodeURIComponent(segment).trim();
      if (id !== '') return id;
    }
  } catch {
    return undefined;
  }
  return undefined;
}

export const kennungPasst = (expected: string, got: string | undefined): boolean =>
  expected !== '' && (got?.trim() ?? '') !== '' && expected === got;

/** An integer parameter in cents; missing or unparsable is none. */
export function intParam(uri: URL, name: string): number | undefined {
  const value = param(uri, name)?.trim();
  return value !== undefined && INTEGER.test(value) ? Number.parseInt(value, 10) : undefined;
}

/** The error code at the start of a message: "(-12) …" or "-1000 …". */
export function fehlerCode(message: string | undefined): number | undefined {
  const text = message?.trim() ?? '';
  if (text === '') return undefined;
  const match = /^\(\s*(-?\d{1,5})\s*\)/.exec(text) ?? /^(-\d{1,5})(?:\s|$)/.exec(text);
  return match?.[1] === undefined ? undefined : Number.parseInt(match[1], 10);
}

export interface Betrag {
  readonly expected: number;
  readonly amount: number | undefined;
  readonly tip: number | undefined;
  readonly surcharge: number | undefined;
}

/** The amount fits: none expected or reported, equal, or equal once a tip or surcharge is taken off. */
function betragPasst({ expected, amount, tip = 0, surcharge = 0 }: Betrag): boolean {
  if (expected < 0 || amount === undefined || amount === expected) return true;
  if (tip + surcharge < 1 || tip < 0 || surcharge < 0) return false;
  return amount - tip - surcharge === expected;
}

export interface Bewertung extends Betrag {
  readonly expectedId: string;
  readonly id: string | undefined;
  readonly status: string | undefined;
  readonly message: string | undefined;
  readonly authorisationCode: string | undefined;
}

/** What a payment (or cancellation) callback proves. */
export function bewerte(b: Bewertung): VivaAusgang {
  if (!kennungPasst(b.expectedId, b.id)) return VivaAusgang.fremd;
  const status = b.status?.trim().toLowerCase() ?? '';
  const fits = betragPasst(b);
  if (status === 'success') return fits ? VivaAusgang.gebucht : VivaAusgang.unklar;
  if (status === 'fail' || status === 'failure') {
    const code = fehlerCode(b.message);
    const authorised = (b.authorisationCode?.trim() ?? '') !== '';
    return fits && code !== undefined && PROVEN_DECLINES.has(code) && !authorised
      ? VivaAusgang.belegtesNein
      : VivaAusgang.unklar;
  }
  return VivaAusgang.unklar;
}

/** The reading of a callback for `bewerte`. */
export function bewertungAus(uri: URL, expectedId: string, expected: number): Bewertung {
  return {
    expectedId,
    expected,
    id: kennungAus(uri),
    amount: intParam(uri, 'amount'),
    tip: intParam(uri, 'tipAmount') ?? 0,
    surcharge: intParam(uri, 'surchargeAmount'),
    status: param(uri, 'status'),
    message: param(uri, 'message'),
    authorisationCode: param(uri, 'authorisationCode'),
  };
}

const CANCEL_KINDS: ReadonlySet<string> = new Set(['cancellation', 'refund', 'void']);
const SALE_KINDS: ReadonlySet<string> = new Set(['sale', 'capture']);

/** The answer to a status request ("transactionDetails"), not a payment callback. */
export const istDetailsAntwort = (uri: URL): boolean =>
  trimmed(uri, 'action').toLowerCase() === 'transactiondetails' ||
  param(uri, 'transactionType') !== undefined;

/** What a status answer proves about the operation of art `recordArt` (1: a cancellation). */
export function bewerteDetails(
  uri: URL,
  expectedId: string,
  expected: number,
  recordArt: number,
): VivaAusgang {
  if (!kennungPasst(expectedId, kennungAus(uri))) return VivaAusgang.fremd;
  if (trimmed(uri, 'status').toLowerCase() !== 'success') return VivaAusgang.unklar;
  const kind = trimmed(uri, 'transactionType').toLowerCase();
  const cancel = recordArt === 1;
  if (!(cancel ? CANCEL_KINDS : SALE_KINDS).has(kind)) return VivaAusgang.unklar;
  const read = (name: string): number | undefined => {
    const value = intParam(uri, name);
    return cancel && value !== undefined ? Math.abs(value) : value;
  };
  const fits = betragPasst({
    expected,
    amount: read('amount'),
    tip: read('tipAmount'),
    surcharge: read('surchargeAmount'),
  });
  return fits ? VivaAusgang.gebucht : VivaAusgang.unklar;
}

/** A clarification's reading: a status answer, or a payment callback found in the inbox. */
export function bewerteKlaerung(
  uri: URL,
  expectedId: string,
  expected: number,
  recordArt: number,
): VivaAusgang {
  if (istDetailsAntwort(uri)) return bewerteDetails(uri, expectedId, expected, recordArt);
  return bewerte(bewertungAus(uri, expectedId, expected));
}

/** The callback reports a cancellation. */
export function istStornoErgebnis(uri: URL): boolean {
  if (trimmed(uri, 'action').toLowerCase() === 'cancel') return true;
  const kind = (param(uri, 'transactionType') ?? '').toUpperCase();
  return ['REFUND', 'CANCELLATION', 'VOID'].some((word) => kind.includes(word));
}

/** The text of a proven decline. */
export function fehlerText(uri: URL): string {
  const m = trimmed(uri, 'message');
  const e = trimmed(uri, 'errorText');
  if (m !== '' && e !== '' && m !== e) return `${m} (${e})`;
  return m || e || 'Zahlung von Viva.com abgelehnt';
}

/** The text of an unclear outcome. */
export function unklarText(uri: URL): string {
  const status = trimmed(uri, 'status');
  const message = trimmed(uri, 'message');
  const parts = [status === '' ? '' : `Status ${status}`, message].filter((part) => part !== '');
  return `Zahlungsstatus unklar (${parts.length === 0 ? 'keine Angabe von Viva.com' : parts.join(', ')}) — wird geklaert`;
}

/** The log data of a callback. */
export function kurz(uri: URL): JsonObject {
  const data: JsonObject = new Map();
  data.set('status', param(uri, 'status') ?? '');
  data.set('message', param(uri, 'message') ?? '');
  data.set('clientTransactionId', kennungAus(uri) ?? '');
  for (const name of ['action', 'orderCode', 'amount', 'tipAmount']) data.set(name, param(uri, name) ?? '');
  const kind = param(uri, 'transactionType');
  if (kind !== undefined) data.set('transactionType', kind);
  return data;
}
