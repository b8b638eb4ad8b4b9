/*
 * Checks the action lists, table label and money texts against a real order-entry fixture.
 * `BNActions` and the money functions are given no controller, so what they return depends on the
 * state `open` has put in place; each test therefore opens first and asks afterwards. The fixture
 * lives in a shared variable that is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { decodeJson, type JsonValue } from '../../lib/json';
import { InitData } from '../../protocol/init-records';
import { BonierenOptions } from '../../protocol/order-entry-records';
import { bonierenOptionen, OrderEntryFixture, TABLET } from '../testing/order-entry-fixture';
import { BNActions } from './bn-actions';
import { bnMoney, bnMoneyWithSymbol } from './bn-format';

/**
 * Holds only the latest fixture. A test that opens twice has to close the first one itself,
 * because the second `open` overwrites it.
 */
let f: OrderEntryFixture;

afterEach(async () => {
  await f.close();
});

/** Order entry on a tablet, the options of one "SHOW_DBOXBONIEREN" taken. */
async function open(fields: {
  readonly buttons?: readonly string[];
  readonly extra?: Record<string, JsonValue>;
  readonly tischNr?: number;
  readonly heimatwaehrung?: string;
}): Promise<OrderEntryFixture> {
  // Stored before the options are built, so the fixture is still closed if a later step throws.
  f = await OrderEntryFixture.open({ withoutStores: true, size: TABLET });
  // Without a currency the init data stays untouched, which the "before INIT" case at the end
  // relies on.
  if (fields.heimatwaehrung !== undefined)
    f.basic.initData = InitData.fromJson(decodeJson(`{"heimatwaehrung":"${fields.heimatwaehrung}"}`));
  const options = BonierenOptions.fromJson(
    bonierenOptionen({ buttons: fields.buttons, extra: fields.extra, tischNr: fields.tischNr }),
  );
  f.bon.bonierungOptions = options;
  f.bon.uebernimmOptionen(options);
  return f;
}

const labels = (actions: readonly { readonly label: string }[]) => actions.map((action) => action.label);
/**
 * Does not sort anything: it writes each number into the `sort` field and keeps the given order,
 * leaving the ordering to the code being tested. The outer map becomes the `extra` record through
 * `Object.fromEntries`.
 */
const sorted = (items: ReadonlyArray<readonly [string, number]>) =>
  new Map([
    [
      'buttonItems',
      items.map(
        ([command, sort]) =>
          new Map<string, JsonValue>([
            ['sort', sort],
            ['command', command],
          ]),
      ),
    ],
  ]);

describe("the newer layout's action model", () => {
  it('without favourites takes the defaults: "Rechnung" is the primary action, "Bar" and "Kartenzahlung" follow once each', async () => {
    await open({ buttons: ['ENDRE', 'BAR', 'CC'] });
    expect(labels(BNActions.favorites())).toEqual(['Rechnung', 'Bar', 'Kartenzahlung']);
    expect(BNActions.primaryAction()?.label).toBe('Rechnung');
    expect(labels(BNActions.secondaryActions())).toEqual(['Bar', 'Kartenzahlung']);
  });

  // In the second case neither "ENDRE" nor "BAR" is configured, and "CC" is not promoted to
  // primary. "Splitten" comes first although "CC" is listed first, so the secondary order is not
  // the button order.
  it.each([
    [['BAR', 'CC'], 'Bar', ['Kartenzahlung']],
    [['CC', 'SPLITTEN'], undefined, ['Splitten', 'Kartenzahlung']],
  ])(
    'with %j configured the primary action is %s and the rest are secondary',
    async (buttons, primary, secondary) => {
      await open({ buttons });
      expect(BNActions.primaryAction()?.label).toBe(primary);
      expect(labels(BNActions.secondaryActions())).toEqual(secondary);
    },
  );

  // Both favourites are reserved, so the list ends up empty, even though "ENDRE" and "BAR" are
  // configured and could have filled the defaults. "Bar" still appears among the secondary
  // actions.
  it('drops reserved favourites and does not fall back to the defaults', async () => {
    await open({
      buttons: ['ENDRE', 'BAR', 'STORNO', 'UP'],
      extra: {
        favoriteButtonItems: [
          new Map<string, JsonValue>([
            ['sort', 0],
            ['command', 'STORNO'],
          ]),
          new Map<string, JsonValue>([
            ['sort', 1],
            ['command', 'UP'],
          ]),
        ],
      },
    });
    expect(BNActions.favorites()).toEqual([]);
    expect(labels(BNActions.secondaryActions())).toEqual(['Bar']);
  });

  // "LAGER" has sorts 5 and 2. Keeping the 2 places it between "WUNSCHBON" at 1 and "ZINR" at 3.
  it('offers a command listed twice once in the menu, at the place of its lower sort', async () => {
    await open({
      extra: Object.fromEntries(
        sorted([
          ['ZINR', 3],
          ['LAGER', 5],
          ['WUNSCHBON', 1],
          ['LAGER', 2],
        ]),
      ),
    });
    expect(BNActions.menuActions().map((action) => action.code)).toEqual(['WUNSCHBON', 'LAGER', 'ZINR']);
  });

  // "ZOOM" and "ZINR" are both configured, but only "ZOOM" is a favourite, so it must leave the
  // menu rather than appear in both places.
  it('moves a favourite from the menu to the transaction bar', async () => {
    await open({
      buttons: ['ENDRE', 'ZOOM', 'ZINR'],
      extra: {
        favoriteButtonItems: [
          new Map<string, JsonValue>([
            ['sort', 0],
            ['command', 'ZOOM'],
          ]),
        ],
      },
    });
    expect(labels(BNActions.secondaryActions())).toEqual(['Zoom']);
    expect(labels(BNActions.menuActions())).toEqual(['Zimmer']);
  });

  // Whole numbers show no decimals, others show two. The separator is a point even with EUR, where
  // money uses a comma.
  it.each([
    [7, 'Tisch 7'],
    [7.5, 'Tisch 7.50'],
    [12.25, 'Tisch 12.25'],
  ])('labels table %d as "%s"', async (tischNr, label) => {
    await open({ tischNr, heimatwaehrung: 'EUR' });
    expect(BNActions.tischLabel).toBe(label);
  });

  it('labels the table "OK" while bookings are added from bill splitting', async () => {
    await open({ extra: { splittFunktionenAddBonierungAktiv: true } });
    expect(BNActions.tischLabel).toBe('OK');
    expect(BNActions.tischIsOk).toBe(true);
  });

  // The enabled flag hangs on "RABATT" alone: configuring "RAB" itself leaves it false. The first
  // fixture is closed by hand before the second opens.
  it('resolves "RAB" to "Rabatt", enabled only while "RABATT" is configured', async () => {
    await open({ buttons: ['RAB'] });
    expect(BNActions.resolve('RAB')).toMatchObject({ code: 'RAB', label: 'Rabatt', enabled: false });
    await f.close();
    await open({ buttons: ['RABATT'] });
    expect(BNActions.resolve('RAB')?.enabled).toBe(true);
  });
});

describe("the newer layout's money", () => {
  // CHF is written with a point, the other two with a comma. `bnMoney` drops the symbol but keeps
  // the separator.
  it.each([
    ['CHF', '12.50 CHF', '12.50'],
    ['EUR', '12,50 €', '12,50'],
    ['USD', '12,50 $', '12,50'],
  ])('shows 12.50 in %s as "%s"', async (heimatwaehrung, withSymbol, plain) => {
    await open({ heimatwaehrung });
    expect(bnMoneyWithSymbol(Number('12.50'))).toBe(withSymbol);
    expect(bnMoney(12.5)).toBe(plain);
  });

  // With no currency known, the amount falls back to the comma form.
  it('shows no symbol before INIT', async () => {
    await open({});
    expect(bnMoneyWithSymbol(12.5)).toBe('12,50');
  });
});
