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
 * Types whose options the store never holds: the configuration that the server sends afresh at
 * every start, a whole PDF document, and the card transaction, whose card data and references
 * are never needed after a restart and must not sit on disk in the clear.
 */
export const UNSTORED_TYPES: ReadonlySet<string> = new Set([
  'INIT',
  'INIT_BONIERSYSTEM',
  'SHOW_REPORTREKORR_V2',
  'SHOW_DBOXCCTRX',
]);

export function optionsKey(type: string): string {
  return INSTRUCTION_KEY_PREFIX + type;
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
