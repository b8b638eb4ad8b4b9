/*
 * Acts as a printer that builds up a sheet of elements call by call and turns it into a receipt at
 * the cut. Each channel method first passes through the shared script, which records it and may
 * make it fail or stay silent, so a handler here runs only when the script lets it. Raw bytes wait
 * in a buffer of their own and are rendered onto the sheet before the next element, which keeps
 * the printed order.
 */
import { type Align, type PrintedElement, renderElements } from '../../../sim/printer/escpos-render';
import type { JsonValue } from '../../../src/lib/json/json-value';
import { IMIN_PRINTER_CHANNEL } from '../../../src/platform/native/builtin-printers';
import type { HostContext } from '../../host-extension';
import { bytesOf, field, type ReceiptSink, ScriptedPrinter, textOf } from './scripted-printer';

// The iMin device's printer SDK behind the channel "imin_printer": text bitmaps (a bold style holds
// for the next text only), line feeds, QR codes, raw ESC/POS, single bitmaps, the feed, the partial
// cut and the cash box. What it printed since the last cut is one receipt. Control action
// "imin-printer": the common script only.

export const IMIN_PRINTER_CONTROL = 'imin-printer';

/**
 * Any other number, such as 2, and a missing value become left in alignOf.
 */
const ALIGN: Record<number, Align> = { 0: 'left', 1: 'centre' };

export class SimulatedIminPrinter {
  readonly scripted: ScriptedPrinter;
  cashBoxOpened = 0;
  private sheet: PrintedElement[] = [];
  private raw: number[] = [];
  private boldNext = false;
  private align: Align = 'left';

  constructor(onReceipt?: ReceiptSink) {
    this.scripted = new ScriptedPrinter('iMin', onReceipt);
  }

  install({ channels, control }: HostContext): () => void {
    const put = (element: PrintedElement): null => {
      this.flushRaw();
      this.sheet.push(element);
      return null;
    };
    // For settings that leave no mark on the sheet but still end a run of raw data.
    const plain = (): null => {
      this.flushRaw();
      return null;
    };
    const alignOf = (value: JsonValue | undefined) => ALIGN[typeof value === 'number' ? value : 0] ?? 'left';
    const disposeChannel = channels.registerMethods(
      IMIN_PRINTER_CHANNEL,
      this.scripted.methods({
        setInitIminPrinter: plain,
        initPrinter: () => true,
        setPageFormat: plain,
        // Resets style and alignment only; what is already on the sheet waits for the next cut.
        resetDevice: () => {
          this.flushRaw();
          this.boldNext = false;
          this.align = 'left';
          return null;
        },
        setTextBitmapSize: plain,
        setTextBitmapTypeface: plain,
        setTextBitmapStyle: (args) => {
          this.boldNext = field(args, 'style') === 1;
          return plain();
        },
        // The flag is cleared before the text is checked, so a refused text uses it up as well.
        // Style 1 followed by two texts gives one bold and one normal.
        printTextBitmapWithAli: (args) => {
          const bold = this.boldNext;
          this.boldNext = false;
          return put({
            kind: 'text',
            text: textOf(field(args, 'text'), 'printTextBitmapWithAli'),
            bold,
            align: alignOf(field(args, 'align')),
          });
        },
        // The alignment kept by setAlignment counts only here; texts, codes and images bring their
        // own.
        printAndLineFeed: () => put({ kind: 'text', text: '', bold: false, align: this.align }),
        setAlignment: (args) => {
          this.align = alignOf(field(args, 'alignment'));
          return plain();
        },
        printQrCode: (args) => {
          const size = field(args, 'qrSize');
          return put({
            kind: 'qr',
            data: textOf(field(args, 'data'), 'printQrCode'),
            moduleSize: typeof size === 'number' ? size : 0,
            align: alignOf(field(args, 'alignment')),
          });
        },
        // Only collects, so an ESC/POS sequence split over two successive calls is rendered whole.
        sendRAWData: (args) => {
          this.raw.push(...bytesOf(field(args, 'bytes'), 'sendRAWData'));
          return null;
        },
        printSingleBitmap: (args) =>
          put({
            kind: 'image',
            bytes: bytesOf(field(args, 'bitmap'), 'printSingleBitmap'),
            align: alignOf(field(args, 'alignment')),
          }),
        printAndFeedPaper: plain,
        // The cut is itself an element, so cutting an empty sheet still gives a receipt. splice(0)
        // hands the elements over in a new array and leaves the sheet empty for the next receipt.
        partialCut: () => {
          put({ kind: 'cut' });
          this.scripted.printed(this.sheet.splice(0));
          return null;
        },
        openCashBox: () => {
          this.cashBoxOpened += 1;
          return null;
        },
      }),
    );
    const disposeControl = control.register(IMIN_PRINTER_CONTROL, (body) => {
      // A reset throws away the unfinished sheet and raw data; receipts already cut stay in the
      // reported count.
      if (this.scripted.script(body, IMIN_PRINTER_CONTROL)) {
        this.sheet = [];
        this.raw = [];
      }
      return this.scripted.report();
    });
    return () => {
      disposeChannel();
      disposeControl();
    };
  }

  /** Raw ESC/POS goes on paper once the SDK is called otherwise again. */
  private flushRaw(): void {
    if (this.raw.length === 0) return;
    this.sheet.push(...renderElements(Uint8Array.from(this.raw.splice(0))));
  }
}
