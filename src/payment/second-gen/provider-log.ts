import { cardPaymentLog, type GuardLevel } from '../../core/basic-controller/command-guard-log';
import type { JsonObject, JsonValue } from '../../lib/json/json-value';

// The payment-log lines of a second-generation provider: one line per step, under the provider's
// tag and the running trace id. Never fails and never carries receipts or credentials.

export interface LogLine {
  readonly data?: JsonObject | Record<string, JsonValue>;
  readonly error?: unknown;
  readonly level?: GuardLevel;
}

export function providerLog(tag: string, traceId: string, event: string, line: LogLine = {}): void {
  const { data = {}, error, level } = line;
  const map = data instanceof Map ? data : new Map(Object.entries(data));
  void cardPaymentLog()
    .logCC(event, {
      data: map,
      level: level ?? (error === undefined ? 'INFO' : 'ERROR'),
      phase: event,
      tag,
      ...(traceId === '' ? {} : { traceId }),
      ...(error === undefined ? {} : { error }),
    })
    .catch(() => undefined);
}
