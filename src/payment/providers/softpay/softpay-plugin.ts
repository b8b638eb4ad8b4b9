import { clock } from '../../../lib/clock';
import type { JsonObject, JsonValue } from '../../../lib/json/json-value';
import { MethodChannelOrvexCcPlugin } from '../../orvex-cc-plugin';

// The SoftPay SDK's methods of the card-terminal plug-in. The SDK's result is polled; the start
// and each poll are bounded by the caller.

export const SOFTPAY_MERCHANT_ID = 'orvex';

const args = (entries: Record<string, JsonValue>): JsonObject => new Map(Object.entries(entries));

/** A plug-in call that did not complete within its limit. */
export class PluginCallTimeoutError extends Error {
  override readonly name = 'PluginCallTimeoutError';
  constructor(
    readonly method: string,
    readonly limitMs: number,
  ) {
    super(`"${method}" hat nicht innerhalb von ${limitMs / 1000} s geantwortet`);
  }
}

/** `call`, failing with a timeout after `limitMs`. */
export async function withLimit<T>(method: string, call: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<ReturnType<typeof clock>['setTimeout']> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = clock().setTimeout(() => reject(new PluginCallTimeoutError(method, limitMs)), limitMs);
  });
  try {
    return await Promise.race([call, timeout]);
  } finally {
    clock().clearTimeout(timer);
  }
}

export interface SoftposCredentials {
  readonly credentials: string;
  readonly integratorId: string;
}

export class SoftpayPlugin {
  private get shared(): MethodChannelOrvexCcPlugin {
    return MethodChannelOrvexCcPlugin.instance;
  }

  /** The credentials go to the SDK only; they are never logged. */
  softposInitCC(
    label: string,
    { credentials, integratorId }: SoftposCredentials,
  ): Promise<string | undefined> {
    return this.shared.textOrNothing(
      'SoftposInitCC',
      args({ merchantId: SOFTPAY_MERCHANT_ID, credentials, integratorId, label }),
    );
  }

  softposClearLastRequestId(): Promise<string | undefined> {
    return this.shared.textOrNothing('SoftposClearLastRequestId');
  }

  softposCCTransaction(
    amount: string,
    type: string,
    currency: string,
    reference: string,
    sessionID: string,
  ): Promise<string | undefined> {
    return this.shared.textOrNothing(
      'SoftposCCTransaction',
      args({ amount, type, currency, reference, sessionID }),
    );
  }

  softposResult(): Promise<string | undefined> {
    return this.shared.textOrNothing('SoftposResult');
  }

  softposLastRequestId(): Promise<string | undefined> {
    return this.shared.textOrNothing('SoftposLastRequestId');
  }
}
