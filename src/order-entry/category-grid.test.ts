/*
 * Checks when a tab is shown as a grid of tiles instead of bars, how taps and back steps move
 * between sections, sub-groups and articles, and what the phone search finds. `open` stores the
 * wanted mode and screen size before the catalogue is built, because the build itself may already
 * open the grid for tab 0. The tests then tap through the controller and compare snapshots taken
 * by `grid`. The shared `f` holds the current fixture, which `afterEach` closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FlagStore } from '../core/settings/flag-store';
import { QzSettings } from '../core/settings/qz-settings';
import type { BonController } from './bon-controller';
import { gridLevelText, PhoneCategoryGridLevel } from './category-grid';
import { OrderEntryFixture, PHONE, TABLET } from './testing/order-entry-fixture';

// Sections S1..S5 with one article each; S6 has five sub-groups; S7 one article and two sub-groups.
const ARV = `{"artikelItems":[
  ${[1, 2, 3, 4, 5, 7].map((s) => `{"sparteID":"S${s}","sparteBezeichnung":"Sparte ${s}","nr":${s}01,"bezeichnung":"Artikel ${s}"}`).join(',')},
  ${[1, 2, 3, 4, 5].map((u) => `{"sparteID":"U${u}","nr":6${u}1,"bezeichnung":"Unter ${u}"}`).join(',')},
  {"sparteID":"S1","nr":102,"bezeichnung":"  "},
  {"sparteID":"S2","nr":101,"bezeichnung":"Zweite Cola"}],
  "untergruppen":[
  ${[1, 2, 3, 4, 5].map((u) => `{"sparteID":"S6","sparteBezeichnung":"Wein","id":"U${u}","bezeichnung":"U${u}"}`).join(',')},
  {"sparteID":"S7","id":"U1","bezeichnung":"U1"},{"sparteID":"S7","id":"U2","bezeichnung":"U2"}]}`;

const section = (id: number, ugs: readonly string[] = []) =>
  `{"id":"S${id}","untergruppen":${JSON.stringify(ugs)}}`;
/**
 * The tabs sit on both sides of the limit of 4 in `tabQualifiesForGrid`: five tiles qualify, four
 * do not, two tiles qualify because S6 has five sub-groups, and the single S7 with two sub-groups
 * does not. No article or sub-group names a card, so the card filter stays off and everything
 * belongs to K1.
 */
const KA = `{"values":[{"id":"K1","bezeichnung":"Karte","tabs":[
  {"bezeichnung":"Fünf","sparten":[${[1, 2, 3, 4, 5].map((s) => section(s)).join(',')}]},
  {"bezeichnung":"Vier","sparten":[${[1, 2, 3, 4].map((s) => section(s)).join(',')}]},
  {"bezeichnung":"Wein","sparten":[${section(1)},${section(6, ['U1', 'U2', 'U3', 'U4', 'U5'])}]},
  {"bezeichnung":"Einzeln","sparten":[${section(7, ['U1', 'U2'])}]}]}]}`;

let f: OrderEntryFixture;

/**
 * An undefined mode leaves the setting out altogether, which `gridModeOf` reads as "auto"; this
 * differs from storing the text "auto".
 */
async function open(mode: string | undefined, size: typeof PHONE | 'none' = PHONE): Promise<BonController> {
  f = await OrderEntryFixture.open({
    size,
    settings: mode === undefined ? {} : { 'key-phone-category-grid-mode': mode },
  });
  await f.katalog({ arv: ARV, ka: KA, karte: 'K1' });
  return f.bon;
}

afterEach(async () => {
  await f.close();
});

const grid = (bon: BonController) => ({
  active: bon.phoneCategoryGridActive.peek(),
  level: bon.phoneCategoryGridLevel.peek(),
  tiles: bon.phoneCategoryGridItems.peek().map((tile) => tile.sparteID),
  title: bon.phoneCategoryGridTitle.peek(),
});

describe('grid or bars for a tab', () => {
  it('opens the grid after the build for a tab of five sections under "auto"', async () => {
    const bon = await open(undefined);
    expect(grid(bon)).toEqual({
      active: true,
      level: PhoneCategoryGridLevel.sparte,
      tiles: ['S1', 'S2', 'S3', 'S4', 'S5'],
      title: '',
    });
    // 99 matches none of the tile indexes 0 to 4, and the article list stays empty until a tile is
    // tapped.
    expect([bon.sparteIndex.peek(), bon.artikelListe.peek()]).toEqual([99, []]);
  });

  // Under "auto" tab 1 has 4 tiles, and 4 > 4 is false, so the bars stay; "grid" takes the same
  // tab without counting. "horizontal" refuses even tabs 0 and 2, which would qualify.
  it.each([
    ['auto', 1, false],
    ['auto', 2, true],
    ['grid', 1, true],
    ['horizontal', 0, false],
    ['horizontal', 2, false],
  ])('mode %s, tab %i: grid %s', async (mode, tab, expected) => {
    const bon = await open(mode);
    await bon.pressTap(tab);
    expect(bon.phoneCategoryGridActive.peek()).toBe(expected);
    // Where the grid is refused, the bars must have opened a section with articles, or the screen
    // would be empty.
    if (!expected) expect(bon.artikelListe.peek().length).toBeGreaterThan(0);
  });

  it('opens a single section with sub-groups directly at the sub-group level', async () => {
    const bon = await open('grid');
    await bon.pressTap(3);
    expect(grid(bon)).toEqual({
      active: true,
      level: PhoneCategoryGridLevel.untergruppe,
      tiles: ['U1', 'U2'],
      title: '',
    });
    // The tab was entered at the sub-group level because S7 is its sole section, so there is no
    // section grid to return to and the back step changes nothing.
    bon.phoneCategoryGridBackToSparten();
    expect(bon.phoneCategoryGridLevel.peek()).toBe(PhoneCategoryGridLevel.untergruppe);
  });

  it('keeps the classic bars on a tablet-sized screen and does nothing without a screen', async () => {
    expect((await open('grid', TABLET)).phoneCategoryGridActive.peek()).toBe(false);
    // `open` overwrites `f`, and `afterEach` closes just the last fixture, so the first one must
    // be closed by hand.
    await f.close();
    const bon = await open('grid', 'none');
    expect(bon.phoneCategoryGridActive.peek()).toBe(false);
    // With no screen size the build leaves the grid closed even under "grid"; the later tap on a
    // tab opens it.
    await bon.pressTapTablet(1);
    expect(bon.phoneCategoryGridActive.peek()).toBe(true);
  });

  it('follows a changed mode setting', async () => {
    const bon = await open('auto');
    f.bon.tabsNeu.peek().get(0)!.isSelected.value = true;
    // The build has already opened the grid for the five sections of tab 0, so applying the
    // changed setting must close it and fill the article list.
    QzSettings.to.PhoneCategoryGridMode = 'horizontal';
    await bon.applyPhoneCategoryGridModeSetting();
    expect(bon.phoneCategoryGridActive.peek()).toBe(false);
    // 102 has a blank name and is still listed here; it is the phone search that leaves such
    // articles out.
    expect(bon.artikelListe.peek().map((a) => a.nr)).toEqual([101, 102]);
  });
});

describe('taps on the grid', () => {
  it('goes from sections to sub-groups to articles and back', async () => {
    const bon = await open('grid');
    await bon.pressTap(2);
    const wein = bon.phoneCategoryGridItems.peek()[1]!;
    bon.onPhoneCategoryGridTap(wein, 1);
    expect(grid(bon)).toMatchObject({
      level: PhoneCategoryGridLevel.untergruppe,
      tiles: ['U1', 'U2', 'U3', 'U4', 'U5'],
      title: 'Wein',
    });
    // The section is remembered as soon as its sub-groups open, before any article is shown.
    expect(bon.gemerkteSparte).toEqual({ index: 1, sparte: 'S6' });

    // The third sub-group is U3, whose article number is built as 6, 3, 1. The index 2 lands in
    // `ugIndex`.
    bon.onPhoneCategoryGridTap(bon.phoneCategoryGridItems.peek()[2]!, 2);
    expect([bon.phoneCategoryGridShowCategories.peek(), bon.ugIndex.peek(), bon.letzteSparte]).toEqual([
      false,
      2,
      'U3',
    ]);
    expect(bon.artikelListe.peek().map((a) => a.nr)).toEqual([631]);

    // Going back takes two steps in this order: first from the articles to the sub-group tiles,
    // then from those to the section tiles, where the title "Wein" is emptied again.
    bon.phoneCategoryGridBackToCategories();
    bon.phoneCategoryGridBackToSparten();
    expect(grid(bon)).toMatchObject({ level: PhoneCategoryGridLevel.sparte, tiles: ['S1', 'S6'], title: '' });
    expect(gridLevelText(PhoneCategoryGridLevel.sparte)).toBe('PhoneCategoryGridLevel.sparte');
  });

  it("shows a plain tile's articles and notes it in the flag store", async () => {
    const bon = await open('grid');
    await bon.pressTap(0);
    bon.onPhoneCategoryGridTap(bon.phoneCategoryGridItems.peek()[3]!, 3);
    expect([bon.phoneCategoryGridShowCategories.peek(), bon.letzteSparte]).toEqual([false, 'S4']);
    // The tile's id and its position in the grid are stored, here S4 at index 3.
    expect([FlagStore.to.get('key_letzte_sparte'), FlagStore.to.get('key_sparte_index')]).toEqual(['S4', 3]);
  });

  it('shows a tablet section with articles of its own at once', async () => {
    const bon = await open('grid');
    await bon.pressTap(3);
    // The tap on tab 3 went straight to the sub-groups of S7. Clearing the grid and activating it
    // by hand sets up the tap with its last argument true, which shows 701, S7's own article,
    // where sub-group U1 would give 611.
    bon._clearPhoneCategoryGrid();
    await bon._activatePhoneCategoryGridForTab(bon.tabsNeu.peek().get(3)!, 3);
    bon.onPhoneCategoryGridTap(bon.phoneCategoryGridItems.peek()[0]!, 0, true);
    expect([bon.phoneCategoryGridShowCategories.peek(), bon.artikelListe.peek().map((a) => a.nr)]).toEqual([
      false,
      [701],
    ]);
  });
});

describe('phone search', () => {
  it('lists the shown section, or with the switch every named article once per number', async () => {
    const bon = await open('horizontal');
    await bon.pressTap(1);
    bon.togglePhoneSearch();
    // The shown section S1 holds 101 and 102, but `phoneSearchHits` drops the blank name even for
    // an empty query.
    expect(bon.phoneSearchResults.peek().map((a) => a.nr)).toEqual([101]);
    bon.setPhoneSearchAllSparten(true);
    const all = bon.phoneSearchResults.peek();
    // 101 appears once, as the later record, at the place of the first; the blank name is left out.
    expect(all.map((a) => a.nr).slice(0, 3)).toEqual([101, 201, 301]);
    // Setting an existing key in a Map replaces the value but keeps its place, so the record from
    // S2 stands where "Artikel 1" was first entered.
    expect(all[0]!.bezeichnung).toBe('Zweite Cola');
    expect(all.some((a) => a.nr === 102 || a.nr === 0)).toBe(false);
    bon.updatePhoneSearchQuery('  ');
    expect(bon.phoneSearchResults.peek()).toHaveLength(all.length);
    // Query and names are both lowercased, so "UNTER" finds "Unter 1" to "Unter 5". The sub-group
    // tiles named U1 to U5 do not contain the word.
    bon.updatePhoneSearchQuery('UNTER');
    expect(bon.phoneSearchResults.peek().map((a) => a.nr)).toEqual([611, 621, 631, 641, 651]);
    // Closing the search empties the query and the hits as well, so the next search starts afresh.
    bon.togglePhoneSearch();
    expect([
      bon.phoneSearchActive.peek(),
      bon.phoneSearchQuery.peek(),
      bon.phoneSearchResults.peek(),
    ]).toEqual([false, '', []]);
  });
});
