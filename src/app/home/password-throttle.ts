import { clock } from '../../lib/clock';

// Wrong settings passwords cost time: after five wrong tries each further try waits, 5 s after the
// fifth, doubling up to a minute; a try during the wait is refused without being checked, so the
// password cannot be found by trying fast. It lives as long as the home controller, the whole run.

/** Wrong tries before the first wait. */
export const FREE_PASSWORD_TRIES = 5;
export const FIRST_PASSWORD_WAIT_MS = 5_000;
export const LONGEST_PASSWORD_WAIT_MS = 60_000;

export class PasswordThrottle {
  private failures = 0;
  private waitUntil = 0;

  /** How long the next try must still wait; 0 when it may be checked. */
  remainingMs(): number {
    return Math.max(0, this.waitUntil - clock().now());
  }

  /** Counts a wrong try; yields the wait it starts (0 for none). */
  failed(): number {
    this.failures++;
    const over = this.failures - FREE_PASSWORD_TRIES;
    if (over < 0) return 0;
    const wait = Math.min(LONGEST_PASSWORD_WAIT_MS, FIRST_PASSWORD_WAIT_MS * 2 ** over);
    this.waitUntil = clock().now() + wait;
    return wait;
  }

  succeeded(): void {
    this.failures = 0;
    this.waitUntil = 0;
  }
}
