/*
 * Pins the decimal arithmetic on amounts where binary floating point would often land on the wrong
 * side of a half. Exact `toBe` works on the numeric results because each is read back from its
 * rounded decimal text.
 */
import { describe, expect, it } from 'vitest';
import {
  addDecimal,
  formatBetrag,
  formatFixedDecimal,
  NotAFiniteNumberError,
  percentOf,
  roundDecimal,
  sumOfProducts,
} from './decimal-round';

describe('decimal rounding, half away from zero', () => {
  it.each([
    [12, 2, ',', '12,00'],
    [12.5, 2, ',', '12,50'],
    [-3, 2, ',', '-3,00'],
    // Binary floating point holds 2.675 as 2.67499…; in decimal it is a half and goes up.
    [2.675, 2, '.', '2.68'],
    [1.005, 2, '.', '1.01'],
    [-1.005, 2, '.', '-1.01'],
    [-0.001, 2, '.', '0.00'],
    [0.25, 3, ',', '0,250'],
    [1e21, 0, '.', '1000000000000000000000'],
    [1.5e-7, 2, '.', '0.00'],
  ])('%s to %s places gives %s', (value, decimals, separator, expected) => {
    // -0.001 rounds to the big integer 0, which has no sign, so no "-0.00" appears.
    expect(formatFixedDecimal(value, decimals, separator)).toBe(expected);
  });

  it.each([
    [23.5, 10, 2.35],
    [23.5, 15, 3.53],
    [45, 12.5, 5.63],
    [80, 12.5, 10],
    [0.5, 1, 0.01],
    [-45, 12.5, -5.63],
  ])('%s × %s %% gives %s', (amount, percent, tip) => {
    // 23.5 × 15 % is 235 × 15 = 3525 at scale 3; the dropped 5 is a half, so 352 becomes 353, or
    // 3.53.
    expect(percentOf(amount, percent)).toBe(tip);
  });

  it('adds and rounds in decimal', () => {
    expect(addDecimal(23.5, 2.35)).toBe(25.85);
    expect(addDecimal(0.1, 0.2)).toBe(0.3);
    expect(roundDecimal(5.625, 2)).toBe(5.63);
  });

  it('refuses what is no finite number', () => {
    expect(() => formatFixedDecimal(Number.NaN, 2)).toThrow(NotAFiniteNumberError);
    expect(() => percentOf(Number.POSITIVE_INFINITY, 10)).toThrow(NotAFiniteNumberError);
  });
});

describe('amounts as the screens show them, and sums of lines', () => {
  it.each([
    [14.965, '.', '14.97'],
    [4.165, ',', '4,17'],
    [-2.675, '.', '-2.68'],
    [-0.001, '.', '0.00'],
    [12.5, '.', '12.50'],
    [Number.NaN, '.', 'NaN'],
  ])('formatBetrag(%d, "%s") is "%s"', (value, separator, text) => {
    // NaN comes back as text here, whereas `formatFixedDecimal` throws on it.
    expect(formatBetrag(value, separator)).toBe(text);
  });

  it.each([
    [
      [
        [1, 4.165],
        [1, 10.8],
      ],
      14.97,
    ],
    [[[3, 4.165]], 12.5],
    [
      [
        [0.5, 3.33],
        [-1, 1.1],
      ],
      0.57,
    ],
    [[], 0],
  ] as const)('sumOfProducts(%j) is %d', (lines, sum) => {
    // Rounding comes once, after the sum: 1.665 - 1.1 = 0.565 gives 0.57.
    expect(sumOfProducts(lines)).toBe(sum);
  });
});
