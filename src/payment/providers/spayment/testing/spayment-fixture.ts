import { addCardPluginEvents, addCardPluginMethods } from '../../../../../host/devices/card-plugin-methods';
import {
  ScriptedSpaymentTerminal,
  spaymentTerminalStandIn,
} from '../../../../../host/devices/spayment-terminal';
import { object } from '../../../../../host/devices/stand-in-json';
import type { HostExtension } from '../../../../../host/host-extension';
import type { RouterFixture } from '../../../../app/router/testing/router-fixture';
import { clock } from '../../../../lib/clock';
import { encodeJson } from '../../../../lib/json';
import type { JsonValue } from '../../../../lib/json/json-value';
import { ProviderFixture } from '../../../testing/provider-fixture';

// Tests only: the provider fixture with S-Payment's bridge on the plug-in channel: the scripted
// bridge, or one that reports a given result record for every transaction.

export const SPAYMENT_TERMINALS =
  '{"values":[{"nr":3,"bezeichnung":"S-Payment","art":17,"ip":"","terminalID":"SPOS-0001","port":0,"passwort":"","tip":0}]}';

export class SpaymentFixture extends ProviderFixture {
  /**
   * Private because the router has to be awaited first, which a constructor cannot do; the
   * factories await it and then come here.
   */
  private constructor(
    f: RouterFixture,
    readonly terminal: ScriptedSpaymentTerminal,
    standIn: HostExtension,
  ) {
    // Number 3 is the `nr` of the entry in `SPAYMENT_TERMINALS`, so the two change together.
    super(f, { standIn, terminalList: SPAYMENT_TERMINALS, terminalNr: 3 });
  }

  static async open(terminal = new ScriptedSpaymentTerminal()): Promise<SpaymentFixture> {
    return new SpaymentFixture(
      await ProviderFixture.openRouter(),
      terminal,
      spaymentTerminalStandIn(terminal),
    );
  }

  /** A bridge that takes every start and reports `result` for it, carrying the start's reference. */
  static async reporting(result: Record<string, JsonValue>, startAnswer: string | null = 'SPT000001') {
    const bridge: HostExtension = ({ channels }) => {
      const events = addCardPluginEvents(channels);
      const report = (reference: JsonValue, requestType: string) => {
        // `result` is spread last, so a test can also override `requestType` or
        // `merchantReference`.
        const record = object({ requestType, merchantReference: reference, ...result });
        // Sent from a timer, so the caller has `startAnswer` in hand before the result event; a
        // null start answer does not stop the event.
        clock().setTimeout(() => events.emit('onSPayResult', encodeJson(record)), 0);
        return startAnswer;
      };
      const removeMethods = addCardPluginMethods(channels, {
        SPayInitCC: () => 'OK',
        SPayIsConnected: () => true,
        SPayCCTransaction: (args) =>
          report(args instanceof Map ? (args.get('reference') ?? null) : null, 'TRANSACTION'),
        SPayRecoverTransaction: () => report(null, 'RECOVERY'),
        SPayReconciliation: () => report(null, 'RECONCILIATION'),
      });
      return () => {
        events.remove();
        removeMethods();
      };
    };
    // `bridge` does not use this terminal, so scripting it changes nothing here.
    return new SpaymentFixture(await ProviderFixture.openRouter(), new ScriptedSpaymentTerminal(), bridge);
  }
}
