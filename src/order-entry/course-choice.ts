import type { ArtikelEntity } from '../protocol/artikel-catalogue';

// The course choice opened from an order line: its pages (phone and tablet) belong to the
// order-entry dialogs, which register their opener here. Without one the choice does not open.

export abstract class CourseChoiceOpener {
  /** Opens the course page for the selected line; resolves when it closes. */
  abstract open(gangArtikel: readonly ArtikelEntity[], aktuellerGang: number, tablet: boolean): Promise<void>;
}
