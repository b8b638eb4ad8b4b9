import { signal } from '@preact/signals-core';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { defineLateFields, isLateFieldSet } from '../../core/basic-controller/late-fields';
import { FlagKeys, FlagStore } from '../../core/settings/flag-store';
import { QzSettings } from '../../core/settings/qz-settings';
import { parseIntegerText } from '../../core/settings/setting-rules';
import { SettingsService } from '../../core/settings/settings-service';
import { Settings } from '../../core/settings/settings-table';
import { AppNavigator, navigator } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { HintDialogs } from '../../network/network-hooks';
import {
  IRemoteDataHandlerRepository,
  REMOTE_DATA_HANDLER_TAG,
} from '../../network/remote-data-handler-repository';
import type { PackageFacts } from '../../platform/device-info';
import { platform } from '../../platform/platform';
import { InstructionRequest } from '../../protocol/command-wire-form';
import { ConnectionMode, ConnectionModeDialog } from './connection-mode-dialog';
import { PasswordThrottle } from './password-throttle';
import { checkProtocolDefault } from './protocol-default-check';
import {
  NO_ACCESS,
  reachDecision,
  SETUP_WITHOUT_WORKSTATION,
  type StartHint,
  setupDone,
  startFailed,
  WORKSTATION_NOT_SET,
} from './start-hints';
import { logStartLine } from './start-log';
import {
  createRemoteLogService,
  OnboardingFlow,
  RuntimePermissions,
  StartupReachability,
} from './start-seams';

// What happens when the waiter presses Start: set-up first if the device has no workstation
// number, then the choice of local server or cloud, the local checks (transport default and
// reachability), the connection, the log service and finally "START", whose answer ("INIT", then
// the server's first screen) arrives through the router. Every dead end is a German hint dialog;
// nothing is retried until the user presses Start again.

/** The workstation number of a device that is not set up (also what a missing one reads as). */
export const UNSET_WORKSTATION = '999';
/** The HTTP port when "key-intern-port" is no number. */
const DEFAULT_HTTP_PORT = 20030;
/** From this Android SDK level on, Bluetooth needs the connect and scan permissions. */
const SPLIT_BLUETOOTH_PERMISSION_SDK = 31;
/** Workstation numbers are three characters long; shorter numeric ones get leading zeros. */
const WORKSTATION_DIGITS = 3;

export class HomeController {
  /** A start sequence runs: the home screen shows a busy indicator, and Start does nothing. */
  readonly isStarting = signal(false);
  /** The wait after wrong settings passwords, kept in the flag store: neither a new home page nor a reload resets it. */
  readonly passwordThrottle = new PasswordThrottle(() => injection.find(FlagStore));
  /** The workstation number the home screen shows; refreshed by `refreshWsnr`. */
  readonly wsnr = signal(UNSET_WORKSTATION);
  /** The server repository of the latest run; looked up anew at every run. */
  repository: IRemoteDataHandlerRepository | undefined;
  /** App name, package name, version and build number; set by `getPackageInfo`. */
  declare packageInfo: PackageFacts;

  /** The registered instance. */
  static get to(): HomeController {
    return injection.get(HomeController);
  }

  /** Loads the platform's package information; start-up awaits it right after registering. */
  async getPackageInfo(): Promise<void> {
    this.packageInfo = await platform().device.package();
  }

  /** Asks for the Bluetooth permissions once; the answer is not evaluated. Never fails. */
  async onInit(): Promise<void> {
    try {
      const { sdkInt } = await platform().device.device();
      const permissions = injection.find(RuntimePermissions);
      if (permissions === undefined) return;
      await permissions.request(
        sdkInt < SPLIT_BLUETOOTH_PERMISSION_SDK ? ['bluetooth'] : ['bluetoothConnect', 'bluetoothScan'],
      );
    } catch (error) {
      await logStartLine(`Bluetooth-Berechtigungen nicht angefragt: ${String(error)}`);
    }
  }

  onClose(): void {}

  /** Reads "key-wsnr" into `wsnr` and returns it. */
  refreshWsnr(): string {
    const workstation = SettingsService.workstation;
    this.wsnr.value = workstation;
    return workstation;
  }

  /** "7" becomes "007"; a longer or non-numeric number ("1234", "A1", "") stays as it is. */
  async _normalizeWsnr(): Promise<void> {
    const old = SettingsService.workstation;
    // Digits only: a sign would be padded into the middle of the number ("0-1").
    if (old.length >= WORKSTATION_DIGITS || !/^\d+$/.test(old)) return;
    const normalized = old.padStart(WORKSTATION_DIGITS, '0');
    await SettingsService.setWorkstation(normalized);
    this.refreshWsnr();
    await logStartLine(`WSNR auf 3 Stellen normalisiert: "${old}" → "${normalized}"`);
  }

  /** Asks for cloud or local; "Abbrechen" gives `nothing`, a close by other means no value. */
  showConnectionModeDialog(): Promise<ConnectionMode | undefined> {
    return navigator().openDialog(
      ConnectionModeDialog,
      { tablet: BasicController.to.isTablet() },
      { dismissible: true, barrierDismissible: false },
    );
  }

  /** The start sequence; a second call while one runs returns at once. */
  async start(): Promise<void> {
    if (this.isStarting.peek()) return;
    this.isStarting.value = true;
    try {
      await this.run();
    } catch (error) {
      await logStartLine(`Start fehlgeschlagen: ${String(error)}`);
      // Should the dialog fail as well, the start's own error is the one to report.
      try {
        showStartHint(startFailed(error instanceof Error ? error.message : String(error)));
      } catch {
        throw error;
      }
    } finally {
      this.isStarting.value = false;
    }
  }

  private async run(): Promise<void> {
    if (SettingsService.workstation === UNSET_WORKSTATION && hasNavigationContext()) {
      await this.setUp();
      return;
    }
    await this._normalizeWsnr();

    // Read as stored: a device on which nobody chose an access has none.
    const preferences = SettingsService.preferences;
    const localAccess = preferences.getBool(Settings.localNetworkActive.key) ?? false;
    const cloudAccess = preferences.getBool(Settings.cloudMode.key) ?? false;
    if (!localAccess && !cloudAccess) {
      showStartHint(NO_ACCESS);
      return;
    }

    const repository = injection.get(IRemoteDataHandlerRepository, REMOTE_DATA_HANDLER_TAG);
    this.repository = repository;
    await fixOrientation();

    let cloudRun = cloudAccess;
    if (localAccess && cloudAccess) {
      const mode = await this.showConnectionModeDialog();
      if (mode !== ConnectionMode.cloud && mode !== ConnectionMode.local) return;
      cloudRun = mode === ConnectionMode.cloud;
    }

    if (!cloudRun) await checkProtocolDefault();
    const localMqtt = !cloudRun && SettingsService.useServerMqtt;
    if (!cloudRun && !(await checkReachability(localMqtt))) return;

    await repository.cancelRemoteData();
    await repository.initRemoteData(cloudRun, localMqtt);
    await startTiltService();

    // Only without a screen can the number still be unset here: the server's device list decides.
    if (SettingsService.workstation === UNSET_WORKSTATION) {
      await repository.handleDataRemoteRequest(startRequest('WSCONFIG'));
    }
    await startRemoteLogService();
    // Failures of the request are the repository's to show; it resolves false for them.
    await repository.handleDataRemoteRequest(startRequest('START'));
  }

  /** A device without a workstation number goes to set-up; the connection waits for the next Start. */
  private async setUp(): Promise<void> {
    const onboarding = injection.find(OnboardingFlow);
    if (onboarding === undefined) {
      this.isStarting.value = false;
      showStartHint(WORKSTATION_NOT_SET);
      return;
    }
    const result = await onboarding.open();
    if (result !== true) {
      this.isStarting.value = false;
      return;
    }
    if (SettingsService.workstation === UNSET_WORKSTATION) {
      showStartHint(SETUP_WITHOUT_WORKSTATION);
      this.isStarting.value = false;
      return;
    }
    await this._normalizeWsnr();
    const workstation = this.refreshWsnr();
    this.isStarting.value = false;
    showStartHint(setupDone(workstation));
  }
}

defineLateFields(HomeController.prototype, ['packageInfo']);

/** A page is shown that set-up screens and dialogs can go over. */
function hasNavigationContext(): boolean {
  return injection.find(AppNavigator)?.currentRoute.value !== undefined;
}

/** The hint dialog, not waited for; without any dialogs registered the hint goes to the log. */
function showStartHint(hint: StartHint): void {
  const dialogs = injection.find(HintDialogs);
  if (dialogs === undefined) {
    void logStartLine(`${hint.title}: ${hint.message}`);
    return;
  }
  dialogs.showHint(hint.title, hint.message);
}

/**
 * Tablets work in landscape, everything else upright. A device that cannot fix its orientation
 * still connects: the failure is only logged.
 */
async function fixOrientation(): Promise<void> {
  const controller = BasicController.to;
  try {
    await (controller.isTablet() ? controller.setLandscape() : controller.setPortrait());
  } catch (error) {
    await logStartLine(`Orientierung nicht gesetzt: ${String(error)}`);
  }
}

/**
 * Is the local server reachable on the port of the chosen transport? Shows the outcome's hint;
 * false when the run must end here.
 */
async function checkReachability(localMqtt: boolean): Promise<boolean> {
  const check = injection.find(StartupReachability);
  if (check === undefined) {
    await logStartLine('[Roundcheck] nicht verfügbar — Verbindungsaufbau ohne Vorprüfung');
    return true;
  }
  const settings = QzSettings.to;
  const primaryPort = localMqtt
    ? SettingsService.serverMqttPort
    : SettingsService.networkProtocol === 'tcp'
      ? SettingsService.tcpServerPort
      : settings.LocalVEKPort;
  const httpPort = parseIntegerText(settings.LocalServerPort) ?? DEFAULT_HTTP_PORT;
  const outcome = await check.run(settings.LocalServerIp, httpPort, primaryPort);
  const decision = reachDecision(outcome, localMqtt);
  if (decision.hint !== undefined) showStartHint(decision.hint);
  return decision.proceed;
}

/**
 * The tilt lock, on phones only, when the holster service does not run and the settings ask for
 * head-up and head-down (or flip). Without a tilt service in this build nothing starts.
 */
async function startTiltService(): Promise<void> {
  if (BasicController.to.isTablet()) return;
  if (FlagStore.to.getBool(FlagKeys.useHolsterService) === true) return;
  const wanted =
    (SettingsService.screenHeadUp && SettingsService.screenHeadDown) || SettingsService.screenFlip;
  if (!wanted) return;
  const controller = BasicController.to;
  if (!isLateFieldSet(controller, 'tiltService')) return;
  await controller.tiltService.start();
}

/** A fresh log-service client for this run, replacing any earlier one. */
async function startRemoteLogService(): Promise<void> {
  const service = createRemoteLogService({ enabled: false, loggingAllowed: true });
  BasicController.to.loggerService = service;
  await service.initialize(parseIntegerText(SettingsService.workstation));
}

/** The start-up requests carry nothing but their command. */
function startRequest(command: string): InstructionRequest {
  return new InstructionRequest({ command, value: '', args: new Map(), source: '' });
}
