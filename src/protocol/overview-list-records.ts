import { type Signal, signal } from '@preact/signals-core';
import { DateTime } from '../lib/date-time';
import { isJsonReal, type JsonObject, type JsonValue } from '../lib/json/json-value';
import {
  bool,
  fail,
  int,
  integer,
  isoDate,
  jsonReal,
  listOf,
  numeric,
  RecordReadError,
  RecordReader,
  text,
  textFormOf,
  writeObject,
} from '../lib/reading';
import { ButtonsOptions } from './data-entry-records';
import { textMap } from './record-rules';
import type { TgOptionsList } from './selection-list-records';

// The overview and selection lists the server opens: vouchers ("SHOW_DBOXGUDISP"), voucher groups
// ("SHOW_DBOXGGDISP"), internal accounts and payment types ("SHOW_KIDISP", "SHOW_DBOXZADISP"),
// rooms and bookings ("SHOW_DBOXBUDISP"), table groups ("SHOW_DBOXTGDISP"), stock locations
// ("SHOW_DBOXLAGDISP"), the guest file ("SHOW_DBOXGADISP"), revenue ("SHOW_DBOXZLDISP") and
// reservations ("SHOW_DBOXRESLISTE", "SHOW_DBOXRESINFO"): their options, the view models the list
// pages build from them and the answers the lists send back.
// A voucher never fails (any value as text, a number or zero); the other records fail on a key of
// the wrong kind. The table-group options and the phone list of the guest file are in
// selection-list-records.ts.
//
// Namesakes: the guest file's own `Buttons` and `Adresse` are named after it, `GaDispButtons` and
// `GastAdresse`; the other records of those names belong to other families.

// ---- Vouchers ("SHOW_DBOXGUDISP") ----

/** Options of "SHOW_DBOXGUDISP": the vouchers to choose from. */
export class GuDispOptions {
  constructor(readonly values: Gutschein[]) {}

  static fromJson(json: JsonValue): GuDispOptions {
    const r = new RecordReader('GuDispOptions', json);
    return new GuDispOptions(r.list('values', Gutschein.fromJson));
  }
}

/** One voucher; no field fails, a missing or odd value reads as its text or 0. */
export class Gutschein {
  constructor(
    /** Answered to the server when the voucher is chosen. */
    readonly id: string,
    readonly name: string,
    readonly wert: number,
    /** Shown as a coloured label by its words ("gültig", "eingelöst", …). */
    readonly status: string,
  ) {}

  static fromJson(json: JsonValue): Gutschein {
    const r = new RecordReader('Gutschein', json);
    return new Gutschein(
      r.textForm('id'),
      r.textForm('name'),
      r.lenient('wert', numeric, 0), // number or zero: a numeric text gives 0 too
      r.textForm('status'),
    );
  }

  toJson(): JsonObject {
    return writeObject()
      .put('id', this.id)
      .put('name', this.name)
      .put('wert', jsonReal(this.wert))
      .put('status', this.status)
      .build();
  }
}

// ---- Voucher groups ("SHOW_DBOXGGDISP") ----

/** Options of "SHOW_DBOXGGDISP": the voucher groups to choose from. */
export class GutscheingruppeOptionList {
  constructor(readonly values: Gutscheingruppe[]) {}

  static fromJson(json: JsonValue): GutscheingruppeOptionList {
    const r = new RecordReader('GutscheingruppeOptionList', json);
    return new GutscheingruppeOptionList(r.listRequired('values', Gutscheingruppe.fromJson));
  }
}

/** One voucher group; every key is required. */
export class Gutscheingruppe {
  constructor(
    /** Answered to the server when the group is chosen. */
    readonly nr: number,
    readonly bezeichnung: string,
    readonly typ: string,
    readonly art: string,
    readonly bemerkung: string,
  ) {}

  static fromJson(json: JsonValue): Gutscheingruppe {
    const r = new RecordReader('Gutscheingruppe', json);
    return new Gutscheingruppe(
      r.required('nr', int),
      r.required('bezeichnung', text),
      r.required('typ', text),
      r.required('art', text),
      r.required('bemerkung', text),
    );
  }

  toJson(): JsonObject {
    return writeObject()
      .put('nr', integer(this.nr))
      .put('bezeichnung', this.bezeichnung)
      .put('typ', this.typ)
      .put('art', this.art)
      .put('bemerkung', this.bemerkung)
      .build();
  }
}

// ---- Internal accounts and payment types ("SHOW_KIDISP", "SHOW_DBOXZADISP") ----

/** Options of the account lists: a button dialog's options of which only the buttons are kept. */
export class KiDispOptions {
  constructor(
    /** Account key to label, in the server's order. */
    readonly buttonItems: ReadonlyMap<string, string>,
  ) {}

  static fromJson(json: JsonValue): KiDispOptions {
    const r = new RecordReader('KiDispOptions', json);
    readAs('KiDispOptions', () => ButtonsOptions.fromJson(r.json)); // validated only: the button dialog's keys
    return new KiDispOptions(r.custom('buttonItems', textMap)); // required here, unlike in the button dialog
  }
}

/** The account list's view model. */
export class KiDisp {
  constructor(readonly items: KiDispItem[]) {}

  static fromOptions(options: KiDispOptions): KiDisp {
    return new KiDisp(
      [...options.buttonItems].map(([key, label]) => new KiDispItem(key.toUpperCase(), label)),
    );
  }
}

/** One account; the list answers with its key. */
export class KiDispItem {
  constructor(
    /** The server's key in upper case. */
    readonly key: string,
    readonly label: string,
  ) {}
}

// ---- Rooms and bookings ("SHOW_DBOXBUDISP") ----

/** The room list's view model, read straight from the options. */
export class dboxBudisp {
  constructor(
    /** "mode" is 0; the list does not use it. */
    readonly showOneRoom: boolean,
    /** "N" sorts by guest name, "Z" by room number. */
    readonly sortierung: 'N' | 'Z',
    /** The list does not use it; "null" when the server sent none. */
    readonly kaziFile: string,
    readonly items: buItem[],
  ) {}

  static fromOptions(json: JsonValue): dboxBudisp {
    const r = new RecordReader('dboxBudisp', json);
    return new dboxBudisp(
      r.custom('mode', equalsZero),
      r.textForm('sortierung') === '1' ? 'N' : 'Z', // the integer 1 or the text "1"; 1.0 reads "1.0"
      r.textForm('kaziFile', 'null'),
      r.listRequired('zimmerItems', buItem.fromOptions),
    );
  }

  /** The view model's own form, under its field names. */
  toJson(): JsonObject {
    return writeObject()
      .put('showOneRoom', this.showOneRoom)
      .put('sortierung', this.sortierung)
      .put('kaziFile', this.kaziFile)
      .put(
        'items',
        listOf(this.items, (item) => item.toJson()),
      )
      .build();
  }
}

/** One room or booking row; "nrMitNachkomma" gives both the room number's text and its value. */
export class buItem {
  /** The row is the chosen one; not part of the JSON. */
  readonly selected: Signal<boolean> = signal(false);

  constructor(
    /** The guest. */
    readonly ganame: string,
    /** The room number with its decimals as text; "" when missing. */
    readonly zinr: string,
    readonly ankunft: string,
    readonly abreise: string,
    readonly tischnummer: number,
    readonly info: string,
    /** `zinr` as a number; 0 when missing. */
    readonly dzinr: number,
    readonly arrangement: string,
    readonly isReserviertHeute: boolean,
  ) {}

  /** The row before any room is chosen. */
  static empty(): buItem {
    return new buItem('', '', '', '', 0, '', 0, '', false);
  }

  static fromOptions(json: JsonValue): buItem {
    const r = new RecordReader('buItem', json);
    return new buItem(
      r.defaulted('name', text, ''),
      r.textForm('nrMitNachkomma'),
      r.defaulted('ankunft', text, ''),
      r.defaulted('abreise', text, ''),
      r.strictReal('tischNr', 0),
      r.defaulted('info', text, ''),
      r.custom('nrMitNachkomma', decimalOrZero),
      r.defaulted('arrangement', text, ''),
      r.defaulted('isReservierung', bool, false),
    );
  }

  /** The row's own form, under its field names. */
  toJson(): JsonObject {
    return writeObject()
      .put('ganame', this.ganame)
      .put('zinr', this.zinr)
      .put('ankunft', this.ankunft)
      .put('abreise', this.abreise)
      .put('tischnummer', jsonReal(this.tischnummer))
      .put('dzinr', jsonReal(this.dzinr))
      .put('info', this.info)
      .put('arrangement', this.arrangement)
      .put('isReserviertHeute', this.isReserviertHeute)
      .build();
  }
}

/** "OK" from the room list: the chosen room and its table. */
export class ZimmeruebersichtArgs {
  constructor(
    readonly zimmerNr: number,
    readonly tischNr: number,
  ) {}

  /** The answer for a chosen row; none for a row without a room number, which is not answered. */
  static forItem(item: buItem): ZimmeruebersichtArgs | undefined {
    if (item.zinr === '') return undefined;
    const zimmerNr = parseDecimal(item.zinr);
    if (zimmerNr === undefined)
      throw new RangeError(`room number is not a number: ${JSON.stringify(item.zinr)}`);
    return new ZimmeruebersichtArgs(zimmerNr, item.tischnummer);
  }

  toJson(): JsonObject {
    return writeObject()
      .put('zimmerNr', jsonReal(this.zimmerNr))
      .put('tischNr', jsonReal(this.tischNr))
      .build();
  }
}

// ---- Table groups ("SHOW_DBOXTGDISP") ----

/** The table-group list's view model. */
export class DboxTgDisp {
  constructor(readonly tGs: TG[]) {}

  static fromOptions(options: TgOptionsList): DboxTgDisp {
    return new DboxTgDisp(
      options.values.map((option) => new TG(option.nr, option.bezeichnung, option.isAllowed ? 1 : 0)),
    );
  }

  toJson(): JsonObject {
    return writeObject()
      .put(
        'tGs',
        listOf(this.tGs, (group) => group.toJson()),
      )
      .build();
  }
}

/** One table group of the list. */
export class TG {
  constructor(
    readonly trnr: number,
    readonly bezeichnung: string,
    /** 1 allowed, 0 not; the list switches it as the waiter taps. */
    public status: number,
  ) {}

  toJson(): JsonObject {
    return writeObject()
      .put('trnr', integer(this.trnr))
      .put('bezeichnung', this.bezeichnung)
      .put('status', integer(this.status))
      .build();
  }
}

/** "OK" from the table-group list: no restriction, or the groups that stay allowed. */
export class TischgruppenuebersichtArgs {
  constructor(
    readonly hasRestrictions: boolean,
    readonly tischgruppenNrItems: readonly number[],
  ) {}

  /** Every group allowed (also no group at all) is no restriction; else the allowed ones in order. */
  static fromGroups(groups: readonly TG[]): TischgruppenuebersichtArgs {
    const hasRestrictions = !groups.every((group) => group.status === 1);
    const allowed = hasRestrictions
      ? groups.filter((group) => group.status === 1).map((group) => group.trnr)
      : [];
    return new TischgruppenuebersichtArgs(hasRestrictions, allowed);
  }

  toJson(): JsonObject {
    return writeObject()
      .put('hasRestrictions', this.hasRestrictions)
      .put('tischgruppenNrItems', listOf(this.tischgruppenNrItems, integer))
      .build();
  }
}

// ---- Stock locations ("SHOW_DBOXLAGDISP") ----

/** The stock-location list's view model, from the button dialog's options. */
export class LaDisp {
  constructor(readonly items: LaDispItem[]) {}

  static fromOptions(options: ButtonsOptions): LaDisp {
    return new LaDisp([...options.buttonItems].map(([key, label]) => new LaDispItem(key, label)));
  }
}

/** One stock location; the list answers with its key, unchanged. */
export class LaDispItem {
  constructor(
    readonly key: string,
    readonly label: string,
  ) {}
}

// ---- Guest file ("SHOW_DBOXGADISP") ----

/** Options of "SHOW_DBOXGADISP": the guests to book to. */
export class GaDispOptions {
  constructor(
    readonly buttons: GaDispButtons,
    readonly gastItems: GastItem[],
    /** Only guests with a collective table. */
    readonly nurSammeltische: boolean,
    /** 1 pre-sorts by collective table, 2 by surname. */
    readonly sortierung: number,
    readonly chipID: string,
    readonly chipBenutzerNr: string,
  ) {}

  static fromJson(json: JsonValue): GaDispOptions {
    const r = new RecordReader('GaDispOptions', json);
    const buttons = r.nestedRequired('buttons', GaDispButtons.fromJson);
    const gastItems = r.listRequired('gastItems', GastItem.fromJson);
    const nurSammeltische = r.defaulted('nurSammeltische', bool, false);
    const sortierung = r.defaulted('sortierung', int, 0);
    // "gastID": ignored, whatever it holds.
    const chipID = r.defaulted('chipID', text, '');
    const chipBenutzerNr = r.defaulted('chipBenutzerNr', text, '');
    return new GaDispOptions(buttons, gastItems, nurSammeltische, sortierung, chipID, chipBenutzerNr);
  }
}

/** The guest file's buttons. */
export class GaDispButtons {
  constructor(
    /** The new-entry button. */
    readonly neuanlage: boolean,
    /** The "Chip" action, which asks the server to identify the guest by chip. */
    readonly chip: boolean,
  ) {}

  static fromJson(json: JsonValue): GaDispButtons {
    const r = new RecordReader('GaDispButtons', json);
    return new GaDispButtons(r.defaulted('neuanlage', bool, false), r.defaulted('chip', bool, false));
  }
}

/** One guest; the other contact keys and the address are checked and dropped. */
export class GastItem {
  constructor(
    /** The guest's short key, answered as "GastID". */
    readonly id: string,
    readonly nachname: string,
    readonly vorname: string,
    /** The collective-table number; 0 for none. */
    readonly sammeltisch: number,
    readonly firma: string,
    readonly name2: string,
    readonly chipID: string,
  ) {}

  static fromJson(json: JsonValue): GastItem {
    const r = new RecordReader('GastItem', json);
    const id = r.defaulted('id', text, '');
    const nachname = r.defaulted('nachname', text, '');
    const vorname = r.defaulted('vorname', text, '');
    const sammeltisch = r.defaulted('sammeltisch', int, 0);
    r.validated('kundenNr', text); // defaulted ""
    const firma = r.defaulted('firma', text, '');
    const name2 = r.defaulted('name2', text, '');
    r.validated('telefon', text); // defaulted ""
    r.validated('email', text); // defaulted ""
    r.validated('chipPersonalNr', text); // defaulted ""
    r.validated('adresse', GastAdresse.fromJson, { required: true });
    const chipID = r.defaulted('chipID', text, '');
    return new GastItem(id, nachname, vorname, sammeltisch, firma, name2, chipID);
  }
}

/** A guest's address: checked, nothing kept. */
// biome-ignore lint/complexity/noStaticOnlyClass: a record that keeps no field; its reader checks the keys
export class GastAdresse {
  static fromJson(json: JsonValue): GastAdresse {
    const r = new RecordReader('GastAdresse', json);
    r.validated('strasse', text); // defaulted ""
    r.validated('strasse2', text); // defaulted ""
    r.validated('postfach', text); // defaulted ""
    r.validated('staat', text); // defaulted ""
    r.validated('plz', text); // defaulted ""
    r.validated('ort', text); // defaulted ""
    return new GastAdresse();
  }
}

/** The guest file's view model. */
export class DboxGa {
  constructor(
    /** The new-entry button flag. */
    readonly showAlleGaeste: boolean,
    readonly showNurSammeltische: boolean,
    /** Pre-sorted by collective table. */
    readonly showGaesteMitS: boolean,
    /** Pre-sorted by surname. */
    readonly showGaesteMitK: boolean,
    readonly showChipButton: boolean,
    readonly chipId: string,
    readonly benutzerNr: string,
  ) {}

  static fromOptions(options: GaDispOptions): DboxGa {
    return new DboxGa(
      options.buttons.neuanlage,
      options.nurSammeltische,
      options.sortierung === 1,
      options.sortierung === 2,
      options.buttons.chip,
      options.chipID,
      options.chipBenutzerNr,
    );
  }

  toJson(): JsonObject {
    return writeObject()
      .put('showAlleGaeste', this.showAlleGaeste)
      .put('showNurSammeltische', this.showNurSammeltische)
      .put('showGaesteMitS', this.showGaesteMitS)
      .put('showGaesteMitK', this.showGaesteMitK)
      .put('showChipButton', this.showChipButton)
      .put('chipId', this.chipId)
      .put('benutzerNr', this.benutzerNr)
      .build();
  }
}

/** "OK" from the guest file: the chosen guest and its collective table. */
export class AdressuebersichtArgs {
  constructor(
    readonly gastID: string,
    readonly sammeltischNr: number,
  ) {}

  /** The server reads both keys capitalised. */
  toJson(): JsonObject {
    return writeObject().put('GastID', this.gastID).put('SammeltischNr', integer(this.sammeltischNr)).build();
  }
}

// ---- Revenue ("SHOW_DBOXZLDISP") ----

/** Options of "SHOW_DBOXZLDISP": the revenue lines and their total. */
export class UmsatzuebersichtOptions {
  constructor(
    /** Every line but the total, in order. */
    readonly umsaetze: Umsatz[],
    /** The first line with the id "UMS"; none when the server sent none. */
    readonly gesamt: Umsatz | undefined,
  ) {}

  static fromJson(json: JsonValue): UmsatzuebersichtOptions {
    const r = new RecordReader('UmsatzuebersichtOptions', json);
    const lines = r.list('umsatzItems', Umsatz.fromJson);
    return new UmsatzuebersichtOptions(
      lines.filter((line) => line.id !== GESAMT_ID),
      lines.find((line) => line.id === GESAMT_ID),
    );
  }
}

/** The id of the total line; further lines with it are dropped. */
const GESAMT_ID = 'UMS';

/** One revenue line. */
export class Umsatz {
  constructor(
    readonly id: string,
    readonly waehrung: string,
    readonly summe: number,
  ) {}

  static fromJson(json: JsonValue): Umsatz {
    const r = new RecordReader('Umsatz', json);
    return new Umsatz(
      r.defaulted('id', text, ''),
      r.defaulted('waehrung', text, ''),
      r.anyNumber('summe', 0),
    );
  }
}

// ---- Reservations ("SHOW_DBOXRESLISTE", "SHOW_DBOXRESINFO") ----

/** Options of the reservation list; the table and date it was asked for are checked and dropped. */
export class ReservierungsuebersichtOptions {
  constructor(readonly reservierungen: Reservierung[]) {}

  static fromJson(json: JsonValue): ReservierungsuebersichtOptions {
    const r = new RecordReader('ReservierungsuebersichtOptions', json);
    r.validated('tischNr', numeric, { required: true });
    r.strictDate('datum'); // validated only
    return new ReservierungsuebersichtOptions(r.listRequired('reservierungen', Reservierung.fromJson));
  }
}

/** One reservation; its times keep the zone they came with. */
export class Reservierung {
  constructor(
    readonly id: string,
    /** The list sets it in place when the waiter picks a new status; "null" when the server sent none. */
    public status: string,
    readonly datumUhrzeitVon: DateTime,
    readonly datumUhrzeitBis: DateTime,
    readonly tischNr: number,
    readonly name: string,
    readonly anzahlPersonen: number,
    readonly notiz: string,
  ) {}

  static fromJson(json: JsonValue): Reservierung {
    const r = new RecordReader('Reservierung', json);
    const id = r.required('id', text);
    const status = r.textForm('status', 'null');
    const datumUhrzeitVon = r.strictDate('datumUhrzeitVon');
    const datumUhrzeitBis = r.strictDate('datumUhrzeitBis');
    const tischNr = r.anyNumber('tischNr');
    r.validated('alternativTischNr', numeric, { required: true });
    const name = r.required('name', text);
    const anzahlPersonen = r.required('anzahlPersonen', int);
    r.validated('isGruppenreservierung', bool, { required: true });
    const notiz = r.required('notiz', text);
    r.validated('notizSpezial', text, { required: true });
    return new Reservierung(
      id,
      status,
      datumUhrzeitVon,
      datumUhrzeitBis,
      tischNr,
      name,
      anzahlPersonen,
      notiz,
    );
  }
}

/** "CHANGE" from the reservation list: a reservation's new status. */
export class ReservierungStatusAendernArgs {
  constructor(
    readonly id: string,
    /** 0 "Offen", 1 "Angekommen", 2 "Erledigt". */
    readonly status: number,
  ) {}

  toJson(): JsonObject {
    return writeObject().put('id', this.id).put('status', integer(this.status)).build();
  }
}

/** "T_RESLISTE" from the table plan: the reservations of a table, as of now. */
export class ReservierunguebersichtArgs {
  constructor(
    readonly tischNr: number,
    readonly datum: DateTime = DateTime.now(),
  ) {}

  toJson(): JsonObject {
    return writeObject().put('datum', isoDate(this.datum)).put('tischNr', jsonReal(this.tischNr)).build();
  }
}

// ---- Rules of these lists ----

/** Runs another record's reader over this record's object; a failure is reported as this record's. */
function readAs<T>(record: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof RecordReadError)) throw error;
    const failure = new RecordReadError(record, error.key, error.reason, error.steps);
    if (error.stack !== undefined) failure.stack = error.stack;
    throw failure;
  }
}

/** Equals zero: true for the integer 0 or the real 0.0; anything else, missing included, false. */
function equalsZero(value: JsonValue | undefined): boolean {
  if (typeof value === 'number' || typeof value === 'bigint') return value === 0 || value === 0n;
  return isJsonReal(value) && value.value === 0;
}

/** 0 when missing or null, else the value's text form as a decimal number; any other text fails. */
function decimalOrZero(value: JsonValue | undefined): number {
  if (value == null) return 0;
  const textForm = textFormOf(value);
  return parseDecimal(textForm) ?? fail(`expected a decimal number, got ${JSON.stringify(textForm)}`);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function parseDecimal(textForm: string): number | undefined {
  return DECIMAL.test(textForm) ? Number(textForm) : undefined;
}
