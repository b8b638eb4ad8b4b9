import type { HostContext, HostExtension } from '../../host-extension';
import { SimulatedIminPrinter } from './imin-printer';
import type { ReceiptSink } from './scripted-printer';
import { SimulatedSunmiPrinter } from './sunmi-printer';
import { SimulatedWorldlinePrinter } from './worldline-printer';

// The printers built into a handheld (Sunmi, iMin, Worldline ZovedAVI), all three on one host:
// which one prints is the device's setting. Their receipts go to `onReceipt`.

export interface BuiltInPrinters {
  readonly sunmi: SimulatedSunmiPrinter;
  readonly imin: SimulatedIminPrinter;
  readonly worldline: SimulatedWorldlinePrinter;
}

export function builtInPrinters(onReceipt?: ReceiptSink): BuiltInPrinters {
  return {
    sunmi: new SimulatedSunmiPrinter(onReceipt),
    imin: new SimulatedIminPrinter(onReceipt),
    worldline: new SimulatedWorldlinePrinter(onReceipt),
  };
}

export function builtInPrintersStandIn(printers: BuiltInPrinters = builtInPrinters()): HostExtension {
  return (context: HostContext) => {
    const disposers = [printers.sunmi, printers.imin, printers.worldline].map((p) => p.install(context));
    return () => {
      for (const dispose of disposers) dispose();
    };
  };
}
