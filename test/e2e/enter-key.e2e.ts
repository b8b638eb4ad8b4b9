/*
 * Runs two browser tests against one venue stack that is started once and shared, so the
 * simulator's command log grows on from the phone test into the tablet test. Each checked step
 * therefore notes a position in that log in `from` before it acts, and hands it to `sentExactly`
 * with the commands expected after it. A mark taken after the click could miss the very command it
 * should catch. The `errors` array given to `openApp` must still be empty when each test ends.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTableChecked, shooter } from './support/road';
import {
  anyTablePlan,
  bookingArgs,
  firstWaiter,
  logIn,
  openApp,
  quietCommands,
  sentExactly,
  startVenueStack,
  typeOnKeyboard,
  type VenueStack,
} from './support/venue-stack';

// The letter keyboards' Enter key as a waiter uses it: on a phone the open tables searched down to
// one table, which Enter opens, with the order it holds; on a tablet a number the card lacks,
// answered with the server's message box, and the price dialog's designation typed and Enter
// pressed, which moves on to the price.

const PLAN = 'SHOW_DBOXTISCHPLAN';
const ORDISP = 'SHOW_DBOXORDISP';
const ORDER = 'SHOW_DBOXBONIEREN';
const PRICE = 'SHOW_DBOXPREIS';

let world: VenueStack;

beforeAll(async () => {
  world = await startVenueStack();
});

afterAll(async () => {
  // If the stack failed to start, `world` is unset here; the optional call keeps this hook from
  // adding an error of its own to the real one.
  await world?.close();
});

/**
 * Takes the last visible keyboard in document order, so a hidden one still in the page is passed
 * over. The locator is resolved at the click, not when this function returns it.
 */
const enterKey = (page: Page) =>
  page.locator('[data-keyboard]:visible').last().getByRole('button', { name: 'Eingabe', exact: true });

describe('the Enter key of the letter keyboards', () => {
  it('on a phone (390 × 844): answers the open tables with the one table left, which opens with its lines', async () => {
    const errors: string[] = [];
    const page = await openApp(world, 390, 844, errors);
    const shot = shooter(page, 'enter-phone-');
    await logIn(page, firstWaiter().code);
    await anyTablePlan(page).waitFor({ timeout: 15_000 });

    let from = await quietCommands(world.sim);
    await page.getByRole('button', { name: 'Belegte Tische' }).first().click();
    await page.getByTestId('offene-tische-phone').waitFor({ timeout: 15_000 });
    await sentExactly(world.sim, from, [['T_ORDISP', PLAN, '{"value":null}']]);
    await page.locator('.orvex-search-bar input').first().click();
    await typeOnKeyboard(page, 'gruber');
    const rows = page.getByTestId('tisch-row');
    // Enter must wait for the filter to leave a single row, since it is that one table the key is
    // expected to open.
    await expect.poll(() => rows.count()).toBe(1);
    await shot('1-searched');

    from = world.sim.commands.length;
    await enterKey(page).click();
    const order = page.getByTestId('phone-bon-page');
    await order.waitFor({ timeout: 15_000 });
    await quietCommands(world.sim);
    // The payloads are expected as raw text: the table number reads 2.0 there, where
    // JSON.stringify would write a plain 2.
    await sentExactly(world.sim, from, [
      ['OK', ORDISP, '{"tischNr":2.0,"bedienerNr":1}'],
      ['OK', 'INIT_BONIERSYSTEM', ''],
      ['OK', 'REFRESH_ARV', ''],
      ['OK', 'REFRESH_ARE', '{}'],
      ['OK', 'REFRESH_KA', ''],
      ['OK', 'REFRESH_BEDIENER', ''],
    ]);
    // Fam. Gruber's order, whose 48,50 the plan showed.
    await expect
      .poll(() => page.getByTestId('modern-tp-row').allTextContents(), { timeout: 10_000 })
      .toEqual([
        expect.stringContaining('Wiener Schnitzel'),
        expect.stringContaining('Tafelspitz'),
        expect.stringContaining('Almdudler'),
        expect.stringContaining('Tee'),
      ]);
    await shot('2-table-open');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('on a tablet (1280 × 800): a message box for a number the card lacks, and the price dialog moved on by Enter', async () => {
    const errors: string[] = [];
    const page = await openApp(world, 1280, 800, errors);
    const shot = shooter(page, 'enter-tablet-');
    await openTableChecked(world, page, 10, 'tablet-bon-page');
    const plu = page.getByTestId('plu-pad');
    // Presses one pad key per digit and then PLU. It clears nothing first, so the field has to be
    // empty when it is called.
    const typePlu = async (digits: string) => {
      for (const key of digits) await plu.locator(`[data-key="${key}"]`).click();
      await page.getByTestId('taste-PLU').click();
    };

    let from = world.sim.commands.length;
    await typePlu('4711');
    const box = page.getByRole('dialog').filter({ hasText: 'Artikel 4711 ist nicht angelegt.' });
    await box.waitFor({ timeout: 10_000 });
    await sentExactly(world.sim, from, [['BONIERUNG', ORDER, bookingArgs({ nr: 4711 })]]);
    await shot('1-unknown-plu');
    // Marked anew, so that the booking checked above is not counted again with the answer to the
    // message box.
    from = world.sim.commands.length;
    await box.getByRole('button', { name: 'OK' }).click();
    await box.waitFor({ state: 'detached', timeout: 10_000 });
    await sentExactly(world.sim, from, [['OK', 'MBOX', '']]);
    await expect.poll(() => page.getByTestId('tp-row').count()).toBe(0);

    from = world.sim.commands.length;
    await typePlu('2004');
    const preis = page.getByTestId('preis-page');
    await preis.waitFor({ timeout: 10_000 });
    await sentExactly(world.sim, from, [['BONIERUNG', ORDER, bookingArgs({ nr: 2004 })]]);
    await preis.locator('.orvex-field').filter({ hasText: 'Bezeichnung' }).click();
    const keyboard = page.getByTestId('preis-keyboard');
    await keyboard.waitFor();
    await typeOnKeyboard(page, 'spargel');
    await shot('2-designation-typed');

    await enterKey(page).click();
    // The letter keyboard has to be gone before the price is entered on the side bar's pad.
    await keyboard.waitFor({ state: 'detached' });
    const pad = page.getByTestId('orvex-right-side-bar-pad').last();
    // These four keys make 14.5, the `nummer` of the answer below.
    for (const key of ['1', '4', 'decimal', '5']) await pad.locator(`[data-key="${key}"]`).click();
    await shot('3-price-typed');
    from = world.sim.commands.length;
    await pad.locator('[data-key="ok"]').click();
    await preis.waitFor({ state: 'detached', timeout: 10_000 });
    await sentExactly(world.sim, from, [['OK', PRICE, '{"nummer":14.5,"text":"spargel"}']]);
    // The list must match in full, so this also shows that the refused 4711 left no row behind.
    await expect
      .poll(() => page.getByTestId('tp-row').allTextContents())
      .toEqual([expect.stringContaining('spargel')]);
    await shot('4-booked');
    expect(errors).toEqual([]);
    await page.close();
  });
});
