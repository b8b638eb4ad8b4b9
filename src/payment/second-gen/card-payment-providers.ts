import { HandlerNotAvailableException } from '../../core/handler-not-available-exception';
import { injection } from '../../lib/registry';
import { IPaymentService } from '../payment-service';
import type { GpTomV2 } from '../providers/gptom/gp-tom-v2';
import type { VrPaymentV2 } from '../providers/vr-payment/vr-payment-v2';
import { CardPaymentProvidersHook, type PaymentProviderHandle } from './card-payment-providers-hook';

// What "REFRESH_CCTERMINALS" builds ahead of the first payment: a GP tom provider, so its
// service is bound before a card is presented, or a VR Payment provider, so the VR PayMe app is
// prepared. Built over the loaded provider classes, because the refresh creates them at once.

export class SecondGenProviders extends CardPaymentProvidersHook {
  constructor(
    private readonly gpTom: new () => GpTomV2,
    private readonly vrPayment?: new () => VrPaymentV2,
  ) {
    super();
  }

  registeredProvider(): object | undefined {
    return injection.find(IPaymentService);
  }

  isVrPayment(provider: object): boolean {
    return provider instanceof IPaymentService && provider.providerClass === 'VrPaymentV2';
  }

  createGpTom(): object {
    return new this.gpTom();
  }

  createVrPayment(): object & PaymentProviderHandle {
    if (this.vrPayment === undefined) throw new HandlerNotAvailableException('VrPaymentV2');
    return new this.vrPayment();
  }

  registerProvider(provider: object): void {
    if (!(provider instanceof IPaymentService)) throw new TypeError('not a payment provider');
    injection.put(IPaymentService, provider, { permanent: true });
  }
}

/** Loads the providers' code and registers the hook; the refresh needs it only once terminals come. */
export async function registerSecondGenProviders(): Promise<void> {
  const [{ GpTomV2 }, { VrPaymentV2 }] = await Promise.all([
    import('../providers/gptom/gp-tom-v2'),
    import('../providers/vr-payment/vr-payment-v2'),
  ]);
  injection.put(CardPaymentProvidersHook, new SecondGenProviders(GpTomV2, VrPaymentV2));
}
