import { isJsonInteger, isJsonObject, type JsonObject, type JsonValue } from '../../lib/json/json-value';

// One record of the payment ledger as it is kept on the device: a line of the month's journal
// and, when it is to be uploaded, one file of the outbox. Both hold exactly this JSON form.

/** The sequence of a record that stays in the journal alone. */
export const JOURNAL_ONLY_SEQ = -1;

export interface LedgerEventFields {
  readonly eventId: string;
  /** 1, 2, 3, ... for an uploaded record; -1 for a journal-only one. */
  readonly deviceSeq: number;
  readonly intentId: string | undefined;
  readonly type: string;
  /** UTC ISO-8601 with milliseconds and "Z". */
  readonly tsDevice: string;
  readonly provider: string;
  readonly data: JsonObject;
  readonly identity: JsonObject;
}

/** A stored form that holds no readable event. */
export class LedgerEventReadError extends Error {
  override readonly name = 'LedgerEventReadError';
}

function optionalText(json: JsonObject, key: string, fallback?: string): string | undefined {
  const value = json.get(key);
  if (value === undefined) return fallback;
  if (typeof value !== 'string') throw new LedgerEventReadError(`"${key}" is no text`);
  return value;
}

export class LedgerEvent implements LedgerEventFields {
  readonly eventId: string;
  readonly deviceSeq: number;
  readonly intentId: string | undefined;
  readonly type: string;
  readonly tsDevice: string;
  readonly provider: string;
  readonly data: JsonObject;
  readonly identity: JsonObject;

  constructor(fields: LedgerEventFields) {
    this.eventId = fields.eventId;
    this.deviceSeq = fields.deviceSeq;
    this.intentId = fields.intentId;
    this.type = fields.type;
    this.tsDevice = fields.tsDevice;
    this.provider = fields.provider;
    this.data = fields.data;
    this.identity = fields.identity;
  }

  toJson(): JsonObject {
    const out: JsonObject = new Map<string, JsonValue>([
      ['event_id', this.eventId],
      ['device_seq', this.deviceSeq],
    ]);
    if (this.intentId !== undefined) out.set('intent_id', this.intentId);
    out.set('type', this.type);
    out.set('ts_device', this.tsDevice);
    out.set('provider', this.provider);
    out.set('data', this.data);
    out.set('identity', this.identity);
    return out;
  }

  /** Undefined without a text "event_id" and "type"; fails on a present field of the wrong kind. */
  static fromJson(json: JsonObject): LedgerEvent | undefined {
    const eventId = json.get('event_id');
    const type = json.get('type');
    if (typeof eventId !== 'string' || typeof type !== 'string') return undefined;
    const seq = json.get('device_seq');
    const data = json.get('data');
    const identity = json.get('identity');
    return new LedgerEvent({
      eventId,
      type,
      deviceSeq: typeof seq === 'number' && isJsonInteger(seq) ? seq : JOURNAL_ONLY_SEQ,
      intentId: optionalText(json, 'intent_id'),
      tsDevice: optionalText(json, 'ts_device', '') ?? '',
      provider: optionalText(json, 'provider', '') ?? '',
      data: isJsonObject(data) ? data : new Map(),
      identity: isJsonObject(identity) ? identity : new Map(),
    });
  }
}
