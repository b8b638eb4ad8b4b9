/*
 * Turns typed calls into named channel invocations and reduces their replies to a string, a
 * boolean or undefined. Most methods go through ask and bounded, which hide errors, while
 * doTransactionV2 has its own race so that errors reach the caller. The class keeps no state: the
 * caller must request a state or detail before reading its result.
 */
import { clock } from '../../../lib/clock';
import type { JsonObject, JsonValue } from '../../../lib/json/json-value';
import { PlatformException } from '../../../platform/errors';
import { ORVEX_CC_PLUGIN_CHANNEL } from '../../../platform/native/orvex-cc-plugin';
import { platform } from '../../../platform/platform';
import { REFUND_VERSION_UNSUPPORTED } from './gptom-records';

// The GP tom methods of the card-terminal plug-in. Every call is bounded: a call that fails or
// does not answer in time counts as no answer, so a dead GP tom service never stalls a payment.

export const CALL_WAIT_MS = 5000;
/**
 * Longer than for other calls, since giving up on a submission leaves its outcome unclear.
 */
export const TRANSACTION_WAIT_MS = 15_000;

const args = (entries: Record<string, JsonValue>): JsonObject => new Map(Object.entries(entries));

/**
 * Stops waiting but does not cancel the call. Its rejection is turned into undefined before the
 * race, so a failure after the deadline does not surface as an unhandled rejection.
 */
async function bounded<T>(call: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<ReturnType<typeof clock>['setTimeout']> | undefined;
  const timeout = new Promise<undefined>((resolve) => {
    timer = clock().setTimeout(() => resolve(undefined), ms);
  });
  try {
    return await Promise.race([call.catch(() => undefined), timeout]);
  } finally {
    // Without this, each quick answer would leave a timer running until its limit.
    clock().clearTimeout(timer);
  }
}

/** The app too old for refunds: the channel error's details (or message) name it. */
export function isRefundVersionError(error: unknown): boolean {
  if (!(error instanceof PlatformException)) return false;
  const details = (error as { details?: unknown }).details;
  return details === REFUND_VERSION_UNSUPPORTED || error.message === REFUND_VERSION_UNSUPPORTED;
}

export class GpTomPlugin {
  private invoke(method: string, argMap?: JsonObject): Promise<JsonValue> {
    return platform().channels.method(ORVEX_CC_PLUGIN_CHANNEL).invoke(method, argMap);
  }

  /**
   * A reply that is not a string becomes undefined too, so callers have one case for no usable
   * answer.
   */
  private async ask(method: string, argMap?: JsonObject, ms = CALL_WAIT_MS): Promise<string | undefined> {
    const reply = await bounded(this.invoke(method, argMap), ms);
    return typeof reply === 'string' ? reply : undefined;
  }

  bindService(mock: boolean): Promise<string | undefined> {
    return this.ask('BindService', args({ debug: false, mock }));
  }

  registerV2(): Promise<string | undefined> {
    return this.ask('RegisterV2');
  }

  async getResultAvailable(): Promise<boolean> {
    // An error or timeout reads as not yet available, and the caller's wait loop simply asks
    // again.
    return (await bounded(this.invoke('GetResultAvailable'), CALL_WAIT_MS)) === true;
  }

  getTransactionId(): Promise<string | undefined> {
    return this.ask('GetTransactionId');
  }

  /** "OK" when accepted; the refund-version refusal comes back as its text, other errors pass on. */
  async doTransactionV2(
    transactionType: string,
    amount: string,
    reference: string,
    cancelId: string,
  ): Promise<string | undefined> {
    // Not passed through bounded, which would turn a channel error into undefined and lose its
    // code and text.
    const call = this.invoke(
      'DoTransactionV2',
      args({ transactionType, amount, reference, cancelId, tip: '0', printByApp: false }),
    ).then(
      (reply) => (typeof reply === 'string' ? reply : undefined),
      (error: unknown) => {
        if (isRefundVersionError(error)) {
          return REFUND_VERSION_UNSUPPORTED;
        }
        throw error;
      },
    );
    let timer: ReturnType<ReturnType<typeof clock>['setTimeout']> | undefined;
    const timeout = new Promise<undefined>((resolve) => {
      timer = clock().setTimeout(() => resolve(undefined), TRANSACTION_WAIT_MS);
    });
    try {
      return await Promise.race([call, timeout]);
    } finally {
      clock().clearTimeout(timer);
    }
  }

  getState(transactionId: string): Promise<string | undefined> {
    return this.ask('GetState', args({ transactionId }));
  }

  /**
   * Takes no id, so the caller has to check which transaction the returned state belongs to.
   */
  getStateResult(): Promise<string | undefined> {
    return this.ask('GetStateResult');
  }

  getTransactionDetail(transactionId: string): Promise<string | undefined> {
    return this.ask('GetTransactionDetail', args({ transactionId }));
  }

  getTransactionResult(): Promise<string | undefined> {
    return this.ask('GetTransactionResult');
  }
}
