/*
 * Checks connecting, writing, pausing, closing and probing by watching both ends of a connection.
 * Before each test a fresh peer and a fresh NodeTcpSockets are made; a test that needs the far end
 * asks the peer for its next connection first and connects after that. The time-out tests build
 * their own NodeTcpSockets on a FakeClock and advance it by hand. What one end does reaches the
 * other at no fixed moment, so the tests wait on promises or poll.
 */
import { createServer, type Server, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../src/lib/testing/fake-clock';
import { SocketException } from '../../src/platform/errors';
import type { TcpCloseInfo } from '../../src/platform/tcp';
import { unusedPort } from '../testing/unused-port';
import { NodeTcpSockets } from './tcp';

// Against a real peer on 127.0.0.1.

interface Peer {
  readonly server: Server;
  readonly port: number;
  /**
   * Kept so that the teardown can destroy the peer's ends; the server does not finish closing
   * while one is open.
   */
  readonly accepted: Socket[];
  /** Resolves with the next connection the peer accepts. */
  nextConnection(): Promise<Socket>;
}

/**
 * Listens on port 0, so the system picks a free port, which is known only once the server listens.
 */
async function startPeer(): Promise<Peer> {
  const accepted: Socket[] = [];
  const waiting: ((socket: Socket) => void)[] = [];
  const server = createServer((socket) => {
    accepted.push(socket);
    // A reset reaches this socket as an error event, which Node throws when nobody listens for it.
    socket.on('error', () => {});
    // Waiters are served first come, first served. A connection that arrives with no waiter goes
    // into `accepted` only, so nextConnection has to be called before connect, or its promise may
    // never settle.
    const waiter = waiting.shift();
    waiter?.(socket);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  return {
    server,
    port,
    accepted,
    nextConnection: () => new Promise((resolve) => waiting.push(resolve)),
  };
}

/** A port on which nothing listens. */
const closedPort = unusedPort;

/**
 * Resolves with everything read so far once that is at least `length` bytes, so the result can be
 * longer. It has no outcome for a connection that ends early: the promise then stays pending.
 */
function received(socket: Socket, length: number): Promise<Buffer> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const onData = (chunk: Buffer): void => {
      chunks.push(chunk);
      const all = Buffer.concat(chunks);
      if (all.length >= length) {
        socket.off('data', onData);
        resolve(all);
      }
    };
    socket.on('data', onData);
  });
}

let peer: Peer;
let tcp: NodeTcpSockets;

beforeEach(async () => {
  peer = await startPeer();
  tcp = new NodeTcpSockets();
});

afterEach(async () => {
  tcp.destroyAll();
  // Goes before the close of the server, whose callback waits for its connections to end.
  for (const socket of peer.accepted) socket.destroy();
  await new Promise<void>((resolve) => peer.server.close(() => resolve()));
});

const quiet = { onData: () => {}, onClose: () => {} };

describe('NodeTcpSockets.connect', () => {
  it('carries bytes both ways and reports the close by the peer', async () => {
    const chunks: Uint8Array[] = [];
    let closed: (info: TcpCloseInfo) => void = () => {};
    const closeInfo = new Promise<TcpCloseInfo>((resolve) => {
      closed = resolve;
    });
    const accepted = peer.nextConnection();
    const socket = await tcp.connect(
      { host: '127.0.0.1', port: peer.port, timeoutMs: 1000, noDelay: true },
      { onData: (chunk) => chunks.push(chunk), onClose: (info) => closed(info) },
    );
    const remote = await accepted;
    expect([socket.remoteHost, socket.remotePort]).toEqual(['127.0.0.1', peer.port]);

    // Holds 0x00 and 0xff, which a detour through text would cut short or change.
    const sent = Buffer.from([0x02, 0x00, 0xff, 0x41, 0x03]);
    const arrival = received(remote, sent.length);
    await socket.write(new Uint8Array(sent));
    expect(await arrival).toEqual(sent);

    remote.write(Buffer.from('answer'));
    remote.end(Buffer.from(' and bye'));
    // An empty object means that no error came before the close.
    expect(await closeInfo).toEqual({});
    expect(Buffer.concat(chunks).toString()).toBe('answer and bye');
    await expect(socket.write(new Uint8Array([1]))).rejects.toMatchObject({ code: 'closed' });
  });

  it('closes its side: the peer sees the end and onClose follows', async () => {
    let closes = 0;
    const accepted = peer.nextConnection();
    const socket = await tcp.connect(
      { host: '127.0.0.1', port: peer.port, timeoutMs: 1000 },
      { onData: () => {}, onClose: () => closes++ },
    );
    const remote = await accepted;
    const chunks: Buffer[] = [];
    remote.on('data', (chunk: Buffer) => chunks.push(chunk));
    const ended = new Promise<void>((resolve) => remote.once('end', () => resolve()));
    // Not awaited on purpose: close has to send what is still queued before it ends the
    // connection.
    void socket.write(new TextEncoder().encode('last words'));
    await socket.close();
    await ended;
    expect(Buffer.concat(chunks).toString()).toBe('last words');
    expect(closes).toBe(1);
    expect(tcp.openCount).toBe(0);
    // Closing again resolves at once; waiting for a second close event would hang the test.
    await socket.close();
  });

  describe('a write the system cannot take at once, while the peer reads nothing', () => {
    const block = new Uint8Array(1024 * 1024).fill(0x5a);

    /** Writes blocks until one has to wait; the writes before it have settled already. */
    async function fillUp(socket: Awaited<ReturnType<NodeTcpSockets['connect']>>): Promise<{
      readonly waiting: Promise<void>;
      readonly bytes: number;
    }> {
      // Bounded at 256 blocks of 1 MiB, so a write that never waits fails the test instead of
      // looping on.
      for (let blocks = 1; blocks <= 256; blocks++) {
        let settled = false;
        const write = socket.write(block).then(() => {
          settled = true;
        });
        // Promise callbacks run before setImmediate, so a write that was taken at once has set
        // `settled` by now.
        await new Promise((resolve) => setImmediate(resolve));
        // The waiting block counts too: if the third write waits, `bytes` is 3 * 1,048,576 =
        // 3,145,728.
        if (!settled) return { waiting: write, bytes: blocks * block.length };
      }
      throw new Error('the system took 256 MiB without the peer reading');
    }

    it('settles only once the peer has read enough for it to go out', async () => {
      const accepted = peer.nextConnection();
      const socket = await tcp.connect({ host: '127.0.0.1', port: peer.port, timeoutMs: 1000 }, quiet);
      const remote = await accepted;
      // An explicit pause also keeps the data listener that `received` adds later from starting
      // the flow; only resume does.
      remote.pause();
      const { waiting, bytes } = await fillUp(socket);
      let settled = false;
      void waiting.then(() => {
        settled = true;
      });
      // Real time in which a write that settles too early would show.
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(settled).toBe(false);

      const arrival = received(remote, bytes);
      remote.resume();
      await waiting;
      const all = await arrival;
      expect(all.length).toBe(bytes);
      expect(all.every((byte) => byte === 0x5a)).toBe(true);
    });

    it('fails typed when the peer resets the connection meanwhile', async () => {
      const accepted = peer.nextConnection();
      const socket = await tcp.connect({ host: '127.0.0.1', port: peer.port, timeoutMs: 1000 }, quiet);
      const remote = await accepted;
      remote.pause();
      const { waiting } = await fillUp(socket);
      remote.resetAndDestroy();
      await expect(waiting).rejects.toBeInstanceOf(SocketException);
      // The system's code varies with how the reset is noticed, so only its form is checked; the
      // lower-case codes of TcpErrorCode, such as "closed", do not match.
      await expect(waiting).rejects.toMatchObject({ code: expect.stringMatching(/^E[A-Z]+$/) });
    });
  });

  it('reads nothing while paused, and all of it in order after resume', async () => {
    const chunks: Uint8Array[] = [];
    const accepted = peer.nextConnection();
    const socket = await tcp.connect(
      { host: '127.0.0.1', port: peer.port, timeoutMs: 1000 },
      { onData: (chunk) => chunks.push(chunk), onClose: () => {} },
    );
    const remote = await accepted;
    socket.pause();
    // The pattern repeats every 251 bytes, out of step with power-of-two chunks: byte 65,536 is
    // 25, not 0, so swapped chunks show.
    const sent = Buffer.from(Array.from({ length: 300_000 }, (_, i) => i % 251));
    remote.write(sent);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(chunks).toEqual([]);
    socket.resume();
    await expect.poll(() => Buffer.concat(chunks).length).toBe(sent.length);
    // Compared whole: a deep equality walks 300,000 indexes, seconds on a busy machine.
    expect(Buffer.concat(chunks).equals(sent)).toBe(true);
  });

  it('fails with a SocketException when nothing listens', async () => {
    const port = await closedPort();
    const attempt = tcp.connect({ host: '127.0.0.1', port, timeoutMs: 1000 }, quiet);
    await expect(attempt).rejects.toBeInstanceOf(SocketException);
    // The code is Node's own, passed on by socketError; "connect_failed" is for errors without
    // one.
    await expect(attempt).rejects.toMatchObject({ code: 'ECONNREFUSED' });
  });

  it('gives up after the time-out on the clock', async () => {
    const clock = new FakeClock();
    const timed = new NodeTcpSockets({ clock });
    // A non-routable address: the connect can only end by the time-out, or fail at once when the
    // machine has no route; the clock runs before either can happen.
    const attempt = timed.connect({ host: '10.255.255.1', port: 9, timeoutMs: 3000 }, quiet);
    // Nothing is awaited since connect, which has already set its timer: at 2999 ms the socket
    // still counts as open, and one more millisecond ends it.
    clock.advance(2999);
    expect(timed.openCount).toBe(1);
    clock.advance(1);
    await expect(attempt).rejects.toMatchObject({ name: 'SocketException', code: 'timeout' });
    // Polled because a destroyed socket leaves the count only with its close event, which comes
    // later.
    await expect.poll(() => timed.openCount).toBe(0);
  });

  it.each([
    ['an empty host', { host: '', port: 1, timeoutMs: 10 }],
    ['port 0', { host: '127.0.0.1', port: 0, timeoutMs: 10 }],
    ['a port beyond 65535', { host: '127.0.0.1', port: 65_536, timeoutMs: 10 }],
    ['a negative time-out', { host: '127.0.0.1', port: 1, timeoutMs: -1 }],
  ])('refuses %s', async (_case, options) => {
    // The check throws inside the promise's executor, so bad options arrive as a rejection, before
    // a socket is made.
    await expect(tcp.connect(options, quiet)).rejects.toMatchObject({ code: 'bad_options' });
  });

  it('destroys every socket at once', async () => {
    const closes: TcpCloseInfo[] = [];
    const accepted = [peer.nextConnection(), peer.nextConnection()];
    for (let i = 0; i < 2; i++) {
      await tcp.connect(
        { host: '127.0.0.1', port: peer.port, timeoutMs: 1000 },
        { onData: () => {}, onClose: (info) => closes.push(info) },
      );
    }
    const remotes = await Promise.all(accepted);
    // Listens before destroyAll, so that no close event is missed.
    const remoteCloses = remotes.map((remote) => new Promise((resolve) => remote.once('close', resolve)));
    tcp.destroyAll();
    await Promise.all(remoteCloses);
    await expect.poll(() => closes.length).toBe(2);
  });
});

describe('NodeTcpSockets.probe', () => {
  it('is true for a listening port and closes the probe again', async () => {
    const accepted = peer.nextConnection();
    expect(await tcp.probe('127.0.0.1', peer.port, 1000)).toBe(true);
    const remote = await accepted;
    // The probe may have ended already, and a close event that has passed does not come again.
    if (!remote.closed) await new Promise((resolve) => remote.once('close', resolve));
    expect(tcp.openCount).toBe(0);
  });

  it('is false for a closed port', async () => {
    expect(await tcp.probe('127.0.0.1', await closedPort(), 1000)).toBe(false);
  });

  it('is false after the time-out', async () => {
    const clock = new FakeClock();
    const timed = new NodeTcpSockets({ clock });
    const probe = timed.probe('10.255.255.1', 9, 500);
    clock.advance(500);
    // Without a route the connect may fail first, which also gives false: a probe reports failure
    // as a result, not as a rejection.
    expect(await probe).toBe(false);
  });
});
