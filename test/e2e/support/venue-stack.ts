import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { type RunningPosSimulator, startPosSimulator } from '../../../sim/pos-simulator';
import { encodeJson } from '../../../src/lib/json';
import { launchBrowser } from './browser';
import { type Stack, startStack } from './stack';

// A waiter's world for one test file: the POS simulator playing the demo venue, the device host
// serving the built app and pointed at the simulator as workstation 7, and a browser.

/** Where every end-to-end test leaves its screenshots. */
export const SHOTS = fileURLToPath(new URL('../../../test-results/', import.meta.url));

export interface VenueStack {
  readonly sim: RunningPosSimulator;
  readonly stack: Stack;
  readonly browser: Browser;
  close(): Promise<void>;
}

export async function startVenueStack(): Promise<VenueStack> {
  // The HTTP side carries the downloads (the room graphics) beside the TCP commands.
  const sim = await startPosSimulator({ port: 0, httpPort: 0 });
  const stack = await startStack();
  const settings = stack.host.platform.stores.open('settings');
  await settings.set('key-wsnr', '7');
  await settings.set('key-intern-ip', sim.host);
  await settings.set('key-tcp-server-port', String(sim.port));
  await settings.set('key-intern-port', String(sim.httpPort));
  await settings.set('key-network-protocol', 'tcp');
  await settings.set('key-intern-mode', true);
  const browser = await launchBrowser();
  await mkdir(SHOTS, { recursive: true });
  return {
    sim,
    stack,
    browser,
    async close() {
      await browser.close();
      await stack.close();
      await sim.close();
    },
  };
}

/** The screen commands recorded from `from` on: type, source and args as JSON text ("" for none). */
export function screenCommands(sim: RunningPosSimulator, from = 0): string[][] {
  return sim.commands
    .slice(from)
    .filter((c) => c.kind === 'command')
    .map((c) => [c.type ?? '', c.source ?? '', c.args === null ? '' : encodeJson(c.args)]);
}

/** A page of the app at the given size that collects the page's uncaught errors in `errors`. */
export async function openApp(
  world: VenueStack,
  width: number,
  height: number,
  errors: string[] = [],
): Promise<Page> {
  const page = await world.browser.newPage({ viewport: { width, height } });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(world.stack.url);
  return page;
}

/** Home screen, "Bonieren", the code typed on the login's pad and confirmed. */
export async function logIn(page: Page, code: string): Promise<void> {
  await page.getByRole('button', { name: 'Bonieren' }).first().click();
  await page.getByTestId('dbox-code-page').waitFor({ timeout: 15_000 });
  await typeLoginCode(page, code);
}

/** Types `digits` on the login's number pad and confirms, on the phone or the tablet page. */
export async function typeLoginCode(page: Page, digits: string): Promise<void> {
  const pad = page.locator('[data-keyboard]');
  for (const digit of digits) await pad.getByRole('button', { name: digit, exact: true }).click();
  const phoneOk = page.locator('.orvex-phone-submit-button');
  if ((await phoneOk.count()) > 0) await phoneOk.click();
  else await pad.locator('[data-key="ok"]').click();
}

/**
 * Leaves the table open in order entry, by the way out its page shows: the phone's table button,
 * the tablet menu's table entry, or the placeholder's button. Call it while the plan is hidden.
 */
export async function leaveOrderEntry(page: Page): Promise<void> {
  await page
    .locator(
      [
        '[data-testid="tisch-button"]:visible',
        '[data-testid="hamburger-back-item"]:visible',
        'button:text-is("Tisch verlassen"):visible',
      ].join(', '),
    )
    .first()
    .click();
}
