import { PaymentKeepAwakeHook } from '../checkout/cctrx/cctrx-service';
import { injection } from '../lib/registry';

// The card-transaction screen's keep-awake. The keep-awake itself loads with the first card
// payment, off the app's start; the screen only sees this hook.

class LazyPaymentKeepAwake extends PaymentKeepAwakeHook {
  async acquire(): Promise<void> {
    const { PaymentKeepAwake } = await import('../payment/keep-awake/payment-keep-awake');
    await PaymentKeepAwake.acquire();
  }

  async release(): Promise<void> {
    const { PaymentKeepAwake } = await import('../payment/keep-awake/payment-keep-awake');
    await PaymentKeepAwake.release();
  }
}

export function registerPaymentKeepAwake(): void {
  injection.put(PaymentKeepAwakeHook, new LazyPaymentKeepAwake());
}
