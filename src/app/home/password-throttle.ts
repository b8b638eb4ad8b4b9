import { clock } from '../../lib/clock';
import { isJsonObject, type JsonValue } from '../../lib/json/json-value';

// Wrong settings passwords cost time: after five wrong tries each further try waits, 5 s after the
// fifth, doubling up to a minute; a try during the wait is refused without being checked, so the
// password cannot be found by trying fast. The count and the wait's end live in the flag store,
// so neither a new home page nor a reload of the app starts the count afresh; a try before the
// flag store is loaded is refused unchecked, as the count it would be checked against is unknown.

/** Wrong tries before the first wait. */
export const FREE_PASSWORD_TRIES = 5;
export const FIRST_PASSWORD_WAIT_MS = 5_000;
export const LONGEST_PASSWORD_WAIT_MS = 60_000;
/** The flag store's entry: {"failures": wrong tries since the last right one, "waitUntil": epoch ms}. */
export const PASSWORD_THROTTLE_KEY = 'key-settings-password-throttle';

/** The part of the flag store the throttle uses. */
export interface ThrottleStore {
  get(key: string): JsonValue | undefined;
  set(key: string, value: JsonValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

interface ThrottleState {
  readonly failures: number;
  readonly waitUntil: number;
}

const NONE: ThrottleState = { failures: 0, waitUntil: 0 };

function wholeNumber(value: JsonValue | undefined): number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0;
}

export class PasswordThrottle {
  /** What this run counted; it holds when the flag store cannot write it. */
  private memory: ThrottleState = NONE;

  /** `store` is asked at each use and gives nothing until the flag store is loaded. */
  constructor(private readonly store: () => ThrottleStore | undefined) {}

  /**
   * How long the next try must still wait; 0 when it may be checked, none while the flag store
   * is not loaded (no try may be checked then). Never more than the longest wait, even when the
   * device's clock was set back after the wait began.
   */
  remainingMs(): number | undefined {
    if (this.store() === undefined) return undefined;
    const left = this.read().waitUntil - clock().now();
    return Math.min(LONGEST_PASSWORD_WAIT_MS, Math.max(0, left));
  }

  /** Counts a wrong try; yields the wait it starts (0 for none). */
  failed(): number {
    const failures = this.read().failures + 1;
    const over = failures - FREE_PASSWORD_TRIES;
    const wait = over < 0 ? 0 : Math.min(LONGEST_PASSWORD_WAIT_MS, FIRST_PASSWORD_WAIT_MS * 2 ** over);
    const waitUntil = wait > 0 ? clock().now() + wait : this.read().waitUntil;
    this.write({ failures, waitUntil });
    return wait;
  }

  succeeded(): void {
    this.write(NONE);
  }

  /** The stricter of what this run counted and what the flag store keeps. */
  private read(): ThrottleState {
    const stored = this.store()?.get(PASSWORD_THROTTLE_KEY);
    if (!isJsonObject(stored)) return this.memory;
    return {
      failures: Math.max(this.memory.failures, wholeNumber(stored.get('failures'))),
      waitUntil: Math.max(this.memory.waitUntil, wholeNumber(stored.get('waitUntil'))),
    };
  }

  /** Memory changes at once; a failed write is the flag store's to report. */
  private write(state: ThrottleState): void {
    this.memory = state;
    const store = this.store();
    if (store === undefined || (state === NONE && store.get(PASSWORD_THROTTLE_KEY) === undefined)) return;
    const written =
      state === NONE
        ? store.remove(PASSWORD_THROTTLE_KEY)
        : store.set(
            PASSWORD_THROTTLE_KEY,
            new Map<string, JsonValue>([
              ['failures', state.failures],
              ['waitUntil', state.waitUntil],
            ]),
          );
    written.catch(() => {
      // Reported by the store's failure listener; the count holds in memory for this run.
    });
  }
}
