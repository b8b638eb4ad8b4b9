import { FlagStore } from '../core/settings/flag-store';
import type { LoadedStore } from '../core/settings/loaded-store';
import { SettingsService } from '../core/settings/settings-service';
import type { JsonObject, JsonValue } from '../lib/json/json-value';
import { type CardApproval, type CardOrder, CardOrderJournal } from './card-order-journal';

// What a card payment cut off by a restart needs to be finished later: pending values in the
// preferences store, the terminal-side request and session ids in the flag store, and the
// references already reported with "CC-OK" (the newest 50), which keep one booking from being
// reported twice. Memory changes at once; each routine waits until its write has landed.
//
// The approvals keep one card from being charged twice for one order: a provider records the
// terminal's approval with its "CC-OK" before it sends it, and the dispatch answers the same order
// sent again (a replay, a retry after a lost answer, also after a restart, days later) from the
// record instead of running it on the terminal again. They live in the card-order journal.

export const PendingKeys = {
  art: 'pendingTransactionArt',
  ref: 'pendingTransactionRef',
  failureCode: 'pendingTransactionFailureCode',
  failureText: 'pendingTransactionFailureText',
  ccOkSentRefs: 'cc_ok_sent_refs',
  approvals: 'cc_approved_orders',
  requestId: 'requestId',
  sessionId: 'sessionId',
  sessionRef: 'sessionRef',
} as const;

/** How many reported references the guard keeps. */
export const CC_OK_REFS_KEPT = 50;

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
/** The server's reference of the sale whose session id is kept: a status check of another is not its. */
export const saveSessionRef = (ref: string) => write(flags(), PendingKeys.sessionRef, ref);
export const getSessionRef = async (): Promise<string> => readText(flags(), PendingKeys.sessionRef);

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

export type { CardApproval, CardOrder };

/** How the dispatch answers an order that moved money already. */
export type ReplayedOrder =
  | { readonly kind: 'approved'; readonly answer: JsonObject; readonly command?: string }
  | { readonly kind: 'refused' };

/** The approvals an earlier version kept in the preferences (the newest 50, no amount, no terminal). */
async function legacyApprovals(): Promise<CardApproval[]> {
  const value = prefs().get(PendingKeys.approvals);
  if (!Array.isArray(value)) return [];
  const taken: CardApproval[] = [];
  for (const entry of value) {
    const art = entry instanceof Map ? entry.get('art') : undefined;
    const reference = entry instanceof Map ? entry.get('referenzNr') : undefined;
    const answer = entry instanceof Map ? entry.get('answer') : undefined;
    if (typeof art === 'number' && typeof reference === 'string' && answer instanceof Map)
      taken.push({ order: { art, reference }, answer });
  }
  return taken;
}

async function journal(): Promise<CardOrderJournal> {
  const store = CardOrderJournal.to;
  await store.load(legacyApprovals);
  // Taken over into the journal's file, which is written before this goes.
  if (prefs().containsKey(PendingKeys.approvals)) await write(prefs(), PendingKeys.approvals, undefined);
  return store;
}

/** The order the server sent, as the store keys it. */
export function cardOrderOf(options: {
  readonly art: number;
  readonly referenzNr: string;
  readonly rechnungsbetrag: number;
  readonly waehrung?: string;
  readonly terminalNr: number;
}): CardOrder {
  return {
    art: options.art,
    reference: options.referenzNr,
    amount: options.rechnungsbetrag,
    ...(options.waehrung ? { currency: options.waehrung } : {}),
    terminal: options.terminalNr,
  };
}

const ART_STATUS = 4;

/**
 * The order an approval counts for: a status check's is the sale's it checked, whose amount it
 * carries when it names one (one that names none finishes the one open sale it checked, or
 * answers only later status checks).
 */
export function approvedOrderOf(order: CardOrder, art = order.art): CardOrder {
  if (order.art !== ART_STATUS) return { ...order, art };
  const { amount, ...rest } = order;
  return { ...rest, art: art === ART_STATUS ? ART_SALE : art, ...(amount ? { amount } : {}) };
}

/** The sale a sale's or a status check's approval is recorded under. */
export const saleOrderOf = (options: Parameters<typeof cardOrderOf>[0]): CardOrder =>
  approvedOrderOf(cardOrderOf(options), ART_SALE);

/**
 * Records what the terminal did for `order` with the "CC-OK" record that reports it; awaited
 * before that "CC-OK" is sent. `id` is the journal's id of the order the terminal transaction ran
 * for (`orderIdOf` its options): the approval is filed under it. The first record of an order stays.
 */
export async function recordCardApproval(approval: CardApproval, id?: string): Promise<void> {
  if (approval.order.reference === '') return;
  await (await journal()).recordApproval(approval, id);
}

/** The journal's id of the order handed to its provider with `options`, when it was. */
export const orderIdOf = (options: object | undefined): string | undefined =>
  CardOrderJournal.to.idOf(options);

/**
 * An order that moved money already is never run again: the same order is answered with its
 * stored "CC-OK", a refund under an approved sale's reference is refused. Undefined for an order
 * to run, among them another order under a reference used before.
 */
export async function replayedCardOrder(order: CardOrder): Promise<ReplayedOrder | undefined> {
  if (order.reference === '') return undefined;
  const store = await journal();
  const same = await store.find(order);
  if (same) {
    return same.command === undefined
      ? { kind: 'approved', answer: same.answer }
      : { kind: 'approved', answer: same.answer, command: same.command };
  }
  const approved = await store.approvalsUnder(order.reference);
  if (order.art === ART_REFUND && approved.some((entry) => entry.order.art === ART_SALE))
    return { kind: 'refused' };
  return undefined;
}

/** The orders recorded under `reference` that are not `order`: a reference the server uses again. */
export async function otherOrdersUnder(order: CardOrder): Promise<readonly CardOrder[]> {
  if (order.reference === '') return [];
  const store = await journal();
  return (await store.approvalsUnder(order.reference))
    .map((entry) => entry.order)
    .filter((recorded) => recorded.art === order.art);
}

/** The journal, loaded with what the older store held. */
export const cardOrderJournal = journal;
