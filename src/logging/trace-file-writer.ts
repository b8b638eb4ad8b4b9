import { clock } from '../lib/clock';
import { platform } from '../platform/platform';
import { LOG_FOLDER } from './log-files';
import { MaskedLines } from './masked-lines';

// One protocol trace file in the log folder: a start header once per run, entries appended one at
// a time in call order, and before each entry a full file moved to a time-stamped archive of which
// only the newest stay. The size is asked for each entry, so a file that another writer replaced
// or grew is still rotated in time. A diagnostic writer: a failure loses its entry only and is
// reported to the owner's note, never to the caller.

export interface TraceFileShape {
  /** The file's name without ".txt"; archives are "<name>_<yyyyMMdd_HHmmss>.txt". */
  readonly name: string;
  readonly rotateBytes: number;
  readonly keptArchives: number;
  /** The title of the start header, e.g. "MQTT DEBUG LOG". */
  readonly title: string;
  /** The start header's time. */
  readonly startTime: () => string;
  /** The owner's name in the notes of failures. */
  readonly owner: string;
  readonly note: (text: string) => void;
}

const RULE = '='.repeat(80);

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "HH:mm:ss.SSS" of the clock's now, in local time. */
export function traceClockTime(): string {
  const t = new Date(clock().now());
  return `${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}.${pad(t.getMilliseconds(), 3)}`;
}

function archiveStamp(t: Date): string {
  return (
    `${t.getFullYear()}${pad(t.getMonth() + 1)}${pad(t.getDate())}_` +
    `${pad(t.getHours())}${pad(t.getMinutes())}${pad(t.getSeconds())}`
  );
}

export class TraceFileWriter {
  readonly path: string;
  private initialised = false;
  private tail: Promise<void> = Promise.resolve();
  private readonly lines = new MaskedLines();

  constructor(private readonly shape: TraceFileShape) {
    this.path = `${LOG_FOLDER}/${shape.name}.txt`;
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  /** Creates folder and file and writes the start header, once per run. */
  init(): Promise<void> {
    return this.enqueue('init', () => this.ensureInitialised());
  }

  /**
   * Queues `text`, secrets masked line by line; resolves once it is written or dropped (an
   * unfinished last line waits for the write that ends it). Never fails.
   */
  append(text: string): Promise<void> {
    return this.enqueue('log', async () => {
      const masked = this.lines.take(text);
      if (masked === '') return;
      await this.ensureInitialised();
      await this.rotateIfFull();
      await platform().files.append(this.path, masked);
    });
  }

  /** Resolves once every write asked for so far has landed (or failed). */
  whenIdle(): Promise<void> {
    return this.tail;
  }

  /** Forgets the run's state; for tests that start over with a fresh folder. */
  reset(): void {
    this.initialised = false;
    this.tail = Promise.resolve();
    this.lines.reset();
  }

  private enqueue(what: string, work: () => Promise<void>): Promise<void> {
    const next = this.tail.then(work).catch((error: unknown) => {
      this.shape.note(`${this.shape.owner} ${what} failed: ${String(error)}`);
    });
    this.tail = next;
    return next;
  }

  private async ensureInitialised(): Promise<void> {
    if (this.initialised) return;
    const files = platform().files;
    await files.createDirectory(LOG_FOLDER);
    if (!(await files.exists(this.path))) await files.touch(this.path);
    this.initialised = true;
    await files.append(
      this.path,
      `\n${RULE}\n${this.shape.title} - App Start: ${this.shape.startTime()}\n${RULE}\n\n`,
    );
  }

  private async rotateIfFull(): Promise<void> {
    const { note, owner, name, rotateBytes } = this.shape;
    const files = platform().files;
    try {
      const size = (await files.stat(this.path))?.size ?? 0;
      if (size < rotateBytes) return;
      await files.rename(this.path, `${LOG_FOLDER}/${name}_${archiveStamp(new Date(clock().now()))}.txt`);
      await files.touch(this.path);
    } catch (error) {
      note(`${owner} rotate failed: ${String(error)}`);
      return;
    }
    try {
      const archives = (await files.list(LOG_FOLDER))
        .filter((entry) => entry.path.includes(`${name}_`) && entry.path.endsWith('.txt'))
        .sort((a, b) => b.modifiedMs - a.modifiedMs);
      for (const old of archives.slice(this.shape.keptArchives)) {
        await files.delete(old.path);
        note(`${owner}: Deleted old archive: ${old.path}`);
      }
    } catch (error) {
      note(`${owner} cleanup failed: ${String(error)}`);
    }
  }
}
