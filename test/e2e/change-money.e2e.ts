import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { simAnswers } from '../../sim/sim-answers';
import { decodeJson } from '../../src/lib/json';
import {
  firstWaiter,
  logIn,
  openApp,
  quietCommands,
  SHOTS,
  screenCommands,
  sentExactly,
  startVenueStack,
  type VenueStack,
} from './support/venue-stack';

// Cash with an amount given, as a waiter takes it at the table: open a table, book a cola, type
// what the guest hands over and press "Bar"; the venue shows the change, the waiter confirms it
// on its card, the venue closes the change display and the plan comes back with the table free.

const ORDER = 'SHOW_DBOXBONIEREN';

const DEVICES = [
  { name: 'phone', width: 390, height: 844, table: '1' },
  { name: 'tablet', width: 1280, height: 800, table: '4' },
] as const;

type Device = (typeof DEVICES)[number];

let world: VenueStack;

beforeEach(async () => {
  world = await startVenueStack();
});

afterEach(async () => {
  await world?.close();
});

const tablePlan = (page: Page, device: Device): Locator =>
  page.getByTestId(device.name === 'phone' ? 'tp_phone_portrait' : 'tp_tablet');

const tableButton = (page: Page, device: Device): Locator =>
  tablePlan(page, device).locator(`button[data-tisch="${device.table}"]`);

/** Types `digits` where the device takes an amount before "Bar". */
async function typeAmount(page: Page, device: Device, digits: string): Promise<void> {
  if (device.name === 'phone') {
    await page.getByTestId('hamburger-wifi').click();
    const drawer = page.getByTestId('phone-drawer');
    await drawer.waitFor();
    await drawer.getByRole('button', { name: 'PLU Eingabe' }).click();
    const pad = page.getByTestId('plu-keyboard');
    await pad.waitFor();
    for (const digit of digits) await pad.getByRole('button', { name: digit, exact: true }).click();
    return;
  }
  const pad = page.getByTestId('plu-pad');
  for (const digit of digits) await pad.locator(`[data-key="${digit}"]`).click();
  await expect.poll(() => page.getByTestId('plu-field').locator('input').inputValue()).toBe(digits);
}

describe.each(DEVICES)('change money on the $name', (device) => {
  it('appears after cash with an amount given and is confirmed on its card', async () => {
    const errors: string[] = [];
    const page = await openApp(world, device.width, device.height, errors);
    const shot = async (step: string) => {
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}change-money-${device.name}-${step}.png` });
    };
    await logIn(page, firstWaiter().code);
    await tablePlan(page, device).waitFor({ timeout: 15_000 });

    await quietCommands(world.sim);
    await tableButton(page, device).click();
    await page
      .getByTestId(device.name === 'phone' ? 'phone-bon-page' : 'tablet-bon-page')
      .waitFor({ timeout: 15_000 });
    await quietCommands(world.sim);
    const cola =
      device.name === 'phone'
        ? page.getByRole('button', { name: 'Cola 0,33 l' })
        : page.locator('[data-testid="artikel-tile"][data-artikel="1001"] button');
    let from = world.sim.commands.length;
    await cola.click();
    await expect
      .poll(() => screenCommands(world.sim, from).filter(([type]) => type === 'BONIERUNG').length)
      .toBe(1);
    await quietCommands(world.sim);

    await typeAmount(page, device, '20');
    await shot('1-amount-typed');
    from = await quietCommands(world.sim);
    await (device.name === 'phone' ? page.getByTestId('bar-BAR') : page.getByTestId('taste-BAR')).click();
    const sheet = page.getByTestId('retourgeld-sheet');
    await sheet.waitFor({ timeout: 10_000 });
    await sentExactly(world.sim, from, [['BAR', ORDER, '{"value":"20"}']]);
    await expect
      .poll(() => page.getByTestId('retourgeld-info').textContent())
      .toBe('RechnungsbetragEUR3.60GegebenEUR20.00');
    const cards = page.getByTestId('retourgeld-card');
    await expect.poll(() => cards.allTextContents()).toEqual(['RetourgeldEUR16.40']);
    await shot('2-change-shown');

    from = await quietCommands(world.sim);
    await cards.first().click();
    await tablePlan(page, device).waitFor({ timeout: 10_000 });
    await sentExactly(world.sim, from, [
      ['BUTTON1', 'SHOW_DBOXRETOURGELD', '{}'],
      ['OK', 'DEL_DBOXRETOURGELD', '{}'],
    ]);
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => tableButton(page, device).getAttribute('data-belegt')).toBe('false');
    await shot('3-plan-after-change');

    // The venue asks how the next guest eats: the button sheet, with a code to scan and a switch.
    world.sim.answerNext(
      simAnswers.instruction(
        'SHOW_DBOXBUTTONS',
        decodeJson(
          '{"ueberschrift":"Verzehr","buttonItems":{"2":"Mitnehmen","1":"Hier essen"},"qrCode":"https://servanta.example/t/4",' +
            '"switchIsVisible":true,"switchIsActive":false,"switchName":"Beleg per Mail","cancelable":true}',
        ),
      ),
      { type: 'T_TINR' },
    );
    await tableButton(page, device).click();
    const buttons = page.getByTestId('button-sheet');
    await buttons.waitFor({ timeout: 10_000 });
    await expect
      .poll(() => buttons.getByTestId('dbox-button').allTextContents())
      .toEqual(['Mitnehmen', 'Hier essen']);
    await buttons.getByTestId('button-sheet-switch').click();
    await shot('4-button-sheet');
    from = await quietCommands(world.sim);
    await buttons.getByRole('button', { name: 'Hier essen' }).click();
    await buttons.waitFor({ state: 'detached' });
    await expect
      .poll(() => screenCommands(world.sim, from)[0])
      .toEqual(['OK', 'SHOW_DBOXBUTTONS', '{"buttonId":"1","switchIsActive":true}']);

    expect(errors).toEqual([]);
    await page.close();
  });
});
