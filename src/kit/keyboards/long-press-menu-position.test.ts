/*
 * Checks where the accent menu opens for each keyboard variant, how it is held 8 pixels inside a
 * 400 by 800 viewport, and how its height grows with the options.
 */
import { describe, expect, it } from 'vitest';
import { menuPosition, menuSize } from './long-press-menu-position';

const viewport = { width: 400, height: 800 };
/**
 * Four entries of 48 plus 8 of padding above and below make 208, so the lowest allowed top edge is
 * 800 - 208 - 8 = 584.
 */
const four = menuSize(4);

describe('accent menu position', () => {
  it.each([
    {
      name: 'app keyboard: 25 left of and 100 above the touch',
      variant: 'string',
      at: { x: 200, y: 600 },
      want: { x: 175, y: 500 },
    },
    {
      name: 'component keyboard: at the touch',
      variant: 'orvex',
      at: { x: 200, y: 300 },
      want: { x: 200, y: 300 },
    },
    { name: 'kept off the left edge', variant: 'string', at: { x: 10, y: 600 }, want: { x: 8, y: 500 } },
    {
      name: 'kept off the right edge',
      variant: 'orvex',
      at: { x: 390, y: 300 },
      want: { x: 400 - 112 - 8, y: 300 },
    },
    {
      name: 'kept off the bottom edge',
      variant: 'orvex',
      at: { x: 100, y: 790 },
      want: { x: 100, y: 800 - four.height - 8 },
    },
    { name: 'kept off the top edge', variant: 'string', at: { x: 100, y: 40 }, want: { x: 75, y: 8 } },
  ] as const)('$name', ({ variant, at, want }) => {
    expect(menuPosition(variant, at, four, viewport)).toEqual(want);
  });

  it('gives each option a 48-high entry', () => {
    // The padding is the same in both sizes and cancels out.
    expect(menuSize(7).height - menuSize(6).height).toBe(48);
  });
});
