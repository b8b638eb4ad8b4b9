/*
 * Walks one long path through the settings page for each device, with a fake log service, a probe
 * server and a venue stack started afresh inside the test. The host's stores are pointed at the
 * first two before the page loads; after that each switch is judged by its effect outside the
 * page, in the host's flags, the log service's requests or the probe's received pings. The module
 * variables exist so that `afterEach` can close whatever was started, even when the test stops
 * halfway. A mark in the simulator's command log, taken once the settings page is open, is
 * compared at the very end.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { BATCH_ROUTE, FakeLogService, FILE_ROUTE } from '../../sim/log-service/fake-log-service';
import { ProbeEcho } from '../../sim/probe-echo';
import { expectEveryKeyHit } from './support/hit-check';
import { SHOTS, screenCommands, startVenueStack, type VenueStack } from './support/venue-stack';

// A technician opens the hidden experimental section and switches the diagnostics on: the
// performance trace and WLAN logging are kept for the next start, telemetry, the VEK hang logbook
// and the WLAN roaming diagnosis announce themselves to the log service, the TCP probe pings the
// probe server beside the POS server; the WLAN diagnosis dialog asks for the location permission
// and sends the logbook. The section sends nothing to the POS server.

const DEVICES = [
  ['phone', 390, 844],
  ['sideways', 844, 390],
  ['tablet', 1280, 800],
] as const;
/**
 * Differs from the client key given to the same service, so the `apiKey` check on the upload tells
 * which of the two was sent.
 */
const DIAGNOSTICS_KEY = 'diag-e2e-key';

let world: VenueStack | undefined;
let service: FakeLogService | undefined;
let echo: ProbeEcho | undefined;

afterEach(async () => {
  await world?.close();
  await service?.close();
  await echo?.close();
});

/**
 * Clicks one key per character, so each character needs a key whose `data-key` is exactly that
 * character. The scope keeps the clicks on the keyboard of the named sheet or dialog.
 */
async function typeKeys(page: Page, scope: string, text: string): Promise<void> {
  const keyboard = page.locator(`${scope} [data-keyboard]`);
  for (const char of text) await keyboard.locator(`[data-key="${char}"]`).first().click();
}

/** The messages of the diagnostics batches the log service took. */
const events = (logs: FakeLogService): string[] =>
  logs
    .requestsOf(BATCH_ROUTE)
    .flatMap((request) => [...request.text.matchAll(/"message":"([^"]*)"/g)].map((match) => match[1] ?? ''));

describe.each(DEVICES)('the experimental diagnostics on a %s', (device, width, height) => {
  it('switches each diagnostic on with its effect, and the WLAN diagnosis sends the logbook', async () => {
    service = await FakeLogService.start({ diagnosticsKey: DIAGNOSTICS_KEY, clientKey: 'client-e2e-key' });
    echo = await ProbeEcho.start();
    world = await startVenueStack();
    const { stack, sim } = world;
    // Constants keep their narrowed type inside the callbacks below, whereas the module's `let`
    // variables could be undefined again there.
    const logs = service;
    const probe = echo;
    const stores = stack.host.platform.stores;
    await stores.open('settings').set('key-log-service-host', logs.baseUrl);
    await stores.open('settings').set('key-network-probe-port', String(probe.port));
    await stores.open('secure').set('key-log-service-api-key', DIAGNOSTICS_KEY);

    const shot = (name: string) =>
      page.screenshot({ path: `${SHOTS}experimental-settings-${device}-${name}.png` });
    // The listener is attached before `goto`, so errors thrown while the page loads count too.
    const errors: string[] = [];
    const page = await world.browser.newPage({ viewport: { width, height } });
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(stack.url);
    await page.getByTestId('settings-button').click();
    await typeKeys(page, '[data-testid="settings-password-sheet"]', 'zelto');
    await page.getByTestId('password-ok').click();
    await page.getByTestId('settings-page').waitFor();
    // Taken only now, so that commands sent while the app started and the settings opened stay out
    // of the final comparison.
    const commandsBefore = sim.commands.length;

    const locked = page.locator('[data-setting="experimental"]');
    await locked.scrollIntoViewIfNeeded();
    await locked.click();
    const unlock = '[data-testid="experimental-unlock-dialog"]';
    await page.locator(unlock).waitFor();
    await typeKeys(page, unlock, 'vorny');
    await shot('1-access-code');
    // Every key of the access code's dialog is in reach, held sideways too, without scrolling.
    await expectEveryKeyHit(page, `the unlock dialog on a ${device}`);
    // Checks the vertical extent against the viewport: held sideways, at a height of 390, a part
    // at y 350 that is 50 high would end at 400 and fail.
    for (const part of ['[data-keyboard]', 'button:text-is("Freischalten")', 'input']) {
      const box = await page.locator(`${unlock} ${part}`).first().boundingBox();
      expect(box !== null && box.y >= 0 && box.y + box.height <= height, `${part} in view`).toBe(true);
    }
    await page.locator(unlock).getByRole('button', { name: 'Freischalten' }).click();
    await page.getByTestId('experimental-section').waitFor();

    // `on` is the state expected after the click, not one it sets: the click flips the tile, so
    // passing the state it already has would fail the poll.
    const toggle = async (key: string, on: boolean) => {
      const tile = page.locator(`[data-setting="${key}"]`);
      await tile.scrollIntoViewIfNeeded();
      await tile.click();
      await expect.poll(() => tile.getAttribute('aria-checked')).toBe(String(on));
    };
    // Reads the host's own store, which shows that the flag was kept and not just drawn on the
    // tile.
    const flag = (key: string) => stores.open('flags').get(key);

    await toggle('key-performance-trace', true);
    await toggle('key-wifi-logging', true);
    await expect.poll(() => flag('key-performance-trace')).toBe(true);
    await expect.poll(() => flag('key-wifi-logging')).toBe(true);
    await shot('2-trace-on');

    await toggle('key-cloud-telemetry', true);
    await expect.poll(() => events(logs)).toContain('Cloud-Diagnose aktiviert (Test-Event)');
    await toggle('key-vek-hang-log', true);
    await expect.poll(() => events(logs)).toContain('VEK-Hänger-Logbuch aktiviert (Test-Event)');
    // This diagnostic is already on at the start, so it goes off first; switching it on again is
    // what brings the event awaited below.
    await toggle('key-wlan-roam-log', false);
    await toggle('key-wlan-roam-log', true);
    await expect.poll(() => events(logs)).toContain('WLAN-Roaming-Diagnose aktiviert (Test-Event)');
    await shot('3-cloud-diagnostics-on');

    // The probe server stands beside the POS server: the local server's address, the tile's port.
    await toggle('key-network-probe-enabled', true);
    await expect.poll(() => probe.received.length).toBeGreaterThan(0);
    await shot('4-probe-on');
    await toggle('key-network-probe-enabled', false);

    const diagnosis = page.locator('[data-setting="wlan-diagnosis"]');
    await diagnosis.scrollIntoViewIfNeeded();
    await diagnosis.click();
    const dialog = page.getByTestId('wlan-diag-dialog');
    await dialog.waitFor();
    await expect
      .poll(() => dialog.getByTestId('wlan-diag-status').textContent())
      .toContain('Diagnose: läuft');
    await shot('5-wlan-diagnosis');
    await expectEveryKeyHit(page, `the WLAN diagnosis on a ${device}`);
    await dialog.getByRole('button', { name: 'AP-Berechtigung' }).click();
    // Permission and upload report in the same element, so the exact text is polled until each
    // message has replaced what stood there.
    await expect
      .poll(() => dialog.getByTestId('wlan-diag-result').textContent())
      .toBe('Standort-Berechtigung erteilt — AP/SSID werden jetzt mitgeloggt.');
    await dialog.getByRole('button', { name: 'Log senden' }).click();
    await expect
      .poll(() => dialog.getByTestId('wlan-diag-result').textContent())
      .toBe('An 127.0.0.1 hochgeladen (ZIP, quittiert).');
    // No poll is needed: the dialog has just reported the upload as acknowledged, so the request
    // has already reached the service.
    expect(logs.requestsOf(FILE_ROUTE)).toHaveLength(1);
    expect(logs.requestsOf(FILE_ROUTE)[0]?.apiKey).toBe(DIAGNOSTICS_KEY);
    await shot('6-log-sent');
    await dialog.getByRole('button', { name: 'Schließen' }).click();
    await dialog.waitFor({ state: 'detached' });

    // The section told the POS server nothing.
    expect(screenCommands(sim, commandsBefore)).toEqual([]);
    // Stricter than the check above, as it takes in every kind of command, file uploads among
    // them, and not just the screens' own.
    expect(sim.commands.slice(commandsBefore)).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
