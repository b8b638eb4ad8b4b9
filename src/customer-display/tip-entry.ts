import { addDecimal, formatFixedDecimal, percentOf } from '../lib/format/decimal-round';
import { encodeJson } from '../lib/json/json-encode';
import { type JsonObject, JsonReal, type JsonValue } from '../lib/json/json-value';
import { TIP_RESPONSE, type TipEingabeInfo } from './kundendisplay-messages';

// The guest's tip entry on the display: a percentage of the bill or an amount typed in cents.
// Each rule takes the input state and gives the next one; the view draws what they give.

/** Offered when the server offers no percentage above 0. */
export const DEFAULT_TIP_PERCENTAGES: readonly number[] = [5, 10, 15, 20];
/** The pad enters cents: six digits make at most 9999.99. */
export const MAX_TIP_DIGITS = 6;

export interface TipInput {
  /** Position in the offered percentages; -1 for none. */
  readonly selected: number;
  readonly tip: number;
  readonly digits: string;
}

export const EMPTY_TIP_INPUT: TipInput = { selected: -1, tip: 0, digits: '' };

export function offeredPercentages(entry: TipEingabeInfo): readonly number[] {
  const offered = entry.prozentItems.filter((p) => p > 0);
  return offered.length > 0 ? offered : DEFAULT_TIP_PERCENTAGES;
}

export const offersPercentages = (entry: TipEingabeInfo): boolean => entry.art === 1 || entry.art === 2;
export const offersAmountPad = (entry: TipEingabeInfo): boolean => entry.art === 0 || entry.art === 2;

/** The tip `percent` % of the bill gives, to the cent, halves away from zero. */
export const tipForPercent = (rechnungsbetrag: number, percent: number): number =>
  percentOf(rechnungsbetrag, percent);

export function _selectTipPercent(
  input: TipInput,
  rechnungsbetrag: number,
  position: number,
  percent: number,
): TipInput {
  if (input.selected === position) return { selected: -1, tip: 0, digits: '' };
  return { selected: position, tip: tipForPercent(rechnungsbetrag, percent), digits: '' };
}

/** A digit key; a seventh digit is refused and changes nothing. */
export function _appendTipDigit(input: TipInput, digit: string): TipInput {
  const candidate = `${input.digits}${digit}`.replace(/^0+(?=\d)/, '');
  if (candidate.length > MAX_TIP_DIGITS) return input;
  return { selected: -1, tip: centsOf(candidate), digits: candidate };
}

export function _removeTipDigit(input: TipInput): TipInput {
  const digits = input.digits.slice(0, -1);
  return { selected: -1, tip: centsOf(digits), digits };
}

export const _clearTip = (): TipInput => EMPTY_TIP_INPUT;

const centsOf = (digits: string): number => (digits === '' ? 0 : Number(digits) / 100);

/** The bill with the tip, exact in decimal. */
export const tipTotal = (rechnungsbetrag: number, tip: number): number => addDecimal(rechnungsbetrag, tip);

/** "23.50 EUR": a decimal point, unlike the rest of the display. */
export function _formatTipAmount(amount: number, waehrung: string): string {
  return `${formatFixedDecimal(amount, 2)} ${waehrung}`;
}

/** The guest's answer as the waiter app reads it: {"type", "action"[, "total"]}, in this order. */
export function tipResponseText(action: 'OK' | 'CANCEL', total?: number): string {
  const answer: JsonObject = new Map<string, JsonValue>([
    ['type', TIP_RESPONSE],
    ['action', action],
  ]);
  if (total !== undefined) answer.set('total', new JsonReal(total));
  return encodeJson(answer);
}
