import { clock } from '../../../lib/clock';
import { DateTime, formatIsoLocal } from '../../../lib/date-time';
import { SECRET_MASK } from '../../../logging/secret-mask';
import { TraceFileWriter, traceClockTime } from '../../../logging/trace-file-writer';
import { id8, REQUEST_TOPIC } from './mqtt-message-format';

// The MQTT transport's trace file: every request, timer, acknowledgement, answer and state change
// as a timestamped entry with its detail lines, in "mqtt_debug_log.txt" of the log folder,
// rotated at 2 MiB with the two newest archives kept. Writes are not awaited by the transport and
// never fail into it; a failed write loses its entry only. A flood (a broker sending answers
// nobody asked for) must not pile entries up in memory: beyond MQTT_LOG_MAX_WAITING entries not
// yet written, new ones are dropped, and the next entry written says how many.

export const MQTT_LOG_ROTATE_BYTES = 2 * 1024 * 1024;
/** Entries that may wait for the file at once. */
export const MQTT_LOG_MAX_WAITING = 2000;

export type MqttDetails =
  ReadonlyMap<string, string | number | boolean> | Record<string, string | number | boolean>;

const trace = new TraceFileWriter({
  name: 'mqtt_debug_log',
  rotateBytes: MQTT_LOG_ROTATE_BYTES,
  keptArchives: 2,
  title: 'MQTT DEBUG LOG',
  startTime: () => formatIsoLocal(DateTime.fromEpochMs(clock().now()).toLocal()),
  owner: 'MqttDebugLogger',
  note: (text) => console.debug(text),
});

let waiting = 0;
let dropped = 0;

function entries(details: MqttDetails | undefined): [string, string | number | boolean][] {
  if (details === undefined) return [];
  const pairs = details instanceof Map ? [...details] : Object.entries(details);
  return pairs.map(([key, value]) => [
    key,
    key === 'topic' && typeof value === 'string' ? maskedTopic(value) : value,
  ]);
}

// A topic as the trace writes it: in cloud mode the part before "/QVS" is the cloud token, a
// secret, written as "***" ("tok/QVS/7" becomes "***/QVS/7"). A local topic has no prefix.
export function maskedTopic(topic: string): string {
  const at = topic.indexOf(`/${REQUEST_TOPIC}`);
  return at > 0 ? `${SECRET_MASK}${topic.slice(at)}` : topic;
}

// biome-ignore lint/complexity/noStaticOnlyClass: one trace file for the process, as the transport names it
export class MqttDebugLogger {
  /** Creates folder and file and writes the start header, once per run. */
  static init(): Promise<void> {
    return trace.init();
  }

  static log(
    category: string,
    message: string,
    options: { readonly details?: MqttDetails } = {},
  ): Promise<void> {
    if (waiting >= MQTT_LOG_MAX_WAITING) {
      dropped++;
      return Promise.resolve();
    }
    const time = traceClockTime();
    const head = `[${time}] [${category}] ${message}`;
    const lines = [head, ...entries(options.details).map(([key, value]) => `  ${key}: ${String(value)}`)];
    if (dropped > 0) {
      lines.unshift(`[${time}] [TRACE-DROPPED] ${dropped} entries dropped while the file was behind`);
      dropped = 0;
    }
    waiting++;
    return trace.append(`${lines.join('\n')}\n`).finally(() => {
      waiting--;
    });
  }

  static messageReceived(
    correlationId: string | undefined,
    statusCode: number,
    contentType: string | undefined,
  ): Promise<void> {
    return MqttDebugLogger.log(
      'MSG-IN',
      `ID: ${correlationId === undefined ? 'null' : id8(correlationId)}, Status: ${statusCode}`,
      {
        details: {
          correlationId: correlationId ?? 'null',
          statusCode,
          contentPreview: contentType ?? 'null',
        },
      },
    );
  }

  static responseMatched(correlationId: string, statusCode: number, durationMs: number): Promise<void> {
    return MqttDebugLogger.log(
      'MATCH',
      `ID: ${id8(correlationId)}, Status: ${statusCode}, Duration: ${durationMs}ms`,
    );
  }

  static completerEvent(requestId: string | undefined, info: string): Promise<void> {
    const id = requestId === undefined ? 'null' : id8(requestId);
    return MqttDebugLogger.log('COMPLETER', `CLEARED (message received) (ID: ${id})`, { details: { info } });
  }

  static responseUnmatched(correlationId: string, expectedIds: readonly string[]): Promise<void> {
    const cut = expectedIds.map((id) => id8(id));
    return MqttDebugLogger.log('UNMATCHED', `Got: ${id8(correlationId)}, Expected: [${cut.join(', ')}]`, {
      details: { receivedId: correlationId, expectedIds: cut.join(', ') },
    });
  }

  static connectionStateChange(from: string, to: string, reason: string): Promise<void> {
    return MqttDebugLogger.log('CONN', `${from} → ${to}`, { details: { reason } });
  }

  /** Forgets the run's state; for tests that start over with a fresh folder. */
  static resetForTest(): void {
    trace.reset();
    waiting = 0;
    dropped = 0;
  }

  /** Resolves once every write asked for so far has landed (or failed). */
  static flush(): Promise<void> {
    return trace.whenIdle();
  }
}

export const MqttJournalEvent = {
  reloadSent: 'RELOAD GESENDET',
  connectionLost: 'VERBINDUNG VERLOREN',
  connectionRestored: 'VERBINDUNG WIEDERHERGESTELLT',
  requestTimeout: 'REQUEST TIMEOUT',
  requestBlocked: 'REQUEST BLOCKIERT',
  requestPublishFailed: 'PUBLISH FEHLGESCHLAGEN',
  responseUnmatched: 'ANTWORT OHNE REQUEST',
  ccTransactionProtection: 'CC-SCHUTZ AKTIV',
} as const;

export type MqttJournalEvent = keyof typeof MqttJournalEvent;

/** The German, upper-case labelled events a support person scans for, as JOURNAL entries of the trace file. */
// biome-ignore lint/complexity/noStaticOnlyClass: one journal for the process, as the transport names it
export class MqttEventJournal {
  static add(
    event: MqttJournalEvent,
    message: string,
    options: { readonly details?: MqttDetails } = {},
  ): void {
    const details = entries(options.details);
    void MqttDebugLogger.log('JOURNAL', `${MqttJournalEvent[event]}: ${message}`, {
      ...(details.length > 0 ? { details: new Map(details) } : {}),
    });
  }
}
