import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodePlatform, type NodePlatform } from '../../../host/node-platform';
import type { BasicController } from '../../core/basic-controller/basic-controller';
import { CardPaymentLog } from '../../core/basic-controller/command-guard-log';
import { registerBasicController } from '../../core/basic-controller/register-basic-controller';
import { FakeCardPaymentLog, FakeRepository } from '../../core/basic-controller/testing/send-path-fakes';
import { FlagStore } from '../../core/settings/flag-store';
import { SettingsService } from '../../core/settings/settings-service';
import { Clock } from '../../lib/clock';
import { decodeJson, encodeJson } from '../../lib/json';
import type { JsonValue } from '../../lib/json/json-value';
import { AppNavigator } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { FakeClock } from '../../lib/testing/fake-clock';
import { RemoteDataHandlerSlot } from '../../network/network-hooks';
import { IRemoteDataHandlerRepository } from '../../network/remote-data-handler-repository';
import { Platform } from '../../platform/platform';
import { getRequestObject } from '../../protocol/command-wire-form';
import { Instruction } from '../../protocol/instruction';
import { CodeOptions } from '../../protocol/login-records';
import { WaiterKeyManager } from '../../readers/waiter-key-manager';
import { CodeController, LOGIN_SOURCE } from '../code-controller';

// Tests only: the central controller over real settings in a temp folder, on a FakeClock, with a
// repository that records every command, a navigator and the waiter-key manager. Runs in node and
// in happy-dom (where the device is told its package version rather than reading it).

const DEVICE = { package: { version: '2.0.0', buildNumber: '417' } };

export const START_MS = 1_700_000_000_000;

/** The login options the demo venue sends, with the given button flags. */
export function codeOptions(buttons = '{"bediener":true,"manuellAnmelden":true}'): CodeOptions {
  return CodeOptions.fromJson(
    decodeJson(`{"buttons":${buttons},"checkCCJournal":false,"kassendatum":"2026-12-21"}`),
  );
}

export class LoginFixture {
  readonly clock = new FakeClock(START_MS);
  readonly repo = new FakeRepository(() => this.clock.now() - START_MS);
  readonly controller: BasicController;
  readonly navigator: AppNavigator;
  readonly waiterKeys: WaiterKeyManager;

  private constructor(
    private readonly dataDir: string,
    readonly device: NodePlatform,
  ) {
    injection.put(Clock, this.clock);
    injection.put(CardPaymentLog, new FakeCardPaymentLog());
    injection.put(IRemoteDataHandlerRepository, this.repo, { tag: 'http' });
    this.controller = registerBasicController();
    injection.get(RemoteDataHandlerSlot).remoteDataHandler = this.repo;
    this.navigator = injection.put(AppNavigator, new AppNavigator());
    this.waiterKeys = injection.put(WaiterKeyManager, new WaiterKeyManager());
  }

  static async open(
    settings: Readonly<Record<string, JsonValue>> = { 'key-wsnr': '007' },
  ): Promise<LoginFixture> {
    const dataDir = await mkdtemp(join(tmpdir(), 'servanta-login-'));
    const device = createNodePlatform({ dataDir, device: DEVICE });
    for (const [key, value] of Object.entries(settings)) await device.stores.open('settings').set(key, value);
    injection.put(Platform, device);
    await SettingsService.initialize();
    await FlagStore.initialize();
    return new LoginFixture(dataDir, device);
  }

  /** The server shows `source` now, as the router marks it. */
  shows(source: string): void {
    this.controller.currentSource = source;
    this.waiterKeys.notifyServerSourceChanged(source);
  }

  /** The code login as its handler leaves it: the controller registered, options stored, shown. */
  showCode(options = codeOptions()): CodeController {
    this.shows(LOGIN_SOURCE);
    const code = injection.find(CodeController) ?? injection.put(CodeController, new CodeController());
    code.codeField.clear();
    code.options = options;
    return code;
  }

  /** Every command sent so far, as the wire carries it. */
  async wire(): Promise<string[]> {
    const texts: string[] = [];
    for (const { request } of this.repo.sent) {
      texts.push(encodeJson(await getRequestObject(request, Instruction.initial())));
    }
    return texts;
  }

  /** The commands sent, as the sender named them. */
  commands(): string[] {
    return this.repo.commands;
  }

  /** Ends the run: the stores land, the registry is emptied, the folder goes. */
  async close(): Promise<void> {
    await Promise.all([SettingsService.preferences.settled(), FlagStore.to.settled()]);
    injection.reset();
    await this.device.close();
    await rm(this.dataDir, { recursive: true, force: true });
  }
}
