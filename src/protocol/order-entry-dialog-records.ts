import type { DateTime } from '../lib/date-time';
import { formatReal, type JsonObject, type JsonValue } from '../lib/json/json-value';
import { bool, int, integer, jsonReal, listOf, RecordReader, text, writeObject } from '../lib/reading';
import type { Fields } from './record-fields';

// The dialogs order entry opens through the server: course selection, line edit, side-dish group,
// product information, fax text and signature, article search and price entry, with their view
// models and the answers the dialogs send.
//
// Namesakes: several of these options carry a nested `Buttons` or `ButtonOptions` of their own
// keys; each is named after the record that holds it (`GangAuswahlButtonOptions`,
// `BeilagengruppeButtons`, `ProduktInfoButtons`).

// ---- Course selection ("SHOW_DBOXGANG") ----

/** Options of "SHOW_DBOXGANG". */
export class GangAuswahlOptions {
  constructor(
    readonly buttons: GangAuswahlButtonOptions,
    /** Kept; the course pages do not show it. */
    readonly ueberschrift: string,
    readonly gangabrufStorno: boolean,
    /** The courses offered, in the order shown. */
    readonly gangartikel: Gangartikel[],
    readonly gangAktuell: number | undefined,
  ) {}

  static fromJson(json: JsonValue): GangAuswahlOptions {
    const r = new RecordReader('GangAuswahlOptions', json);
    return new GangAuswahlOptions(
      r.nestedRequired('buttons', GangAuswahlButtonOptions.fromJson),
      r.required('ueberschrift', text),
      r.required('gangabrufStorno', bool),
      r.listRequired('gangartikel', Gangartikel.fromJson),
      r.optional('gangAktuell', int),
    );
  }

  toJson(): JsonObject {
    return writeObject()
      .put('buttons', this.buttons.toJson())
      .put('ueberschrift', this.ueberschrift)
      .put('gangabrufStorno', this.gangabrufStorno)
      .put(
        'gangartikel',
        listOf(this.gangartikel, (gang) => gang.toJson()),
      )
      .put('gangAktuell', this.gangAktuell === undefined ? null : integer(this.gangAktuell))
      .build();
  }
}

/** The button flags of `GangAuswahlOptions`. */
export class GangAuswahlButtonOptions {
  constructor(
    /** The dialog offers "Vorher einfügen", answered with "EINFUEGEN". */
    readonly vorherEinfuegen: boolean,
  ) {}

  static fromJson(json: JsonValue): GangAuswahlButtonOptions {
    const r = new RecordReader('GangAuswahlButtonOptions', json);
    return new GangAuswahlButtonOptions(r.required('vorherEinfuegen', bool));
  }

  toJson(): JsonObject {
    return writeObject().put('vorherEinfuegen', this.vorherEinfuegen).build();
  }
}

/** One course offered. */
export class Gangartikel {
  constructor(
    /** The course article's number. */
    readonly artikelNr: number,
    readonly bezeichnung: string,
    /** The course number; below 1 the dialog derives it from the article number. */
    readonly gang: number,
  ) {}

  static fromJson(json: JsonValue): Gangartikel {
    const r = new RecordReader('Gangartikel', json);
    return new Gangartikel(
      r.required('artikelNr', int),
      r.required('bezeichnung', text),
      r.required('gang', int),
    );
  }

  toJson(): JsonObject {
    return writeObject()
      .put('artikelNr', integer(this.artikelNr))
      .put('bezeichnung', this.bezeichnung)
      .put('gang', integer(this.gang))
      .build();
  }
}

// ---- Line edit ("SHOW_DBOXAENDERUNG") ----

/** Options of "SHOW_DBOXAENDERUNG"; every key has a default, only a wrong kind fails. */
export class EditOptions {
  declare readonly bezeichnung: string;
  declare readonly bezeichnungAenderungErlaubt: boolean;
  declare readonly menge: number;
  declare readonly mengeAenderungErlaubt: boolean;
  /** The price, or a weight in grams when `grammEingabe`. */
  declare readonly preisGramm: number;
  declare readonly preisGrammAenderungErlaubt: boolean;
  /** The dialog offers to split the quantity. */
  declare readonly splittenErlaubt: boolean;
  /** `preisGramm` is grams: shown without decimals; otherwise two decimals with a comma. */
  declare readonly grammEingabe: boolean;
  /** Label of the price or weight field. */
  declare readonly textPreisGramm: string;

  constructor(fields: Fields<EditOptions>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonValue): EditOptions {
    const r = new RecordReader('EditOptions', json);
    return new EditOptions({
      bezeichnung: r.defaulted('bezeichnung', text, ''),
      bezeichnungAenderungErlaubt: r.defaulted('bezeichnungAenderungErlaubt', bool, false),
      menge: r.anyNumber('menge', 0),
      mengeAenderungErlaubt: r.defaulted('mengeAenderungErlaubt', bool, false),
      preisGramm: r.anyNumber('preisGramm', 0),
      preisGrammAenderungErlaubt: r.defaulted('preisGrammAenderungErlaubt', bool, false),
      splittenErlaubt: r.defaulted('splittenErlaubt', bool, false),
      grammEingabe: r.defaulted('grammEingabe', bool, false),
      textPreisGramm: r.defaulted('textPreisGramm', text, ''),
    });
  }

  toJson(): JsonObject {
    return writeObject()
      .put('bezeichnung', this.bezeichnung)
      .put('bezeichnungAenderungErlaubt', this.bezeichnungAenderungErlaubt)
      .put('menge', jsonReal(this.menge))
      .put('mengeAenderungErlaubt', this.mengeAenderungErlaubt)
      .put('preisGramm', jsonReal(this.preisGramm))
      .put('preisGrammAenderungErlaubt', this.preisGrammAenderungErlaubt)
      .put('splittenErlaubt', this.splittenErlaubt)
      .put('grammEingabe', this.grammEingabe)
      .put('textPreisGramm', this.textPreisGramm)
      .build();
  }

  toString(): string {
    return (
      `EditOptions(bezeichnung: ${this.bezeichnung}` +
      `, bezeichnungAenderungErlaubt: ${this.bezeichnungAenderungErlaubt}` +
      `, menge: ${formatReal(this.menge)}` +
      `, mengeAenderungErlaubt: ${this.mengeAenderungErlaubt}` +
      `, preisGramm: ${formatReal(this.preisGramm)}` +
      `, preisGrammAenderungErlaubt: ${this.preisGrammAenderungErlaubt}` +
      `, splittenErlaubt: ${this.splittenErlaubt}` +
      `, grammEingabe: ${this.grammEingabe}` +
      `, textPreisGramm: ${this.textPreisGramm})`
    );
  }
}

/** Answer of the line edit: "OK" to "SHOW_DBOXAENDERUNG". */
export class EditArgs {
  constructor(
    readonly menge: number,
    readonly bezeichnung: string,
    /** The price, or the weight in grams. */
    readonly preisGramm: number,
  ) {}

  toJson(): JsonObject {
    return writeObject()
      .put('menge', jsonReal(this.menge))
      .put('bezeichnung', this.bezeichnung)
      .put('preisGramm', jsonReal(this.preisGramm))
      .build();
  }

  toString(): string {
    return `EditArgs(menge: ${formatReal(this.menge)}, bezeichnung: ${this.bezeichnung}, preisGramm: ${formatReal(this.preisGramm)})`;
  }
}

// ---- Side-dish group ("SHOW_DBOXBEILAGENGRUPPE", "SETFOCUS_DBOXBEILAGENGRUPPE") ----

/** Options of a side-dish group. */
export class BeilagengruppeOptions {
  /** Least total of side dishes; 0 allows OK at once. */
  declare readonly anzahlMin: number;
  declare readonly anzahlMax: number;
  /** The group's name, the dialog's title. */
  declare readonly bezeichnung: string;
  /** 0 by name (ignoring case), 1 by article number, anything else as sent. */
  declare readonly sortierung: number;
  declare readonly beilagenItems: BeilageItem[];
  declare readonly buttons: BeilagengruppeButtons;

  constructor(fields: Fields<BeilagengruppeOptions>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonValue): BeilagengruppeOptions {
    const r = new RecordReader('BeilagengruppeOptions', json);
    return new BeilagengruppeOptions({
      beilagenItems: r.list('beilagenItems', BeilageItem.fromJson),
      buttons: r.nested('buttons', BeilagengruppeButtons.fromJson),
      anzahlMin: r.required('anzahlMin', int),
      anzahlMax: r.required('anzahlMax', int),
      bezeichnung: r.required('bezeichnung', text),
      sortierung: r.required('sortierung', int),
    });
  }
}

/** The button flags of `BeilagengruppeOptions`. */
export class BeilagengruppeButtons {
  constructor(
    /** Product information for a side dish, when order entry allows it too. */
    readonly produktinfo: boolean,
  ) {}

  static fromJson(json: JsonValue): BeilagengruppeButtons {
    const r = new RecordReader('BeilagengruppeButtons', json);
    return new BeilagengruppeButtons(r.required('produktinfo', bool));
  }

  toJson(): JsonObject {
    return writeObject().put('produktinfo', this.produktinfo).build();
  }
}

/** One side dish of a group. */
export class BeilageItem {
  constructor(
    readonly artikelNr: number,
    readonly bezeichnung: string,
    readonly preis: number,
  ) {}

  static fromJson(json: JsonValue): BeilageItem {
    const r = new RecordReader('BeilageItem', json);
    return new BeilageItem(
      r.required('artikelNr', int),
      r.required('bezeichnung', text),
      r.anyNumber('preis'),
    );
  }
}

/** The side-dish dialog's view model. */
export class DboxBeilagengruppe {
  constructor(
    readonly tiposHauptartikel: number,
    readonly minAnzahl: number,
    readonly maxAnzahl: number,
    readonly arplu: number,
    readonly beilagengruppe: string,
    readonly bezeichnung: string,
    readonly sortierung: number,
    readonly items: BeilagenGrItem[],
  ) {}

  static fromOptions(options: BeilagengruppeOptions): DboxBeilagengruppe {
    return new DboxBeilagengruppe(
      0,
      options.anzahlMin,
      options.anzahlMax,
      0,
      options.bezeichnung,
      options.bezeichnung,
      options.sortierung,
      options.beilagenItems.map(
        (item) => new BeilagenGrItem(item.artikelNr, item.bezeichnung, item.preis, options.bezeichnung),
      ),
    );
  }

  toJson(): JsonObject {
    return writeObject()
      .put('tiposHauptartikel', integer(this.tiposHauptartikel))
      .put('minAnzahl', integer(this.minAnzahl))
      .put('maxAnzahl', integer(this.maxAnzahl))
      .put('arplu', integer(this.arplu))
      .put('beilagengruppe', this.beilagengruppe)
      .put('bezeichnung', this.bezeichnung)
      .put('sortierung', integer(this.sortierung))
      .put(
        'items',
        listOf(this.items, (item) => item.toJson()),
      )
      .build();
  }
}

/** One side dish in the dialog; the dialog counts `menge` up and down in place. */
export class BeilagenGrItem {
  constructor(
    /** The side dish's article number. */
    readonly arplu: number,
    readonly bezeichnung: string,
    readonly preis: number,
    /** The group's name. */
    readonly beilage: string,
    public menge = 0,
  ) {}

  toJson(): JsonObject {
    return writeObject()
      .put('arplu', integer(this.arplu))
      .put('bezeichnung', this.bezeichnung)
      .put('preis', jsonReal(this.preis))
      .put('beilage', this.beilage)
      .put('menge', integer(this.menge))
      .build();
  }
}

/** Answer of the side-dish dialog: "OK" to the type of the last side-dish instruction. */
export class BeilagenauswahlArgs {
  constructor(readonly artikelItems: readonly ArtikelBeilage[]) {}

  /** The side dishes chosen at least once, in the group's order. */
  static fromChosen(items: readonly BeilagenGrItem[]): BeilagenauswahlArgs {
    return new BeilagenauswahlArgs(
      items.filter((item) => item.menge > 0).map((item) => new ArtikelBeilage(item.arplu, item.menge)),
    );
  }

  toJson(): JsonObject {
    return writeObject()
      .put(
        'artikelItems',
        listOf(this.artikelItems, (item) => item.toJson()),
      )
      .build();
  }
}

/** One chosen side dish with its count. */
export class ArtikelBeilage {
  constructor(
    readonly nr: number,
    readonly menge: number,
  ) {}

  toJson(): JsonObject {
    return writeObject().put('nr', integer(this.nr)).put('menge', integer(this.menge)).build();
  }
}

// ---- Product information ("SHOW_DBOXPRODUKTINFO") ----

/** Options of "SHOW_DBOXPRODUKTINFO". */
export class ProduktInfoOptions {
  constructor(
    readonly buttons: ProduktInfoButtons,
    readonly artikelNr: number,
    /** Short name. */
    readonly bezeichnung: string,
    /** Long name. */
    readonly bezeichnungLang: string,
    readonly preis: number,
    /** The information lines, in order. */
    readonly produktinfos: string[],
  ) {}

  static fromJson(json: JsonValue): ProduktInfoOptions {
    const r = new RecordReader('ProduktInfoOptions', json);
    return new ProduktInfoOptions(
      r.nestedRequired('buttons', ProduktInfoButtons.fromJson),
      r.required('artikelNr', int),
      r.required('bezeichnung', text),
      r.defaulted('bezeichnungLang', text, ''),
      r.anyNumber('preis', 0),
      r.list('produktinfos', text),
    );
  }
}

/** The button flags of `ProduktInfoOptions`. */
export class ProduktInfoButtons {
  constructor(
    /** The dialog offers the stock query, answered with "BESTAND". */
    readonly lagerbestand: boolean,
  ) {}

  static fromJson(json: JsonValue): ProduktInfoButtons {
    const r = new RecordReader('ProduktInfoButtons', json);
    return new ProduktInfoButtons(r.defaulted('lagerbestand', bool, false));
  }
}

/** The product-info dialog's view record. */
export class ProduktInfo {
  constructor(
    readonly plu: number,
    readonly bezeichnung: string,
    readonly bezeichnungLang: string,
    readonly preis: number,
    readonly infolist: readonly string[],
  ) {}

  static fromOptions(options: ProduktInfoOptions): ProduktInfo {
    return new ProduktInfo(
      options.artikelNr,
      options.bezeichnung,
      options.bezeichnungLang,
      options.preis,
      options.produktinfos,
    );
  }

  toJson(): JsonObject {
    return writeObject()
      .put('plu', integer(this.plu))
      .put('bezeichnung', this.bezeichnung)
      .put('bezeichnungLang', this.bezeichnungLang)
      .put('preis', jsonReal(this.preis))
      .put('infolist', [...this.infolist])
      .build();
  }
}

// ---- Fax text and signature ("SHOW_DBOXFAX", "SHOW_DBOXSIGN") ----

/** Options of "SHOW_DBOXFAX". */
export class FaxOptions {
  constructor(
    /** The file name the drawn bitmap is uploaded under. */
    readonly value: string,
  ) {}

  static fromJson(json: JsonValue): FaxOptions {
    const r = new RecordReader('FaxOptions', json);
    return new FaxOptions(r.required('value', text));
  }
}

/** Options of "SHOW_DBOXSIGN"; also the tip-with-signature's "unterschrift". */
export class SignOptions {
  constructor(
    /** Invoice date, local; with the invoice number it names the signature file. */
    readonly datum: DateTime,
    readonly rechnungsnummer: number,
    readonly zimmerNr: string,
    /** The guest's name. */
    readonly name: string,
    readonly rechnungsbetrag: number,
  ) {}

  static fromJson(json: JsonValue): SignOptions {
    const r = new RecordReader('SignOptions', json);
    return new SignOptions(
      r.strictDate('datum', { toLocal: true }),
      r.required('rechnungsnummer', int),
      r.defaulted('zimmerNr', text, ''),
      r.required('name', text),
      r.anyNumber('rechnungsbetrag'),
    );
  }
}

// ---- Article search ("SHOW_DBOXARTIKELSUCHE") ----

/** Options of "SHOW_DBOXARTIKELSUCHE". */
export class ArtikelsucheOptions {
  constructor(
    /** Search the stock articles of "REFRESH_ARE" instead of those of "REFRESH_ARV". */
    readonly isNurEKAnzeigen: boolean,
  ) {}

  static fromJson(json: JsonValue): ArtikelsucheOptions {
    const r = new RecordReader('ArtikelsucheOptions', json);
    return new ArtikelsucheOptions(r.defaulted('isNurEKAnzeigen', bool, false));
  }
}

// ---- Price entry ("SHOW_DBOXPREIS") ----

/** Options of "SHOW_DBOXPREIS"; the heading is checked and dropped. */
export class PreisOptions {
  constructor(
    /** The preset designation. */
    readonly text: string,
    /** The designation may be changed. */
    readonly textIsEnabled: boolean,
  ) {}

  static fromJson(json: JsonValue): PreisOptions {
    const r = new RecordReader('PreisOptions', json);
    r.validated('ueberschrift', text, { required: true });
    return new PreisOptions(r.required('text', text), r.required('textIsEnabled', bool));
  }
}

/** The price dialog's view record. */
export class DboxPreis {
  constructor(
    /** The designation may be changed. */
    readonly changeBez: boolean,
    readonly bezeichnung: string,
  ) {}

  static fromOptions(options: PreisOptions): DboxPreis {
    return new DboxPreis(options.textIsEnabled, options.text);
  }

  toJson(): JsonObject {
    return writeObject().put('changeBez', this.changeBez).put('bezeichnung', this.bezeichnung).build();
  }
}
