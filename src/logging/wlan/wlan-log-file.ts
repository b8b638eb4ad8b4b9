/*
 * Collects logbook entries as JSON text in memory and moves them in batches to a live file.
 * writeLine is synchronous and starts a flush once enough text has gathered; flush masks and
 * appends it and may rotate the file, which arms a delayed cloud upload. Both uploads drain the
 * buffer first, then read the live file and the archives. The busy flag is shared by flush and the
 * trimming after a cloud upload, so their writes to the live file do not overlap. The rotation
 * count tells an upload whether the file it read has been renamed since.
 */
import { zip } from 'fflate';
import { clock, type TimerHandle } from '../../lib/clock';
import { DateTime, formatIsoLocal, formatIsoUtc } from '../../lib/date-time';
import { encodeJson, type JsonObject, type JsonValue } from '../../lib/json';
import { injection } from '../../lib/registry';
import type { FileStat } from '../../platform/files';
import { platform } from '../../platform/platform';
import { CloudDebugLogger } from '../cloud-debug/cloud-debug-logger';
import { LogFileUploadServer } from '../log-file-upload';
import { LOG_FOLDER } from '../log-files';
import {
  API_KEY_HEADER,
  LogServiceConfig,
  serviceUrl,
  usableApiKey,
} from '../log-service/log-service-config';
import { maskSecrets } from '../secret-mask';

// The WLAN logbook's storage: JSON lines buffered and appended to "wlan_roam_log.jsonl", rotated
// at 2 MiB with two archives kept, and the two uploads: through the POS server as "LOGS" within
// 4 MiB, or as one ZIP to the log service. Files are deleted only after the log service confirmed
// with 201. A diagnostic writer: nothing here throws into its caller.

export const WLAN_LOG_PATH = `${LOG_FOLDER}/wlan_roam_log.jsonl`;
export const WLAN_ROTATE_BYTES = 2_097_152;
export const SERVER_BUDGET_BYTES = 4_194_304;
/**
 * Counted in characters of the buffer, whereas the rotation and server limits count bytes on disk.
 */
const FLUSH_FROM_CHARS = 4096;
/**
 * The trailing underscore keeps the live file, "wlan_roam_log.jsonl", from being taken for an
 * archive.
 */
const ARCHIVE_PART = 'wlan_roam_log_';
const ARCHIVES_KEPT = 2;
const AUTO_UPLOAD_MS = 3000;
const CLOUD_ROUTE = '/api/v2/file/';
const CLOUD_TIMEOUT_MS = 180_000;
const encoder = new TextEncoder();

export interface WlanFileHooks {
  readonly running: () => boolean;
  readonly episodeCount: () => number;
  /** Cloud diagnostics on ("cloudTelemetry" or "vekHangLog"); a failing read is off. */
  readonly cloudOn: () => boolean;
}

/** "20240501T123456": the local time with ":" and "-" removed, 15 characters. */
export function fileStamp(now: number): string {
  return formatIsoLocal(DateTime.fromEpochMs(now)).replace(/[:-]/g, '').slice(0, 15);
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function zipAsync(entries: Record<string, Uint8Array>): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    // Wraps the callback of fflate's zip in a promise, so that a compression error rejects and
    // ends the upload as a failed one.
    zip(entries, { level: 6 }, (error, data) => (error ? reject(error) : resolve(data)));
  });
}

const pause = (ms: number) => clock().delay(ms);

export class WlanLogFile {
  /**
   * Holds text that is not masked yet; masking happens in flush, just before the append.
   */
  private buffer = '';
  private file: string | undefined;
  /**
   * Set while flush or the trimming after an upload works on the live file. Whoever sets it must
   * clear it in a finally, or no later flush would write again.
   */
  private busy = false;
  /**
   * Goes up with each rename of the live file; a cloud upload compares it before and after.
   */
  rotations = 0;
  private autoUpload: TimerHandle | undefined;
  private cloudUpload: Promise<boolean> | undefined;

  constructor(private readonly hooks: WlanFileHooks) {}

  get bufferedChars(): number {
    return this.buffer.length;
  }

  get isBusy(): boolean {
    return this.busy;
  }

  get path(): string | undefined {
    return this.file;
  }

  writeLine(kind: string, fields: JsonObject = new Map()): void {
    try {
      const line = new Map<string, JsonValue>([
        ['t', formatIsoLocal(DateTime.fromEpochMs(clock().now()))],
        ['k', kind],
      ]);
      // The caller's fields are set after the time and kind, so a field named "t" or "k" replaces
      // that value.
      for (const [key, value] of fields) line.set(key, value);
      this.buffer += `${encodeJson(line)}\n`;
      // If a flush is already running this call returns at once and the text stays buffered; the
      // next line tries again, as the length is still over the limit.
      if (this.buffer.length >= FLUSH_FROM_CHARS) void this.flush();
    } catch {
      // The line is lost; the logbook goes on.
    }
  }

  async flush(): Promise<void> {
    if (this.busy || this.buffer === '') return;
    this.busy = true;
    try {
      const file = await this.ensureFile();
      if (file === undefined) return;
      // Taken and cleared without an await between, so a line written during the append goes into
      // the new buffer and is neither lost nor written twice. If the file could not be prepared,
      // the buffer was not touched.
      const text = this.buffer;
      this.buffer = '';
      try {
        const files = platform().files;
        await files.append(file, maskSecrets(text));
        // The size is checked after the append, so a file can pass the limit by its last batch.
        // rotate runs while busy is still set, which keeps other flushes away from the rename.
        if (((await files.stat(file))?.size ?? 0) >= WLAN_ROTATE_BYTES) await this.rotate(file);
      } catch {
        // The text taken is lost.
      }
    } finally {
      this.busy = false;
    }
  }

  async ensureFile(): Promise<string | undefined> {
    // Once the path is known the disk is not asked again, which is why the uploads check for
    // themselves that the file exists.
    if (this.file !== undefined) return this.file;
    try {
      const files = platform().files;
      await files.createDirectory(LOG_FOLDER);
      if (!(await files.exists(WLAN_LOG_PATH))) await files.touch(WLAN_LOG_PATH);
      this.file = WLAN_LOG_PATH;
      return this.file;
    } catch {
      return undefined;
    }
  }

  async listArchives(): Promise<FileStat[]> {
    try {
      // Newest first: rotation deletes from the third entry on, and the server upload spends its
      // budget on recent archives before older ones. A failed listing counts as no archives.
      const entries = await platform().files.list(LOG_FOLDER);
      return entries
        .filter(
          (entry) => !entry.isDirectory && entry.path.includes(ARCHIVE_PART) && entry.path.endsWith('.jsonl'),
        )
        .sort((a, b) => b.modifiedMs - a.modifiedMs);
    } catch {
      return [];
    }
  }

  async drainAndFlush(): Promise<void> {
    // Waits up to 40 times 50 ms, about 2 s, for a running flush. If it is still busy then, the
    // flush below does nothing and the buffer waits for a later one.
    for (let i = 0; i < 40 && this.busy; i++) await pause(50);
    await this.flush();
  }

  cancelAutoUpload(): void {
    clock().clearTimeout(this.autoUpload);
    this.autoUpload = undefined;
  }

  private async rotate(file: string): Promise<void> {
    try {
      const files = platform().files;
      await files.rename(file, `${LOG_FOLDER}/${ARCHIVE_PART}${fileStamp(clock().now())}.jsonl`);
      // Counted right after the rename, before the next await, so a running upload sees the change
      // even if a later step here fails.
      this.rotations++;
      await files.touch(WLAN_LOG_PATH);
      this.file = WLAN_LOG_PATH;
      for (const old of (await this.listArchives()).slice(ARCHIVES_KEPT)) await files.delete(old.path);
      // A further rotation within the 3 s restarts the wait, so there is one pending upload and
      // not one per rotation. The hooks are asked when the timer fires, as the logbook may have
      // been stopped by then.
      this.cancelAutoUpload();
      this.autoUpload = clock().setTimeout(() => {
        this.autoUpload = undefined;
        if (this.hooks.running() && this.hooks.cloudOn()) void this.sendToCloud('wlan_roam_auto');
      }, AUTO_UPLOAD_MS);
    } catch {
      // A failed rotation leaves the file as it is.
    }
  }

  /** Through the POS server: the current file and the archives within 4 MiB; nothing is deleted. */
  async sendToServer(): Promise<boolean> {
    try {
      await this.drainAndFlush();
      const file = await this.ensureFile();
      const files = platform().files;
      if (file === undefined || !(await files.exists(file))) return false;
      const server = injection.find(LogFileUploadServer);
      if (server === undefined) return false;
      const list = [file, ...(await this.listArchives()).map((entry) => entry.path)];
      const stamp = fileStamp(clock().now());
      let budget = SERVER_BUDGET_BYTES;
      let count = 0;
      for (const [index, path] of list.entries()) {
        const size = (await files.stat(path))?.size ?? 0;
        if (size === 0) continue;
        // A file too large for what is left is skipped, not the end of the loop, so a smaller,
        // older archive may still fit. With 3 MiB used, a 2 MiB archive is passed over and one of
        // 0.5 MiB is sent.
        if (size > budget) {
          this.writeLine('upload_skip', new Map([['file', baseName(path)]]));
          continue;
        }
        // The server gets a snapshot that later appends do not reach. Its name lacks the "_log_"
        // part, so listArchives does not pick it up.
        const copy = `${LOG_FOLDER}/wlan_roam_${stamp}_p${index}.jsonl`;
        await files.writeBytes(copy, await files.readBytes(path));
        let accepted: boolean;
        try {
          accepted = await server.upload(copy);
        } finally {
          await files.delete(copy).catch(() => {
            // A copy left behind is no archive and is not uploaded again.
          });
        }
        // The budget is spent even when the server refused the file; it limits what is handed
        // over, not what is accepted.
        budget -= size;
        // Handed over is not delivered: only a file the server took counts.
        if (accepted) count++;
      }
      this.writeLine('upload', new Map([['files', count]]));
      return count >= 1;
    } catch {
      return false;
    }
  }

  /** One ZIP to the log service; a second call while one runs joins it. */
  sendToCloud(tag = 'wlan_roam'): Promise<boolean> {
    // The joined call gets the result of the running upload, and its own tag is not used.
    if (this.cloudUpload !== undefined) return this.cloudUpload;
    const upload = this.uploadToCloud(tag).catch(() => false);
    this.cloudUpload = upload;
    void upload.then(() => {
      // Runs after the promise settles, and so after the assignment above; failures were already
      // turned into false, so the slot is freed for the next upload in either case.
      if (this.cloudUpload === upload) this.cloudUpload = undefined;
    });
    return upload;
  }

  private async uploadToCloud(tag: string): Promise<boolean> {
    await this.drainAndFlush();
    const file = await this.ensureFile();
    const files = platform().files;
    if (file === undefined || !(await files.exists(file))) return false;
    const archives = await this.listArchives();
    const rotations = this.rotations;
    const entries: Record<string, Uint8Array> = {};
    let uploadedLength = 0;
    for (const path of [file, ...archives.map((entry) => entry.path)]) {
      let bytes: Uint8Array;
      try {
        bytes = await files.readBytes(path);
      } catch {
        continue;
      }
      // Remembers how much of the live file was read. It stays 0 if that read failed, and the
      // trimming then keeps the whole file.
      if (path === file) uploadedLength = bytes.length;
      if (bytes.length > 0) entries[baseName(path)] = bytes;
    }
    const names = Object.keys(entries);
    if (names.length === 0) return false;
    const config = injection.find(LogServiceConfig);
    const url = config === undefined ? undefined : serviceUrl(config.host, CLOUD_ROUTE);
    const key = config === undefined ? undefined : usableApiKey(await config.diagnosticsApiKey());
    // Without a usable address and key it stops before the work of zipping, and the files stay as
    // they are.
    if (url === undefined || key === undefined) return false;
    const archive = await zipAsync(entries);
    const identity = await CloudDebugLogger.instance.resolveIdentity();
    const wsnr = textOf(identity.get('wsnr')) ?? '999';
    const fields: [string, string][] = [
      ['license_name', textOf(identity.get('license_name')) ?? 'UNKNOWN'],
      ['wsnr', wsnr],
      ['tag', tag],
      ['timestamp', formatIsoUtc(DateTime.fromEpochMs(clock().now(), true))],
      [
        'extra',
        encodeJson(
          new Map<string, JsonValue>([
            ['episodes', this.hooks.episodeCount()],
            ['files', names],
          ]),
        ),
      ],
    ];
    const device = identity.get('device_info');
    if (device instanceof Map) {
      for (const name of ['device_name', 'app_version']) {
        const value = textOf(device.get(name));
        if (value !== undefined) fields.push([name, value]);
      }
    }
    const boundary = `----wlan${clock().now()}`;
    const body = multipart(boundary, fields, `wlan_roam_${wsnr}_${clock().now()}.zip`, archive);
    const response = await platform().http.request({
      method: 'POST',
      url,
      headers: new Map([
        ['Content-Type', `multipart/form-data; boundary=${boundary}`],
        [API_KEY_HEADER, key],
      ]),
      body,
      connectTimeoutMs: CLOUD_TIMEOUT_MS,
      sendTimeoutMs: CLOUD_TIMEOUT_MS,
      receiveTimeoutMs: CLOUD_TIMEOUT_MS,
    });
    // Written for any status, so refused uploads leave a trace as well. The line is buffered after
    // the file was read and is therefore not part of what gets trimmed.
    this.writeLine(
      'upload_cloud',
      new Map<string, JsonValue>([
        ['status', response.status],
        ['files', names.length],
        ['zipBytes', archive.length],
        ['tag', tag],
      ]),
    );
    // Any other status, even 200, counts as not stored and leaves the files for a later try.
    if (response.status !== 201) return false;
    await this.clearAfterUpload(file, uploadedLength, archives, rotations);
    return true;
  }

  private async clearAfterUpload(
    file: string,
    uploadedLength: number,
    archives: readonly FileStat[],
    rotations: number,
  ): Promise<void> {
    const files = platform().files;
    for (const archive of archives) {
      await files.delete(archive.path).catch(() => {
        // Gone already.
      });
    }
    // After a rotation the bytes sent lie under an archive name and the live file holds newer
    // lines; cutting uploadedLength bytes from it would drop lines that were not sent.
    if (this.rotations !== rotations) {
      this.writeLine(
        'cleared',
        new Map<string, JsonValue>([
          ['skipped', 'rotated'],
          ['archives', archives.length],
        ]),
      );
      return;
    }
    for (let i = 0; i < 40 && this.busy; i++) await pause(20);
    // After about 800 ms the trimming is given up. The live file keeps lines already sent, and the
    // next upload sends them again.
    if (this.busy) {
      this.writeLine('cleared', new Map([['skipped', 'busy']]));
      return;
    }
    this.busy = true;
    try {
      const bytes = await files.readBytes(file);
      // Lines are appended at the end, so the part sent is the beginning of the file. With 1000
      // bytes sent and 1300 there now, the last 300 are kept.
      await files.writeBytes(
        file,
        bytes.length > uploadedLength ? bytes.slice(uploadedLength) : new Uint8Array(),
      );
    } catch {
      return;
    } finally {
      this.busy = false;
    }
    this.writeLine(
      'cleared',
      new Map<string, JsonValue>([
        ['mainLen', uploadedLength],
        ['archives', archives.length],
      ]),
    );
  }
}

function textOf(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  // A value that is not text is written as JSON, so a number 4 becomes "4"; null counts as
  // missing, which lets the callers' fallbacks apply.
  return typeof value === 'string' ? value : encodeJson(value);
}

/** A multipart/form-data body: the text fields in order, then one file part. */
export function multipart(
  boundary: string,
  fields: readonly (readonly [string, string])[],
  fileName: string,
  bytes: Uint8Array,
): Uint8Array {
  // Names, values and the file name are inserted as given. The caller must pass a boundary that
  // does not occur in the content, and the same one in the Content-Type header.
  let head = '';
  for (const [name, value] of fields) {
    head += `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  }
  head +=
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\n` +
    'Content-Type: application/octet-stream\r\n\r\n';
  const tail = `\r\n--${boundary}--\r\n`;
  const start = encoder.encode(head);
  const end = encoder.encode(tail);
  // Sizes are taken from the encoded parts, because a character such as "ä" needs two bytes. With
  // a head of 300 bytes, a file of 1000 and a tail of 29, the body has 1329 and the tail starts at
  // 1300.
  const body = new Uint8Array(start.length + bytes.length + end.length);
  body.set(start, 0);
  body.set(bytes, start.length);
  body.set(end, start.length + bytes.length);
  return body;
}
