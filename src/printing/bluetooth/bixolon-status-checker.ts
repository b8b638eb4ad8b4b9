import { clock } from '../../lib/clock';
import { raceClock } from '../../lib/clock-race';
import type { SerialConnector, SerialLink } from './bluetooth-channels';

// Asks a Bluetooth ESC/POS printer over its serial link whether it can print (DLE EOT 4: roll
// paper; DLE EOT 2: offline cause). A printer that does not answer the queries counts as ready; a
// link that cannot be opened is an error. Every call owns its link and closes it on every path.

export class PrinterStatusResult {
  constructor(
    readonly message: string,
    readonly isError: boolean,
  ) {}
}

export const READY = 'Ready';
export const READY_UNSUPPORTED = 'Ready (Status-Check nicht unterstützt)';
export const READY_NO_STREAM = 'Ready (Stream-Setup fehlgeschlagen)';
export const PAPER_OUT = 'Papier leer! Bitte Papierrolle einlegen.';
export const COVER_OPEN = 'Drucker-Deckel ist offen!';
const PRINTER_ERROR = 'Drucker-Fehler: ';

const PAPER_QUERY = Uint8Array.of(0x10, 0x04, 0x04);
const OFFLINE_QUERY = Uint8Array.of(0x10, 0x04, 0x02);
export const ANSWER_TIMEOUT_MS = 2000;
export const OPEN_TIMEOUT_MS = 10_000;
export const SETTLE_MS = 300;
export const AFTER_CLOSE_MS = 1000;
export const CHUNK_SIZE = 200;
export const CHUNK_PAUSE_MS = 150;

class StatusTimeout extends Error {
  override readonly name = 'TimeoutException';
}

/** `work`, or a time-out failure after `ms` on the clock. */
export function withTimeout<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  return raceClock(work, ms, (): never => {
    throw new StatusTimeout(message);
  });
}

const errorText = (error: unknown): string =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/** The paper status answer; undefined when the printer can print. */
export function paperStatus(b: number): PrinterStatusResult | undefined {
  if ((b & 0x60) === 0x60) return new PrinterStatusResult(PAPER_OUT, true);
  if ((b & 0x60) === 0x20) console.debug('StatusCheck: Papier fast leer');
  return undefined;
}

/** The offline cause answer; undefined when none stops printing. */
export function offlineStatus(b: number): PrinterStatusResult | undefined {
  if (b & 0x04) return new PrinterStatusResult(COVER_OPEN, true);
  if (b & 0x20) return new PrinterStatusResult(`${PRINTER_ERROR}Unrecoverable Error`, true);
  if (b & 0x40) return new PrinterStatusResult(`${PRINTER_ERROR}Auto Cutter Error`, true);
  if (b & 0x08) console.debug('StatusCheck: Papier per Taste vorgeschoben');
  return undefined;
}

/** One pending answer at a time: the first byte of the next non-empty chunk. */
class AnswerReader {
  private pending: { resolve(b: number): void; reject(e: Error): void } | undefined;
  private stop: (() => void) | undefined;

  constructor(
    private readonly link: SerialLink,
    endFails: boolean,
  ) {
    this.stop = link.listen(
      (bytes) => {
        const pending = this.pending;
        if (!pending || bytes.length === 0) return;
        this.pending = undefined;
        pending.resolve(bytes[0] ?? 0);
      },
      (error) => this.fail(error),
      () => {
        if (endFails) this.fail(new Error('Stream closed unexpectedly'));
      },
    );
  }

  private fail(error: Error): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.reject(error);
  }

  async query(bytes: Uint8Array, name: string): Promise<number> {
    const answer = new Promise<number>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
    try {
      await this.link.write(bytes);
      return await withTimeout(answer, ANSWER_TIMEOUT_MS, `Timeout bei ${name}`);
    } finally {
      this.pending = undefined;
    }
  }

  close(): void {
    this.stop?.();
    this.stop = undefined;
  }
}

/** Opens the link within the time limit; a link that opens too late is closed at once. */
async function openWithin(serial: SerialConnector, address: string): Promise<SerialLink> {
  const opening = serial.open(address);
  try {
    return await withTimeout(opening, OPEN_TIMEOUT_MS, 'Verbindung nicht hergestellt');
  } catch (error) {
    opening.then(closeSafely, () => {
      // The late failure is the one already reported.
    });
    throw error;
  }
}

async function closeSafely(link: SerialLink | undefined): Promise<void> {
  if (!link?.isConnected) return;
  await link.close().catch(() => {
    // A link that fails to close is gone all the same.
  });
}

/** The status from both queries (paper first; a paper-out skips the offline query). */
async function queryStatus(reader: AnswerReader): Promise<PrinterStatusResult> {
  const paper = paperStatus(await reader.query(PAPER_QUERY, 'PaperStatus'));
  if (paper) return paper;
  return (
    offlineStatus(await reader.query(OFFLINE_QUERY, 'OfflineStatus')) ?? new PrinterStatusResult(READY, false)
  );
}

/** Sends `bytes` in chunks of 200, pausing between them. */
export async function sendInChunks(
  bytes: Uint8Array,
  write: (chunk: Uint8Array, index: number, offset: number) => Promise<void>,
): Promise<void> {
  for (let offset = 0, index = 1; offset < bytes.length; offset += CHUNK_SIZE, index += 1) {
    await write(bytes.subarray(offset, offset + CHUNK_SIZE), index, offset);
    if (offset + CHUNK_SIZE < bytes.length) await clock().delay(CHUNK_PAUSE_MS);
  }
}

export const BixolonStatusChecker = {
  /** Status only; the link is closed afterwards and a second passes before the print connects. */
  async checkStatus(address: string, serial: SerialConnector): Promise<PrinterStatusResult> {
    let link: SerialLink | undefined;
    try {
      // Limited as the combined check is: a printer that never answers the connect would hold the job.
      link = await openWithin(serial, address);
    } catch (error) {
      await closeSafely(link);
      return new PrinterStatusResult(`Verbindungsfehler Status: ${errorText(error)}`, true);
    }
    await clock().delay(SETTLE_MS);
    let reader: AnswerReader;
    try {
      reader = new AnswerReader(link, true);
    } catch {
      await closeSafely(link);
      await clock().delay(AFTER_CLOSE_MS);
      return new PrinterStatusResult(READY_NO_STREAM, false);
    }
    let status: PrinterStatusResult;
    try {
      status = await queryStatus(reader);
    } catch (error) {
      console.debug(`StatusCheck: ${errorText(error)} - keine Antwort vom Drucker!`);
      status = new PrinterStatusResult(READY_UNSUPPORTED, false);
    }
    reader.close();
    await closeSafely(link);
    if (!status.isError) await clock().delay(AFTER_CLOSE_MS);
    return status;
  },

  /** Status, then the ticket over the same link. */
  async checkStatusAndPrint(
    address: string,
    bytes: Uint8Array,
    serial: SerialConnector,
  ): Promise<readonly [PrinterStatusResult, boolean]> {
    let link: SerialLink | undefined;
    let reader: AnswerReader | undefined;
    try {
      link = await openWithin(serial, address);
      await clock().delay(SETTLE_MS);
      reader = new AnswerReader(link, false);
      let status: PrinterStatusResult;
      try {
        status = await queryStatus(reader);
      } catch (error) {
        console.debug(
          `StatusAndPrint: Status-Check fehlgeschlagen (${errorText(error)}), versuche trotzdem zu drucken...`,
        );
        status = new PrinterStatusResult(READY, false);
      }
      reader.close();
      if (status.isError) {
        await closeSafely(link);
        return [status, false];
      }
      const open = link;
      await sendInChunks(bytes, async (chunk) => {
        if (!open.isConnected) throw new Error('Not connected!');
        await open.write(chunk);
      });
      await closeSafely(link);
      return [new PrinterStatusResult(READY, false), true];
    } catch (error) {
      reader?.close();
      await closeSafely(link);
      return [new PrinterStatusResult(`Verbindungsfehler: ${errorText(error)}`, true), false];
    }
  },
};
