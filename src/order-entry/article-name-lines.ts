import type { ServantaArtikel } from '../protocol/catalogue-records';

// An article tile's name broken onto two or three lines at the 1-based positions the server
// gives ("zeile2", "zeile3"). Positions that do not fit the name, or each other, leave it whole.

export function getArtikelTextNachZeile(
  artikel: Pick<ServantaArtikel, 'bezeichnung' | 'zeile2' | 'zeile3'>,
): string {
  const name = artikel.bezeichnung;
  const fits = (position: number) => position >= 1 && position <= name.length;
  const { zeile2, zeile3 } = artikel;
  if (!fits(zeile2)) return name;
  const first = name.substring(0, zeile2 - 1);
  if (!fits(zeile3)) return `${first}\n${name.substring(zeile2 - 1)}`;
  if (zeile3 < zeile2) return name;
  return `${first}\n${name.substring(zeile2 - 1, zeile3 - 1)}\n${name.substring(zeile3 - 1)}`;
}
