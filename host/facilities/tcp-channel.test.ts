import { createServer, type Server, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { BridgePlatform } from '../../src/platform/bridge/bridge-platform';
import { sessionSpy, until } from '../testing/session-spy';
import { startTestHost, type TestHost } from '../testing/test-host';
import { HOLD_BACK_ABOVE_BYTES } from './tcp-channel';

// A peer on 127.0.0.1 that sends as fast as the host takes it, to a page (the bridge client over
// `ws`) that stops reading for a while.

/** Well over what the system's buffers take between the peer, the host and the page (about 10 MB). */
const FLOOD_BYTES = 16 * 1024 * 1024;
const WRITE_BYTES = 64 * 1024;
/** The held-back level plus one read of the socket as its event (base64 and the JSON around it). */
const BACKLOG_BOUND = HOLD_BACK_ABOVE_BYTES + 128 * 1024;

/** Byte i of the flood; 251 is prime, so a lost, doubled or swapped write shows. */
const floodByte = (i: number): number => (i * 7 + (i >>> 16)) % 251;

interface Flood {
  readonly port: number;
  readonly server: Server;
  /** Bytes handed to the system so far. */
  readonly state: { written: number };
}

async function startFlood(): Promise<Flood> {
  const state = { written: 0 };
  const server = createServer((socket: Socket) => {
    socket.on('error', () => {});
    const pump = (): void => {
      while (state.written < FLOOD_BYTES) {
        const chunk = Buffer.alloc(Math.min(WRITE_BYTES, FLOOD_BYTES - state.written));
        for (let i = 0; i < chunk.length; i++) chunk[i] = floodByte(state.written + i);
        state.written += chunk.length;
        if (!socket.write(chunk)) {
          socket.once('drain', pump);
          return;
        }
      }
      socket.end();
    };
    pump();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { port: (server.address() as { port: number }).port, server, state };
}

let test: TestHost;
let flood: Flood;
const spy = sessionSpy();

beforeEach(async () => {
  test = await startTestHost({ extensions: [spy.extension] });
  flood = await startFlood();
});

afterEach(async () => {
  await test.close();
  await new Promise((resolve) => flood.server.close(resolve));
});

describe('a socket whose peer floods a page that reads slowly', () => {
  it('holds back while the host holds a MiB for the page, and delivers every byte in order', async () => {
    let pageSocket: WebSocket | undefined;
    const page = BridgePlatform.connect(test.bridgeUrl, test.host.token, {
      webSocket: (url) => {
        pageSocket = new WebSocket(url, { origin: test.origin });
        return pageSocket;
      },
    });
    try {
      await page.channels.method('test/session').invoke('hello');
      const backlog = spy.session()?.backlog;
      expect(backlog).toBeDefined();

      const chunks: Uint8Array[] = [];
      let received = 0;
      await page.tcp.connect(
        { host: '127.0.0.1', port: flood.port, timeoutMs: 2000 },
        {
          onData: (chunk) => {
            chunks.push(chunk);
            received += chunk.length;
          },
          onClose: () => {},
        },
      );
      pageSocket!.pause();

      // The page reads nothing now: once a MiB waits toward it, the host stops reading the peer.
      let most = 0;
      await until(() => {
        most = Math.max(most, backlog!.bytes);
        return spy.holds.length > 0 || most >= BACKLOG_BOUND;
      }, 'the host to hold the peer back');
      expect(spy.holds.map((bytes) => bytes > HOLD_BACK_ABOVE_BYTES && bytes < BACKLOG_BOUND)).toEqual([
        true,
      ]);
      expect(most).toBeLessThan(BACKLOG_BOUND);

      pageSocket!.resume();
      await until(() => {
        most = Math.max(most, backlog!.bytes);
        return received >= FLOOD_BYTES;
      }, 'the whole flood at the page');
      expect(most).toBeLessThan(BACKLOG_BOUND);
      expect(received).toBe(FLOOD_BYTES);
      let at = 0;
      for (const chunk of chunks) {
        for (let i = 0; i < chunk.length; i++, at++) {
          if (chunk[i] !== floodByte(at)) throw new Error(`byte ${at} is ${chunk[i]}, not ${floodByte(at)}`);
        }
      }
    } finally {
      page.close();
    }
  });
});
