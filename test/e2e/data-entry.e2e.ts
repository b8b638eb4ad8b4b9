/*
 * Types a price and a number of guests into the dialogs the venue opens, once with the phone's pad
 * and once with the tablet's side pad. Each exchange runs the same way: a click sends a command,
 * the venue answers with a dialog, the keys fill its field, and the confirmation sends the value
 * back and closes it. Both cases share one venue and its command log, so each step compares only
 * the commands after its own mark.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTableChecked } from './support/road';
import { animationsDone, pointerAway, resizeTo } from './support/settled';
import {
  bookingArgs,
  openApp,
  SHOTS,
  sentExactly,
  startVenueStack,
  type VenueStack,
} from './support/venue-stack';

// The venue asks for a number and for a price from order entry, on a phone and on a tablet, and
// the waiter types them on the dialogs' pads: the price of the day's special, booked at that price,
// and the guests of a menu order, booked as that many menus. Every command is checked as the
// simulator received it.

const ORDER = 'SHOW_DBOXBONIEREN';
const PRICE = 'SHOW_DBOXPREIS';
const NUMBER = 'SHOW_DBOXNUM';
const TAGESEMPFEHLUNG = 2004;

/**
 * Shared by both cases, which is why they open different tables, 5 and 6: the row lists below are
 * compared in full and would otherwise include the other case's bookings.
 */
let world: VenueStack;

beforeAll(async () => {
  world = await startVenueStack();
});

afterAll(async () => {
  await world?.close();
});

const openTable = (page: Page, table: number, screen: string) => openTableChecked(world, page, table, screen);

/**
 * Finds the input through the label of its field and reads it once, without waiting. The value is
 * the text as displayed, with a decimal comma.
 */
const fieldText = (page: Page, testId: string, label: string) =>
  page.getByTestId(testId).locator('.orvex-field').filter({ hasText: label }).locator('input').inputValue();

describe('the venue asks for a price and a number', () => {
  it('on a phone (390 × 844): the price on the pad, the guests replacing the preset', async () => {
    const errors: string[] = [];
    const page = await openApp(world, 390, 844, errors);
    // The pointer is moved away first, so that no hover state of the button just clicked gets into
    // the picture.
    const shot = async (step: string) => {
      await pointerAway(page);
      await page.screenshot({ path: `${SHOTS}entry-phone-${step}.png` });
    };
    await openTable(page, 5, 'phone-bon-page');
    await shot('1-table-open');

    await page.getByRole('tab', { name: 'Speisen' }).click();
    await page.getByTestId('sparte-chip').filter({ hasText: 'Vorspeisen' }).click();
    // Taken before the click, since the booking is sent by it and the dialog appears only
    // afterwards.
    let from = world.sim.commands.length;
    await page.getByRole('button', { name: 'Tagesempfehlung' }).click();
    const preis = page.getByTestId('preis-page');
    await preis.waitFor({ timeout: 10_000 });
    await sentExactly(world.sim, from, [
      ['BONIERUNG', ORDER, bookingArgs({ nr: TAGESEMPFEHLUNG, karte: 'VOR' })],
    ]);
    expect(await fieldText(page, 'preis-page', 'Bezeichnung')).toBe('Tagesempfehlung');
    await shot('2-price-asked');

    const pad = page.locator('[data-keyboard="phone-numeric"]');
    // 1, 2, the separator, 5 and 7 give 12,57; the 9 that follows changes nothing.
    for (const key of ['1', '2', 'separator', '5', '7', '9'])
      await pad.locator(`[data-key="${key}"]`).click();
    // The third decimal is refused.
    expect(await fieldText(page, 'preis-page', 'Preis')).toBe('12,57');
    // Deleting takes off the 7 alone and leaves 12,5, without filling up to two decimals. It also
    // shows that the refused 9 was not kept out of sight, as otherwise the 7 would still be there.
    await pad.locator('[data-key="backspace"]').click();
    expect(await fieldText(page, 'preis-page', 'Preis')).toBe('12,5');
    await shot('3-price-typed');

    // Held sideways, the dialog keeps the phone form, and the price typed stays.
    await resizeTo(page, 844, 390);
    expect(await preis.getAttribute('data-layout')).toBe('phone');
    expect(await fieldText(page, 'preis-page', 'Preis')).toBe('12,5');
    await shot('3b-price-sideways');
    await resizeTo(page, 390, 844);

    from = world.sim.commands.length;
    await page.getByTestId('orvex-phone-bottom-bar').getByRole('button', { name: 'OK' }).click();
    await preis.waitFor({ state: 'detached', timeout: 10_000 });
    // The comma on the screen becomes a number in the command: 12,5 is sent as 12.5, together with
    // the article's name.
    await sentExactly(world.sim, from, [['OK', PRICE, '{"nummer":12.5,"text":"Tagesempfehlung"}']]);
    const rows = page.getByTestId('modern-tp-row');
    await expect.poll(() => rows.allTextContents()).toEqual([expect.stringContaining('Tagesempfehlung')]);
    await shot('4-price-booked');

    await page.getByTestId('hamburger-wifi').click();
    const drawer = page.getByTestId('phone-drawer');
    await drawer.waitFor();
    // The drawer slides in, so the click waits until it has come to rest and the button no longer
    // moves.
    await animationsDone(page);
    from = world.sim.commands.length;
    await drawer.getByRole('button', { name: 'Menübestellung' }).click();
    const num = page.getByTestId('num-page');
    await num.waitFor({ timeout: 10_000 });
    await sentExactly(world.sim, from, [['MB', ORDER, '{}']]);
    expect(await fieldText(page, 'num-page', 'Anzahl Personen')).toBe('2');
    await expect
      .poll(() => page.getByTestId('orvex-phone-app-bar').textContent())
      .toContain('Menübestellung');
    await shot('5-number-asked');

    // The preset is selected: the first key replaces it, the next one appends.
    const numPad = page.locator('[data-keyboard="phone-numeric"]');
    // Traced from the preset 2: the 1 replaces it, the 2 makes 12, and the 3 is not taken. The
    // backspace then leaves 1, and the 4 makes it 14.
    for (const key of ['1', '2', '3']) await numPad.locator(`[data-key="${key}"]`).click();
    expect(await fieldText(page, 'num-page', 'Anzahl Personen')).toBe('12');
    await numPad.locator('[data-key="backspace"]').click();
    await numPad.locator('[data-key="4"]').click();
    expect(await fieldText(page, 'num-page', 'Anzahl Personen')).toBe('14');
    await shot('6-number-typed');

    from = world.sim.commands.length;
    await page.getByTestId('orvex-phone-bottom-bar').getByRole('button', { name: 'OK' }).click();
    await num.waitFor({ state: 'detached', timeout: 10_000 });
    await sentExactly(world.sim, from, [['OK', NUMBER, '{"value":14}']]);
    // The list has to hold exactly these two rows in this order, so the 14 menus appear as one row
    // and the special booked before is still there.
    await expect
      .poll(() => rows.allTextContents(), { timeout: 10_000 })
      .toEqual([expect.stringContaining('Tagesempfehlung'), expect.stringContaining('Tagesmenü')]);
    await shot('7-menus-booked');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('on a tablet (1280 × 800): the price on the side pad, the guests sent with the extra button', async () => {
    const errors: string[] = [];
    const page = await openApp(world, 1280, 800, errors);
    const shot = async (step: string) => {
      await pointerAway(page);
      await page.screenshot({ path: `${SHOTS}entry-tablet-${step}.png` });
    };
    await openTable(page, 6, 'tablet-bon-page');
    await shot('1-table-open');

    // The tablet reaches the same article by its number, 2004, typed on the pad. The booking then
    // carries no karte, unlike the phone's, which came from a list of dishes.
    const plu = page.getByTestId('plu-pad');
    for (const key of ['2', '0', '0', '4']) await plu.locator(`[data-key="${key}"]`).click();
    let from = world.sim.commands.length;
    await page.getByTestId('taste-PLU').click();
    const preis = page.getByTestId('preis-page');
    await preis.waitFor({ timeout: 10_000 });
    await sentExactly(world.sim, from, [['BONIERUNG', ORDER, bookingArgs({ nr: TAGESEMPFEHLUNG })]]);
    await shot('2-price-asked');

    // The order page below the dialog can have a pad with the same test id, so the last one in the
    // document is used, which belongs to the dialog on top.
    const pad = page.getByTestId('orvex-right-side-bar-pad').last();
    // The second press of the decimal key is ignored: 9, one comma and 5 give 9,5.
    for (const key of ['9', 'decimal', 'decimal', '5']) await pad.locator(`[data-key="${key}"]`).click();
    expect(await fieldText(page, 'preis-page', 'Preis')).toBe('9,5');
    await shot('3-price-typed');

    from = world.sim.commands.length;
    await pad.locator('[data-key="ok"]').click();
    await preis.waitFor({ state: 'detached', timeout: 10_000 });
    await sentExactly(world.sim, from, [['OK', PRICE, '{"nummer":9.5,"text":"Tagesempfehlung"}']]);
    const rows = page.getByTestId('tp-row');
    await expect.poll(() => rows.allTextContents()).toEqual([expect.stringContaining('Tagesempfehlung')]);
    await shot('4-price-booked');

    from = world.sim.commands.length;
    await page.getByRole('button', { name: 'Menübest.' }).click();
    const num = page.getByTestId('num-page');
    await num.waitFor({ timeout: 10_000 });
    await sentExactly(world.sim, from, [['MB', ORDER, '{}']]);
    await expect.poll(() => fieldText(page, 'num-page', 'Anzahl Personen')).toBe('2');
    await shot('5-number-asked');

    const numPad = page.getByTestId('orvex-right-side-bar-pad').last();
    await numPad.locator('[data-key="3"]').click();
    expect(await fieldText(page, 'num-page', 'Anzahl Personen')).toBe('3');
    await shot('6-number-typed');

    from = world.sim.commands.length;
    // Confirms with the button of another menu in place of OK. The command's type is then '2',
    // while the number typed, 3, travels as the value just as it does with OK.
    await page.getByRole('button', { name: 'Kindermenü' }).click();
    await num.waitFor({ state: 'detached', timeout: 10_000 });
    await sentExactly(world.sim, from, [['2', NUMBER, '{"value":3}']]);
    await expect
      .poll(() => rows.allTextContents(), { timeout: 10_000 })
      .toEqual([expect.stringContaining('Tagesempfehlung'), expect.stringContaining('Kindermenü')]);
    await shot('7-menus-booked');
    expect(errors).toEqual([]);
    await page.close();
  });
});
