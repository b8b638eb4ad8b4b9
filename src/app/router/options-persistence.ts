import type { BasicController } from '../../core/basic-controller/basic-controller';
import type { FlagStore } from '../../core/settings/flag-store';
import { clock } from '../../lib/clock';
import type { Instruction } from '../../protocol/instruction';

// The options store: the flag store keeps the last options of each instruction type, so that
// after a restart the first instruction that comes without options can be served with the ones
// its type last had.

/** Prefix of an options entry; the type follows. */
export const INSTRUCTION_KEY_PREFIX = 'instruction_';

/** A store write slower than this is reported on the performance trace. */
export const SLOW_WRITE_MS = 50;

/**
 * Types whose options carry a secret, so that the plain flag store never holds them: the card
 * transaction (card data, references) and the chip reader's settings (the card key, which the chip
 * settings keep in the secure store). Every other type was reviewed: "INIT" has its cloud token
 * (never stored either), the card terminals' passwords come with "REFRESH_CCTERMINALS", which is
 * not an options type; no other instruction brings a key, password or token.
 */
export const SECRET_TYPES: ReadonlySet<string> = new Set(['SHOW_DBOXCCTRX', 'INIT_CHIPLESER']);

/**
 * Types whose options the store never holds: the configuration that the server sends afresh at
 * every start, a whole PDF document, and the types that carry a secret.
 */
export const UNSTORED_TYPES: ReadonlySet<string> = new Set([
  'INIT',
  'INIT_BONIERSYSTEM',
  'SHOW_REPORTREKORR_V2',
  ...SECRET_TYPES,
]);

/** Types whose options an earlier version did store, secret and all: a copy left over is removed. */
const FORMERLY_STORED_SECRET_TYPES: ReadonlySet<string> = new Set(['INIT_CHIPLESER']);

export function optionsKey(type: string): string {
  return INSTRUCTION_KEY_PREFIX + type;
}

/** Removes the options an earlier version stored for a type that must not keep them. */
export async function forgetSecretOptions(type: string, store: FlagStore): Promise<void> {
  const key = optionsKey(type);
  if (FORMERLY_STORED_SECRET_TYPES.has(type) && store.containsKey(key)) await store.remove(key);
}

/**
 * Restores and stores the options of `instruction` (its type already trimmed). Once per run, an
 * instruction without options takes the stored ones of its type; a "SETFOCUS_" type those of its
 * "SHOW_" type, under whose key they are then written back. Options are written and the write is
 * awaited; `slowWrite` hears of a write that took longer than 50 ms.
 */
export async function persistInstructionOptions(
  instruction: Instruction,
  controller: BasicController,
  store: FlagStore,
  slowWrite: (elapsedMs: number) => void,
): Promise<void> {
  let key = optionsKey(instruction.type);
  if (controller.restoreOptionsOnce && instruction.options === null) {
    if (instruction.type.includes('SETFOCUS_')) key = key.replaceAll('SETFOCUS_', 'SHOW_');
    const stored = store.get(key);
    if (stored !== undefined) {
      instruction.options = stored;
      controller.restoreOptionsOnce = false;
    }
  }
  if (instruction.options === null) return;
  const startedAt = clock().now();
  await store.set(key, instruction.options);
  const elapsedMs = clock().now() - startedAt;
  if (elapsedMs > SLOW_WRITE_MS) slowWrite(elapsedMs);
}
