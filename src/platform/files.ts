// Files confined to the app's own folders. Paths are virtual and absolute: the first segment
// names the folder ("/documents/app_log.txt", "/support/hang_spill.jsonl", "/temporary/x.bin");
// anything else, and any ".." segment, is refused by the host.

export type FolderKind = 'documents' | 'log' | 'support' | 'temporary';

/** The log folder lies inside the documents folder; the other loggers share it. */
export const FOLDER_ROOTS: Readonly<Record<FolderKind, string>> = {
  documents: '/documents',
  log: '/documents/vavezarud',
  support: '/support',
  temporary: '/temporary',
};

export interface FileStat {
  /** Virtual path of the entry. */
  readonly path: string;
  /** Last path segment. */
  readonly name: string;
  readonly size: number;
  /** Modification time, milliseconds since the epoch. */
  readonly modifiedMs: number;
  readonly isDirectory: boolean;
}

export interface Files {
  exists(path: string): Promise<boolean>;
  /** Null when nothing is at the path. */
  stat(path: string): Promise<FileStat | null>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Replaces the file as a whole: written beside it and renamed, so no half-written file remains. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  /** Appends, creating the file when missing. Appends to one path land in call order. */
  append(path: string, data: string | Uint8Array): Promise<void>;
  /**
   * Appends when the file is at most `maxBytes` long, else replaces its content with `data`.
   * Fails when the file does not exist. Ordered with the other writes to the path.
   */
  appendCapped(path: string, data: string, maxBytes: number): Promise<void>;
  /**
   * When the file ends with `tail`, puts `data` in place of those last bytes and gives true; else
   * leaves the file as it is and gives false. Lets a log that closes its file (a JSON array's "]")
   * add an entry without reading and writing it whole. Fails when the file does not exist.
   * Ordered with the other writes to the path.
   */
  replaceTail(path: string, tail: string, data: string): Promise<boolean>;
  /**
   * Appends `text` and syncs it to the disk, only when the file is `expectedSize` bytes long (a
   * missing file counts as empty and is created). Gives the new size, or null with nothing
   * written when the file had another size: someone else wrote it since the caller read it.
   */
  appendDurably(path: string, text: string, expectedSize: number): Promise<number | null>;
  /**
   * Replaces the file as `writeText` does, only when it is `expectedSize` bytes long (a missing
   * file counts as empty). Gives the new size, or null with the file left alone.
   */
  replaceIfSize(path: string, expectedSize: number, text: string): Promise<number | null>;
  /** Creates an empty file when none exists; keeps an existing one. */
  touch(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
  createDirectory(path: string): Promise<void>;
  /** Direct entries of a folder. */
  list(path: string): Promise<FileStat[]>;
}
