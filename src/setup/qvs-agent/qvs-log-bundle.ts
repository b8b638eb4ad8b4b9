/*
 * Carries out the command that collects logs: it finds log files within a time window, picks the
 * newest that fit, and either lists them or uploads them as one ZIP. `runQvsLogBundle` drives the
 * steps: read the parameters, collect paths, stat them, select, then build, shrink if needed and
 * upload. Limits apply twice, to the raw content before packing and to the finished archive.
 * Expected failures come back as results with an error code, while a malformed upload address type
 * is thrown.
 */
import { clock } from '../../lib/clock';
import { DateTime, formatIsoUtc } from '../../lib/date-time';
import { encodeJson, isJsonInteger, type JsonObject, type JsonValue } from '../../lib/json';
import { SecretMask } from '../../logging/secret-mask';
import { type FileStat, FOLDER_ROOTS } from '../../platform/files';
import { HttpException } from '../../platform/http';
import { platform } from '../../platform/platform';
import type { QvsLog } from './qvs-enrollment-session';
import { type QvsCommandResult, qvsCommandResult } from './qvs-status';

// The portal's "collect_logs": the recent log files as one ZIP to the portal's upload address,
// or, without an address, the list of what would be sent. No secret setting's value is in it.

export const QVS_MAX_FILES = 50;
/**
 * 50 MiB, counted on the uncompressed files before they are read.
 */
export const QVS_MAX_CONTENT_BYTES = 52_428_800;
/**
 * 25 MiB, checked on the finished archive, since the compressed size is not known earlier.
 */
export const QVS_MAX_ZIP_BYTES = 26_214_400;
const UPLOAD_TIMEOUT_MS = 60_000;
const HOUR_MS = 3_600_000;
const COMMAND = 'collect_logs';

export interface QvsLogSource {
  /** Virtual paths of the log files changed at or after `sinceMs`. */
  collectLogFiles(sinceMs: number): Promise<string[]>;
}

/** The upload address must be https on this host: the log files leave the device nowhere else. */
export interface QvsUploadPolicy {
  readonly host: string;
}

export class QvsUploadUrlRefused extends Error {
  override readonly name = 'QvsUploadUrlRefused';
}

export class ServantaQvsLogSource implements QvsLogSource {
  async collectLogFiles(sinceMs: number): Promise<string[]> {
    const files = platform().files;
    const found: string[] = [];
    try {
      // A missing folder is skipped, so either folder alone is enough. Both searches add to the
      // same list.
      for (const folder of [FOLDER_ROOTS.documents, FOLDER_ROOTS.log]) {
        if (!(await files.exists(folder))) continue;
        for (const entry of await files.list(folder)) {
          if (!entry.isDirectory && isLogName(entry.name) && entry.modifiedMs >= sinceMs)
            found.push(entry.path);
        }
      }
    } catch {
      // A listing error ends the search with what was found so far.
    }
    return found;
  }
}

/**
 * The word may sit in the ending itself, so a file ending in .log passes whatever its name, while
 * a .txt file needs "log" or "trace" somewhere in it.
 */
function isLogName(name: string): boolean {
  const lower = name.toLowerCase();
  return (
    (lower.endsWith('.txt') || lower.endsWith('.log')) && (lower.includes('log') || lower.includes('trace'))
  );
}

/** "sinceHours" as whole hours within 1 and 720; 24 when it is not an integer. */
export function qvsSinceHours(value: JsonValue | undefined): number {
  // Numbers and numeric text are both accepted, then limited to the range: " 48 " gives 48, "-5"
  // gives 1 and 5000 gives 720. Text such as "4.5" fails the pattern and keeps 24.
  let hours = 24;
  if (isJsonInteger(value)) hours = Number(value);
  else if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) hours = Number.parseInt(value, 10);
  return Math.min(720, Math.max(1, hours));
}

/** Newest first: at most 50 files and 50 MiB; a file that does not fit is passed over for smaller older ones. */
export function selectQvsCandidates(candidates: readonly FileStat[]): FileStat[] {
  // Sorts a copy, so the caller's list keeps its order.
  const sorted = [...candidates].sort((a, b) => b.modifiedMs - a.modifiedMs);
  const selected: FileStat[] = [];
  let total = 0;
  for (const candidate of sorted) {
    // A full count ends the loop, but a file that is too big is merely skipped. With files of 40,
    // 20 and 5 MiB, newest first, the second would make 60 and is passed over, and the third still
    // fits at 45.
    if (selected.length >= QVS_MAX_FILES) break;
    if (total + candidate.size > QVS_MAX_CONTENT_BYTES) continue;
    selected.push(candidate);
    total += candidate.size;
  }
  return selected;
}

/**
 * Returns an entry name not yet in `used` and records it there, so the same set must be passed for
 * all files of one archive.
 */
export function qvsEntryName(path: string, used: Set<string>): string {
  // A leading slash yields an empty segment; dropping it keeps it from being taken as the folder
  // name.
  const segments = path.split('/').filter((segment) => segment !== '');
  const base = segments.at(-1) ?? path;
  let name = base;
  if (used.has(name)) {
    const prefix = segments.length >= 2 ? (segments.at(-2) ?? '') : '';
    name = `${prefix}_${base}`;
    // Counts up until a name is free. With a.txt and logs_a.txt taken, another logs/a.txt becomes
    // logs_2_a.txt.
    for (let n = 2; used.has(name); n += 1) name = `${prefix}_${n}_${base}`;
  }
  used.add(name);
  return name;
}

interface BuiltZip {
  readonly bytes: Uint8Array;
  /** The files the archive holds: an unreadable one is not among them. */
  readonly entries: number;
}

async function buildZip(selected: readonly FileStat[]): Promise<BuiltZip> {
  // Loaded on demand, so listing files without an upload does not need the ZIP library.
  const { zipSync } = await import('fflate');
  const files = platform().files;
  // New for each build: when a smaller selection is packed again, names from the earlier attempt
  // must not count as taken.
  const used = new Set<string>();
  // Keyed by entry name, so two equal names would overwrite each other; `qvsEntryName` prevents
  // that.
  const content: Record<string, [Uint8Array, { level: 6; os: 3; attrs: number; mtime: Date }]> = {};
  let entries = 0;
  for (const file of selected) {
    let bytes: Uint8Array;
    try {
      // The logs mask secrets as they write; this catches a line written before the mask knew one.
      bytes = SecretMask.to.bytes(await files.readBytes(file.path));
    } catch {
      // Skipped before a name is assigned, so an unreadable file neither uses up a name nor counts
      // as an entry.
      continue;
    }
    // The attributes hold a Unix file mode in their upper 16 bits, here a regular file with
    // rw-r--r--, and `os: 3` marks them as Unix. The entry keeps the log's own change time.
    content[qvsEntryName(file.path, used)] = [
      bytes,
      { level: 6, os: 3, attrs: 0o100644 << 16, mtime: new Date(file.modifiedMs) },
    ];
    entries += 1;
  }
  return { bytes: zipSync(content), entries };
}

const failed = (errorCode: string, message: string): QvsCommandResult =>
  qvsCommandResult(COMMAND, false, 'failed', message, { errorCode });

/**
 * Answers with a specific meaning; `upload` reports other refusals with a general code and the
 * status number.
 */
const REJECTIONS: ReadonlyMap<number, readonly [string, string]> = new Map([
  [404, ['UPLOAD_TOKEN_INVALID', 'Upload-Token unbekannt, abgelaufen oder bereits verbraucht (404).']],
  [413, ['ZIP_TOO_LARGE', 'QVS hat das Zip als zu groß abgelehnt (413).']],
  [409, ['DUPLICATE_UPLOAD', 'Doppel-Upload abgelehnt (409).']],
]);

export async function runQvsLogBundle(
  parameters: JsonObject,
  source: QvsLogSource,
  log: QvsLog,
  policy?: QvsUploadPolicy,
): Promise<QvsCommandResult> {
  const hours = qvsSinceHours(parameters.get('sinceHours'));
  const rawUrl = parameters.get('uploadUrl');
  // Absent and null both mean that no address was given. Another type throws instead of returning
  // a failed result, so the caller must be ready for a rejection.
  if (rawUrl !== undefined && rawUrl !== null && typeof rawUrl !== 'string')
    throw new TypeError('"uploadUrl" ist kein Text');
  const uploadUrl = (rawUrl ?? '').trim();
  const files = platform().files;
  const candidates: FileStat[] = [];
  for (const path of await source.collectLogFiles(clock().now() - hours * HOUR_MS)) {
    // A file can disappear between listing and this call; it is then left out and the command goes
    // on.
    const stat = await files.stat(path).catch(() => null);
    if (stat !== null && !stat.isDirectory) candidates.push(stat);
  }
  let selected = selectQvsCandidates(candidates);
  // Without an address an empty selection is still a success, with a count of 0. The check for
  // missing files applies to uploads only.
  if (uploadUrl === '') {
    const total = selected.reduce((sum, file) => sum + file.size, 0);
    return qvsCommandResult(
      COMMAND,
      true,
      'succeeded',
      `Log-Metadaten erhoben (${selected.length} Dateien, ${total} Bytes).`,
      {
        data: {
          uploaded: false,
          fileCount: selected.length,
          totalBytes: total,
          files: selected.map((file) => ({
            name: file.name,
            bytes: file.size,
            modifiedAt: formatIsoUtc(DateTime.fromEpochMs(file.modifiedMs)),
          })),
        },
      },
    );
  }
  const none = failed('NO_LOG_FILES', `Keine Log-Dateien im Zeitfenster (${hours} h) gefunden.`);
  if (selected.length === 0) return none;
  let zip = await buildZip(selected);
  // Halving keeps the front of the list, which holds the newest files. Rounding up takes 5 files
  // to 3, then 2, then 1, and the loop stops there because a single file cannot be halved.
  while (zip.bytes.length > QVS_MAX_ZIP_BYTES && selected.length >= 2) {
    selected = selected.slice(0, Math.ceil(selected.length / 2));
    log(`QVS-Log-Zip zu groß — reduziert auf ${selected.length} Dateien.`);
    zip = await buildZip(selected);
  }
  if (zip.bytes.length > QVS_MAX_ZIP_BYTES)
    return failed('ZIP_TOO_LARGE', 'Log-Zip überschreitet auch nach Reduktion 25 MB.');
  // Every selected file vanished or could not be read: there is nothing to send.
  if (zip.entries === 0) return none;
  return upload(uploadUrl, zip, log, policy);
}

async function upload(
  url: string,
  zip: BuiltZip,
  log: QvsLog,
  policy: QvsUploadPolicy | undefined,
): Promise<QvsCommandResult> {
  const size = zip.bytes.length;
  let status: number;
  try {
    // Inside the `try`, so a refused address becomes a failed result like a network error, and
    // before the request, so no data has left by then.
    checkUploadUrl(url, policy);
    const response = await platform().http.request({
      method: 'POST',
      url,
      headers: new Map([['Content-Type', 'application/zip']]),
      body: zip.bytes,
      connectTimeoutMs: UPLOAD_TIMEOUT_MS,
      sendTimeoutMs: UPLOAD_TIMEOUT_MS,
      receiveTimeoutMs: UPLOAD_TIMEOUT_MS,
      signal: AbortSignal.timeout(UPLOAD_TIMEOUT_MS),
    });
    status = response.status;
  } catch (error) {
    // Just the error's name goes into the log and the result. A refusal's message can contain the
    // address, which this keeps out of both.
    const type = error instanceof HttpException || error instanceof Error ? error.name : typeof error;
    log(`QVS-Log-Upload fehlgeschlagen (${type}).`);
    return failed('UPLOAD_FAILED', `Log-Upload fehlgeschlagen (${type}).`);
  }
  // 204 is the single status taken as success; even a 200 falls through to the refusal below.
  if (status === 204) {
    log(`QVS-Logs hochgeladen (${zip.entries} Dateien, ${size} Bytes Zip).`);
    return qvsCommandResult(
      COMMAND,
      true,
      'succeeded',
      `Logs hochgeladen (${zip.entries} Dateien, ${size} Bytes Zip).`,
      {
        data: { uploaded: true, fileCount: zip.entries, zipBytes: size },
      },
    );
  }
  log(`QVS-Log-Upload abgelehnt (HTTP ${status}).`);
  const [code, message] = REJECTIONS.get(status) ?? [
    'UPLOAD_FAILED',
    `Log-Upload abgelehnt (HTTP ${status}).`,
  ];
  return failed(code, message);
}

/**
 * Throws unless the text parses, uses https and names the policy's host, in that order. Hosts are
 * compared without regard to case.
 */
function checkUploadUrl(text: string, policy: QvsUploadPolicy | undefined): void {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new QvsUploadUrlRefused(`Keine gültige Adresse: ${encodeJson(text)}`);
  }
  if (url.protocol !== 'https:') throw new QvsUploadUrlRefused('Logs gehen nur über https');
  // Without a policy there is no permitted host, so each address is refused.
  if (policy === undefined || url.hostname.toLowerCase() !== policy.host.toLowerCase())
    throw new QvsUploadUrlRefused('Logs gehen nur an den Host des Portals');
}
