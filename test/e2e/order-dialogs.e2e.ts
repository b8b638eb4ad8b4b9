/*
 * Drives the app in a browser page against one venue stack that all five tests share, and compares
 * what the screen sends with the simulator's command log. Each test opens its own page and its own
 * table, so row counts start from an empty order. A step notes the log's length in `from`, acts on
 * the page, waits for the visible result and then compares the commands after that position. Where
 * `from` is not moved on, a later check also proves that the steps in between sent nothing more.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTableChecked } from './support/road';
import { pointerAway } from './support/settled';
import {
  bookingArgs,
  dragSideways,
  longPress,
  openApp,
  SHOTS,
  screenCommands,
  sentExactly,
  startVenueStack,
  type VenueStack,
} from './support/venue-stack';

// A main dish booked with its side dishes, on a phone and on a tablet, as a waiter does it: log in,
// open a table on the plan, book the dish, and the side-dish dialog the venue answers with comes
// up; the waiter picks within the group's bounds and confirms. Every command is checked as the
// simulator received it.

const ORDER = 'SHOW_DBOXBONIEREN';
/**
 * Names the dialog as the source of its OK when it is confirmed straight away. After a detour
 * through the product information the source is SETFOCUS_DBOXBEILAGENGRUPPE instead, as the tablet
 * test shows.
 */
const SIDE_DISHES = 'SHOW_DBOXBEILAGENGRUPPE';
/** Two "Petersilkartoffeln" and one "Erdäpfelsalat", listed in the group's own order. */
const CHOSEN = '{"artikelItems":[{"nr":2202,"menge":2},{"nr":2204,"menge":1}]}';

/**
 * The simulator's log keeps growing across the tests, so a test must count from its own position
 * and take a table number no other test here uses.
 */
let world: VenueStack;

beforeAll(async () => {
  world = await startVenueStack();
});

// The `?.` matters when the stack failed to start: `world` is then still undefined, and the
// clean-up would otherwise throw a second error over the first.
afterAll(async () => {
  await world?.close();
});

/**
 * The zeros for `erste` and `haupt` fit the first line on an empty table, which is what every
 * booking here is. `karte` names the list a tile was tapped in and stays empty for a booking by
 * number.
 */
const booking = (nr: number, karte: string, erste = 0, haupt = 0) => bookingArgs({ nr, karte, erste, haupt });

/** Logs in with 1234 and opens `table`; resolves once order entry shows it. */
const openTable = (page: Page, table: number, screen: string) => openTableChecked(world, page, table, screen);

/** The side dishes as the dialog lists them: name and count, in the dialog's order. */
const sideDishRows = (page: Page) =>
  page
    .getByTestId('beilage-row')
    .evaluateAll((rows) =>
      rows.map((row) => `${row.textContent?.replace(/^\d+x/, '')} ${row.getAttribute('data-menge')}`),
    );

/** The choice both devices make: one Erdäpfelsalat, two Petersilkartoffeln, nothing else. */
async function expectChosen(page: Page): Promise<void> {
  // `textContent` joins name and price without a space, hence "Erdäpfelsalat1.50". A leading count
  // such as "1x" is cut off and the count is taken from `data-menge`, so a row with one reads
  // "Erdäpfelsalat1.50 1". The rows are read once, without polling.
  expect(await sideDishRows(page)).toEqual([
    'Erdäpfelsalat1.50 1',
    'Petersilkartoffeln 2',
    'Pommes frites 0',
    'Preiselbeeren0.90 0',
    'Reis 0',
  ]);
}

/** The order lists the dish and its two side dishes, in the rows `rowTestId` names. */
async function expectBooked(page: Page, rowTestId: string): Promise<void> {
  const lines = page.getByTestId(rowTestId);
  // The rows arrive some time after the dialog has gone, so the count is polled first; the texts
  // below are then read once and compared by position.
  await expect.poll(() => lines.count(), { timeout: 10_000 }).toBe(3);
  expect(await lines.allTextContents()).toEqual([
    expect.stringContaining('Wiener Schnitzel vom Kalb'),
    expect.stringContaining('Petersilkartoffeln'),
    expect.stringContaining('Erdäpfelsalat'),
  ]);
}

/**
 * The button's accessible name must start with the dish and a comma, which keeps the row apart
 * from the "Mehr" and "Weniger" buttons inside it. `name` goes into the pattern unescaped, so pass
 * names without pattern characters.
 */
const row = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}, `) });

/** The marked chips of the phone's section strip and sub-group strip. */
async function markedChips(page: Page): Promise<{ sparte: string[]; untergruppe: string[] }> {
  // `allTextContents` does not wait and gives an empty list for a strip that is not there, so an
  // absent strip and one without a mark look the same. Callers therefore poll.
  const marked = (strip: string) =>
    page.getByTestId(strip).locator('[aria-pressed="true"]').allTextContents();
  return { sparte: await marked('sparte-strip'), untergruppe: await marked('sparte-ug-strip') };
}

/** Drags `target` to the right by most of its width, as a finger would. */
const swipeRight = (page: Page, target: Locator) =>
  dragSideways(page, target, (box) => [box.x + 10, box.x + box.width * 0.5, box.x + box.width * 0.9]);

describe('a main dish booked with its side dishes', () => {
  it("on a phone (390 × 844): the dialog lists by name, counts within 1 to 3, and books in the group's order", async () => {
    // Handed to `openApp` and compared with an empty list as the test's last check, so it covers
    // the whole run of the page.
    const errors: string[] = [];
    const page = await openApp(world, 390, 844, errors);
    const shot = async (step: string) => {
      await pointerAway(page);
      await page.screenshot({ path: `${SHOTS}order-dialogs-phone-${step}.png` });
    };
    await openTable(page, 5, 'phone-bon-page');
    // Nothing is remembered yet: the first tab shows with its section strip, its first section marked.
    await expect.poll(() => markedChips(page)).toEqual({ sparte: ['Alkoholfrei'], untergruppe: [] });
    expect(await page.getByTestId('sparte-strip').getByTestId('sparte-chip').count()).toBeGreaterThan(1);
    await shot('1-table-open');

    await page.getByRole('tab', { name: 'Speisen' }).click();
    await page.getByTestId('sparte-chip').filter({ hasText: 'Hauptspeisen' }).click();
    await page.getByTestId('sparte-ug-strip').getByRole('button', { name: 'Fleisch' }).click();
    // Taken after the browsing and right before the tap, so the comparison covers the booking
    // alone.
    let from = world.sim.commands.length;
    await page.getByRole('button', { name: 'Wiener Schnitzel vom Kalb' }).click();
    const dialog = page.getByTestId('beilagengruppe-page');
    await dialog.waitFor({ timeout: 10_000 });
    // The tile sends the sub-group's list, FLEISCH, with the number; the tablet test books the
    // same 2101 from the keypad with an empty one.
    await sentExactly(world.sim, from, [['BONIERUNG', ORDER, booking(2101, 'FLEISCH')]]);
    expect(await sideDishRows(page)).toEqual([
      'Erdäpfelsalat1.50 0',
      'Petersilkartoffeln 0',
      'Pommes frites 0',
      'Preiselbeeren0.90 0',
      'Reis 0',
    ]);
    await expect.poll(() => page.getByTestId('beilagen-regel').textContent()).toBe('wähle 1-3');
    await shot('2-side-dishes');

    // OK before anything is chosen only says what the group asks for.
    const ok = page.getByTestId('orvex-phone-bottom-bar').getByRole('button', { name: 'OK' });
    // This position holds until the dialog is confirmed. The OK without a choice, the counting and
    // the refused fourth must all send nothing for the final comparison to pass.
    from = world.sim.commands.length;
    await ok.click();
    await expect.poll(() => page.getByText('Bitte wähle 1-3').count()).toBe(1);
    await shot('3-ok-hint');

    // A tap on the row itself adds one, so this dish goes from 0 to 1.
    await row(page, 'Erdäpfelsalat').click();
    // A long press on plus asks for the count in full.
    const menge = page.getByTestId('beilagen-menge-page');
    await longPress(page, row(page, 'Petersilkartoffeln').getByRole('button', { name: 'Mehr' }), menge);
    // `exact` is needed because a name otherwise matches as a substring.
    await page.locator('[data-keyboard]').getByRole('button', { name: '2', exact: true }).click();
    await shot('4-count-typed');
    await page.getByTestId('orvex-phone-bottom-bar').getByRole('button', { name: 'OK' }).click();
    // The list must be back before the next tap, and `ok` can be used again later because a
    // locator is looked up afresh at each use.
    await menge.waitFor({ state: 'detached' });
    // A fourth is past the group's maximum: refused, and the rule turns red.
    await row(page, 'Reis').click();
    await expect.poll(() => page.getByTestId('beilagen-regel').getAttribute('data-warnung')).toBe('true');
    // 1 + 2 already makes the maximum of 3, so Reis must still stand at 0 after the refused tap.
    await expectChosen(page);
    await shot('5-chosen');

    await ok.click();
    await dialog.waitFor({ state: 'detached', timeout: 10_000 });
    // The one command since the first OK. It carries Petersilkartoffeln before Erdäpfelsalat,
    // although the dialog lists them the other way round.
    await sentExactly(world.sim, from, [['OK', SIDE_DISHES, CHOSEN]]);
    await expectBooked(page, 'modern-tp-row');
    // Back from the dialog, the marks still name the meat dishes shown.
    await expect
      .poll(() => markedChips(page))
      .toEqual({ sparte: ['Hauptspeisen'], untergruppe: ['Fleisch'] });
    // The marks alone would not show that the grid still matches them, so a second meat dish is
    // looked for among the tiles.
    await expect
      .poll(() => page.getByTestId('artikel-grid').getByRole('button', { name: 'Tafelspitz' }).count())
      .toBe(1);
    await shot('6-booked');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('on a tablet (1280 × 800): the same dish by its number, the side dishes on the tablet page', async () => {
    const errors: string[] = [];
    const page = await openApp(world, 1280, 800, errors);
    const shot = async (step: string) => {
      await pointerAway(page);
      await page.screenshot({ path: `${SHOTS}order-dialogs-tablet-${step}.png` });
    };
    await openTable(page, 6, 'tablet-bon-page');
    await shot('1-table-open');

    const pad = page.getByTestId('plu-pad');
    for (const key of ['2', '1', '0', '1']) await pad.locator(`[data-key="${key}"]`).click();
    // Noted after the four digits, so the comparison starts with the PLU key that sends them as
    // one number.
    let from = world.sim.commands.length;
    await page.getByTestId('taste-PLU').click();
    const dialog = page.getByTestId('beilagengruppe-page');
    await dialog.waitFor({ timeout: 10_000 });
    await sentExactly(world.sim, from, [['BONIERUNG', ORDER, booking(2101, '')]]);
    await expect.poll(() => page.getByTestId('orvex-header').textContent()).toContain('wähle 1-3');
    await shot('2-side-dishes');

    const ok = page.getByTestId('orvex-footer').getByRole('button', { name: 'OK' });
    // From here to the confirmation exactly three commands may go out: the product information,
    // its closing and the choice.
    from = world.sim.commands.length;
    await ok.click();
    await expect.poll(() => page.getByText('Bitte wähle 1-3').count()).toBe(1);
    // A long press on a side dish shows what the venue knows of it; back, the dialog is focused again.
    const info = page.getByTestId('produkt-info');
    // The press is on the row and not on its plus button, so it opens the information instead of
    // the count page. It must not count as a tap either: Reis is still expected at 0 below.
    await longPress(page, row(page, 'Reis'), info);
    await expect.poll(() => info.textContent()).toContain('Nr. 2203 - Reis');
    await shot('3-product-info');
    await page.getByRole('button', { name: 'Zurück' }).click();
    await info.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => dialog.isVisible()).toBe(true);

    // Plus adds one just as a tap on the row does; the two taps that follow bring
    // Petersilkartoffeln to 2.
    await row(page, 'Erdäpfelsalat').getByRole('button', { name: 'Mehr' }).click();
    await row(page, 'Petersilkartoffeln').click();
    await row(page, 'Petersilkartoffeln').click();
    // With 1 + 2 the maximum of 3 is reached before this tap, which asks for a fourth. After the
    // minus below, Pommes frites must stand at 0 and not under it.
    await row(page, 'Pommes frites').click();
    await row(page, 'Pommes frites').getByRole('button', { name: 'Weniger' }).click();
    await expectChosen(page);
    await shot('4-chosen');

    await ok.click();
    await dialog.waitFor({ state: 'detached', timeout: 10_000 });
    // Closing the information is an OK of its own, with empty arguments. The choice then goes out
    // under the SETFOCUS name, because the dialog came back by being focused again.
    await sentExactly(world.sim, from, [
      ['PRODUKTINFO', SIDE_DISHES, '{"value":2203}'],
      ['OK', 'SHOW_DBOXPRODUKTINFO', '{}'],
      ['OK', 'SETFOCUS_DBOXBEILAGENGRUPPE', CHOSEN],
    ]);
    await expectBooked(page, 'tp-row');
    await shot('5-booked');
    expect(errors).toEqual([]);
    await page.close();
  });

  it("on a phone: an article's quantity page and its product information with the stock", async () => {
    const errors: string[] = [];
    const page = await openApp(world, 390, 844, errors);
    const shot = async (step: string) => {
      await pointerAway(page);
      await page.screenshot({ path: `${SHOTS}order-dialogs-phone-info-${step}.png` });
    };
    await openTable(page, 10, 'phone-bon-page');
    const cola = page.locator('[data-testid="artikel-tile"]').filter({ hasText: 'Cola 0,33 l' });

    // Dragging the tile opens the quantity page, where a tap would book at once.
    await swipeRight(page, cola);
    const menge = page.getByTestId('artikel-menge-page');
    await menge.waitFor({ timeout: 5_000 });
    const pad = page.locator('[data-keyboard]');
    await pad.getByRole('button', { name: '3', exact: true }).click();
    await shot('1-quantity');
    let from = world.sim.commands.length;
    await page.getByTestId('orvex-phone-bottom-bar').getByRole('button', { name: 'OK' }).click();
    await menge.waitFor({ state: 'detached' });
    // `booking` takes no quantity, so the 0.0 in its text is swapped for the typed 3. If that text
    // were written differently, `replace` would change nothing and the comparison would fail.
    await sentExactly(world.sim, from, [
      ['BONIERUNG', ORDER, booking(1001, 'ALK').replace('"menge":0.0', '"menge":3.0')],
    ]);
    await expect.poll(() => page.getByTestId('modern-tp-row').count(), { timeout: 10_000 }).toBe(1);

    // Stays in place until the information is closed, which is why the last comparison lists
    // PRODUKTINFO again.
    from = world.sim.commands.length;
    const info = page.getByTestId('produkt-info');
    await longPress(page, cola, info);
    await sentExactly(world.sim, from, [['PRODUKTINFO', ORDER, '{"value":1001}']]);
    await expect.poll(() => info.textContent()).toContain('Nr. 1001 - Cola 0,33 l');
    await shot('2-product-info');
    await page.getByRole('button', { name: 'Lagerbestand' }).click();
    await expect
      .poll(() => page.getByTestId('produkt-info-liste').textContent())
      .toContain('Lagerbestand: 24 Stück');
    // Once the stock is listed, its button is gone, so it can be asked for once per opening.
    await expect.poll(() => page.getByRole('button', { name: 'Lagerbestand' }).count()).toBe(0);
    await shot('3-stock');
    // Although labelled as a cancel, the button sends an OK to the server, the third command
    // expected below.
    await page.getByRole('button', { name: 'Abbrechen' }).click();
    await info.waitFor({ state: 'detached', timeout: 10_000 });
    await sentExactly(world.sim, from, [
      ['PRODUKTINFO', ORDER, '{"value":1001}'],
      ['BESTAND', 'SHOW_DBOXPRODUKTINFO', '{}'],
      ['OK', 'SHOW_DBOXPRODUKTINFO', '{}'],
    ]);
    await page.getByTestId('phone-bon-page').waitFor();
    await shot('4-back');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('on a tablet: the course the server asks for, and the line edit', async () => {
    const errors: string[] = [];
    const page = await openApp(world, 1280, 800, errors);
    const shot = async (step: string) => {
      await pointerAway(page);
      await page.screenshot({ path: `${SHOTS}order-dialogs-tablet-line-${step}.png` });
    };
    await openTable(page, 8, 'tablet-bon-page');
    await page.locator('[data-testid="artikel-tile"][data-artikel="1001"] button').click();
    await expect.poll(() => page.getByTestId('tp-row').count(), { timeout: 10_000 }).toBe(1);
    // The venue numbers lines across its tables.
    const id = await page.getByTestId('tp-row').first().getAttribute('data-line-id');

    let from = world.sim.commands.length;
    await page.getByTestId('taste-GANG').click();
    const gang = page.getByTestId('gang-page');
    await gang.waitFor({ timeout: 10_000 });
    await sentExactly(world.sim, from, [['GANG', ORDER, `{"IDTischposition":${id},"IsStorno":false}`]]);
    await page.getByRole('option', { name: '2. Gang' }).click();
    // Waits for the mark to move before confirming, so that OK cannot go out with the earlier
    // selection.
    await expect
      .poll(() => page.getByRole('option', { name: '2. Gang' }).getAttribute('aria-selected'))
      .toBe('true');
    await shot('1-course');
    await page.getByTestId('orvex-footer').getByRole('button', { name: 'OK' }).click();
    await gang.waitFor({ state: 'detached', timeout: 10_000 });
    // The chosen course travels as a number: 9902 for "2. Gang" here, 9903 for "3. Gang" in the
    // phone test.
    await sentExactly(world.sim, from, [
      ['GANG', ORDER, `{"IDTischposition":${id},"IsStorno":false}`],
      ['UEBERNEHMEN', 'SHOW_DBOXGANG', '{"value":9902}'],
    ]);

    from = world.sim.commands.length;
    await page.getByTestId('taste-EDITOR').click();
    const edit = page.getByTestId('edit-options-page');
    await edit.waitFor({ timeout: 10_000 });
    await sentExactly(world.sim, from, [['EDITOR', ORDER, `{"value":${id}}`]]);
    // `nth` counts from 0, so this is the second field; what is typed there comes out as `menge`.
    await edit.locator('.orvex-field-box').nth(1).click();
    const pad = page.getByTestId('orvex-right-side-bar');
    for (const key of ['2', ',', '5']) await pad.getByRole('button', { name: key, exact: true }).click();
    await shot('2-line-edit');
    await page.getByTestId('orvex-footer').getByRole('button', { name: 'OK' }).click();
    await edit.waitFor({ state: 'detached', timeout: 10_000 });
    // The comma typed on the pad becomes a decimal point, "2,5" going out as 2.5. Name and price
    // are sent along unchanged.
    await sentExactly(world.sim, from, [
      ['EDITOR', ORDER, `{"value":${id}}`],
      ['OK', 'SHOW_DBOXAENDERUNG', '{"menge":2.5,"bezeichnung":"Cola 0,33 l","preisGramm":3.6}'],
    ]);
    await expect.poll(() => page.getByTestId('tp-row').first().textContent()).toContain('2.5');
    await shot('3-edited');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('on a phone: the course the server asks for, and the line edit', async () => {
    const errors: string[] = [];
    const page = await openApp(world, 390, 844, errors);
    const shot = async (step: string) => {
      await pointerAway(page);
      await page.screenshot({ path: `${SHOTS}order-dialogs-phone-line-${step}.png` });
    };
    await openTable(page, 9, 'phone-bon-page');
    await page.locator('[data-testid="artikel-tile"]').filter({ hasText: 'Cola 0,33 l' }).click();
    await expect.poll(() => page.getByTestId('modern-tp-row').count(), { timeout: 10_000 }).toBe(1);
    // On the phone these actions sit in the drawer, which is opened anew for each call.
    const drawerEntry = async (label: string) => {
      await page.getByTestId('hamburger-wifi').click();
      const drawer = page.getByTestId('phone-drawer');
      await drawer.waitFor();
      await drawer.getByRole('button', { name: label, exact: true }).click();
    };

    let from = world.sim.commands.length;
    await drawerEntry('Gang');
    const gang = page.getByTestId('gang-page');
    await gang.waitFor({ timeout: 10_000 });
    // Takes the third part, the arguments, of the first command sent. The empty default leaves
    // `args` undefined when nothing was sent, so the match below fails with a readable message
    // instead of the destructuring throwing.
    const [[, , args] = []] = screenCommands(world.sim, from);
    // The line's number is not read from the row here, so any digits pass; the same text is then
    // expected again after the confirmation.
    expect(args).toMatch(/^\{"IDTischposition":\d+,"IsStorno":false\}$/);
    await page.getByRole('option', { name: '3. Gang' }).click();
    await shot('1-course');
    await page.getByTestId('orvex-phone-bottom-bar').getByRole('button', { name: 'OK' }).click();
    await gang.waitFor({ state: 'detached', timeout: 10_000 });
    await sentExactly(world.sim, from, [
      ['GANG', ORDER, args ?? ''],
      ['UEBERNEHMEN', 'SHOW_DBOXGANG', '{"value":9903}'],
    ]);

    from = world.sim.commands.length;
    await drawerEntry('Edit');
    const edit = page.getByTestId('edit-options-page');
    await edit.waitFor({ timeout: 10_000 });
    await edit.locator('.orvex-field-box').nth(1).click();
    await page.locator('[data-keyboard]').getByRole('button', { name: '4', exact: true }).click();
    await shot('2-line-edit');
    await page.getByTestId('orvex-phone-bottom-bar').getByRole('button', { name: 'OK' }).click();
    await edit.waitFor({ state: 'detached', timeout: 10_000 });
    // `slice(1)` leaves out the command that opened the editor and compares the rest. A whole
    // quantity is still written with a decimal, so 4 goes out as 4.0.
    await expect
      .poll(() => screenCommands(world.sim, from).slice(1), { timeout: 10_000 })
      .toEqual([['OK', 'SHOW_DBOXAENDERUNG', '{"menge":4.0,"bezeichnung":"Cola 0,33 l","preisGramm":3.6}']]);
    await expect.poll(() => page.getByTestId('modern-tp-row').first().textContent()).toContain('4');
    await shot('3-edited');
    expect(errors).toEqual([]);
    await page.close();
  });
});
