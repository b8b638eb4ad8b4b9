/*
 * Checks the choices behind the phone bottom bar without drawing it: which glyph a button gets,
 * and which buttons appear with what padding and form. `bottomBarLayout` calls the two icon
 * functions itself, so the first two groups pin rules that the layout builds on.
 */
import { describe, expect, it } from 'vitest';
import { MaterialIcons } from '../icons';
import { BottomBarIcons } from './bottom-bar-icons';
import {
  bottomBarLayout,
  iconForNumber,
  type OrvexPhoneBottomBarAction,
  resolveActionIcon,
} from './bottom-bar-model';

const free = (label: string): OrvexPhoneBottomBarAction => ({
  label,
  onTap: () => {},
  widthFactor: 0.3,
  backgroundColor: 0xff343436,
});

describe('resolveActionIcon', () => {
  // Labels match after trimming and upper-casing; any other label, even an empty one, falls back
  // to the label glyph. The last row shows that an explicit icon wins over a label that would
  // match.
  it.each([
    ['sa-ti', undefined, BottomBarIcons.tableRestaurant],
    ['  sa-ti  ', undefined, BottomBarIcons.tableRestaurant],
    ['SA-TI', undefined, BottomBarIcons.tableRestaurant],
    ['Kartei', undefined, BottomBarIcons.contactPage],
    [' kartei', undefined, BottomBarIcons.contactPage],
    ['Drucker', undefined, BottomBarIcons.labelOutline],
    ['', undefined, BottomBarIcons.labelOutline],
    ['Sa-Ti', MaterialIcons.print, MaterialIcons.print],
  ])('gives %j with icon %j the right glyph', (label, icon, expected) => {
    expect(resolveActionIcon(label, icon)).toBe(expected);
  });
});

describe('iconForNumber', () => {
  // The key is looked up whole, so '12' gets the generic glyph rather than that of its first
  // digit.
  it.each([
    ['1', 'looks_one'],
    ['2', 'looks_two'],
    ['3', 'looks_3'],
    ['4', 'looks_4'],
    ['5', 'looks_5'],
    ['6', 'looks_6'],
    ['7', 'numbers'],
    ['0', 'numbers'],
    ['12', 'numbers'],
    ['A', 'numbers'],
  ])('key %s gets %s', (key, name) => {
    // A `KitIcon` may be a plain string, so the type is narrowed before `name` is read.
    const icon = iconForNumber(key);
    expect(typeof icon === 'string' ? icon : icon.name).toBe(name);
  });
});

describe('bottomBarLayout', () => {
  it('pads free buttons 6 w on the right, or 3 w on both sides when centred', () => {
    // Clear is switched on to show that centring leaves a standard button's 0 and 6 untouched.
    const pads = (centerButtons: boolean) =>
      bottomBarLayout({ actions: [free('A')], showClear: true, centerButtons }).buttons.map((button) => [
        button.kind,
        button.padLeftW,
        button.padRightW,
      ]);
    expect(pads(false)).toEqual([
      ['free', 0, 6],
      ['standard', 0, 6],
    ]);
    expect(pads(true)).toEqual([
      ['free', 3, 3],
      ['standard', 0, 6],
    ]);
  });

  it('gives expanded free buttons 4 w on both sides and keeps their fill-height flag', () => {
    // `showOk` must be switched off explicitly: it defaults to true, and a shown OK prevents
    // expansion.
    const layout = bottomBarLayout({
      actions: [free('A'), free('B')],
      showOk: false,
      expandActions: true,
      fillHeight: true,
    });
    expect(layout.expanded).toBe(true);
    expect(layout.buttons.map((button) => [button.padLeftW, button.padRightW, button.fillHeight])).toEqual([
      [4, 4, true],
      [4, 4, true],
    ]);
  });

  // Each row breaks one condition for expansion. "OK shown" does so by omitting `showOk`, and
  // `showNumbers` counts even when no map supplies buttons to draw.
  it.each([
    ['no free buttons', { actions: [], showOk: false, expandActions: true }],
    ['expandActions off', { actions: [free('A')], showOk: false }],
    ['OK shown', { actions: [free('A')], expandActions: true }],
    ['a standard button', { actions: [free('A')], showOk: false, expandActions: true, showRefresh: true }],
    [
      'showNumbers without a map',
      { actions: [free('A')], showOk: false, expandActions: true, showNumbers: true },
    ],
  ])('is not expanded with %s', (_, flags) => {
    expect(bottomBarLayout(flags).expanded).toBe(false);
  });

  it('applies fillHeight to the free buttons only', () => {
    const layout = bottomBarLayout({ actions: [free('A')], showChip: true, fillHeight: true });
    // Free buttons come before standard ones, so the first flag belongs to 'A' and the second to
    // Chip.
    expect(layout.buttons.map((button) => button.fillHeight)).toEqual([true, false]);
  });
});
