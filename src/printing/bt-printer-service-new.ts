import { readBool, readInt } from '../core/settings/setting-rules';
import { SettingsService } from '../core/settings/settings-service';
import { clock } from '../lib/clock';
import {
  BixolonStatusChecker,
  CHUNK_PAUSE_MS,
  sendInChunks,
  withTimeout,
} from './bluetooth/bixolon-status-checker';
import { type BluetoothDevices, channelDevices } from './bluetooth/bluetooth-channels';
import {
  buildTicket,
  DEFAULT_QR_SIZE,
  qrCodeBytes,
  type TicketOptions,
  type TicketPart,
  ticketBytes,
} from './escpos-ticket';

// The ESC/POS ticket builder of the Bluetooth and network printers, over the printer settings.
// Building needs no printer connection.

export const PrintBitmapKeys = {
  /** The NV logo under key code 30 30 ("Logo drucken (Druckerspeicher)"). */
  bitmap: 'key-print-bitmap',
  /** The NV logo under key code 30 31 ("Logo drucken 1 (Druckerspeicher)"); wins over the other. */
  bitmapOm: 'key-print-bitmap-om',
} as const;
export const QR_CODE_SIZE_KEY = 'qrCodeSize';
export const COMBINED_PRINT_METHOD_KEY = 'useCombinedPrintMethod';
export const DEFAULT_ERROR_TEXT = 'Fehler beim Druck';
const PRINT_ERROR_PREFIX = 'Fehler beim Drucken: ';
export const CONNECT_TIMEOUT_MS = 10_000;

/** A failure this service raises itself; its text reads "Exception: " and the message. */
class BtPrintException extends Error {
  override readonly name = 'Exception';
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

const failureText = (error: unknown): string =>
  error instanceof BtPrintException
    ? error.toString()
    : error instanceof Error
      ? error.message
      : String(error);

// One link per printer at a time: jobs for the same address wait for the one before them, since a
// printer takes one serial connection and a second one breaks both jobs.
const printerQueues = new Map<string, Promise<unknown>>();

function queuedFor<T>(address: string, work: () => Promise<T>): Promise<T> {
  const before = printerQueues.get(address) ?? Promise.resolve();
  const run = before.then(work, work);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  printerQueues.set(address, settled);
  void settled.then(() => {
    if (printerQueues.get(address) === settled) printerQueues.delete(address);
  });
  return run;
}

/** The ticket options the settings ask for. */
export function ticketOptionsFromSettings(): TicketOptions {
  const preferences = SettingsService.preferences;
  const om = readBool(preferences.get(PrintBitmapKeys.bitmapOm), false);
  const plain = readBool(preferences.get(PrintBitmapKeys.bitmap), false);
  return {
    logo: om ? 0x31 : plain ? 0x30 : undefined,
    qrSize: readInt(preferences.get(QR_CODE_SIZE_KEY), DEFAULT_QR_SIZE),
  };
}

export class BtPrinterServiceNew {
  isConnected = false;
  isPrinting = false;
  private _lastError: string | undefined;
  lastErrorText = DEFAULT_ERROR_TEXT;

  constructor(private readonly devices: BluetoothDevices = channelDevices) {}

  /** The combined method unless the store says otherwise. */
  static get useCombinedPrintMethod(): boolean {
    try {
      return readBool(SettingsService.preferences.get(COMBINED_PRINT_METHOD_KEY), true);
    } catch {
      // A store that cannot be read keeps the default method.
      return true;
    }
  }

  get lastError(): string | undefined {
    return this._lastError;
  }

  onInit(): void {
    console.debug('BtPrinterServiceNew bereit');
  }

  async onClose(): Promise<void> {
    await this._disconnect();
  }

  getErrorMessage(): string {
    return this._lastError ?? this.lastErrorText;
  }

  /** The error text the print dispatch reads after a failed job. */
  errorText(): string {
    return this.getErrorMessage();
  }

  async printReceipt(address: string, name: string, lines: readonly string[]): Promise<boolean> {
    if (this.isPrinting || lines.length === 0) return false;
    this.isPrinting = true;
    this._lastError = undefined;
    console.debug(`Bluetooth-Druck an ${name} (${address})`);
    try {
      if (!(await this._requestPermissions()))
        throw new BtPrintException('Bluetooth permissions not granted');
      return await queuedFor(address, () =>
        BtPrinterServiceNew.useCombinedPrintMethod
          ? this._printReceiptCombined(address, lines)
          : this._printReceiptLegacy(address, lines),
      );
    } catch (error) {
      this.fail(failureText(error));
      return false;
    } finally {
      this.isPrinting = false;
    }
  }

  private fail(text: string): void {
    this._lastError = `${PRINT_ERROR_PREFIX}${text}`;
    this.lastErrorText = this._lastError;
  }

  async _requestPermissions(): Promise<boolean> {
    try {
      const { scan, connect } = await this.devices.permissions.request();
      if (scan && connect) return true;
      this._lastError =
        !scan && !connect
          ? 'Bluetooth-Berechtigungen wurden nicht erteilt. Bitte aktivieren Sie Bluetooth-Berechtigungen in den App-Einstellungen.'
          : connect
            ? 'Bluetooth-Scan-Berechtigung wurde nicht erteilt.'
            : 'Bluetooth-Verbindungsberechtigung wurde nicht erteilt.';
      return false;
    } catch (error) {
      this._lastError = `Fehler beim Anfordern von Berechtigungen: ${String(error)}`;
      return false;
    }
  }

  async _printReceiptCombined(address: string, lines: readonly string[]): Promise<boolean> {
    const bytes = await this.printTicketRaw(lines);
    if (bytes.length === 0) throw new BtPrintException('No ticket data generated');
    const [status, sent] = await BixolonStatusChecker.checkStatusAndPrint(
      address,
      bytes,
      this.devices.serial,
    );
    if (status.isError) {
      this.fail(status.message);
      return false;
    }
    if (sent) return true;
    throw new BtPrintException('Failed to send data to printer');
  }

  async _printReceiptLegacy(address: string, lines: readonly string[]): Promise<boolean> {
    const status = await BixolonStatusChecker.checkStatus(address, this.devices.serial);
    if (status.isError) {
      this.fail(status.message);
      return false;
    }
    const parts = await this.buildTicketParts(lines);
    if (parts.every((part) => part.bytes.length === 0))
      throw new BtPrintException('No ticket data generated');
    if (!(await this._connectToPrinter(address))) throw new BtPrintException('Failed to connect to printer');
    try {
      for (const part of parts) {
        if (part.bytes.length === 0) continue;
        if (!part.atomic) {
          await this._sendBytesInChunks(Uint8Array.from(part.bytes));
          continue;
        }
        // A QR code that did not go out leaves the receipt without it: the job has failed.
        if (!(await this.devices.plugin.writeBytes(Uint8Array.from(part.bytes))))
          throw new BtPrintException('Failed to write QR code');
        await clock().delay(CHUNK_PAUSE_MS);
      }
    } finally {
      await this._disconnect();
    }
    return true;
  }

  async _sendBytesInChunks(bytes: Uint8Array): Promise<void> {
    await sendInChunks(bytes, async (chunk, index, offset) => {
      if (!(await this.devices.plugin.writeBytes(chunk)))
        throw new BtPrintException(`Failed to write chunk ${index} at offset ${offset}`);
    });
  }

  async _connectToPrinter(address: string, retryCount = 0): Promise<boolean> {
    if (this.isConnected) return true;
    try {
      const connected = await withTimeout(
        this.devices.plugin.connect(address),
        CONNECT_TIMEOUT_MS,
        'Verbindungstimeout',
      );
      if (!connected) throw new Error('Connection failed');
      this.isConnected = true;
      return true;
    } catch (error) {
      const timedOut = error instanceof Error && error.name === 'TimeoutException';
      if (retryCount >= 2) {
        this._lastError = timedOut
          ? 'Verbindungstimeout - Drucker nicht erreichbar'
          : `Verbindungsfehler: ${failureText(error)}`;
        return false;
      }
      await clock().delay((retryCount + 1) * 1000);
      return this._connectToPrinter(address, retryCount + (timedOut ? 2 : 1));
    }
  }

  async _disconnect(): Promise<void> {
    if (!this.isConnected) return;
    try {
      await this.devices.plugin.disconnect();
    } catch (error) {
      console.debug(`Bluetooth-Trennen fehlgeschlagen: ${String(error)}`);
    }
    this.isConnected = false;
  }

  /** The whole ticket; an empty list when it cannot be built. */
  async buildTicketParts(lines: readonly string[]): Promise<TicketPart[]> {
    try {
      return buildTicket(lines, ticketOptionsFromSettings());
    } catch (error) {
      console.debug(`Error generating raw ticket: ${String(error)}`);
      return [];
    }
  }

  /** The five QR commands; empty for no data or too much of it. */
  async printQRRaw(data: string, size: number): Promise<number[]> {
    return qrCodeBytes(data, size);
  }

  /** All of the ticket's bytes in one list (empty when it cannot be built). */
  async printTicketRaw(lines: readonly string[]): Promise<Uint8Array> {
    return ticketBytes(await this.buildTicketParts(lines));
  }
}
