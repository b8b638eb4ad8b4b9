import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readdirSync } from 'node:fs';
import { chmod, mkdir, open, readdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { decodeJson, encodeJson } from '../../src/lib/json';
import { isJsonObject, isJsonReal, type JsonObject, type JsonValue } from '../../src/lib/json/json-value';
import { PlatformException } from '../../src/platform/errors';
import type { KeyValueStore, KeyValueStores, StoreName } from '../../src/platform/key-value-store';
import { FILE_MODE, FOLDER_MODE } from './files';
import { readRegularFile } from './regular-file';

// Named key-value stores, each one lossless JSON file "<name>.json" holding one object. A store is
// read once and then served from memory; every change writes the whole file beside the old one and
// renames it over, so a crash leaves the old or the new content, never half of one. Each entry's
// text is kept, so a change encodes only its own value: a store holding a catalogue of megabytes
// is not encoded anew for every small flag. A large value lives in a file of its own beside the
// store ("<name>.<random>.value.json", written the same way before the store file names it), so a
// small change writes and syncs only the small file. With large values the store file is
// `[entries, keys in files]`, the entries holding those files' names; a store file that is an
// object holds every value itself (so are stores written before, and read as they are). Every store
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

/** An entry whose text is at least this long (UTF-16 units) goes to a file of its own. */
export const LARGE_VALUE_LENGTH = 64 * 1024;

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
  /** How each entry of `entries` stands in the store file, and the file a large one lives in. */
  private written = new Map<string, WrittenEntry>();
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
      // The same value again writes nothing, as the device's own preferences do: order entry
      // notes its section on every draw, and each write syncs the file.
      const stored = entries.get(key);
      if (stored !== undefined && sameJson(stored, copy)) return false;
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
      const replaced = await this.write(next);
      this.entries = next;
      await this.removeFiles(replaced);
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
      // Only a regular file is read: a pipe or device at the name is unreadable, at once.
      bytes = await readRegularFile(this.file, `${this.name}.json`);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
        await this.sweep(new Set());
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
    const entries = isJsonObject(value) ? value : await this.loadWithFiles(value);
    await this.sweep(new Set(filesOf(this.written)));
    this.entries = entries;
    return entries;
  }

  /** Reads `[entries, keys in files]`, each such key's entry naming the file of its value. */
  private async loadWithFiles(value: JsonValue): Promise<JsonObject> {
    const [entries, keys] = Array.isArray(value) && value.length === 2 ? value : [];
    if (!isJsonObject(entries) || !Array.isArray(keys)) {
      throw this.unreadable(new Error('neither an object nor [entries, keys in files]'));
    }
    const written = new Map<string, WrittenEntry>();
    for (const key of keys) {
      const file = typeof key === 'string' ? entries.get(key) : undefined;
      if (typeof key !== 'string' || typeof file !== 'string' || !this.isValueFile(file)) {
        throw this.unreadable(new Error(`no value file for the key ${encodeJson(key)}`));
      }
      let stored: JsonValue;
      try {
        stored = decodeJson(await readRegularFile(join(this.directory, file), file));
      } catch (error) {
        throw this.unreadable(error);
      }
      entries.set(key, stored);
      written.set(key, { value: stored, text: `${encodeJson(key)}:${encodeJson(file)}`, file });
    }
    this.written = written;
    return entries;
  }

  /** Removes value files nothing names and temporary files a crash left. */
  private async sweep(named: ReadonlySet<string>): Promise<void> {
    let names: string[];
    try {
      names = await readdir(this.directory);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw this.unreadable(error);
    }
    const leftover = names.filter(
      (file) =>
        (this.isValueFile(file) && !named.has(file)) ||
        (file.startsWith(`${this.name}.`) && file.endsWith('.tmp')),
    );
    await this.removeFiles(leftover);
  }

  private isValueFile(file: string): boolean {
    return (
      file.length === this.name.length + VALUE_FILE_SUFFIX_LENGTH &&
      file.startsWith(`${this.name}.`) &&
      VALUE_FILE_END.test(file.slice(this.name.length))
    );
  }

  private async removeFiles(files: readonly string[]): Promise<void> {
    await Promise.all(files.map((file) => rm(join(this.directory, file), { force: true })));
  }

  /**
   * Writes the large values that changed into files of their own, then the store file naming
   * them; answers the files of values replaced or removed, to be removed only now. Each file is
   * written beside its place and renamed over it, so a crash leaves the old or the new store.
   */
  private async write(entries: JsonObject): Promise<string[]> {
    const written = new Map<string, WrittenEntry>();
    const created: string[] = [];
    try {
      // The folder may have been removed or opened up while the host ran.
      await mkdir(this.directory, { recursive: true, mode: FOLDER_MODE });
      await chmod(this.directory, FOLDER_MODE);
      for (const [key, value] of entries) {
        const kept = this.written.get(key);
        if (kept?.value === value) {
          written.set(key, kept);
          continue;
        }
        const encoded = encodeJson(value);
        if (encoded.length < LARGE_VALUE_LENGTH) {
          written.set(key, { value, text: `${encodeJson(key)}:${encoded}` });
          continue;
        }
        const file = `${this.name}.${randomBytes(VALUE_FILE_ID_BYTES).toString('hex')}${VALUE_FILE_EXTENSION}`;
        created.push(file);
        await this.writeAtomically(join(this.directory, file), encoded);
        written.set(key, { value, text: `${encodeJson(key)}:${encodeJson(file)}`, file });
      }
      await this.writeAtomically(this.file, storeText(written));
    } catch (error) {
      await this.removeFiles(created);
      throw new PlatformException(
        StoreErrorCode.writeFailed,
        `Store "${this.name}" could not be written: ${errorCode(error)}`,
      );
    }
    const kept = new Set(filesOf(written));
    const replaced = filesOf(this.written).filter((file) => !kept.has(file));
    this.written = written;
    return replaced;
  }

  /** Writes `text` beside `path`, syncs it and renames it over `path`. */
  private async writeAtomically(path: string, text: string): Promise<void> {
    const temporary = `${path}.${randomBytes(6).toString('hex')}.tmp`;
    try {
      const handle = await open(temporary, 'wx', FILE_MODE);
      try {
        await handle.writeFile(text, 'utf8');
        await handle.sync();
      } finally {
        await handle.close();
      }
      await rename(temporary, path);
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
  }

  private unreadable(error: unknown): PlatformException {
    // The credential store says only that it failed: a decoder's message may quote the content.
    const detail = this.secure ? errorCode(error) : (error as Error).message;
    return new PlatformException(StoreErrorCode.unreadable, `Store "${this.name}" cannot be read: ${detail}`);
  }
}

interface WrittenEntry {
  readonly value: JsonValue;
  /** `"key":value`, or `"key":"<file>"` for a value in a file of its own. */
  readonly text: string;
  readonly file?: string;
}

const VALUE_FILE_ID_BYTES = 6;
const VALUE_FILE_EXTENSION = '.value.json';
const VALUE_FILE_END = /^\.[0-9a-f]{12}\.value\.json$/;
const VALUE_FILE_SUFFIX_LENGTH = 1 + VALUE_FILE_ID_BYTES * 2 + VALUE_FILE_EXTENSION.length;

function filesOf(written: ReadonlyMap<string, WrittenEntry>): string[] {
  return [...written.values()].flatMap((entry) => (entry.file === undefined ? [] : [entry.file]));
}

/** The store file: an object while every value is in it (as stores were always written). */
function storeText(written: ReadonlyMap<string, WrittenEntry>): string {
  const texts = [...written.values()].map((entry) => entry.text);
  const inFiles = [...written].flatMap(([key, entry]) => (entry.file === undefined ? [] : [key]));
  const object = `{${texts.join(',')}}`;
  return inFiles.length === 0 ? object : `[${object},${encodeJson(inFiles)}]`;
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

/** Whether two values are written alike: the same kinds, the same keys in the same order. */
function sameJson(a: JsonValue, b: JsonValue): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameJson(a[i]!, b[i]!)) return false;
    return true;
  }
  if (isJsonObject(a)) {
    if (!isJsonObject(b) || a.size !== b.size) return false;
    const other = b.entries();
    for (const [key, item] of a) {
      const next = other.next().value;
      if (!next || next[0] !== key || !sameJson(item, next[1])) return false;
    }
    return true;
  }
  return isJsonReal(a) && isJsonReal(b) && a.value === b.value;
}

/** A deep copy, so callers never share the store's own maps and arrays. Reals are immutable. */
function cloneJson(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(cloneJson);
  if (isJsonObject(value)) return new Map([...value].map(([key, item]) => [key, cloneJson(item)]));
  return value;
}
