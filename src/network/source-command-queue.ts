import { clock } from '../lib/clock';
import { isJsonObject, type JsonObject, type JsonValue } from '../lib/json/json-value';
import { CommandNotSentException } from './network-exceptions';
import { type NetworkRequest, NetworkResponse } from './network-types';

// Every request of a network service waits here and goes to the transport one at a time. The
// queue also knows which screen (source) the conversation is at: commands from a screen the server
// has already replaced, and answers that would redraw such a screen, are answered with a made-up
// "discarded" answer instead. And when the server sends an instruction the app frame acknowledges
// at once, that acknowledgement goes out ahead of everything else that waits.

export type QueueExecutor = (request: NetworkRequest) => Promise<NetworkResponse>;
export type QueueLogHook = (event: string, details: JsonObject) => void;

/** The instructions the router answers at once with "OK" whose source is the instruction type. */
const ACK_TYPES: ReadonlySet<string> = new Set([
  'REFRESH_KUNDENDISPLAY',
  'KUNDENDISPLAY_TIMEOUT_ON',
  'KUNDENDISPLAY_TIMEOUT_OFF',
]);

const SCREEN_PREFIX = 'SHOW_';
const ACK_TIMEOUT_MS = 2000;
const ACK_POLL_MS = 10;

export const DiscardReason = {
  staleRequestSource: 'stale_request_source',
  requestSourceChanged: 'request_source_changed',
  responseSourceChanged: 'response_source_changed',
  staleInFlightResponse: 'stale_in_flight_response',
} as const;

interface QueuedSourceCommand {
  readonly request: NetworkRequest;
  readonly source: string | undefined;
  readonly droppable: boolean;
  readonly promise: Promise<NetworkResponse>;
  completed: boolean;
  resolve(response: NetworkResponse): void;
  reject(error: unknown): void;
}

export interface SourceCommandQueueOptions {
  readonly executor: QueueExecutor;
  readonly log?: QueueLogHook;
  /** Whether `log` wants an event at all, so that unwanted ones cost nothing; all when not given. */
  readonly logs?: (event: string) => boolean;
  readonly ackTimeoutMs?: number;
}

export class SourceCommandQueue {
  private readonly executor: QueueExecutor;
  private readonly log: QueueLogHook;
  private readonly logs: (event: string) => boolean;
  private readonly ackTimeoutMs: number;
  private waiting: QueuedSourceCommand[] = [];
  private draining = false;
  private currentSourceValue: string | undefined;
  private confirmedByResponse = false;
  private ackSource: string | undefined;
  private armedAt: number | undefined;
  private generation = 0;

  constructor(options: SourceCommandQueueOptions) {
    this.executor = options.executor;
    this.log = options.log ?? (() => {});
    this.logs = options.log === undefined ? () => false : (options.logs ?? (() => true));
    this.ackTimeoutMs = options.ackTimeoutMs ?? ACK_TIMEOUT_MS;
  }

  /** True when the normalised source is one of the acknowledged instruction types. */
  static isInstructionAckSource(source: string | null | undefined): boolean {
    const normalized = normalizeSource(source);
    return normalized !== undefined && ACK_TYPES.has(normalized);
  }

  /** The screen or instruction the conversation is at; none at first and after a discard. */
  get currentSource(): string | undefined {
    return this.currentSourceValue;
  }

  /** The instruction type whose acknowledgement is awaited, while the gate is armed. */
  get armedAckSource(): string | undefined {
    return this.ackSource;
  }

  /** Commands not yet started. */
  get pending(): number {
    return this.waiting.length;
  }

  /**
   * Resolves with the transport's answer or a synthetic "discarded" answer, or rejects with the
   * transport's error. Commands that may not be dropped (payment) are always sent.
   */
  enqueue(request: NetworkRequest, droppable: boolean, source?: string | null): Promise<NetworkResponse> {
    const entry = makeEntry(request, droppable, normalizeSource(source));

    if (entry.droppable && this.isStale(entry.source)) {
      complete(entry, synthetic(DiscardReason.staleRequestSource, entry.source, this.currentSourceValue));
      this.report('stale_request_discarded', {
        source: entry.source,
        currentSource: this.currentSourceValue,
        route: request.route,
      });
      return entry.promise;
    }

    if (entry.source !== undefined && !ACK_TYPES.has(entry.source)) {
      this.transitionToSource(entry.source, DiscardReason.requestSourceChanged, false);
    }

    this.waiting.push(entry);
    if (this.logs('queued')) {
      this.report('queued', {
        source: entry.source,
        route: request.route,
        pending: this.waiting.length,
        droppable: entry.droppable,
      });
    }
    this.startDrain();
    return entry.promise;
  }

  /** Holds other commands back (2 s at most) until the acknowledgement of `type` is queued. */
  armInstructionAckGate(type: string | null | undefined): void {
    const normalized = normalizeSource(type);
    if (normalized === undefined || !ACK_TYPES.has(normalized) || normalized === this.ackSource) return;
    this.ackSource = normalized;
    this.armedAt = clock().now();
    this.report('ack_gate_armed', { ackSource: normalized, pending: this.waiting.length });
    this.startDrain();
  }

  /**
   * A screen the app refused (it has none for it) is not where the conversation stands: while the
   * queue stands at it, it stands nowhere, so the next command of the screen still shown is not
   * dropped as stale. The server's next screen sets the source again.
   */
  leaveRefusedScreen(type: string): void {
    const refused = normalizeSource(type);
    if (refused === undefined || refused !== this.currentSourceValue) return;
    this.currentSourceValue = undefined;
    this.confirmedByResponse = false;
    this.report('refused_screen_left', { source: refused, pending: this.waiting.length });
  }

  /**
   * Empties the queue and forgets the source state: waiting droppable commands get a synthetic
   * answer; the others (payment results) fail with `CommandNotSentException`, because answering
   * them "discarded" would tell the caller that a result nobody sent was accepted.
   */
  discardPending(reason: string): void {
    // An answer now in flight belongs to what is being discarded.
    this.generation++;
    this.clearAckGate(reason);
    this.currentSourceValue = undefined;
    this.confirmedByResponse = false;
    const discarded = this.waiting;
    this.waiting = [];
    for (const entry of discarded) {
      if (entry.droppable) complete(entry, synthetic(reason, entry.source, undefined));
      else fail(entry, new CommandNotSentException(reason, entry.request.route));
    }
    if (discarded.length > 0) {
      this.report('discarded', { reason, count: discarded.length, pending: this.waiting.length });
    }
  }

  private isStale(source: string | undefined): boolean {
    const current = this.currentSourceValue;
    return (
      source !== undefined &&
      current !== undefined &&
      this.confirmedByResponse &&
      source.startsWith(SCREEN_PREFIX) &&
      current.startsWith(SCREEN_PREFIX) &&
      source !== current
    );
  }

  private transitionToSource(source: string, reason: string, confirmedByResponse: boolean): void {
    if (source === this.currentSourceValue) {
      if (confirmedByResponse) this.confirmedByResponse = true;
      return;
    }
    const previous = this.currentSourceValue;
    this.currentSourceValue = source;
    this.confirmedByResponse = confirmedByResponse;
    this.generation++;
    if (previous === undefined) {
      this.report('source_initialized', { source, reason });
      return;
    }
    const kept: QueuedSourceCommand[] = [];
    let discarded = 0;
    for (const entry of this.waiting) {
      if (entry.source === undefined || entry.source === source || !entry.droppable) {
        kept.push(entry);
      } else {
        complete(entry, synthetic(reason, entry.source, source));
        discarded++;
      }
    }
    this.waiting = kept;
    this.report('source_changed', { from: previous, to: source, reason, discarded, pending: kept.length });
  }

  private startDrain(): void {
    if (this.draining) return;
    void this.drain();
  }

  /** One command at a time; the transport is awaited here, not in a helper with a promise of its own. */
  private async drain(): Promise<void> {
    this.draining = true;
    try {
      for (;;) {
        let next: QueuedSourceCommand | undefined;
        const ack = this.ackSource;
        if (ack === undefined) {
          next = this.waiting.shift();
          if (next === undefined) break;
        } else {
          const index = this.waiting.findIndex((entry) => entry.source === ack);
          if (index >= 0) {
            next = this.waiting.splice(index, 1)[0];
            this.clearAckGate('ack_dispatched');
          } else if (clock().now() - (this.armedAt ?? 0) < this.ackTimeoutMs) {
            await clock().delay(ACK_POLL_MS);
          } else {
            this.clearAckGate('timeout');
          }
          if (next === undefined) continue;
        }

        const generation = this.generation;
        if (this.logs('started')) {
          this.report('started', {
            source: next.source,
            route: next.request.route,
            pending: this.waiting.length,
          });
        }
        let response: NetworkResponse;
        try {
          response = await this.executor(next.request);
        } catch (error) {
          fail(next, error);
          continue;
        }
        this.settle(next, response, generation);
      }
    } finally {
      this.draining = false;
      if (this.waiting.length > 0 || this.ackSource !== undefined) this.startDrain();
    }
  }

  /** Hands the transport's answer to the entry, or a made-up one when the screen moved on meanwhile. */
  private settle(entry: QueuedSourceCommand, response: NetworkResponse, generation: number): void {
    const generationChanged = this.generation !== generation;
    const staleInFlight = generationChanged && entry.droppable && entry.source !== undefined;
    const type = answerType(response.content);

    if (!generationChanged && type?.startsWith(SCREEN_PREFIX)) {
      this.transitionToSource(type, DiscardReason.responseSourceChanged, true);
    }

    if (staleInFlight && isRenderableScreenAnswer(response, type)) {
      complete(entry, synthetic(DiscardReason.staleInFlightResponse, entry.source, this.currentSourceValue));
      return;
    }

    if (entry.completed) return;
    if (isShownAnswer(response.statusCode) && type !== undefined && ACK_TYPES.has(type)) {
      this.armInstructionAckGate(type);
    }
    complete(entry, response);
  }

  /** Hands an event to the log hook, its details built only when the hook wants it. */
  private report(event: string, fields: ReportFields): void {
    if (this.logs(event)) this.log(event, details(fields));
  }

  private clearAckGate(reason: string): void {
    if (this.ackSource === undefined) return;
    this.report('ack_gate_cleared', { ackSource: this.ackSource, reason, pending: this.waiting.length });
    this.ackSource = undefined;
    this.armedAt = undefined;
  }
}

/** Trimmed and in capitals; empty or absent means none. */
function normalizeSource(source: string | null | undefined): string | undefined {
  const normalized = (source ?? '').trim().toUpperCase();
  return normalized === '' ? undefined : normalized;
}

function makeEntry(
  request: NetworkRequest,
  droppable: boolean,
  source: string | undefined,
): QueuedSourceCommand {
  let resolve!: (response: NetworkResponse) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<NetworkResponse>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { request, source, droppable, promise, completed: false, resolve, reject };
}

function complete(entry: QueuedSourceCommand, response: NetworkResponse): void {
  if (entry.completed) return;
  entry.completed = true;
  entry.resolve(response);
}

function fail(entry: QueuedSourceCommand, error: unknown): void {
  if (entry.completed) return;
  entry.completed = true;
  entry.reject(error);
}

/** The made-up answer of a dropped command: accepted (202), no "type", so no screen changes. */
function synthetic(
  reason: string,
  source: string | undefined,
  replacement: string | undefined,
): NetworkResponse {
  const content = new Map<string, JsonValue>([
    ['status', 'discarded'],
    ['reason', reason],
  ]);
  if (source !== undefined) content.set('source', source);
  if (replacement !== undefined) content.set('replacementSource', replacement);
  return new NetworkResponse(202, content);
}

/** The normalised "type" (else "Type") of a map answer. */
function answerType(content: JsonValue): string | undefined {
  if (!isJsonObject(content)) return undefined;
  const type = content.get('type') ?? content.get('Type');
  return typeof type === 'string' ? normalizeSource(type) : undefined;
}

/** A status the app frame renders: the 200s except 202 (accepted) and 204 (dropped). */
function isShownAnswer(status: number): boolean {
  return status >= 200 && status <= 299 && status !== 202 && status !== 204;
}

function isRenderableScreenAnswer(response: NetworkResponse, type: string | undefined): boolean {
  return isShownAnswer(response.statusCode) && type?.startsWith(SCREEN_PREFIX) === true;
}

type ReportFields = Readonly<Record<string, string | number | boolean | undefined>>;

/** A report's details; absent values are written as null so every report has its keys. */
function details(entries: ReportFields): JsonObject {
  const map = new Map<string, JsonValue>();
  for (const [key, value] of Object.entries(entries)) map.set(key, value ?? null);
  return map;
}
