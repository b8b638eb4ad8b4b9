import { isJsonReal, type JsonObject, type JsonValue } from '../lib/json/json-value';
import {
  array,
  bool,
  int,
  integer,
  jsonReal,
  listOf,
  RecordReader,
  real,
  text,
  writeObject,
} from '../lib/reading';
import type { Fields } from './record-fields';

// The table plan as the server describes it: its live state with "SHOW_DBOXTISCHPLAN"
// (`TischplanOptions`) and its room layout with "REFRESH_TP" (`TpOptions`). Table numbers are
// strict reals: the server writes 12.0, and a number with a fraction is a sub-table.
//
// Namesakes: the transfer and open-tables dialogs carry records of their own named `Buttons`,
// `TischInfo`, `BelegtInfo`, `ZimmerInfo` and `ReservierungInfo`; the plan's are named after it
// (`TischplanButtons`, `TischplanTischInfo`, ...). The layout's room is `TpRoom`; the room as the
// plan shows it is `Room` (table-plan-model.ts).

/** Options of "SHOW_DBOXTISCHPLAN": the tables with a state, the waiter, the buttons and the timeouts. */
export class TischplanOptions {
  /** Collective-table mode. */
  declare readonly isSammelmodus: boolean;
  declare readonly tischInfos: TischplanTischInfo[];
  declare readonly buttons: TischplanButtons;
  /** Kept; no screen reads it. */
  declare readonly jederAufJedenTisch: boolean;
  /** The own-tables filter starts switched on. */
  declare readonly nurEigeneTischeAktiv: boolean;
  /** Room to show first. */
  declare readonly raumVorgabe: number;
  /** Preset table number. */
  declare readonly tischVorgabe: number;
  declare readonly bediener: Bediener;
  declare readonly bonsteuerungName: string;
  /** Kept; no screen reads it. */
  declare readonly timeoutFarbaenderung: number;
  /** Seconds until the plan asks for a refresh. */
  declare readonly timeoutRefresh: number;
  /** The cashier date as the server writes it. */
  declare readonly kassendatum: string;
  /** Minutes until an idle waiter is logged off; 0: never. */
  declare readonly timeoutAbmeldung: number;
  /** The same for a chef. */
  declare readonly timeoutChefAbmeldung: number;
  declare readonly tischFarben: TischFarben;
  /** Kept; no screen reads it. */
  declare readonly tischsummeIsVisible: boolean;
  /** Kept; no screen reads it. */
  declare readonly zimmerIconIsVisible: boolean;
  /** 1: rebooking mode (tables are moved); 2: the restricted mode. */
  declare readonly modus: number;
  declare readonly sortierungStammgaeste: number;
  /** Kept; no screen reads it. */
  declare readonly tischbezeichnungTemp: string;
  /** Kept; no screen reads it. */
  declare readonly tischumbuchenAuf: number;
  /** Kept; no screen reads it. */
  declare readonly letzteBonierung: string;
  /** Kept; no screen reads it. */
  declare readonly messagesExist: boolean;
  /** Plan kind; 0 lists rooms and tables. */
  declare readonly art: number;

  constructor(fields: Fields<TischplanOptions>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonValue): TischplanOptions {
    const r = new RecordReader('TischplanOptions', json);
    const isSammelmodus = r.custom(['isSammelModus', 'isSammelmodus'], lenientFlag);
    r.defaulted('tischInfos', array, []); // its elements are read last
    const fields = {
      isSammelmodus,
      buttons: r.nestedRequired('buttons', TischplanButtons.fromJson),
      jederAufJedenTisch: r.defaulted('jederAufJedenTisch', bool, false),
      nurEigeneTischeAktiv: r.defaulted('nurEigeneTischeAktiv', bool, false),
      raumVorgabe: r.defaulted('raumVorgabe', int, 0),
      tischVorgabe: r.anyNumber('tischVorgabe', 0),
      bediener: r.nestedRequired('bediener', Bediener.fromJson),
      bonsteuerungName: r.defaulted('bonsteuerungName', text, ''),
      timeoutFarbaenderung: r.defaulted('timeoutFarbaenderung', int, 0),
      timeoutRefresh: r.defaulted('timeoutRefresh', int, 0),
      kassendatum: r.defaulted('kassendatum', text, ''),
      timeoutAbmeldung: r.defaulted('timeoutAbmeldung', int, 0),
      timeoutChefAbmeldung: r.defaulted('timeoutChefAbmeldung', int, 0),
      tischFarben: r.nestedRequired('tischFarben', TischFarben.fromJson),
      tischsummeIsVisible: r.defaulted('tischsummeIsVisible', bool, false),
      zimmerIconIsVisible: r.defaulted('zimmerIconIsVisible', bool, false),
      modus: r.defaulted('modus', int, 0),
      sortierungStammgaeste: r.defaulted('sortierungStammgaeste', int, 0),
      tischbezeichnungTemp: r.defaulted('tischbezeichnungTemp', text, ''),
      tischumbuchenAuf: r.strictReal('tischumbuchenAuf', 0),
      letzteBonierung: r.defaulted('letzteBonierung', text, ''),
      messagesExist: r.defaulted('messagesExist', bool, false),
      art: r.required('art', int),
    };
    return new TischplanOptions({ ...fields, tischInfos: r.list('tischInfos', TischplanTischInfo.fromJson) });
  }

  /** Does not read back: "tischInfos" is not written; never persist with it. */
  toJson(): JsonObject {
    return writeObject()
      .put('buttons', this.buttons.toJson())
      .put('jederAufJedenTisch', this.jederAufJedenTisch)
      .put('nurEigeneTischeAktiv', this.nurEigeneTischeAktiv)
      .put('raumVorgabe', integer(this.raumVorgabe))
      .put('tischVorgabe', jsonReal(this.tischVorgabe))
      .put('bediener', this.bediener.toJson())
      .put('bonsteuerungName', this.bonsteuerungName)
      .put('timeoutFarbaenderung', integer(this.timeoutFarbaenderung))
      .put('timeoutRefresh', integer(this.timeoutRefresh))
      .put('kassendatum', this.kassendatum)
      .put('timeoutAbmeldung', integer(this.timeoutAbmeldung))
      .put('timeoutChefAbmeldung', integer(this.timeoutChefAbmeldung))
      .put('tischFarben', this.tischFarben.toJson())
      .put('tischsummeIsVisible', this.tischsummeIsVisible)
      .put('zimmerIconIsVisible', this.zimmerIconIsVisible)
      .put('sortierungStammgaeste', integer(this.sortierungStammgaeste))
      .put('modus', integer(this.modus))
      .put('tischbezeichnungTemp', this.tischbezeichnungTemp)
      .put('tischumbuchenAuf', jsonReal(this.tischumbuchenAuf))
      .put('letzteBonierung', this.letzteBonierung)
      .put('isSammelmodus', this.isSammelmodus)
      .put('messagesExist', this.messagesExist)
      .put('art', integer(this.art))
      .build();
  }
}

/**
 * The collective-mode flag as servers of every age write it: a flag, a number (0 is false) or a
 * text ("true", "1", "yes" in any case, blanks around); anything else is false. Never fails.
 */
function lenientFlag(value: JsonValue | undefined): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'bigint') return value !== 0n;
  if (isJsonReal(value)) return value.value !== 0;
  if (typeof value === 'string') return ['true', '1', 'yes'].includes(value.trim().toLowerCase());
  return false;
}

const TISCHPLAN_BUTTONS = [
  'bearbeiten',
  'tischplanDrucken',
  'zimmerUebersicht',
  'stammgaesteUebersicht',
  'rechnungskorrektur',
  'nurEigeneTische',
  'reservierung',
  'reservierungInfo',
  'kartei',
  'zimmer',
  'chip',
  'funktionen',
  'letzteBonierungen',
  'tischbezeichnung',
  'eKarte',
  'autoTisch',
  'abmelden',
] as const;

/** The plan's buttons: each true flag offers the plan button of that name. */
export class TischplanButtons {
  declare readonly bearbeiten: boolean;
  declare readonly tischplanDrucken: boolean;
  declare readonly zimmerUebersicht: boolean;
  declare readonly stammgaesteUebersicht: boolean;
  declare readonly rechnungskorrektur: boolean;
  declare readonly nurEigeneTische: boolean;
  declare readonly reservierung: boolean;
  declare readonly reservierungInfo: boolean;
  declare readonly kartei: boolean;
  declare readonly zimmer: boolean;
  declare readonly chip: boolean;
  declare readonly funktionen: boolean;
  declare readonly letzteBonierungen: boolean;
  declare readonly tischbezeichnung: boolean;
  declare readonly eKarte: boolean;
  declare readonly autoTisch: boolean;
  declare readonly abmelden: boolean;

  constructor(fields: Fields<TischplanButtons>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonValue): TischplanButtons {
    const r = new RecordReader('TischplanButtons', json);
    return new TischplanButtons({
      bearbeiten: r.defaulted('bearbeiten', bool, false),
      tischplanDrucken: r.defaulted('tischplanDrucken', bool, false),
      zimmerUebersicht: r.defaulted('zimmerUebersicht', bool, false),
      stammgaesteUebersicht: r.defaulted('stammgaesteUebersicht', bool, false),
      rechnungskorrektur: r.defaulted('rechnungskorrektur', bool, false),
      nurEigeneTische: r.defaulted('nurEigeneTische', bool, false),
      reservierung: r.defaulted('reservierung', bool, false),
      reservierungInfo: r.defaulted('reservierungInfo', bool, false),
      kartei: r.defaulted('kartei', bool, false),
      zimmer: r.defaulted('zimmer', bool, false),
      chip: r.defaulted('chip', bool, false),
      funktionen: r.defaulted('funktionen', bool, false),
      letzteBonierungen: r.defaulted('letzteBonierungen', bool, false),
      tischbezeichnung: r.defaulted('tischbezeichnung', bool, false),
      eKarte: r.defaulted('eKarte', bool, false),
      autoTisch: r.defaulted('autoTisch', bool, false),
      abmelden: r.defaulted('abmelden', bool, false),
    });
  }

  /** All seventeen flags in reading order. */
  toJson(): JsonObject {
    const writer = writeObject();
    for (const key of TISCHPLAN_BUTTONS) writer.put(key, this[key]);
    return writer.build();
  }
}

/** The logged-in waiter and his rights. */
export class Bediener {
  declare readonly nr: number;
  declare readonly name: string;
  declare readonly commisNr: number;
  declare readonly lagerNr: number;
  declare readonly isAbgerechnet: boolean;
  /** Chooses `timeoutChefAbmeldung` over `timeoutAbmeldung`. */
  declare readonly isChef: boolean;
  declare readonly isUebung: boolean;
  declare readonly allowRechnung: boolean;
  declare readonly allowTeilrechnung: boolean;
  declare readonly allowUmbuchen: boolean;

  constructor(fields: Fields<Bediener>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonValue): Bediener {
    const r = new RecordReader('Bediener', json);
    return new Bediener({
      nr: r.defaulted('nr', int, 0),
      name: r.defaulted('name', text, ''),
      commisNr: r.defaulted('commisNr', int, 0),
      lagerNr: r.defaulted('lagerNr', int, 0),
      isAbgerechnet: r.defaulted('isAbgerechnet', bool, false),
      isChef: r.defaulted('isChef', bool, false),
      isUebung: r.defaulted('isUebung', bool, false),
      allowRechnung: r.defaulted('allowRechnung', bool, false),
      allowTeilrechnung: r.defaulted('allowTeilrechnung', bool, false),
      allowUmbuchen: r.defaulted('allowUmbuchen', bool, false),
    });
  }

  toJson(): JsonObject {
    return writeObject()
      .put('nr', integer(this.nr))
      .put('name', this.name)
      .put('commisNr', integer(this.commisNr))
      .put('lagerNr', integer(this.lagerNr))
      .put('isAbgerechnet', this.isAbgerechnet)
      .put('isChef', this.isChef)
      .put('isUebung', this.isUebung)
      .put('allowRechnung', this.allowRechnung)
      .put('allowTeilrechnung', this.allowTeilrechnung)
      .put('allowUmbuchen', this.allowUmbuchen)
      .build();
  }
}

/**
 * The status colours of open tables as the server's texts ("#AARRGGBB"). The getters hand each text
 * to an integer reader with its first "#" turned into the "0x" prefix; b is the background, f the text.
 */
export class TischFarben {
  constructor(
    /** Occupied table. */
    readonly belegtBack: string,
    readonly belegtFore: string,
    /** Table in the timeout state. */
    readonly timeoutBack: string,
    readonly timeoutFore: string,
    /** Table occupied by another waiter. */
    readonly belegtFremdBack: string,
    readonly belegtFremdFore: string,
  ) {}

  static fromJson(json: JsonValue): TischFarben {
    const r = new RecordReader('TischFarben', json);
    return new TischFarben(
      r.defaulted('belegtBack', text, ''),
      r.defaulted('belegtFore', text, ''),
      r.defaulted('timeoutBack', text, ''),
      r.defaulted('timeoutFore', text, ''),
      r.defaulted('belegtFremdBack', text, ''),
      r.defaulted('belegtFremdFore', text, ''),
    );
  }

  get bBelegt(): string {
    return hexPrefixed(this.belegtBack);
  }

  get fBelegt(): string {
    return hexPrefixed(this.belegtFore);
  }

  get bTimeout(): string {
    return hexPrefixed(this.timeoutBack);
  }

  get fTimeout(): string {
    return hexPrefixed(this.timeoutFore);
  }

  get bFremd(): string {
    return hexPrefixed(this.belegtFremdBack);
  }

  get fFremd(): string {
    return hexPrefixed(this.belegtFremdFore);
  }

  toJson(): JsonObject {
    return writeObject()
      .put('belegtBack', this.belegtBack)
      .put('belegtFore', this.belegtFore)
      .put('timeoutBack', this.timeoutBack)
      .put('timeoutFore', this.timeoutFore)
      .put('belegtFremdBack', this.belegtFremdBack)
      .put('belegtFremdFore', this.belegtFremdFore)
      .build();
  }
}

/** Only the first "#" becomes "0x": "##12" gives "0x#12". */
function hexPrefixed(colour: string): string {
  return colour.replace('#', '0x');
}

/** One table with a state. Each nested info is read only when its flag says the table has it. */
export class TischplanTischInfo {
  constructor(
    /** A number with a fraction is a sub-table. */
    readonly nr: number,
    readonly name: string,
    readonly isBelegt: boolean,
    readonly hasZimmer: boolean,
    readonly hasReservierung: boolean,
    readonly belegtInfo: TischplanBelegtInfo | undefined,
    readonly zimmerInfo: TischplanZimmerInfo | undefined,
    readonly reservierungInfo: TischplanReservierungInfo | undefined,
  ) {}

  static fromJson(json: JsonValue): TischplanTischInfo {
    const r = new RecordReader('TischplanTischInfo', json);
    const nr = r.strictReal('nr', 0);
    const name = r.defaulted('name', text, '');
    const isBelegt = r.defaulted('isBelegt', bool, false);
    const hasZimmer = r.defaulted('hasZimmer', bool, false);
    const hasReservierung = r.defaulted('hasReservierung', bool, false);
    return new TischplanTischInfo(
      nr,
      name,
      isBelegt,
      hasZimmer,
      hasReservierung,
      isBelegt ? r.nestedRequired('belegtInfo', TischplanBelegtInfo.fromJson) : undefined,
      hasZimmer ? r.nestedRequired('zimmerInfo', TischplanZimmerInfo.fromJson) : undefined,
      hasReservierung ? r.nestedRequired('reservierungInfo', TischplanReservierungInfo.fromJson) : undefined,
    );
  }
}

/** The occupation of a table. */
export class TischplanBelegtInfo {
  constructor(
    readonly nr: number,
    readonly name: string,
    /** The table's open sum. */
    readonly summe: number,
    /** The waiter who holds the table. */
    readonly bedienerNr: number,
    /** 1 occupied, 2 timeout, 3 another waiter's; any other value has no status colour. */
    readonly status: number,
  ) {}

  static fromJson(json: JsonValue): TischplanBelegtInfo {
    const r = new RecordReader('TischplanBelegtInfo', json);
    const nr = r.strictReal('nr', 0);
    const name = r.defaulted('name', text, '');
    r.validated('fullName', text); // defaulted ""
    const summe = r.strictReal('summe', 0);
    const bedienerNr = r.defaulted('bedienerNr', int, 0);
    r.validated('bedienerName', text); // defaulted ""
    const status = r.defaulted('status', int, 0);
    return new TischplanBelegtInfo(nr, name, summe, bedienerNr, status);
  }
}

/** The hotel room assigned to a table. */
export class TischplanZimmerInfo {
  constructor(
    readonly nr: number,
    /** Number of stays. */
    readonly anzahlAufenthalte: number,
  ) {}

  static fromJson(json: JsonValue): TischplanZimmerInfo {
    const r = new RecordReader('TischplanZimmerInfo', json);
    return new TischplanZimmerInfo(r.defaulted('nr', int, 0), r.defaulted('anzahlAufenthalte', int, 0));
  }
}

/** The reservation of a table. */
export class TischplanReservierungInfo {
  constructor(readonly status: number) {}

  static fromJson(json: JsonValue): TischplanReservierungInfo {
    const r = new RecordReader('TischplanReservierungInfo', json);
    r.validated('id', text); // defaulted ""
    return new TischplanReservierungInfo(r.defaulted('status', int, 0));
  }
}

/** Options of "REFRESH_TP": the room layout. */
export class TpOptions {
  constructor(readonly values: TpRoom[]) {}

  static fromJson(json: JsonValue): TpOptions {
    const r = new RecordReader('TpOptions', json);
    return new TpOptions(r.listRequired('values', TpRoom.fromJson));
  }

  /** Does not read back: each room loses its colours, labels and graphics; never persist with it. */
  toJson(): JsonObject {
    return writeObject()
      .put(
        'values',
        listOf(this.values, (room) => room.toJson()),
      )
      .build();
  }
}

/** One room of the layout. Every key but the graphics is required; labels are checked and dropped. */
export class TpRoom {
  constructor(
    readonly nr: number,
    readonly bezeichnung: string,
    /** Room background colour text. */
    readonly hintergrundfarbe: string,
    readonly schriftfarbe: string,
    readonly tische: TischOptions[],
    readonly grafiken: GrafikOptions[],
  ) {}

  static fromJson(json: JsonValue): TpRoom {
    const r = new RecordReader('TpRoom', json);
    const nr = r.required('nr', int);
    const bezeichnung = r.required('bezeichnung', text);
    const hintergrundfarbe = r.required('hintergrundfarbe', text);
    const schriftfarbe = r.required('schriftfarbe', text);
    const tische = r.listRequired('tische', TischOptions.fromJson);
    r.listRequired('labels', LabelOptions.fromJson); // checked, not kept
    const grafiken = r.list(['grafiken', 'Grafiken'], GrafikOptions.fromJson);
    return new TpRoom(nr, bezeichnung, hintergrundfarbe, schriftfarbe, tische, grafiken);
  }

  /** Does not read back: colours, labels and graphics are not written; never persist with it. */
  toJson(): JsonObject {
    return writeObject()
      .put('nr', integer(this.nr))
      .put('bezeichnung', this.bezeichnung)
      .put('tische', listOf(this.tische, writeTischOptions))
      .build();
  }
}

/** One table or extra element of a room; positions and sizes in layout units. */
export class TischOptions {
  declare readonly nr: number;
  declare readonly positionX: number;
  declare readonly positionY: number;
  declare readonly breite: number;
  declare readonly hoehe: number;
  declare readonly hintergrundfarbe: string;
  declare readonly schriftfarbe: string;
  declare readonly schriftgroesse: number;
  /** Round table. */
  declare readonly isRund: boolean;
  /** Rotation angle. */
  declare readonly winkel: number;
  /** An extra element that is no table. */
  declare readonly isZusatzelement: boolean;
  declare readonly bezeichnung: string;
  /** Hide the table number. */
  declare readonly tischNrAusblenden: boolean;

  constructor(fields: Fields<TischOptions>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonValue): TischOptions {
    const r = new RecordReader('TischOptions', json);
    return new TischOptions({
      nr: r.strictReal('nr', 0),
      positionX: r.defaulted('positionX', int, 0),
      positionY: r.defaulted('positionY', int, 0),
      breite: r.defaulted('breite', int, 0),
      hoehe: r.defaulted('hoehe', int, 0),
      hintergrundfarbe: r.defaulted('hintergrundfarbe', text, ''),
      schriftfarbe: r.defaulted('schriftfarbe', text, ''),
      schriftgroesse: r.strictReal('schriftgroesse', 0),
      isRund: r.defaulted('isRund', bool, false),
      winkel: r.defaulted('winkel', int, 0),
      isZusatzelement: r.defaulted('isZusatzelement', bool, false),
      bezeichnung: r.defaulted('bezeichnung', text, ''),
      tischNrAusblenden: r.defaulted('tischNrAusblenden', bool, false),
    });
  }
}

/** A layout table inside `TpRoom.toJson`, every key in reading order; nothing reads it back. */
function writeTischOptions(tisch: TischOptions): JsonObject {
  return writeObject()
    .put('nr', jsonReal(tisch.nr))
    .put('positionX', integer(tisch.positionX))
    .put('positionY', integer(tisch.positionY))
    .put('breite', integer(tisch.breite))
    .put('hoehe', integer(tisch.hoehe))
    .put('hintergrundfarbe', tisch.hintergrundfarbe)
    .put('schriftfarbe', tisch.schriftfarbe)
    .put('schriftgroesse', jsonReal(tisch.schriftgroesse))
    .put('isRund', tisch.isRund)
    .put('winkel', integer(tisch.winkel))
    .put('isZusatzelement', tisch.isZusatzelement)
    .put('bezeichnung', tisch.bezeichnung)
    .put('tischNrAusblenden', tisch.tischNrAusblenden)
    .build();
}

/** A room label: nothing is kept, but a value of the wrong kind fails the whole layout. */
// biome-ignore lint/complexity/noStaticOnlyClass: a record that keeps no field; its reader checks the keys
export class LabelOptions {
  static fromJson(json: JsonValue): LabelOptions {
    const r = new RecordReader('LabelOptions', json);
    r.validated('positionX', int); // defaulted 0
    r.validated('positionY', int); // defaulted 0
    r.validated('schriftfarbe', text); // defaulted ""
    r.validated('schriftgroesse', real); // strict real, default 0.0
    r.validated('bezeichnung', text); // defaulted ""
    r.validated('isFett', bool); // defaulted false
    return new LabelOptions();
  }
}

/**
 * A background graphic of a room. Layout editors of several generations wrote its keys in several
 * spellings; each field takes the first spelling present, and no value ever fails the layout.
 */
export class GrafikOptions {
  constructor(
    readonly positionX: number,
    readonly positionY: number,
    readonly breite: number,
    readonly hoehe: number,
    readonly winkel: number,
    /** The graphic file, fetched by the plan screen under this name. */
    readonly filename: string,
  ) {}

  static fromJson(json: JsonValue): GrafikOptions {
    const r = new RecordReader('GrafikOptions', json);
    const positionX = r.custom(['PositionX', 'positionX', 'X', 'x'], lenientInteger);
    const positionY = r.custom(['PositionY', 'positionY', 'Y', 'y'], lenientInteger);
    const breite = r.custom(['Breite', 'breite', 'Width', 'width'], lenientInteger);
    const hoehe = r.custom(['Hoehe', 'hoehe', 'Height', 'height'], lenientInteger);
    const winkel = r.custom(['Winkel', 'winkel', 'Angle', 'angle'], lenientInteger);
    r.custom(['Strech', 'strech', 'Stretch', 'stretch'], lenientInteger); // not kept
    const filename = r.textForm(['Filename', 'filename', 'bezeichnung']);
    return new GrafikOptions(positionX, positionY, breite, hoehe, winkel, filename);
  }

  get hasImage(): boolean {
    return this.filename.trim() !== '';
  }
}

/**
 * A number's integer part (cut toward zero), 1 and 0 for a flag, an integer text's value; anything
 * else 0. Never fails.
 */
function lenientInteger(value: JsonValue | undefined): number {
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'bigint') return Number(value);
  if (isJsonReal(value)) return Math.trunc(value.value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}
