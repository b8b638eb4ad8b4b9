import type { IncomingMessage, ServerResponse } from 'node:http';
import { type Clock, clock as registeredClock } from '../../src/lib/clock';
import { DateTime, formatIsoLocal } from '../../src/lib/date-time';
import { decodeJson, encodeJson, type JsonEncodable } from '../../src/lib/json';
import { isJsonObject, JsonReal, type JsonValue } from '../../src/lib/json/json-value';
import { type HeldRequest, ScriptedRoutes } from '../scripted-routes';
import { closeTlsStandIn, startTlsStandIn, type TlsStandIn } from '../tls-stand-in';

// A stand-in for hobex's REST service on 127.0.0.1, over HTTPS with a certificate made at start
// for hobex's host names (the demo and the tests trust it and map those names to this listener).
// It logs the account in and checks the token of every other call, books payments, refunds and
// voids on its terminal, answers status and list queries from what it booked, reports its
// terminals and their readiness, and serves each booking's receipt as text or PDF.
// Scripting: `script(route, ...answers)` answers the next requests of a route so (a status, a
// body, a delay on the injectable clock); `hold(route)` keeps the next one waiting until released;
// `expireTokens()` makes the next call with an old token fail with 401; `terminalReady`,
// `approveWith` and `declineWith` set how the terminal behaves. It keeps every request and every
// booking, so a test can check "once, never twice"; it outlives an app restart.

export type HobexRoute =
  | 'login'
  | 'payment'
  | 'refund'
  | 'void'
  | 'status'
  | 'transactions'
  | 'terminals'
  | 'terminalStatus'
  | 'receipt';

export interface HobexFakeAnswer {
  /** Answers as the service itself would (booking at arrival), only later: `delayMs`. */
  readonly asService?: true;
  readonly status: number;
  /** Sent as JSON. */
  readonly json?: JsonEncodable;
  /** Sent as plain text; `json` wins when both are given. */
  readonly text?: string;
  /** Waits this long on the clock before answering. */
  readonly delayMs?: number;
}

export interface HobexRecordedRequest {
  readonly route: HobexRoute | 'unknown';
  readonly method: string;
  /** Path and query as they came. */
  readonly url: string;
  readonly token: string | undefined;
  readonly body: JsonValue | undefined;
}

/** One booking of the terminal, as the status endpoint reports it. */
export interface HobexBooking {
  readonly transactionId: string;
  readonly tid: string;
  readonly transactionType: 'SELL' | 'REFUND' | 'VOID';
  readonly amount: number;
  readonly currency: string;
  readonly responseCode: string;
  readonly responseText: string;
  state: 'OK' | 'FAILED' | 'VOID';
  readonly transactionDate: string;
  readonly originalTransactionId?: string;
  readonly tip?: number;
}

export type HeldHobexRequest = HeldRequest<HobexRecordedRequest, HobexFakeAnswer>;

export interface FakeHobexRestOptions {
  readonly username: string;
  readonly password: string;
  /** The terminal's id as hobex knows it. */
  readonly tid: string;
  readonly terminalType?: string;
  /** 0 (the default) takes a free port. */
  readonly port?: number;
  /** Clock of the scripted delays; the registered clock when not given. */
  readonly clock?: Clock;
}

/** The names the certificate is made for. */
export const HOBEX_CERTIFICATE_NAMES = ['api.hobex.at', 'api-test.hobex.at'];

/** A card the terminal reads for every payment. */
export const FAKE_CARD = {
  brand: 'VISA',
  cardNumber: '************4242',
  cardExpiry: '12/29',
  approvalCode: 'A7K2Q9',
} as const;

/** What the terminal answers a payment or refund with. */
type Verdict =
  { readonly kind: 'approve' } | { readonly kind: 'decline'; readonly code: string; readonly text: string };

function routeOf(method: string, path: string): HobexRoute | 'unknown' {
  if (method === 'POST' && path === '/api/account/login') return 'login';
  if (method === 'POST' && path === '/api/transaction/payment') return 'payment';
  if (method === 'POST' && path === '/api/transaction/refund') return 'refund';
  if (method === 'DELETE' && /^\/api\/transaction\/payment\/[^/]+\/[^/]+$/.test(path)) return 'void';
  if (method === 'GET' && /^\/api\/v2\/transactions\/[^/]+\/[^/]+$/.test(path)) return 'status';
  if (method === 'GET' && /^\/api\/v2\/transactions\/[^/]+\/[^/]+\/[^/]+$/.test(path)) return 'transactions';
  if (method === 'GET' && path === '/api/terminals') return 'terminals';
  if (method === 'GET' && /^\/api\/terminals\/[^/]+\/status$/.test(path)) return 'terminalStatus';
  if (method === 'GET' && path === '/api/transaction/download') return 'receipt';
  return 'unknown';
}

function parsed(text: string): JsonValue | undefined {
  if (text === '') return undefined;
  try {
    return decodeJson(text);
  } catch {
    return undefined;
  }
}

const textOf = (value: JsonValue | undefined): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);

function numberOf(value: JsonValue | undefined): number {
  if (value instanceof JsonReal) return value.value;
  return typeof value === 'number' ? value : Number.NaN;
}

const stripZeros = (tid: string) => tid.replace(/^0+(?=.)/, '');

export class FakeHobexRest {
  readonly requests: HobexRecordedRequest[] = [];
  readonly bookings: HobexBooking[] = [];
  terminalReady = true;
  private verdict: Verdict = { kind: 'approve' };
  private readonly scripted = new ScriptedRoutes<HobexRecordedRequest, HobexFakeAnswer>();
  private readonly tokens = new Set<string>();
  private nextToken = 1;
  private nextVoidId = 900_000_001;

  private constructor(
    private readonly listener: TlsStandIn,
    private readonly options: FakeHobexRestOptions,
  ) {
    listener.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        void this.serve(request, Buffer.concat(chunks).toString('utf8'), response);
      });
    });
  }

  static async start(options: FakeHobexRestOptions): Promise<FakeHobexRest> {
    return new FakeHobexRest(await startTlsStandIn(HOBEX_CERTIFICATE_NAMES, options.port), options);
  }

  /** The certificate to trust (PEM). */
  get certificate(): string {
    return this.listener.certificate;
  }

  get port(): number {
    return this.listener.port;
  }

  /** What the device host needs to reach this service under hobex's names. */
  get standIns() {
    return this.listener.standIns;
  }

  /** The next requests of the route get these answers, in order; later ones are served normally. */
  script(route: HobexRoute, ...answers: HobexFakeAnswer[]): void {
    this.scripted.script(route, answers);
  }

  /** The next request of the route (after any scripted before it) waits until released. */
  hold(route: HobexRoute): HeldHobexRequest {
    return this.scripted.hold(route);
  }

  /** The next request of the route is served as usual, its answer sent only after `delayMs`. */
  late(route: HobexRoute, delayMs: number): void {
    this.scripted.script(route, [{ asService: true, status: 0, delayMs }]);
  }

  /** The terminal approves from now on. */
  approveWith(): void {
    this.verdict = { kind: 'approve' };
  }

  /** The terminal declines from now on with this response code. */
  declineWith(code: string, text = 'Abgelehnt'): void {
    this.verdict = { kind: 'decline', code, text };
  }

  /** Every token handed out so far stops working. */
  expireTokens(): void {
    this.tokens.clear();
  }

  requestsOf(route?: HobexRoute): HobexRecordedRequest[] {
    return route === undefined ? [...this.requests] : this.requests.filter((seen) => seen.route === route);
  }

  /** Bookings the terminal approved (sales and refunds; voids apart). */
  charges(): HobexBooking[] {
    return this.bookings.filter((b) => b.responseCode === '0' && b.transactionType !== 'VOID');
  }

  /** A booking of an earlier day or another source, as the list would show it. */
  addBooking(booking: HobexBooking): void {
    this.bookings.push(booking);
  }

  close(): Promise<void> {
    return closeTlsStandIn(this.listener);
  }

  private get clock(): Clock {
    return this.options.clock ?? registeredClock();
  }

  private async serve(request: IncomingMessage, text: string, response: ServerResponse): Promise<void> {
    const method = request.method ?? 'GET';
    const url = new URL(request.url ?? '/', 'https://fake');
    const route = routeOf(method, url.pathname);
    const token = request.headers.token;
    const seen: HobexRecordedRequest = {
      route,
      method,
      url: `${url.pathname}${url.search}`,
      token: typeof token === 'string' ? token : undefined,
      body: parsed(text),
    };
    this.requests.push(seen);
    const scripted = route === 'unknown' ? undefined : await this.scripted.answerOf(route, seen);
    const answer = scripted === undefined || scripted.asService ? this.answer(route, seen, url) : scripted;
    if (scripted?.delayMs) await this.clock.delay(scripted.delayMs);
    write(response, answer);
  }

  /** What the service itself answers. */
  private answer(route: HobexRoute | 'unknown', seen: HobexRecordedRequest, url: URL): HobexFakeAnswer {
    if (route === 'unknown') return { status: 404, json: { message: 'Not found' } };
    if (route === 'login') return this.login(seen.body);
    if (seen.token === undefined || !this.tokens.has(seen.token)) {
      return { status: 401, json: { message: 'Invalid token' } };
    }
    const parts = url.pathname.split('/').map(decodeURIComponent);
    switch (route) {
      case 'payment':
      case 'refund':
        return this.book(route, seen.body);
      case 'void':
        return this.voidOf(parts[4] ?? '', parts[5] ?? '');
      case 'status':
        return this.status(parts[4] ?? '', parts[5] ?? '');
      case 'transactions':
        return {
          status: 200,
          json: this.bookingsOf(parts[4] ?? '', parts[5] ?? '', parts[6] ?? '').map((b) =>
            this.statusRecord(b),
          ),
        };
      case 'terminals':
        return {
          status: 200,
          json: [
            {
              tid: this.options.tid,
              merchantName: 'Gasthaus Zur Linde',
              active: true,
              terminalType: this.options.terminalType ?? 'ECRHUBGATEWAY',
            },
          ],
        };
      case 'terminalStatus':
        return this.terminalReady ? { status: 200, json: { status: 'READY' } } : { status: 503, text: '' };
      case 'receipt':
        return this.receipt(url.searchParams);
    }
  }

  private login(body: JsonValue | undefined): HobexFakeAnswer {
    const user = isJsonObject(body) ? textOf(body.get('username')) : '';
    const password = isJsonObject(body) ? textOf(body.get('password')) : '';
    if (user !== this.options.username || password !== this.options.password) {
      return { status: 401, json: { message: 'Invalid username or password' } };
    }
    const token = `tok-${this.nextToken++}-${Math.random().toString(36).slice(2, 10)}`;
    this.tokens.add(token);
    return { status: 200, json: { token } };
  }

  private ownsTid(tid: string): boolean {
    return stripZeros(tid) === stripZeros(this.options.tid);
  }

  private book(route: 'payment' | 'refund', body: JsonValue | undefined): HobexFakeAnswer {
    const t = isJsonObject(body) ? body.get('transaction') : undefined;
    if (!isJsonObject(t)) return { status: 400, json: { message: 'Invalid request' } };
    const id = textOf(t.get('transactionId'));
    const tid = textOf(t.get('tid'));
    const amount = numberOf(t.get('amount'));
    if (!this.ownsTid(tid)) return { status: 404, json: { message: `Terminal ${tid} not found` } };
    if (!/^\d{1,18}$/.test(id) || !Number.isFinite(amount) || amount <= 0) {
      return { status: 400, json: { message: 'Invalid transaction' } };
    }
    if (this.bookings.some((b) => b.transactionId === id)) {
      return { status: 400, json: { message: "Can't create transaction: transactionId already used" } };
    }
    const approved = this.verdict.kind === 'approve';
    const booking: HobexBooking = {
      transactionId: id,
      tid,
      transactionType: route === 'payment' ? 'SELL' : 'REFUND',
      amount: route === 'payment' ? amount : -amount,
      currency: textOf(t.get('currency')) || 'EUR',
      responseCode: this.verdict.kind === 'approve' ? '0' : this.verdict.code,
      responseText: this.verdict.kind === 'approve' ? 'Approved' : this.verdict.text,
      state: approved ? 'OK' : 'FAILED',
      transactionDate: formatIsoLocal(DateTime.now()).slice(0, 19),
    };
    this.bookings.push(booking);
    return { status: 200, json: this.transactionRecord(booking) };
  }

  private voidOf(tid: string, originalId: string): HobexFakeAnswer {
    const original = this.bookings.find(
      (b) => b.transactionId === originalId && b.transactionType === 'SELL',
    );
    if (!this.ownsTid(tid) || !original) return { status: 404, json: { message: 'Transaction not found' } };
    if (original.state !== 'OK') return { status: 400, json: { message: 'Transaction cannot be voided' } };
    original.state = 'VOID';
    const booking: HobexBooking = {
      ...original,
      transactionId: String(this.nextVoidId++),
      transactionType: 'VOID',
      originalTransactionId: originalId,
      state: 'OK',
      transactionDate: formatIsoLocal(DateTime.now()).slice(0, 19),
    };
    this.bookings.push(booking);
    return { status: 200, json: this.transactionRecord(booking) };
  }

  private status(tid: string, id: string): HobexFakeAnswer {
    const booking = this.ownsTid(tid) ? this.bookings.find((b) => b.transactionId === id) : undefined;
    if (!booking) return { status: 404, json: { message: 'Transaction not found' } };
    return { status: 200, json: this.statusRecord(booking) };
  }

  /** The bookings between two local times, both written as hobex takes them ("2026-12-27T00:00:00"). */
  private bookingsOf(tid: string, from: string, to: string): HobexBooking[] {
    if (!this.ownsTid(tid)) return [];
    return this.bookings.filter(
      (b) => b.transactionDate.slice(0, 19) >= from && b.transactionDate.slice(0, 19) <= to,
    );
  }

  private receipt(query: URLSearchParams): HobexFakeAnswer {
    const booking = this.bookings.find((b) => b.transactionId === query.get('transactionId'));
    if (!booking || !this.ownsTid(query.get('tid') ?? ''))
      return { status: 404, json: { message: 'Receipt not found' } };
    if (query.get('type') === 'pdf') {
      const pdf = `%PDF-1.4\n% hobex Beleg ${booking.transactionId}\n%%EOF\n`;
      return { status: 200, text: Buffer.from(pdf, 'latin1').toString('base64') };
    }
    const width = Math.max(Number(query.get('width') ?? 32) || 32, 20);
    const line = (left: string, right = '') => `${left}${right.padStart(width - left.length)}`;
    const receipt = [
      'KUNDENBELEG'.padStart(Math.floor((width + 11) / 2)),
      line('Gasthaus Zur Linde'),
      line('TID', booking.tid),
      line('Trx', booking.transactionId),
      line(
        booking.transactionType === 'REFUND'
          ? 'Gutschrift'
          : booking.transactionType === 'VOID'
            ? 'Storno'
            : 'Kauf',
        `EUR ${Math.abs(booking.amount).toFixed(2)}`,
      ),
      line(FAKE_CARD.brand, FAKE_CARD.cardNumber),
      line('Autorisierung', FAKE_CARD.approvalCode),
      line(booking.responseCode === '0' ? 'Zahlung erfolgt' : 'Abgelehnt'),
    ].join('\n');
    return { status: 200, text: `${receipt}\n` };
  }

  private transactionRecord(b: HobexBooking): JsonEncodable {
    const approved = b.responseCode === '0';
    return {
      transactionId: b.transactionId,
      ...(b.originalTransactionId === undefined ? {} : { originalTransactionId: b.originalTransactionId }),
      tid: b.tid,
      transactionDate: b.transactionDate,
      transactionType: b.transactionType,
      currency: b.currency,
      amount: new JsonReal(b.amount),
      responseCode: b.responseCode,
      responseText: b.responseText,
      ...(approved
        ? {
            approvalCode: FAKE_CARD.approvalCode,
            cardNumber: FAKE_CARD.cardNumber,
            cardExpiry: FAKE_CARD.cardExpiry,
            brand: FAKE_CARD.brand,
            cvm: 2,
          }
        : {}),
      ...(b.tip === undefined ? {} : { tip: new JsonReal(b.tip) }),
    };
  }

  private statusRecord(b: HobexBooking): JsonEncodable {
    const record = this.transactionRecord(b) as Record<string, JsonEncodable>;
    return {
      ...record,
      statusCode: b.state === 'FAILED' ? '1' : '0',
      statusText: b.state === 'FAILED' ? b.responseText : 'OK',
      state: b.state,
    };
  }
}

function write(response: ServerResponse, answer: HobexFakeAnswer): void {
  if (answer.json !== undefined) {
    response.writeHead(answer.status, { 'content-type': 'application/json; charset=utf-8' });
    response.end(encodeJson(answer.json));
    return;
  }
  response.writeHead(answer.status, { 'content-type': 'text/plain; charset=utf-8' });
  response.end(answer.text ?? '');
}
