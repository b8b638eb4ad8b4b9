/*
 * Turns a bridge result into a typed record and derives from it what the provider needs to answer
 * a payment. fromJson() decodes the text and fromMap() checks the fields; bewerte() then sorts the
 * record into booked, proven refusal or unclear. For a payment that was interrupted,
 * passtZumVorgang() compares the record with what the store kept. The remaining functions produce
 * texts: the unclear message, the log summary and the receipt lines. They keep no state, so they
 * can be called in any order.
 */
import { decodeJson, encodeJson } from '../../../lib/json';
import type { JsonObject, JsonValue } from '../../../lib/json/json-value';
import { bool, text } from '../../../lib/reading/kinds';
import { RecordReader } from '../../../lib/reading/record-reader';

// What the S-POS bridge reports on its result stream, and how the provider reads it: the
// outcome of a result, the ownership of a reported transaction and the receipt text. No I/O here.

const OPTIONAL_FIELDS = [
  'resultState',
  'error',
  'action',
  'transactionData',
  'cardCircuit',
  'cardPAN',
  'merchantId',
  'terminalId',
  'amount',
  'tipAmount',
  'merchantReceipt',
  'customerReceipt',
  'merchantReference',
  'reconciliationData',
] as const;

/**
 * Derived from the list above, so a new optional field is added there once and is then read by
 * fromMap() and written by toMap().
 */
type OptionalField = (typeof OPTIONAL_FIELDS)[number];

export class SPosTransactionResult {
  constructor(
    readonly status: string,
    readonly success: boolean,
    readonly requestType: string,
    readonly optional: Readonly<Partial<Record<OptionalField, string>>> = {},
  ) {}

  static fromJson(json: string): SPosTransactionResult {
    return SPosTransactionResult.fromMap(decodeJson(json));
  }

  /** A value of another type than the field's fails the reading. */
  static fromMap(json: JsonValue): SPosTransactionResult {
    const r = new RecordReader('SPosTransactionResult', json);
    const optional: Partial<Record<OptionalField, string>> = {};
    // An absent field gets no key at all, while an empty string is kept; present() treats both as
    // not there.
    for (const key of OPTIONAL_FIELDS) {
      const value = r.optional(key, text);
      if (value !== undefined) optional[key] = value;
    }
    // The defaults lean to the unclear side: "{}" gives status and requestType UNKNOWN, which
    // bewerte() rates 'unklar'.
    return new SPosTransactionResult(
      r.defaulted('status', text, 'UNKNOWN'),
      r.defaulted('success', bool, false),
      r.defaulted('requestType', text, 'UNKNOWN'),
      optional,
    );
  }

  get resultState(): string | undefined {
    return this.optional.resultState;
  }
  get error(): string | undefined {
    return this.optional.error;
  }
  get action(): string | undefined {
    return this.optional.action;
  }
  get transactionData(): string | undefined {
    return this.optional.transactionData;
  }
  get cardPAN(): string | undefined {
    return this.optional.cardPAN;
  }
  get amount(): string | undefined {
    return this.optional.amount;
  }
  get merchantReference(): string | undefined {
    return this.optional.merchantReference;
  }

  /**
   * Absent optional fields are left out rather than written as null, so "{}" read and written back
   * holds just the three required keys.
   */
  toMap(): JsonObject {
    const map: JsonObject = new Map<string, JsonValue>([
      ['status', this.status],
      ['success', this.success],
      ['requestType', this.requestType],
    ]);
    for (const key of OPTIONAL_FIELDS) {
      const value = this.optional[key];
      if (value !== undefined) map.set(key, value);
    }
    return map;
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }

  toString(): string {
    const amount = this.amount;
    // A whole number is taken as cents, so "1234" shows as €12.34; other text is shown as it came.
    const shown =
      amount === undefined
        ? 'null'
        : /^-?\d+$/.test(amount)
          ? `€${(Number(amount) / 100).toFixed(2)}`
          : amount;
    const error = this.error === undefined ? '' : `, error: ${this.error}`;
    return `SPosTransactionResult(status: ${this.status}, success: ${this.success}, requestType: ${this.requestType}, amount: ${shown}${error})`;
  }
}

/**
 * 'belegtesNein' is a refusal the result itself proves. Whatever is neither booked nor proven
 * refused stays 'unklar', because a charge cannot be ruled out.
 */
export type SpayAusgang = 'gebucht' | 'belegtesNein' | 'unklar';

const trimmed = (value: string | undefined): string => (value ?? '').trim();
const present = (value: string | undefined): boolean => value !== undefined && value !== '';

/** The outcome of a result; the first rule that applies wins. */
export function bewerte(r: SPosTransactionResult): SpayAusgang {
  // Checked before the request type, so an accepted RECOVERY result counts as booked too. A caller
  // that must not take a foreign type has to filter it beforehand.
  if (r.status === 'ACCEPTED') return 'gebucht';
  // From here on a refusal can only come from a TRANSACTION result; a failed RECOVERY result is
  // 'unklar'.
  if (r.requestType !== 'TRANSACTION') return 'unklar';
  // These states must be tested before the cancel rules: CANCELLED with "TimedOut" is unclear even
  // if its error says the user cancelled.
  const state = trimmed(r.resultState);
  if (
    state === 'TimedOut' ||
    state === 'CommunicationError' ||
    state.includes('Timeout') ||
    state.includes('Communication')
  ) {
    return 'unklar';
  }
  if (r.action === 'RECOVERY_NEEDED') return 'unklar';
  // Transaction data on an aborted payment hints that something reached the terminal, so FAILED
  // and Aborted with "TD-9" falls through to 'unklar'.
  if (r.status === 'FAILED' && state === 'Aborted' && !present(r.transactionData)) return 'belegtesNein';
  if (r.status !== 'CANCELLED') return 'unklar';
  if (r.action === 'RECONNECT_NEEDED') return 'belegtesNein';
  // The text is trimmed for the comparison only; the record keeps its blanks.
  const error = trimmed(r.error);
  if (error === 'Transaction cancelled by user' || error === 'S-POS Switch mode not activated') {
    return 'belegtesNein';
  }
  return 'unklar';
}

/** A booked result that carries what a "CC-OK" needs. */
export const istVollstaendig = (r: SPosTransactionResult): boolean =>
  present(r.transactionData) && present(r.cardPAN);

export function unklarText(r: SPosTransactionResult): string {
  // Empty parts are dropped before joining, so error "Zeit" with state TimedOut gives "Zeit,
  // Zustand TimedOut", and a lone part gets no comma.
  const details = [trimmed(r.error), trimmed(r.resultState) === '' ? '' : `Zustand ${trimmed(r.resultState)}`]
    .filter((part) => part !== '')
    .join(', ');
  return `Zahlungsstatus unklar (${details === '' ? 'keine Angabe von S-POS' : details}) — wird geklaert`;
}

/**
 * Fewer than four characters give an empty string, so a short value is not shown whole.
 */
export const maskPan = (pan: string | undefined): string =>
  pan !== undefined && pan.length >= 4 ? `****${pan.slice(-4)}` : '';

/** The result as the payment log shows it: no receipts, no full card number. */
export function summary(r: SPosTransactionResult): JsonObject {
  const out: JsonObject = new Map<string, JsonValue>([
    ['requestType', r.requestType],
    ['status', r.status],
  ]);
  for (const key of ['resultState', 'action', 'error'] as const) {
    const value = r.optional[key];
    if (value !== undefined) out.set(key, value);
  }
  out.set('hasTxData', present(r.transactionData));
  // Receipts appear only as their length in characters, with 0 for an absent one.
  out.set('belegH', r.optional.merchantReceipt?.length ?? 0);
  out.set('belegK', r.optional.customerReceipt?.length ?? 0);
  out.set('pan', maskPan(r.cardPAN));
  if (r.merchantReference !== undefined) out.set('merchantReference', r.merchantReference);
  return out;
}

/** What the interrupted payment left in the store: its short reference, start answer and cents. */
export interface KurzRefRecord {
  readonly kurzRef: string;
  readonly terminalTxId: string;
  readonly betragCent: number;
}

/** Whether a reported transaction belongs to the interrupted payment. */
export function passtZumVorgang(r: SPosTransactionResult, record: KurzRefRecord): boolean {
  // The empty check matters: without it, a record with no short reference would match a result
  // with no merchantReference.
  const refMatch = record.kurzRef !== '' && record.kurzRef === trimmed(r.merchantReference);
  // An empty string is contained in every string, so an empty terminalTxId must be excluded first.
  const terminalMatch =
    record.terminalTxId !== '' && trimmed(r.transactionData).includes(record.terminalTxId);
  // The amount can only veto. It is compared when the stored cents are not negative and the
  // reported text is a whole number: 1300 stored against "1200" contradicts, while an absent
  // amount does not.
  const reported = trimmed(r.amount);
  const contradicts =
    record.betragCent >= 0 &&
    /^[+-]?\d+$/.test(reported) &&
    Number.parseInt(reported, 10) !== record.betragCent;
  return (refMatch || terminalMatch) && !contradicts;
}

/** The receipt XML's text elements, one per line, lines ended "\r\n". */
export function belegXmlZuText(xml: string): string {
  let out = '';
  // Only trailing whitespace goes, so indentation at the start of a line survives. Whatever stands
  // between the elements is ignored.
  for (const match of xml.matchAll(/<Text>([\s\S]*?)<\/Text>/g)) out += `${(match[1] ?? '').trimEnd()}\n`;
  return out.replaceAll('\n', '\r\n');
}
