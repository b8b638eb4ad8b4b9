import { mkdir, rm, writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import type { Duplex } from 'node:stream';
import { type RawData, WebSocket, WebSocketServer } from 'ws';
import type { FakeSumUpBackend } from '../sim/sumup/fake-sumup-backend';
import type { Clock } from '../src/lib/clock';
import { BRIDGE_PATH, BRIDGE_TOKEN_PARAM, CONTROL_TOKEN_HEADER } from '../src/platform/bridge/protocol';
import { BridgeSession } from './bridge-session';
import { dataFolderToken } from './bridge-token';
import { ChannelRegistry } from './channels';
import { CONTROL_PREFIX, ControlRoutes, registerEventAction, serveControl } from './control';
import { standardDevices } from './devices';
import { registerDeviceChannel } from './facilities/device-channel';
import type { DeviceFactsConfig } from './facilities/device-info';
import { registerFilesChannel } from './facilities/files-channel';
import type { HttpLimits, HttpStandIns } from './facilities/http';
import { registerHttpChannel } from './facilities/http-channel';
import { registerMqttChannel } from './facilities/mqtt-channel';
import { WebSocketBacklog } from './facilities/send-backlog';
import { registerStoresChannel } from './facilities/stores-channel';
import { registerTcpChannel } from './facilities/tcp-channel';
import type { HostContext, HostDisposer, HostExtension } from './host-extension';
import { FRAMING_HEADER_LINES, FRAMING_HEADERS } from './http/framing-headers';
import { hostForUrl, isLoopback, RequestGuard } from './http/request-guard';
import { StaticFiles } from './http/static-files';
import { NodePlatform } from './node-platform';

// The device host: serves the built app and answers its bridge. What a browser cannot do (sockets,
// files, stores, device facts, the native channels' stand-ins) the page asks for over one
// WebSocket at /bridge; tests and the demo drive the device through POST /control/<action>.
// It serves its own device only: it listens on a loopback address or not at all.

export interface DeviceHostOptions {
  /** 0 (the default) takes a free port. */
  readonly port?: number;
  /** A loopback address (127.0.0.0/8, ::1, "localhost"); 127.0.0.1 when not given. */
  readonly bindHost?: string;
  /** The built app (dist/). */
  readonly appDir: string;
  /** Where documents, support, temporary files and the stores live. */
  readonly dataDir: string;
  readonly device?: DeviceFactsConfig;
  /** Channels and control actions beyond the platform's own and the standard devices'. */
  readonly extensions?: readonly HostExtension[];
  /** Install the standard device stand-ins (host/devices/). Default true. */
  readonly standardDevices?: boolean;
  /** Extra headers on every file served. */
  readonly headers?: Readonly<Record<string, string>>;
  /** Clock of the socket time-outs. */
  readonly clock?: Clock;
  /** How large an HTTP answer may be; the HTTP facility's defaults when not given. */
  readonly httpLimits?: HttpLimits;
  /** CAs (PEM) the MQTT client trusts besides the system's trust store. */
  readonly mqttTrustedCas?: readonly string[];
  /** Outside HTTP hosts answered on this machine (the demo's and the tests' fakes). */
  readonly httpStandIns?: HttpStandIns;
  /** Where faults go (dropped frames, failing handlers); never content. Default: console.warn. */
  readonly log?: (line: string) => void;
  /** Where on 127.0.0.1 the mDNS querier asks; 5353 unless given. */
  readonly mdnsPort?: number;
  /** Where the device's SumUp app books (the demo's and the tests' fake); no SumUp app without it. */
  readonly sumUp?: FakeSumUpBackend;
}

export interface DeviceHost {
  /** The app's address, e.g. "http://127.0.0.1:8710/". */
  readonly url: string;
  readonly port: number;
  /** The bridge and control token, kept in the data folder: the same at every start over it. */
  readonly token: string;
  /**
   * The address that opens the app with the token ("…/#token=…"), for the device's owner only;
   * also written to `launchFile`, which only the owner's account may read.
   */
  readonly launchUrl: string;
  readonly launchFile: string;
  readonly channels: ChannelRegistry;
  readonly control: ControlRoutes;
  readonly platform: NodePlatform;
  /** Pages connected right now. */
  readonly sessionCount: number;
  close(): Promise<void>;
}

/** The launch address's file in the data folder. */
export const LAUNCH_FILE = 'launch-url';

/** Largest frame a page may send; a file write carries its bytes in one frame. */
const MAX_FRAME_BYTES = 64 * 1024 * 1024;

/**
 * The host was asked to listen where other machines reach it. Anyone there could fake the Host and
 * Origin headers the host checks, load a page with its token and read the secure store.
 */
export class NonLoopbackBindError extends Error {
  override readonly name = 'NonLoopbackBindError';
  constructor(readonly bindHost: string) {
    super(
      `The device host listens on loopback only (127.0.0.0/8, ::1 or localhost), not on "${bindHost}": ` +
        'it serves the device it runs on, and any other machine could take its token',
    );
  }
}

/** Fails with NonLoopbackBindError, before anything is opened, for an address other machines reach. */
export async function startDeviceHost(options: DeviceHostOptions): Promise<DeviceHost> {
  const bindHost = options.bindHost ?? '127.0.0.1';
  if (!isLoopback(bindHost)) throw new NonLoopbackBindError(bindHost);
  const log = options.log ?? ((line: string) => console.warn(`[device-host] ${line}`));
  const token = await dataFolderToken(options.dataDir, log);

  const platform = new NodePlatform({
    dataDir: options.dataDir,
    registry: new ChannelRegistry({ onFault: log }),
    mqttLog: log,
    ...(options.device ? { device: options.device } : {}),
    ...(options.clock ? { clock: options.clock } : {}),
    ...(options.httpLimits ? { httpLimits: options.httpLimits } : {}),
    ...(options.mqttTrustedCas ? { mqttTrustedCas: options.mqttTrustedCas } : {}),
    ...(options.httpStandIns ? { httpStandIns: options.httpStandIns } : {}),
  });
  const registry = platform.registry;
  const control = new ControlRoutes();
  const disposers: HostDisposer[] = [
    registerFilesChannel(registry, platform.files),
    registerStoresChannel(registry, platform.stores),
    registerTcpChannel(registry, platform.tcp),
    registerHttpChannel(registry, platform.http),
    registerMqttChannel(registry, platform.mqtt),
    registerDeviceChannel(registry, platform.device),
    registerEventAction(control, registry),
  ];
  const context: HostContext = { channels: registry, control, platform };
  for (const extension of [
    ...(options.standardDevices === false ? [] : standardDevices(options.mdnsPort, options.sumUp)),
    ...(options.extensions ?? []),
  ]) {
    const dispose = extension(context);
    if (dispose) disposers.push(dispose);
  }

  const server = createServer();
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const sessions = new Map<WebSocket, BridgeSession>();
  let nextSession = 1;

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, bindHost, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    for (const dispose of disposers.reverse()) await dispose();
    await platform.close();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  const guard = new RequestGuard(port, bindHost, token);
  const files = new StaticFiles({ root: options.appDir, headers: options.headers ?? {} });
  const url = `http://${hostForUrl(bindHost)}:${port}/`;
  const launchUrl = `${url}#${BRIDGE_TOKEN_PARAM}=${token}`;
  const launchFile = join(options.dataDir, LAUNCH_FILE);
  try {
    await writeOwnerOnly(launchFile, `${launchUrl}\n`);
  } catch (error) {
    server.close();
    for (const dispose of disposers.reverse()) await dispose();
    await platform.close();
    throw error;
  }

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    handleRequest(request, response).catch((error: unknown) => {
      log(`request ${request.method} failed: ${(error as Error)?.message ?? String(error)}`);
      if (!response.headersSent) response.writeHead(500, FRAMING_HEADERS).end();
      else response.destroy();
    });
  });

  async function handleRequest(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (!guard.hostAllowed(request)) {
      forbid(response);
      return;
    }
    if (pathOf(request).startsWith(CONTROL_PREFIX)) {
      const header = request.headers[CONTROL_TOKEN_HEADER];
      const cameFromElsewhere = request.headers.origin !== undefined && !guard.originAllowed(request);
      if (cameFromElsewhere || !guard.tokenMatches(typeof header === 'string' ? header : undefined)) {
        forbid(response);
        return;
      }
      await serveControl(control, request, response);
      return;
    }
    await files.serve(request, response);
  }

  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    const url = new URL(request.url ?? '/', 'http://host.invalid');
    const allowed =
      guard.hostAllowed(request) &&
      url.pathname === BRIDGE_PATH &&
      guard.originAllowed(request) &&
      guard.tokenMatches(url.searchParams.get(BRIDGE_TOKEN_PARAM));
    if (!allowed) {
      socket.end(
        `HTTP/1.1 403 Forbidden\r\nConnection: close\r\n${FRAMING_HEADER_LINES}Content-Length: 0\r\n\r\n`,
      );
      return;
    }
    sockets.handleUpgrade(request, socket, head, (ws) => attach(ws));
  });

  function attach(ws: WebSocket): void {
    const backlog = new WebSocketBacklog(ws);
    const session = new BridgeSession({
      id: nextSession++,
      registry,
      send: (frame) => {
        if (ws.readyState === WebSocket.OPEN) ws.send(frame, backlog.sent);
      },
      onFault: log,
      backlog,
    });
    sessions.set(ws, session);
    ws.on('message', (data: RawData, isBinary: boolean) => {
      const bytes = Buffer.isBuffer(data)
        ? data
        : Array.isArray(data)
          ? Buffer.concat(data)
          : Buffer.from(data);
      session.receive(isBinary ? new Uint8Array(bytes) : bytes.toString('utf8'));
    });
    ws.on('error', () => ws.terminate());
    ws.on('close', () => {
      sessions.delete(ws);
      session.close();
    });
  }

  let closing: Promise<void> | undefined;
  return {
    url,
    port,
    token,
    launchUrl,
    launchFile,
    channels: registry,
    control,
    platform,
    get sessionCount() {
      return sessions.size;
    },
    close() {
      closing ??= (async () => {
        for (const [ws, session] of sessions) {
          session.close();
          ws.terminate();
        }
        sessions.clear();
        sockets.close();
        const closed = new Promise<void>((resolve) => server.close(() => resolve()));
        server.closeAllConnections();
        await closed;
        for (const dispose of disposers.reverse()) await dispose();
        await platform.close();
        await rm(launchFile, { force: true });
      })();
      return closing;
    },
  };
}

/** Written afresh (never through a file another account put there), readable by the owner alone. */
async function writeOwnerOnly(path: string, text: string): Promise<void> {
  await mkdir(dirname(path), { recursive: true, mode: 0o700 });
  await rm(path, { force: true });
  await writeFile(path, text, { mode: 0o600, flag: 'wx' });
}

function pathOf(request: IncomingMessage): string {
  return (request.url ?? '/').split('?', 1)[0] ?? '/';
}

function forbid(response: ServerResponse): void {
  response.writeHead(403, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    ...FRAMING_HEADERS,
  });
  response.end('Forbidden\n');
}
