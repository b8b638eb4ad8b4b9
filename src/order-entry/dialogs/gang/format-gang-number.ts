import type { Gangartikel } from '../../../protocol/order-entry-dialog-records';

// The course number a course article shows: its own course, else what its article number says.

/** The course articles 9900 to 9999 stand for course number minus 9900. */
const GANG_BASIS = 9900;
const GANG_ENDE = 9999;

export function formatGangNumber({ gang, artikelNr }: Pick<Gangartikel, 'gang' | 'artikelNr'>): string {
  if (gang > 0) return String(gang);
  if (artikelNr >= GANG_BASIS && artikelNr <= GANG_ENDE) return String(artikelNr - GANG_BASIS);
  if (artikelNr >= 99 && artikelNr % 100 !== 0) return String(artikelNr % 100);
  return String(artikelNr);
}

/** The course number of a catalogue course article (9903 shows 3). */
export function gangNummerText(nr: number): string {
  return String(nr - GANG_BASIS);
}
