/*
 * Validates a decoded JSON value against declarative rule tables and then maps it to a small typed
 * record. The tables at the top describe the nested shapes; one recursive checker walks them and
 * throws SumUpRecordError at the first mismatch. The mapping runs after the whole check has
 * passed, so its casts and fallbacks rely on that order.
 */
import { isJsonObject, isJsonReal, type JsonObject, type JsonValue } from '../../../lib/json/json-value';

// The transaction record of SumUp's details call, read strictly: every listed key must have its
// type (required ones present), nested records and list elements too, or the whole read fails.
// Only the fields the provider uses are kept.

export class SumUpRecordError extends Error {
  /**
   * Without this the inherited name would be plain "Error" in logs and stack traces.
   */
  override readonly name = 'SumUpRecordError';
}

export interface SumUpCard {
  readonly last4Digits: string;
  readonly type?: string;
}

export interface SumUpTransaction {
  readonly id: string;
  readonly transactionCode: string;
  readonly amount: number;
  readonly status?: string;
  readonly paymentType?: string;
  readonly authCode: string;
  readonly verificationMethod?: string;
  readonly card?: SumUpCard;
}

type Kind = 'text' | 'number' | 'whole' | 'bool' | 'object' | 'list' | 'dateTime' | 'any';
/**
 * `element` describes what lies inside: the rules of a nested object, the rules for each object in
 * a list, or 'number' for a list of plain numbers. Left out, the contents are not looked at.
 */
type Rule = readonly [key: string, kind: Kind, required: boolean, element?: Spec | 'number'];
type Spec = readonly Rule[];

/**
 * Tests the shape, not the calendar. Seconds, fraction and zone may be absent, the separator may
 * be T or a space, and both +0200 and +02:00 pass.
 */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * A JSON number can arrive here as a number, a bigint or a JsonReal wrapper; all three count.
 */
const isNumber = (v: JsonValue) => typeof v === 'number' || typeof v === 'bigint' || isJsonReal(v);
/**
 * Stricter than `isNumber`: 2 and a bigint pass, while 2.5 and a JsonReal wrapper do not.
 */
const isWhole = (v: JsonValue) => (typeof v === 'number' && Number.isInteger(v)) || typeof v === 'bigint';

const opt = (key: string, kind: Kind, element?: Spec | 'number'): Rule => [key, kind, false, element];
const req = (key: string, kind: Kind): Rule => [key, kind, true];

const LOCATION: Spec = [opt('lat', 'number'), opt('lon', 'number'), opt('horizontal_accuracy', 'number')];
const CARD: Spec = [req('last_4_digits', 'text'), opt('type', 'text')];
const PRODUCT: Spec = [
  opt('name', 'text'),
  ...[
    'price',
    'vat_rate',
    'single_vat_amount',
    'price_with_vat',
    'vat_amount',
    'total_price',
    'total_with_vat',
  ].map((key) => opt(key, 'number')),
  opt('quantity', 'whole'),
];
const TRANSACTION_EVENT: Spec = [
  opt('id', 'any'),
  opt('event_type', 'text'),
  opt('status', 'text'),
  opt('amount', 'number'),
  opt('installment_number', 'whole'),
  opt('due_date', 'dateTime'),
  opt('date', 'dateTime'),
  opt('timestamp', 'dateTime'),
];
const EVENT: Spec = [
  ...['id', 'transaction_id', 'type', 'status'].map((key) => opt(key, 'text')),
  ...['amount', 'fee_amount', 'deducted_amount', 'deducted_fee_amount'].map((key) => opt(key, 'number')),
  opt('installment_number', 'whole'),
  opt('timestamp', 'dateTime'),
];
/**
 * Required keys such as `currency` and `internal_id` fail the read when absent even though the
 * result does not carry them. `links` has no element rule, so its entries go unchecked.
 */
const TRANSACTION: Spec = [
  req('id', 'text'),
  req('transaction_code', 'text'),
  req('amount', 'number'),
  req('currency', 'text'),
  req('timestamp', 'dateTime'),
  opt('status', 'text'),
  opt('payment_type', 'text'),
  opt('installments_count', 'whole'),
  req('merchant_code', 'text'),
  req('vat_amount', 'number'),
  req('tip_amount', 'number'),
  opt('entry_mode', 'text'),
  req('auth_code', 'text'),
  req('internal_id', 'whole'),
  opt('product_summary', 'text'),
  opt('payouts_total', 'number'),
  opt('payouts_received', 'number'),
  opt('payout_plan', 'text'),
  opt('username', 'text'),
  opt('lat', 'number'),
  opt('lon', 'number'),
  opt('horizontal_accuracy', 'number'),
  opt('simple_payment_type', 'text'),
  opt('verification_method', 'text'),
  opt('card', 'object', CARD),
  opt('local_time', 'dateTime'),
  opt('payout_type', 'text'),
  opt('products', 'list', PRODUCT),
  opt('vat_rates', 'list', 'number'),
  opt('transaction_events', 'list', TRANSACTION_EVENT),
  opt('simple_status', 'text'),
  opt('links', 'list'),
  opt('events', 'list', EVENT),
  opt('location', 'object', LOCATION),
  opt('tax_enabled', 'bool'),
];

/**
 * Expects a value that is neither null nor undefined; `check` sorts those out first. The switch
 * covers every Kind, so a new kind needs its own case here.
 */
function fits(value: JsonValue, kind: Kind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'number':
      return isNumber(value);
    case 'whole':
      return isWhole(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'object':
      return isJsonObject(value);
    case 'list':
      return Array.isArray(value);
    case 'dateTime':
      return typeof value === 'string' && ISO_DATE_TIME.test(value);
    case 'any':
      return true;
  }
}

/**
 * Goes by the rules, not by the object's keys, so an unknown key is ignored. `where` carries the
 * path for the message: a text `quantity` inside `products` is reported as products[]."quantity"
 * is not a whole.
 */
function check(object: JsonObject, spec: Spec, where: string): void {
  for (const [key, kind, required, element] of spec) {
    const value = object.get(key);
    // An explicit null counts as absent: an error for a required key, skipped for an optional one.
    if (value === undefined || value === null) {
      if (required) throw new SumUpRecordError(`${where}"${key}" is missing`);
      continue;
    }
    if (!fits(value, kind)) throw new SumUpRecordError(`${where}"${key}" is not a ${kind}`);
    // Ruling out 'number' narrows `element` to a Spec for the recursive call; `fits` has already
    // shown that the value is an object.
    if (kind === 'object' && element !== undefined && element !== 'number') {
      check(value as JsonObject, element, `${where}${key}.`);
    }
    if (kind === 'list' && element !== undefined) {
      for (const item of value as JsonValue[]) {
        // Null entries in a list are tolerated, whatever the element rule.
        if (item === null) continue;
        if (element === 'number' ? !isNumber(item) : !isJsonObject(item)) {
          throw new SumUpRecordError(`${where}"${key}" holds a wrong element`);
        }
        if (element !== 'number') check(item as JsonObject, element, `${where}${key}[].`);
      }
    }
  }
}

/**
 * Unwraps a JsonReal and converts a bigint, which loses exactness beyond 2^53. Undefined would
 * become NaN, but `amount` is required and checked before this is called.
 */
const numberOf = (value: JsonValue | undefined): number => (isJsonReal(value) ? value.value : Number(value));
const textOf = (value: JsonValue | undefined): string | undefined =>
  typeof value === 'string' ? value : undefined;

export function readSumUpTransaction(value: JsonValue): SumUpTransaction {
  if (!isJsonObject(value)) throw new SumUpRecordError('the transaction is not an object');
  check(value, TRANSACTION, '');
  const card = value.get('card');
  // Returns an object to spread, empty when there is no text, so an absent field has no key at all
  // in the result rather than one holding undefined.
  const optional = (key: string, field: keyof SumUpTransaction) => {
    const text = textOf(value.get(key));
    return text === undefined ? {} : { [field]: text };
  };
  // The '' fallbacks satisfy the type; after `check`, the required texts are known to be strings.
  // A null or absent card leaves `card` out.
  return {
    id: textOf(value.get('id')) ?? '',
    transactionCode: textOf(value.get('transaction_code')) ?? '',
    amount: numberOf(value.get('amount')),
    authCode: textOf(value.get('auth_code')) ?? '',
    ...optional('status', 'status'),
    ...optional('payment_type', 'paymentType'),
    ...optional('verification_method', 'verificationMethod'),
    ...(isJsonObject(card)
      ? {
          card: {
            last4Digits: textOf(card.get('last_4_digits')) ?? '',
            ...(textOf(card.get('type')) === undefined ? {} : { type: textOf(card.get('type')) as string }),
          },
        }
      : {}),
  };
}
