import { encodeJson, type JsonValue } from '../../../lib/json';
import { TraceFileWriter, traceClockTime } from '../../../logging/trace-file-writer';
import { requestTimestamp } from '../tcp/request-timestamp';
import { findVekSettings } from './vek-hooks';

// The VEK protocol debug log "vek_debug_log.txt": one line per trace while the setting asks for
// it, rotated at 2 MiB into time-stamped archives of which the two newest stay. Writes are
// appended one at a time in call order, so a rotation happens once per full file. A diagnostic
// writer: nothing here fails into the transport.

export const VEK_DEBUG_ROTATE_BYTES = 2_097_152;

export type DebugDetails = ReadonlyMap<string, JsonValue | undefined>;

const trace = new TraceFileWriter({
  name: 'vek_debug_log',
  rotateBytes: VEK_DEBUG_ROTATE_BYTES,
  keptArchives: 2,
  title: 'VEK DEBUG LOG',
  startTime: requestTimestamp,
  owner: 'VekDebugLogger',
  note: (text) => {
    VekDebugLogger.notes.push(text);
    console.debug(text);
  },
});

export const VEK_DEBUG_LOG_PATH = trace.path;

/** Whether the debug log is on; read anew for every line, a failed read counts as off. */
export function vekDebugLogEnabled(): boolean {
  try {
    return findVekSettings()?.protocolDebugLog ?? false;
  } catch {
    return false;
  }
}

/** First 8 characters of an id, or the whole id when shorter; "null" without one. */
function first8(id: string | null | undefined): string {
  return id === null || id === undefined ? 'null' : id.slice(0, 8);
}

function valueText(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  return encodeJson(value);
}

// biome-ignore lint/complexity/noStaticOnlyClass: one debug log per process, named as the transport's callers know it
export class VekDebugLogger {
  /** The debug-console notes; silenced in a normal run, kept for tests. */
  static notes: string[] = [];

  /** Queues one line; resolves once it is written or dropped. Never fails. */
  static log(category: string, message: string, details?: DebugDetails): Promise<void> {
    if (!vekDebugLogEnabled()) return Promise.resolve();
    const head = `[${traceClockTime()}] [${category}] ${message}`;
    let text = `${head}\n`;
    if (details !== undefined && details.size > 0) {
      const lines = [...details].map(([key, value]) => `  ${key}: ${valueText(value)}`);
      text = `${head}\n${lines.join('\n')}\n`;
    }
    return trace.append(text);
  }

  static init(): Promise<void> {
    if (!vekDebugLogEnabled() || trace.isInitialised) return Promise.resolve();
    return trace.init();
  }

  static completerEvent(event: string, id: string | null, info?: string | null): Promise<void> {
    const details = info === undefined || info === null ? undefined : new Map([['info', info]]);
    return VekDebugLogger.log('COMPLETER', `${event} (ID: ${first8(id)})`, details);
  }

  static requestSent(route: string, method: string, id: string): Promise<void> {
    return VekDebugLogger.log(
      'REQ-OUT',
      `ID: ${first8(id)}, Route: ${route}`,
      new Map([
        ['correlationId', id],
        ['route', route],
        ['method', method],
        ['source', 'vek_strategy_simple'],
      ]),
    );
  }

  static stateChange(from: string, to: string, reason: string): Promise<void> {
    return VekDebugLogger.log('STATE', `${from} → ${to}`, new Map([['reason', reason]]));
  }

  static nativeConnectionState(name: string): Promise<void> {
    return VekDebugLogger.log('NATIVE', `Connection state: ${name}`);
  }

  static messageReceived(id: string | null, status: number, type: string | null): Promise<void> {
    return VekDebugLogger.log(
      'MSG-IN',
      `ID: ${first8(id)}, Status: ${status}`,
      new Map<string, JsonValue>([
        ['correlationId', id ?? 'null'],
        ['statusCode', status],
        ['contentPreview', type ?? 'null'],
      ]),
    );
  }

  static instructionReceived(type: string, id: string | null): Promise<void> {
    return VekDebugLogger.log('INSTR', `${type} (ID: ${first8(id)})`);
  }

  static responseMatched(id: string, status: number, durationMs: number): Promise<void> {
    return VekDebugLogger.log('MATCH', `ID: ${first8(id)}, Status: ${status}, Duration: ${durationMs}ms`);
  }

  static responseUnmatched(received: string, expected: string | null): Promise<void> {
    return VekDebugLogger.log(
      'UNMATCHED',
      `Got: ${first8(received)}, Expected: ${expected === null ? 'none' : first8(expected)}`,
      new Map([
        ['receivedId', received],
        ['expectedId', expected ?? 'none'],
      ]),
    );
  }

  /** Resolves once every line queued so far is written. */
  static whenIdle(): Promise<void> {
    return trace.whenIdle();
  }

  static resetForTests(): void {
    trace.reset();
    VekDebugLogger.notes = [];
  }
}
