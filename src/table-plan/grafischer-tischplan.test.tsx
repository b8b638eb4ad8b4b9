// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../lib/json';
import { GastOptionList } from '../protocol/master-data-records';
import { TpOptions } from '../protocol/table-plan-records';
import { GrafikCacheService } from './grafik-cache-service';
import { deliverPlan, openPlanFixture, renderPlanPage } from './testing/plan-page-render';
import { belegt, planJson, type TablePlanFixture } from './testing/table-plan-fixture';
import { TischplanController } from './tischplan-controller';

// The table plan on a tablet as the waiter sees it, fed by the plan handler as the router would:
// the rooms drawn to scale, the special views, the number pad and the presets.

const SOURCE = 'SHOW_DBOXTISCHPLAN';
/**
 * Wider than tall, for the page of a tablet held sideways.
 */
const TABLET = { width: 1280, height: 800 };
/**
 * `args` is inserted as written, so a test also pins the number format: 12.0 and 12 are different
 * wires.
 */
const wire = (type: string, args: string) => `{"type":"${type}","source":"${SOURCE}","args":${args}}`;

/** A layout of rooms `[nr, name, tables]`, the tables side by side 150 units apart. */
function layoutOf(rooms: ReadonlyArray<readonly [number, string, readonly string[]]>): TpOptions {
  // The JSON is put together as text because `JSON.stringify` would turn 11.0 into 11. Tables
  // start at 40, 190 and 340 and are 120 wide, which leaves gaps of 30.
  const values = rooms.map(
    ([nr, name, tische]) =>
      `{"nr":${nr},"bezeichnung":"${name}","hintergrundfarbe":"","schriftfarbe":"","labels":[],"tische":[${tische
        .map(
          (t, i) =>
            `{"nr":${t},"positionX":${40 + i * 150},"positionY":100,"breite":120,"hoehe":100,"schriftgroesse":24.0,"bezeichnung":""}`,
        )
        .join(',')}]}`,
  );
  return TpOptions.fromJson(decodeJson(`{"values":[${values.join(',')}]}`));
}

/**
 * Rooms 1 to 3 only: a preset that names room 5 finds none here.
 */
const THREE_ROOMS = layoutOf([
  [1, 'Saal', ['11.0', '12.0', '13.0']],
  [2, 'Garten', ['20.0', '21.0']],
  [3, 'Bar', ['30.0']],
]);

let f: TablePlanFixture;

beforeEach(() => {
  f = openPlanFixture(THREE_ROOMS);
});

afterEach(() => {
  // The page goes first, then the fixture; restoring the mocks last also gives
  // `HTMLElement.prototype` its own method back.
  cleanup();
  f.close();
  vi.restoreAllMocks();
});

const deliver = deliverPlan;

/** The first plan of the run, then the page on a tablet held sideways. */
async function showTablet(json: string): Promise<void> {
  // The page is rendered with a plan already in place, so the starting room and the presets are
  // taken from `json`.
  await deliver(json);
  renderPlanPage(f, TABLET, true);
}

/**
 * Searches the drawn room only, so a table of another room is found only once its tab is chosen.
 * Ask again after such a change instead of keeping the element.
 */
const drawn = (nr: string): HTMLElement => {
  const found = document.querySelector<HTMLElement>(`[data-testid="tp-raum"] button[data-tisch="${nr}"]`);
  if (!found) throw new Error(`no drawn table ${nr}`);
  return found;
};

async function longPress(element: HTMLElement): Promise<void> {
  fireEvent.pointerDown(element, { pointerId: 1, button: 0, clientX: 10, clientY: 10 });
  // Runs the fixture's clock past the press delay; `act` lets the resulting changes reach the page
  // before the finger lifts.
  await act(() => f.clock.advance(500));
  fireEvent.pointerUp(element, { pointerId: 1, clientX: 10, clientY: 10 });
  // A browser sends a click after the release as well. Sending it here shows that a long press
  // does not also open the table.
  fireEvent.click(element);
}

/**
 * A room preset of 0 names no room, so no "RAUM" mixes into the expected wires before a tab is
 * chosen.
 */
const occupied12 = planJson({
  tischInfos: [belegt('12.0', 1)],
  extra: '"raumVorgabe":0,"bediener":{"nr":5,"allowRechnung":true}',
});

describe('the rooms drawn on the tablet', () => {
  it('rebooks occupied 12 by a long press onto table 20 of another room', async () => {
    await showTablet(occupied12);
    expect(screen.getByTestId('tp_tablet')).toBeTruthy();
    await longPress(drawn('12'));
    // The running rebooking shows in three places: on the source table, on the room and on the
    // area around it.
    expect(drawn('12').dataset.marked).toBe('true');
    expect(screen.getByTestId('tp-raum').dataset.rebooking).toBe('true');
    expect(screen.getByTestId('tp-mitte').dataset.rebooking).toBe('true');

    fireEvent.click(screen.getByRole('tab', { name: 'Garten' }));
    fireEvent.click(drawn('20'));
    // The rebooking outlives the change of room. The tap on 20 books 12 onto it and opens nothing,
    // so there is no "T_TINR".
    expect(await f.wires()).toEqual([wire('RAUM', '{"value":2}'), wire('T_UMBU', '{"von":12.0,"auf":20.0}')]);
    // It ends with the tap itself; no new plan has come in between.
    expect(TischplanController.to.tiplan.umbuchenAktiv.value).toBe(false);
    expect(screen.getByTestId('tp-raum').dataset.rebooking).toBe('false');
  });

  it('opens a touched table with its room, which becomes the current room', async () => {
    await showTablet(planJson({ extra: '"raumVorgabe":0' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Bar' }));
    fireEvent.click(drawn('30'));
    // The room is announced before the table is opened, and the table carries that room's number,
    // unlike a typed number, which goes out with room 0.
    expect(await f.wires()).toEqual([
      wire('RAUM', '{"value":3}'),
      wire('T_TINR', '{"tischNr":30.0,"raumNr":3}'),
    ]);
    expect(f.controller.currentRaumNr).toBe(3);
  });

  it('does nothing on a long press on a free table offering no entry, and opens the menu of one that offers some', async () => {
    await showTablet(occupied12);
    // Table 11 is free and this plan enables no menu entry, so neither a menu nor a rebooking may
    // start.
    await longPress(drawn('11'));
    expect(document.querySelector('[data-testid="tisch-menu"]')).toBeNull();
    expect(TischplanController.to.tiplan.umbuchenAktiv.value).toBe(false);

    // The same table with one function enabled: now the menu has something to show.
    await deliver(
      planJson({ tischInfos: [belegt('12.0', 1)], extra: '"buttons":{"tischbezeichnung":true}' }),
    );
    await longPress(drawn('11'));
    // Lets pending promises settle so that the menu is drawn before its entries are read.
    await act(() => Promise.resolve());
    expect([...screen.getAllByRole('menuitem')].map((item) => item.textContent)).toEqual([
      'Tischbezeichnung',
    ]);
    // Opening the menu sends nothing, and neither do the clicks that end the two long presses.
    expect(await f.wires()).toEqual([]);
  });

  it('asks for the invoice on a swipe to the right with the invoice right only; a swipe to the left does not move', async () => {
    await showTablet(occupied12);
    // happy-dom does no layout and would report boxes without size, so each element gets a
    // rectangle of 100 × 80.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 100, 80));
    // The finger starts at x = 100 and moves in two steps, so 70 passes 135 and ends at 170. The
    // closing click is sent too, as a browser may do.
    const swipe = (to: number) => {
      const table = drawn('12');
      fireEvent.pointerDown(table, { pointerId: 2, button: 0, clientX: 100, clientY: 40 });
      fireEvent.pointerMove(table, { pointerId: 2, clientX: 100 + to / 2, clientY: 40 });
      fireEvent.pointerMove(table, { pointerId: 2, clientX: 100 + to, clientY: 40 });
      fireEvent.pointerUp(table, { pointerId: 2, clientX: 100 + to, clientY: 40 });
      fireEvent.click(table);
    };
    // To the left, then too short at 40, then far enough at 70: only the last one asks for the
    // invoice, and none of the three opens the table through its click.
    swipe(-70);
    swipe(40);
    swipe(70);
    expect(await f.wires()).toEqual([wire('T_ENDRE', '{"value":12.0}')]);
  });

  it('repaints only the table whose state a new plan changed', async () => {
    await showTablet(planJson({ tischInfos: [belegt('12.0', 1)], extra: '"raumVorgabe":0' }));
    // These are live elements. A table replaced by a new element would stay here with its old look
    // and no longer equal the drawn one.
    const before = ['11', '12', '13'].map(drawn);
    const room = screen.getByTestId('tp-raum');
    const changed: Node[] = [];
    const observer = new MutationObserver((records) => {
      for (const record of records) changed.push(record.target);
    });
    // Watching starts after the first drawing, so the records hold only what the second plan
    // changes.
    observer.observe(room, { subtree: true, childList: true, attributes: true, characterData: true });

    await deliver(
      planJson({ tischInfos: [belegt('12.0', 1), belegt('13.0', 3, 7)], extra: '"raumVorgabe":0' }),
    );
    // Records are delivered later, and `disconnect` drops those still waiting, so one turn of the
    // timer comes first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    observer.disconnect();

    expect(['11', '12', '13'].map(drawn)).toEqual(before);
    // Proves that the second plan reached the drawing at all.
    expect(drawn('13').style.background).toBe('#616161');
    // Without this the empty list below would also pass if nothing had been recorded.
    expect(changed.length).toBeGreaterThan(0);
    // The frame around the button counts as part of table 13. If it were missing, each record
    // would be listed as foreign and the test would fail.
    const element13 = drawn('13').closest('.tp-graf');
    expect(changed.filter((node) => !element13?.contains(node)).map((node) => node.nodeName)).toEqual([]);
  });

  it('shows a guest room as a red badge and hides the table name', async () => {
    await showTablet(
      planJson({
        tischInfos: [
          '{"nr":13.0,"name":"Huber","isBelegt":false,"hasZimmer":true,"zimmerInfo":{"nr":104,"anzahlAufenthalte":2}}',
          belegt('11.0', 1, 5, 'Gruber'),
        ],
      }),
    );
    expect(drawn('13').closest('.tp-graf')?.querySelector('[data-badge="zimmer"]')).not.toBeNull();
    // The plan names this table "Huber", yet only the number is shown. Table 11 is the
    // counterpart: its number and name are both there, joined without a blank in `textContent`.
    expect(drawn('13').textContent).toBe('13');
    expect(drawn('11').textContent).toBe('11Gruber');
  });
});

describe('the graphics of a room', () => {
  it('lies under the tables, and a graphic without a file name is left out without a request', async () => {
    // Answers each request with "no picture", so nothing is downloaded and the calls can be
    // counted.
    const asked = vi.spyOn(GrafikCacheService, 'getGrafik').mockResolvedValue(undefined);
    f.controller.tpOptions = TpOptions.fromJson(
      decodeJson(
        '{"values":[{"nr":1,"bezeichnung":"Saal","hintergrundfarbe":"","schriftfarbe":"","labels":[],' +
          '"tische":[{"nr":1.0,"positionX":10,"positionY":10,"breite":100,"hoehe":80}],' +
          '"grafiken":[{"Filename":"  "},{"Filename":"bilder/pflanze.svg","PositionX":200,"Breite":90,"Hoehe":90}]}]}',
      ),
    );
    await showTablet(planJson());
    const room = screen.getByTestId('tp-raum');
    // Later siblings are painted over earlier ones, so the graphic has to come first, although the
    // layout lists it after the tables. The blank file name leaves no element behind.
    expect([...room.children].map((child) => (child as HTMLElement).dataset.testid)).toEqual([
      'tp-grafik',
      'tp-graf-tisch',
    ]);
    // One call only, with the path as the layout gives it; cutting it down to the last segment is
    // left to the cache.
    expect(asked.mock.calls).toEqual([['bilder/pflanze.svg']]);
  });
});

describe('the room preset', () => {
  // Presets 85 and 95 both name room 5 by their units, so a layout that has this room is needed.
  const fiveRooms = layoutOf([
    [1, 'Eins', ['1.0']],
    [2, 'Zwei', ['2.0']],
    [3, 'Drei', ['3.0']],
    [4, 'Vier', ['4.0']],
    [5, 'Fünf', ['5.0']],
  ]);
  // The views for rooms and regular guests must be offered by the plan; the one for occupied
  // tables needs no such entry.
  const buttons = '"buttons":{"zimmerUebersicht":true,"stammgaesteUebersicht":true}';

  it.each([
    [71, 'Belegte Tische', 1, 'Saal', THREE_ROOMS],
    [85, 'Zimmer', 5, 'Fünf', fiveRooms],
    [95, 'Stammgäste', 5, 'Fünf', fiveRooms],
    // No room 5: the preset stays the current room and is announced as it is.
    [75, 'Belegte Tische', 75, 'Saal', THREE_ROOMS],
  ])(
    '%i opens the view %s, current room %i, and closing it shows %s',
    async (preset, tab, current, roomTab, rooms) => {
      f.controller.tpOptions = rooms;
      await showTablet(planJson({ extra: `${buttons},"raumVorgabe":${preset}` }));
      expect(screen.getByTestId('spezial-tab').textContent).toBe(tab);
      // For 75 the units name room 5, which is not in the layout. `calculateInitialRoomIndex` then
      // leaves the current room alone, and it stays 75.
      expect(f.controller.currentRaumNr).toBe(current);
      // The announcement waits for the clock; without this step no wire would be there yet.
      await act(() => f.clock.advance(50));
      expect(await f.wires()).toEqual([wire('RAUM', `{"value":${current}}`)]);

      // Its button closes the view again: the drawing shows the preset's room.
      const button = { 'Belegte Tische': 1, Zimmer: 3, Stammgäste: 2 }[tab];
      // The button numbers are those of `SpezialTab`, so regular guests are 2 and rooms 3.
      fireEvent.click(screen.getByTestId(`spezial-button-${button}`));
      expect(screen.queryByTestId('spezial-tab')).toBeNull();
      // With 75 no starting tab is found, and the drawing shows the first room.
      expect(screen.getByRole('tab', { selected: true }).textContent).toBe(roomTab);
    },
  );

  it('announces the current room once, with the first plan that names one', async () => {
    await showTablet(planJson({ extra: '"raumVorgabe":0' }));
    // The wait passes with preset 0 in force, and no room is announced.
    await act(() => f.clock.advance(50));
    await deliver(planJson({ extra: '"raumVorgabe":3' }));
    // Both plans arrive before the clock moves on, so only the later room goes out: 2, and never
    // 3.
    await deliver(planJson({ extra: '"raumVorgabe":2' }));
    await act(() => f.clock.advance(50));
    expect(await f.wires()).toEqual([wire('RAUM', '{"value":2}')]);
  });

  // Both special views are offered here, so a missing view is due to the preset alone: 69 and 100
  // lie just outside the range.
  it.each([69, 100, 0])('%i opens no special view', async (preset) => {
    await showTablet(planJson({ extra: `${buttons},"raumVorgabe":${preset}` }));
    expect(screen.queryByTestId('spezial-tab')).toBeNull();
  });

  it('keeps an open view through a plan with the same preset and closes it on another one', async () => {
    await showTablet(planJson({ extra: `${buttons},"raumVorgabe":71` }));
    // The preset equals the one applied last, so `applySpecialTabFromRaumVorgabe` returns early.
    await deliver(planJson({ extra: `${buttons},"raumVorgabe":71` }));
    expect(screen.getByTestId('spezial-tab').textContent).toBe('Belegte Tische');
    // 2 differs from 71 and lies outside 70 to 99, which closes the view and leads to room 2.
    await deliver(planJson({ extra: `${buttons},"raumVorgabe":2` }));
    expect(screen.queryByTestId('spezial-tab')).toBeNull();
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Garten');
  });

  it('closes the special view when the waiter picks a room tab, and shows that room', async () => {
    await showTablet(planJson({ extra: `${buttons},"raumVorgabe":71` }));
    fireEvent.click(screen.getByRole('tab', { name: 'Bar' }));
    expect(screen.queryByTestId('spezial-tab')).toBeNull();
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Bar');
    expect(drawn('30')).toBeTruthy();
    // Checks for the chosen room only, as the preset's own room may have been announced too.
    expect(await f.wires()).toContain(wire('RAUM', '{"value":3}'));
  });
});

describe('the number pad', () => {
  // Looks inside the pad only, so a drawn table or a tab with the same text is never pressed by
  // mistake.
  const key = (label: string) => {
    const pad = document.querySelector('[data-testid="orvex-right-side-bar-pad"]');
    const button = [...(pad?.querySelectorAll('button') ?? [])].find((b) => b.textContent === label);
    if (!button) throw new Error(`no key ${label}`);
    fireEvent.click(button);
  };
  const field = () =>
    screen.getByTestId('tp_tablet').querySelector<HTMLInputElement>('.tp-tischnr-field input');
  // Found by its `data-key`, whatever the key shows as its label.
  const ok = () => {
    const pad = document.querySelector('[data-testid="orvex-right-side-bar-pad"]');
    const button = pad?.querySelector<HTMLElement>('[data-key="ok"]');
    if (!button) throw new Error('no OK key');
    fireEvent.click(button);
  };

  it('writes the preset table selected, lets the first key replace it, and opens the typed table', async () => {
    await showTablet(planJson({ extra: '"tischVorgabe":12.0' }));
    expect(field()?.value).toBe('12');
    // The selected 12 is replaced as a whole; had it not been selected, the field would read 123.
    key('3');
    expect(field()?.value).toBe('3');
    ok();
    expect(await f.wires()).toEqual([wire('T_TINR', '{"tischNr":3.0,"raumNr":0}')]);
    // After OK the tablet empties the field, ready for the next number.
    expect(field()?.value).toBe('');
  });

  it('keeps typed text through a new plan, and on the way back to the plan slot writes the preset again', async () => {
    await showTablet(planJson({ extra: '"tischVorgabe":12.0' }));
    key('3');
    // The typed 3 is not the preset written last, 12, so the new preset 14 has to wait.
    await deliver(planJson({ extra: '"tischVorgabe":14.0' }));
    expect(field()?.value).toBe('3');
    // Leaving and coming back are two separate `act` calls, so the page sees both changes; set
    // together, the index could end at 0 as if nothing had happened.
    act(() => {
      f.controller.shellIndex.value = 1;
    });
    act(() => {
      f.controller.shellIndex.value = 0;
    });
    // On the return `zurueckZumPlan` clears the 3 and writes the preset of the latest plan, 14,
    // not the 12 of the first.
    expect(field()?.value).toBe('14');
  });

  it('reads a decimal comma', async () => {
    await showTablet(planJson());
    for (const label of ['1', '2', ',', '5']) key(label);
    ok();
    // The comma on the pad becomes a point on the wire.
    expect(await f.wires()).toEqual([wire('T_TINR', '{"tischNr":12.5,"raumNr":0}')]);
  });
});

describe('the special views', () => {
  it('lists the occupied tables, only the own ones with the switch, and opens a tile in room 0', async () => {
    await showTablet(
      planJson({
        tischInfos: [belegt('12.0', 1), belegt('13.0', 3, 7), belegt('21.5', 1, 98, 'Ecke')],
        extra: '"buttons":{"nurEigeneTische":true}',
      }),
    );
    fireEvent.click(screen.getByTestId('spezial-button-1'));
    const tiles = () =>
      [...document.querySelectorAll<HTMLElement>('.tp-spezial-face')].map((t) => t.dataset.tisch);
    // Table 21.5 is in no room of the layout and is listed all the same: the tiles come from the
    // table states of the plan.
    expect(tiles()).toEqual(['12', '13', '21.5']);
    fireEvent.click(screen.getByRole('switch'));
    // The two tables built with 1 as second argument stay; 13, built with 3, drops out.
    expect(tiles()).toEqual(['12', '21.5']);
    // The count on the button follows the switch, 2 instead of 3.
    expect(screen.getByTestId('spezial-button-1').textContent).toBe('Belegte Tische2');
    fireEvent.click(screen.getByTestId('occ_21.5').querySelector('button') as HTMLElement);
    // A tile knows no drawn room, so its table opens with room 0.
    expect(await f.wires()).toEqual([wire('T_TINR', '{"tischNr":21.5,"raumNr":0}')]);
  });

  it('says so when no table is occupied', async () => {
    // Preset 71 opens the view at once, without a press on its button.
    await showTablet(planJson({ extra: '"raumVorgabe":71' }));
    expect(screen.getByText('Keine belegten Tische')).toBeTruthy();
    expect(screen.getByText('Alle Tische sind derzeit frei')).toBeTruthy();
  });

  it('starts a rebooking at once on a tile whose table offers nothing else, frames it, and still opens tiles', async () => {
    await showTablet(
      planJson({ tischInfos: [belegt('12.0', 1), belegt('13.0', 1)], extra: '"raumVorgabe":71' }),
    );
    const face = (nr: string) =>
      screen.getByTestId(`occ_${nr}`).querySelector<HTMLElement>('button') as HTMLElement;
    // With rebooking as the only action no sheet is shown; the long press begins it directly.
    await longPress(face('12'));
    expect(TischplanController.to.tiplan.umbuchenVonTischNr.value).toBe(12);
    expect(face('12').dataset.quelle).toBe('true');
    // While a rebooking runs, the button to cancel it is shown and "Refresh" is gone.
    expect(screen.getByRole('button', { name: 'Umbu. abbr.' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    // In this view a tap opens the table even during a rebooking, so the wire is "T_TINR", where
    // the drawn room would send "T_UMBU".
    fireEvent.click(face('13'));
    // The room wire comes from preset 71, whose units name room 1.
    expect(await f.wires()).toEqual([
      wire('RAUM', '{"value":1}'),
      wire('T_TINR', '{"tischNr":13.0,"raumNr":0}'),
    ]);
  });

  it('offers reservation, name and rebooking in a sheet when the plan enables them', async () => {
    await showTablet(
      planJson({
        tischInfos: [belegt('12.0', 1)],
        extra: '"raumVorgabe":71,"buttons":{"reservierungInfo":true,"tischbezeichnung":true}',
      }),
    );
    await longPress(screen.getByTestId('occ_12').querySelector('button') as HTMLElement);
    // The sheet appears only after pending promises settle; the same holds for the wire after the
    // tap below.
    await act(() => Promise.resolve());
    const rows = [...document.querySelectorAll<HTMLElement>('[data-testid="tisch-aktionen"] .tp-aktion')];
    expect(rows.map((row) => row.textContent)).toEqual([
      'Reservierung Info',
      'Tischbezeichnung',
      'Tisch umbuchen',
    ]);
    // Index 1 is "Tischbezeichnung", as the order checked above shows.
    fireEvent.click(rows[1] as HTMLElement);
    await act(() => Promise.resolve());
    expect(await f.wires()).toEqual([
      wire('RAUM', '{"value":1}'),
      wire('T_NAME', '{"tischNr":12.0,"raumNr":0}'),
    ]);
  });

  it('shows the regular guests at a table: the occupied one in its colours, a free one orange', async () => {
    // The guests are set before the plan and the page, so the first drawing already has them.
    f.controller.gastOptions = GastOptionList.fromJson(
      decodeJson(
        '{"values":[{"id":"1","name":"Meier","firma":"B","tischNr":12.0},{"id":"2","name":"Adler","tischNr":0.0},{"id":"3","name":" meier","firma":"a","tischNr":20.0}]}',
      ),
    );
    await showTablet(
      planJson({
        tischInfos: [belegt('12.0', 1)],
        extra: '"raumVorgabe":95,"sortierungStammgaeste":2,"buttons":{"stammgaesteUebersicht":true}',
      }),
    );
    const tiles = [...document.querySelectorAll<HTMLElement>('.tp-spezial-face')];
    // 20 before 12 follows neither the order of the JSON nor the table numbers, so the tiles are
    // sorted by the guests. Adler, at table 0, gets no tile.
    expect(tiles.map((tile) => tile.dataset.tisch)).toEqual(['20', '12']);
    // Same order as above: the free table 20 first in orange, then the occupied 12.
    expect(tiles.map((tile) => tile.style.background)).toEqual(['#c4551f', '#d32f2f']);
    // The count leaves out the guest without a table as well: two of three.
    expect(screen.getByTestId('spezial-button-2').textContent).toBe('Stammgäste2');
  });
});
