/*
 * Runs the whole start sequence over real loopback sockets and checks what the simulated POS
 * server received and what came back to the app. Each test starts a simulator, opens a fixture
 * seeded with its address, and registers a fake router that collects the routed instructions. The
 * repository is the real one, so a start passes through settings, transport and answer handling
 * before it reaches the router. Set-up order matters, because the fixture needs the simulator's
 * host and port.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RunningPosSimulator, startPosSimulator } from '../../../sim/pos-simulator';
import { simAnswers } from '../../../sim/sim-answers';
import { registerNetworkSettings } from '../../core/settings/network-settings-adapter';
import { injection } from '../../lib/registry';
import { InstructionSink } from '../../network/network-hooks';
import { RemoteDataHttpHandlerRepositoryImpl } from '../../network/remote-data-repository';
import { FakeRouter } from '../../network/testing/repository-test-kit';
import { HomeFixture } from './testing/home-fixture';

// The whole start over TCP: the start sequence, the real repository, network service and TCP
// transport over the device host's sockets, against the POS server simulator on loopback.

let simulator: RunningPosSimulator;
let f: HomeFixture;
let router: FakeRouter;
let repository: RemoteDataHttpHandlerRepositoryImpl;
/**
 * One entry for each routed instruction: the value of `isStarting` at that moment.
 */
let startingWhenRouted: boolean[];

beforeEach(async () => {
  simulator = await startPosSimulator({ host: '127.0.0.1' });
  f = await HomeFixture.open({
    seed: { settings: { 'key-intern-ip': simulator.host, 'key-tcp-server-port': simulator.port } },
    // Keeps the instance the fixture creates, because the teardown has to cancel its connection
    // and a test compares it with the controller's handler.
    repository: () => {
      repository = new RemoteDataHttpHandlerRepositoryImpl();
      return repository;
    },
  });
  registerNetworkSettings();
  router = new FakeRouter();
  startingWhenRouted = [];
  router.onInstruction = async () => {
    startingWhenRouted.push(f.home.isStarting.value);
  };
  injection.put(InstructionSink, router);
});

// Takes down in reverse order of set-up: the connection goes first, while the fixture and the
// server it depends on still exist.
afterEach(async () => {
  await repository.cancelRemoteData();
  await f.close();
  await simulator.close();
});

/**
 * Probes are left out, so connections that merely test a port do not count as commands.
 */
function commandsSeen(): Array<[string, string]> {
  return simulator.commands.filter((c) => c.kind !== 'probe').map((c) => [c.kind, c.route]);
}

describe('a full start over TCP against the simulator', () => {
  it('records "START" on the normalised workstation and routes the INIT, isStarting true until then', async () => {
    await f.home.start();

    expect(commandsSeen()).toEqual([['start', '/qvs/boniersystem/007/start']]);
    expect(router.types).toEqual(['INIT']);
    expect(startingWhenRouted).toEqual([true]);
    expect(f.home.isStarting.value).toBe(false);
    expect(f.shown).toEqual([]);
    expect(f.basic.remoteDataHandler).toBe(repository);
  });

  // The prepared answer serves one "start" only, so the second tap gets the normal INIT. The
  // single hint also shows that a refusal does not throw: otherwise "Fehler beim Starten" would
  // follow it.
  it('a refused START is shown by the repository, and Start works again', async () => {
    simulator.answerNext(simAnswers.duplicateDevice('Gerät 007 bereits angemeldet'), { kind: 'start' });
    await f.home.start();

    expect(commandsSeen()).toEqual([['start', '/qvs/boniersystem/007/start']]);
    expect(router.types).toEqual([]);
    expect(f.shown).toEqual([['Hinweis', 'Gerät 007 bereits angemeldet']]);
    expect(f.home.isStarting.value).toBe(false);

    await f.home.start();
    expect(router.types).toEqual(['INIT']);
  });
});
