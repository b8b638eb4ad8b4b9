// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { WindowSizeScope } from '../../kit/sizes';
import { NavigatorView } from '../../lib/navigation/navigator-view';
import { flushMicrotasks } from '../../lib/testing/fake-clock';
import type { Tischposition } from '../../protocol/order-entry-records';
import { OrderEntryFixture } from '../testing/order-entry-fixture';
import { ListViewTischPositionen } from './list-view-tisch-positionen';
import {
  giveRowsWidth,
  position,
  restoreRowWidths,
  stornoSoonAfterTap,
  zeigeZeilen,
} from './testing/line-fixtures';

/**
 * Filled by show, so each test has to call show before it reads f, and afterEach closes whichever
 * fixture was opened last.
 */
let f: OrderEntryFixture;

// The list is unmounted before its fixture closes, so no mounted row still follows a controller
// that is shutting down. The row widths are restored here as well, so a width set by one test does
// not reach the next.
afterEach(async () => {
  cleanup();
  restoreRowWidths();
  await f.close();
});

/**
 * One width on either side of the breakpoint, which lies at 600.
 */
const PHONE_WIDTH = 400;
const TABLET_WIDTH = 1280;

/**
 * The lines are handed to the controller before the first render, so the list starts out filled.
 * No controller prop is passed: the list finds its own through BonController.to. The NavigatorView
 * beside it gives sheets opened by a gesture a place to appear. The row height of 44 counts in the
 * tablet form only, since phone rows have a fixed height.
 */
async function show(width: number, lines: readonly Tischposition[], extra = {}) {
  f = await OrderEntryFixture.open({ withoutStores: true });
  zeigeZeilen(f.bon, lines, extra);
  render(
    <WindowSizeScope size={{ width, height: 800 }}>
      <ListViewTischPositionen rowHeight={44} />
      <NavigatorView navigator={f.navigator} />
    </WindowSizeScope>,
  );
}

/**
 * Queried anew on every call, so a check after an update sees the current rows and not those of an
 * earlier render.
 */
const rows = () => screen.queryAllByTestId('tp-row');
const row = (i: number) => rows()[i]!;
const cell = (i: number, id: 'tp-menge' | 'tp-name' | 'tp-status') =>
  row(i).querySelector(`[data-testid="${id}"]`) as HTMLElement;
const backgrounds = () => rows().map((r) => r.getAttribute('data-background'));

/**
 * The microtasks are flushed inside act, so that promise work started by the handler and the
 * redraw it causes are done before the test goes on.
 */
async function tap(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
    await flushMicrotasks();
  });
}

/** A single tap on the name counts once the double-tap wait has passed. */
async function tapName(i: number) {
  await tap(cell(i, 'tp-name'));
  // Without this wait, a following tap on the same name could be taken as the second half of a
  // double tap.
  await act(() => f.clock.advanceAsync(300));
}

/**
 * A negative dx drags to the left. Whether the drag counts depends on its share of the row width:
 * the list's threshold is 0.2, which is 80 px on a 400 px row.
 */
async function swipe(i: number, dx: number) {
  const surface = row(i).lastElementChild as HTMLElement;
  await act(async () => {
    fireEvent.pointerDown(surface, { pointerId: 1, button: 0, clientX: 200, clientY: 10 });
    fireEvent.pointerMove(surface, { pointerId: 1, clientX: 200 + dx / 2, clientY: 10 });
    fireEvent.pointerMove(surface, { pointerId: 1, clientX: 200 + dx, clientY: 10 });
    fireEvent.pointerUp(surface, { pointerId: 1, clientX: 200 + dx, clientY: 10 });
    // A browser also fires a click when the pointer is released after a drag, so the helper does
    // the same.
    fireEvent.click(surface);
    await flushMicrotasks();
  });
}

describe('ListViewTischPositionen', () => {
  it.each([PHONE_WIDTH, TABLET_WIDTH])(
    'shows no rows and no placeholder without lines (%i wide)',
    async (width) => {
      await show(width, []);
      expect(screen.getByTestId('tp-list').childElementCount).toBe(0);
    },
  );

  it('takes its phone form below the breakpoint and its tablet form from it', async () => {
    await show(599, [position(1, { menge: 1.5, betrag: 3 })]);
    expect(screen.getByTestId('tp-list').getAttribute('data-form')).toBe('phone');
    // The name cell's text is name and amount run together: "Artikel 1" followed by "3.00", not an
    // article 13. The quantity carries no "x" in the phone form.
    expect([cell(0, 'tp-menge').textContent, cell(0, 'tp-name').textContent]).toEqual([
      '1.5',
      'Artikel 13.00',
    ]);
    // show overwrites f, and afterEach closes only the last fixture, so the first one has to be
    // closed here.
    cleanup();
    await f.close();
    await show(600, [position(1, { menge: 1.5, betrag: 3 })]);
    expect(screen.getByTestId('tp-list').getAttribute('data-form')).toBe('tablet');
    expect(cell(0, 'tp-menge').textContent).toBe('1.5x');
  });

  it('cycles the light palette in the phone form, the greys in the tablet form, white without a group', async () => {
    const lines = [
      ...Array.from({ length: 10 }, (_, i) => position(i + 1, { gruppenId: `G${i}` })),
      position(11, { gruppenId: '' }),
    ];
    await show(PHONE_WIDTH, lines);
    // Rows nine to eleven: the tenth group is back at #fff176, the colour a first group gets in
    // this form, so the palette has started over after nine groups. The eleventh line has no group
    // and stays white.
    expect(backgrounds().slice(8)).toEqual(['#e0e0e0', '#fff176', '#ffffff']);
    cleanup();
    await f.close();
    await show(TABLET_WIDTH, lines);
    expect(backgrounds().slice(3, 6)).toEqual(['#757575', '#e0e0e0', '#bdbdbd']);
  });

  it('draws on a refresh only the rows whose line changed, and the new one', async () => {
    await show(TABLET_WIDTH, [position(1), position(2)]);
    const unchanged = row(0);
    const touched: MutationRecord[] = [];
    const observer = new MutationObserver((records) => touched.push(...records));
    // Watches attributes, text and children of the first row, so even a rewrite that leaves the
    // same look would be recorded.
    observer.observe(unchanged, { subtree: true, childList: true, attributes: true, characterData: true });
    // The server sends every line again, as fresh records.
    await act(() => zeigeZeilen(f.bon, [position(1), position(2, { menge: 2, betrag: 9 }), position(3)]));
    observer.disconnect();
    expect(rows().map((r) => r.textContent)).toEqual([
      '1xArtikel 14.50',
      '2xArtikel 29.00',
      '1xArtikel 34.50',
    ]);
    // The row is keyed by the line's id and its props are compared field by field, so a fresh
    // record with equal values neither replaces the element nor touches anything inside it.
    expect(row(0)).toBe(unchanged);
    expect(touched).toEqual([]);
  });

  it('turns the selected row orange on a tap on the name, without touching the other rows', async () => {
    await show(PHONE_WIDTH, [position(1, { gruppenId: 'A' }), position(2, { gruppenId: 'B' })]);
    await tapName(1);
    expect(backgrounds()).toEqual(['#fff176', '#c4551f']);
    expect(f.bon.selectedItem.id).toBe(2);
    // Selecting is local to the controller: no command goes out.
    expect(await f.wire()).toEqual([]);
  });

  it.each([
    ['phone', PHONE_WIDTH],
    ['tablet', TABLET_WIDTH],
  ])(
    'selects at once in the %s form: "Storno" 100 ms after a tap cancels the line tapped',
    async (_, width) => {
      await show(width, [position(1), position(2)]);
      await tapName(0);
      expect(await stornoSoonAfterTap(f, cell(1, 'tp-name'))).toEqual([
        '{"type":"STORNO","source":"SHOW_DBOXBONIEREN","args":{"id":2,"IdErsteZeile":1}}',
      ]);
    },
  );

  it('marks lines in multi-cancel mode in the tablet form, and there the quantity cell does nothing', async () => {
    await show(TABLET_WIDTH, [position(1), position(2)]);
    await act(() => f.bon.toggleMultiStornoMode());
    // The 300 ms in tapName matter here: in this mode a tap on the name marks the line only after
    // the double-tap wait.
    await tapName(0);
    expect(f.bon.multiStornoIds.peek()).toEqual([1]);
    expect(backgrounds()[0]).toBe('#ffcdd2');
    await tap(cell(1, 'tp-menge'));
    // Marking is separate from selecting, so both flags are still false, and the quantity cell has
    // swallowed its tap without sending anything.
    expect([f.bon.selectedFlags.peek(), await f.wire()]).toEqual([[false, false], []]);
  });

  it('raises the quantity from the quantity cell and lowers it with a double tap on the name', async () => {
    await show(PHONE_WIDTH, [position(1, { menge: 2 }), position(2, { menge: 3 })]);
    await tap(cell(0, 'tp-menge'));
    await act(() => f.clock.advanceAsync(1000));
    await tap(cell(1, 'tp-name'));
    await tap(cell(1, 'tp-name'));
    // The commands carry the new quantity and not a step: 2 raised to 3.0 for the first line, 3
    // lowered to 2.0 for the second.
    expect(await f.wire()).toEqual([
      '{"type":"UP","source":"SHOW_DBOXBONIEREN","args":{"menge":3.0,"artikelNr":101,"id":1,"idErsteZeile":1,"gangkennzeichen":0}}',
      '{"type":"UP","source":"SHOW_DBOXBONIEREN","args":{"menge":2.0,"artikelNr":102,"id":2,"idErsteZeile":1,"gangkennzeichen":0}}',
    ]);
    expect(f.bon.selectedItem.id).toBe(2);
  });

  it.each([
    ['a booked line', position(1, { isVerbucht: true, gang: 2 }), {}],
    ['an unbooked line without a course, sorting off', position(1), {}],
  ])('ignores a tap on the status cell of %s, not even selecting it', async (_name, line, extra) => {
    await show(PHONE_WIDTH, [line], extra);
    await tap(cell(0, 'tp-status'));
    // Lets the double-tap time run out, so that a delayed selection would show up as well.
    await act(() => f.clock.advanceAsync(300));
    expect([f.bon.selectedFlags.peek(), await f.wire()]).toEqual([[false], []]);
  });

  it('swipes a line to the left into one cancel command and keeps the row until the server drops it', async () => {
    // Ids that differ from the row indexes show that the command names the line by its id, with
    // the first line's id next to it.
    await show(PHONE_WIDTH, [position(7), position(8)]);
    // happy-dom does no layout, so the rows need a width before a drag can be measured as a share
    // of it.
    giveRowsWidth(PHONE_WIDTH);
    await swipe(1, -0.25 * PHONE_WIDTH);
    expect(await f.wire()).toEqual([
      '{"type":"STORNO","source":"SHOW_DBOXBONIEREN","args":{"id":8,"IdErsteZeile":7}}',
    ]);
    // The list draws what the controller holds and removes nothing itself, so both rows stay while
    // no answer has come.
    expect(rows()).toHaveLength(2);
    // The drag's closing click is no tap: nothing got selected.
    await act(() => f.clock.advanceAsync(300));
    expect(f.bon.selectedFlags.peek()).toEqual([false, false]);
  });

  it('books a booked line again on a swipe to the right, and leaves a short drag alone', async () => {
    await show(TABLET_WIDTH, [position(1, { isVerbucht: true, gang: 3, artikelNr: 555 })]);
    giveRowsWidth(TABLET_WIDTH);
    // 128 px of 1280 is below the threshold of 256 px and sends nothing; the 384 px further down
    // are enough.
    await swipe(0, 0.1 * TABLET_WIDTH);
    expect(await f.wire()).toEqual([]);
    await swipe(0, 0.3 * TABLET_WIDTH);
    expect(await f.wire()).toEqual([
      '{"type":"BONIERUNG","source":"SHOW_DBOXBONIEREN","args":{"idErsteZeile":1,"menge":0.0,"artikelNr":555,"preis":0.0,"idHauptartikel":0,"karte":"","isVorherEinfuegen":false,"isMengeAlsPreisVerwenden":false}}',
    ]);
  });

  it('opens the quantity sheet on a swipe to the right of an unbooked line and sets its quantity on OK', async () => {
    await show(PHONE_WIDTH, [position(1), position(2, { gang: 2, bezeichnung: 'Tafelspitz' })]);
    giveRowsWidth(PHONE_WIDTH);
    // Left-over input, put there to show that opening the sheet empties the field.
    f.bon.eingabeController.text = '12';
    await swipe(1, 0.3 * PHONE_WIDTH);
    expect(screen.getByTestId('menge-sheet')).toBeTruthy();
    expect(screen.getByTestId('menge-sheet').closest('[role="dialog"]')?.textContent).toContain('Tafelspitz');
    expect([f.bon.selectedItem.id, f.bon.eingabeController.text]).toEqual([2, '']);
    // A decimal comma and a minus sign are both accepted; the command carries them as -2.5.
    f.bon.eingabeController.text = '-2,5';
    await tap(screen.getByTestId('menge-ok'));
    expect(screen.queryByTestId('menge-sheet')).toBeNull();
    expect(await f.wire()).toEqual([
      '{"type":"UP","source":"SHOW_DBOXBONIEREN","args":{"menge":-2.5,"artikelNr":102,"id":2,"idErsteZeile":1,"gangkennzeichen":2}}',
    ]);
  });

  it('opens the course choice from the status cell of an unbooked line with a course', async () => {
    await show(PHONE_WIDTH, [position(1), position(2, { gang: 2 })]);
    // The line is unbooked and has a course, so its status cell takes the tap: it selects the line
    // first and then asks the controller for the course choice.
    await tap(cell(1, 'tp-status'));
    // No course articles in this catalogue: the controller says so instead of opening the choice.
    expect([f.bon.selectedItem.id, f.bon.meldung.peek()?.titel]).toEqual([2, 'Keine Gänge']);
  });
});
