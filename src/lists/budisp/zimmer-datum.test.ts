/*
 * Pins how stay dates are shown, including texts that must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { formatZimmerDatum } from './zimmer-datum';

describe('the stay dates of the room list', () => {
  // Seven digits take the six-digit path: "0503241" gives day 05, month 03 and year 20 plus 24,
  // ignoring the last digit.
  it.each([
    ['', ''],
    ['2025-03-01T14:00:00', '01.03.2025'],
    ['2025-03-01', '01.03.2025'],
    ['050324', '05.03.2024'],
    ['010325', '01.03.2025'],
    // Eight digits keep their four-digit year instead of reading 2020.
    ['01032025', '01.03.2025'],
    ['0503', '0503'],
    ['0503241', '05.03.2024'],
    ['morgen', 'morgen'],
    ['2025-3-1', '2025-3-1'],
    ['T-Zimmer', 'T-Zimmer'],
  ])('"%s" shows "%s"', (text, shown) => {
    expect(formatZimmerDatum(text)).toBe(shown);
  });
});
