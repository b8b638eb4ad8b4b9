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
  /** What went wrong, when something did: an error, or a stack trace as text. */
  readonly error?: unknown;
  /** The card transaction's trace the record belongs to. */
  readonly traceId?: string;
}

/** The card-payment log as the command guards write to it. Implementations never throw. */
export abstract class CardPaymentLog {
  abstract logCC(message: string, options: CardPaymentLogOptions): Promise<void>;
}

/** The application's card-payment log file; used while no other card-payment log is registered. */
export class CustomLoggerCardPaymentLog extends CardPaymentLog {
  logCC(message: string, options: CardPaymentLogOptions): Promise<void> {
    // logCC never fails: a record it cannot write is lost, the send that reported it goes on.
    return CustomLogger.logCC(message, options);
  }
}

const DEFAULT_LOG = new CustomLoggerCardPaymentLog();

/** The registered card-payment log, else the application's card-payment log file. */
export function cardPaymentLog(): CardPaymentLog {
  return injection.find(CardPaymentLog) ?? DEFAULT_LOG;
}
