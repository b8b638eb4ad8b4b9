/*
 * Drives TcpStrategy through real loopback sockets against a scripted peer, from the first probe
 * to dispose. Bytes travel in real time while the strategy's timers stand still until a test moves
 * the fake clock, so a test first waits for the peer or for a timer and then advances. What the
 * strategy does is read from the peer's requests, the connect times, the hang reports and the
 * network error events. These are shared variables that are set up afresh before each test, and
 * strategies made by the helper are disposed after it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../../../host/node-platform';
import { startPosSimulator } from '../../../../sim/pos-simulator';
import { Clock, SystemClock } from '../../../lib/clock';
import { isJsonObject, type JsonObject, JsonReal, type JsonValue } from '../../../lib/json';
import { PageYield } from '../../../lib/page-yield';
import { injection } from '../../../lib/registry';
import { FakeClock } from '../../../lib/testing/fake-clock';
import { CustomLogger } from '../../../logging/custom-logger';
import { TRACE_LOG_PATH } from '../../../logging/log-files';
import { Platform } from '../../../platform/platform';
import type { TcpConnectOptions, TcpHandlers, TcpSocket, TcpSockets } from '../../../platform/tcp';
import { EventStream } from '../../broadcast-stream';
import { ConnectionHint } from '../../connection-hint';
import { NetworkErrorEvent, NetworkEventBus } from '../../network-event-bus';
import { ConnectionException, TimeoutException } from '../../network-exceptions';
import { NetworkRequest, NetworkResponse, NetworkStrategy } from '../../network-types';
import { gzipBomb } from './gzip-bomb';
import { frameEnvelope } from './tcp-framing';
import {
  type HttpFallbackOptions,
  HttpFallbackUnavailableException,
  TcpStrategy,
  type TcpStrategyOptions,
} from './tcp-strategy';
import { answerPayload, FramedTestPeer, type PeerRequest, refusingPort } from './testing/framed-test-peer';

// --- fixtures -------------------------------------------------------------------------------------

/** The host's real sockets, noting the fake time of every connect the transport starts. */
class ConnectLog implements TcpSockets {
  /**
   * Entry 0 is the first connect of the test. Tests look at differences between entries, so the
   * clock's starting value does not matter.
   */
  readonly times: number[] = [];
  constructor(
    private readonly sockets: TcpSockets,
    private readonly fake: FakeClock,
  ) {}
  connect(options: TcpConnectOptions, handlers: TcpHandlers): Promise<TcpSocket> {
    // Noted before the connect is passed on, so that refused attempts count as well; the back-off
    // tests depend on exactly those.
    this.times.push(this.fake.now());
    return this.sockets.connect(options, handlers);
  }
  /**
   * Left out of the log, so `times` stays a list of connects.
   */
  probe(host: string, port: number, timeoutMs: number): Promise<boolean> {
    return this.sockets.probe(host, port, timeoutMs);
  }
}

/**
 * Replaces just the sockets of the node platform. Files, stores, device and channels are passed
 * through, so a file written through nodePlatform is the one the strategy reads.
 */
class TestPlatform extends Platform {
  constructor(
    private readonly base: NodePlatform,
    readonly tcp: TcpSockets,
  ) {
    super();
  }
  get files() {
    return this.base.files;
  }
  get stores() {
    return this.base.stores;
  }
  get device() {
    return this.base.device;
  }
  get channels() {
    return this.base.channels;
  }
}

/** Stands in for the HTTP transport of the 513 refetch. */
class FakeHttpTransport extends NetworkStrategy {
  /**
   * Keeps the request objects themselves, so a test can compare the copy sent over HTTP with the
   * original field by field.
   */
  readonly received: NetworkRequest[] = [];
  disposed = false;
  constructor(readonly options: HttpFallbackOptions) {
    super();
  }
  async initialize(): Promise<void> {}
  async execute(request: NetworkRequest): Promise<NetworkResponse> {
    this.received.push(request);
    return new NetworkResponse(200, 'über HTTP');
  }
  get isConnected(): boolean {
    return true;
  }
  get connectionStatus(): EventStream<boolean> {
    return EventStream.single(true);
  }
  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

/**
 * One call of the strategy's hangReporter, with its arguments kept in the order in which the
 * reports arrive.
 */
interface Report {
  readonly kind: string;
  readonly message: string;
  readonly extra: JsonObject;
}

let dataDir: string;
let nodePlatform: NodePlatform;
let connects: ConnectLog;
let fake: FakeClock;
let peer: FramedTestPeer;
let reports: Report[];
/** Request ids of the network error events, one per failed attempt. */
let failedAttempts: string[];
/**
 * Collected by tcp() and emptied by afterEach. It is emptied in place with splice(0), so no
 * strategy is disposed again after a later test.
 */
const strategies: TcpStrategy[] = [];

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tcp-strategy-'));
  // Socket time-outs stay real; the transport's own deadlines and back-offs run on the fake clock.
  nodePlatform = createNodePlatform({ dataDir, clock: new SystemClock() });
  fake = new FakeClock(1_700_000_000_000);
  connects = new ConnectLog(nodePlatform.tcp, fake);
  // Platform and clock are registered before a test can build a strategy, so a lookup finds the
  // fakes whether it happens in the constructor or later.
  injection.put(Platform, new TestPlatform(nodePlatform, connects));
  injection.put(Clock, fake);
  // Has to be listening before tcp() is called, because the helper reads peer.port for its default
  // options.
  peer = await FramedTestPeer.start();
  reports = [];
  failedAttempts = [];
  NetworkEventBus.instance.on(NetworkErrorEvent).listen((event) => failedAttempts.push(event.requestId));
});

afterEach(async () => {
  // Strategies go first, while the peer, the platform and the registry they may still use exist.
  // The data directory goes last, after the platform that works in it is closed.
  for (const strategy of strategies.splice(0)) await strategy.dispose();
  await peer.stop();
  await nodePlatform.close();
  injection.reset();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Builds a strategy aimed at the test's peer and signs it up for disposal. The options are spread
 * last, so a test can override any default, such as the port when it wants a refusing one.
 */
function tcp(options: Partial<TcpStrategyOptions> = {}): TcpStrategy {
  const strategy = new TcpStrategy({
    applicationId: 'dev-7',
    connectTimeoutMs: 1000,
    // Looks up `reports` at the time of the call, so it writes into the array that beforeEach
    // created for the current test.
    hangReporter: (kind, message, extra) => {
      reports.push({ kind, message, extra });
    },
    host: '127.0.0.1',
    baseUrl: 'http://127.0.0.1:8080',
    port: peer.port,
    receiveTimeoutMs: 10_000,
    retryWindowMs: 15_000,
    workstation: '1',
    ...options,
  });
  strategies.push(strategy);
  return strategy;
}

/**
 * Without a type the body stays empty and has no source either, which is how the dispose test gets
 * a request that can be named by its route alone.
 */
function command(type?: string, route = '/qvs/boniersystem/1', requestId?: string): NetworkRequest {
  const body = new Map<string, JsonValue>();
  if (type !== undefined) {
    body.set('type', type);
    body.set('source', 'TP');
  }
  return new NetworkRequest({
    route,
    body,
    headers: new Map([
      ['app_id', 'dev-7'],
      ['app_build', '1.0.0'],
    ]),
    method: 'POST',
    requestId,
  });
}

/**
 * A pause on the real clock. It lets socket events and promise callbacks run, which advancing the
 * fake clock does not guarantee.
 */
const realTick = (ms = 5) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Polls in real time and leaves the fake clock alone, so none of the strategy's deadlines can pass
 * while a test waits here. The condition is tested before the time limit, so one that already
 * holds returns at once.
 */
async function until(condition: () => boolean, what: string, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await realTick(2);
  }
}

interface Tracked<T> {
  done: boolean;
  value?: T;
  error?: unknown;
}

/**
 * Turns a promise into a state that can be looked at, so a test can assert that a request is still
 * open. Handling the rejection here also keeps a request that fails before its assertion from
 * being an unhandled rejection.
 */
function track<T>(promise: Promise<T>): Tracked<T> {
  const state: Tracked<T> = { done: false };
  promise.then(
    (value) => Object.assign(state, { done: true, value }),
    (error: unknown) => Object.assign(state, { done: true, error }),
  );
  return state;
}

/** Waits (in real time) for the transport to sit on a timer, then runs the fake clock `ms` on. */
async function advanceWhenWaiting(ms: number): Promise<void> {
  // The connection hint's own timer is not the transport's.
  const hintTimers = () => (ConnectionHint.instance.isPending ? 1 : 0);
  // With the hint pending, one timer is not enough and a second must appear. Advancing earlier
  // would move the time before the back-off was set, and the back-off would then end later than
  // the test expects.
  await until(() => fake.pendingTimers() > hintTimers(), 'a timer of the transport');
  await fake.advanceAsync(ms);
}

/**
 * Joins frames into one buffer so that they go out in a single write and can reach the reader
 * together.
 */
const concat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
};

/**
 * `echo` is handed on to answerPayload. Tests use it to change the ids an answer carries, for
 * example to make it belong to another request.
 */
const answerFrame = (request: PeerRequest, statusCode: JsonValue, content?: JsonValue, echo = {}) =>
  frameEnvelope(answerPayload(request, statusCode, content, echo));

const kinds = () => reports.map((r) => r.kind);

// --- tests ----------------------------------------------------------------------------------------

describe('TcpStrategy.initialize', () => {
  // The probe is answered with 404 and still counts as success: what matters is that something
  // answered with its ids, not the status.
  it('counts any matching answer as reachable and reports the change', async () => {
    const strategy = tcp();
    const states: boolean[] = [];
    strategy.connectionStatus.listen((value) => states.push(value));
    peer.autoAnswer = (request) => answerPayload(request, 404, 'egal');
    await strategy.initialize();
    await realTick(1);
    expect(strategy.isConnected).toBe(true);
    expect(states).toEqual([true]);
    const probe = peer.requests[0]!.envelope;
    expect([probe.get('route'), probe.get('method'), probe.get('body')]).toEqual([
      '/qvs/boniersystem',
      'POST',
      new Map(),
    ]);
    // The two ids have different jobs. On a re-send the request id stays the same while the
    // correlation id changes, as the retry tests below check.
    expect(probe.get('requestId')).not.toBe(probe.get('correlationId'));
    expect(TcpStrategy.frameEnvelope(Uint8Array.of(9))).toEqual(Uint8Array.of(0, 0, 0, 1, 9));
  });

  it('fails with a ConnectionException when the server refuses', async () => {
    const port = await refusingPort();
    const strategy = tcp({ port });
    // Turns the rejection into a value, so that type, message and route can be checked on one
    // error.
    const error = await strategy.initialize().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ConnectionException);
    expect((error as ConnectionException).message).toMatch(
      new RegExp(`^QVS-Server nicht erreichbar \\(127\\.0\\.0\\.1:${port}\\): .+`),
    );
    expect((error as ConnectionException).route).toBe('initialize');
    expect(strategy.isConnected).toBe(false);
  });

  it('gives the probe 2 s to be answered', async () => {
    const outcome = track(tcp().initialize());
    // The probe must have arrived before the clock moves; otherwise the time could run before the
    // probe was sent and the 2000 ms would not be measured from there.
    await peer.request(0);
    // Stops 1 ms short of the limit. The real pause that follows gives a wrongly early failure the
    // chance to show before `done` is checked.
    await fake.advanceAsync(1999);
    await realTick();
    expect(outcome.done).toBe(false);
    await fake.advanceAsync(1);
    await until(() => outcome.done, 'the probe to give up');
    expect(outcome.error).toBeInstanceOf(ConnectionException);
    expect((outcome.error as Error).message).toContain('Keine Antwort binnen 2000 ms');
  });
});

describe('answers on the stream', () => {
  it.each([
    ['two frames in one chunk', [] as number[]],
    ['a header split 2 + 2', [2]],
    ['a split inside the second header', [0, 0]],
    ['byte by byte', 'bytes'],
  ] as const)('are reassembled from %s', async (_name, cuts) => {
    const outcome = track(tcp().execute(command('TISCH')));
    const request = await peer.request(0);
    // Someone else's answer comes first and must not complete the request.
    const foreign = answerFrame(request, 200, 'fremd', { requestId: 'other', correlationId: 'other' });
    const stream = concat(foreign, answerFrame(request, 200, 'eigen'));
    // Picks the cut points. "bytes" cuts after each byte, and a list of two stands for positions
    // that are known only here: 1 and 3 bytes into the second frame, so its 4-byte header arrives
    // as 1 + 2 + 1. Other lists are used as they are.
    const points =
      cuts === 'bytes'
        ? Array.from({ length: stream.length - 1 }, (_, i) => i + 1)
        : cuts.length === 2
          ? [foreign.length + 1, foreign.length + 3]
          : cuts;
    let last = 0;
    for (const point of [...points, stream.length]) {
      peer.write(request, stream.subarray(last, point));
      last = point;
      // The pause lets a piece arrive as a chunk of its own instead of being merged with the next.
      // Byte by byte goes without it, since a pause for each byte would add up.
      if (cuts !== 'bytes') await realTick(2);
    }
    await until(() => outcome.done, 'the answer');
    expect(outcome.value).toEqual(new NetworkResponse(200, 'eigen'));
  });

  // The 70,000 characters make the plain frame larger than the reader's smallest buffer of 65,536
  // bytes. The JsonReal checks that a whole-numbered real comes back as a real and not as an
  // integer.
  it.each([false, true])('reads plain and gzipped answers alike (gzip: %s)', async (gzip) => {
    const content = new Map<string, JsonValue>([
      ['type', 'INIT'],
      ['options', 'x'.repeat(70_000)],
      ['betrag', new JsonReal(12)],
    ]);
    peer.autoAnswer = (request) => answerPayload(request, 200, content, { gzip });
    const response = await tcp().execute(command('START'));
    expect(response).toEqual(new NetworkResponse(200, content));
  });

  it('reads a large plain answer in slices, the page given back between them', async () => {
    // Raised by the replacement PageYield below, which returns at once, so the test counts the
    // pauses without waiting for them.
    let pauses = 0;
    injection.put(
      PageYield,
      new (class extends PageYield {
        async pause(): Promise<void> {
          pauses++;
        }
      })(),
    );
    const items = Array.from(
      { length: 40_000 },
      (_, nr) =>
        new Map<string, JsonValue>([
          ['nr', nr],
          ['bezeichnung', `Artikel ${nr}`],
          ['preis', new JsonReal(nr / 4)],
        ]),
    );
    const content = new Map<string, JsonValue>([
      ['type', 'REFRESH_ARV'],
      ['options', new Map([['artikelItems', items]])],
    ]);
    peer.autoAnswer = (request) => answerPayload(request, 200, content);
    const response = await tcp().execute(command('ARTIKEL'));
    expect(response).toEqual(new NetworkResponse(200, content));
    // Asks for at least one pause and not for an exact number, which would tie the test to the
    // size of a slice.
    expect(pauses).toBeGreaterThan(0);
  });

  // Five unusable frames come before the good one: status 0, a real, a string, an array and an
  // empty payload. Each of the first three has its own content, so a wrong match would name itself
  // in the failure. The good answer uses the same connection, which must therefore survive them.
  it('ignores answers without a positive integer status, arrays and strangers', async () => {
    const outcome = track(tcp().execute(command('TISCH')));
    const request = await peer.request(0);
    peer.write(
      request,
      concat(
        answerFrame(request, 0, 'null'),
        answerFrame(request, new JsonReal(200), 'real'),
        answerFrame(request, '200', 'text'),
        frameEnvelope(new TextEncoder().encode(`[{"requestId":"${request.requestId}","statusCode":200}]`)),
        frameEnvelope(new Uint8Array(0)),
        answerFrame(request, 200, 'eigen'),
      ),
    );
    await until(() => outcome.done, 'the answer');
    expect(outcome.value?.content).toBe('eigen');
  });

  it('drops a frame that arrives while no request waits', async () => {
    const strategy = tcp();
    peer.autoAnswer = (request) => answerPayload(request, 200, 'probe');
    await strategy.initialize();
    // Switched off so that the second request stays open until the test answers it by hand.
    peer.autoAnswer = undefined;
    const probe = peer.requests[0]!;
    // Carries the id of a request that is not sent yet. If the strategy kept the frame, that
    // request would end with 299 and "zu früh" instead of its own answer.
    peer.write(probe, answerFrame({ ...probe, requestId: 'rid-next', correlationId: 'x' }, 299, 'zu früh'));
    // Gives the early frame time to be read before the request exists; without the pause it could
    // arrive while the request is already waiting.
    await realTick(20);
    const outcome = track(strategy.execute(command('TISCH', undefined, 'rid-next')));
    peer.answer(await peer.request(1), 200, 'rechtzeitig');
    await until(() => outcome.done, 'the answer');
    expect(outcome.value?.content).toBe('rechtzeitig');
  });

  // About 2 MiB is well under the frame limit of 16 MiB, so the frame reader lets it through and
  // the size has to be stopped during unpacking.
  it('drops a 2 MiB gzip answer that unpacks to 2 GiB, as any unreadable one, and keeps waiting', async () => {
    const outcome = track(tcp().execute(command('TISCH')));
    const request = await peer.request(0);
    expect(request.envelope.get('maxResponseBytes')).toBe(16_777_216);
    // A proper start of an answer with the right ids and status 200, so the size of the content is
    // what must keep it from completing the request.
    const head = `{"requestId":"${request.requestId}","correlationId":"${request.correlationId}","statusCode":200,"content":"`;
    const rssBefore = process.memoryUsage().rss;
    // Frames are read in turn, so the answer behind the bomb is read once unpacking has stopped.
    peer.write(
      request,
      concat(
        frameEnvelope(gzipBomb(2048, new TextEncoder().encode(head))),
        answerFrame(request, 200, 'klein'),
      ),
    );
    await until(() => outcome.done, 'the answer behind the bomb', 10_000);
    expect(outcome.value?.content).toBe('klein');
    // The margin of 256 MiB leaves room for ordinary memory use but is an eighth of the unpacked 2
    // GiB, so unpacking it in full would exceed it.
    expect(process.memoryUsage().rss - rssBefore).toBeLessThan(256 * 1024 * 1024);
    // The unreadable answer must not cause a re-send either: the peer has still seen one request.
    expect(peer.requests).toHaveLength(1);
  });

  it('accepts an answer of exactly 16 MiB', async () => {
    const outcome = track(tcp().execute(command('ARTIKEL')));
    const request = await peer.request(0);
    // The length of the answer with empty content is the fixed share. Each "x" then adds one byte,
    // so the padding fills the payload to exactly 16,777,216 bytes, and one more would be a
    // desync.
    const padding = 16_777_216 - answerPayload(request, 200, '').length;
    const payload = answerPayload(request, 200, 'x'.repeat(padding));
    expect(payload.length).toBe(16_777_216);
    peer.write(request, frameEnvelope(payload));
    await until(() => outcome.done, 'the 16 MiB answer', 10_000);
    expect(outcome.value?.content).toHaveLength(padding);
  });

  it('drops the connection on a longer frame and retries the request on a new one', async () => {
    const outcome = track(tcp().execute(command('TISCH')));
    const first = await peer.request(0);
    // The header reads 0x01000001, which is 16,777,217 and one above the limit. The reader gives
    // up on the header alone, so a single payload byte is enough.
    peer.write(first, Uint8Array.of(0x01, 0x00, 0x00, 0x01, 0x7b));
    await until(() => failedAttempts.length === 1, 'the failed attempt');
    // 150 ms is the first back-off after a connection failure; the request goes out again when it
    // ends.
    await fake.advanceAsync(150);
    const second = await peer.request(1);
    // Connections are numbered from 0, so 1 is a new one. The unchanged request id marks this as
    // the same request, sent again.
    expect([second.connection, second.requestId]).toEqual([1, first.requestId]);
    expect(second.correlationId).not.toBe(first.correlationId);
    peer.answer(second, 200, 'neu verbunden');
    await until(() => outcome.done, 'the answer');
    expect(outcome.value?.content).toBe('neu verbunden');
  });
});

describe('missing answers', () => {
  it('re-sends after the deadline, accepts an earlier attempt, and rebuilds the connection from the second miss', async () => {
    const outcome = track(tcp().execute(command('TISCH')));
    const first = await peer.request(0);
    // The first deadline is 500 ms while no round trip has been measured. At 499 the peer must
    // still have seen one request.
    await fake.advanceAsync(499);
    await realTick();
    expect(peer.requests).toHaveLength(1);
    await fake.advanceAsync(1);
    // After a missed answer the pause is 200 ms, not the 150 ms of a first connection failure. The
    // second attempt still goes over connection 0.
    await fake.advanceAsync(200);
    const second = await peer.request(1);
    expect([second.connection, second.requestId]).toEqual([0, first.requestId]);
    expect(second.correlationId).not.toBe(first.correlationId);
    // The second deadline is 1000 ms, again followed by 200 ms. This is the second miss, so the
    // third attempt arrives on connection 1.
    await fake.advanceAsync(1000 + 200);
    const third = await peer.request(2);
    expect(third.connection).toBe(1);
    // The server answers the first attempt late, naming only its correlation id.
    peer.answer(third, 200, 'spät', { requestId: null, correlationId: first.correlationId });
    await until(() => outcome.done, 'the answer');
    expect(outcome.value?.content).toBe('spät');
    expect(kinds()).toEqual([]);
  });

  it('adapts the first deadline to the measured round trip', async () => {
    const strategy = tcp();
    const measured = track(strategy.execute(command('TISCH')));
    await peer.request(0);
    // The request has reached the peer and no other fake time passes before the answer, so the
    // measured round trip is exactly 100 ms.
    await fake.advanceAsync(100);
    peer.answer(peer.requests[0]!, 200, 'a');
    await until(() => measured.done, 'the first answer');
    expect(strategy.smoothedRoundTripMs).toBe(100);

    const next = track(strategy.execute(command('TISCH')));
    await peer.request(1);
    // 599 ms after the send nothing may have been repeated. A deadline of 399 ms or less plus the
    // 200 ms pause would already have produced a third request.
    await fake.advanceAsync(399 + 200);
    await realTick();
    expect(peer.requests).toHaveLength(2);
    await fake.advanceAsync(1 + 200);
    peer.answer(await peer.request(2), 200, 'b');
    await until(() => next.done, 'the second answer');
    // A retried request's round trip is not measured.
    expect(strategy.smoothedRoundTripMs).toBe(100);
  });

  it('reports a busy server after 8 s and traces the recovery', async () => {
    CustomLogger.performanceTrace = true;
    await CustomLogger.init();
    const outcome = track(tcp().execute(command('TISCH', undefined, 'abcdef0123456789')));
    // The deadline doubles with each miss. With the 200 ms pauses between attempts the fourth miss
    // falls at 500 + 200 + 1000 + 200 + 2000 + 200 + 4000 = 8100 ms, the elapsedMs of the report.
    // The first three misses must stay silent.
    for (const [index, deadline] of [500, 1000, 2000, 4000].entries()) {
      await peer.request(index);
      await fake.advanceAsync(deadline);
      if (index < 3) expect(kinds()).toEqual([]);
      await fake.advanceAsync(200);
    }
    peer.answer(await peer.request(4), 200, 'endlich');
    await until(() => outcome.done, 'the answer');
    expect(kinds()).toEqual(['server_busy']);
    const busy = reports[0]!;
    expect(busy.message).toBe('Der Server ist noch beschäftigt (8s) — bitte warten');
    // The map is spread into a list, so the order of the entries is checked along with their
    // values.
    expect([...busy.extra]).toEqual([
      ['route', '/qvs/boniersystem/1'],
      ['cid', 'abcdef0123456789'],
      ['attempts', 4],
      ['answerTimeouts', 4],
      ['elapsedMs', 8100],
      ['transport', 'tcp'],
      ['commandType', 'TISCH'],
      ['commandSource', 'TP'],
      ['errorType', 'answerTimeout'],
    ]);
    // The trace must be written out before the file is read. It shows the request id shortened to
    // its first eight characters.
    await CustomLogger.flush();
    const trace = await nodePlatform.files.readText(TRACE_LOG_PATH);
    expect(trace).toContain('⏱️ [NET] TCP recovered after 4 retries (/qvs/boniersystem/1, rid=abcdef01)\n');
  });

  // The start command gets the whole receive timeout of 3000 ms as its deadline, not the 500 ms of
  // other commands, and is not sent again. It must work like this with a query string on the route
  // too.
  it('gives up the start command at its first missing answer', async () => {
    const outcome = track(
      tcp({ receiveTimeoutMs: 3000 }).execute(command('START', '/qvs/boniersystem/1/start?x=1')),
    );
    await peer.request(0);
    await fake.advanceAsync(2999);
    await realTick();
    expect(outcome.done).toBe(false);
    await fake.advanceAsync(1);
    await until(() => outcome.done, 'the start command to give up');
    expect(outcome.error).toBeInstanceOf(TimeoutException);
    expect((outcome.error as TimeoutException).message).toBe(
      `QVS-Server hat nicht geantwortet (127.0.0.1:${peer.port})`,
    );
    expect(reports.map((r) => [r.kind, r.message, r.extra.get('errorType')])).toEqual([
      ['hang_gave_up', 'TCP-START ohne Antwort binnen 3s', 'answerTimeout'],
    ]);
  });
});

describe('connection failures', () => {
  it('back off 150, 300, 600, 1000, 1000 ms, report the hang past the retry window, and recover', async () => {
    const strategy = tcp({ retryWindowMs: 2000 });
    const states: boolean[] = [];
    strategy.connectionStatus.listen((value) => states.push(value));
    peer.autoAnswer = (request) => answerPayload(request, 200, 'probe');
    // Makes the first connect, entry 0 of the log, so the failures below are reconnects of a
    // strategy that was connected before.
    await strategy.initialize();
    await peer.stop();
    await realTick(20);

    const outcome = track(strategy.execute(command('TISCH')));
    // The request tries at once, without a back-off. That attempt is entry 1, and the later times
    // are counted from it.
    await until(() => connects.times.length === 2, 'the first reconnect');
    const startedAt = connects.times[1]!;
    for (const backoff of [150, 300, 600, 1000, 1000]) {
      const before = connects.times.length;
      // Stops 1 ms before the back-off ends and checks that nothing happened; the single
      // millisecond after that must start exactly one connect. Together they pin each back-off to
      // the millisecond.
      await advanceWhenWaiting(backoff - 1);
      await realTick();
      expect(connects.times).toHaveLength(before);
      await fake.advanceAsync(1);
      expect(connects.times).toHaveLength(before + 1);
    }
    // Running totals of the back-offs: 150, then 150 + 300 = 450, then 1050, 2050 and 3050.
    expect(connects.times.slice(1).map((t) => t - startedAt)).toEqual([0, 150, 450, 1050, 2050, 3050]);
    expect(strategy.isConnected).toBe(false);
    // The waiter's hint is armed by the first failure and comes 5 s later unless an answer comes.
    expect(ConnectionHint.instance.isPending).toBe(true);
    // The fifth attempt fails at 2050 ms and is the first past the window of 2000 ms, hence
    // "Versuch 5" and "2s". The sixth, at 3050 ms, adds no second report.
    expect(reports.map((r) => [r.kind, r.message])).toEqual([
      ['hang_start', 'TCP-Hänger: TISCH seit 2s ohne Antwort (Verbindungsfehler, Versuch 5)'],
    ]);
    expect(reports[0]!.extra.get('errorType')).toBe('connect');

    await peer.restart();
    peer.autoAnswer = (request) => answerPayload(request, 200, 'wieder da');
    // One more back-off of 1000 ms leads to the connect at 4050 ms, which succeeds. This explains
    // the 4 s and the 6 repeats in the recovery message.
    await advanceWhenWaiting(1000);
    await until(() => outcome.done, 'the answer');
    expect(outcome.value?.content).toBe('wieder da');
    expect(kinds()).toEqual(['hang_start', 'hang_recovered']);
    expect(reports[1]!.message).toBe('TCP-Hänger behoben nach 4s (6 Wiederholungen, TISCH)');
    // The answer ends the outage in the transport itself, also for a request no repository watches.
    expect(ConnectionHint.instance.isPending).toBe(false);
    await realTick(1);
    // Six failed connects in a row give a single `false`, so the stream reports changes and not
    // attempts.
    expect(states).toEqual([true, false, true]);
  });

  it('give up the start command at the third failure in a row', async () => {
    const port = await refusingPort();
    const strategy = tcp({ port });
    const outcome = track(strategy.execute(command('START', '/qvs/boniersystem/1/start')));
    // Two back-offs lie between three attempts, so the third fails at 450 ms and the command ends
    // there although its retry window is 15 s.
    await advanceWhenWaiting(150);
    await advanceWhenWaiting(300);
    await until(() => outcome.done, 'the start command to give up');
    expect(connects.times.map((t) => t - connects.times[0]!)).toEqual([0, 150, 450]);
    expect(outcome.error).toBeInstanceOf(ConnectionException);
    const error = outcome.error as ConnectionException;
    expect(error.message).toMatch(
      new RegExp(`^QVS-Server nicht erreichbar \\(127\\.0\\.0\\.1:${port}\\): .+`),
    );
    // The socket's own error stays attached as the cause, so the typed exception does not hide the
    // reason for the failure.
    expect([error.route, error.cause instanceof Error]).toEqual(['/qvs/boniersystem/1/start', true]);
    expect(reports.map((r) => [r.kind, r.extra.get('attempts'), r.extra.get('errorType')])).toEqual([
      ['hang_gave_up', 3, 'connect'],
    ]);
    expect(reports[0]!.message).toMatch(/^TCP-START nach 3 Verbindungsfehlern aufgegeben: /);
    // A failed start is told at once by the repository, not by the delayed hint.
    expect(ConnectionHint.instance.isPending).toBe(false);
  });
});

describe('overlapping requests', () => {
  it('give each request its own answer, whatever order they come in', async () => {
    const strategy = tcp();
    await nodePlatform.files.createDirectory('/documents/sign');
    await nodePlatform.files.writeBytes('/documents/sign/bon 7.png', Uint8Array.of(1, 2, 3, 4));
    const commandOutcome = track(strategy.execute(command('TISCH')));
    const uploadOutcome = track(strategy.sendFile('/documents/sign/bon 7.png', true, 'SIGN'));
    // The two requests may reach the peer in either order, so they are told apart by their route
    // and not by their position.
    const first = await peer.request(0);
    const second = await peer.request(1);
    const upload = first.route === '/qvs/files' ? first : second;
    const cmd = upload === first ? second : first;
    // The four bytes 1, 2, 3, 4 are AQIDBA== in Base64. The flag travels as the string "true", and
    // the file name is the last part of the path with its blank unchanged.
    expect([upload.envelope.get('body'), [...(upload.envelope.get('parameter') as JsonObject)]]).toEqual([
      'AQIDBA==',
      [
        ['app_id', 'dev-7'],
        ['app_build', '1.0.0'],
        ['path', 'SIGN'],
        ['local', 'true'],
        ['fileName', 'bon 7.png'],
      ],
    ]);
    // Both answers in one chunk, the later request's first, one of them gzipped.
    peer.write(
      cmd,
      concat(
        frameEnvelope(answerPayload(upload, 200, 'datei', { gzip: true })),
        answerFrame(cmd, 200, 'befehl'),
      ),
    );
    await until(() => commandOutcome.done && uploadOutcome.done, 'both answers');
    expect([commandOutcome.value?.content, uploadOutcome.value?.content]).toEqual(['befehl', 'datei']);
  });

  it('are both sent again on a fresh connection when it is recycled', async () => {
    const strategy = tcp();
    const a = track(strategy.execute(command('TISCH')));
    const b = track(strategy.execute(command('BON')));
    // Index 1 is the second request, so both are on the old connection before it is recycled.
    await peer.request(1);
    strategy.recycleConnection('App-Resume nach 45s Pause');
    // Checked without waiting in between: the report has to be there as soon as recycleConnection
    // returns.
    expect(reports.map((r) => [r.kind, r.message, [...r.extra]])).toEqual([
      [
        'resume_reconnect',
        'TCP-Verbindung proaktiv erneuert (App-Resume nach 45s Pause)',
        [
          ['reason', 'App-Resume nach 45s Pause'],
          ['transport', 'tcp'],
        ],
      ],
    ]);
    await advanceWhenWaiting(150);
    const resent = [await peer.request(2), await peer.request(3)];
    // Both carry connection number 1, so the two retries share one new connection instead of
    // opening one each.
    expect(resent.map((r) => r.connection)).toEqual([1, 1]);
    // Each request gets its own body back. The type in the answer therefore shows whether it
    // reached the right caller, in whatever order the re-sends came.
    for (const request of resent) peer.answer(request, 200, request.envelope.get('body') as JsonObject);
    await until(() => a.done && b.done, 'both answers');
    const typeOf = (t: Tracked<NetworkResponse>) => (t.value?.content as JsonObject | undefined)?.get('type');
    expect([typeOf(a), typeOf(b)]).toEqual(['TISCH', 'BON']);
  });
});

describe('oversize answers', () => {
  it('fetches a 513 answer again over HTTP with the same request id', async () => {
    // Filled when the strategy calls the factory, so the test can look at the very transport that
    // was used.
    let http: FakeHttpTransport | undefined;
    const strategy = tcp({
      createHttpFallback: (options) => {
        http = new FakeHttpTransport(options);
        return http;
      },
    });
    peer.autoAnswer = (request) => answerPayload(request, 513, null);
    // The raw body is there to show that it is dropped: the copy sent over HTTP has none, while
    // route, id, method, body and headers stay the same.
    const request = new NetworkRequest({ ...command('ARTIKEL', undefined, 'rid-513'), rawBody: 'QUJD' });
    const response = await strategy.execute(request);
    expect(response).toEqual(new NetworkResponse(200, 'über HTTP'));
    expect(kinds()).toEqual(['oversize_http_fallback']);
    expect(reports[0]!.message).toBe('ContentTooLarge auf TCP — Nachschlag über HTTP (ARTIKEL)');
    const copy = http!.received[0]!;
    expect([copy.route, copy.requestId, copy.rawBody, copy.method, copy.body, copy.headers]).toEqual([
      request.route,
      'rid-513',
      undefined,
      'POST',
      request.body,
      request.headers,
    ]);
    // toEqual also fails on an extra option with a value, so this fixes the complete set that is
    // passed on: the base URL, the reporter and the two time limits, but not the TCP host or port.
    expect(http!.options).toEqual({
      baseUrl: 'http://127.0.0.1:8080',
      hangReporter: expect.any(Function),
      receiveTimeoutMs: 10_000,
      retryWindowMs: 15_000,
    });
    // The strategy keeps the HTTP transport it created and owns it, so its own dispose has to
    // dispose that one too.
    expect(strategy.httpFallback).toBe(http);
    await strategy.dispose();
    expect(http!.disposed).toBe(true);
  });

  it('fails typed while no HTTP transport is available', async () => {
    peer.autoAnswer = (request) => answerPayload(request, 513, null);
    const error = await tcp()
      .execute(command('ARTIKEL'))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpFallbackUnavailableException);
    // The error keeps the status 513 and the route, so a caller can tell an answer that was too
    // large from a broken connection.
    expect([
      (error as HttpFallbackUnavailableException).statusCode,
      (error as HttpFallbackUnavailableException).route,
    ]).toEqual([513, '/qvs/boniersystem/1']);
  });
});

describe('dispose', () => {
  it('answers 503 to a request after dispose', async () => {
    const strategy = tcp();
    await strategy.dispose();
    // A late request does not reject. It resolves with a 503, so the caller sees an ordinary
    // response.
    const response = await strategy.execute(command('TISCH'));
    expect(response.statusCode).toBe(503);
    expect(isJsonObject(response.content) && [...response.content]).toEqual([
      ['error', 'TcpStrategy disposed'],
    ]);
  });

  it('ends a waiting request after its back-off and closes the status stream', async () => {
    const strategy = tcp();
    let closed = false;
    strategy.connectionStatus.listen(() => {}, { onDone: () => (closed = true) });
    // The command has no type, so the report below names the request by its route.
    const outcome = track(strategy.execute(command()));
    await peer.request(0);
    // Not awaited yet: the waiting request ends when its 150 ms back-off is over, and that needs
    // the fake clock to be moved first. Awaiting here could block the test.
    const disposing = strategy.dispose();
    await advanceWhenWaiting(150);
    await disposing;
    await until(() => outcome.done, 'the request to end');
    expect(outcome.error).toBeInstanceOf(ConnectionException);
    expect((outcome.error as Error).message).toBe('TCP-Transport beendet (dispose) — Request abgebrochen');
    expect(reports.map((r) => [r.kind, r.message])).toEqual([
      ['hang_aborted', 'TCP-Retry durch dispose abgebrochen nach 1 Versuchen (/qvs/boniersystem/1)'],
    ]);
    expect(closed).toBe(true);
  });
});

describe('against the POS simulator', () => {
  it('starts a workstation and receives its INIT', async () => {
    // The simulator listens on a port of its own, which replaces the peer's in the options, so the
    // scripted peer takes no part in this test.
    const sim = await startPosSimulator();
    try {
      const response = await tcp({ port: sim.port }).execute(command('START', '/qvs/boniersystem/1/start'));
      expect(response.statusCode).toBe(200);
      expect(isJsonObject(response.content) && response.content.get('type')).toBe('INIT');
    } finally {
      // Closed in `finally`, so a failed assertion does not leave the simulator listening during
      // later tests.
      await sim.close();
    }
  });
});
