/*
 * Sends catalogue, stock and waiter refreshes through `handleRefresh` and checks the merged lists
 * on the controller, the `Artikel` catalogue in the registry, the raw options kept in the flags,
 * and the answers. The order of calls within a test is part of its case: "REFRESH_ARE" stores its
 * list and also updates a catalogue that is already there, while "REFRESH_ARV" starts from its own
 * articles and adds the stored stock list behind them. The fake order-entry controller counts
 * display rebuilds and can be told to throw.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isLateFieldSet } from '../../core/basic-controller';
import { PageYield } from '../../lib/page-yield';
import { injection } from '../../lib/registry';
import { RefreshWritePace } from '../../logging/write-pace';
import { Artikel } from '../../protocol/artikel-catalogue';
import { handleRefresh } from './master-data-refresh';
import { RAW_CATALOGUE_MAX_ARTICLES } from './master-data-refresh-catalogue';
import { BonControllerHook, RefreshDataLoggerHook } from './master-data-refresh-hooks';
import { isLagerKarteId, lagerKartenIds } from './master-data-refresh-stock-cards';
import {
  FakeBonController,
  FakeRefreshLog,
  json,
  RefreshFixture,
} from './testing/master-data-refresh-fixture';

let fx: RefreshFixture;
let bon: FakeBonController;

beforeEach(async () => {
  fx = await RefreshFixture.open();
  // A fresh counter for each test, so `bon.calls` counts the rebuilds of that test alone.
  bon = new FakeBonController();
  injection.put(BonControllerHook, bon);
});

afterEach(async () => {
  await fx.close();
});

function refresh(type: string, options: string | null): Promise<void> {
  return handleRefresh(fx.instruction(type, options === null ? null : json(options)));
}

/** An article list: each entry "karteID/nr", sub-groups "karteID/id". */
function artikelOptions(artikel: readonly string[], untergruppen: readonly string[] = []): string {
  // "K1/2" becomes article 2 of card K1 in section S2. The card id is passed on untouched, so "/5"
  // gives an empty id and " Keller /901" keeps its spaces.
  const items = artikel.map((entry) => {
    const [karteID, nr] = entry.split('/');
    return { karteID, sparteID: `S${nr}`, nr: Number(nr), bezeichnung: `Artikel ${nr}` };
  });
  const gruppen = untergruppen.map((entry) => {
    const [karteID, id] = entry.split('/');
    return { karteID, sparteID: 'S', id, bezeichnung: `Gruppe ${id}` };
  });
  return JSON.stringify({ artikelItems: items, untergruppen: gruppen });
}

/**
 * Reads the merged list on the controller, which still holds articles that the registry's
 * `Artikel` leaves out as duplicates or keeps apart as course articles.
 */
const artikelNrs = () => fx.controller.artikelOptions.artikelItems.map((a) => `${a.karteID}/${a.nr}`);
const gruppenIds = () => fx.controller.artikelOptions.untergruppen.map((u) => `${u.karteID}/${u.id}`);

describe('a huge catalogue', () => {
  // Numbers from 10000 up: 9900 to 9999 are course articles, kept apart.
  const many = (count: number) => Array.from({ length: count }, (_, i) => `K1/${10_000 + i}`);

  it.each([
    ['at the bound', RAW_CATALOGUE_MAX_ARTICLES, true],
    ['past the bound', RAW_CATALOGUE_MAX_ARTICLES + 1, false],
  ])(
    '%s is read and answered; its raw options are kept and logged only up to it',
    async (_case, count, raw) => {
      const log = new FakeRefreshLog();
      injection.put(RefreshDataLoggerHook, log);
      // A small catalogue is stored first. Past the bound it is not enough to skip the write: the
      // old copy has to go, or it would pass for the current one.
      await refresh('REFRESH_ARV', artikelOptions(['K1/1']));
      await refresh('REFRESH_ARV', artikelOptions(many(count)));
      expect(injection.get(Artikel).artikel).toHaveLength(count);
      expect(fx.sent.map((s) => `${s.command} ${s.source}`)).toEqual(['OK REFRESH_ARV', 'OK REFRESH_ARV']);
      // Never the earlier, smaller catalogue in place of this one.
      expect(fx.flags.containsKey('REFRESH_ARV_KEY')).toBe(raw);
      if (raw) expect(fx.flags.get('REFRESH_ARV_KEY')).toEqual(json(artikelOptions(many(count))));
      // The small first catalogue is logged in both cases, so the counts are 2 with the big one
      // and 1 without it.
      expect(log.entries.filter((entry) => entry.kind === 'REFRESH_ARV')).toHaveLength(raw ? 2 : 1);
    },
  );
});

describe('a catalogue of thousands', () => {
  it('is read and built in slices, the page given back between them, to the same catalogue', async () => {
    let pauses = 0;
    injection.put(
      PageYield,
      new (class extends PageYield {
        /**
         * Counts the pauses without waiting, so the test stays quick.
         */
        async pause(): Promise<void> {
          pauses++;
        }
      })(),
    );
    // The articles go round the cards K0, K1 and K2, so neighbours differ in card and a slice put
    // back in the wrong place would show in the comparison.
    const artikel = Array.from({ length: 10_000 }, (_, i) => `K${i % 3}/${10_000 + i}`);
    await refresh('REFRESH_ARV', artikelOptions(artikel, ['K1/U1']));
    expect(artikelNrs()).toEqual(artikel);
    expect(gruppenIds()).toEqual(['K1/U1']);
    expect(injection.get(Artikel).artikel.map((a) => `${a.karteID}/${a.nr}`)).toEqual(artikel);
    // Nine calls of the pause while the records are read and nine while the catalogue is built.
    expect(pauses).toBe(18);
    expect(fx.sent.map((s) => `${s.command} ${s.source}`)).toEqual(['OK REFRESH_ARV']);
  });
});

describe('article catalogue and stock articles', () => {
  it('"REFRESH_ARE" before any catalogue is stored and taken by the next "REFRESH_ARV"', async () => {
    await refresh('REFRESH_ARE', artikelOptions(['lager/900'], ['lager/L1']));

    expect(fx.flags.get('REFRESH_ARE_KEY')).toEqual(json(artikelOptions(['lager/900'], ['lager/L1'])));
    // Without a catalogue there is nothing to merge into, so the stock list is only stored and the
    // controller's field stays unset.
    expect(isLateFieldSet(fx.controller, 'artikelOptions')).toBe(false);
    expect(fx.sent.map((s) => `${s.command} ${s.source}`)).toEqual(['OK REFRESH_ARE']);

    await refresh('REFRESH_ARV', artikelOptions(['K1/1', 'K1/2'], ['K1/U1']));
    // Stock articles come after the catalogue's own, and their sub-groups likewise.
    expect(artikelNrs()).toEqual(['K1/1', 'K1/2', 'lager/900']);
    expect(gruppenIds()).toEqual(['K1/U1', 'lager/L1']);
    expect(injection.get(Artikel).artikel.map((a) => a.nr)).toEqual([1, 2, 900]);
    // The raw catalogue is cached as received, without the stock articles.
    expect(fx.flags.get('REFRESH_ARV_KEY')).toEqual(json(artikelOptions(['K1/1', 'K1/2'], ['K1/U1'])));
  });

  it('a second "REFRESH_ARE" replaces the stock articles of its stock cards', async () => {
    await refresh('REFRESH_ARV', artikelOptions(['K1/1', '/5', 'Keller/7'], ['K1/U1', 'Keller/KU']));
    // The list names the cards "lager" and " Keller ", which is compared as "keller". Keller/7 and
    // the sub-group Keller/KU therefore go, although they came with the catalogue, and the new
    // stock entries are added at the end. Article 5 has an empty card id, which is not a stock
    // card, so it stays.
    await refresh('REFRESH_ARE', artikelOptions(['lager/900', ' Keller /901'], ['LAGER/L1']));
    expect(artikelNrs()).toEqual(['K1/1', '/5', 'lager/900', ' Keller /901']);
    expect(gruppenIds()).toEqual(['K1/U1', 'LAGER/L1']);

    await refresh('REFRESH_ARE', artikelOptions(['Lager/910', 'keller/911']));
    // "Lager" and "keller" match the earlier entries despite the different spelling, so 900 and
    // 901 are replaced. The ids themselves stay as received.
    expect(artikelNrs()).toEqual(['K1/1', '/5', 'Lager/910', 'keller/911']);
    // The stock sub-group LAGER/L1 goes too, though the new list brings no sub-groups to take its
    // place.
    expect(gruppenIds()).toEqual(['K1/U1']);
  });

  it('stock articles of a card the new stock list no longer names stay', async () => {
    await refresh('REFRESH_ARV', artikelOptions(['K1/1']));
    await refresh('REFRESH_ARE', artikelOptions(['Keller/901']));
    // The cards to clear are "lager" and those in the new list. Keller is no longer among them, so
    // article 901 is left in place.
    await refresh('REFRESH_ARE', artikelOptions(['lager/902']));
    expect(artikelNrs()).toEqual(['K1/1', 'Keller/901', 'lager/902']);
  });

  it('a stock list that does not read is stored and answered, and skipped by the next catalogue', async () => {
    await refresh('REFRESH_ARV', artikelOptions(['K1/1']));
    await refresh('REFRESH_ARE', artikelOptions(['lager/900']));
    // An article number has to be whole, so 1.5 makes the list unreadable.
    const broken = '{"artikelItems":[{"karteID":"lager","nr":1.5}]}';
    await refresh('REFRESH_ARE', broken);

    expect(fx.flags.get('REFRESH_ARE_KEY')).toEqual(json(broken));
    // The merged catalogue stays as the last readable stock list left it.
    expect(artikelNrs()).toEqual(['K1/1', 'lager/900']);
    expect(fx.sent.map((s) => `${s.command} ${s.source}`)).toEqual([
      'OK REFRESH_ARV',
      'OK REFRESH_ARE',
      'OK REFRESH_ARE',
    ]);

    await refresh('REFRESH_ARV', artikelOptions(['K1/2']));
    // Article 900 is gone now: the catalogue is merged afresh from the stored stock list, and the
    // stored one is the unreadable list.
    expect(artikelNrs()).toEqual(['K1/2']);
  });

  it('"REFRESH_ARE" rebuilds the catalogue display when order entry is there, whatever it throws', async () => {
    await refresh('REFRESH_ARE', artikelOptions(['lager/900']));
    expect(bon.calls).toBe(1);

    // The failure stays set for later calls, and a failing call is counted as well.
    bon.failure = new Error('display broken');
    await refresh('REFRESH_ARE', artikelOptions(['lager/901']));
    expect(bon.calls).toBe(2);

    // Without order entry there is no display to rebuild, and the refresh is answered all the
    // same.
    injection.delete(BonControllerHook, undefined, { force: true });
    await refresh('REFRESH_ARE', artikelOptions(['lager/902']));
    expect(fx.sent.map((s) => s.command)).toEqual(['OK', 'OK', 'OK']);
  });

  it('"REFRESH_ARV" rebuilds the display only once the cards are there, whatever it throws', async () => {
    await refresh('REFRESH_ARV', artikelOptions(['K1/1']));
    expect(bon.calls).toBe(0);
    // An empty card list is enough to count as cards being there.
    await refresh('REFRESH_KA', '{"values":[]}');
    await refresh('REFRESH_ARV', artikelOptions(['K1/1']));
    expect(bon.calls).toBe(2);

    bon.failure = new Error('display broken');
    await refresh('REFRESH_ARV', artikelOptions(['K1/2']));
    // The new catalogue was already in place when the rebuild threw, so it is kept.
    expect([bon.calls, artikelNrs()]).toEqual([3, ['K1/2']]);
    expect(fx.sent.map((s) => s.command)).toEqual(['OK', 'OK', 'OK', 'OK']);
  });

  it('logs the raw catalogue and a summary of the merged one', async () => {
    const log = new FakeRefreshLog();
    injection.put(RefreshDataLoggerHook, log);
    await refresh('REFRESH_ARE', artikelOptions(['lager/900']));
    await refresh('REFRESH_ARV', artikelOptions(['K1/1', 'K1/2'], ['K1/U1']));

    expect(log.of('REFRESH_ARV')).toEqual([json(artikelOptions(['K1/1', 'K1/2'], ['K1/U1']))]);
    // The summary counts the merged list: 1, 2 and the stock article 900, with S900 as its
    // section. The one sub-group is the catalogue's own, since the stock list brought none.
    expect(log.of('REFRESH_ARV_SUMMARY')).toEqual([
      json('{"artikelCount":3,"spartenIds":["S1","S2","S900"],"untergruppenCount":1}'),
    ]);
  });

  it('answers the catalogue before its log entry and its stored copy are written, which wait for quiet', async () => {
    // Its promise never settles, so a refresh that waited for the log entry would hang this test.
    class StuckLog extends FakeRefreshLog {
      override logRefreshArv(): Promise<void> {
        return new Promise(() => {});
      }
    }
    let quiet = (): void => {};
    // Hands the resolver out to the test, which thereby decides when the quiet moment comes.
    class HeldPace extends RefreshWritePace {
      quiet(): Promise<void> {
        return new Promise((resolve) => {
          quiet = resolve;
        });
      }
      async pause(): Promise<void> {}
    }
    injection.put(RefreshDataLoggerHook, new StuckLog());
    injection.put(RefreshWritePace, new HeldPace());
    await refresh('REFRESH_ARV', artikelOptions(['K1/1']));
    expect([artikelNrs(), fx.sent.map((s) => `${s.command} ${s.source}`)]).toEqual([
      ['K1/1'],
      ['OK REFRESH_ARV'],
    ]);
    expect(fx.flags.get('REFRESH_ARV_KEY')).toBeUndefined();
    quiet();
    // `setImmediate` runs after the pending microtasks, which gives the released write the chance
    // to start before `settled` waits for it.
    await new Promise((resolve) => setImmediate(resolve));
    await fx.flags.settled();
    // The copy is stored although the log entry never finishes, so the one does not hold up the
    // other.
    expect(fx.flags.get('REFRESH_ARV_KEY')).toEqual(json(artikelOptions(['K1/1'])));
  });

  it('the catalogue keeps the first article of each number and the course articles apart', async () => {
    // The stock list arrives first but is merged behind the catalogue, so for number 1 the article
    // of K1 is the first and wins. The two course articles numbered 9901 are both kept, in the
    // same order.
    await refresh('REFRESH_ARE', artikelOptions(['lager/1', 'lager/9901']));
    await refresh('REFRESH_ARV', artikelOptions(['K1/1', 'K1/9901']));
    const catalogue = injection.get(Artikel);
    expect(catalogue.artikel.map((a) => a.karteID)).toEqual(['K1']);
    expect(catalogue.gangArtikel.map((a) => a.karteID)).toEqual(['K1', 'lager']);
  });
});

describe('stock-card ids', () => {
  it('are "lager" plus every card the stored stock lists name, trimmed and lower-cased', async () => {
    // The empty id, the number 5, the entry without a card and the bare "x" add nothing and do no
    // harm; "BAR" shows that sub-groups count as well as articles.
    await fx.flags.set(
      'REFRESH_ARE_KEY',
      json(`{"artikelItems":[{"karteID":" Keller "},{"karteID":""},{"karteID":5},{"nr":1},"x"],
        "untergruppen":[{"karteID":"BAR"}]}`),
    );
    const ids = lagerKartenIds(fx.flags);
    expect(ids).toEqual(new Set(['lager', 'keller', 'bar']));
    expect(isLagerKarteId('KELLER', ids)).toBe(true);
    // A blank id is no stock card, which is why articles without a card survive a stock refresh.
    expect(isLagerKarteId('  ', ids)).toBe(false);
    expect(isLagerKarteId('K1', ids)).toBe(false);
  });

  it('are "lager" alone while nothing readable is stored', async () => {
    expect(lagerKartenIds(fx.flags)).toEqual(new Set(['lager']));
    // Readable JSON, but a list where an object with articles is expected.
    await fx.flags.set('REFRESH_ARE_KEY', json('[1]'));
    expect(lagerKartenIds(fx.flags)).toEqual(new Set(['lager']));
  });
});

describe('logged-in waiter', () => {
  const REMEMBERED = ['key_letzte_sparte', 'key_sparte_index', 'tabIndex', 'tabIndex995'];

  async function remember(): Promise<void> {
    for (const key of REMEMBERED) await fx.flags.set(key, 1);
    // Not among the remembered keys: the clean-up has to leave this one alone, although its name
    // also begins with `tabIndex`.
    await fx.flags.set('tabIndex-K1', 2);
  }

  it('rebuilds the catalogue display for the first waiter and for a new card only', async () => {
    await refresh('REFRESH_BEDIENER', '{"nr":1,"name":"Anna","karte":"K1"}');
    expect(bon.calls).toBe(1);
    // A different waiter on the same card K1 sees the same catalogue, so no rebuild is needed; the
    // change to K2 below brings the second one.
    await refresh('REFRESH_BEDIENER', '{"nr":2,"name":"Bernd","karte":"K1"}');
    expect(bon.calls).toBe(1);
    await refresh('REFRESH_BEDIENER', '{"nr":3,"name":"Clara","karte":"K2"}');
    expect(bon.calls).toBe(2);
    expect(fx.controller.bedienerOptions.name).toBe('Clara');
    expect(fx.flags.get('BDM_KEY')).toEqual(json('{"nr":3,"name":"Clara","karte":"K2"}'));
  });

  it('waiter 98 makes order entry forget its remembered section and tab', async () => {
    await remember();
    await refresh('REFRESH_BEDIENER', '{"nr":98,"name":"Service","karte":""}');
    // Reads what the settings hold in store, not the flags object, so the removal is shown to have
    // been written through.
    const stored = await fx.settings.stored('flags');
    for (const key of REMEMBERED) expect(stored.has(key)).toBe(false);
    expect(stored.get('tabIndex-K1')).toBe(2);
  });

  it('other waiters keep them', async () => {
    await remember();
    // 97 lies right beside the special number 98.
    await refresh('REFRESH_BEDIENER', '{"nr":97,"karte":"K1"}');
    for (const key of REMEMBERED) expect(fx.flags.containsKey(key)).toBe(true);
  });

  it('a failed rebuild skips the clean-up and is still answered "OK"', async () => {
    await remember();
    bon.failure = new Error('display broken');
    // The first waiter calls for a rebuild, which throws here. The clean-up comes after it and is
    // therefore not reached, even for waiter 98.
    await refresh('REFRESH_BEDIENER', '{"nr":98,"karte":"K9"}');
    for (const key of REMEMBERED) expect(fx.flags.containsKey(key)).toBe(true);
    expect(fx.sent.map((s) => `${s.command} ${s.source}`)).toEqual(['OK REFRESH_BEDIENER']);
  });

  it('waiter 98 with the same card cleans up without a rebuild', async () => {
    await refresh('REFRESH_BEDIENER', '{"nr":1,"karte":"K1"}');
    // The keys are set after the first login, so their removal can only come from waiter 98. The
    // one rebuild counted below belongs to that first login.
    await remember();
    await refresh('REFRESH_BEDIENER', '{"nr":98,"karte":"K1"}');
    expect(bon.calls).toBe(1);
    for (const key of REMEMBERED) expect(fx.flags.containsKey(key)).toBe(false);
  });
});
