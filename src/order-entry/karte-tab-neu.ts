import { type Signal, signal } from '@preact/signals-core';
import { ServantaArtikel, type ServantaUntergruppe } from '../protocol/catalogue-records';

// One tab of the card shown, and the tiles on it. Section and sub-group tiles are article records:
// every layout draws a tile from its section fields ("sparteID", "sparteBezeichnung", colours,
// "sparteZeile2"), plus `hasUntergruppen` and the sub-group tiles of a section that has them.

export class KarteTabNeu {
  /** The chosen tab; the tab bars watch it. */
  readonly isSelected: Signal<boolean>;

  constructor(
    /** The card's id ("Lager" for a stock card made here). */
    readonly karte: string,
    /** Position in the card, from 0. */
    readonly index: number,
    readonly bezeichnung: string,
    /** The section tiles, in the tab's order. */
    readonly sparten: readonly ServantaArtikel[],
    selected: boolean,
  ) {
    this.isSelected = signal(selected);
  }
}

type ArtikelFields = ConstructorParameters<typeof ServantaArtikel>[0];

const LEER: ArtikelFields = {
  karteID: '',
  sparteID: '',
  sparteBezeichnung: '',
  sparteForeground: '',
  sparteBackground: '',
  sparteZeile2: 0,
  nr: 0,
  bezeichnung: '',
  isBeilage: false,
  isGangabruf: false,
  beilagensparte: '',
  hasBeilagengruppen: false,
  zeile2: 0,
  zeile3: 0,
  sortierung: 0,
  foreground: '',
  background: '',
};

/**
 * A section's tile from its first article: a copy, so that marking it as a section with
 * sub-groups never sticks to the article itself (or to the tile of a later build).
 */
export function sektionsKachel(artikel: ServantaArtikel): ServantaArtikel {
  return new ServantaArtikel({
    karteID: artikel.karteID,
    sparteID: artikel.sparteID,
    sparteBezeichnung: artikel.sparteBezeichnung,
    sparteForeground: artikel.sparteForeground,
    sparteBackground: artikel.sparteBackground,
    sparteZeile2: artikel.sparteZeile2,
    nr: artikel.nr,
    bezeichnung: artikel.bezeichnung,
    isBeilage: artikel.isBeilage,
    isGangabruf: artikel.isGangabruf,
    beilagensparte: artikel.beilagensparte,
    hasBeilagengruppen: artikel.hasBeilagengruppen,
    zeile2: artikel.zeile2,
    zeile3: artikel.zeile3,
    sortierung: artikel.sortierung,
    foreground: artikel.foreground,
    background: artikel.background,
  });
}

/** The tile of a section that has sub-groups but no articles: the section fields of its first sub-group. */
export function sektionsKachelAusUntergruppe(untergruppe: ServantaUntergruppe): ServantaArtikel {
  return new ServantaArtikel({
    ...LEER,
    karteID: untergruppe.karteID,
    sparteID: untergruppe.sparteID,
    sparteBezeichnung: untergruppe.sparteBezeichnung,
    sparteForeground: untergruppe.sparteForeground,
    sparteBackground: untergruppe.sparteBackground,
    sparteZeile2: untergruppe.sparteZeile2,
  });
}

/** A sub-group's tile: its id as the tile's "sparteID", its label and colours as the tile's. */
export function untergruppenKachel(untergruppe: ServantaUntergruppe): ServantaArtikel {
  return new ServantaArtikel({
    ...LEER,
    karteID: untergruppe.karteID,
    sparteID: untergruppe.id,
    sparteBezeichnung: untergruppe.bezeichnung,
    sparteForeground: untergruppe.foreground,
    sparteBackground: untergruppe.background,
    sparteZeile2: untergruppe.zeile2,
  });
}
