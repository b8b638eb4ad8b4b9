import { FlagStore } from '../core/settings/flag-store';
import type { LoadedStore } from '../core/settings/loaded-store';
import { SettingsService } from '../core/settings/settings-service';
import type { JsonObject, JsonValue } from '../lib/json/json-value';

// What a card payment cut off by a restart needs to be finished later: pending values in the
// preferences store, the terminal-side request and session ids in the flag store, and the
// references already reported with "CC-OK" (the newest 50), which keep one booking from being
// reported twice. Memory changes at once; each routine waits until its write has landed.
//
// The approvals (the newest 50) keep one card from being charged twice for one reference: a
// provider records the terminal's approval with its "CC-OK" before it sends it, and the dispatch
// answers an order the server sends again (a replay, a retry after a lost answer, also after a
// restart) from the record instead of running it on the terminal again.

export const PendingKeys = {
  art: 'pendingTransactionArt',
  ref: 'pendingTransactionRef',
  failureCode: 'pendingTransactionFailureCode',
  failureText: 'pendingTransactionFailureText',
  ccOkSentRefs: 'cc_ok_sent_refs',
  approvals: 'cc_approved_orders',
  requestId: 'requestId',
  sessionId: 'sessionId',
} as const;

/** How many reported references the guard keeps. */
export const CC_OK_REFS_KEPT = 50;
/** How many approvals are kept. */
export const CC_APPROVALS_KEPT = 50;

/** A store refused a write (full disk, a broken store). */
export class PaymentStoreWriteError extends Error {
  override readonly name = 'PaymentStoreWriteError';
  constructor(readonly key: string) {
    super(`The payment store did not take "${key}"`);
  }
}

/** A stored value of another type than the key holds. */
export class PaymentStoreReadError extends Error {
  override readonly name = 'PaymentStoreReadError';
  constructor(readonly key: string) {
    super(`The payment store holds no valid value under "${key}"`);
  }
}

const prefs = (): LoadedStore => SettingsService.preferences;
const flags = (): LoadedStore => FlagStore.to;

async function write(store: LoadedStore, key: string, value: JsonValue | undefined): Promise<void> {
  const ok = value === undefined ? await store.remove(key) : await store.set(key, value);
  if (!ok) throw new PaymentStoreWriteError(key);
}

function readText(store: LoadedStore, key: string): string {
  const value = store.get(key);
  if (value === undefined) return '';
  if (typeof value !== 'string') throw new PaymentStoreReadError(key);
  return value;
}

export const savePendingTransactionArt = (art: number) => write(prefs(), PendingKeys.art, art);

export async function getPendingTransactionArt(): Promise<number> {
  if (!prefs().containsKey(PendingKeys.art)) return 0;
  const art = prefs().getInt(PendingKeys.art);
  if (art === undefined) throw new PaymentStoreReadError(PendingKeys.art);
  return art;
}

export const clearPendingTransactionArt = () => write(prefs(), PendingKeys.art, undefined);
export const savePendingTransactionRef = (ref: string) => write(prefs(), PendingKeys.ref, ref);
export const getPendingTransactionRef = async (): Promise<string> => readText(prefs(), PendingKeys.ref);

export async function savePendingTransactionFailure(code: number, text: string): Promise<void> {
  await write(prefs(), PendingKeys.failureCode, code);
  await write(prefs(), PendingKeys.failureText, text);
}

export async function clearPendingTransactionFailure(): Promise<void> {
  await write(prefs(), PendingKeys.failureCode, undefined);
  await write(prefs(), PendingKeys.failureText, undefined);
}

/**
 * Most saves repeat what the store holds: the id the terminal gave comes back with the booking,
 * and every answer clears it again. Only a change is written; a repeat still waits for the
 * writes before it, and one that was refused has left memory, so it is written again.
 */
export async function saveRequestId(id: string): Promise<void> {
  const store = flags();
  if (store.get(PendingKeys.requestId) === id) {
    await store.settled();
    if (store.get(PendingKeys.requestId) === id) return;
  }
  await write(store, PendingKeys.requestId, id);
}

export const getRequestID = async (): Promise<string> => readText(flags(), PendingKeys.requestId);
export const saveSessionId = (id: string) => write(flags(), PendingKeys.sessionId, id);
export const getSessionId = async (): Promise<string> => readText(flags(), PendingKeys.sessionId);

function sentRefs(): string[] {
  const value = prefs().get(PendingKeys.ccOkSentRefs);
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new PaymentStoreReadError(PendingKeys.ccOkSentRefs);
  }
  return value as string[];
}

/** Records `reference` as reported; the list keeps the newest 50, an entry keeps its place. */
export async function markReferenceAsSentCcOk(reference: string): Promise<void> {
  if (reference === '') return;
  const refs = sentRefs();
  if (refs.includes(reference)) return;
  refs.push(reference);
  // Read, change and write without a wait between, so two marks never interleave.
  await write(prefs(), PendingKeys.ccOkSentRefs, refs.slice(-CC_OK_REFS_KEPT));
}

export async function wasReferenceAlreadySentAsCcOk(reference: string): Promise<boolean> {
  return reference !== '' && sentRefs().includes(reference);
}

const ART_SALE = 0;
const ART_REFUND = 2;

/** What the terminal approved for a reference, and the "CC-OK" record answered for it. */
export interface CardApproval {
  readonly art: number;
  readonly reference: string;
  readonly answer: JsonObject;
}

/** How the dispatch answers an order whose reference the terminal approved already. */
export type ReplayedOrder =
  { readonly kind: 'approved'; readonly answer: JsonObject } | { readonly kind: 'refused' };

function approvals(): CardApproval[] {
  const value = prefs().get(PendingKeys.approvals);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new PaymentStoreReadError(PendingKeys.approvals);
  return value.map((entry) => {
    const art = entry instanceof Map ? entry.get('art') : undefined;
    const reference = entry instanceof Map ? entry.get('referenzNr') : undefined;
    const answer = entry instanceof Map ? entry.get('answer') : undefined;
    if (typeof art !== 'number' || typeof reference !== 'string' || !(answer instanceof Map)) {
      throw new PaymentStoreReadError(PendingKeys.approvals);
    }
    return { art, reference, answer };
  });
}

function entryOf({ art, reference, answer }: CardApproval): JsonObject {
  return new Map<string, JsonValue>([
    ['art', art],
    ['referenzNr', reference],
    ['answer', answer],
  ]);
}

/**
 * Records the terminal's approval of the order `art` for `reference` with the "CC-OK" record that
 * reports it; awaited before that "CC-OK" is sent. The first approval of an order stays.
 */
export async function recordCardApproval(approval: CardApproval): Promise<void> {
  if (approval.reference === '') return;
  const list = approvals();
  if (list.some((entry) => entry.art === approval.art && entry.reference === approval.reference)) return;
  list.push(approval);
  await write(prefs(), PendingKeys.approvals, list.slice(-CC_APPROVALS_KEPT).map(entryOf));
}

/**
 * An order the terminal approved already is never run again: the same order for the same
 * reference is answered with its stored "CC-OK", a refund under a sale's reference is refused.
 * Undefined for an order to run.
 */
export async function replayedCardOrder(art: number, reference: string): Promise<ReplayedOrder | undefined> {
  if (reference === '') return undefined;
  const approved = approvals().filter((entry) => entry.reference === reference);
  const same = approved.find((entry) => entry.art === art);
  if (same) return { kind: 'approved', answer: same.answer };
  if (art === ART_REFUND && approved.some((entry) => entry.art === ART_SALE)) return { kind: 'refused' };
  return undefined;
}
