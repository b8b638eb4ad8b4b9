import { clock } from '../lib/clock';
import { SocketException } from '../platform/errors';
import { platform } from '../platform/platform';
import type { TcpSocket } from '../platform/tcp';
import { BtPrinterServiceNew } from './bt-printer-service-new';
import { parseAddress } from './printer-address';

// Receipts to an ESC/POS printer in the local network: one raw TCP connection per job (port 9100
// unless the address names another), the ticket written, the connection closed. No status query
// and no retry: the dispatch answers the server, which sends the job again.

export const CONNECT_LIMIT_MS = 5_000;
export const FLUSH_LIMIT_MS = 15_000;
export const CLOSE_LIMIT_MS = 3_000;

class FlushTimeout extends Error {
  override readonly name = 'FlushTimeout';
}

/** `work`, or a failure with `onTimeout()` once `ms` have passed on the clock. */
function within<T>(work: Promise<T>, ms: number, onTimeout: () => Error | undefined): Promise<T | undefined> {
  const time = clock();
  return new Promise<T | undefined>((resolve, reject) => {
    const timer = time.setTimeout(() => {
      const error = onTimeout();
      if (error) reject(error);
      else resolve(undefined);
    }, ms);
    work.then(
      (value) => {
        time.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        time.clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export class TcpPrinterService {
  private static created: TcpPrinterService | undefined;
  /** True while a job is under way; one network job runs at a time. */
  static isBusy = false;

  /** The error text of the last call; empty after a printed job. */
  lastError = '';

  private constructor() {}

  static get instance(): TcpPrinterService {
    TcpPrinterService.created ??= new TcpPrinterService();
    return TcpPrinterService.created;
  }

  /** Prints `lines` on the printer at `address`; false with `lastError` when it did not. */
  async printReceipt(address: string, lines: readonly string[]): Promise<boolean> {
    if (TcpPrinterService.isBusy) return this.refuse('Netzdruck läuft bereits');
    if (lines.length === 0) return this.refuse('Kein Bon-Inhalt zum Drucken');
    const { host, port } = parseAddress(address);
    if (host === '') return this.refuse('Netzdrucker: keine Adresse hinterlegt');
    TcpPrinterService.isBusy = true;
    try {
      const bytes = await new BtPrinterServiceNew().printTicketRaw(lines);
      if (bytes.length === 0) return this.refuse('Bon konnte nicht erzeugt werden');
      console.debug(`Netzdruck an ${host}:${port} (${bytes.length} Bytes)`);
      await this.send(host, port, bytes);
      this.lastError = '';
      return true;
    } catch (error) {
      return this.refuse(failureText(error, `${host}:${port}`));
    } finally {
      TcpPrinterService.isBusy = false;
    }
  }

  private refuse(text: string): false {
    this.lastError = text;
    return false;
  }

  private async send(host: string, port: number, bytes: Uint8Array): Promise<void> {
    const endpoint = `${host}:${port}`;
    let socket: TcpSocket | undefined;
    try {
      socket = await platform().tcp.connect(
        { host, port, timeoutMs: CONNECT_LIMIT_MS },
        { onData: () => {}, onClose: () => {} },
      );
      await within(socket.write(bytes), FLUSH_LIMIT_MS, () => new FlushTimeout());
      await within(socket.close(), CLOSE_LIMIT_MS, () => {
        console.debug(`Netzdrucker ${endpoint} schließt nicht von selbst`);
        return undefined;
      });
      socket = undefined;
    } finally {
      // A failed job leaves no connection behind; close is the facility's only way to end one.
      if (socket) void socket.close().catch(() => {});
    }
  }
}

function failureText(error: unknown, endpoint: string): string {
  if (error instanceof FlushTimeout) return `Netzdrucker ${endpoint} antwortet nicht`;
  if (error instanceof SocketException) return `Netzdrucker ${endpoint} nicht erreichbar: ${error.message}`;
  const text = error instanceof Error ? error.message : String(error);
  return `Fehler beim Netzdruck an ${endpoint}: ${text}`;
}
