import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { decodeJson, encodeJsonBytes, type JsonEncodable } from '../../src/lib/json';
import { isJsonObject, type JsonObject, type JsonValue } from '../../src/lib/json/json-value';
import { type HeldRequest as HeldRoute, ScriptedRoutes } from '../scripted-routes';

// A stand-in for the maker's log service on 127.0.0.1: the diagnostics batches, the tenant list,
// the single messages, the file uploads and the payment trace (events singly and in batches, the
// health check), each behind its "X-API-Key"; and the payment ledger: its enrolment (behind the
// key) hands out device tokens, its upload takes a device token or the key and answers per event.
// It records every request, answers as the real service does, and can be told to answer the next
// requests of a route otherwise (503, 422, a 400 that says "deaktiviert") or to hold one until the
// test lets it go.

export type LogServiceRoute =
  | 'POST /api/v2/log/batch/'
  | 'POST /api/v2/log/'
  | 'GET /api/licenses/'
  | 'POST /api/licenses/'
  | 'POST /api/logs/'
  | 'POST /api/v2/file/'
  | 'POST /api/v2/trace/'
  | 'POST /api/v2/trace/batch/'
  | 'GET /api/v2/health/'
  | 'POST /api/v3/payments/events/'
  | 'POST /api/v3/payments/enroll/';

export const BATCH_ROUTE: LogServiceRoute = 'POST /api/v2/log/batch/';
/** The probe's reports and the telemetry snapshots. */
export const PERF_RECORD_ROUTE: LogServiceRoute = 'POST /api/v2/log/';
export const LIST_TENANTS_ROUTE: LogServiceRoute = 'GET /api/licenses/';
export const CREATE_TENANT_ROUTE: LogServiceRoute = 'POST /api/licenses/';
export const MESSAGE_ROUTE: LogServiceRoute = 'POST /api/logs/';
export const FILE_ROUTE: LogServiceRoute = 'POST /api/v2/file/';
export const TRACE_ROUTE: LogServiceRoute = 'POST /api/v2/trace/';
export const TRACE_BATCH_ROUTE: LogServiceRoute = 'POST /api/v2/trace/batch/';
export const HEALTH_ROUTE: LogServiceRoute = 'GET /api/v2/health/';
export const LEDGER_ROUTE: LogServiceRoute = 'POST /api/v3/payments/events/';
export const ENROLL_ROUTE: LogServiceRoute = 'POST /api/v3/payments/enroll/';
/** What every device token of the ledger service begins with. */
export const LEDGER_TOKEN_PREFIX = 'pld';

/**
 * Which key each route wants: the diagnostics key for batches, trace and ledger, the client key for
 * the rest; the ledger upload also takes a device token.
 */
const ROUTE_KEYS: Readonly<Record<LogServiceRoute, 'diagnostics' | 'client' | 'ledger'>> = {
  'POST /api/v2/log/batch/': 'diagnostics',
  'POST /api/v2/log/': 'diagnostics',
  'GET /api/licenses/': 'client',
  'POST /api/licenses/': 'client',
  'POST /api/logs/': 'client',
  'POST /api/v2/file/': 'diagnostics',
  'POST /api/v2/trace/': 'diagnostics',
  'POST /api/v2/trace/batch/': 'diagnostics',
  'GET /api/v2/health/': 'diagnostics',
  'POST /api/v3/payments/events/': 'ledger',
  'POST /api/v3/payments/enroll/': 'diagnostics',
};

export interface FakeAnswer {
  readonly status: number;
  /** Sent as JSON. */
  readonly json?: JsonEncodable;
  /** Sent as it is (a body that is no JSON); `json` wins when both are given. */
  readonly text?: string;
}

export interface RecordedRequest {
  /** "METHOD /path" as it came, query left out. */
  readonly route: string;
  readonly apiKey: string | undefined;
  /** The "Authorization" header. */
  readonly authorization: string | undefined;
  readonly contentType: string | undefined;
  /** The body as text. */
  readonly text: string;
  /** The body as it came (a file upload's multipart bytes). */
  readonly bytes: Uint8Array;
  /** The body decoded, when it is JSON. */
  readonly body: JsonValue | undefined;
}

export interface FakeTenant {
  readonly identifier: string;
  readonly name: string;
  /** Left out of the record when undefined, as an older tenant would be. */
  readonly logging_enabled?: boolean | undefined;
}

/** How the tenant list is answered: {"results": [...]}, a bare list, or an object without "results". */
export type TenantListShape = 'results' | 'list' | 'objectWithoutResults';

export interface FakeLogServiceOptions {
  readonly diagnosticsKey: string;
  readonly clientKey: string;
  /** 0 (the default) takes a free port. */
  readonly port?: number;
}

/** A request kept waiting until the test answers it. */
export type HeldRequest = HeldRoute<RecordedRequest, FakeAnswer>;

export class FakeLogService {
  readonly requests: RecordedRequest[] = [];
  /** Item lists of the batches the service took. */
  readonly batches: JsonValue[][] = [];
  /** The performance records (probe reports, telemetry snapshots) the service took. */
  readonly perfRecords: JsonObject[] = [];
  /** Bodies of the messages the service took. */
  readonly messages: JsonObject[] = [];
  /** The trace events the service took, singly or in batches, in arrival order. */
  readonly traces: JsonObject[] = [];
  /** The ledger events the service took, each once, by event id in arrival order. */
  readonly ledgerEvents = new Map<string, JsonObject>();
  /** How often an event already taken came again. */
  ledgerDuplicates = 0;
  /** The device tokens handed out and still valid. */
  readonly tokens = new Set<string>();
  private nextToken = 1;
  tenants: FakeTenant[] = [];
  tenantListShape: TenantListShape = 'results';
  private readonly scripted = new ScriptedRoutes<RecordedRequest, FakeAnswer>();
  private readonly waiters: { readonly check: () => boolean; readonly resolve: () => void }[] = [];
  private nextTenant = 1;
  private nextMessage = 1;

  private constructor(
    private readonly server: Server,
    readonly port: number,
    private readonly options: FakeLogServiceOptions,
  ) {
    server.on('request', (request: IncomingMessage, response: ServerResponse) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        void this.serve(request, Buffer.concat(chunks), response);
      });
    });
  }

  static async start(options: FakeLogServiceOptions): Promise<FakeLogService> {
    const server = createServer();
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
    });
    return new FakeLogService(server, (server.address() as AddressInfo).port, options);
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** The next requests of the route get these answers, in order; later ones are served normally. */
  script(route: LogServiceRoute, ...answers: FakeAnswer[]): void {
    this.scripted.script(route, answers);
  }

  /** The next request of the route (after any scripted before it) waits until released. */
  hold(route: LogServiceRoute): HeldRequest {
    return this.scripted.hold(route);
  }

  /** The requests of a route (every request without one), in arrival order. */
  requestsOf(route?: LogServiceRoute): RecordedRequest[] {
    return route === undefined ? [...this.requests] : this.requests.filter((seen) => seen.route === route);
  }

  /** Resolves once `count` requests of the route (of any route without one) have come in. */
  waitForRequests(count: number, route?: LogServiceRoute): Promise<RecordedRequest[]> {
    return new Promise((resolve) => {
      const check = (): boolean => this.requestsOf(route).length >= count;
      const done = (): void => resolve(this.requestsOf(route));
      if (check()) done();
      else this.waiters.push({ check, resolve: done });
    });
  }

  async close(): Promise<void> {
    await new Promise<void>((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }

  private async serve(request: IncomingMessage, raw: Buffer, response: ServerResponse): Promise<void> {
    const path = new URL(request.url ?? '/', 'http://fake').pathname;
    const route = `${request.method ?? 'GET'} ${path}`;
    const text = raw.toString('utf8');
    const seen: RecordedRequest = {
      route,
      apiKey: request.headers['x-api-key'] as string | undefined,
      authorization: request.headers.authorization,
      contentType: request.headers['content-type'],
      text,
      bytes: new Uint8Array(raw),
      body: parsed(text),
    };
    this.requests.push(seen);
    for (const waiter of [...this.waiters]) {
      if (!waiter.check()) continue;
      this.waiters.splice(this.waiters.indexOf(waiter), 1);
      waiter.resolve();
    }
    const answer = await this.scripted.answerOf(route, seen);
    write(response, answer ?? this.answer(route, seen));
  }

  /** What the service itself answers. */
  private answer(route: string, seen: RecordedRequest): FakeAnswer {
    if (!isRoute(route)) {
      const knownPath = Object.keys(ROUTE_KEYS).some((known) => known.endsWith(` ${route.split(' ')[1]}`));
      return { status: knownPath ? 405 : 404, json: { detail: 'Nicht gefunden.' } };
    }
    if (ROUTE_KEYS[route] === 'ledger') return this.takeLedgerBatch(seen);
    const wanted = ROUTE_KEYS[route] === 'diagnostics' ? this.options.diagnosticsKey : this.options.clientKey;
    if (seen.apiKey !== wanted) return { status: 401, json: { detail: 'Ungültiger API-Schlüssel.' } };
    switch (route) {
      case 'POST /api/v2/log/batch/':
        return this.takeBatch(seen.body);
      case 'POST /api/v2/log/':
        if (!isJsonObject(seen.body)) return { status: 400, json: { detail: 'Erwartet wird ein Objekt.' } };
        this.perfRecords.push(seen.body);
        return { status: 201, json: { stored: true } };
      case 'GET /api/licenses/':
        return this.listTenants();
      case 'POST /api/licenses/':
        return this.createTenant(seen.body);
      case 'POST /api/logs/':
        return this.takeMessage(seen.body);
      case 'POST /api/v2/file/':
        return { status: 201, json: { stored: true } };
      case 'POST /api/v2/trace/':
        return this.takeTraces(isJsonObject(seen.body) ? [seen.body] : undefined);
      case 'POST /api/v2/trace/batch/':
        return this.takeTraces(Array.isArray(seen.body) ? seen.body : undefined);
      case 'GET /api/v2/health/':
        return { status: 200, json: { status: 'ok' } };
      case 'POST /api/v3/payments/enroll/':
        return this.enroll(seen.body);
      case 'POST /api/v3/payments/events/':
        return this.takeLedgerBatch(seen);
    }
  }

  private takeBatch(body: JsonValue | undefined): FakeAnswer {
    if (!Array.isArray(body)) return { status: 400, json: { detail: 'Erwartet wird eine Liste.' } };
    this.batches.push(body);
    return { status: 201, json: { received: body.length } };
  }

  /** Each event needs "event" and "timestamp"; one without refuses the whole request. */
  private takeTraces(events: JsonValue[] | undefined): FakeAnswer {
    const valid = (event: JsonValue) =>
      isJsonObject(event) &&
      typeof event.get('event') === 'string' &&
      typeof event.get('timestamp') === 'string';
    if (events === undefined || !events.every(valid)) {
      return { status: 400, json: { detail: 'Ungültiges Trace-Ereignis.' } };
    }
    this.traces.push(...(events as JsonObject[]));
    return { status: 201, json: { received: events.length } };
  }

  /** Hands out a device token for an install. */
  private enroll(body: JsonValue | undefined): FakeAnswer {
    const install = isJsonObject(body) ? body.get('install_uuid') : undefined;
    const license = isJsonObject(body) ? body.get('license_name') : undefined;
    if (typeof install !== 'string' || typeof license !== 'string' || license === '') {
      return { status: 400, json: { detail: 'install_uuid und license_name sind erforderlich.' } };
    }
    const token = `${LEDGER_TOKEN_PREFIX}${String(this.nextToken++).padStart(12, '0')}`;
    this.tokens.add(token);
    return { status: 201, json: { token } };
  }

  /**
   * A batch of ledger events, with a device token or the key. A batch with a bad event is refused
   * with 400 naming it (nothing is taken); otherwise every event is accepted, or a duplicate when
   * it was taken before.
   */
  private takeLedgerBatch(seen: RecordedRequest): FakeAnswer {
    const bearer = seen.authorization?.startsWith('Bearer ') ? seen.authorization.slice(7) : undefined;
    const authorised =
      bearer !== undefined ? this.tokens.has(bearer) : seen.apiKey === this.options.diagnosticsKey;
    if (!authorised) return { status: 401, json: { detail: 'Ungültige Anmeldedaten.' } };
    const body = isJsonObject(seen.body) ? seen.body : undefined;
    const events = body?.get('events');
    if (!Array.isArray(events) || !isJsonObject(body?.get('device'))) {
      return { status: 400, json: { detail: 'device und events sind erforderlich.' } };
    }
    const bad = events.filter((event) => !isLedgerEvent(event));
    if (bad.length > 0) {
      const rejected = bad.flatMap((event) => {
        const id = isJsonObject(event) ? event.get('event_id') : undefined;
        return typeof id === 'string' ? [{ event_id: id, error: 'Ungültiges Event.' }] : [];
      });
      return { status: 400, json: rejected.length > 0 ? { rejected } : { detail: 'Ungültiges Event.' } };
    }
    const accepted: string[] = [];
    const duplicates: string[] = [];
    for (const event of events as JsonObject[]) {
      const id = String(event.get('event_id'));
      if (this.ledgerEvents.has(id)) {
        duplicates.push(id);
        this.ledgerDuplicates++;
      } else {
        this.ledgerEvents.set(id, event);
        accepted.push(id);
      }
    }
    return { status: 201, json: { accepted, duplicates, rejected: [] } };
  }

  private listTenants(): FakeAnswer {
    const records = this.tenants.map(tenantRecord);
    switch (this.tenantListShape) {
      case 'results':
        return { status: 200, json: { count: records.length, results: records } };
      case 'list':
        return { status: 200, json: records };
      case 'objectWithoutResults':
        return { status: 200, json: { count: records.length } };
    }
  }

  private createTenant(body: JsonValue | undefined): FakeAnswer {
    const name = isJsonObject(body) ? body.get('name') : undefined;
    if (typeof name !== 'string' || name === '') {
      return { status: 400, json: { name: ['Dieses Feld ist erforderlich.'] } };
    }
    const allowed = isJsonObject(body) ? body.get('logging_enabled') : undefined;
    let identifier = `lic-${this.nextTenant++}`;
    while (this.tenants.some((known) => known.identifier === identifier))
      identifier = `lic-${this.nextTenant++}`;
    const tenant: FakeTenant = {
      identifier,
      name,
      logging_enabled: typeof allowed === 'boolean' ? allowed : true,
    };
    this.tenants.push(tenant);
    return { status: 201, json: tenantRecord(tenant) };
  }

  private takeMessage(body: JsonValue | undefined): FakeAnswer {
    if (!isJsonObject(body)) return { status: 400, json: { detail: 'Ungültiger Inhalt.' } };
    const tenant = this.tenants.find((known) => known.identifier === body.get('license_identifier'));
    if (tenant === undefined) return { status: 400, json: { license_identifier: ['Unbekannte Lizenz.'] } };
    if (tenant.logging_enabled === false) {
      return { status: 400, json: { detail: 'Logging ist für diese Lizenz deaktiviert.' } };
    }
    this.messages.push(body);
    return { status: 201, json: { id: this.nextMessage++ } };
  }
}

/** An event the ledger service takes: a text id and type, a sequence of 1 or more. */
function isLedgerEvent(event: JsonValue): boolean {
  if (!isJsonObject(event)) return false;
  const seq = event.get('device_seq');
  return (
    typeof event.get('event_id') === 'string' &&
    typeof event.get('type') === 'string' &&
    typeof seq === 'number' &&
    Number.isInteger(seq) &&
    seq >= 1
  );
}

function isRoute(route: string): route is LogServiceRoute {
  return Object.hasOwn(ROUTE_KEYS, route);
}

function tenantRecord(tenant: FakeTenant): Record<string, JsonEncodable> {
  const record: Record<string, JsonEncodable> = { identifier: tenant.identifier, name: tenant.name };
  if (tenant.logging_enabled !== undefined) record.logging_enabled = tenant.logging_enabled;
  return record;
}

function parsed(text: string): JsonValue | undefined {
  if (text === '') return undefined;
  try {
    return decodeJson(text);
  } catch {
    return undefined;
  }
}

function write(response: ServerResponse, answer: FakeAnswer): void {
  if (response.destroyed) return;
  response.statusCode = answer.status;
  if (answer.json !== undefined) {
    response.setHeader('content-type', 'application/json');
    response.end(encodeJsonBytes(answer.json));
  } else if (answer.text !== undefined) {
    response.setHeader('content-type', 'text/plain; charset=utf-8');
    response.end(answer.text);
  } else {
    response.end();
  }
}
