/*
 * Drives the HTTP transport against a scripted loopback server and checks its retries, hang
 * reports, connected flag, disposal, QUIC fallback and file transfers. A test typically scripts
 * the peer, starts a request without awaiting it, and then alternates between waiting for real I/O
 * and advancing the fake clock. `until` does the waiting, `runPause` runs out a recorded pause,
 * and `watch` exposes the outcome meanwhile. Clock, platform, peer and report list are renewed
 * before each test. The clock must not be advanced before the expected pause or time-out is
 * pending, or that step of time is lost.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../../../host/node-platform';
import { unusedPort } from '../../../../host/testing/unused-port';
import { Clock } from '../../../lib/clock';
import type { JsonObject, JsonValue } from '../../../lib/json/json-value';
import { injection } from '../../../lib/registry';
import { FakeClock, flushMicrotasks } from '../../../lib/testing/fake-clock';
import { Platform } from '../../../platform/platform';
import {
  ConnectionException,
  NetworkException,
  NotFoundException,
  ServerException,
  TimeoutException,
} from '../../network-exceptions';
import { NetworkRequest, NetworkResponse } from '../../network-types';
import { AmbiguousRequestIdEchoException, HttpStrategy, type HttpStrategyOptions } from './http-strategy';
import { echoing, HttpTestPeer, json, type PeerHandler, silent } from './testing/http-test-peer';

// The HTTP transport against a small server on 127.0.0.1. The transport's pauses and the host's
// socket time-outs both run on the FakeClock; real time passes only for loopback I/O.

/** Records every pause the transport takes. */
class PauseClock extends FakeClock {
  readonly pauses: number[] = [];
  override delay(delayMs: number): Promise<void> {
    // Recorded before the wait begins, so a test can see a pending pause and its length and then
    // run it out.
    this.pauses.push(delayMs);
    return super.delay(delayMs);
  }
}

/**
 * One call of the hang reporter; the list keeps the calls in order.
 */
interface Report {
  readonly kind: string;
  readonly message: string;
  readonly extra: JsonObject;
}

let dataDir: string;
let node: NodePlatform;
let clock: PauseClock;
let peer: HttpTestPeer;
let reports: Report[];
/**
 * Holds the transports a test has made, so that `afterEach` can dispose them even when the test
 * fails midway.
 */
const strategies: HttpStrategy[] = [];

/**
 * The base URL is read from the current peer when the transport is made. A later peer is reached
 * by that transport only if it listens on the same port.
 */
function strategy(options: Partial<HttpStrategyOptions> = {}): HttpStrategy {
  const made = new HttpStrategy({
    baseUrl: peer.baseUrl,
    hangReporter: (kind, message, extra) => reports.push({ kind, message, extra }),
    receiveTimeoutMs: 10_000,
    retryWindowMs: 15_000,
    ...options,
  });
  strategies.push(made);
  return made;
}

/**
 * The `type` entry of the body is what the reports name as the command, here "ORDER". No request
 * id is given; tests that need a known one build a new request from this one.
 */
function command(route = '/qvs/command', body: [string, JsonValue][] = [['type', 'ORDER']]): NetworkRequest {
  return new NetworkRequest({ route, body: new Map(body), headers: new Map([['app_id', 'A1']]) });
}

/** Waits, letting loopback I/O run, until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  // At most 500 rounds of 2 ms real time, so a condition that never holds fails here after a
  // second or more with its own error. The fake clock does not move.
  for (let i = 0; i < 500 && !done(); i++) {
    await new Promise<void>((resolve) => setTimeout(resolve, 2));
    await flushMicrotasks();
  }
  if (!done()) throw new Error('condition not reached');
}

/** Waits for pause number `n` (1-based) and runs it out. */
async function runPause(n: number): Promise<void> {
  // The pause must be recorded before the clock moves, since advancing earlier would not count
  // towards it. `n` = 1 reads `pauses[0]`.
  await until(() => clock.pauses.length >= n);
  await clock.advanceAsync(clock.pauses[n - 1]!);
}

/** The settled outcome of a promise, watched without awaiting it. */
function watch<T>(promise: Promise<T>): { value?: T; error?: unknown; settled: boolean } {
  const state: { value?: T; error?: unknown; settled: boolean } = { settled: false };
  // Both handlers are attached at once, so a rejection that arrives while the test is still
  // driving the clock counts as handled. The returned object is updated in place, and `settled`
  // changes together with the value or error.
  promise.then(
    (value) => Object.assign(state, { value, settled: true }),
    (error: unknown) => Object.assign(state, { error, settled: true }),
  );
  return state;
}

/**
 * Turns JSON maps into plain objects, at each level of nested maps, so they compare with object
 * literals. Arrays are returned as they are, including any maps inside them.
 */
const plain = (value: JsonValue | undefined): unknown =>
  value instanceof Map ? Object.fromEntries([...value].map(([k, v]) => [k, plain(v)])) : value;

const freePort = unusedPort;

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'servanta-http-strategy-'));
  clock = new PauseClock(1_000_000);
  injection.put(Clock, clock);
  node = createNodePlatform({ dataDir });
  injection.put(Platform, node);
  // This is the default reply. A handler passed to `peer.answer` serves one request, after which
  // the default applies again, which is how a retry succeeds in the tests below.
  peer = await HttpTestPeer.start(echoing(200, { ok: true }));
  reports = [];
});

afterEach(async () => {
  // Transports go first, so requests still waiting for a silent peer are cut off before the peer
  // closes. `splice(0)` also empties the list, so the next test starts without them.
  for (const made of strategies.splice(0)) await made.dispose();
  await peer.close();
  await node.close();
  injection.reset();
  await rm(dataDir, { recursive: true, force: true });
});

describe('execute', () => {
  it('sends the body as JSON with the request parameters and its id, and returns any status', async () => {
    // A 500 with a body still resolves: `execute` leaves judging the status to its caller.
    peer.answer(json(500, { message: 'kaputt' }));
    const http = strategy();
    const changes: boolean[] = [];
    http.connectionStatus.listen((value) => changes.push(value));
    const request = new NetworkRequest({ ...command(), requestId: 'rid-1' });
    const response = await http.execute(request);
    expect(response).toEqual(new NetworkResponse(500, new Map([['message', 'kaputt']])));
    const [seen] = peer.requests;
    expect(seen?.method).toBe('POST');
    expect(seen?.url).toBe('/qvs/command');
    expect(seen?.headers).toMatchObject({
      requestid: 'rid-1',
      app_id: 'A1',
      accept: 'application/json',
      'content-type': 'application/json',
    });
    expect(seen?.body.toString()).toBe('{"type":"ORDER"}');
    expect(http.isConnected).toBe(true);
    // Gives the status listener its turn before the recorded changes are compared.
    await flushMicrotasks();
    expect(changes).toEqual([true]);
  });

  it('decodes a JSON answer and hands any other as text', async () => {
    // The body would parse as JSON, but the declared content type decides, so it stays text.
    peer.answer((_seen, response) => {
      response.writeHead(200, { 'content-type': 'text/plain' });
      response.end('{"not":"json"}');
    });
    expect((await strategy().execute(command())).content).toBe('{"not":"json"}');
  });

  // The headers are functions of the id because it is known only when the request arrives. The
  // last row shows that the header name is matched without regard to case.
  const echoCases: [string, (id: string) => Record<string, string>][] = [
    ['no echo', () => ({})],
    ['an empty echo', () => ({ RequestId: '' })],
    ['the id echoed in lower case', (id) => ({ requestid: id })],
  ];
  it.each(echoCases)('accepts an answer with %s', async (_name, headers) => {
    peer.answer((seen, response) =>
      json(200, { ok: 1 }, headers(String(seen.headers.requestid)))(seen, response),
    );
    const response = await strategy().execute(command());
    expect(response.statusCode).toBe(200);
    expect(peer.requests).toHaveLength(1);
  });

  it('retries an answer echoing another id after 150 ms, with the same id', async () => {
    peer.answer(json(200, { stale: true }, { RequestId: 'someone-else' }));
    const outcome = watch(strategy().execute(command()));
    await until(() => clock.pauses.length === 1);
    expect(clock.pauses).toEqual([150]);
    // One millisecond short of the pause nothing may be sent yet; the next millisecond completes
    // the 150.
    await clock.advanceAsync(149);
    expect(peer.requests).toHaveLength(1);
    await clock.advanceAsync(1);
    await until(() => outcome.settled);
    expect(plain(outcome.value?.content)).toEqual({ ok: true });
    // The id has to stay the same across retries so that the server can recognise a repeated
    // command.
    expect(peer.requests[1]?.headers.requestid).toBe(peer.requests[0]?.headers.requestid);
  });

  // With two values there is no telling which one belongs to the request, so this ends in an error
  // of its own, and the single request at the peer shows that no retry follows.
  it('fails at once on an answer with several RequestId headers', async () => {
    peer.answer(json(200, {}, { RequestId: ['a', 'b'] }));
    await expect(strategy().execute(command())).rejects.toBeInstanceOf(AmbiguousRequestIdEchoException);
    expect(peer.requests).toHaveLength(1);
  });
});

describe('connection failures', () => {
  it('back off 150, 300, 600, 1000 ms, report one hang after the window, and recover', async () => {
    const http = strategy();
    // Sets the connected flag first, so that the `false` checked further down is a real change.
    await http.initialize();
    // Kept because the transport holds on to its base URL; the replacement server has to listen on
    // this same port.
    const port = peer.port;
    await peer.close();
    const outcome = watch(http.execute(new NetworkRequest({ ...command(), requestId: 'cmd-1' })));
    // Each pause run out leads to the next failed attempt: after 17 pauses the request has failed
    // 18 times, and the 18th pause is left pending.
    for (let n = 1; n <= 17; n++) await runPause(n);
    expect(clock.pauses.slice(0, 6)).toEqual([150, 300, 600, 1000, 1000, 1000]);
    await until(() => clock.pauses.length === 18);
    // 150 + 300 + 600 + 14 × 1000 ms of failures: the window of 15 s is over at failure 18.
    expect(reports.map((report) => report.kind)).toEqual(['hang_start']);
    expect(reports[0]?.message).toBe(
      'HTTP-Hänger: ORDER seit 15s ohne Antwort (connectionError, Versuch 18)',
    );
    expect(plain(reports[0]?.extra)).toEqual({
      route: '/qvs/command',
      cid: 'cmd-1',
      attempts: 18,
      answerTimeouts: 0,
      elapsedMs: 15_050,
      commandRoute: true,
      transport: 'http',
      commandType: 'ORDER',
      errorType: 'connectionError',
    });
    expect(http.isConnected).toBe(false);
    // The new server must be up before pause 18 ends. That pause brings the elapsed time from
    // 15_050 to 16_050 ms, which the recovery message gives as 16s. Assigning to `peer` lets
    // `afterEach` close the new server.
    peer = await HttpTestPeer.start(echoing(200, { back: true }), port);
    await runPause(18);
    await until(() => outcome.settled);
    expect(plain(outcome.value?.content)).toEqual({ back: true });
    expect(reports.map((report) => report.kind)).toEqual(['hang_start', 'hang_recovered']);
    expect(reports[1]?.message).toBe('HTTP-Hänger behoben nach 16s (18 Wiederholungen, ORDER)');
    expect(http.isConnected).toBe(true);
  });

  it('give up a start command at the third failure in a row', async () => {
    await peer.close();
    const outcome = watch(strategy().execute(command('/qvs/start', [])));
    // Failures one and two are followed by pauses of 150 and 300 ms; the third ends the request,
    // so no third pause is recorded. At 450 ms the window of 15 s is far from over, which is why
    // there is no `hang_start` report.
    await runPause(1);
    await runPause(2);
    await until(() => outcome.settled);
    expect(clock.pauses).toEqual([150, 300]);
    expect(outcome.error).toBeInstanceOf(ConnectionException);
    expect(reports.map((report) => [report.kind, report.extra.get('errorType')])).toEqual([
      ['hang_gave_up', 'connectionError'],
    ]);
  });
});

describe('missing answers', () => {
  it('give a start command up at the first receive time-out', async () => {
    peer.setDefault(silent);
    // The query string must not hide that this is a start command, and the report keeps the route
    // with its query.
    const outcome = watch(strategy({ receiveTimeoutMs: 800 }).execute(command('/qvs/start?x=1', [])));
    await peer.received(1);
    // One pending timer means that the receive time-out is armed on the fake clock. Only then do
    // the 800 ms below make it fire.
    await until(() => clock.pendingTimers() === 1);
    await clock.advanceAsync(800);
    await until(() => outcome.settled);
    expect(outcome.error).toBeInstanceOf(TimeoutException);
    expect(reports).toHaveLength(1);
    expect(reports[0]?.kind).toBe('hang_gave_up');
    expect(reports[0]?.message).toBe('HTTP-Request aufgegeben (receiveTimeout): /qvs/start?x=1');
    expect(reports[0]?.extra.get('errorType')).toBe('receiveTimeout');
  });

  it('are reported busy at once and asked again after 200 ms', async () => {
    // Only the first request goes unanswered; the repeat gets the default reply.
    peer.answer(silent);
    const outcome = watch(strategy({ receiveTimeoutMs: 800 }).execute(command()));
    await peer.received(1);
    await until(() => clock.pendingTimers() === 1);
    await clock.advanceAsync(800);
    await until(() => clock.pauses.length === 1);
    // A missing answer waits 200 ms, unlike the 150 ms after a first connection failure or a wrong
    // echo. The message says "0s" because only 800 ms have passed.
    expect(clock.pauses).toEqual([200]);
    expect(reports.map((report) => report.kind)).toEqual(['server_busy']);
    expect(reports[0]?.message).toBe('Der Server ist noch beschäftigt (0s) — bitte warten');
    await clock.advanceAsync(200);
    await until(() => outcome.settled);
    expect(outcome.value?.statusCode).toBe(200);
    expect(peer.requests).toHaveLength(2);
  });
});

describe('dispose', () => {
  it('answers 503 afterwards and cuts off a request on the wire', async () => {
    peer.answer(silent);
    const http = strategy();
    const running = watch(http.execute(command()));
    await peer.received(1);
    // The two requests end differently: the one on the wire rejects, while one started after
    // `dispose` resolves with status 503 and reaches no server.
    await http.dispose();
    await until(() => running.settled);
    expect(running.error).toBeInstanceOf(NetworkException);
    const after = await http.execute(command());
    expect(after.statusCode).toBe(503);
    expect(plain(after.content)).toEqual({ error: 'HttpStrategy disposed' });
  });

  it('ends a request waiting out a pause with a hang_aborted report', async () => {
    // A wrong echo is a simple way to bring the request into a pause, with nothing on the wire
    // when `dispose` comes.
    peer.answer(json(200, {}, { RequestId: 'other' }));
    const http = strategy();
    const running = watch(http.execute(command()));
    await until(() => clock.pauses.length === 1);
    await http.dispose();
    // Runs past the moment when the retry would have been sent; the peer still has seen one
    // request, so disposal stopped the loop.
    await clock.advanceAsync(150);
    await until(() => running.settled);
    expect(running.error).toBeInstanceOf(ConnectionException);
    expect((running.error as Error).message).toBe('HTTP-Transport beendet (dispose) — Request abgebrochen');
    expect(reports.map((report) => report.message)).toEqual([
      'HTTP-Retry durch dispose abgebrochen nach 1 Versuchen (ORDER)',
    ]);
    expect(peer.requests).toHaveLength(1);
  });
});

describe('QUIC', () => {
  it('falls back to HTTP/1.1 with one report, and later reports name the fallback', async () => {
    // The silent first answer causes a second report, which is needed to check the transport name
    // used after the fallback.
    peer.answer(silent);
    const http = strategy({ useQuic: true, receiveTimeoutMs: 800 });
    // Before the first request the label is still "quic"; the fallback happens once a request is
    // made.
    expect(http.transportLabel).toBe('quic');
    const outcome = watch(http.execute(command()));
    await peer.received(1);
    await until(() => clock.pendingTimers() === 1);
    await clock.advanceAsync(800);
    await until(() => clock.pauses.length === 1);
    await clock.advanceAsync(200);
    await until(() => outcome.settled);
    expect(outcome.value?.statusCode).toBe(200);
    expect(reports.map((report) => report.kind)).toEqual(['quic_unavailable', 'server_busy']);
    // Only the start of the message is fixed, since the cause after the colon comes from the
    // platform.
    expect(reports[0]?.message).toMatch(
      /^QUIC ist auf diesem Gerät nicht verfügbar — HTTP\/1\.1 wird verwendet: /,
    );
    expect(reports[1]?.extra.get('transport')).toBe('quic-fallback-http');
    expect(http.quicFellBack).toBe(true);
  });
});

describe('initialize', () => {
  it('counts any answer as reachable', async () => {
    // Even a 404 proves that a server is listening, which is all `initialize` asks for.
    peer.answer(json(404, {}));
    const http = strategy();
    await http.initialize();
    expect(http.isConnected).toBe(true);
    expect(peer.requests[0]?.method).toBe('GET');
    expect(peer.requests[0]?.url).toBe('/qvs/boniersystem');
    expect(peer.requests[0]?.headers.requestid).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('fails typed when the server cannot be reached', async () => {
    // Nothing listens on this port, so the connection is refused without any time-out on the fake
    // clock.
    const http = strategy({ baseUrl: `http://127.0.0.1:${await freePort()}` });
    // Started once and awaited three times: the expectations all look at the same failure. Its
    // `route` is the word "initialize", not the path that was requested.
    const failure = http.initialize();
    await expect(failure).rejects.toBeInstanceOf(ConnectionException);
    await expect(failure).rejects.toMatchObject({ route: 'initialize' });
    await expect(failure).rejects.toThrow(/^HTTP-Server nicht erreichbar \(http:\/\/127\.0\.0\.1:\d+\): /);
  });
});

describe('files', () => {
  it('uploads a file with its server path and answers with the decoded body', async () => {
    await node.files.writeText('/documents/report.txt', 'Inhalt');
    peer.answer(json(200, { stored: 'report.txt' }));
    const response = await strategy().uploadFile('/documents/report.txt', true, 'logs/2026');
    expect(plain(response.content)).toEqual({ stored: 'report.txt' });
    const [seen] = peer.requests;
    // The server path travels as a query value, so its slash is encoded as %2F; `local=true` is
    // the second argument.
    expect(seen?.url).toBe('/qvs/files?path=logs%2F2026&local=true');
    expect(String(seen?.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen?.body.toString()).toContain('name="file"; filename="report.txt"');
    // In a multipart body an empty line separates a part's headers from its content, so this finds
    // the file's text as a complete part.
    expect(seen?.body.toString()).toContain('\r\n\r\nInhalt\r\n');
  });

  it('downloads into the target file', async () => {
    peer.answer((_seen, response) => response.end('Datei'));
    const http = strategy();
    const response = await http.downloadFile('menu.json', '/temporary/menu.json', 'cfg');
    // The content goes to the target file and the response carries only its path, unlike
    // `execute`, which returns the decoded body.
    expect(plain(response.content)).toEqual({ path: '/temporary/menu.json' });
    expect(peer.requests[0]?.url).toBe('/qvs/files/menu.json?path=cfg&local=false');
    expect(await node.files.readText('/temporary/menu.json')).toBe('Datei');
    expect(http.isConnected).toBe(true);
  });

  // Each row gives the peer's answer, the expected exception class, its message and the status. A
  // JSON message from the server is passed on; the plain text "nope" is not, and the general
  // German text takes its place.
  const downloadFailures: [
    string,
    PeerHandler,
    new (...args: never[]) => NetworkException,
    string,
    number,
  ][] = [
    [
      '404 with the server message',
      json(404, { message: 'Datei fehlt' }),
      NotFoundException,
      'Datei fehlt',
      404,
    ],
    [
      '404 as text',
      (_seen, response) => response.writeHead(404).end('nope'),
      NotFoundException,
      'Ressource nicht gefunden',
      404,
    ],
    ['500', json(500, {}), ServerException, 'Serverfehler', 500],
  ];
  it.each(downloadFailures)(
    'fails a download answered %s typed, and drops the connected flag',
    async (_name, handler, type, message, status) => {
      const http = strategy();
      // Must run before the failing answer is scripted, because its own request would use that
      // answer up. It also sets the connected flag, so the drop can be seen.
      await http.initialize();
      peer.answer(handler);
      const failure = http.downloadFile('x.bin', '/temporary/x.bin', '');
      await expect(failure).rejects.toBeInstanceOf(type);
      await expect(failure).rejects.toMatchObject({ message, statusCode: status });
      expect(http.isConnected).toBe(false);
      // The error answer's body must not be left behind as if it were the requested file.
      expect(await node.files.exists('/temporary/x.bin')).toBe(false);
    },
  );

  it('keeps a file name to one path segment of the route', async () => {
    peer.answer(json(200, {}));
    await strategy().downloadFile('../admin?x', '/temporary/a', '');
    // Slash and question mark are both encoded, so the name can neither climb to another route nor
    // start a query.
    expect(peer.requests[0]?.url).toBe('/qvs/files/..%2Fadmin%3Fx');
  });
});
