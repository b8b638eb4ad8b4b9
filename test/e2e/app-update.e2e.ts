import { createHash } from 'node:crypto';
import { mkdir } from 'node:fs/promises';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DemoBroker, demoVenueMode, writeDemoMqttSettings } from '../../scripts/demo-mqtt';
import { fakePackage, PackageGate, type VenueAppUpdate } from '../../sim/app-update/venue-app-update';
import { type RunningPosSimulator, startPosSimulator } from '../../sim/pos-simulator';
import { demoVenue } from '../../sim/venue/demo-venue';
import { launchBrowser } from './support/browser';
import { expectEveryKeyHit } from './support/hit-check';
import { pointAtSimulator, type Stack, startStack } from './support/stack';
import { checkedShooter } from './support/style-scan';
import { SHOTS } from './support/venue-stack';

// The server demands a newer app: Start meets status 426, the app asks which versions there are
// ([121, 120]), takes 121 above its build 120, downloads it from the simulator's HTTP side with
// its progress on the screen, and hands the file to the native agent's stand-in, which notes it
// and never runs it, but takes its build as installed. The download waits halfway until the test
// lets it go on; "Neu starten" then starts the app as build 121, whose Start reaches the login.
// A data folder that an earlier `SERVANTA_VENUE=cloud npm start` left in cloud mode gets the same
// road from a plain start: that start puts the device back on the TCP venue.

const DEVICES = [
  ['phone', 390, 844],
  ['sideways', 844, 390],
  ['tablet', 1280, 800],
] as const;

/** A fresh data folder, or one a cloud-mode demo run left behind before this plain start. */
const HISTORIES = ['fresh', 'after-cloud'] as const;
const RUNS = DEVICES.flatMap((device) => HISTORIES.map((history) => [...device, history] as const));

/** The cloud broker of the earlier run: gone by now, as it is once that `npm start` ended. */
const GONE_BROKER: DemoBroker = {
  host: '127.0.0.1',
  plainPort: 1,
  tlsPort: 1,
  user: 'DIVIVADERAR',
  password: 'of-the-last-run',
};

const PACKAGE = fakePackage('121', 2 * 1024 * 1024);
const update: VenueAppUpdate = {
  versions: [
    { bezeichnung: 'Servanta 121', version: '121' },
    { bezeichnung: 'Servanta 120', version: '120' },
  ],
  packages: new Map([['121', PACKAGE]]),
};

let sim: RunningPosSimulator;
let browser: Browser;
const stacks: Stack[] = [];

beforeAll(async () => {
  sim = await startPosSimulator({ port: 0, httpPort: 0, venue: { ...demoVenue, appUpdate: update } });
  browser = await launchBrowser();
  await mkdir(SHOTS, { recursive: true });
});

afterAll(async () => {
  update.gate?.release();
  await browser?.close();
  for (const stack of stacks) await stack.close();
  await sim?.close();
});

describe.each(RUNS)('app update on a %s (%i × %i, %s)', (name, width, height, history) => {
  const device = history === 'fresh' ? name : `${name}-${history}`;
  it('Start meets 426; 121 is downloaded with its progress and handed to the agent', async () => {
    const stack = await startStack({ device: { package: { buildNumber: '120' } } });
    stacks.push(stack);
    if (history === 'after-cloud') {
      await writeDemoMqttSettings(stack.host.platform.stores, 'cloud', GONE_BROKER);
      await writeDemoMqttSettings(stack.host.platform.stores, demoVenueMode(undefined), GONE_BROKER);
    }
    await pointAtSimulator(stack, sim);
    const gate = new PackageGate(PACKAGE.length / 2);
    update.gate = gate;
    const errors: string[] = [];
    const page = await browser.newPage({ viewport: { width, height } });
    page.on('pageerror', (error) => errors.push(error.message));
    const shot = checkedShooter(page, `app-update-${device}-`);
    await page.goto(stack.url);
    await page.getByTestId('home-workstation').waitFor();
    await shot('1-home');

    const from = sim.commands.length;
    await page.getByRole('button', { name: 'Bonieren' }).first().click();
    const screen = page.getByTestId('datei-download-screen');
    await screen.waitFor();
    await page.getByTestId('update-loading').waitFor();
    await expect.poll(() => page.getByTestId('update-progress').textContent()).toBe('50%');
    await shot('2-downloading');
    await expectEveryKeyHit(page, 'the download screen');
    expect(await page.getByText('Gerät nicht ausschalten').isVisible()).toBe(true);

    gate.release();
    await page.getByTestId('update-installed').waitFor();
    await shot('3-installed');
    expect(await page.getByTestId('update-installed').textContent()).toContain('Update erfolgreich');

    const asked = sim.commands
      .slice(from)
      .filter((c) => c.kind !== 'probe')
      .map((c) => [c.kind, c.route, c.transport]);
    expect(asked).toEqual([
      ['start', '/qvs/boniersystem/007/start', 'tcp'],
      ['appUpdate', '/qvs/update/servanta', 'tcp'],
      ['appUpdatePackage', '/qvs/update/servanta/121', 'http'],
    ]);
    const query = sim.commands.slice(from).find((c) => c.kind === 'appUpdate');
    expect(query?.parameter.get('currentVersion')).toBe('120');
    expect(query?.parameter.get('latest')).toBe('true');
    expect(query?.parameter.get('app_build')).toBe('120');

    const agent = await stack.control('native-agent');
    const installs = agent instanceof Map ? agent.get('installs') : undefined;
    expect(installs).toEqual([
      new Map<string, string | number>([
        ['path', '/documents/update.apk'],
        ['bytes', PACKAGE.length],
        ['sha256', createHash('sha256').update(PACKAGE).digest('hex')],
        ['answer', 'OK'],
      ]),
    ]);
    // The success screen leads on: the app starts anew as build 121, and Start reaches the login.
    await page.getByRole('button', { name: 'Neu starten' }).click();
    await page.getByTestId('home-workstation').waitFor({ timeout: 15_000 });
    const again = sim.commands.length;
    await page.getByRole('button', { name: 'Bonieren' }).first().click();
    await page.getByTestId('dbox-code-page').waitFor({ timeout: 15_000 });
    await shot('4-login');
    const started = sim.commands.slice(again).filter((c) => c.kind !== 'probe');
    expect(started.map((c) => c.kind)).not.toContain('appUpdate');
    expect(started.find((c) => c.kind === 'start')?.parameter.get('app_build')).toBe('121');
    expect(errors).toEqual([]);
    await page.close();
  });
});
