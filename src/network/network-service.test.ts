/*
 * Drives NetworkService through its whole life with in-memory fakes: initialising, sending through
 * the queue, converting answers, renewing connections and shutting down. The settings lead the
 * service to a transport choice, FakeTransports records that choice and hands out a FakeStrategy,
 * and the tests steer the strategy's answers and inspect the requests it collected. Settings,
 * clock, device links, lifecycle and diagnostics reach the service through the shared registry, so
 * they must be registered before `running` is called. The registry and all spies are reset after
 * each test, because both outlive a single service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock } from '../lib/clock';
import type { JsonObject, JsonValue } from '../lib/json/json-value';
import { injection } from '../lib/registry';
import { FakeClock, flushMicrotasks } from '../lib/testing/fake-clock';
import { CloudErrorSink } from '../logging/cloud-error-sink';
import { CustomLogger } from '../logging/custom-logger';
import { BroadcastStreamController, type EventStream } from './broadcast-stream';
import { HttpClientError, HttpClientResponse } from './http-client-types';
import { NetworkEventBus } from './network-event-bus';
import { ConnectionException, NetworkException, ServerException } from './network-exceptions';
import {
  AppLifecycleEvents,
  type AppLifecycleState,
  DeviceLinkStatus,
  type DeviceLinks,
  DiagnosticsSpillReplay,
  NetworkDiagnostics,
  TransportSettings,
} from './network-hooks';
import { NetworkService } from './network-service';
import { NetworkServiceStateError, TransportUnavailableError } from './network-service-errors';
import { TransportFactory } from './network-transports';
import { CommunicationLayer, NetworkRequest, NetworkResponse, NetworkStrategy } from './network-types';
import type { NetworkInitOptions } from './server-request';
import { SourceCommandQueue } from './source-command-queue';
import type { TransportChoice } from './transport-choice';

// ---- fakes

class FakeStrategy extends NetworkStrategy {
  readonly requests: NetworkRequest[] = [];
  readonly recycled: string[] = [];
  readonly status = new BroadcastStreamController<boolean>();
  connected = true;
  /**
   * Left undefined, initialising succeeds; any other value is thrown as it stands. `disposeError`
   * works the same way for disposal.
   */
  initError: unknown;
  disposeError: unknown;
  disposals = 0;
  /** Answers each request; the default answers an INFO instruction. */
  respond: (request: NetworkRequest) => Promise<NetworkResponse> = async () =>
    new NetworkResponse(200, new Map([['type', 'INFO']]));
  private releaseInit: (() => void) | undefined;

  /** Makes `initialize` wait until `finishInit` is called. */
  holdInit(): void {
    // The empty function serves purely as a flag that `initialize` tests for. The function that
    // ends the wait comes into being later, inside `initialize`.
    this.releaseInit = () => {};
  }

  /**
   * Does nothing until a held `initialize` has replaced it with its promise's resolve function.
   * Calling it earlier would be lost and leave `initialize` waiting, so a test must let
   * `initialize` get that far first.
   */
  finishInit = (): void => {};

  async initialize(): Promise<void> {
    if (this.releaseInit) await new Promise<void>((resolve) => (this.finishInit = resolve));
    if (this.initError !== undefined) throw this.initError;
  }

  execute(request: NetworkRequest): Promise<NetworkResponse> {
    // Recorded before answering, so a request counts as sent even when its answer is a rejection
    // or a promise that stays pending.
    this.requests.push(request);
    return this.respond(request);
  }

  get isConnected(): boolean {
    return this.connected;
  }

  get connectionStatus(): EventStream<boolean> {
    return this.status.stream;
  }

  async dispose(): Promise<void> {
    // Counted before the possible throw, so a failing disposal still shows up in the count.
    this.disposals++;
    this.status.close();
    if (this.disposeError !== undefined) throw this.disposeError;
  }

  recycleConnection(reason: string): void {
    this.recycled.push(reason);
  }
}

class FakeTransports extends TransportFactory {
  readonly choices: TransportChoice[] = [];
  readonly made: FakeStrategy[] = [];
  /**
   * Hook for giving a strategy its errors or its hold. `create` runs it before returning the
   * strategy, so everything is in place before the service can call `initialize`.
   */
  prepare: (strategy: FakeStrategy) => void = () => {};

  create(choice: TransportChoice): NetworkStrategy {
    const strategy = new FakeStrategy();
    this.prepare(strategy);
    this.choices.push(choice);
    this.made.push(strategy);
    return strategy;
  }

  /**
   * Returns the newest strategy. After a second initialisation this is the replacement, so a test
   * that needs the old one has to keep its own reference beforehand. Throwing on an empty list
   * gives a clear failure instead of an undefined access.
   */
  get last(): FakeStrategy {
    const strategy = this.made.at(-1);
    if (!strategy) throw new Error('no transport made');
    return strategy;
  }
}

/**
 * The fields stay writable because tests change them after registration and before the service
 * initialises, for example the protocol in `running`.
 */
class FakeSettings extends TransportSettings {
  networkProtocol = 'tcp';
  tcpServerPort = 20014;
  httpConnectTimeoutMs = 1000;
  httpReceiveTimeoutMs = 10_000;
  httpRetryWindowSeconds = 15;
  serverMqttKeepAlive = 20;
  serverMqttNoResponse = 30;
  enableVEKService = true;
  cloudToken: string | undefined = undefined;
  communicationLayer: CommunicationLayer = CommunicationLayer.requestResponse;
}

class FakeLinks extends DeviceLinkStatus {
  /**
   * Tests may also set this directly, without an event, when just the current state matters.
   */
  current: DeviceLinks = { wifiConnected: false, ethernetConnected: false, mobileConnected: false };
  readonly controller = new BroadcastStreamController<DeviceLinks>();
  /**
   * Field initialisers run from top to bottom, so the controller has to be declared above the
   * stream taken from it.
   */
  readonly changes = this.controller.stream;

  /**
   * Links left out count as down, so `report({})` means no network at all. The current state is
   * replaced before the event goes out, so a listener that reads `current` sees the same links as
   * the event. The flush gives listeners time to react before the test goes on.
   */
  async report(links: Partial<DeviceLinks>): Promise<void> {
    this.current = { wifiConnected: false, ethernetConnected: false, mobileConnected: false, ...links };
    this.controller.add(this.current);
    await flushMicrotasks();
  }
}

class FakeLifecycle extends AppLifecycleEvents {
  readonly controller = new BroadcastStreamController<AppLifecycleState>();
  readonly states = this.controller.stream;

  /**
   * Waits for the listeners as well, so the clock may be advanced directly after a report without
   * the state change arriving late.
   */
  async report(state: AppLifecycleState): Promise<void> {
    this.controller.add(state);
    await flushMicrotasks();
  }
}

interface Logged {
  readonly level: 'event' | 'error';
  readonly message: string;
  readonly data: JsonObject | undefined;
  readonly persist: boolean;
}

class FakeDiagnostics extends NetworkDiagnostics {
  readonly logged: Logged[] = [];
  logEvent(type: string, message: string, data?: JsonObject, options?: { readonly persist?: boolean }): void {
    // A different type throws before the push, so such an event would be absent from `logged`.
    expect(type).toBe('net');
    this.logged.push({ level: 'event', message, data, persist: options?.persist ?? false });
  }
  logError(message: string, data?: JsonObject): void {
    this.logged.push({ level: 'error', message, data, persist: false });
  }
}

// ---- set-up

const initOptions: NetworkInitOptions = {
  appBuild: '4711',
  appId: 'APP',
  baseUrl: 'http://10.0.0.5:20030',
  mqttHost: '10.0.0.5',
  mqttPort: 20040,
  vekHost: '10.0.0.5',
  vekPort: 20013,
  useCloud: false,
  useMqtt: false,
  localNetwork: true,
  workstation: '12',
};

/**
 * Rebuilt for every test. The tests change these objects in place, and the service sees the
 * changes because the same instances are registered or passed in.
 */
let clock: FakeClock;
let settings: FakeSettings;
let transports: FakeTransports;

beforeEach(() => {
  clock = new FakeClock(1_700_000_000_000);
  // With the fake clock registered, waits and pause lengths follow `advanceAsync` and no real time
  // has to pass.
  injection.put(Clock, clock);
  settings = injection.put(TransportSettings, new FakeSettings());
  transports = new FakeTransports();
});

// Some spies sit on shared places such as the queue's prototype and the logger class. Without the
// restore they would keep recording, or keep their replaced behaviour, in later tests.
afterEach(() => {
  vi.restoreAllMocks();
  injection.reset();
});

async function running(protocol = 'tcp'): Promise<NetworkService> {
  // Must come before `initialize`, which picks the transport from the settings.
  settings.networkProtocol = protocol;
  const service = new NetworkService({ transports });
  await service.initialize(initOptions);
  return service;
}

/**
 * A Map keeps its insertion order, so tests can compare the spread entries and thereby check the
 * order of the body's fields too.
 */
const command = (entries: Array<[string, JsonValue]>): JsonObject => new Map(entries);
/**
 * A cast without a runtime check. Use it where the answer is known to carry a Map; with a list or
 * no data the following `get` would fail.
 */
const data = (response: HttpClientResponse) => response.data as JsonObject;

// ---- tests

describe('initialize', () => {
  it('builds the transport the settings choose and reports through it', async () => {
    settings.tcpServerPort = 30014;
    const service = await running('tcp');
    const choice = transports.choices[0];
    expect(choice?.kind).toBe('tcp');
    // The check on `kind` narrows the union so that `config` can be read; for another kind the
    // expression becomes false and the comparison fails. The host is the one in the base URL, but
    // the port is 30014 from the settings and not the URL's 20030.
    expect(choice?.kind === 'tcp' && [choice.config.host, choice.config.port]).toEqual(['10.0.0.5', 30014]);
    expect(service.transportKind).toBe('tcp');
    expect(service.isConnected).toBe(true);
    const seen: boolean[] = [];
    service.connectionStatus.listen((up) => seen.push(up));
    transports.last.status.add(false);
    await flushMicrotasks();
    // Exactly one value arrives: the change pushed after subscribing. A running transport's
    // initial connected state is not delivered to a new listener.
    expect(seen).toEqual([false]);
  });

  it('touches the event bus when constructed', () => {
    // Checked before construction as well, so the registration is shown to come from the
    // constructor and not from the set-up.
    expect(injection.isRegistered(NetworkEventBus)).toBe(false);
    new NetworkService({ transports });
    expect(injection.isRegistered(NetworkEventBus)).toBe(true);
  });

  it('starts the spill replay and is not stopped by its failure', async () => {
    // Rejects instead of throwing, as a failing background job would. Initialising has to absorb
    // that rejection and still end with a usable transport.
    const replay = vi.fn(() => Promise.reject(new Error('disk gone')));
    injection.put(DiagnosticsSpillReplay, { replaySpillOnce: replay });
    const service = await running();
    expect(replay).toHaveBeenCalledOnce();
    expect(service.transportKind).toBe('tcp');
  });

  it.each([['mqtt'], ['vek']])(
    'protocol "%s" without MQTT builds the VEK transport; its failed first connection ends the service',
    async (protocol) => {
      settings.networkProtocol = protocol;
      // No fake factory is passed here, so the service's own factory builds the transport.
      const service = new NetworkService();
      const failure = await service.initialize(initOptions).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(Error);
      // A TransportUnavailableError would mean that no transport could be made for the choice. Any
      // other error shows that one was built and then failed while connecting.
      expect(failure).not.toBeInstanceOf(TransportUnavailableError);
      expect(service.isInitializing).toBe(false);
      expect(service.transportKind).toBeUndefined();
      await expect(service.send(command([]))).rejects.toThrow(NetworkServiceStateError);
    },
  );

  it('shuts down when the transport cannot initialise, and never initialises again', async () => {
    transports.prepare = (strategy) => {
      // Set through `prepare`, because the strategy does not exist until the service asks for it.
      strategy.initError = new ConnectionException('QVS-Server nicht erreichbar');
    };
    const service = new NetworkService({ transports });
    await expect(service.initialize(initOptions)).rejects.toThrow('QVS-Server nicht erreichbar');
    expect(transports.last.disposals).toBe(1);
    expect(service.isInitializing).toBe(false);
    // A failed initialisation is final for this instance: the second attempt is refused before the
    // factory is asked, so still one transport has been made. A caller that wants to try again
    // needs a new service.
    await expect(service.initialize(initOptions)).rejects.toThrow(
      new NetworkServiceStateError('NetworkService is shutting down'),
    );
    expect(transports.made).toHaveLength(1);
  });

  it('keeps a second call out while the first one runs', async () => {
    transports.prepare = (strategy) => strategy.holdInit();
    const service = new NetworkService({ transports });
    const first = service.initialize(initOptions);
    // Lets the first call reach the strategy's held `initialize`, which is where `finishInit`
    // becomes effective.
    await flushMicrotasks();
    // Resolves at once while the first call is still held. A caller therefore cannot take this
    // return as a sign that the service is ready.
    await service.initialize(initOptions);
    expect(transports.made).toHaveLength(1);
    transports.last.finishInit();
    await first;
    expect(service.isInitializing).toBe(false);
  });

  it('replaces a running transport: the old one is disposed and waiting commands discarded', async () => {
    const service = await running();
    const old = transports.last;
    // The first command now occupies the queue for good, which forces the second one to wait.
    // Reinitialising has to deal with that waiting command.
    old.respond = () => new Promise(() => {});
    void service.send(command([['type', 'BON']]));
    const waiting = service.send(command([['type', 'BON']]));
    await service.initialize(initOptions);

    expect(old.disposals).toBe(1);
    expect(transports.made).toHaveLength(2);
    const answer = await waiting;
    // Discarded commands resolve with 202 and a reason instead of rejecting, so a caller has to
    // read the data to tell them from executed ones.
    expect(answer.statusCode).toBe(202);
    expect(data(answer).get('reason')).toBe('strategy_reinitialized');
  });
});

describe('send', () => {
  it('refuses before initialisation, with a fatal record', async () => {
    const fatal = vi.fn();
    injection.put(CloudErrorSink, { logError: fatal });
    const service = new NetworkService({ transports });
    await expect(service.send(command([]), '/x')).rejects.toThrow(
      new NetworkServiceStateError('NetworkService not initialized'),
    );
    // The sink may be called later than the rejection reaches the caller, so the test waits for it
    // instead of checking at once.
    await vi.waitFor(() => expect(fatal).toHaveBeenCalled());
    const [message, details, options] = fatal.mock.calls[0] ?? [];
    expect(message).toBe('NetworkService.send called before initialization');
    expect([...(details as JsonObject)]).toEqual([
      ['method', 'send'],
      ['route', '/x'],
      ['isInitializing', false],
    ]);
    expect(options).toMatchObject({ screen: 'network_service_uninitialized' });
  });

  // Each row holds a name, the call, the expected route and the expected body. Workstation 12
  // becomes part of the route, except for the device list, which uses the bare one. The null in
  // `args` must survive into the body and not be dropped.
  it.each<[string, (service: NetworkService) => Promise<unknown>, string, Array<[string, JsonValue]>]>([
    [
      'a command',
      (s) =>
        s.send(
          command([
            ['type', 'BON'],
            ['source', 'SHOW_A'],
            ['args', null],
          ]),
        ),
      '/qvs/boniersystem/12',
      [
        ['type', 'BON'],
        ['source', 'SHOW_A'],
        ['args', null],
      ],
    ],
    ['start', (s) => s.start(), '/qvs/boniersystem/12/start', [['command', 'start']]],
    ['refresh', (s) => s.start(true), '/qvs/boniersystem/12/refresh', [['command', 'refresh']]],
    ['the device list', (s) => s.wsConfig(), '/qvs/boniersystem', [['command', 'wsConfig']]],
  ])('sends %s on its route with the app headers', async (_name, act, route, body) => {
    const service = await running();
    await act(service);
    const request = transports.last.requests[0];
    expect(request?.route).toBe(route);
    expect([...(request?.body ?? [])]).toEqual(body);
    expect([...(request?.headers ?? [])]).toEqual([
      ['app_id', 'APP'],
      ['app_build', '4711'],
    ]);
    expect(request?.method).toBe('POST');
    expect(request?.requestId).toBeUndefined();
  });

  describe('fire-and-forget', () => {
    // The columns are name, protocol, configured layer, call and resulting layer. Fire-and-forget
    // survives only if it is configured, the protocol is VEK, the route is the default one, and
    // the command has neither a source nor a payment type. The rows break these conditions one at
    // a time. `Source` and `Type` show that key case does not matter, a source of blanks counts as
    // none, and ` cc-ok` is still recognised as a payment type despite its space and lower case.
    it.each<
      [string, string, CommunicationLayer, (s: NetworkService) => Promise<unknown>, CommunicationLayer]
    >([
      [
        'a plain command over VEK',
        'vek',
        'fireAndForget',
        (s) => s.send(command([['type', 'BON']])),
        'fireAndForget',
      ],
      [
        'with the setting off',
        'vek',
        'requestResponse',
        (s) => s.send(command([['type', 'BON']])),
        'requestResponse',
      ],
      ['over TCP', 'tcp', 'fireAndForget', (s) => s.send(command([['type', 'BON']])), 'requestResponse'],
      [
        'a command with a source',
        'vek',
        'fireAndForget',
        (s) =>
          s.send(
            command([
              ['type', 'BON'],
              ['Source', 'X'],
            ]),
          ),
        'requestResponse',
      ],
      [
        'a command with a blank source',
        'vek',
        'fireAndForget',
        (s) =>
          s.send(
            command([
              ['type', 'BON'],
              ['source', '  '],
            ]),
          ),
        'fireAndForget',
      ],
      [
        'a payment type',
        'vek',
        'fireAndForget',
        (s) => s.send(command([['Type', ' cc-ok']])),
        'requestResponse',
      ],
      ['an explicit route', 'vek', 'fireAndForget', (s) => s.start(), 'requestResponse'],
    ])('%s', async (_name, protocol, setting, act, layer) => {
      // Set before the service starts, so it is in force however early the service reads it.
      settings.communicationLayer = setting;
      const service = await running(protocol);
      await act(service);
      expect(transports.last.requests[0]?.layer).toBe(layer);
    });

    it('never fires the payment screen, even with fire-and-forget set for VEK', async () => {
      settings.communicationLayer = CommunicationLayer.fireAndForget;
      const service = await running('vek');
      // The spy still calls the real `enqueue`, so the command is executed as usual while its
      // arguments are recorded.
      const enqueue = vi.spyOn(SourceCommandQueue.prototype, 'enqueue');
      await service.send(
        command([
          ['type', 'OK'],
          ['source', 'SHOW_DBOXCCTRX'],
        ]),
      );
      expect(transports.last.requests[0]?.layer).toBe('requestResponse');
      // The second argument says whether the queue may drop the command. For the payment screen it
      // must be false, or a screen change could discard a payment step.
      expect(enqueue.mock.calls[0]?.[1]).toBe(false);
    });
  });

  describe('droppable', () => {
    /** The server has shown the table plan; then a command from `source` of type `type` is sent. */
    async function fromLeftScreen(
      source: string,
      type: string,
    ): Promise<{ sent: boolean; answer: HttpClientResponse }> {
      const service = await running();
      transports.last.respond = async () =>
        new NetworkResponse(200, new Map([['type', 'SHOW_DBOXTISCHPLAN']]));
      // Carries no source itself; its purpose is the answer, whose type tells the service which
      // screen is now showing.
      await service.send(command([['type', 'OK']]));
      // Changed before the second command so that, if it is sent, its answer does not name another
      // screen.
      transports.last.respond = async () => new NetworkResponse(200, new Map([['type', 'INFO']]));
      const answer = await service.send(
        command([
          ['type', type],
          ['source', source],
        ]),
      );
      // The first command accounts for one request, so a count of two means that the second one
      // reached the transport, and a count of one means that it was dropped in the queue.
      return { sent: transports.last.requests.length === 2, answer };
    }

    it('drops a plain command of a left screen with the discard answer', async () => {
      // The server's last answer showed SHOW_DBOXTISCHPLAN, but the command still names
      // SHOW_DBOXBONIEREN. It is stale, so it is answered locally with both names and the
      // transport sees nothing.
      const { sent, answer } = await fromLeftScreen('SHOW_DBOXBONIEREN', 'BON');
      expect(sent).toBe(false);
      expect(answer.statusCode).toBe(202);
      expect([...data(answer)]).toEqual([
        ['status', 'discarded'],
        ['reason', 'stale_request_source'],
        ['source', 'SHOW_DBOXBONIEREN'],
        ['replacementSource', 'SHOW_DBOXTISCHPLAN'],
      ]);
    });

    // Either the source or the type is enough for the exemption: the first row has the ordinary
    // type OK, the others an ordinary source. Spaces around the value and its letter case must not
    // defeat the match, as a missed match would drop a payment command.
    it.each([
      ['the payment screen', ' show_dboxcctrx ', 'OK'],
      ['type F', 'SHOW_DBOXBONIEREN', 'F'],
      ['type R', 'SHOW_DBOXBONIEREN', 'r'],
      ['type CC_OK', 'SHOW_DBOXBONIEREN', 'CC_OK'],
      ['type CC-OK', 'SHOW_DBOXBONIEREN', 'CC-OK'],
      ['type TRXREFNBROUT', 'SHOW_DBOXBONIEREN', ' trxrefnbrout '],
    ])('always sends a payment command (%s)', async (_name, source, type) => {
      const { sent, answer } = await fromLeftScreen(source, type);
      expect(sent).toBe(true);
      expect(answer.statusCode).toBe(200);
    });

    it.each([
      ['KUNDENDISPLAY_TIMEOUT_ON', false],
      ['refresh_kundendisplay', false],
      ['SHOW_DBOXBONIEREN', true],
    ])('marks a command of source %s droppable: %s', async (source, droppable) => {
      const service = await running();
      const enqueue = vi.spyOn(SourceCommandQueue.prototype, 'enqueue');
      await service.send(
        command([
          ['type', 'OK'],
          ['source', source],
        ]),
      );
      // Skips the queued work itself and compares the two arguments after it: the droppable flag
      // and the source, which is passed on just as the command spelled it.
      expect(enqueue.mock.calls[0]?.slice(1)).toEqual([droppable, source]);
    });

    it('fails a payment command still waiting at shutdown instead of calling it accepted', async () => {
      const service = await running();
      // Keeps the first command in flight, so the payment is still in the queue when the shutdown
      // begins.
      transports.last.respond = () => new Promise(() => {});
      void service.send(command([['type', 'BON']]));
      const payment = service
        .send(
          command([
            ['type', 'CC_OK'],
            ['source', 'SHOW_DBOXCCTRX'],
          ]),
        )
        .catch((error: unknown) => error);
      await service.shutdownAsync('repository_reinitialize');
      const error = await payment;
      expect(error).toBeInstanceOf(HttpClientError);
      // A plain command waiting here would resolve with 202, which reads as accepted. A payment
      // command rejects with 500 instead, so the caller knows it was not carried out.
      expect((error as HttpClientError).response?.statusCode).toBe(500);
    });
  });
});

describe('answer conversion', () => {
  // The columns are name, the transport's status and content, then the expected status and data.
  // Missing content becomes an empty map, so callers can read fields without a null check; status
  // 426 gets a message instead. Lists pass through in their own form.
  it.each<[string, number, JsonValue, number, JsonValue | undefined]>([
    ['a map is copied', 200, new Map([['type', 'INFO']]), 200, new Map([['type', 'INFO']])],
    ['no content becomes an empty map', 200, null, 200, new Map()],
    ['a dropped command without content', 204, null, 204, new Map()],
    ['a list stays a list', 200, [1, 2], 200, [1, 2]],
    ['426 without content', 426, null, 426, new Map([['message', 'Update required']])],
    ['426 with content', 426, new Map([['v', '2.0']]), 426, new Map([['v', '2.0']])],
  ])('%s', async (_name, status, content, expectedStatus, expectedData) => {
    const service = await running();
    transports.last.respond = async () => new NetworkResponse(status, content);
    const response = await service.send(command([['type', 'BON']]));
    expect(response).toEqual(new HttpClientResponse(expectedStatus, expectedData));
    // The equality check above looks at contents alone, so identity needs its own check: changing
    // the answer must not alter the transport's map. Content of a 426 answer is left out of this
    // rule.
    if (content instanceof Map && status !== 426) expect(response.data).not.toBe(content);
  });

  // Two statuses count as answers even when the transport throws them. A thrown 204 has undefined
  // data, unlike a returned 204 without content, which has an empty map. A thrown 426 carries the
  // failure's message under `error`.
  it.each<[string, NetworkException, number, JsonValue | undefined]>([
    ['a 204 failure', new NetworkException('gone', { statusCode: 204 }), 204, undefined],
    [
      'a 426 failure',
      new NetworkException('App-Update erforderlich', { statusCode: 426 }),
      426,
      new Map([
        ['message', 'Update required'],
        ['error', 'App-Update erforderlich'],
      ]),
    ],
  ])('turns %s into an answer', async (_name, failure, status, expected) => {
    const service = await running();
    transports.last.respond = () => Promise.reject(failure);
    expect(await service.send(command([['type', 'BON']]))).toEqual(new HttpClientResponse(status, expected));
  });

  // Without a status the failure is reported as 500; a given one, such as 503, is kept.
  it.each<[string, NetworkException, number]>([
    [
      'a failure without status',
      new ConnectionException('Keine Verbindung', {
        route: '/qvs/boniersystem/12',
        cause: new Error('ECONNREFUSED'),
      }),
      500,
    ],
    ['a server failure', new ServerException('Serverfehler', { route: '/r', statusCode: 503 }), 503],
  ])('turns %s into an HTTP client error', async (_name, failure, status) => {
    const service = await running();
    transports.last.respond = () => Promise.reject(failure);
    const error = await service.send(command([['type', 'BON']])).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(HttpClientError);
    const converted = error as HttpClientError;
    // The underlying cause is exposed, not the network exception around it. In the second row
    // there is no cause, so `error` has to be undefined as well.
    expect(converted.error).toBe(failure.cause);
    expect(converted.response?.statusCode).toBe(status);
    expect([...((converted.response?.data as JsonObject) ?? [])]).toEqual([
      ['message', failure.message],
      ['error', failure.toString()],
    ]);
  });

  // Checked by identity: a programming error must reach the caller as the same object, without
  // being wrapped as a network failure.
  it('passes every other error unchanged', async () => {
    const service = await running();
    const failure = new TypeError('bug');
    transports.last.respond = () => Promise.reject(failure);
    await expect(service.send(command([['type', 'BON']]))).rejects.toBe(failure);
  });
});

describe('shutdown', () => {
  it('runs once: a second call returns the first future and discards nothing further', async () => {
    const service = await running();
    transports.last.respond = () => new Promise(() => {});
    void service.send(command([['type', 'BON']]));
    const waiting = service.send(command([['type', 'BON']]));
    const first = service.shutdownAsync('repository_reinitialize');
    const second = service.shutdownAsync('network_service_ended');
    // The very same promise, not an equal one, so the method has to hand out a stored promise; an
    // `async` method would create a new one per call. Both callers thus wait for one shutdown.
    expect(second).toBe(first);
    await first;
    // The first call's reason wins; the second call's is ignored.
    expect(data(await waiting).get('reason')).toBe('repository_reinitialize');
    expect(transports.last.disposals).toBe(1);
    expect(service.isConnected).toBe(false);
    expect(service.transportKind).toBeUndefined();
  });

  it('ignores a failing dispose', async () => {
    transports.prepare = (strategy) => {
      // The old connection is being given up anyway, so an error while closing it must not make
      // `end` reject.
      strategy.disposeError = new Error('close failed');
    };
    const service = await running();
    await expect(service.end()).resolves.toBeUndefined();
  });

  it('answers queued work 503 once the transport is gone, and reports a closed link', async () => {
    const service = await running();
    await service.end();
    // Work that was queued earlier can run after the transport has gone. It gets a 503 answer here
    // instead of an exception.
    const answer = await service.executeQueued(new NetworkRequest({ route: '/update' }), false);
    expect(answer.statusCode).toBe(503);
    expect([...(answer.content as JsonObject)]).toEqual([['error', 'Network strategy is not initialized']]);
    const seen: boolean[] = [];
    service.connectionStatus.listen((up) => seen.push(up));
    await flushMicrotasks();
    // Without a transport a new listener is told false straight away, whereas a running transport
    // reports later changes alone.
    expect(seen).toEqual([false]);
  });

  it('starts with "network_service_closed" when the registry closes it', async () => {
    const service = await running();
    transports.last.respond = () => new Promise(() => {});
    void service.send(command([['type', 'BON']]));
    const waiting = service.send(command([['type', 'BON']]));
    // Not awaited: the test relies on the call itself starting the shutdown, which then settles
    // the waiting command with its own reason.
    service.onClose();
    expect(data(await waiting).get('reason')).toBe('network_service_closed');
  });
});

describe('network recovery', () => {
  let links: FakeLinks;
  beforeEach(() => {
    // Registered before any test starts a service, so that the service can find it and subscribe.
    links = new FakeLinks();
    injection.put(DeviceLinkStatus, links);
  });

  const WIFI_BACK = 'Netz-Wiederkehr (WLAN/Ethernet)';

  it('renews the TCP connection when Wi-Fi or Ethernet comes back', async () => {
    await running('tcp');
    const tcp = transports.last;
    await links.report({ wifiConnected: true });
    // The first report just sets the starting point; there was no known loss before it, so nothing
    // is renewed.
    expect(tcp.recycled).toEqual([]);
    // Mobile data alone counts as the local network being down, which makes the following Ethernet
    // report a recovery.
    await links.report({ mobileConnected: true });
    await links.report({ ethernetConnected: true });
    expect(tcp.recycled).toEqual([WIFI_BACK]);
  });

  it('renews at most once per 5 s, and after the wait only if the network is still up', async () => {
    await running('tcp');
    const tcp = transports.last;
    await links.report({});
    await links.report({ wifiConnected: true });
    expect(tcp.recycled).toHaveLength(1);

    await clock.advanceAsync(1000);
    await links.report({});
    await links.report({ wifiConnected: true });
    expect(tcp.recycled).toHaveLength(1);
    // The first renewal happened at 0 ms and the network returned again at 1000 ms, too early for
    // another. The renewal is put off to the end of the 5 s, so advancing by 4000 ms reaches 5000
    // ms and brings the second.
    await clock.advanceAsync(4000);
    expect(tcp.recycled).toHaveLength(2);

    // Back within 5 s, but down again when the wait ends: nothing.
    await clock.advanceAsync(1000);
    await links.report({});
    await links.report({ wifiConnected: true });
    await clock.advanceAsync(1000);
    await links.report({});
    // The last renewal was at 5000 ms, so the return at 6000 ms would be served at 10,000 ms. The
    // link drops at 7000 ms, and the check at the end of the wait finds it down.
    await clock.advanceAsync(10_000);
    expect(tcp.recycled).toHaveLength(2);
  });

  it('does nothing for other transports', async () => {
    await running('http');
    // The loss comes first, so the next report is a true recovery; the transport kind is what
    // prevents the renewal.
    await links.report({});
    await links.report({ wifiConnected: true });
    expect(transports.last.recycled).toEqual([]);
  });

  it('subscribes once per run, for whichever service is current', async () => {
    const first = await running('tcp');
    await first.end();
    await running('tcp');
    await links.report({});
    await links.report({ wifiConnected: true });
    // The ended service's transport stays untouched and the current one is renewed exactly once.
    expect(transports.made.map((strategy) => strategy.recycled.length)).toEqual([0, 1]);
  });
});

describe('app resume', () => {
  let lifecycle: FakeLifecycle;
  beforeEach(() => {
    lifecycle = new FakeLifecycle();
    injection.put(AppLifecycleEvents, lifecycle);
  });

  async function pause(ms: number): Promise<void> {
    await lifecycle.report('paused');
    await clock.advanceAsync(ms);
    // Stands between pause and resume on purpose: this state must not erase or restart the
    // measured pause.
    await lifecycle.report('inactive');
    await lifecycle.report('resumed');
  }

  it('renews the TCP connection after a pause of 30 s or more', async () => {
    await running('tcp');
    await pause(25_000);
    expect(transports.last.recycled).toEqual([]);
    await pause(31_400);
    // The earlier 25 s pause is not added on, since the text names 31 s and not 56 s. The length
    // is shown in whole seconds, so 31,400 ms reads as 31.
    expect(transports.last.recycled).toEqual(['App-Resume nach 31s Pause']);
    await pause(30_000);
    // Exactly 30,000 ms already counts, so the limit is inclusive.
    expect(transports.last.recycled).toEqual(['App-Resume nach 31s Pause', 'App-Resume nach 30s Pause']);
  });

  it('ignores a resume without a pause and a service that has shut down', async () => {
    const service = await running('tcp');
    await lifecycle.report('resumed');
    await lifecycle.report('paused');
    await service.end();
    // Long enough to renew a running connection, so the missing renewal is due to the shutdown and
    // not to a short pause.
    await clock.advanceAsync(60_000);
    await lifecycle.report('resumed');
    expect(transports.last.recycled).toEqual([]);
  });
});

describe('hang reports', () => {
  let diagnostics: FakeDiagnostics;
  let report: (kind: string, message: string, details: JsonObject) => void | Promise<void>;

  beforeEach(async () => {
    diagnostics = new FakeDiagnostics();
    injection.put(NetworkDiagnostics, diagnostics);
    const links = new FakeLinks();
    injection.put(DeviceLinkStatus, links);
    links.current = { wifiConnected: true, ethernetConnected: false, mobileConnected: true };
    await running('tcp');
    const choice = transports.choices[0];
    if (choice?.kind !== 'tcp') throw new Error('no TCP choice');
    // This is the callback the service hands to the TCP transport in its configuration. The tests
    // call it directly, in the transport's place.
    report = choice.config.hangReporter;
  });

  it('adds the device links and routes by kind', () => {
    const details = new Map<string, JsonValue>([
      ['route', '/qvs/boniersystem/12'],
      ['attempts', 3],
    ]);
    report('server_busy', 'busy', details);
    report('hang_gave_up', 'gave up', details);
    report('hang_start', 'hanging', details);

    // The kind decides the outcome: a busy server is a plain event, giving up is an error, and the
    // start of a hang is an event marked to be persisted.
    expect(diagnostics.logged.map(({ level, message, persist }) => [level, message, persist])).toEqual([
      ['event', 'busy', false],
      ['error', 'gave up', false],
      ['event', 'hanging', true],
    ]);
    // The kind stands first and the links last, with the transport's details between them in their
    // own order. A Map appends new keys at its end, so this order needs a new map and not
    // additions to the one passed in.
    expect([...(diagnostics.logged[0]?.data ?? [])]).toEqual([
      ['hangEvent', 'server_busy'],
      ['route', '/qvs/boniersystem/12'],
      ['attempts', 3],
      ['wifi', true],
      ['ethernet', false],
      ['mobile', true],
    ]);
  });

  it('never fails into the transport', () => {
    // A report is made in the middle of the transport's work, so an error in the diagnostics has
    // to be swallowed there or it would break the request being handled.
    vi.spyOn(diagnostics, 'logEvent').mockImplementation(() => {
      throw new Error('diagnostics broken');
    });
    expect(() => report('hang_start', 'x', new Map())).not.toThrow();
  });
});

describe('queue trace lines', () => {
  it('writes only source changes and discards, and only while tracing', async () => {
    const trace = vi.spyOn(CustomLogger, 'logTraceSync').mockImplementation(() => {});
    // Replaces the getter, so tracing can be switched during the test without touching the
    // logger's own state.
    vi.spyOn(CustomLogger, 'performanceTrace', 'get').mockReturnValue(true);
    const service = await running();
    await service.send(
      command([
        ['type', 'BON'],
        ['source', 'SHOW_A'],
      ]),
    );
    await service.send(
      command([
        ['type', 'BON'],
        ['source', 'SHOW_B'],
      ]),
    );
    // Two commands give one line: going from no source to SHOW_A is not traced, the change to
    // SHOW_B is. Both counts are 0 because the first command had finished before the second was
    // sent.
    expect(trace.mock.calls.map(([line]) => line)).toEqual([
      '⏱️ [NET] QUEUE source_changed {"from":"SHOW_A","to":"SHOW_B","reason":"request_source_changed","discarded":0,"pending":0}',
    ]);

    vi.spyOn(CustomLogger, 'performanceTrace', 'get').mockReturnValue(false);
    await service.send(
      command([
        ['type', 'BON'],
        ['source', 'SHOW_C'],
      ]),
    );
    // The change from SHOW_B to SHOW_C would have been traced too. The unchanged count shows that
    // the flag is consulted while the service runs and not fixed at its start.
    expect(trace).toHaveBeenCalledTimes(1);
  });
});
