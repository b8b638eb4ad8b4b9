import { clock } from '../../lib/clock';

// When the app started: taken first thing at start-up, read by the performance monitor, which
// loads later.

let startedAt: number | undefined;

/** Records the start once. */
export function markAppStart(): void {
  startedAt ??= clock().now();
}

export function appStartedAt(): number | undefined {
  return startedAt;
}
