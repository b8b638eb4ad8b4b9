import { isJsonReal, type JsonObject, type JsonValue } from '../lib/json/json-value';
import { bool, int, listOf, RecordReader, text, writeObject } from '../lib/reading';
import type { Fields } from './record-fields';

// The catalogue as master data: articles and sub-groups ("REFRESH_ARV", stock articles
// "REFRESH_ARE"), menu cards with their tabs and sections ("REFRESH_KA") and the cancellation
// reasons ("REFRESH_ARSG"). A value of the wrong kind fails the whole refresh. Colours stay the
// server's texts; order entry interprets them.

/** Options of "REFRESH_ARV" and "REFRESH_ARE". The lists are the refresh's to append to and prune. */
export class RefreshArtikelOptions {
  constructor(
    public artikelItems: ServantaArtikel[],
    public untergruppen: ServantaUntergruppe[],
  ) {}

  static fromJson(json: JsonValue): RefreshArtikelOptions {
    const r = new RecordReader('RefreshArtikelOptions', json);
    return new RefreshArtikelOptions(
      r.list('artikelItems', ServantaArtikel.fromJson),
      r.list('untergruppen', ServantaUntergruppe.fromJson),
    );
  }

  /** `fromJson` for catalogues of many thousands of articles, read in slices with `pause` between. */
  static async fromJsonSliced(json: JsonValue, pause: () => Promise<void>): Promise<RefreshArtikelOptions> {
    const r = new RecordReader('RefreshArtikelOptions', json);
    const artikelItems = await r.listSliced('artikelItems', ServantaArtikel.fromJson, pause);
    return new RefreshArtikelOptions(
      artikelItems,
      await r.listSliced('untergruppen', ServantaUntergruppe.fromJson, pause),
    );
  }
}

type ServantaArtikelFields = Omit<
  Fields<ServantaArtikel>,
  'isGangabruf' | 'hasUntergruppen' | 'untergruppenArtikel' | 'sparteBezeichnungAnzeige'
> & { readonly isGangabruf?: boolean };

/** One article; order entry also makes these for its section and sub-group tiles. */
export class ServantaArtikel {
  /** The menu card; also tells stock-card articles. */
  declare readonly karteID: string;
  declare readonly sparteID: string;
  declare readonly sparteBezeichnung: string;
  declare readonly sparteForeground: string;
  declare readonly sparteBackground: string;
  /** 1-based position in the section label where its second line starts; 0 or 1 for one line. */
  declare readonly sparteZeile2: number;
  /** Article number (PLU). */
  declare readonly nr: number;
  declare readonly bezeichnung: string;
  declare readonly isBeilage: boolean;
  /** The article calls up a course. */
  declare readonly isGangabruf: boolean;
  declare readonly beilagensparte: string;
  declare readonly hasBeilagengruppen: boolean;
  /** 1-based position in the name where its second display line starts. */
  declare readonly zeile2: number;
  /** 1-based position in the name where its third display line starts. */
  declare readonly zeile3: number;
  declare readonly sortierung: number;
  declare readonly foreground: string;
  declare readonly background: string;
  /** The tile stands for a section with sub-groups; set by order entry. */
  hasUntergruppen = false;
  /** The tiles of those sub-groups; filled by order entry. */
  untergruppenArtikel: ServantaArtikel[] = [];

  constructor(fields: ServantaArtikelFields) {
    // Field by field rather than Object.assign: catalogues make tens of thousands of these.
    this.karteID = fields.karteID;
    this.sparteID = fields.sparteID;
    this.sparteBezeichnung = fields.sparteBezeichnung;
    this.sparteForeground = fields.sparteForeground;
    this.sparteBackground = fields.sparteBackground;
    this.sparteZeile2 = fields.sparteZeile2;
    this.nr = fields.nr;
    this.bezeichnung = fields.bezeichnung;
    this.isBeilage = fields.isBeilage;
    this.isGangabruf = fields.isGangabruf ?? false;
    this.beilagensparte = fields.beilagensparte;
    this.hasBeilagengruppen = fields.hasBeilagengruppen;
    this.zeile2 = fields.zeile2;
    this.zeile3 = fields.zeile3;
    this.sortierung = fields.sortierung;
    this.foreground = fields.foreground;
    this.background = fields.background;
  }

  static fromJson(json: JsonValue): ServantaArtikel {
    const r = new RecordReader('ServantaArtikel', json);
    const artikel = new ServantaArtikel({
      karteID: r.defaulted('karteID', text, ''),
      sparteID: r.defaulted('sparteID', text, ''),
      sparteBezeichnung: r.defaulted('sparteBezeichnung', text, ''),
      sparteForeground: r.defaulted('sparteForeground', text, ''),
      sparteBackground: r.defaulted('sparteBackground', text, ''),
      sparteZeile2: r.lenient('sparteZeile2', int, 0),
      nr: r.defaulted('nr', int, 0),
      bezeichnung: r.defaulted('bezeichnung', text, ''),
      isBeilage: r.defaulted('isBeilage', bool, false),
      isGangabruf: r.defaulted(['isGangabruf', 'IsGangabruf'], bool, false),
      beilagensparte: r.defaulted('beilagensparte', text, ''),
      hasBeilagengruppen: r.defaulted('hasBeilagengruppen', bool, false),
      zeile2: r.defaulted('zeile2', int, 0),
      zeile3: r.defaulted('zeile3', int, 0),
      sortierung: r.defaulted('sortierung', int, 0),
      foreground: r.defaulted('foreground', text, ''),
      background: r.defaulted('background', text, ''),
    });
    r.validated(['bezeichnungLang', 'BezeichnungLang'], text); // the long name: nothing uses it
    return artikel;
  }

  /** The section label for display, broken onto two lines at `sparteZeile2`. */
  get sparteBezeichnungAnzeige(): string {
    const z = this.sparteZeile2;
    const s = this.sparteBezeichnung;
    if (z <= 1 || z > s.length) return s;
    const first = s.substring(0, z - 1).trim();
    const second = s.substring(z - 1).trim();
    return first !== '' && second !== '' ? `${first}\n${second}` : s;
  }
}

/** One article sub-group. */
export class ServantaUntergruppe {
  declare readonly karteID: string;
  declare readonly sparteID: string;
  declare readonly sparteBezeichnung: string;
  declare readonly sparteForeground: string;
  declare readonly sparteBackground: string;
  declare readonly sparteZeile2: number;
  declare readonly id: string;
  declare readonly bezeichnung: string;
  /** 1-based position in the label where its second line starts. */
  declare readonly zeile2: number;
  declare readonly foreground: string;
  declare readonly background: string;

  constructor(fields: Fields<ServantaUntergruppe>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonValue): ServantaUntergruppe {
    const r = new RecordReader('ServantaUntergruppe', json);
    const untergruppe = new ServantaUntergruppe({
      karteID: r.defaulted('karteID', text, ''),
      sparteID: r.defaulted('sparteID', text, ''),
      sparteBezeichnung: r.defaulted('sparteBezeichnung', text, ''),
      sparteForeground: r.defaulted('sparteForeground', text, ''),
      sparteBackground: r.defaulted('sparteBackground', text, ''),
      sparteZeile2: r.lenient('sparteZeile2', int, 0),
      id: r.defaulted('id', text, ''),
      bezeichnung: r.defaulted('bezeichnung', text, ''),
      zeile2: r.lenient('zeile2', int, 0),
      foreground: r.defaulted('foreground', text, ''),
      background: r.defaulted('background', text, ''),
    });
    r.validated('sortierung', int); // defaulted 0
    return untergruppe;
  }
}

/** Options of "REFRESH_KA": the menu cards. */
export class ServantaKarteOptions {
  constructor(readonly values: ServantaKarte[]) {}

  static fromJson(json: JsonValue): ServantaKarteOptions {
    const r = new RecordReader('ServantaKarteOptions', json);
    return new ServantaKarteOptions(r.listRequired('values', ServantaKarte.fromJson));
  }
}

/** One menu card. */
export class ServantaKarte {
  constructor(
    readonly id: string,
    readonly bezeichnung: string,
    readonly tabs: Tab[],
    /** A stock card. */
    readonly isLager: boolean,
  ) {}

  static fromJson(json: JsonValue): ServantaKarte {
    const r = new RecordReader('ServantaKarte', json);
    return new ServantaKarte(
      r.required('id', text),
      r.required('bezeichnung', text),
      r.listRequired('tabs', Tab.fromJson),
      readIsLager(r),
    );
  }
}

const IS_LAGER_KEYS = ['isLager', 'IsLager', 'islager'] as const;

/**
 * The first of the three spellings that answers: a flag as it is, a number true unless 0, the
 * texts "true"/"1" and "false"/"0" (trimmed, any case). Other texts, other kinds and null ask the
 * next spelling; no answer at all is no stock card. Never fails.
 */
function readIsLager(r: RecordReader): boolean {
  for (const key of IS_LAGER_KEYS) {
    const answer = isLagerAnswer(r.value(key));
    if (answer !== undefined) return answer;
  }
  return false;
}

function isLagerAnswer(value: JsonValue | undefined): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return Number(value) !== 0;
  if (isJsonReal(value)) return value.value !== 0;
  if (typeof value !== 'string') return undefined;
  const word = value.trim().toLowerCase();
  if (word === 'true' || word === '1') return true;
  if (word === 'false' || word === '0') return false;
  return undefined;
}

/** One tab of a card; order entry also makes its own, one per section of the stock card. */
export class Tab {
  constructor(
    readonly bezeichnung: string,
    readonly sparten: Sparte[],
  ) {}

  static fromJson(json: JsonValue): Tab {
    const r = new RecordReader('Tab', json);
    return new Tab(r.required('bezeichnung', text), r.listRequired('sparten', Sparte.fromJson));
  }
}

/** One section on a tab. */
export class Sparte {
  constructor(
    /** The ids of the section's sub-groups. */
    readonly untergruppen: string[],
    /** Matched against the articles' `sparteID`. */
    readonly id: string,
  ) {}

  static fromJson(json: JsonValue): Sparte {
    const r = new RecordReader('Sparte', json);
    return new Sparte(r.listRequired('untergruppen', text), r.required('id', text));
  }
}

/** Options of "REFRESH_ARSG": the cancellation reasons, in the server's order. */
export class ArsgOptions {
  constructor(readonly values: string[]) {}

  static fromJson(json: JsonValue): ArsgOptions {
    const r = new RecordReader('ArsgOptions', json);
    return new ArsgOptions(r.listRequired('values', text));
  }

  toJson(): JsonObject {
    return writeObject()
      .put('values', [...this.values])
      .build();
  }
}

/** The cancellation reasons as the reason list holds them. */
export class ArSgs {
  constructor(readonly arSgs: ArSg[]) {}

  toJson(): JsonObject {
    return writeObject()
      .put(
        'arSgs',
        listOf(this.arSgs, (reason) => reason.toJson()),
      )
      .build();
  }
}

/** One cancellation reason with its place in the list. */
export class ArSg {
  constructor(
    readonly reason: string,
    readonly sort: number,
  ) {}

  toJson(): JsonObject {
    return writeObject().put('reason', this.reason).put('sort', this.sort).build();
  }
}
