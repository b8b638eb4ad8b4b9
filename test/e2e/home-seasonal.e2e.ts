import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './support/browser';
import { animationsDone } from './support/settled';
import { type Stack, startStack } from './support/stack';

// A seasonal greeting on the home screen. The greeting's day is the device's local date, which
// the app reads from its clock; the browser's clock is set before the page opens, so the app
// itself needs no switch for it.

const SHOTS = fileURLToPath(new URL('../../test-results/', import.meta.url));
/** New Year's Eve 2025, 20:00 local time. */
const SILVESTER_EVENING = new Date(2025, 11, 31, 20, 0);

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack();
  await stack.host.platform.stores.open('settings').set('key-wsnr', '7');
  browser = await launchBrowser();
  await mkdir(SHOTS, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

describe('the seasonal greeting', () => {
  it('shows the New Year’s Eve fireworks over a usable home screen on 31 December 2025', async () => {
    const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
    await page.clock.install({ time: SILVESTER_EVENING });
    await page.goto(stack.url);
    await page.getByTestId('seasonal-silvester').waitFor();
    await page.getByText('einen guten Rutsch!').waitFor();
    // Let the cards fade in, then hold the fireworks where several shows are bursting.
    await animationsDone(page);
    await page.clock.pauseAt(new Date(SILVESTER_EVENING.getTime() + 8500));
    await page.screenshot({ path: `${SHOTS}home-silvester.png` });

    // The greeting lets touches through: the Start card below still takes them.
    const start = page.getByRole('button', { name: 'Bonieren' });
    expect(
      await start.evaluate((card) => {
        const box = card.getBoundingClientRect();
        return (
          document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)?.closest('button') === card
        );
      }),
    ).toBe(true);
    await page.close();
  });

  it('shows no greeting on 24 December 2026', async () => {
    const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
    await page.clock.install({ time: new Date(2026, 11, 24, 12, 0) });
    await page.goto(stack.url);
    await page.getByRole('button', { name: 'Bonieren' }).waitFor();
    expect(await page.locator('.seasonal-overlay').count()).toBe(0);
    await page.close();
  });
});
