// What the "PRINT_OMG" handler loads on the first print job.

export { BtPrinterServiceNew } from './bt-printer-service-new';
export { IminPrinterService } from './builtin/imin-printer-service';
export { SunmiPrinterService } from './builtin/sunmi-printer-service';
export { WorldlineZovedaviPrinterService } from './builtin/worldline-zovedavi-printer-service';
export { PrintJobDispatch } from './print-job-dispatch';
export { TcpPrinterService } from './tcp-printer-service';
