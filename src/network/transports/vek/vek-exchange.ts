/*
 * Carries requests to the agent and brings its answers back to whoever waits for them. A request
 * passes the checks of `sendRequest` and becomes the pending state; `awaitAnswer` then holds it
 * until an answer, an error or a reconnect timer settles its completer. Incoming bytes go through
 * `handleMessage` to `route`, which tries fire-and-forget ids, the pending request, uploads and
 * finally orphan recovery, in that order. When the connection drops, a payment is sent again under
 * its id, while another request may end with its delivery unknown. Time is read from `clock()`.
 */
import { clock, type TimerHandle } from '../../../lib/clock';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../lib/json';
import { injection } from '../../../lib/registry';
import {
  FireAndForgetResponseEvent,
  NetworkEventBus,
  OrphanedInstructionEvent,
} from '../../network-event-bus';
import { RequestLock } from '../../network-hooks';
import { CommunicationLayer, type NetworkRequest, NetworkResponse } from '../../network-types';
import { roamNotes } from '../../roam-notes';
import { VekDebugLogger } from './vek-debug-logger';
import {
  bodyText,
  decodeAnswerEnvelope,
  newCorrelationId,
  requestEnvelopeText,
  type VekAnswer,
} from './vek-envelope';
import { findVekSettings } from './vek-hooks';
import { errorText, type SendSuspectWindow, type VekNativeSends } from './vek-native-sends';
import { carriesInstruction, isOrphanRecoverable, isPaymentRequest } from './vek-request-kinds';
import type { VekTracer } from './vek-trace';

// One request at a time waits for its answer, without a time-out of its own; fire-and-forget
// requests are answered at once and their answers arrive as events; an answer whose request is
// gone is still delivered when it is a screen or data instruction of a fixed list. `execute`
// never fails: every outcome is a status with JSON content.

const HANDLED_MS = 60_000;
/**
 * How long a fire-and-forget id is remembered. A later answer is treated like one that nobody
 * asked for.
 */
const IN_FLIGHT_MS = 120_000;
/**
 * Size above which a map is swept on insertion. The sweep drops aged entries only, so a map can
 * stay larger than this while its entries are young.
 */
const MAP_PRUNE_FROM = 200;
const PROGRESS_MS = 5000;
/**
 * Below the 5000-ms tick, so the first tick already reports the hang.
 */
const HANG_FROM_MS = 4000;
const SLOW_ERROR_MS = 5000;
/**
 * Time the connection gets to come back by itself before a reconnect is forced.
 */
const FAST_GRACE_MS = 1500;
/**
 * Limit for the forced reconnect. With the grace before it and the answer wait after it, an
 * ordinary request ends at the latest after about 1500 + 5000 + 8000 = 14,500 ms on this path.
 */
const FAST_BOUND_MS = 5000;
const FAST_ANSWER_MS = 8000;
/**
 * A link back within the grace leaves the request waiting for the server's answer, however slow;
 * only an answer that never comes is ended, so that the waiter is not held for ever. As long as a
 * handled id is remembered: a server still working on it answers well before.
 */
const GRACE_SAFETY_NET_MS = HANDLED_MS;
/**
 * Upper limit of the remaining time reported to a caller, whatever end the window names.
 */
const SUSPECT_MAX_MS = 3000;
/**
 * Added so that a retry made after exactly the reported time falls behind the window's end,
 * although the remaining time was rounded down.
 */
const RETRY_AFTER_EXTRA_MS = 50;
/** A file counts as delivered only with the server's answer; this long it is waited for. */
export const FILE_ANSWER_MS = 60_000;

/** What the exchange needs of the transport's connection. */
export interface VekConnectionPort {
  readonly stateName: string;
  readonly isConnected: boolean;
  readonly isDisconnected: boolean;
  /**
   * Host and port are null when there is no target; the fast reconnect then does not start.
   */
  readonly currentHost: string | null;
  readonly currentPort: number | null;
  /**
   * Called when an answer arrives although the state says disconnected: the answer itself proves
   * the link.
   */
  markConnected(reason: string): void;
  connect(host: string, port: number): Promise<void>;
  forceNativeReconnect(host: string, port: number): Promise<void>;
}

/**
 * A promise settled from outside, at most once. Answers, timers and errors may compete for the
 * same request; the first one wins and the later ones have no effect.
 */
class Completer<T> {
  readonly promise: Promise<T>;
  /**
   * Lets other code ask synchronously whether the outcome is decided, which a promise cannot tell.
   */
  completed = false;
  /**
   * Assigned inside the promise's executor, which runs synchronously within the constructor, hence
   * the "!" on both fields.
   */
  private resolveFn!: (value: T) => void;
  private rejectFn!: (error: unknown) => void;
  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
  }
  complete(value: T): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveFn(value);
  }
  fail(error: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.rejectFn(error);
  }
}

/**
 * The message is more than a label: `awaitAnswer` looks for the word "Disposed" in the error text
 * and maps it to 503. Another wording would turn disposal into a 500.
 */
export class DisposedError extends Error {
  override readonly name = 'DisposedError';
  constructor() {
    super('Disposed');
  }
}

/**
 * Builds the Map form of a JSON object from a literal. The conversion is one level deep, so a
 * nested object would have to be a Map already.
 */
const json = (entries: Record<string, JsonValue>): JsonObject => new Map(Object.entries(entries));

export class VekRequestExchange {
  /**
   * Defined exactly while a request is pending; the other pending fields have meaning only
   * together with it. Its identity tells one request's state from that of a later one.
   */
  private completer: Completer<NetworkResponse> | undefined;
  private pendingId: string | null = null;
  private pendingStart: number | null = null;
  /**
   * The body's "type" and "source". Together they decide whether the request is a payment and name
   * the owner of the request lock.
   */
  private pendingType: string | null = null;
  private pendingSource: string | null = null;
  /** The pending request's envelope, for the re-send of a payment after a reconnect. */
  private pendingEnvelope: string | undefined;
  /**
   * Route and method are not reset with the rest; the re-send reads them only while
   * `pendingEnvelope` is set, and that is cleared.
   */
  private pendingRoute = '';
  private pendingMethod = '';
  /**
   * Set when the link drops under a pending request and read when it returns, where it permits the
   * re-send of a payment.
   */
  private connectionLostWhilePending = false;
  /**
   * One handle for two stages in turn: first the grace, then the wait for an answer. Cancelling it
   * therefore stops whichever stage is running.
   */
  private fastTimer: TimerHandle | undefined;
  /**
   * Allows a request one fast reconnect; a second connection loss does not start another.
   */
  private fastAttempted = false;
  private hangReported = false;
  private progressTimer: TimerHandle | undefined;
  /**
   * Ids whose answer was delivered, with the time of delivery, so that a repeat is not delivered
   * again as an orphan.
   */
  private readonly handled = new Map<string, number>();
  private readonly fireAndForget = new Map<string, number>();
  /**
   * Uploads wait beside the pending request and do not count against the limit of one at a time.
   */
  private readonly uploads = new Map<string, Completer<NetworkResponse>>();
  private requestNo = 0;

  constructor(
    private readonly connection: VekConnectionPort,
    private readonly tracer: VekTracer,
    private readonly sends: VekNativeSends,
    private readonly window: SendSuspectWindow,
  ) {}

  /**
   * This getter and the next two depend on the completer, so a caller sees null as soon as no
   * request is pending.
   */
  get pendingCorrelationId(): string | null {
    return this.completer === undefined ? null : this.pendingId;
  }

  get pendingInstruction(): string | null {
    return this.completer === undefined ? null : this.pendingType;
  }

  get pendingSourceText(): string | null {
    return this.completer === undefined ? null : this.pendingSource;
  }

  /** Whole milliseconds since the pending request was registered; null when none is. */
  get pendingAgeMs(): number | null {
    if (this.completer === undefined || this.pendingStart === null) return null;
    return Math.floor(clock().now() - this.pendingStart);
  }

  get hasPending(): boolean {
    return this.completer !== undefined;
  }

  private get pendingIsPayment(): boolean {
    return isPaymentRequest(this.pendingSource, this.pendingType);
  }

  /**
   * Checks in a fixed order: connection, suspect window, fire-and-forget, then the one pending
   * request. A fire-and-forget request is thus refused on a bad link but goes out beside a pending
   * one. Refusals are returned as responses with 503 or 429.
   */
  async sendRequest(request: NetworkRequest): Promise<NetworkResponse> {
    // An id brought by the caller is kept, so the server sees the same id when the caller repeats
    // a request.
    const id = request.requestId ?? newCorrelationId();
    const number = ++this.requestNo;
    const { route, method } = request;
    const source = bodyText(request.body, 'source');
    const trace = (category: string, message: string, details: Record<string, JsonValue>, isError = false) =>
      this.tracer.trace(category, message, { correlationId: id, details, isError });
    trace('REQUEST', 'sendRequest() called', {
      requestNo: number,
      route,
      method,
      hasHeaders: (request.headers?.size ?? 0) > 0,
      bodyType: request.rawBody !== undefined ? 'String' : 'Map',
    });
    if (!this.connection.isConnected) {
      trace('REQUEST', 'Rejected - strategy not connected', { requestNo: number, route, method }, true);
      roamNotes().noteBlockedSend('vek', 'not_connected', source);
      return new NetworkResponse(503, json({ error: 'Not connected', state: this.connection.stateName }));
    }
    const until = this.window.sendSuspectUntil;
    const now = clock().now();
    if (until !== undefined && now < until) {
      // Rounded down and held within 0 to 3000. With 1200.7 ms left, `remaining` is 1200 and the
      // caller is told to retry after 1250.
      const remaining = Math.min(SUSPECT_MAX_MS, Math.max(0, Math.floor(until - now)));
      trace(
        'REQUEST',
        'Rejected - send suspect window active (recent send failed)',
        { requestNo: number, route, suspectRemainingMs: remaining },
        true,
      );
      roamNotes().noteBlockedSend('vek', 'send_suspect', source);
      return new NetworkResponse(
        503,
        json({
          error: 'Send temporarily suspended after a failed send',
          state: this.connection.stateName,
          retryAfterMs: remaining + RETRY_AFTER_EXTRA_MS,
        }),
      );
    }
    if (request.layer === CommunicationLayer.fireAndForget) {
      // Entered before the send, because the answer may arrive while the send is still being
      // confirmed; it would otherwise pass for an unmatched message.
      this.enterFireAndForget(id);
      try {
        const text = requestEnvelopeText(request, id);
        await this.sends.sendMessage(text, id, method, route, { trackSendSuspect: true });
        await clock().delay(1);
        trace('REQUEST', 'Fire-and-forget dispatched (no response wait)', { requestNo: number, route });
        return new NetworkResponse(202, json({ status: 'fired' }));
      } catch (error) {
        // The send failed, so no event is expected for this id any more.
        this.fireAndForget.delete(id);
        trace('REQUEST', 'Fire-and-forget send failed', { requestNo: number, error: errorText(error) }, true);
        return new NetworkResponse(503, json({ error: errorText(error) }));
      }
    }
    // From this check to the point where `awaitAnswer` sets the completer there is no `await`.
    // Keep it so: a pause in between would let two requests pass and the second overwrite the
    // first one's state.
    if (this.completer !== undefined) {
      trace(
        'REQUEST',
        'Rejected - another request is active',
        { requestNo: number, activeCorrelationId: this.pendingId, activeAgeMs: this.pendingAgeMs },
        true,
      );
      roamNotes().noteThrottledTap('vek', source, this.pendingAgeMs);
      return new NetworkResponse(
        429,
        json({ error: 'Another request is already active', activeCorrelationId: this.pendingId }),
      );
    }
    return this.awaitAnswer(request, id, number, source);
  }

  /**
   * Registers the request, sends it and waits for its completer. Errors are turned into a response
   * here, so the clean-up after the try block runs for success and failure alike.
   */
  private async awaitAnswer(
    request: NetworkRequest,
    id: string,
    number: number,
    source: string | null,
  ): Promise<NetworkResponse> {
    const { route, method } = request;
    const started = clock().now();
    const completer = new Completer<NetworkResponse>();
    this.completer = completer;
    this.pendingId = id;
    this.pendingStart = started;
    this.pendingType = bodyText(request.body, 'type');
    this.pendingSource = source;
    this.pendingRoute = route;
    this.pendingMethod = method;
    // What an earlier request left of its connection loss or fast reconnect must not act on this
    // one.
    this.connectionLostWhilePending = false;
    this.cancelFastTimer();
    this.fastAttempted = false;
    this.startProgress(id, method, route);
    void VekDebugLogger.requestSent(route, method, id);
    void VekDebugLogger.completerEvent('CREATED', id, `requestNo=${number} route=${route} method=${method}`);
    // Taken now, because `clearPending` wipes type and source before the lock is released.
    const owner = this.lockOwner();
    let response: NetworkResponse;
    try {
      const text = requestEnvelopeText(request, id);
      // Kept as text, so that a re-sent payment is identical to the first message, its id and
      // timestamp included.
      this.pendingEnvelope = text;
      this.tracer.trace('REQUEST', 'Message prepared', {
        correlationId: id,
        details: { requestNo: number, messageLength: text.length },
      });
      await this.sends.sendMessage(text, id, method, route, { trackSendSuspect: true });
      this.tracer.trace('REQUEST', 'Waiting for response (no request timeout)', {
        correlationId: id,
        details: { requestNo: number },
      });
      // An answer that came while the send was still being confirmed is not lost: the completer
      // holds it, and this line returns at once.
      response = await completer.promise;
      const durationMs = clock().now() - started;
      this.tracer.slowOperation('request_total', durationMs, { route, method }, id);
      this.tracer.trace('RESPONSE', 'Request completed', {
        correlationId: id,
        details: { requestNo: number, statusCode: response.statusCode, durationMs },
        isError: response.statusCode >= 400,
      });
    } catch (error) {
      const text = errorText(error);
      // The status is derived from the error's text. "Disposed" gives 503, "Native send timeout
      // after 2s" gives 500; rewording such an error changes what callers receive.
      const status = text.includes('Disconnected') || text.includes('Disposed') ? 503 : 500;
      this.tracer.trace('REQUEST', 'Request failed with exception', {
        correlationId: id,
        details: {
          requestNo: number,
          error: text,
          durationMs: clock().now() - started,
          mappedStatusCode: status,
        },
        isError: true,
      });
      response = new NetworkResponse(status, json({ error: text }));
    }
    // `clearPending` can also be called from outside without an argument, so the pending state may
    // no longer be this request's; the log then names no id.
    const mine = this.completer === completer;
    void VekDebugLogger.completerEvent(
      'CLEARED',
      mine ? this.pendingId : null,
      mine ? `durationMs=${this.pendingAgeMs}` : null,
    );
    // Cleared before the lock is released, so that a command let through by the release does not
    // meet a pending request and a 429.
    this.clearPending(completer);
    this.releaseRequestLock(owner);
    return response;
  }

  /** The lock owner text of the pending command, "(" + type + ", " + source + ")", when it is one. */
  private lockOwner(): string | undefined {
    // Without both texts the request is no command that could own the lock, and nothing is
    // released.
    if (this.pendingType === null || this.pendingSource === null) return undefined;
    return `(${this.pendingType}, ${this.pendingSource})`;
  }

  /** Only the lock this request holds: a later command's lock is never released here. */
  private releaseRequestLock(owner: string | undefined): void {
    if (owner === undefined) return;
    try {
      injection.find(RequestLock)?.clearRequestInFlight({ onlyIfOwnedBy: owner });
      this.tracer.trace('LOCK', 'BasicController request lock cleared by strategy');
    } catch {
      // No controller (a headless run): nothing to release.
    }
  }

  private startProgress(id: string, method: string, route: string): void {
    // The clock is held in a variable so that the interval is cleared on the clock that created
    // it.
    const time = clock();
    time.clearInterval(this.progressTimer);
    const timer = time.setInterval(() => {
      // The interval ends itself when its request is gone or replaced, so a left-over timer does
      // not report on a successor.
      if (this.completer === undefined || this.pendingId !== id) {
        time.clearInterval(timer);
        return;
      }
      const age = this.pendingAgeMs ?? 0;
      if (age >= HANG_FROM_MS) {
        // The hang is reported once per request, while the slow trace below is repeated at each
        // tick.
        if (!this.hangReported) {
          this.hangReported = true;
          this.tracer.hangReport(age, id, `⚠️ HÄNGER: keine Antwort seit ${age}ms`, 'start', {
            route,
            method,
          });
        }
        roamNotes().noteSlowPending('vek', this.pendingSource, age);
      }
      this.tracer.trace('REQ-SLOW', 'Waiting for response longer than expected', {
        correlationId: id,
        details: { route, method, ageMs: age, intervalMs: PROGRESS_MS, expectedLatencyMs: 800 },
        isError: age >= SLOW_ERROR_MS,
      });
    }, PROGRESS_MS);
    this.progressTimer = timer;
  }

  /** Clears the pending state, but only the state of `expected` when it is given. */
  clearPending(expected?: Completer<NetworkResponse>): void {
    // A request that finishes late must not wipe the state of the one that followed it.
    if (expected !== undefined && expected !== this.completer) return;
    // Comes before the fields are reset, since the age is worked out from the completer and the
    // start time.
    if (this.hangReported && this.pendingStart !== null) {
      const age = this.pendingAgeMs ?? 0;
      this.tracer.hangReport(age, this.pendingId, `✓ Hänger behoben nach ${age}ms`, 'resolved');
    }
    this.hangReported = false;
    clock().clearInterval(this.progressTimer);
    this.progressTimer = undefined;
    this.cancelFastTimer();
    this.fastAttempted = false;
    this.completer = undefined;
    this.pendingId = null;
    this.pendingStart = null;
    this.pendingType = null;
    this.pendingSource = null;
    this.pendingEnvelope = undefined;
    this.connectionLostWhilePending = false;
  }

  /**
   * Only rejects the completer. The response is built and the state cleared by `awaitAnswer`,
   * which wakes up with this error.
   */
  completePendingWithError(error: Error): void {
    const completer = this.completer;
    if (completer === undefined || completer.completed) return;
    this.tracer.trace('REQUEST-END', 'Completing pending request with error', {
      correlationId: this.pendingId,
      details: { error: error.message },
      isError: true,
    });
    completer.fail(error);
  }

  /** Disposal: every upload waiting for its answer ends too. */
  failUploads(error: Error): void {
    for (const waiter of this.uploads.values()) waiter.fail(error);
    this.uploads.clear();
  }

  // ---- connection changes while a request waits

  /** The connection went away; a pending request stays open. */
  noteConnectionLost(): void {
    // Without a pending request there is nothing to send again, so the loss is not remembered.
    if (this.completer !== undefined) this.connectionLostWhilePending = true;
  }

  /**
   * The connection is back. A payment still waiting is sent again under its own id: the message
   * may have died with the old connection, and it is never given up; the server knows the id.
   */
  noteConnected(): void {
    const text = this.pendingEnvelope;
    const id = this.pendingId;
    if (!this.connectionLostWhilePending || text === undefined || id === null || !this.pendingIsPayment)
      return;
    // Reset before the send, so that another connected notice during the send does not put the
    // payment on the wire a second time.
    this.connectionLostWhilePending = false;
    this.tracer.trace('REQUEST', 'Payment request re-sent after reconnect', {
      correlationId: id,
      details: { route: this.pendingRoute },
      isError: true,
    });
    this.sends
      .sendMessage(text, id, this.pendingMethod, this.pendingRoute, { trackSendSuspect: true })
      .catch(() => {
        // Traced by the send; the next reconnect tries again.
        this.connectionLostWhilePending = this.pendingId === id;
      });
  }

  /**
   * Gives the link 1500 ms to return, then either waits for the answer on the restored link or
   * forces a reconnect. The request itself is not sent again, since the server may already have
   * carried it out. `fullReconnect` chooses a complete connect over a native one.
   */
  scheduleFastReconnect(fullReconnect = false): void {
    const enabled = (() => {
      try {
        return findVekSettings()?.fastReconnect ?? true;
      } catch {
        // Missing or unreadable settings leave the fast reconnect on.
        return true;
      }
    })();
    const host = this.connection.currentHost;
    const port = this.connection.currentPort;
    // A running timer or an attempt already made blocks a second start, so several loss notices in
    // a row lead to one attempt. Payments are left to `noteConnected`.
    if (!enabled || this.fastAttempted || this.fastTimer !== undefined || this.pendingIsPayment) return;
    if (host === null || port === null || this.completer === undefined) return;
    // Remembered for the moment the timer fires, when another request may be pending.
    const id = this.pendingId;
    const time = clock();
    this.fastTimer = time.setTimeout(() => {
      this.fastTimer = undefined;
      if (this.completer === undefined || this.pendingId !== id || this.pendingIsPayment) return;
      // Set before the link is tested, so a link that came back by itself also uses up this
      // request's one attempt.
      this.fastAttempted = true;
      if (this.connection.isConnected) {
        this.tracer.trace('FAST-RECONNECT', 'connection back within grace -> waiting for response', {
          correlationId: id,
        });
        this.armAnswerWait(id, GRACE_SAFETY_NET_MS, {
          trace: 'no response after reconnect within grace -> delivery unknown (no retry)',
          reason: 'No response after reconnect within grace',
        });
        return;
      }
      this.tracer.trace('FAST-RECONNECT', 'native still down after grace -> forcing reconnect (no resend)', {
        correlationId: id,
        details: { host, port, full: fullReconnect },
        isError: true,
      });
      // Not awaited, as a timer callback has nobody to wait for it; failures are dealt with
      // inside.
      void this.forceReconnect(id, host, port, fullReconnect);
    }, FAST_GRACE_MS);
  }

  /**
   * Waits at most 5 s for the reconnect. Failure ends the request with its delivery unknown;
   * success starts the 8-s wait for the answer.
   */
  private async forceReconnect(id: string | null, host: string, port: number, full: boolean): Promise<void> {
    const time = clock();
    let bound: TimerHandle | undefined;
    try {
      const attempt = full
        ? this.connection.connect(host, port)
        : this.connection.forceNativeReconnect(host, port);
      // The time limit ends the waiting, not the attempt, which may still connect later. Its late
      // result goes into a promise already settled and has no effect.
      await new Promise<void>((resolve, reject) => {
        bound = time.setTimeout(
          () => reject(new Error(`Fast reconnect timeout after ${FAST_BOUND_MS / 1000}s`)),
          FAST_BOUND_MS,
        );
        attempt.then(resolve, reject);
      });
    } catch (error) {
      this.tracer.trace('FAST-RECONNECT', `forced reconnect failed: ${errorText(error)}`, { isError: true });
      this.completeDeliveryUnknown(id, `Fast reconnect failed: ${errorText(error)}`);
      return;
    } finally {
      // Cleared on success as well as failure, or the bound would stay armed after a quick
      // reconnect.
      time.clearTimeout(bound);
    }
    this.tracer.trace('FAST-RECONNECT', full ? 'full reconnect completed' : 'native reconnect completed');
    this.armAnswerWait(id, FAST_ANSWER_MS, {
      trace: 'no response after forced reconnect -> delivery unknown (no retry)',
      reason: 'No response after fast reconnect',
    });
  }

  /** `ms` for the answer after the link came back; then the delivery is unknown. */
  private armAnswerWait(
    id: string | null,
    ms: number,
    silence: { readonly trace: string; readonly reason: string },
  ): void {
    // The request may have been answered or replaced during the reconnect; a timer armed now would
    // stand in the way of its successor.
    if (this.completer === undefined || this.pendingId !== id) return;
    const time = clock();
    // Kept in `fastTimer`, so that clearing the pending request when its answer arrives cancels
    // this wait too.
    this.fastTimer = time.setTimeout(() => {
      this.fastTimer = undefined;
      if (this.completer === undefined || this.pendingId !== id || this.pendingIsPayment) return;
      this.tracer.trace('FAST-RECONNECT', silence.trace, { correlationId: id, isError: true });
      this.completeDeliveryUnknown(id, silence.reason);
    }, ms);
  }

  /**
   * Completes the request with a value and not with an error, because the error path keeps only
   * the text and would lose `deliveryUnknown` and `retryable`. A payment is not ended this way.
   */
  private completeDeliveryUnknown(id: string | null, reason: string): void {
    const completer = this.completer;
    if (id === null || completer === undefined || this.pendingId !== id) return;
    if (this.pendingIsPayment || completer.completed) return;
    completer.complete(
      new NetworkResponse(500, json({ error: reason, deliveryUnknown: true, retryable: false })),
    );
  }

  private cancelFastTimer(): void {
    clock().clearTimeout(this.fastTimer);
    // The reset counts as much as the clearing: a handle left here would make
    // `scheduleFastReconnect` believe a timer is still running.
    this.fastTimer = undefined;
  }

  // ---- file uploads waiting for the server's answer

  /** Registers an upload's id; the promise settles with the server's answer to it. */
  expectUploadAnswer(id: string): Promise<NetworkResponse> {
    const completer = new Completer<NetworkResponse>();
    // Has to be in place before the file is sent; an answer that finds no entry is treated as
    // unmatched.
    this.uploads.set(id, completer);
    return completer.promise;
  }

  forgetUpload(id: string): void {
    // Drops the entry without settling its promise, so a caller still waiting on it needs another
    // way out.
    this.uploads.delete(id);
  }

  // ---- messages of the agent

  async handleMessage(bytes: Uint8Array): Promise<void> {
    this.tracer.trace('MESSAGE', 'Message received from native layer', { details: { bytes: bytes.length } });
    // Noted before decoding, so a message that turns out unreadable still counts as a sign of
    // life.
    roamNotes().noteInbound('vek');
    let answer: VekAnswer;
    try {
      const decoded = await decodeAnswerEnvelope(bytes);
      if (decoded.kind === 'notObject') {
        this.tracer.trace('MESSAGE', 'Ignoring non-map JSON response', {
          details: { decodedType: decoded.decodedType },
          isError: true,
        });
        return;
      }
      answer = decoded.answer;
    } catch (error) {
      this.tracer.trace('MESSAGE', 'Message handling failed', {
        details: { error: errorText(error) },
        isError: true,
      });
      void VekDebugLogger.log('MSG-ERR', 'Message handling failed', new Map([['error', errorText(error)]]));
      // A message that cannot be decoded ends here and names no request, so the pending one goes
      // on waiting.
      return;
    }
    this.route(answer);
  }

  /**
   * Finds the one receiver of an answer; the order of the checks decides. An id is marked as
   * handled on delivery, so its repeats are not taken for orphans.
   */
  private route(answer: VekAnswer): void {
    const { correlationId: id, statusCode: status, content, instructionType: type } = answer;
    const isError = status >= 400;
    this.tracer.trace('MESSAGE', 'Parsed server message', {
      correlationId: id,
      details: { statusCode: status, instructionType: type, contentType: contentTypeName(content) },
      isError,
    });
    void VekDebugLogger.messageReceived(id, status, type);
    if (type !== null) void VekDebugLogger.instructionReceived(type, id);

    if (id !== null && this.inFlight(id)) {
      // Removed at the first answer, so that a repeat raises no second event; the handled mark
      // then stops it in the orphan recovery.
      this.fireAndForget.delete(id);
      this.markHandled(id);
      this.tracer.trace('MESSAGE', 'Routing fire-and-forget response', {
        correlationId: id,
        details: { statusCode: status, instructionType: type },
        isError,
      });
      NetworkEventBus.instance.emit(new FireAndForgetResponseEvent(id, content, status));
      return;
    }
    const completer = this.completer;
    // `completed` is tested because the state is cleared a little later, when `awaitAnswer`
    // resumes. A repeat arriving in that gap falls through to the orphan recovery and is skipped
    // as handled.
    if (completer !== undefined && !completer.completed && id !== null && id === this.pendingId) {
      const age = this.pendingAgeMs ?? 0;
      this.tracer.trace('MESSAGE', 'Message matched active request', {
        correlationId: id,
        details: { statusCode: status, durationMs: age },
        isError,
      });
      if (this.connection.isDisconnected) {
        this.tracer.trace('NET', 'Connection implicitly restored (response received while disconnected)', {
          correlationId: id,
        });
        // Done before the request is completed, so that whoever receives the answer finds the
        // connection marked as up.
        this.connection.markConnected('response received');
      }
      // This only schedules the waiter; the lines below still run before `awaitAnswer` goes on.
      completer.complete(new NetworkResponse(status, content));
      this.markHandled(id);
      void VekDebugLogger.responseMatched(id, status, age);
      roamNotes().noteResponseOk('vek', status, age);
      return;
    }
    // Without an id neither an upload nor an orphan can be told apart from a repeat, so the
    // message is dropped whatever it carries.
    if (id === null) {
      this.tracer.trace('MESSAGE', 'Message without correlationId', {
        details: { statusCode: status, instructionType: type },
        isError: true,
      });
      return;
    }
    // Uploads come after the pending request and take any status; judging the answer is left to
    // the code that awaits it.
    const upload = this.uploads.get(id);
    if (upload !== undefined) {
      this.uploads.delete(id);
      this.markHandled(id);
      upload.complete(new NetworkResponse(status, content));
      return;
    }
    this.tracer.trace('MESSAGE', 'Message correlation did not match active request', {
      correlationId: id,
      details: { expectedCorrelationId: this.pendingCorrelationId, statusCode: status },
      isError: true,
    });
    void VekDebugLogger.responseUnmatched(id, this.pendingCorrelationId);
    this.recoverOrphan(id, status, content, type);
  }

  /**
   * Delivers an answer whose request is gone as an event, provided the status carries an
   * instruction, the type is on the list and the content is an object. A waiting request is not
   * affected.
   */
  private recoverOrphan(id: string, status: number, content: JsonValue, type: string | null): void {
    if (type === null) return;
    if (
      carriesInstruction(status) &&
      type.trim() !== '' &&
      isOrphanRecoverable(type) &&
      isJsonObject(content)
    ) {
      if (this.isHandled(id)) {
        this.tracer.trace('MESSAGE', 'Orphan recovery skipped (correlationId already handled)', {
          correlationId: id,
          details: { instructionType: type },
        });
        return;
      }
      const expected = this.pendingCorrelationId;
      this.tracer.trace('MESSAGE', 'Routing orphaned instruction (server message is source of truth)', {
        correlationId: id,
        details: { instructionType: type, expectedCorrelationId: expected, statusCode: status },
      });
      // Marked before the event goes out, so a repeat is refused even if a listener sets off
      // further messages.
      this.markHandled(id);
      NetworkEventBus.instance.emit(new OrphanedInstructionEvent(id, content, status, expected ?? 'null'));
      return;
    }
    this.tracer.trace('MESSAGE', 'Orphan recovery skipped (not on allowlist)', {
      correlationId: id,
      details: { instructionType: type },
    });
  }

  // ---- the correlation maps

  private markHandled(id: string): void {
    // Setting an id again renews its time. The sweep runs only above 200 entries, as it visits the
    // whole map.
    this.handled.set(id, clock().now());
    if (this.handled.size > MAP_PRUNE_FROM) prune(this.handled, HANDLED_MS);
  }

  private enterFireAndForget(id: string): void {
    this.fireAndForget.set(id, clock().now());
    if (this.fireAndForget.size > MAP_PRUNE_FROM) prune(this.fireAndForget, IN_FLIGHT_MS);
  }

  private isHandled(id: string): boolean {
    return lookUp(this.handled, id, HANDLED_MS);
  }

  private inFlight(id: string): boolean {
    return lookUp(this.fireAndForget, id, IN_FLIGHT_MS);
  }
}

function prune(map: Map<string, number>, maxAgeMs: number): void {
  const now = clock().now();
  // Deleting the current entry while looping over a Map is allowed by the language. An entry
  // exactly `maxAgeMs` old stays, in step with `lookUp`.
  for (const [key, at] of map) if (now - at > maxAgeMs) map.delete(key);
}

/**
 * Tells whether an id is present and young enough, and removes it once it is too old. For a limit
 * of 60,000 ms an age of 60,000 still counts and 60,001 does not, even if no sweep has run.
 */
function lookUp(map: Map<string, number>, id: string, maxAgeMs: number): boolean {
  const at = map.get(id);
  if (at === undefined) return false;
  if (clock().now() - at <= maxAgeMs) return true;
  map.delete(id);
  return false;
}

/**
 * Names for the trace only. Missing content also reads as 'Null', since decoding turns it into
 * null; numbers and booleans fall under 'Other'.
 */
function contentTypeName(content: JsonValue): string {
  if (content === null) return 'Null';
  if (Array.isArray(content)) return 'List';
  if (isJsonObject(content)) return 'Map';
  return typeof content === 'string' ? 'String' : 'Other';
}
