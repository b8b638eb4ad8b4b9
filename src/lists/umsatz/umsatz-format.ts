import type { ArgbColor } from '../../kit/tokens';
import { formatBetrag } from '../../lib/format/decimal-round';

// Amounts of the turnover lines: exactly two decimals with a point, no grouping; a total below
// zero is red, any other green.

export const UmsatzRot: ArgbColor = 0xffd92d20;
export const UmsatzGruen: ArgbColor = 0xff1e9b50;

/** 1234.5 gives "1234.50", -0.01 gives "-0.01"; a negative zero reads "0.00". */
export function zweiStellen(amount: number): string {
  const text = formatBetrag(amount);
  return text === '-0.00' ? '0.00' : text;
}

export function summenFarbe(amount: number): ArgbColor {
  return amount < 0 ? UmsatzRot : UmsatzGruen;
}

/** "EUR 12.50"; without a currency the amount alone. */
export function betragMitWaehrung(waehrung: string, amount: number): string {
  return `${waehrung} ${zweiStellen(amount)}`.trim();
}
