import type { JsonValue } from '../src/lib/json';

// The ways the simulator can misbehave when it delivers an answer, for the client's failure paths.
// Over HTTP the byte-level faults (split, hold, withStray) do not apply: the answer goes out whole.

export type SimFault =
  /** No answer at all to this attempt. */
  | { readonly kind: 'stall' }
  /** The answer leaves this many ms (on the clock) after the attempt arrived. */
  | { readonly kind: 'delay'; readonly ms: number }
  /** The connection is destroyed instead of answering. */
  | { readonly kind: 'drop' }
  /**
   * The answer frame is written in chunks cut at these byte offsets of the frame (the 4-byte length
   * header included, so 2 splits the header). Between chunks the writer waits `gapMs` on the clock,
   * or, without it, lets the event loop turn twice so a reader in the same process sees each chunk.
   */
  | { readonly kind: 'split'; readonly at: readonly number[]; readonly gapMs?: number }
  /** The answer frame is kept back and written in one chunk together with the next answer on the connection. */
  | { readonly kind: 'hold' }
  /** A second answer frame for the attempt, written in the same chunk just before the real one. */
  | { readonly kind: 'withStray'; readonly stray: StrayAnswer }
  /**
   * The answer echoes these request ids instead of the request's own: over HTTP one "RequestId"
   * header per id (none: no header, two: a doubled header); over TCP the envelope carries the first
   * (none: the request's own).
   */
  | { readonly kind: 'echo'; readonly requestIds: readonly string[] };

/** A frame in the answer envelope's shape; any ids, so tests can send unmatched or stale answers. */
export interface StrayAnswer {
  readonly requestId: string;
  readonly correlationId: string;
  readonly statusCode: number;
  readonly content?: JsonValue;
}

export const simFaults = {
  stall: (): SimFault => ({ kind: 'stall' }),
  delay: (ms: number): SimFault => ({ kind: 'delay', ms }),
  drop: (): SimFault => ({ kind: 'drop' }),
  split: (at: readonly number[], gapMs?: number): SimFault =>
    gapMs === undefined ? { kind: 'split', at } : { kind: 'split', at, gapMs },
  /** The length header arrives as 2 + 2 bytes, then the payload. */
  splitHeader: (): SimFault => ({ kind: 'split', at: [2, 4] }),
  hold: (): SimFault => ({ kind: 'hold' }),
  withStray: (stray: StrayAnswer): SimFault => ({ kind: 'withStray', stray }),
  /** The answer claims to be for another request. */
  wrongEcho: (requestId = 'not-the-request-id'): SimFault => ({ kind: 'echo', requestIds: [requestId] }),
  /** The HTTP answer carries no "RequestId" header. */
  noEcho: (): SimFault => ({ kind: 'echo', requestIds: [] }),
  /** The HTTP answer carries the "RequestId" header twice, the request's own id and another. */
  doubleEcho: (requestId: string, other = 'not-the-request-id'): SimFault => ({
    kind: 'echo',
    requestIds: [requestId, other],
  }),
} as const;
