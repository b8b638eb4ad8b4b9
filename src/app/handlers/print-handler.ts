import { BasicController } from '../../core/basic-controller/basic-controller';
import type { JsonValue } from '../../lib/json/json-value';

// "PRINT_OMG": the print job answers the server itself ("OK", "F" or "RC"). Printing loads with
// the first job, not at start. The built-in back ends join the back ends as they land; until
// then their jobs fail with a text.

export async function setPrintOmg(options: JsonValue, source: string): Promise<void> {
  const { BtPrinterServiceNew, PrintJobDispatch, TcpPrinterService } = await import(
    '../../printing/print-road'
  );
  const backends = { network: TcpPrinterService.instance, bluetooth: () => new BtPrinterServiceNew() };
  await new PrintJobDispatch(BasicController.to, backends).setPrintOmg(options, source);
}
