import { formatDoubleWithoutZeroDecimal } from '../../lib/format';
import { formatBetrag } from '../../lib/format/decimal-round';
import type { DboxRabatt } from '../../protocol/tip-voucher-records';

// The discount dialog's rules as plain functions: the preset groups and their buttons, the phone's
// key handling on the typed entry, and the value an answer carries.

/** A percentage never goes above this; an amount never above `MAX_BETRAG`. */
export const MAX_PROZENT = 100;
export const MAX_BETRAG = 99999.99;
/** The phone's entry takes no key once it holds this many characters. */
const MAX_ENTRY_CHARS = 9;
const MAX_DECIMALS = 2;
/** The field's length: an amount "99999.99", a percentage "100.00". */
export const BETRAG_MAX_LENGTH = 8;
export const PROZENT_MAX_LENGTH = 6;

/** The ten preset slots, in order. */
export function presetValues(daten: DboxRabatt): number[] {
  return [
    daten.wert1,
    daten.wert2,
    daten.wert3,
    daten.wert4,
    daten.wert5,
    daten.wert6,
    daten.wert7,
    daten.wert8,
    daten.wert9,
    daten.wert10,
  ];
}

/** A number as its plain decimal text with at least one decimal: 10 is "10.0", 2.5 stays "2.5". */
function withOneDecimal(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** "0" followed by each preset above 0, in order. */
export function groupValuesOf(daten: DboxRabatt): string[] {
  return [
    '0',
    ...presetValues(daten)
      .filter((value) => value > 0)
      .map(withOneDecimal),
  ];
}

export interface RabattGroupButton {
  /** What the selection holds and what is sent. */
  readonly key: string;
  readonly label: string;
}

/** The buttons of the group values above 0: "10.00" in amount mode, else "10 %" or "5.5 %". */
export function groupButtons(values: readonly string[], amount: boolean): RabattGroupButton[] {
  return values.flatMap((text) => {
    const value = Number(text);
    if (!(value > 0)) return [];
    const key = amount ? formatBetrag(value) : formatDoubleWithoutZeroDecimal(value);
    return [{ key, label: amount ? key : `${key} %` }];
  });
}

export interface RabattLimits {
  readonly percentage: boolean;
  readonly amount: boolean;
}

/**
 * The phone's entry after `key`, or undefined when the key is refused. The entry always holds "."
 * as its separator; a separator typed first gives "0.", so that a discount below 1 can be typed.
 * A digit that takes the value out of its range is let in, so that the field shows what was typed
 * (and marks it) instead of an older value OK would send; past that, digits are refused.
 */
export function nextEntry(entry: string, key: string, limits: RabattLimits): string | undefined {
  if (key === '') return undefined;
  const separator = key === ',' || key === '.';
  if (separator && entry.includes('.')) return undefined;
  if (!separator) {
    if (!/^\d$/.test(key)) return undefined;
    const dot = entry.indexOf('.');
    if (dot >= 0 && entry.length - dot - 1 >= MAX_DECIMALS) return undefined;
    if (rabattEntryHinweis(entry, limits) !== undefined) return undefined;
  }
  let base = entry;
  if (base === '0' && !separator) base = '';
  else if (base === '' && separator) base = '0';
  if (base.length >= MAX_ENTRY_CHARS) return undefined;
  const next = base + (separator ? '.' : key);
  if (Number.isNaN(Number(next))) return undefined;
  return next;
}

/** What the field says under a discount outside its range. */
export const RABATT_PROZENT_HINWEIS = 'Der Rabatt muss zwischen 0 und 100 % liegen.';
export const RABATT_BETRAG_HINWEIS = `Der Rabatt muss zwischen 0 und ${MAX_BETRAG} liegen.`;

/** The notice for `value` outside its range (below 0, or above the mode's limit); else undefined. */
export function rabattGrenzeHinweis(value: number, limits: RabattLimits): string | undefined {
  if (limits.percentage && (value < 0 || value > MAX_PROZENT)) return RABATT_PROZENT_HINWEIS;
  if (limits.amount && (value < 0 || value > MAX_BETRAG)) return RABATT_BETRAG_HINWEIS;
  return undefined;
}

/** The notice for a typed entry outside its range; undefined for one in range or empty. */
export function rabattEntryHinweis(text: string, limits: RabattLimits): string | undefined {
  return text.trim() === '' ? undefined : rabattGrenzeHinweis(rabattValueOf(text), limits);
}

/** The value an answer carries: the text with "," read as ".", 0 for one that is no number. */
export function rabattValueOf(text: string): number {
  const cleaned = text.replaceAll(',', '.').trim();
  if (cleaned === '') return 0;
  const value = Number(cleaned);
  return Number.isFinite(value) ? value : 0;
}
