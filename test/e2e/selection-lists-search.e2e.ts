/*
 * Drives the app in a browser against a simulated venue server and checks two things side by side:
 * what the page shows, and which commands the simulator recorded. Most steps follow one pattern: a
 * mark is set in the simulator's growing command log, the page is tapped, and the commands from
 * that mark on are compared. The mark has to be set before the tap it measures, or the tap's
 * command falls outside the check. The first suite runs its tests on each device, with `phone`
 * choosing test ids and routes; the second turns a phone's window sideways and checks what the
 * keyboard covers.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  DEVICES,
  type Device,
  drawerEntry,
  ORDER,
  openDeviceTable,
  openOnPlan,
  orderPage,
  shooter,
  tablePlan,
  worldPerTest,
} from './support/road';
import { CARDS_AHEAD } from './support/side-road-steps';
import {
  bookingArgs,
  quietCommands,
  screenCommands,
  sentExactly,
  type VenueStack,
} from './support/venue-stack';

// The second set of selection lists as a waiter meets them: in order entry the article search
// finds an article by a few letters and books it; on the plan "Zimmer" lists the hotel's rooms
// and the room picked opens its table; the plan's functions lead to the waiter settlement, drawn
// as the server laid it out.

const SEARCH = 'SHOW_DBOXARTIKELSUCHE';
/**
 * Names such as this one stand in the second field of a recorded command and tell which screen it
 * came from, so a tap sent from the wrong screen fails the comparison.
 */
const ROOMS = 'SHOW_DBOXBUDISP';
const PLAN = 'SHOW_DBOXTISCHPLAN';
const FUNCTIONS = 'SHOW_DBOXTISCHFUNKTIONEN';
const SETTLEMENT = 'SHOW_DBOXZLDISPSTRING';

/**
 * `world` is a function and not the stack itself: the tests call it at each use, so the stack is
 * looked up while a test runs, not while the suites are being declared.
 */
const world = worldPerTest();

/**
 * Taps one key after the other, each awaited, so the letters arrive in order. `exact` keeps a
 * single letter from matching any button whose name merely contains it, and `.last()` settles on
 * one keyboard should several be visible.
 */
async function typeOnKeyboard(page: Page, text: string): Promise<void> {
  const keyboard = page.locator('[data-keyboard]:visible').last();
  for (const letter of text) await keyboard.getByRole('button', { name: letter, exact: true }).click();
}

/** The list's search field, which opens its keyboard. */
async function openSearch(page: Page, device: Device): Promise<void> {
  await page
    .locator(device.name === 'phone' ? '.orvex-search-bar input' : '[data-testid="orvex-header-search"]')
    .first()
    .click();
}

/**
 * Returns a locator, which is resolved only when it is used, so it can be asked for before the
 * button exists. `.last()` takes the OK that stands last in the document when a screen holds more
 * than one.
 */
const ok = (page: Page): Locator => page.getByRole('button', { name: 'OK', exact: true }).last();

/** Waits for the commands from `from` on and gives them. */
async function sentFrom(stack: VenueStack, from: number, count: number): Promise<string[][]> {
  // Waits for at least `count` commands, so the result may hold more than were asked for; callers
  // pick theirs by index.
  await expect
    .poll(() => screenCommands(stack.sim, from).length, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(count);
  return screenCommands(stack.sim, from);
}

describe.each(DEVICES)('selection lists II on a $name', (device) => {
  const phone = device.name === 'phone';

  it('finds an article by its name and books it', async () => {
    const errors: string[] = [];
    const page = await openOnPlan(world(), device, errors);
    const shot = shooter(page, `lists2-${device.name}-search-`);
    await openDeviceTable(world(), page, device);
    // The value serves as an index into the command log. It is set anew before OK, so the command
    // that opened the list does not count among those OK sends.
    let from = await quietCommands(world().sim);
    if (phone) await drawerEntry(page, 'Artikelsuche');
    else await page.getByRole('button', { name: 'Artikelsuche', exact: true }).first().click();
    const list = page.getByTestId(phone ? 'artikelsuche-phone' : 'artikelsuche-tablet');
    await list.waitFor({ timeout: 10_000 });
    await sentExactly(world().sim, from, [['FRAGEZEICHEN', ORDER, bookingArgs({ nr: 0 })]]);
    const rows = page.getByTestId('artikel-row');
    // More than five rows show the list before it is narrowed; without this the single row below
    // could not be put down to the search.
    await expect.poll(() => rows.count()).toBeGreaterThan(5);
    await shot('1-list');
    await openSearch(page, device);
    // The letters come from the middle of "Käsespätzle", so this covers a match inside the name
    // and needs no umlaut key.
    await typeOnKeyboard(page, 'tzle');
    await expect.poll(() => rows.count()).toBe(1);
    // The row's text is its number and name run together: 2121 and "Käsespätzle". It is
    // highlighted without a tap, and OK then sends just that number as its value.
    await expect
      .poll(() => page.locator('[data-selected="true"] [data-testid="artikel-row"]').textContent())
      .toBe('2121Käsespätzle');
    await shot('2-found');
    from = world().sim.commands.length;
    await ok(page).click();
    await orderPage(page, device).waitFor({ timeout: 10_000 });
    await sentExactly(world().sim, from, [['OK', SEARCH, '{"value":2121}']]);
    const lines = page.getByTestId(phone ? 'modern-tp-row' : 'tp-row');
    await expect.poll(() => lines.count()).toBe(1);
    await expect.poll(() => lines.first().textContent()).toContain('Käsespätzle');
    await shot('3-booked');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('chooses a room booking and opens its table', async () => {
    const errors: string[] = [];
    const page = await openOnPlan(world(), device, errors);
    const shot = shooter(page, `lists2-${device.name}-rooms-`);
    let from = await quietCommands(world().sim);
    await page.getByRole('button', { name: 'Zimmer', exact: true }).first().click();
    const list = page.getByTestId(phone ? 'budisp-phone' : 'budisp-tablet');
    await list.waitFor({ timeout: 10_000 });
    // The phone's bottom bar names no table (null); the tablet's menu sends the plan's empty value.
    await sentExactly(world().sim, from, [['T_BUDISP', PLAN, phone ? '{"value":null}' : '""']]);
    const rows = page.getByTestId('zimmer-row');
    await expect.poll(() => rows.count()).toBe(4);
    // By room number, as numbers: 9.2 before 10.1 before 100.
    await expect
      .poll(async () => (await rows.allTextContents()).map((text) => text.match(/9\.2|10\.1|100|104/)?.[0]))
      .toEqual(['9.2', '10.1', '100', '104']);
    await shot('1-rooms');
    await openSearch(page, device);
    // The rows are ordered by room number but searched here by letters. The one row left is room
    // 10.1, as the command after OK shows.
    await typeOnKeyboard(page, 'leitner');
    await expect.poll(() => rows.count()).toBe(1);
    await expect
      .poll(() => page.locator('[data-selected="true"] [data-testid="zimmer-row"]').count())
      .toBe(1);
    await shot('2-found');
    from = world().sim.commands.length;
    await ok(page).click();
    await orderPage(page, device).waitFor({ timeout: 15_000 });
    // Only the first command is compared, since opening the table may send others after it. The
    // arguments are compared as text, so the notation counts too: table 30 has to be written
    // `30.0`.
    expect((await sentFrom(world(), from, 1))[0]).toEqual(['OK', ROOMS, '{"zimmerNr":10.1,"tischNr":30.0}']);
    await shot('3-table');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows the waiter settlement as the server laid it out, and cancel brings the plan back', async () => {
    const errors: string[] = [];
    const page = await openOnPlan(world(), device, errors);
    const shot = shooter(page, `lists2-${device.name}-settlement-`);
    let from = await quietCommands(world().sim);
    await page.getByRole('button', { name: 'Funktionen' }).first().click();
    await page.locator('[data-testid="funktionen-phone"], [data-testid="funktionen-tablet"]').waitFor({
      timeout: 10_000,
    });
    await sentExactly(world().sim, from, [['T_FUNKT', PLAN, '{}'], ...CARDS_AHEAD]);
    // A fresh mark, taken once the commands of opening the functions have come to rest; otherwise
    // they would appear in the exact comparison after the next tap.
    from = await quietCommands(world().sim);
    await page.locator('[data-testid="funktion-row"]', { hasText: 'Bedienerabrechnung' }).click();
    await page.getByTestId(phone ? 'abrechnung-phone' : 'abrechnung-tablet').waitFor({ timeout: 10_000 });
    await sentExactly(world().sim, from, [['T_ABRECHNUNG', FUNCTIONS, '{}']]);
    const lines = page.getByTestId('abrechnung-zeile');
    // `nth(8)` below counts from zero and is the ninth of these ten lines. Its text is compared
    // with all its spaces, so a shifted column fails as well as a wrong amount.
    await expect.poll(() => lines.count()).toBe(10);
    // No bill closed yet in this shift.
    expect(await lines.nth(8).textContent()).toBe('  davon bar                           0.00');
    await shot('1-settlement');
    from = world().sim.commands.length;
    await page
      .getByRole('button', { name: /Abbrechen|Zurück/ })
      .first()
      .click();
    await tablePlan(page, device).waitFor({ timeout: 10_000 });
    // The source is the settlement, the screen being left, and not the functions list it was
    // opened from.
    await sentExactly(world().sim, from, [['C', SETTLEMENT, '{}']]);
    expect(errors).toEqual([]);
    await page.close();
  });
});

/** Whether the middle of `target` is in the window and `target` itself takes a tap there. */
async function takesTap(target: Locator): Promise<boolean> {
  // The callback runs inside the page, where `document` and `window` exist; it can't use variables
  // of the test around it.
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // A middle outside the window can't be tapped. In a window 844 wide, a button at left 800 with
    // width 100 has its middle at 850 and gives false.
    if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    // The hit is the topmost element at that point. A label or icon inside the button counts as
    // the button; something laid over it, such as the keyboard, does not.
    return hit !== null && (element === hit || element.contains(hit));
  });
}

describe('selection lists II on a phone turned sideways', () => {
  const upright = DEVICES[0];

  it('keeps OK and the keys free while the search keyboard is up', async () => {
    const errors: string[] = [];
    const page = await openOnPlan(world(), upright, errors);
    const shot = shooter(page, 'lists2-sideways-');
    await openDeviceTable(world(), page, upright);
    await drawerEntry(page, 'Artikelsuche');
    await page.getByTestId('artikelsuche-phone').waitFor({ timeout: 10_000 });
    // Turned sideways the phone keeps the phone page (its shortest side decides), search bar and all.
    await page.setViewportSize({ width: 844, height: 390 });
    await page.getByTestId('artikelsuche-phone').waitFor({ timeout: 10_000 });
    await openSearch(page, upright);
    await typeOnKeyboard(page, 'tzle');
    await expect.poll(() => page.getByTestId('artikel-row').count()).toBe(1);
    await shot('1-search');
    expect(await takesTap(ok(page))).toBe(true);
    const keys = page.locator('[data-keyboard]:visible').last().getByRole('button');
    // `all()` lists the keys present at that moment without waiting for any. The keyboard has just
    // been typed on, so it is up by now.
    for (const key of await keys.all()) expect(await takesTap(key)).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });
});
