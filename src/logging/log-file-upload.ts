import { DateTime } from '../lib/date-time';
import { injection } from '../lib/registry';
import type { FileStat, Files } from '../platform/files';
import { SecretMask } from './secret-mask';

// The log upload through the POS server, one file at a time: a copy under a name that tells the
// workstation and the moment is uploaded, and only once the server has confirmed it is the uploaded
// part taken off the source. Lines that reached the source after the copy was taken stay in it.

/**
 * Where the copies go: the POS server's file upload as "LOGS". Registered by the controller;
 * without it nothing is uploaded and every source stays.
 */
export abstract class LogFileUploadServer {
  /** Uploads the file under its own name; true only when the server confirmed it. */
  abstract upload(path: string): Promise<boolean>;
}

/** Runs `work` while no writer of the source writes to it. */
export type SourceHold = <T>(work: () => Promise<T>) => Promise<T>;

/** For files no writer of ours touches (the S-Payment logs). */
export const UNHELD: SourceHold = (work) => work();

/** Stands for the workstation in copy names when none is stored. */
export const UNKNOWN_WORKSTATION = 'unknown';

export interface LogUpload {
  readonly files: Files;
  readonly source: string;
  readonly copy: string;
  readonly hold: SourceHold;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** The moment in copy names: local time as "yyyyMMdd_HHmm_ss". */
export function uploadStamp(time: DateTime = DateTime.now()): string {
  const local = time.toLocal();
  return (
    `${pad(local.year, 4)}${pad(local.month)}${pad(local.day)}` +
    `_${pad(local.hour)}${pad(local.minute)}_${pad(local.second)}`
  );
}

/**
 * The workstation as it appears in copy names: the stored text, with anything but letters,
 * digits, "_" and "-" replaced by "-", so a stored value can never change the folder or shape of
 * the name; "unknown" when nothing is stored.
 */
export function workstationNamePart(stored: string | undefined): string {
  if (stored === undefined || stored === '') return UNKNOWN_WORKSTATION;
  return stored.replace(/[^A-Za-z0-9_-]/g, '-');
}

/** "<folder of the source>/logfile_<base>_<workstation>_<stamp>.txt". */
export function copyPath(source: string, base: string, workstation: string, stamp: string): string {
  const folder = source.slice(0, source.lastIndexOf('/'));
  return `${folder}/logfile_${base}_${workstation}_${stamp}.txt`;
}

/** S-Payment logs: files whose name contains "spayment_" and ends with ".log". */
export function isSPaymentLog(entry: FileStat): boolean {
  return !entry.isDirectory && entry.name.includes('spayment_') && entry.name.endsWith('.log');
}

/** The S-Payment log's part of its copy name: its name with every ".log" removed. */
export function sPaymentCopyBase(name: string): string {
  return name.replaceAll('.log', '');
}

/** The server's answer; a failed or missing upload counts as not confirmed. */
async function confirmedUpload(copy: string): Promise<boolean> {
  const server = injection.find(LogFileUploadServer);
  if (server === undefined) return false;
  try {
    return (await server.upload(copy)) === true;
  } catch {
    return false;
  }
}

function startsWith(whole: Uint8Array, prefix: Uint8Array): boolean {
  if (whole.length < prefix.length) return false;
  for (let i = 0; i < prefix.length; i++) if (whole[i] !== prefix[i]) return false;
  return true;
}

/**
 * Takes the uploaded bytes off the front of the source, keeping what was written since; the source
 * goes when nothing was. A source that no longer begins with them (rotated or started afresh
 * meanwhile) is left whole: uploading a line twice is better than losing one.
 */
async function dropUploaded(files: Files, source: string, uploaded: Uint8Array): Promise<void> {
  if (!(await files.exists(source))) return;
  const current = await files.readBytes(source);
  if (!startsWith(current, uploaded)) return;
  if (current.length === uploaded.length) await files.delete(source);
  else await files.writeBytes(source, current.slice(uploaded.length));
}

/**
 * Copies the source, uploads the copy, deletes the copy, and trims the source once the server
 * confirmed. Resolves whether it was confirmed; fails when the source cannot be read or the copy
 * not be made (then nothing was uploaded).
 */
export async function uploadLogFile(step: LogUpload): Promise<boolean> {
  const { files, source, copy, hold } = step;
  const snapshot = await hold(() => files.readBytes(source));
  // What leaves the device carries no secret, even one a line written before the mask knew it holds.
  await files.writeBytes(copy, SecretMask.to.bytes(snapshot));
  let confirmed = false;
  try {
    confirmed = await confirmedUpload(copy);
  } finally {
    try {
      if (await files.exists(copy)) await files.delete(copy);
    } catch {
      // A copy left behind is uploaded nowhere and harms nothing; the source decides below.
    }
  }
  if (confirmed) await hold(() => dropUploaded(files, source, snapshot));
  return confirmed;
}
