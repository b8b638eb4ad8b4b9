import { decodeJson } from '../../../lib/json';
import { isJsonObject, isJsonReal, type JsonObject, type JsonValue } from '../../../lib/json/json-value';
import { isSensitiveField, maskValue } from '../../payment-logger';

// One result of the wallee payment application as the plug-in hands it over (a JSON object as
// text), and the payload keys the provider reads from it. Text that is no JSON, and a value of the
// wrong type under a read key, fail the read; valid JSON that is not an object is a failed result.

/** A result the plug-in delivered that cannot be read. */
export class WalleeAtiResultError extends Error {
  override readonly name = 'WalleeAtiResultError';
}

export interface WalleeAtiResultCode {
  readonly code?: string;
  readonly description?: string;
}

export interface WalleeAtiResult {
  readonly operation: string;
  readonly state: string;
  readonly timestamp?: number;
  readonly error?: string;
  readonly resultCode: WalleeAtiResultCode;
  readonly payload: JsonObject;
}

const INVALID: WalleeAtiResult = {
  operation: 'unknown',
  state: 'FAILED',
  error: 'Invalid ATI payload',
  resultCode: {},
  payload: new Map(),
};

function optionalText(object: JsonObject, key: string): string | undefined {
  const value = object.get(key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new WalleeAtiResultError(`"${key}" must be a text`);
  return value;
}

function optionalWhole(object: JsonObject, key: string): number | undefined {
  const value = object.get(key);
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  throw new WalleeAtiResultError(`"${key}" must be a whole number`);
}

function readCode(value: JsonValue | undefined): WalleeAtiResultCode {
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) throw new WalleeAtiResultError('"resultCode" must be an object');
  const code = optionalText(value, 'code');
  const description = optionalText(value, 'description');
  return { ...(code === undefined ? {} : { code }), ...(description === undefined ? {} : { description }) };
}

export function readWalleeAtiResult(text: string): WalleeAtiResult {
  let value: JsonValue;
  try {
    value = decodeJson(text);
  } catch (error) {
    throw new WalleeAtiResultError(`no JSON: ${String(error)}`);
  }
  if (!isJsonObject(value)) return INVALID;
  optionalText(value, 'provider');
  const timestamp = optionalWhole(value, 'timestamp');
  const error = optionalText(value, 'error');
  return {
    operation: optionalText(value, 'operation') ?? 'unknown',
    state: optionalText(value, 'state') ?? 'UNKNOWN',
    ...(timestamp === undefined ? {} : { timestamp }),
    ...(error === undefined ? {} : { error }),
    resultCode: readCode(value.get('resultCode')),
    payload: value,
  };
}

/** A value in its text form; none for absent and null. */
export function textForm(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (isJsonReal(value)) return String(value.value);
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  return undefined;
}

const objectAt = (payload: JsonObject, key: string): JsonObject | undefined => {
  const value = payload.get(key);
  return isJsonObject(value) ? value : undefined;
};

/** The sale's reference: "merchantReference", else the transaction's. */
export function referenceOf(payload: JsonObject): string {
  return (
    textForm(payload.get('merchantReference')) ??
    textForm(objectAt(payload, 'transaction')?.get('merchantReference')) ??
    ''
  );
}

/** The transaction's state upper-cased; none when neither place states one. */
export function stateOf(payload: JsonObject): string | undefined {
  const state = textForm(payload.get('state')) ?? textForm(objectAt(payload, 'transaction')?.get('state'));
  return state?.toUpperCase();
}

/** The stated total in major units ("," may be the decimal mark); none when not stated or unreadable. */
export function amountOf(payload: JsonObject): number | undefined {
  const text = textForm(objectAt(payload, 'transaction')?.get('totalAmountIncludingTax'));
  if (text === undefined || text.trim() === '') return undefined;
  const amount = Number(text.trim().replace(',', '.'));
  return Number.isFinite(amount) ? amount : Number.NaN;
}

export function resultCodeOf(payload: JsonObject): WalleeAtiResultCode | undefined {
  const code = objectAt(payload, 'resultCode');
  if (!code) return undefined;
  const c = textForm(code.get('code'));
  const d = textForm(code.get('description'));
  return { ...(c === undefined ? {} : { code: c }), ...(d === undefined ? {} : { description: d }) };
}

export { objectAt };

/** The payload for the log: sensitive values masked at every depth, lists included. */
export function maskedPayload(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(maskedPayload);
  if (!isJsonObject(value)) return value;
  return new Map(
    [...value.entries()].map(([key, item]): [string, JsonValue] => {
      if (isSensitiveField(key) && item !== null && !isJsonObject(item) && !Array.isArray(item)) {
        return [key, maskValue(textForm(item) ?? '')];
      }
      return [key, maskedPayload(item)];
    }),
  );
}
