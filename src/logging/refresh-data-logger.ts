import { DateTime, formatIsoLocal } from '../lib/date-time';
import type { JsonObject, JsonValue } from '../lib/json/json-value';
import { injection } from '../lib/registry';
import type { Files } from '../platform/files';
import { platform } from '../platform/platform';
import { LOG_FOLDER } from './log-files';
import { encodePrettyJsonSliced } from './pretty-json';
import { RefreshWritePace } from './write-pace';

// The menu-refresh log: which article catalogue and which cards the device received from the POS
// server, and when. One JSON array in one file; an entry takes the place of the closing bracket
// and closes the array again, so the file is never read or written whole (a catalogue entry is
// megabytes). Rotated at 10 MiB, and only the newest rotated copies are kept, so the log folder
// cannot fill the device. When the app gives it a pace, entries wait for a quiet moment and a
// large one is built in slices, so neither a screen nor a frame waits for the log.

export const REFRESH_LOG_PATH = `${LOG_FOLDER}/refresh_data_log.json`;
/** Rotated copies: "refresh_data_log_<yyyyMMdd_HHmmss>.json". */
export const ROTATED_REFRESH_LOG_PREFIX = 'refresh_data_log_';
/** 10 MiB: a log this long is rotated before the next full-data entry. */
export const REFRESH_LOG_ROTATE_BYTES = 10_485_760;
/** The rotated copies kept; older ones are deleted at each rotation. */
export const ROTATED_REFRESH_LOG_KEEP = 5;

/** A fresh file: an empty array. */
const EMPTY_LOG = '[\n]\n';
/** How a file with entries ends: the last entry's closing brace, then the array's. */
const CLOSED_AFTER_ENTRY = '}\n]';
const ROTATED_NAME = /^refresh_data_log_\d{8}_\d{6}\.json$/;

const noop = (): void => {};

/** The logger's handles for one run; a registry reset (a test) starts afresh. */
class RefreshLogState {
  folder: string | undefined;
  file: string | undefined;
  /** Entries rewrite the whole file, so they run one at a time. */
  private queue: Promise<void> = Promise.resolve();

  enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step);
    this.queue = run.then(noop, noop);
    return run.catch(noop);
  }
}

function state(): RefreshLogState {
  return injection.putIfAbsent(RefreshLogState, () => new RefreshLogState());
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function rotationName(time: DateTime): string {
  const local = time.toLocal();
  const stamp =
    `${pad(local.year, 4)}${pad(local.month)}${pad(local.day)}` +
    `_${pad(local.hour)}${pad(local.minute)}${pad(local.second)}`;
  return `${ROTATED_REFRESH_LOG_PREFIX}${stamp}.json`;
}

/** The file's text with the entry added as the array's last element. */
export function appendToArrayText(text: string, entry: string): string {
  let body = text.trim();
  if (body.endsWith(']')) body = body.slice(0, -1).trim();
  if (body.length > 2 && !body.endsWith('[')) body += ',\n';
  return `${body}${entry}\n]`;
}

export class RefreshDataLogger {
  private constructor() {}

  /** Creates the log folder and an empty log when missing. Never fails. */
  static init(): Promise<void> {
    let files: Files;
    try {
      files = platform().files;
    } catch {
      return Promise.resolve();
    }
    const logger = state();
    return logger.enqueue(() => RefreshDataLogger.open(files, logger));
  }

  /** The complete options of a "REFRESH_ARV". Never fails. */
  static logRefreshArv(options: JsonValue): Promise<void> {
    return RefreshDataLogger._logRefreshData('REFRESH_ARV', options);
  }

  /** The complete options of a "REFRESH_KA". Never fails. */
  static logRefreshKa(options: JsonValue): Promise<void> {
    return RefreshDataLogger._logRefreshData('REFRESH_KA', options);
  }

  /** The catalogue's summary: `spartenIds` has one section id per article. Never fails. */
  static logArtikelSummary(
    artikelCount: number,
    spartenIds: readonly string[],
    untergruppenCount: number,
  ): Promise<void> {
    const data: JsonObject = new Map<string, JsonValue>([
      ['artikelCount', artikelCount],
      ['untergruppenCount', untergruppenCount],
      ['spartenIds', [...spartenIds]],
      ['uniqueSpartenCount', new Set(spartenIds).size],
    ]);
    return RefreshDataLogger._appendLogEntry('REFRESH_ARV_SUMMARY', data);
  }

  /** The cards' summary, one object per card. Never fails. */
  static logKartenSummary(kartenCount: number, structure: readonly JsonObject[]): Promise<void> {
    const data: JsonObject = new Map<string, JsonValue>([
      ['kartenCount', kartenCount],
      ['structure', [...structure]],
    ]);
    return RefreshDataLogger._appendLogEntry('REFRESH_KA_SUMMARY', data);
  }

  /** A full-data entry: may rotate the file first. */
  static _logRefreshData(type: string, data: JsonValue): Promise<void> {
    return RefreshDataLogger.write(type, data, true);
  }

  /** A summary entry: never rotates. */
  static _appendLogEntry(type: string, data: JsonValue): Promise<void> {
    return RefreshDataLogger.write(type, data, false);
  }

  /**
   * Rotates a file of at least 10 MiB and keeps only the newest rotated copies. Runs inside an
   * entry's write; failures reach that write.
   */
  static async _checkAndRotate(files: Files = platform().files): Promise<void> {
    const logger = state();
    if (logger.file === undefined) await RefreshDataLogger.open(files, logger);
    const file = logger.file ?? REFRESH_LOG_PATH;
    const folder = logger.folder ?? LOG_FOLDER;
    const info = await files.stat(file);
    if (info === null || info.size < REFRESH_LOG_ROTATE_BYTES) return;
    await files.rename(file, `${folder}/${rotationName(DateTime.now())}`);
    await files.writeText(file, EMPTY_LOG);
    await RefreshDataLogger.cleanupRotated(files, folder);
  }

  private static write(type: string, data: JsonValue, full: boolean): Promise<void> {
    let files: Files;
    try {
      files = platform().files;
    } catch {
      return Promise.resolve();
    }
    const logger = state();
    const entry: JsonObject = new Map<string, JsonValue>([
      ['timestamp', formatIsoLocal(DateTime.now())],
      ['type', type],
      ['data', data],
    ]);
    return logger.enqueue(async () => {
      const pace = injection.find(RefreshWritePace);
      await pace?.quiet();
      if (logger.file === undefined) await RefreshDataLogger.open(files, logger);
      if (full) await RefreshDataLogger._checkAndRotate(files);
      const text = await encodePrettyJsonSliced(entry, pace ? () => pace.pause() : undefined);
      const file = logger.file ?? REFRESH_LOG_PATH;
      const added = await files.replaceTail(file, CLOSED_AFTER_ENTRY, `},\n${text}\n]`).catch(() => false);
      if (added) return;
      // A fresh file, one that went missing or one that ends otherwise: read and written whole.
      let current = EMPTY_LOG;
      if (await files.exists(file)) current = await files.readText(file);
      else await files.createDirectory(logger.folder ?? LOG_FOLDER);
      await files.writeText(file, appendToArrayText(current, text));
    });
  }

  private static async open(files: Files, logger: RefreshLogState): Promise<void> {
    logger.folder = LOG_FOLDER;
    await files.createDirectory(LOG_FOLDER);
    logger.file = REFRESH_LOG_PATH;
    if (!(await files.exists(REFRESH_LOG_PATH))) await files.writeText(REFRESH_LOG_PATH, EMPTY_LOG);
  }

  /** Deletes all but the newest rotated copies; the stamp in the name orders them. */
  private static async cleanupRotated(files: Files, folder: string): Promise<void> {
    try {
      const rotated = (await files.list(folder))
        .filter((entry) => !entry.isDirectory && ROTATED_NAME.test(entry.name))
        .map((entry) => entry.path)
        .sort()
        .reverse();
      await Promise.all(
        rotated.slice(ROTATED_REFRESH_LOG_KEEP).map((path) => files.delete(path).catch(noop)),
      );
    } catch {
      // The copies stay until the next rotation.
    }
  }
}
