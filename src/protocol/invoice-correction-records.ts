import { DateTime, parseIso8601 } from '../lib/date-time';
import type { JsonObject, JsonValue } from '../lib/json/json-value';
import {
  anyJson,
  bool,
  int,
  integer,
  isoDate,
  jsonReal,
  RecordReader,
  text,
  writeObject,
} from '../lib/reading';
import { integerOrZero } from './data-entry-records';
import type { Fields } from './record-fields';
import { textMapOrEmpty } from './record-rules';

// Invoice correction: the options of "SHOW_DBOXREKORR" / "SHOW_DBOXREKORR_V2" with the mask's view
// model, the result rows of "REFRESH_DBOXREKORR" / "REFRESH_DBOXREKORR_V2" with the row view
// model, and what the mask sends back: the search record (search, paging and output commands of
// the extended mask) and the print request. Every options key here is defaulted: a missing key or
// null takes the default, a value of another kind still fails.
//
// Namesakes: the correction's own `Buttons` and `Filter` are named after it, `RekorrButtons` and
// `RekorrFilter`; other records of those names belong to other families.

// ---- Correction instruction ("SHOW_DBOXREKORR", "SHOW_DBOXREKORR_V2") ----

/** Options of the correction mask. */
export class RekorrOptions {
  constructor(
    readonly buttons: RekorrButtons,
    readonly filter: RekorrFilter,
    /** The day the search starts with, as ISO-8601 text. */
    readonly datum: string,
    /** The waiter. */
    readonly bedienerNr: number,
    readonly rechnungskorrekturAusgabe: RechnungskorrekturAusgabe,
  ) {}

  static fromJson(json: JsonValue): RekorrOptions {
    const r = new RecordReader('RekorrOptions', json);
    return new RekorrOptions(
      r.nested('buttons', RekorrButtons.fromJson),
      r.nested('filter', RekorrFilter.fromJson),
      r.defaulted('datum', text, ''),
      r.defaulted('bedienerNr', int, 0),
      r.nested('rechnungskorrekturAusgabe', RechnungskorrekturAusgabe.fromJson),
    );
  }
}

/** The row actions the mask offers. */
export class RekorrButtons {
  constructor(
    /** Change. */
    readonly aendern: boolean,
    /** List output. */
    readonly liste: boolean,
    readonly zahlungsdatumAendern: boolean,
    /** Cancel. */
    readonly storno: boolean,
    /** Address. */
    readonly adresse: boolean,
    /** Guest file. */
    readonly kartei: boolean,
  ) {}

  static fromJson(json: JsonValue): RekorrButtons {
    const r = new RecordReader('RekorrButtons', json);
    return new RekorrButtons(
      r.defaulted('aendern', bool, false),
      r.defaulted('liste', bool, false),
      r.defaulted('zahlungsdatumAendern', bool, false),
      r.defaulted('storno', bool, false),
      r.defaulted('adresse', bool, false),
      r.defaulted('kartei', bool, false),
    );
  }
}

/** The filter fields the mask offers. */
export class RekorrFilter {
  constructor(
    readonly zimmer: boolean,
    readonly gast: boolean,
    readonly bediener: boolean,
    /** The waiter filter starts switched on. */
    readonly bedienerIsActive: boolean,
    readonly fiskalReceiptId: boolean,
  ) {}

  static fromJson(json: JsonValue): RekorrFilter {
    const r = new RecordReader('RekorrFilter', json);
    return new RekorrFilter(
      r.defaulted('zimmer', bool, false),
      r.defaulted('gast', bool, false),
      r.defaulted('bediener', bool, false),
      r.defaulted('bedienerIsActive', bool, false),
      r.defaulted('fiskalReceiptId', bool, false),
    );
  }
}

/** The output options of the correction. */
export class RechnungskorrekturAusgabe {
  constructor(
    readonly buttons: AusgabeButtons,
    /** Form key to form name, in the server's order. */
    readonly formulare: ReadonlyMap<string, string>,
    /** Output goes by e-mail unless the dialog says otherwise. */
    readonly emailIsActive: boolean,
    readonly email: string,
  ) {}

  static fromJson(json: JsonValue): RechnungskorrekturAusgabe {
    const r = new RecordReader('RechnungskorrekturAusgabe', json);
    return new RechnungskorrekturAusgabe(
      r.nested('buttons', AusgabeButtons.fromJson),
      r.custom('formulare', textMapOrEmpty),
      r.defaulted('emailIsActive', bool, false),
      r.defaulted('email', text, ''),
    );
  }
}

/** The output dialog's buttons. */
export class AusgabeButtons {
  constructor(
    readonly alleAusgeben: boolean,
    readonly email: boolean,
  ) {}

  static fromJson(json: JsonValue): AusgabeButtons {
    const r = new RecordReader('AusgabeButtons', json);
    const alleAusgeben = r.defaulted('alleAusgeben', bool, false);
    r.validated('spezial', bool); // defaulted false
    return new AusgabeButtons(alleAusgeben, r.defaulted('email', bool, false));
  }
}

/** The correction mask's view model. */
export class DboxRekorr {
  declare readonly aendern: boolean;
  declare readonly liste: boolean;
  declare readonly zahlungsdatumAendern: boolean;
  declare readonly storno: boolean;
  declare readonly adresse: boolean;
  declare readonly kartei: boolean;
  declare readonly zimmer: boolean;
  declare readonly gast: boolean;
  declare readonly bediener: boolean;
  declare readonly bedienerIsActive: boolean;
  declare readonly fiskalReceiptId: boolean;
  /** The search day in local time; now when the options carry no date. */
  declare readonly datum: DateTime;
  declare readonly bedienerNr: number;
  /** The names of the output forms "1" to "4"; empty when absent. */
  declare readonly formular1: string;
  declare readonly formular2: string;
  declare readonly formular3: string;
  declare readonly formular4: string;

  constructor(fields: Fields<DboxRekorr>) {
    Object.assign(this, fields);
  }

  /** Never fails. */
  static fromOptions(o: RekorrOptions): DboxRekorr {
    const formular = (key: string) => o.rechnungskorrekturAusgabe.formulare.get(key) ?? '';
    return new DboxRekorr({
      aendern: o.buttons.aendern,
      liste: o.buttons.liste,
      zahlungsdatumAendern: o.buttons.zahlungsdatumAendern,
      storno: o.buttons.storno,
      adresse: o.buttons.adresse,
      kartei: o.buttons.kartei,
      zimmer: o.filter.zimmer,
      gast: o.filter.gast,
      bediener: o.filter.bediener,
      bedienerIsActive: o.filter.bedienerIsActive,
      fiskalReceiptId: o.filter.fiskalReceiptId,
      datum: localDate(o.datum) ?? DateTime.now(),
      bedienerNr: o.bedienerNr,
      formular1: formular('1'),
      formular2: formular('2'),
      formular3: formular('3'),
      formular4: formular('4'),
    });
  }
}

/** An ISO-8601 text as local time; undefined when it is no date. */
function localDate(iso: string): DateTime | undefined {
  return parseIso8601(iso)?.toLocal();
}

// ---- Result rows ("REFRESH_DBOXREKORR", "REFRESH_DBOXREKORR_V2") ----

/** The result rows of a search. */
export class RefreshRekorrOptions {
  constructor(readonly values: Values[]) {}

  static fromJson(json: JsonValue): RefreshRekorrOptions {
    const r = new RecordReader('RefreshRekorrOptions', json);
    return new RefreshRekorrOptions(r.list('values', Values.fromJson));
  }
}

/** One invoice of the result. */
export class Values {
  /** ISO-8601. */
  declare readonly datumUhrzeit: string;
  declare readonly rechnungsnummer: number;
  declare readonly bedienerNr: number;
  declare readonly commisNr: number;
  /** The waiter as shown. */
  declare readonly bedienerCommis: string;
  declare readonly tischNr: number;
  declare readonly rechnungsbetrag: number;
  declare readonly zahlungsarten: JsonValue[];
  /** The payment types as shown. */
  declare readonly zahlungsartenText: string;
  declare readonly firma: string;
  declare readonly name: string;
  declare readonly zimmerNr: number;
  /** ISO-8601; absent when the invoice is not paid. */
  declare readonly zahlungsdatum: string | undefined;
  declare readonly spezial: boolean;
  declare readonly emailIsVisible: boolean;
  declare readonly emailIsActive: boolean;
  declare readonly email: string;

  constructor(fields: Fields<Values>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonValue): Values {
    const r = new RecordReader('Values', json);
    return new Values({
      datumUhrzeit: r.defaulted('datumUhrzeit', text, ''),
      rechnungsnummer: r.defaulted('rechnungsnummer', int, 0),
      bedienerNr: r.defaulted('bedienerNr', int, 0),
      commisNr: r.defaulted('commisNr', int, 0),
      bedienerCommis: r.defaulted('bedienerCommis', text, ''),
      tischNr: r.anyNumber('tischNr', 0),
      rechnungsbetrag: r.anyNumber('rechnungsbetrag', 0),
      zahlungsarten: r.list('zahlungsarten', anyJson),
      zahlungsartenText: r.defaulted('zahlungsartenText', text, ''),
      firma: r.defaulted('firma', text, ''),
      name: r.defaulted('name', text, ''),
      zimmerNr: r.defaulted('zimmerNr', int, 0),
      zahlungsdatum: r.optional('zahlungsdatum', text),
      spezial: r.defaulted('spezial', bool, false),
      emailIsVisible: r.defaulted('emailIsVisible', bool, false),
      emailIsActive: r.defaulted('emailIsActive', bool, false),
      email: r.defaulted('email', text, ''),
    });
  }
}

/** The correction list's view model. */
export class RekorrList {
  constructor(readonly items: RekorrItem[]) {}

  static fromOptions(options: RefreshRekorrOptions): RekorrList {
    return new RekorrList(options.values.map(RekorrItem.fromOptions));
  }
}

/** One row of the correction list. */
export class RekorrItem {
  constructor(
    /** The invoice's date and time in local time; undefined when the row carries no date. */
    readonly datum: DateTime | undefined,
    readonly rechnungsnummer: number,
    readonly bedienerCommis: string,
    readonly tischNr: number,
    readonly rechnungsbetrag: number,
    readonly zahlungsartenText: string,
    readonly firma: string,
    readonly name: string,
    readonly zimmerNr: number,
    /** Local time; undefined when the invoice is not paid or the date is unreadable. */
    readonly zahlungsdatum: DateTime | undefined,
  ) {}

  /** Never fails. */
  static fromOptions(values: Values): RekorrItem {
    return new RekorrItem(
      localDate(values.datumUhrzeit),
      values.rechnungsnummer,
      values.bedienerCommis,
      values.tischNr,
      values.rechnungsbetrag,
      values.zahlungsartenText,
      values.firma,
      values.name,
      values.zimmerNr,
      values.zahlungsdatum === undefined ? undefined : localDate(values.zahlungsdatum),
    );
  }

  /** The company line: firma and name, each only when not blank, joined by " / ". */
  get firmaName(): string {
    return [this.firma, this.name].filter((part) => part.trim() !== '').join(' / ');
  }
}

// ---- Search ("ANZEIGEN", "BILDAUF", "BILDAB", "HOME", "END", "LISTE", "DRUCK") ----

/** The fiscal mode of the search, sent by member name. */
export const FiskalModi = {
  Alles: 'Alles',
  NurFON: 'NurFON',
  NurReceiptIds: 'NurReceiptIds',
} as const;
export type FiskalModi = (typeof FiskalModi)[keyof typeof FiskalModi];

/** The cancellation mode of the search, sent by member name. */
export const StornoModi = {
  Alles: 'Alles',
  NurOriginal: 'NurOriginal',
  NurStorno: 'NurStorno',
} as const;
export type StornoModi = (typeof StornoModi)[keyof typeof StornoModi];

/** The switches of the search: which filters apply. */
export class FilterOptions {
  declare readonly bediener: boolean;
  declare readonly offenePosten: boolean;
  declare readonly ueberweisungen: boolean;
  declare readonly interneKonten: boolean;
  declare readonly zimmer: boolean;
  declare readonly gastID: boolean;
  declare readonly reservierungsnummer: boolean;
  declare readonly tisch: boolean;
  declare readonly rechnungsnummer: boolean;
  declare readonly warengruppe: boolean;
  declare readonly zahlungsart: boolean;
  declare readonly fiskal: boolean;
  /** The chosen mode; it applies only while `fiskal` is on. */
  declare readonly fiskalModus: FiskalModi;
  declare readonly offline: boolean;
  declare readonly waehrung: boolean;
  declare readonly betrag: boolean;
  declare readonly storno: boolean;
  /** Sent whether `storno` is on or not. */
  declare readonly stornoModus: StornoModi;

  constructor(fields: Fields<FilterOptions>) {
    Object.assign(this, fields);
  }

  /** The fiscal mode that applies: the chosen one while `fiskal` is on, else `Alles`. */
  effectiveFiskalModus(): FiskalModi {
    return this.fiskal ? this.fiskalModus : FiskalModi.Alles;
  }

  toJson(): JsonObject {
    return writeObject()
      .put('bediener', this.bediener)
      .put('offenePosten', this.offenePosten)
      .put('ueberweisungen', this.ueberweisungen)
      .put('interneKonten', this.interneKonten)
      .put('zimmer', this.zimmer)
      .put('gastID', this.gastID)
      .put('reservierungsnummer', this.reservierungsnummer)
      .put('tisch', this.tisch)
      .put('rechnungsnummer', this.rechnungsnummer)
      .put('warengruppe', this.warengruppe)
      .put('zahlungsart', this.zahlungsart)
      .put('fiskal', this.fiskal)
      .put('fiskalModus', this.effectiveFiskalModus())
      .put('offline', this.offline)
      .put('waehrung', this.waehrung)
      .put('betrag', this.betrag)
      .put('storno', this.storno)
      .put('stornoModus', this.stornoModus)
      .build();
  }
}

/**
 * The search record of the extended mask. It holds the mask's texts as typed; `toJson` turns the
 * numeric ones into numbers (0 when a text is no number). The texts are sent whether or not their
 * switches are on; the switches travel in `filter`.
 */
export class RechnungskorrekturRefreshArgs {
  declare readonly filter: FilterOptions;
  /** Room; a comma counts as the decimal point. */
  declare readonly zimmernummer: string;
  declare readonly reservierungsnummer: string;
  declare readonly rechnungsnummer: string;
  /** Guest. */
  declare readonly gastID: string;
  /** Article group. */
  declare readonly warengruppe: string;
  /** Table; only the part before the first "." or "," is sent. */
  declare readonly tischNr: string;
  declare readonly datumVon: DateTime;
  declare readonly datumBis: DateTime;
  /** Payment type. */
  declare readonly zahlungsart: string;
  /** Currency. */
  declare readonly waehrung: string;
  /** Sent only while the fiscal filter is on with `NurReceiptIds`. */
  declare readonly fiskalReceiptIdVon: string;
  declare readonly fiskalReceiptIdBis: string;
  /** Amount; a comma counts as the decimal point. */
  declare readonly betrag: string;
  /** The selected row counted from 1; 0 when none. */
  declare readonly selectedIndex: number;

  constructor(fields: Fields<RechnungskorrekturRefreshArgs>) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    const receiptIds = this.filter.effectiveFiskalModus() === FiskalModi.NurReceiptIds;
    return writeObject()
      .put('filter', this.filter.toJson())
      .put('zimmernummer', jsonReal(decimalOrZero(this.zimmernummer)))
      .put('reservierungsnummer', this.reservierungsnummer)
      .put('rechnungsnummer', integerOrZero(this.rechnungsnummer))
      .put('gastID', this.gastID)
      .put('warengruppe', integerOrZero(this.warengruppe))
      .put('tischNr', integerOrZero(this.tischNr.split(/[.,]/, 1)[0] ?? ''))
      .put('datumVon', isoDate(this.datumVon))
      .put('datumBis', isoDate(this.datumBis))
      .put('zahlungsart', this.zahlungsart)
      .put('waehrung', this.waehrung)
      .put('fiskalReceiptIdVon', receiptIds ? this.fiskalReceiptIdVon : '')
      .put('fiskalReceiptIdBis', receiptIds ? this.fiskalReceiptIdBis : '')
      .put('betrag', jsonReal(decimalOrZero(this.betrag)))
      .put('selectedIndex', integer(this.selectedIndex))
      .build();
  }
}

/** A typed decimal number, a comma counting as the point; 0 for anything that is no number. */
function decimalOrZero(typed: string): number {
  const normalised = typed.trim().replaceAll(',', '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(normalised)) return 0;
  const value = Number(normalised);
  return Number.isFinite(value) ? value : 0;
}

// ---- Print request ("OK", "RGEMAIL", "DRUCK") ----

/** Where the output goes, sent by member name. */
export const AusgabeArt = {
  Bildschirm: 'Bildschirm',
  Drucker: 'Drucker',
} as const;
export type AusgabeArt = (typeof AusgabeArt)[keyof typeof AusgabeArt];

/** The print request of the output dialog, or the direct print of one row. */
export class RechnungskorrekturDruckArgs {
  constructor(
    readonly art: AusgabeArt,
    /** The row to output. */
    readonly index: number,
    /** The chosen output form. */
    readonly formular: number,
    /** Output all invoices. */
    readonly alleDrucken: boolean,
    /** Send by e-mail. */
    readonly email: boolean,
  ) {}

  /** The direct print of one row ("DRUCK" on the plain mask): to the printer, that row alone, no e-mail. */
  static direktdruck(index: number, formular: number): RechnungskorrekturDruckArgs {
    return new RechnungskorrekturDruckArgs(AusgabeArt.Drucker, index, formular, false, false);
  }

  toJson(): JsonObject {
    return writeObject()
      .put('art', this.art)
      .put('index', integer(this.index))
      .put('formular', integer(this.formular))
      .put('spezial', false)
      .put('alleDrucken', this.alleDrucken)
      .put('email', this.email)
      .build();
  }
}
