/*
 * Checks which settings a venue mode leaves in the device's stores, and how SERVANTA_VENUE becomes
 * a mode. settingsAfter applies its modes in sequence to one temporary data folder, so the cases
 * with two modes show what a later start overwrites and what it keeps.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createNodePlatform } from '../host/node-platform';
import {
  type DemoBroker,
  type DemoVenueMode,
  demoVenueMode,
  UnknownVenueModeError,
  writeDemoMqttSettings,
} from './demo-mqtt';

// The cloud venues of `npm start` keep every probe of the device on this machine.

const dirs: string[] = [];

afterEach(async () => {
  await Promise.all(dirs.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

/**
 * The ports differ, so a probe target ending in 28883 shows that the TLS port was taken.
 */
const BROKER: DemoBroker = {
  host: '127.0.0.1',
  plainPort: 21883,
  tlsPort: 28883,
  user: 'venue',
  password: 'made-at-start',
};

/** The device's settings after starts in `modes`, one after the other, on one data folder. */
async function settingsAfter(...modes: DemoVenueMode[]) {
  const dataDir = await mkdtemp(join(tmpdir(), 'servanta-demo-mqtt-'));
  dirs.push(dataDir);
  const device = createNodePlatform({ dataDir });
  for (const mode of modes) await writeDemoMqttSettings(device.stores, mode, BROKER);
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

describe('the mode a start names', () => {
  it.each([
    [undefined, 'tcp'],
    ['', 'tcp'],
    ['tcp', 'tcp'],
    ['mqtt', 'mqtt'],
    ['cloud', 'cloud'],
    ['pairing', 'pairing'],
  ] as const)('SERVANTA_VENUE=%s is %s', (value, mode) => {
    expect(demoVenueMode(value)).toBe(mode);
  });

  // The match is exact: neither a capital nor the trailing space in "tcp " is forgiven.
  it.each(['clod', 'Cloud', 'tcp '])('SERVANTA_VENUE=%s is refused with the modes named', (value) => {
    expect(() => demoVenueMode(value)).toThrow(UnknownVenueModeError);
    expect(() => demoVenueMode(value)).toThrow(/tcp, mqtt, cloud, pairing/);
  });

  it.each([
    ['cloud', 'tcp', false, true, 'tcp'],
    ['cloud', 'mqtt', false, true, 'mqtt'],
    ['mqtt', 'cloud', true, false, 'mqtt'],
  ] as const)(
    'a %s run, then a %s start: cloud mode %s, local mode %s, protocol %s',
    async (first, next, cloud, intern, protocol) => {
      // tcp and mqtt write both flags, which clears cloud mode after a cloud run. The cloud branch
      // writes no protocol, so the last case keeps mqtt from its first start.
      const settings = await settingsAfter(first, next);
      expect(settings.get('key-cloud-mode')).toBe(cloud);
      expect(settings.get('key-intern-mode')).toBe(intern);
      expect(settings.get('key-network-protocol')).toBe(protocol);
    },
  );

  it('a plain start after a cloud run takes the device back to the TCP venue', async () => {
    // demoVenueMode(undefined) gives "tcp"; handing undefined to the writer itself would set no
    // mode flags and leave cloud mode on.
    const settings = await settingsAfter('cloud', demoVenueMode(undefined));
    expect(settings.get('key-cloud-mode')).toBe(false);
    expect(settings.get('key-network-protocol')).toBe('tcp');
  });
});
