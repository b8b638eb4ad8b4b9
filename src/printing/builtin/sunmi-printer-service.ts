import { checkFileExists } from '../../core/helpers/save-file-base64';
import { readBool } from '../../core/settings/setting-rules';
import { SettingsService } from '../../core/settings/settings-service';
import type { JsonValue } from '../../lib/json/json-value';
import type { MethodChannel } from '../../platform/channels';
import { channelArgs, SUNMI_PRINTER_CHANNEL, SunmiMethods } from '../../platform/native/builtin-printers';
import { platform } from '../../platform/platform';
import type { PrintOmgOptions } from '../../protocol/secondary-dialog-records';
import { BOLD_MARK } from '../escpos-ticket';
import { readPrinterLogo } from '../printer-logo';
import {
  BuiltInPrinterError,
  failureText,
  PRINTER_CALL_LIMIT_MS,
  withinTime,
} from './builtin-printer-errors';
import { readReceiptMarkup } from './receipt-markup';

// The printer built into a Sunmi handheld: it prints the receipt markup line by line through the
// device printer's operations (text with a size and a bold flag, QR codes, the logo as an image)
// and opens the device's cash drawer. A line or QR code that does not print fails the job, after
// the rest has printed, so the server's retry brings the receipt whole. The kitchen sizes hold for
// the job that asked for them only.

export const PDF_PRINT_KEY = 'key-use-pdf-print';
export const KITCHEN_MARK = '[kitchen]';
export const READY = 'Bereit';
export const PAPER_UNKNOWN = 'Papierstatus unbekannt';
export const STATUS_FAILED = 'Fehler';
const FOOTER = '     ';

const textStyle = (fontSize: number, bold: boolean) =>
  channelArgs({
    fontSize,
    bold,
    align: 'LEFT',
    underline: false,
    strikethrough: false,
    italic: false,
    reverse: false,
  });

/** The font size of a text line: kitchen jobs print larger, 80 mm paper a little larger. */
export function sunmiFontSize(bold: boolean, kitchen: boolean, is80mm: boolean): number {
  if (bold) return kitchen ? 30 : 24;
  if (kitchen) return 28;
  return is80mm ? 26 : 24;
}

export class SunmiPrinterService {
  private static current: SunmiPrinterService | undefined;

  initialised = false;
  printing = false;
  lastError: string | undefined;
  private errorCopy = '';
  printerStatus: string | undefined;
  /** Set while a job that carries a "[kitchen]" line runs. */
  kitchen = false;
  private readonly starting: Promise<void>;

  static get instance(): SunmiPrinterService {
    SunmiPrinterService.current ??= new SunmiPrinterService();
    return SunmiPrinterService.current;
  }

  constructor(private readonly channel: MethodChannel = platform().channels.method(SUNMI_PRINTER_CHANNEL)) {
    this.starting = this._initialize();
  }

  /** Resolves once the initialisation started at creation has ended. */
  whenStarted(): Promise<void> {
    return this.starting;
  }

  getErrorMessage(): string {
    return this.lastError ?? this.errorCopy;
  }

  errorText(): string {
    return this.getErrorMessage();
  }

  async printReceipt(jobLines: readonly string[], options: PrintOmgOptions): Promise<boolean> {
    if (this.printing) return false;
    const kitchenAt = jobLines.findIndex((line) => line.includes(KITCHEN_MARK));
    const lines = kitchenAt < 0 ? jobLines : jobLines.filter((_, i) => i !== kitchenAt);
    if (lines.length === 0) return false;
    this.printing = true;
    this.kitchen = kitchenAt >= 0;
    this.lastError = undefined;
    this.errorCopy = '';
    try {
      await this._ensurePrinterReady();
      const paper = await this.call(SunmiMethods.paper);
      const is80mm = typeof paper !== 'string' || paper.includes('80');
      const logoWanted = SettingsService.printBitmap && (await checkFileExists());
      if (readBool(SettingsService.preferences.get(PDF_PRINT_KEY), false) && options.base64Pdf.trim() !== '')
        console.debug('Sunmi: PDF-Druck nicht verfügbar, die Textzeilen werden gedruckt');
      if (logoWanted) await this._printLogo();
      const failure = await this._processAndPrintData(lines, is80mm);
      if (options.file.trim() !== '') console.debug('Sunmi: Unterschriftsbild wird nicht gedruckt');
      await this._printFooter();
      await this._cutPaper();
      if (failure !== undefined) throw failure;
      return true;
    } catch (error) {
      this.lastError = `Druckfehler: ${failureText(error)}`;
      this.errorCopy = this.lastError;
      return false;
    } finally {
      this.printing = false;
      this.kitchen = false;
    }
  }

  /** Opens the drawer unless it is open already; failures reach the caller. */
  async openCashDrawer(): Promise<void> {
    if ((await this.call(SunmiMethods.drawerState)) === true) return;
    await this.call(SunmiMethods.openDrawer);
  }

  async _initialize(): Promise<void> {
    try {
      try {
        await this.call(SunmiMethods.paper);
        this.printerStatus = await this._getPrinterStatus();
      } catch {
        throw new BuiltInPrinterError('Sunmi printer not available on this device');
      }
      this.initialised = true;
    } catch (error) {
      this.lastError = `Drucker-Initialisierung fehlgeschlagen: ${failureText(error)}`;
      this.initialised = false;
    }
  }

  async _getPrinterStatus(): Promise<string> {
    try {
      return typeof (await this.call(SunmiMethods.paper)) === 'string' ? READY : PAPER_UNKNOWN;
    } catch {
      return STATUS_FAILED;
    }
  }

  private async _ensurePrinterReady(): Promise<void> {
    // The first job waits for the start's own initialisation rather than running a second beside it.
    if (!this.initialised) await this.starting;
    if (!this.initialised) {
      await this._initialize();
      if (!this.initialised) throw new BuiltInPrinterError('Drucker konnte nicht initialisiert werden');
    }
    const status = await this._getPrinterStatus();
    this.printerStatus = status;
    if (status !== READY) throw new BuiltInPrinterError(`Drucker ist nicht bereit: ${status}`);
  }

  private async _printLogo(): Promise<void> {
    const bytes = await readPrinterLogo();
    if (!bytes || bytes.length === 0) return;
    try {
      await this.call(SunmiMethods.printImage, channelArgs({ bytes: Array.from(bytes), align: 'CENTER' }));
    } catch (error) {
      console.debug(`Sunmi: Logo nicht gedruckt: ${failureText(error)}`);
    }
  }

  /** Prints every line and code; gives the first failure, after the others have printed. */
  private async _processAndPrintData(
    lines: readonly string[],
    is80mm: boolean,
  ): Promise<BuiltInPrinterError | undefined> {
    let failure: BuiltInPrinterError | undefined;
    for (const item of readReceiptMarkup(lines, { qrEnd: 'rest' })) {
      try {
        if (item.kind === 'qr') await this._printQRCode(item.data);
        else await this._printTextLine(item.line, is80mm);
      } catch (error) {
        console.debug(`Sunmi: ${failureText(error)}`);
        failure ??= new BuiltInPrinterError(
          item.kind === 'qr' ? 'QR-Code konnte nicht gedruckt werden' : 'Text konnte nicht gedruckt werden',
        );
      }
    }
    return failure;
  }

  private async _printTextLine(line: string, is80mm: boolean): Promise<void> {
    const bold = line.includes(BOLD_MARK);
    const text = bold ? line.replaceAll(BOLD_MARK, '   ') : line;
    const style = textStyle(sunmiFontSize(bold, this.kitchen, is80mm), bold);
    const result = await this.call(SunmiMethods.printText, channelArgs({ text, style }));
    if (result !== 'ok' && result !== '' && result !== null)
      throw new BuiltInPrinterError(`Text print failed: ${String(result)}`);
  }

  private async _printQRCode(data: string): Promise<void> {
    const result = await this.call(
      SunmiMethods.printQrCode,
      channelArgs({ data, moduleSize: 4, errorLevel: 'M', align: 'CENTER' }),
    );
    if (result !== 'ok') throw new BuiltInPrinterError(`QR code print failed: ${String(result)}`);
  }

  private async _printFooter(): Promise<void> {
    for (let i = 0; i < 3; i++) {
      try {
        await this.call(SunmiMethods.printText, channelArgs({ text: FOOTER }));
      } catch {
        // The footer only feeds paper; a receipt without it is still whole.
      }
    }
  }

  private async _cutPaper(): Promise<void> {
    try {
      await this.call(SunmiMethods.cutPaper);
    } catch {
      // A printer without a cutter leaves the paper to be torn off.
    }
  }

  private call(method: string, args?: JsonValue): Promise<JsonValue> {
    return withinTime(this.channel.invoke(method, args), PRINTER_CALL_LIMIT_MS, `Sunmi ${method}`);
  }
}
