import { formatBetrag } from '../../lib/format/decimal-round';
// Labels and currency texts that follow the venue's INIT configuration: a venue that works with
// accounts instead of tables ("terminologie" not 0) calls them "Konto" and its guests "Kunden".

export interface TerminologyOptions {
  /** 0: tables; anything else: accounts. */
  readonly terminologie: number;
}

export interface CurrencyOptions {
  /** Home currency code: "EUR", "CHF" ... */
  readonly heimatwaehrung: string;
}

function cased(label: string, isLowerCase: boolean): string {
  return isLowerCase ? label.toLowerCase() : label;
}

export function tischLabel(options: TerminologyOptions, isLowerCase = false): string {
  return cased(options.terminologie !== 0 ? 'Konto' : 'Tisch', isLowerCase);
}

export function tischLabelPlural(options: TerminologyOptions, isLowerCase = false): string {
  return cased(options.terminologie !== 0 ? 'Konten' : 'Tische', isLowerCase);
}

export function stammgaesteLabel(options: TerminologyOptions): string {
  return options.terminologie !== 0 ? 'Kunden' : 'Stammgäste';
}

const CURRENCY_SYMBOLS: ReadonlyMap<string, string> = new Map([
  ['EUR', '€'],
  ['CHF', 'CHF'],
  ['USD', '$'],
]);

/** The symbol of the home currency; an unknown code is shown as it is. */
export function currencySymbol(options: CurrencyOptions): string {
  return CURRENCY_SYMBOLS.get(options.heimatwaehrung) ?? options.heimatwaehrung;
}

/** "." in Swiss francs, "," everywhere else. */
export function decimalSeparator(options: CurrencyOptions): string {
  return options.heimatwaehrung === 'CHF' ? '.' : ',';
}

/** The amount with exactly two decimals and the given separator. */
export function formatWithDecimal(amount: number, separator: string): string {
  return formatBetrag(amount, separator);
}

/** Every "," replaced by ".", so that a typed amount reads as a number. */
export function prepareForDoubleParsing(text: string): string {
  return text.replaceAll(',', '.');
}
