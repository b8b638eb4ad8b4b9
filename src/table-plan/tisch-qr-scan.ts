import { showKitToast } from '../kit/toast/kit-toast-host';
import { scanneMitKamera } from '../order-entry/phone/camera-scan';
import { parseTischNrAusScan } from './table-number-rules';

// A table's QR code read by the camera: its table number, or a notice when it holds none.

export const UNGUELTIGER_QR = 'Ungültiger QR-Code: QR-Code enthält keine gültige Tischnummer.';
const NOTICE_MS = 2000;

/** The scanned table number; undefined when the waiter left the camera or the code holds none. */
export async function scanneTischQr(): Promise<number | undefined> {
  const text = await scanneMitKamera();
  if (text === undefined) return undefined;
  const nr = parseTischNrAusScan(text);
  if (nr === undefined) showKitToast(UNGUELTIGER_QR, NOTICE_MS);
  return nr;
}
