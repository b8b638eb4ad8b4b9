import { clock } from '../../lib/clock';
import { decodeJson, encodeJson } from '../../lib/json';
import { isJsonObject } from '../../lib/json/json-value';
import type { Files } from '../../platform/files';
import { platform } from '../../platform/platform';
import { LedgerEvent } from './ledger-event';

// Where the ledger's records live in the application-support folder: one journal file per month
// (never uploaded, pruned by age), one outbox file per record to upload (named by its sequence,
// so the name order is the upload order), and the dead-letter folder for files the service
// refused or that cannot be read back. No operation fails towards its caller.

export const LEDGER_FOLDER = '/support/payment_ledger';
export const OUTBOX_FOLDER = `${LEDGER_FOLDER}/outbox`;
export const DEADLETTER_FOLDER = `${LEDGER_FOLDER}/deadletter`;
/** Journals older than this are deleted at start. */
export const JOURNAL_KEEP_MS = 62 * 24 * 3600 * 1000;
export const OUTBOX_CAP = 5000;
export const BATCH_LIMIT = 100;
const SEQ_DIGITS = 12;

/** One outbox record read back for upload, and the file it came from. */
export interface PendingLedgerEvent {
  readonly event: LedgerEvent;
  readonly path: string;
}

const debug = (line: string, error: unknown) => console.debug(`[PaymentLedger] ${line}${String(error)}`);
const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** The journal a record of `tsDevice` goes to: its UTC year and month, or "unknown". */
export function journalPath(tsDevice: string): string {
  const month = tsDevice.length < 7 ? 'unknown' : tsDevice.slice(0, 7).replace('-', '');
  return `${LEDGER_FOLDER}/journal-${month}.jsonl`;
}

/** The outbox name of a record, without its ending: the sequence with leading zeros and the id. */
export function outboxBase(event: LedgerEvent): string {
  return `${OUTBOX_FOLDER}/${String(event.deviceSeq).padStart(SEQ_DIGITS, '0')}-${event.eventId}`;
}

export class LedgerStore {
  constructor(private readonly outboxCap = OUTBOX_CAP) {}

  private get files(): Files {
    return platform().files;
  }

  async init(): Promise<void> {
    try {
      for (const folder of [LEDGER_FOLDER, OUTBOX_FOLDER, DEADLETTER_FOLDER])
        await this.files.createDirectory(folder);
      await this.pruneOldJournals();
      for (const entry of await this.files.list(OUTBOX_FOLDER)) {
        // Half-written by a run that ended; their journal lines remain.
        if (entry.path.endsWith('.tmp')) await this.files.delete(entry.path).catch(() => undefined);
      }
    } catch (error) {
      debug('Store-Init fehlgeschlagen: ', error);
    }
  }

  async append(event: LedgerEvent, upload: boolean): Promise<void> {
    const text = encodeJson(event.toJson());
    try {
      await this.files.append(journalPath(event.tsDevice), `${text}\n`);
    } catch (error) {
      debug('Journal-Append fehlgeschlagen: ', error);
    }
    if (!upload) return;
    try {
      const base = outboxBase(event);
      await this.files.writeText(`${base}.tmp`, text);
      // Only ".json" files count: the rename is the moment the record enters the outbox.
      await this.files.rename(`${base}.tmp`, `${base}.json`);
      await this.enforceOutboxCap();
    } catch (error) {
      debug('Outbox-Write fehlgeschlagen: ', error);
    }
  }

  /** At most 100 records, lowest sequence first; unreadable files move to the dead letters. */
  async pendingBatch(): Promise<PendingLedgerEvent[]> {
    try {
      const batch: PendingLedgerEvent[] = [];
      for (const path of (await this.sortedOutboxFiles()).slice(0, BATCH_LIMIT)) {
        const event = await this.readEvent(path);
        if (event) batch.push({ event, path });
        else await this.moveToDeadletter(path);
      }
      return batch;
    } catch (error) {
      debug('pendingBatch fehlgeschlagen: ', error);
      return [];
    }
  }

  /** The service has the record. */
  async ack(pending: PendingLedgerEvent): Promise<void> {
    try {
      if (await this.files.exists(pending.path)) await this.files.delete(pending.path);
    } catch (error) {
      debug('Ack-Delete fehlgeschlagen: ', error);
    }
  }

  /** The service refused the record. */
  reject(pending: PendingLedgerEvent): Promise<void> {
    return this.moveToDeadletter(pending.path);
  }

  /** Outbox files in upload order. */
  async sortedOutboxFiles(): Promise<string[]> {
    const entries = await this.files.list(OUTBOX_FOLDER);
    return entries
      .filter((entry) => !entry.isDirectory && entry.path.endsWith('.json'))
      .map((entry) => entry.path)
      .sort();
  }

  private async readEvent(path: string): Promise<LedgerEvent | undefined> {
    try {
      const json = decodeJson(await this.files.readText(path));
      return isJsonObject(json) ? LedgerEvent.fromJson(json) : undefined;
    } catch {
      // Unreadable: it goes to the dead letters, where it can still be looked at.
      return undefined;
    }
  }

  private async moveToDeadletter(path: string): Promise<void> {
    try {
      await this.files.rename(path, `${DEADLETTER_FOLDER}/${fileName(path)}`);
    } catch {
      await this.files.delete(path).catch(() => undefined);
    }
  }

  private async pruneOldJournals(): Promise<void> {
    const cutOff = clock().now() - JOURNAL_KEEP_MS;
    for (const entry of await this.files.list(LEDGER_FOLDER)) {
      if (entry.isDirectory || !entry.path.includes('journal-') || entry.modifiedMs >= cutOff) continue;
      await this.files.delete(entry.path).catch(() => undefined);
    }
  }

  private async enforceOutboxCap(): Promise<void> {
    try {
      const files = await this.sortedOutboxFiles();
      const excess = files.length - this.outboxCap;
      if (excess <= 0) return;
      let deleted = 0;
      for (const path of files.slice(0, excess)) {
        await this.files
          .delete(path)
          .then(() => deleted++)
          .catch(() => undefined);
      }
      console.debug(`[PaymentLedger] Outbox-Cap: ${deleted} älteste Events verworfen (Journal behält sie)`);
    } catch {
      // The cap is tried again with the next record.
    }
  }
}
