/*
 * Runs one print job at a time on the terminal and reports the outcome as true or false, with the
 * reason kept for getErrorMessage. Creating the service starts the initialisation in the
 * background; a job that comes earlier waits for it, then asks for the status afresh, builds the
 * list of print objects and hands it to the plugin. Failures inside a job become a stored text, so
 * the caller has to check the returned value. The printing flag guards the job and is released
 * however the job ends.
 */
import { readBool } from '../../core/settings/setting-rules';
import { SettingsService } from '../../core/settings/settings-service';
import { clock } from '../../lib/clock';
import type { PrintOmgOptions } from '../../protocol/secondary-dialog-records';
import { BOLD_MARK } from '../escpos-ticket';
import { readPrinterLogo } from '../printer-logo';
import { BuiltInPrinterError, failureText } from './builtin-printer-errors';
import { wrapLine } from './line-wrap';
import { readReceiptMarkup } from './receipt-markup';
import { PDF_PRINT_KEY } from './sunmi-printer-service';
import {
  type PrinterStatus,
  type PrintObject,
  PrintObjects,
  TEXT_FONT_SIZE,
  WorldlineZovedaviPlugin,
} from './worldline-zovedavi-plugin';

// The printer of a Worldline ZovedAVI terminal: the whole job becomes one document (logo, lines,
// QR codes, a last feed) that reaches the terminal in one call. The terminal's line holds 36
// characters at the text size used; longer lines wrap rather than lose their end (the amounts).

const INIT_DELAY_MS = 2000;
const INIT_POLL_MS = 500;
const INIT_WAIT_MS = 15_000;

/** Characters per line for each font size; 26 for a size the table lacks. */
const LINE_LENGTHS: ReadonlyMap<number, number> = new Map([
  [12, 48],
  [16, 42],
  [20, 36],
  [24, 26],
  [28, 22],
  [32, 18],
]);

export const lineLength = (fontSize: number): number => LINE_LENGTHS.get(fontSize) ?? 26;

/**
 * The error status has no fixed text, as its text is built from the terminal's message; the type
 * makes a new status fail to compile until it has a text here.
 */
const STATUS_TEXTS: Record<Exclude<PrinterStatus, 'error'>, string> = {
  ready: 'Bereit',
  paperLow: 'Papier wird knapp',
  noPaper: 'Kein Papier',
  unknown: 'Status unbekannt',
};

export class WorldlineZovedaviPrinterService {
  private static current: WorldlineZovedaviPrinterService | undefined;

  initialised = false;
  printing = false;
  lastError: string | undefined;
  /**
   * Still holds the job's error text if lastError is cleared from outside; the next job that
   * starts empties both.
   */
  private errorCopy = '';
  printerStatus: string | undefined;

  static get instance(): WorldlineZovedaviPrinterService {
    WorldlineZovedaviPrinterService.current ??= new WorldlineZovedaviPrinterService();
    return WorldlineZovedaviPrinterService.current;
  }

  constructor(private readonly plugin: WorldlineZovedaviPlugin = new WorldlineZovedaviPlugin()) {
    // Not awaited: _initialize catches its own failures, so no rejection is left unhandled.
    void this._initialize();
  }

  getErrorMessage(): string {
    return this.lastError ?? this.errorCopy;
  }

  errorText(): string {
    return this.getErrorMessage();
  }

  /** True as soon as the initialisation has ended well; false after 15 s. */
  async waitForInitialization(): Promise<boolean> {
    const until = clock().now() + INIT_WAIT_MS;
    while (!this.initialised) {
      if (clock().now() >= until) return false;
      await clock().delay(INIT_POLL_MS);
    }
    return true;
  }

  async printReceipt(lines: readonly string[], options: PrintOmgOptions): Promise<boolean> {
    // A refused call leaves lastError as it was. No await lies between this test and setting the
    // flag, so two calls cannot both get through.
    if (this.printing || lines.length === 0) return false;
    this.printing = true;
    this.lastError = undefined;
    this.errorCopy = '';
    try {
      await this._ensurePrinterReady();
      if (readBool(SettingsService.preferences.get(PDF_PRINT_KEY), false) && options.base64Pdf.trim() !== '')
        console.debug('Worldline: PDF-Druck nicht verfügbar, die Textzeilen werden gedruckt');
      // Built completely before the call, so a failure in here means that nothing of the job has
      // been sent.
      const document = await this.document(lines, options);
      const result = await this.plugin.printDocument(document);
      if (result !== 'success') throw new BuiltInPrinterError(`Print failed with result: ${result}`);
      return true;
    } catch (error) {
      this.lastError = `Druckfehler: ${failureText(error)}`;
      this.errorCopy = this.lastError;
      return false;
    } finally {
      this.printing = false;
    }
  }

  async _initialize(): Promise<void> {
    try {
      await clock().delay(INIT_DELAY_MS);
      try {
        await this.plugin.isFeatureAvailable('PRINTER');
      } catch {
        // Only noted: the status that follows says whether the printer answers.
      }
      // _getPrinterStatus returns a text even when the query fails, so initialised says that this
      // run has ended, not that the printer is ready; _ensurePrinterReady asks again for each job.
      this.printerStatus = await this._getPrinterStatus();
      this.initialised = true;
    } catch (error) {
      this.lastError = `Drucker-Initialisierung fehlgeschlagen: ${failureText(error)}`;
      this.initialised = false;
    }
  }

  async _getPrinterStatus(): Promise<string> {
    try {
      const { extendedStatus, message } = await this.plugin.getExtendedStatusOfPrinter();
      if (extendedStatus === 'error') return `Fehler: ${message ?? 'Unbekannt'}`;
      return STATUS_TEXTS[extendedStatus];
    } catch {
      return 'Fehler';
    }
  }

  private async _ensurePrinterReady(): Promise<void> {
    if (!this.initialised && !(await this.waitForInitialization())) {
      // After 15 s without success the job makes one attempt of its own, which again begins with
      // the 2 s delay.
      await this._initialize();
      if (!this.initialised) throw new BuiltInPrinterError('Drucker konnte nicht initialisiert werden');
    }
    const status = await this._getPrinterStatus();
    this.printerStatus = status;
    // Decided on the display text: "Papier wird knapp" and "Status unbekannt" let the job go on,
    // "Kein Papier", "Fehler" and "Fehler: Unbekannt" stop it. Rewording the noPaper entry in
    // STATUS_TEXTS can therefore change what is refused.
    const refused =
      status.includes('Kein Papier') || (status.includes('Fehler') && !status.includes('Status unbekannt'));
    if (refused) throw new BuiltInPrinterError(`Drucker ist nicht bereit: ${status}`);
  }

  private async document(lines: readonly string[], options: PrintOmgOptions): Promise<PrintObject[]> {
    const document: PrintObject[] = [];
    if (SettingsService.printBitmap) {
      const logo = await readPrinterLogo();
      if (logo && logo.length > 0) {
        document.push(
          PrintObjects.image(logo, { canvasHeight: 150, width: 200, height: 150, x: 100, y: 0 }),
          PrintObjects.emptyLines(1),
        );
      }
    }
    const width = lineLength(TEXT_FONT_SIZE);
    for (const item of readReceiptMarkup(lines, { qrEnd: 'rest' })) {
      if (item.kind === 'qr') {
        document.push(PrintObjects.qrCode(item.data), PrintObjects.emptyLines(1));
        continue;
      }
      // The blanks go in before wrapping so that they count towards the 36 characters.
      // PrintObjects.line sets isBold to false, so the mark leaves only its space.
      const text = item.line.replaceAll(BOLD_MARK, '   ');
      for (const piece of wrapLine(text, width)) document.push(PrintObjects.line(piece));
    }
    if (options.file.trim() !== '')
      throw new BuiltInPrinterError(
        'Image attachment could not be added: Unterschriftsbilder werden nicht unterstützt',
      );
    document.push(PrintObjects.emptyLines(3));
    return document;
  }
}
