import { readdir, readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type CloudVenueStack, startCloudVenueStack } from './support/cloud-venue';
import { bookColas, DEVICES, openDeviceTable, openOnPlan, shooter } from './support/road';
import { leaveOrderEntry, quietCommands } from './support/venue-stack';

// A shift in cloud mode with every log the device has switched on (the performance trace, the
// cloud diagnostics with their spill file, the MQTT trace): afterwards no file of the data folder
// outside the secure store holds the cloud token (the topics' prefix) or the broker's password.

const TOKEN = 'tok-Q7xV2bN9-linde';

let world: CloudVenueStack | undefined;
const w = (): CloudVenueStack => {
  if (!world) throw new Error('no cloud venue outside a test');
  return world;
};

/** Every file below the data folder but the secure store's. */
async function plainFiles(dataDir: string): Promise<string[]> {
  const entries = await readdir(dataDir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((path) => !relative(dataDir, path).startsWith(`secure${sep}`));
}

describe('the secrets of a cloud device', () => {
  beforeEach(async () => {
    world = await startCloudVenueStack();
    const { stack } = world;
    await stack.host.platform.stores.open('secure').set('key-cloud-token', TOKEN);
    await stack.host.platform.stores.open('flags').set('key-performance-trace', true);
    await stack.host.platform.stores.open('settings').set('key-cloud-telemetry', true);
  });
  afterEach(async () => {
    await world?.close();
    world = undefined;
  });

  it('reach no log, trace, diagnostics or store outside the secure store', async () => {
    const device = DEVICES[0];
    const errors: string[] = [];
    const page = await openOnPlan(w(), device, errors);
    const shot = shooter(page, 'secrets-cloud-');
    await openDeviceTable(w(), page, device);
    await bookColas(w(), page, device, 2);
    await shot('1-booked');
    await quietCommands(w().sim);
    await leaveOrderEntry(page);
    await quietCommands(w().sim);
    await shot('2-plan');
    await page.close();

    const password = w().brokers[0]?.password ?? '';
    expect(password.length).toBeGreaterThan(3);
    const files = await plainFiles(w().stack.dataDir);
    const names = files.map((path) => relative(w().stack.dataDir, path));
    // The road wrote the application log, the performance trace and the MQTT trace with its topics.
    expect(names).toEqual(
      expect.arrayContaining(
        ['app_log.txt', 'vavezarud/qz_trace.log', 'vavezarud/mqtt_debug_log.txt'].map((name) =>
          join('documents', name),
        ),
      ),
    );
    const leaks: string[] = [];
    for (const path of files) {
      const text = (await readFile(path)).toString('latin1');
      if (text.includes(TOKEN)) leaks.push(`token in ${relative(w().stack.dataDir, path)}`);
      if (text.includes(password)) leaks.push(`password in ${relative(w().stack.dataDir, path)}`);
    }
    expect(leaks).toEqual([]);
    const trace = await readFile(
      join(w().stack.dataDir, 'documents', 'vavezarud', 'mqtt_debug_log.txt'),
      'utf8',
    );
    expect(trace).toContain('topic: ***/QVS');
    expect(errors).toEqual([]);
  });
});
