import { decodeJson, encodeJson } from '../../lib/json';
import { isJsonObject, type JsonObject, type JsonValue } from '../../lib/json/json-value';
import { type Files, FOLDER_ROOTS } from '../../platform/files';

// A bounded journal of JSON objects, one per line, that keeps diagnostics across a crash or a lost
// network until a later run sends them. Operations run strictly one after the other in call order;
// each returns at once and never fails: a failed append loses its entry, a failed read gives
// nothing, a failed trim leaves the file as it was.

export interface HangSpillLimits {
  /** More lines than this start a trim. */
  readonly maxLines: number;
  /** A longer file starts a trim, and a trimmed one stays within it. */
  readonly maxBytes: number;
  /** Longer texts are cut to this many characters and marked. */
  readonly maxTextChars: number;
}

export const SPILL_FILE_PATH = `${FOLDER_ROOTS.support}/hang_spill.jsonl`;

export const DEFAULT_SPILL_LIMITS: HangSpillLimits = {
  maxLines: 500,
  maxBytes: 262_144,
  maxTextChars: 4000,
};

/** A file this long (2 MiB) is deleted, never read or trimmed. */
const DELETE_ABOVE_BYTES = 2_097_152;
/** A trim keeps at most this many of the newest lines, so the journal swings between 250 and 500. */
const TRIM_KEEP_LINES = 250;
const LINE_FEED = 0x0a;

const utf8 = new TextEncoder();
const noop = (): void => {};

export class HangSpillFile {
  /** The last queued operation, its failure swallowed. */
  private tail: Promise<void> = Promise.resolve();

  constructor(
    private readonly files: Files,
    readonly path: string = SPILL_FILE_PATH,
    readonly limits: HangSpillLimits = DEFAULT_SPILL_LIMITS,
  ) {}

  /** Appends the entry, its long texts capped, then trims the journal when it is over its limits. */
  append(entry: JsonObject): Promise<void> {
    return this._serialized(async () => {
      try {
        await this.appendNow(entry);
      } catch {
        // The entry is lost; the journal keeps what it had.
      }
    });
  }

  /** Every stored object, oldest first; lines that are no JSON object are skipped. */
  readAll(): Promise<JsonObject[]> {
    return this._serialized(async () => {
      try {
        if (!(await this.files.exists(this.path))) return [];
        return parseLines(await this.files.readText(this.path));
      } catch {
        return [];
      }
    });
  }

  /** Deletes the journal; a missing one is fine. */
  clear(): Promise<void> {
    return this._serialized(async () => {
      try {
        if (await this.files.exists(this.path)) await this.files.delete(this.path);
      } catch {
        // The entries stay; the next clear tries again.
      }
    });
  }

  /** Starts `operation` once every earlier one has finished; one failure never blocks the next. */
  _serialized<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.tail.then(operation);
    this.tail = run.then(noop, noop);
    return run;
  }

  /** Long texts cut and marked, at any depth. */
  _capped(value: JsonValue): JsonValue {
    const limit = this.limits.maxTextChars;
    if (typeof value === 'string') {
      return value.length > limit ? `${value.slice(0, limit)}…[gekürzt, ${value.length} Zeichen]` : value;
    }
    if (Array.isArray(value)) return value.map((item) => this._capped(item));
    if (isJsonObject(value)) {
      const copy: JsonObject = new Map();
      for (const [key, item] of value) copy.set(key, this._capped(item));
      return copy;
    }
    return value;
  }

  private async appendNow(entry: JsonObject): Promise<void> {
    await this.files.createDirectory(folderOf(this.path));
    // The whole journal is read once: its last byte tells whether a crash tore the last line, and
    // its content lets the trim decide without reading it again.
    let before: Uint8Array = new Uint8Array(0);
    const info = await this.files.stat(this.path);
    if (info !== null && info.size > DELETE_ABOVE_BYTES) await this.files.delete(this.path);
    else if (info !== null && info.size > 0) before = await this.files.readBytes(this.path);
    const torn = before.length > 0 && before[before.length - 1] !== LINE_FEED;
    const line = `${torn ? '\n' : ''}${encodeJson(this._capped(entry))}\n`;
    await this.files.append(this.path, line);
    await this._trimIfNeeded(before, utf8.encode(line));
  }

  /** Cuts a journal over its limits to its newest lines within the byte limit. */
  async _trimIfNeeded(before: Uint8Array, appended: Uint8Array): Promise<void> {
    const size = before.length + appended.length;
    if (size > DELETE_ABOVE_BYTES) {
      await this.files.delete(this.path);
      return;
    }
    const content = new Uint8Array(size);
    content.set(before);
    content.set(appended, before.length);
    const lines = splitLines(new TextDecoder().decode(content));
    if (size <= this.limits.maxBytes && lines.length <= this.limits.maxLines) return;
    const kept: string[] = [];
    let total = 0;
    for (let index = lines.length - 1; index >= 0 && kept.length < TRIM_KEEP_LINES; index--) {
      const line = lines[index] ?? '';
      const bytes = utf8.encode(line).length + 1;
      if (total + bytes > this.limits.maxBytes) break;
      kept.push(line);
      total += bytes;
    }
    kept.reverse();
    // Written beside the journal and renamed over it, so a crash leaves the old or the new one.
    await this.files.writeText(this.path, kept.map((line) => `${line}\n`).join(''));
  }
}

/** Lines split at "\n", "\r\n" or "\r"; a final line break ends the last line, it opens no new one. */
function splitLines(text: string): string[] {
  if (text === '') return [];
  const lines = text.split(/\r\n|\r|\n/);
  if (lines[lines.length - 1] === '') lines.pop();
  return lines;
}

function parseLines(text: string): JsonObject[] {
  const objects: JsonObject[] = [];
  for (const line of splitLines(text)) {
    if (line.trim() === '') continue;
    try {
      const value = decodeJson(line);
      if (isJsonObject(value)) objects.push(value);
    } catch {
      // A torn or foreign line: skipped, the others still count.
    }
  }
  return objects;
}

function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}
