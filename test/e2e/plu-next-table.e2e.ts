import { describe, expect, it } from 'vitest';
import {
  DEVICES,
  type Device,
  openDeviceTable,
  openOnPlan,
  orderPage,
  payWithAmountGiven,
  SIDEWAYS,
  tableButton,
  worldPerTest,
} from './support/road';
import { checkedShooter } from './support/style-scan';
import { quietCommands, sentExactly } from './support/venue-stack';

// The amount given typed on the phone's PLU keyboard (the tablet's pad), cash paid, and the next
// table opened from the plan: it shows the catalogue's tiles, not the keyboard of the table before.

const world = worldPerTest();

/** A free table other than the device's own. */
const nextTable = (device: Device): string => (device.table === '1' ? '4' : '1');

describe.each([...DEVICES, SIDEWAYS])('the table after a typed amount on the $name', (device) => {
  it('opens on the tiles', async () => {
    const errors: string[] = [];
    const w = world();
    const page = await openOnPlan(w, device, errors);
    const shot = checkedShooter(page, `plu-next-table-${device.name}-`);
    await openDeviceTable(w, page, device);
    await payWithAmountGiven(w, page, device, shot);

    const next = nextTable(device);
    const from = await quietCommands(w.sim);
    await tableButton(page, device, next).click();
    await orderPage(page, device).waitFor({ timeout: 15_000 });
    await sentExactly(w.sim, from, [['T_TINR', 'SHOW_DBOXTISCHPLAN', `{"tischNr":${next}.0,"raumNr":1}`]]);
    if (device.layout === 'phone') {
      await page.getByTestId('phone-catalogue').waitFor({ timeout: 10_000 });
      expect(await page.getByTestId('plu-keyboard').count()).toBe(0);
      await page.getByTestId('artikel-grid').waitFor();
    } else {
      await page.locator('[data-testid="artikel-tile"]').first().waitFor({ timeout: 10_000 });
      expect(await page.getByTestId('plu-field').locator('input').inputValue()).toBe('');
    }
    await shot('next-table');

    expect(errors).toEqual([]);
    await page.close();
  });
});
