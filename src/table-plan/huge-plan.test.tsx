// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../lib/json';
import { TpOptions } from '../protocol/table-plan-records';
import { deliverPlan, openPlanFixture, renderPlanPage } from './testing/plan-page-render';
import { belegt, planJson, type TablePlanFixture } from './testing/table-plan-fixture';

// A hostile plan: twenty thousand tables in one room. Only the tables in view are drawn, in the
// phone's grid and in the room drawn to scale, and the ones scrolled to still answer a tap.

const SOURCE = 'SHOW_DBOXTISCHPLAN';
/**
 * With `PER_ROW` at 100 this makes 200 rows, far more than a screen of either size used below can
 * show.
 */
const COUNT = 20_000;
const PER_ROW = 100;
/**
 * The sent commands are compared as exact text, so the arguments are passed in as raw JSON: a
 * table number has to be written `20000.0`, while the room number stays `1`.
 */
const wire = (type: string, args: string) => `{"type":"${type}","source":"${SOURCE}","args":${args}}`;

/** One room of `COUNT` tables, `PER_ROW` to a row, 150 units apart. */
function hugeLayout(): TpOptions {
  // Table 1 lies at 0/0 and table 20000, with index 19999, in column 99 and row 199, which is
  // 14850/29850. No two tables share a place here, so a table left out was out of view and not
  // covered.
  const tables: string[] = [];
  for (let i = 0; i < COUNT; i++) {
    tables.push(
      `{"nr":${i + 1}.0,"positionX":${(i % PER_ROW) * 150},"positionY":${Math.floor(i / PER_ROW) * 150},` +
        '"breite":120,"hoehe":100,"schriftgroesse":24.0,"bezeichnung":""}',
    );
  }
  return TpOptions.fromJson(
    decodeJson(
      `{"values":[{"nr":1,"bezeichnung":"Halle","hintergrundfarbe":"","schriftfarbe":"","labels":[],"tische":[${tables.join(',')}]}]}`,
    ),
  );
}

/**
 * Built once when the module loads, because three of the tests use the same twenty thousand
 * tables.
 */
const LAYOUT = hugeLayout();

/**
 * One room of `count` tables inside the tablet's canvas, stacked on 40 places as a server may,
 * each in the layout's `colour`.
 */
function stackedLayout(count = COUNT, colour = ''): TpOptions {
  // The places repeat after 8 columns times 5 rows: index 0 and index 40 both land on 0/0, so
  // table 41 covers table 1. The outermost table ends at 1170/660. With the full `COUNT` each
  // place holds 500 tables.
  const tables: string[] = [];
  for (let i = 0; i < count; i++) {
    tables.push(
      `{"nr":${i + 1}.0,"positionX":${(i % 8) * 150},"positionY":${(Math.floor(i / 8) % 5) * 140},` +
        `"breite":120,"hoehe":100,"schriftgroesse":24.0,"bezeichnung":"","hintergrundfarbe":"${colour}"}`,
    );
  }
  return TpOptions.fromJson(
    decodeJson(
      `{"values":[{"nr":1,"bezeichnung":"Halle","hintergrundfarbe":"","schriftfarbe":"","labels":[],"tische":[${tables.join(',')}]}]}`,
    ),
  );
}
/**
 * Only the last table is occupied. Finding its occupied mark shows that the plan's state also
 * reaches a table that was not drawn at first. The preset 1 is the number of the layout's single
 * room.
 */
const PLAN = planJson({ tischInfos: [belegt('20000.0', 1)], extra: '"raumVorgabe":1' });

/**
 * Each test has to assign this first, since the cleanup closes it without checking.
 */
let f: TablePlanFixture;

afterEach(() => {
  // The page is unmounted before its fixture closes, so no component is still drawn on a closed
  // fixture.
  cleanup();
  f.close();
  vi.restoreAllMocks();
});

/**
 * A function, so that every call counts the buttons in the document at that moment, before and
 * after scrolling.
 */
const tables = () => document.querySelectorAll<HTMLElement>('button[data-tisch]');

describe('a plan of twenty thousand tables', () => {
  it('draws a screenful of the phone grid, and the last table once scrolled to, which opens on a tap', async () => {
    f = openPlanFixture(LAYOUT);
    await deliverPlan(PLAN);
    renderPlanPage(f, { width: 390, height: 844 });
    expect(tables().length).toBeGreaterThan(0);
    // The lower bound matters as much as the upper one: an empty grid would also stay below 200.
    expect(tables().length).toBeLessThan(200);
    const grid = screen.getByTestId('tisch-grid');
    await act(() => {
      // happy-dom lays nothing out, so the grid cannot scroll by itself.
      Object.defineProperty(grid, 'scrollTop', { value: 1_000_000, configurable: true });
      // The position has to be in place before the event is fired, because the event itself
      // carries no scroll offset. The value is simply far beyond the top of the list.
      fireEvent.scroll(grid);
    });
    const last = document.querySelector<HTMLElement>('button[data-tisch="20000"]');
    expect(last?.dataset.belegt).toBe('true');
    // Still a screenful after the jump: the tables scrolled past must not pile up in the document.
    expect(tables().length).toBeLessThan(200);
    fireEvent.click(last as HTMLElement);
    expect(await f.wires()).toEqual([wire('T_TINR', '{"tischNr":20000.0,"raumNr":1}')]);
  });

  it("draws only the tables inside the tablet's room drawing, and they open on a tap", async () => {
    f = openPlanFixture(LAYOUT);
    await deliverPlan(PLAN);
    renderPlanPage(f, { width: 1280, height: 800 }, true);
    const drawn = document.querySelectorAll<HTMLElement>('[data-testid="tp-raum"] button[data-tisch]');
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(200);
    // The first button in document order is table 1, at the drawing's top left corner, hence the
    // `1.0` expected below.
    fireEvent.click(drawn[0] as HTMLElement);
    expect(await f.wires()).toEqual([wire('T_TINR', '{"tischNr":1.0,"raumNr":1}')]);
  });

  it("draws only the tables on top when the tablet's room stacks them inside its drawing", async () => {
    f = openPlanFixture(stackedLayout());
    await deliverPlan(PLAN);
    renderPlanPage(f, { width: 1280, height: 800 }, true);
    const drawn = [...document.querySelectorAll<HTMLElement>('[data-testid="tp-raum"] button[data-tisch]')];
    // The top layer consists of the last 40 entries, tables 19961 to 20000, one for each place.
    // The comparison also fixes their order, which has to stay that of the layout.
    expect(drawn.map((table) => Number(table.dataset.tisch))).toEqual(
      Array.from({ length: 40 }, (_, i) => COUNT - 40 + i + 1),
    );
    const top = document.querySelector<HTMLElement>('button[data-tisch="20000"]');
    expect(top?.dataset.belegt).toBe('true');
    fireEvent.click(top as HTMLElement);
    expect(await f.wires()).toEqual([wire('T_TINR', '{"tischNr":20000.0,"raumNr":1}')]);
  });

  it('draws the tables under see-through ones', async () => {
    // Eighty tables make two layers over the 40 places. The leading `80` is the alpha part of the
    // colour, so the upper layer hides nothing and both layers have to be drawn.
    f = openPlanFixture(stackedLayout(80, '#80FFFFFF'));
    await deliverPlan(planJson({ tischInfos: [], extra: '"raumVorgabe":1' }));
    renderPlanPage(f, { width: 1280, height: 800 }, true);
    const drawn = document.querySelectorAll('[data-testid="tp-raum"] button[data-tisch]');
    expect(drawn).toHaveLength(80);
  });

  it('draws the tables again once a plan makes the ones above them see-through', async () => {
    f = openPlanFixture(stackedLayout(80));
    await deliverPlan(planJson({ tischInfos: [], extra: '"raumVorgabe":1' }));
    renderPlanPage(f, { width: 1280, height: 800 }, true);
    const drawn = () => document.querySelectorAll('[data-testid="tp-raum"] button[data-tisch]');
    // Without a colour in the layout the upper tables are opaque, and the 40 below them are left
    // out.
    expect(drawn()).toHaveLength(40);
    // Tables 41 to 80 are exactly the upper layer, so the new colour applies to each table that
    // covers another one.
    const upper = Array.from({ length: 40 }, (_, i) => belegt(`${41 + i}.0`, 1));
    // The colour is exchanged in the plan's text. If the fixture wrote this pair differently,
    // nothing would be replaced and the last expectation would fail.
    const seeThrough = planJson({ tischInfos: upper, extra: '"raumVorgabe":1' }).replace(
      '"belegtBack":"#D32F2F"',
      '"belegtBack":"#80D32F2F"',
    );
    // The page is not rendered again: the plan alone has to bring back the 40 hidden tables.
    await deliverPlan(seeThrough);
    expect(drawn()).toHaveLength(80);
  });

  it("draws a screenful of the occupied tables' view when all of them are occupied", async () => {
    f = openPlanFixture(LAYOUT);
    // Every table of the layout is occupied, so the view has all 20000 to list and cannot be short
    // merely because few qualify.
    const infos = Array.from({ length: COUNT }, (_, i) => belegt(`${i + 1}.0`, 1));
    // A room preset of 70 opens the occupied tables' view.
    await deliverPlan(planJson({ tischInfos: infos, extra: '"raumVorgabe":70' }));
    renderPlanPage(f, { width: 1280, height: 800 }, true);
    const grid = screen.getByTestId('tp-spezial-grid');
    expect(grid.children.length).toBeGreaterThan(0);
    expect(grid.children.length).toBeLessThan(300);
  });
});
