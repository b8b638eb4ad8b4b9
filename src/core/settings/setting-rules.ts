import { isJsonReal, type JsonValue } from '../../lib/json/json-value';
import { int } from '../../lib/reading';
import { textFormOf } from '../../lib/reading/text-form';

// The value types of the settings and how each reads a stored value. A value of another kind than
// the type stores counts as missing, so a reader never fails on what another writer left behind.

type Stored = JsonValue | undefined;

/** A whole number written in decimal, with an optional sign and blanks around it; else undefined. */
export function parseIntegerText(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  // Beyond the safe range the digits would be lost.
  return Number.isSafeInteger(value) ? value : undefined;
}

/** An integer kind as a number; reals, texts, flags and integers beyond the safe range are not. */
function storedInt(value: Stored): number | undefined {
  return value !== undefined && int.test(value) ? int.read(value) : undefined;
}

/** bool: stored as a boolean; missing gives the default. */
export function readBool(value: Stored, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/** text: stored as text; missing gives the default. */
export function readText(value: Stored, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** trimmed text: any stored value as text, trimmed; missing gives "". */
export function readTrimmedText(value: Stored): string {
  return value === undefined || value === null ? '' : textFormOf(value).trim();
}

/** int or numeric text: an int as it is, a text parsed; anything else gives the default. */
export function readIntOrNumericText(value: Stored, fallback: number): number {
  if (typeof value === 'string') return parseIntegerText(value) ?? fallback;
  return storedInt(value) ?? fallback;
}

/** numeric text: read as text (missing counts as ""), parsed; unparsable gives the default. */
export function readNumericText(value: Stored, fallback: number): number {
  return parseIntegerText(readText(value, '')) ?? fallback;
}

/** int: stored as an int; missing gives the default. */
export function readInt(value: Stored, fallback: number): number {
  return storedInt(value) ?? fallback;
}

/**
 * double: stored as a double; missing gives the default. A whole number counts as well: a number
 * written without a fraction (4 for 4.0) comes back as an integer.
 */
export function readDouble(value: Stored, fallback: number): number {
  if (isJsonReal(value)) return value.value;
  if (typeof value === 'number') return value;
  return storedInt(value) ?? fallback;
}

/** `value` when it lies within min..max, else `fallback`. */
export function withinOr(value: number, min: number, max: number, fallback: number): number {
  return value >= min && value <= max ? value : fallback;
}

/** `value` raised to `min` or lowered to `max`. */
export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
