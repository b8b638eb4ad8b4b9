import { clock } from './clock';

// An instant with microsecond precision and a zone flag: local values show their fields in the
// runtime's time zone, UTC values in UTC. The instant is kept as whole epoch milliseconds plus the
// microseconds within that millisecond, so every year a JS Date can hold stays exact (a single
// number of epoch microseconds is only exact within about ±285 years of 1970).

const MS_PER_DAY = 86_400_000;
/** The range of a JS Date: ±100,000,000 days around the epoch. */
const MAX_EPOCH_MS = 100_000_000 * MS_PER_DAY;

export class DateTime {
  private constructor(
    /** Whole milliseconds since the epoch (floored). */
    readonly epochMs: number,
    /** Microseconds within `epochMs`, 0..999. */
    private readonly microOfMs: number,
    readonly isUtc: boolean,
  ) {}

  /** The clock's current time, local. */
  static now(): DateTime {
    return DateTime.fromEpochMs(clock().now());
  }

  static fromEpochMs(epochMs: number, isUtc = false): DateTime {
    return DateTime.fromEpochMicros(epochMs * 1000, isUtc);
  }

  static fromEpochMicros(epochMicros: number, isUtc = false): DateTime {
    if (!Number.isFinite(epochMicros)) throw new RangeError(`not an instant: ${epochMicros} µs`);
    const whole = Math.round(epochMicros);
    const ms = Math.floor(whole / 1000);
    return DateTime.of(ms, whole - ms * 1000, isUtc);
  }

  /**
   * A local date-time; out-of-range fields roll over (month 13 is January of the next year). A clock
   * time that the change to summer time skips is moved forward, as the runtime's Date does.
   */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): DateTime {
    const date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms + Math.floor(Math.round(us) / 1000));
    return DateTime.of(date.getTime(), mod(Math.round(us), 1000), false);
  }

  /** A UTC date-time; out-of-range fields roll over as in `local`. */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): DateTime {
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms + Math.floor(Math.round(us) / 1000));
    return DateTime.of(date.getTime(), mod(Math.round(us), 1000), true);
  }

  private static of(epochMs: number, microOfMs: number, isUtc: boolean): DateTime {
    if (!(Math.abs(epochMs) <= MAX_EPOCH_MS)) throw new RangeError(`instant out of range: ${epochMs} ms`);
    return new DateTime(epochMs, microOfMs, isUtc);
  }

  /** Microseconds since the epoch; exact within ±2^53 µs (about the years 1685 to 2255). */
  get epochMicros(): number {
    return this.epochMs * 1000 + this.microOfMs;
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMs, this.microOfMs, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMs, this.microOfMs, true);
  }

  /** A JS Date of the same instant (to the millisecond), e.g. for `Intl` formatting. */
  toJsDate(): Date {
    return new Date(this.epochMs);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  /** 1..12 */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return mod(this.epochMs, 1000);
  }
  get microsecond(): number {
    return this.microOfMs;
  }
  /** 1 = Monday .. 7 = Sunday. */
  get weekday(): number {
    const jsDay = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return jsDay === 0 ? 7 : jsDay;
  }
  /** Minutes east of UTC in this value's zone (0 for UTC values). */
  get timeZoneOffsetMinutes(): number {
    return this.isUtc ? 0 : 0 - this.date.getTimezoneOffset();
  }

  addMicros(micros: number): DateTime {
    return DateTime.fromEpochMicros(this.epochMicros + micros, this.isUtc);
  }

  addMs(ms: number): DateTime {
    return DateTime.of(this.epochMs + Math.round(ms), this.microOfMs, this.isUtc);
  }

  /** Microseconds from `other` to this value. */
  differenceMicros(other: DateTime): number {
    return (this.epochMs - other.epochMs) * 1000 + (this.microOfMs - other.microOfMs);
  }

  /** Orders by instant alone. */
  compareTo(other: DateTime): number {
    return Math.sign(this.differenceMicros(other));
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** Same instant and same zone flag. */
  equals(other: DateTime): boolean {
    return this.isAtSameMomentAs(other) && this.isUtc === other.isUtc;
  }

  /**
   * "YYYY-MM-DDTHH:MM:SS.mmm" in this value's zone, three more digits when the microseconds are not
   * zero, and "Z" for a UTC value. Years outside 0..9999 are written with a sign and six digits.
   */
  toIsoString(): string {
    const year = this.year;
    const yearText =
      year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
    const micros = this.microOfMs === 0 ? '' : pad(this.microOfMs, 3);
    return (
      `${yearText}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}` +
      `.${pad(this.millisecond, 3)}${micros}${this.isUtc ? 'Z' : ''}`
    );
  }

  toString(): string {
    return this.toIsoString();
  }

  private get date(): Date {
    return new Date(this.epochMs);
  }
}

/** The local ISO time of the instant, never with a zone letter. */
export function formatIsoLocal(value: DateTime): string {
  return value.toLocal().toIsoString();
}

/** The UTC ISO time of the instant, ending in "Z". */
export function formatIsoUtc(value: DateTime): string {
  return value.toUtc().toIsoString();
}

/** The local ISO time with every ":" replaced by "-", safe in file names. */
export function rotationStamp(value: DateTime = DateTime.now()): string {
  return formatIsoLocal(value).replaceAll(':', '-');
}

// Date: YYYY-MM-DD or YYYYMMDD (the year may be signed six digits); the separators of a date, and
// of a time, must agree. Time (after "T" or a blank): HH, HH:MM, HH:MM:SS or HHMM, HHMMSS, seconds
// with an optional fraction after "." or ",". Zone (only after a time): Z, z, ±HH, ±HH:MM, ±HHMM.
const ISO_8601 =
  /^(\d{4}|[+-]\d{6})(-?)(\d\d)\2(\d\d)(?:[T ](\d\d)(?:(:?)(\d\d)(?:\6(\d\d)(?:[.,](\d+))?)?)?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

/**
 * Reads an ISO-8601 date or date-time; null when the text is no such value. Without a zone the
 * result is that clock time in local time; with a zone it is that instant, held as UTC. Fields out
 * of range are rejected, a day the month does not have (February 30) too. Fraction digits beyond
 * the sixth are cut off (not rounded), so a value never moves into the next second.
 */
export function parseIso8601(text: string): DateTime | null {
  const match = ISO_8601.exec(text);
  if (!match) return null;
  const [, yearText, , monthText, dayText, hourText, , minuteText, secondText, fraction, zone] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const micros = Number((fraction ?? '').slice(0, 6).padEnd(6, '0'));
  const ms = Math.floor(micros / 1000);
  const us = micros % 1000;
  try {
    if (zone === undefined) return DateTime.local(year, month, day, hour, minute, second, ms, us);
    const offset = zoneOffsetMinutes(zone);
    if (offset === null) return null;
    return DateTime.utc(year, month, day, hour, minute - offset, second, ms, us);
  } catch (error) {
    if (error instanceof RangeError) return null;
    throw error;
  }
}

function zoneOffsetMinutes(zone: string): number | null {
  if (zone === 'Z' || zone === 'z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || 0);
  if (hours > 23 || minutes > 59) return null;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function mod(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}
