/*
 * Hooks turn payment calls into records, and each record goes one way: into a buffer before the
 * start, or straight on to be numbered and appended to the store. Init restores the last sequence
 * number and the open intent from the preferences, starts the uploader and then empties the
 * buffer. The open intent, its reference, the amount and the recovery flag are shared state that
 * card instructions set and that sends copy into a token. A send is therefore bracketed by a begin
 * and a finish call, and the finish works from the token alone, whatever has changed meanwhile.
 * Writes run one after another on a promise chain that nobody in the payment path awaits.
 */
import {
  type LedgerBlockedReason,
  PaymentLedgerHooks,
  type LedgerSendToken as SendPathToken,
} from '../../core/basic-controller/payment-ledger-hooks';
import { FlagKeys, FlagStore } from '../../core/settings/flag-store';
import { PreferencesStore } from '../../core/settings/preferences-store';
import { SettingsService } from '../../core/settings/settings-service';
import { DateTime, formatIsoUtc } from '../../lib/date-time';
import { decodeJson, encodeJson, type JsonEncodable } from '../../lib/json';
import { isJsonInteger, isJsonObject, type JsonObject, type JsonValue } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import type { CCTransaktionOptions } from '../../protocol/card-payment-records';
import { appVersionText, preferenceText } from '../payment-identity';
import { JOURNAL_ONLY_SEQ, LedgerEvent } from './ledger-event';
import { LedgerStore } from './ledger-store';
import { LedgerUploader } from './ledger-uploader';

// The device's audit journal of card operations. The card-payment code calls its hooks at fixed
// points; each turns what it is given into records under a payment intent (one card operation
// the server asked for, from the card-transaction instruction to the final answer). The hooks
// never throw and never wait: the payment goes on whatever the ledger does.

export const SEQ_KEY = 'payment-ledger-seq';
/**
 * Written together with the two keys below whenever the intent changes; init reads back the id and
 * the reference.
 */
export const INTENT_ID_KEY = 'payment-ledger-intent-id';
export const INTENT_REF_KEY = 'payment-ledger-intent-ref';
export const INTENT_ART_KEY = 'payment-ledger-intent-art';
/** References remembered with their intent, newest last. */
export const REFERENCE_MAP_SIZE = 16;
/**
 * Records made before the ledger has started wait in memory; as many as the outbox holds, so none
 * is lost to a slow start.
 */
export const BUFFER_LIMIT = 5000;
export const HOBEX_REST_PROVIDER = 'HOBEX_REST';

/**
 * A status check: it marks a recovery but neither opens an intent nor replaces the open one.
 */
const ART_STATUS = 4;
/**
 * Stored as the art when a transaction id handed to the server becomes the intent's reference.
 */
const ART_REFERENCE = 5;
/**
 * Holds both spellings of the approval because it is tested against the command as given. The set
 * below is tested after normalising and needs only CC-OK.
 */
const FOLLOWED: ReadonlySet<string> = new Set(['CC-OK', 'CC_OK', 'F', 'R', 'TRXREFNBROUT']);
const FINAL: ReadonlySet<string> = new Set(['CC-OK', 'F', 'R']);
/**
 * A provider result that is not a key here produces no provider.result record.
 */
const OUTCOMES: Readonly<Record<string, string>> = { 'CC-OK': 'approved', F: 'declined', R: 'unclear' };
/**
 * Both marker lists must be lower case, since they are searched for in the lower-cased text.
 */
const TECHNICAL_MARKERS = [
  'timeout',
  'zeitüberschreitung',
  'keine antwort',
  'unklar',
  'exception',
  'recovery',
  'nicht erreichbar',
  'verbindung',
  'netzwerk',
  'stimmt nicht überein',
  'bereits quittiert',
  'technischer fehler',
  'neustart',
] as const;
const REGULAR_MARKERS = [
  'abgelehnt',
  'declined',
  'abgebrochen',
  'abbruch',
  'cancelled',
  'storniert',
  'nicht unterstützt',
  'deaktiviert',
] as const;

export type FailureKind = 'regular' | 'technical' | 'unknown';

/** Whether a refusal's text says the guest or the terminal refused (regular) or something broke. */
export function classifyFailureKind(text: string): FailureKind {
  // The order of the checks decides mixed texts. "Verbindung abgebrochen" contains "verbindung"
  // and "abgebrochen" and is technical, because that list is searched first; only
  // "benutzereingabe" goes before it.
  const lower = text.toLowerCase();
  if (lower === '') return 'unknown';
  if (lower.includes('benutzereingabe')) return 'regular';
  if (TECHNICAL_MARKERS.some((marker) => lower.includes(marker))) return 'technical';
  if (REGULAR_MARKERS.some((marker) => lower.includes(marker))) return 'regular';
  return 'unknown';
}

/** The intent a reference belongs to: the map's, else the current one's, else none. */
export function resolveIntentForRef(
  references: ReadonlyMap<string, string>,
  currentIntentId: string | undefined,
  currentReference: string,
  key: string | undefined,
): string | undefined {
  // No reference to go by, so the record is put under whatever intent is open, if there is one.
  if (key === undefined || key === '') return currentIntentId;
  // The map comes first, so a late message about an earlier reference finds its own intent even
  // though a newer one is open.
  const mapped = references.get(key);
  if (mapped !== undefined) return mapped;
  // Matters after a restart: the map begins empty then, while the current reference is restored
  // from the preferences.
  return key === currentReference ? currentIntentId : undefined;
}

/** A send the ledger follows from `beginServerSend` to `finishServerSend`. */
export interface LedgerSendToken extends SendPathToken {
  /**
   * The same id goes into server.send, server.result and intent.final, which ties the records of
   * one send together.
   */
  readonly attemptId: string;
  readonly intentId: string | undefined;
  readonly instruction: string;
  readonly source: string;
  /**
   * Copied from the ledger when the send begins, like the amount, intent and reference, so a card
   * instruction arriving before the finish cannot change them.
   */
  readonly recovery: boolean;
  readonly amount: number | undefined;
  readonly reference: string;
  readonly errorCode: JsonValue | undefined;
  readonly errorText: string;
  /**
   * The time at which the send began; it becomes the device time of the final records.
   */
  readonly sendTime: string;
}

/**
 * Returned for sends that are not followed and after an error, so the caller can pass it to the
 * finish call without a check of its own.
 */
const INACTIVE: LedgerSendToken = {
  active: false,
  attemptId: '',
  intentId: undefined,
  instruction: '',
  source: '',
  recovery: false,
  amount: undefined,
  reference: '',
  errorCode: undefined,
  errorText: '',
  sendTime: '',
};

/** One record before it becomes an event. */
interface PendingRecord {
  /**
   * Fixed when the record is made. The sequence number is absent here because it is handed out
   * only when the record is queued for writing.
   */
  readonly eventId: string;
  readonly intentId: string | undefined;
  readonly type: string;
  readonly provider: string;
  /**
   * False keeps a record in the journal only and spares it a sequence number.
   */
  readonly upload: boolean;
  readonly tsDevice: string;
  readonly data: JsonObject;
  readonly identity: JsonObject;
}

type Data = [string, JsonValue][];
const newId = () => crypto.randomUUID();
const nowUtc = () => formatIsoUtc(DateTime.now());
/**
 * Two spellings of the approval arrive; records and the final check use CC-OK.
 */
const normalised = (command: string) => (command === 'CC_OK' ? 'CC-OK' : command);
/**
 * Rounding is needed because the product is a floating-point number: 19.99 * 100 gives
 * 1998.9999999999998 and becomes 1999, while 12.5 gives 1250.
 */
const amountCents = (options: CCTransaktionOptions) => Math.round(options.rechnungsbetrag * 100);
const debug = (hook: string, error: unknown) =>
  console.debug(`[PaymentLedger] ${hook} fehlgeschlagen: ${String(error)}`);

/** A send's argument record (a record class or a map) as a JSON object; undefined for anything else. */
function argumentObject(args: JsonEncodable): JsonObject | undefined {
  // A JSON object is used as it is. A record class is turned into one by encoding and decoding it,
  // so its keys are those of its JSON form. A list or a bare string ends up as undefined.
  if (isJsonObject(args)) return args;
  try {
    const value = decodeJson(encodeJson(args));
    return isJsonObject(value) ? value : undefined;
  } catch {
    // A record that cannot be written has no argument keys.
    return undefined;
  }
}

/**
 * Shared by the intent records and the provider log, which keeps the keys alike in both.
 */
function optionsData(options: CCTransaktionOptions): Data {
  return [
    ['art', options.art],
    ['amount_cents', amountCents(options)],
    ['currency', options.waehrung],
    ['terminal_nr', options.terminalNr],
    ['reference', options.referenzNr],
  ];
}

/** The uploader's side of the ledger: it starts with the ledger and drains its outbox. */
export interface LedgerUploadRunner {
  start(): void;
  tick(): Promise<void>;
}

/**
 * Called by init once the store is ready. The device is passed as a function so that each upload
 * can ask for the current sequence number.
 */
export type UploaderFactory = (store: LedgerStore, device: () => JsonObject) => LedgerUploadRunner;

export class PaymentLedger extends PaymentLedgerHooks {
  /**
   * Decides between buffer and store for every new record; set only after init has loaded
   * everything.
   */
  private started = false;
  private starting = false;
  private store: LedgerStore | undefined;
  private preferences: PreferencesStore | undefined;
  private appVersion = '';
  private installId = '';
  /**
   * The number handed out last, not the next one; 0 means none so far.
   */
  private deviceSeq = 0;
  private currentIntentId: string | undefined;
  private currentReference = '';
  /**
   * Set by a status check and cleared by the next other card instruction; while set, a final
   * answer also yields a recovery.result.
   */
  private recovery = false;
  /**
   * Insertion order stands for age, which the eviction in persistIntent relies on.
   */
  private readonly references = new Map<string, string>();
  private currentAmount: number | undefined;
  /**
   * Tail of the queue of appends; each new write is hung onto it, which keeps the journal in the
   * order of the calls.
   */
  private writeChain: Promise<void> = Promise.resolve();
  private readonly buffer: PendingRecord[] = [];
  private uploader: LedgerUploadRunner | undefined;

  /**
   * Without a factory the ledger still journals and fills its outbox, but nothing drains it.
   */
  constructor(private readonly makeUploader?: UploaderFactory) {
    super();
  }

  /** The one ledger of the run, with its uploader; registered as the send path's hooks on first use. */
  static get instance(): PaymentLedger {
    const hooks = injection.putIfAbsent(
      PaymentLedgerHooks,
      () => new PaymentLedger((store, device) => new LedgerUploader(store, device)),
    );
    // Other hooks may have been registered first, and putIfAbsent then returns those instead of a
    // new ledger.
    if (hooks instanceof PaymentLedger) return hooks;
    throw new Error('another payment ledger is registered');
  }

  /** The intent that is open, and its reference. */
  get openIntent(): { readonly id: string | undefined; readonly reference: string } {
    return { id: this.currentIntentId, reference: this.currentReference };
  }

  /** Settles once every record handed to the store so far is written. */
  settled(): Promise<void> {
    return this.writeChain;
  }

  async init(): Promise<void> {
    // Makes a repeated or concurrent call harmless. After a failure both flags are false, so init
    // may be called again, and records meanwhile go to the buffer.
    if (this.started || this.starting) return;
    this.starting = true;
    try {
      this.preferences = injection.get(PreferencesStore);
      const store = new LedgerStore();
      await store.init();
      this.store = store;
      const seq = this.preferences.get(SEQ_KEY);
      // Anything but a stored integer counts as 0, so the first uploaded record gets number 1.
      this.deviceSeq = typeof seq === 'number' && isJsonInteger(seq) ? seq : 0;
      const intent = this.preferences.get(INTENT_ID_KEY);
      this.currentIntentId = typeof intent === 'string' ? intent : undefined;
      const reference = this.preferences.get(INTENT_REF_KEY);
      this.currentReference = typeof reference === 'string' ? reference : '';
      const uniqueId = injection.find(FlagStore)?.get(FlagKeys.uniqueId);
      this.installId = typeof uniqueId === 'string' ? uniqueId : '';
      this.appVersion = await appVersionText();
      this.uploader = this.makeUploader?.(store, () => this.deviceInfo());
      this.uploader?.start();
      // No await lies between this and the loop below, so no hook can run in between and put a
      // newer record ahead of the buffered ones.
      this.started = true;
      // The splice empties the buffer and hands over its records in the order they were made; each
      // gets its number here.
      for (const record of this.buffer.splice(0)) this.enqueue(record);
      // Makes a first attempt at once instead of waiting for the uploader's first interval.
      void this.uploader?.tick();
    } catch (error) {
      debug('init', error);
    } finally {
      this.starting = false;
    }
  }

  // ---- the hooks

  override onCcTrx(options: CCTransaktionOptions): void {
    try {
      if (!this.enabled()) return;
      const data = optionsData(options);
      const reference = options.referenzNr;
      if (options.art === ART_STATUS) {
        this.recovery = true;
        data.push(['trigger', 'server']);
        // Only a check of the open reference belongs to the open intent; an empty or different one
        // is recorded without an intent.
        const intent =
          reference !== '' && reference === this.currentReference ? this.currentIntentId : undefined;
        this.record('recovery.started', data, intent);
        return;
      }
      // Any other card instruction ends the recovery and sets the amount that later finals will
      // carry.
      this.recovery = false;
      this.currentAmount = amountCents(options);
      // The same non-empty reference means the same operation. An empty reference proves nothing,
      // so two instructions without one open two intents.
      if (this.currentIntentId !== undefined && reference !== '' && reference === this.currentReference) {
        this.record('intent.continued', data, this.currentIntentId);
        // The id stays the same, but the call moves the reference to the newest place in the map,
        // so it is evicted later.
        this.persistIntent(this.currentIntentId, reference, options.art);
        return;
      }
      const intentId = newId();
      this.persistIntent(intentId, reference, options.art);
      this.record('intent.created', data, intentId);
    } catch (error) {
      debug('onCcTrx', error);
    }
  }

  beginServerSend(instruction: string, source: string, args: JsonEncodable): LedgerSendToken {
    try {
      if (!this.enabled() || !FOLLOWED.has(instruction)) return INACTIVE;
      const argMap = argumentObject(args);
      const text = argMap?.get('text');
      // Taken before argumentKeys runs below, which can replace the current reference: for a
      // TRXREFNBROUT the token keeps the reference from before the send.
      const token: LedgerSendToken = {
        active: true,
        attemptId: newId(),
        intentId: this.currentIntentId,
        instruction: normalised(instruction),
        source,
        recovery: this.recovery,
        amount: this.currentAmount,
        reference: this.currentReference,
        errorCode: argMap?.get('code'),
        errorText: typeof text === 'string' ? text : '',
        sendTime: nowUtc(),
      };
      const data: Data = [
        ['instruction', token.instruction],
        ['dispatched', true],
        ['source', source],
        ['attempt_id', token.attemptId],
        ...this.argumentKeys(instruction, argMap),
      ];
      this.record('server.send', data, token.intentId);
      return token;
    } catch (error) {
      debug('beginServerSend', error);
      return INACTIVE;
    }
  }

  finishServerSend(sendToken: SendPathToken, ok: boolean): void {
    try {
      // Tests the token and not the switch, so a send recorded at its beginning gets its result
      // even if the ledger was turned off since.
      if (!sendToken.active) return;
      const token = sendToken as LedgerSendToken;
      this.record(
        'server.result',
        [
          ['instruction', token.instruction],
          ['outcome', ok ? 'ok' : 'error'],
          ['source', token.source],
          ['attempt_id', token.attemptId],
        ],
        token.intentId,
      );
      // A failed delivery leaves the intent without a final, because the server did not get the
      // answer. A transaction id is not a final answer either.
      if (!ok || !FINAL.has(token.instruction)) return;
      const data: Data = [['action', token.instruction]];
      // Unknown when no card instruction has come since the start, since the amount is not
      // restored by init; the key is then left out.
      if (token.amount !== undefined) data.push(['amount_cents', token.amount]);
      if (token.reference !== '') data.push(['reference', token.reference]);
      data.push(['attempt_id', token.attemptId]);
      if (token.instruction === 'F') {
        if (token.errorCode !== undefined) data.push(['error_code', token.errorCode]);
        if (token.errorText !== '') data.push(['error_text', token.errorText]);
        // Written for each F, also without a text, in which case the kind is "unknown".
        data.push(['failure_kind', classifyFailureKind(token.errorText)]);
      }
      // Dated with the beginning of the send, while server.result above takes the time of its own
      // recording.
      this.record('intent.final', data, token.intentId, { tsDevice: token.sendTime });
      if (token.recovery) {
        this.record(
          'recovery.result',
          [
            ['outcome', token.instruction],
            ['trigger', 'server'],
          ],
          token.intentId,
          { tsDevice: token.sendTime },
        );
      }
    } catch (error) {
      debug('finishServerSend', error);
    }
  }

  onServerSend(
    instruction: string,
    source: string,
    args: JsonEncodable,
    blockedReason: LedgerBlockedReason,
  ): void {
    try {
      // A refused send gets this one record, with dispatched false; there is no token and so no
      // server.result to follow.
      if (!this.enabled() || !FOLLOWED.has(instruction)) return;
      const data: Data = [
        ['instruction', normalised(instruction)],
        ['dispatched', false],
        ['blocked_reason', blockedReason],
        ['source', source],
      ];
      const intent = this.currentIntentId;
      data.push(...this.argumentKeys(instruction, argumentObject(args)));
      this.record('server.send', data, intent);
    } catch (error) {
      debug('onServerSend', error);
    }
  }

  /** One transaction log entry of the hobex REST provider. */
  onProviderLog(entry: {
    readonly result: string;
    readonly event: string;
    readonly errorCode?: number | undefined;
    readonly errorText?: string | undefined;
    readonly txId?: string | undefined;
    readonly options: () => CCTransaktionOptions;
  }): void {
    try {
      if (!this.enabled()) return;
      const data: Data = [
        ['result', entry.result],
        ['event', entry.event],
      ];
      if (entry.errorCode !== undefined) data.push(['error_code', entry.errorCode]);
      if (entry.errorText) data.push(['error_text', entry.errorText]);
      if (entry.txId !== undefined) data.push(['tx_id', entry.txId]);
      // The transaction id goes first in finding the intent; the reference from the options fills
      // in only when there is none.
      let key = entry.txId;
      // A try of its own, so that failing options cost the entry only those keys and not the whole
      // record.
      try {
        const options = entry.options();
        data.push(...optionsData(options));
        key ??= options.referenzNr === '' ? undefined : options.referenzNr;
      } catch {
        // A provider without options yet: the entry goes in without them.
      }
      const intent = this.resolveIntent(key);
      // The raw entry stays in the journal. The call below records the outcome separately, and
      // that record is uploaded.
      this.record('provider.log', data, intent, { provider: HOBEX_REST_PROVIDER, upload: false });
      this.providerResult(
        entry.result,
        entry.txId,
        entry.errorCode,
        entry.errorText,
        intent,
        HOBEX_REST_PROVIDER,
      );
    } catch (error) {
      debug('onProviderLog', error);
    }
  }

  onTraceEvent(event: {
    readonly durationMs?: number | undefined;
    readonly errorCode?: number | undefined;
    readonly errorText?: string | undefined;
    readonly event: string;
    readonly extra: ReadonlyMap<string, JsonValue>;
    readonly provider?: string | undefined;
    readonly resultCode?: number | undefined;
    readonly state?: number | undefined;
    readonly traceId?: string | undefined;
    readonly txId?: string | undefined;
  }): void {
    try {
      if (!this.enabled()) return;
      const intent = this.resolveIntent(event.txId);
      const provider = event.provider ?? '';
      const data: Data = [['event', event.event]];
      const optional: [string, JsonValue | undefined][] = [
        ['trace_id', event.traceId],
        ['tx_id', event.txId],
        ['state', event.state],
        ['result_code', event.resultCode],
        ['duration_ms', event.durationMs],
        ['error_code', event.errorCode],
      ];
      // Tests for undefined rather than truthiness, so a state or result code of 0 is kept.
      for (const [key, value] of optional) if (value !== undefined) data.push([key, value]);
      if (event.errorText) data.push(['error_text', event.errorText]);
      // A copy, so that a later change to the caller's map does not reach a record still waiting
      // to be written.
      if (event.extra.size > 0) data.push(['extra', new Map(event.extra)]);
      this.record('provider.trace', data, intent, { provider, upload: false });
      const action = event.extra.get('action');
      // Only a final trace with a text action goes on to an outcome: R is recorded as "unclear",
      // while an action unknown to the outcome table adds nothing.
      if (event.event === 'final' && typeof action === 'string') {
        this.providerResult(action, event.txId, event.resultCode, event.errorText, intent, provider);
      }
    } catch (error) {
      debug('onTraceEvent', error);
    }
  }

  /** Who the device is, with the sequence handed out last: what every upload carries. */
  deviceInfo(): JsonObject {
    // A new map on each call, so adding the hint does not alter the identity held by any record.
    const device = this.identity();
    device.set('device_seq_hint', this.deviceSeq);
    return device;
  }

  // ---- records

  private enabled(): boolean {
    return SettingsService.paymentLedgerEnabled;
  }

  private resolveIntent(key: string | undefined): string | undefined {
    return resolveIntentForRef(this.references, this.currentIntentId, this.currentReference, key);
  }

  private providerResult(
    result: string,
    txId: string | undefined,
    resultCode: number | undefined,
    errorText: string | undefined,
    intent: string | undefined,
    provider: string,
  ): void {
    // Intermediate or unknown results end here without a record.
    const outcome = OUTCOMES[result];
    if (outcome === undefined) return;
    const data: Data = [['outcome', outcome]];
    if (txId !== undefined) data.push(['provider_tx_id', txId]);
    if (resultCode !== undefined) data.push(['result_code', resultCode]);
    if (errorText) data.push(['error_text', errorText]);
    this.record('provider.result', data, intent, { provider });
  }

  /** The argument keys of a send; a transaction id handed to the server becomes the intent's reference. */
  private argumentKeys(instruction: string, args: JsonObject | undefined): Data {
    if (!args) return [];
    const data: Data = [];
    // Text keys count only when they hold a non-empty string. The code and the tip below are taken
    // over whatever their type, so a tip of 0 is still recorded.
    const text = (key: string) => {
      const value = args.get(key);
      return typeof value === 'string' && value !== '' ? value : undefined;
    };
    const referenz = text('referenzNr');
    if (referenz !== undefined) data.push(['referenz', referenz]);
    if (args.has('code')) data.push(['code', args.get('code') ?? null]);
    const errorText = text('text');
    if (errorText !== undefined) data.push(['text', errorText]);
    if (args.has('trinkgeld')) data.push(['trinkgeld', args.get('trinkgeld') ?? null]);
    const value = text('value');
    if (value !== undefined) {
      data.push(['value', value]);
      // From here on the server refers to the operation by this id, so a later instruction with it
      // continues the open intent instead of starting another.
      if (instruction === 'TRXREFNBROUT' && this.currentIntentId !== undefined) {
        this.persistIntent(this.currentIntentId, value, ART_REFERENCE);
      }
    }
    return data;
  }

  private persistIntent(intentId: string, reference: string, art: number): void {
    this.currentIntentId = intentId;
    this.currentReference = reference;
    if (reference !== '') {
      // Setting an existing key would leave it at its old place in the map; deleting it first
      // makes it the newest.
      this.references.delete(reference);
      this.references.set(reference, intentId);
      // The first key is the oldest. With a limit of 16, a 17th reference drops the one unused for
      // longest.
      while (this.references.size > REFERENCE_MAP_SIZE) {
        const oldest = this.references.keys().next().value;
        if (oldest === undefined) break;
        this.references.delete(oldest);
      }
    }
    // Before init there are no preferences, and the intent lives in memory alone. The writes below
    // are not awaited, so the payment does not wait for them.
    const prefs = this.preferences;
    if (!prefs) return;
    void prefs.set(INTENT_ID_KEY, intentId);
    void prefs.set(INTENT_REF_KEY, reference);
    void prefs.set(INTENT_ART_KEY, art);
  }

  /**
   * Until the ledger has started, all five fields are empty strings; the keys are present either
   * way, which keeps the form of the records the same.
   */
  private identity(): JsonObject {
    const started = this.started;
    const pref = (key: string) => (started ? preferenceText(key) : '');
    return new Map<string, JsonValue>([
      ['license_name', pref('key-license-name')],
      ['wsnr', pref('key-wsnr')],
      ['device_name', pref('key-device-name')],
      ['install_uuid', started ? this.installId : ''],
      ['app_version', started ? this.appVersion : ''],
    ]);
  }

  private record(
    type: string,
    data: Data,
    intentId: string | undefined,
    {
      provider = '',
      tsDevice,
      upload = true,
    }: { provider?: string; tsDevice?: string; upload?: boolean } = {},
  ): void {
    // Id, time and identity are fixed at this moment, so a buffered record keeps the time at which
    // it happened and not the time at which it was written.
    const record: PendingRecord = {
      eventId: newId(),
      intentId,
      type,
      provider,
      upload,
      tsDevice: tsDevice ?? nowUtc(),
      data: new Map(data),
      identity: this.identity(),
    };
    // With the buffer full, further records are dropped and the earlier ones stay.
    if (this.started) this.enqueue(record);
    else if (this.buffer.length < BUFFER_LIMIT) this.buffer.push(record);
  }

  private nextSeq(): number {
    // Counted up in memory first, so two records in quick succession get different numbers without
    // waiting for the preference to be stored.
    this.deviceSeq++;
    void this.preferences?.set(SEQ_KEY, this.deviceSeq);
    return this.deviceSeq;
  }

  /**
   * The event is built and numbered during the call, and only the file write is deferred, so the
   * numbers follow the order of the calls. Journal-only records take a fixed sequence value and
   * leave no gap in the numbering of the uploaded ones.
   */
  private enqueue(record: PendingRecord): void {
    const store = this.store;
    if (!store) return;
    const event = new LedgerEvent({
      eventId: record.eventId,
      deviceSeq: record.upload ? this.nextSeq() : JOURNAL_ONLY_SEQ,
      intentId: record.intentId,
      type: record.type,
      tsDevice: record.tsDevice,
      provider: record.provider,
      data: record.data,
      identity: record.identity,
    });
    // The catch belongs to the chain itself: without it, one failed append would leave the chain
    // rejected and every later append would be skipped. It also means that settled() does not
    // reject because of a failed write.
    this.writeChain = this.writeChain
      .then(() => store.append(event, record.upload))
      .catch((error: unknown) => console.debug(`[PaymentLedger] append fehlgeschlagen: ${String(error)}`));
  }
}
