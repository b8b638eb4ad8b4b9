/*
 * Drives a BonController through OrderEntryFixture and checks which articles, tab, section and
 * sub-group it holds after taps, side-dish switches and card changes. A test opens a fixture into
 * the shared `f`, feeds it the catalogue as JSON through `katalog`, acts on the controller and
 * then reads its state with `peek`. The fixture has to be open and the catalogue loaded before the
 * first tap, and `afterEach` closes whichever fixture `f` holds last. What is remembered is
 * checked both on the controller and in the flag store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FlagStore } from '../core/settings/flag-store';
import { flushMicrotasks } from '../lib/testing/fake-clock';
import { BedienerOptions } from '../protocol/master-data-records';
import { BonController } from './bon-controller';
import type { BonierActionEvent } from './bonier-action-event';
import { initBonierSystem, OrderEntryFixture, PHONE, TABLET } from './testing/order-entry-fixture';

/**
 * The two cards reuse the section ids S1, S2 and S4 with different article numbers, so a mix-up of
 * cards shows at once: S1 is 101 and 102 on K1 but 111 on K2. S3 has a sub-group and no article,
 * S5 holds nothing but side dishes, and S2 points to its side dishes in SB.
 */
const ARV = `{"artikelItems":[
  {"karteID":"K1","sparteID":"S1","nr":101,"bezeichnung":"Cola"},
  {"karteID":"K1","sparteID":"S1","nr":102,"bezeichnung":"Wasser"},
  {"karteID":"K1","sparteID":"S2","nr":201,"bezeichnung":"Suppe","beilagensparte":"SB"},
  {"karteID":"K1","sparteID":"SB","nr":251,"bezeichnung":"Brot","isBeilage":true},
  {"karteID":"K1","sparteID":"S4","nr":401,"bezeichnung":"Salat"},
  {"karteID":"K1","sparteID":"S5","nr":501,"bezeichnung":"Pommes extra","isBeilage":true},
  {"karteID":"K1","sparteID":"S5","nr":502,"bezeichnung":"Reis extra","isBeilage":true},
  {"karteID":"K1","sparteID":"BEIL","nr":901,"bezeichnung":"Pommes"},
  {"karteID":"K1","sparteID":"BEIL","nr":902,"bezeichnung":"Reis"},
  {"karteID":"K1","sparteID":"U6a","nr":611,"bezeichnung":"Rot"},
  {"karteID":"K1","sparteID":"U6b","nr":621,"bezeichnung":"Weiß"},
  {"karteID":"K1","sparteID":"U6c","nr":631,"bezeichnung":"Rosé"},
  {"karteID":"K2","sparteID":"S1","nr":111,"bezeichnung":"Bar-Cola"},
  {"karteID":"K2","sparteID":"S2","nr":211,"bezeichnung":"Bar-Suppe"},
  {"karteID":"K2","sparteID":"S4","nr":411,"bezeichnung":"Bar-Salat"}],
  "untergruppen":[
  {"karteID":"K1","sparteID":"S3","sparteBezeichnung":"Leer","id":"U1","bezeichnung":"Nichts"},
  {"karteID":"K1","sparteID":"S6","id":"U6a","bezeichnung":"Rotwein"},
  {"karteID":"K1","sparteID":"S6","id":"U6b","bezeichnung":"Weißwein"},
  {"karteID":"K1","sparteID":"S6","id":"U6c","bezeichnung":"Rosé"}]}`;

/**
 * Tab 1 of K1 puts S3, which has no articles, ahead of S4 and S2. SB and BEIL stand on no tab, so
 * their articles can be reached through the side-dish functions but not through a tile. Both cards
 * have three tabs, so a tab index carried over from the wrong card would still be in range and
 * show up as a wrong tab.
 */
const KA = `{"values":[
  {"id":"K1","bezeichnung":"Speisekarte","tabs":[
    {"bezeichnung":"Getränke","sparten":[{"id":"S1","untergruppen":[]}]},
    {"bezeichnung":"Speisen","sparten":[{"id":"S3","untergruppen":["U1"]},{"id":"S4","untergruppen":[]},{"id":"S2","untergruppen":[]}]},
    {"bezeichnung":"Mehr","sparten":[{"id":"S5","untergruppen":[]},{"id":"S6","untergruppen":["U6a","U6b","U6c"]}]}]},
  {"id":"K2","bezeichnung":"Bar","tabs":[
    {"bezeichnung":"A","sparten":[{"id":"S1","untergruppen":[]}]},
    {"bezeichnung":"B","sparten":[{"id":"S2","untergruppen":[]}]},
    {"bezeichnung":"C","sparten":[{"id":"S4","untergruppen":[]}]}]}]}`;

let f: OrderEntryFixture;

async function open(size = PHONE): Promise<BonController> {
  f = await OrderEntryFixture.open({ size });
  await f.katalog({ arv: ARV, ka: KA, karte: 'K1' });
  return f.bon;
}

afterEach(async () => {
  await f.close();
});

const nrs = (bon: BonController) => bon.artikelListe.peek().map((artikel) => artikel.nr);
/**
 * Returns the indexes of all marked tabs instead of the first one, so an old tab that stays marked
 * beside the new one fails the comparison.
 */
const selectedTabs = (bon: BonController) =>
  [...bon.tabsNeu.peek().values()].filter((tab) => tab.isSelected.peek()).map((tab) => tab.index);

describe('tabs and sections on a phone', () => {
  it('hides the section bar for a tab of one plain section and shows its articles', async () => {
    const bon = await open();
    // Without the detour over tab 2, the values checked below could already stem from the build of
    // the card instead of from the tap on tab 0.
    await bon.pressTap(2);
    await bon.pressTap(0);
    expect(bon.spartenSichtbar.peek()).toBe(false);
    expect(nrs(bon)).toEqual([101, 102]);
    expect(bon.letzteSparte).toBe('S1');
  });

  it('shows the first later section with articles when the first tile has none', async () => {
    const bon = await open();
    await bon.pressTap(1);
    // S3 still gets a tile, built from its sub-group U1, and so takes index 0. Having no articles
    // it is passed over, and S4 at index 1 supplies 401; S2 at index 2 is not reached.
    expect(nrs(bon)).toEqual([401]);
    expect(bon.sparteIndex.peek()).toBe(1);
    expect(bon.untergruppenListe.peek()).toEqual([]);
    expect(bon.letzteSparte).toBe('S4');
    expect(selectedTabs(bon)).toEqual([1]);
  });

  it('keeps the section highlight when a sub-group is tapped', async () => {
    const bon = await open();
    await bon.pressTap(2);
    // Index 1 is S6, after S5. No article names S6 itself, so its tile comes from the first
    // sub-group.
    const section = bon.spartenListe.peek()[1]!;
    bon.getSparte(section.sparteID, 1, { ar: section, hasUntergruppen: true });
    expect(bon.untergruppenListe.peek().map((ug) => ug.sparteID)).toEqual(['U6a', 'U6b', 'U6c']);
    bon.getSparte('U6c', 2, { isUg: true });
    // The index passed with `isUg` is a place among the sub-groups: 2 goes to `ugIndex` while
    // `sparteIndex` stays at 1. The remembered choice below likewise pairs the sub-group's id with
    // its place among the sub-groups, not with that of S6.
    expect([bon.sparteIndex.peek(), bon.ugIndex.peek()]).toEqual([1, 2]);
    expect(nrs(bon)).toEqual([631]);
    expect(bon.gemerkteSparte).toEqual({ index: 2, sparte: 'U6c' });
  });

  // With no articles, S4 and S2 get no tile and tab 1 is left with S3 alone. The search for a
  // later section with articles must end there with an empty list.
  it('stays empty, without looping, when no section of the card has articles', async () => {
    f = await OrderEntryFixture.open();
    await f.katalog({
      arv: '{"artikelItems":[],"untergruppen":[{"karteID":"K1","sparteID":"S3","id":"U1","bezeichnung":"Nichts"}]}',
      ka: KA,
      karte: 'K1',
    });
    await f.bon.pressTap(1);
    expect(nrs(f.bon)).toEqual([]);
  });

  it('tells the inactivity watch of tab and section choices', async () => {
    const bon = await open();
    const heard: string[] = [];
    bon.eventBus.listen((event: BonierActionEvent) => heard.push(event.aktion));
    await bon.pressTap(1);
    bon.getSparte('S2', 2);
    // Lets pending microtasks run before the comparison, so events delivered asynchronously are
    // counted. Exactly two are expected: the section that tab 1 opens by itself adds no
    // "getSparte" of its own.
    await flushMicrotasks();
    expect(heard).toEqual(['bonierAction', 'getSparte']);
  });
});

describe('side dishes', () => {
  it('switches a tablet between the side dishes of the section and its articles with tab 99', async () => {
    const bon = await open(TABLET);
    bon.getSparteTablet('S2', 2, false);
    // 99 lies outside the card's tabs 0 to 2 and acts as a toggle. The first press follows article
    // 201's `beilagensparte` to SB and shows 251, the second returns to 201.
    await bon.pressTapTablet(99);
    expect([nrs(bon), bon.beilagenAnsicht.peek()]).toEqual([[251], true]);
    await bon.pressTapTablet(99);
    expect([nrs(bon), bon.beilagenAnsicht.peek()]).toEqual([[201], false]);
  });

  it('shows "BEIL" for a section whose articles are all side dishes', async () => {
    const bon = await open();
    // 501 and 502 are side dishes themselves and name no `beilagensparte`, so the button leads to
    // BEIL with 901 and 902.
    bon.getSparte('S5', 0);
    bon.pressBeilagen();
    expect(nrs(bon)).toEqual([901, 902]);
  });

  it('falls back on the section kept in the flag store when none is chosen', async () => {
    const bon = await open();
    // Written after the card is open, so the stored value is S2 whatever opening the card did.
    // Emptying `letzteSparte` then forces the lookup, which also puts S2 back into the field
    // before SB is shown.
    await FlagStore.to.set('key_persisted_letzte_sparte', 'S2');
    bon.letzteSparte = '';
    bon.pressBeilagen();
    expect([bon.letzteSparte, nrs(bon)]).toEqual(['S2', [251]]);
  });
});

describe('remembered choices', () => {
  it('keeps the last section in the flag store and clears the older keys when choosing', async () => {
    // The older keys are present from the start, so their absence at the end proves a removal.
    f = await OrderEntryFixture.open({
      flags: { tabIndex: 3, tabIndex995: 1, key_letzte_sparte: 'S9', key_sparte_index: 4 },
    });
    await f.katalog({ arv: ARV, ka: KA, karte: 'K1' });
    await f.bon.pressTap(1);
    f.bon.getSparte('S2', 2);
    // Waits until the store's outstanding writes are done; without it the checks could run ahead
    // of them.
    await FlagStore.to.settled();
    expect(FlagStore.to.get('key_persisted_letzte_sparte')).toBe('S2');
    for (const key of ['tabIndex', 'tabIndex995', 'key_letzte_sparte', 'key_sparte_index']) {
      expect(FlagStore.to.containsKey(key)).toBe(false);
    }
  });

  it('brings each card back on its own tab and section when the venue asks for it', async () => {
    const bon = await open();
    f.basic.bonierSystemInitOptions = initBonierSystem(true);
    await bon.pressTap(2);
    bon.getSparte('S5', 0);
    // Waiter number and name stay the same and just the card id changes, so a difference in the
    // result comes from the card. The new card takes effect with the `createArtikelDisplay` call
    // that follows.
    f.basic.bedienerOptions = new BedienerOptions(7, 'Anna', 'K2');
    await bon.createArtikelDisplay();
    expect([bon.kartenname.peek(), selectedTabs(bon), nrs(bon)]).toEqual(['Bar', [0], [111]]);
    // Leaves Bar on tab 1 while K1 was left on tab 2. A single memory shared by both cards would
    // bring K1 back on tab 1 with 401 instead of on tab 2 with 501 and 502.
    await bon.pressTap(1);

    f.basic.bedienerOptions = new BedienerOptions(7, 'Anna', 'K1');
    await bon.createArtikelDisplay();
    expect([selectedTabs(bon), bon.tabIndex.peek(), nrs(bon)]).toEqual([[2], 2, [501, 502]]);
  });

  it('starts every card on tab 0 when the venue does not remember', async () => {
    const bon = await open();
    await bon.pressTap(2);
    // Builds the same card again; the tap on tab 2 does not survive this.
    await bon.createArtikelDisplay();
    expect(selectedTabs(bon)).toEqual([0]);
  });

  it('forgets every card when the code login asks', async () => {
    const bon = await open();
    await bon.pressTap(2);
    bon.getSparte('S5', 0);
    // Called on the class, yet the open controller's remembered tab and section are both gone
    // afterwards.
    BonController.vergissKartenunterteilung();
    expect([bon.gemerkterTabIndex, bon.gemerkteSparte]).toEqual([undefined, undefined]);
  });

  it('remembers under "tabIndex" while no waiter is known', async () => {
    f = await OrderEntryFixture.open();
    // Without `karte` no card matches the operator, so `waehleKarte` falls back on the first card
    // of the list, K1 "Speisekarte".
    await f.katalog({ arv: ARV, ka: KA });
    expect(f.bon.kartenname.peek()).toBe('Speisekarte');
    expect(f.bon.tabIndexStorageKey).toBe('tabIndex');
  });
});
