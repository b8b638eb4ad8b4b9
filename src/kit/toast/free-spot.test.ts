/*
 * Checks the search that moves a notice off the keys, using plain boxes and no page. The upright
 * window's cases hand keyFreeSpot a set of keys and test rules the result must keep, such as the
 * gap to keys and edges, rather than exact coordinates. Where the widths tried matter, the height
 * callback also records each width it is asked for, which makes the order of the search visible.
 */
import { describe, expect, it } from 'vitest';
import { type Area, type Box, keyFreeSpot, NoticeGap, NoticeMinWidth, overlaps } from './free-spot';

// Window 390 x 844; the notice is 300 x 48 where its style draws it, low in the window.
const view: Area = { width: 390, height: 844 };
const notice: Box = { left: 45, top: 700, width: 300, height: 48 };
/** The text wraps to as many lines of 20 px as 3000 px of it need at a width. */
const wraps = (width: number) => 24 + 20 * Math.ceil(3000 / 20 / width);

const row = (top: number, height: number): Box => ({ left: 0, top, width: view.width, height });
const keyboard = row(450, 320);
const okBar = row(780, 64);

/**
 * Each key is grown by the gap on all four sides before the test, so the keyboard at 450 to 770
 * blocks 442 to 778. The comparison in overlaps is strict: a spot ending exactly at 442 still
 * counts as clear.
 */
const clearOf = (spot: Box, keys: readonly Box[]) =>
  keys.every(
    (key) =>
      !overlaps(spot, {
        ...key,
        left: key.left - NoticeGap,
        top: key.top - NoticeGap,
        width: key.width + 2 * NoticeGap,
        height: key.height + 2 * NoticeGap,
      }),
  );
const inside = (spot: Box) =>
  spot.left >= NoticeGap &&
  spot.top >= NoticeGap &&
  spot.left + spot.width <= view.width - NoticeGap &&
  spot.top + spot.height <= view.height - NoticeGap;

describe('keyFreeSpot', () => {
  it('leaves a notice that covers no key where it is', () => {
    // toBe asks for the very same object, because placeOffKeys compares by identity to tell that
    // nothing has to move.
    expect(keyFreeSpot(notice, [row(0, 100)], view, wraps)).toBe(notice);
  });

  it.each([
    // name, keys, what the spot must satisfy
    [
      'rises above a keyboard under it',
      [row(60, 80), keyboard, okBar],
      (s: Box) => s.top + s.height <= 450 - NoticeGap && s.top > 300,
    ],
    [
      'goes below keys above it only when nothing above is free',
      [row(0, 690), row(760, 84)],
      (s: Box) => s.top >= 690 && s.top + s.height <= 760,
    ],
    [
      'rises rather than drops, even where the room below is nearer',
      [row(600, 140)],
      (s: Box) => s.top + s.height <= 600 - NoticeGap,
    ],
    ['stays centred where it rises', [keyboard], (s: Box) => Math.abs(s.left + s.width / 2 - 195) <= 4],
  ] as const)('%s, clear of every key and inside the window', (_name, keys, where) => {
    const spot = keyFreeSpot(notice, keys, view, wraps);
    expect(spot).toBeDefined();
    if (!spot) return;
    expect(where(spot)).toBe(true);
    expect(clearOf(spot, keys)).toBe(true);
    expect(inside(spot)).toBe(true);
  });

  it('narrows the notice, taller as its text wraps, to fit a free column', () => {
    // Sideways: field and OK bar on the left, a keyboard filling the right 60 %.
    const sideways: Area = { width: 844, height: 390 };
    const wide: Box = { left: 172, top: 246, width: 500, height: 48 };
    const keys = [
      { left: 16, top: 70, width: 300, height: 70 },
      { left: 180, top: 320, width: 140, height: 60 },
      { left: 338, top: 56, width: 506, height: 334 },
    ];
    const asked: number[] = [];
    const spot = keyFreeSpot(wide, keys, sideways, (width) => {
      asked.push(width);
      return wraps(width);
    });
    expect(spot).toBeDefined();
    if (!spot) return;
    // Widths 500 and 400 find no room beside or above the keyboard; 320 fits at left 8 and ends at
    // 328, within the limit of 330.
    expect(spot.width).toBeLessThan(338);
    expect(spot.height).toBe(wraps(spot.width));
    expect(spot.left + spot.width).toBeLessThanOrEqual(338 - NoticeGap);
    expect(clearOf(spot, keys)).toBe(true);
    expect(asked[0]).toBe(500);
    expect(asked).toEqual([...asked].sort((a, b) => b - a));
  });

  it('finds no place in a window full of keys, after trying down to the narrowest width', () => {
    const asked: number[] = [];
    const spot = keyFreeSpot(notice, [row(0, view.height)], view, (width) => {
      asked.push(width);
      return wraps(width);
    });
    expect(spot).toBeUndefined();
    // From 300 the widths go to 240 and 192; the next step, 153, is under the minimum, so 160 is
    // tried last instead.
    expect(asked.at(-1)).toBe(NoticeMinWidth);
  });
});
