import type { JsonEncodable } from '../../lib/json';
import { injection } from '../../lib/registry';

// Heard by the send path before every argument-carrying send, guards included: the card-order
// journal writes a card answer's outcome before the answer can go, also when a guard keeps it.

export abstract class CardAnswerHooks {
  /** Awaited before the send; never throws. */
  abstract beforeSend(command: string, source: string, args: JsonEncodable): Promise<void>;
}

export function cardAnswerHooks(): CardAnswerHooks | undefined {
  return injection.find(CardAnswerHooks);
}
