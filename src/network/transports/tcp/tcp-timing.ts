// The TCP transport's timing rules: how long an attempt waits for its answer, and how long it
// backs off after a connection failure.

/** First answer deadline before any round trip is measured; also the adaptive deadline's ceiling. */
export const FIRST_DEADLINE_MAX_MS = 500;
/** Floor of the adaptive first deadline. */
export const FIRST_DEADLINE_MIN_MS = 250;
/** Back-off after the first connection failure; it doubles up to the maximum. */
export const CONNECT_BACKOFF_FIRST_MS = 150;
export const CONNECT_BACKOFF_MAX_MS = 1000;
/** Pause after a missing answer before the next attempt. */
export const ANSWER_RETRY_PAUSE_MS = 200;
/** A request unanswered this long is reported as a busy server... */
export const SERVER_BUSY_AFTER_MS = 8000;
/** ...at most once per this interval. */
export const SERVER_BUSY_REPEAT_MS = 50_000;
/** Answer deadline of the probe in `initialize`. */
export const PROBE_DEADLINE_MS = 2000;
/** Largest exponent of the doublings (deadline and back-off). */
export const MAX_DOUBLINGS = 20;
/** Weight of a new round-trip sample in the smoothed value. */
const RTT_GAIN = 0.125;

/** Four smoothed round trips, within 250..500 ms; 500 ms while none is measured. */
export function firstAnswerDeadlineMs(smoothedRttMs: number | undefined): number {
  if (smoothedRttMs === undefined) return FIRST_DEADLINE_MAX_MS;
  return Math.min(FIRST_DEADLINE_MAX_MS, Math.max(FIRST_DEADLINE_MIN_MS, Math.round(4 * smoothedRttMs)));
}

/**
 * The deadline of the next attempt: the start command waits the whole receive time-out; others
 * start at the first deadline and double with each missing answer, up to the receive time-out.
 */
export function answerDeadlineMs(
  isStart: boolean,
  receiveTimeoutMs: number,
  smoothedRttMs: number | undefined,
  answerTimeouts: number,
): number {
  if (isStart) return receiveTimeoutMs;
  const grown = firstAnswerDeadlineMs(smoothedRttMs) * 2 ** Math.min(answerTimeouts, MAX_DOUBLINGS);
  return Math.min(receiveTimeoutMs, grown);
}

/** The back-off after the n-th connection failure in a row (n from 1): 150, 300, 600, 1000 ms ... */
export function connectBackoffMs(consecutiveFailures: number): number {
  const exponent = Math.min(Math.max(consecutiveFailures - 1, 0), MAX_DOUBLINGS);
  return Math.min(CONNECT_BACKOFF_FIRST_MS * 2 ** exponent, CONNECT_BACKOFF_MAX_MS);
}

/** The first sample as it is, then 7/8 of the old value plus 1/8 of the sample. */
export function smoothRttMs(smoothedRttMs: number | undefined, sampleMs: number): number {
  return smoothedRttMs === undefined ? sampleMs : (1 - RTT_GAIN) * smoothedRttMs + RTT_GAIN * sampleMs;
}
