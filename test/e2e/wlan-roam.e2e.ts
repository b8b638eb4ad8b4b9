import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { FakeLogService, FILE_ROUTE } from '../../sim/log-service/fake-log-service';
import {
  bookColas,
  DEVICES,
  logOffFromPlan,
  openDeviceTable,
  orderBookings,
  shooter,
  showDrinks,
  tablePlan,
} from './support/road';
import { loggedIn, startVekStack } from './support/vek-stack';
import { leaveOrderEntry, quietCommands, type VenueStack } from './support/venue-stack';

// The WLAN roaming logbook on the floor: while a waiter books over VEK, the handheld roams to
// another access point (the host's Wi-Fi stand-in walks it there). The logbook opens an episode
// for the roam, the next good answer closes it as a clean roam, and "Log senden" sends the
// logbook to the log service as a ZIP that unpacks to the lines on the device.

const [phone] = DEVICES;
const DIAGNOSTICS_KEY = 'diag-e2e-key';
let world: VenueStack;
let service: FakeLogService;

beforeEach(async () => {
  service = await FakeLogService.start({ diagnosticsKey: DIAGNOSTICS_KEY, clientKey: 'client-e2e-key' });
  world = await startVekStack({ 'key-log-service-host': service.baseUrl });
  await world.stack.host.platform.stores.open('secure').set('key-log-service-api-key', DIAGNOSTICS_KEY);
});

afterEach(async () => {
  await world?.close();
  await service?.close();
});

const logbookPath = () => join(world.stack.dataDir, 'documents', 'vavezarud', 'wlan_roam_log.jsonl');

async function logbook(): Promise<Record<string, unknown>[]> {
  const text = await readFile(logbookPath(), 'utf8').catch(() => '');
  return text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line));
}

/** The ZIP of a multipart upload, unpacked: entry name to text. */
function unpack(bytes: Uint8Array): Record<string, string> {
  const text = new TextDecoder('latin1').decode(bytes);
  const head = text.indexOf('\r\n\r\n', text.indexOf('name="file"')) + 4;
  const entries = unzipSync(bytes.slice(head, text.lastIndexOf('\r\n--')));
  return Object.fromEntries(
    Object.entries(entries).map(([name, data]) => [name, new TextDecoder().decode(data)]),
  );
}

it('a roam during a booking becomes a clean-roam episode; "Log senden" uploads the logbook whole', async () => {
  if (!phone) throw new Error('no phone');
  const errors: string[] = [];
  const page = await loggedIn(world, phone, errors);
  const shot = shooter(page, 'wlan-roam-');
  await openDeviceTable(world, page, phone);
  await showDrinks(page, phone);
  await bookColas(world, page, phone, 1);
  // The handheld walks over to the next access point while the waiter goes on booking.
  await world.stack.control('wifi-walk', {
    walk: [
      { afterMs: 0, rssi: -71 },
      { afterMs: 200, bssid: 'a4:2b:b0:10:00:02', rssi: -58, frequencyMHz: 5500 },
    ],
  });
  await expect
    .poll(async () => (await logbook()).some((line) => line.k === 'roam'), { timeout: 15_000 })
    .toBe(true);
  await bookColas(world, page, phone, 1);
  await quietCommands(world.sim);
  await shot('01-booked-after-roam');
  expect(orderBookings(world)).toHaveLength(2);
  const episode = async () => (await logbook()).find((line) => line.k === 'episode');
  await expect.poll(episode, { timeout: 15_000 }).toMatchObject({
    trigger: 'roam',
    cause: 'clean_roam',
    close: 'response',
    verified: true,
    roams: 1,
    bssidBefore: 'a4:2b:b0:10:00:01',
    bssidAfter: 'a4:2b:b0:10:00:02',
  });

  await leaveOrderEntry(page);
  await tablePlan(page, phone).waitFor({ timeout: 15_000 });
  await logOffFromPlan(page, phone);
  await page.getByRole('button', { name: 'Netzwerk' }).first().click();
  const dialog = page.locator('.connection-info-dialog');
  await dialog.waitFor({ timeout: 10_000 });
  await expect.poll(() => dialog.textContent()).toContain('Episoden seit Start: 1');
  await shot('02-connection-info');
  // Held sideways the dialog is taller than the screen: it scrolls, and its keys stay reachable.
  await page.setViewportSize({ width: 844, height: 390 });
  await dialog.getByRole('button', { name: 'Zurück' }).scrollIntoViewIfNeeded();
  await shot('03-connection-info-sideways');
  await page.setViewportSize({ width: phone.width, height: phone.height });
  const before = (await logbook()).map((line) => JSON.stringify(line));
  await dialog.getByRole('button', { name: 'Log senden' }).click();
  const [upload] = await service.waitForRequests(1, FILE_ROUTE);
  const files = unpack(upload?.bytes ?? new Uint8Array());
  const sent = (files['wlan_roam_log.jsonl'] ?? '').trimEnd().split('\n');
  expect(sent.slice(0, before.length)).toEqual(before);
  expect(sent.some((line) => line.includes('"cause":"clean_roam"'))).toBe(true);
  // Confirmed with 201: what went up is taken off the device.
  await expect
    .poll(async () => (await logbook()).map((line) => line.k), { timeout: 10_000 })
    .toContain('cleared');
  expect(errors).toEqual([]);
});
