import type { LoadedStore } from '../../../core/settings/loaded-store';
import { SettingsService } from '../../../core/settings/settings-service';
import { DateTime } from '../../../lib/date-time';
import { decodeJson, encodeJson } from '../../../lib/json';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../lib/json/json-value';
import { PaymentStoreWriteError } from '../../pending-transaction-store';

// What a hobex REST operation must remember across a restart, per card terminal: the operation
// itself (written before its request leaves, removed once its outcome is answered for good),
// whether an unclear "R" went out, which "CC-OK" is on its way, and the last transaction id this
// device issued. Every key but the last ends in the terminal number.

export const HobexRestKeys = {
  pending: 'hobex_rest_pending_tx_',
  recoverySent: 'hobex_rest_recovery_sent_',
  ccOkDispatch: 'hobex_rest_ccok_dispatch_',
  recoveryExhausted: 'hobex_rest_recovery_exhausted_',
  lastTransactionId: 'hobex_rest_last_transaction_id',
} as const;

/** The longest transaction id hobex takes. */
const MAX_ID_DIGITS = 18;
const VALID_ID = /^[0-9]{1,18}$/;

export const HobexArt = { payment: 0, void: 1, refund: 2 } as const;

export interface HobexPendingFields {
  /** For a void: the id of the payment voided. Never empty. */
  readonly transactionId: string;
  /** As sent: leading zeros removed. */
  readonly tid: string;
  /** Positive; a refund or void keeps the absolute amount. */
  readonly amountCents: number;
  readonly currency: string;
  /** 0 payment, 1 void, 2 refund. */
  readonly art: number;
  readonly terminalNr: number;
  /** Local time without zone; empty for a record made only for a status check. */
  readonly createdAtIso: string;
  /** The void's own id, once hobex has confirmed the void. */
  readonly stornoTransactionId?: string;
}

/** One operation started at hobex and not yet answered for good. */
export class HobexPendingTransaction implements HobexPendingFields {
  readonly transactionId!: string;
  readonly tid!: string;
  readonly amountCents!: number;
  readonly currency!: string;
  readonly art!: number;
  readonly terminalNr!: number;
  readonly createdAtIso!: string;
  readonly stornoTransactionId?: string;

  constructor(fields: HobexPendingFields) {
    Object.assign(this, fields);
  }

  mitStornoId(id: string): HobexPendingTransaction {
    return new HobexPendingTransaction({ ...this, stornoTransactionId: id });
  }

  toJson(): JsonObject {
    const json = new Map<string, JsonValue>([
      ['transactionId', this.transactionId],
      ['tid', this.tid],
      ['amountCents', this.amountCents],
      ['currency', this.currency],
      ['art', this.art],
      ['terminalNr', this.terminalNr],
      ['createdAtIso', this.createdAtIso],
    ]);
    if (this.stornoTransactionId !== undefined) json.set('stornoTransactionId', this.stornoTransactionId);
    return json;
  }

  /** Undefined unless `json` is an object with a non-empty "transactionId". */
  static fromJson(json: JsonValue): HobexPendingTransaction | undefined {
    if (!isJsonObject(json)) return undefined;
    const id = json.get('transactionId');
    if (typeof id !== 'string' || id === '') return undefined;
    const text = (key: string) => {
      const value = json.get(key);
      return typeof value === 'string' ? value : '';
    };
    const integer = (key: string) => {
      const value = json.get(key);
      return typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;
    };
    const storno = json.get('stornoTransactionId');
    return new HobexPendingTransaction({
      transactionId: id,
      tid: text('tid'),
      amountCents: integer('amountCents'),
      currency: text('currency'),
      art: integer('art'),
      terminalNr: integer('terminalNr'),
      createdAtIso: text('createdAtIso'),
      ...(typeof storno === 'string' ? { stornoTransactionId: storno } : {}),
    });
  }
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The local time as 17 digits: year, month, day, hour, minute, second, millisecond. */
function timeDigits(now: DateTime): string {
  return (
    pad(now.year, 4) +
    pad(now.month, 2) +
    pad(now.day, 2) +
    pad(now.hour, 2) +
    pad(now.minute, 2) +
    pad(now.second, 2) +
    pad(now.millisecond, 3)
  );
}

/** The stored last id as a number; an unreadable value counts as none. */
function storedId(value: JsonValue | undefined): bigint | undefined {
  if (typeof value === 'string') return /^\d{1,18}$/.test(value.trim()) ? BigInt(value.trim()) : undefined;
  if (typeof value === 'bigint') return value;
  return typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : undefined;
}

export class HobexRestPendingStore {
  constructor(private readonly store: () => LoadedStore = () => SettingsService.preferences) {}

  /** 1 to 18 ASCII digits and nothing else. */
  static isValidTransactionId(id: string): boolean {
    return VALID_ID.test(id);
  }

  async readPending(nr: number): Promise<HobexPendingTransaction | undefined> {
    const text = this.store().get(HobexRestKeys.pending + nr);
    if (typeof text !== 'string' || text === '') return undefined;
    try {
      return HobexPendingTransaction.fromJson(decodeJson(text));
    } catch {
      // A damaged record is no record; hasPendingRecord still reports it.
      return undefined;
    }
  }

  /** True for any non-empty text under the key, readable or not. */
  async hasPendingRecord(nr: number): Promise<boolean> {
    const text = this.store().get(HobexRestKeys.pending + nr);
    return typeof text === 'string' && text !== '';
  }

  async savePending(record: HobexPendingTransaction): Promise<void> {
    await this.write(HobexRestKeys.pending + record.terminalNr, encodeJson(record));
    await this.write(HobexRestKeys.recoveryExhausted + record.terminalNr, undefined);
  }

  clearPending(nr: number): Promise<void> {
    return this.write(HobexRestKeys.pending + nr, undefined);
  }

  /** Removes the record only when it names exactly `transactionId`. */
  async clearPendingIf(nr: number, transactionId: string): Promise<boolean> {
    const stored = await this.readPending(nr);
    if (stored?.transactionId !== transactionId) return false;
    await this.write(HobexRestKeys.pending + nr, undefined);
    await this.write(HobexRestKeys.recoveryExhausted + nr, undefined);
    return true;
  }

  setRecoverySent(nr: number, sent: boolean): Promise<void> {
    return this.write(HobexRestKeys.recoverySent + nr, sent ? true : undefined);
  }

  async isRecoverySent(nr: number): Promise<boolean> {
    return this.store().get(HobexRestKeys.recoverySent + nr) === true;
  }

  markCcOkDispatchPending(nr: number, dedupId: string): Promise<void> {
    return this.write(HobexRestKeys.ccOkDispatch + nr, dedupId);
  }

  async undeliveredCcOkTransactionId(nr: number): Promise<string | undefined> {
    const value = this.store().get(HobexRestKeys.ccOkDispatch + nr);
    return typeof value === 'string' ? value : undefined;
  }

  async clearCcOkDispatchPending(nr: number, dedupId: string): Promise<void> {
    if (this.store().get(HobexRestKeys.ccOkDispatch + nr) !== dedupId) return;
    await this.write(HobexRestKeys.ccOkDispatch + nr, undefined);
  }

  /**
   * The next id: the local time as 17 digits, or the last id plus one when that is not smaller,
   * so ids grow strictly on one device even within a millisecond or when the clock goes back.
   */
  async nextTransactionId(): Promise<string> {
    const now = DateTime.now();
    const fromTime = BigInt(timeDigits(now));
    const last = this.store().get(HobexRestKeys.lastTransactionId);
    const lastValue = storedId(last);
    let id = (lastValue !== undefined && lastValue >= fromTime ? lastValue + 1n : fromTime).toString();
    if (id.length > MAX_ID_DIGITS) id = id.slice(-MAX_ID_DIGITS);
    await this.write(HobexRestKeys.lastTransactionId, id);
    return id;
  }

  private async write(key: string, value: JsonValue | undefined): Promise<void> {
    const store = this.store();
    const ok = value === undefined ? await store.remove(key) : await store.set(key, value);
    if (!ok) throw new PaymentStoreWriteError(key);
  }
}
