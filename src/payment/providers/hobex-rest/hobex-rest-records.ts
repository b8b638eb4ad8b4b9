import { type DateTime, parseIso8601 } from '../../../lib/date-time';
import { isJsonObject, isJsonReal, type JsonObject, type JsonValue } from '../../../lib/json/json-value';
import { textFormOf } from '../../../lib/reading';

// The records hobex's REST service answers with, read tolerantly: a number may come as a number
// or as text (also with a decimal comma), a flag as a boolean, a number or a word, a status answer
// as an object, a list of objects or an object wrapped in a one-entry object. A missing or
// unreadable value leaves its field undefined; no reader here ever throws.

type Value = JsonValue | undefined;

/** A text trimmed (empty gives undefined); any other value in its plain text form. */
export function hobexAsString(value: Value): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    return trimmed === '' ? undefined : trimmed;
  }
  return textFormOf(value);
}

function numberOf(value: Value): number | undefined {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number') return value;
  if (isJsonReal(value)) return value.value;
  return undefined;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function decimalOf(text: string): number | undefined {
  return DECIMAL.test(text) ? Number(text) : undefined;
}

/** An integer; another number and a decimal text are truncated toward zero. */
export function hobexAsInt(value: Value): number | undefined {
  const number = numberOf(value);
  if (number !== undefined) return Number.isFinite(number) ? Math.trunc(number) : undefined;
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  if (trimmed === '') return undefined;
  if (/^[+-]?\d+$/.test(trimmed)) return Number.parseInt(trimmed, 10);
  const decimal = decimalOf(trimmed);
  return decimal === undefined ? undefined : Math.trunc(decimal);
}

/** A number; a text may use a decimal comma. */
export function hobexAsDouble(value: Value): number | undefined {
  const number = numberOf(value);
  if (number !== undefined) return number;
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim().replaceAll(',', '.');
  return trimmed === '' ? undefined : decimalOf(trimmed);
}

/** A flag, a number (zero is false) or one of the words true, false, 1, 0. */
export function hobexAsBool(value: Value): boolean | undefined {
  if (typeof value === 'boolean') return value;
  const number = numberOf(value);
  if (number !== undefined) return number !== 0;
  if (typeof value !== 'string') return undefined;
  const word = value.trim().toLowerCase();
  if (word === 'true' || word === '1') return true;
  if (word === 'false' || word === '0') return false;
  return undefined;
}

/** Cardholder verification 0 unspecified, 1 signature, 2 PIN, 3 none; read from a code or a word. */
export function hobexNormalizeCvm(value: Value): number | undefined {
  const code = hobexAsInt(value);
  if (code !== undefined && code >= 0 && code <= 3) return code;
  if (code !== undefined) return undefined;
  const word = hobexAsString(value)?.toUpperCase();
  if (word === undefined) return undefined;
  if (word.includes('SIGN')) return 1;
  if (word.includes('PIN')) return 2;
  if (word.includes('NO') && word.includes('CVM')) return 3;
  if (word.includes('UNKNOWN')) return 0;
  return undefined;
}

/** One hobex transaction; every field as its JSON key. */
export class HobexTransactionResponse {
  constructor(
    readonly transactionId?: string,
    /** In the answer to a void: the id of the voided payment. */
    readonly originalTransactionId?: string,
    readonly tid?: string,
    readonly receipt?: string,
    readonly approvalCode?: string,
    readonly reference?: string,
    readonly transactionDate?: string,
    readonly cardNumber?: string,
    readonly cardExpiry?: string,
    /** "Unknown" when hobex knows none. */
    readonly brand?: string,
    readonly cardIssuer?: string,
    /** "SELL", "VOID" or "REFUND". */
    readonly transactionType?: string,
    readonly currency?: string,
    /** In currency units; a refund may come negative. */
    readonly amount?: number,
    /** "0" is an approval. */
    readonly responseCode?: string,
    readonly tip?: number,
    readonly responseText?: string,
    readonly cvm?: number,
    readonly bin?: string,
  ) {}

  static fromJson(json: JsonObject): HobexTransactionResponse {
    const s = (key: string) => hobexAsString(json.get(key));
    const d = (key: string) => hobexAsDouble(json.get(key));
    return new HobexTransactionResponse(
      s('transactionId'),
      s('originalTransactionId'),
      s('tid'),
      s('receipt'),
      s('approvalCode'),
      s('reference'),
      s('transactionDate'),
      s('cardNumber'),
      s('cardExpiry'),
      s('brand'),
      s('cardIssuer'),
      s('transactionType'),
      s('currency'),
      d('amount'),
      s('responseCode'),
      d('tip'),
      s('responseText'),
      hobexNormalizeCvm(json.get('cvm')),
      s('bin'),
    );
  }

  /** The transaction's time in local time; a value with a zone is converted. */
  get parsedTransactionDate(): DateTime | undefined {
    if (this.transactionDate === undefined) return undefined;
    return parseIso8601(this.transactionDate)?.toLocal() ?? undefined;
  }
}

/** Takes the object a status answer holds, whichever of its shapes it came in. */
function statusObject(value: Value): JsonObject {
  let candidate: Value = value;
  if (Array.isArray(candidate)) candidate = candidate.length === 0 ? new Map() : candidate[0];
  if (isJsonObject(candidate) && candidate.size === 1 && !candidate.has('transactionId')) {
    const inner = [...candidate.values()][0];
    if (isJsonObject(inner)) candidate = inner;
  }
  return isJsonObject(candidate) ? candidate : new Map();
}

/** The answer of the version-2 status endpoint, and one entry of the day's list. */
export class HobexStatusV2Response {
  constructor(
    readonly transaction: HobexTransactionResponse,
    /** "0" when hobex reports no error. */
    readonly statusCode?: string,
    readonly statusText?: string,
    /** "OK", "FAILED" or "VOID". */
    readonly state?: string,
    readonly cleared?: boolean,
    readonly source?: string,
    readonly approvalDate?: string,
    readonly actionCode?: string,
    readonly aid?: string,
    readonly vu?: string,
  ) {}

  static fromDecoded(value: Value): HobexStatusV2Response {
    const json = statusObject(value);
    const s = (key: string) => hobexAsString(json.get(key));
    return new HobexStatusV2Response(
      HobexTransactionResponse.fromJson(json),
      s('statusCode'),
      s('statusText'),
      s('state'),
      hobexAsBool(json.get('cleared')),
      s('source'),
      s('approvalDate'),
      s('actionCode'),
      s('aid'),
      s('vu'),
    );
  }
}

/** One status query: hobex answered 404, or it sent the status. */
export type HobexStatusV2Result =
  { readonly kind: 'notFound' } | { readonly kind: 'response'; readonly response: HobexStatusV2Response };

/** The terminal types hobex documents for its cloud API. */
const DOCUMENTED_TYPES: ReadonlySet<string> = new Set([
  'PINPAD',
  'POS',
  'MPOS',
  'VIRTUALTERMINAL',
  'PAYMENTLINK',
]);

/** One terminal of the hobex account. */
export class HobexTerminalInfo {
  constructor(
    readonly header?: readonly string[],
    readonly tid?: string,
    readonly merchantName?: string,
    readonly company?: string,
    readonly active?: boolean,
    /** For example "ECRHUBGATEWAY", "PINPAD", "POS". */
    readonly terminalType?: string,
    readonly refNumberRequired?: boolean,
    readonly vu?: string,
  ) {}

  static fromJson(json: JsonObject): HobexTerminalInfo {
    const s = (key: string) => hobexAsString(json.get(key));
    const header = json.get('header');
    return new HobexTerminalInfo(
      Array.isArray(header) ? header.map((line) => hobexAsString(line) ?? '') : undefined,
      s('tid'),
      s('merchantName'),
      s('company'),
      hobexAsBool(json.get('active')),
      s('terminalType'),
      hobexAsBool(json.get('refNumberRequired')),
      s('vu'),
    );
  }

  get isUndocumentedType(): boolean {
    return this.terminalType !== undefined && !DOCUMENTED_TYPES.has(this.terminalType.toUpperCase());
  }
}
