import { clock } from '../../../lib/clock';
import { encodeJson, type JsonValue } from '../../../lib/json';
import { LOG_FOLDER } from '../../../logging/log-files';
import { platform } from '../../../platform/platform';
import { requestTimestamp } from '../tcp/request-timestamp';
import { findVekSettings } from './vek-hooks';

// The VEK protocol debug log "vek_debug_log.txt": one line per trace while the setting asks for
// it, rotated at 2 MiB into time-stamped archives of which the two newest stay. Writes are
// appended one at a time in call order, so a rotation happens once per full file. A diagnostic
// writer: nothing here fails into the transport.

export const VEK_DEBUG_LOG_PATH = `${LOG_FOLDER}/vek_debug_log.txt`;
export const VEK_DEBUG_ROTATE_BYTES = 2_097_152;
const ARCHIVE_PREFIX = 'vek_debug_log_';
const ARCHIVES_KEPT = 2;
const RULE = '='.repeat(80);

export type DebugDetails = ReadonlyMap<string, JsonValue | undefined>;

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

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function clockTime(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

function archiveStamp(date: Date): string {
  return (
    `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}_` +
    `${pad(date.getHours())}${pad(date.getMinutes())}${pad(date.getSeconds())}`
  );
}

function valueText(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  return encodeJson(value);
}

// biome-ignore lint/complexity/noStaticOnlyClass: one debug log per process, named as the transport's callers know it
export class VekDebugLogger {
  private static handle: string | undefined;
  private static initialised = false;
  private static tail: Promise<void> = Promise.resolve();
  /** The debug-console notes; silenced in a normal run, kept for tests. */
  static notes: string[] = [];

  /** Queues one line; resolves once it is written or dropped. Never fails. */
  static log(category: string, message: string, details?: DebugDetails): Promise<void> {
    if (!vekDebugLogEnabled()) return Promise.resolve();
    const now = new Date(clock().now());
    const head = `[${clockTime(now)}] [${category}] ${message}`;
    let text = `${head}\n`;
    if (details !== undefined && details.size > 0) {
      const lines = [...details].map(([key, value]) => `  ${key}: ${valueText(value)}`);
      text = `${head}\n${lines.join('\n')}\n`;
    }
    return VekDebugLogger.enqueue(async () => {
      if (VekDebugLogger.handle === undefined) await VekDebugLogger.initNow();
      await VekDebugLogger.checkAndRotate();
      const handle = VekDebugLogger.handle;
      if (handle === undefined) return;
      try {
        await platform().files.append(handle, text);
      } catch (error) {
        VekDebugLogger.note(`VekDebugLogger log failed: ${String(error)}`);
      }
    });
  }

  static init(): Promise<void> {
    if (!vekDebugLogEnabled() || VekDebugLogger.initialised) return Promise.resolve();
    return VekDebugLogger.enqueue(() => VekDebugLogger.initNow());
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
    return VekDebugLogger.tail;
  }

  static resetForTests(): void {
    VekDebugLogger.handle = undefined;
    VekDebugLogger.initialised = false;
    VekDebugLogger.tail = Promise.resolve();
    VekDebugLogger.notes = [];
  }

  private static enqueue(work: () => Promise<void>): Promise<void> {
    const next = VekDebugLogger.tail.then(work).catch((error: unknown) => {
      VekDebugLogger.note(`VekDebugLogger write failed: ${String(error)}`);
    });
    VekDebugLogger.tail = next;
    return next;
  }

  private static async initNow(): Promise<void> {
    if (VekDebugLogger.initialised && VekDebugLogger.handle !== undefined) return;
    try {
      const files = platform().files;
      await files.createDirectory(LOG_FOLDER);
      if (!(await files.exists(VEK_DEBUG_LOG_PATH))) await files.touch(VEK_DEBUG_LOG_PATH);
      VekDebugLogger.handle = VEK_DEBUG_LOG_PATH;
      VekDebugLogger.initialised = true;
      await files.append(
        VEK_DEBUG_LOG_PATH,
        `\n${RULE}\nVEK DEBUG LOG - App Start: ${requestTimestamp()}\n${RULE}\n\n`,
      );
    } catch (error) {
      VekDebugLogger.note(`VekDebugLogger init failed: ${String(error)}`);
    }
  }

  private static async checkAndRotate(): Promise<void> {
    const handle = VekDebugLogger.handle;
    if (handle === undefined) return;
    try {
      const files = platform().files;
      const size = (await files.stat(handle))?.size ?? 0;
      if (size < VEK_DEBUG_ROTATE_BYTES) return;
      const archive = `${LOG_FOLDER}/${ARCHIVE_PREFIX}${archiveStamp(new Date(clock().now()))}.txt`;
      await files.rename(handle, archive);
      await files.touch(VEK_DEBUG_LOG_PATH);
      VekDebugLogger.handle = VEK_DEBUG_LOG_PATH;
      await VekDebugLogger.cleanupOldArchives();
    } catch (error) {
      VekDebugLogger.note(`VekDebugLogger rotate failed: ${String(error)}`);
    }
  }

  private static async cleanupOldArchives(): Promise<void> {
    try {
      const files = platform().files;
      const archives = (await files.list(LOG_FOLDER)).filter(
        (entry) => entry.path.includes(ARCHIVE_PREFIX) && entry.path.endsWith('.txt'),
      );
      if (archives.length <= ARCHIVES_KEPT) return;
      archives.sort((a, b) => b.modifiedMs - a.modifiedMs);
      for (const old of archives.slice(ARCHIVES_KEPT)) {
        await files.delete(old.path);
        VekDebugLogger.note(`VekDebugLogger: Deleted old archive: ${old.path}`);
      }
    } catch (error) {
      VekDebugLogger.note(`VekDebugLogger cleanup failed: ${String(error)}`);
    }
  }

  private static note(text: string): void {
    VekDebugLogger.notes.push(text);
    console.debug(text);
  }
}
