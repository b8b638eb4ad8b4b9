/*
 * Runs unverdeckt over short lists of boxes and compares the indices it returns with the elements
 * that should stay visible. Later entries lie on top, and the indices come back in drawing order.
 * The last test repeats this with a large stacked layout.
 */
import { describe, expect, it } from 'vitest';
import { TpElementGeometrie } from './tp-items';
import { type Platziert, unverdeckt } from './verdeckte-elemente';

// Which elements of a room drawn to scale show: one wholly under a later opaque, upright,
// square-cornered element does not; anything else does.

const AREA = { width: 1000, height: 700 };

/** An element at `left`, `top` of `width` × `height`, turned by `winkel`; opaque unless said. */
const el = (
  left: number,
  top: number,
  width: number,
  height: number,
  deckend = true,
  winkel = 0,
): Platziert => ({
  geometrie: new TpElementGeometrie(left, top, width, height, 1, winkel),
  deckend,
});

describe('the elements that show', () => {
  // Equal edges count as covered, so of three identical boxes just the last remains. unverdeckt
  // reads deckend and not the angle of a cover, so the turned cover is passed as not opaque, as
  // callers must do. The turned 180 × 60 box reaches about 85 px from its centre at y = 40, so its
  // top is near -45, outside the cover.
  it.each<[string, Platziert[], number[]]>([
    ['one element', [el(10, 10, 100, 80)], [0]],
    [
      'three on the same place: the last',
      [el(10, 10, 100, 80), el(10, 10, 100, 80), el(10, 10, 100, 80)],
      [2],
    ],
    ['a small one under a larger later one', [el(20, 20, 50, 40), el(10, 10, 100, 80)], [1]],
    ['a larger one under a smaller later one', [el(10, 10, 100, 80), el(20, 20, 50, 40)], [0, 1]],
    ['two that overlap in part', [el(10, 10, 100, 80), el(60, 10, 100, 80)], [0, 1]],
    ['one under a later one that is not opaque', [el(10, 10, 100, 80), el(0, 0, 200, 200, false)], [0, 1]],
    ['one under a turned later one', [el(10, 10, 100, 80), el(0, 0, 200, 200, false, 30)], [0, 1]],
    ['a turned one inside a later one', [el(50, 50, 60, 20, true, 45), el(0, 0, 200, 200)], [1]],
    [
      'a turned one whose corners reach past a later one',
      [el(10, 10, 180, 60, true, 45), el(0, 0, 200, 200)],
      [0, 1],
    ],
    [
      'a chain, each under the next: the last',
      [el(40, 40, 20, 20), el(30, 30, 40, 40), el(20, 20, 60, 60), el(0, 0, 100, 100)],
      [3],
    ],
    ['one hidden across many cells of the grid', [el(100, 100, 600, 400), el(90, 90, 700, 500)], [1]],
    ['one reaching past the area under a later one', [el(-50, 650, 100, 100), el(-60, 640, 200, 200)], [1]],
    ['one beside a later one', [el(10, 10, 100, 80), el(111, 10, 100, 80)], [0, 1]],
  ])('%s', (_, elements, shown) => {
    expect(unverdeckt(elements, AREA)).toEqual(shown);
  });

  it('draws the top of 20,000 tables stacked on 40 places', () => {
    // The places repeat every 40 entries, 500 tables on each. Steps of 120 and 130 px leave 10 px
    // between boxes of 110 × 120, so neighbours never cover each other.
    const elements = Array.from({ length: 20_000 }, (_, i) =>
      el((i % 8) * 120, (Math.floor(i / 8) % 5) * 130, 110, 120),
    );
    const shown = unverdeckt(elements, AREA);
    // The last 40 entries, 19,960 to 19,999, take each place once and hide everything below them.
    expect(shown).toEqual(Array.from({ length: 40 }, (_, i) => 20_000 - 40 + i));
  });
});
