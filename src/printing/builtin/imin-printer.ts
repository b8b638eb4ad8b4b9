/*
 * Translates typed calls into named messages on a method channel and waits for the native side's
 * answer. Most methods discard that answer and report only success or rejection; the two set-up
 * calls pass a result on. Nothing here orders or queues the operations: a caller has to finish one
 * before starting the next, as IminPrinterService does, or settings and text of different jobs
 * could mix.
 */
import type { JsonValue } from '../../lib/json/json-value';
import type { MethodChannel } from '../../platform/channels';
import { channelArgs, IMIN_PRINTER_CHANNEL } from '../../platform/native/builtin-printers';
import { platform } from '../../platform/platform';
import { boundedChannel } from './builtin-printer-errors';

// The iMin printer SDK over the channel "imin_printer": one method per operation, each awaited,
// with the argument maps the native side reads. It keeps no state.

export const IminTypeface = { typefaceMonospace: 1 } as const;
export const IminFontStyle = { bold: 1 } as const;
export const IminPrintAlign = { left: 0, center: 1 } as const;
/**
 * 48 is 0x30, the same level byte that iminRawQr sends, so a QR code has the same error correction
 * by either route.
 */
export const IminQrcodeCorrectionLevel = { levelL: 48 } as const;

/**
 * Narrows to 0 or 1, so an alignment outside IminPrintAlign does not compile.
 */
export type IminAlign = (typeof IminPrintAlign)[keyof typeof IminPrintAlign];

export interface IminTextPictureStyle {
  readonly fontSize: number;
  readonly typeface: number;
  /**
   * May be left out, in which case printTextBitmap makes no style call for the line.
   */
  readonly fontStyle?: number;
  readonly align: IminAlign;
}

export interface IminQrCodeStyle {
  readonly qrSize: number;
  readonly align: IminAlign;
  readonly errorCorrectionLevel: number;
}

export class IminPrinter {
  /**
   * Holds the bounded wrapper, not the channel passed in; calling the original directly would lose
   * the time limit.
   */
  private readonly channel: MethodChannel;

  /** Every call is bounded, so a silent SDK fails the job instead of holding it for ever. */
  constructor(channel: MethodChannel = platform().channels.method(IMIN_PRINTER_CHANNEL)) {
    this.channel = boundedChannel(channel);
  }

  setInitIminPrinter(isDefault: boolean): Promise<JsonValue> {
    return this.channel.invoke('setInitIminPrinter', channelArgs({ isDefault }));
  }

  async initPrinter(): Promise<boolean | undefined> {
    const result = await this.channel.invoke('initPrinter');
    // Anything but a boolean becomes undefined, so a null answer cannot be taken for false.
    return typeof result === 'boolean' ? result : undefined;
  }

  /**
   * The service passes 0 for 80 mm paper and 1 for 58 mm.
   */
  async setPageFormat(style: 0 | 1): Promise<void> {
    await this.channel.invoke('setPageFormat', channelArgs({ style }));
  }

  async resetDevice(): Promise<void> {
    await this.channel.invoke('resetDevice');
  }

  /** The style's calls, then the text: a style without a font style sends none. */
  async printTextBitmap(text: string, style: IminTextPictureStyle): Promise<void> {
    // Size, typeface and style are separate calls that must reach the SDK before the text they
    // apply to. Each is awaited, so a rejected one ends the method and the text is not sent.
    await this.channel.invoke('setTextBitmapSize', channelArgs({ size: style.fontSize }));
    await this.channel.invoke('setTextBitmapTypeface', channelArgs({ font: style.typeface }));
    if (style.fontStyle !== undefined)
      await this.channel.invoke('setTextBitmapStyle', channelArgs({ style: style.fontStyle }));
    await this.channel.invoke('printTextBitmapWithAli', channelArgs({ text, align: style.align }));
  }

  async printAndLineFeed(): Promise<void> {
    await this.channel.invoke('printAndLineFeed');
  }

  async setAlignment(alignment: IminAlign): Promise<void> {
    await this.channel.invoke('setAlignment', channelArgs({ alignment }));
  }

  /**
   * The alignment travels with the call, although the service has also set it through setAlignment
   * beforehand.
   */
  async printQrCode(data: string, style: IminQrCodeStyle): Promise<void> {
    await this.channel.invoke(
      'printQrCode',
      channelArgs({ alignment: style.align, qrSize: style.qrSize, level: style.errorCorrectionLevel, data }),
    );
  }

  /**
   * The bytes go out as a plain list of numbers, copied because the parameter is read-only. One
   * call carries one sequence, and the caller keeps their order.
   */
  async sendRAWData(bytes: readonly number[]): Promise<void> {
    await this.channel.invoke('sendRAWData', channelArgs({ bytes: [...bytes] }));
  }

  async printSingleBitmap(bitmap: Uint8Array, align: IminAlign): Promise<void> {
    // Array.from turns the typed array into an ordinary list of numbers, the same form sendRAWData
    // uses.
    await this.channel.invoke(
      'printSingleBitmap',
      channelArgs({ alignment: align, bitmap: Array.from(bitmap) }),
    );
  }

  async printAndFeedPaper(height: number): Promise<void> {
    await this.channel.invoke('printAndFeedPaper', channelArgs({ height }));
  }

  async partialCut(): Promise<void> {
    await this.channel.invoke('partialCut');
  }

  async openCashBox(): Promise<void> {
    await this.channel.invoke('openCashBox');
  }
}
