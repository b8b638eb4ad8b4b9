import { LIST_ELEMENTS_PER_SLICE } from '../lib/reading';
import type { RefreshArtikelOptions, ServantaArtikel } from './catalogue-records';
import type { Fields } from './record-fields';

// The searchable article catalogue built from an article refresh. Numbers 9900 to 9999 are the
// course articles (9900 plus the course number); they are kept apart from the regular articles.

const GANG_NR_MIN = 9900;
const GANG_NR_MAX = 9999;

export function isGangArtikelNr(nr: number): boolean {
  return nr >= GANG_NR_MIN && nr <= GANG_NR_MAX;
}

/** One catalogue article, copied from the refresh's article under the same names. */
export class ArtikelEntity {
  /** Always 0; nothing sets it. */
  declare readonly id: number;
  declare readonly sparteID: string;
  declare readonly karteID: string;
  /** The section id again; nothing reads it. */
  declare readonly gruppeID: string;
  declare readonly sparteBezeichnung: string;
  declare readonly sparteForeground: string;
  declare readonly sparteBackground: string;
  declare readonly nr: number;
  declare readonly bezeichnung: string;
  declare readonly beilagensparte: string;
  /** Always ""; nothing sets it. */
  declare readonly beilagengruppe: string;
  declare readonly hasBeilagengruppen: boolean;
  declare readonly zeile2: number;
  declare readonly zeile3: number;
  declare readonly sortierung: number;
  declare readonly foreground: string;
  declare readonly background: string;
  /** Always false; nothing sets it. */
  declare readonly isSelected: boolean;

  constructor(fields: Fields<ArtikelEntity>) {
    // Field by field rather than Object.assign: a catalogue makes tens of thousands of these.
    this.id = fields.id;
    this.sparteID = fields.sparteID;
    this.karteID = fields.karteID;
    this.gruppeID = fields.gruppeID;
    this.sparteBezeichnung = fields.sparteBezeichnung;
    this.sparteForeground = fields.sparteForeground;
    this.sparteBackground = fields.sparteBackground;
    this.nr = fields.nr;
    this.bezeichnung = fields.bezeichnung;
    this.beilagensparte = fields.beilagensparte;
    this.beilagengruppe = fields.beilagengruppe;
    this.hasBeilagengruppen = fields.hasBeilagengruppen;
    this.zeile2 = fields.zeile2;
    this.zeile3 = fields.zeile3;
    this.sortierung = fields.sortierung;
    this.foreground = fields.foreground;
    this.background = fields.background;
    this.isSelected = fields.isSelected;
  }

  static fromServantaArtikel(item: ServantaArtikel): ArtikelEntity {
    return new ArtikelEntity(copyOf(item));
  }
}

/** An article while the catalogue is built, keyed by its number. */
export class ArtikelModel extends ArtikelEntity {
  static override fromServantaArtikel(item: ServantaArtikel): ArtikelModel {
    return new ArtikelModel(copyOf(item));
  }
}

function copyOf(item: ServantaArtikel): Fields<ArtikelEntity> {
  return {
    id: 0,
    sparteID: item.sparteID,
    karteID: item.karteID,
    gruppeID: item.sparteID,
    sparteBezeichnung: item.sparteBezeichnung,
    sparteForeground: item.sparteForeground,
    sparteBackground: item.sparteBackground,
    nr: item.nr,
    bezeichnung: item.bezeichnung,
    beilagensparte: item.beilagensparte,
    beilagengruppe: '',
    hasBeilagengruppen: item.hasBeilagengruppen,
    zeile2: item.zeile2,
    zeile3: item.zeile3,
    sortierung: item.sortierung,
    foreground: item.foreground,
    background: item.background,
    isSelected: false,
  };
}

/** The article catalogue of order entry, the article search and the course pages. */
export class Artikel {
  /** The regular articles, or how to make them: only the article search reads them, order entry never. */
  private regular: readonly ArtikelEntity[] | (() => readonly ArtikelEntity[]);

  constructor(
    /** The regular articles, each number once (the first item with it), in the refresh's order. */
    artikel: readonly ArtikelEntity[] | (() => readonly ArtikelEntity[]),
    /** The course articles, 9900 to 9999, in the refresh's order, repeats kept. */
    readonly gangArtikel: readonly ArtikelEntity[],
    /** Numbers of the course articles that call up a course. */
    readonly gangAbrufNummern: ReadonlySet<number>,
  ) {
    this.regular = artikel;
  }

  /** The regular articles, each number once (the first item with it), in the refresh's order. */
  get artikel(): readonly ArtikelEntity[] {
    if (typeof this.regular === 'function') this.regular = this.regular();
    return this.regular;
  }

  /**
   * Sub-groups of the refresh are not used. With `pause`, a catalogue of many thousands is built in
   * slices with a pause between. The regular articles are copied out when first asked for: a
   * catalogue comes on the way to a table, and order entry reads only the course articles.
   */
  static async createArtikelFromOptions(
    refresh: RefreshArtikelOptions,
    pause?: () => Promise<void>,
  ): Promise<Artikel> {
    const gangArtikel: ArtikelEntity[] = [];
    const gangAbrufNummern = new Set<number>();
    // The list as it is now: the refresh's lists are the refresh's to replace later.
    const items = refresh.artikelItems.slice();
    for (let index = 0; index < items.length; index++) {
      if (pause && index > 0 && index % LIST_ELEMENTS_PER_SLICE === 0) await pause();
      const item = items[index]!;
      if (isGangArtikelNr(item.nr)) {
        gangArtikel.push(ArtikelEntity.fromServantaArtikel(item));
        if (item.isGangabruf) gangAbrufNummern.add(item.nr);
      }
    }
    return new Artikel(() => regularArtikel(items), gangArtikel, gangAbrufNummern);
  }
}

/** The articles outside the course numbers, each number once (the first item with it), in order. */
function regularArtikel(items: readonly ServantaArtikel[]): ArtikelEntity[] {
  const byNr = new Map<number, ArtikelModel>();
  for (const item of items) {
    if (!isGangArtikelNr(item.nr) && !byNr.has(item.nr))
      byNr.set(item.nr, ArtikelModel.fromServantaArtikel(item));
  }
  return [...byNr.values()];
}
