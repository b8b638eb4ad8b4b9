import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from '../date-time';
import { formatDateWithWeekday, formatDouble, formatDoubleWithoutZeroDecimal } from './formater';

describe('formatDouble and formatDoubleWithoutZeroDecimal', () => {
  it.each([
    [12, '12'],
    [3, '3'],
    [-3, '-3'],
    [0, '0'],
    [-0, '0'],
    [3.25, '3.25'],
    [12.5, '12.5'],
    [-0.5, '-0.5'],
    [0.1, '0.1'],
    [0.1 + 0.2, '0.30000000000000004'],
    [12.1, '12.1'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [1.5e21, '1500000000000000000000'],
    [1e300 + 0.5, BigInt(1e300).toString()],
    [123456789.125, '123456789.125'],
  ])('writes %s as %j', (value, expected) => {
    expect(formatDoubleWithoutZeroDecimal(value)).toBe(expected);
    expect(formatDouble(value)).toBe(expected);
  });
});

describe('formatDateWithWeekday', () => {
  const zone = process.env.TZ;
  // A zone east of UTC, so a UTC value and a local one fall on different days.
  beforeAll(() => {
    process.env.TZ = 'Asia/Tokyo';
  });
  afterAll(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each([
    [() => DateTime.local(2024, 2, 5), 'Mo. 05.02.2024'],
    [() => DateTime.local(2024, 2, 6, 23, 59), 'Di. 06.02.2024'],
    [() => DateTime.local(2024, 2, 7), 'Mi. 07.02.2024'],
    [() => DateTime.local(2024, 2, 8), 'Do. 08.02.2024'],
    [() => DateTime.local(2024, 2, 9), 'Fr. 09.02.2024'],
    [() => DateTime.local(2024, 2, 10), 'Sa. 10.02.2024'],
    [() => DateTime.local(2024, 2, 11), 'So. 11.02.2024'],
    [() => DateTime.local(2024, 12, 31), 'Di. 31.12.2024'],
    [() => DateTime.local(999, 3, 4), 'Mo. 04.03.999'],
    // 23:30 UTC is already the next day in Tokyo: each value shows the fields it holds.
    [() => DateTime.utc(2024, 2, 4, 23, 30), 'So. 04.02.2024'],
    [() => DateTime.utc(2024, 2, 4, 23, 30).toLocal(), 'Mo. 05.02.2024'],
  ])('writes case %# as %j', (value, expected) => {
    // Built inside the test, once the zone is set.
    expect(formatDateWithWeekday(value())).toBe(expected);
  });
});
