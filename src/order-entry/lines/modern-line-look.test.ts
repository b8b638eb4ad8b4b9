/*
 * Checks the row counts, box height and colours of the compact order list on plain values, without
 * rendering anything. The group map is built from all lines and then read line by line for the
 * base shade, while the background cases pass in a base of their own to show when it is used.
 * Colours are ARGB numbers with the opacity in the first byte.
 */
import { describe, expect, it } from 'vitest';
import { AccentFill } from '../../kit/tokens';
import {
  modernBaseShade,
  modernBox,
  modernGroupColorMap,
  modernRowBackground,
  modernStatusIconColor,
  modernTextColors,
} from './modern-line-look';

describe('the compact order list', () => {
  // With 8 visible rows the height is 8 * 30 + 30 + 4 = 274, and the overflow row adds 20 to make
  // 294. Exactly 8 lines do not overflow yet. The table view ignores the rows and takes 0.8 * 800
  // = 640.
  it.each([
    // lines, visible, table view, box
    [12, 8, false, { shown: 8, overflow: true, hidden: 4, height: 294 }],
    [3, 8, false, { shown: 3, overflow: false, hidden: 0, height: 274 }],
    [8, 8, false, { shown: 8, overflow: false, hidden: 0, height: 274 }],
    [12, 3, false, { shown: 3, overflow: true, hidden: 9, height: 144 }],
    [12, 8, true, { shown: 12, overflow: false, hidden: 0, height: 640 }],
  ])('holds %i lines with %i rows (table view %s) as %o', (lines, visible, tableView, box) => {
    expect(modernBox(lines, visible, tableView, 800)).toEqual(box);
  });

  it('shades groups white and grey by first appearance, the alternate ones darker', () => {
    const lines = ['A', 'B', 'A', 'C', ''].map((gruppenId) => ({ gruppenId, isGruppenIdAlternate: false }));
    const map = modernGroupColorMap(lines);
    expect(lines.map((line) => modernBaseShade(line, map))).toEqual([
      0xffffffff, 0xffc5c1c1, 0xffffffff, 0xffffffff, 0xffffffff,
    ]);
    // The alternate flag outranks the map, in which B is the lighter grey, but a line without a
    // group stays white even with the flag.
    expect(modernBaseShade({ gruppenId: 'B', isGruppenIdAlternate: true }, map)).toBe(0xff787575);
    expect(modernBaseShade({ gruppenId: '', isGruppenIdAlternate: true }, map)).toBe(0xffffffff);
  });

  // A mark wins over the take-away level, and that level over the plain selection colour. The base
  // 0x11223344 comes through only when none of them applies. The 0x4d in the second case is an
  // opacity of 0.3.
  it.each([
    // VAT level, selected, marked, background
    [2, true, false, 0xffff9800],
    [2, false, false, 0x4dec6726],
    [2, true, true, 0xffffcdd2],
    [0, true, false, AccentFill],
    [0, false, false, 0x11223344],
  ])('VAT level %i, selected %s, marked %s: background', (mwstEbene, selected, multiMarked, background) => {
    expect(modernRowBackground({ mwstEbene }, { selected, multiMarked }, 0x11223344)).toBe(background);
  });

  it('colours texts by mode: white when selected, red and dark red when marked for cancelling', () => {
    // The last case is selected but not marked: in multi-cancel mode the selection has no effect
    // on the text colours.
    expect([
      modernTextColors(false, { selected: true, multiMarked: false }),
      modernTextColors(false, { selected: false, multiMarked: false }),
      modernTextColors(true, { selected: true, multiMarked: true }),
      modernTextColors(true, { selected: true, multiMarked: false }),
    ]).toEqual([
      { menge: 0xffffffff, name: 0xffffffff },
      { menge: 0xdd000000, name: 0xdd000000 },
      { menge: 0xfff44336, name: 0xffb71c1c },
      { menge: 0xff343436, name: 0xdd000000 },
    ]);
    expect([
      modernStatusIconColor({ mwstEbene: 2 }, true),
      modernStatusIconColor({ mwstEbene: 0 }, false),
    ]).toEqual([0xffffff00, 0xff343436]);
  });
});
