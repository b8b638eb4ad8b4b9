/*
 * Builds print documents as nested maps, sends them and the printer queries over one method
 * channel, and narrows the loosely typed answers to fixed sets of words. A caller assembles a list
 * from PrintObjects and passes it to printDocument. The plugin's methods all run through asked, so
 * their failures arrive as PlatformException, while a terminal that answers with a refusal gives a
 * normal result that the caller must inspect.
 */
import type { JsonValue } from '../../lib/json/json-value';
import type { MethodChannel } from '../../platform/channels';
import { PlatformException } from '../../platform/errors';
import { channelArgs, WORLDLINE_PLUGIN_CHANNEL } from '../../platform/native/builtin-printers';
import { platform } from '../../platform/platform';
import { boundedChannel } from './builtin-printer-errors';

// The Worldline ZovedAVI terminal's plug-in "worldline_zovedavi_plugin": the printer's status and
// one call that prints a whole document, a list of print objects written as maps.

export type PrinterStatus = 'ready' | 'paperLow' | 'noPaper' | 'error' | 'unknown';
export type PrintResult = 'success' | 'error' | 'printerBusy' | 'noPaper' | 'unknown';

/**
 * Ignores case and takes two spellings, so "noPaper" and "NO_PAPER" both give noPaper. A word not
 * listed gives unknown instead of throwing, which leaves the decision to the caller.
 */
export function printerStatusOf(text: string): PrinterStatus {
  const lower = text.toLowerCase();
  if (lower === 'ready') return 'ready';
  if (lower === 'paperlow' || lower === 'paper_low') return 'paperLow';
  if (lower === 'nopaper' || lower === 'no_paper') return 'noPaper';
  if (lower === 'error') return 'error';
  return 'unknown';
}

/**
 * Matches as for the status, and a word not listed does not pass for success: "OK" gives unknown.
 */
export function printResultOf(text: string): PrintResult {
  const lower = text.toLowerCase();
  if (lower === 'success') return 'success';
  if (lower === 'error') return 'error';
  if (lower === 'printerbusy' || lower === 'printer_busy') return 'printerBusy';
  if (lower === 'nopaper' || lower === 'no_paper') return 'noPaper';
  return 'unknown';
}

export interface ExtendedPrinterStatus {
  readonly extendedStatus: PrinterStatus;
  readonly message: string | undefined;
}

export type PrintObject = Map<string, JsonValue>;

export const TEXT_FONT_SIZE = 20;

export const PrintObjects = {
  line: (data: string): PrintObject =>
    channelArgs({
      type: 'LINE',
      data,
      printLineProperties: channelArgs({
        fontSize: TEXT_FONT_SIZE,
        typeface: 'monospace',
        textAlignment: 'LEFT',
        isBold: false,
        isItalic: false,
        isUnderline: false,
      }),
    }),
  qrCode: (contents: string): PrintObject =>
    channelArgs({
      type: 'BARCODE',
      contents,
      barcodeFormat: 'QR_CODE',
      printBarcodeProperties: channelArgs({
        canvasHeight: 220,
        barcodeWidth: 200,
        barcodeHeight: 200,
        startDrawPositionX: 100,
        startDrawPositionY: 0,
      }),
    }),
  // Only the byte array names a source; the path and provider URL go out as null. Array.from turns
  // the typed array into a plain list of numbers for the channel message.
  image: (
    bytes: Uint8Array,
    place: { canvasHeight: number; width: number; height: number; x: number; y: number },
  ): PrintObject =>
    channelArgs({
      type: 'IMAGE',
      imageSource: channelArgs({
        imagePath: null,
        imageContentProviderUrl: null,
        imageByteArray: Array.from(bytes),
      }),
      imageProperties: channelArgs({
        canvasHeight: place.canvasHeight,
        imageWidth: place.width,
        imageHeight: place.height,
        startDrawPositionX: place.x,
        startDrawPositionY: place.y,
      }),
    }),
  emptyLines: (amount: number, lineHeight = 20): PrintObject =>
    channelArgs({ type: 'EMPTY_LINES', amountOfEmptyLines: amount, lineHeight }),
};

/**
 * A function, so that a fresh exception is made at each throw. It is a PlatformException and thus
 * leaves asked without a prefix; it also stands for answers that are not null but no Map.
 */
const NULL_RESULT = () => new PlatformException('NULL_RESULT', 'Received null result from platform');

/** Channel errors pass unchanged; any other failure becomes an "ERROR" with what was asked. */
async function asked<T>(what: string, call: () => Promise<T>): Promise<T> {
  try {
    // The await keeps a rejected promise inside this try; returning the promise bare would carry
    // the failure past the catch.
    return await call();
  } catch (error) {
    if (error instanceof PlatformException) throw error;
    throw new PlatformException('ERROR', `${what}${error instanceof Error ? error.message : String(error)}`);
  }
}

export class WorldlineZovedaviPlugin {
  private readonly channel: MethodChannel;

  constructor(channel: MethodChannel = platform().channels.method(WORLDLINE_PLUGIN_CHANNEL)) {
    this.channel = boundedChannel(channel);
  }

  isFeatureAvailable(feature: 'PRINTER'): Promise<boolean> {
    return asked('Failed to check feature availability: ', async () => {
      // Only a literal true counts; null or another value means not available.
      return (await this.channel.invoke('isFeatureAvailable', channelArgs({ feature }))) === true;
    });
  }

  getExtendedStatusOfPrinter(): Promise<ExtendedPrinterStatus> {
    return asked('Failed to get extended printer status: ', async () => {
      const result = await this.channel.invoke('getExtendedStatusOfPrinter');
      if (!(result instanceof Map)) throw NULL_RESULT();
      const status = result.get('extendedStatus');
      const message = result.get('message');
      // A missing or non-text status reads as unknown, while a missing message stays undefined so
      // that the caller can put its own word in.
      return {
        extendedStatus: printerStatusOf(typeof status === 'string' ? status : 'unknown'),
        message: typeof message === 'string' ? message : undefined,
      };
    });
  }

  printDocument(document: readonly PrintObject[]): Promise<PrintResult> {
    return asked('Failed to print document: ', async () => {
      const result = await this.channel.invoke('printDocument', channelArgs({ document: [...document] }));
      if (!(result instanceof Map)) throw NULL_RESULT();
      const status = result.get('status');
      return printResultOf(typeof status === 'string' ? status : 'unknown');
    });
  }
}
