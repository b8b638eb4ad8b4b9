import { injection } from '../../lib/registry';
import { CardPaymentProvidersHook } from '../../payment/second-gen/card-payment-providers-hook';
import { RefreshCCTerminalsOptions } from '../../protocol/master-data-records';
import type { RefreshContext } from './master-data-refresh-context';
import { requireHook } from './master-data-refresh-errors';
import { CardPaymentProvidersLoader } from './master-data-refresh-hooks';

// "REFRESH_CCTERMINALS": the card terminals. GP tom and VR Payment terminals bring their
// provider along; every other terminal type gets its provider when a payment starts.

const GP_TOM = 8;
const VR_PAYMENT = 13;

/** The providers' hook; a refresh that comes before their code waits for it. */
async function cardPaymentProviders(): Promise<CardPaymentProvidersHook> {
  const loaded = injection.find(CardPaymentProvidersHook);
  if (loaded) return loaded;
  await injection.find(CardPaymentProvidersLoader)?.load();
  return requireHook(CardPaymentProvidersHook);
}

export async function refreshCcTerminals({ options, controller }: RefreshContext): Promise<void> {
  const terminals = RefreshCCTerminalsOptions.fromJson(options);
  controller.ccTerminalsOptions = terminals;
  for (const terminal of terminals.values) {
    if (terminal.art === GP_TOM) {
      const providers = await cardPaymentProviders();
      const gpTom = providers.createGpTom();
      controller.paymentService = gpTom;
      if (providers.registeredProvider() === undefined) providers.registerProvider(gpTom);
    } else if (terminal.art === VR_PAYMENT) {
      const providers = await cardPaymentProviders();
      const registered = providers.registeredProvider();
      if (registered !== undefined) {
        // Another provider registered first stays the one in use.
        if (providers.isVrPayment(registered)) controller.paymentService = registered;
        continue;
      }
      const vrPayment = providers.createVrPayment();
      controller.paymentService = vrPayment;
      providers.registerProvider(vrPayment);
      await vrPayment.init();
    }
  }
}
