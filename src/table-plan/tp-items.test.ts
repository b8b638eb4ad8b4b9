/*
 * Checks how a table plan layout becomes a flat element list, and how layout units become pixels.
 * A small decoded layout of two rooms feeds the list tests, while the geometry tests pass bare
 * numbers through a WidgetFactor into TpElementGeometrie. The last group covers zeichnungFaktor,
 * which limits how unevenly the two directions may stretch.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../lib/json';
import { TpOptions } from '../protocol/table-plan-records';
import { TpElementGeometrie, TpItems, WidgetFactor, zeichnungFaktor } from './tp-items';

/**
 * Number 12 stands in both rooms, so an element is identified by room and number together. Table 3
 * names no colours, which leaves it to the fallbacks.
 */
const LAYOUT = TpOptions.fromJson(
  decodeJson(`{"values":[
    {"nr":1,"bezeichnung":"Saal","hintergrundfarbe":"","schriftfarbe":"","labels":[],"tische":[
      {"nr":12.0,"positionX":600,"positionY":375,"breite":100,"hoehe":50,"hintergrundfarbe":"#00FF0000","schriftfarbe":"#000000"},
      {"nr":0.0,"bezeichnung":"Bar","isZusatzelement":true},
      {"nr":3.0,"winkel":45}]},
    {"nr":2,"bezeichnung":"Garten","hintergrundfarbe":"","schriftfarbe":"","labels":[],"tische":[{"nr":12.0}]}]}`),
);

describe('TpItems', () => {
  it('keeps every entry of every room in order, labels and repeated numbers included', () => {
    const items = TpItems.fromOptions(LAYOUT).items;
    expect(items.map((i) => [i.raumNr, i.nr, i.isLabel])).toEqual([
      [1, 12, false],
      [1, 0, true],
      [1, 3, false],
      [2, 12, false],
    ]);
  });

  it('reads the own colours by the colour rule: transparent and empty give the fallbacks', () => {
    const [first, , third] = TpItems.fromOptions(LAYOUT).items;
    // The background's alpha is 00, so it falls back, while the six-digit font colour is kept and
    // comes out opaque.
    expect([first?.eigenerHintergrund, first?.eigeneSchrift]).toEqual([0xffec6726, 0xff000000]);
    expect([third?.eigenerHintergrund, third?.eigeneSchrift]).toEqual([0xffec6726, 0xffffffff]);
  });
});

describe('the geometry', () => {
  it('places a table at (600, 375), 100 × 50 on an 800 × 400 phone at (400, 200), 66.7 × 26.7', () => {
    const factor = WidgetFactor.phone({ width: 800, height: 400 });
    // The height comes first and the width fourth: 50 is the height, 100 the width. Left is 600 ×
    // 800/1200 = 400, top is 375 × 400/750 = 200.
    const g = TpElementGeometrie.bestand(50, 600, 375, 100, 0, factor.breite, factor.hoehe);
    expect([g.left, g.top]).toEqual([400, 200]);
    expect(g.width).toBeCloseTo(66.67, 2);
    expect(g.height).toBeCloseTo(26.67, 2);
    expect(g.textScale).toBeCloseTo(0.667, 3);
  });

  it('draws layout units as they are on a 1250 × 725 tablet, the angle passed on', () => {
    const factor = WidgetFactor.tablet({ width: 1250, height: 725 });
    const g = TpElementGeometrie.bestand(50, 600, 375, 100, 45, factor.breite, factor.hoehe);
    expect([g.left, g.top, g.width, g.height, g.textScale, g.winkel]).toEqual([600, 375, 100, 50, 1, 45]);
  });
});

describe('the factors of a drawing area', () => {
  // The upright tablet gives 490/1250 = 0.392 and 1220/725 = 1.683, so the height is cut to 0.392
  // × 1.5 = 0.588. The strip gives 1 and 0.2, so the width is cut to 0.3.
  it.each([
    ['a phone held sideways, stretched in each direction', 800, 400, true, [0.6667, 0.5333]],
    ['a tablet area a little taller than the canvas', 871, 742, false, [0.6968, 1.0234]],
    ['an upright tablet, the height held to 1.5 times the width', 490, 1220, false, [0.392, 0.588]],
    ['a flat strip, the width held to 1.5 times the height', 1250, 145, false, [0.3, 0.2]],
  ])('%s', (_, width, height, phone, [breite, hoehe]) => {
    const factor = zeichnungFaktor({ width, height }, phone);
    expect(factor.breite).toBeCloseTo(breite ?? 0, 3);
    expect(factor.hoehe).toBeCloseTo(hoehe ?? 0, 3);
  });
});
