import { PAYMENT_FOREGROUND_CHANNEL } from '../../platform/native/payment-foreground';
import { platform } from '../../platform/platform';

// Asks the app's native side to run as a foreground service while a payment app is in front, so
// the system does not stop the app meanwhile. A device without the channel simply has none.

async function invoke(method: string): Promise<void> {
  try {
    await platform().channels.method(PAYMENT_FOREGROUND_CHANNEL).invoke(method);
  } catch {
    // Whether the service runs changes nothing for the payment itself.
  }
}

export const PaymentForegroundService = {
  start: (): Promise<void> => invoke('startForeground'),
  stop: (): Promise<void> => invoke('stopForeground'),
} as const;
