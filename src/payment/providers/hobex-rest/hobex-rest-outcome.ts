/*
 * Turns a decoded hobex answer and the pending operation into a `HobexOutcome`, with separate
 * entry points for payment or refund answers, void answers and status answers. Each one reads the
 * response code or the state first and then picks a comparison: a success must carry the
 * identifying fields, while a refusal is doubted only if a field it does carry contradicts the
 * operation. The comparison helpers return the text of the first mismatch, or undefined for a
 * match, and that text ends up in the unclear outcome. Approvals share one payload builder, which
 * falls back to the current time if the answer has no usable date.
 */
import { DateTime } from '../../../lib/date-time';
import { CCTransaktionArgs, SignaturArt } from '../../payment-answers';
import { HobexArt, type HobexPendingTransaction, HobexRestPendingStore } from './hobex-rest-pending-store';
import type { HobexStatusV2Response, HobexTransactionResponse } from './hobex-rest-records';

// Every hobex answer is compared with the operation this device started before it is reported:
// an approval becomes "CC-OK" only when id, terminal, amount, currency and type all match; a
// refusal becomes "F" only when it cannot belong to another transaction; everything else is
// unclear, answered "R" and clarified by a later status check. Pure functions, no I/O.

export type HobexOutcomeKind = 'ccOk' | 'failure' | 'unclear';

/** The code of every unclear outcome. */
export const HOBEX_UNCLEAR_CODE = -21;
/**
 * Stands in where hobex gives no integer code, and for results derived from the state instead of a
 * response code.
 */
const GENERAL = -1;

/**
 * The private constructor leaves the three factories as the way to create an outcome, which ties
 * each kind to its fields: an approval has code 0, an empty text and a payload, and an unclear
 * outcome has the one fixed code.
 */
export class HobexOutcome {
  private constructor(
    readonly kind: HobexOutcomeKind,
    readonly code: number,
    readonly text: string,
    /** Present for `ccOk` only. */
    readonly ccArgs?: CCTransaktionArgs,
  ) {}

  static ccOk(args: CCTransaktionArgs): HobexOutcome {
    return new HobexOutcome('ccOk', 0, '', args);
  }

  static failure(code: number, text: string): HobexOutcome {
    return new HobexOutcome('failure', code, text);
  }

  static unclear(text: string): HobexOutcome {
    return new HobexOutcome('unclear', HOBEX_UNCLEAR_CODE, text);
  }
}

/** Trimmed, leading zeros removed; an id of zeros only stays as it is. */
export function normalizeHobexTid(tid: string): string {
  // Trimming comes first, since leading blanks would hide the zeros from the pattern: "  00123"
  // becomes "123".
  const trimmed = tid.trim();
  const stripped = trimmed.replace(/^0+/, '');
  return stripped === '' ? trimmed : stripped;
}

/** Equal texts, or two numeric ids of equal value ("0042" and "42"). */
export function _sameTransactionId(a: string, b: string): boolean {
  if (a === b) return true;
  const valid = HobexRestPendingStore.isValidTransactionId;
  // The validity checks must stay in front: BigInt throws on text such as "42a", and the short
  // circuit keeps it from being reached.
  return valid(a) && valid(b) && BigInt(a) === BigInt(b);
}

const sameTid = (a: string, b: string) => normalizeHobexTid(a) === normalizeHobexTid(b);

/** Currency units to cents, halves away from zero. */
export function hobexAmountToCents(amount: number): number {
  // Math.round takes -0.5 to zero, so the size is rounded and the sign put back: -0.005 gives
  // -0.5, then 1, then -1 cent. Rounding also removes the small binary errors of the
  // multiplication, which the exact comparison with whole cents relies on.
  const cents = amount * 100;
  return Math.sign(cents) * Math.round(Math.abs(cents));
}

/**
 * Goes through whole cents, so it follows the same half-cent rule: 0.005 becomes 0.01.
 */
export function roundHobexAmount(amount: number): number {
  return hobexAmountToCents(amount) / 100;
}

/** A void is remembered apart from the payment it voids. */
export function hobexCcOkDedupId(pending: HobexPendingTransaction): string {
  // For a void, transactionId is the id of the payment being voided, so the bare id would collide
  // with that payment's own key.
  return pending.art === HobexArt.void ? `VOID-${pending.transactionId}` : pending.transactionId;
}

/**
 * Spelled in upper case because the answer's type is upper-cased before the comparison.
 */
const EXPECTED_TYPES: ReadonlyMap<number, string> = new Map([
  [HobexArt.payment, 'SELL'],
  [HobexArt.void, 'VOID'],
  [HobexArt.refund, 'REFUND'],
]);

/** Not exactly "0", yet zero by its numeric reading ("00", "0.0"): never an approval. */
function readsAsZero(rc: string): boolean {
  // The pattern limits the check to plain decimal notation. Number alone would also read an empty
  // text or "0x0" as zero.
  return rc !== '0' && /^[+-]?(\d+\.?\d*|\.\d+)$/.test(rc) && Number(rc) === 0;
}

function codeOf(rc: string): number {
  // The whole text must be an integer, because parseInt alone would turn "5A" into 5. "05" gives
  // 5, "X1" gives -1.
  return /^[+-]?\d+$/.test(rc) ? Number.parseInt(rc, 10) : GENERAL;
}

const idMismatch = (pending: HobexPendingTransaction, id: string | undefined) =>
  `Transaction-ID weicht ab (erwartet ${pending.transactionId}, erhalten ${id ?? 'keine'})`;
const tidMismatch = (pending: HobexPendingTransaction, tid: string | undefined) =>
  `Terminal-ID weicht ab (erwartet ${pending.tid}, erhalten ${tid ?? 'keine'})`;
const centsMismatch = (pending: HobexPendingTransaction, cents: number | undefined) =>
  `Betrag weicht ab (erwartet ${pending.amountCents} Cent, erhalten ${cents === undefined ? 'keinen' : `${cents} Cent`})`;
const currencyMismatch = (pending: HobexPendingTransaction, currency: string | undefined) =>
  `Währung weicht ab (erwartet ${pending.currency}, erhalten ${currency ?? 'keine'})`;

/** Id and terminal must both be present and match. */
function requiredIdentityMismatch(
  t: HobexTransactionResponse,
  pending: HobexPendingTransaction,
): string | undefined {
  if (t.transactionId === undefined || !_sameTransactionId(t.transactionId, pending.transactionId)) {
    return idMismatch(pending, t.transactionId);
  }
  if (t.tid === undefined || !sameTid(t.tid, pending.tid)) return tidMismatch(pending, t.tid);
  return undefined;
}

/** The first mismatch of an approval with the pending operation, or undefined. */
export function hobexCorrelationMismatch(
  t: HobexTransactionResponse,
  pending: HobexPendingTransaction,
): string | undefined {
  const identity = requiredIdentityMismatch(t, pending);
  if (identity !== undefined) return identity;
  // Only a refund loses its sign: -5 matches 500 pending cents, whereas a payment answered with
  // -12.5 gives -1250 and is a mismatch. A missing amount stays undefined, never equals the
  // pending cents and so counts as a mismatch too.
  const amount =
    t.amount === undefined ? undefined : pending.art === HobexArt.refund ? Math.abs(t.amount) : t.amount;
  const cents = amount === undefined ? undefined : hobexAmountToCents(amount);
  if (cents !== pending.amountCents) return centsMismatch(pending, cents);
  const currency = t.currency?.toUpperCase();
  if (currency !== pending.currency.toUpperCase()) return currencyMismatch(pending, currency);
  const expected = EXPECTED_TYPES.get(pending.art);
  const type = t.transactionType?.toUpperCase();
  // For an art without an entry in the table the type is not compared.
  if (expected !== undefined && type !== expected) {
    return `Transaktionstyp weicht ab (erwartet ${expected}, erhalten ${type ?? 'keinen'})`;
  }
  return undefined;
}

/** Only the id and terminal that are present count. */
export function _identityMismatch(
  t: HobexTransactionResponse,
  pending: HobexPendingTransaction,
): string | undefined {
  // A refusal may come back with little more than a code, so an absent id or terminal is no
  // objection; one that is present and different is.
  if (t.transactionId !== undefined && !_sameTransactionId(t.transactionId, pending.transactionId)) {
    return idMismatch(pending, t.transactionId);
  }
  if (t.tid !== undefined && !sameTid(t.tid, pending.tid)) return tidMismatch(pending, t.tid);
  return undefined;
}

/** The voided payment's record as a void's status check sees it. */
export function _stornoOriginalMismatch(
  t: HobexTransactionResponse,
  pending: HobexPendingTransaction,
): string | undefined {
  // Id and terminal are compulsory here, while amount, currency and type below are compared only
  // where the record has them.
  const identity = requiredIdentityMismatch(t, pending);
  if (identity !== undefined) return identity;
  if (pending.amountCents > 0 && t.amount !== undefined) {
    const cents = hobexAmountToCents(Math.abs(t.amount));
    if (cents !== pending.amountCents) return centsMismatch(pending, cents);
  }
  const currency = t.currency?.toUpperCase();
  if (currency !== undefined && currency !== pending.currency.toUpperCase()) {
    return currencyMismatch(pending, currency);
  }
  const type = t.transactionType?.toUpperCase();
  // The record is that of the payment, not of the void, so SELL is expected instead of the type
  // listed for a void.
  if (type !== undefined && type !== 'SELL')
    return `Transaktionstyp weicht ab (erwartet SELL, erhalten ${type})`;
  return undefined;
}

const SIGNATUR_OF_CVM: ReadonlyMap<number, SignaturArt> = new Map([
  [1, SignaturArt.Unterschrift],
  [2, SignaturArt.Pin],
]);

/** The "CC-OK" payload of an approved operation. */
export function buildHobexCcOkArgs(
  pending: HobexPendingTransaction,
  t: HobexTransactionResponse,
  statusText?: string,
): CCTransaktionArgs {
  return new CCTransaktionArgs({
    art: pending.art,
    name: t.brand ?? '',
    nr: t.cardNumber ?? '',
    ablaufdatum: t.cardExpiry ?? '',
    referenzNr: t.transactionId ?? pending.transactionId,
    datumUhrzeit: t.parsedTransactionDate ?? DateTime.now(),
    authentisierungNr: t.approvalCode ?? '',
    signatur: (t.cvm !== undefined ? SIGNATUR_OF_CVM.get(t.cvm) : undefined) ?? SignaturArt.None,
    referralText: t.responseText ?? statusText ?? '',
    trinkgeld: t.tip ?? 0,
  });
}

/** The answer to a payment or refund request. */
export function decideHobexPayment(
  pending: HobexPendingTransaction,
  t: HobexTransactionResponse,
): HobexOutcome {
  const rc = t.responseCode;
  if (rc === undefined) return HobexOutcome.unclear('Hobex-Antwort ohne responseCode - Status unklar');
  if (rc === '0') {
    const mismatch = hobexCorrelationMismatch(t, pending);
    if (mismatch !== undefined) return HobexOutcome.unclear(`Hobex-Erfolg nicht zuordenbar: ${mismatch}`);
    return HobexOutcome.ccOk(buildHobexCcOkArgs(pending, t));
  }
  // Must come before the refusal branch: "00" would otherwise be reported as a failure with code
  // 0.
  if (readsAsZero(rc)) return HobexOutcome.unclear(`Hobex-responseCode "${rc}" ist nicht eindeutig`);
  // The looser check is enough for a refusal, but one naming another id or terminal stays unclear,
  // since the pending operation may still have succeeded.
  const identity = _identityMismatch(t, pending);
  if (identity !== undefined) return HobexOutcome.unclear(`Hobex-Ablehnung nicht zuordenbar: ${identity}`);
  return HobexOutcome.failure(codeOf(rc), `${t.responseText ?? 'Zahlung abgelehnt'} (RC ${rc})`);
}

function voidApprovalMismatch(
  t: HobexTransactionResponse,
  pending: HobexPendingTransaction,
): string | undefined {
  // The answer's transactionId belongs to the void itself, so the link to the payment is the
  // original id. It is required, as is the terminal.
  const original = t.originalTransactionId;
  if (original === undefined || !_sameTransactionId(original, pending.transactionId)) {
    return `Original-ID weicht ab (erwartet ${pending.transactionId}, erhalten ${original ?? 'keine'})`;
  }
  if (t.tid === undefined || !sameTid(t.tid, pending.tid)) return tidMismatch(pending, t.tid);
  // The amount is compared only if the operation has at least one cent and the answer states one.
  // The sign is dropped, so -12.5 matches 1250.
  if (pending.amountCents >= 1 && t.amount !== undefined) {
    const cents = hobexAmountToCents(Math.abs(t.amount));
    if (cents !== pending.amountCents) return centsMismatch(pending, cents);
  }
  return undefined;
}

/** The answer to a void request. */
export function decideHobexVoid(pending: HobexPendingTransaction, t: HobexTransactionResponse): HobexOutcome {
  const rc = t.responseCode;
  if (rc === undefined) return HobexOutcome.unclear('Hobex-Stornoantwort ohne responseCode - Status unklar');
  if (rc === '0') {
    const mismatch = voidApprovalMismatch(t, pending);
    if (mismatch !== undefined) return HobexOutcome.unclear(`Hobex-Storno nicht zuordenbar: ${mismatch}`);
    return HobexOutcome.ccOk(buildHobexCcOkArgs(pending, t));
  }
  if (readsAsZero(rc)) return HobexOutcome.unclear(`Hobex-Storno-responseCode "${rc}" ist nicht eindeutig`);
  const original = t.originalTransactionId;
  // Missing values pass, so an answer holding only the code "12" is a failure with code 12.
  if (
    (original !== undefined && !_sameTransactionId(original, pending.transactionId)) ||
    (t.tid !== undefined && !sameTid(t.tid, pending.tid))
  ) {
    return HobexOutcome.unclear('Hobex-Stornoablehnung nicht zuordenbar');
  }
  return HobexOutcome.failure(codeOf(rc), `${t.responseText ?? 'Storno abgelehnt'} (RC ${rc})`);
}

function decideVoidStatus(pending: HobexPendingTransaction, status: HobexStatusV2Response): HobexOutcome {
  // A void is judged by the state of the payment it was meant to cancel; the record's response
  // code plays no part, as it belongs to the payment.
  const t = status.transaction;
  const mismatch = _stornoOriginalMismatch(t, pending);
  if (mismatch !== undefined) return HobexOutcome.unclear(`Hobex-Status nicht zuordenbar: ${mismatch}`);
  const state = status.state?.toUpperCase();
  if (state === 'VOID') {
    const args = buildHobexCcOkArgs(pending, t, status.statusText);
    // Known only if the void's id was stored with the pending operation. Without it, or with an
    // empty one, the payment's id remains as the reference.
    const own = pending.stornoTransactionId;
    if (own === undefined || own === '') return HobexOutcome.ccOk(args);
    return HobexOutcome.ccOk(new CCTransaktionArgs({ ...args.fields, referenzNr: own }));
  }
  if (state === 'FAILED') {
    return HobexOutcome.failure(GENERAL, 'Storno nicht möglich: die Zahlung ist bei Hobex fehlgeschlagen');
  }
  // Any other state, including a missing one, proves neither success nor failure of the void, so
  // the question stays open.
  return HobexOutcome.unclear(`Hobex-Storno noch nicht bestätigt (Status ${state ?? 'unbekannt'})`);
}

/** A version-2 status answer for the pending operation. */
export function decideHobexStatus(
  pending: HobexPendingTransaction,
  status: HobexStatusV2Response,
): HobexOutcome {
  if (pending.art === HobexArt.void) return decideVoidStatus(pending, status);
  const t = status.transaction;
  const state = status.state?.toUpperCase();
  // These states are handled before the response code because a voided payment can still carry
  // "0"; checked later, it would be reported as an approval.
  if (state === 'FAILED' || state === 'VOID') {
    const identity = _identityMismatch(t, pending);
    if (identity !== undefined) return HobexOutcome.unclear(`Hobex-Status nicht zuordenbar: ${identity}`);
    if (state === 'FAILED') {
      // A failed state prefers the status text, whereas a refusal by response code further down
      // prefers the response text.
      const why = status.statusText ?? t.responseText ?? 'Zahlung fehlgeschlagen';
      return HobexOutcome.failure(GENERAL, `Hobex-Status: FAILED - ${why}`);
    }
    const what = pending.art === HobexArt.refund ? 'Gutschrift' : 'Zahlung';
    return HobexOutcome.failure(GENERAL, `Hobex-Status: ${what} wurde storniert (VOID)`);
  }
  const rc = t.responseCode;
  if (rc === undefined)
    return HobexOutcome.unclear('Hobex-Transaktion noch in Bearbeitung (responseCode null)');
  if (rc === '0') {
    // A missing statusCode is accepted, but one other than "0" contradicts the response code and
    // keeps the result unclear.
    if (status.statusCode !== undefined && status.statusCode !== '0') {
      return HobexOutcome.unclear(
        `Hobex-Status widersprüchlich (responseCode 0, statusCode ${status.statusCode})`,
      );
    }
    const mismatch = hobexCorrelationMismatch(t, pending);
    if (mismatch !== undefined)
      return HobexOutcome.unclear(`Hobex-Status-Erfolg nicht zuordenbar: ${mismatch}`);
    return HobexOutcome.ccOk(buildHobexCcOkArgs(pending, t, status.statusText));
  }
  if (readsAsZero(rc)) return HobexOutcome.unclear(`Hobex-Status-responseCode "${rc}" ist nicht eindeutig`);
  const identity = _identityMismatch(t, pending);
  if (identity !== undefined) return HobexOutcome.unclear(`Hobex-Status nicht zuordenbar: ${identity}`);
  const why = t.responseText ?? status.statusText ?? 'Zahlung nicht erfolgreich';
  // With responseCode "51", no response text and the status text "Limit", this yields code 51 and
  // "Limit (RC 51)".
  return HobexOutcome.failure(codeOf(rc), `${why} (RC ${rc})`);
}
