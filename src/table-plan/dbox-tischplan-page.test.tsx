// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QzSettings } from '../core/settings/qz-settings';
import { decodeJson } from '../lib/json';
import { injection } from '../lib/registry';
import { flushMicrotasks } from '../lib/testing/fake-clock';
import { InitData } from '../protocol/init-records';
import { BedienerOptions } from '../protocol/master-data-records';
import { deliverPlan, openPlanFixture, renderPlanPage } from './testing/plan-page-render';
import { belegt, layout, planJson, type TablePlanFixture } from './testing/table-plan-fixture';
import { TischplanController } from './tischplan-controller';
import { TischplanUiController } from './tischplan-ui-controller';

// The phone's portrait plan as the waiter sees it, fed by the plan handler as the router would.

const SOURCE = 'SHOW_DBOXTISCHPLAN';
/**
 * Taller than wide, so the page picks the upright overview and not the rooms drawn to scale.
 */
const PHONE = { width: 390, height: 844 };
/**
 * Each entry holds a room number, its tab name and its tables. The room numbers come back below as
 * `raumNr` and as the value of `RAUM`, and a table given as 11.0 is found on screen as 11.
 */
const LAYOUT = layout([
  [1, 'Saal', ['11.0', '12.0', '13.0']],
  [2, 'Garten', ['20.0', '21.0']],
  [3, 'Bar', ['30.0']],
]);
/**
 * The arguments go in as raw text because numbers are compared in their sent form: 11.0 must stay
 * 11.0, while JSON.stringify would write 11.
 */
const wire = (type: string, args: string) => `{"type":"${type}","source":"${SOURCE}","args":${args}}`;

/**
 * Replaced before each test. Opening it draws nothing yet, so a test can still set init data,
 * settings or the waiter record before the page is rendered.
 */
let f: TablePlanFixture;

beforeEach(() => {
  f = openPlanFixture(LAYOUT);
});

afterEach(() => {
  // The page is unmounted first, so that nothing is still drawing from the fixture when it closes.
  cleanup();
  f.close();
  vi.restoreAllMocks();
});

const deliver = deliverPlan;

/** The first plan of the run, then the page on a phone held upright. */
async function showPage(json: string): Promise<void> {
  await deliver(json);
  renderPlanPage(f, PHONE);
}

/**
 * Looks the button up anew at each call, so a test sees the current element after a redraw. The
 * number is the displayed form, 12 and not 12.0. A missing table throws here instead of failing
 * later on null.
 */
const cell = (nr: string): HTMLElement => {
  const found = document.querySelector<HTMLElement>(`button[data-tisch="${nr}"]`);
  if (!found) throw new Error(`no table ${nr} on screen`);
  return found;
};

describe('the room tabs with their tables', () => {
  it('gives table 12 the status colours of the open sub-table 12.1 it stands for', async () => {
    // The layout lists 12.0 while the state arrives for 12.1, so the colours of cell 12 can only
    // come from the sub-table. Table 11 has no state in this plan and shows the colour of a free
    // one.
    await showPage(planJson({ tischInfos: [belegt('12.1', 3, 7)] }));
    expect(cell('12').style.background).toBe('#616161');
    expect(cell('12').style.color).toBe('#ffffff');
    expect(cell('12').dataset.belegt).toBe('true');
    expect(cell('11').style.background).toBe('#ec6726');
  });

  it('repaints only the table whose state changed when the next plan arrives', async () => {
    await showPage(planJson({ tischInfos: [belegt('12.0', 1)] }));
    const before = [cell('11'), cell('12'), cell('13')];
    const changed: Node[] = [];
    // Observing starts after the first drawing, so the records hold nothing but what the second
    // plan changes. That plan repeats the state of 12 and adds one for 13.
    const observer = new MutationObserver((records) => {
      for (const record of records) changed.push(record.target);
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });

    await deliver(planJson({ tischInfos: [belegt('12.0', 1), belegt('13.0', 2)] }));
    // A real timer turn, independent of the fixture's clock, lets pending redraws and the
    // observer's callback run. Disconnecting earlier would drop records not yet handed over.
    await new Promise((resolve) => setTimeout(resolve, 0));
    observer.disconnect();

    expect([cell('11'), cell('12'), cell('13')]).toEqual(before);
    expect(cell('13').style.background).toBe('#ffc107');
    // Without this check, an observer that saw nothing would let the next one pass on an empty
    // list.
    expect(changed.length).toBeGreaterThan(0);
    const outside = changed.filter((node) => !cell('13').closest('.tp-cell')?.contains(node));
    // Compares markup instead of a count, so a failure prints the element that was repainted
    // needlessly.
    expect(outside.map((node) => node.parentElement?.outerHTML)).toEqual([]);
  });

  it('opens a tapped table with its room, and tells the server a room the waiter picks', async () => {
    // Room 1 is preset, so the first tap carries `raumNr` 1 without a tab being picked. Picking
    // Garten sends `RAUM` with 2, and the tap on 21 then carries 2. The list also fixes the order
    // of sending.
    await showPage(planJson({ extra: '"raumVorgabe":1' }));
    fireEvent.click(cell('11'));
    fireEvent.click(screen.getByRole('tab', { name: 'Garten' }));
    fireEvent.click(cell('21'));
    expect(await f.wires()).toEqual([
      wire('T_TINR', '{"tischNr":11.0,"raumNr":1}'),
      wire('RAUM', '{"value":2}'),
      wire('T_TINR', '{"tischNr":21.0,"raumNr":2}'),
    ]);
    expect(f.controller.currentRaumNr).toBe(2);
  });

  it('follows the room a later plan presets without telling it back', async () => {
    await showPage(planJson({ extra: '"raumVorgabe":1' }));
    await deliver(planJson({ extra: '"raumVorgabe":3' }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Bar');
    expect(document.querySelector('button[data-tisch="30"]')).not.toBeNull();
    // A preset room must not be answered with `RAUM`: the tab changes here because the server said
    // so, not because the waiter tapped it.
    expect(await f.wires()).toEqual([]);
  });
});

describe('the gestures of a table', () => {
  // The waiter may ask for invoices, but the table's menu still has rebooking as its single entry.
  // A long press therefore starts it directly instead of opening a menu.
  const occupied12 = planJson({
    tischInfos: [belegt('12.0', 1)],
    extra: '"bediener":{"nr":5,"allowRechnung":true}',
  });

  it('starts a rebooking by a long press on an occupied table when that is all its menu offers', async () => {
    await showPage(occupied12);
    fireEvent.pointerDown(cell('12'), { pointerId: 1, button: 0, clientX: 10, clientY: 10 });
    // The press counts as long once 500 ms have passed on the fixture's clock. `act` lets the
    // resulting redraw finish before the pointer is lifted.
    await act(() => f.clock.advance(500));
    fireEvent.pointerUp(cell('12'), { pointerId: 1, clientX: 10, clientY: 10 });
    // A browser sends a click after the pointer is lifted. It must not open the table, which the
    // later list shows by holding no `T_TINR` for 12.
    fireEvent.click(cell('12'));
    expect(cell('12').dataset.marked).toBe('true');
    expect(cell('12').style.background).toBe('#ffeb3b');

    // While a rebooking is active, a tap names the target instead of opening the table: `T_UMBU`
    // goes from 12.0 to 11.0, then the mode and the mark are cleared.
    fireEvent.click(cell('11'));
    expect(await f.wires()).toEqual([wire('T_UMBU', '{"von":12.0,"auf":11.0}')]);
    expect(TischplanController.to.tiplan.umbuchenAktiv.value).toBe(false);
    expect(cell('12').dataset.marked).toBe('false');
  });

  it('does nothing on a long press on a free table without menu entries', async () => {
    await showPage(occupied12);
    fireEvent.pointerDown(cell('11'), { pointerId: 1, button: 0, clientX: 10, clientY: 10 });
    await act(() => f.clock.advance(500));
    fireEvent.pointerUp(cell('11'), { pointerId: 1, clientX: 10, clientY: 10 });
    // The click after a long press is swallowed even when the press had no effect, so the free
    // table is not opened by accident.
    fireEvent.click(cell('11'));
    expect(TischplanController.to.tiplan.umbuchenAktiv.value).toBe(false);
    expect(await f.wires()).toEqual([]);
  });

  it('asks for the invoice on a swipe to the right past half the width; a swipe to the left is not allowed', async () => {
    await showPage(occupied12);
    // happy-dom does no layout, so the width has to be supplied. With 100 px, half the width is
    // 50, the distance a swipe must pass.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 100, 80));
    // Moves in two steps, for 70 from x 100 to 135 and then to 170, and ends with the click a
    // browser would add. That click must not open the table.
    const swipe = (to: number) => {
      fireEvent.pointerDown(cell('12'), { pointerId: 2, button: 0, clientX: 100, clientY: 40 });
      fireEvent.pointerMove(cell('12'), { pointerId: 2, clientX: 100 + to / 2, clientY: 40 });
      fireEvent.pointerMove(cell('12'), { pointerId: 2, clientX: 100 + to, clientY: 40 });
      fireEvent.pointerUp(cell('12'), { pointerId: 2, clientX: 100 + to, clientY: 40 });
      fireEvent.click(cell('12'));
    };
    // Of the three swipes one sends something: -70 goes in the direction this waiter has no right
    // to, 40 stays below 50, and 70 passes it.
    swipe(-70);
    swipe(40);
    swipe(70);
    expect(await f.wires()).toEqual([wire('T_ENDRE', '{"value":12.0}')]);
    // After the swipe the cell slides back; 200 ms later no offset may be left on it.
    await act(() => f.clock.advance(200));
    expect(cell('12').style.transform).toBe('');
  });
});

describe('the collective grid', () => {
  it('lists every table of the plan by number and sends room 0', async () => {
    await showPage(
      planJson({
        tischInfos: [belegt('12.0', 1), '{"nr":3.5}', '{"nr":7.0}'],
        extra: '"isSammelModus":true',
      }),
    );
    const numbers = [...document.querySelectorAll<HTMLElement>('button[data-tisch]')].map(
      (b) => b.dataset.tisch,
    );
    // The order is numeric, since as text 12 would come before 3.5. The listed tables are those of
    // the plan's infos; 11 or 13, known just from the layout, do not appear.
    expect(numbers).toEqual(['3.5', '7', '12']);
    fireEvent.click(cell('7'));
    expect(await f.wires()).toEqual([wire('T_TINR', '{"tischNr":7.0,"raumNr":0}')]);
    expect(f.controller.currentRaumNr).toBe(0);
  });
});

describe('the grid on a wide screen in the phone layout', () => {
  // INIT declares a phone; the screen is 1024 wide, upright.
  const WIDE = { width: 1024, height: 1366 };

  it.each([
    ['the rooms', 6, '', 6],
    ['the rooms', 5, '', 5],
    ['the rooms', 2.9, '', 4],
    ['the collective grid', 6, '"isSammelModus":true', 4],
    ['the collective grid', 3, '"isSammelModus":true', 4],
  ])('lays out %s with row-count setting %d in %d columns', async (_, rowCount, sammel, columns) => {
    // Init data must be in place before rendering. At 1024 px the width alone would not make this
    // a phone, so the phone layout rests on this record.
    f.controller.initData = InitData.fromJson(decodeJson('{"servantaArt": 1}'));
    // A partial object is enough here, as the row count is the setting under test. In the rooms 6
    // and 5 are taken as they are and 2.9 gives 4 columns; the collective grid shows 4 for both 6
    // and 3.
    injection.put(QzSettings, { TablesRowCount: rowCount } as unknown as QzSettings);
    await deliver(planJson({ tischInfos: [belegt('12.0', 1)], extra: sammel }));
    renderPlanPage(f, WIDE);
    expect(screen.getByTestId('tisch-grid').dataset.columns).toBe(String(columns));
  });
});

describe('the number entry without a table list', () => {
  it('keeps the typed number through a plan refresh and opens that table with OK', async () => {
    await showPage(planJson({ extra: '"art":1' }));
    // Types the digits one after the other. The anchored pattern matches a button named exactly 1
    // or 2 and no longer name containing that digit.
    for (const digit of '12') fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${digit}$`) }));
    // The refresh brings a preset table 3 while 12 is already typed. The waiter's entry wins, and
    // OK opens 12 with room 0.
    await deliver(planJson({ extra: '"art":1,"tischVorgabe":3' }));
    expect(screen.getByTestId('nummer-anzeige').textContent).toBe('12');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await f.wires()).toEqual([wire('T_TINR', '{"tischNr":12.0,"raumNr":0}')]);
  });
});

describe('the bottom bar', () => {
  // The expected values are raw JSON: preset 12 is sent as the quoted text "12.0", while 0 means
  // no preset and is sent as null.
  it.each([
    ['12', '"12.0"'],
    ['0', 'null'],
  ])('sends the open-tables list with preset table %s as %s', async (vorgabe, value) => {
    await showPage(planJson({ extra: `"tischVorgabe":${vorgabe}` }));
    fireEvent.click(screen.getByRole('button', { name: 'Belegte Tische' }));
    expect(await f.wires()).toEqual([wire('T_ORDISP', `{"value":${value}}`)]);
  });
});

describe('the waiter card', () => {
  // Each row gives plan fields, the card's mode and what a tap sends. `modus` 1 turns the log-off
  // into a cancel even though `abmelden` is allowed; `modus` 2 blocks the tap despite the same
  // permission.
  it.each([
    ['logs off', '"buttons":{"abmelden":true}', 'abmelden', [wire('T_KE', '{}')]],
    [
      'cancels the server rebooking',
      '"buttons":{"abmelden":true},"modus":1',
      'abbrechen',
      [wire('T_UMBUC', '{}')],
    ],
    ['does nothing in the restricted mode', '"buttons":{"abmelden":true},"modus":2', 'bediener', []],
    ['does nothing without logout', '"buttons":{}', 'bediener', []],
  ])('%s', async (_, extra, mode, sent) => {
    await showPage(planJson({ extra }));
    const card = screen.getByTestId('bediener-karte');
    expect(card.dataset.mode).toBe(mode);
    fireEvent.click(card);
    expect(await f.wires()).toEqual(sent);
  });

  it('cancels a rebooking started here without telling the server', async () => {
    await showPage(planJson({ tischInfos: [belegt('12.0', 1)] }));
    fireEvent.pointerDown(cell('12'), { pointerId: 1, button: 0, clientX: 5, clientY: 5 });
    await act(() => f.clock.advance(500));
    fireEvent.pointerUp(cell('12'), { pointerId: 1, clientX: 5, clientY: 5 });
    fireEvent.click(cell('12'));
    expect(screen.getByTestId('bediener-karte').dataset.mode).toBe('abbrechen');
    // The same card cancels both kinds of rebooking. One started by a long press lives in the
    // client alone, so no `T_UMBUC` may go out, unlike with `modus` 1 above.
    fireEvent.click(screen.getByTestId('bediener-karte'));
    expect(TischplanController.to.tiplan.umbuchenAktiv.value).toBe(false);
    expect(screen.getByTestId('bediener-karte').dataset.mode).toBe('abmelden');
    // The mark's yellow is gone and the table has the colour of its own state again.
    expect(cell('12').style.background).toBe('#d32f2f');
    expect(await f.wires()).toEqual([]);
  });
});

describe('the waiter on the card', () => {
  it.each([
    ["the plan's name while no waiter record has come", undefined, 'Anna'],
    [
      "the waiter record's name when it is the plan's waiter",
      new BedienerOptions(5, 'Anna Berger', 'K'),
      'Anna Berger',
    ],
    [
      "the plan's name when the record is still the last login's",
      new BedienerOptions(7, 'Lukas Wagner', 'K'),
      'Anna',
    ],
  ])('shows %s', async (_, record, name) => {
    // The record is set before the page is drawn. Number 5 matches the plan's waiter, so the
    // fuller name is used; number 7 does not, and the plan's own name stays.
    if (record) f.controller.bedienerOptions = record;
    await showPage(planJson());
    expect(screen.getByTestId('bediener-karte').getAttribute('aria-label')).toBe(`Abmelden ${name}`);
  });
});

describe('the "Manuell" button', () => {
  it('holds the log-off while the number page is open and starts the idle time afresh after it', async () => {
    await showPage(planJson());
    // Fetched after `showPage`, because drawing the page registers this controller when it is
    // missing.
    const ui = TischplanUiController.to;
    fireEvent.click(screen.getByTestId('manuell'));
    await act(() => flushMicrotasks());
    expect(f.nav.routes.value.map((route) => route.name)).toEqual(['/PosShellPage', '/TischManualInputPage']);
    expect([ui.abmeldungAngehalten, ui.orientierungGehalten]).toEqual([true, true]);
    // A second tap while the number page is open must not stack another one. A single pop below
    // then leads back to one route.
    fireEvent.click(screen.getByTestId('manuell'));
    await act(() => {
      f.nav.pop();
    });
    // The holds are released in follow-up work after the page has closed, so that work has to run
    // before the flags are read.
    await act(() => flushMicrotasks());
    expect([ui.abmeldungAngehalten, ui.orientierungGehalten, ui.manuellOffen]).toEqual([false, false, false]);
    expect(f.nav.routes.value).toHaveLength(1);
  });
});
