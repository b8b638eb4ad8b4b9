import { clock } from '../lib/clock';
import { DateTime, formatIsoLocal, rotationStamp } from '../lib/date-time';
import { encodeJson } from '../lib/json/json-encode';
import { isJsonInteger, isJsonReal, type JsonValue } from '../lib/json/json-value';
import { injection } from '../lib/registry';
import type { FileStat, Files } from '../platform/files';
import { platform } from '../platform/platform';
import { maskCardMap } from './card-data-mask';
import {
  buildCcRecord,
  CC_LOG_ROTATE_BYTES,
  type CcLogOptions,
  ccSessionId,
  extractTransactionId,
  ROTATED_CC_LOG_PREFIX,
} from './card-payment-log';
import { CloudErrorSink } from './cloud-error-sink';
import { jsonSafe, jsonSafeMap, type LogData, textOf } from './json-safe';
import {
  copyPath,
  isSPaymentLog,
  sPaymentCopyBase,
  UNHELD,
  uploadLogFile,
  uploadStamp,
  workstationNamePart,
} from './log-file-upload';
import {
  APP_LOG_PATH,
  APP_LOG_ROTATE_BYTES,
  CC_LOG_PATH,
  DOCUMENTS_FOLDER,
  LOG_FOLDER,
  ROTATED_APP_LOG_PREFIX,
  ROTATED_LOG_KEEP,
  ROTATED_LOG_MAX_AGE_MS,
  TRACE_LOG_CAP_BYTES,
  TRACE_LOG_PATH,
} from './log-files';
import { LoggerNotInitializedException } from './logger-errors';
import { maskSecrets } from './secret-mask';

// The application's local log: one static facade that every subsystem writes to. Lines of the
// application log land in call order even though the writes are asynchronous, because every
// write to it goes through one queue; the card-payment log has a queue of its own; trace lines are
// handed to the files facility in call order, which keeps the writes to one path in that order.
// The log upload trims a source inside the same queue, so no line can slip in between.

const UNSET_WORKSTATION = '???';
const SETTINGS_STORE = 'settings';
const LICENSE_NAME_KEY = 'key-license-name';
const WORKSTATION_KEY = 'key-wsnr';

const NOTE_TRACKING_DISABLED = 'GlitchTip disabled (deaktiviert)';
const NOTE_TAGS_FAILED = 'GlitchTip tag resolution failed: ';
const NOTE_SEND_SKIPPED = 'GlitchTip send skipped: logger not initialized';

const noop = (): void => {};

export type { CcLogOptions } from './card-payment-log';

export interface FatalOptions {
  readonly error?: unknown;
  readonly stackTrace?: string;
}

/**
 * The logger's state for one run. It lives in the registry, so a registry reset (a test) starts
 * a fresh logger.
 */
class LoggerState {
  appLogPath: string | undefined;
  ccLogPath: string | undefined;
  traceLogPath: string | undefined;
  traceWorkstation: string | undefined;
  performanceTrace = false;
  fatalNoteWritten = false;
  /** The card-payment records built this run; the first carries 1. */
  ccSeq = 0;
  /** Made at the run's first card-payment record. */
  ccSession: string | undefined;
  /** Every write to the application log, in call order. */
  private appQueue: Promise<void> = Promise.resolve();
  /** Every write to the card-payment log, in call order. */
  private ccQueue: Promise<void> = Promise.resolve();
  /** Hands trace writes to the files facility in call order. */
  private traceQueue: Promise<void> = Promise.resolve();
  /** The last trace write handed over; the facility finishes the earlier ones first. */
  private lastTraceWrite: Promise<void> = Promise.resolve();
  /** Fatal reports on their way: each looks up the device's identity before its line is queued. */
  private readonly reports = new Set<Promise<void>>();

  onClose(): void {
    if (current === this) current = undefined;
  }

  enqueue<T>(step: () => Promise<T>): Promise<T> {
    const run = this.appQueue.then(step);
    this.appQueue = run.then(noop, noop);
    return run;
  }

  enqueueCc<T>(step: () => Promise<T>): Promise<T> {
    const run = this.ccQueue.then(step);
    this.ccQueue = run.then(noop, noop);
    return run;
  }

  /** Runs `work` once every trace line handed over so far has landed; later lines wait for it. */
  holdTrace<T>(work: () => Promise<T>): Promise<T> {
    const run = this.traceQueue.then(async () => {
      await this.lastTraceWrite;
      return work();
    });
    this.traceQueue = run.then(noop, noop);
    return run;
  }

  /** Queues one trace write; `line` may first have to look something up. Never fails. */
  enqueueTrace(files: Files, path: string, line: string | (() => Promise<string>)): Promise<void> {
    let written: Promise<void> = Promise.resolve();
    // The queue waits only until the write is handed over, not until it has landed.
    const handed = this.traceQueue.then(async () => {
      const text = typeof line === 'string' ? line : await line();
      written = files.appendCapped(path, text, TRACE_LOG_CAP_BYTES).catch(noop);
      this.lastTraceWrite = written;
    });
    this.traceQueue = handed.then(noop, noop);
    return handed.then(() => written, noop);
  }

  /** Counts `report` (one that never fails) as on its way until it settles. */
  track(report: Promise<void>): Promise<void> {
    this.reports.add(report);
    void report.then(() => this.reports.delete(report));
    return report;
  }

  /** Settles once everything queued so far, and every fatal report begun, is written or has failed. */
  async idle(): Promise<void> {
    await Promise.all(this.reports);
    await Promise.all([this.appQueue, this.ccQueue, this.traceQueue]);
    await this.lastTraceWrite;
  }
}

/** The registered state, cached so the trace switch test costs no lookup. */
let current: LoggerState | undefined;

function state(): LoggerState {
  current ??= injection.putIfAbsent(LoggerState, () => new LoggerState());
  return current;
}

function localTime(): string {
  return formatIsoLocal(DateTime.now());
}

function logLine(time: string, message: string): string {
  return `[${time}] ${maskSecrets(message)}\n`;
}

function traceLine(time: string, workstation: string | undefined, message: string): string {
  return `[${time}] [WS:${workstation ?? UNSET_WORKSTATION}] ${maskSecrets(message)}\n`;
}

/**
 * The workstation number as stored in "key-wsnr": a text trimmed, a number as its decimal
 * text; anything else, or an empty text, gives nothing.
 */
function workstationText(value: JsonValue | undefined): string | undefined {
  let text: string | undefined;
  if (typeof value === 'string') text = value.trim();
  else if (isJsonInteger(value) || isJsonReal(value)) text = value.toString();
  return text === undefined || text === '' ? undefined : text;
}

export class CustomLogger {
  private constructor() {}

  /** The performance-trace switch: while off, the trace writers do nothing. */
  static get performanceTrace(): boolean {
    return current?.performanceTrace ?? false;
  }

  static set performanceTrace(on: boolean) {
    state().performanceTrace = on;
  }

  /** The workstation number that trace lines carry; unset until start-up sets it. */
  static get traceWorkstation(): string | undefined {
    return current?.traceWorkstation;
  }

  static set traceWorkstation(text: string | undefined) {
    state().traceWorkstation = text;
  }

  /** Paths of the files, unset before `init`. */
  static get _appLogPath(): string | undefined {
    return current?.appLogPath;
  }

  static get _traceLogPath(): string | undefined {
    return current?.traceLogPath;
  }

  /** The card-payment log's writer may point this before `init`. */
  static get _ccLogPath(): string | undefined {
    return current?.ccLogPath;
  }

  static set _ccLogPath(path: string | undefined) {
    state().ccLogPath = path;
  }

  /** Whether the one note of a fatal record has been written this run. */
  static get _fatalNoteWritten(): boolean {
    return current?.fatalNoteWritten ?? false;
  }

  /**
   * Points the handles at the files, creates what is missing and notes that no error-tracking
   * service is used. May run again, for example after an upload removed a file.
   */
  static async init(): Promise<void> {
    const logger = state();
    const files = platform().files;
    logger.appLogPath = APP_LOG_PATH;
    logger.ccLogPath = CC_LOG_PATH;
    logger.traceLogPath = TRACE_LOG_PATH;
    const created = logger.enqueue(async () => {
      await files.touch(APP_LOG_PATH);
      await files.createDirectory(LOG_FOLDER);
      await Promise.all([files.touch(CC_LOG_PATH), files.touch(TRACE_LOG_PATH)]);
    });
    const noted = CustomLogger._appendInternalLog(NOTE_TRACKING_DISABLED);
    await created;
    await noted;
  }

  /**
   * Appends one line to the application log, after the size check. Lines land in call order.
   * Fails with `LoggerNotInitializedException` before `init`, and with the I/O error of the
   * size check, rotation or append.
   */
  static log(message: string): Promise<void> {
    const logger = current;
    if (logger?.appLogPath === undefined) return Promise.reject(new LoggerNotInitializedException());
    const line = logLine(localTime(), message);
    let files: Files;
    try {
      files = platform().files;
    } catch (error) {
      return Promise.reject(error);
    }
    return logger.enqueue(async () => {
      await CustomLogger.sizeCheck(files, logger);
      await files.append(logger.appLogPath ?? APP_LOG_PATH, line);
    });
  }

  /**
   * Writes one trace line without waiting: queued in call order and never failing. With the
   * switch off it costs one flag test.
   */
  static logTraceSync(message: string): void {
    CustomLogger.logTraceLinesSync([message]);
  }

  /** Several trace lines at once, with one write: a burst costs the device one call. */
  static logTraceLinesSync(messages: readonly string[]): void {
    const logger = current;
    if (logger === undefined || !logger.performanceTrace || messages.length === 0) return;
    const path = logger.traceLogPath;
    if (path === undefined) return;
    try {
      const time = localTime();
      const lines = messages.map((message) => traceLine(time, logger.traceWorkstation, message)).join('');
      void logger.enqueueTrace(platform().files, path, lines);
    } catch {
      // A trace line is never worth a failure in the caller: it is lost.
    }
  }

  /**
   * The waiting form of `logTraceSync`. While the workstation text is unset it first reads it from
   * the preferences; the line keeps its place in the trace order meanwhile.
   */
  static async logTrace(message: string): Promise<void> {
    const logger = current;
    if (logger === undefined || !logger.performanceTrace) return;
    const path = logger.traceLogPath;
    if (path === undefined) return;
    try {
      const time = localTime();
      await logger.enqueueTrace(platform().files, path, async () => {
        if (logger.traceWorkstation === undefined) await CustomLogger.loadTraceWorkstation();
        return traceLine(time, logger.traceWorkstation, message);
      });
    } catch {
      // As in logTraceSync: the line is lost.
    }
  }

  /**
   * Sets the trace workstation text from the preference "key-wsnr", "???" when none is stored.
   * When the preference store fails, the text stays as it was.
   */
  static async loadTraceWorkstation(): Promise<void> {
    const logger = state();
    try {
      const stored = await platform().stores.open(SETTINGS_STORE).get(WORKSTATION_KEY);
      logger.traceWorkstation = workstationText(stored) ?? UNSET_WORKSTATION;
    } catch {
      // The store failed: the text stays unset and trace lines carry "???".
    }
  }

  /**
   * Writes a fatal record to the application log and hands the error to the cloud sink. Never
   * fails.
   */
  static logFatal(message: string, data: LogData, tag: string, options: FatalOptions = {}): Promise<void> {
    // Most callers do not wait for it: `flush` does.
    return state().track(CustomLogger.reportFatal(message, data, tag, options));
  }

  private static async reportFatal(
    message: string,
    data: LogData,
    tag: string,
    options: FatalOptions,
  ): Promise<void> {
    try {
      const safeData = jsonSafeMap(data);
      const identity = await CustomLogger.identityTags();
      const record = new Map<string, JsonValue>();
      record.set('level', 'FATAL');
      record.set('message', message);
      const trimmedTag = tag.trim();
      if (trimmedTag !== '') record.set('tag', trimmedTag);
      if (safeData.size > 0) record.set('data', safeData);
      if (identity.licenseName !== undefined) record.set('licenseName', identity.licenseName);
      if (identity.workstation !== undefined) record.set('workstation', identity.workstation);
      if (options.error != null) record.set('error', textOf(options.error));

      if (current?.appLogPath !== undefined) {
        try {
          await CustomLogger.log(`FATAL ${encodeJson(record)}`);
        } catch {
          // The cloud sink below still gets the error.
        }
      }
      try {
        injection.find(CloudErrorSink)?.logError(message, safeData, {
          error: options.error,
          stackTrace: options.stackTrace,
          screen: tag,
        });
      } catch {
        // The sink's failure must not reach the failing code that reported.
      }
      const logger = state();
      if (!logger.fatalNoteWritten) {
        logger.fatalNoteWritten = true;
        await CustomLogger._appendInternalLog(NOTE_SEND_SKIPPED);
      }
    } catch {
      // Reporting a failure never fails: at worst the record is lost.
    }
  }

  /**
   * Deletes rotated files ("<prefix>…txt") in `folder` that are older than 14 days, and all but
   * the newest 20 of the rest. Failures are ignored.
   */
  static async _cleanupRotatedLogs(folder: string, prefix: string): Promise<void> {
    try {
      await cleanupRotated(platform().files, folder, prefix);
    } catch {
      // Cleanup is housekeeping; the files stay for the next rotation.
    }
  }

  static _jsonSafe(value: unknown): JsonValue {
    return jsonSafe(value);
  }

  /** Appends a note to the application log without a size check; nothing before `init`. Never fails. */
  static _appendInternalLog(text: string): Promise<void> {
    const logger = current;
    const path = logger?.appLogPath;
    if (logger === undefined || path === undefined) return Promise.resolve();
    const line = logLine(localTime(), text);
    try {
      const files = platform().files;
      return logger.enqueue(() => files.append(logger.appLogPath ?? path, line)).catch(noop);
    } catch {
      return Promise.resolve();
    }
  }

  /**
   * Appends one record to the card-payment log; records land in call order. Card numbers, track
   * data, security codes and tokens in the message, data, trace id and error are masked. Runs
   * before `init` as well (the log makes its own folder and file). Never fails: a record that
   * cannot be written is lost, and the sequence number it took stays used.
   */
  static logCC(message: string, options: CcLogOptions = {}): Promise<void> {
    try {
      const logger = state();
      const files = platform().files;
      const now = DateTime.now();
      logger.ccSeq += 1;
      const place = { seq: logger.ccSeq, session: CustomLogger._resolveCcSessionId(now) };
      const line = `${encodeJson(buildCcRecord(now, place, message, options))}\n`;
      return logger
        .enqueueCc(async () => {
          const path = await CustomLogger._checkFileSizeCC(files);
          await files.append(path, line);
        })
        .catch(noop);
    } catch {
      // A record that cannot be built is lost; the payment that reported it goes on.
      return Promise.resolve();
    }
  }

  /** Points the card-payment handle at "cc_app_log.txt" when unset, creating folder and file. */
  static async _ensureCCLogFile(files: Files = platform().files): Promise<string> {
    const logger = state();
    if (logger.ccLogPath === undefined) {
      await files.createDirectory(LOG_FOLDER);
      logger.ccLogPath = CC_LOG_PATH;
      await files.touch(CC_LOG_PATH);
    }
    return logger.ccLogPath;
  }

  /**
   * Brings back a missing card-payment log (an upload deletes it) and rotates a full one. Returns
   * the path the next record goes to.
   */
  static async _checkFileSizeCC(files: Files = platform().files): Promise<string> {
    const logger = state();
    const path = await CustomLogger._ensureCCLogFile(files);
    const folder = folderOf(path);
    // One look at the file per record; folder and file are made again only when they are gone.
    const info = await files.stat(path);
    if (info === null) {
      await files.createDirectory(folder);
      await files.touch(path);
      return path;
    }
    if (info.size < CC_LOG_ROTATE_BYTES) return path;
    await files.rename(path, `${folder}/${ROTATED_CC_LOG_PREFIX}${rotationStamp()}.txt`);
    await files.touch(CC_LOG_PATH);
    logger.ccLogPath = CC_LOG_PATH;
    await CustomLogger._cleanupRotatedLogs(LOG_FOLDER, ROTATED_CC_LOG_PREFIX);
    return CC_LOG_PATH;
  }

  /** The run's card-payment session id, made at its first record. */
  static _resolveCcSessionId(now: DateTime = DateTime.now()): string {
    const logger = state();
    logger.ccSession ??= ccSessionId(now);
    return logger.ccSession;
  }

  /** The transaction id a card-payment record of this data carries, if any. */
  static _extractTransactionIdFromData(data: LogData | undefined): string | undefined {
    return data === undefined ? undefined : extractTransactionId(maskCardMap(jsonSafeMap(data)));
  }

  /**
   * Uploads the application log, the card-payment log, the S-Payment logs and the trace log to
   * the POS server, each as a copy. A source loses only what the server confirmed; lines written
   * since the copy stay. Fails only before `init`; every other failure is swallowed.
   */
  static async sendLogFile(): Promise<void> {
    const logger = current;
    const appLog = logger?.appLogPath;
    if (logger === undefined || appLog === undefined) throw new LoggerNotInitializedException();
    try {
      const files = platform().files;
      if (!(await files.exists(appLog))) {
        CustomLogger.reinit();
        return;
      }
      const workstation = await CustomLogger.uploadWorkstation();
      try {
        await uploadLogFile({
          files,
          source: appLog,
          copy: copyPath(appLog, 'qzv2', workstation, uploadStamp()),
          hold: (work) => logger.enqueue(work),
        });
      } catch {
        // This file waits for the next upload; the others still go.
      }
      await CustomLogger._sendLogFileCC(files, workstation);
      await CustomLogger._sendLogFileTrace(files, workstation);
    } catch {
      // The upload ends here; every source not confirmed stays for the next one.
    }
  }

  private static async _sendLogFileCC(files: Files, workstation: string): Promise<void> {
    const logger = state();
    const source = logger.ccLogPath ?? CC_LOG_PATH;
    if (!(await files.exists(source))) {
      CustomLogger.reinit();
      return;
    }
    try {
      await uploadLogFile({
        files,
        source,
        copy: copyPath(source, 'Cc_qzv2', workstation, uploadStamp()),
        hold: (work) => logger.enqueueCc(work),
      });
    } catch {
      // As for the application log.
    }
    await CustomLogger._sendSPaymentLogs(files, workstation);
  }

  /** The S-Payment integration's own logs, written natively into the log folder. */
  private static async _sendSPaymentLogs(files: Files, workstation: string): Promise<void> {
    if (!(await files.exists(LOG_FOLDER))) return;
    const stamp = uploadStamp();
    for (const entry of await files.list(LOG_FOLDER)) {
      if (!isSPaymentLog(entry)) continue;
      try {
        await uploadLogFile({
          files,
          source: entry.path,
          copy: copyPath(entry.path, sPaymentCopyBase(entry.name), workstation, stamp),
          hold: UNHELD,
        });
      } catch {
        // The next file follows.
      }
    }
  }

  /** Uploaded whenever the file exists, also while the trace switch is off. */
  private static async _sendLogFileTrace(files: Files, workstation: string): Promise<void> {
    const logger = state();
    const source = logger.traceLogPath;
    if (source === undefined) return;
    try {
      if (!(await files.exists(source))) return;
      await uploadLogFile({
        files,
        source,
        copy: copyPath(source, 'Trace_qzv2', workstation, uploadStamp()),
        hold: (work) => logger.holdTrace(work),
      });
    } catch {
      // The trace log waits for the next upload.
    }
  }

  /** Starts `init` without waiting: it brings back the missing files. */
  private static reinit(): void {
    CustomLogger.init().catch(noop);
  }

  /** "key-wsnr" as it appears in copy names. */
  private static async uploadWorkstation(): Promise<string> {
    try {
      const stored = await platform().stores.open(SETTINGS_STORE).get(WORKSTATION_KEY);
      return workstationNamePart(workstationText(stored));
    } catch {
      return workstationNamePart(undefined);
    }
  }

  /** Settles when every log and trace line written so far has landed (or failed). */
  static async flush(): Promise<void> {
    await current?.idle();
  }

  /** Brings back missing files (an upload deletes them) and rotates a full application log. */
  private static async sizeCheck(files: Files, logger: LoggerState): Promise<void> {
    const appLog = logger.appLogPath ?? APP_LOG_PATH;
    await files.createDirectory(LOG_FOLDER);
    await Promise.all([
      files.touch(appLog),
      files.touch(logger.ccLogPath ?? CC_LOG_PATH),
      files.touch(logger.traceLogPath ?? TRACE_LOG_PATH),
    ]);
    const info = await files.stat(appLog);
    if (info === null || info.size < APP_LOG_ROTATE_BYTES) return;
    await files.rename(appLog, `${DOCUMENTS_FOLDER}/${ROTATED_APP_LOG_PREFIX}${rotationStamp()}.txt`);
    await files.touch(APP_LOG_PATH);
    logger.appLogPath = APP_LOG_PATH;
    try {
      await cleanupRotated(files, DOCUMENTS_FOLDER, ROTATED_APP_LOG_PREFIX);
    } catch {
      // As in _cleanupRotatedLogs.
    }
  }

  private static async identityTags(): Promise<{
    licenseName?: string | undefined;
    workstation?: string | undefined;
  }> {
    try {
      const store = platform().stores.open(SETTINGS_STORE);
      const [license, workstation] = await Promise.all([
        store.get(LICENSE_NAME_KEY),
        store.get(WORKSTATION_KEY),
      ]);
      const licenseName = typeof license === 'string' ? license.trim() : '';
      return {
        licenseName: licenseName === '' ? undefined : licenseName,
        workstation: workstationText(workstation),
      };
    } catch (error) {
      await CustomLogger._appendInternalLog(`${NOTE_TAGS_FAILED}${textOf(error)}`);
      return {};
    }
  }
}

function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

async function cleanupRotated(files: Files, folder: string, prefix: string): Promise<void> {
  const now = clock().now();
  const deletions: Promise<void>[] = [];
  const candidates: FileStat[] = [];
  for (const entry of await files.list(folder)) {
    if (entry.isDirectory || !entry.name.startsWith(prefix) || !entry.name.endsWith('.txt')) continue;
    if (now - entry.modifiedMs <= ROTATED_LOG_MAX_AGE_MS) candidates.push(entry);
    else deletions.push(files.delete(entry.path).catch(noop));
  }
  // Newest first; equal times fall back to the stamp in the name, which sorts by time as well.
  candidates.sort((a, b) => b.modifiedMs - a.modifiedMs || (a.name < b.name ? 1 : a.name > b.name ? -1 : 0));
  for (const surplus of candidates.slice(ROTATED_LOG_KEEP))
    deletions.push(files.delete(surplus.path).catch(noop));
  await Promise.all(deletions);
}
