/*
 * Simulates a printer with a cash drawer: print calls add elements to a sheet, and the cut hands
 * the sheet over as one receipt. Channel calls run under the shared script, which records them and
 * can hold back or fail them before a handler here is reached. The control action works on the
 * same paper and drawer state that the channel queries answer from, so a test can change what the
 * page sees next.
 */
import type { PrintedElement } from '../../../sim/printer/escpos-render';
import type { JsonValue } from '../../../src/lib/json/json-value';
import { WireFields } from '../../../src/platform/bridge/wire-fields';
import { SUNMI_PRINTER_CHANNEL, SunmiMethods } from '../../../src/platform/native/builtin-printers';
import type { HostContext } from '../../host-extension';
import { bytesOf, field, type ReceiptSink, ScriptedPrinter, textOf } from './scripted-printer';

// The Sunmi handheld's device printer: paper query, text with a style, images, QR codes, the cut
// and the cash drawer. What it printed since the last cut is one receipt. Control action
// "sunmi-printer", beside the common script: {"paper": text or null} what the paper query
// answers ("80mm" at start; null: no answer), {"drawerOpen": bool}.

export const SUNMI_PRINTER_CONTROL = 'sunmi-printer';

export class SimulatedSunmiPrinter {
  readonly scripted: ScriptedPrinter;
  paper: string | null = '80mm';
  drawerOpen = false;
  /**
   * Counts each opening that got through the script, even with the drawer already open; a control
   * reset leaves it as it is.
   */
  drawerOpened = 0;
  private sheet: PrintedElement[] = [];

  constructor(onReceipt?: ReceiptSink) {
    this.scripted = new ScriptedPrinter('Sunmi', onReceipt);
  }

  install({ channels, control }: HostContext): () => void {
    const put = (element: PrintedElement) => {
      this.sheet.push(element);
      return null;
    };
    const disposeChannel = channels.registerMethods(
      SUNMI_PRINTER_CHANNEL,
      this.scripted.methods({
        [SunmiMethods.paper]: () => this.paper,
        [SunmiMethods.printText]: (args) => {
          // Bold needs a real true: a missing style, or bold given as 1, prints normal text.
          const style = field(args, 'style');
          put({
            kind: 'text',
            text: textOf(field(args, 'text'), 'printText'),
            bold: field(style, 'bold') === true,
            align: 'left',
          });
          return 'ok';
        },
        [SunmiMethods.printImage]: (args) =>
          put({ kind: 'image', bytes: bytesOf(field(args, 'bytes'), 'printImage'), align: 'centre' }),
        [SunmiMethods.printQrCode]: (args) => {
          put({
            kind: 'qr',
            data: textOf(field(args, 'data'), 'printQRCode'),
            moduleSize: 4,
            align: 'centre',
          });
          return 'ok';
        },
        // The cut joins the sheet first, so even an empty sheet yields a receipt. splice(0) gives
        // the receipt its own array, which later prints cannot change.
        [SunmiMethods.cutPaper]: () => {
          put({ kind: 'cut' });
          this.scripted.printed(this.sheet.splice(0));
          return null;
        },
        // Once opened, the drawer stays open until the control action closes it or resets the
        // printer.
        [SunmiMethods.drawerState]: () => this.drawerOpen,
        [SunmiMethods.openDrawer]: () => {
          this.drawerOpen = true;
          this.drawerOpened += 1;
          return null;
        },
      }),
    );
    const disposeControl = control.register(SUNMI_PRINTER_CONTROL, (body) => this.act(body));
    return () => {
      disposeChannel();
      disposeControl();
    };
  }

  private act(body: JsonValue | undefined): JsonValue {
    // A reset does not end the action: the fields below still apply, so {"reset": true, "paper":
    // "58mm"} leaves the paper at "58mm". Script fields beside a reset are ignored, as script
    // returns before reading them.
    if (this.scripted.script(body, SUNMI_PRINTER_CONTROL)) {
      this.paper = '80mm';
      this.drawerOpen = false;
      this.sheet = [];
    }
    const fields = WireFields.args(body ?? new Map(), SUNMI_PRINTER_CONTROL);
    // An explicit null is picked out first, because it is a valid setting here and not a text; an
    // absent field changes nothing.
    if (fields.has('paper')) this.paper = field(body, 'paper') === null ? null : fields.text('paper');
    if (fields.has('drawerOpen')) this.drawerOpen = fields.boolean('drawerOpen');
    return this.scripted.report({ paper: this.paper, drawerOpen: this.drawerOpen });
  }
}
