import { BasicController } from '../core/basic-controller/basic-controller';
import { CardAnswerHooks } from '../core/basic-controller/card-answer-hooks';
import { decodeJson, encodeJson, type JsonEncodable } from '../lib/json';
import { isJsonObject } from '../lib/json/json-value';
import { injection } from '../lib/registry';
import { type CardOrder, CardOrderJournal } from './card-order-journal';
import { CCTRX_SOURCE, CcAnswer } from './payment-answers';

// A provider's answer to a card order writes that order's outcome into the journal before it
// goes, whichever road the provider answers on. The dispatch's own answers (from the record, a
// refusal before any terminal is asked) are set aside: they are no order's outcome. A provider
// names the order each answer is for (`answerFor`): the one its terminal transaction ran, which
// need not be the order it was handed last.

const OUTCOMES: ReadonlySet<string> = new Set([CcAnswer.ok, CcAnswer.failed, CcAnswer.unclear]);

class CardAnswerWatch extends CardAnswerHooks {
  private readonly asides = new WeakSet<object>();
  private readonly owners = new WeakMap<object, string | CardOrder>();

  aside(args: object): void {
    this.asides.add(args);
  }

  /** `args` answer the journal's order `id`, or `order` when its id is not known here. */
  fileUnder(args: object, owner: string | CardOrder): void {
    this.owners.set(args, owner);
  }

  async beforeSend(command: string, source: string, args: JsonEncodable): Promise<void> {
    if (source !== CCTRX_SOURCE || !OUTCOMES.has(command)) return;
    if (typeof args === 'object' && args !== null && this.asides.has(args)) return;
    try {
      const record = decodeJson(encodeJson(args));
      const owner = typeof args === 'object' && args !== null ? this.owners.get(args) : undefined;
      await CardOrderJournal.to.outcome(command, isJsonObject(record) ? record : new Map(), owner);
    } catch (error) {
      // The answer still goes: the server must learn of the booking; the line is what a dispute needs.
      void BasicController.to.loggerService.log(
        `Ergebnis ${command} der Kartenzahlung nicht gespeichert: ${String(error)}`,
      );
    }
  }
}

/** The watch, registered on first use. */
export function watchCardAnswers(): CardAnswerWatch {
  const found = injection.find(CardAnswerHooks);
  if (found instanceof CardAnswerWatch) return found;
  return injection.put(CardAnswerHooks, new CardAnswerWatch()) as CardAnswerWatch;
}

/**
 * `args` answer the order handed over with `options` (the transaction's own, kept from its start):
 * its outcome is filed under that order. Options never handed over leave it to the journal, or,
 * with `order`, to the order a provider's own record names (a payment another instance launched).
 */
export function answerFor<T extends object>(options: object | undefined, args: T, order?: CardOrder): T {
  const owner = CardOrderJournal.to.idOf(options) ?? order;
  if (owner !== undefined) watchCardAnswers().fileUnder(args, owner);
  return args;
}
