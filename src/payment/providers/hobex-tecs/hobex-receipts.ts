import { BasicController } from '../../../core/basic-controller/basic-controller';
import { SettingsService } from '../../../core/settings/settings-service';
import type { JsonValue } from '../../../lib/json/json-value';
import { platform } from '../../../platform/platform';

// The terminal prints one receipt text; the merchant copy is that text with its first
// "KUNDENBELEG" made "HÄNDLERBELEG". Both copies go to the server as files before the "CC-OK".

export type ReceiptVariant = 'merchant' | 'customer' | 'merchant_recovery' | 'customer_recovery' | 'journal';

/** The application documents folder's receipt file, 1 the merchant copy, 2 the customer's. */
export function receiptPath(copy: 1 | 2): string {
  return `/documents/beleg${SettingsService.workstation}_${copy}.txt`;
}

export function merchantCopy(receipt: string): string {
  return receipt.replace('KUNDENBELEG', 'HÄNDLERBELEG');
}

type UploadLog = (data: Record<string, JsonValue>) => void;

async function writeAndUpload(path: string, text: string, variant: ReceiptVariant, log: UploadLog) {
  const files = platform().files;
  await files.writeText(path, text);
  let bytes = 0;
  try {
    bytes = (await files.stat(path))?.size ?? 0;
  } catch {
    // The length is only logged.
  }
  log({ event: 'FILEUPLOAD', category: 'CC', variant, path, bytes });
  await BasicController.to.sendFileToServer('FILEUPLOAD', 'CC', path);
}

/** The terminal's journal of an end of day, as the merchant's file; an error passes on. */
export function uploadJournal(journal: string, log: UploadLog): Promise<void> {
  return writeAndUpload(receiptPath(1), journal, 'journal', log);
}

/** Writes and uploads both copies, merchant first; an error passes on to the caller. */
export async function uploadReceipts(receipt: string, recovery: boolean, log: UploadLog): Promise<void> {
  const suffix = recovery ? '_recovery' : '';
  await writeAndUpload(receiptPath(1), merchantCopy(receipt), `merchant${suffix}` as ReceiptVariant, log);
  await writeAndUpload(receiptPath(2), receipt, `customer${suffix}` as ReceiptVariant, log);
}
