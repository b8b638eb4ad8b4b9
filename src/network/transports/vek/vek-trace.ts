/*
 * Turns one trace call into up to three records: a cloud event, a performance trace line and a
 * numbered debug line. The transport's state is read through a callback at the moment of writing,
 * so no copy of it is held here. `slowOperation` filters by duration and then goes through
 * `trace`, while `hangReport` bypasses it, sends only a cloud event and asks for a flush. The
 * sequence counter is the one state kept between calls, and it moves only while the debug log is
 * on.
 */
import type { JsonValue } from '../../../lib/json';
import { injection } from '../../../lib/registry';
import { CloudDebugLogger } from '../../../logging/cloud-debug/cloud-debug-logger';
import { CustomLogger } from '../../../logging/custom-logger';
import { networkDiagnostics } from '../../network-hooks';
import { type DebugDetails, VekDebugLogger, vekDebugLogEnabled } from './vek-debug-logger';

// Where every step of the VEK transport reports itself: chosen categories and every error go to
// the cloud diagnostics ("vek_net", "vek_hang") and, while the performance trace is on, to the
// trace log; every trace goes to the protocol debug log while that is on. Never fails.

const CLOUD_CATEGORIES: ReadonlySet<string> = new Set([
  'STATE',
  'CONNECT',
  'NATIVE-STATE',
  'REQUEST-HOLD',
  'REQ-SLOW',
  'LATENCY',
]);
/**
 * Only chooses the event type inside the cloud branch of `write`. A category listed here but not
 * in `CLOUD_CATEGORIES` would still reach the cloud only as an error.
 */
const HANG_CATEGORIES: ReadonlySet<string> = new Set(['REQUEST-HOLD', 'REQ-SLOW', 'LATENCY']);
const SLOW_WARN_MS = 800;
const SLOW_ERROR_MS = 5000;

export interface TraceOptions {
  readonly correlationId?: string | null | undefined;
  /**
   * An undefined value is left out of the cloud event but appears as null in the debug log.
   */
  readonly details?: Readonly<Record<string, JsonValue | undefined>>;
  readonly isError?: boolean;
}

/** What a trace tells about the transport at the moment it is written. */
export interface VekTraceContext {
  readonly state: string;
  readonly connected: boolean;
  readonly pendingCorrelationId: string | null;
  readonly pendingInstruction: string | null;
  readonly pendingSource: string | null;
  readonly pendingAgeMs: number | null;
  readonly host: string | null;
  readonly port: number | null;
  readonly messagingInitialized: boolean;
  readonly messagingId: string | null;
}

/** "none" for a missing or empty id, else at most its first 8 characters. */
export function shortId(id: string | null | undefined): string {
  if (id === null || id === undefined || id === '') return 'none';
  return id.slice(0, 8);
}

export class VekTracer {
  private sequence = 0;

  /**
   * A function rather than a value, because a snapshot taken at construction would go stale. One
   * trace may call it twice, once for each destination.
   */
  constructor(private readonly context: () => VekTraceContext) {}

  /** How many lines went to the debug log. */
  get sequenceNumber(): number {
    return this.sequence;
  }

  trace(category: string, message: string, options: TraceOptions = {}): void {
    try {
      this.write(category, message, options);
    } catch {
      // A trace that cannot be written is lost; the transport goes on.
    }
  }

  /** Traces operations of 800 ms and more; errors from 5000 ms. */
  slowOperation(
    operation: string,
    durationMs: number,
    details: Readonly<Record<string, JsonValue | undefined>>,
    correlationId?: string | null,
  ): void {
    if (durationMs < SLOW_WARN_MS) return;
    // 799 ms has already returned, 800 ms gives a plain LATENCY event, and 5000 ms also sets
    // `isError`, which adds the "ERR " prefix. The event type is "vek_hang" in both cases. The
    // caller's details are spread last, so an equal key there replaces the value set here.
    this.trace('LATENCY', `${operation} is slow`, {
      correlationId,
      details: {
        operation,
        durationMs,
        warnThresholdMs: SLOW_WARN_MS,
        errorThresholdMs: SLOW_ERROR_MS,
        ...details,
      },
      isError: durationMs >= SLOW_ERROR_MS,
    });
  }

  /** The "vek_hang" report of a request without answer, sent at once. */
  hangReport(
    ageMs: number,
    correlationId: string | null,
    message: string,
    phase: 'start' | 'resolved',
    where: { readonly route?: string; readonly method?: string } = {},
  ): void {
    try {
      const context = this.context();
      const extra = new Map<string, JsonValue>([
        ['phase', phase],
        ['cat', 'HANG'],
        ['ageMs', ageMs],
        ['state', context.state],
        ['connected', context.connected],
      ]);
      if (correlationId !== null) extra.set('cid', shortId(correlationId));
      if (context.pendingInstruction !== null) extra.set('pendingInst', context.pendingInstruction);
      if (context.pendingSource !== null) extra.set('pendingSrc', context.pendingSource);
      if (where.route !== undefined) extra.set('route', where.route);
      if (where.method !== undefined) extra.set('method', where.method);
      networkDiagnostics().logEvent('vek_hang', message, extra);
      // Not awaited, so the caller is not held up by the upload; with no registered logger the
      // event is logged without this flush.
      void injection.find(CloudDebugLogger)?.flush();
    } catch {
      // As in trace.
    }
  }

  private write(category: string, message: string, options: TraceOptions): void {
    const isError = options.isError ?? false;
    const details = options.details ?? {};
    const correlationId = options.correlationId ?? null;
    // An error passes whatever its category, so a category outside the set still reaches the cloud
    // when it fails.
    if (isError || CLOUD_CATEGORIES.has(category)) {
      const context = this.context();
      const type = isError || HANG_CATEGORIES.has(category) ? 'vek_hang' : 'vek_net';
      const text = `${isError ? 'ERR ' : ''}${category}: ${message}`;
      const extra = new Map<string, JsonValue>([
        ['cat', category],
        ['state', context.state],
        ['connected', context.connected],
        ['pending', context.pendingCorrelationId !== null],
      ]);
      if (correlationId !== null) extra.set('cid', shortId(correlationId));
      if (context.pendingCorrelationId !== null)
        extra.set('pendingId', shortId(context.pendingCorrelationId));
      if (context.pendingInstruction !== null) extra.set('pendingInst', context.pendingInstruction);
      if (context.pendingSource !== null) extra.set('pendingSrc', context.pendingSource);
      if (context.pendingAgeMs !== null) extra.set('pendingAgeMs', context.pendingAgeMs);
      // Runs after the context fields, so a detail named "state" or "cat" overwrites the one set
      // above.
      for (const [key, value] of Object.entries(details)) if (value !== undefined) extra.set(key, value);
      networkDiagnostics().logEvent(type, text, extra);
      if (CustomLogger.performanceTrace)
        CustomLogger.logTraceSync(traceLine(category, message, isError, details));
    }
    if (vekDebugLogEnabled()) {
      // Raised before the map is built, so the first line is #1 and its "seq" field agrees with
      // the number in the text.
      this.sequence++;
      const context = this.context();
      const map = new Map<string, JsonValue | undefined>([
        ['seq', this.sequence],
        ['state', context.state],
        ['connected', context.connected],
        ['hasPending', context.pendingCorrelationId !== null],
        ['pendingCorrelationId', context.pendingCorrelationId],
        ['pendingAgeMs', context.pendingAgeMs],
        ['host', context.host],
        ['port', context.port],
        ['messagingInitialized', context.messagingInitialized],
        ['messagingId', context.messagingId],
      ]);
      if (correlationId !== null) map.set('correlationId', correlationId);
      // Null keeps the key visible in the debug line, where the cloud event drops it.
      for (const [key, value] of Object.entries(details)) map.set(key, value ?? null);
      void VekDebugLogger.log(category, `#${this.sequence} ${message}`, map as DebugDetails);
    }
  }
}

function traceLine(
  category: string,
  message: string,
  isError: boolean,
  details: Readonly<Record<string, JsonValue | undefined>>,
): string {
  let line = `⏱️ [NET]${isError ? ' ERR' : ''} ${category} ${message}`;
  // Only these three details are shown, in this order and only as strings: category STATE, message
  // "changed" and details from "idle", to "open", port 80 give "STATE changed from=idle to=open"
  // after the prefix.
  for (const key of ['from', 'to', 'reason']) {
    const value = details[key];
    if (typeof value === 'string') line += ` ${key}=${value}`;
  }
  return line;
}
