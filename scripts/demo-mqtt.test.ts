import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createNodePlatform } from '../host/node-platform';
import { type DemoBroker, type DemoVenueMode, writeDemoMqttSettings } from './demo-mqtt';

// The cloud venues of `npm start` keep every probe of the device on this machine.

const dirs: string[] = [];

afterEach(async () => {
  await Promise.all(dirs.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

const BROKER: DemoBroker = {
  host: '127.0.0.1',
  plainPort: 21883,
  tlsPort: 28883,
  user: 'venue',
  password: 'made-at-start',
};

async function settingsAfter(mode: DemoVenueMode) {
  const dataDir = await mkdtemp(join(tmpdir(), 'servanta-demo-mqtt-'));
  dirs.push(dataDir);
  const device = createNodePlatform({ dataDir });
  await writeDemoMqttSettings(device.stores, mode, BROKER);
  const settings = await device.stores.open('settings').getAll();
  await device.close();
  return settings;
}

describe('the demo venue over the broker', () => {
  it.each([
    ['cloud', '127.0.0.1:28883'],
    ['pairing', '127.0.0.1:28883'],
    ['mqtt', undefined],
    ['tcp', undefined],
  ] as const)('in mode %s probes the internet at %s', async (mode, targets) => {
    const settings = await settingsAfter(mode);
    expect(settings.get('key-internet-probe-targets')).toBe(targets);
  });
});
