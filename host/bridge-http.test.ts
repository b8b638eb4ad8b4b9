/*
 * Checks that requests, cancellations, uploads and downloads started on a page come out right
 * after the host has done the network and file work for them. One host and one ordinary peer serve
 * the whole file, while each test opens its own page and the second group starts servers of its
 * own. The peer's list of requests runs on from test to test, so tests read the last entry or
 * count from the length they found.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { FakeClock, flushMicrotasks } from '../src/lib/testing/fake-clock';
import { HttpTestPeer, json, silent } from '../src/network/transports/http/testing/http-test-peer';
import { BridgePlatform } from '../src/platform/bridge/bridge-platform';
import { FileSystemException, PlatformException } from '../src/platform/errors';
import { HTTP_RESPONSE_TOO_LARGE, HttpException, type HttpRequest, headerValues } from '../src/platform/http';
import { HostileHttpPeer, okHead } from './testing/hostile-http-peer';
import { startTestHost, type TestHost } from './testing/test-host';

// The page's HTTP client against a real host in this process, which asks a real server on
// 127.0.0.1; the host's time-outs run on a FakeClock.

let test: TestHost;
let peer: HttpTestPeer;
/**
 * Shared with the host, so pendingTimers() counts the host's timers. The time-out test waits for
 * exactly one, so a timer left over from an earlier test would make it fail.
 */
const clock = new FakeClock(0);
const pages: BridgePlatform[] = [];
/** Small, so a test can go past it with a megabyte. */
const LIMIT = 64 * 1024;

/**
 * Nothing is awaited here, so a test can use the page at once. The ws client sends no Origin
 * header by itself, hence the explicit origin.
 */
function openPage(): BridgePlatform {
  const page = BridgePlatform.connect(test.bridgeUrl, test.host.token, {
    webSocket: (url) => new WebSocket(url, { origin: test.origin }),
  });
  pages.push(page);
  return page;
}

/**
 * Fields in `extra` win over the defaults because they are spread last. The peer's address is read
 * at call time, so this works only after beforeAll has run.
 */
function request(path: string, extra: Partial<HttpRequest> = {}): HttpRequest {
  return {
    method: 'GET',
    url: `${peer.baseUrl}${path}`,
    connectTimeoutMs: 1000,
    sendTimeoutMs: 1000,
    receiveTimeoutMs: 1000,
    ...extra,
  };
}

/**
 * Tries up to 500 times with 2 ms between, so it gives up after a second or more of real time,
 * whatever the FakeClock shows.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !done(); i++) {
    // A real pause, because socket traffic needs turns of the event loop that flushing microtasks
    // alone would not give.
    await new Promise<void>((resolve) => setTimeout(resolve, 2));
    await flushMicrotasks();
  }
  if (!done()) throw new Error('condition not reached');
}

beforeAll(async () => {
  test = await startTestHost({ clock, httpLimits: { maxResponseBytes: LIMIT } });
  peer = await HttpTestPeer.start();
});

afterEach(() => {
  for (const page of pages.splice(0)) page.close();
});

afterAll(async () => {
  await peer.close();
  await test.close();
});

describe('http through the bridge', () => {
  it('carries a request with its headers and bytes, and the answer with every header', async () => {
    // The array sends RequestId twice, and the 302 with a location would lead a redirect-following
    // client to /other; the status expected below shows that the redirect is handed to the page as
    // it came.
    peer.answer(json(302, { moved: true }, { location: '/other', RequestId: ['a', 'b'] }));
    const { http } = openPage();
    const response = await http.request(
      request('/qvs/x', {
        method: 'POST',
        headers: new Map([['RequestId', 'r1']]),
        body: Uint8Array.from([1, 2, 250]),
      }),
    );
    expect(response.status).toBe(302);
    expect(headerValues(response, 'RequestId')).toEqual(['a', 'b']);
    expect(Buffer.from(response.body).toString()).toBe('{"moved":true}');
    const seen = peer.requests.at(-1);
    expect(seen?.headers.requestid).toBe('r1');
    // 250 alone is not valid UTF-8, so a body turned into text on the way would arrive changed.
    expect([...(seen?.body ?? [])]).toEqual([1, 2, 250]);
  });

  it('fails with the typed failure kind', async () => {
    const closed = await HttpTestPeer.start();
    await closed.close();
    const { http } = openPage();
    const failure = http.request({ ...request('/'), url: `${closed.baseUrl}/` });
    await expect(failure).rejects.toBeInstanceOf(HttpException);
    await expect(failure).rejects.toMatchObject({ kind: 'connectionError' });
  });

  it('times out on the host clock', async () => {
    peer.answer(silent);
    const before = peer.requests.length;
    const { http } = openPage();
    let outcome: unknown;
    http.request(request('/slow', { receiveTimeoutMs: 700 })).catch((error: unknown) => {
      outcome = error;
    });
    await peer.received(before + 1);
    // The peer having the request does not prove that the host's timer is running. Advancing too
    // early would put the clock at 700 and a timer set afterwards at 1400, which nothing would
    // reach.
    await until(() => clock.pendingTimers() === 1);
    // Enough for the 700 ms asked for but not for the default 1000, so the page's own time-out
    // must have reached the host.
    clock.advance(700);
    await until(() => outcome !== undefined);
    expect(outcome).toMatchObject({ kind: 'receiveTimeout' });
  });

  it('cancels a request when its signal aborts', async () => {
    peer.answer(silent);
    const before = peer.requests.length;
    const { http } = openPage();
    const abort = new AbortController();
    const answer = http.request(request('/held', { signal: abort.signal }));
    await peer.received(before + 1);
    abort.abort();
    await expect(answer).rejects.toMatchObject({ kind: 'cancel' });
    // The host must drop its timer as well, or the cancelled request would go on waiting there.
    await until(() => clock.pendingTimers() === 0);
  });

  it('downloads into and uploads from the host files, inside the app folders only', async () => {
    const page = openPage();
    peer.answer((_seen, response) => response.end('Speisekarte'));
    const downloaded = await page.http.download(request('/qvs/files/menu'), '/documents/menu.txt');
    expect(downloaded.status).toBe(200);
    expect(await page.files.readText('/documents/menu.txt')).toBe('Speisekarte');
    peer.answer(json(200, { ok: true }));
    const uploaded = await page.http.upload({
      ...request('/qvs/files'),
      method: 'POST',
      field: 'file',
      filePath: '/documents/menu.txt',
      fileName: 'menu.txt',
    });
    expect(uploaded.status).toBe(200);
    expect(peer.requests.at(-1)?.body.toString()).toContain('Speisekarte');
    await expect(page.http.download(request('/x'), '/../outside.txt')).rejects.toBeInstanceOf(
      FileSystemException,
    );
  });
});

describe('a hostile server behind the bridge', () => {
  let hostile: HostileHttpPeer;
  const MEGABYTE = 1024 * 1024;

  afterEach(async () => {
    await hostile?.close();
  });

  it('fails only the call whose answer is too large, with a code the page can show', async () => {
    // The first exchange gets 1048576 bytes with no announced length, 16 times LIMIT, so the host
    // can only find out while reading; the second gets two bytes.
    hostile = await HostileHttpPeer.start((index) =>
      index === 0 ? { head: okHead(), bodyBytes: MEGABYTE } : { head: okHead(2), bodyBytes: 2 },
    );
    const { http } = openPage();
    const failure = http.request({ ...request('/'), url: hostile.url });
    await expect(failure).rejects.toBeInstanceOf(PlatformException);
    // No failure kind: the request layer does not send it again.
    await expect(failure).rejects.not.toBeInstanceOf(HttpException);
    await expect(failure).rejects.toMatchObject({ code: HTTP_RESPONSE_TOO_LARGE });
    await (await hostile.exchange(0)).closed;
    // The same page goes on: the host and its session are still there.
    const next = await http.request({ ...request('/'), url: hostile.url });
    expect(Buffer.from(next.body).toString()).toBe('aa');
    expect(test.host.sessionCount).toBe(1);
  });

  it('downloads a body past the memory limit into its file', async () => {
    // As large as the answer refused above: LIMIT holds for an answer returned to the page, not
    // for one written to a file.
    hostile = await HostileHttpPeer.start(() => ({ head: okHead(MEGABYTE), bodyBytes: MEGABYTE }));
    const page = openPage();
    const response = await page.http.download({ ...request('/'), url: hostile.url }, '/temporary/menu.bin');
    expect(response.status).toBe(200);
    expect((await page.files.stat('/temporary/menu.bin'))?.size).toBe(MEGABYTE);
  });

  it.each([
    ['an announced length', okHead(MEGABYTE), MEGABYTE],
    ['no length', okHead(), -1],
  ])('reports a download’s progress with %s before its answer', async (_case, head, total) => {
    // The server holds after 524288 bytes until resume(), so the progress can be looked at while
    // the download is certainly unfinished.
    hostile = await HostileHttpPeer.start(() => ({ head, bodyBytes: MEGABYTE, pauseAfter: MEGABYTE / 2 }));
    const page = openPage();
    const reports: [number, number][] = [];
    const download = page.http.download(
      { ...request('/'), url: hostile.url },
      '/documents/update.apk',
      undefined,
      (received, all) => reports.push([received, all]),
    );
    const exchange = await hostile.exchange(0);
    await until(() => reports.some(([received]) => received >= MEGABYTE / 2));
    // Halfway, the page has heard of the half that came and of nothing more.
    expect(reports.at(-1)).toEqual([MEGABYTE / 2, total]);
    exchange.resume();
    expect((await download).status).toBe(200);
    expect(reports.every(([, all]) => all === total)).toBe(true);
    const received = reports.map(([bytes]) => bytes);
    // Sorts a copy, since sort works in place, and by number, since the default order compares
    // text; equality then means the counts never went down.
    expect(received).toEqual([...received].sort((a, b) => a - b));
    expect(received.at(-1)).toBe(MEGABYTE);
    expect((await page.files.stat('/documents/update.apk'))?.size).toBe(MEGABYTE);
  });

  it.each([
    ['an announced length', okHead(64 * MEGABYTE), 64 * MEGABYTE],
    ['a body without a length', okHead(), Number.POSITIVE_INFINITY],
  ])(
    'stops a download at the bound the page names, on %s, and keeps nothing',
    async (_case, head, bodyBytes) => {
      // Both bodies exceed the 1 MB the page allows: one says so in its head, the other has no
      // end, so only counting its bytes can stop it.
      hostile = await HostileHttpPeer.start(() => ({ head, bodyBytes }));
      const page = openPage();
      const download = page.http.download(
        { ...request('/'), url: hostile.url },
        '/temporary/logo.png',
        MEGABYTE,
      );
      await expect(download).rejects.toMatchObject({ code: HTTP_RESPONSE_TOO_LARGE });
      const exchange = await hostile.exchange(0);
      await exchange.closed;
      // The host hung up: what the peer got rid of is the socket buffers' worth, not the rest.
      expect(exchange.written).toBeLessThan(16 * MEGABYTE);
      expect(await page.files.stat('/temporary/logo.png')).toBeNull();
    },
  );
});
