import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readdirSync } from 'node:fs';
import { chmod, mkdir, open, readFile, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { decodeJson, encodeJson } from '../../src/lib/json';
import { isJsonObject, type JsonObject, type JsonValue } from '../../src/lib/json/json-value';
import { PlatformException } from '../../src/platform/errors';
import type { KeyValueStore, KeyValueStores, StoreName } from '../../src/platform/key-value-store';
import { FILE_MODE, FOLDER_MODE } from './files';

// Named key-value stores, each one lossless JSON file "<name>.json" holding one object. A store is
// read once and then served from memory; every change writes the whole file beside the old one and
// renames it over, so a crash leaves the old or the new content, never half of one. Each entry's
// text is kept, so a change encodes only its own value: a store holding a catalogue of megabytes
// is not encoded anew for every small flag. Every store
// is the owner's only (folders 0700, files 0600), since the plain ones hold the server address and
// the settings; the credential store "secure" also lives in a folder of its own, and its content
// never appears in a message.

export interface NodeKeyValueStoresOptions {
  /** Folder of the plain stores. */
  readonly directory: string;
  /** Folder of the credential store; kept apart from the plain ones. */
  readonly secureDirectory: string;
}

export const SECURE_STORE: StoreName = 'secure';

const STORE_NAME = /^[A-Za-z0-9_-]{1,64}$/;

export const StoreErrorCode = {
  badName: 'bad_store_name',
  unreadable: 'store_unreadable',
  writeFailed: 'store_write_failed',
} as const;

export class NodeKeyValueStores implements KeyValueStores {
  private readonly opened = new Map<string, FileKeyValueStore>();

  /**
   * Creates the folders, and makes them and every file in them the owner's only: an earlier run
   * may have left them open to others.
   */
  constructor(private readonly options: NodeKeyValueStoresOptions) {
    for (const folder of [options.directory, options.secureDirectory]) tightenFolder(folder);
  }

  /** Fails with a PlatformException ("bad_store_name") unless the name is letters, digits, "_" and "-". */
  open(name: StoreName): KeyValueStore {
    if (!STORE_NAME.test(name)) {
      throw new PlatformException(
        StoreErrorCode.badName,
        'A store name is 1 to 64 letters, digits, "_" or "-"',
      );
    }
    let store = this.opened.get(name);
    if (!store) {
      const secure = name === SECURE_STORE;
      store = new FileKeyValueStore(
        name,
        secure ? this.options.secureDirectory : this.options.directory,
        secure,
      );
      this.opened.set(name, store);
    }
    return store;
  }

  /** Resolves once every change handed in so far is on disk. */
  async flush(): Promise<void> {
    await Promise.all([...this.opened.values()].map((store) => store.settled()));
  }
}

class FileKeyValueStore implements KeyValueStore {
  private readonly file: string;
  /** The content as last read or written; loaded on first use. */
  private entries: JsonObject | undefined;
  /** The written text of each entry (`"key":value`), for the values in `entries`. */
  private readonly texts = new Map<string, { readonly value: JsonValue; readonly text: string }>();
  /** Every operation runs after the one before, so reads see earlier writes and files land in order. */
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    readonly name: StoreName,
    private readonly directory: string,
    private readonly secure: boolean,
  ) {
    this.file = join(directory, `${name}.json`);
  }

  getAll(): Promise<Map<string, JsonValue>> {
    return this.queue(async () => {
      const entries = await this.load();
      return new Map([...entries].map(([key, value]) => [key, cloneJson(value)]));
    });
  }

  get(key: string): Promise<JsonValue | undefined> {
    return this.queue(async () => {
      const value = (await this.load()).get(key);
      return value === undefined ? undefined : cloneJson(value);
    });
  }

  set(key: string, value: JsonValue): Promise<void> {
    const copy = cloneJson(value);
    return this.change((entries) => {
      entries.set(key, copy);
      return true;
    });
  }

  remove(key: string): Promise<void> {
    return this.change((entries) => entries.delete(key));
  }

  clear(): Promise<void> {
    return this.change((entries) => {
      const had = entries.size > 0;
      entries.clear();
      return had;
    });
  }

  settled(): Promise<void> {
    return this.tail.then(
      () => undefined,
      () => undefined,
    );
  }

  /** Applies `edit` to a copy; when it changed something, writes the copy and only then keeps it. */
  private change(edit: (entries: JsonObject) => boolean): Promise<void> {
    return this.queue(async () => {
      const next = new Map(await this.load());
      if (!edit(next)) return;
      await this.write(next);
      this.entries = next;
    });
  }

  private queue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.tail.then(work, work);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async load(): Promise<JsonObject> {
    if (this.entries) return this.entries;
    let bytes: Uint8Array;
    try {
      bytes = await readFile(this.file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
        this.entries = new Map();
        return this.entries;
      }
      throw this.unreadable(error);
    }
    let value: JsonValue;
    try {
      value = decodeJson(bytes);
    } catch (error) {
      throw this.unreadable(error);
    }
    if (!isJsonObject(value)) throw this.unreadable(new Error('not a JSON object'));
    this.entries = value;
    return value;
  }

  /** The file's text, `encodeJson(entries)`, from the kept texts of the values that did not change. */
  private textOf(entries: JsonObject): string {
    const parts: string[] = [];
    for (const [key, value] of entries) {
      const kept = this.texts.get(key);
      if (kept?.value === value) parts.push(kept.text);
      else {
        const text = `${encodeJson(key)}:${encodeJson(value)}`;
        this.texts.set(key, { value, text });
        parts.push(text);
      }
    }
    for (const key of this.texts.keys()) if (!entries.has(key)) this.texts.delete(key);
    return `{${parts.join(',')}}`;
  }

  private async write(entries: JsonObject): Promise<void> {
    const text = this.textOf(entries);
    const temporary = `${this.file}.${randomBytes(6).toString('hex')}.tmp`;
    try {
      // The folder may have been removed or opened up while the host ran.
      await mkdir(this.directory, { recursive: true, mode: FOLDER_MODE });
      await chmod(this.directory, FOLDER_MODE);
      const handle = await open(temporary, 'wx', FILE_MODE);
      try {
        await handle.writeFile(text, 'utf8');
        await handle.sync();
      } finally {
        await handle.close();
      }
      await rename(temporary, this.file);
    } catch (error) {
      await rm(temporary, { force: true });
      throw new PlatformException(
        StoreErrorCode.writeFailed,
        `Store "${this.name}" could not be written: ${errorCode(error)}`,
      );
    }
  }

  private unreadable(error: unknown): PlatformException {
    // The credential store says only that it failed: a decoder's message may quote the content.
    const detail = this.secure ? errorCode(error) : (error as Error).message;
    return new PlatformException(StoreErrorCode.unreadable, `Store "${this.name}" cannot be read: ${detail}`);
  }
}

function tightenFolder(folder: string): void {
  mkdirSync(folder, { recursive: true, mode: FOLDER_MODE });
  chmodSync(folder, FOLDER_MODE);
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    if (entry.isFile()) chmodSync(join(folder, entry.name), FILE_MODE);
  }
}

function errorCode(error: unknown): string {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  return typeof code === 'string' ? code : ((error as Error | undefined)?.name ?? 'unknown error');
}

/** A deep copy, so callers never share the store's own maps and arrays. Reals are immutable. */
function cloneJson(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(cloneJson);
  if (isJsonObject(value)) return new Map([...value].map(([key, item]) => [key, cloneJson(item)]));
  return value;
}
