/*
 * Checks the stored endpoint settings and the typed commands without real brokers. The settings
 * cases play one or more starts over the same temporary data folder, then read back what a later
 * start would find there. The command cases send lines through a stream and watch the fakes' call
 * lists and the reported lines, polling because each line is handled asynchronously.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { createNodePlatform } from '../host/node-platform';
import type { RunningSimBroker } from '../sim/mqtt/sim-broker';
import { takeEndpointCommands, writeDemoCloudEndpoints } from './demo-cloud-endpoints';
import type { DemoVenueMode } from './demo-mqtt';

// The demo cloud's three endpoints as `npm start` hands them to the device, and the terminal's
// "stop" and "start" for the endpoint the device is on.

const dirs: string[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing its folders over, so no later test removes them
  // again; force lets an already missing folder pass.
  await Promise.all(dirs.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

/** An endpoint that counts its stops and starts; `devices` of the devices' clients connected. */
function endpoint(host: string, devices: number, password = 'pw-1') {
  const calls: string[] = [];
  // Only the members these tests need are here, hence the cast. deviceClients is a fixed number,
  // so a stop does not move the device elsewhere.
  const broker = {
    host,
    tlsPort: 20883,
    user: 'DIVIVADERAR',
    password,
    deviceClients: devices,
    async stop() {
      calls.push('stop');
    },
    async start() {
      calls.push('start');
    },
  } as unknown as RunningSimBroker;
  return { broker, calls };
}

type Start = readonly [DemoVenueMode | undefined, string];

/** The starts in turn over one device's stores (the mode and the embedded broker's password each); what they leave. */
async function afterStarts(starts: readonly Start[]) {
  const dataDir = await mkdtemp(join(tmpdir(), 'servanta-cloud-'));
  dirs.push(dataDir);
  // One start at a time, since each must see the settings the previous one left.
  for (const [mode, password] of starts) {
    const device = createNodePlatform({ dataDir });
    const brokers = ['127.0.0.1', '127.0.0.2', '127.0.0.3'].map((host) => endpoint(host, 0, password).broker);
    await writeDemoCloudEndpoints(
      device.stores,
      mode,
      mode === 'cloud' ? brokers : brokers.slice(0, 1),
      '127.0.0.1:20014',
    );
    await device.close();
  }
  const reader = createNodePlatform({ dataDir });
  const settings = await reader.stores.open('settings').getAll();
  const password = await reader.stores.open('secure').get('key-cloud-broker-password');
  await reader.close();
  // This order, with the password last, is the order of the expected values in CASES.
  const keys = [
    'key-cloud-connection',
    'key-cloud-endpoints',
    'key-internet-probe-targets',
    'key-cloud-broker-port',
  ];
  return [...keys.map((key) => settings.get(key)), password];
}

describe('the demo cloud endpoints', () => {
  const ALL = '127.0.0.1,127.0.0.2,127.0.0.3';
  const CASES: readonly (readonly [string, readonly Start[], readonly unknown[]])[] = [
    [
      'cloud mode: the endpoint manager chooses among the three',
      [['cloud', 'pw-1']],
      ['default', ALL, '127.0.0.1:20014', 20883, 'pw-1'],
    ],
    [
      'a later start without a mode: the account of that start',
      [
        ['cloud', 'pw-1'],
        [undefined, 'pw-2'],
      ],
      ['default', ALL, '127.0.0.1:20014', 20883, 'pw-2'],
    ],
    [
      'a device never put in cloud mode: nothing',
      [[undefined, 'pw-1']],
      [undefined, undefined, undefined, undefined, undefined],
    ],
  ];
  // In the last case nothing is stored and no mode is given, so the connection is not "default"
  // and the writer returns before the account.
  it.each(CASES)('%s', async (_name, starts, expected) => {
    expect(await afterStarts(starts)).toEqual(expected);
  });

  it('"stop" stops the endpoint the device is on, "start" brings it back', async () => {
    const input = new PassThrough();
    // The first carries the simulator's and its peers' clients only; the device is on the second.
    const first = endpoint('127.0.0.1', 0);
    const second = endpoint('127.0.0.2', 1);
    const said: string[] = [];
    const end = takeEndpointCommands(input, [first.broker, second.broker], (line) => said.push(line));
    input.write('stop\n');
    await expect.poll(() => second.calls).toEqual(['stop']);
    // Spaces and capitals are dropped before the match, so this counts as "start".
    input.write(' START \n');
    await expect.poll(() => second.calls).toEqual(['stop', 'start']);
    input.write('anything else\n');
    end();
    expect(first.calls).toEqual([]);
    expect(said).toEqual([
      'cloud: endpoint 127.0.0.2 stopped; the device moves on once its watch runs out',
      'cloud: endpoints back: 127.0.0.2',
    ]);
  });

  it('"stop" while the device is on no endpoint stops none and says so', async () => {
    const input = new PassThrough();
    const brokers = [endpoint('127.0.0.1', 0), endpoint('127.0.0.2', 0)];
    const said: string[] = [];
    const end = takeEndpointCommands(
      input,
      brokers.map((b) => b.broker),
      (line) => said.push(line),
    );
    input.write('stop\n');
    // No broker is called here, so the reported line is the only sign that the command was
    // handled.
    await expect.poll(() => said).toEqual(['cloud: the device is on no endpoint right now']);
    end();
    expect(brokers.flatMap((b) => b.calls)).toEqual([]);
  });
});
