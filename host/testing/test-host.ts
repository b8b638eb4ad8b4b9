import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request as httpRequestRaw } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { decodeJson, encodeJson, type JsonEncodable } from '../../src/lib/json';
import type { JsonValue } from '../../src/lib/json/json-value';
import { BRIDGE_PATH, BRIDGE_TOKEN_PARAM } from '../../src/platform/bridge/protocol';
import { type DeviceHost, type DeviceHostOptions, startDeviceHost } from '../device-host';

// A device host over temporary folders with a tiny app, and a raw bridge client, for tests.

export const TEST_PAGE = `<!doctype html>
<html>
  <head>
    <meta charset="utf-8" />
  </head>
  <body>test page</body>
</html>
`;

export interface TestHost {
  readonly host: DeviceHost;
  readonly root: string;
  readonly appDir: string;
  readonly dataDir: string;
  /** The bridge's URL without the token. */
  readonly bridgeUrl: string;
  /** The origin the host's own pages have. */
  readonly origin: string;
  close(): Promise<void>;
}

export async function startTestHost(options: Partial<DeviceHostOptions> = {}): Promise<TestHost> {
  const root = await mkdtemp(join(tmpdir(), 'servanta-host-'));
  const appDir = join(root, 'app');
  const dataDir = options.dataDir ?? join(root, 'data');
  await mkdir(join(appDir, 'assets'), { recursive: true });
  await writeFile(join(appDir, 'index.html'), TEST_PAGE);
  await writeFile(join(appDir, 'assets', 'app.js'), 'console.log("app");\n');
  const host = await startDeviceHost({ appDir, log: () => {}, ...options, dataDir });
  const origin = `http://127.0.0.1:${host.port}`;
  return {
    host,
    root,
    appDir,
    dataDir,
    bridgeUrl: `ws://127.0.0.1:${host.port}${BRIDGE_PATH}`,
    origin,
    async close() {
      await host.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}

/** A bridge client speaking raw frames, to test what the host does with any of them. */
export class RawBridgeClient {
  private readonly inbox: JsonValue[] = [];
  private waiter:
    | { readonly accepts: (message: JsonValue) => boolean; readonly resolve: (message: JsonValue) => void }
    | undefined;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data, isBinary) => {
      const message = decodeJson(isBinary ? new Uint8Array(data as Buffer) : String(data));
      if (this.waiter?.accepts(message)) {
        const { resolve } = this.waiter;
        this.waiter = undefined;
        resolve(message);
      } else {
        this.inbox.push(message);
      }
    });
  }

  static async open(test: TestHost): Promise<RawBridgeClient> {
    const socket = new WebSocket(`${test.bridgeUrl}?${BRIDGE_TOKEN_PARAM}=${test.host.token}`, {
      origin: test.origin,
    });
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new RawBridgeClient(socket);
  }

  send(message: JsonEncodable | string): void {
    this.socket.send(typeof message === 'string' ? message : encodeJson(message));
  }

  /** The next message from the host. */
  next(): Promise<JsonValue> {
    return this.nextMatching(() => true);
  }

  /** The first message `accepts` takes; the others stay queued in order. */
  nextMatching(accepts: (message: JsonValue) => boolean): Promise<JsonValue> {
    const index = this.inbox.findIndex(accepts);
    if (index >= 0) return Promise.resolve(this.inbox.splice(index, 1)[0]!);
    return new Promise((resolve) => {
      this.waiter = { accepts, resolve };
    });
  }

  /** Sends a call and waits for its reply. */
  async call(id: number, ch: string, m: string, a?: JsonEncodable): Promise<JsonValue> {
    this.send(a === undefined ? { t: 'call', id, ch, m } : { t: 'call', id, ch, m, a });
    return this.nextMatching(
      (message) => message instanceof Map && message.get('t') === 'reply' && message.get('id') === id,
    );
  }

  close(): Promise<void> {
    if (this.socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => {
      this.socket.once('close', () => resolve());
      this.socket.close();
    });
  }
}

/** What an upgrade to the bridge gets: "open", or the HTTP status it was refused with. */
export function tryUpgrade(url: string, options: WebSocket.ClientOptions = {}): Promise<'open' | number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, options);
    socket.once('open', () => {
      socket.close();
      resolve('open');
    });
    socket.once('unexpected-response', (_request, response) => {
      resolve(response.statusCode ?? 0);
      socket.terminate();
    });
    socket.once('error', (error) => reject(error));
  });
}

/** Plain value view of a decoded message, for readable assertions. */
export function plain(value: JsonValue | undefined): unknown {
  if (value instanceof Map) return Object.fromEntries([...value].map(([key, item]) => [key, plain(item)]));
  if (Array.isArray(value)) return value.map(plain);
  return value;
}

export interface HttpAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: string;
}

/** A raw HTTP request, so tests can send any Host or Origin header. */
export function httpRequest(
  port: number,
  options: {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
    /** Where to connect; 127.0.0.1 when not given. */
    hostname?: string;
  } = {},
): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const request = httpRequestRaw(
      {
        host: options.hostname ?? '127.0.0.1',
        port,
        method: options.method ?? 'GET',
        path: options.path ?? '/',
        headers: { host: `127.0.0.1:${port}`, ...options.headers },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });
}
