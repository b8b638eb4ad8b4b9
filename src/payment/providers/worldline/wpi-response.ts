/*
 * Turns the decoded JSON map of a terminal's answer into a read-only record, and turns that record
 * back into JSON, trace fields or a failure summary. `WpiResponse.fromJson` reads every field
 * through small helpers that differ in strictness: some throw on a wrong type, others fall back to
 * a text form or a default. For a failed result, `wpiFailure` takes the trimmed condition and the
 * diagnostic, reduces both to one condition, and looks that up in the fixed sets and the text
 * table. The module-level tables are only read, so calls do not affect each other. The current
 * time is the one outside input, used when no readable timestamp came.
 */
import { DateTime, formatIsoLocal, parseIso8601 } from '../../../lib/date-time';
import { encodeJson } from '../../../lib/json';
import { isJsonInteger, isJsonObject, type JsonObject, type JsonValue } from '../../../lib/json/json-value';

// What a Worldline terminal answers over WPI, read from the plug-in's JSON text: the response
// record, where its receipt texts are, the card name, the trace projection, and how a failed
// result comes down to one condition with a German text. Pure: the reading is tolerant of missing
// keys and fails only on a value of a wrong type.

/** A WPI response holds a value of a wrong type under one of its keys. */
export class WpiResponseReadError extends Error {
  /**
   * Replaces the inherited name "Error", so logs and stack traces show the specific type.
   */
  override readonly name = 'WpiResponseReadError';
  constructor(readonly key: string) {
    super(`WPI-Antwort: "${key}" hat einen falschen Typ`);
  }
}

/** Any value in its text form; missing or null gives the empty text. */
function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  // A string is returned without JSON quotes; other values are encoded, so the number 5 becomes
  // the text 5.
  return typeof value === 'string' ? value : encodeJson(value);
}

/** A text key: missing or null gives the empty text, another type fails. */
function text(map: JsonObject, key: string): string {
  const value = map.get(key);
  if (value === undefined || value === null) return '';
  // Stricter than `textForm`: a number under a text key stops the whole read instead of being
  // converted.
  if (typeof value !== 'string') throw new WpiResponseReadError(key);
  return value;
}

function authorizedAmount(map: JsonObject): number {
  const value = map.get('authorizedAmount');
  if (value === undefined || value === null) return 0;
  // The pattern must match the whole trimmed text before parsing, because `parseInt` alone would
  // stop at the comma and read "12,50" as 12. With the check it gives 0, while " 1250 " still
  // gives 1250.
  if (typeof value === 'string') return /^[+-]?\d+$/.test(value.trim()) ? Number.parseInt(value, 10) : 0;
  if (isJsonInteger(value)) return Number(value);
  // Reached by a fractional number such as 12.5, a boolean, a list or an object.
  throw new WpiResponseReadError('authorizedAmount');
}

function timestamp(map: JsonObject): DateTime {
  const value = map.get('timestamp');
  if (value === undefined || value === null) return DateTime.now();
  if (typeof value !== 'string') throw new WpiResponseReadError('timestamp');
  // An unreadable text is treated like a missing one, so reading the same body twice can give two
  // different times.
  return parseIso8601(value) ?? DateTime.now();
}

/**
 * Never throws, unlike the amount: "3" and 3 both give 3, while "x", 2.5 or an object give
 * undefined. Undefined rather than 0 keeps a missing index apart from index 0.
 */
function multiAccountIndex(map: JsonObject): number | undefined {
  const value = map.get('multiAccountIndex');
  if (value === undefined || value === null) return undefined;
  if (isJsonInteger(value)) return Number(value);
  const written = textForm(value).trim();
  return /^[+-]?\d+$/.test(written) ? Number.parseInt(written, 10) : undefined;
}

export class Receipt {
  constructor(
    /** The customer's receipt. */
    readonly client: string,
    /** The merchant's receipt. */
    readonly merchant: string,
  ) {}

  /**
   * One shared instance for all responses without receipt texts; its fields are read-only.
   */
  static readonly empty = new Receipt('', '');

  static fromJson(map: JsonObject): Receipt {
    // Uses the tolerant text form, so a receipt part of another type is encoded and does not make
    // the response unreadable.
    return new Receipt(textForm(map.get('client')), textForm(map.get('merchant')));
  }

  /** "formattedReceipt" first, then "receipt"'s "formatted", then "receipt" itself when it holds a text. */
  static fromResponse(map: JsonObject): Receipt {
    const formatted = map.get('formattedReceipt');
    // Being an object is enough to win. An empty "formattedReceipt" gives two empty texts, and
    // "receipt" is then not consulted.
    if (isJsonObject(formatted)) return Receipt.fromJson(formatted);
    const receipt = map.get('receipt');
    // Covers a missing receipt as well as one sent as plain text, whose content is dropped.
    if (!isJsonObject(receipt)) return Receipt.empty;
    const nested = receipt.get('formatted');
    if (isJsonObject(nested)) return Receipt.fromJson(nested);
    if (receipt.has('client') || receipt.has('merchant')) return Receipt.fromJson(receipt);
    return Receipt.empty;
  }
}

export class WpiResponse {
  /**
   * The arguments are positional and many neighbours are strings, so the compiler does not notice
   * two swapped ones. A new field has to be placed at the same position in `fromJson`.
   */
  constructor(
    readonly actionCode: string,
    readonly applicationIdentifier: string,
    readonly applicationLabel: string,
    readonly authorizedAmount: number,
    readonly brandName: string,
    readonly currency: string,
    readonly customerLanguage: string,
    readonly errorCondition: string,
    readonly paymentSolutionReference: string,
    readonly receipt: Receipt,
    readonly remark: string,
    readonly result: string,
    readonly timestamp: DateTime,
    /** Normally a bool; kept as received. */
    readonly isAvailable: JsonValue,
    readonly isError: JsonValue,
    readonly errorMessage: JsonValue,
    /** The nested WPI response as JSON text, when the plug-in supplies it. */
    readonly response: string,
    readonly reference: string,
    readonly multiAccountIndex: number | undefined,
    readonly onlineTokenSource: string,
    readonly externalTransactionIdentifier: string,
    readonly externalTransactionIdentifierSource: string,
  ) {}

  /**
   * Arguments are evaluated from left to right, so when several keys have a wrong type the error
   * names the first one in this order. No partial record is ever returned.
   */
  static fromJson(map: JsonObject): WpiResponse {
    // Only missing or null becomes false. Other values, including 0 and an empty text, are kept as
    // they came.
    const orFalse = (key: string) => map.get(key) ?? false;
    return new WpiResponse(
      text(map, 'actionCode'),
      text(map, 'applicationIdentifier'),
      text(map, 'applicationLabel'),
      authorizedAmount(map),
      text(map, 'brandName'),
      text(map, 'currency'),
      text(map, 'customerLanguage'),
      text(map, 'errorCondition'),
      text(map, 'paymentSolutionReference'),
      Receipt.fromResponse(map),
      text(map, 'remark'),
      text(map, 'result'),
      timestamp(map),
      orFalse('isAvailable'),
      orFalse('isError'),
      map.get('errorMessage') ?? '',
      text(map, 'response'),
      textForm(map.get('reference')),
      multiAccountIndex(map),
      textForm(map.get('onlineTokenSource')),
      textForm(map.get('externalTransactionIdentifier')),
      textForm(map.get('externalTransactionIdentifierSource')),
    );
  }

  /**
   * The map keeps insertion order, so the keys are written in the order below. Receipt texts are
   * not written: reading the output back finds a text under "receipt", not an object, and yields
   * the empty receipt.
   */
  toJson(): JsonObject {
    const out: JsonObject = new Map<string, JsonValue>([
      ['actionCode', this.actionCode],
      ['applicationIdentifier', this.applicationIdentifier],
      ['applicationLabel', this.applicationLabel],
      ['authorizedAmount', this.authorizedAmount],
      ['brandName', this.brandName],
      ['currency', this.currency],
      ['customerLanguage', this.customerLanguage],
      ['errorCondition', this.errorCondition],
      ['paymentSolutionReference', this.paymentSolutionReference],
      ['receipt', ''],
      ['remark', this.remark],
      ['result', this.result],
      ['timestamp', formatIsoLocal(this.timestamp)],
      ['isAvailable', this.isAvailable],
      ['isError', this.isError],
      ['errorMessage', this.errorMessage],
      ['response', this.response],
      ['reference', this.reference],
    ]);
    // Compares with undefined and not by truthiness, so index 0 is still written. It is set here,
    // after the literal, to keep its place between "reference" and "onlineTokenSource".
    if (this.multiAccountIndex !== undefined) out.set('multiAccountIndex', this.multiAccountIndex);
    out.set('onlineTokenSource', this.onlineTokenSource);
    out.set('externalTransactionIdentifier', this.externalTransactionIdentifier);
    out.set('externalTransactionIdentifierSource', this.externalTransactionIdentifierSource);
    return out;
  }

  /** The card name the server books: the brand without its WPI prefix, else the application label. */
  get kartenName(): string {
    // WPI_BRAND_NAME_VISA_DEBIT first loses the prefix, giving VISA_DEBIT, and then becomes VISA
    // DEBIT. The prefix has to go first, since its own underscores would otherwise turn into
    // blanks and no longer match.
    const brand = this.brandName.replace('WPI_BRAND_NAME_', '').replaceAll('_', ' ').trim();
    // A brand that is only the prefix also ends up here as empty. The label is returned untrimmed.
    return brand === '' ? this.applicationLabel : brand;
  }

  /** The diagnostic of a failed result: the remark, else the error message. */
  get diagnostic(): string {
    const remark = this.remark.trim();
    // The error message can be any JSON value, so it goes through the text form before trimming.
    // If both sources are blank, the result is the empty text.
    return remark !== '' ? remark : textForm(this.errorMessage).trim();
  }
}

/** The response's fields in trace events; receipt texts never go there. */
export function wpiExtra(r: WpiResponse): JsonObject {
  // The error message is converted to text here, whereas `toJson` passes it on as received. The
  // nested response text is left out as well.
  return new Map<string, JsonValue>([
    ['wpi_result', r.result],
    ['wpi_error_condition', r.errorCondition],
    ['wpi_error_message', textForm(r.errorMessage)],
    ['wpi_remark', r.remark],
    ['wpi_payment_solution_reference', r.paymentSolutionReference],
    ['wpi_action_code', r.actionCode],
    ['wpi_application_label', r.applicationLabel],
    ['wpi_application_identifier', r.applicationIdentifier],
    ['wpi_brand_name', r.brandName],
    ['wpi_authorized_amount', r.authorizedAmount],
    ['wpi_currency', r.currency],
  ]);
}

export const WPI_RESULT_SUCCESS = 'WPI_RESULT_SUCCESS';
/**
 * Matches upper case only, so callers must convert their text first. Without the global flag,
 * `exec` keeps no position between calls; adding it would let one search influence the next on
 * this shared object.
 */
export const wpiConditionPattern = /WPI_ERR_COND_[A-Z_]+/;

/** The one condition a failed result comes down to; it may come from the diagnostic. */
export function extractWpiErrorCondition(rawCondition: string, diagnostic: string): string {
  const raw = rawCondition.trim().toUpperCase();
  const said = diagnostic.trim().toUpperCase();
  // The raw condition stands first and the leftmost match is taken, so it beats the diagnostic.
  // The blank between them ends a match, so the two texts cannot run together into one longer
  // name.
  const match = wpiConditionPattern.exec(`${raw} ${said}`);
  if (match) return match[0];
  // Checked after the pattern, so a full condition in either text takes precedence over this
  // marker.
  if (raw.includes('NO_EXTRA') || said.includes('NO_EXTRA')) return 'NO_EXTRA';
  // The original case is kept for codes outside the pattern, such as those starting with
  // WPI_INFO_. The later lookups are exact, so a lower-case code ends up as an unknown error.
  const asReceived = rawCondition.trim();
  return asReceived === '' ? 'Default' : asReceived;
}

/**
 * Entries must be spelled exactly as `extractWpiErrorCondition` returns them. The last one does
 * not fit the pattern and is found only when the raw field holds precisely this code.
 */
const DEFINITIVE: ReadonlySet<string> = new Set([
  'WPI_ERR_COND_USER_CANCEL',
  'WPI_ERR_COND_HOST_REFUSAL',
  'WPI_INFO_NO_COMMON_VERSION',
]);
/**
 * Shares no entry with the definitive set, so one condition is never both final and retryable.
 */
const BUSY: ReadonlySet<string> = new Set(['WPI_ERR_COND_BUSY', 'WPI_ERR_COND_SESSION_ID_ALREADY_IN_USE']);

export const isDefinitiveFailureCondition = (condition: string): boolean => DEFINITIVE.has(condition);
export const isRetryableBusyCondition = (condition: string): boolean => BUSY.has(condition);
/** The terminal gave a result. */
export const istTerminalAntwort = (r: WpiResponse): boolean => r.result.trim() !== '';

/**
 * Besides the received codes, the table needs the keys Default and NO_EXTRA, which
 * `extractWpiErrorCondition` itself produces. Without them those two cases would read as unknown
 * errors.
 */
const TEXTS: ReadonlyMap<string, string> = new Map([
  ['Default', 'Keine korrekte Antwort von WPI'],
  ['NO_EXTRA', 'Transaktion wurde abgebrochen'],
  ['WPI_ERR_COND_SERVICE_NOT_SUPPORTED', 'Service nicht unterstuetzt'],
  ['WPI_ERR_COND_ABORTED', 'Transaktion wurde abgebrochen'],
  ['WPI_ERR_COND_BUSY', 'Terminal beschaeftigt'],
  ['WPI_ERR_COND_CARD_READ_ERR', 'Kartenfehler'],
  ['WPI_ERR_COND_USER_CANCEL', 'Vom Benutzer abgebrochen'],
  ['WPI_ERR_COND_USER_TIMEOUT', 'Zeitueberschreitung Benutzereingabe'],
  ['WPI_ERR_COND_HOST_REFUSAL', 'Vom Acquirer abgelehnt'],
  ['WPI_ERR_COND_NETWORK_ISSUE', 'Netzwerkfehler'],
  ['WPI_ERR_COND_TRANSACTION_TIMEOUT', 'Timeout waehrend Transaktion'],
  ['WPI_ERR_COND_ENCRYPTION_ISSUE', 'Verschluesselungsfehler'],
  ['WPI_ERR_COND_INVALID_KEY', 'Ungueltiger Schluessel'],
  ['WPI_ERR_COND_INVALID_TRANSACTION_REQ', 'Ungueltige Transaktionsanfrage'],
  ['WPI_ERR_COND_INTERNAL', 'Interner Fehler Payment Service'],
  ['WPI_ERR_COND_INVALID_AMOUNT', 'Ungueltiger Betrag'],
  ['WPI_ERR_COND_INVALID_CURRENCY', 'Ungueltige Waehrung'],
  ['WPI_ERR_COND_BAD_AMOUNT_VALUE', 'Ungueltiger Betragswert'],
  ['WPI_ERR_COND_APP_NOT_SUPPORTED', 'Kartenanwendung nicht unterstuetzt'],
  ['WPI_ERR_COND_MISSING_MANDATORY_PARAMETER', 'Pflichtparameter fehlt'],
  ['WPI_ERR_COND_WPI_VERSION_NOT_SUPPORTED', 'WPI Version nicht unterstuetzt'],
  ['WPI_ERR_COND_SESSION_ID_ALREADY_IN_USE', 'Session ID bereits in Verwendung'],
  ['WPI_ERR_COND_FREE_FOR_USE', 'Payment-Application-spezifischer Fehler'],
  ['WPI_ERR_COND_NONE', 'Kein Fehler'],
  ['WPI_ERR_COND_CARD_REMOVED', 'Karte waehrend der Verarbeitung entfernt'],
  ['WPI_ERR_COND_CARD_ALREADY_INSERTED', 'Karte steckte bereits beim Start'],
  ['WPI_ERR_COND_GENERIC', 'Allgemeiner Fehler des Terminals'],
  ['WPI_ERR_COND_NOT_INITIALIZED', 'Terminal ist nicht konfiguriert'],
  ['WPI_ERR_COND_INVALID_PASSWORD', 'Falsches Passwort am Terminal'],
  ['WPI_ERR_COND_RECEIPT_DELEGATION_NOT_SUPPORTED', 'Belegweitergabe nicht unterstuetzt'],
  ['WPI_ERR_COND_MANUAL_PAN_KEY_ENTRY_NOT_SUPPORTED', 'Manuelle Karteneingabe nicht unterstuetzt'],
  ['WPI_ERR_COND_MPKE_NOT_SUPPORTED_BY_SERVICE_TYPE', 'Manuelle Karteneingabe nicht unterstuetzt'],
  ['WPI_ERR_COND_CASHBACK_NOT_SUPPORTED', 'Cashback nicht unterstuetzt'],
  ['WPI_ERR_COND_TIP_NOT_SUPPORTED_BY_PAYMENT_SOLUTION', 'Trinkgeld nicht unterstuetzt'],
  ['WPI_ERR_COND_TIP_NOT_SUPPORTED_BY_SERVICE_TYPE', 'Trinkgeld nicht unterstuetzt'],
  ['WPI_ERR_COND_TIP_NOT_SUPPORTED_BY_BRAND', 'Trinkgeld nicht unterstuetzt'],
  ['WPI_ERR_COND_TIP_AMOUNT_EXCEEDS_MAXIMUM', 'Trinkgeld ueberschreitet das Maximum'],
  ['WPI_ERR_COND_INVALID_AUTHORIZATION_CODE', 'Autorisierungscode abgelehnt'],
  ['WPI_ERR_COND_PRODUCT_NOT_SUPPORTED', 'Produkt nicht unterstuetzt'],
  ['WPI_ERR_COND_DAY_END_NOT_YET_PERFORMED', 'Tagesabschluss noch nicht durchgefuehrt'],
  ['WPI_ERR_COND_VOICE_REFERRAL_REQUIRED', 'Telefonische Autorisierung erforderlich'],
  ['WPI_INFO_NO_SERVICE', 'Statusabfrage nicht moeglich (kein WPI-Dienst erreichbar)'],
  ['WPI_INFO_SERVICE_DEAD', 'Statusabfrage abgebrochen (WPI-Dienst nicht mehr erreichbar)'],
  ['WPI_INFO_TIMEOUT', 'Statusabfrage ohne Antwort (Zeitueberschreitung)'],
  ['WPI_INFO_BAD_JSON', 'Antwort des Terminals nicht lesbar'],
  ['WPI_INFO_NO_COMMON_VERSION', 'Terminal und Kasse haben keine gemeinsame WPI-Version'],
  ['WPI_INFO_ACTIVITY_CANCELLED', 'Statusabfrage wurde abgebrochen'],
]);

/** The German text of a condition; exact, case-sensitive. */
export const mapErrorText = (condition: string): string =>
  TEXTS.get(condition) ?? `Unbekannter Fehler: ${condition}`;

/** A failed result reduced, classified and put into words. */
export interface WpiFailure {
  /**
   * Trimmed but otherwise as received. It can be empty although `condition` is filled, when the
   * code came from the diagnostic.
   */
  readonly rawCondition: string;
  readonly diagnostic: string;
  readonly condition: string;
  /**
   * Depends on the condition alone; whether the terminal gave a result is told separately by
   * `terminalAntwort`.
   */
  readonly definitiveFailure: boolean;
  readonly retryableBusy: boolean;
  readonly terminalAntwort: boolean;
  readonly text: string;
}

/**
 * Does not check that the result really failed: a response with no condition and no diagnostic
 * gives Default and its text. For an empty condition with the remark "wpi_err_cond_busy now", the
 * condition becomes WPI_ERR_COND_BUSY, `retryableBusy` is true and `rawCondition` stays empty.
 */
export function wpiFailure(r: WpiResponse): WpiFailure {
  const rawCondition = r.errorCondition.trim();
  const diagnostic = r.diagnostic;
  const condition = extractWpiErrorCondition(rawCondition, diagnostic);
  return {
    rawCondition,
    diagnostic,
    condition,
    definitiveFailure: isDefinitiveFailureCondition(condition),
    retryableBusy: isRetryableBusyCondition(condition),
    terminalAntwort: istTerminalAntwort(r),
    text: mapErrorText(condition),
  };
}
