import { BasicController } from '../core/basic-controller/basic-controller';
import { injection } from '../lib/registry';
import { CardOrderJournal } from './card-order-journal';
import { IPaymentService } from './payment-service';

// Letting go of a payment provider, on every road that does it (the card dispatch and the end of
// day replacing it, a provider made for one end of day only): what it holds ends with it, also
// when its release fails. Its orders whose answer would come after their start end unclear in
// the journal at once: released, it takes no result link any more, so nothing else would end them.

/** `caller` names the road in the console line of a failed release. */
export async function releaseProvider(provider: IPaymentService, caller: string): Promise<void> {
  try {
    await provider.freigeben();
  } catch (error) {
    console.debug(`[${caller}] freigeben(${provider.providerClass}) fehlgeschlagen: ${String(error)}`);
  }
  // Without a journal no order ran in this run.
  const journal = injection.find(CardOrderJournal);
  if (!journal) return;
  const logger = BasicController.to.loggerService;
  try {
    for (const order of await journal.released(provider)) {
      void logger.log(
        `CC-Auftrag ${order.art} zur Referenz ${order.reference}: ${provider.providerClass} freigegeben, ` +
          'Ergebnis kommt nicht mehr, Auftrag unklar',
      );
    }
  } catch (error) {
    void logger.log(
      `Offener CC-Auftrag von ${provider.providerClass} nicht als unklar gespeichert: ${String(error)}`,
    );
  }
}

/** The registered provider makes way for another: released, then removed from the registry. */
export async function replaceRegisteredProvider(provider: IPaymentService, caller: string): Promise<void> {
  await releaseProvider(provider, caller);
  injection.delete(IPaymentService, undefined, { force: true });
}
