import type { Tischposition } from '../protocol/order-entry-records';

// Rules over the open table's order lines that the selection and the commands share. A side dish
// names its main line in "idHauptartikel"; a main line has 0 or less there.

/**
 * The index of the main line of line `index`: the line itself when it is a main line, else the
 * nearest line above whose id is its "idHauptartikel", else the nearest main line above, else the
 * line itself. 0 for an index outside the lines.
 */
export function hauptartikelIndex(lines: readonly Tischposition[], index: number): number {
  const line = lines[index];
  if (!line) return 0;
  if (line.idHauptartikel <= 0) return index;
  for (let i = index - 1; i >= 0; i--) {
    if (lines[i]!.id === line.idHauptartikel) return i;
  }
  for (let i = index - 1; i >= 0; i--) {
    if (lines[i]!.idHauptartikel <= 0) return i;
  }
  return index;
}

/** The newly added line: the last one whose id was not known before, else the last line; -1 without lines. */
export function neueZeileIndex(lines: readonly Tischposition[], known: ReadonlySet<number>): number {
  for (let i = lines.length - 1; i >= 0; i--) {
    if (!known.has(lines[i]!.id)) return i;
  }
  return lines.length - 1;
}

/** The id of the first line; 0 without lines. */
export function ersteZeileId(lines: readonly Tischposition[]): number {
  return lines[0]?.id ?? 0;
}

/** The main line the selection stands for: its "idHauptartikel" when 1 or more, else its own id; 0 without lines. */
export function hauptId(lines: readonly Tischposition[], selected: Tischposition): number {
  if (lines.length === 0) return 0;
  return selected.idHauptartikel >= 1 ? selected.idHauptartikel : selected.id;
}
