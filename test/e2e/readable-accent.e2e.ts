import { describe, expect, it } from 'vitest';
import {
  bookColas,
  DEVICES,
  ORDER,
  openDeviceTable,
  orderBookings,
  planWaiter,
  SIDEWAYS,
  tablePlan,
  worldPerTest,
} from './support/road';
import { checkedShooter } from './support/style-scan';
import {
  bookingArgs,
  firstWaiter,
  openApp,
  quietCommands,
  screenCommands,
  typeLoginCode,
} from './support/venue-stack';

// The screens that carry the kit's orange under their texts, as a waiter meets them: the login's
// OK key, the plan's waiter card, room tabs and the tablet's rail, order entry's table button,
// its tabs and the selected line. Each reads at 4.5 : 1 (the style scan), and the road sends
// exactly what the waiter chose.

const world = worldPerTest();

describe.each([...DEVICES, SIDEWAYS])('the accent reads on a $name', (device) => {
  it('on the login, the plan and order entry with a booked line selected', async () => {
    const stack = world();
    const errors: string[] = [];
    const page = await openApp(stack, device.width, device.height, errors);
    const shot = checkedShooter(page, `readable-accent-${device.name}-`);
    await page.getByRole('button', { name: 'Bonieren' }).first().click();
    await page.getByTestId('dbox-code-page').waitFor({ timeout: 15_000 });
    await shot('1-login');

    const from = await quietCommands(stack.sim);
    await typeLoginCode(page, firstWaiter().code);
    await tablePlan(page, device).waitFor({ timeout: 15_000 });
    await planWaiter(page, device).waitFor();
    await quietCommands(stack.sim);
    expect(screenCommands(stack.sim, from).slice(0, 1)).toEqual([
      ['OK', 'SHOW_DBOXCODE', `{"code":"${firstWaiter().code}","mode":1}`],
    ]);
    await shot('2-plan');

    await openDeviceTable(stack, page, device);
    await shot('3-order-entry');
    const booked = await quietCommands(stack.sim);
    await bookColas(stack, page, device, 1);
    await expect
      .poll(() => orderBookings(stack, booked))
      .toEqual([['BONIERUNG', ORDER, bookingArgs({ nr: 1001, karte: 'ALK' })]]);
    await expect
      .poll(() => page.locator('[data-selected="true"] [data-testid="tp-name"]').count())
      .toBeGreaterThan(0);
    await shot('4-line-selected');
    expect(screenCommands(stack.sim, booked)).toEqual(orderBookings(stack, booked));
    expect(errors).toEqual([]);
    await page.close();
  });
});
