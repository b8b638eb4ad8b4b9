import { addCardPluginMethods } from '../../../../../host/devices/card-plugin-methods';
import {
  ScriptedSoftpayTerminal,
  softpayTerminalStandIn,
} from '../../../../../host/devices/softpay-terminal';
import { object } from '../../../../../host/devices/stand-in-json';
import type { HostExtension } from '../../../../../host/host-extension';
import type { RouterFixture } from '../../../../app/router/testing/router-fixture';
import { encodeJson } from '../../../../lib/json';
import type { JsonValue } from '../../../../lib/json/json-value';
import { ProviderFixture } from '../../../testing/provider-fixture';

// Tests only: the provider fixture with SoftPay's SDK on the plug-in channel: the scripted SDK,
// or one whose every poll reports a given result record.

export const SOFTPAY_TERMINALS =
  '{"values":[{"nr":4,"bezeichnung":"SoftPay","art":11,"ip":"","terminalID":"SOFT-0001","port":0,"passwort":"","tip":0}]}';

export interface ReportingSdk {
  /** What "SoftposLastRequestId" yields. */
  readonly lastRequestId?: string | null;
  /** The start call never completes. */
  readonly startHangs?: boolean;
}

export class SoftpayFixture extends ProviderFixture {
  /**
   * `starts` stays empty for a fixture made by open(); reporting() passes in the array its start
   * handler fills.
   */
  private constructor(
    f: RouterFixture,
    readonly terminal: ScriptedSoftpayTerminal,
    standIn: HostExtension,
    readonly starts: JsonValue[] = [],
  ) {
    // The number must match "nr":4 in SOFTPAY_TERMINALS.
    super(f, { standIn, terminalList: SOFTPAY_TERMINALS, terminalNr: 4 });
  }

  static async open(terminal = new ScriptedSoftpayTerminal()): Promise<SoftpayFixture> {
    return new SoftpayFixture(await ProviderFixture.openRouter(), terminal, softpayTerminalStandIn(terminal));
  }

  /** An SDK whose every poll reports `result` as available. */
  static async reporting(result: Record<string, JsonValue>, sdk: ReportingSdk = {}): Promise<SoftpayFixture> {
    // Shared between the handler below and the fixture, so a test reads here the arguments of each
    // start, in call order.
    const starts: JsonValue[] = [];
    // `result` is spread last, so a test can override isAvailable with its own value.
    const record = encodeJson(object({ isAvailable: true, ...result }));
    const standIn: HostExtension = ({ channels }) =>
      addCardPluginMethods(channels, {
        SoftposInitCC: () => 'OK',
        SoftposClearLastRequestId: () => 'OK',
        SoftposCCTransaction: (args) => {
          // Recorded before the hang is decided, so a start that never completes still shows up
          // here.
          starts.push(args ?? null);
          return sdk.startHangs ? new Promise<JsonValue>(() => {}) : 'OK';
        },
        SoftposResult: () => record,
        SoftposLastRequestId: () => sdk.lastRequestId ?? null,
      });
    // The ScriptedSoftpayTerminal passed here is not wired to `standIn`; scripting it does not
    // change what the SDK reports.
    return new SoftpayFixture(
      await ProviderFixture.openRouter(),
      new ScriptedSoftpayTerminal(),
      standIn,
      starts,
    );
  }
}
