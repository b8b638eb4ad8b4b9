import { type Signal, signal } from '@preact/signals-core';
import type { JsonObject, JsonValue } from '../lib/json/json-value';
import { bool, int, listOf, RecordReader, text, writeObject } from '../lib/reading';
import type { ArtikelEntity } from './artikel-catalogue';
import type { GaDispOptions } from './overview-list-records';

// The records the selection-list dialogs keep of their own: the table-group options
// ("SHOW_DBOXTGDISP"), the generic list ("SHOW_DBOXLISTE"), the rows of the article search and the
// phone model of the guest file. The overview lists' options, view models and answers are in
// overview-list-records.ts.

// ---- Table groups ("SHOW_DBOXTGDISP") ----

/** Options of "SHOW_DBOXTGDISP": the table groups to allow or restrict. */
export class TgOptionsList {
  constructor(readonly values: TgOption[]) {}

  static fromJson(json: JsonValue): TgOptionsList {
    const r = new RecordReader('TgOptionsList', json);
    return new TgOptionsList(r.listRequired('values', TgOption.fromJson));
  }
}

/** One table group and whether the waiter may use it now. */
export class TgOption {
  constructor(
    readonly nr: number,
    readonly bezeichnung: string,
    readonly isAllowed: boolean,
  ) {}

  static fromJson(json: JsonValue): TgOption {
    const r = new RecordReader('TgOption', json);
    return new TgOption(
      r.required('nr', int),
      r.required('bezeichnung', text),
      r.required('isAllowed', bool),
    );
  }
}

// ---- Generic list ("SHOW_DBOXLISTE") ----

/** Options of "SHOW_DBOXLISTE": the server's single-choice list of any entries. */
export class ListeOptions {
  constructor(
    /** In the server's order. */
    readonly items: ListeItem[],
    /** The dialog's title. */
    readonly ueberschrift: string | undefined,
    /** Kept only; the dialog offers cancel either way. */
    readonly cancelable: boolean | undefined,
  ) {}

  static fromJson(json: JsonValue): ListeOptions {
    const r = new RecordReader('ListeOptions', json);
    return new ListeOptions(
      r.listRequired('items', ListeItem.fromJson),
      r.optional('ueberschrift', text),
      r.optional('cancelable', bool),
    );
  }

  toJson(): JsonObject {
    return writeObject()
      .put(
        'items',
        listOf(this.items, (item) => item.toJson()),
      )
      .put('ueberschrift', this.ueberschrift ?? null)
      .put('cancelable', this.cancelable ?? null)
      .build();
  }
}

/** One entry of the generic list; a missing text counts as "" wherever the list compares or searches. */
export class ListeItem {
  constructor(
    /** Answered to the server as it came; a missing id answers null. */
    readonly id: string | undefined,
    readonly bezeichnung: string | undefined,
    /** Shown as a second line when not empty. */
    readonly bemerkung: string | undefined,
  ) {}

  static fromJson(json: JsonValue): ListeItem {
    const r = new RecordReader('ListeItem', json);
    return new ListeItem(
      r.optional('id', text),
      r.optional('bezeichnung', text),
      r.optional('bemerkung', text),
    );
  }

  toJson(): JsonObject {
    return writeObject()
      .put('id', this.id ?? null)
      .put('bezeichnung', this.bezeichnung ?? null)
      .put('bemerkung', this.bemerkung ?? null)
      .build();
  }
}

// ---- Article search ("SHOW_DBOXARTIKELSUCHE") ----

/** One row of the article search. */
export class SearchArtikel {
  /** The row is the chosen one. */
  readonly isSelected: Signal<boolean> = signal(false);

  constructor(
    /** The article number as decimal text, which the tablet search matches. */
    readonly nrText: string,
    readonly bezeichnung: string,
    readonly nr: number,
  ) {}

  static fromArtikel(artikel: ArtikelEntity): SearchArtikel {
    return new SearchArtikel(String(artikel.nr), artikel.bezeichnung, artikel.nr);
  }
}

// ---- Guest file ("SHOW_DBOXGADISP"), phone list ----

/** The guest file as the phone list shows it. */
export class Gaeste {
  constructor(readonly gaeste: GastModel[]) {}

  /** One row per guest in the server's order; with "nurSammeltische" guests without a collective table are left out. */
  static fromOptions(options: GaDispOptions): Gaeste {
    const guests = options.nurSammeltische
      ? options.gastItems.filter((item) => item.sammeltisch !== 0)
      : options.gastItems;
    return new Gaeste(
      guests.map(
        (item) => new GastModel(item.id, `${item.vorname} ${item.nachname}`, item.sammeltisch, item.firma),
      ),
    );
  }
}

/** One guest of the phone list. */
export class GastModel {
  constructor(
    readonly id: string,
    /** First name, one blank, surname. */
    readonly name: string,
    /** The collective-table number as a real; 0 for none. */
    readonly sammeltisch: number,
    readonly firma: string,
    /** Always empty; nothing fills it. */
    readonly zusatz = '',
  ) {}
}
