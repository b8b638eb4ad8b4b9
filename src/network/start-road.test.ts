import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../host/node-platform';
import { type RunningPosSimulator, startPosSimulator } from '../../sim/pos-simulator';
import { injection } from '../lib/registry';
import { Platform } from '../platform/platform';
import { InstructionRequest } from '../protocol/command-wire-form';
import { HintDialogs, InstructionSink, NetworkSettings, StartFlag, TransportSettings } from './network-hooks';
import { RemoteDataHttpHandlerRepositoryImpl } from './remote-data-repository';
import {
  FakeHints,
  FakeNetworkSettings,
  FakeRouter,
  FakeStartFlag,
  FakeTransportSettings,
} from './testing/repository-test-kit';

// The start road end to end: the repository, the network service and the TCP transport over the
// device host's socket facility, against the POS server simulator on loopback.

let simulator: RunningPosSimulator;
let dataDir: string;
let nodePlatform: NodePlatform;
let router: FakeRouter;
let hints: FakeHints;
let repository: RemoteDataHttpHandlerRepositoryImpl;

beforeEach(async () => {
  simulator = await startPosSimulator();
  dataDir = mkdtempSync(join(tmpdir(), 'start-road-'));
  nodePlatform = createNodePlatform({ dataDir });
  injection.put(Platform, nodePlatform);
  const settings = new FakeNetworkSettings();
  settings.internIpAddress = simulator.host;
  settings.ignoreUpdate = true;
  injection.put(NetworkSettings, settings);
  const transport = new FakeTransportSettings();
  transport.networkProtocol = 'tcp';
  transport.tcpServerPort = simulator.port;
  injection.put(TransportSettings, transport);
  hints = new FakeHints();
  injection.put(HintDialogs, hints);
  injection.put(StartFlag, new FakeStartFlag());
  router = new FakeRouter();
  injection.put(InstructionSink, router);
  repository = new RemoteDataHttpHandlerRepositoryImpl();
  // The app frame answers the INIT with "OK", as its INIT handler does.
  router.onInstruction = async (instruction) => {
    if (instruction.type === 'INIT') {
      await repository.handleDataRemoteRequest(new InstructionRequest({ command: 'OK', source: 'INIT' }));
    }
  };
});

afterEach(async () => {
  await repository.cancelRemoteData();
  injection.reset();
  await nodePlatform.close();
  await simulator.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the start road over TCP', () => {
  it('sends START, routes the INIT to the router, and the router\'s "OK" reaches the server', async () => {
    expect(await repository.initRemoteData(false, false)).toBe(1);
    expect(await repository.handleDataRemoteRequest(new InstructionRequest({ command: 'START' }))).toBe(true);

    // The confirmed INIT is followed by the venue's first screen.
    expect(router.types).toEqual(['INIT', 'SHOW_DBOXCODE']);
    expect(repository.lastInstruction?.type).toBe('SHOW_DBOXCODE');
    expect(hints.shown).toEqual([]);
    // The transport's connection probe comes first; the commands follow.
    const received = simulator.scenario.received
      .filter((entry) => entry.kind !== 'probe')
      .map((entry) => [entry.route, entry.body]);
    expect(received).toEqual([
      ['/qvs/boniersystem/7/start', new Map([['command', 'start']])],
      [
        '/qvs/boniersystem/7',
        new Map([
          ['type', 'OK'],
          ['source', 'INIT'],
        ]),
      ],
    ]);
  });
});
