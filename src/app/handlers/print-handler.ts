import { BasicController } from '../../core/basic-controller/basic-controller';
import type { JsonValue } from '../../lib/json/json-value';

// "PRINT_OMG": the print job answers the server itself ("OK", "F" or "RC"). Printing loads with
// the first job, not at start. The built-in printers are made on first use, so a device that has
// none never talks to their channels.

export async function setPrintOmg(options: JsonValue, source: string): Promise<void> {
  const road = await import('../../printing/print-road');
  const backends = {
    network: road.TcpPrinterService.instance,
    bluetooth: () => new road.BtPrinterServiceNew(),
    get sunmi() {
      return road.SunmiPrinterService.instance;
    },
    get worldline() {
      return road.WorldlineZovedaviPrinterService.instance;
    },
    get imin() {
      return road.IminPrinterService.instance;
    },
  };
  await new road.PrintJobDispatch(BasicController.to, backends).setPrintOmg(options, source);
}
