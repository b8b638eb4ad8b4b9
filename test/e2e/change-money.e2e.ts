import { describe, expect, it } from 'vitest';
import { simAnswers } from '../../sim/sim-answers';
import { decodeJson } from '../../src/lib/json';
import {
  barButton,
  colaTile,
  DEVICES,
  type Device,
  ORDER,
  openDeviceTable,
  openOnPlan,
  payWithAmountGiven,
  SIDEWAYS,
  shooter,
  tableButton,
  tablePlan,
  typeAmountGiven,
  worldPerTest,
} from './support/road';
import { quietCommands, screenCommands, sentExactly } from './support/venue-stack';

// Cash with an amount given, as a waiter takes it at the table: open a table, book a cola, type
// what the guest hands over and press "Bar"; the venue shows the change, the waiter confirms it
// on its card, the venue closes the change display and the plan comes back with the table free.

const world = worldPerTest();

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

    await typeAmountGiven(page, device, '20');
    await shot('1-amount-typed');
    from = await quietCommands(w.sim);
    await barButton(page, device).click();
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

// Screens the core and the layout both take for a phone, though wider than a tablet's breakpoint:
// the amount is read from the field the waiter typed into.
const WIDE_PHONES: readonly Device[] = [SIDEWAYS, { ...SIDEWAYS, width: 1024, height: 540 }];

describe.each(WIDE_PHONES)('the amount given on a phone-sized $width × $height', (device) => {
  it('pays 41.20 from the 50 typed before "Bar" and shows 8.80 change', async () => {
    const errors: string[] = [];
    const w = world();
    const page = await openOnPlan(w, device, errors);
    const shot = shooter(page, `change-money-${device.width}x${device.height}-`);
    await openDeviceTable(w, page, device);
    await payWithAmountGiven(w, page, device, shot);
    expect(errors).toEqual([]);
    await page.close();
  });
});
