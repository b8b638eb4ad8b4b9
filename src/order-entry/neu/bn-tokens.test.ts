/*
 * Checks the screen sizes against worked widths, the steady growth of the side columns, and when
 * the secondary buttons share the bar's width.
 */
import { describe, expect, it } from 'vitest';
import { BNTokens } from './bn-tokens';
import { teilenBreite } from './bn-transaction-bar';

describe('the sizes of the newer tablet order screen', () => {
  // At 1024 the order column is 0.32 × 1024 = 327.68, between floor and base. At 900 the share of
  // 288 is raised to 300, and at 1280 the share of 409.6 is capped at 360.
  it.each([
    // W, rail, order, input, primary, header, bar
    [1280, 88, 360, 240, 224, 56, 74],
    [1600, 148, 440, 290, 274, 64, 88],
    [1000, 88, 320, 240, 224, 56, 74],
    [1024, 88, 327.68, 240, 224, 56, 74],
    [900, 88, 300, 234, 218, 56, 74],
    [800, 88, 300, 210, 194, 56, 74],
  ])(
    'at W = %i: rail %i, order %d, input %d, primary %d, header %i, bar %i',
    (W, rail, order, input, primary, header, bar) => {
      expect(BNTokens.railWidth(W)).toBe(rail);
      expect(BNTokens.orderWidth(W)).toBeCloseTo(order, 6);
      expect(BNTokens.inputWidth(W)).toBeCloseTo(input, 6);
      expect(BNTokens.primaryActionWidth(W)).toBeCloseTo(primary, 6);
      expect(BNTokens.headerHeightFor(W)).toBe(header);
      expect(BNTokens.transactionBarHeightFor(W)).toBe(bar);
    },
  );

  it('never gives a wider window a narrower side column', () => {
    // The sweep crosses 1600, where both base widths change.
    for (let W = 600; W < 2400; W += 1) {
      expect(BNTokens.orderWidth(W + 1), `order at ${W + 1}`).toBeGreaterThanOrEqual(BNTokens.orderWidth(W));
      expect(BNTokens.inputWidth(W + 1), `input at ${W + 1}`).toBeGreaterThanOrEqual(BNTokens.inputWidth(W));
    }
  });

  // Five buttons of 96 need 480, yet 511 is still too narrow, so more than the bare button widths
  // counts.
  it.each([
    [5, 512, true],
    [5, 511, false],
    [0, 800, false],
  ])('%i secondary buttons of at least 96 share %i of width: %s', (count, width, shared) => {
    expect(teilenBreite(count, width, 96)).toBe(shared);
  });
});
