/*
 * Runs the REST client through its operations and checks the requests that reach the service, the
 * answers it reads and the errors it raises. Failures are compared as phase, status and German
 * text, because the phase tells the provider whether a transaction may have started. The fake
 * service is shared by all cases and cleared before each one, while clock, log, HTTP facility and
 * client are made anew. Cases with delays first wait until a request has really arrived and only
 * then move the clock.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeFiles } from '../../../../host/facilities/files';
import { NodeHttp } from '../../../../host/facilities/http';
import {
  FakeHobexRest,
  type HobexFakeAnswer,
  type HobexRoute,
} from '../../../../sim/hobex-rest/fake-hobex-rest';
import { CardPaymentLog } from '../../../core/basic-controller/command-guard-log';
import { FakeCardPaymentLog } from '../../../core/basic-controller/testing/send-path-fakes';
import { Clock } from '../../../lib/clock';
import { DateTime } from '../../../lib/date-time';
import { encodeJson } from '../../../lib/json';
import { injection } from '../../../lib/registry';
import { FakeClock, flushMicrotasks } from '../../../lib/testing/fake-clock';
import { HttpException } from '../../../platform/http';
import { HobexApiException } from './hobex-api-exception';
import { HobexHttp } from './hobex-http';
import { _fromTransportError, HobexRestClient } from './hobex-rest-client';
import { HOBEX_REST_BASE_URL, HobexRestConfig } from './hobex-rest-config';

// Real TLS handshakes and store writes; on a loaded machine a case may take longer than the default.
vi.setConfig({ testTimeout: 30_000 });

// The client against the fake hobex service over HTTPS: hobex's host name is mapped to the fake
// on 127.0.0.1 and its certificate trusted, as the device host does for the demo. Delays and
// time-outs run on a FakeClock.

const USER = 'linde';
const PASSWORD = 'Pw-hobex-31!';
/**
 * The id as the service knows it. The default configuration below spells it with blanks and
 * leading zeros, so every request path showing 123 also proves the clean-up.
 */
const TID = '123';

/**
 * The fake and the folder last for the whole run; the four variables after them are replaced
 * before each case.
 */
let fake: FakeHobexRest;
let root: string;
let clock: FakeClock;
let log: FakeCardPaymentLog;
let http: NodeHttp;
let client: HobexRestClient;

beforeAll(async () => {
  fake = await FakeHobexRest.start({ username: USER, password: PASSWORD, tid: TID });
  root = await mkdtemp(join(tmpdir(), 'servanta-hobex-'));
});

afterAll(async () => {
  await fake.close();
  await rm(root, { recursive: true, force: true });
});

/**
 * Takes the HTTP facility as a parameter so that a case can use one that does not trust the
 * certificate, and a configuration so that another can use a wrong password.
 */
function clientOn(
  node: NodeHttp,
  config = new HobexRestConfig({ username: USER, password: PASSWORD, rawTid: ' 00123 ' }),
) {
  return new HobexRestClient(config, new HobexHttp(HOBEX_REST_BASE_URL, node));
}

function nodeHttp(trusted: boolean): NodeHttp {
  const files = new NodeFiles({
    documents: join(root, 'd'),
    support: join(root, 's'),
    temporary: join(root, 't'),
  });
  const standIns = fake.standIns;
  // Without trust only the host mapping is passed on. The connection then still reaches the fake
  // but fails on its certificate, which is the case to be tested.
  return new NodeHttp({ files, clock, standIns: trusted ? standIns : { hosts: standIns.hosts } });
}

beforeEach(() => {
  // Emptied in place, because the fake goes on adding to the same array.
  fake.requests.length = 0;
  fake.bookings.length = 0;
  fake.terminalReady = true;
  fake.approveWith();
  // `epochMicros` is divided by 1000 to hand the clock milliseconds. The clock must exist before
  // `nodeHttp` runs, since that function reads the variable.
  clock = new FakeClock(DateTime.local(2026, 12, 27, 10, 0).epochMicros / 1000);
  injection.put(Clock, clock);
  log = new FakeCardPaymentLog();
  injection.put(CardPaymentLog, log);
  http = nodeHttp(true);
  client = clientOn(http);
});

// The client is closed first so that it sends nothing more, then the sockets are dropped, and the
// registry is cleared last.
afterEach(() => {
  client.close();
  http.destroyAll();
  injection.reset();
});

/** Lets real socket events run until the fake has seen `count` requests of the route. */
async function arrived(route: HobexRoute, count = 1): Promise<void> {
  // Moving the fake clock does not move real sockets, so each round yields to the event loop once.
  // After about 2000 rounds it gives up with an error that names the route, instead of hanging
  // until the test time-out.
  for (let round = 0; fake.requestsOf(route).length < count; round++) {
    if (round > 2000) throw new Error(`no ${route} request arrived`);
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  await flushMicrotasks();
}

/** The error a call fails with, as phase, status and text. */
async function failure(call: Promise<unknown>): Promise<[string, number | undefined, string]> {
  // Both handlers are attached at once, so a rejection that comes while the test still moves the
  // clock is already handled. A call that succeeds yields `undefined` and fails the check below.
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof HobexApiException)) throw new Error(`no HobexApiException: ${String(error)}`);
  return [error.phase, error.http, error.message];
}

/**
 * Method and path in order of arrival, so a comparison also shows extra or missing logins.
 */
const routes = () => fake.requests.map((r) => `${r.method} ${r.url}`);

describe('a payment', () => {
  it('logs in once and sends the transaction with the terminal id as hobex knows it', async () => {
    const answer = await client.startPayment('EUR', '', '20261227100000001', 12.5);
    expect([answer.responseCode, answer.transactionId, answer.amount, answer.cvm]).toEqual([
      '0',
      '20261227100000001',
      12.5,
      2,
    ]);
    // The second operation adds no login to the list below, so the token of the first one is
    // reused.
    await client.startRefund('EUR', 'Tisch 4', '20261227100000002', 3);
    expect(routes()).toEqual([
      'POST /api/account/login',
      'POST /api/transaction/payment',
      'POST /api/transaction/refund',
    ]);
    const [login, payment, refund] = fake.requests;
    expect(encodeJson(login?.body ?? null)).toBe(
      `{"username":"${USER}","userName":"${USER}","password":"${PASSWORD}"}`,
    );
    // Compared as text, so the order of the keys and the form of the numbers count as well. The
    // empty reference is left out of the payment, while the refund carries "Tisch 4" and writes
    // the amount 3 as 3.0.
    expect(encodeJson(payment?.body ?? null)).toBe(
      '{"transaction":{"transactionType":1,"transactionId":"20261227100000001","tid":"123","currency":"EUR",' +
        '"amount":12.5,"language":"DE"}}',
    );
    expect(encodeJson(refund?.body ?? null)).toBe(
      '{"transaction":{"transactionId":"20261227100000002","tid":"123","currency":"EUR","amount":3.0,' +
        '"language":"DE","reference":"Tisch 4"}}',
    );
    expect(payment?.token).toMatch(/^tok-/);
    expect(refund?.token).toBe(payment?.token);
  });

  // The same 400 changes its meaning with time: after 3 s or exactly 5 s it surely started
  // nothing, after 7 s it is unclear. A 500 or 502 is unclear at once, and so is the message that
  // the transaction cannot be created, because the id may already be booked.
  it.each<[string, 'payment' | 'refund', HobexFakeAnswer, [string, number, string]]>([
    [
      'a 400 after 3 s',
      'payment',
      { status: 400, json: { message: 'msg' }, delayMs: 3000 },
      ['preStart', 400, 'Zahlung abgelehnt (HTTP 400: msg)'],
    ],
    [
      'a 400 after exactly 5 s',
      'payment',
      { status: 400, json: { message: 'msg' }, delayMs: 5000 },
      ['preStart', 400, 'Zahlung abgelehnt (HTTP 400: msg)'],
    ],
    [
      'a 400 after 7 s',
      'payment',
      { status: 400, json: { message: 'msg' }, delayMs: 7000 },
      ['unclear', 400, 'Zahlung abgelehnt (HTTP 400: msg) — Antwort kam erst nach 7s, Status unklar'],
    ],
    ['a 500 without body', 'payment', { status: 500 }, ['unclear', 500, 'Zahlungsstatus unklar (HTTP 500)']],
    [
      'a 502 with an error',
      'refund',
      { status: 502, json: { error: 'upstream' } },
      ['unclear', 502, 'Gutschriftsstatus unklar (HTTP 502: upstream)'],
    ],
    [
      "a 400 saying can't create transaction",
      'refund',
      { status: 400, json: { message: "CAN'T CREATE TRANSACTION" } },
      ['unclear', 400, 'Transaktions-ID 77 gibt es bei Hobex schon — Status wird geklärt'],
    ],
    ['a 401', 'payment', { status: 401, text: 'nope' }, ['preStart', 401, 'Zahlung abgelehnt (HTTP 401)']],
    [
      'a 404',
      'refund',
      { status: 404, json: { message: 'no terminal' } },
      ['preStart', 404, 'Gutschrift abgelehnt (HTTP 404: no terminal)'],
    ],
    [
      'a 200 that is no object',
      'payment',
      { status: 200, text: '[1]' },
      ['unclear', 200, 'Antwort ist kein JSON-Objekt'],
    ],
  ])('answered with %s fails so', async (_case, route, answer, expected) => {
    // Logging in beforehand leaves the scripted operation as the only request, so the whole delay
    // falls on it.
    await client.login();
    fake.script(route, answer);
    const call =
      route === 'payment' ? client.startPayment('EUR', '', '77', 1) : client.startRefund('EUR', '', '77', 1);
    // Wrapped before anything is awaited, so that an early rejection does not go unhandled.
    const result = failure(call);
    // The clock may move only after this. Advanced earlier, it would run past the moment at which
    // the delay of the answer begins, and the answer would never be due.
    await arrived(route);
    if (answer.delayMs) await clock.advanceAsync(answer.delayMs);
    expect(await result).toEqual(expected);
  });

  // The fake itself refuses the repeated id, no script is needed. The answer is a 400, yet the
  // phase is unclear, since the first payment under this id did go through.
  it('with an id hobex booked already is unclear, and books nothing more', async () => {
    await client.startPayment('EUR', '', '61', 5);
    expect(await failure(client.startPayment('EUR', '', '61', 5))).toEqual([
      'unclear',
      400,
      'Transaktions-ID 61 gibt es bei Hobex schon — Status wird geklärt',
    ]);
    expect(fake.charges().map((b) => b.transactionId)).toEqual(['61']);
  });

  // 250 characters come in; 200 and an ellipsis remain in the error text.
  it('cuts a long server message to 200 characters', async () => {
    fake.script('payment', { status: 503, json: { message: 'x'.repeat(250) } });
    expect((await failure(client.startPayment('EUR', '', '1', 1)))[2]).toBe(
      `Zahlungsstatus unklar (HTTP 503: ${'x'.repeat(200)}…)`,
    );
  });

  it('without an answer in 180 s is unclear', async () => {
    await client.login();
    // The held request gets no answer until it is released, so only the receive time-out can end
    // the call.
    const held = fake.hold('payment');
    const result = failure(client.startPayment('EUR', '', '5', 1));
    await held.arrived;
    // The full 180 s pass in one step. The error has no status, because no answer ever came.
    await clock.advanceAsync(180_000);
    expect(await result).toEqual(['unclear', undefined, 'Netzwerkfehler (receiveTimeout)']);
    // Answers the request that is still held, so that it does not stay open in the fake after the
    // case.
    held.release({ status: 500 });
  });

  // A payment is not sent a second time after a new login, unlike the queries further down: the
  // login count stays at 1 although the token has expired.
  it('never logs in again after a 401', async () => {
    await client.login();
    fake.expireTokens();
    await failure(client.startPayment('EUR', '', '6', 1));
    expect(fake.requestsOf('login')).toHaveLength(1);
  });
});

describe('a void', () => {
  it('is sent as DELETE of the payment and read as the void', async () => {
    await client.startPayment('EUR', '', '31', 8);
    // The answer is about the void, so the id of the payment is found in `originalTransactionId`.
    const answer = await client.voidPayment('31');
    expect([answer.transactionType, answer.originalTransactionId]).toEqual(['VOID', '31']);
    expect(routes().at(-1)).toBe('DELETE /api/transaction/payment/123/31');
  });

  // A quick 400 counts as unclear here, whereas for a payment it surely started nothing. A 403 is
  // still a clear refusal. The fake needs no payment 31, because the answer is scripted.
  it.each<[HobexFakeAnswer, [string, number, string]]>([
    [{ status: 400, json: { message: 'x' } }, ['unclear', 400, 'Stornostatus unklar (HTTP 400: x)']],
    [{ status: 403 }, ['preStart', 403, 'Storno abgelehnt (HTTP 403)']],
  ])('answered %o fails so', async (answer, expected) => {
    fake.script('void', answer);
    expect(await failure(client.voidPayment('31'))).toEqual(expected);
  });
});

describe('the login', () => {
  // A refused login means that no payment was sent, hence `preStart`. The exception is a 200 that
  // holds no JSON object, which is reported as unclear like any other unreadable answer.
  it.each<[string, HobexFakeAnswer | undefined, [string, number, string]]>([
    ['a wrong password', undefined, ['preStart', 401, 'Hobex-Login abgelehnt: Invalid username or password']],
    [
      'a 401 without body',
      { status: 401 },
      ['preStart', 401, 'Hobex-Login abgelehnt: Benutzername/Passwort prüfen'],
    ],
    [
      'a 403 without body',
      { status: 403 },
      [
        'preStart',
        403,
        'Hobex-Konto: Passwort muss geändert werden → einmalig im Hobex Online Cockpit anmelden und Passwort ändern',
      ],
    ],
    [
      'a 500',
      { status: 500, json: { message: 'down' } },
      ['preStart', 500, 'Hobex-Login fehlgeschlagen (HTTP 500: down)'],
    ],
    ['no token', { status: 200, json: { token: ' ' } }, ['preStart', 200, 'Login-Antwort ohne Token']],
    ['a text', { status: 200, text: 'ok' }, ['unclear', 200, 'Antwort ist kein JSON-Objekt']],
  ])('refused with %s fails so', async (_case, answer, expected) => {
    // Without a scripted answer the fake checks the credentials itself, so this row needs a client
    // with a wrong password. The other rows use the normal client and script the refusal.
    const c =
      answer === undefined
        ? clientOn(http, new HobexRestConfig({ username: USER, password: 'falsch', rawTid: TID }))
        : client;
    if (answer) fake.script('login', answer);
    expect(await failure(c.startPayment('EUR', '', '1', 1))).toEqual(expected);
    // Whatever the login answered, the payment must not have left the client.
    expect(fake.requestsOf('payment')).toHaveLength(0);
  });

  it('never writes the password or the token into the log', async () => {
    await client.startPayment('EUR', '', '8', 2);
    // Forces a second login within the same client, so that the log also covers the path that
    // renews a token.
    fake.expireTokens();
    await client.getTransactionStatusV2('8');
    fake.script('login', { status: 403, json: { message: `no ${PASSWORD}` } });
    // A new client is needed to reach the scripted 403, since the old one still holds a valid
    // token and would not log in. Storing it in the shared variable lets the hook after the case
    // close it.
    client.close();
    client = clientOn(http);
    await failure(client.isTerminalReady());
    // Collects the tokens that were really sent, so the check does not depend on how the fake
    // makes them.
    const tokens = fake.requests.map((r) => r.token).filter((t) => t !== undefined);
    expect(tokens.length).toBeGreaterThan(1);
    const written = encodeJson(log.events.map((e) => [e.message, e.data ?? null]));
    // Proves that login events were written at all; with an empty log the checks for the secrets
    // would pass without meaning anything.
    expect(written).toContain('login.result');
    for (const secret of [PASSWORD, ...tokens]) expect(written).not.toContain(secret);
    // A message of the service that quotes the password reaches the log masked.
    expect(written).toContain('"message":"no ***"');
  });
});

describe('the queries', () => {
  // Reading a status books nothing, so the query can be repeated: the list shows the query, one
  // login and the same query again.
  it('log in again once on a 401 and go on with the new token', async () => {
    await client.startPayment('EUR', '', '11', 4);
    fake.expireTokens();
    const result = await client.getTransactionStatusV2('11');
    // The comparison with `response` narrows the type; any other kind gives `false` and fails.
    expect(result.kind === 'response' && result.response.state).toBe('OK');
    expect(routes().slice(-3)).toEqual([
      'GET /api/v2/transactions/123/11',
      'POST /api/account/login',
      'GET /api/v2/transactions/123/11',
    ]);
    expect(log.events.some((e) => e.message === 'statusV2.relogin')).toBe(true);
  });

  it('hand a second 401 to the operation', async () => {
    // Two refusals in a row: the first triggers the new login, the second comes back as the error.
    // Two logins in total show that there is no third attempt.
    fake.script('status', { status: 401 }, { status: 401 });
    expect(await failure(client.getTransactionStatusV2('11'))).toEqual([
      'unclear',
      401,
      'Statusabfrage fehlgeschlagen (HTTP 401)',
    ]);
    expect(fake.requestsOf('login')).toHaveLength(2);
  });

  // An unknown id is an ordinary result and not an exception, so a caller can tell it from a
  // failed query.
  it('report an unknown transaction as not found', async () => {
    expect(await client.getTransactionStatusV2('999')).toEqual({ kind: 'notFound' });
  });

  it('list the day between its first and its last second', async () => {
    await client.startPayment('EUR', '', '21', 4);
    const list = await client.getTransactions(
      DateTime.local(2026, 12, 27, 0, 0, 0),
      DateTime.local(2026, 12, 27, 23, 59, 59),
    );
    expect(list.map((s) => s.transaction.transactionId)).toEqual(['21']);
    // Both times are part of the path, with their colons encoded as %3A.
    expect(routes().at(-1)).toBe(
      'GET /api/v2/transactions/123/2026-12-27T00%3A00%3A00/2026-12-27T23%3A59%3A59',
    );
    // The two answers are used up in order: a body that is no list gives an empty list, while the
    // 502 raises an error.
    fake.script('transactions', { status: 200, json: { not: 'a list' } }, { status: 502 });
    expect(await client.getTransactions(DateTime.local(2026), DateTime.local(2026))).toEqual([]);
    expect(await failure(client.getTransactions(DateTime.local(2026), DateTime.local(2026)))).toEqual([
      'unclear',
      502,
      'Transaktionsliste nicht abrufbar (HTTP 502)',
    ]);
  });

  it('tell whether the terminal is ready, and which terminals the account has', async () => {
    expect(await client.isTerminalReady()).toBe(true);
    fake.terminalReady = false;
    expect(await client.isTerminalReady()).toBe(false);
    // A failed query must not look like a terminal that is not ready, so it throws instead of
    // returning false. Its phase is `preStart`, since asking for the state starts no transaction.
    fake.script('terminalStatus', { status: 500 });
    expect(await failure(client.isTerminalReady())).toEqual([
      'preStart',
      500,
      'Terminalstatus unbekannt (HTTP 500)',
    ]);
    // Only the first terminal of the account is looked at.
    const [terminal] = await client.getTerminals();
    expect([terminal?.tid, terminal?.terminalType, terminal?.active]).toEqual([TID, 'ECRHUBGATEWAY', true]);
    fake.script('terminals', { status: 500 });
    expect(await failure(client.getTerminals())).toEqual([
      'preStart',
      500,
      'Terminal-Liste nicht abrufbar (HTTP 500)',
    ]);
  });
});

describe('the receipts', () => {
  it('come as text at least 27 wide, and as a PDF decoded from base64', async () => {
    await client.startPayment('EUR', '', '41', 9.9);
    // A width of 20 is below the minimum and is sent as 27; the 42 asked for next goes out
    // unchanged.
    const text = await client.downloadReceiptText('41', 20);
    expect(text).toContain('KUNDENBELEG');
    expect(routes().at(-1)).toBe(
      'GET /api/transaction/download?tid=123&transactionId=41&type=txt&width=27&raw=true',
    );
    await client.downloadReceiptText('41', 42);
    expect(routes().at(-1)).toContain('width=42');
    const pdf = await client.downloadReceiptPdf('41');
    // latin1 maps each byte to one character, so the head of the file can be compared as text.
    expect(Buffer.from(pdf).toString('latin1')).toMatch(/^%PDF-1\.4/);
    expect(routes().at(-1)).toBe(
      'GET /api/transaction/download?tid=123&transactionId=41&type=pdf&format=A4&raw=true',
    );
  });

  // 5 MiB are 5,242,880 bytes, so the last row is one byte over the limit after decoding. The
  // empty text and the broken base64 come with status 200 and are refused all the same.
  it.each<[string, HobexFakeAnswer, 'receiptTxt' | 'receiptPdf', string]>([
    ['an empty text', { status: 200, text: '' }, 'receiptTxt', 'Belegantwort leer oder zu groß (0 Zeichen)'],
    ['a 404 text', { status: 404 }, 'receiptTxt', 'Belegdownload fehlgeschlagen (HTTP 404)'],
    ['a 404 PDF', { status: 404 }, 'receiptPdf', 'PDF-Beleg nicht verfügbar (HTTP 404)'],
    [
      'a PDF that is no base64',
      { status: 200, text: '%%%' },
      'receiptPdf',
      'PDF-Beleg nicht verfügbar (HTTP 200)',
    ],
    [
      'a PDF past 5 MiB',
      { status: 200, text: Buffer.alloc(5_242_881, 1).toString('base64') },
      'receiptPdf',
      'PDF-Beleg zu groß (5242881 Bytes)',
    ],
  ])('refuse %s', async (_case, answer, kind, text) => {
    // One route of the fake serves both forms of the receipt, so the same script fits either call.
    fake.script('receipt', answer);
    const call = kind === 'receiptTxt' ? client.downloadReceiptText('1', 32) : client.downloadReceiptPdf('1');
    expect(await failure(call)).toEqual(['unclear', answer.status, text]);
  });
});

describe('the connection', () => {
  it('to a service whose certificate is not trusted surely started nothing', async () => {
    const untrusted = nodeHttp(false);
    try {
      expect(await failure(clientOn(untrusted).startPayment('EUR', '', '1', 1))).toEqual([
        'preStart',
        undefined,
        'Netzwerkfehler (badCertificate)',
      ]);
    } finally {
      // This facility is not the one the shared hook cleans up, so it has to be destroyed here,
      // also when the check fails.
      untrusted.destroyAll();
    }
    // The handshake failed before any request, which is why the phase may be `preStart`.
    expect(fake.requests).toHaveLength(0);
  });

  // A connection time-out or a bad certificate means that no request got through, so both turn an
  // unclear call into `preStart`. The time-outs for sending and receiving stay unclear, because
  // the service may already have the request.
  it.each<[string, string, string]>([
    ['connectionTimeout', 'unclear', 'preStart'],
    ['badCertificate', 'unclear', 'preStart'],
    ['receiveTimeout', 'unclear', 'unclear'],
    ['connectionError', 'preStart', 'preStart'],
    ['sendTimeout', 'unclear', 'unclear'],
  ])('failing with %s in a call of phase %s is %s', (kind, phase, expected) => {
    // The casts only let the plain strings of the table pass the type check.
    const error = _fromTransportError('payment', new HttpException(kind as never, 'x'), phase as never);
    expect(error instanceof HobexApiException && [error.phase, error.message]).toEqual([
      expected,
      `Netzwerkfehler (${kind})`,
    ]);
  });

  // The very same object comes back, so a programming error is not disguised as a network failure.
  it('passes other errors on unchanged', () => {
    const other = new RangeError('x');
    expect(_fromTransportError('login', other, 'preStart')).toBe(other);
  });
});

describe('the configuration', () => {
  // The rows cover a missing TLS scheme, an IP address, a longer host that merely begins with the
  // right name, credentials inside the address and a text that is no address.
  it.each([
    'http://api.hobex.at',
    'https://127.0.0.1',
    'https://api.hobex.at.example.com',
    'https://user:pw@api.hobex.at',
    'kein url',
  ])('refuses the base URL %s', (baseUrl) => {
    // The constructor throws, so no client can be built on a refused address.
    expect(() => new HobexRestConfig({ baseUrl, username: 'u', password: 'p', rawTid: '1' })).toThrow(
      `Hobex-Base-URL nicht erlaubt: ${baseUrl}`,
    );
  });

  // Blanks and leading zeros go, so " 000123 " is sent as 123, but an id of nothing except zeros
  // stays as it is. A blank user, password or terminal makes the configuration incomplete without
  // throwing.
  it.each<[string, string, string, string, boolean]>([
    ['u', 'p', ' 000123 ', '123', true],
    ['u', 'p', '000', '000', true],
    ['u', ' ', '1', '1', false],
    [' ', 'p', '1', '1', false],
    ['u', 'p', '  ', '', false],
  ])(
    'for user %j, password %j and terminal %j sends the id %j, complete: %s',
    (username, password, rawTid, tid, complete) => {
      const config = new HobexRestConfig({ username, password, rawTid });
      expect([config.tid, config.isComplete, config.language]).toEqual([tid, complete, 'DE']);
    },
  );
});
