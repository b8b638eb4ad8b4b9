import { type Signal, signal } from '@preact/signals-core';
import type { JsonObject, JsonValue } from '../lib/json/json-value';
import { bool, int, integer, jsonReal, listOf, RecordReader, text, writeObject } from '../lib/reading';
import type { Fields } from './record-fields';
import { equalsOne } from './record-rules';

// Order entry: the options of "SHOW_DBOXBONIEREN" with their order lines, the order screen's view
// model, and the arguments of the order commands the screen sends back (all with the source
// "SHOW_DBOXBONIEREN").
//
// Namesakes: other options records carry their own `Buttons` and `ButtonItem`; the ones that
// belong to `BonierenOptions` are named after it, `BonierenButtons` and `BonierenButtonItem`.

/** Options of "SHOW_DBOXBONIEREN". The server sends the whole order each time. */
export class BonierenOptions {
  /** The function buttons allowed on the order screen; their codes set the flags of `DboxBonieren`. */
  declare readonly buttonItems: BonierenButtonItem[];
  /** The favourite function buttons, in the order given. */
  declare readonly favoriteButtonItems: FavoriteButtonItem[];
  declare readonly buttons: BonierenButtons;
  /** Taller rows and larger text for the order lines. */
  declare readonly bonierungenGross: boolean;
  declare readonly betragAnzeigen: boolean;
  declare readonly pgM_DragDrop: boolean;
  declare readonly aktionAusfuehren: number;
  /** 995.0 is the stock table. */
  declare readonly tischNr: number;
  declare readonly tischInfo: string;
  declare readonly bezeichnung: string;
  declare readonly preisebene: number;
  declare readonly zimmerNr: string;
  /** Not used: the operator's card comes from the waiter record. */
  declare readonly karte: string;
  /** Kept as the server's text, not parsed. */
  declare readonly kassendatum: string;
  declare readonly bedienerName: string;
  /** 2 puts the order under VAT level 2. */
  declare readonly mwstEbene: number;
  declare readonly mwstEbeneBezeichnung: string;
  declare readonly zoomIsActive: boolean;
  declare readonly sammelanzeigeIsActive: boolean;
  declare readonly bedienerNr: number;
  /** The article the fax button books. */
  declare readonly artikelNrFAX: number;
  declare readonly bedienerCommisNr: number;
  declare readonly pgM_Artikelstamm: boolean;
  /** Minutes until "BEENDEN" is sent; used when `timeoutTischVerlassen` is below 1; 0 is off. */
  declare readonly timeoutBedienerabmeldung: number;
  /** Minutes until "T_TI" is sent; wins when at least 1. */
  declare readonly timeoutTischVerlassen: number;
  declare readonly timeoutTischLoeschen: number;
  declare readonly selectedTischposition: number;
  declare readonly tischsumme: number;
  declare readonly tischsummeWaehrung2: number;
  /** Shown when above 0. */
  declare readonly mengeNichtVerbucht: number;
  declare readonly anzahlTischpositionen: number;
  declare readonly indexErsteTischposition: number;
  /** The order lines, in the order shown. */
  declare readonly tischpositionen: Tischposition[];
  /** The table button sends "SPLITTEN" instead of "T_TI": booking onto a bill being split. */
  declare readonly splittFunktionenAddBonierungAktiv: boolean;
  /** A course number typed on the order screen sets the selected line's course. */
  declare readonly bonSortierung: boolean;
  declare readonly produktinfoIsActive: boolean;

  constructor(fields: Fields<BonierenOptions>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonValue): BonierenOptions {
    const r = new RecordReader('BonierenOptions', json);
    return new BonierenOptions({
      buttonItems: r.listRequired('buttonItems', BonierenButtonItem.fromJson),
      favoriteButtonItems: r.listRequired('favoriteButtonItems', FavoriteButtonItem.fromJson),
      buttons: r.nested('buttons', BonierenButtons.fromJson),
      bonierungenGross: r.defaulted('bonierungenGross', bool, false),
      betragAnzeigen: r.defaulted('betragAnzeigen', bool, false),
      pgM_DragDrop: r.defaulted('pgM_DragDrop', bool, false),
      aktionAusfuehren: r.defaulted('aktionAusfuehren', int, 0),
      tischNr: r.anyNumber('tischNr', 0),
      tischInfo: r.defaulted('tischInfo', text, ''),
      bezeichnung: r.defaulted('bezeichnung', text, ''),
      preisebene: r.defaulted('preisebene', int, 0),
      bonSortierung: r.custom('bonSortierung', equalsOne),
      zimmerNr: r.defaulted('zimmerNr', text, ''),
      karte: r.defaulted('karte', text, ''),
      produktinfoIsActive: r.defaulted('produktinfoIsActive', bool, false),
      kassendatum: r.defaulted('kassendatum', text, ''),
      bedienerName: r.defaulted('bedienerName', text, ''),
      mwstEbene: r.defaulted('mwstEbene', int, 0),
      mwstEbeneBezeichnung: r.defaulted('mwstEbeneBezeichnung', text, ''),
      zoomIsActive: r.defaulted('zoomIsActive', bool, false),
      sammelanzeigeIsActive: r.defaulted('sammelanzeigeIsActive', bool, false),
      bedienerNr: r.defaulted('bedienerNr', int, 0),
      bedienerCommisNr: r.defaulted('bedienerCommisNr', int, 0),
      pgM_Artikelstamm: r.defaulted('pgM_Artikelstamm', bool, false),
      timeoutBedienerabmeldung: r.defaulted('timeoutBedienerabmeldung', int, 0),
      timeoutTischVerlassen: r.defaulted('timeoutTischVerlassen', int, 0),
      timeoutTischLoeschen: r.defaulted('timeoutTischLoeschen', int, 0),
      selectedTischposition: r.defaulted('selectedTischposition', int, 0),
      tischsumme: r.anyNumber('tischsumme', 0),
      tischsummeWaehrung2: r.anyNumber('tischsummeWaehrung2', 0),
      mengeNichtVerbucht: r.anyNumber('mengeNichtVerbucht', 0),
      anzahlTischpositionen: r.defaulted('anzahlTischpositionen', int, 0),
      indexErsteTischposition: r.defaulted('indexErsteTischposition', int, 0),
      artikelNrFAX: r.defaulted('artikelNrFAX', int, 0),
      tischpositionen: r.listRequired('tischpositionen', Tischposition.fromJson),
      splittFunktionenAddBonierungAktiv: r.required('splittFunktionenAddBonierungAktiv', bool),
    });
  }

  // Does not read back: "bonSortierung", "produktinfoIsActive" and "artikelNrFAX" are left out,
  // favourites lose their "sort" and the order lines take capitalised keys. Never persist with it.
  toJson(): JsonObject {
    return writeObject()
      .put(
        'buttonItems',
        listOf(this.buttonItems, (item) => item.toJson()),
      )
      .put(
        'favoriteButtonItems',
        listOf(this.favoriteButtonItems, (item) => item.toJson()),
      )
      .put('buttons', this.buttons.toJson())
      .put('bonierungenGross', this.bonierungenGross)
      .put('betragAnzeigen', this.betragAnzeigen)
      .put('pgM_DragDrop', this.pgM_DragDrop)
      .put('aktionAusfuehren', integer(this.aktionAusfuehren))
      .put('tischNr', jsonReal(this.tischNr))
      .put('tischInfo', this.tischInfo)
      .put('bezeichnung', this.bezeichnung)
      .put('preisebene', integer(this.preisebene))
      .put('zimmerNr', this.zimmerNr)
      .put('karte', this.karte)
      .put('kassendatum', this.kassendatum)
      .put('bedienerName', this.bedienerName)
      .put('mwstEbene', integer(this.mwstEbene))
      .put('mwstEbeneBezeichnung', this.mwstEbeneBezeichnung)
      .put('zoomIsActive', this.zoomIsActive)
      .put('sammelanzeigeIsActive', this.sammelanzeigeIsActive)
      .put('bedienerNr', integer(this.bedienerNr))
      .put('bedienerCommisNr', integer(this.bedienerCommisNr))
      .put('pgM_Artikelstamm', this.pgM_Artikelstamm)
      .put('timeoutBedienerabmeldung', integer(this.timeoutBedienerabmeldung))
      .put('timeoutTischVerlassen', integer(this.timeoutTischVerlassen))
      .put('timeoutTischLoeschen', integer(this.timeoutTischLoeschen))
      .put('selectedTischposition', integer(this.selectedTischposition))
      .put('tischsumme', jsonReal(this.tischsumme))
      .put('tischsummeWaehrung2', jsonReal(this.tischsummeWaehrung2))
      .put('mengeNichtVerbucht', jsonReal(this.mengeNichtVerbucht))
      .put('anzahlTischpositionen', integer(this.anzahlTischpositionen))
      .put('indexErsteTischposition', integer(this.indexErsteTischposition))
      .put(
        'tischpositionen',
        listOf(this.tischpositionen, (line) => line.toJson()),
      )
      .put('splittFunktionenAddBonierungAktiv', this.splittFunktionenAddBonierungAktiv)
      .build();
  }
}

/** The button flags of `BonierenOptions`. */
export class BonierenButtons {
  constructor(
    /** Kept; the client does not read it. */
    readonly ziffernblock: boolean,
    readonly beilagen: boolean,
    readonly fax: boolean,
    readonly produktinfo: boolean,
  ) {}

  static fromJson(json: JsonValue): BonierenButtons {
    const r = new RecordReader('BonierenButtons', json);
    const buttons = new BonierenButtons(
      r.required('ziffernblock', bool),
      r.required('beilagen', bool),
      r.required('fax', bool),
      r.required('produktinfo', bool),
    );
    r.validated('editor', bool); // defaulted false
    r.validated('plu', bool); // defaulted false
    return buttons;
  }

  toJson(): JsonObject {
    return writeObject()
      .put('ziffernblock', this.ziffernblock)
      .put('beilagen', this.beilagen)
      .put('fax', this.fax)
      .put('produktinfo', this.produktinfo)
      .build();
  }
}

/** One function button of the order screen. */
export class BonierenButtonItem {
  constructor(
    readonly sort: number,
    /** The command code, e.g. "ENDRE", "BAR", "GANG". */
    readonly command: string,
  ) {}

  static fromJson(json: JsonValue): BonierenButtonItem {
    const r = new RecordReader('BonierenButtonItem', json);
    return new BonierenButtonItem(r.required('sort', int), r.required('command', text));
  }

  /** Only so that `BonierenOptions.toJson` can be encoded. */
  toJson(): JsonObject {
    return writeObject().put('sort', integer(this.sort)).put('command', this.command).build();
  }
}

/** One favourite function button; its "sort" is checked and dropped. */
export class FavoriteButtonItem {
  constructor(readonly command: string) {}

  static fromJson(json: JsonValue): FavoriteButtonItem {
    const r = new RecordReader('FavoriteButtonItem', json);
    r.validated('sort', int, { required: true });
    return new FavoriteButtonItem(r.required('command', text));
  }

  /** Only so that `BonierenOptions.toJson` can be encoded; the sort is not kept, so not written. */
  toJson(): JsonObject {
    return writeObject().put('command', this.command).build();
  }
}

/** One order line. The five amounts must come as reals (1.0): an integer literal fails. */
export class Tischposition {
  declare readonly id: number;
  /** Lines of one group share a colour in the tablet list. */
  declare readonly gruppenId: string;
  declare readonly isGruppenIdAlternate: boolean;
  declare readonly menge: number;
  declare readonly artikelNr: number;
  declare readonly bedienerNr: number;
  declare readonly bezeichnung: string;
  declare readonly preis: number;
  /** Booked: its course can no longer be edited. */
  declare readonly isVerbucht: boolean;
  /** Its course has been called. */
  declare readonly isAbgerufen: boolean;
  declare readonly rabattProzent: number;
  declare readonly rabattBetrag: number;
  /** For a side-dish line the id of its main line; below 1 for a main line. */
  declare readonly idHauptartikel: number;
  declare readonly betrag: number;
  /** 0 for none. */
  declare readonly gang: number;
  declare readonly mwstEbene: number;
  declare readonly isBeilage: boolean;
  declare readonly isSelected: boolean;

  constructor(fields: Fields<Tischposition>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonValue): Tischposition {
    const r = new RecordReader('Tischposition', json);
    return new Tischposition({
      id: r.required('id', int),
      gruppenId: r.required('gruppenId', text),
      isGruppenIdAlternate: r.required('isGruppenIdAlternate', bool),
      menge: r.strictReal('menge'),
      artikelNr: r.required('artikelNr', int),
      bedienerNr: r.required('bedienerNr', int),
      bezeichnung: r.required('bezeichnung', text),
      preis: r.strictReal('preis'),
      isVerbucht: r.required('isVerbucht', bool),
      isAbgerufen: r.required('isAbgerufen', bool),
      rabattProzent: r.strictReal('rabattProzent'),
      rabattBetrag: r.strictReal('rabattBetrag'),
      idHauptartikel: r.required('idHauptartikel', int),
      betrag: r.strictReal('betrag'),
      gang: r.required('gang', int),
      isBeilage: r.required('isBeilage', bool),
      isSelected: r.required('isSelected', bool),
      mwstEbene: r.defaulted('mwstEbene', int, 0),
    });
  }

  /** The line the order controller starts with as its selection: all zero, empty and false. */
  static empty(): Tischposition {
    return new Tischposition({
      id: 0,
      gruppenId: '',
      isGruppenIdAlternate: false,
      menge: 0,
      artikelNr: 0,
      bedienerNr: 0,
      bezeichnung: '',
      preis: 0,
      isVerbucht: false,
      isAbgerufen: false,
      rabattProzent: 0,
      rabattBetrag: 0,
      idHauptartikel: 0,
      betrag: 0,
      gang: 0,
      mwstEbene: 0,
      isBeilage: false,
      isSelected: false,
    });
  }

  // Does not read back: the keys are capitalised ("Id", "Menge"), which the reader does not
  // accept. Never persist with it.
  toJson(): JsonObject {
    return writeObject()
      .put('Id', integer(this.id))
      .put('GruppenId', this.gruppenId)
      .put('IsGruppenIdAlternate', this.isGruppenIdAlternate)
      .put('Menge', jsonReal(this.menge))
      .put('ArtikelNr', integer(this.artikelNr))
      .put('BedienerNr', integer(this.bedienerNr))
      .put('Bezeichnung', this.bezeichnung)
      .put('Preis', jsonReal(this.preis))
      .put('IsVerbucht', this.isVerbucht)
      .put('IsAbgerufen', this.isAbgerufen)
      .put('RabattProzent', jsonReal(this.rabattProzent))
      .put('RabattBetrag', jsonReal(this.rabattBetrag))
      .put('IdHauptartikel', integer(this.idHauptartikel))
      .put('Betrag', jsonReal(this.betrag))
      .put('Gang', integer(this.gang))
      .put('IsBeilage', this.isBeilage)
      .put('IsSelected', this.isSelected)
      .put('MwstEbene', integer(this.mwstEbene))
      .build();
  }
}

/** Button codes that set a flag of `DboxBonieren`, each with the flag it sets. */
const COMMAND_FLAGS = {
  MB: 'mb',
  CC: 'cc',
  ZINR: 'zinr',
  GANG: 'gang',
  EDITOR: 'editor',
  SPLITTEN: 'splitten',
  ENDRE: 'endre',
  FRAGEZEICHEN: 'fragezeichen',
  ZWRE: 'zwre',
  MWEBENE: 'mwebene',
  RABATT: 'rabatt',
  BON: 'bon',
  BAR: 'bar',
  SAMMELN: 'sammeln',
  CHIP: 'chip',
  RGT_ON: 'rgtOn',
  RGT_OFF: 'rgtOff',
  WUNSCHBON: 'wunschbon',
} as const satisfies Record<string, keyof DboxBonieren>;

type CommandFlag = (typeof COMMAND_FLAGS)[keyof typeof COMMAND_FLAGS];

/**
 * The order screen's view model. Each command flag is true while "buttonItems" holds an item with
 * exactly that code; the screen offers the button only then. Built once, then updated in place so
 * that watchers of the four observables stay attached.
 */
export class DboxBonieren {
  /** Menu order. */
  mb = false;
  chip = false;
  /** Room. */
  zinr = false;
  /** Course; a line's course can be edited only while this is true. */
  gang = false;
  splitten = false;
  cc = false;
  /** Invoice. */
  endre = false;
  /** Follows buttons.produktinfo; a "PRODUKTINFO" item sets nothing. */
  produktinfo = false;
  wunschbon = false;
  sammeln = false;
  fax = false;
  fragezeichen = false;
  /** Interim invoice. */
  zwre = false;
  /** VAT level. */
  mwebene = false;
  /** Discount. */
  rabatt = false;
  /** Interim receipt. */
  bon = false;
  /** Cash. */
  bar = false;
  beilagen = false;
  rgtOn = false;
  rgtOff = false;
  editor = false;
  tischNr = 0;
  tischsumme = 0;
  readonly mwstEbeneBezeichnung: Signal<string> = signal('');
  readonly mwstEbene: Signal<number> = signal(0);
  readonly produktinfoIsActive: Signal<boolean> = signal(false);
  /** The catalogue views watch it. */
  readonly beilagenVisible: Signal<boolean> = signal(false);

  private constructor() {}

  static fromOptions(options: BonierenOptions): DboxBonieren {
    const model = new DboxBonieren();
    DboxBonieren.updateFromOptions(model, options);
    return model;
  }

  /** Rewrites every field from new options; a code the options no longer hold clears its flag. */
  static updateFromOptions(model: DboxBonieren, options: BonierenOptions): void {
    const commands = new Set(options.buttonItems.map((item) => item.command));
    for (const [code, flag] of Object.entries(COMMAND_FLAGS) as [string, CommandFlag][]) {
      model[flag] = commands.has(code);
    }
    model.produktinfo = options.buttons.produktinfo;
    model.fax = options.buttons.fax;
    model.beilagen = options.buttons.beilagen;
    model.tischNr = options.tischNr;
    model.tischsumme = options.tischsumme;
    model.mwstEbeneBezeichnung.value = options.mwstEbeneBezeichnung;
    model.mwstEbene.value = options.mwstEbene;
    model.produktinfoIsActive.value = options.produktinfoIsActive;
    model.beilagenVisible.value = options.buttons.beilagen;
  }
}

/** Arguments of a booking: "BONIERUNG", or another booking code such as "FRAGEZEICHEN". */
export class BonierungArgs {
  /** Id of the first order line; 0 when the order has none. */
  declare readonly idErsteZeile: number;
  /** The quantity typed or given; 0 when none was. */
  declare readonly menge: number;
  declare readonly artikelNr: number;
  declare readonly preis: number;
  /** The selected line's main line, or the line itself when it is a main line; 0 without lines. */
  declare readonly idHauptartikel: number;
  /** The article's card for a booking from the catalogue; "" by number and for the fax article. */
  declare readonly karte: string;
  declare readonly isVorherEinfuegen: boolean;
  declare readonly isMengeAlsPreisVerwenden: boolean;

  /** The price and the two flags are always 0.0 and false as the order screen sends them. */
  constructor(
    fields: Omit<Fields<BonierungArgs>, 'preis' | 'isVorherEinfuegen' | 'isMengeAlsPreisVerwenden'> &
      Partial<Pick<Fields<BonierungArgs>, 'preis' | 'isVorherEinfuegen' | 'isMengeAlsPreisVerwenden'>>,
  ) {
    Object.assign(this, { preis: 0, isVorherEinfuegen: false, isMengeAlsPreisVerwenden: false }, fields);
  }

  toJson(): JsonObject {
    return writeObject()
      .put('idErsteZeile', integer(this.idErsteZeile))
      .put('menge', jsonReal(this.menge))
      .put('artikelNr', integer(this.artikelNr))
      .put('preis', jsonReal(this.preis))
      .put('idHauptartikel', integer(this.idHauptartikel))
      .put('karte', this.karte)
      .put('isVorherEinfuegen', this.isVorherEinfuegen)
      .put('isMengeAlsPreisVerwenden', this.isMengeAlsPreisVerwenden)
      .build();
  }
}

/** Arguments of "UP": a new quantity or course for the selected line. */
export class BonierungMengeAendernArgs {
  constructor(
    readonly menge: number,
    readonly artikelNr: number,
    /** The line changed. */
    readonly id: number,
    /** Id of the first order line; 0 when none. */
    readonly idErsteZeile: number,
    /** The course for "TIPOSUPDATEGANG", else 0. */
    readonly gangkennzeichen: number,
  ) {}

  toJson(): JsonObject {
    return writeObject()
      .put('menge', jsonReal(this.menge))
      .put('artikelNr', integer(this.artikelNr))
      .put('id', integer(this.id))
      .put('idErsteZeile', integer(this.idErsteZeile))
      .put('gangkennzeichen', integer(this.gangkennzeichen))
      .build();
  }
}

/** Arguments naming one line: "STORNO" and "RABATT". */
export class StornoArgs {
  constructor(
    readonly id: number,
    readonly idErsteZeile: number,
  ) {}

  toJson(): JsonObject {
    return writeObject().put('id', integer(this.id)).put('IdErsteZeile', integer(this.idErsteZeile)).build();
  }
}

/** Arguments of "MULTISTORNO". */
export class MultiStornoArgs {
  constructor(
    readonly allSelected: boolean,
    /** Every line's id when allSelected, else the chosen ones. */
    readonly tischIDs: readonly number[],
  ) {}

  toJson(): JsonObject {
    return writeObject()
      .put('allSelected', this.allSelected)
      .put('tischIDs', listOf(this.tischIDs, integer))
      .build();
  }
}

/** Arguments of the course button, "GANG"; the server answers "SHOW_DBOXGANG". */
export class GangArgs {
  constructor(
    readonly idTischposition: number,
    readonly isStorno = false,
  ) {}

  toJson(): JsonObject {
    return writeObject()
      .put('IDTischposition', integer(this.idTischposition))
      .put('IsStorno', this.isStorno)
      .build();
  }
}
