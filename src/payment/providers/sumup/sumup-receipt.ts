/*
 * Turns one parsed SumUp transaction into receipt text. The optional values are checked first, and
 * when one is undefined the caller gets a fixed error string rather than an exception; otherwise a
 * centred title and label/value lines are built to one shared width and joined. Nothing is stored
 * or sent here.
 */
import { DateTime } from '../../../lib/date-time';
import { centerText, formatLine } from '../../receipt-text';
import type { SumUpTransaction } from './sumup-transaction';

// The SumUp provider's own receipt, 28 columns: one text for the merchant's and the customer's
// copy, titled apart.

export const SUMUP_RECEIPT_WIDTH = 28;
export const RECEIPT_ERROR_TEXT = 'Error in building Receipt';

/**
 * Pads to two digits, so 7 becomes 07; a longer number stays whole.
 */
const two = (n: number) => String(n).padStart(2, '0');

function localTime(now: DateTime): string {
  const t = now.toLocal();
  return `${two(t.day)}.${two(t.month)}.${t.year} ${two(t.hour)}:${two(t.minute)}:${two(t.second)}`;
}

/** The receipt text; "Error in building Receipt" when a value it needs is missing. */
export function sumUpReceipt(
  title: 'Händlerbeleg' | 'Kundenbeleg',
  t: SumUpTransaction,
  homeCurrency: string | undefined,
  now = DateTime.now(),
): string {
  const cardType = t.card?.type;
  // `id`, the codes and `amount` need no test because SumUpTransaction declares them required;
  // `homeCurrency` comes from the caller.
  if (
    t.status === undefined ||
    t.paymentType === undefined ||
    t.verificationMethod === undefined ||
    cardType === undefined ||
    homeCurrency === undefined
  ) {
    return RECEIPT_ERROR_TEXT;
  }
  const w = SUMUP_RECEIPT_WIDTH;
  const lines = [
    centerText(title.trim(), w),
    formatLine('Status', t.status, w),
    formatLine('Datum', localTime(now), w),
    formatLine('AuthorizationCode', t.authCode, w),
    formatLine('Verarbeitung', t.paymentType, w),
    formatLine('TrxId', t.transactionCode, w),
    formatLine('ApprovedCode', t.verificationMethod, w),
    formatLine('AuthCode', t.id, w),
    formatLine('AnwendungsID', t.paymentType, w),
    formatLine('Pan', t.transactionCode, w),
    formatLine('App', cardType, w),
    formatLine('Betrag', `${homeCurrency} ${t.amount.toFixed(2)}`, w),
  ];
  // The last line ends with a newline too.
  return lines.map((line) => `${line}\n`).join('');
}
