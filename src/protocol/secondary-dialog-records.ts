import type { JsonObject, JsonValue } from '../lib/json/json-value';
import { int, integer, jsonReal, type Kind, listOf, RecordReader, text, writeObject } from '../lib/reading';

// Records of the secondary dialogs that only show what the server sends: the stock view
// ("SHOW_DBOXLAGERBESTAND") with its column headings, the received messages
// ("SHOW_DBOXMESSAGEEMPFANGEN"), and the options of the print job "PRINT_OMG".

// ---- Stock view ("SHOW_DBOXLAGERBESTAND") ----

/** Options of the stock view: the articles with their stock. */
export class LagerbestandOptions {
  constructor(readonly values: Value[]) {}

  static fromJson(json: JsonValue): LagerbestandOptions {
    const r = new RecordReader('LagerbestandOptions', json);
    return new LagerbestandOptions(r.listRequired('values', Value.fromJson));
  }

  toJson(): JsonObject {
    return writeObject()
      .put(
        'values',
        listOf(this.values, (value) => value.toJson()),
      )
      .build();
  }
}

/** One article with its stock at each location. */
export class Value {
  constructor(
    readonly artikelNr: number,
    readonly bezeichnung: string,
    readonly bezeichnungLang: string,
    /** The unit of whole containers. */
    readonly einheitGanze: string,
    /** The unit of opened containers. */
    readonly einheitOffen: string,
    readonly labelEinheitGanze: string,
    readonly labelEinheitOffen: string,
    readonly lagerbestandItems: LagerbestandItem[],
  ) {}

  static fromJson(json: JsonValue): Value {
    const r = new RecordReader('Value', json);
    return new Value(
      r.defaulted('artikelNr', int, 0),
      r.defaulted('bezeichnung', text, ''),
      r.defaulted('bezeichnungLang', text, ''),
      r.defaulted('einheitGanze', text, ''),
      r.defaulted('einheitOffen', text, ''),
      r.defaulted('labelEinheitGanze', text, ''),
      r.defaulted('labelEinheitOffen', text, ''),
      r.listRequired('lagerbestandItems', LagerbestandItem.fromJson),
    );
  }

  /** The heading of the opened-containers column. */
  get offenHeader(): string {
    return columnHeading('Offen', this.labelEinheitOffen);
  }

  /** The heading of the whole-containers column. */
  get ganzeHeader(): string {
    return columnHeading('Ganze', this.labelEinheitGanze);
  }

  toJson(): JsonObject {
    return writeObject()
      .put('artikelNr', integer(this.artikelNr))
      .put('bezeichnung', this.bezeichnung)
      .put('bezeichnungLang', this.bezeichnungLang)
      .put('einheitGanze', this.einheitGanze)
      .put('einheitOffen', this.einheitOffen)
      .put('labelEinheitGanze', this.labelEinheitGanze)
      .put('labelEinheitOffen', this.labelEinheitOffen)
      .put(
        'lagerbestandItems',
        listOf(this.lagerbestandItems, (item) => item.toJson()),
      )
      .build();
  }
}

/**
 * A column heading: the word, then the unit label in brackets. The server often repeats the word
 * in the label ("Offen [Fl.]") or brackets it already; both are taken off so the word and the
 * brackets appear once. An empty unit leaves the word alone.
 */
export function columnHeading(word: string, unitLabel: string): string {
  let label = unitLabel.trim();
  if (label === '') return word;
  if (label.toLowerCase().startsWith(word.toLowerCase())) label = label.slice(word.length).trim();
  label = label.replaceAll('[', '').replaceAll(']', '').trim();
  return label === '' ? word : `${word} [${label}]`;
}

/** An article's count at one stock location. */
export class LagerbestandItem {
  constructor(
    readonly nr: number,
    readonly name: string,
    /** The container, when the server names one. */
    readonly gebinde: string | undefined,
    readonly anzahlGanze: number,
    readonly anzahlOffen: number,
  ) {}

  static fromJson(json: JsonValue): LagerbestandItem {
    const r = new RecordReader('LagerbestandItem', json);
    return new LagerbestandItem(
      r.defaulted('nr', int, 0),
      r.defaulted('name', text, ''),
      r.optional('gebinde', text),
      r.defaulted('anzahlGanze', int, 0),
      r.anyNumber('anzahlOffen', 0),
    );
  }

  toJson(): JsonObject {
    return writeObject()
      .put('nr', integer(this.nr))
      .put('name', this.name)
      .put('gebinde', this.gebinde ?? null)
      .put('anzahlGanze', integer(this.anzahlGanze))
      .put('anzahlOffen', jsonReal(this.anzahlOffen))
      .build();
  }
}

// ---- Received messages ("SHOW_DBOXMESSAGEEMPFANGEN") ----

/** A required list under "values" whose element kind the reader chooses; the messages use texts. */
export class RefreshValuesOptions<T> {
  constructor(readonly values: T[]) {}

  static fromJson<T>(json: JsonValue, element: Kind<T>): RefreshValuesOptions<T> {
    const r = new RecordReader('RefreshValuesOptions', json);
    return new RefreshValuesOptions(r.listRequired('values', element));
  }
}

// ---- Print job ("PRINT_OMG") ----

/** Options of the print job; never written back. */
export class PrintOmgOptions {
  constructor(
    /** The name of the attachment in `file`, for log lines. */
    readonly fileName: string,
    /** An image (a signature) as base64, printed with the receipt. */
    readonly file: string,
    /** A PDF document as base64. */
    readonly base64Pdf: string,
    /** A network printer's address; blank means the device's own printer. */
    readonly printer: string,
    /** The receipt lines in the receipt markup; none when the server sent none. */
    readonly lines: string[] | undefined,
  ) {}

  static fromJson(json: JsonValue): PrintOmgOptions {
    const r = new RecordReader('PrintOmgOptions', json);
    return new PrintOmgOptions(
      r.defaulted('fileName', text, ''),
      r.defaulted('file', text, ''),
      r.defaulted('base64Pdf', text, ''),
      r.defaulted('printer', text, ''),
      r.value('lines') == null ? undefined : r.list('lines', text), // optional list
    );
  }

  /** The network printer to use, or undefined for the device's own printer. */
  get networkPrinter(): string | undefined {
    return this.printer.trim() === '' ? undefined : this.printer;
  }
}
