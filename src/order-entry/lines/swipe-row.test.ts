/*
 * Checks the swipe decision alone, with plain numbers and no rendered row.
 */
import { describe, expect, it } from 'vitest';
import { type SwipeDirection, swipeOutcome } from './swipe-row';

const BOTH: SwipeDirection[] = ['startToEnd', 'endToStart'];
const RIGHT_ONLY: SwipeDirection[] = ['startToEnd'];

describe('a swipe', () => {
  // At 400 px and a share of 0.2 the limit is 80 px, so 80 swipes and 79 does not. A share of 0.5
  // needs 200 px: 60 px counts only as a fling in the drag's own direction, and 20 px is below the
  // fling minimum of 30.
  it.each([
    // dx, width, threshold, directions, speed, fling, outcome
    [80, 400, 0.2, BOTH, 0, false, 'startToEnd'],
    [-80, 400, 0.2, BOTH, 0, false, 'endToStart'],
    [79, 400, 0.2, BOTH, 0, false, undefined],
    [-300, 400, 0.2, RIGHT_ONLY, 0, false, undefined],
    [160, 400, 0.4, BOTH, 0, false, 'startToEnd'],
    [60, 400, 0.5, BOTH, 1.2, true, 'startToEnd'],
    [60, 400, 0.5, BOTH, 1.2, false, undefined],
    [60, 400, 0.5, BOTH, -1.2, true, undefined],
    [20, 400, 0.5, BOTH, 2, true, undefined],
    [200, 0, 0.2, BOTH, 0, false, undefined],
  ] as const)(
    'of %i on a row %i wide (share %s): %s',
    (dx, width, threshold, directions, speed, fling, outcome) => {
      expect(swipeOutcome(dx, width, { threshold, directions, speed, fling })).toBe(outcome);
    },
  );
});
