import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { simAnswers } from '../../sim/sim-answers';
import { decodeJson } from '../../src/lib/json';
import {
  colaTile,
  DEVICES,
  type Device,
  drawerEntry,
  ORDER,
  openDeviceTable,
  openOnPlan,
  shooter,
  tableButton,
  tablePlan,
  worldPerTest,
} from './support/road';
import { quietCommands, screenCommands, sentExactly } from './support/venue-stack';

// Cash with an amount given, as a waiter takes it at the table: open a table, book a cola, type
// what the guest hands over and press "Bar"; the venue shows the change, the waiter confirms it
// on its card, the venue closes the change display and the plan comes back with the table free.

const world = worldPerTest();

/** Types `digits` where the device takes an amount before "Bar". */
async function typeAmount(page: Page, device: Device, digits: string): Promise<void> {
  if (device.name === 'phone') {
    await drawerEntry(page, 'PLU Eingabe');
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
    const w = world();
    const page = await openOnPlan(w, device, errors);
    const shot = shooter(page, `change-money-${device.name}-`);

    await openDeviceTable(w, page, device);
    let from = w.sim.commands.length;
    await colaTile(page, device).click();
    await expect
      .poll(() => screenCommands(w.sim, from).filter(([type]) => type === 'BONIERUNG').length)
      .toBe(1);
    await quietCommands(w.sim);

    await typeAmount(page, device, '20');
    await shot('1-amount-typed');
    from = await quietCommands(w.sim);
    await (device.name === 'phone' ? page.getByTestId('bar-BAR') : page.getByTestId('taste-BAR')).click();
    const sheet = page.getByTestId('retourgeld-sheet');
    await sheet.waitFor({ timeout: 10_000 });
    await sentExactly(w.sim, from, [['BAR', ORDER, '{"value":"20"}']]);
    await expect
      .poll(() => page.getByTestId('retourgeld-info').textContent())
      .toBe('RechnungsbetragEUR3.60GegebenEUR20.00');
    const cards = page.getByTestId('retourgeld-card');
    await expect.poll(() => cards.allTextContents()).toEqual(['RetourgeldEUR16.40']);
    await shot('2-change-shown');

    from = await quietCommands(w.sim);
    await cards.first().click();
    await tablePlan(page, device).waitFor({ timeout: 10_000 });
    await sentExactly(w.sim, from, [
      ['BUTTON1', 'SHOW_DBOXRETOURGELD', '{}'],
      ['OK', 'DEL_DBOXRETOURGELD', '{}'],
    ]);
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => tableButton(page, device).getAttribute('data-belegt')).toBe('false');
    await shot('3-plan-after-change');

    // The venue asks how the next guest eats: the button sheet, with a code to scan and a switch.
    w.sim.answerNext(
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
    from = await quietCommands(w.sim);
    await buttons.getByRole('button', { name: 'Hier essen' }).click();
    await buttons.waitFor({ state: 'detached' });
    await expect
      .poll(() => screenCommands(w.sim, from)[0])
      .toEqual(['OK', 'SHOW_DBOXBUTTONS', '{"buttonId":"1","switchIsActive":true}']);

    expect(errors).toEqual([]);
    await page.close();
  });
});
