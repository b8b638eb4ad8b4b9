import { addDecimal, subtractDecimal } from '../../lib/format/decimal-round';
import type { DboxTip } from '../../protocol/tip-voucher-records';

// The rules both tip dialogs share: how an entered amount becomes the tip and the total, and how
// the phone pad's keys build the amount text.

const PHONE_MAX_INTEGER_CHARS = 7;
const MAX_DECIMALS = 2;

export interface TipSums {
  readonly tip: number;
  readonly total: number;
}

/** Up to the bill an amount is the tip; above it, the total with the tip. */
export function applyAmountRule(rechnungsbetrag: number, value: number): TipSums {
  if (value <= rechnungsbetrag) return { tip: value, total: addDecimal(rechnungsbetrag, value) };
  const tip = subtractDecimal(value, rechnungsbetrag);
  return { tip, total: addDecimal(rechnungsbetrag, tip) };
}

/** The amount text after one phone key; undefined when the key is refused. */
export function nextPhoneAmount(text: string, key: string): string | undefined {
  if (key === '') return undefined;
  if (key === ',' || key === '.') {
    if (text.includes('.')) return undefined;
    return text === '' ? '0.' : `${text}.`;
  }
  const point = text.indexOf('.');
  if (point >= 0 && text.length - point - 1 >= MAX_DECIMALS) return undefined;
  if (point < 0 && text.length >= PHONE_MAX_INTEGER_CHARS) return undefined;
  return `${text}${key}`;
}

/** A typed amount as a number, "," read as "."; what cannot be read counts as 0. */
export function readAmount(text: string): number {
  const value = Number(text.replace(',', '.'));
  return Number.isFinite(value) ? value : 0;
}

/** The percentages of the four quick-choice slots, in option order. */
export function tipPercentages(d: DboxTip): readonly number[] {
  return [d.prozent1, d.prozent2, d.prozent3, d.prozent4];
}

/** Whether the dialog offers a typed amount. */
export function tipOffersAmount(d: DboxTip): boolean {
  return d.artBetrag || d.artBeides;
}

/** Whether the dialog offers the percentage buttons. */
export function tipOffersPercentages(d: DboxTip): boolean {
  return d.artProzent || d.artBeides;
}
