import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodePlatform } from '../../host/node-platform';
import type { RunningPosSimulator } from '../../sim/pos-simulator';
import { injection } from '../../src/lib/registry';
import { CustomLogger } from '../../src/logging/custom-logger';
import {
  HintDialogs,
  InstructionSink,
  NetworkDiagnostics,
  NetworkSettings,
  RemoteDataHandlerSlot,
  RequestLock,
  StartFlag,
  TransportSettings,
} from '../../src/network/network-hooks';
import { RemoteDataHttpHandlerRepositoryImpl } from '../../src/network/remote-data-repository';
import {
  FakeDiagnostics,
  FakeHandlerSlot,
  FakeHints,
  FakeNetworkSettings,
  FakeRequestLock,
  FakeRouter,
  FakeStartFlag,
  FakeTransportSettings,
} from '../../src/network/testing/repository-test-kit';
import { Platform } from '../../src/platform/platform';
import { InstructionRequest } from '../../src/protocol/command-wire-form';
import type { BenchSide } from '../tcp-bench';

// The client half of the TCP benchmark: the repository's command road (repository -> network
// service -> source command queue -> TCP transport -> the Node platform's TCP facility), set up as
// the app does, with the app frame's hooks replaced by the repository tests' small fakes.

export async function openClientSide(sim: RunningPosSimulator, workstation: string): Promise<BenchSide> {
  const dataDir = mkdtempSync(join(tmpdir(), 'servanta-tcp-bench-'));
  const host = createNodePlatform({ dataDir });
  const settings = new FakeNetworkSettings();
  settings.workstation = workstation;
  settings.internIpAddress = sim.host;
  const transport = new FakeTransportSettings();
  transport.tcpServerPort = sim.port;
  const router = new FakeRouter();
  const hints = new FakeHints();
  injection.put(Platform, host);
  injection.put(NetworkSettings, settings);
  injection.put(TransportSettings, transport);
  injection.put(InstructionSink, router);
  injection.put(HintDialogs, hints);
  injection.put(StartFlag, new FakeStartFlag());
  injection.put(RequestLock, new FakeRequestLock());
  injection.put(RemoteDataHandlerSlot, new FakeHandlerSlot());
  injection.put(NetworkDiagnostics, new FakeDiagnostics());
  await CustomLogger.init();

  const repository = new RemoteDataHttpHandlerRepositoryImpl();
  const close = async (): Promise<void> => {
    await repository.cancelRemoteData();
    await CustomLogger.flush();
    injection.reset();
    await host.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await repository.initRemoteData(false, false);
    // START brings the first instruction, the context every later command is built from.
    await repository.handleDataRemoteRequest(new InstructionRequest({ command: 'START' }));
    const init = router.routed.at(-1);
    if (init?.type !== 'INIT') throw new Error(`START answered ${init?.type ?? 'nothing'}, expected INIT`);
    // One screen command, so that the bare side can copy its wire form.
    await sendCommand(repository, hints);
  } catch (error) {
    await close();
    throw error;
  }
  return {
    name: 'client (repository over TCP)',
    send: () => sendCommand(repository, hints),
    close,
  };
}

async function sendCommand(repository: RemoteDataHttpHandlerRepositoryImpl, hints: FakeHints): Promise<void> {
  const taken = await repository.handleDataRemoteRequest(
    // A command the venue takes with 202 (its "OK" to INIT would bring the first screen).
    new InstructionRequest({ command: 'POLLING', source: 'INIT' }),
  );
  if (!taken)
    throw new Error(`the client's command was not taken: ${hints.shown.at(-1)?.join(' / ') ?? 'no hint'}`);
}
