import type { BasicController } from '../core/basic-controller/basic-controller';
import { isLateFieldSet } from '../core/basic-controller/late-fields';
import { FlagKeys, FlagStore } from '../core/settings/flag-store';
import { readTrimmedText } from '../core/settings/setting-rules';
import { SettingsService } from '../core/settings/settings-service';
import { clock } from '../lib/clock';
import { DateTime } from '../lib/date-time';
import type { JsonValue } from '../lib/json/json-value';
import { CloudDebugLogger } from '../logging/cloud-debug/cloud-debug-logger';
import { CustomLogger } from '../logging/custom-logger';
import { ResponseArgs } from '../protocol/instruction';
import { PrintOmgOptions } from '../protocol/secondary-dialog-records';
import { printJobId } from './print-job-id';
import { isAllowedPrinterAddress } from './printer-address';

// "PRINT_OMG": one receipt, printed on exactly one back end, answered "OK", or "F" on the job's
// first failure (the server sends it again) and "RC" on its second. The job's failure count lives
// in BasicController for the whole run; the same job more than five minutes later counts afresh.

export const NO_PRINTER = 'Printer nicht gefunden! Bitte Drucker einstellen';
export const PRINT_FAILED = 'Fehler beim Drucken';
export const PRINT_CRASHED = 'Schwerer Fehler beim Drucken! ';
export const USB_NOT_SUPPORTED = 'USB-Drucker werden von dieser Version nicht unterstützt';
/** A job counts afresh once its last attempt lies further back than this. */
export const RETRY_WINDOW_SECONDS = 300;

/** A back end that prints a job's lines and keeps the reason of its last failure. */
export interface ReceiptPrinter {
  printReceipt(lines: readonly string[], options: PrintOmgOptions): Promise<boolean>;
  errorText(): string;
}

export interface NetworkPrinter {
  printReceipt(address: string, lines: readonly string[]): Promise<boolean>;
  readonly lastError: string;
}

export interface BluetoothPrinter {
  printReceipt(address: string, name: string, lines: readonly string[]): Promise<boolean>;
  errorText(): string;
}

/** The back ends of this build; a built-in one that is missing fails its jobs with a clear text. */
export interface PrintBackends {
  readonly network: NetworkPrinter;
  readonly sunmi?: ReceiptPrinter;
  readonly worldline?: ReceiptPrinter;
  readonly imin?: ReceiptPrinter;
  /** A new instance for every job. */
  readonly bluetooth?: () => BluetoothPrinter;
}

class BackendMissing extends Error {
  override readonly name = 'BackendMissing';
  constructor(label: string) {
    super(`Drucker "${label}" wird von dieser Version nicht unterstützt`);
  }
}

interface Attempt {
  readonly label: string;
  run(): Promise<boolean>;
  errorText(): string;
}

const refused = (label: string, text: string): Attempt => ({
  label,
  run: async () => false,
  errorText: () => text,
});

function logPrintEvent(message: string, extra: ReadonlyMap<string, JsonValue>): void {
  CloudDebugLogger.instance.logEvent('print', message, { extra });
}

export class PrintJobDispatch {
  constructor(
    private readonly basic: BasicController,
    private readonly backends: PrintBackends,
  ) {}

  /** The handler; it answers the server itself and never throws. */
  async setPrintOmg(options: JsonValue, source: string): Promise<void> {
    try {
      const sunmi = SettingsService.useSunmiPrinter;
      const worldline = SettingsService.useWorldlinePrinter;
      const imin = SettingsService.printerIsImin;
      const job = PrintOmgOptions.fromJson(options);
      const printer = job.printer.trim();
      const lines = job.lines;
      const lineChars = (lines ?? []).reduce((sum, line) => sum + line.length, 0);
      const n = lines?.length ?? 0;
      logPrintEvent(
        `PRINT_OMG Payload: lines=${n} (${lineChars} Zeichen), file=${job.file.length} Zeichen, base64Pdf=${job.base64Pdf.length} Zeichen`,
        new Map<string, JsonValue>([
          ['lines', n],
          ['lineChars', lineChars],
          ['fileChars', job.file.length],
          ['pdfChars', job.base64Pdf.length],
        ]),
      );
      this.startAttempt(this._generatePrintJobId(job));
      const started = clock().now();

      let attempt: Attempt;
      if (printer !== '') attempt = this.network(printer, lines ?? []);
      else if (sunmi) attempt = this.builtIn('sunmi', this.backends.sunmi, job);
      else if (worldline) attempt = this.builtIn('worldline', this.backends.worldline, job);
      else if (imin) attempt = this.builtIn('imin', this.backends.imin, job);
      else {
        const address = FlagStore.to.get(FlagKeys.printerAddress);
        if (typeof address !== 'string' || lines === undefined) {
          await this._handlePrintFailure(NO_PRINTER, source);
          return;
        }
        attempt = this.chosenPrinter(address, lines);
      }

      const ok = await attempt.run();
      const errorText = ok ? '' : attempt.errorText();
      const elapsed = clock().now() - started;
      logPrintEvent(
        `PRINT_OMG Druckdauer: ${elapsed} ms (${attempt.label}, ${ok ? 'ok' : 'fehler'})`,
        new Map<string, JsonValue>([
          ['durationMs', elapsed],
          ['ok', ok],
        ]),
      );
      if (ok) {
        const id = this.basic.printJobId;
        this.clearJob();
        await this.basic.send('OK', '', source);
        await this.remoteLog(`Druck erfolgreich: Job ${id}`);
        return;
      }
      await this._handlePrintFailure(errorText === '' ? PRINT_FAILED : errorText, source);
    } catch (error) {
      const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      await this.remoteLog(`Exception in setPrintOmg: ${text}`);
      await this._handlePrintFailure(`${PRINT_CRASHED}${text}`, source).catch(() => {
        // The reply could not go out; the server's own time-out ends the job.
      });
    }
  }

  /** The job's id: the same for the server's retry of a job, different for different receipts. */
  _generatePrintJobId(job: PrintOmgOptions): string {
    return printJobId(job);
  }

  /** Counts a failure of the current job and answers "F" the first time, "RC" the second. */
  async _handlePrintFailure(text: string, source: string): Promise<void> {
    const basic = this.basic;
    basic.printFailureCount += 1;
    const count = basic.printFailureCount;
    const line = `Druckfehler #${count}: ${text} (Job: ${basic.printJobId})`;
    await this.remoteLog(line);
    await this.appLog(line);
    if (count < 2) {
      await basic.sendObjectToServer('F', new ResponseArgs(`Druckfehler (1. Versuch): ${text}`), source);
      await this.appLog('Druck 1. Versuch fehlgeschlagen → F an Server gesendet (Retry erwartet).');
      return;
    }
    await basic.sendObjectToServer('RC', new ResponseArgs(`Druckfehler (Versuch ${count}): ${text}`), source);
    await this.appLog(`Druck nach ${count} Versuchen → RC an Server gesendet.`);
    this.clearJob();
  }

  private startAttempt(id: string): void {
    const basic = this.basic;
    const now = DateTime.now();
    if (id !== basic.printJobId) {
      basic.printFailureCount = 0;
      basic.printJobId = id;
    } else if (basic.printJobStartedAt !== undefined) {
      const seconds = Math.floor((now.epochMs - basic.printJobStartedAt.epochMs) / 1000);
      if (seconds > RETRY_WINDOW_SECONDS) basic.printFailureCount = 0;
    }
    basic.printJobStartedAt = now;
  }

  private clearJob(): void {
    this.basic.printFailureCount = 0;
    this.basic.printJobId = undefined;
    this.basic.printJobStartedAt = undefined;
  }

  private network(printer: string, lines: readonly string[]): Attempt {
    const configured = readTrimmedText(FlagStore.to.get(FlagKeys.printerAddress));
    if (!isAllowedPrinterAddress(printer, [configured])) {
      const text = `Netzdrucker ${printer} ist nicht freigegeben (weder eingestellt noch ein Druckerport im lokalen Netz)`;
      return refused(`tcp ${printer}`, text);
    }
    const service = this.backends.network;
    return {
      label: `tcp ${printer}`,
      run: () => service.printReceipt(printer, lines),
      errorText: () => service.lastError,
    };
  }

  private builtIn(label: string, backend: ReceiptPrinter | undefined, job: PrintOmgOptions): Attempt {
    const lines = job.lines;
    if (lines === undefined) throw new TypeError(`Keine Bonzeilen für den Drucker "${label}"`);
    if (!backend) throw new BackendMissing(label);
    return { label, run: () => backend.printReceipt(lines, job), errorText: () => backend.errorText() };
  }

  /** The printer chosen on the selection screen, reached the way it was found. */
  private chosenPrinter(address: string, lines: readonly string[]): Attempt {
    const kind = FlagStore.to.get(FlagKeys.printerKind);
    if (kind === 'network') return this.network(address.trim(), lines);
    if (kind === 'usb') return refused('usb', USB_NOT_SUPPORTED);
    return this.bluetooth(address, lines);
  }

  private bluetooth(address: string, lines: readonly string[]): Attempt {
    const name = FlagStore.to.get(FlagKeys.printerName);
    if (typeof name !== 'string') throw new TypeError('Kein Name zum Bluetooth-Drucker gespeichert');
    const create = this.backends.bluetooth;
    if (!create) throw new BackendMissing('bt');
    const printer = create();
    return {
      label: 'bt',
      run: () => printer.printReceipt(address, name, lines),
      errorText: () => printer.errorText(),
    };
  }

  private async remoteLog(line: string): Promise<void> {
    if (!isLateFieldSet(this.basic, 'loggerService')) return;
    await this.basic.loggerService.log(line);
  }

  private async appLog(line: string): Promise<void> {
    await CustomLogger.log(line).catch(() => {
      // Without an open log the line is lost; the server has its answer.
    });
  }
}
