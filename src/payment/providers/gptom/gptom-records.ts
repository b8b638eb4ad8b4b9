/*
 * Turns decoded JSON maps into typed status and transaction records, then judges them. The field
 * readers give a neutral default for an absent or null key and throw `GpTomRecordError` for a
 * wrong type, and the `fromJson` functions are built on them. `evaluateResult` ties the parts
 * together: it checks that a result is there and belongs to the queried transaction, lets
 * `entscheide` pick the decision and wraps that as an `Outcome` with its text. The functions keep
 * no state, so the same input gives the same answer.
 */
import { decodeJson } from '../../../lib/json';
import { isJsonInteger, isJsonObject, type JsonObject, type JsonValue } from '../../../lib/json/json-value';

// What the GP tom app reports through the plug-in (a state answer while a transaction runs, a
// result at its end), and how the provider decides "CC-OK", "F" or "R" from it. No I/O here.

/** A present key holding a value of another type than the record expects. */
export class GpTomRecordError extends Error {
  override readonly name = 'GpTomRecordError';
}

/**
 * Absent and null both read as an empty text, so a caller cannot tell them from a key that really
 * holds one; `present` exists for the places where that matters.
 */
function text(map: JsonObject, key: string): string {
  const value = map.get(key);
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new GpTomRecordError(`"${key}" is no text`);
  return value;
}

/**
 * An absent key reads as 0, which is also the success value of `result`. `evaluateResult`
 * therefore checks that key itself before it relies on this reader.
 */
function int(map: JsonObject, key: string): number {
  const value = map.get(key);
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !isJsonInteger(value))
    throw new GpTomRecordError(`"${key}" is no integer`);
  return value;
}

function bool(map: JsonObject, key: string): boolean {
  const value = map.get(key);
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new GpTomRecordError(`"${key}" is no bool`);
  return value;
}

/**
 * An absent object becomes an empty map, so the readers applied to it return their defaults: a
 * status without `error` ends with error code 0.
 */
function object(map: JsonObject, key: string): JsonObject {
  const value = map.get(key);
  if (value === undefined || value === null) return new Map();
  if (!isJsonObject(value)) throw new GpTomRecordError(`"${key}" is no object`);
  return value;
}

/**
 * Null counts as absent, as it does in the readers, so a key set to null still lets the misspelt
 * one be used.
 */
const present = (map: JsonObject, key: string) => map.get(key) !== undefined && map.get(key) !== null;

export class GpError {
  constructor(readonly code: number) {}
  static fromJson(map: JsonObject): GpError {
    // The values of these two reads are dropped; the calls remain for their type check, so a text
    // in either key throws although only `code` is kept.
    int(map, 'internalErrorCode');
    int(map, 'internalErrorSubCode');
    return new GpError(int(map, 'code'));
  }
}

export class StatusGptom {
  constructor(
    readonly transactionId: string,
    readonly state: number,
    readonly resultCode: number,
    readonly error: GpError,
  ) {}

  static readonly empty = new StatusGptom('', 0, 0, new GpError(0));

  static fromJson(map: JsonObject): StatusGptom {
    // Read for its type check only; the flag is not part of the status.
    bool(map, 'isRepeatable');
    return new StatusGptom(
      text(map, 'transactionId'),
      int(map, 'state'),
      int(map, 'resultCode'),
      GpError.fromJson(object(map, 'error')),
    );
  }
}

export interface TransactionGptom {
  readonly amount: string;
  readonly approvedCode: string;
  readonly cardDataEntry: string;
  readonly cardNumber: string;
  readonly cardProduct: string;
  readonly currencyCode: string;
  readonly date: string;
  readonly emvAid: string;
  readonly emvAppLable: string;
  readonly externalTransactionID: string;
  readonly merchantCompany: string;
  readonly responseMessage: string;
  readonly result: number;
  readonly sequenceNumber: string;
  readonly terminalID: string;
  readonly time: string;
  readonly transactionType: number;
  readonly transactionID: string;
}

/**
 * Drives both the reading and the type of the text fields in `transactionFromJson`. Keys that need
 * a nested object, a number or a fallback spelling are read there one by one.
 */
const TEXT_KEYS = [
  'amount',
  'approvedCode',
  'cardDataEntry',
  'cardNumber',
  'cardProduct',
  'currencyCode',
  'date',
  'emvAid',
  'emvAppLable',
  'externalTransactionID',
  'responseMessage',
  'sequenceNumber',
  'terminalID',
  'time',
] as const;

/**
 * Builds the record in one pass and throws at the first key of a wrong type, so a caller gets a
 * complete record or none. Absent keys do not throw; they show up as empty text or 0.
 */
export function transactionFromJson(map: JsonObject): TransactionGptom {
  const texts = Object.fromEntries(TEXT_KEYS.map((key) => [key, text(map, key)])) as Record<
    (typeof TEXT_KEYS)[number],
    string
  >;
  // These three loops keep nothing. They make a wrong type in an otherwise ignored key reject the
  // whole record: a `tipAmount` of 5 instead of "5" throws.
  for (const key of ['batchNumber', 'merchantID', 'receiptNumber', 'tipAmount']) text(map, key);
  for (const key of ['pinOk', 'printByPaymentApp']) bool(map, key);
  for (const key of ['totalCreditNum', 'totalDebitNum']) int(map, key);
  return {
    ...texts,
    merchantCompany: text(object(map, 'merchantInfo'), 'company'),
    result: int(map, 'result'),
    // Some app versions misspell these two keys.
    transactionType: int(map, present(map, 'transactionType') ? 'transactionType' : 'transacitonType'),
    transactionID: text(map, present(map, 'transactionID') ? 'transactionID' : 'trasanctionID'),
  };
}

/** The object of a JSON text; nothing for blank, broken or non-object JSON. */
export function decodeObject(raw: string | undefined): JsonObject | undefined {
  if (raw === undefined || raw.trim() === '') return undefined;
  let value: JsonValue;
  // A decoding error becomes `undefined`, so callers handle broken JSON the same way as an empty
  // answer.
  try {
    value = decodeJson(raw);
  } catch {
    return undefined;
  }
  return isJsonObject(value) ? value : undefined;
}

export type Decision = 'CC-OK' | 'F' | 'R';

export interface DecisionInput {
  readonly result: number;
  readonly errorCode: number;
  readonly expectedType?: number | undefined;
  readonly resultCode: number;
  readonly state?: number | undefined;
  readonly bookedType: number;
}

/**
 * The order of the checks matters. Result 0 is settled by the booked type alone, whatever the
 * state says; -1 and -4 are "F" whatever the codes say; only the other results look at state and
 * codes. Whatever fits no rule falls to "R", so an unknown result such as -77 is never taken as a
 * decline or a success.
 */
export function entscheide(i: DecisionInput): Decision {
  if (i.result === 0) {
    // Without an expected type any booking counts. With one, a booking of another type is "R" and
    // not "F", because result 0 reports something booked: expected 3 and booked 1 gives "R".
    return i.expectedType === undefined || i.bookedType === i.expectedType ? 'CC-OK' : 'R';
  }
  if (i.result === -1 || i.result === -4) return 'F';
  // All three conditions are needed. Result -2 in state 7 with both codes at 0 is "F", but with
  // error 36 it is "R". A missing state is not 7, so it cannot end here.
  if (i.state === 7 && i.resultCode === 0 && i.errorCode === 0) return 'F';
  return 'R';
}

const ERROR_TEXTS: ReadonlyMap<number, string> = new Map([
  [36, 'Andere Transaktion läuft'],
  [38, 'Transaktion bereits erledigt'],
  [42, 'Zahlung abgelehnt'],
  [43, 'PIN-Timeout oder abgebrochen'],
  [44, 'Bereits storniert'],
  [45, 'Stornierung abgelaufen'],
  [47, 'Transaktion nicht erlaubt'],
  [48, 'Batch abgelehnt'],
  [62, 'Netzwerk nicht verfügbar'],
  [63, 'Netzwerk-HTTP-Fehler'],
  [64, 'Netzwerkfehler'],
  [87, 'Zahlung abgebrochen (Terminal)'],
  [88, 'Zahlungsart nicht unterstützt'],
  [89, 'Zahlungs-App fehlt'],
  [90, 'Terminal beschäftigt'],
  [93, 'NexGo Zahlung übersprungen'],
  [96, 'Transaktion abgebrochen'],
  [104, 'Zahlungs-App meldet einen technischen Fehler'],
]);

const RESULT_TEXTS: ReadonlyMap<number, string> = new Map([
  [-1, 'Trx abgebrochen (Benutzer)'],
  [-2, 'TransaktionsId ist nicht gültig'],
  [-3, 'Transaktion nicht gefunden'],
  [-4, 'Transaktion wurde abgelehnt'],
  [-5, 'Transaktion wurde schon storniert'],
  [-6, 'Transaktion-Paraemter sind nicht gültig'],
  [-7, 'Benutzer nicht authorisiert'],
  [-8, 'Vorgang nicht gültig'],
  [-9, 'Benutzereingriff in GP-TOM App nötig'],
]);

/**
 * Error 90 in state 8 with result code -1 and prefix X gives "X — state=8, rc=-1, Fehler 90
 * (Terminal beschäftigt)". A code without an entry is shown as the bare number, and code 0 adds
 * nothing.
 */
export function statusText(status: StatusGptom, prefix: string): string {
  let out = `${prefix} — state=${status.state}, rc=${status.resultCode}`;
  const code = status.error.code;
  if (code !== 0) {
    out += `, Fehler ${code}`;
    const known = ERROR_TEXTS.get(code);
    if (known !== undefined) out += ` (${known})`;
  }
  return out;
}

/**
 * Drops the sign for art 2 only. Art 0 keeps a negative amount, which `startVerbot` refuses.
 */
export const terminalBetrag = (art: number, amount: number): number =>
  art === 2 ? Math.abs(amount) : amount;

export interface Refusal {
  readonly cause: string;
  readonly text: string;
}

/**
 * Returns the reason a start is refused, or `undefined` when it may go ahead. The amount is not
 * looked at for art 2, and the refund switch not for art 0.
 */
export function startVerbot(art: number, refundsEnabled: boolean, amount: number): Refusal | undefined {
  if (art === 2 && !refundsEnabled)
    return { cause: 'credit-not-supported', text: 'Gutschrift nicht möglich!' };
  if (art === 0 && amount < 0) {
    return { cause: 'credit-correction', text: 'Korrektur einer GP-tom-Gutschrift nicht möglich!' };
  }
  return undefined;
}

/**
 * For art 2 the id is the reference itself, unless that is empty. For art 4 it survives only when
 * the operation was resumed and the reference equals the previous id: previous "A" with reference
 * "B" gives `undefined`. Any other art has none.
 */
export function gutschriftTxIdNachStart(
  art: number,
  previous: string | undefined,
  resumed: boolean,
  reference: string,
): string | undefined {
  if (art === 2) return reference === '' ? undefined : reference;
  if (art === 4 && resumed && previous !== undefined && reference === previous) return previous;
  return undefined;
}

export const REFUND_VERSION_UNSUPPORTED = 'GPTOM_REFUND_VERSION_UNSUPPORTED';

export function receiptKindWord(kind: number): string {
  return kind === 1 ? 'Kauf' : kind === 2 ? 'Storno' : kind === 3 ? 'Gutschrift' : 'unbekannt';
}

/**
 * Callers tell the cases apart by `kind`. Only an approval carries the full record; a decline adds
 * a `cause` for code to act on beside the text for people.
 */
export type Outcome =
  | { readonly kind: 'approved'; readonly transactionId: string; readonly result: TransactionGptom }
  | { readonly kind: 'declined'; readonly code: number; readonly text: string; readonly cause: string }
  | { readonly kind: 'unknown'; readonly code: number; readonly text: string };

export const unknown = (code: number, text: string): Outcome => ({ kind: 'unknown', code, text });
export const declined = (code: number, text: string, cause: string): Outcome => ({
  kind: 'declined',
  code,
  text,
  cause,
});

/** Decides the outcome of the result the app holds for `queriedId`. */
export function evaluateResult(
  queriedId: string,
  status: StatusGptom | undefined,
  expectedType: number | undefined,
  decoded: JsonObject | undefined,
): Outcome {
  // Appends state and codes when a status is known. The unknown outcomes use it; the declined ones
  // build their text without it.
  const withStatus = (t: string) => (status === undefined ? t : statusText(status, t));
  const raw = decoded?.get('result');
  // This must come before `transactionFromJson`: its reader would turn a missing `result` into 0,
  // and `entscheide` could then approve an empty answer. Wrong types in other keys are not caught
  // here and leave this method as `GpTomRecordError`.
  if (decoded === undefined || typeof raw !== 'number' || !isJsonInteger(raw)) {
    return unknown(-3, withStatus('Transaktionsergebnis leer'));
  }
  const result = transactionFromJson(decoded);
  // A result of another transaction must not decide this one, even with result 0. A record without
  // any id reads as an empty text and is turned away here for every non-empty queried id.
  if (result.transactionID !== queriedId) {
    return unknown(
      -3,
      withStatus(
        `Ergebnis gehoert nicht zu dieser Transaktion (erwartet ${queriedId}, erhalten "${result.transactionID}")`,
      ),
    );
  }
  // Without a status both codes count as 0 but the state stays undefined, so the state 7 rule
  // cannot make a decline out of missing information.
  const errorCode = status?.error.code ?? 0;
  const decision = entscheide({
    result: result.result,
    errorCode,
    expectedType,
    resultCode: status?.resultCode ?? 0,
    state: status?.state,
    bookedType: result.transactionType,
  });
  if (decision === 'CC-OK') return { kind: 'approved', transactionId: queriedId, result };
  // Result 0 gets this far only when the booked type differs from an expected one, so
  // `expectedType` is set whenever this text names it.
  const resultText =
    result.result === 0
      ? `Gebucht als Typ ${result.transactionType} statt ${expectedType}`
      : (RESULT_TEXTS.get(result.result) ?? `Ergebnis ${result.result}`);
  // The code is the app's own result, so a booking of the wrong type is reported as unknown with
  // code 0.
  if (decision === 'R') return unknown(result.result, withStatus(resultText));
  if (result.result === -1 || result.result === -4) {
    // Code 0 has no entry, so a decline without a terminal error shows the plain result text; code
    // 42 with result -4 puts "Zahlung abgelehnt" in front.
    const known = ERROR_TEXTS.get(errorCode);
    const combined =
      known === undefined ? resultText : `${known} (Terminal-Fehler ${errorCode}, ${resultText})`;
    // The minus sign of the result doubles as the separator: -4 in state 8 gives
    // "inquire-4-state8", and -1 without a status gives "inquire-1".
    const cause = `inquire${result.result}${status === undefined ? '' : `-state${status.state}`}`;
    return declined(result.result, combined, cause);
  }
  // What is left is the "F" of state 7. The table text is not used here, since for -2 it would
  // speak of an invalid id rather than a cancel.
  return declined(result.result, 'Transaktion abgebrochen (Benutzer)', 'terminal-cancelled');
}
