import { clock } from '../../../lib/clock';
import { DateTime, formatIsoLocal } from '../../../lib/date-time';
import { FOLDER_ROOTS } from '../../../platform/files';
import { platform } from '../../../platform/platform';
import { id8 } from './mqtt-message-format';

// The MQTT transport's trace file: every request, timer, acknowledgement, answer and state change
// as a timestamped entry with its detail lines, in "mqtt_debug_log.txt" of the log folder,
// rotated at 2 MiB with the two newest archives kept. Writes are not awaited by the transport and
// never fail into it; a failed write loses its entry only.

const FILE = `${FOLDER_ROOTS.log}/mqtt_debug_log.txt`;
const ARCHIVE_PREFIX = 'mqtt_debug_log_';
export const MQTT_LOG_ROTATE_BYTES = 2 * 1024 * 1024;
const KEPT_ARCHIVES = 2;
const RULE = '='.repeat(80);

export type MqttDetails =
  ReadonlyMap<string, string | number | boolean> | Record<string, string | number | boolean>;

const two = (n: number): string => String(n).padStart(2, '0');

function now(): DateTime {
  return DateTime.fromEpochMs(clock().now()).toLocal();
}

function clockTime(t: DateTime): string {
  return `${two(t.hour)}:${two(t.minute)}:${two(t.second)}.${String(t.millisecond).padStart(3, '0')}`;
}

function archiveStamp(t: DateTime): string {
  return `${t.year}${two(t.month)}${two(t.day)}_${two(t.hour)}${two(t.minute)}${two(t.second)}`;
}

function entries(details: MqttDetails | undefined): [string, string | number | boolean][] {
  if (details === undefined) return [];
  return details instanceof Map ? [...details] : Object.entries(details);
}

// biome-ignore lint/complexity/noStaticOnlyClass: one trace file for the process, as the transport names it
export class MqttDebugLogger {
  private static initialized = false;
  /** Writes in call order: each waits for the one before. */
  private static chain: Promise<void> = Promise.resolve();

  /** Creates folder and file and writes the start header, once per run. */
  static init(): Promise<void> {
    return MqttDebugLogger.enqueue(() => MqttDebugLogger.ensureInitialized());
  }

  static log(
    category: string,
    message: string,
    options: { readonly details?: MqttDetails } = {},
  ): Promise<void> {
    const head = `[${clockTime(now())}] [${category}] ${message}`;
    const lines = [head, ...entries(options.details).map(([key, value]) => `  ${key}: ${String(value)}`)];
    return MqttDebugLogger.enqueue(async () => {
      await MqttDebugLogger.ensureInitialized();
      await MqttDebugLogger.rotateIfLarge();
      await platform().files.append(FILE, `${lines.join('\n')}\n`);
    }, 'log');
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
    MqttDebugLogger.initialized = false;
    MqttDebugLogger.chain = Promise.resolve();
  }

  /** Resolves once every write asked for so far has landed (or failed). */
  static flush(): Promise<void> {
    return MqttDebugLogger.chain;
  }

  private static enqueue(work: () => Promise<void>, what = 'init'): Promise<void> {
    const next = MqttDebugLogger.chain.then(work).catch((error: unknown) => {
      console.debug(`MqttDebugLogger ${what} failed: ${String(error)}`);
    });
    MqttDebugLogger.chain = next;
    return next;
  }

  private static async ensureInitialized(): Promise<void> {
    if (MqttDebugLogger.initialized) return;
    const files = platform().files;
    await files.createDirectory(FOLDER_ROOTS.log);
    if (!(await files.exists(FILE))) await files.writeText(FILE, '');
    MqttDebugLogger.initialized = true;
    await files.append(FILE, `\n${RULE}\nMQTT DEBUG LOG - App Start: ${formatIsoLocal(now())}\n${RULE}\n\n`);
  }

  private static async rotateIfLarge(): Promise<void> {
    const files = platform().files;
    const stat = await files.stat(FILE);
    if (stat === null || stat.size < MQTT_LOG_ROTATE_BYTES) return;
    try {
      await files.rename(FILE, `${FOLDER_ROOTS.log}/${ARCHIVE_PREFIX}${archiveStamp(now())}.txt`);
      await files.writeText(FILE, '');
    } catch (error) {
      console.debug(`MqttDebugLogger rotate failed: ${String(error)}`);
      return;
    }
    try {
      const archives = (await files.list(FOLDER_ROOTS.log))
        .filter((entry) => entry.path.includes(ARCHIVE_PREFIX) && entry.path.endsWith('.txt'))
        .sort((a, b) => b.modifiedMs - a.modifiedMs);
      for (const old of archives.slice(KEPT_ARCHIVES)) {
        await files.delete(old.path);
        console.debug(`MqttDebugLogger: Deleted old archive: ${old.path}`);
      }
    } catch (error) {
      console.debug(`MqttDebugLogger cleanup failed: ${String(error)}`);
    }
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
