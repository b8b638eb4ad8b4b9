import { decodeJson } from '../lib/json/json-decode';
import { isJsonObject, isJsonReal, type JsonObject, type JsonValue } from '../lib/json/json-value';
import { textFormOf } from '../lib/reading/text-form';

// The traffic between the waiter app and the customer display: batches of typed messages one way,
// the guest's tip answer the other. Both sides read batches with the one tolerant reader below; the
// display's typed readers of each kind are in kundendisplay-readers.ts. Nothing here fails on bad
// input: it falls back to defaults or to nothing.

export enum KundendisplayMessageType {
  standardtext = 'STANDARDTEXT',
  positionen = 'POSITIONEN',
  rechnungsbetrag = 'RECHNUNGSBETRAG',
  retourgeld = 'RETOURGELD',
  chipsaldo = 'CHIPSALDO',
  chipabbuchung = 'CHIPABBUCHUNG',
  divers = 'DIVERS',
  zahlungen = 'ZAHLUNGEN',
  rechnungonline = 'RECHNUNGONLINE',
  timeout = 'TIMEOUT',
  tipEingabe = 'TIP_EINGABE',
  config = 'CONFIG',
  unknown = 'UNKNOWN',
}

const KNOWN_TYPES: ReadonlyMap<string, KundendisplayMessageType> = new Map(
  Object.values(KundendisplayMessageType)
    .filter((type) => type !== KundendisplayMessageType.unknown)
    .map((type) => [type, type]),
);

export const DEFAULT_WAEHRUNG = 'EUR';
export const TIP_RESPONSE = 'TIP_RESPONSE';

export interface ProductItem {
  readonly menge: string;
  readonly bezeichnung: string;
  readonly preis: string;
  readonly betrag: string;
}

export interface TotalInfo {
  readonly label: string;
  readonly betrag: string;
  readonly waehrung: string;
  readonly betrag2: string | undefined;
  readonly waehrung2: string | undefined;
}

export interface RechnungsbetragInfo {
  readonly betrag: string;
  readonly waehrung: string;
}

export interface PaymentInfo {
  readonly betrag: string;
  readonly waehrung: string;
}

export interface ChangeInfo {
  readonly betrag: string;
  readonly waehrung: string;
  readonly fremdBetrag: string | undefined;
  readonly fremdWaehrung: string | undefined;
}

export interface KundendisplayPayment {
  readonly label: string;
  readonly betrag: string;
  readonly waehrung: string;
  readonly index: number;
}

export interface ChipSaldoInfo {
  readonly label: string;
  readonly saldo: string;
  readonly waehrung: string;
  readonly saldoNichtNegativ: boolean;
}

export interface ChipAbbuchungInfo {
  readonly betragLabel: string;
  readonly betrag: string;
  readonly betragWaehrung: string;
  readonly saldoLabel: string;
  readonly saldo: string;
  readonly saldoWaehrung: string;
  readonly saldoNichtNegativ: boolean;
  readonly hasSaldo: boolean;
}

export interface TipEingabeInfo {
  readonly rechnungsbetrag: number;
  readonly prozentItems: readonly number[];
  readonly art: number;
  readonly showKeinTrinkgeld: boolean;
}

// ---- value conversions

/** A JSON number as a number; undefined for anything else. */
export function jsonNumber(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (isJsonReal(value)) return value.value;
  return undefined;
}

/** The trimmed text form of a value; the empty text for none. */
export function textOf(value: JsonValue | undefined): string {
  return value == null ? '' : textFormOf(value).trim();
}

// ---- key lookup

const upperFirst = (key: string): string => key.charAt(0).toUpperCase() + key.slice(1);
const lowerFirst = (key: string): string => key.charAt(0).toLowerCase() + key.slice(1);

/** The key as written, else with its first letter in upper case, else in lower case. */
export function tolerant(raw: JsonObject, key: string): JsonValue | undefined {
  for (const candidate of [key, upperFirst(key), lowerFirst(key)]) {
    if (raw.has(candidate)) return raw.get(candidate);
  }
  return undefined;
}

// ---- messages

export class KundendisplayMessage {
  constructor(
    readonly type: KundendisplayMessageType,
    readonly raw: JsonObject,
  ) {}

  /** Never fails: an unrecognised or missing "type" gives `unknown`. */
  static fromJson(map: JsonObject): KundendisplayMessage {
    const raw: JsonObject = new Map([...map].map(([key, value]) => [String(key), value]));
    const wire = textOf(tolerant(raw, 'type')).toUpperCase();
    return new KundendisplayMessage(KNOWN_TYPES.get(wire) ?? KundendisplayMessageType.unknown, raw);
  }

  /** The "type" as it came, for the log of an unknown message. */
  get wireType(): string {
    return textOf(tolerant(this.raw, 'type'));
  }
}

// ---- batches

export class KundendisplayRefreshOptions {
  constructor(readonly messages: readonly KundendisplayMessage[]) {}

  get isEmpty(): boolean {
    return this.messages.length === 0;
  }

  /** {"messages": [the raw objects, unchanged and in order]}. */
  toJson(): JsonObject {
    return new Map([['messages', this.messages.map((message) => message.raw)]]);
  }

  /** A JSON text or a decoded value; undefined when it cannot be read, a batch without messages when empty. */
  static tryParse(raw: JsonValue | undefined): KundendisplayRefreshOptions | undefined {
    let value: JsonValue | undefined = raw;
    if (typeof raw === 'string') {
      const text = raw.trim();
      if (text === '') return undefined;
      try {
        value = decodeJson(text);
      } catch {
        return undefined;
      }
    }
    if (value == null) return undefined;
    return new KundendisplayRefreshOptions(
      messageList(value)
        .filter(isJsonObject)
        .map((map) => KundendisplayMessage.fromJson(map)),
    );
  }

  /** A batch of the one message `fields`, keys in the order given. */
  static single(fields: readonly (readonly [string, JsonValue])[]): KundendisplayRefreshOptions {
    return new KundendisplayRefreshOptions([KundendisplayMessage.fromJson(new Map(fields))]);
  }
}

function messageList(value: JsonValue): JsonValue[] {
  if (Array.isArray(value)) return value;
  if (!isJsonObject(value)) return [];
  const messages = tolerant(value, 'messages');
  if (Array.isArray(messages)) return messages;
  return tolerant(value, 'type') !== undefined ? [value] : [];
}
