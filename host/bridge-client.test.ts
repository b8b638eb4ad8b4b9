/*
 * Exercises the bridge client end to end: calls, files, stores, events and TCP sockets go from a
 * page through a WebSocket to the host and back. Most tests share the host that `beforeAll` starts
 * and open their own pages on it with `openPage`; `afterEach` closes those pages. Tests that need
 * the host to go away start one of their own, because closing the shared one would break the tests
 * after them. Events and closes arrive on their own time, so the tests poll for them or make a
 * round trip before they go on.
 */
import { createServer, type Server, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { JsonReal, type JsonValue } from '../src/lib/json/json-value';
import { BridgeClosedException } from '../src/platform/bridge/bridge-connection';
import { BridgePlatform } from '../src/platform/bridge/bridge-platform';
import { probeHost } from '../src/platform/bridge/host-probe';
import { FileSystemException, PlatformException, SocketException } from '../src/platform/errors';
import type { TcpCloseInfo } from '../src/platform/tcp';
import { DEVICE_STATUS_CHANNEL } from './devices/device-status';
import type { HostExtension } from './host-extension';
import { plain, RawBridgeClient, startTestHost, type TestHost } from './testing/test-host';
import { unusedPort } from './testing/unused-port';

// The page's bridge client against a real host in this process; `ws` stands in for the browser's
// WebSocket.

const echoChannel: HostExtension = ({ channels }) =>
  channels.registerMethods('test/echo', {
    // JSON has no undefined, so a call without arguments is answered with null.
    echo: (args) => args ?? null,
    fail: () => {
      throw new PlatformException('no_paper', 'Out of paper');
    },
    // Never settles, so a call to it is still waiting when the connection drops.
    never: () => new Promise(() => {}),
  });

let test: TestHost;
const pages: BridgePlatform[] = [];

/**
 * The default is read at each call, not when the function is defined, so it finds the host that
 * `beforeAll` has set by then. The page comes back while its socket is still connecting. Unlike a
 * browser, `ws` sends no Origin header unless it is given one.
 */
function openPage(target: TestHost = test): BridgePlatform {
  const page = BridgePlatform.connect(target.bridgeUrl, target.host.token, {
    webSocket: (url) => new WebSocket(url, { origin: target.origin }),
  });
  pages.push(page);
  return page;
}

beforeAll(async () => {
  test = await startTestHost({
    extensions: [echoChannel],
    device: { device: { model: 'Test Handheld' } },
  });
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the pages over, so the next test starts with none.
  // Some tests close a page themselves, so `close` must bear a second call.
  for (const page of pages.splice(0)) page.close();
});

afterAll(async () => {
  await test.close();
});

describe('calls', () => {
  it('are sent once the socket opens, and answered in kind', async () => {
    const page = openPage();
    // Nothing is awaited since `connect`, so the socket cannot be open yet and the call below has
    // to be held until it is.
    expect(page.state).toBe('connecting');
    // Both values would lose their kind as ordinary numbers: the real 5 would turn into an
    // integer, and 9007199254740993 (2^53 + 1) would round to 9007199254740992.
    const value = new Map<string, JsonValue>([
      ['b', new JsonReal(5)],
      ['a', 9007199254740993n],
    ]);
    const echoed = await page.channels.method('test/echo').invoke('echo', value);
    expect(echoed).toEqual(value);
    // `toEqual` ignores the order of a Map's entries, so the order is checked apart; "b" before
    // "a" would show up any sorting on the way.
    expect([...(echoed as Map<string, JsonValue>).keys()]).toEqual(['b', 'a']);
    expect(page.state).toBe('open');
  });

  it('fail with the typed error the host raised', async () => {
    const page = openPage();
    const channel = page.channels.method('test/echo');
    await expect(channel.invoke('fail')).rejects.toEqual(new PlatformException('no_paper', 'Out of paper'));
    await expect(channel.invoke('nope')).rejects.toMatchObject({ code: 'unknown_method' });
    await expect(page.channels.method('nope').invoke('x')).rejects.toMatchObject({ code: 'unknown_channel' });
  });
});

describe('facilities', () => {
  it('reads and writes files, bytes and text', async () => {
    const { files } = openPage();
    // Each byte value from 0 to 255 once, so treating the content as text anywhere on the way
    // would change it.
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    await files.writeBytes('/documents/all.bin', bytes);
    expect(await files.readBytes('/documents/all.bin')).toEqual(bytes);
    await files.writeText('/support/log.txt', 'Grüße\n');
    await files.append('/support/log.txt', 'more\n');
    await files.append('/support/log.txt', new TextEncoder().encode('bytes\n'));
    expect(await files.readText('/support/log.txt')).toBe('Grüße\nmore\nbytes\n');
    const stat = await files.stat('/support/log.txt');
    expect(stat).toMatchObject({ path: '/support/log.txt', name: 'log.txt', isDirectory: false });
    // The size counts bytes, not characters: the text has 17 characters, but "ü" and "ß" take two
    // bytes each in UTF-8, which makes 19.
    expect(stat?.size).toBe(new TextEncoder().encode('Grüße\nmore\nbytes\n').length);
    expect(await files.stat('/support/none.txt')).toBeNull();
    expect((await files.list('/support')).map((entry) => entry.name)).toContain('log.txt');
  });

  it('re-creates file errors with their code and path', async () => {
    const { files } = openPage();
    // One read whose promise is checked twice, first for the class of the error and then for its
    // fields.
    const missing = files.readText('/documents/missing.txt');
    await expect(missing).rejects.toBeInstanceOf(FileSystemException);
    await expect(missing).rejects.toMatchObject({ code: 'ENOENT', path: '/documents/missing.txt' });
    await expect(files.readText('/etc/passwd')).rejects.toBeInstanceOf(FileSystemException);
  });

  it('keeps store values with their kinds, null apart from missing', async () => {
    const store = openPage().stores.open('settings');
    await store.set('port', 4711);
    await store.set('ratio', new JsonReal(2));
    await store.set('none', null);
    expect(await store.get('port')).toBe(4711);
    expect(await store.get('ratio')).toEqual(new JsonReal(2));
    expect(await store.get('none')).toBeNull();
    expect(await store.get('missing')).toBeUndefined();
    // The list is exact, so no earlier test may write to a store of this name on the shared host.
    // "none" is listed although its value is null.
    expect([...(await store.getAll()).keys()]).toEqual(['port', 'ratio', 'none']);
    // `open` does not judge the name; the error comes with the first access.
    await expect(openPage().stores.open('../x').get('a')).rejects.toMatchObject({ code: 'bad_store_name' });
  });

  it('tells the device and package facts from the configuration', async () => {
    const { device } = openPage();
    // The configuration given in `beforeAll` names only the model, so the manufacturer shows that
    // the other facts are still filled in.
    expect(await device.device()).toMatchObject({ manufacturer: 'Servanta', model: 'Test Handheld' });
    expect(await device.package()).toMatchObject({
      packageName: 'com.tarvik_orvex.redidavov2',
      version: '0.1.0',
    });
  });
});

describe('event channels', () => {
  it('deliver what the host emits until unsubscribed', async () => {
    const page = openPage();
    const events: JsonValue[] = [];
    const unsubscribe = page.channels.events(DEVICE_STATUS_CHANNEL).listen((event) => events.push(event));
    // A round trip after `listen`, which gives the subscription time to reach the host.
    await page.device.package();
    // The stand-in greets each listener with the device's report first.
    await expect.poll(() => events.length).toBe(1);
    expect(plain(events[0])).toMatchObject({ wifiEnabled: true, wifiConnected: true });
    test.host.channels.emit(DEVICE_STATUS_CHANNEL, new Map([['battery', 80]]));
    await expect.poll(() => events.length).toBe(2);
    expect(plain(events[1])).toEqual({ battery: 80 });
    unsubscribe();
    await page.device.device();
    // The unsubscription takes a moment to reach the host, so the emit itself is repeated until it
    // reports no listener reached. Any 1 sent before that must not get to the page's callback,
    // which the count of two below confirms.
    await expect.poll(() => test.host.channels.emit(DEVICE_STATUS_CHANNEL, 1)).toBe(0);
    expect(events).toHaveLength(2);
  });

  it('report an unknown channel to onError', async () => {
    const error = await new Promise<Error>((resolve) => {
      openPage()
        .channels.events('nope')
        .listen(() => {}, resolve);
    });
    expect(error).toMatchObject({ code: 'unknown_channel' });
  });
});

describe('TCP through the bridge', () => {
  let server: Server;
  let port: number;
  // Grows over all tests of this block. `server.close` waits for open connections, so `afterAll`
  // destroys these first.
  const accepted: Socket[] = [];

  beforeAll(async () => {
    server = createServer((socket) => {
      accepted.push(socket);
      // Without a listener, a socket's "error" event would be thrown and end the test run.
      socket.on('error', () => {});
      // An echo peer that answers "bye" to "quit" and then closes.
      socket.on('data', (chunk) => {
        // Compares a single chunk, so "quit" must arrive alone. The test below therefore waits for
        // the echo of "to a" before it sends it.
        if (chunk.toString() === 'quit') socket.end('bye');
        else socket.write(chunk);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as { port: number }).port;
  });

  afterAll(async () => {
    for (const socket of accepted) socket.destroy();
    await new Promise((resolve) => server.close(resolve));
  });

  // Records what one socket receives. TCP may split or join writes, so `text` joins the chunks
  // before anything is compared.
  function collector() {
    const chunks: Uint8Array[] = [];
    const closes: TcpCloseInfo[] = [];
    return {
      chunks,
      closes,
      text: () => Buffer.concat(chunks).toString(),
      handlers: {
        onData: (chunk: Uint8Array) => chunks.push(chunk),
        onClose: (info: TcpCloseInfo) => closes.push(info),
      },
    };
  }

  it('carries data both ways to the right socket and reports the close', async () => {
    const page = openPage();
    const first = collector();
    const second = collector();
    const a = await page.tcp.connect(
      { host: '127.0.0.1', port, timeoutMs: 2000, noDelay: true },
      first.handlers,
    );
    const b = await page.tcp.connect({ host: '127.0.0.1', port, timeoutMs: 2000 }, second.handlers);
    expect([a.remoteHost, a.remotePort]).toEqual(['127.0.0.1', port]);
    await a.write(new TextEncoder().encode('to a'));
    await b.write(Uint8Array.from([0, 255, 10]));
    await expect.poll(() => first.text()).toBe('to a');
    await expect.poll(() => Buffer.concat(second.chunks)).toEqual(Buffer.from([0, 255, 10]));

    await a.write(new TextEncoder().encode('quit'));
    // An orderly close carries no error, whichever side began it; `second` gets the same empty
    // report after the page's own `close`.
    await expect.poll(() => first.closes).toEqual([{}]);
    expect(first.text()).toBe('to abye');
    await b.close();
    await expect.poll(() => second.closes).toEqual([{}]);
  });

  it('fails connect with a SocketException and probes', async () => {
    const page = openPage();
    const closed = await unusedPort();
    const attempt = page.tcp.connect(
      { host: '127.0.0.1', port: closed, timeoutMs: 2000 },
      collector().handlers,
    );
    await expect(attempt).rejects.toBeInstanceOf(SocketException);
    await expect(attempt).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    expect(await page.tcp.probe('127.0.0.1', port, 2000)).toBe(true);
    // A refused port makes `probe` resolve to false, where `connect` rejects.
    expect(await page.tcp.probe('127.0.0.1', closed, 2000)).toBe(false);
  });

  it('lets only the opening page use a socket, and destroys it when that page goes', async () => {
    const page = openPage();
    // Earlier tests have left sockets in `accepted`, so the new one will sit at this index. The
    // page may learn of the connection before the server's callback has run, hence the poll.
    const before = accepted.length;
    const socket = await page.tcp.connect({ host: '127.0.0.1', port, timeoutMs: 2000 }, collector().handlers);
    await expect.poll(() => accepted.length).toBe(before + 1);
    const remote = accepted[before]!;

    const intruder = await RawBridgeClient.open(test);
    // Socket numbers count up from 1 per host; try the first few.
    for (let id = 1; id <= 10; id++) {
      const reply = plain(await intruder.call(id, 'platform/tcp', 'write', { socket: id, data: 'eA==' }));
      // The answer is the same for another page's socket as for a number nobody holds. The loop
      // proves something only while the page's socket is among the first ten, so tests added
      // before this one must not open many more.
      expect(reply).toMatchObject({ ok: false, err: { type: 'SocketException', code: 'closed' } });
    }
    await intruder.close();

    // Listens before the page closes, so that the event cannot be missed.
    const remoteClosed = new Promise((resolve) => remote.once('close', resolve));
    page.close();
    await remoteClosed;
    await expect(socket.write(new Uint8Array([1]))).rejects.toBeInstanceOf(BridgeClosedException);
  });
});

describe('a dropped connection', () => {
  it('fails waiting calls, streams and sockets, and every later call', async () => {
    const own = await startTestHost({ extensions: [echoChannel] });
    const peer = createServer((socket) => socket.on('error', () => {}));
    await new Promise<void>((resolve) => peer.listen(0, '127.0.0.1', resolve));
    const page = openPage(own);
    await page.whenOpen();
    let socketClosed: (info: TcpCloseInfo) => void = () => {};
    // The executor runs at once, so `socketClosed` is the real resolver before `connect` can use
    // it.
    const socketCloseInfo = new Promise<TcpCloseInfo>((resolve) => {
      socketClosed = resolve;
    });
    await page.tcp.connect(
      { host: '127.0.0.1', port: (peer.address() as { port: number }).port, timeoutMs: 2000 },
      { onData: () => {}, onClose: (info) => socketClosed(info) },
    );
    const streamError = new Promise<Error>((resolve) => {
      page.channels.events(DEVICE_STATUS_CHANNEL).listen(() => {}, resolve);
    });
    // Turns the rejection into a value right away; otherwise it would count as unhandled while the
    // test awaits other things.
    const waiting = page.channels
      .method('test/echo')
      .invoke('never')
      .catch((error: unknown) => error);
    await page.device.package();

    await own.close();
    expect(await waiting).toBeInstanceOf(BridgeClosedException);
    expect(await streamError).toBeInstanceOf(BridgeClosedException);
    // A socket lost with the bridge reports an error, unlike the empty info of an orderly close.
    expect((await socketCloseInfo).error).toMatch(/closed/);
    expect(page.state).toBe('closed');
    peer.close();
    await expect(page.files.exists('/documents/x')).rejects.toMatchObject({ code: 'bridge_closed' });
  });

  it('fails the calls made while connecting when the host is not there', async () => {
    const page = BridgePlatform.connect('ws://127.0.0.1:1/bridge', 'token', {
      webSocket: (url) => new WebSocket(url, { origin: 'http://127.0.0.1:1' }),
    });
    pages.push(page);
    await expect(page.device.package()).rejects.toBeInstanceOf(BridgeClosedException);
    await expect(page.whenOpen()).rejects.toBeInstanceOf(BridgeClosedException);
  });
});

describe('the page asking after its host', () => {
  // A WebSocket that fails to open does not tell a page why. The HEAD request supplies the
  // difference: a host that still answers it has refused the token, and one that does not is gone.
  const probe = (target: TestHost, token: string) =>
    probeHost(target.bridgeUrl, token, {
      webSocket: (url) => new WebSocket(url, { origin: target.origin }),
      pageAnswers: () => fetch(`${target.origin}/`, { method: 'HEAD' }),
    });

  it('hears of a drop when the host goes or never lets it in, not when it closes the bridge itself', async () => {
    const own = await startTestHost();
    const drops: string[] = [];
    const watch = (name: string, page: BridgePlatform) => page.connection.onDrop(() => drops.push(name));
    const closedByPage = openPage(own);
    watch('closed by the page', closedByPage);
    const refused = BridgePlatform.connect(own.bridgeUrl, 'x'.repeat(43), {
      webSocket: (url) => new WebSocket(url, { origin: own.origin }),
    });
    pages.push(refused);
    watch('refused', refused);
    const left = openPage(own);
    watch('left open', left);
    // `refused` is left out, since it never opens and waiting for it would fail the test.
    await Promise.all([closedByPage.whenOpen(), left.whenOpen()]);
    closedByPage.close();
    await expect.poll(() => drops).toEqual(['refused']);

    await own.close();
    await expect.poll(() => drops).toEqual(['refused', 'left open']);
    // A listener added after the drop is still told of it, so a late subscriber does not wait in
    // vain.
    watch('after the drop', left);
    await expect.poll(() => drops).toEqual(['refused', 'left open', 'after the drop']);
    watch('after its own close', closedByPage);
    // A call that should not come cannot be polled for, so this lets pending callbacks run before
    // the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(drops).toHaveLength(3);
  });

  it('tells a host that takes its token from one that refuses it and from one that is gone', async () => {
    const own = await startTestHost();
    expect(await probe(own, own.host.token)).toBe('takes-token');
    expect(await probe(own, 'x'.repeat(43))).toBe('refuses-token');
    // The probe's socket goes again at once.
    await expect.poll(() => own.host.sessionCount).toBe(0);
    await own.close();
    expect(await probe(own, own.host.token)).toBe('unreachable');
  });
});
