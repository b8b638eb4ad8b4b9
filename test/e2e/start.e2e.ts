/*
 * Loads the home screen at two sizes for screenshots, then taps through to the code login and
 * checks which commands the simulator received. One venue stack serves all the tests: `beforeAll`
 * starts it and `afterAll` closes it, while each test opens and closes its own page.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningPosSimulator } from '../../sim/pos-simulator';
import type { Stack } from './support/stack';
import { SHOTS, startVenueStack, type VenueStack } from './support/venue-stack';

// The waiter's first road: the home screen, Start, the POS server's INIT, and its first screen.

let world: VenueStack;
/**
 * Parts of `world`, set in `beforeAll`; they are undefined while the tests are still being
 * declared.
 */
let sim: RunningPosSimulator;
let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  world = await startVenueStack();
  ({ sim, stack, browser } = world);
});

afterAll(async () => {
  // If the start failed, `world` is still undefined, and the teardown must not add an error of its
  // own.
  await world?.close();
});

async function openHome(width: number, height: number): Promise<Page> {
  const page = await browser.newPage({ viewport: { width, height } });
  await page.goto(stack.url);
  // The button is the sign that the app has drawn itself; a loaded document alone does not show
  // that.
  await page.getByRole('button', { name: 'Bonieren' }).first().waitFor();
  return page;
}

describe('the start road', () => {
  it.each([
    ['phone', 400, 800],
    ['tablet', 1280, 800],
  ])('shows the home screen at %s size', async (device, width, height) => {
    const page = await openHome(width, height);
    await page.screenshot({ path: `${SHOTS}home-${device}.png` });
    await page.close();
  });

  it('starts: START, the confirmed INIT, and the first screen shown', async () => {
    const page = await openHome(400, 800);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.getByRole('button', { name: 'Bonieren' }).first().click();

    // The venue's first screen is the code login; it waits for the waiter and answers nothing.
    await page.getByTestId('dbox-code-page').waitFor({ timeout: 15_000 });
    // The log is read from its beginning and shared with the size tests above, so their visits may
    // have left nothing but probes in it.
    const screens = sim.commands.filter((c) => c.kind !== 'probe').map((c) => [c.kind, c.type, c.source]);
    expect(screens).toEqual([
      ['start', null, null],
      ['command', 'OK', 'INIT'],
    ]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
