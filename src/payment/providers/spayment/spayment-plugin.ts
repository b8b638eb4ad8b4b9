import type { JsonObject, JsonValue } from '../../../lib/json/json-value';
import type { Unsubscribe } from '../../../platform/channels';
import { ORVEX_CC_PLUGIN_CHANNEL } from '../../../platform/native/orvex-cc-plugin';
import { platform } from '../../../platform/platform';
import { MethodChannelOrvexCcPlugin } from '../../orvex-cc-plugin';

// The S-POS bridge's methods of the card-terminal plug-in, and its result stream: each final
// result arrives later as the text of an incoming "onSPayResult".

export const SPAY_RESULT = 'onSPayResult';

const args = (entries: Record<string, JsonValue>): JsonObject => new Map(Object.entries(entries));

export class SpaymentPlugin {
  private get shared(): MethodChannelOrvexCcPlugin {
    return MethodChannelOrvexCcPlugin.instance;
  }

  /** The application id goes to the bridge only; it is never logged. */
  sPayInitCC(appId: string): Promise<string | undefined> {
    return this.shared.textOrNothing('SPayInitCC', args({ appId, isDebug: false }));
  }

  /** No reply counts as not connected. */
  async sPayIsConnected(): Promise<boolean> {
    return (await platform().channels.method(ORVEX_CC_PLUGIN_CHANNEL).invoke('SPayIsConnected')) === true;
  }

  sPayCCTransaction(
    amount: string,
    type: string,
    originalTransactionData: string | undefined,
    reference: string,
  ): Promise<string | undefined> {
    return this.shared.textOrNothing(
      'SPayCCTransaction',
      args({ amount, type, tip: '0', reference, originalTransactionData: originalTransactionData ?? null }),
    );
  }

  sPayRecoverTransaction(): Promise<string | undefined> {
    return this.shared.textOrNothing('SPayRecoverTransaction');
  }

  sPayReconciliation(): Promise<string | undefined> {
    return this.shared.textOrNothing('SPayReconciliation');
  }

  sPayResults(onText: (text: string) => void): Unsubscribe {
    return this.shared.incoming(SPAY_RESULT, onText);
  }
}
