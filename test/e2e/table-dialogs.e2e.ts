/*
 * Drives the plan's function dialogs through the real app against the simulator, once per screen
 * form, and checks both what the waiter sees and what the server was sent. Each step notes the
 * simulator's command count, works a dialog, returns to the plan, then requires the commands
 * recorded since that count to match, in order. The count has to be taken before the tap that
 * sends the first expected command, or that command falls outside the slice. Uncaught page errors
 * gather in one list per test, which must still be empty at the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shooter, worldPerTest } from './support/road';
import { CARDS_AHEAD, openFunctions, pickFunction } from './support/side-road-steps';
import { checkedShooter } from './support/style-scan';
import {
  anyTablePlan,
  firstWaiter,
  logIn,
  longPress,
  openApp,
  quietCommands,
  screenCommands,
  sentExactly,
} from './support/venue-stack';

// The plan's "Funktionen" as a waiter uses them on a phone, a tablet and a phone turned sideways
// once each dialog is up (a phone keeps its phone forms sideways): Anna hands her table 2 to Lukas,
// looks at the reservations of the room and marks one arrived, and reads her messages. Every
// command as the simulator recorded it.

const PLAN = 'SHOW_DBOXTISCHPLAN';
/**
 * These name the screen a command comes from, the second item of each expected triple: the
 * transfer is asked for from FUNKT, but its "OK" is sent from TUEB.
 */
const FUNKT = 'SHOW_DBOXTISCHFUNKTIONEN';
const TUEB = 'SHOW_DBOXTISCHUEB';
const RES = 'SHOW_DBOXRESLISTE';
const MSG = 'SHOW_DBOXMESSAGEEMPFANGEN';
const RESINFO = 'SHOW_DBOXRESINFO';
const INFO = 'SHOW_DBOXINFO';
const LAGER = 'SHOW_DBOXLAGERBESTAND';

const world = worldPerTest();

/** Every key of the visible number pad lies inside the window. */
async function padKeysInside(page: Page, width: number, height: number): Promise<void> {
  // Call this while the pad is up: `evaluateAll` does not wait, and with no key matched the loop
  // would check nothing.
  const keys = page.locator('[data-keyboard="phone-numeric"]:visible [data-key]');
  // `toJSON` turns each rectangle into a plain object, since a DOMRect's values are getters that
  // would not survive the trip out of the browser.
  for (const box of await keys.evaluateAll((all) => all.map((key) => key.getBoundingClientRect().toJSON()))) {
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.top).toBeGreaterThanOrEqual(0);
    // Half a pixel of slack absorbs fractional layout: at width 390 a right edge of 390.4 passes
    // and 390.6 fails.
    expect(box.right).toBeLessThanOrEqual(width + 0.5);
    expect(box.bottom).toBeLessThanOrEqual(height + 0.5);
  }
}

/** The reservation rows' names, dates and times cut off or running out of their column. */
function cutTexts(page: Page): Promise<string[]> {
  return page
    .locator(
      '[data-testid="reservierung-row"] :is([data-testid="reservierung-name"], [data-testid="reservierung-datum"], [data-testid="reservierung-zeit"] span)',
    )
    .evaluateAll((all) =>
      all.flatMap((el) => {
        const box = el.getBoundingClientRect();
        // A time's span is measured against the box around the whole time element, a name or date
        // against its own parent.
        const column = (
          el.closest('[data-testid="reservierung-zeit"]') ?? el
        ).parentElement?.getBoundingClientRect();
        // Two ways to be cut: the text is wider than its own box, or the box runs past its column.
        // The second test is needed for a span laid out inline, which reports 0 for both widths
        // and so can never fail the first.
        const cut =
          el.scrollWidth > el.clientWidth + 0.5 || (column !== undefined && box.right > column.right + 0.5);
        return cut ? [`${el.textContent} (${el.scrollWidth} > ${el.clientWidth})`] : [];
      }),
    );
}

// Width and height are the size while a dialog is up. With the last value true the page opens with
// the two swapped, so "phone-sideways" starts at 390 x 844 and becomes 844 x 390 after
// `turn(true)`.
describe.each([
  ['phone', 390, 844, false],
  ['tablet', 1280, 800, false],
  ['phone-sideways', 844, 390, true],
])('table dialogs on a %s', (name, width, height, turns) => {
  it('hands a table to a colleague, marks a reservation arrived and reads the messages', async () => {
    const stack = world();
    const errors: string[] = [];
    const page = await openApp(stack, turns ? height : width, turns ? width : height, errors);
    await logIn(page, firstWaiter().code);
    // Adds the tap and legibility checks to every picture, as soft expectations, so a miss fails
    // the test without ending the road. Step "1-funktionen" on the phone is saved as
    // table-dialogs-phone-1-funktionen.png.
    const shot = checkedShooter(page, `table-dialogs-${name}-`);
    /** The sideways phone turns once a dialog is up, and back upright for the plan. */
    const turn = async (sideways: boolean) => {
      if (!turns) return;
      await page.setViewportSize(sideways ? { width, height } : { width: height, height: width });
    };

    // "Funktionen" asks the server for the table functions.
    let from = await openFunctions(stack, page);
    // CARDS_AHEAD is expected only after a test's first "T_FUNKT"; later openings expect that
    // command without it.
    await sentExactly(stack.sim, from, [['T_FUNKT', PLAN, '{}'], ...CARDS_AHEAD]);
    await shot('1-funktionen');

    // "Tische übergeben": waiter 2, table 2 chosen, OK.
    from = await quietCommands(stack.sim);
    // The count was taken with the functions already open, so "T_UEBERGABE" is the first command
    // in this slice.
    await pickFunction(page, 'Tische übergeben');
    const transfer = page.locator('[data-testid="tischueb-phone"], [data-testid="tischueb-tablet"]');
    await transfer.waitFor({ timeout: 15_000 });
    await turn(true);
    await page.getByTestId('tischueb-bediener').locator('input').click();
    // The key pressed here comes back as `"BedienerNr":2` in the "OK" below, and the row chosen
    // next as `"Tische":[2.0]`.
    await page.locator('[data-keyboard="phone-numeric"]:visible [data-key="2"]').click();
    await padKeysInside(page, width, height);
    await shot('2-tischuebergabe-bediener');
    await page.locator('[data-testid="tischueb-row"]', { hasText: 'Fam. Gruber' }).click();
    // Exactly one row may be selected: a second would hand over another table as well.
    await expect
      .poll(() => page.locator('[data-testid="tischueb-row"][data-selected="true"]').count())
      .toBe(1);
    await shot('3-tischuebergabe-gewaehlt');
    await page.getByRole('button', { name: 'OK', exact: true }).last().click();
    await anyTablePlan(page).waitFor({ timeout: 15_000 });
    await turn(false);
    await sentExactly(stack.sim, from, [
      ['T_UEBERGABE', FUNKT, '{}'],
      ['OK', TUEB, '{"BedienerNr":2,"Code":"","Tische":[2.0]}'],
    ]);
    await shot('4-plan-nach-uebergabe');

    // "Reservierungen": the Gaststube's; Familie Huber arrives; "Abbrechen" leaves.
    from = await openFunctions(stack, page);
    await pickFunction(page, 'Reservierungen');
    const list = page.locator('[data-testid="reservierungen-phone"], [data-testid="reservierungen-tablet"]');
    await list.waitFor({ timeout: 15_000 });
    await turn(true);
    // The row count comes first because `cutTexts` also returns an empty list when there are no
    // rows.
    await expect.poll(() => page.getByTestId('reservierung-row').count()).toBe(3);
    // Each row shows its whole name and time range, on a second line where one does not hold it.
    await expect
      .poll(() => page.getByTestId('reservierung-name').allTextContents())
      .toEqual(['Familie Huber', 'Stammtisch Feuerwehr', 'Berger']);
    // A range broken over two lines has a line break in its inner text; collapsing white space
    // makes both layouts compare as "18:00 - 20:00".
    await expect
      .poll(async () =>
        (await page.getByTestId('reservierung-zeit').allInnerTexts()).map((range) =>
          range.replace(/\s+/g, ' '),
        ),
      )
      .toEqual(['18:00 - 20:00', '19:00 - 22:30', '20:00 - 21:30']);
    await expect.poll(() => cutTexts(page)).toEqual([]);
    await shot('5-reservierungen');
    await page
      .locator('[data-testid="reservierung-row"]', { hasText: 'Familie Huber' })
      .getByTestId('reservierung-status')
      .click();
    const dialog = page.getByTestId('reservierung-status-dialog');
    await dialog.waitFor();
    await shot('6-status-aendern');
    await dialog.getByRole('button', { name: 'Angekommen' }).click();
    // The dialog must be out of the DOM before the road goes on to the list, where the row itself
    // has to show the new state.
    await dialog.waitFor({ state: 'detached' });
    await expect
      .poll(() =>
        page
          .locator('[data-testid="reservierung-row"]', { hasText: 'Familie Huber' })
          .getByTestId('reservierung-status')
          .textContent(),
      )
      .toBe('Angekommen');
    // Every state reads in full: none is cut to fit its column.
    const labels = page.getByTestId('reservierung-status-label');
    await expect
      .poll(() =>
        labels.evaluateAll((all) => all.filter((label) => label.scrollWidth > label.clientWidth).length),
      )
      .toBe(0);
    await shot('7-angekommen');
    // The way out is labelled by form: "Zurück" on the tablet, "Abbrechen" on both phones. Either
    // one must send the same "C".
    await page
      .getByRole('button', { name: name === 'tablet' ? 'Zurück' : 'Abbrechen' })
      .first()
      .click();
    await anyTablePlan(page).waitFor({ timeout: 15_000 });
    await turn(false);
    // One slice covers opening, change and leaving, so an extra command in between fails it too.
    // The status change goes out as its own "CHANGE", before the list is left.
    await sentExactly(stack.sim, from, [
      ['T_FUNKT', PLAN, '{}'],
      ['T_RESERVIERUNGEN', FUNKT, '{}'],
      ['CHANGE', RES, '{"id":"R9","status":1}'],
      ['C', RES, '{}'],
    ]);

    // "Nachrichten": two messages, read with "Alle gelesen".
    from = await openFunctions(stack, page);
    await pickFunction(page, 'Nachrichten');
    await page.getByTestId('nachricht').first().waitFor({ timeout: 15_000 });
    await turn(true);
    await expect.poll(() => page.getByTestId('nachricht').count(), { timeout: 15_000 }).toBe(2);
    await expect
      .poll(() => page.getByTestId('nachricht-text').first().textContent())
      .toBe('Schnitzel für Tisch 7 ist fertig, bitte abholen.');
    await shot('8-nachrichten');
    // One tap answers for both messages: a single "OK" with empty arguments is expected, not one
    // per message.
    await page.getByRole('button', { name: 'Alle gelesen' }).last().click();
    await anyTablePlan(page).waitFor({ timeout: 15_000 });
    await turn(false);
    await sentExactly(stack.sim, from, [
      ['T_FUNKT', PLAN, '{}'],
      ['T_NACHRICHTEN', FUNKT, '{}'],
      ['OK', MSG, '{}'],
    ]);
    await shot('9-plan');
    expect(errors).toEqual([]);
  });

  it("shows a table's reservations from its menu, the shift info and the stock", async () => {
    const stack = world();
    const errors: string[] = [];
    const page = await openApp(stack, turns ? height : width, turns ? width : height, errors);
    await logIn(page, firstWaiter().code);
    // The plain shooter: this test's pictures do not go through the tap and legibility checks of
    // the test above.
    const shot = shooter(page, `table-info-${name}-`);
    const turn = async (sideways: boolean) => {
      if (!turns) return;
      await page.setViewportSize(sideways ? { width, height } : { width: height, height: width });
    };
    const back = () => page.getByRole('button', { name: name === 'tablet' ? 'Zurück' : 'Abbrechen' }).first();

    // The table menu's "Reservierung Info" on table 9 asks for its reservations as of now.
    await anyTablePlan(page).waitFor({ timeout: 15_000 });
    // Taken before the long press, so whatever the menu sends is inside the slice.
    let from = await quietCommands(stack.sim);
    // The pointer is released only once the menu entry is visible; choosing the entry is a
    // separate click.
    await longPress(
      page,
      page
        .locator('[data-testid="tp-raum"] button[data-tisch="9"]:visible, button[data-tisch="9"]:visible')
        .first(),
      page.getByRole('menuitem', { name: 'Reservierung Info' }),
    );
    await page.getByRole('menuitem', { name: 'Reservierung Info' }).click();
    await expect.poll(() => page.getByTestId('reservierung-row').count(), { timeout: 15_000 }).toBe(1);
    await turn(true);
    await shot('1-reservierung-tisch');
    await back().click();
    await anyTablePlan(page).waitFor({ timeout: 15_000 });
    await turn(false);
    // Only type and source are compared here, because the first command's arguments hold the
    // current time and differ on every run.
    await expect
      .poll(() => screenCommands(stack.sim, from).map(([type, source]) => [type, source]))
      .toEqual([
        ['T_RESLISTE', PLAN],
        ['C', RESINFO],
      ]);
    // Index 0 is certain to be "T_RESLISTE" once the poll above has passed. The pattern allows
    // only digits, colons and dots after the "T", so a time with a zone suffix would not match,
    // and the table number must be written as 9.0.
    expect(screenCommands(stack.sim, from)[0]?.[2]).toMatch(
      /^\{"datum":"\d{4}-\d\d-\d\dT[\d:.]+","tischNr":9\.0\}$/,
    );

    // "Schichtinfo": Anna's open tables; "OK" leaves it.
    from = await openFunctions(stack, page);
    await pickFunction(page, 'Schichtinfo');
    await expect.poll(() => page.getByTestId('info-card').count(), { timeout: 15_000 }).toBe(3);
    await turn(true);
    // `nth` counts from 0, so this is the second card; the text has only to contain a 3.
    await expect.poll(() => page.getByTestId('info-card').nth(1).textContent()).toContain('3');
    await shot('2-schichtinfo');
    await page.getByRole('button', { name: 'OK', exact: true }).last().click();
    await anyTablePlan(page).waitFor({ timeout: 15_000 });
    await turn(false);

    // "Lagerbestand": the cellar's count; "Abbrechen" answers "OK".
    await openFunctions(stack, page);
    await pickFunction(page, 'Lagerbestand');
    await expect.poll(() => page.getByTestId('lager-artikel').count(), { timeout: 15_000 }).toBe(3);
    await turn(true);
    await shot('3-lagerbestand');
    await back().click();
    await anyTablePlan(page).waitFor({ timeout: 15_000 });
    await turn(false);
    await sentExactly(stack.sim, from, [
      ['T_FUNKT', PLAN, '{}'],
      ...CARDS_AHEAD,
      ['T_SCHICHT', FUNKT, '{}'],
      ['OK', INFO, '{}'],
      ['T_FUNKT', PLAN, '{}'],
      ['T_LAGER', FUNKT, '{}'],
      ['OK', LAGER, '{}'],
    ]);
    expect(errors).toEqual([]);
  });
});
