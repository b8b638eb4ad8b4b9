import { BasicController } from '../../core/basic-controller/basic-controller';
import { formatWithDecimal } from '../../core/basic-controller/display-labels';

// The newer layout's money and table texts: two decimals with the home currency's separator (a
// point for "CHF", else a comma), the currency's symbol behind, and the table number as the server
// counts it (7, or 7.50 for a part table).

/** The decimal separator before INIT is a comma, as `BasicController` reads it. */
function separator(): string {
  try {
    return BasicController.to.getDecimalSeparator();
  } catch {
    // No controller yet (an early render): the comma.
    return ',';
  }
}

/** "12,50", or "12.50" when the home currency is "CHF". */
export function bnMoney(amount: number): string {
  return formatWithDecimal(amount, separator());
}

/** "€", "CHF", "$" or the code itself; "" before INIT. */
export function bnCurrencySymbol(): string {
  try {
    return BasicController.to.getWaehrung();
  } catch {
    // No INIT yet: no symbol.
    return '';
  }
}

/** "12,50 €"; the amount alone without a symbol. */
export function bnMoneyWithSymbol(amount: number): string {
  const symbol = bnCurrencySymbol();
  return symbol === '' ? bnMoney(amount) : `${bnMoney(amount)} ${symbol}`;
}

/** A sum text ("12.50") as a number; 0 when it does not read. */
export function summeAlsZahl(text: string): number {
  const value = Number(text.trim());
  return text.trim() !== '' && Number.isFinite(value) ? value : 0;
}

/** 12 as "12", 7.5 as "7.50". */
export function formatTisch(tischNr: number): string {
  return Number.isInteger(tischNr) ? String(tischNr) : tischNr.toFixed(2);
}
