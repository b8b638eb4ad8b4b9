export { BtPrinterServiceNew, PrintBitmapKeys, QR_CODE_SIZE_KEY } from './bt-printer-service-new';
export { buildTicket, type TicketOptions, type TicketPart, ticketBytes } from './escpos-ticket';
export {
  type BluetoothPrinter,
  type NetworkPrinter,
  type PrintBackends,
  PrintJobDispatch,
  type ReceiptPrinter,
} from './print-job-dispatch';
export { isAllowedPrinterAddress, isLocalNetworkHost, parseAddress } from './printer-address';
export { readPrinterLogo } from './printer-logo';
export { TcpPrinterService } from './tcp-printer-service';
