/*
 * Walks the set-up once per entry in DEVICES against one simulator, one announcer and one browser,
 * while each run gets its own stack and page. The runs depend on their order: a workstation taken
 * by an earlier run is expected to be in use in the later ones, so a run started alone or moved
 * finds other rows disabled than it expects. The simulator's command list also grows across the
 * runs, so a check notes its length first and compares what came after.
 */
import { mkdir } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type MdnsAnnouncer, SIM_INSTANCE, startMdnsAnnouncer } from '../../sim/mdns-announcer';
import { type RunningPosSimulator, startPosSimulator } from '../../sim/pos-simulator';
import { launchBrowser } from './support/browser';
import { expectEveryKeyHit } from './support/hit-check';
import { type Stack, startStack } from './support/stack';
import { SHOTS } from './support/venue-stack';

// A technician sets a fresh device up on the LAN: the settings' "Kasse im Netzwerk suchen (mDNS)"
// finds the simulator's announcement on loopback, the workstation list comes from the simulator,
// the choice is stored, and Start reaches the simulator (over TCP, the default) as that workstation.

const DEVICES = [
  ['phone', 390, 844, '8'],
  ['sideways', 844, 390, '9'],
  ['tablet', 1280, 800, '10'],
] as const;

let sim: RunningPosSimulator;
let announcer: MdnsAnnouncer;
let browser: Browser;
/**
 * Filled by the tests and closed in afterAll, so a stack is also closed when its test fails
 * halfway.
 */
const stacks: Stack[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick free ports. The simulator has to be up first, because the
  // announcer is given its HTTP port.
  sim = await startPosSimulator({ port: 0, httpPort: 0 });
  announcer = await startMdnsAnnouncer({ port: 0, httpPort: sim.httpPort ?? 0 });
  browser = await launchBrowser();
  await mkdir(SHOTS, { recursive: true });
});

afterAll(async () => {
  // The optional calls cover a beforeAll that failed before it had assigned these variables.
  await browser?.close();
  for (const stack of stacks) await stack.close();
  await announcer?.close();
  await sim?.close();
});

/**
 * The name follows SHOTS with no separator between, so SHOTS must bring its own trailing slash.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}mdns-${name}.png` });

describe.each(DEVICES)('LAN set-up on a %s', (device, width, height, workstation) => {
  it('finds the simulator by mDNS, takes a free workstation, and Start reaches it', async () => {
    const stack = await startStack({ mdnsPort: announcer.port });
    stacks.push(stack);
    // The simulator's TCP side runs on a free port here, not on the default one the demo uses.
    await stack.host.platform.stores.open('settings').set('key-tcp-server-port', String(sim.port));
    const errors: string[] = [];
    const page = await browser.newPage({ viewport: { width, height } });
    // Registered before the page loads, so errors thrown during start-up are caught too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(stack.url);
    await page.getByTestId('home-workstation').waitFor();
    await page.getByTestId('settings-button').click();
    const keyboard = page.locator('[data-testid="settings-password-sheet"] [data-keyboard]');
    for (const char of 'zelto') await keyboard.locator(`[data-key="${char}"]`).first().click();
    await page.getByTestId('password-ok').click();
    await page.getByTestId('settings-page').waitFor();

    await page.locator('[data-setting="key-intern-mode"]').click();
    const tile = page.locator('[data-setting="mdns"]');
    await tile.scrollIntoViewIfNeeded();
    await shot(page, `${device}-1-settings`);
    await tile.click();
    const picker = page.getByTestId('mdns-picker');
    await picker.waitFor();
    await shot(page, `${device}-2-servers`);
    await expectEveryKeyHit(page, 'the server picker');
    expect(await picker.locator('.mdns-row-title').allTextContents()).toEqual(['Servanta Sim QVS-API']);
    expect(await picker.locator('.mdns-row-sub').allTextContents()).toEqual([`127.0.0.1:${sim.httpPort}`]);
    expect(announcer.questions).toContain(`SRV ${SIM_INSTANCE}`);

    // Commands of earlier devices are still in the list; this mark cuts them off.
    const from = sim.commands.length;
    // The click names no particular row: Playwright refuses a click that matches several, and the
    // title check above has shown there is one.
    await picker.locator('.mdns-row').click();
    const workstations = page.getByTestId('workstation-picker');
    await workstations.waitFor();
    await shot(page, `${device}-3-workstations`);
    await expectEveryKeyHit(page, 'the workstation picker');
    const asked = sim.commands.slice(from).map((c) => [c.kind, c.route]);
    expect(asked).toEqual([['probe', '/qvs/boniersystem']]);
    // The devices set up before this one have started as their workstations: those rows are in use.
    const before = DEVICES.slice(
      0,
      DEVICES.findIndex(([name]) => name === device),
    ).map((d) => d[3]);
    const busy = await workstations
      .locator('.mdns-row[disabled]')
      .evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset.wsnr));
    // For the tablet, at index 2, this is ['8', '9']; for the phone, at index 0, it is empty. The
    // order of the rows counts as well.
    expect(busy).toEqual(before);
    await workstations.locator(`[data-wsnr="${workstation}"]`).click();
    await workstations.waitFor({ state: 'detached' });

    const settings = stack.host.platform.stores.open('settings');
    // Polled because the write may land after the picker has gone. The reads below are not
    // repeated, so they rely on the other keys being stored by the time this one is true.
    await expect.poll(() => settings.get('key-mdns-init')).toBe(true);
    expect(await settings.get('key-intern-ip')).toBe('127.0.0.1');
    expect(await settings.get('key-intern-port')).toBe(String(sim.httpPort));
    expect(await settings.get('key-wsnr')).toBe(workstation);
    expect(await settings.get('key-intern-mode')).toBe(true);
    await shot(page, `${device}-4-stored`);

    if (device === 'tablet') await page.getByTestId('hamburger-back-item').click();
    else await page.getByRole('button', { name: 'Abbrechen' }).click();
    await page.getByTestId('settings-page').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('home-workstation').textContent()).toBe(`WS: ${workstation}`);
    // A fresh mark, so the probe from choosing the server stays out of the Start check.
    const start = sim.commands.length;
    await page.getByRole('button', { name: 'Bonieren' }).first().click();
    await page.getByTestId('dbox-code-page').waitFor({ timeout: 15_000 });
    await shot(page, `${device}-5-login`);
    // The routes carry the number in three digits; the store keeps it as the server gave it.
    const reached = sim.commands
      .slice(start)
      .filter((c) => c.kind !== 'probe')
      .map((c) => [c.kind, c.type ?? '', c.source ?? '', c.workstation, c.transport]);
    // Workstation '8' is expected as '008' and '10' as '010'. Probes are filtered out, and a
    // missing type or source becomes an empty string, as in the start row.
    expect(reached).toEqual([
      ['start', '', '', workstation.padStart(3, '0'), 'tcp'],
      ['command', 'OK', 'INIT', workstation.padStart(3, '0'), 'tcp'],
    ]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
