import { cardPaymentLog, type GuardLevel } from '../../../core/basic-controller/command-guard-log';
import type { JsonObject } from '../../../lib/json/json-value';

// The Viva.com provider's and inbox's payment-log lines. A log line never stops a payment.

export const VIVA_TAG = 'VIVA_V2';
export const VIVA_INBOX_TAG = 'VIVA_INBOX';

export interface VivaLogLine {
  readonly data?: JsonObject;
  readonly error?: unknown;
  readonly level?: GuardLevel;
  readonly traceId?: string;
}

/** Resolves once the line is written or lost; never rejects. */
export function vivaLog(
  tag: string,
  event: string,
  { data, error, level, traceId }: VivaLogLine = {},
): Promise<void> {
  try {
    return cardPaymentLog()
      .logCC(event, {
        data: data ?? new Map(),
        level: level ?? (error === undefined ? 'INFO' : 'ERROR'),
        phase: event,
        tag,
        ...(error === undefined ? {} : { error }),
        ...(traceId ? { traceId } : {}),
      })
      .catch(() => undefined);
  } catch {
    // As above: the payment goes on without its log line.
    return Promise.resolve();
  }
}
