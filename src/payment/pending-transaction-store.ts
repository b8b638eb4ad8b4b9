import { FlagStore } from '../core/settings/flag-store';
import type { LoadedStore } from '../core/settings/loaded-store';
import { SettingsService } from '../core/settings/settings-service';
import type { JsonValue } from '../lib/json/json-value';

// What a card payment cut off by a restart needs to be finished later: pending values in the
// preferences store, the terminal-side request and session ids in the flag store, and the
// references already reported with "CC-OK" (the newest 50), which keep one booking from being
// reported twice. Memory changes at once; each routine waits until its write has landed.

export const PendingKeys = {
  art: 'pendingTransactionArt',
  ref: 'pendingTransactionRef',
  failureCode: 'pendingTransactionFailureCode',
  failureText: 'pendingTransactionFailureText',
  ccOkSentRefs: 'cc_ok_sent_refs',
  requestId: 'requestId',
  sessionId: 'sessionId',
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
