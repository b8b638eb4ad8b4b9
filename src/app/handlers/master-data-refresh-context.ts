import type { BasicController } from '../../core/basic-controller';
import type { FlagStore } from '../../core/settings';
import type { JsonValue } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { RefreshWritePace } from '../../logging/write-pace';
import { RefreshDataLoggerHook } from './master-data-refresh-hooks';

/** What every refresh step works with. */
export interface RefreshContext {
  /** The trimmed instruction type; also the source of the answer. */
  readonly type: string;
  /** As received; null when the instruction came without options. */
  readonly options: JsonValue;
  readonly controller: BasicController;
  /** The cache store of the raw options. */
  readonly flags: FlagStore;
}

/**
 * Runs one write of the refresh-data log, when the log is part of this app. Never fails: the log
 * swallows its own errors and a broken one must not fail the refresh.
 */
export async function refreshLog(write: (log: RefreshDataLoggerHook) => Promise<void>): Promise<void> {
  const log = injection.find(RefreshDataLoggerHook);
  if (!log) return;
  try {
    await write(log);
  } catch {
    // A diagnostic writer must never fail its caller.
  }
}

/** Runs a large write at the app's next quiet moment, off the way to the screen (at once without a pace). */
export async function whenQuiet(write: () => Promise<unknown>): Promise<void> {
  await injection.find(RefreshWritePace)?.quiet();
  await write();
}
