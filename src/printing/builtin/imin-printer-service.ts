/*
 * Prints receipts and opens the cash drawer on an iMin device, one job at a time. Each public job
 * joins a queue, sets the device up if that has not yet succeeded, and then sends its calls in
 * order. Receipt lines are first split into text and QR items, and each item is printed before the
 * next begins. Failures inside a job do not reach the caller as exceptions: the job answers false
 * and leaves its text in error.
 */
import { readBool, readDouble } from '../../core/settings/setting-rules';
import { SettingsService } from '../../core/settings/settings-service';
import { raceClock } from '../../lib/clock-race';
import { CustomLogger } from '../../logging/custom-logger';
import type { PrintOmgOptions } from '../../protocol/secondary-dialog-records';
import { BOLD_MARK } from '../escpos-ticket';
import { failureText } from './builtin-printer-errors';
import {
  IminFontStyle,
  IminPrintAlign,
  IminPrinter,
  IminQrcodeCorrectionLevel,
  type IminTextPictureStyle,
  IminTypeface,
} from './imin-printer';
import { readReceiptMarkup } from './receipt-markup';
import { PDF_PRINT_KEY } from './sunmi-printer-service';

// The printer built into an iMin device: text bitmaps and QR codes through the SDK's channel, a
// long QR code as raw ESC/POS. A silent SDK holds the first two set-up calls no longer than 3 s and
// 5 s. Jobs (and the cash box) run one after another: two receipts would otherwise interleave
// their calls on the one printer.

export const PAPER_80MM_KEY = 'key-80mm-printer';
/**
 * Read for each job, so a changed size applies from the next receipt on; the paper width is read
 * only during set-up.
 */
export const IMIN_QR_SIZE_KEY = 'key-print-qrcode-size';
const SET_INIT_LIMIT_MS = 3000;
const INIT_LIMIT_MS = 5000;
const FEED_HEIGHT = 120;
/** Longer QR texts go out as raw ESC/POS. */
export const SDK_QR_MAX_BYTES = 200;

/**
 * Drops the fraction first, then limits: with 4 and 8 as bounds, 6.7 gives 6, 2 gives 4 and 12
 * gives 8.
 */
const clampInt = (value: number, min: number, max: number) => Math.min(max, Math.max(min, Math.trunc(value)));

/** The raw ESC/POS of a QR code: centre, model 2, module size, level L, store, print, left. */
export function iminRawQr(data: Uint8Array, size: number): number[][] {
  // The length counts the three bytes 0x31 0x50 0x30 in front of the data and is sent low byte
  // first. For 300 bytes it is 303, sent as 0x2f 0x01; a wrong count would make the printer take
  // data for commands or the reverse.
  const length = data.length + 3;
  return [
    [0x1b, 0x61, 0x01],
    [0x1d, 0x28, 0x6b, 0x04, 0x00, 0x31, 0x41, 0x32, 0x00],
    [0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x43, clampInt(size, 3, 8)],
    [0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x45, 0x30],
    [0x1d, 0x28, 0x6b, length & 0xff, (length >> 8) & 0xff, 0x31, 0x50, 0x30, ...data],
    [0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x51, 0x30],
    [0x1b, 0x61, 0x00],
  ];
}

/** Resolves with `work`'s result, or with undefined once `limitMs` have passed. */
const atMost = <T>(work: Promise<T>, limitMs: number): Promise<T | undefined> =>
  raceClock(work, limitMs, () => undefined);

/**
 * Not awaited by the jobs, so printing does not wait for the log to be written.
 */
function trace(line: string): void {
  void CustomLogger.log(line).catch(() => {
    // A trace line that cannot be written is lost; the job goes on.
  });
}

export class IminPrinterService {
  private static current: IminPrinterService | undefined;

  /**
   * Written just before a job answers false, so it describes the latest failure.
   */
  error = '';
  is80mm = true;
  /**
   * Set only after the whole set-up has gone through; after a failure the next job tries the
   * set-up again.
   */
  initialised = false;
  /**
   * The tail of the queue. It does not reject, because inTurn stores each job with its failure
   * swallowed.
   */
  private queue: Promise<unknown> = Promise.resolve();

  static get instance(): IminPrinterService {
    IminPrinterService.current ??= new IminPrinterService();
    return IminPrinterService.current;
  }

  constructor(private readonly printer: IminPrinter = new IminPrinter()) {}

  errorText(): string {
    return this.error;
  }

  printReceipt(lines: readonly string[], options: PrintOmgOptions): Promise<boolean> {
    return this.inTurn(() => this.print(lines, options));
  }

  /**
   * Shares the queue and the set-up with receipts, so the drawer opens after the receipts already
   * waiting, not in the middle of one.
   */
  openCashDrawer(): Promise<boolean> {
    return this.inTurn(async () => {
      if (!(await this._initPrinter())) return false;
      try {
        await this.printer.openCashBox();
        return true;
      } catch (error) {
        this.error = `Kassenlade Fehler: ${failureText(error)}`;
        return false;
      }
    });
  }

  async _initPrinter(): Promise<boolean> {
    if (this.initialised) return true;
    this.is80mm = readBool(SettingsService.preferences.get(PAPER_80MM_KEY), true);
    trace('[IMIN] Starte Initialisierung...');
    try {
      // Both limits are below the channel's 20 s, so a silent SDK yields undefined here and the
      // set-up goes on. A call that is rejected within its limit still fails the set-up.
      await atMost(this.printer.setInitIminPrinter(true), SET_INIT_LIMIT_MS);
      const result = await atMost(this.printer.initPrinter(), INIT_LIMIT_MS);
      // The answer is only logged: false or no answer does not stop the set-up.
      trace(`[IMIN] Init Result: ${String(result ?? null)}`);
      await this.printer.setPageFormat(this.is80mm ? 0 : 1);
      this.initialised = true;
      this.error = '';
      trace('[IMIN] Initialisierung erfolgreich');
      return true;
    } catch (error) {
      this.error = `Drucker-Init Fehler: ${failureText(error)}`;
      trace(`[IMIN] Init Exception: ${failureText(error)}`);
      return false;
    }
  }

  private inTurn<T>(job: () => Promise<T>): Promise<T> {
    // The job is given for both outcomes, so it runs however the one before it ended. The caller
    // receives run itself, with its result or failure, while the queue keeps the version that
    // cannot reject.
    const run = this.queue.then(job, job);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async print(lines: readonly string[], options: PrintOmgOptions): Promise<boolean> {
    trace(`[IMIN] printReceipt gestartet - ${lines.length} Zeilen`);
    if (!(await this._initPrinter())) return false;
    try {
      const qrSize = clampInt(readDouble(SettingsService.preferences.get(IMIN_QR_SIZE_KEY), 5), 4, 8);
      await this.printer.resetDevice();
      // The PDF is not printed here: with the setting on and a PDF present, a trace line is
      // written and the text lines are printed as usual.
      if (readBool(SettingsService.preferences.get(PDF_PRINT_KEY), false) && options.base64Pdf.trim() !== '')
        trace('[IMIN] PDF Druck fehlgeschlagen, Fallback auf Textzeilen: PDF-Druck nicht verfügbar');
      const fontSize = this.is80mm ? 24 : 20;
      trace(`[IMIN] Papierbreite: ${this.is80mm ? '80mm' : '58mm'}, fontSize: ${fontSize}`);
      for (const item of readReceiptMarkup(lines, { qrEnd: 'whole' })) {
        if (item.kind === 'qr') await this.printQr(item.data, qrSize);
        else await this.printLine(item.line, fontSize);
      }
      // Feeding comes first so that the cut falls below the last printed line. An error in the
      // loop skips both the feed and the cut.
      await this.printer.printAndFeedPaper(FEED_HEIGHT);
      await this.printer.partialCut();
      trace('[IMIN] Druck erfolgreich');
      return true;
    } catch (error) {
      this.error = `Druckfehler: ${failureText(error)}`;
      trace(`[IMIN] Print Exception: ${failureText(error)}`);
      return false;
    }
  }

  private async printLine(line: string, fontSize: number): Promise<void> {
    if (line.trim() === '') {
      await this.printer.printAndLineFeed();
      return;
    }
    // The mark makes the whole line bold wherever it stands, and each one becomes three spaces:
    // "[b]Tisch 4" is printed as "   Tisch 4".
    const bold = line.includes(BOLD_MARK);
    const style: IminTextPictureStyle = {
      fontSize,
      typeface: IminTypeface.typefaceMonospace,
      align: IminPrintAlign.left,
      ...(bold ? { fontStyle: IminFontStyle.bold } : {}),
    };
    await this.printer.printTextBitmap(bold ? line.replaceAll(BOLD_MARK, '   ') : line, style);
  }

  private async printQr(data: string, size: number): Promise<void> {
    trace(`[IMIN] QR-Code: ${data.length} Zeichen`);
    await this.printer.printAndLineFeed();
    // The limit is on UTF-8 bytes, not characters: 150 times "ü" is 300 bytes and takes the raw
    // route.
    const bytes = new TextEncoder().encode(data);
    trace(`[IMIN] QR drucken: ${bytes.length} Bytes, Größe: ${size}`);
    await this.printer.setAlignment(IminPrintAlign.center);
    let printed = false;
    if (bytes.length <= SDK_QR_MAX_BYTES) {
      // A rejected or timed-out SDK call is caught here, so it leads to the raw route below
      // instead of failing the job.
      try {
        await this.printer.printQrCode(data, {
          qrSize: size,
          align: IminPrintAlign.center,
          errorCorrectionLevel: IminQrcodeCorrectionLevel.levelL,
        });
        printed = true;
        trace('[IMIN] QR via SDK gedruckt');
      } catch (error) {
        trace(`[IMIN] SDK QR Fehler: ${failureText(error)}, versuche Raw...`);
      }
    }
    if (!printed) {
      trace(`[IMIN] QR Raw ESC/POS: ${bytes.length} Bytes`);
      // Sent one by one and awaited, because the printer must have stored the data before the
      // print command arrives.
      for (const sequence of iminRawQr(bytes, size)) await this.printer.sendRAWData(sequence);
      trace('[IMIN] QR Raw gesendet');
    }
    // Undoes the centring set above, so the text that follows starts at the left again.
    await this.printer.setAlignment(IminPrintAlign.left);
    await this.printer.printAndLineFeed();
  }
}
