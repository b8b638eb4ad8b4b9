import { BasicController } from '../core/basic-controller/basic-controller';
import { CardAnswerHooks } from '../core/basic-controller/card-answer-hooks';
import { decodeJson, encodeJson, type JsonEncodable } from '../lib/json';
import { isJsonObject } from '../lib/json/json-value';
import { injection } from '../lib/registry';
import { CardOrderJournal } from './card-order-journal';
import { CCTRX_SOURCE, CcAnswer } from './payment-answers';

// A provider's answer to a card order writes that order's outcome into the journal before it
// goes, whichever road the provider answers on. The dispatch's own answers (from the record, a
// refusal before any terminal is asked) are set aside: they are no order's outcome.

const OUTCOMES: ReadonlySet<string> = new Set([CcAnswer.ok, CcAnswer.failed, CcAnswer.unclear]);

class CardAnswerWatch extends CardAnswerHooks {
  private readonly asides = new WeakSet<object>();

  aside(args: object): void {
    this.asides.add(args);
  }

  async beforeSend(command: string, source: string, args: JsonEncodable): Promise<void> {
    if (source !== CCTRX_SOURCE || !OUTCOMES.has(command)) return;
    if (typeof args === 'object' && args !== null && this.asides.has(args)) return;
    try {
      const record = decodeJson(encodeJson(args));
      await CardOrderJournal.to.outcome(command, isJsonObject(record) ? record : new Map());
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
