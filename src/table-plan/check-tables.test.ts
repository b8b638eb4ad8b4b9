import { afterEach, describe, expect, it } from 'vitest';
import { decodeJson } from '../lib/json';
import { injection } from '../lib/registry';
import { DboxTischplanModel, OpenTable } from '../protocol/table-plan-model';
import { TischplanTischInfo } from '../protocol/table-plan-records';
import { checkTables, checkTablesTablet, sichtbareBelegteTische } from './check-tables';
import { belegt, layout, planOptions } from './testing/table-plan-fixture';
import { TpItems } from './tp-items';

const RED = 0xffd32f2f;
const AMBER = 0xffffc107;
const GREY = 0xff616161;
const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const OWN = 0xffec6726;

afterEach(() => injection.reset());

function model(tables: readonly string[], infos: readonly string[], extra = ''): DboxTischplanModel {
  return DboxTischplanModel.fromOptions(
    planOptions({ tischInfos: infos, extra }),
    layout([[1, 'Saal', tables]]),
  );
}

function phoneRoom(m: DboxTischplanModel) {
  const room = [...m.rooms.rooms.values()][0];
  if (!room) throw new Error('no room');
  checkTables(room, m);
  return new Map(room.tische.map((t) => [t.nr, t]));
}

function drawn(m: DboxTischplanModel, tables: readonly string[]) {
  const items = TpItems.fromOptions(layout([[1, 'Saal', tables]])).ofRoom(1);
  checkTablesTablet(m, items);
  return new Map(items.map((e) => [e.nr, e]));
}

describe('the phone merge', () => {
  it('colours 12 and 12.1 each by its own state and name when both are drawn', () => {
    const m = model(['12.0', '12.1'], [belegt('12.0', 1, 5, 'Zwölf'), belegt('12.1', 2, 5, 'Nebentisch')]);
    const t = phoneRoom(m);
    expect([t.get(12)?.hintergrund, t.get(12)?.name]).toEqual([RED, 'Zwölf']);
    expect([t.get(12.1)?.hintergrund, t.get(12.1)?.schrift, t.get(12.1)?.name]).toEqual([
      AMBER,
      BLACK,
      'Nebentisch',
    ]);
  });

  it('lets an open 12.1 that is not drawn give table 12 its status colours, 12 keeping its name', () => {
    const m = model(['11.0', '12.0'], [belegt('12.1', 3, 7, 'Fremd')]);
    const t = phoneRoom(m);
    expect([t.get(12)?.hintergrund, t.get(12)?.schrift, t.get(12)?.isBelegt, t.get(12)?.name]).toEqual([
      GREY,
      WHITE,
      true,
      '',
    ]);
    expect(t.get(11)?.hintergrund).toBe(OWN);
  });

  it.each([
    ['neither sub-table is open: the first in layout order', ['12.2', '12.1'], [], 12.2, [12.1, OWN]],
    ['12.1 is open itself: 12.2', ['12.1', '12.2'], [belegt('12.1', 3, 7)], 12.2, [12.1, GREY]],
  ] as const)(
    'gives an open 12 not drawn to one free sub-table — %s',
    (_, tables, others, taker, [other, colour]) => {
      const m = model(tables, [belegt('12.0', 1, 5, 'Zwölf'), ...others]);
      const t = phoneRoom(m);
      expect([t.get(taker)?.hintergrund, t.get(taker)?.name]).toEqual([RED, 'Zwölf']);
      expect(t.get(other)?.hintergrund).toBe(colour);
    },
  );

  it('keeps a reserved table in its own colours and marks the reservation', () => {
    const m = model(['4.0'], ['{"nr":4.0,"hasReservierung":true,"reservierungInfo":{"status":2}}']);
    const t = phoneRoom(m).get(4);
    expect([t?.hintergrund, t?.isBelegt, t?.hasReservierung, t?.reservierungStatus]).toEqual([
      OWN,
      false,
      true,
      2,
    ]);
  });

  it('keeps the occupation once given: a reserved-only sub-table after it does not free the table', () => {
    const m = model(
      ['12.0'],
      [belegt('12.0', 1), '{"nr":12.5,"hasReservierung":true,"reservierungInfo":{"status":1}}'],
    );
    const t = phoneRoom(m).get(12);
    expect([t?.isBelegt, t?.hintergrund, t?.hasReservierung]).toEqual([true, RED, true]);
  });

  it('resets every table to its layout before the next plan', () => {
    const m = model(['3.0'], [belegt('3.0', 1, 5, 'Gruber')]);
    phoneRoom(m);
    m.updateFromOptions(planOptions());
    const t = phoneRoom(m).get(3);
    expect([t?.hintergrund, t?.name, t?.isBelegt]).toEqual([OWN, '', false]);
  });

  it('marks the preset table in the server rebooking mode', () => {
    const m = model(['3.0', '4.0'], [belegt('3.0', 1)], '"modus":1,"tischVorgabe":3');
    const t = phoneRoom(m);
    expect([t.get(3)?.isVorgabe, t.get(4)?.isVorgabe]).toEqual([true, false]);
  });
});

describe('the drawn-plan merge', () => {
  it('gives an open 12 not drawn to the smallest free sub-table, whatever the layout order', () => {
    const m = model([], [belegt('12.0', 1, 5, 'Zwölf')]);
    const e = drawn(m, ['12.2', '12.1']);
    expect([e.get(12.1)?.hintergrund, e.get(12.1)?.name, e.get(12.2)?.hintergrund]).toEqual([
      RED,
      'Zwölf',
      OWN,
    ]);
  });

  it('lets table 12 take 12 and an undrawn 12.5; the occupation stays', () => {
    const m = model(
      [],
      [
        belegt('12.0', 1, 5, 'Zwölf'),
        '{"nr":12.5,"name":"R","hasReservierung":true,"reservierungInfo":{"status":3}}',
      ],
    );
    const e = drawn(m, ['12.0']).get(12);
    expect([e?.isBelegt, e?.name, e?.hasReservierung, e?.reservierungStatus]).toEqual([
      true,
      'Zwölf',
      true,
      3,
    ]);
  });

  it('drops an open table that no entry fits', () => {
    const m = model([], [belegt('30.0', 1)]);
    const e = drawn(m, ['12.0']).get(12);
    expect(e?.hintergrund).toBe(OWN);
  });
});

describe('the own-table filter', () => {
  const open = [5, 98, 9999, 7].map((waiter, i) =>
    OpenTable.fromTischInfo(TischplanTischInfo.fromJson(decodeJson(belegt(`${i + 1}.0`, 1, waiter)))),
  );
  const reservedOnly = OpenTable.fromTischInfo(
    TischplanTischInfo.fromJson(
      decodeJson('{"nr":9.0,"hasReservierung":true,"reservierungInfo":{"status":1}}'),
    ),
  );

  it('shows operator 5 the tables of 5, 98 and 9999, not those of 7', () => {
    expect(sichtbareBelegteTische([...open, reservedOnly], 5, true).map((x) => x.bedienerNr)).toEqual([
      5, 98, 9999,
    ]);
  });

  it('without the filter shows every occupied table and never a reserved-only one', () => {
    expect(sichtbareBelegteTische([...open, reservedOnly], 5, false).map((x) => x.bedienerNr)).toEqual([
      5, 98, 9999, 7,
    ]);
  });
});

describe('a plan of thousands of tables', () => {
  const COUNT = 3000;

  /** Every table open, its open entry counting how often the merge looks at its number. */
  function hostilePlan() {
    const tables = Array.from({ length: COUNT }, (_, i) => `${i + 1}.0`);
    const m = model(
      tables,
      tables.map((nr) => belegt(nr, 1)),
    );
    let looks = 0;
    const open = m.openTables.tables;
    open.forEach((x, i) => {
      open[i] = new Proxy(x, {
        get(target, key, receiver) {
          if (key === 'nr') looks += 1;
          return Reflect.get(target, key, receiver);
        },
      });
    });
    return { m, tables, looks: () => looks };
  }

  it.each([
    ['the phone merge', (m: DboxTischplanModel) => phoneRoom(m)],
    ['the drawn merge', (m: DboxTischplanModel, tables: readonly string[]) => drawn(m, tables)],
  ])('%s looks at each open table a few times, not once per table of the room', (_case, merge) => {
    const plan = hostilePlan();
    const merged = merge(plan.m, plan.tables);
    expect(merged.get(COUNT)?.hintergrund).toBe(RED);
    expect(plan.looks()).toBeLessThan(10 * COUNT);
  });
});
