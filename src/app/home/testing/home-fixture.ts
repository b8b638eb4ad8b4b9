import { createServer, type Server } from 'node:net';
import { unusedPort } from '../../../../host/testing/unused-port';
import type { BasicController } from '../../../core/basic-controller/basic-controller';
import { OrientationControl } from '../../../core/basic-controller/orientation';
import { registerBasicController } from '../../../core/basic-controller/register-basic-controller';
import { FlagStore } from '../../../core/settings/flag-store';
import { QzSettings } from '../../../core/settings/qz-settings';
import { SettingsService } from '../../../core/settings/settings-service';
import {
  openSettings,
  type SettingsFixture,
  type SettingsSeed,
} from '../../../core/settings/testing/settings-fixture';
import { Clock } from '../../../lib/clock';
import { AppNavigator } from '../../../lib/navigation/navigator';
import { injection } from '../../../lib/registry';
import { FakeClock } from '../../../lib/testing/fake-clock';
import { CustomLogger } from '../../../logging/custom-logger';
import { APP_LOG_PATH } from '../../../logging/log-files';
import { HintDialogs, NetworkDiagnostics } from '../../../network/network-hooks';
import {
  IRemoteDataHandlerRepository,
  REMOTE_DATA_HANDLER_TAG,
} from '../../../network/remote-data-handler-repository';
import { FakeDiagnostics, FakeHints } from '../../../network/testing/repository-test-kit';
import type { InstructionRequest } from '../../../protocol/command-wire-form';
import type { HomeController } from '../home-controller';
import { registerHomeController } from '../register-home-controller';
import { type ReachOutcome, StartupReachability } from '../start-seams';

// Tests only: the start sequence over real settings in a temp folder on a FakeClock, with a
// repository that records what the sequence asks of it, recording hint dialogs, and small TCP
// listeners on loopback for the port probes.

export const START_MS = 1_700_000_000_000;

/** Records every call of the start sequence; requests may be held until the test lets them go. */
export class RecordingRepository extends IRemoteDataHandlerRepository {
  readonly calls: string[] = [];
  initError: Error | undefined;
  /** Runs inside each request before it resolves. */
  onRequest: (request: InstructionRequest) => Promise<void> = async () => {};

  async cancelRemoteData(): Promise<boolean> {
    this.calls.push('cancel');
    return true;
  }

  async initRemoteData(useCloudMqtt: boolean, useLocalMqtt: boolean): Promise<number> {
    this.calls.push(`init cloud=${useCloudMqtt} mqtt=${useLocalMqtt}`);
    if (this.initError !== undefined) throw this.initError;
    return 1;
  }

  async handleDataRemoteRequest(request: InstructionRequest): Promise<boolean> {
    this.calls.push(request.command);
    await this.onRequest(request);
    return true;
  }
}

/** The reachability check as the test scripts it, recording what it was asked. */
export class ScriptedReachability extends StartupReachability {
  readonly asked: Array<{ host: string; httpPort: number; primaryPort: number }> = [];
  level: ReachOutcome['level'] = 'vekOk';

  async run(host: string, httpPort: number, primaryPort: number): Promise<ReachOutcome> {
    this.asked.push({ host, httpPort, primaryPort });
    return { level: this.level, host, httpPort, primaryPort };
  }
}

class StillOrientation extends OrientationControl {
  async setPreferredOrientations(): Promise<void> {}
}

/** A loopback listener that counts the connections it accepted. */
export interface CountingPort {
  readonly port: number;
  readonly accepted: () => number;
  close(): Promise<void>;
}

export async function openPort(): Promise<CountingPort> {
  let accepted = 0;
  const server: Server = createServer((socket) => {
    accepted++;
    socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  return {
    port,
    accepted: () => accepted,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A port nothing listens on, nor will while the test runs. */
export const closedPort = unusedPort;

export interface HomeFixtureOptions {
  readonly seed?: SettingsSeed;
  /** A page is shown (the navigator has a route). Default true. */
  readonly withScreen?: boolean;
  /** Registers the scripted reachability check. Default true. */
  readonly withReachability?: boolean;
  /** The server repository of the run; the recording one when not given. */
  readonly repository?: () => IRemoteDataHandlerRepository;
}

/** A local, set-up device talking TCP to 127.0.0.1 by default; `seed.settings` overrides. */
export const LOCAL_DEVICE: Readonly<Record<string, string | boolean>> = {
  'key-wsnr': '7',
  'key-intern-mode': true,
  'key-intern-ip': '127.0.0.1',
  'key-network-protocol': 'tcp',
  'key-ignore-update': true,
};

export class HomeFixture {
  readonly clock = new FakeClock(START_MS);
  readonly repository = new RecordingRepository();
  readonly hints = new FakeHints();
  readonly diagnostics = new FakeDiagnostics();
  readonly reachability = new ScriptedReachability();
  readonly navigator = new AppNavigator();
  basic!: BasicController;
  home!: HomeController;

  private constructor(readonly settings: SettingsFixture) {}

  static async open(options: HomeFixtureOptions = {}): Promise<HomeFixture> {
    const seed = options.seed ?? {};
    const settings = await openSettings({ ...seed, settings: { ...LOCAL_DEVICE, ...seed.settings } });
    const fixture = new HomeFixture(settings);
    await fixture.register(options);
    return fixture;
  }

  private async register(options: HomeFixtureOptions): Promise<void> {
    injection.put(Clock, this.clock);
    await CustomLogger.init();
    injection.put(OrientationControl, new StillOrientation());
    injection.put(HintDialogs, this.hints);
    injection.put(NetworkDiagnostics, this.diagnostics);
    injection.put(QzSettings, new QzSettings(SettingsService.preferences, FlagStore.to));
    injection.put(IRemoteDataHandlerRepository, options.repository?.() ?? this.repository, {
      tag: REMOTE_DATA_HANDLER_TAG,
    });
    injection.put(AppNavigator, this.navigator);
    if (options.withScreen ?? true) void this.navigator.push(EmptyPage, {});
    if (options.withReachability ?? true) injection.put(StartupReachability, this.reachability);
    this.basic = registerBasicController();
    this.home = registerHomeController();
  }

  /** The titles and texts of the hints shown so far. */
  get shown(): Array<readonly [string, string]> {
    return this.hints.shown;
  }

  async logText(): Promise<string> {
    await CustomLogger.flush();
    return this.settings.platform.files.readText(APP_LOG_PATH);
  }

  async close(): Promise<void> {
    await CustomLogger.flush();
    await this.settings.close();
  }
}

function EmptyPage() {
  return null;
}
