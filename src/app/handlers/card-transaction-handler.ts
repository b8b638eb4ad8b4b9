import type { JsonValue } from '../../lib/json/json-value';
import { CCTrxPage } from '../screens/lazy-screens';
import { _navigateFromShell } from '../shell/shell-navigation';

// "SHOW_DBOXCCTRX": the card-transaction dispatch, which opens the progress screen through the
// shell once a provider runs the payment. The router awaits it until the provider's start returns.
// The dispatch loads with the first card payment, off the app's start.

export async function setCCTrx(options: JsonValue, source: string): Promise<void> {
  const { dispatchCardTransaction } = await import('../../payment/card-transaction-dispatch');
  return dispatchCardTransaction(options, source, {
    openProgress: (terminal) => _navigateFromShell(CCTrxPage, { terminal }),
  });
}
