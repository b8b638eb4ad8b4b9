import type { JsonObject, JsonValue } from '../lib/json/json-value';
import type { MethodChannel, Unsubscribe } from '../platform/channels';
import {
  ORVEX_CC_PLUGIN_CHANNEL,
  ORVEX_CC_PLUGIN_INCOMING,
  WALLEE_ATI_EVENT,
} from '../platform/native/orvex-cc-plugin';
import { platform } from '../platform/platform';

// The maker's card-terminal plug-in "orvex_cc_plugin": one method channel to the native payment
// code. Every provider holds its own facade; all facades forward to one shared channel instance.
// The hobex terminal's and the wallee client's methods are here; the other providers add theirs
// when they land. The native side's incoming calls ({"method", "argument"}) arrive on an event
// channel beside it.

/** A reply of another kind than the method promises. */
export class PluginReplyError extends Error {
  override readonly name = 'PluginReplyError';
  constructor(readonly method: string) {
    super(`"${method}" answered with no text`);
  }
}

const args = (entries: Record<string, JsonValue>): JsonObject => new Map(Object.entries(entries));

/** The shared channel instance: one call per operation, argument maps as the native side reads them. */
export class MethodChannelOrvexCcPlugin {
  private static shared: MethodChannelOrvexCcPlugin | undefined;

  static get instance(): MethodChannelOrvexCcPlugin {
    MethodChannelOrvexCcPlugin.shared ??= new MethodChannelOrvexCcPlugin();
    return MethodChannelOrvexCcPlugin.shared;
  }

  // Looked up per call: the registered platform is the one used, also after a restart in tests.
  private get channel(): MethodChannel {
    return platform().channels.method(ORVEX_CC_PLUGIN_CHANNEL);
  }

  async text(method: string, argMap?: JsonObject): Promise<string> {
    const reply = await this.channel.invoke(method, argMap);
    if (typeof reply !== 'string') throw new PluginReplyError(method);
    return reply;
  }

  /**
   * The texts of one incoming method, to this listener only while it listens (a broadcast: an
   * event nobody listens to is lost); other methods and other kinds of argument are ignored.
   */
  incoming(method: string, onText: (text: string) => void): Unsubscribe {
    return platform()
      .channels.events(ORVEX_CC_PLUGIN_INCOMING)
      .listen(
        (event) => {
          if (!(event instanceof Map) || event.get('method') !== method) return;
          const argument = event.get('argument');
          if (typeof argument === 'string') onText(argument);
        },
        () => {
          // A broken incoming stream leaves the callers to their polls.
        },
      );
  }

  async textOrNothing(method: string, argMap?: JsonObject): Promise<string | undefined> {
    const reply = await this.channel.invoke(method, argMap);
    if (reply === null) return undefined;
    if (typeof reply !== 'string') throw new PluginReplyError(method);
    return reply;
  }
}

/** A provider's facade over the shared channel. Holds no state. */
export class OrvexCcPlugin {
  private get platform(): MethodChannelOrvexCcPlugin {
    return MethodChannelOrvexCcPlugin.instance;
  }

  /** The password goes to the native side only; callers never log these arguments. */
  hobexInitCC(terminalId: string, password: string, host: string, port: string): Promise<string> {
    return this.platform.text('HobexInitCC', args({ terminalId, host, password, port }));
  }

  /** `amount` and `type` as decimal texts; the reply is the terminal's answer as JSON text, or "<ERROR>". */
  hobexCCTransaction(amount: string, type: string, reference: string): Promise<string> {
    return this.platform.text('HobexCCTransaction', args({ amount, type, reference }));
  }

  hobexRequestTransactionID(): Promise<string | undefined> {
    return this.platform.textOrNothing('HobexRequestTransactionID');
  }

  hobexGetTransactionDetails(transactionId: string): Promise<string | undefined> {
    return this.platform.textOrNothing('HobexGetTransactionDetails', args({ transactionId }));
  }

  hobexGetLastTransactionId(): Promise<string | undefined> {
    return this.platform.textOrNothing('HobexGetLastTransactionId');
  }

  /** A chip read on the ZovedAVI device: none or empty when nothing was read. */
  hobexZovedaviReadChip(): Promise<string | undefined> {
    return this.platform.textOrNothing('HobexZovedaviReadChip', args({ timeoutSeconds: 20 }));
  }

  hobexZovedaviCancelReadChip(): Promise<string | undefined> {
    return this.platform.textOrNothing('HobexZovedaviCancelReadChip');
  }

  /** The terminal's end of day; the reply is its answer as JSON text (the journal as "receipt"), or "<ERROR>". */
  hobexEndOfDay(): Promise<string> {
    return this.platform.text('HobexEndOfDay');
  }

  walleeAtiInit(): Promise<string | undefined> {
    return this.platform.textOrNothing('WalleeAtiInit', args({ checkCompatibility: true }));
  }

  walleeAtiAuthorizeTransaction(sale: JsonObject): Promise<string | undefined> {
    return this.platform.textOrNothing('WalleeAtiAuthorizeTransaction', sale);
  }

  walleeAtiResult(): Promise<string | undefined> {
    return this.platform.textOrNothing('WalleeAtiResult');
  }

  walleeAtiReprintReceipt(): Promise<string | undefined> {
    return this.platform.textOrNothing('WalleeAtiReprintReceipt');
  }

  walleeAtiUnbind(): Promise<string | undefined> {
    return this.platform.textOrNothing('WalleeAtiUnbind');
  }

  /** The reply is not evaluated. */
  async walleeAtiBringToForeground(): Promise<void> {
    await MethodChannelOrvexCcPlugin.instance
      .textOrNothing('WalleeAtiBringToForeground')
      .catch(() => undefined);
  }

  /** The wallee application's event texts, while the listener listens. */
  walleeAtiEvents(onText: (text: string) => void): Unsubscribe {
    return this.platform.incoming(WALLEE_ATI_EVENT, onText);
  }
}
