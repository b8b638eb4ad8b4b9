/*
 * Turns hobex's records into German display texts and a daily total, without state or side
 * effects. zeile builds one row from the card details, the status note and the amount; summe walks
 * all entries for the header. Both compare state and type in upper case, so the spelling of the
 * answer does not matter, and both take an absent amount as 0.
 */
import type { HobexStatusV2Response } from '../../payment/providers/hobex-rest/hobex-rest-records';

// What the list shows of each entry and of all of them: pure functions over hobex's records.

const euroFormat = new Intl.NumberFormat('de-DE', { style: 'currency', currency: 'EUR' });
const two = (n: number) => String(n).padStart(2, '0');

export const euro = (amount: number): string => euroFormat.format(amount);

export interface HobexSumme {
  readonly count: number;
  /**
   * In euros; negative when the refunds outweigh the sales.
   */
  readonly sum: number;
}

/** Booked sales (with their tips) less booked refunds; voids and failures are not counted. */
export function summe(entries: readonly HobexStatusV2Response[]): HobexSumme {
  let count = 0;
  let sum = 0;
  for (const entry of entries) {
    // An entry without a state is skipped here as well.
    if (entry.state?.toUpperCase() !== 'OK') continue;
    const t = entry.transaction;
    const type = t.transactionType?.toUpperCase();
    if (type === 'SELL') {
      count++;
      sum += (t.amount ?? 0) + (t.tip ?? 0);
    } else if (type === 'REFUND') {
      count++;
      // Refunds arrive as −20 or as 20; the absolute value subtracts 20 in both cases.
      sum -= Math.abs(t.amount ?? 0);
    }
  }
  return { count, sum };
}

export interface HobexZeile {
  readonly time: string;
  readonly typeText: string;
  /** Card details and the status note, when there are any. */
  readonly detail?: string;
  readonly ok: boolean;
  readonly amountText: string;
  readonly tipText?: string;
}

/**
 * Keyed in upper case; a type not listed here is shown as it is, in upper case.
 */
const TYPE_TEXTS: Readonly<Record<string, string>> = {
  SELL: 'Zahlung',
  VOID: 'Storno',
  REFUND: 'Gutschrift',
};

/**
 * A booked entry and one without a state get no note; an unknown state is its own note.
 */
function statusNote(entry: HobexStatusV2Response): string | undefined {
  const state = entry.state?.toUpperCase();
  if (state === undefined || state === 'OK') return undefined;
  if (state === 'VOID') return 'storniert';
  if (state === 'FAILED') return entry.statusText ?? entry.transaction.responseText ?? 'fehlgeschlagen';
  return state;
}

/**
 * ****4242 becomes •••• 4242, while a number shorter than four characters is left out.
 */
function cardDetails(entry: HobexStatusV2Response): string | undefined {
  const { brand, cardNumber } = entry.transaction;
  const parts: string[] = [];
  if (brand !== undefined && brand !== 'Unknown') parts.push(brand);
  if (cardNumber !== undefined && cardNumber.length >= 4) parts.push(`•••• ${cardNumber.slice(-4)}`);
  return parts.length === 0 ? undefined : parts.join(' ');
}

export function zeile(entry: HobexStatusV2Response): HobexZeile {
  const t = entry.transaction;
  const type = t.transactionType?.toUpperCase();
  const date = t.parsedTransactionDate;
  const detail = [cardDetails(entry), statusNote(entry)].filter((part) => part !== undefined).join(' · ');
  // The sign follows from the type and the amount is made absolute, so a refund of −20 does not
  // get two minus signs.
  const sign = type === 'VOID' || type === 'REFUND' ? '− ' : '';
  return {
    time: date === undefined ? '--:--' : `${two(date.hour)}:${two(date.minute)}`,
    typeText: type === undefined ? 'Unbekannt' : (TYPE_TEXTS[type] ?? type),
    ...(detail === '' ? {} : { detail }),
    ok: entry.state?.toUpperCase() === 'OK',
    amountText: `${sign}${euro(Math.abs(t.amount ?? 0))}`,
    ...(t.tip !== undefined && t.tip > 0 ? { tipText: `+ ${euro(t.tip)} Trinkgeld` } : {}),
  };
}
