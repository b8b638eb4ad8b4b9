import { mkdir } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { startPosSimulator } from '../../../sim/pos-simulator';
import type { Venue } from '../../../sim/venue/demo-venue';
import { followPages } from './app-activity';
import { leaseBrowser } from './browser';
import { type Device, tableButton, tablePlan } from './road';
import { pointAtSimulator, startStack } from './stack';
import { firstWaiter, openApp, SHOTS, typeLoginCode, type VenueStack } from './venue-stack';

// A waiter's world over the native agent: the simulator with its VEK port, the device set up for
// VEK (the host's agent stand-in connects there), and a browser. A venue with a receipt printer
// has it chosen on the device, as over TCP.

export async function startVekStack(
  settings: Record<string, string | boolean> = {},
  venue?: Venue,
): Promise<VenueStack> {
  const sim = await startPosSimulator({ port: 0, httpPort: 0, vekPort: 0, venue });
  const stack = await startStack();
  await pointAtSimulator(stack, sim, venue?.receiptPrinter);
  const store = stack.host.platform.stores.open('settings');
  await store.set('key-network-protocol', 'vek');
  await store.set('key-qvs-default-uebernommen', true);
  await store.set('key-intern-vek-port', String(sim.vekPort));
  for (const [key, value] of Object.entries(settings)) await store.set(key, value);
  const { browser, activity, release } = await leaseBrowser();
  followPages(sim, activity);
  await mkdir(SHOTS, { recursive: true });
  return {
    sim,
    stack,
    browser,
    async close() {
      await release();
      await stack.close();
      await sim.close();
    },
  };
}

/** The app at the device's size with the first waiter logged in; resolves once the plan is up. */
export async function loggedIn(world: VenueStack, device: Device, errors: string[]): Promise<Page> {
  const page = await openApp(world, device.width, device.height, errors);
  const start = page.getByRole('button', { name: 'Bonieren' }).first();
  await start.waitFor({ timeout: 15_000 });
  await start.click();
  await page.getByTestId('dbox-code-page').waitFor({ timeout: 15_000 });
  await typeLoginCode(page, firstWaiter().code);
  await tablePlan(page, device).waitFor({ timeout: 15_000 });
  await expect.poll(() => tableButton(page, device).getAttribute('data-belegt')).toBe('false');
  return page;
}
