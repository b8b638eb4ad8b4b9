import type { ServantaArtikel } from '../protocol/catalogue-records';

// The quantity page of an article (a swipe to the right on an article tile): it belongs to the
// order-entry dialogs, which register their opener here. Without one the page does not open.

export abstract class ArtikelMengeOpener {
  /** Opens the quantity page for `artikel` as a route; resolves when it closes. */
  abstract open(artikel: ServantaArtikel): Promise<void>;
}
