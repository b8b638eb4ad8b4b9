import { effect, type Signal, signal } from '@preact/signals-core';
import { isBelowTabletBreakpoint, readWindowSize, type WindowSize } from '../../kit/sizes';
import type { TimerHandle } from '../../lib/clock';
import type { DateTime } from '../../lib/date-time';
import type { JsonEncodable } from '../../lib/json';
import { AppNavigator, type PageTransition } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { CustomLogger } from '../../logging/custom-logger';
import type { StreamSubscription } from '../../network/broadcast-stream';
import type { DeviceStatus } from '../../network/device-status/device-status';
import { DeviceStatusService } from '../../network/device-status/device-status-service';
import type { IRemoteDataHandlerRepository } from '../../network/remote-data-handler-repository';
import type {
  ArsgOptions,
  RefreshArtikelOptions,
  ServantaKarteOptions,
} from '../../protocol/catalogue-records';
import type { InitData } from '../../protocol/init-records';
import {
  Bdbuttonsoptions,
  type BedienerOptions,
  type GastOptionList,
  type RefreshCCTerminalsOptions,
  type RefreshZlgartOptions,
  type RefreshZlgWaeOptions,
  type StaatOptionList,
} from '../../protocol/master-data-records';
import type { BonierSystemInitOptions } from '../../protocol/router-records';
import type { DboxTischplanModel } from '../../protocol/table-plan-model';
import type { TpOptions } from '../../protocol/table-plan-records';
import { DboxFunktionenModel, OffeneTischeModel } from '../../protocol/table-transfer-records';
import { SettingsService } from '../settings/settings-service';
import type { AnswerClaim } from './answer-latch';
import { CommandSendPath } from './command-send-path';
import { ConnectionInfoDialog } from './connection-info-dialog';
import {
  DiagnosticsActions,
  findCustomerDisplay,
  type RemoteLogClient,
  ScreenNotices,
  type TiltServiceHandle,
} from './controller-hooks';
import {
  currencySymbol,
  decimalSeparator,
  formatWithDecimal,
  prepareForDoubleParsing,
  stammgaesteLabel,
  tischLabel,
  tischLabelPlural,
} from './display-labels';
import type { PaymentLockWaiter, ReleaseOptions } from './exclusive-request-lock';
import { defineLateFields, isLateFieldSet } from './late-fields';
import {
  type AppliedOrientationMode,
  ORIENTATIONS_OF_MODE,
  OrientationMode,
  orientationControl,
} from './orientation';
import { connectionInfoLines, wifiInfoSource } from './wifi-info';
import { deriveWifiStatus, WifiStatus } from './wifi-status';

// The hub of the client: the one permanent controller that every handler, screen and service
// finds in the registry. It holds what more than one screen needs to know about the conversation
// with the POS server, and every command leaves through its send path.

/** The waiter-lock kind of "INIT_BONIERSYSTEM" that means waiter keys. */
const WAITER_KEY_LOCK_KIND = 4;
/** The route name part of the shell page. */
const SHELL_ROUTE = 'PosShellPage';
/** The INIT device kind of a phone. */
const PHONE_KIND = 1;

/** Writes a failure of fire-and-forget work to the application log; never fails itself. */
function logFailure(what: string, error: unknown): void {
  CustomLogger.log(`${what}: ${String(error)}`).catch(() => {
    // The log is not open (early start or a test): nothing else can take the line.
  });
}

export class BasicController {
  readonly funktionenModel = new DboxFunktionenModel(signal(new Map<string, string>()));
  /** Built on the first table plan and updated in place afterwards. */
  declare tischplanModel: DboxTischplanModel;
  hasTischplanModel = false;
  private openTables: OffeneTischeModel | undefined;
  declare ccTerminalsOptions: RefreshCCTerminalsOptions;
  /** The tilt and flip service; set by the start-up registration, which owns its construction. */
  declare tiltService: TiltServiceHandle;
  readonly wifiStatus: Signal<WifiStatus> = signal(WifiStatus.strong);
  /** The type of the last "SHOW_" instruction, trimmed: the source commands must answer. */
  currentSource: string | undefined;
  retourgeldOpen = false;
  readonly tabletMenuOpen = signal(false);
  /** An instruction without options may once take the options stored for its type. */
  restoreOptionsOnce = true;
  bonierSystemInitOptions: BonierSystemInitOptions | undefined;
  /** The shell slot shown, 0 to 5. */
  readonly shellIndex = signal(0);
  readonly bonierSlotBuilt = signal(false);
  readonly redruckSlotBuilt = signal(false);
  readonly splittenSlotBuilt = signal(false);
  readonly zlgSlotBuilt = signal(false);
  readonly codeSlotBuilt = signal(false);
  bonierSource = 'SHOW_DBOXBONIEREN';
  zlgSource = 'SHOW_DBOXZLG';
  codeSource = 'SHOW_DBOXCODE';
  redruckSource = 'SHOW_DBOXREDRUCK';
  secondaryPageOpen = false;
  declare loggerService: RemoteLogClient;
  divDialogOpen = false;
  scnAgentReady = false;
  private flipAllowed = false;
  divTimer: TimerHandle | undefined;
  declare lastDivTime: DateTime;
  /** The wait-dialog timer runs (spelt as the rest of the app knows it). */
  isDivTimerAcitve = false;
  bdButtonsOptions = new Bdbuttonsoptions([]);
  /** Cashier date of the last instruction other than refreshes and message boxes. */
  declare kassendatum: DateTime;
  declare zlgWaeOptions: RefreshZlgWaeOptions;
  declare zlgArtOptions: RefreshZlgartOptions;
  declare bedienerOptions: BedienerOptions;
  /** The waiter's menu card, kept while the stock table shows the stock card. */
  karteVorLager: string | undefined;
  currentRaumNr = 0;
  /** INIT declared the device a phone; only ever set to true. */
  isPhoneByInit = false;
  private mode = OrientationMode.unknown;
  tischplanTimersArmed = false;
  bonierenIsCurrent = false;
  resetBonierTab = true;
  /** The active card-payment provider; the payment layer narrows it to its own interface. */
  declare paymentService: object;
  declare initData: InitData;
  waiterKeyLock = false;
  declare remoteDataHandler: IRemoteDataHandlerRepository;
  declare artikelOptions: RefreshArtikelOptions;
  karteOptions: ServantaKarteOptions | undefined;
  declare gastOptions: GastOptionList;
  declare staatOptions: StaatOptionList;
  declare arsgOptions: ArsgOptions;
  tpOptions: TpOptions | undefined;
  transition: PageTransition = 'leftToRightWithFade';
  /** Milliseconds. */
  transitionDuration = 5;
  printFailureCount = 0;
  printJobId: string | undefined;
  printJobStartedAt: DateTime | undefined;
  readonly wifiConnected = signal(false);
  readonly wifiEnabled = signal(false);
  readonly ethernetConnected = signal(false);
  readonly mobileConnected = signal(false);
  readonly networkConnected = signal(false);
  linkSpeedText = '';
  deviceStatusSubscription: StreamSubscription | undefined;

  private readonly sendPath = new CommandSendPath(this);
  private stopShellWatch: (() => void) | undefined;

  /** The registered instance. */
  static get to(): BasicController {
    return injection.get(BasicController);
  }

  // ---- start

  async onInit(): Promise<void> {
    this.waiterKeyLock = this.bonierSystemInitOptions?.kellnerschlossSettings.art === WAITER_KEY_LOCK_KIND;
    this.watchShellIndex();
    const deviceStatus = injection.find(DeviceStatusService);
    if (deviceStatus) {
      this.applyDeviceStatus(deviceStatus.current);
      this.deviceStatusSubscription?.cancel();
      this.deviceStatusSubscription = deviceStatus.stream.listen((status) => this.applyDeviceStatus(status));
    }
    const customerDisplay = findCustomerDisplay();
    if (customerDisplay) {
      try {
        if (SettingsService.kundendisplayEnabled) await customerDisplay.initialize();
      } catch {
        // The customer display starts itself later; its failure must not stop the controller.
      }
    }
  }

  /** Ends the watchers; the app never disposes the controller, a registry reset (tests) does. */
  onClose(): void {
    this.stopShellWatch?.();
    this.stopShellWatch = undefined;
    this.deviceStatusSubscription?.cancel();
    this.deviceStatusSubscription = undefined;
  }

  private watchShellIndex(): void {
    this.stopShellWatch?.();
    let first = true;
    this.stopShellWatch = effect(() => {
      const slot = this.shellIndex.value;
      // Only changes count, not the value at the start of the watch.
      if (first) {
        first = false;
        return;
      }
      this.applyShellOrientation(slot).catch((error: unknown) => logFailure('Orientierung', error));
    });
  }

  // ---- late and lazy fields

  /** The open-tables model, created on first read. */
  get openTableModel(): OffeneTischeModel {
    this.openTables ??= new OffeneTischeModel();
    return this.openTables;
  }

  /** Whether INIT has arrived. */
  get hasInitData(): boolean {
    return isLateFieldSet(this, 'initData');
  }

  // ---- device status

  private applyDeviceStatus(status: DeviceStatus): void {
    this.wifiConnected.value = status.wifiConnected;
    this.wifiEnabled.value = status.wifiEnabled;
    this.ethernetConnected.value = status.ethernetConnected;
    this.mobileConnected.value = status.mobileConnected;
    this.linkSpeedText = String(status.linkSpeedMbps);
    this.networkConnected.value = status.wifiConnected || status.ethernetConnected || status.mobileConnected;
    const next = deriveWifiStatus({
      wifiEnabled: status.wifiEnabled,
      ethernetConnected: status.ethernetConnected,
      mobileConnected: status.mobileConnected,
      linkSpeedText: this.linkSpeedText,
    });
    if (this.wifiStatus.peek() !== next) this.wifiStatus.value = next;
  }

  /** Opens the connection information dialog; resolves when it is closed. */
  async getWifiInfo({ showLog = true }: { readonly showLog?: boolean } = {}): Promise<void> {
    const status = DeviceStatusService.instance.current;
    const details = await wifiInfoSource().read();
    const diagnostics = injection.find(DiagnosticsActions);
    const onSendLog =
      showLog && diagnostics
        ? async () => {
            if (diagnostics.wlanRoamLogRunning) diagnostics.sendWlanRoamLogToCloud();
            await diagnostics.sendLogFile();
          }
        : undefined;
    const onReportSlow =
      CustomLogger.performanceTrace && diagnostics
        ? () => {
            diagnostics.userReportSlow();
            injection.find(ScreenNotices)?.showToast('Slow-Marker im Logfile gesetzt');
          }
        : undefined;
    const logbook = (await diagnostics?.wlanRoamLogStatus().catch(() => [])) ?? [];
    await injection.get(AppNavigator).openDialog(ConnectionInfoDialog, {
      lines: [...connectionInfoLines(status, details), ...logbook],
      onSendLog,
      onReportSlow,
    });
  }

  // ---- orientation

  get orientationMode(): OrientationMode {
    return this.mode;
  }

  setPortrait(): Promise<void> {
    return this.applyOrientationMode(OrientationMode.portraitUp);
  }

  setPortraitDown(): Promise<void> {
    return this.applyOrientationMode(OrientationMode.portraitDown);
  }

  setPortraitUpDown(): Promise<void> {
    return this.applyOrientationMode(OrientationMode.portraitUpDown);
  }

  setLandscape(): Promise<void> {
    return this.applyOrientationMode(OrientationMode.landscapeLeft);
  }

  async setTabletToLandscape(tablet: boolean): Promise<void> {
    if (tablet) await this.applyOrientationMode(OrientationMode.landscapeLeft);
  }

  setPortraitAndLandscape(): Promise<void> {
    return this.applyOrientationMode(OrientationMode.portraitAndLandscape);
  }

  get flipScreenIsAllowed(): boolean {
    return this.flipAllowed;
  }

  /** Stores the flag, then lets the screen turn (true) or holds it upright (false). */
  set flipScreenIsAllowed(allowed: boolean) {
    this.flipAllowed = allowed;
    const applied = allowed ? this.setPortraitAndLandscape() : this.setPortrait();
    applied.catch((error: unknown) => logFailure('Orientierung', error));
  }

  /** On a phone the table plan may turn; every other slot stays upright. Other devices: nothing. */
  async applyShellOrientation(slot: number): Promise<void> {
    if (!this.hasInitData || !this.isTypePhone) return;
    await (slot === 0 ? this.setPortraitAndLandscape() : this.setPortrait());
  }

  /** The mode is noted only after the platform took it; the setters are not serialised. */
  private async applyOrientationMode(mode: AppliedOrientationMode): Promise<void> {
    if (mode === this.mode) return;
    await orientationControl().setPreferredOrientations(ORIENTATIONS_OF_MODE[mode]);
    this.mode = mode;
  }

  // ---- queries

  /** The kit's one phone/tablet test, so the core reads the fields the page shows. */
  isTablet(size: WindowSize = readWindowSize()): boolean {
    return !isBelowTabletBreakpoint(size);
  }

  /** INIT declared the device a phone; fails before INIT. */
  get isTypePhone(): boolean {
    return this.initData.options.servantaArt === PHONE_KIND;
  }

  get isOnShell(): boolean {
    return injection.find(AppNavigator)?.isTopRoute(SHELL_ROUTE) ?? false;
  }

  get isBonierVisible(): boolean {
    return this.isOnShell && this.shellIndex.value === 1;
  }

  get isTischplanVisible(): boolean {
    return this.isOnShell && this.shellIndex.value === 0;
  }

  // ---- labels and amounts (they need INIT, except the separator)

  getTischLabel({ isLowerCase = false }: { readonly isLowerCase?: boolean } = {}): string {
    return tischLabel(this.initData.options, isLowerCase);
  }

  getTischLabelMZ({ isLowerCase = false }: { readonly isLowerCase?: boolean } = {}): string {
    return tischLabelPlural(this.initData.options, isLowerCase);
  }

  getStammgaesteLabel(): string {
    return stammgaesteLabel(this.initData.options);
  }

  getWaehrung(): string {
    return currencySymbol(this.initData.options);
  }

  /** "," also before INIT. */
  getDecimalSeparator(): string {
    return this.hasInitData ? decimalSeparator(this.initData.options) : ',';
  }

  formatWithRegionalDecimal(amount: number): string {
    return formatWithDecimal(amount, this.getDecimalSeparator());
  }

  prepareForDoubleParsing(text: string): string {
    return prepareForDoubleParsing(text);
  }

  // ---- other

  setSnackbar(title: string, message: string): void {
    injection.get(ScreenNotices).showSnackbar(title, message);
  }

  async refreshKundendisplay(): Promise<void> {
    try {
      await findCustomerDisplay()?.refreshState();
    } catch {
      // The display follows its setting on the next refresh; the caller must not fail for it.
    }
  }

  // ---- the send path and its guards

  get sourceBlockCount(): number {
    return this.sendPath.sourceBlockCount;
  }

  get requestInFlight(): boolean {
    return this.sendPath.lock.requestInFlight;
  }

  get requestLockOwner(): string | undefined {
    return this.sendPath.lock.requestLockOwner;
  }

  get requestLockSince(): DateTime | undefined {
    return this.sendPath.lock.requestLockSince;
  }

  get paymentLockWaiters(): readonly PaymentLockWaiter[] {
    return this.sendPath.paymentLockWaiters;
  }

  get lastCommandTimes(): ReadonlyMap<string, DateTime> {
    return this.sendPath.repeatGuard.lastCommandTimes;
  }

  /**
   * Sends a command with a plain value (nearly always the empty text). A screen's second answer
   * while its first is on its way is dropped; `claim` lets the command of a claimed answer pass.
   */
  send(command: string, value: JsonEncodable, source: string, claim?: AnswerClaim): Promise<void> {
    return this.sendPath.send(command, value, source, claim);
  }

  /** Sends a command with its argument record; false when a guard refused it. */
  sendObjectToServer(
    command: string,
    args: JsonEncodable,
    source: string,
    claim?: AnswerClaim,
  ): Promise<boolean> {
    return this.sendPath.sendObjectToServer(command, args, source, claim);
  }

  /**
   * Holds the screen's one answer for an answer of more than one step (an upload, then its
   * command); undefined when the screen is not the server's or an answer to it is on its way.
   */
  claimAnswer(source: string): AnswerClaim | undefined {
    return this.sendPath.claimAnswer(source);
  }

  /** Whether an answer to `source` is on its way, so that another would be dropped. */
  answerOnItsWay(source: string): boolean {
    return this.sendPath.answerLatch.isHeld(source);
  }

  /** Gives back a claim whose answer did not go. */
  releaseAnswer(claim: AnswerClaim): void {
    this.sendPath.releaseAnswer(claim);
  }

  /** Called by the router for every instruction: every screen may answer again. */
  nextInstruction(): void {
    this.sendPath.nextInstruction();
  }

  /** Answers "C" to an instruction the client has no screen for, leaving the screen shown alone. */
  refuseInstruction(type: string): Promise<void> {
    return this.sendPath.refuseInstruction(type);
  }

  /** Uploads a file (virtual path); no guard applies. */
  sendFileToServer(command: string, value: string, file: string): Promise<boolean> {
    return this.sendPath.sendFileToServer(command, value, file);
  }

  isValidSource(source: string): boolean {
    return this.sendPath.isValidSource(source);
  }

  canExecuteCommand(command: string): boolean {
    return this.sendPath.canExecuteCommand(command);
  }

  tryAcquireRequestLock(caller: string): boolean {
    return this.sendPath.tryAcquireRequestLock(caller);
  }

  /** Releases the request lock; only a release naming the holder's token frees a held lock. */
  clearRequestInFlight(options: ReleaseOptions = {}): void {
    this.sendPath.clearRequestInFlight(options);
  }

  resetSourceBlockCounter(): void {
    this.sendPath.resetSourceBlockCounter();
  }
}

defineLateFields(BasicController.prototype, [
  'tischplanModel',
  'ccTerminalsOptions',
  'tiltService',
  'loggerService',
  'lastDivTime',
  'kassendatum',
  'zlgWaeOptions',
  'zlgArtOptions',
  'bedienerOptions',
  'paymentService',
  'initData',
  'remoteDataHandler',
  'artikelOptions',
  'gastOptions',
  'staatOptions',
  'arsgOptions',
]);
