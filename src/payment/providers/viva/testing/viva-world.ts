import { SettingsService } from '../../../../core/settings/settings-service';
import { CardPaymentFixture, VIVA_TERMINALS } from '../../../testing/card-payment-fixture';
import { RestartServer } from '../../../testing/restart-server';

// Tests only: the router with the Viva.com app on the link bus, and a server that answers every
// command. While a payment waits, the clock runs on: the app's limits and the hold before an "R"
// pass without real waiting.

export const VIVA_TERMINAL = 3;
const IDLE_STEP_MS = 5000;

export class VivaWorld {
  private constructor(
    readonly cp: CardPaymentFixture,
    readonly server: RestartServer,
  ) {}

  static async open(): Promise<VivaWorld> {
    const cp = await CardPaymentFixture.open(undefined, { terminalList: VIVA_TERMINALS });
    cp.f.repo.hold = true;
    const server = new RestartServer(cp, () => cp.f.clock.advanceAsync(IDLE_STEP_MS));
    const world = new VivaWorld(cp, server);
    await world.startUp();
    return world;
  }

  get app() {
    return this.cp.vivaApp;
  }

  /** The workstation the receipts are named after, and the terminal list. */
  private async startUp(): Promise<void> {
    await SettingsService.preferences.set('key-wsnr', '7');
    const refreshed = this.cp.terminals();
    await this.server.pump(refreshed);
    await refreshed;
  }

  /** The app restarts over the same stores and runs its start-up step for the inbox. */
  async restart(): Promise<void> {
    await this.server.restart();
    const { startVivaCallbackInbox } = await import('../../../../app/payment-ledger-start');
    await this.server.pump(startVivaCallbackInbox());
  }

  pay(fields: {
    art: number;
    betrag?: string;
    ref?: string;
    waehrung?: string;
    terminal?: number;
  }): Promise<void> {
    return this.server.send({ terminal: VIVA_TERMINAL, ...fields });
  }

  answers(): string[] {
    return this.server.answers();
  }

  /** The request links the app received. */
  requests(): string[] {
    return this.cp.links.opened.filter((link) => link.startsWith('vivapayclient:'));
  }

  close(): Promise<void> {
    return this.cp.close();
  }
}
