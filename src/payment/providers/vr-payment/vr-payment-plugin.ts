import { SettingsService } from '../../../core/settings/settings-service';
import { decodeJson } from '../../../lib/json';
import {
  isJsonInteger,
  isJsonObject,
  isJsonReal,
  type JsonObject,
  type JsonValue,
} from '../../../lib/json/json-value';
import { platform } from '../../../platform/platform';

// The maker's plug-in "vr_payment_plugin" to the VR PayMe app on the device: it prepares the app
// with the API key, hands it one transaction, and reads the result the app holds for its latest
// transaction. That result belongs to the app, not to a provider: a provider created after a
// restart reads what an earlier one started.

export const VR_PAYMENT_CHANNEL = 'vr_payment_plugin';

/** A result of the VR PayMe app with a value of a wrong type. */
export class VrResultReadError extends Error {
  override readonly name = 'VrResultReadError';
  constructor(readonly key: string) {
    super(`VR-PayMe-Ergebnis: "${key}" hat einen falschen Typ`);
  }
}

function optional<T>(
  map: JsonObject,
  key: string,
  is: (value: JsonValue) => value is JsonValue,
): T | undefined {
  const value = map.get(key);
  if (value === undefined || value === null) return undefined;
  if (!is(value)) throw new VrResultReadError(key);
  return value as T;
}

const isText = (value: JsonValue): value is string => typeof value === 'string';
const isBool = (value: JsonValue): value is boolean => typeof value === 'boolean';
const isNumber = (value: JsonValue): value is JsonValue => isJsonInteger(value) || isJsonReal(value);

/** One transaction's result as the app reports it. */
export class VrPaymentResponseResult {
  constructor(
    readonly amount: number | undefined,
    readonly tax: number | undefined,
    readonly identifier: string | undefined,
    readonly cardBrand: string | undefined,
    readonly cardType: string | undefined,
    readonly maskedPan: string | undefined,
    readonly userReference: string | undefined,
    readonly customerReceipt: string | undefined,
    readonly status: string | undefined,
    readonly errorFlag: boolean,
    readonly errorMessage: string | undefined,
    readonly available: boolean,
  ) {}

  /** Strict: a value of another type fails. */
  static fromJson(map: JsonObject): VrPaymentResponseResult {
    const amount = optional<JsonValue>(map, 'amount', (v): v is JsonValue => isJsonInteger(v));
    const tax = optional<JsonValue>(map, 'tax', isNumber);
    return new VrPaymentResponseResult(
      amount === undefined ? undefined : Number(amount),
      tax === undefined ? undefined : Number(tax),
      optional(map, 'identifier', isText),
      optional(map, 'cardBrand', isText),
      optional(map, 'cardType', isText),
      optional(map, 'maskedPan', isText),
      optional(map, 'userReference', isText),
      optional(map, 'customerReceipt', isText),
      optional(map, 'status', isText),
      optional<boolean>(map, 'errorFlag', isBool) ?? false,
      optional(map, 'errorMessage', isText),
      optional<boolean>(map, 'available', isBool) ?? false,
    );
  }

  toJson(): JsonObject {
    const orNull = <T extends JsonValue>(value: T | undefined): JsonValue => value ?? null;
    return new Map<string, JsonValue>([
      ['amount', orNull(this.amount)],
      ['tax', orNull(this.tax)],
      ['identifier', orNull(this.identifier)],
      ['cardBrand', orNull(this.cardBrand)],
      ['cardType', orNull(this.cardType)],
      ['maskedPan', orNull(this.maskedPan)],
      ['userReference', orNull(this.userReference)],
      ['customerReceipt', orNull(this.customerReceipt)],
      ['status', orNull(this.status)],
      ['errorFlag', this.errorFlag],
      ['errorMessage', orNull(this.errorMessage)],
      ['available', this.available],
    ]);
  }
}

/** The app's held result; undefined for none, an empty text, or JSON that is no object. */
export function readHeldResult(text: string | undefined): VrPaymentResponseResult | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = decodeJson(text);
  return isJsonObject(value) ? VrPaymentResponseResult.fromJson(value) : undefined;
}

const asText = (reply: JsonValue): string | undefined => (typeof reply === 'string' ? reply : undefined);

export class VrPaymentPlugin {
  private invoke(method: string, args?: JsonObject): Promise<JsonValue> {
    return platform().channels.method(VR_PAYMENT_CHANNEL).invoke(method, args);
  }

  /** The key is a setting: a credential, never logged. */
  async initVrPayment(): Promise<string | undefined> {
    return asText(await this.invoke('initVrPayment', new Map([['apiKey', SettingsService.vrPaymentApiKey]])));
  }

  async startTransaction(type: string, amount: number, reference: string): Promise<string | undefined> {
    const args = new Map<string, JsonValue>([
      ['type', type],
      ['amount', amount],
      ['email', ''],
      ['cashier', 'Bediener'],
      ['reference', reference],
    ]);
    return asText(await this.invoke('startTransaction', args));
  }

  async getTransactionResult(): Promise<string | undefined> {
    return asText(await this.invoke('getTransactionResult'));
  }
}
