/*
 * Checks the commands behind the phone's bar and drawer without rendering anything: which form
 * applies, which labels and states the commands carry, what the drawer lists and what a tap sends.
 * The order helper opens a fixture, keeps it in f and puts a table on its controller. Tests then
 * read configs or drawer entries from that controller, or tap them and compare the commands and
 * wire messages the fixture recorded. Labels and states depend on the controller at the time of
 * reading, so they are fetched again after a change. Taps work asynchronously and must be awaited
 * or flushed before the result is compared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../lib/testing/fake-clock';
import { OrderEntryFixture, zeile } from '../testing/order-entry-fixture';
import { ButtonCommandHelper, shortLabel } from './button-command-helper';
import { _canonicalCommand, _orderedDrawerConfigs, drawerEntries } from './phone-drawer-entries';
import { type PhoneOrder, takeOrder } from './testing/phone-fixtures';

let f: OrderEntryFixture;

afterEach(async () => {
  await f.close();
});

/**
 * Call it once per test: a second call would replace f, and afterEach closes only the last
 * fixture. To change the table midway, use takeOrder on the same controller.
 */
async function order(o: PhoneOrder) {
  f = await OrderEntryFixture.open({ withoutStores: true });
  takeOrder(f.bon, o);
  return f.bon;
}

/**
 * Resolves like a camera page that was left without a code.
 */
const noScan = async () => undefined;
const labels = (bon: Awaited<ReturnType<typeof order>>) =>
  drawerEntries(bon, { close: () => {}, scan: noScan }).map((entry) => entry.label);

describe('the form of bar and drawer', () => {
  // The dynamic form needs at least one favourite the phone knows. If buttons are offered, one of
  // them other than the cancel must also be missing from the favourites; the cancel does not
  // count, as the bar shows it anyway.
  it.each([
    ['no favourites', { items: ['BAR', 'ENDRE'] }, false],
    ['only favourites the phone does not know', { items: ['BAR'], favourites: ['XYZ'] }, false],
    ['every button but the cancel a favourite', { items: ['BAR', 'STORNO'], favourites: ['BAR'] }, false],
    ['a button left out of the favourites', { items: ['BAR', 'ENDRE'], favourites: ['BAR'] }, true],
    ['favourites without any buttons', { items: [], favourites: ['BAR'] }, true],
  ] as const)('%s: dynamic %s', async (_name, o, dynamic) => {
    expect(ButtonCommandHelper.hasFavoriteButtons(await order(o))).toBe(dynamic);
  });
});

describe('the short label of the VAT level', () => {
  // Several words give their first two initials, so "im_haus.2" is split at the underscore and
  // becomes IH. A single word gives its first two letters, and a blank label falls back to MW.
  it.each([
    ['Außer Haus', 'AH'],
    ['Inhaus', 'IN'],
    ['Take-away', 'TA'],
    ['x', 'X'],
    ['   ', 'MW'],
    ['im_haus.2', 'IH'],
  ])('%j gives %s', (label, short) => {
    expect(shortLabel(label)).toBe(short);
  });
});

describe('the button configs', () => {
  it('keeps unknown favourites out, and shows known ones even where the table lacks their flag', async () => {
    const bon = await order({ items: ['BAR', 'ENDRE'], favourites: ['CC', 'XYZ', 'BAR'] });
    const configs = ButtonCommandHelper.getFavoriteButtonConfigs(bon);
    // The order is that of the favourites, not of the items. CC is kept with isVisible false, so
    // that flag alone does not take a favourite off the bar.
    expect(configs.map((c) => [c.command, c.shortLabel, c.isVisible])).toEqual([
      ['CC', 'CC', false],
      ['BAR', 'BAR', true],
    ]);
  });

  it('books the fax article, 6 when the options name none', async () => {
    const bon = await order({ items: [], fax: true, lines: [zeile(1)] });
    ButtonCommandHelper.getButtonConfig('FAX', bon)!.onTap();
    await flushMicrotasks();
    await f.clock.advanceAsync(200);
    // Replaces the options on the same controller; the config is then fetched again, and the new
    // article number 17 takes effect.
    takeOrder(bon, { items: [], fax: true, lines: [zeile(1)], extra: { artikelNrFAX: 17 } });
    ButtonCommandHelper.getButtonConfig('FAX', bon)!.onTap();
    await flushMicrotasks();
    expect(f.commands).toEqual(['BONIERUNG', 'BONIERUNG']);
    expect((await f.wire()).map((w) => JSON.parse(w).args.artikelNr)).toEqual([6, 17]);
  });

  it('follows the cancel rule: the selected line, the marked ones, or out of the mode', async () => {
    const bon = await order({ items: ['BAR'], lines: [zeile(1), zeile(2)] });
    // Fetched anew at each use, because label and handler change with the mode.
    const storno = () => ButtonCommandHelper.getButtonConfig('STORNO', bon)!;
    expect([storno().shortLabel, storno().isActive]).toEqual(['ST', false]);
    await bon.toggleMultiStornoMode();
    expect([storno().label, storno().shortLabel, storno().isActive]).toEqual(['Multi Storno', 'MS', true]);
    // In the mode with no line marked, a tap only leaves the mode and sends nothing.
    storno().onTap();
    await flushMicrotasks();
    expect([bon.isMultiStornoMode.peek(), f.commands]).toEqual([false, []]);
    await bon.toggleMultiStornoMode();
    // Marks every line, so the same button now sends MULTISTORNO.
    bon.setMultiStornoAlle(true);
    storno().onTap();
    await flushMicrotasks();
    expect(f.commands).toEqual(['MULTISTORNO']);
  });
});

describe('the drawer', () => {
  // These four need no flag from the server.
  it('lists the fixed entries of the legacy form when the server offers no buttons', async () => {
    expect(labels(await order({ items: [] }))).toEqual(['PLU Eingabe', 'Scanner', 'Sammeln', 'Menge +']);
  });

  // The items are given in another order on purpose of comparison: the list follows the drawer's
  // own order. Side dishes and fax come from their own options, not from the items, and MWEBENE
  // shows the name of the level, here "Hier".
  it('lists every flagged function of the legacy form in its fixed order', async () => {
    const bon = await order({
      items: [
        'GANG',
        'RABATT',
        'MB',
        'WUNSCHBON',
        'CC',
        'CHIP',
        'ZWRE',
        'BON',
        'EDITOR',
        'FRAGEZEICHEN',
        'MWEBENE',
      ],
      beilagen: true,
      fax: true,
      extra: { mwstEbeneBezeichnung: 'Hier' },
    });
    // Renames the first entry, which names the view a tap would switch to.
    bon.pluEingabeAktiv.value = true;
    expect(labels(bon)).toEqual([
      'Artikelansicht',
      'Scanner',
      'Hier',
      'Artikelsuche',
      'Edit',
      'Sammeln',
      'Zwischenbon',
      'Zwischenrechnung',
      'Chip',
      'CC',
      'Wunschbon',
      'Menübestellung',
      'Menge +',
      'Rabatt',
      'Beilagen',
      'Fax',
      'Gang',
    ]);
  });

  it('orders the dynamic form by the drawer order, the unknown ones last', async () => {
    const bon = await order({
      items: ['CC', 'MWEBENE', 'LAGER', 'UP'],
      favourites: ['BAR'],
      extra: { mwstEbeneBezeichnung: 'Außer Haus' },
    });
    // MWEBENE moves ahead of CC although it was sent later, and LAGER, which has no place in the
    // drawer order, goes to the end. BAR is left to the bar.
    expect(labels(bon)).toEqual(['PLU Eingabe', 'Scanner', 'Außer Haus', 'CC', 'Menge +', 'Lager']);
  });

  it('lists a function once under its two names, and never the cancel, zoom or room', async () => {
    const bon = await order({
      items: ['EDITOR', 'STORNO', 'ZOOM', 'ZINR', 'FRAGEZEICHEN', 'BAR'],
      favourites: ['SEARCH', 'BAR'],
    });
    // The favourite SEARCH and the item FRAGEZEICHEN are one function, so the search is already on
    // the bar and is left out here. "Menge +" appears although UP was not offered.
    expect(_orderedDrawerConfigs(bon).map((c) => c.label)).toEqual(['Edit', 'Menge +']);
    // A command without a second name, such as CC, comes back unchanged.
    expect(['EDITOR', 'T_ARTIKELSUCHE', 'BEILAGEN', 'RAB', 'CC'].map(_canonicalCommand)).toEqual([
      'EDIT',
      'FRAGEZEICHEN',
      'BL',
      'RABATT',
      'CC',
    ]);
  });

  // The four functions are the same in both rows; only the favourite BAR turns the second into the
  // dynamic form, where each tap closes the drawer.
  it.each([
    ['legacy', { items: ['CHIP', 'ZWRE', 'RABATT', 'FRAGEZEICHEN'] }, [false, false, false, false]],
    [
      'dynamic',
      { items: ['CHIP', 'ZWRE', 'RABATT', 'FRAGEZEICHEN', 'BAR'], favourites: ['BAR'] },
      [true, true, true, true],
    ],
  ] as const)(
    'closes on chip, interim bill, discount and search in the %s form: %o',
    async (_form, o, closes) => {
      const bon = await order({ ...o, lines: [zeile(1)] });
      let closed = 0;
      const entries = drawerEntries(bon, { close: () => closed++, scan: noScan });
      const result: boolean[] = [];
      for (const label of ['Chip', 'Zwischenrechnung', 'Rabatt', 'Artikelsuche']) {
        // The counter runs on across all four taps, so each one is judged by its own increase.
        const before = closed;
        await entries.find((entry) => entry.label === label)!.onTap();
        await f.clock.advanceAsync(200);
        result.push(closed > before);
      }
      expect(result).toEqual(closes);
    },
  );

  it('books a camera scan that reads as a number, and nothing when the page is left without one', async () => {
    const bon = await order({ items: ['BAR', 'CC'], favourites: ['BAR'] });
    let closed = 0;
    let code: string | undefined;
    // The scan reads code when the entry is tapped, so setting the variable between taps changes
    // the outcome.
    const scanner = () =>
      drawerEntries(bon, { close: () => closed++, scan: async () => code }).find((e) => e.key === 'SCAN')!;
    await scanner().onTap();
    // Without a code the drawer also stays open; it closes only once something was booked.
    expect([f.commands, closed]).toEqual([[], 0]);
    code = '4006381333931';
    await scanner().onTap();
    expect([f.commands, closed]).toEqual([['BONIERUNG'], 1]);
  });

  // The entry's label is read again after the tap, since it now offers the way back to the
  // articles.
  it('switches the PLU keyboard from its entry and closes', async () => {
    const bon = await order({ items: [] });
    let closed = 0;
    const plu = drawerEntries(bon, { close: () => closed++ })[0]!;
    await plu.onTap();
    expect([bon.pluEingabeAktiv.peek(), closed, labels(bon)[0]]).toEqual([true, 1, 'Artikelansicht']);
  });
});
