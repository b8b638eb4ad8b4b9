import { encodeJson } from '../../lib/json/json-encode';
import type { JsonObject } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { CustomLogger } from '../../logging/custom-logger';

// Where the command guards write their events: the card-payment log, one record per event, so a
// card payment's answers can be followed next to the provider's own lines.

export type GuardLevel = 'INFO' | 'WARN' | 'ERROR';

/** The tag of every command-guard record. */
export const COMMAND_GUARD_TAG = 'APP.CMD';

export interface CardPaymentLogOptions {
  readonly data: JsonObject;
  readonly level: GuardLevel;
  readonly phase: string;
  readonly tag: string;
}

/** The card-payment log as the command guards write to it. Implementations never throw. */
export abstract class CardPaymentLog {
  abstract logCC(message: string, options: CardPaymentLogOptions): Promise<void>;
}

/**
 * Used while no card-payment log is registered: the record goes to the application log instead,
 * so a guard event is never lost. Before the logger is set up the line is dropped.
 */
class ApplicationLogFallback extends CardPaymentLog {
  async logCC(message: string, options: CardPaymentLogOptions): Promise<void> {
    const line = `[${options.tag}] ${options.level} ${message} ${encodeJson(options.data)}`;
    // A diagnostic line must never fail the send that reported it.
    await CustomLogger.log(line).catch(() => undefined);
  }
}

const FALLBACK = new ApplicationLogFallback();

/** The registered card-payment log, else the application-log fallback. */
export function cardPaymentLog(): CardPaymentLog {
  return injection.find(CardPaymentLog) ?? FALLBACK;
}
