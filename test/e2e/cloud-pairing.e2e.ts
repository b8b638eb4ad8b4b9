/*
 * Drives cloud pairing end to end in a browser, once per screen size, against one shared venue
 * simulator and one pairing peer on the venue's first broker. Each run starts its own
 * installation, while the venue's command log and the peer's received list keep growing from run
 * to run. A run therefore notes their lengths before a step and compares only what came after. The
 * checks move between the page, these two logs and the installation's stores.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudPairingPeer } from '../../sim/cloud-pairing/cloud-pairing-peer';
import { decodeJson } from '../../src/lib/json';
import { type CloudVenueStack, startCloudInstallation, startCloudVenueStack } from './support/cloud-venue';
import { expectEveryKeyHit } from './support/hit-check';
import { CLOUD_TOKEN } from './support/mqtt-venue';
import type { Stack } from './support/stack';
import { SHOTS } from './support/venue-stack';

// A fresh device from the installation (cloud endpoints and account provisioned, nothing set up)
// meets the first-run screen at Start, pairs with the cloud venue by the code "004711", picks a
// free workstation from the list the venue's server sends through the cloud, and the next Start
// reaches the login over the cloud broker.

const CODE = '004711';
/**
 * The runs share one venue, so each takes a workstation of its own. The number is text because it
 * is matched against an attribute and padded later.
 */
const DEVICES = [
  ['phone', 390, 844, '8'],
  ['sideways', 844, 390, '9'],
  ['tablet', 1280, 800, '10'],
] as const;

let venue: CloudVenueStack;
let peer: CloudPairingPeer;
const stacks: Stack[] = [];

// The venue has to be up first: the peer needs the host, port, certificate and login of its first
// broker. The token filed under the code is the one looked for in the secure store later.
beforeAll(async () => {
  venue = await startCloudVenueStack();
  const first = venue.brokers[0];
  if (first === undefined) throw new Error('no broker');
  peer = await CloudPairingPeer.start({
    host: first.host,
    port: first.tlsPort ?? 0,
    tls: { ca: first.certificate.cert, user: first.user, password: first.password },
    codes: new Map([[CODE, { name: 'Gasthaus Zur Linde', token: CLOUD_TOKEN, version: '2.1' }]]),
  });
});

// The peer and the installations go before the venue whose broker they use. The optional calls
// cover a beforeAll that failed before assigning them.
afterAll(async () => {
  await peer?.close();
  for (const stack of stacks) await stack.close();
  await venue?.close();
});

const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}cloud-pairing-${name}.png` });

describe.each(DEVICES)('cloud pairing on a %s', (device, width, height, workstation) => {
  it('pairs by code, picks a workstation and reaches the login over the cloud', async () => {
    const first = venue.brokers[0];
    if (first === undefined) throw new Error('no broker');
    const stack = await startCloudInstallation(first, venue.sim);
    stacks.push(stack);
    const errors: string[] = [];
    const page = await venue.browser.newPage({ viewport: { width, height } });
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(stack.url);
    await page.getByTestId('home-workstation').waitFor();

    await page.getByRole('button', { name: 'Bonieren' }).first().click();
    await page.getByTestId('onboarding-screen').waitFor();
    await shot(page, `${device}-1-onboarding`);
    await expectEveryKeyHit(page, 'the onboarding screen');
    await page.getByTestId('onboarding-cloud').click();

    const dialog = page.getByTestId('pairing-code-dialog');
    await dialog.waitFor();
    await expect.poll(() => dialog.getByTestId('pairing-connect').isDisabled()).toBe(true);
    // The code is text, so its leading zeros are typed too: 0, 0, 4, 7, 1, 1, one click each.
    for (const key of CODE) await dialog.locator(`[data-key="${key}"]`).click();
    await expect.poll(() => dialog.getByTestId('pairing-code').textContent()).toBe(CODE);
    await shot(page, `${device}-2-code`);
    await expectEveryKeyHit(page, 'the pairing code entry');

    // Both marks are taken before the click that sends the request; taken later they could already
    // count it, and the slices below would miss it.
    const from = venue.sim.commands.length;
    const sent = peer.received.length;
    await dialog.getByTestId('pairing-connect').click();
    const picker = page.getByTestId('workstation-picker');
    await picker.waitFor();
    await shot(page, `${device}-3-workstations`);
    await expectEveryKeyHit(page, 'the workstation picker');

    // One enrolment on the code's topic, in the byte form the cloud reads, for this device.
    const appId = await stack.host.platform.stores.open('flags').get('key-uniqueid');
    const enrolments = peer.received.slice(sent);
    expect(enrolments.map((r) => r.topic)).toEqual([`QVS/ENROLL/${CODE}`]);
    const request = decodeJson(enrolments[0]?.text ?? '');
    // Text that does not decode to a Map becomes an empty list and fails here. Comparing the
    // entries as an array also fixes their order.
    expect(
      request instanceof Map ? [...request.entries()].filter(([key]) => key !== 'correlationId') : [],
    ).toEqual([
      ['route', 'qvs/'],
      ['method', 'GET'],
      ['replyTo', `QVS/ENROLL/${CODE}/${appId}`],
    ]);
    // The workstation list came from the venue's server through the cloud.
    const asked = venue.sim.commands.slice(from).map((c) => [c.kind, c.route, c.transport]);
    expect(asked).toEqual([['probe', 'qvs/boniersystem', 'mqtt']]);
    // The probe carries the same id that ends the reply topic, which ties both requests to this
    // installation.
    expect(venue.sim.commands.at(-1)?.parameter.get('app_id')).toBe(appId);

    await picker.locator(`[data-wsnr="${workstation}"]`).click();
    await page.getByText('Einrichtung abgeschlossen').waitFor();
    await shot(page, `${device}-4-done`);
    const settings = stack.host.platform.stores.open('settings');
    // The home screen writes the number back in three digits once set-up closed with success.
    expect(await settings.get('key-wsnr')).toBe(workstation.padStart(3, '0'));
    expect(await settings.get('key-cloud-mode')).toBe(true);
    expect(await settings.get('key-intern-mode')).toBe(false);
    expect(await settings.get('key-cloud-connection')).toBe('default');
    // The token belongs in the secure store alone; the next line makes sure that the plain
    // settings hold no copy.
    expect(await stack.host.platform.stores.open('secure').get('key-cloud-token')).toBe(CLOUD_TOKEN);
    expect(await settings.get('key-cloud-token')).toBeUndefined();

    await page.getByRole('button', { name: 'OK', exact: true }).click();
    const start = venue.sim.commands.length;
    await page.getByRole('button', { name: 'Bonieren' }).first().click();
    await page.getByTestId('dbox-code-page').waitFor({ timeout: 15_000 });
    await shot(page, `${device}-5-login`);
    const wsnr = workstation.padStart(3, '0');
    // With the probes dropped, exactly a start and then the INIT command must remain, both over
    // mqtt and with the padded number, so '8' appears as '008'.
    const reached = venue.sim.commands
      .slice(start)
      .filter((c) => c.kind !== 'probe')
      .map((c) => [c.kind, c.type ?? '', c.source ?? '', c.workstation, c.transport]);
    expect(reached).toEqual([
      ['start', '', '', wsnr, 'mqtt'],
      ['command', 'OK', 'INIT', wsnr, 'mqtt'],
    ]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
