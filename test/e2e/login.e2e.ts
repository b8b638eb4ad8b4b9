import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningPosSimulator } from '../../sim/pos-simulator';
import { WRONG_CODE_TEXT } from '../../sim/venue/screens/login-screen';
import { venueChef, venueWaiters } from '../../sim/venue/venue-waiters';
import { encodeJson } from '../../src/lib/json';
import { expectEveryKeyHit } from './support/hit-check';
import type { Stack } from './support/stack';
import { SHOTS, startVenueStack, typeLoginCode, type VenueStack } from './support/venue-stack';

// The waiter's login, as a waiter meets it on a phone (upright and sideways) and on a tablet: Start, the code login, a
// wrong code and the server's message box, a good code and the table plan that follows; and the
// chef login with the waiter she works for. Every visible key of every screen takes a tap.

const DEVICES = [
  ['phone', 390, 844],
  ['sideways', 844, 390],
  ['tablet', 1280, 800],
] as const;

let world: VenueStack;
let sim: RunningPosSimulator;
let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  world = await startVenueStack();
  ({ sim, stack, browser } = world);
});

afterAll(async () => {
  await world?.close();
});

/** The screen commands the simulator recorded from `from` on: type, source and args as JSON text. */
function screenCommands(from: number): string[][] {
  return sim.commands
    .slice(from)
    .filter((c) => c.kind === 'command' || c.kind === 'start')
    .map((c) => [c.kind, c.type ?? '', c.source ?? '', c.args === null ? '' : encodeJson(c.args)]);
}

/** Home screen, "Bonieren", and the login the venue asks for after INIT. */
async function openLogin(width: number, height: number, errors: string[]): Promise<Page> {
  const page = await browser.newPage({ viewport: { width, height } });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(stack.url);
  await page.getByRole('button', { name: 'Bonieren' }).first().click();
  await page.getByTestId('dbox-code-page').waitFor({ timeout: 15_000 });
  return page;
}

/** The table plan reached the client: its page is up, or its not-yet-built handler answered it. */
async function planArrived(page: Page, from: number): Promise<boolean> {
  if (screenCommands(from).some(([, , source]) => source === 'SHOW_DBOXTISCHPLAN')) return true;
  return (await page.getByTestId('pos-shell').count()) > 0;
}

/** The waiter the venue has logged in on the workstation the commands came from. */
function loggedIn(from: number): number | undefined {
  const workstation = sim.commands.slice(from).find((c) => c.kind === 'command')?.workstation ?? '';
  return sim.scenario.session(workstation).waiterNumber;
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}${name}.png` });
  await expectEveryKeyHit(page, name);
}

describe.each(DEVICES)('the waiter login on a %s', (device, width, height) => {
  it('refuses a wrong code with the server box, then logs the waiter in and the plan follows', async () => {
    const from = sim.commands.length;
    const errors: string[] = [];
    const page = await openLogin(width, height, errors);
    await expect.poll(() => page.getByText('Bedieneranmeldung').count()).toBeGreaterThan(0);
    // The code field has the focus, ready for the pad.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('.orvex-field') != null))
      .toBe(true);
    await shot(page, `login-${device}-1-code`);
    if (device !== 'tablet') {
      await page.getByTestId('login-ws-chip').click();
      await page.getByText('Lizenz: Gasthaus Zur Linde GmbH').waitFor();
      await shot(page, `login-${device}-1b-info`);
      await page.getByRole('button', { name: 'Abbrechen' }).click();
      await page.getByTestId('login-phone').waitFor();
    }

    await typeLoginCode(page, '0000');
    await page.getByText(WRONG_CODE_TEXT).waitFor({ timeout: 10_000 });
    await shot(page, `login-${device}-2-wrong-code`);
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => page.getByText(WRONG_CODE_TEXT).count()).toBe(0);

    const anna = venueWaiters[0];
    if (!anna) throw new Error('the venue has no waiters');
    await typeLoginCode(page, anna.code);
    await expect.poll(() => planArrived(page, from), { timeout: 15_000 }).toBe(true);
    await shot(page, `login-${device}-3-after-login`);

    const login = screenCommands(from).slice(0, 5);
    expect(login).toEqual([
      ['start', '', '', ''],
      ['command', 'OK', 'INIT', ''],
      ['command', 'OK', 'SHOW_DBOXCODE', '{"code":"0000","mode":1}'],
      ['command', 'OK', 'MBOX', ''],
      ['command', 'OK', 'SHOW_DBOXCODE', `{"code":"${anna.code}","mode":1}`],
    ]);
    expect(loggedIn(from)).toBe(anna.number);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('lets the chef work as a waiter of her choice', async () => {
    const from = sim.commands.length;
    const errors: string[] = [];
    const page = await openLogin(width, height, errors);
    await typeLoginCode(page, venueChef.code);
    await page.getByTestId('dbox-chef').waitFor({ timeout: 10_000 });
    await expect
      .poll(() => page.getByText(`${venueChef.name}, für welchen Bediener`).count())
      .toBeGreaterThan(0);
    await shot(page, `login-${device}-4-chef`);

    const lukas = venueWaiters[1];
    if (!lukas) throw new Error('the venue has no second waiter');
    const pad = page.locator('[data-keyboard]');
    await pad.getByRole('button', { name: String(lukas.number), exact: true }).click();
    if (device !== 'tablet')
      await page.getByTestId('orvex-phone-bottom-bar').getByRole('button', { name: 'OK' }).click();
    else await pad.locator('[data-key="ok"]').click();
    await expect.poll(() => planArrived(page, from), { timeout: 15_000 }).toBe(true);

    expect(screenCommands(from).slice(2, 4)).toEqual([
      ['command', 'OK', 'SHOW_DBOXCODE', `{"code":"${venueChef.code}","mode":1}`],
      ['command', 'OK', 'SHOW_DBOXCHEF', `{"value":${lukas.number}}`],
    ]);
    expect(loggedIn(from)).toBe(lukas.number);
    expect(errors).toEqual([]);
    await page.close();
  });
});
