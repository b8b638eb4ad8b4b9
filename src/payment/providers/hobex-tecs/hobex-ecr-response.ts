import { decodeJson } from '../../../lib/json';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../lib/json/json-value';
import { writeObject } from '../../../lib/reading';

// The hobex terminal's answer to a transaction or a details query. Every key is optional; a
// missing or null value reads as ""; a value that is present but no text fails the read.

/** The terminal's answer is no JSON object, or one of its keys holds no text. */
export class HobexResponseError extends Error {
  override readonly name = 'HobexResponseError';
}

/** The code of an approved transaction. */
export const HOBEX_APPROVED = '0000';

function text(json: JsonObject, key: string): string {
  const value = json.get(key);
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new HobexResponseError(`"${key}" is no text`);
  return value;
}

/** Read only to check them: each must be a text when present. */
const CHECKED_ONLY = ['receiptSignature', 'ReferalText', 'cardType', 'cardExpiry'] as const;

export class HobexEcrResponse {
  constructor(
    readonly responseText: string,
    readonly responseCode: string,
    readonly receipt: string,
    readonly reference: string,
    readonly transactionId: string,
    readonly authCode: string,
    readonly cardNumber: string,
    readonly expDate: string,
    readonly cardName: string,
  ) {}

  static fromJson(json: JsonValue): HobexEcrResponse {
    if (!isJsonObject(json)) throw new HobexResponseError('the answer is no JSON object');
    for (const key of CHECKED_ONLY) text(json, key);
    return new HobexEcrResponse(
      text(json, 'responseText'),
      text(json, 'responseCode'),
      text(json, 'receipt'),
      text(json, 'reference'),
      text(json, 'transactionId'),
      text(json, 'authCode'),
      text(json, 'cardNumber'),
      text(json, 'expDate'),
      text(json, 'cardName'),
    );
  }

  /** Fails with a decode error or a `HobexResponseError`. */
  static parse(answer: string): HobexEcrResponse {
    return HobexEcrResponse.fromJson(decodeJson(answer));
  }

  get approved(): boolean {
    return this.responseCode === HOBEX_APPROVED;
  }

  toJson(): JsonObject {
    return writeObject()
      .put('responseText', this.responseText)
      .put('responseCode', this.responseCode)
      .put('receipt', this.receipt)
      .put('reference', this.reference)
      .put('transactionId', this.transactionId)
      .build();
  }
}

/** The "transactionId" of a JSON object answer; "" when absent or null. */
export function transactionIdOf(answer: string): string {
  const json = decodeJson(answer);
  if (!isJsonObject(json)) throw new HobexResponseError('the answer is no JSON object');
  return text(json, 'transactionId');
}
