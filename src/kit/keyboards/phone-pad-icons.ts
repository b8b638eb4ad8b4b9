import { mdiQrcodeScan } from '@mdi/js';
import type { IconData } from '../icons';

/** The scan key's glyph (qr_code_scanner in the design). */
export const QrCodeScannerIcon: IconData = { name: 'qr_code_scanner', path: mdiQrcodeScan };
