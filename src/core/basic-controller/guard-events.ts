import type { JsonValue } from '../../lib/json/json-value';
import type { GuardLevel } from './command-guard-log';

// The events the command guards write, and how the guard parts hand them to the writer.

export const GuardEvent = {
  sourceBlocked: 'source_validation.blocked',
  sourceDesync: 'source_validation.desync',
  lockAcquired: 'request_lock.acquired',
  lockBlocked: 'request_lock.blocked',
  lockAcquiredAfterWait: 'request_lock.acquired_after_wait',
  lockWaitTimeout: 'request_lock.wait_timeout',
  lockReleased: 'request_lock.released',
  /** A release that did not name the holder; the held lock stays. */
  lockReleaseRefused: 'request_lock.release_refused',
  debounceBlocked: 'command.debounce.blocked',
  /** A second answer to a screen whose answer is still on its way. */
  answerHeld: 'answer_latch.blocked',
} as const;

export type GuardEventName = (typeof GuardEvent)[keyof typeof GuardEvent];

export interface GuardEventSubject {
  readonly command?: string;
  readonly source?: string;
}

/**
 * Writes one guard event. The writer adds the guard state at the moment of the call; `data`
 * follows it and wins over an entry of the same key.
 */
export type GuardEventSink = (
  event: GuardEventName,
  level: GuardLevel,
  data: ReadonlyArray<readonly [string, JsonValue]>,
  subject?: GuardEventSubject,
) => void;
