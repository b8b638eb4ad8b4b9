import { BasicController } from '../../../core/basic-controller/basic-controller';
import { SettingsService } from '../../../core/settings/settings-service';
import { Settings } from '../../../core/settings/settings-table';
import type { JsonValue } from '../../../lib/json/json-value';
import { FOLDER_ROOTS } from '../../../platform/files';
import { platform } from '../../../platform/platform';
import type { HobexRestClient } from './hobex-rest-client';
import { HobexRestPendingStore } from './hobex-rest-pending-store';

// hobex's receipt of an approved operation: its text as the merchant's and the customer's copy,
// both uploaded to the server before the "CC-OK", and its PDF kept on the device. Neither may
// change the answer: every error is logged and swallowed.

type Log = (event: string, data?: Record<string, JsonValue>, error?: unknown) => void;

const MERCHANT = 'HÄNDLERBELEG';
const CUSTOMER = 'KUNDENBELEG';

/** An id from hobex's answer that cannot name a file. */
export class ReceiptIdError extends Error {
  override readonly name = 'ReceiptIdError';
  constructor(readonly id: string) {
    super(`Beleg-ID ${JSON.stringify(id)} ist keine gültige Transaktions-ID`);
  }
}

/** The stored workstation number; "000" when none was ever set. */
function workstation(): string {
  return SettingsService.preferences.getString(Settings.workstation.key) ?? '000';
}

export function receiptFile(copy: 1 | 2): string {
  return `${FOLDER_ROOTS.documents}/beleg${workstation()}_${copy}.txt`;
}

/** The merchant's copy and the customer's, each with its own heading. */
export function receiptCopies(text: string): readonly [string, string] {
  return [text.replace(CUSTOMER, MERCHANT), text.replace(MERCHANT, CUSTOMER)];
}

export async function uploadRestReceipts(
  client: HobexRestClient,
  receiptId: string,
  width: number,
  log: Log,
): Promise<void> {
  try {
    const text = await client.downloadReceiptText(receiptId, width);
    const [merchant, customer] = receiptCopies(text);
    for (const [copy, content] of [
      [1, merchant],
      [2, customer],
    ] as const) {
      const path = receiptFile(copy);
      await platform().files.writeText(path, content);
      await BasicController.to.sendFileToServer('FILEUPLOAD', 'CC', path);
    }
    log('receipts.uploaded', { chars: text.length });
  } catch (error) {
    log('receipts.error', {}, error);
  }
}

/** Kept as "hobex_receipt_<id>.pdf"; the id comes from hobex, so it must be digits only. */
export async function archivePdfReceipt(client: HobexRestClient, receiptId: string, log: Log): Promise<void> {
  try {
    if (!HobexRestPendingStore.isValidTransactionId(receiptId)) throw new ReceiptIdError(receiptId);
    const bytes = await client.downloadReceiptPdf(receiptId);
    const path = `${FOLDER_ROOTS.documents}/hobex_receipt_${receiptId}.pdf`;
    await platform().files.writeBytes(path, bytes);
    log('receipts.pdfArchived', { bytes: bytes.byteLength, path });
  } catch (error) {
    log('receipts.pdfError', {}, error);
  }
}
