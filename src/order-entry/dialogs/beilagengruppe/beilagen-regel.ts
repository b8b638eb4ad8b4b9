import { formatBetrag } from '../../../lib/format/decimal-round';
// The rule both side-dish pages state for the group's bounds, and the hint of a disabled OK.

/** "wähle genau 2" for equal bounds, else "wähle 1-3". */
export function regelText(minAnzahl: number, maxAnzahl: number): string {
  return minAnzahl === maxAnzahl ? `wähle genau ${minAnzahl}` : `wähle ${minAnzahl}-${maxAnzahl}`;
}

/** What a tap on the disabled OK says. */
export function regelHinweis(minAnzahl: number, maxAnzahl: number): string {
  return `Bitte ${regelText(minAnzahl, maxAnzahl)}`;
}

/** A side dish's price as the rows show it: two decimals and a point, no currency. */
export function beilagePreisText(preis: number): string {
  return formatBetrag(preis);
}
