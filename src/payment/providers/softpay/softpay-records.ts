import { decodeJson, encodeJson } from '../../../lib/json';
import type { JsonObject, JsonValue } from '../../../lib/json/json-value';
import { bool, int, text } from '../../../lib/reading/kinds';
import { RecordReader } from '../../../lib/reading/record-reader';

// What the SoftPay SDK reports through the plug-in's result poll, and the rules the provider
// answers it by: final error codes, the card's name and the status text. No I/O here.

const TEXT_FIELDS = [
  'receipt',
  'errorText',
  'requestId',
  'date',
  'amount',
  'tipAmount',
  'type',
  'state',
  'batchNumber',
  'auditNumber',
  'pan',
  'referenceNumber',
  'terminalId',
  'acquirer',
  'entity',
  'storeId',
  'aid',
  'batchType',
  'cvm',
  'scheme',
  'aidScheme',
  'origin',
  'posReferenceId',
] as const;

type TextField = (typeof TEXT_FIELDS)[number];

export class SoftPayResult {
  constructor(
    readonly texts: Readonly<Record<TextField, string>>,
    readonly isAvailable: boolean,
    readonly isError: boolean,
    readonly isCanceled: boolean,
    readonly errorCode: number,
    readonly requestSubmitted: boolean | null,
  ) {}

  /** A value of another type than the field's fails the reading. */
  static fromJson(json: string): SoftPayResult {
    const r = new RecordReader('SoftPayResult', decodeJson(json));
    const texts = Object.fromEntries(TEXT_FIELDS.map((key) => [key, r.defaulted(key, text, '')])) as Record<
      TextField,
      string
    >;
    return new SoftPayResult(
      texts,
      r.defaulted('isAvailable', bool, false),
      r.defaulted('isError', bool, false),
      r.defaulted('isCanceled', bool, false),
      r.defaulted('errorCode', int, 0),
      r.optional('requestSubmitted', bool) ?? null,
    );
  }

  get state(): string {
    return this.texts.state;
  }
  get requestId(): string {
    return this.texts.requestId;
  }
  get errorText(): string {
    return this.texts.errorText;
  }
  get receipt(): string {
    return this.texts.receipt;
  }

  toJson(): string {
    const map: JsonObject = new Map<string, JsonValue>(Object.entries(this.texts));
    map.set('isAvailable', this.isAvailable);
    map.set('isError', this.isError);
    map.set('isCanceled', this.isCanceled);
    map.set('errorCode', this.errorCode);
    map.set('requestSubmitted', this.requestSubmitted);
    return encodeJson(map);
  }
}

const FINAL_ERROR_CODES: ReadonlySet<number> = new Set([1000, 1010, 1100, 1410, 1510, 1610]);

/** An SDK error that proves the card was not charged. */
export const istBelegtesNein = (code: number): boolean => FINAL_ERROR_CODES.has(code);

const MAESTRO_AID = 'A0000000043060';

export function kartenName(r: SoftPayResult, bezeichnung: string): string {
  if (r.texts.aid.trim().toUpperCase().startsWith(MAESTRO_AID)) return 'Maestro';
  for (const name of [r.texts.scheme.trim(), r.texts.aidScheme.trim()]) {
    if (name !== '' && name !== 'N/A') return name;
  }
  return bezeichnung;
}

export const statusText = (state: string): string =>
  state.trim() === '' ? 'keine Statusangabe vom Terminal' : `Status ${state}`;

/** The merchant copy: the receipt with its first "KUNDENBELEG" named for the merchant. */
export const haendlerBeleg = (receipt: string): string => receipt.replace('KUNDENBELEG', 'HÄNDLERBELEG');
