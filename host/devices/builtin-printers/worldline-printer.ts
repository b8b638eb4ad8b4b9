/*
 * Turns a document of typed objects into printed elements and answers the feature, status and
 * print calls from three scriptable values. A print call parses its document, hands the elements
 * to the shared scripted printer when the scripted result is success, and answers with that result
 * either way. The control action changes the same values, so a status or print asked for later
 * sees the latest script.
 */
import type { PrintedElement } from '../../../sim/printer/escpos-render';
import type { JsonValue } from '../../../src/lib/json/json-value';
import { WireFields } from '../../../src/platform/bridge/wire-fields';
import { PlatformException } from '../../../src/platform/errors';
import { WORLDLINE_PLUGIN_CHANNEL } from '../../../src/platform/native/builtin-printers';
import type { HostContext } from '../../host-extension';
import { object } from '../stand-in-json';
import { bytesOf, field, type ReceiptSink, ScriptedPrinter, textOf } from './scripted-printer';

// The Worldline ZovedAVI terminal's plug-in "worldline_zovedavi_plugin": the printer feature, its
// extended status and one document per print. Control action "worldline-printer", beside the
// common script: {"status": "ready" | "paperLow" | "noPaper" | "error", "message": text} what the
// status answers, {"result": "success" | "printerBusy" | ...} what a print answers.

export const WORLDLINE_PRINTER_CONTROL = 'worldline-printer';

/**
 * Keeps the order of the entries; each becomes one element, apart from EMPTY_LINES, which may
 * become several or none. A document that is no list, or a single entry of unknown type, throws,
 * so no part of such a document is printed.
 */
function elementsOf(document: JsonValue | undefined): PrintedElement[] {
  if (!Array.isArray(document))
    throw new PlatformException('bad_arguments', 'printDocument: a document list');
  return document.flatMap((entry): PrintedElement[] => {
    switch (field(entry, 'type')) {
      case 'LINE':
        return [
          {
            kind: 'text',
            text: textOf(field(entry, 'data'), 'LINE'),
            bold: field(field(entry, 'printLineProperties'), 'isBold') === true,
            align: 'left',
          },
        ];
      case 'BARCODE':
        return [
          { kind: 'qr', data: textOf(field(entry, 'contents'), 'BARCODE'), moduleSize: 4, align: 'centre' },
        ];
      case 'IMAGE':
        return [
          {
            kind: 'image',
            bytes: bytesOf(field(field(entry, 'imageSource'), 'imageByteArray'), 'IMAGE'),
            align: 'centre',
          },
        ];
      case 'EMPTY_LINES': {
        const amount = field(entry, 'amountOfEmptyLines');
        // An amount of 3 gives three blank text elements; an amount that is no number gives none.
        return Array.from({ length: typeof amount === 'number' ? amount : 0 }, () => ({
          kind: 'text' as const,
          text: '',
          bold: false,
          align: 'left' as const,
        }));
      }
      default:
        throw new PlatformException('bad_arguments', 'printDocument: an object of unknown type');
    }
  });
}

export class SimulatedWorldlinePrinter {
  readonly scripted: ScriptedPrinter;
  status = 'ready';
  message: string | null = null;
  result = 'success';

  constructor(onReceipt?: ReceiptSink) {
    this.scripted = new ScriptedPrinter('Worldline', onReceipt);
  }

  install({ channels, control }: HostContext): () => void {
    const disposeChannel = channels.registerMethods(
      WORLDLINE_PLUGIN_CHANNEL,
      this.scripted.methods({
        isFeatureAvailable: (args) => field(args, 'feature') === 'PRINTER',
        getExtendedStatusOfPrinter: () =>
          object({ extendedStatus: this.status, statusCode: 0, message: this.message }),
        printDocument: (args) => {
          // The document is read before the scripted result is looked at, so a malformed one
          // throws even while the script says "printerBusy".
          const elements = elementsOf(field(args, 'document'));
          if (this.result === 'success') this.scripted.printed(elements);
          return object({ status: this.result });
        },
      }),
    );
    const disposeControl = control.register(WORLDLINE_PRINTER_CONTROL, (body) => this.act(body));
    return () => {
      disposeChannel();
      disposeControl();
    };
  }

  private act(body: JsonValue | undefined): JsonValue {
    // When the common script answers true, the three values go back to their defaults first;
    // fields of the same body are applied afterwards and win over the reset.
    if (this.scripted.script(body, WORLDLINE_PRINTER_CONTROL)) {
      this.status = 'ready';
      this.message = null;
      this.result = 'success';
    }
    const fields = WireFields.args(body ?? new Map(), WORLDLINE_PRINTER_CONTROL);
    // An absent key leaves its value alone: {"result": "printerBusy"} sets what a print answers
    // without touching the status here.
    if (fields.has('status')) this.status = fields.text('status');
    if (fields.has('message')) this.message = fields.optionalText('message') ?? null;
    if (fields.has('result')) this.result = fields.text('result');
    return this.scripted.report({ status: this.status, result: this.result });
  }
}
