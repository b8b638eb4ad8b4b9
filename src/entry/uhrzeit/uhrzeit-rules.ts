import { DateTime } from '../../lib/date-time';

// The time dialog's rules: the presets from the server's date-time, the digit rule of a typed
// time "HHmm", the minutes from now, and the value "OK" carries (always a clock time "HHmm").

export const MINUTEN_MAX = 1440;
export const TIME_MAX_LENGTH = 4;
const MINUTES_PER_DAY_MS = 60_000;

export const FEHLER = 'Fehler';
export const UNVOLLSTAENDIG = 'Bitte geben Sie eine vollständige Uhrzeit ein (4 Ziffern: HHMM)';
export const UNGUELTIGE_STUNDEN = 'Ungültige Stunden (00-23)';
export const UNGUELTIGE_MINUTEN = 'Ungültige Minuten (00-59)';
export const MINUTEN_FEHLER = 'Bitte 0 bis 1440 Minuten eingeben.';

const MINUTES_HEADINGS = new Set(['Abholzeit', 'Lieferzeit']);

const two = (value: number): string => String(value).padStart(2, '0');

/** A clock time as "HHmm", 24-hour. */
export function hhmm(time: DateTime): string {
  return two(time.hour) + two(time.minute);
}

/** A pick-up or delivery time may also be given as minutes from now (exact heading, blanks around allowed). */
export function minutenmodusVerfuegbar(ueberschrift: string): boolean {
  return MINUTES_HEADINGS.has(ueberschrift.trim());
}

/** A preset of the year 1 stands for a time of day: today at that time. */
export function presetInstant(preset: DateTime, now: DateTime): DateTime {
  if (preset.year !== 1) return preset;
  return DateTime.local(now.year, now.month, now.day, preset.hour, preset.minute, preset.second);
}

/** Whole minutes from now until the preset, rounded up, held within 0 .. 1440. */
export function presetMinutes(preset: DateTime, now: DateTime): number {
  const ms = presetInstant(preset, now).epochMs - now.epochMs;
  return Math.min(MINUTEN_MAX, Math.max(0, Math.ceil(ms / MINUTES_PER_DAY_MS)));
}

const twoDigits = (text: string): number | undefined => (/^\d\d$/.test(text) ? Number(text) : undefined);

/** Whether `key` may follow `current` in a time "HHmm": hours 00-23, minutes 00-59. */
export function isNextTimeDigitValid(current: string, key: string): boolean {
  const s = current + key;
  switch (s.length) {
    case 1:
      return /^[0-2]$/.test(key);
    case 2: {
      const hours = twoDigits(s);
      return hours !== undefined && hours <= 23;
    }
    case 3:
      return /^[0-5]$/.test(key);
    case 4: {
      const minutes = twoDigits(s.slice(2));
      return minutes !== undefined && minutes <= 59;
    }
    default:
      return true;
  }
}

export function isMinutenGueltig(text: string): boolean {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) && Number(trimmed) <= MINUTEN_MAX;
}

/** Why a typed time cannot be sent, or undefined for a complete one. */
export function timeError(text: string): string | undefined {
  const digits = text.replaceAll(':', '');
  if (digits.length !== TIME_MAX_LENGTH) return UNVOLLSTAENDIG;
  const hours = twoDigits(digits.slice(0, 2));
  if (hours === undefined || hours > 23) return UNGUELTIGE_STUNDEN;
  const minutes = twoDigits(digits.slice(2));
  if (minutes === undefined || minutes > 59) return UNGUELTIGE_MINUTEN;
  return undefined;
}

/** The phone enables OK for exactly the entries "OK" would send. */
export function isCompleteTime(text: string): boolean {
  const trimmed = text.trim();
  return trimmed.length === TIME_MAX_LENGTH && timeError(trimmed) === undefined;
}

/** A count of minutes read from the field: 0 when it is not a whole number. */
export function minutesOf(text: string): number {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

/** Now plus `minutes`, as a clock time; past midnight it wraps. */
export function timeInMinutes(now: DateTime, minutes: number): string {
  return hhmm(now.addMs(minutes * MINUTES_PER_DAY_MS));
}

/**
 * A digit key of the phone's pad on a typed time: a selected part goes first, and so does the
 * whole text while `replace` is set; the key is refused beyond four digits or by the digit rule.
 */
export function phoneTimeKey(
  text: string,
  selected: { start: number; end: number } | undefined,
  key: string,
  replace: boolean,
): string | undefined {
  let base = selected ? text.slice(0, selected.start) + text.slice(selected.end) : text;
  if (replace) base = '';
  if (base.length >= TIME_MAX_LENGTH) return undefined;
  if (!isNextTimeDigitValid(base, key)) return undefined;
  return base + key;
}

/** The tablet pad's filter on a typed time: the first key after opening is taken whatever digit it is. */
export function tabletTimeKeyAccepted(text: string, key: string, firstInput: boolean): boolean {
  if (key === '') return true;
  if (!/^\d$/.test(key)) return false;
  if (firstInput) return true;
  return text.length < TIME_MAX_LENGTH && isNextTimeDigitValid(text, key);
}

/** The tablet pad's filter on the minutes: four digits at most. */
export function tabletMinutesKeyAccepted(text: string, key: string): boolean {
  if (key === '') return true;
  return /^\d$/.test(key) && text.length < TIME_MAX_LENGTH;
}
