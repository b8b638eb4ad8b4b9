import { ControlRoutes } from '../../../host/control';
import { AppLinkBus, appLinkBusStandIn } from '../../../host/devices/app-link-bus';
import { cardPluginStandIn } from '../../../host/devices/card-plugin';
import { ScriptedHobexTerminal } from '../../../host/devices/hobex-terminal';
import { FakeSumUpApp, sumUpAppStandIn } from '../../../host/devices/sumup-app';
import { FakeVivaApp, vivaAppStandIn } from '../../../host/devices/viva-app';
import { ScriptedWalleeTerminal } from '../../../host/devices/wallee-terminal';
import type { HostExtension } from '../../../host/host-extension';
import { FakeSumUpBackend } from '../../../sim/sumup/fake-sumup-backend';
import { sumUpHttpClient } from '../../../sim/sumup/sumup-http-client';
import { json, RouterFixture, type RouterFixtureOptions } from '../../app/router/testing/router-fixture';
import { runIdle } from '../../core/settings/testing/run-platform';
import { encodeJson } from '../../lib/json';
import type { JsonValue } from '../../lib/json/json-value';
import type { HttpClientFacility } from '../../platform/http';
import { platform } from '../../platform/platform';
import { preloadCardModules } from './card-modules';

// Tests only: the router over real stores on a FakeClock, with the scripted hobex terminal and
// wallee application answering the card-terminal plug-in channel, and the SumUp and Viva.com apps
// on the link bus. They outlive an app restart, as real ones would.

export const CCTRX = 'SHOW_DBOXCCTRX';
export const PASSWORD = 'Geheim-4711!';

/** The terminal list: terminal 1 is a hobex terminal. */
export const HOBEX_TERMINALS = `{"values":[{"nr":1,"bezeichnung":"Hobex Bar","art":7,"ip":"10.0.0.9","terminalID":"T-4711","port":8443,"passwort":"${PASSWORD}","tip":0}]}`;

/** The terminal list: terminal 1 runs the wallee application. */
export const WALLEE_TERMINALS =
  '{"values":[{"nr":1,"bezeichnung":"Wallee Theke","art":20,"ip":"","terminalID":"WAL-1","port":0,"passwort":"","tip":0}]}';

/** The terminal list: terminal 1 is the SumUp app, its merchant code as terminal id. */
export const SUMUP_TERMINALS =
  '{"values":[{"nr":1,"bezeichnung":"SumUp","art":4,"ip":"","terminalID":"MSUMUP01","port":0,"passwort":"","tip":0}]}';
/** The terminal list: terminal 3 is the Viva.com app, its Viva.com terminal id as terminal id. */
export const VIVA_TERMINALS =
  '{"values":[{"nr":3,"bezeichnung":"Viva.com","art":22,"ip":"","terminalID":"16019522","port":0,"passwort":"","tip":0}]}';
export const SUMUP_SECRET = 'sup_sk_Hy7Rp2Wd9Kf4Ns6Lb3Qx8Vm1Zc5Tg0JaE';

/** Options of "SHOW_DBOXCCTRX". */
export function ccTrx(fields: {
  art: number;
  betrag?: string;
  ref?: string;
  terminal?: number;
  waehrung?: string;
}): JsonValue {
  const { art, betrag = '12.0', ref = '', terminal = 1, waehrung = 'EUR' } = fields;
  return json(
    `{"initializeTerminal":false,"art":${art},"rechnungsbetrag":${betrag},"waehrung":"${waehrung}",` +
      `"referenzNr":"${ref}","karteninforamtion":"","druckbreite":32,"terminalNr":${terminal}}`,
  );
}

const ANSWERS: ReadonlySet<string> = new Set(['CC-OK', 'F', 'R', 'TRXREFNBROUT']);

export class CardPaymentFixture {
  readonly control = new ControlRoutes();
  private uninstall: (() => void | Promise<void>) | undefined;

  readonly wallee = new ScriptedWalleeTerminal();
  readonly links = new AppLinkBus();
  readonly sumUp = new FakeSumUpBackend(SUMUP_SECRET, 'MSUMUP01');
  readonly sumUpApp = new FakeSumUpApp(this.links, this.sumUp);
  readonly vivaApp = new FakeVivaApp(this.links);
  private uninstallLinks: (() => void | Promise<void>) | undefined;

  private constructor(
    readonly f: RouterFixture,
    readonly terminal: ScriptedHobexTerminal,
    private readonly terminalList: string,
    private readonly extensions: readonly HostExtension[],
  ) {
    this.install();
  }

  /**
   * `terminalList` is what "REFRESH_CCTERMINALS" delivers, also after a restart; `extensions` are
   * further devices, installed again after each restart.
   */
  static async open(
    terminal = new ScriptedHobexTerminal(),
    {
      terminalList = HOBEX_TERMINALS,
      extensions = [],
      ...options
    }: RouterFixtureOptions & {
      readonly terminalList?: string;
      readonly extensions?: readonly HostExtension[];
    } = {},
  ): Promise<CardPaymentFixture> {
    await preloadCardModules();
    return new CardPaymentFixture(await RouterFixture.open(options), terminal, terminalList, extensions);
  }

  private install(): void {
    const context = {
      channels: this.f.settings.platform.registry,
      control: this.control,
      platform: this.f.settings.platform,
    };
    this.uninstall = cardPluginStandIn(this.terminal, this.wallee)(context);
    const unregisterBus = appLinkBusStandIn(this.links)(context);
    const unregisterApp = sumUpAppStandIn(this.links, this.sumUpApp)(context);
    const unregisterViva = vivaAppStandIn(this.links, this.vivaApp)(context);
    const removeExtensions = this.extensions.map((extension) => extension(context));
    this.uninstallLinks = async () => {
      for (const remove of removeExtensions.reverse()) await remove?.();
      unregisterViva?.();
      unregisterApp?.();
      unregisterBus?.();
    };
    // SumUp's REST API is answered by the backend the app books at.
    const current = platform() as { http: HttpClientFacility };
    current.http = sumUpHttpClient(this.sumUp, current.http);
  }

  /** The app restarts over the same stores; the terminal and the server stay. */
  async restart(): Promise<void> {
    await this.uninstall?.();
    await this.uninstallLinks?.();
    await this.f.restart();
    this.install();
  }

  terminals(text = this.terminalList): Promise<boolean> {
    return this.f.deliver('REFRESH_CCTERMINALS', json(text));
  }

  /** Starts a card transaction; the router's handling ends when the provider's start returns. */
  pay(fields: Parameters<typeof ccTrx>[0]): Promise<boolean> {
    return this.f.deliver(CCTRX, ccTrx(fields));
  }

  /** The card-payment answers sent so far: command and args as JSON text. */
  async answers(): Promise<string[]> {
    await this.settle();
    return this.f.repo.sent
      .filter(({ request }) => ANSWERS.has(request.command) && request.source === CCTRX)
      .map(({ request }) => `${request.command} ${encodeJson(request.args)}`);
  }

  /** The uploads sent so far: upload kind, category and path. */
  async uploads(): Promise<string[]> {
    await this.settle();
    return this.f.repo.sent
      .filter(({ request }) => request.file !== undefined)
      .map(({ request }) => `${request.command} ${String(request.value)} ${request.file}`);
  }

  /** Every command's name in order, uploads included. */
  async trail(): Promise<string[]> {
    await this.settle();
    return this.f.repo.sent.map(({ request }) => request.command);
  }

  transactionCalls(): number {
    return this.terminal.calls.entries.filter((call) => call.method === 'HobexCCTransaction').length;
  }

  /**
   * Lets the provider's store writes and sends land: the app runs until it waits on nothing but
   * the clock, the devices or the server, however slow the disk.
   */
  settle(): Promise<void> {
    return runIdle();
  }

  /** Settles until the terminal holds `count` transactions it does not answer. */
  async untilHeld(count = 1): Promise<void> {
    await this.settle();
    if (this.terminal.heldCount < count) throw new Error(`the terminal never held ${count} transaction(s)`);
  }

  close(): Promise<void> {
    return this.f.close();
  }
}
