import { isJsonObject, isJsonReal, type JsonObject, type JsonValue } from '../lib/json/json-value';
import { bool, int, integer, jsonReal, RecordReader, textFormOf, writeObject } from '../lib/reading';

// Card payments: the card transaction ("SHOW_DBOXCCTRX") with the answer of a failed or unclear
// one, and the terminal's end of day ("SHOW_DBOXCCTERMINALJOURNAL").
//
// The transaction options never fail: a payment must not stop on a key the server sent in another
// form, so every key is read by one of the converters below and falls back to its default.

/** Flags, numbers other than 0, and the texts "1" and "true" (any case) are true. */
function asBool(value: JsonValue | undefined): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'bigint') return value !== 0n;
  if (isJsonReal(value)) return value.value !== 0;
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
  return false;
}

/** An integer; a real truncated toward zero; a decimal-integer text; else `fallback`. */
function asInt(fallback: number): (value: JsonValue | undefined) => number {
  return (value) => {
    let result: number | undefined;
    if (typeof value === 'number') result = Math.trunc(value);
    else if (typeof value === 'bigint') result = Number(value);
    else if (isJsonReal(value)) result = Math.trunc(value.value);
    else if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) result = Number(value.trim());
    // Beyond the safe range the value cannot be held exactly: it counts as unreadable.
    return result !== undefined && Number.isSafeInteger(result) ? result : fallback;
  };
}

/** A number as a real; a text with "," or "." as decimal point; else 0. */
function asDouble(value: JsonValue | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (isJsonReal(value)) return value.value;
  if (typeof value !== 'string') return 0;
  const decimal = value.trim().replaceAll(',', '.');
  const parsed = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(decimal) ? Number(decimal) : Number.NaN;
  return Number.isFinite(parsed) ? parsed : 0;
}

/** Any value's text form; missing or null gives "". */
function asString(value: JsonValue | undefined): string {
  return value == null ? '' : textFormOf(value);
}

/** What "art" goes out as: 0 to 3 become 1 to 4, anything else 1. */
function artOnWire(art: number): number {
  return art >= 0 && art <= 3 ? art + 1 : 1;
}

/** Options of "SHOW_DBOXCCTRX". */
export class CCTransaktionOptions {
  constructor(
    readonly initializeTerminal: boolean,
    /** The kind of transaction; -1 when the server gave none that reads. */
    readonly art: number,
    readonly rechnungsbetrag: number,
    readonly waehrung: string,
    readonly referenzNr: string,
    /** Read from "karteninforamtion", so spelt by the server. */
    readonly karteninformation: string,
    /** The print width of the receipts. */
    readonly druckbreite: number,
    /** The terminal of "REFRESH_CCTERMINALS" to use. */
    readonly terminalNr: number,
  ) {}

  /** Never fails; options that are no object read as an empty one. */
  static fromJson(json: JsonValue): CCTransaktionOptions {
    const r = new RecordReader('CCTransaktionOptions', isJsonObject(json) ? json : new Map());
    return new CCTransaktionOptions(
      r.custom('initializeTerminal', asBool),
      r.custom('art', asInt(-1)),
      r.custom('rechnungsbetrag', asDouble),
      r.custom('waehrung', asString),
      r.custom('referenzNr', asString),
      r.custom('karteninforamtion', asString),
      r.custom('druckbreite', asInt(30)),
      r.custom('terminalNr', asInt(0)),
    );
  }

  // Does not read back: "art" goes out shifted (0 to 3 as 1 to 4, every other value as 1) and the
  // card information under the correctly spelt key, which the reader ignores. Never persist with it.
  toJson(): JsonObject {
    return writeObject()
      .put('initializeTerminal', this.initializeTerminal)
      .put('art', integer(artOnWire(this.art)))
      .put('rechnungsbetrag', jsonReal(this.rechnungsbetrag))
      .put('waehrung', this.waehrung)
      .put('referenzNr', this.referenzNr)
      .put('karteninformation', this.karteninformation)
      .put('druckbreite', integer(this.druckbreite))
      .put('terminalNr', integer(this.terminalNr))
      .build();
  }
}

/** The answer "F" (failed) or "R" (unclear) of a card transaction, "F" of a failed end of day. */
export class CCErrorArgs {
  constructor(
    /** Chosen by the payment side, e.g. -7 for a status check the user asked for. */
    readonly code: number,
    readonly text: string,
  ) {}

  toJson(): JsonObject {
    return writeObject().put('code', integer(this.code)).put('text', this.text).build();
  }
}

/** Options of "SHOW_DBOXCCTERMINALJOURNAL", the terminal's end of day. */
export class CCTerminaljournalOptions {
  constructor(
    readonly automatischAusfuehren: boolean,
    readonly druckbreite: number,
    readonly terminalNr: number,
  ) {}

  static fromJson(json: JsonValue): CCTerminaljournalOptions {
    const r = new RecordReader('CCTerminaljournalOptions', json);
    return new CCTerminaljournalOptions(
      r.required('automatischAusfuehren', bool),
      r.required('druckbreite', int),
      r.required('terminalNr', int),
    );
  }

  toJson(): JsonObject {
    return writeObject()
      .put('automatischAusfuehren', this.automatischAusfuehren)
      .put('druckbreite', integer(this.druckbreite))
      .put('terminalNr', integer(this.terminalNr))
      .build();
  }
}
