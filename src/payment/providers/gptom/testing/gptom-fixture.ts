/*
 * Opens a provider fixture whose single configured terminal is answered by a scripted GP tom app.
 * The terminal number handed to the base class has to match the `nr` in the list. A test keeps the
 * scripted terminal through the `terminal` field to steer its answers.
 */
import { gpTomTerminalStandIn, ScriptedGpTomTerminal } from '../../../../../host/devices/gptom-terminal';
import type { RouterFixture } from '../../../../app/router/testing/router-fixture';
import { injection } from '../../../../lib/registry';
import { SecondGenProviders } from '../../../second-gen/card-payment-providers';
import { CardPaymentProvidersHook } from '../../../second-gen/card-payment-providers-hook';
import { ProviderFixture } from '../../../testing/provider-fixture';
import { GpTomV2 } from '../gp-tom-v2';

// Tests only: the provider fixture with the scripted GP tom app on the plug-in channel.

export const GPTOM_TERMINALS =
  '{"values":[{"nr":2,"bezeichnung":"GP tom","art":8,"ip":"","terminalID":"GPT-0001","port":0,"passwort":"","tip":0}]}';

export class GpTomFixture extends ProviderFixture {
  /**
   * Private because the router must be opened asynchronously first; `open` is the way in.
   */
  private constructor(
    f: RouterFixture,
    readonly terminal: ScriptedGpTomTerminal,
  ) {
    super(f, {
      standIn: gpTomTerminalStandIn(terminal),
      terminalList: GPTOM_TERMINALS,
      terminalNr: 2,
      // Registers `GpTomV2` as the provider class behind the hook.
      onInstall: () => injection.put(CardPaymentProvidersHook, new SecondGenProviders(GpTomV2)),
    });
  }

  static async open(terminal = new ScriptedGpTomTerminal()): Promise<GpTomFixture> {
    // Pass an own terminal to prepare its script before the fixture starts.
    return new GpTomFixture(await ProviderFixture.openRouter(), terminal);
  }
}
