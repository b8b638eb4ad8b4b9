import { clock } from '../lib/clock';
import { isJsonInteger, isJsonObject, isJsonReal, type JsonValue } from '../lib/json/json-value';
import type { HttpClientResponse } from './http-client-types';

// A busy server (429, 503) gets two more tries after short waits. The server may say how long to
// wait; its hint is trusted only within bounds, so a bad hint can neither hammer the server nor
// freeze the screen.

const STATUS_TOO_MANY_REQUESTS = 429;
const STATUS_UNAVAILABLE = 503;

/** Repeats after the first send; three sends in all. */
export const BUSY_RETRY_REPEATS = 2;

const BASE_MS_429 = 90;
const BASE_MS_503 = 180;
const STEP_MS = 80;
const MIN_MS = 50;
const MAX_MS_WITH_HINT = 3500;
const MAX_MS_WITHOUT_HINT = 500;

export function isBusyStatus(statusCode: number): boolean {
  return statusCode === STATUS_TOO_MANY_REQUESTS || statusCode === STATUS_UNAVAILABLE;
}

/**
 * The wait before repeat `repeat` (1, 2) of a busy answer: the server's hint ("retryAfterMs",
 * else "retryAfter", both milliseconds) or the status's base, plus 80 ms per earlier repeat,
 * held within 50–3,500 ms with a hint and 50–500 ms without.
 */
export function extractBusyRetryDelayMs(response: HttpClientResponse, repeat: number): number {
  const hint = busyHintMs(response.data);
  const base = hint ?? (response.statusCode === STATUS_UNAVAILABLE ? BASE_MS_503 : BASE_MS_429);
  const max = hint === undefined ? MAX_MS_WITHOUT_HINT : MAX_MS_WITH_HINT;
  return Math.min(max, Math.max(MIN_MS, base + (repeat - 1) * STEP_MS));
}

/**
 * Sends again while the answer is busy, at most twice, and returns the last answer. `first` is the
 * answer to the caller's own first send: most answers are not busy and never come here.
 */
export async function repeatWhileBusy(
  first: HttpClientResponse,
  send: () => Promise<HttpClientResponse>,
): Promise<HttpClientResponse> {
  let response = first;
  for (let repeat = 1; repeat <= BUSY_RETRY_REPEATS && isBusyStatus(response.statusCode); repeat++) {
    await clock().delay(extractBusyRetryDelayMs(response, repeat));
    response = await send();
  }
  return response;
}

/** The hint as whole milliseconds; undefined when the answer gives none that reads as a number. */
function busyHintMs(data: JsonValue | undefined): number | undefined {
  if (!isJsonObject(data)) return undefined;
  const value = data.get('retryAfterMs') ?? data.get('retryAfter');
  if (isJsonInteger(value)) return Number(value);
  if (isJsonReal(value)) return Number.isFinite(value.value) ? Math.trunc(value.value) : undefined;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}
