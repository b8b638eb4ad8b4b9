import { SettingsService } from '../../../core/settings/settings-service';
import { DateTime, formatIsoLocal } from '../../../lib/date-time';
import { decodeJson, encodeJson } from '../../../lib/json';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../lib/json/json-value';
import { param } from './viva-callback';

// The Viva.com identifiers of each booked sale, under the server's reference, so a later
// cancellation of that reference can name the payment to the Viva.com app. The newest 50.

export const ANCHORS_KEY = 'vivaAnker';
export const ANCHORS_KEPT = 50;

export interface StornoKennung {
  readonly orderCode: string;
  readonly referenceNumber: string;
}

/** A Viva.com order code: 16 digits, not all zero. */
export const istOrderCode = (text: string): boolean => /^\d{16}$/.test(text) && /[1-9]/.test(text);

const textOf = (value: JsonValue | undefined): string =>
  value === undefined || value === null ? '' : (typeof value === 'string' ? value : encodeJson(value)).trim();

/** What names the payment of `reference`: the anchor's codes, else the reference as order code. */
export function stornoKennung(anchor: JsonObject | undefined, reference: string): StornoKennung {
  if (anchor === undefined) {
    const ref = reference.trim();
    return { orderCode: istOrderCode(ref) ? ref : '', referenceNumber: '' };
  }
  return {
    orderCode: textOf(anchor.get('orderCode')),
    referenceNumber: textOf(anchor.get('referenceNumber')),
  };
}

function readAll(): JsonObject {
  const text = SettingsService.preferences.get(ANCHORS_KEY);
  if (typeof text !== 'string' || text === '') return new Map();
  const all = decodeJson(text);
  if (!isJsonObject(all)) throw new TypeError(`${ANCHORS_KEY} is no object`);
  return all;
}

/** Earlier payments kept beside the newest under one reference (a bill paid in parts). */
const EARLIER_KEPT = 5;
const EARLIER = 'frueher';

/**
 * The anchor of `reference`, none when there is none: of a reference paid in parts, the payment
 * of `cents` when one was of that amount, else the newest. Throws on a broken store.
 */
export function leseAnker(reference: string, cents?: number): JsonObject | undefined {
  if (reference === '') return undefined;
  const anchor = readAll().get(reference);
  if (!isJsonObject(anchor)) return undefined;
  if (cents === undefined) return anchor;
  const earlier = anchor.get(EARLIER);
  const all = [anchor, ...(Array.isArray(earlier) ? earlier.filter(isJsonObject) : [])];
  return all.find((payment) => payment.get('amount') === String(cents)) ?? anchor;
}

/** Stores the anchor of `reference` from the booked callback; the oldest go beyond 50. */
export async function merkeAnker(reference: string, uri: URL): Promise<void> {
  if (reference === '') return;
  const all = readAll();
  const anchor: JsonObject = new Map();
  for (const name of ['orderCode', 'shortOrderCode', 'referenceNumber', 'transactionId', 'amount']) {
    anchor.set(name, param(uri, name) ?? '');
  }
  anchor.set('ts', formatIsoLocal(DateTime.now()));
  const before = all.get(reference);
  if (isJsonObject(before)) {
    const older = before.get(EARLIER);
    const { [EARLIER]: _, ...rest } = Object.fromEntries(before);
    const earlier = [new Map(Object.entries(rest)) as JsonObject, ...(Array.isArray(older) ? older : [])];
    anchor.set(EARLIER, earlier.slice(0, EARLIER_KEPT));
  }
  all.set(reference, anchor);
  for (const oldest of [...all.keys()].slice(0, Math.max(0, all.size - ANCHORS_KEPT))) all.delete(oldest);
  if (!(await SettingsService.preferences.set(ANCHORS_KEY, encodeJson(all)))) {
    throw new Error(`${ANCHORS_KEY} not stored`);
  }
}
