/*
 * Drives the repository through its connection half: set-up and cancel, the watch for a returning
 * connection, and instructions that come with no request waiting. Each test gets a fresh
 * RepositoryWorld and a repository that builds its services there; it prepares the fakes, calls
 * the repository and reads what the world recorded. Instructions without a request are emitted on
 * the NetworkEventBus, to which a set-up subscribes, so the last three groups run a set-up before
 * each test. Nobody awaits the handling of those events, which is why the tests flush microtasks
 * or poll before they check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../lib/json/json-value';
import { injection } from '../lib/registry';
import { flushMicrotasks } from '../lib/testing/fake-clock';
import { InstructionRequest } from '../protocol/command-wire-form';
import { CloudEndpointSource, CloudEndpointsUnavailableError } from './connection-setup';
import { FireAndForgetResponseEvent, NetworkEventBus, OrphanedInstructionEvent } from './network-event-bus';
import { RemoteDataHttpHandlerRepositoryImpl } from './remote-data-repository';
import { IServerRequest } from './server-request';
import { instructionResponse, mapOf, RepositoryWorld } from './testing/repository-test-kit';

let world: RepositoryWorld;
let repository: RemoteDataHttpHandlerRepositoryImpl;

beforeEach(async () => {
  world = new RepositoryWorld();
  // With updates ignored the set-up reports the fixed build '9999' and does not ask the platform
  // for its package; the test of the real build number turns this off again before its set-up.
  world.settings.ignoreUpdate = true;
  await world.install();
  repository = new RemoteDataHttpHandlerRepositoryImpl({ createService: world.createService });
});

afterEach(async () => {
  await world.dispose();
});

/**
 * Registered under the abstract class, the key by which the set-up looks for an endpoint manager.
 * The count of picks shows whether it was asked at all.
 */
class FakeEndpoints extends CloudEndpointSource {
  picks = 0;
  async initialize(): Promise<void> {}
  async nextAvailableEndpoint(): Promise<string> {
    this.picks++;
    return 'broker-2.example';
  }
}

describe('set-up', () => {
  it('passes the settings to the new service and registers it', async () => {
    expect(await repository.initRemoteData(false, false)).toBe(1);
    // The MQTT address is filled in although both flags are off: unless cloud MQTT is asked for,
    // the choice falls on the server's own address. Whether MQTT is used at all is told by
    // useMqtt.
    expect(world.service.inits).toEqual([
      {
        appBuild: '9999',
        appId: 'app-1',
        baseUrl: 'http://127.0.0.1:20030',
        mqttHost: '127.0.0.1',
        mqttPort: 20040,
        vekHost: '127.0.0.1',
        vekPort: 20013,
        useCloud: false,
        useMqtt: false,
        localNetwork: true,
        workstation: '7',
      },
    ]);
    // Repository, registry and slot must agree: the set-up assigns them only after initialize has
    // succeeded, so nobody is handed a service that is still starting.
    expect(repository.remoteService).toBe(world.service);
    expect(injection.get(IServerRequest)).toBe(world.service);
    expect(world.slot.remoteDataHandler).toBe(repository);
    expect(await world.logText()).toContain('[NEW ARCH] NetworkService initialized successfully');
    // Without MQTT there is no broker fail-over to speak of.
    expect(await world.logText()).not.toContain('MQTT failover');
  });

  it('takes the build number from the package unless updates are ignored', async () => {
    world.settings.ignoreUpdate = false;
    await repository.initRemoteData(false, false);
    const { buildNumber } = await world.platform.device.package();
    expect(world.service.inits[0]?.appBuild).toBe(buildNumber);
  });

  it('local MQTT uses the server address and the MQTT port setting', async () => {
    world.settings.serverMqttPort = 1883;
    world.transportSettings.networkProtocol = 'mqtt';
    // The test looks at what initialize was given, which is recorded even if the set-up fails
    // later on; the catch keeps such a failure from ending the test.
    await repository.initRemoteData(false, true).catch(() => 0);
    expect(world.service.inits[0]).toMatchObject({
      mqttHost: '127.0.0.1',
      mqttPort: 1883,
      useMqtt: true,
      useCloud: false,
    });
    expect(await world.logText()).toContain(
      '[NEW ARCH] Initializing NetworkService with MQTT failover support...',
    );
  });

  it('cloud mode with a named host takes it on port 8883 without asking the endpoint manager', async () => {
    const endpoints = new FakeEndpoints();
    injection.put(CloudEndpointSource, endpoints);
    // Any value but 'default' is itself the host. The port comes from the cloud broker setting,
    // not from the local MQTT port, and useMqtt is true because either of the two flags turns it
    // on.
    world.settings.cloudServer = 'mqtt.venue.example';
    await repository.initRemoteData(true, false).catch(() => 0);
    expect(world.service.inits[0]).toMatchObject({
      mqttHost: 'mqtt.venue.example',
      mqttPort: 8883,
      useCloud: true,
      useMqtt: true,
    });
    expect(endpoints.picks).toBe(0);
  });

  it('cloud mode on "default" asks the endpoint manager', async () => {
    const endpoints = new FakeEndpoints();
    injection.put(CloudEndpointSource, endpoints);
    await repository.initRemoteData(true, false).catch(() => 0);
    expect(world.service.inits[0]).toMatchObject({ mqttHost: 'broker-2.example', mqttPort: 8883 });
    expect(await world.logText()).toContain('[MQTT] CloudServerManager selected server: broker-2.example');
  });

  it('cloud mode on "default" without an endpoint manager fails the set-up', async () => {
    // The missing manager is noticed while the broker address is chosen, before the new service is
    // initialized. The set-up logs the error and rethrows the same object, so its class reaches
    // the caller.
    await expect(repository.initRemoteData(true, false)).rejects.toBeInstanceOf(
      CloudEndpointsUnavailableError,
    );
  });

  it('a second set-up runs after the first, shuts the first service down and replaces its registration', async () => {
    const first = repository.initRemoteData(false, false);
    // Called before the first set-up is awaited, so the order rests on the repository's own queue
    // and not on the test.
    const second = repository.initRemoteData(false, false);
    expect(await first).toBe(1);
    expect(await second).toBe(1);
    const [old, current] = world.services;
    // The second set-up ends the old service before it builds its own, so the two connections are
    // not open side by side.
    expect(old?.shutdownReasons[0]).toBe('repository_reinitialize');
    expect(world.transports.made[0]?.disposals).toBe(1);
    expect(current?.shutdownReasons).toEqual([]);
    expect(injection.get(IServerRequest)).toBe(current);
    expect(repository.remoteService).toBe(current);
  });

  it('a failed set-up logs a fatal entry, raises, and leaves the previous, ended service', async () => {
    await repository.initRemoteData(false, false);
    const previous = world.service;
    // Assigned after the first set-up, so the error hits the second one's transport alone.
    world.transports.prepare = (strategy) => {
      strategy.initError = new Error('Port belegt');
    };
    await expect(repository.initRemoteData(false, true)).rejects.toThrow('Port belegt');
    expect(world.errorSink.fatal).toEqual([
      {
        message: 'NetworkService-Init fehlgeschlagen — KEIN HTTP-Fallback (HTTP deaktiviert)',
        tag: 'network_init_no_http_fallback',
        extra: mapOf({
          workstation: '7',
          localServerIp: '127.0.0.1',
          localServerPort: '20030',
          useMqttLocal: true,
          useCloudMqtt: false,
        }),
      },
    ]);
    // The failed service does not become the repository's service, because that field is set only
    // after a successful initialize. The previous one was shut down before the attempt and stays
    // in place, ended, which is why the command below cannot get through.
    expect(repository.remoteService).toBe(previous);
    expect(previous.shutdownReasons).toEqual(['repository_reinitialize']);
    // Commands then fail as failures of the road, told to the user.
    expect(await repository.handleDataRemoteRequest(new InstructionRequest({ command: 'START' }))).toBe(
      false,
    );
    // A shown hint is a pair of title and text; only the title is compared here.
    expect(world.hints.shown[0]?.[0]).toBe('Fehler');
  });

  it('a VEK port that is no number fails the set-up', async () => {
    // The error comes up when the set-up reads the port while gathering the arguments for
    // initialize. That read lies inside its try block, so the failure is logged as fatal once and
    // passed on.
    world.settings.vekPort = new TypeError('FormatException: abc');
    await expect(repository.initRemoteData(false, false)).rejects.toThrow('FormatException');
    expect(world.errorSink.fatal).toHaveLength(1);
  });
});

describe('one after the other', () => {
  it('cancel before any set-up yields false', async () => {
    expect(await repository.cancelRemoteData()).toBe(false);
  });

  it('cancel waits for a running set-up and then ends its service', async () => {
    const setUp = repository.initRemoteData(false, false);
    // Not awaited in between: a cancel that ran at once would find no service and yield false, so
    // the true below proves that it waited.
    const cancel = repository.cancelRemoteData();
    expect(await setUp).toBe(1);
    expect(await cancel).toBe(true);
    expect(world.service.shutdownReasons).toEqual(['network_service_ended']);
  });

  it('a failing set-up does not stop the next operation', async () => {
    world.transports.prepare = (strategy) => {
      // No transport has been made yet when the first one is prepared, so the first set-up fails
      // and the second goes through.
      if (world.transports.made.length === 0) strategy.initError = new Error('nein');
    };
    const failing = repository.initRemoteData(false, false);
    const next = repository.initRemoteData(false, false);
    await expect(failing).rejects.toThrow('nein');
    expect(await next).toBe(1);
    // The failed set-up had built a service too, at index 0; the working one is therefore index 1.
    expect(repository.remoteService).toBe(world.services[1]);
  });

  it('a set-up waits for a running cancel', async () => {
    await repository.initRemoteData(false, false);
    // Each operation notes its name when it settles, so the array shows the order of completion.
    const order: string[] = [];
    const cancel = repository.cancelRemoteData().then(() => order.push('cancel'));
    const setUp = repository.initRemoteData(false, false).then(() => order.push('init'));
    await Promise.all([cancel, setUp]);
    expect(order).toEqual(['cancel', 'init']);
    expect(world.services).toHaveLength(2);
  });
});

describe('reconnection watch', () => {
  beforeEach(async () => {
    await repository.initRemoteData(false, false);
  });

  const reconnectEvents = () =>
    world.diagnostics.events.filter(
      (event) => event.message === 'Wieder verbunden — kein Auto-RELOAD (Produktmodell)',
    );

  // The transport's own state is set before the status is sent, because the watch asks for it when
  // "connected" arrives. The flush after every value lets a running recovery finish; while one
  // runs, the next is held back and could merge with it.
  async function report(...values: boolean[]): Promise<void> {
    for (const value of values) {
      world.strategy.connected = value;
      world.strategy.status.add(value);
      await flushMicrotasks();
    }
  }

  it('reports each completed recovery once and sends no command', async () => {
    // Each false marks the connection as lost, and the true after it reports once and clears the
    // mark: three pairs, three events.
    await report(false, true, false, true, false, true);
    expect(reconnectEvents()).toHaveLength(3);
    expect(reconnectEvents()[0]?.type).toBe('net');
    expect(world.strategy.requests).toEqual([]);
  });

  it('a repeated "connected" is no recovery', async () => {
    // Traced: the first true has no loss before it, the second repeats the state and is dropped,
    // false marks the loss, the next true reports, the last is a repeat. One event remains.
    await report(true, true, false, true, true);
    expect(reconnectEvents()).toHaveLength(1);
  });

  it('waits until the transport says it is connected', async () => {
    world.strategy.status.add(false);
    await flushMicrotasks();
    // The status stream says "connected" while the transport itself denies it; the watch needs
    // both, so nothing is reported.
    world.strategy.connected = false;
    world.strategy.status.add(true);
    await flushMicrotasks();
    expect(reconnectEvents()).toHaveLength(0);
  });

  it('stops when the repository is closed', async () => {
    repository.onClose();
    await report(false, true);
    expect(reconnectEvents()).toHaveLength(0);
  });
});

describe('fire-and-forget answers', () => {
  beforeEach(async () => {
    await repository.initRemoteData(false, false);
  });

  // Emits the answer as the bus would deliver it, then gives the unawaited handler time to run.
  // Handlers that write a fatal entry can take longer, so their tests poll with waitFor as well.
  async function answer(status: number, content: JsonValue, id = 'c-1'): Promise<void> {
    NetworkEventBus.instance.emit(new FireAndForgetResponseEvent(id, content, status));
    await flushMicrotasks();
    await world.logText();
  }

  it('an instruction is kept, routed, and its acknowledgement gate armed first', async () => {
    let armedBeforeRouting: string[] = [];
    // Copies the armed gates at the very moment of routing; looking at them afterwards would not
    // show which came first.
    world.router.onInstruction = async () => {
      armedBeforeRouting = [...world.service.armed];
    };
    await answer(200, mapOf({ type: 'KUNDENDISPLAY_TIMEOUT_OFF', options: null }));
    expect(world.router.types).toEqual(['KUNDENDISPLAY_TIMEOUT_OFF']);
    expect(armedBeforeRouting).toEqual(['KUNDENDISPLAY_TIMEOUT_OFF']);
    expect(repository.lastInstruction?.type).toBe('KUNDENDISPLAY_TIMEOUT_OFF');
  });

  it('an ordinary instruction arms no gate', async () => {
    await answer(201, mapOf({ type: 'SHOW_DBOXBONIEREN' }));
    expect(world.router.types).toEqual(['SHOW_DBOXBONIEREN']);
    expect(world.service.armed).toEqual([]);
  });

  it('403 without a message shows "Gerät bereits angemeldet" and clears the start flag', async () => {
    // Plain text has no "message" to read, so the fixed wording is used.
    await answer(403, 'nope');
    expect(world.hints.shown).toEqual([['Hinweis', 'Gerät bereits angemeldet']]);
    expect(world.startFlag.isStarting).toBe(false);
  });

  it('403 with a message shows it', async () => {
    await answer(403, mapOf({ message: 'Kasse 7 belegt' }));
    expect(world.hints.shown).toEqual([['Hinweis', 'Kasse 7 belegt']]);
  });

  it('204 is only logged', async () => {
    await answer(204, null, 'c-9');
    expect(await world.logText()).toContain(
      '[FaF] 204 NoContent — Command verworfen, kein Auto-RELOAD (correlationId=c-9)',
    );
    expect(world.router.routed).toEqual([]);
    // The start flag is up when a test begins and a 204 leaves it up, so the tests that expect
    // false do see it being cleared.
    expect(world.startFlag.isStarting).toBe(true);
  });

  it('426 runs the app update', async () => {
    await answer(426, null);
    expect(world.updater.versions).toHaveLength(1);
  });

  // 500 is the lowest status of the server-error branch, 503 one from inside it.
  it.each([500, 503])('%i is logged and clears the start flag', async (status) => {
    await answer(status, mapOf({ error: 'x' }), 'c-5');
    expect(await world.logText()).toContain(`[FaF] Serverfehler ${status} (correlationId=c-5)`);
    expect(world.startFlag.isStarting).toBe(false);
    expect(world.router.routed).toEqual([]);
  });

  // The handler tests for 202 before its general 2xx branch. In the other order this JSON object
  // would be read as an instruction, though it has no type.
  it('202 is an acceptance, not an instruction', async () => {
    await answer(202, mapOf({ status: 'accepted' }));
    expect(world.router.routed).toEqual([]);
    expect(world.errorSink.fatal).toEqual([]);
    expect(world.hints.shown).toEqual([]);
  });

  // Columns: status, content, the type name the log gives the content, and the titles of the hints
  // expected. The 404 carries an object but is no success, so it is not routed; the 200 rows count
  // as malformed answers and stay off the screen.
  it.each([
    [404, mapOf({ message: 'weg' }), 'Map', ['Fehler']],
    [200, [1, 2], 'List', []],
    [200, 'OK', 'String', []],
    [200, null, 'Null', []],
  ])(
    'an unhandled answer %i with %o is logged; only one that is no success is told to the user',
    async (status, content, typeName, titles) => {
      await answer(status, content, 'c-3');
      expect(await world.logText()).toContain(
        `[FaF] Unbehandelte Antwort status=${status} content=${typeName} (correlationId=c-3)`,
      );
      expect(world.hints.shown.map(([title]) => title)).toEqual(titles);
      expect(world.startFlag.isStarting).toBe(false);
    },
  );

  it('an answer without a text type is logged as fatal and shown to nobody', async () => {
    await answer(200, mapOf({ type: null, options: 1 }), 'c-6');
    await vi.waitFor(() => expect(world.errorSink.fatal).toHaveLength(1));
    expect(world.errorSink.fatal[0]?.message).toBe('Fire-and-forget response handling failed');
    // The failure is told once its log line is written: file I/O, not a microtask away.
    await vi.waitFor(() => expect(world.startFlag.isStarting).toBe(false));
    expect([world.router.routed, world.hints.shown]).toEqual([[], []]);
  });

  it('a failing router is logged as fatal and told to the user', async () => {
    // The rejection travels from the router into the handler's catch, which writes the fatal entry
    // first and tells the user after that; hence a second poll for the hint.
    world.router.onInstruction = async () => {
      throw new Error('kaputt');
    };
    await answer(200, mapOf({ type: 'SHOW_DBOXBONIEREN' }), 'c-4');
    await vi.waitFor(() => expect(world.errorSink.fatal).toHaveLength(1));
    expect(world.errorSink.fatal).toEqual([
      {
        message: 'Fire-and-forget response handling failed',
        tag: 'fire_and_forget_response',
        extra: mapOf({ correlationId: 'c-4', statusCode: 200 }),
      },
    ]);
    await vi.waitFor(() => expect(world.hints.shown).toEqual([['Fehler', 'Allgemeiner Fehler: kaputt']]));
  });

  it('nothing is routed after the repository is closed', async () => {
    repository.onClose();
    await answer(200, mapOf({ type: 'SHOW_DBOXBONIEREN' }));
    expect(world.router.routed).toEqual([]);
  });
});

describe('orphaned instructions', () => {
  beforeEach(async () => {
    await repository.initRemoteData(false, false);
  });

  // Repeated calls with one id differ only in the time on the fake clock, which is what the
  // duplicate check looks at.
  async function orphan(
    id: string,
    content: JsonValue = mapOf({ type: 'SHOW_DBOXBONIEREN' }),
  ): Promise<void> {
    NetworkEventBus.instance.emit(
      new OrphanedInstructionEvent(id, content as Map<string, JsonValue>, 200, 'expected-1'),
    );
    await flushMicrotasks();
  }

  it('is kept, logged and routed, whatever its status, without touching the request lock', async () => {
    // A fire-and-forget answer with status 500 would only be logged; an orphan is routed because
    // its handler does not branch on the status.
    NetworkEventBus.instance.emit(
      new OrphanedInstructionEvent('o-1', mapOf({ type: 'SHOW_DBOXTISCHPLAN' }), 500, 'e-7'),
    );
    await flushMicrotasks();
    expect(world.router.types).toEqual(['SHOW_DBOXTISCHPLAN']);
    expect(repository.lastInstruction?.type).toBe('SHOW_DBOXTISCHPLAN');
    expect(world.lock.releases).toEqual([]);
    expect(world.service.armed).toEqual([]);
    expect(await world.logText()).toContain(
      '[OrphanRecovery] routing orphan instruction type=SHOW_DBOXTISCHPLAN correlationId=o-1 expected=e-7',
    );
  });

  it('the same one within 2 s is routed once; 2.5 s after the first it is routed again', async () => {
    await orphan('o-1');
    await world.clock.advanceAsync(1500);
    await orphan('o-1');
    expect(world.router.routed).toHaveLength(1);
    expect(await world.logText()).toContain('[OrphanRecovery] skipping duplicate within 2s: o-1');
    // Now 2500 ms after the first. The skipped repeat at 1500 did not renew the remembered time:
    // 2500 - 0 is past the 2000 ms window, whereas 2500 - 1500 would still fall inside it.
    await world.clock.advanceAsync(1000);
    await orphan('o-1');
    expect(world.router.routed).toHaveLength(2);
  });

  it('another id is routed at once', async () => {
    await orphan('o-1');
    // The clock has not moved, so it is the differing id alone that lets this one through.
    await orphan('o-2');
    expect(world.router.routed).toHaveLength(2);
  });

  it('an orphan that is no instruction is logged as fatal and shown to nobody', async () => {
    // The number 5 is no text type, so no instruction can be built; the fatal entry keeps the raw
    // value to show what arrived.
    await orphan('o-3', mapOf({ type: 5 }));
    await vi.waitFor(() => expect(world.errorSink.fatal).toHaveLength(1));
    expect(world.errorSink.fatal).toEqual([
      {
        message: 'Orphan instruction handling failed',
        tag: 'orphan_instruction',
        extra: mapOf({
          correlationId: 'o-3',
          expectedCorrelationId: 'expected-1',
          statusCode: 200,
          instructionType: 5,
        }),
      },
    ]);
    await vi.waitFor(() => expect(world.startFlag.isStarting).toBe(false));
    expect([world.router.routed, world.hints.shown]).toEqual([[], []]);
  });

  it('an orphan after a command updates the context of the next command', async () => {
    world.strategy.answerInTurn(instructionResponse('INIT'));
    await repository.handleDataRemoteRequest(new InstructionRequest({ command: 'START' }));
    // Replaces INIT as the last instruction, so the next command must name SHOW_DBOXCODE as its
    // source, the screen the orphan brought up.
    await orphan('o-4', mapOf({ type: 'SHOW_DBOXCODE' }));
    world.strategy.answerInTurn(instructionResponse('SHOW_DBOXTISCHPLAN'));
    await repository.handleDataRemoteRequest(new InstructionRequest({ command: '1234' }));
    expect(world.strategy.requests.at(-1)?.body.get('source')).toBe('SHOW_DBOXCODE');
  });
});
