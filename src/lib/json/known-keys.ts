/**
 * A key met before. Records in a list repeat their keys in the same order, and so do messages of a
 * kind, so each key remembers the key that followed it; the scanner first checks the input against
 * that guess, which skips scanning, hashing and allocating the key. Known keys are kept across
 * documents, bounded: a table of recent keys and, per nesting depth, the first key of the last
 * object there; a key links to its successor only among an object's first few keys, so that
 * objects keyed by data cannot chain up more than a few keys each.
 */
export interface KnownKey {
  /** The key as the engine's own string, as JSON.parse gives it: looking it up compares pointers. */
  readonly text: string;
  /**
   * What follows the opening quote in compact input, as char codes: the key as written, escapes
   * and all, its closing quote and the colon. A guess is taken when the input holds all of it.
   */
  readonly written: readonly number[];
  next: KnownKey | undefined;
}

/** Size of the direct-mapped table of keys met before (a power of two). */
export const KEY_SLOTS = 256;
/** Longer keys are not kept. */
export const KNOWN_KEY_MAX_LENGTH = 64;
/** Keys of an object beyond this many are not linked as guesses. */
export const LINKED_KEYS = 64;

export const knownKeys: (KnownKey | undefined)[] = new Array(KEY_SLOTS).fill(undefined);
/** The first key of the last object seen at each depth: the guess for the next one there. */
export const firstKeys: (KnownKey | undefined)[] = [];

/** The engine's own string for a key: property names are interned. */
export function internalize(key: string): string {
  return Object.keys({ [key]: true })[0]!;
}
