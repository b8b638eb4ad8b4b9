/*
 * Sends payments, refunds, voids, queries and receipt downloads to hobex and turns the answers
 * into records or typed errors. Payment and refund share one sender and void has its own; both
 * sort the status code into preStart (nothing began) or unclear (the outcome must be looked up).
 * The reading calls go through one authorized GET and then judge the status themselves. Both
 * routes take the token from one shared field that is filled on first need, so a caller need not
 * log in first. Bodies may arrive as text, decoded JSON or bytes, and helpers bring them to the
 * form each call needs.
 */
import { cardPaymentLog } from '../../../core/basic-controller/command-guard-log';
import { clock } from '../../../lib/clock';
import type { DateTime } from '../../../lib/date-time';
import { decodeJson } from '../../../lib/json';
import { isJsonObject, type JsonObject, JsonReal, type JsonValue } from '../../../lib/json/json-value';
import { withoutSecret } from '../../../logging/log-service/log-service-config';
import { HttpException } from '../../../platform/http';
import { HobexApiException, type HobexFailurePhase, type HobexOperation } from './hobex-api-exception';
import { type HobexAnswer, HobexHttp, type HobexHttpRequest, type HobexResponseType } from './hobex-http';
import type { HobexRestConfig } from './hobex-rest-config';
import {
  HobexStatusV2Response,
  type HobexStatusV2Result,
  HobexTerminalInfo,
  HobexTransactionResponse,
  hobexAsString,
} from './hobex-rest-records';

// The client of hobex's REST service: the login token, one call per endpoint, and every transport
// and HTTP failure turned into a HobexApiException that says whether a transaction may have
// started. The token lives in memory only and is renewed once on a 401 of a GET; payment, refund
// and void never log in again (a 401 there is a refusal). Neither password nor token is logged.

export const HOBEX_CLIENT_TAG = 'HOBEX_REST_CLIENT';
export const LOGIN_TIMEOUT_MS = 15_000;
/**
 * Payment, refund and void share this long wait. Giving up sooner would leave more transactions
 * unclear, because a missing answer does not prove that nothing was booked.
 */
export const TRANSACTION_TIMEOUT_MS = 180_000;
/**
 * Applies to each GET sent, so a query repeated after a 401 gets the full time again.
 */
export const QUERY_TIMEOUT_MS = 30_000;
/** A 400 after this long may have started the transaction. */
export const LATE_REJECTION_MS = 5_000;
/** The largest receipt taken, in characters or bytes. */
export const MAX_RECEIPT_SIZE = 5_242_880;
const MIN_RECEIPT_WIDTH = 27;
const MESSAGE_LIMIT = 200;

type Data = Readonly<Record<string, JsonValue>>;

/** "2026-12-27T00:00:00": local time, no fraction, no zone, the year unpadded. */
export function hobexLocalTime(value: DateTime): string {
  // Pads to two digits: 5 March 2026, 7:04:09 gives "2026-03-05T07:04:09". The fields are taken as
  // the DateTime holds them; no zone is converted here.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${value.year}-${two(value.month)}-${two(value.day)}T${two(value.hour)}:${two(value.minute)}:${two(value.second)}`;
}

/**
 * Text is decoded, and text that is not JSON comes back as the plain string instead of an error.
 * Bytes give undefined; an empty string or an already decoded value passes through unchanged.
 * Callers therefore have to check the shape of the result themselves.
 */
function decodedBody(data: HobexAnswer['data']): JsonValue | undefined {
  if (typeof data !== 'string' || data === '') return data instanceof Uint8Array ? undefined : data;
  try {
    return decodeJson(data);
  } catch {
    return data;
  }
}

/**
 * The service's own message of an error answer, cut to 200 characters. A credential it quotes is
 * masked: the message goes into the log and to the POS server.
 */
export function _serverMessage(answer: HobexAnswer, secrets: readonly string[] = []): string | undefined {
  let body: JsonValue | undefined;
  if (typeof answer.data === 'string') {
    if (answer.data === '') return undefined;
    try {
      body = decodeJson(answer.data);
    } catch {
      // An error body that is not JSON, such as an HTML page, yields no message; the caller then
      // shows the HTTP status alone or its own fallback text.
      return undefined;
    }
  } else if (!(answer.data instanceof Uint8Array)) {
    body = answer.data;
  }
  if (!isJsonObject(body)) return undefined;
  const quoted = hobexAsString(body.get('message')) ?? hobexAsString(body.get('error'));
  if (quoted === undefined) return undefined;
  // Masking runs before the cut. The other way round, a secret lying across character 200 would be
  // chopped, no longer match, and leave its first part readable.
  const message = secrets.reduce((text, secret) => withoutSecret(text, secret), quoted);
  return message.length <= MESSAGE_LIMIT ? message : `${message.slice(0, MESSAGE_LIMIT)}…`;
}

const withMessage = (status: number, message: string | undefined) =>
  `HTTP ${status}${message === undefined ? '' : `: ${message}`}`;

/** Connecting failed or the certificate was refused: no connection, so nothing started. */
export function _fromTransportError(
  operation: HobexOperation,
  error: unknown,
  phase: HobexFailurePhase,
): unknown {
  // Anything that is not an HttpException is handed back unchanged, so a programming error is not
  // dressed up as a network failure. The function returns the error; the caller has to throw it.
  if (!(error instanceof HttpException)) return error;
  // These two kinds override the phase passed in: a payment that passes 'unclear' still becomes
  // preStart on a connection timeout, while any other kind keeps 'unclear'.
  const sure = error.kind === 'connectionTimeout' || error.kind === 'badCertificate';
  return new HobexApiException(operation, `Netzwerkfehler (${error.kind})`, sure ? 'preStart' : phase);
}

/**
 * Returns undefined for whatever cannot be read as bytes. An empty list gives an empty array, not
 * undefined, so the caller still has to check the length.
 */
function bytesOf(data: HobexAnswer['data']): Uint8Array | undefined {
  if (data instanceof Uint8Array) return data;
  if (Array.isArray(data) && data.every((b) => typeof b === 'number' && Number.isInteger(b))) {
    return Uint8Array.from(data as number[]);
  }
  if (typeof data === 'string' && data.trim() !== '') {
    const text = data.trim();
    // Base64 text never has a length of 4n+1, so that is refused along with foreign characters,
    // including line breaks inside the text.
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 === 1) return undefined;
    // Missing padding is filled up to a multiple of four: "QUI" becomes "QUI=" and gives the bytes
    // 65 and 66. atob returns one character per byte, hence charCodeAt.
    return Uint8Array.from(atob(text.padEnd(Math.ceil(text.length / 4) * 4, '=')), (c) => c.charCodeAt(0));
  }
  return undefined;
}

export class HobexRestClient {
  /**
   * Set only by a successful login and cleared only when a GET is answered with 401.
   */
  private _token: string | undefined;

  constructor(
    readonly config: HobexRestConfig,
    private readonly _http: HobexHttp = HobexRestClient.buildHttpClient(config),
  ) {}

  /** The service's HTTP client on the configuration's (checked) base URL. */
  static buildHttpClient(config: HobexRestConfig): HobexHttp {
    return new HobexHttp(config.baseUrl);
  }

  private serverMessage(answer: HobexAnswer): string | undefined {
    // The token is read at the time of the call, so the one currently stored is masked along with
    // the password.
    return _serverMessage(answer, [this.config.password, this._token ?? '']);
  }

  private get tid(): string {
    return this.config.tid;
  }

  /**
   * Stores the token only after a 200 with a JSON object that contains one. On any failure it
   * throws and leaves the stored token as it was.
   */
  async login(): Promise<void> {
    const started = clock().now();
    const user = this.config.username;
    let answer: HobexAnswer;
    try {
      answer = await this._http.send({
        method: 'POST',
        path: '/api/account/login',
        body: new Map([
          ['username', user],
          ['userName', user],
          ['password', this.config.password],
        ]),
        receiveTimeoutMs: LOGIN_TIMEOUT_MS,
      });
    } catch (error) {
      throw _fromTransportError('login', error, 'preStart');
    }
    const status = answer.status;
    // Only an error body is searched for a message; the body of a 200 carries the token and stays
    // out of the log line below.
    const message = status === 200 ? undefined : this.serverMessage(answer);
    this._log('login.result', {
      http: status,
      ms: clock().now() - started,
      ...(message === undefined ? {} : { message }),
    });
    const refuse = (text: string) => new HobexApiException('login', text, 'preStart', status);
    if (status === 401) throw refuse(`Hobex-Login abgelehnt: ${message ?? 'Benutzername/Passwort prüfen'}`);
    if (status === 403) {
      throw refuse(
        `Hobex-Konto: ${message ?? 'Passwort muss geändert werden'} → einmalig im Hobex Online Cockpit anmelden und Passwort ändern`,
      );
    }
    if (status !== 200) throw refuse(`Hobex-Login fehlgeschlagen (${withMessage(status, message)})`);
    const token = hobexAsString(this._decodeMap('login', answer).get('token'));
    if (token === undefined) throw refuse('Login-Antwort ohne Token');
    this._token = token;
  }

  private async _ensureToken(): Promise<string> {
    if (this._token === undefined) await this.login();
    // login either stored a token or threw.
    return this._token as string;
  }

  private async _authorizedGet(
    operation: HobexOperation,
    path: string,
    query?: ReadonlyMap<string, string>,
    responseType: HobexResponseType = 'json',
  ): Promise<HobexAnswer> {
    const get = async (token: string) => {
      const request: HobexHttpRequest = {
        method: 'GET',
        path,
        headers: new Map([['Token', token]]),
        receiveTimeoutMs: QUERY_TIMEOUT_MS,
        responseType,
        ...(query === undefined ? {} : { query }),
      };
      try {
        return await this._http.send(request);
      } catch (error) {
        throw _fromTransportError(operation, error, 'unclear');
      }
    };
    const answer = await get(await this._ensureToken());
    // Everything but a 401 goes back as it is; judging other statuses is left to the calling
    // method.
    if (answer.status !== 401) return answer;
    this._log(`${operation}.relogin`, { http: 401 });
    // Must be cleared first, otherwise _ensureToken would return the refused token again. The
    // second answer is returned whatever its status, so a repeated 401 reaches the caller and
    // cannot loop.
    this._token = undefined;
    return get(await this._ensureToken());
  }

  startPayment(currency: string, reference: string, transactionId: string, amount: number) {
    return this._startTransaction('Zahlung', 'payment', '/api/transaction/payment', reference, [
      ['transactionType', 1],
      ...this.transactionFields(transactionId, currency, amount),
    ]);
  }

  startRefund(currency: string, reference: string, transactionId: string, amount: number) {
    return this._startTransaction(
      'Gutschrift',
      'refund',
      '/api/transaction/refund',
      reference,
      this.transactionFields(transactionId, currency, amount),
    );
  }

  /**
   * The fields payment and refund have in common. The amount is passed on as given, with no
   * rounding, scaling or sign check here.
   */
  private transactionFields(transactionId: string, currency: string, amount: number): [string, JsonValue][] {
    return [
      ['transactionId', transactionId],
      ['tid', this.tid],
      ['currency', currency],
      ['amount', new JsonReal(amount)],
      ['language', this.config.language],
    ];
  }

  private async _startTransaction(
    label: string,
    operation: 'payment' | 'refund',
    path: string,
    reference: string,
    fields: [string, JsonValue][],
  ): Promise<HobexTransactionResponse> {
    const token = await this._ensureToken();
    // The clock starts after the token is there, because ms later decides how a 400 is read. With
    // a login of 4 s and a 400 after 2 s, ms is 2000 and the refusal counts as early; with the
    // login included it would be 6000 and count as late.
    const started = clock().now();
    const body: JsonObject = new Map(fields);
    const transactionId = String(body.get('transactionId'));
    // An empty reference is left out of the request altogether.
    if (reference !== '') body.set('reference', reference);
    let answer: HobexAnswer;
    try {
      answer = await this._http.send({
        method: 'POST',
        path,
        headers: new Map([['Token', token]]),
        body: new Map([['transaction', body]]),
        receiveTimeoutMs: TRANSACTION_TIMEOUT_MS,
      });
    } catch (error) {
      throw _fromTransportError(operation, error, 'unclear');
    }
    const status = answer.status;
    const ms = clock().now() - started;
    // Logged before the body is decoded, so the HTTP result is on record even if decoding throws.
    this._log(`${operation}.result`, { http: status, ms, transactionId });
    if (status === 200) return HobexTransactionResponse.fromJson(this._decodeMap(operation, answer));
    const message = this.serverMessage(answer);
    const raise = (text: string, phase: HobexFailurePhase): HobexApiException =>
      new HobexApiException(operation, text, phase, status);
    // Has to come before the general 400 case. The ID already exists at the service, so an earlier
    // attempt may have gone through; a quick 400 would otherwise be reported as preStart and
    // invite a second charge.
    if (status === 400 && message?.toLowerCase().includes("can't create transaction")) {
      throw raise(
        `Transaktions-ID ${transactionId} gibt es bei Hobex schon — Status wird geklärt`,
        'unclear',
      );
    }
    // The limit is inclusive: a 400 after 5000 ms is preStart, after 5001 ms it falls through to
    // the late rejection below.
    if (status === 401 || status === 403 || status === 404 || (status === 400 && ms <= LATE_REJECTION_MS)) {
      throw raise(`${label} abgelehnt (${withMessage(status, message)})`, 'preStart');
    }
    if (status === 400) {
      this._log(`${operation}.lateRejection`, { http: status, ms, transactionId });
      throw raise(
        `${label} abgelehnt (${withMessage(status, message)}) — Antwort kam erst nach ${Math.trunc(ms / 1000)}s, Status unklar`,
        'unclear',
      );
    }
    // Every other status ends here, 5xx as well as a 2xx other than 200. The label joins the text:
    // "Zahlung" gives "Zahlungsstatus".
    throw raise(`${label}sstatus unklar (${withMessage(status, message)})`, 'unclear');
  }

  /**
   * Here ms only goes into the log. Unlike payment and refund, a 400 is unclear however fast it
   * came, and preStart refers to the void, not to the original payment.
   */
  async voidPayment(originalTransactionId: string): Promise<HobexTransactionResponse> {
    const token = await this._ensureToken();
    const started = clock().now();
    let answer: HobexAnswer;
    try {
      answer = await this._http.send({
        method: 'DELETE',
        path: `/api/transaction/payment/${encodeURIComponent(this.tid)}/${encodeURIComponent(originalTransactionId)}`,
        headers: new Map([['Token', token]]),
        receiveTimeoutMs: TRANSACTION_TIMEOUT_MS,
      });
    } catch (error) {
      throw _fromTransportError('void', error, 'unclear');
    }
    const status = answer.status;
    this._log('void.result', { http: status, ms: clock().now() - started, originalTransactionId });
    if (status === 200) return HobexTransactionResponse.fromJson(this._decodeMap('void', answer));
    const message = this.serverMessage(answer);
    if (status === 401 || status === 403 || status === 404) {
      throw new HobexApiException(
        'void',
        `Storno abgelehnt (${withMessage(status, message)})`,
        'preStart',
        status,
      );
    }
    throw new HobexApiException(
      'void',
      `Stornostatus unklar (${withMessage(status, message)})`,
      'unclear',
      status,
    );
  }

  async getTransactionStatusV2(transactionId: string): Promise<HobexStatusV2Result> {
    const answer = await this._authorizedGet('statusV2', this.transactionsPath(transactionId));
    // An unknown transaction is a result, not an error, so the caller can tell it from a failed
    // query, which throws.
    if (answer.status === 404) return { kind: 'notFound' };
    if (answer.status !== 200) {
      throw new HobexApiException(
        'statusV2',
        `Statusabfrage fehlgeschlagen (HTTP ${answer.status})`,
        'unclear',
        answer.status,
      );
    }
    return { kind: 'response', response: HobexStatusV2Response.fromDecoded(decodedBody(answer.data)) };
  }

  async getTransactions(from: DateTime, to: DateTime): Promise<HobexStatusV2Response[]> {
    const path = this.transactionsPath(hobexLocalTime(from), hobexLocalTime(to));
    const answer = await this._authorizedGet('transactions', path);
    if (answer.status !== 200) {
      throw new HobexApiException(
        'transactions',
        `Transaktionsliste nicht abrufbar (HTTP ${answer.status})`,
        'unclear',
        answer.status,
      );
    }
    const body = decodedBody(answer.data);
    // A 200 whose body is not a list counts as no transactions, and entries that are not objects
    // are dropped.
    if (!Array.isArray(body)) return [];
    return body.filter(isJsonObject).map((entry) => HobexStatusV2Response.fromDecoded(entry));
  }

  async getTerminals(): Promise<HobexTerminalInfo[]> {
    const answer = await this._authorizedGet('terminals', '/api/terminals');
    if (answer.status !== 200) {
      throw new HobexApiException(
        'terminals',
        `Terminal-Liste nicht abrufbar (HTTP ${answer.status})`,
        'preStart',
        answer.status,
      );
    }
    const body = decodedBody(answer.data);
    if (!Array.isArray(body)) return [];
    return body.filter(isJsonObject).map((entry) => HobexTerminalInfo.fromJson(entry));
  }

  /**
   * Only the status code decides: 200 is ready, 503 is not ready, and anything else throws instead
   * of being guessed as false. The body is not read.
   */
  async isTerminalReady(): Promise<boolean> {
    const answer = await this._authorizedGet(
      'terminalStatus',
      `/api/terminals/${encodeURIComponent(this.tid)}/status`,
    );
    if (answer.status === 200) return true;
    if (answer.status === 503) return false;
    throw new HobexApiException(
      'terminalStatus',
      `Terminalstatus unbekannt (HTTP ${answer.status})`,
      'preStart',
      answer.status,
    );
  }

  /**
   * The width is raised to at least 27: 20 is sent as 27, 42 stays 42.
   */
  async downloadReceiptText(transactionId: string, width: number): Promise<string> {
    const query = new Map([
      ['tid', this.tid],
      ['transactionId', transactionId],
      ['type', 'txt'],
      ['width', String(Math.max(width, MIN_RECEIPT_WIDTH))],
      ['raw', 'true'],
    ]);
    const answer = await this._authorizedGet('receiptTxt', '/api/transaction/download', query, 'text');
    if (answer.status !== 200) {
      throw new HobexApiException(
        'receiptTxt',
        `Belegdownload fehlgeschlagen (HTTP ${answer.status})`,
        'unclear',
        answer.status,
      );
    }
    // A body that is not text counts as empty and is refused with 0 characters in the message.
    const text = typeof answer.data === 'string' ? answer.data : '';
    if (text.length < 1 || text.length > MAX_RECEIPT_SIZE) {
      throw new HobexApiException(
        'receiptTxt',
        `Belegantwort leer oder zu groß (${text.length} Zeichen)`,
        'unclear',
        answer.status,
      );
    }
    return text;
  }

  async downloadReceiptPdf(transactionId: string): Promise<Uint8Array> {
    const query = new Map([
      ['tid', this.tid],
      ['transactionId', transactionId],
      ['type', 'pdf'],
      ['format', 'A4'],
      ['raw', 'true'],
    ]);
    const answer = await this._authorizedGet('receiptPdf', '/api/transaction/download', query, 'bytes');
    // A service that sends base64 text or a list of byte values is read as well.
    const bytes = bytesOf(answer.data);
    // Checked on its own so that an oversized receipt gets its own message; an unreadable or empty
    // body of a 200 falls to the last error. Accepted are 1 to 5242880 bytes.
    if (answer.status === 200 && bytes !== undefined && bytes.byteLength > MAX_RECEIPT_SIZE) {
      throw new HobexApiException(
        'receiptPdf',
        `PDF-Beleg zu groß (${bytes.byteLength} Bytes)`,
        'unclear',
        200,
      );
    }
    if (answer.status === 200 && bytes !== undefined && bytes.byteLength >= 1) return bytes;
    throw new HobexApiException(
      'receiptPdf',
      `PDF-Beleg nicht verfügbar (HTTP ${answer.status})`,
      'unclear',
      answer.status,
    );
  }

  /**
   * Closes the HTTP client even if it was passed in through the constructor, so it should not be
   * shared with another owner.
   */
  close(): void {
    this._http.close();
  }

  private transactionsPath(...parts: string[]): string {
    // Each part is encoded separately, so a slash inside an ID cannot add a path segment: "A/7"
    // becomes "A%2F7".
    return `/api/v2/transactions/${[this.tid, ...parts].map(encodeURIComponent).join('/')}`;
  }

  /** The answer as a JSON object, or the typed error every caller reports as unclear. */
  _decodeMap(operation: HobexOperation, answer: HobexAnswer): JsonObject {
    // Text that is not JSON stays a string and fails the object check, as do bytes and an empty
    // body. After a 200 to a payment this has to be unclear, since the booking may well exist.
    const body =
      typeof answer.data === 'string' && answer.data !== '' ? decodedBody(answer.data) : answer.data;
    if (isJsonObject(body)) return body;
    throw new HobexApiException(operation, 'Antwort ist kein JSON-Objekt', 'unclear', answer.status);
  }

  /**
   * Does not wait for the log. The try catches what is thrown directly and the catch on the
   * promise takes a later rejection, which would otherwise go unhandled.
   */
  private _log(event: string, data: Data): void {
    try {
      void cardPaymentLog()
        .logCC(event, {
          data: new Map(Object.entries(data)),
          level: 'INFO',
          tag: HOBEX_CLIENT_TAG,
          phase: event,
        })
        .catch(() => {});
    } catch {
      // The log never decides a payment.
    }
  }
}
