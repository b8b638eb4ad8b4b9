import type { JsonObject, JsonValue } from '../src/lib/json';
import type { SimRequest } from './qvs-exchange';

// What the simulator notes about each request: one record per request id (the command) and one per
// frame or HTTP request received (the attempt), so tests see both what was booked and how often it
// was sent.

/** Which of the server's routes a request took. */
export type SimCommandKind =
  /** "/qvs/boniersystem/<ws>": a screen command {"type", "source", "args"}. */
  | 'command'
  /** "/qvs/boniersystem/<ws>/start". */
  | 'start'
  /** "/qvs/boniersystem/<ws>/refresh". */
  | 'refresh'
  /** "/qvs/boniersystem" with {"command": "wsConfig"}: the device list. */
  | 'wsConfig'
  /** "/qvs/boniersystem" with any other body: the transport's reachability probe. */
  | 'probe'
  /** "/qvs/files": a file upload (multipart over HTTP, a base64 body over TCP). */
  | 'fileUpload'
  /** "/qvs/files/<name>": a file download. */
  | 'fileDownload'
  /** "/qvs/update/servanta": the versions of the app the server offers. */
  | 'appUpdate'
  /** "/qvs/update/servanta/<version>": the package of a version. */
  | 'appUpdatePackage'
  /** Any other route. */
  | 'unknown';

export interface SimCommandRecord {
  /** Workstation number from the route; empty when the route has none. */
  readonly workstation: string;
  readonly route: string;
  readonly kind: SimCommandKind;
  /** The body's "type" (or "Type") when it is a text. */
  readonly type: string | null;
  /** The body's "source" (or "Source") when it is a text. */
  readonly source: string | null;
  /** The body's "args"; null when absent. */
  readonly args: JsonValue;
  /** The whole body as received. */
  readonly body: JsonValue;
  /** The request parameters: the envelope's "parameter"; over HTTP the client's own headers and the query. */
  readonly parameter: JsonObject;
  /** The listener of the first attempt. */
  readonly transport: SimTransport;
  readonly requestId: string;
  /** Correlation id of the first attempt. */
  readonly correlationId: string;
  /** Clock time (ms) of the first attempt. */
  readonly receivedAt: number;
}

/** Which listener a request came in on. */
export type SimTransport = 'tcp' | 'http' | 'vek' | 'mqtt';

export interface SimAttemptRecord {
  readonly requestId: string;
  readonly correlationId: string;
  readonly route: string;
  /** 1 for the first frame of a request id, 2 for its first repeat, and so on. */
  readonly attempt: number;
  /** Clock time (ms) the frame arrived. */
  readonly receivedAt: number;
  readonly transport: SimTransport;
}

const WORKSTATION_ROUTE = /^\/qvs\/boniersystem\/([^/?]+)(\/start|\/refresh)?$/;
const DEVICE_LIST_ROUTE = '/qvs/boniersystem';
const FILE_ROUTE = '/qvs/files';
const UPDATE_ROUTE = '/qvs/update/servanta';

/** The route without its query part, as the server routes it. */
function routePath(route: string): string {
  const query = route.indexOf('?');
  return query < 0 ? route : route.slice(0, query);
}

function bodyText(body: JsonValue, ...keys: string[]): string | null {
  if (!(body instanceof Map)) return null;
  for (const key of keys) {
    const value = body.get(key);
    if (typeof value === 'string') return value;
  }
  return null;
}

/** The file name of a download route, percent-decoded; null when it cannot be decoded. */
export function downloadFileName(route: string): string | null {
  const name = routePath(route).slice(FILE_ROUTE.length + 1);
  try {
    return decodeURIComponent(name);
  } catch {
    return null;
  }
}

export function classifyRoute(route: string, body: JsonValue): { kind: SimCommandKind; workstation: string } {
  // Through the cloud a route may come without its leading "/" ("qvs/boniersystem").
  const bare = routePath(route);
  const path = bare.startsWith('/') ? bare : `/${bare}`;
  if (path === DEVICE_LIST_ROUTE) {
    const kind = bodyText(body, 'command') === 'wsConfig' ? 'wsConfig' : 'probe';
    return { kind, workstation: '' };
  }
  if (path === FILE_ROUTE) return { kind: 'fileUpload', workstation: '' };
  if (path === UPDATE_ROUTE) return { kind: 'appUpdate', workstation: '' };
  if (path.startsWith(`${UPDATE_ROUTE}/`)) return { kind: 'appUpdatePackage', workstation: '' };
  if (path.startsWith(`${FILE_ROUTE}/`)) return { kind: 'fileDownload', workstation: '' };
  const match = WORKSTATION_ROUTE.exec(path);
  if (!match) return { kind: 'unknown', workstation: '' };
  const suffix = match[2];
  const kind = suffix === '/start' ? 'start' : suffix === '/refresh' ? 'refresh' : 'command';
  return { kind, workstation: match[1] ?? '' };
}

export function describeCommand(
  request: SimRequest,
  receivedAt: number,
  transport: SimTransport,
): SimCommandRecord {
  const { kind, workstation } = classifyRoute(request.route, request.body);
  const body = request.body;
  return {
    workstation,
    route: request.route,
    kind,
    type: bodyText(body, 'type', 'Type'),
    source: bodyText(body, 'source', 'Source'),
    args: body instanceof Map ? (body.get('args') ?? null) : null,
    body,
    parameter: request.parameter,
    transport,
    requestId: request.requestId,
    correlationId: request.correlationId,
    receivedAt,
  };
}
