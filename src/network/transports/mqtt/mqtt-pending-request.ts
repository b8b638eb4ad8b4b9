import type { TimerHandle } from '../../../lib/clock';
import type { NetworkResponse } from '../../network-types';

// The one request the MQTT transport has in flight, with the answer its caller waits for.

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
  settled: boolean;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  const result: Deferred<T> = {
    promise,
    settled: false,
    resolve: (value) => {
      if (result.settled) return;
      result.settled = true;
      resolve(value);
    },
    reject: (error) => {
      if (result.settled) return;
      result.settled = true;
      reject(error);
    },
  };
  return result;
}

export interface PendingRequest {
  readonly requestId: string;
  readonly route: string;
  readonly source: string;
  readonly payment: boolean;
  readonly sentAt: number;
  readonly answer: Deferred<NetworkResponse>;
  payload: Uint8Array | undefined;
  messageId: number | undefined;
  acknowledged: boolean;
  /** A payment result kept while it could not be published. */
  unsent: boolean;
  reportTimer: TimerHandle | undefined;
  watchdog: TimerHandle | undefined;
  watchdogFired: boolean;
}
