/*
 * Drives a NodeHttp client over loopback sockets and checks three things: what comes back to the
 * caller, what the server saw, and what ends up on disk. Before a test a fresh folder, file
 * facility, fake clock, client and peer are built, and the tests reach them through shared
 * variables. Scripted answers come from the ordinary peer; bodies that are endless, oversized or
 * paused come from a second peer with its own small-limit client. Time-out tests must first let
 * real socket events through and then move the clock, since the two do not advance together.
 */
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../src/lib/testing/fake-clock';
import { HttpTestPeer, json, silent } from '../../src/network/transports/http/testing/http-test-peer';
import { FileSystemException } from '../../src/platform/errors';
import {
  HTTP_BAD_REQUEST,
  HTTP_RESPONSE_TOO_LARGE,
  HttpException,
  type HttpRequest,
  headerValues,
} from '../../src/platform/http';
import { HostileHttpPeer, okHead } from '../testing/hostile-http-peer';
import { unusedPort } from '../testing/unused-port';
import { NodeFiles } from './files';
import { NodeHttp } from './http';

// The host's HTTP client against a real server on 127.0.0.1; time-outs on a FakeClock.

let root: string;
/**
 * These are assigned anew before each test, so nothing at describe level may read them; helpers
 * use them only when called from a running test.
 */
let files: NodeFiles;
let clock: FakeClock;
let http: NodeHttp;
let peer: HttpTestPeer;

const text = (bytes: Uint8Array): string => Buffer.from(bytes).toString('utf8');

/**
 * Reads the peer's address at call time, so it works only once the peer has started. The extras
 * are spread last and win: get('/slow', { receiveTimeoutMs: 800 }) keeps 1000 for connecting and
 * sending but waits 800 for the answer.
 */
function get(path: string, extra: Partial<HttpRequest> = {}): HttpRequest {
  return {
    method: 'GET',
    url: `${peer.baseUrl}${path}`,
    connectTimeoutMs: 1000,
    sendTimeoutMs: 1000,
    receiveTimeoutMs: 1000,
    ...extra,
  };
}

/** Lets real socket events run between fake-clock steps. */
async function settleIo(): Promise<void> {
  // setImmediate fires after the event loop has polled for I/O, so each round gives waiting
  // sockets a turn. One round may not carry an exchange through both ends, hence several; promise
  // callbacks are flushed last.
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
  await flushMicrotasks();
}

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'servanta-http-'));
  files = new NodeFiles({
    documents: join(root, 'documents'),
    support: join(root, 'support'),
    temporary: join(root, 'temporary'),
  });
  clock = new FakeClock(1_000_000);
  // The client shares this NodeFiles instance with the tests, so a test's own read of a path
  // queues behind a transfer the client has running on it.
  http = new NodeHttp({ files, clock });
  peer = await HttpTestPeer.start();
});

afterEach(async () => {
  // The client goes first so that held requests do not outlive their test, then the server, and
  // the folder last, once its users are gone.
  http.destroyAll();
  await peer.close();
  await rm(root, { recursive: true, force: true });
});

describe('answers', () => {
  it.each([200, 204, 301, 302, 404, 426, 500, 503])(
    'returns status %i as an answer, never as a failure',
    async (status) => {
      peer.answer((_seen, response) => {
        response.writeHead(status, { location: '/elsewhere', 'content-type': 'text/plain' });
        // A 204 answer carries no body in HTTP, so this case ends empty and the expected text
        // below is empty too.
        response.end(status === 204 ? undefined : `status ${status}`);
      });
      const response = await http.request(get('/first'));
      expect(response.status).toBe(status);
      expect(text(response.body)).toBe(status === 204 ? '' : `status ${status}`);
      // A redirect is not followed: the server saw the one request only.
      expect(peer.requests.map((seen) => seen.url)).toEqual(['/first']);
    },
  );

  it('keeps repeated headers apart and sends headers and body as given', async () => {
    peer.answer(json(200, { ok: true }, { RequestId: ['a', 'b'] }));
    const response = await http.request(
      get('/qvs/x?y=1', {
        method: 'POST',
        headers: new Map([
          ['RequestId', 'r-1'],
          ['content-type', 'application/json'],
        ]),
        body: '{"Grüße":1}',
      }),
    );
    // The header was sent as RequestId and is looked up in lower case, so the look-up must ignore
    // case and still return both values in order.
    expect(headerValues(response, 'requestid')).toEqual(['a', 'b']);
    const [seen] = peer.requests;
    expect(seen?.method).toBe('POST');
    expect(seen?.url).toBe('/qvs/x?y=1');
    expect(seen?.headers.requestid).toBe('r-1');
    // The umlaut and the sharp s take two bytes each in UTF-8: the text has 11 characters but 13
    // bytes. A length counted in characters would cut the body short.
    expect(seen?.body.toString('utf8')).toBe('{"Grüße":1}');
  });

  it('refuses a header value with a line break before anything goes out', async () => {
    // On the wire the CR LF would end this header line and make the rest a header of its own,
    // named Injected.
    const request = get('/x', { headers: new Map([['x-evil', 'a\r\nInjected: yes']]) });
    const failure = http.request(request);
    // Not a network failure: sending it again would fail again.
    await expect(failure).rejects.not.toBeInstanceOf(HttpException);
    // Both expectations await the same promise, so one request is made and its single rejection is
    // looked at twice.
    await expect(failure).rejects.toMatchObject({ code: HTTP_BAD_REQUEST });
    expect(peer.requests).toHaveLength(0);
  });
});

describe('failures', () => {
  it('reports a refused connection as connectionError', async () => {
    const port = await unusedPort();
    // The spread supplies the time-outs; the url after it replaces the peer's address with a port
    // where nothing listens.
    const failure = http.request({ ...get('/'), url: `http://127.0.0.1:${port}/` });
    await expect(failure).rejects.toBeInstanceOf(HttpException);
    await expect(failure).rejects.toMatchObject({ kind: 'connectionError' });
  });

  it('times out waiting for the answer after the receive time-out, not before', async () => {
    peer.answer(silent);
    const answer = http.request(get('/slow', { receiveTimeoutMs: 800 }));
    let outcome: unknown;
    // Records the failure as soon as it happens, so the test can look without waiting, and keeps
    // an early rejection from counting as unhandled. The promise itself still rejects for the
    // later expectation.
    answer.catch((error: unknown) => {
      outcome = error;
    });
    // The clock may move only once the request has reached the server; earlier, the advance could
    // run into the connect or send time-out instead.
    await peer.received(1);
    await settleIo();
    clock.advance(799);
    // Gives a premature time-out the chance to show in outcome; without this the check below could
    // pass merely because the rejection had not been delivered. 799 ms must leave it unset, and 1
    // ms more makes the full 800.
    await settleIo();
    expect(outcome).toBeUndefined();
    clock.advance(1);
    await expect(answer).rejects.toMatchObject({ kind: 'receiveTimeout' });
  });

  it('times out when the body stalls between two pieces', async () => {
    // The answer is never ended, so after the head and one piece the client is left waiting for
    // more.
    peer.answer((_seen, response) => {
      response.writeHead(200, { 'content-type': 'text/plain' });
      response.write('first part');
    });
    const answer = http.request(get('/stall', { receiveTimeoutMs: 500 }));
    await peer.received(1);
    // Lets the first piece arrive before time moves, so that the 500 ms run out in the gap after
    // it.
    await settleIo();
    clock.advance(500);
    await expect(answer).rejects.toMatchObject({ kind: 'receiveTimeout' });
  });

  it('times out sending when the server reads nothing', async () => {
    const accepted: Socket[] = [];
    // Accepts and never reads: the client's writes stop draining.
    const stuck = createServer((socket) => accepted.push(socket));
    await new Promise<void>((resolve) => stuck.listen(0, '127.0.0.1', resolve));
    const port = (stuck.address() as { port: number }).port;
    try {
      // 64 MiB is far more than loopback socket buffers take in, so part of the body stays unsent.
      const body = new Uint8Array(64 * 1024 * 1024);
      const answer = http.request({
        ...get('/'),
        method: 'POST',
        url: `http://127.0.0.1:${port}/`,
        body,
        sendTimeoutMs: 700,
      });
      let outcome: unknown;
      answer.catch((error: unknown) => {
        outcome = error;
      });
      // Real loopback writes fill the socket buffers within a few ms; then the stall is timed.
      for (let i = 0; i < 20 && outcome === undefined; i++) {
        await new Promise<void>((resolve) => setTimeout(resolve, 20));
        // Each step is a whole send time-out. If the socket still took data during the last 20 ms
        // of real time, a step may not be enough, so the loop tries again, up to 20 times, until a
        // failure is recorded.
        clock.advance(700);
      }
      await expect(answer).rejects.toMatchObject({ kind: 'sendTimeout' });
    } finally {
      // A server's close calls back only after its connections have ended, so the accepted sockets
      // must be destroyed first or this would hang.
      for (const socket of accepted) socket.destroy();
      await new Promise<void>((resolve) => stuck.close(() => resolve()));
    }
  });

  it('fails with cancel when the signal aborts, and cuts the request', async () => {
    peer.answer(silent);
    const abort = new AbortController();
    const answer = http.request(get('/held', { signal: abort.signal }));
    // Waiting here makes the abort hit a request the server already holds, not one that has yet to
    // leave.
    await peer.received(1);
    abort.abort();
    await expect(answer).rejects.toMatchObject({ kind: 'cancel' });
  });
});

describe('files', () => {
  it('uploads a file as one multipart part', async () => {
    // Holds each byte value from 0 to 255 and then 0 to 43 again, including CR and LF, so any text
    // conversion or line handling on the way would show.
    const content = Uint8Array.from({ length: 300 }, (_, i) => i % 256);
    await files.writeBytes('/documents/app "1".bin', content);
    peer.answer(json(201, { stored: true }));
    const response = await http.upload({
      ...get('/qvs/files?path=x'),
      method: 'POST',
      field: 'file',
      filePath: '/documents/app "1".bin',
      fileName: 'app "1".bin',
    });
    expect(response.status).toBe(201);
    const [seen] = peer.requests;
    // The client picks the boundary, so it is read from the header it sent and used to build the
    // expected bytes.
    const boundary = /boundary=(.+)$/.exec(String(seen?.headers['content-type']))?.[1];
    expect(boundary).toBeDefined();
    const body = seen!.body;
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="app %221%22.bin"\r\nContent-Type: application/octet-stream\r\n\r\n`;
    // The expected head is plain ASCII and latin1 maps one byte to one character, so head.length
    // is also its byte count and can be used to slice the body.
    expect(body.subarray(0, head.length).toString('latin1')).toBe(head);
    expect(new Uint8Array(body.subarray(head.length, head.length + content.length))).toEqual(content);
    // This slice runs to the end of the body, so it also proves that nothing follows the closing
    // boundary.
    expect(body.subarray(head.length + content.length).toString('latin1')).toBe(`\r\n--${boundary}--\r\n`);
  });

  it('refuses to upload a file outside the app folders', async () => {
    const upload = http.upload({
      ...get('/'),
      field: 'file',
      filePath: '/documents/../../etc/passwd',
      fileName: 'p',
    });
    // The path has the form of a virtual one, but its ".." segment makes NodeFiles refuse it while
    // parsing, before it looks at the disk.
    await expect(upload).rejects.toBeInstanceOf(FileSystemException);
    expect(peer.requests).toHaveLength(0);
  });

  it('writes a 2xx body to the file and leaves the file alone otherwise', async () => {
    // Two answers for two requests in order: four raw bytes with status 200, then a 404 for the
    // same target path.
    peer.answer(
      (_seen, response) => response.end(Buffer.from([0, 1, 2, 255])),
      json(404, { message: 'weg' }),
    );
    const ok = await http.download(get('/qvs/files/a.bin'), '/temporary/a.bin');
    expect(ok.status).toBe(200);
    expect(ok.body).toHaveLength(0);
    expect(await files.readBytes('/temporary/a.bin')).toEqual(Uint8Array.from([0, 1, 2, 255]));
    const missing = await http.download(get('/qvs/files/a.bin'), '/temporary/a.bin');
    expect(missing.status).toBe(404);
    // An error answer's body is handed back in memory, whereas the successful one came back empty
    // because its bytes went to the file.
    expect(text(missing.body)).toBe('{"message":"weg"}');
    expect(await files.readBytes('/temporary/a.bin')).toEqual(Uint8Array.from([0, 1, 2, 255]));
  });

  it('refuses a download target outside the app folders', async () => {
    // A good answer stands ready, so a client that asked the server before checking the target
    // would be caught by the empty request list.
    peer.answer(json(200, {}));
    await expect(http.download(get('/f'), '/elsewhere/f')).rejects.toBeInstanceOf(FileSystemException);
    await expect(http.download(get('/f'), '/documents/../../f')).rejects.toBeInstanceOf(FileSystemException);
    expect(peer.requests).toHaveLength(0);
  });
});

describe('answers past the limits', () => {
  const LIMIT = 64 * 1024;
  let hostile: HostileHttpPeer | undefined;
  let limited: NodeHttp;

  beforeEach(() => {
    // The outer set-up has already run, so files and clock exist. The two limits differ on
    // purpose: 65,536 bytes for an answer held in memory and 262,144 for a download, which leaves
    // room for a body between them.
    limited = new NodeHttp({ files, clock, maxResponseBytes: LIMIT, maxDownloadBytes: 4 * LIMIT });
  });

  afterEach(async () => {
    limited.destroyAll();
    await hostile?.close();
    hostile = undefined;
  });

  const at = (url: string): HttpRequest => ({ ...get('/'), url });

  it.each([
    ['an endless body without a length', okHead(), Number.POSITIVE_INFINITY],
    ['an announced length past the limit', okHead(1024 * 1024), 1024 * 1024],
    ['one byte past the limit', okHead(LIMIT + 1), LIMIT + 1],
  ])('fails on %s with a typed error and stops reading', async (_case, head, bodyBytes) => {
    hostile = await HostileHttpPeer.start(() => ({ head, bodyBytes }));
    const answer = limited.request(at(hostile.url));
    await expect(answer).rejects.not.toBeInstanceOf(HttpException);
    await expect(answer).rejects.toMatchObject({ code: HTTP_RESPONSE_TOO_LARGE });
    const exchange = await hostile.exchange(0);
    // The host hung up: what the peer got rid of is the socket buffers' worth, not the endless rest.
    await exchange.closed;
    // A wide bound that allows for buffering on both sides. It matters for the endless body; the
    // other two cases have at most 1 MiB to send.
    expect(exchange.written).toBeLessThan(16 * 1024 * 1024);
  });

  it('takes a body of exactly the limit', async () => {
    hostile = await HostileHttpPeer.start(() => ({ head: okHead(LIMIT), bodyBytes: LIMIT }));
    expect((await limited.request(at(hostile.url))).body).toHaveLength(LIMIT);
  });

  it('takes the answer to HEAD that names a length past the limit', async () => {
    hostile = await HostileHttpPeer.start(() => ({ head: okHead(1024 * 1024), bodyBytes: 0 }));
    // A HEAD answer has no body; its length tells what a GET would bring. The 1,048,576 named here
    // must therefore not be held against the limit of 65,536.
    const response = await limited.request({ ...at(hostile.url), method: 'HEAD' });
    expect(response.status).toBe(200);
    expect(headerValues(response, 'content-length')).toEqual([String(1024 * 1024)]);
  });

  it('keeps serving after refusing an answer', async () => {
    // The first exchange gets the endless body, later ones five bytes, so the second request shows
    // that the refusal left the client usable.
    hostile = await HostileHttpPeer.start((index) =>
      index === 0
        ? { head: okHead(), bodyBytes: Number.POSITIVE_INFINITY }
        : { head: okHead(5), bodyBytes: 5 },
    );
    await expect(limited.request(at(hostile.url))).rejects.toMatchObject({ code: HTTP_RESPONSE_TOO_LARGE });
    expect(text((await limited.request(at(hostile.url))).body)).toBe('aaaaa');
  });

  it('streams a download to its file while the body still arrives', async () => {
    // 196,608 bytes: over the memory limit, under the download limit. The peer pauses after
    // 131,072, which holds the transfer half done while the test looks at the folder.
    const size = 3 * LIMIT;
    hostile = await HostileHttpPeer.start(() => ({
      head: okHead(size),
      bodyBytes: size,
      pauseAfter: 2 * LIMIT,
    }));
    const download = limited.download(at(hostile.url), '/temporary/big.bin');
    const exchange = await hostile.exchange(0);
    // Past the memory limit and not yet complete, the body is already on disk beside the file.
    const partial = async (): Promise<number> => {
      const entries = await readdir(join(root, 'temporary'));
      // Matches the name writeAtomically gives its working file, a dot, the target's name and a
      // random part. Until it exists the size counts as 0 and polling goes on.
      const temporary = entries.find((name) => name.startsWith('.big.bin.'));
      return temporary === undefined ? 0 : (await stat(join(root, 'temporary', temporary))).size;
    };
    await expect.poll(partial).toBeGreaterThan(LIMIT);
    // Read beside the facility: its own calls on the path wait for the download to finish.
    expect(await readdir(join(root, 'temporary'))).not.toContain('big.bin');
    // The download can finish only after this; awaiting it any earlier would wait on the paused
    // peer for good.
    exchange.resume();
    const response = await download;
    expect(response.body).toHaveLength(0);
    expect((await files.stat('/temporary/big.bin'))?.size).toBe(size);
  });

  it.each([
    ['a download past its limit', okHead(), 'HTTP/1.1 200 OK'],
    [
      'an error answer to a download past the memory limit',
      ['HTTP/1.1 404 Not Found', 'Connection: close'],
      '404',
    ],
  ])('fails %s and leaves the file as it was', async (_case, head) => {
    await files.writeText('/temporary/kept.bin', 'old');
    // Both bodies are endless, so each case runs into its own limit: the 200 into that for
    // downloads, the 404 into the smaller one for answers kept in memory.
    hostile = await HostileHttpPeer.start(() => ({ head, bodyBytes: Number.POSITIVE_INFINITY }));
    const download = limited.download(at(hostile.url), '/temporary/kept.bin');
    await expect(download).rejects.toMatchObject({ code: HTTP_RESPONSE_TOO_LARGE });
    await (await hostile.exchange(0)).closed;
    expect(await files.readText('/temporary/kept.bin')).toBe('old');
    // The exact list also shows that no working file is left beside the old one.
    await expect.poll(() => readdir(join(root, 'temporary'))).toEqual(['kept.bin']);
  });
});
