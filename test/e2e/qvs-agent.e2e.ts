/*
 * Drives the app in a real browser against a simulated MQTT broker and a portal started on that
 * broker, once for each screen size. The broker and the browser are shared by the cases, while a
 * case starts its own stack and portal and hands them to shared lists for the teardown. A case
 * seeds the stack's stores and log files first, then works the pages, and passes the code shown
 * there to the portal. From then on the evidence is the portal's growing list of records, which
 * later steps filter by kind.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningSimBroker, startSimBroker } from '../../sim/mqtt/sim-broker';
import { QvsPortal } from '../../sim/qvs-portal/qvs-portal';
import { launchBrowser } from './support/browser';
import { type Stack, startStack } from './support/stack';
import { SHOTS } from './support/venue-stack';

// A technician pairs the device with the QVS portal from the hidden experimental section: the
// access code, the agent switch, "Koppeln", the code typed into the portal. The portal then asks
// the agent for its log bundle and receives it as a ZIP on its upload address. A new start of the
// app brings the paired agent back online by itself.

const DEVICES = [
  ['phone', 390, 844],
  ['sideways', 844, 390],
  ['tablet', 1280, 800],
] as const;

let broker: RunningSimBroker;
let browser: Browser;
/**
 * Filled by a case as soon as each start succeeds, so a case that fails halfway still has its
 * stack and portal closed at the end.
 */
const stacks: Stack[] = [];
const portals: QvsPortal[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the one actually taken is read from `broker.tlsPort`
  // when the settings are seeded.
  broker = await startSimBroker({ host: '127.0.0.1', tlsPort: 0 });
  browser = await launchBrowser();
  await mkdir(SHOTS, { recursive: true });
});

afterAll(async () => {
  // The optional calls cover a setup that failed before assigning. The broker goes last, after the
  // portals that were started on it.
  await browser?.close();
  for (const stack of stacks) await stack.close();
  for (const portal of portals) await portal.close();
  await broker?.close();
});

/**
 * Tests the condition before looking at the clock, so one that already holds returns without a
 * pause, and one that turns true during the last 25 ms sleep still passes.
 */
async function until(test: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * The scope keeps the clicks on the keyboard of one dialog. Each character goes into a quoted
 * selector as it is, so the text must not hold a double quote.
 */
async function typeKeys(page: Page, scope: string, text: string): Promise<void> {
  const keyboard = page.locator(`${scope} [data-keyboard]`);
  for (const char of text) await keyboard.locator(`[data-key="${char}"]`).first().click();
}

describe.each(DEVICES)('pairing a %s with the QVS portal', (device, width, height) => {
  it('enrols by code from the experimental section and uploads the log bundle the portal asks for', async () => {
    const cert = broker.certificate.cert;
    const stack = await startStack({
      mqttTrustedCas: [cert],
      httpStandIns: { hosts: new Map(), trusted: [cert] },
    });
    stacks.push(stack);
    const portal = await QvsPortal.start(broker);
    portals.push(portal);
    const stores = stack.host.platform.stores;
    // Written before the page is opened, so the app finds them from its first start. The port is
    // stored as text, and the password goes to the secure store, not to the settings.
    await stores.open('settings').set('key-qvs-enroll-host', broker.host);
    await stores.open('settings').set('key-qvs-enroll-port', String(broker.tlsPort));
    await stores.open('settings').set('key-qvs-enroll-user', broker.user);
    await stores.open('secure').set('key-qvs-enroll-password', broker.password);
    // Creates `documents` on the way, which the first log file needs too. Both files share the
    // name `app_log.txt`, so a bundle without folders would let one replace the other.
    await mkdir(join(stack.dataDir, 'documents', 'vavezarud'), { recursive: true });
    await writeFile(join(stack.dataDir, 'documents', 'app_log.txt'), 'Kasse gestartet\n');
    await writeFile(join(stack.dataDir, 'documents', 'vavezarud', 'app_log.txt'), 'MQTT verbunden\n');

    // Refers to `page` before its declaration, which works because it is first called after the
    // page exists.
    const shot = (name: string) => page.screenshot({ path: `${SHOTS}qvs-agent-${device}-${name}.png` });
    const errors: string[] = [];
    const page = await browser.newPage({ viewport: { width, height } });
    // Attached before the first navigation, so errors thrown while the app loads count as well.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(stack.url);
    await page.getByTestId('settings-button').click();
    await typeKeys(page, '[data-testid="settings-password-sheet"]', 'zelto');
    await page.getByTestId('password-ok').click();
    await page.getByTestId('settings-page').waitFor();

    const locked = page.locator('[data-setting="experimental"]');
    await locked.scrollIntoViewIfNeeded();
    await shot('1-locked');
    await locked.click();
    const unlock = '[data-testid="experimental-unlock-dialog"]';
    await page.locator(unlock).waitFor();
    await typeKeys(page, unlock, 'vorny');
    await shot('2-access-code');
    await page.locator(unlock).getByRole('button', { name: 'Freischalten' }).click();
    await page.getByTestId('experimental-section').waitFor();

    await page.locator('[data-setting="key-use-qvs-agent"]').click();
    await page
      .getByText('Noch nicht gekoppelt — der Agent startet nach dem Pairing automatisch.', { exact: false })
      .waitFor();
    const pairing = page.locator('[data-setting="qvs-pairing"]');
    await pairing.scrollIntoViewIfNeeded();
    await shot('3-agent-on');
    await pairing.getByRole('button', { name: 'Koppeln' }).click();
    const code = page.getByTestId('qvs-pairing-code');
    await code.waitFor({ timeout: 10_000 });
    // A missing text becomes an empty string, which the six-digit pattern then rejects.
    const shown = (await code.textContent()) ?? '';
    expect(shown).toMatch(/^\d{6}$/);
    await shot('4-code');

    await portal.redeem(shown);
    await page.getByTestId('qvs-pairing-dialog').waitFor({ state: 'detached', timeout: 10_000 });
    await expect
      .poll(() => page.getByTestId('qvs-pairing-status').textContent())
      .toBe(`Gekoppelt — Site ${portal.agent.siteId}`);
    await shot('5-paired');

    const statusTypes = () =>
      portal.records.filter((r) => r.kind === 'status').map((r) => JSON.parse(r.text ?? '{}').type as string);
    // The request for the logs waits for both messages, in whichever order they come, so it is not
    // sent before the agent has reported in.
    await until(
      () => statusTypes().includes('inventory') && statusTypes().includes('heartbeat'),
      'the agent online',
    );

    const uploadUrl = portal.uploadUrl();
    await portal.request('logs-1', 'agent/commands/collect_logs', 'POST', { sinceHours: 24, uploadUrl });
    // The answer comes after the ZIP, as the order checked below shows, so the upload needs no
    // wait of its own.
    await until(() => portal.records.some((r) => r.kind === 'response'), 'the answer to collect_logs');
    const upload = portal.records.find((r) => r.kind === 'upload');
    expect(upload?.text).toBe('application/zip');
    const entries = unzipSync(upload?.bytes ?? new Uint8Array());
    // The app's own logs go along; the two written here keep their names apart.
    const names = Object.keys(entries);
    // Other files may be in the bundle, so only these two names are required; the answer's
    // `fileCount` must still equal the full number of entries.
    expect(names).toEqual(expect.arrayContaining(['app_log.txt', 'vavezarud_app_log.txt']));
    expect(new TextDecoder().decode(entries['vavezarud_app_log.txt'])).toBe('MQTT verbunden\n');
    const answer = JSON.parse(portal.records.find((r) => r.kind === 'response')?.text ?? '{}');
    expect(answer).toMatchObject({
      correlationId: 'logs-1',
      statusCode: 200,
      success: true,
      content: {
        commandType: 'collect_logs',
        success: true,
        status: 'succeeded',
        data: { uploaded: true, fileCount: names.length },
      },
    });
    // What the portal did and got, in order: the enrolment, the request, the ZIP, the answer.
    expect(portal.records.filter((r) => r.kind !== 'status').map((r) => r.kind)).toEqual([
      'enrol',
      'request',
      'upload',
      'response',
    ]);
    await shot('6-after-upload');

    // The app starts anew (the page reloaded): the agent comes back online by itself, with the
    // identity kept in the secure store.
    const inventories = () => statusTypes().filter((type) => type === 'inventory').length;
    // The records from before the reload stay in the list, so a mere search for an inventory would
    // succeed at once. With one counted here, the wait ends at the second.
    const before = inventories();
    await page.reload();
    await page.getByTestId('settings-button').waitFor();
    await until(() => inventories() > before, 'the agent online again after the start');
    await shot('7-after-restart');
    expect(errors).toEqual([]);
    await page.close();
  });
});
