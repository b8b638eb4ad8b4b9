import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoVenue } from '../../sim/venue/demo-venue';
import { venueScreens } from '../../sim/venue/screens';
import { waiterKeyVenue } from '../../sim/venue/screens/waiter-key-screen';
import type { JsonValue } from '../../src/lib/json/json-value';
import { expectEveryKeyHit } from './support/hit-check';
import { DEVICES, openDeviceTable, tableButton, tablePlan } from './support/road';
import { keyReader } from './support/side-road-steps';
import {
  firstWaiter,
  leaveOrderEntry,
  openApp,
  quietCommands,
  SHOTS,
  screenCommands,
  startVenueStack,
  type VenueStack,
} from './support/venue-stack';

// The waiter key on a phone and a tablet, against the venue in waiter-key mode: the waiter puts
// his key on the simulated USB key reader and is logged in, opens a table and leaves it, and
// pulling the key at the plan logs him out ("EXITKEY"). The reader is the device host's own,
// reached over the USB serial channel.

let world: VenueStack;

beforeAll(async () => {
  world = await startVenueStack({ venue: waiterKeyVenue(demoVenue, venueScreens) });
});

afterAll(async () => {
  await world?.close();
});

const reader = (action: string, extra: Record<string, JsonValue> = {}) => keyReader(world, action, extra);
const field = (value: JsonValue, key: string) => (value as Map<string, JsonValue>).get(key);

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}${name}.png` });
  await expectEveryKeyHit(page, name);
}

describe.each(DEVICES)('the waiter key on a $name', (device) => {
  it('logs the waiter in by his key on the reader, and the plan closes when the key is pulled', async () => {
    const errors: string[] = [];
    const key = firstWaiter().key ?? '';
    const page = await openApp(world, device.width, device.height, errors);
    await page.getByRole('button', { name: 'Bonieren' }).first().click();
    await page.getByTestId('dbox-code-page').waitFor({ timeout: 15_000 });
    // The tablet waits for the key alone; the phone keeps its pad beside it.
    if (device.layout === 'tablet') await page.getByTestId('login-key-interface').waitFor();
    // The reader's port is open at 9600 8N1 with DTR and RTS on, and polled.
    const line = async () => {
      const state = await reader('state');
      return ['connections', 'baudRate', 'dataBits', 'stopBits', 'parity', 'dtr', 'rts'].map((k) =>
        field(state, k),
      );
    };
    await expect.poll(line).toEqual([1, 9600, 8, 1, 'none', true, true]);
    await expect.poll(async () => field(await reader('state'), 'polls')).toBeGreaterThan(0);
    await shot(page, `waiter-key-${device.name}-1-login`);

    const from = world.sim.commands.length;
    await reader('insert', { code: key });
    await tablePlan(page, device).waitFor({ timeout: 15_000 });
    await quietCommands(world.sim);
    expect(screenCommands(world.sim, from)).toEqual([
      ['OK', 'SHOW_DBOXCODE', `{"code":"${key}","mode":0}`],
      ['OK', 'REFRESH_TP', ''],
      // The tablet's drawn plan tells the server the room it shows.
      ...(device.layout === 'tablet' ? [['RAUM', 'SHOW_DBOXTISCHPLAN', '{"value":1}']] : []),
    ]);
    await shot(page, `waiter-key-${device.name}-2-plan`);

    // The waiter works: a table opened and left again, the key in the reader all the while.
    await openDeviceTable(world, page, device);
    await shot(page, `waiter-key-${device.name}-3-order`);
    await leaveOrderEntry(page);
    await tableButton(page, device).waitFor();
    await quietCommands(world.sim);

    const beforePull = world.sim.commands.length;
    await reader('pull');
    await page.getByTestId('dbox-code-page').waitFor({ timeout: 15_000 });
    await quietCommands(world.sim);
    expect(screenCommands(world.sim, beforePull)).toEqual([['EXITKEY', 'SHOW_DBOXTISCHPLAN', '{}']]);
    await shot(page, `waiter-key-${device.name}-4-pulled`);
    expect(errors).toEqual([]);
    await page.close();
  });
});
