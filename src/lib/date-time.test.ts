/*
 * Exercises parsing, ISO writing, file stamps and the `DateTime` value itself without assuming a
 * particular zone. Local expectations go through `localMs`, UTC ones mostly through `Date.UTC`,
 * and parsed values are compared by zone flag, milliseconds and microseconds, since an instant is
 * held in those parts. Cases that need a current time put a `FakeClock` into `injection` before
 * they ask for it, and their blocks reset it afterwards. The values in the tables are built while
 * the tests are collected, before any case runs, which works because `local` and `utc` never read
 * the clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Clock } from './clock';
import { DateTime, formatIsoLocal, formatIsoUtc, parseIso8601, rotationStamp } from './date-time';
import { injection } from './registry';
import { FakeClock } from './testing/fake-clock';

// Expected local instants come from the runtime's own Date, so these tests hold in every time zone;
// run them with TZ=UTC and with a zone that has summer time.

/** Epoch ms of a local clock time, by the runtime's Date. */
function localMs(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number {
  // The setters are used because the Date constructor takes the years 0 to 99 as 1900 to 1999,
  // which would break the year 5 row. Year, month and day are set in one call so that no passing
  // combination rolls over, and the hours follow so that they get the offset of the final day.
  const date = new Date(0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
}

describe('parseIso8601', () => {
  describe('accepts the local forms, keeping the clock time in local time', () => {
    it.each([
      ['2024-03-05', localMs(2024, 3, 5), 0],
      ['20240305', localMs(2024, 3, 5), 0],
      ['2024-03-05T14', localMs(2024, 3, 5, 14), 0],
      ['2024-03-05 14:07', localMs(2024, 3, 5, 14, 7), 0],
      ['2024-03-05T1407', localMs(2024, 3, 5, 14, 7), 0],
      ['2024-03-05T14:07:09', localMs(2024, 3, 5, 14, 7, 9), 0],
      ['20240305T140709', localMs(2024, 3, 5, 14, 7, 9), 0],
      ['2024-03-05T14:07:09.5', localMs(2024, 3, 5, 14, 7, 9, 500), 0],
      ['2024-03-05T14:07:09,123', localMs(2024, 3, 5, 14, 7, 9, 123), 0],
      ['2024-03-05T14:07:09.123456', localMs(2024, 3, 5, 14, 7, 9, 123), 456],
      ['2024-03-05T14:07:09.000001', localMs(2024, 3, 5, 14, 7, 9), 1],
      // Beyond six digits the fraction is cut off, so it never carries into the next second.
      ['2024-03-05T14:07:09.1234567', localMs(2024, 3, 5, 14, 7, 9, 123), 456],
      ['2024-03-05T23:59:59.9999999', localMs(2024, 3, 5, 23, 59, 59, 999), 999],
      ['2024-02-29', localMs(2024, 2, 29), 0],
      ['2000-02-29', localMs(2000, 2, 29), 0],
      ['0005-01-01', localMs(5, 1, 1), 0],
      ['+002024-03-05', localMs(2024, 3, 5), 0],
      ['-000001-12-31T23:59', localMs(-1, 12, 31, 23, 59), 0],
    ])('%s', (text, epochMs, micros) => {
      // A rejected text gives null, so the optional chain yields undefined and this line already
      // fails.
      const parsed = parseIso8601(text);
      expect(parsed?.isUtc).toBe(false);
      expect(parsed?.epochMs).toBe(epochMs);
      // The fraction is filled up or cut to six digits and then split: ".5" becomes 500000, so 500
      // ms and 0 µs, and ".1234567" becomes 123456, so 123 ms and 456 µs.
      expect(parsed?.microsecond).toBe(micros);
    });
  });

  describe('accepts a zone and gives that instant, held as UTC', () => {
    // Months count from 0 in `Date.UTC`, so 2 is March.
    const instant = Date.UTC(2024, 2, 5, 14, 7, 9);
    it.each([
      ['2024-03-05T14:07:09Z', instant],
      ['2024-03-05T14:07:09z', instant],
      ['2024-03-05T14:07:09.250Z', instant + 250],
      ['2024-03-05 14:07:09Z', instant],
      ['20240305T140709Z', instant],
      ['2024-03-05T14:07:09+00:00', instant],
      ['2024-03-05T14:07:09-00', instant],
      ['2024-03-05T15:07:09+01', instant],
      ['2024-03-05T15:07:09+01:00', instant],
      ['2024-03-05T15:07:09+0100', instant],
      ['2024-03-05T08:37:09-05:30', instant],
      ['2024-03-06T00:07:09+10', instant],
      ['2024-03-05T14Z', Date.UTC(2024, 2, 5, 14)],
    ])('%s', (text, epochMs) => {
      const parsed = parseIso8601(text);
      expect(parsed?.isUtc).toBe(true);
      // The parser subtracts the offset from the minutes and lets them roll over. For
      // 08:37:09-05:30 the offset is -330, so minute 37 + 330 = 367 past 08:00 gives 14:07:09.
      // With +10 the minute is 7 - 600, which goes back into the previous day.
      expect(parsed?.epochMs).toBe(epochMs);
    });
  });

  it.each([
    '',
    'heute',
    '2024',
    '2024-03',
    '2024-3-5',
    '2024-03-5',
    '24-03-05',
    '2024/03/05',
    '2024-0305',
    '202403-05',
    '2024-13-01',
    '2024-00-10',
    '2024-03-00',
    '2024-03-32',
    '2024-02-30',
    '2023-02-29',
    '1900-02-29',
    '2024-04-31',
    '2024-03-05T',
    '2024-03-05T1',
    '2024-03-05T24:00',
    '2024-03-05T25:00',
    '2024-03-05T12:60',
    '2024-03-05T12:00:60',
    '2024-03-05T14:0709',
    '2024-03-0514:07',
    '2024-03-05T14.5',
    '2024-03-05T14:07.5',
    '2024-03-05T14:07:09.',
    '2024-03-05T14:07:09Zx',
    '2024-03-05T14:07:09 Z',
    '2024-03-05T14:07:09+1',
    '2024-03-05T14:07:09+01:0',
    '2024-03-05T14:07:09+24',
    '2024-03-05T14:07:09+01:60',
    '2024-03-05Z',
    ' 2024-03-05',
    '2024-03-05 ',
    '12024-03-05',
    '+2024-03-05',
  ])('rejects %j', (text) => {
    // Texts fail at one of two stages. "2024-0305" and "2024-03-05T14:0709" do not match the
    // pattern, because the second separator must repeat the first. "2024-02-30" and
    // "2024-03-05T12:60" match it and fail the range checks after it. 1900 is no leap year, being
    // divisible by 100 but not by 400.
    expect(parseIso8601(text)).toBeNull();
  });

  it('reads the same text with and without Z as the same clock time in two zones', () => {
    const local = parseIso8601('2024-03-05T14:07:09')!;
    const utc = parseIso8601('2024-03-05T14:07:09Z')!;
    expect([local.hour, local.minute, local.second, local.isUtc]).toEqual([14, 7, 9, false]);
    expect([utc.hour, utc.minute, utc.second, utc.isUtc]).toEqual([14, 7, 9, true]);
    // One hour east of UTC, 14:07:09 local is 13:07:09 UTC, so the UTC reading is 60 × 60,000 ms
    // later.
    expect(utc.epochMs - local.epochMs).toBe(local.timeZoneOffsetMinutes * 60_000);
  });

  it('keeps winter and summer clock times apart by the change of offset', () => {
    const winter = parseIso8601('2024-01-15T12:00')!;
    const summer = parseIso8601('2024-07-15T12:00')!;
    expect(summer.hour).toBe(12);
    expect(winter.hour).toBe(12);
    const shiftMs = (summer.timeZoneOffsetMinutes - winter.timeZoneOffsetMinutes) * 60_000;
    // Where the offset goes from 60 to 120 minutes, noon in July comes an hour earlier as an
    // instant, so the gap is 182 days less one hour. Without summer time the shift is 0.
    expect(summer.epochMs - winter.epochMs).toBe(Date.UTC(2024, 6, 15) - Date.UTC(2024, 0, 15) - shiftMs);
  });
});

describe('toIsoString', () => {
  it.each([
    [DateTime.local(2024, 3, 5, 14, 7, 9, 123), '2024-03-05T14:07:09.123'],
    [DateTime.local(2024, 3, 5, 14, 7, 9, 123, 456), '2024-03-05T14:07:09.123456'],
    [DateTime.local(2024, 3, 5, 14, 7, 9, 0, 1), '2024-03-05T14:07:09.000001'],
    [DateTime.local(2024, 12, 31), '2024-12-31T00:00:00.000'],
    [DateTime.utc(2024, 3, 5, 14, 7, 9, 123), '2024-03-05T14:07:09.123Z'],
    [DateTime.utc(2024, 3, 5, 14, 7, 9, 123, 400), '2024-03-05T14:07:09.123400Z'],
    [DateTime.utc(1969, 12, 31, 23, 59, 59, 999, 999), '1969-12-31T23:59:59.999999Z'],
    [DateTime.local(5, 1, 2), '0005-01-02T00:00:00.000'],
    [DateTime.utc(12345, 1, 1), '+012345-01-01T00:00:00.000Z'],
    [DateTime.utc(-1, 1, 1), '-000001-01-01T00:00:00.000Z'],
  ])('%s', (value, text) => {
    // Microseconds are either left out or written as three digits, so 400 stays "400" and 1
    // becomes "001".
    expect(value.toIsoString()).toBe(text);
  });

  it.each([
    '2024-03-05T14:07:09.123',
    '2024-03-05T14:07:09.123456',
    '2024-10-27T01:30:00.000',
    '2024-03-05T14:07:09.123456Z',
    '0001-01-01T00:00:00.000',
    '+012345-06-07T08:09:10.011Z',
  ])('reads back what it writes: %s', (text) => {
    // This holds only for texts already in the written form, with three or six fraction digits. A
    // clock time that occurs twice when summer time ends passes too, as both instants show the
    // same text.
    expect(parseIso8601(text)?.toIsoString()).toBe(text);
  });

  it('writes the local time of a UTC instant without Z, and the UTC time with Z', () => {
    const utc = parseIso8601('2024-07-01T10:00:00.000250Z')!;
    const local = formatIsoLocal(utc);
    expect(local).not.toMatch(/Z$/);
    // `equals` would fail here, because the value read back is local and the original is UTC.
    expect(parseIso8601(local)?.isAtSameMomentAs(utc)).toBe(true);
    expect(formatIsoUtc(utc.toLocal())).toBe('2024-07-01T10:00:00.000250Z');
  });
});

describe('rotationStamp', () => {
  afterEach(() => injection.reset());

  it('is the local ISO time with every ":" as "-"', () => {
    expect(rotationStamp(DateTime.local(2024, 3, 5, 14, 7, 9, 123, 456))).toBe('2024-03-05T14-07-09.123456');
    // The UTC value is turned back to local before it is written, so no "Z" appears.
    expect(rotationStamp(DateTime.local(2024, 3, 5, 14, 7, 9, 123).toUtc())).not.toMatch(/[:Z]/);
  });

  it('stamps the clock time by default', () => {
    // The default argument is evaluated at each call, so the clock must be in place before
    // `rotationStamp()` runs.
    injection.put(Clock, new FakeClock(localMs(2024, 3, 5, 14, 7, 9, 123)));
    expect(rotationStamp()).toBe('2024-03-05T14-07-09.123');
  });
});

describe('DateTime', () => {
  afterEach(() => injection.reset());

  it('takes now from the registered clock, as a local value', () => {
    const clock = new FakeClock(1_717_000_000_123);
    injection.put(Clock, clock);
    expect(DateTime.now().epochMs).toBe(1_717_000_000_123);
    expect(DateTime.now().isUtc).toBe(false);
    clock.advance(1000);
    expect(DateTime.now().epochMs).toBe(1_717_000_001_123);
  });

  it('keeps microseconds exact, before the epoch too', () => {
    expect(DateTime.fromEpochMicros(1_717_000_000_123_456).epochMicros).toBe(1_717_000_000_123_456);
    // Flooring puts -1 µs into millisecond -1 with 999 µs left over, so the microsecond part is
    // never negative.
    const before = DateTime.fromEpochMicros(-1, true);
    expect([before.epochMs, before.millisecond, before.microsecond]).toEqual([-1, 999, 999]);
    expect(before.toIsoString()).toBe('1969-12-31T23:59:59.999999Z');
    expect(DateTime.fromEpochMs(1.5).microsecond).toBe(500);
  });

  it('gives its fields in its own zone', () => {
    const local = DateTime.local(2024, 7, 14, 9, 8, 7, 6, 5);
    expect([local.year, local.month, local.day, local.hour, local.minute, local.second]).toEqual([
      2024, 7, 14, 9, 8, 7,
    ]);
    // 14 July 2024 is a Sunday, which JS numbers 0 and `weekday` gives as 7.
    expect([local.millisecond, local.microsecond, local.weekday]).toEqual([6, 5, 7]);
    const utc = DateTime.utc(2024, 7, 15, 23, 30);
    expect([utc.day, utc.hour, utc.weekday, utc.timeZoneOffsetMinutes]).toEqual([15, 23, 1, 0]);
    expect(utc.epochMs).toBe(Date.UTC(2024, 6, 15, 23, 30));
  });

  it.each([
    [DateTime.local(2024, 13, 1), DateTime.local(2025, 1, 1)],
    [DateTime.local(2024, 2, 30), DateTime.local(2024, 3, 1)],
    [DateTime.local(2024, 3, 5, 24), DateTime.local(2024, 3, 6)],
    [DateTime.utc(2024, 1, 1, 0, 0, 0, 0, 1500), DateTime.utc(2024, 1, 1, 0, 0, 0, 1, 500)],
    [DateTime.utc(2024, 1, 1, 0, 0, 0, 0, -1), DateTime.utc(2023, 12, 31, 23, 59, 59, 999, 999)],
  ])('rolls fields over in its constructors: %s', (rolled, expected) => {
    // Microseconds carry into milliseconds by flooring: 1500 gives 1 ms and 500 µs, while -1 gives
    // -1 ms and 999 µs.
    expect(rolled.equals(expected)).toBe(true);
  });

  it('converts between zones without moving the instant', () => {
    const local = DateTime.local(2024, 3, 5, 14, 7, 9, 1, 2);
    const utc = local.toUtc();
    expect(utc.isUtc).toBe(true);
    expect(utc.epochMicros).toBe(local.epochMicros);
    expect(utc.isAtSameMomentAs(local)).toBe(true);
    expect(utc.equals(local)).toBe(false);
    expect(utc.toLocal().equals(local)).toBe(true);
  });

  it('compares and adds by instant', () => {
    const a = DateTime.utc(2024, 1, 1);
    const b = a.addMicros(1);
    // The last pair differs only in its zone flag, which ordering ignores.
    expect([a.compareTo(b), b.compareTo(a), a.compareTo(a.toLocal())]).toEqual([-1, 1, 0]);
    expect(a.isBefore(b) && b.isAfter(a)).toBe(true);
    expect(b.differenceMicros(a)).toBe(1);
    expect(a.addMs(86_400_000).toIsoString()).toBe('2024-01-02T00:00:00.000Z');
    expect(b.addMicros(-2).toIsoString()).toBe('2023-12-31T23:59:59.999999Z');
  });

  it('refuses instants a JS Date cannot hold', () => {
    // One millisecond past the limit of 100,000,000 days fails the range check; NaN is refused
    // earlier, as not finite.
    expect(() => DateTime.fromEpochMs(8.64e15 + 1)).toThrow(RangeError);
    expect(() => DateTime.fromEpochMs(Number.NaN)).toThrow(RangeError);
    // The Date setters yield NaN for this year; the range check throws on it and the parser turns
    // that RangeError into null.
    expect(parseIso8601('+275761-01-01T00:00Z')).toBeNull();
  });
});
