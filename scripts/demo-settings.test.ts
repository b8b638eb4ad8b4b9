/*
 * Runs one or more demo starts over the same data folder and checks what the stores hold
 * afterwards. Each start gets a platform of its own that is closed before the next opens, and a
 * last one only reads, so the values compared have outlived the platform that wrote them. The
 * cases differ in what the device held beforehand and in the addresses of the starts: what points
 * at the simulator has to follow, what the device chose itself has to stay.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createNodePlatform } from '../host/node-platform';
import type { JsonValue } from '../src/lib/json';
import { type DemoAddresses, writeDemoSettings } from './demo-settings';

// What `npm start` leaves in the device's stores, read back from disk as the app would find them.

const dirs: string[] = [];

afterEach(async () => {
  await Promise.all(dirs.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

const DEFAULT_START: DemoAddresses = {
  simHost: '127.0.0.1',
  simPort: 20014,
  simHttpPort: 20030,
  printerAddress: '127.0.0.1:9100',
};
/**
 * Same host as the default start, other ports: the stored address still counts as the simulator's,
 * so a start with these has to move the ports.
 */
const MOVED: DemoAddresses = {
  ...DEFAULT_START,
  simPort: 21014,
  simHttpPort: 21030,
  printerAddress: '127.0.0.1:9200',
};

type Seed = Partial<Record<'settings' | 'flags', Record<string, JsonValue>>>;

/** Runs the starts in turn over one device's stores and gives what they hold afterwards. */
async function afterStarts(seed: Seed, ...starts: DemoAddresses[]) {
  const dataDir = await mkdtemp(join(tmpdir(), 'servanta-demo-'));
  dirs.push(dataDir);
  for (const [index, at] of starts.entries()) {
    const device = createNodePlatform({ dataDir });
    // Seeded before the first start only; later starts must find what the earlier ones left, or a
    // second start would be tested on a reset device.
    if (index === 0) {
      for (const store of ['settings', 'flags'] as const)
        for (const [key, value] of Object.entries(seed[store] ?? {}))
          await device.stores.open(store).set(key, value);
    }
    await writeDemoSettings(device.stores, at);
    await device.close();
  }
  // Opened afresh after the last start has closed its platform, so nothing is answered from that
  // one's memory.
  const reader = createNodePlatform({ dataDir });
  const stored = {
    settings: await reader.stores.open('settings').getAll(),
    flags: await reader.stores.open('flags').getAll(),
  };
  await reader.close();
  return stored;
}

/**
 * Gives address, TCP port and HTTP port in that order; an absent key shows as undefined.
 */
const ports = (settings: Map<string, JsonValue>) =>
  ['key-intern-ip', 'key-tcp-server-port', 'key-intern-port'].map((key) => settings.get(key));

describe('the demo settings npm start writes', () => {
  it('sets a fresh device up for the simulated venue on the ports chosen', async () => {
    const { settings, flags } = await afterStarts({}, MOVED);
    // Compared as a whole, so an extra key fails too: without `simVekPort` and `logService` no
    // entry for either may appear. Ports are stored as text, 21014 as '21014'.
    expect(Object.fromEntries(settings)).toEqual({
      'key-wsnr': '1',
      'key-intern-ip': '127.0.0.1',
      'key-network-protocol': 'tcp',
      'key-intern-mode': true,
      'key-kundendisplay-enabled': true,
      'key-kundendisplay-tip-enabled': true,
      'key-tcp-server-port': '21014',
      'key-intern-port': '21030',
    });
    expect(Object.fromEntries(flags)).toEqual({
      'key-printer-address': '127.0.0.1:9200',
      'key-printer-name': 'Bondrucker (Simulator)',
    });
  });

  it("points the native agent at the simulator's VEK port when the start runs one", async () => {
    const { settings } = await afterStarts(
      {},
      { ...MOVED, simVekPort: 21013 },
      { ...MOVED, simVekPort: 21113 },
    );
    // The first start stored 21013; the second replaces it because the stored address is still the
    // simulator's.
    expect(settings.get('key-intern-vek-port')).toBe('21113');
  });

  it('moves the ports and the printer along when a later start moves them', async () => {
    const { settings, flags } = await afterStarts({}, DEFAULT_START, MOVED);
    expect(ports(settings)).toEqual(['127.0.0.1', '21014', '21030']);
    expect(flags.get('key-printer-address')).toBe('127.0.0.1:9200');
  });

  // In the first case the foreign address blocks the port writes, even though 20014 is also the
  // simulator's default. In the second no address is stored, which counts as the simulator's: the
  // ports are written, while the three seeded keys are left out because they exist.
  it.each([
    [
      'a device pointed at another server keeps its address and ports',
      {
        settings: {
          'key-intern-ip': '192.168.0.7',
          'key-tcp-server-port': '20014',
          'key-intern-port': '8080',
        },
      },
      ['192.168.0.7', '20014', '8080'],
    ],
    [
      "the technician's own choices beside the ports stay",
      { settings: { 'key-wsnr': '051', 'key-network-protocol': 'vek', 'key-intern-mode': false } },
      ['127.0.0.1', '21014', '21030'],
    ],
  ])('%s', async (_case, seed, expected) => {
    const { settings } = await afterStarts(seed, MOVED);
    expect(ports(settings)).toEqual(expected);
    for (const [key, value] of Object.entries(seed.settings)) expect(settings.get(key)).toBe(value);
  });

  it('leaves a printer the device chose itself', async () => {
    // The name decides here: an address stored under any other name than the demo printer's is
    // kept, and no flag is written.
    const own = { 'key-printer-address': '192.168.0.50:9100', 'key-printer-name': 'Küche' };
    const { flags } = await afterStarts({ flags: own }, MOVED);
    expect(Object.fromEntries(flags)).toEqual(own);
  });

  it.each([
    ['a device with none gets the simulated log service', {}, 'http://127.0.0.1:9191'],
    [
      'a moved port is followed',
      { 'key-log-service-host': 'http://127.0.0.1:9190' },
      'http://127.0.0.1:9191',
    ],
    [
      "a device's own log service stays",
      { 'key-log-service-host': 'https://logs.example.com' },
      'https://logs.example.com',
    ],
  ])('%s', async (_case, seed, host) => {
    const at = { ...MOVED, logService: { url: 'http://127.0.0.1:9191', apiKey: 'demo-key' } };
    const { settings } = await afterStarts({ settings: seed }, at);
    expect(settings.get('key-log-service-host')).toBe(host);
    // Only the last case expects an https host. There the upload URL and the key must stay absent
    // too, since the three entries are written for the simulated service or not at all.
    const own = host.startsWith('https:');
    expect(settings.get('key-payment-ledger-upload-url')).toBe(
      own ? undefined : 'http://127.0.0.1:9191/api/v3/payments/events/',
    );
    expect(settings.get('key-log-service-api-key')).toBe(own ? undefined : 'demo-key');
  });
});
