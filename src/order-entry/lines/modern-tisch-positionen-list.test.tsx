// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { WindowSizeScope } from '../../kit/sizes';
import { JsonReal } from '../../lib/json';
import { flushMicrotasks } from '../../lib/testing/fake-clock';
import type { Tischposition } from '../../protocol/order-entry-records';
import { OrderEntryFixture } from '../testing/order-entry-fixture';
import { ModernTischPositionenList } from './modern-tisch-positionen-list';
import {
  giveRowsWidth,
  position,
  restoreRowWidths,
  stornoSoonAfterTap,
  zeigeZeilen,
} from './testing/line-fixtures';

/**
 * Opened by show, and closed either by afterEach or by a test that calls show a second time.
 */
let f: OrderEntryFixture;

afterEach(async () => {
  cleanup();
  restoreRowWidths();
  await f.close();
});

/**
 * The height of 800 matters only for the table view, which takes its share of it. With the default
 * of 8 visible rows, the box height does not depend on the screen.
 */
async function show(lines: readonly Tischposition[], extra = {}, visibleItems = 8) {
  f = await OrderEntryFixture.open({ withoutStores: true });
  zeigeZeilen(f.bon, lines, extra);
  render(
    <WindowSizeScope size={{ width: 390, height: 800 }}>
      <ModernTischPositionenList visibleItems={visibleItems} />
    </WindowSizeScope>,
  );
}

const rows = () => screen.queryAllByTestId('modern-tp-row');
/**
 * Pointer gestures are sent to the row's last child, while plain taps go to the single cells.
 */
const surface = (i: number) => rows()[i]!.lastElementChild as HTMLElement;
const cell = (i: number, id: string) => rows()[i]!.querySelector(`[data-testid="${id}"]`) as HTMLElement;
const boxHeight = () => screen.getByTestId('modern-tp-list').style.height;
const many = (n: number) => Array.from({ length: n }, (_, i) => position(i + 1));

async function tap(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
    await flushMicrotasks();
  });
}

/**
 * Holds the pointer for 500 ms on the fake clock and then lifts it.
 */
async function longPress(i: number) {
  await act(async () => {
    fireEvent.pointerDown(surface(i), { pointerId: 1, button: 0, clientX: 100, clientY: 10 });
    await f.clock.advanceAsync(500);
    fireEvent.pointerUp(surface(i), { pointerId: 1, clientX: 100, clientY: 10 });
    // The click a browser sends after the release. It must not count as a tap, since in
    // multi-cancel mode that would take away the mark the press has just set.
    fireEvent.click(cell(i, 'tp-name'));
    await flushMicrotasks();
  });
}

/**
 * With release set to false the pointer stays down, so a test can look at what shows behind the
 * row. The test then has to send the pointerUp itself.
 */
async function drag(i: number, dx: number, release = true) {
  await act(async () => {
    fireEvent.pointerDown(surface(i), { pointerId: 1, button: 0, clientX: 200, clientY: 10 });
    fireEvent.pointerMove(surface(i), { pointerId: 1, clientX: 200 + dx, clientY: 10 });
    if (release) fireEvent.pointerUp(surface(i), { pointerId: 1, clientX: 200 + dx, clientY: 10 });
    await flushMicrotasks();
  });
}

describe('ModernTischPositionenList', () => {
  it('shows the first rows and counts the others, in a box of a fixed height', async () => {
    await show(many(12));
    expect([rows().length, screen.getByTestId('modern-tp-overflow').textContent, boxHeight()]).toEqual([
      8,
      '+4',
      '294px',
    ]);
    cleanup();
    await f.close();
    // Three lines leave the box as high as eight would: 8 * 30 + 30 + 4 = 274. Only the 20 for the
    // overflow row are gone.
    await show(many(3));
    expect([rows().length, screen.queryByTestId('modern-tp-overflow'), boxHeight()]).toEqual([
      3,
      null,
      '274px',
    ]);
  });

  it('shows every line in 80 % of the screen while the table view is on', async () => {
    await show(many(12));
    await act(() => {
      // Switched on after the first render, so the list has to follow the change while it is
      // mounted.
      f.bon.sammelanzeigeIsActive.value = true;
    });
    expect([rows().length, screen.queryByTestId('modern-tp-overflow'), boxHeight()]).toEqual([
      12,
      null,
      '640px',
    ]);
  });

  // An open quantity of zero leaves the column title in place; other amounts replace it, with an
  // "x" behind the number.
  it.each([
    [0, 'Me.'],
    [2, '2x'],
    [1.5, '1.5x'],
  ])('heads the quantity column with the open quantity %s as %s', async (offen, text) => {
    await show(many(1), { mengeNichtVerbucht: new JsonReal(offen) });
    expect(screen.getByTestId('modern-tp-header').firstElementChild?.textContent).toBe(text);
  });

  it('starts multi-cancel with the pressed line marked, without swipes, and sends it on the second press', async () => {
    await show(many(3));
    giveRowsWidth(390);
    await longPress(1);
    expect([f.bon.isMultiStornoMode.peek(), f.bon.multiStornoIds.peek()]).toEqual([true, [2]]);
    expect(rows()[1]!.getAttribute('data-background')).toBe('#ffcdd2');
    // Most of the row's width, held without release: in this mode not even the backdrop appears.
    await drag(0, -300, false);
    expect(screen.queryByTestId('swipe-background')).toBeNull();
    await act(async () => {
      // Ends the drag above at the point it had reached, 200 - 300 = -100, so that no pointer is
      // left down for the next gesture.
      fireEvent.pointerUp(surface(0), { pointerId: 1, clientX: -100, clientY: 10 });
      await flushMicrotasks();
    });
    // In the mode a tap marks at once: no double tap to wait for.
    await tap(cell(2, 'tp-name'));
    expect(f.bon.multiStornoIds.peek()).toEqual([2, 3]);
    // The second press lands on an unmarked line. It sends the marks collected so far and does not
    // add its own line, so id 1 is missing from the command.
    await longPress(0);
    expect(await f.wire()).toEqual([
      '{"type":"MULTISTORNO","source":"SHOW_DBOXBONIEREN","args":{"allSelected":false,"tischIDs":[2,3]}}',
    ]);
  });

  it('leaves the mode on a second long press with nothing marked, sending nothing', async () => {
    await show(many(2));
    await longPress(0);
    // In the mode a tap on the quantity cell toggles the mark too, so this removes the one set by
    // the long press. The mode stays on with an empty list.
    await tap(cell(0, 'tp-menge'));
    expect(f.bon.multiStornoIds.peek()).toEqual([]);
    await longPress(1);
    expect([f.bon.isMultiStornoMode.peek(), await f.wire()]).toEqual([false, []]);
  });

  it('says "Storno" behind a line swiped to the left, and cancels it', async () => {
    await show([position(4), position(5, { isVerbucht: true })]);
    giveRowsWidth(390);
    await drag(0, -100, false);
    expect(screen.getByTestId('swipe-background').textContent).toBe('Storno');
    await act(async () => {
      // Released after 100 of 390 px, about 26 % of the row, which is too short to cancel. The
      // backdrop had already been visible by then.
      fireEvent.pointerUp(surface(0), { pointerId: 1, clientX: 100, clientY: 10 });
      await flushMicrotasks();
    });
    expect(await f.wire()).toEqual([]);
    // 45 % of the width, about 176 px, is far enough and sends the command.
    await drag(0, -0.45 * 390);
    expect(await f.wire()).toEqual([
      '{"type":"STORNO","source":"SHOW_DBOXBONIEREN","args":{"id":4,"IdErsteZeile":4}}',
    ]);
    // To the right, the backdrop of a booked line offers more quantity instead of cancelling.
    await drag(1, 100, false);
    expect(screen.getByTestId('swipe-background').textContent).toBe('Menge +');
  });

  it('selects at once: "Storno" 100 ms after a tap cancels the line tapped', async () => {
    await show([position(1), position(2)]);
    await tap(cell(0, 'tp-name'));
    await act(() => f.clock.advanceAsync(1000));
    expect(await stornoSoonAfterTap(f, cell(1, 'tp-name'))).toEqual([
      '{"type":"STORNO","source":"SHOW_DBOXBONIEREN","args":{"id":2,"IdErsteZeile":1}}',
    ]);
  });

  it('books the article again on a double tap and opens the course command from the course cell', async () => {
    await show([
      position(1, { artikelNr: 1001 }),
      position(2, { gang: 2 }),
      position(3, { isVerbucht: true, gang: 1 }),
    ]);
    // Two taps with no time between them make a double tap. It books article 1001 once more as a
    // new BONIERUNG command, not as a changed quantity.
    await tap(cell(0, 'tp-name'));
    await tap(cell(0, 'tp-name'));
    await act(() => f.clock.advanceAsync(1000));
    await tap(cell(2, 'tp-status'));
    expect(f.bon.selectedItem.id).toBe(1);
    await tap(cell(1, 'tp-status'));
    expect(await f.wire()).toEqual([
      '{"type":"BONIERUNG","source":"SHOW_DBOXBONIEREN","args":{"idErsteZeile":1,"menge":0.0,"artikelNr":1001,"preis":0.0,"idHauptartikel":1,"karte":"","isVorherEinfuegen":false,"isMengeAlsPreisVerwenden":false}}',
      '{"type":"GANG","source":"SHOW_DBOXBONIEREN","args":{"IDTischposition":2,"IsStorno":false}}',
    ]);
  });

  it('shows a take-away line in orange when selected, pink when marked for cancelling', async () => {
    await show([position(1, { mwstEbene: 2 }), position(2, { mwstEbene: 2 })]);
    // Selecting changes only the tapped line to full orange. The other take-away line keeps the
    // translucent shade, whose 0.302 is the opacity byte 77 / 255.
    await tap(cell(0, 'tp-menge'));
    expect(rows().map((r) => r.getAttribute('data-background'))).toEqual([
      '#ff9800',
      'rgba(236, 103, 38, 0.302)',
    ]);
    // The same line is now take-away, selected and marked at once, and the mark's pink wins.
    await longPress(0);
    expect(rows()[0]!.getAttribute('data-background')).toBe('#ffcdd2');
  });
});
