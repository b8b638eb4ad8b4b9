import { RedruckController } from '../checkout';
import { registerLogUpload } from '../core/basic-controller/log-upload-adapter';
import { registerBasicController } from '../core/basic-controller/register-basic-controller';
import { LogoFileStore } from '../core/helpers/save-file-base64';
import { ensureDeviceId } from '../core/settings/device-id';
import { FlagKeys, FlagStore } from '../core/settings/flag-store';
import { registerNetworkSettings } from '../core/settings/network-settings-adapter';
import { QzSettings } from '../core/settings/qz-settings';
import { SettingsService } from '../core/settings/settings-service';
import { registerVekSettings, registerWlanSettings } from '../core/settings/vek-settings-adapter';
import { RechnungController } from '../dialogs/rechnung/rechnung-controller';
import { injection } from '../lib/registry';
import { CustomLogger } from '../logging/custom-logger';
import { CloudServerManagerSource } from '../network/cloud/cloud-endpoint-source';
import { CloudEndpointSource } from '../network/connection-setup';
import { DeviceStatus } from '../network/device-status/device-status';
import { DeviceStatusService } from '../network/device-status/device-status-service';
import { PrinterLogoStore } from '../network/network-hooks';
import {
  IRemoteDataHandlerRepository,
  REMOTE_DATA_HANDLER_TAG,
} from '../network/remote-data-handler-repository';
import { RemoteDataHttpHandlerRepositoryImpl } from '../network/remote-data-repository';
import { QuelborAssiService } from '../readers/quelbor-assi-service';
import { HwBarcodeService } from '../readers/scanners/hw-barcode-service';
import { startElatecTwn4IfWanted } from '../readers/start-elatec-twn4';
import { WaiterKeyManager } from '../readers/waiter-key-manager';
import { SammelModeController } from '../table-plan/sammel-mode-controller';
import { registerAppUpdater } from './app-update-registration';
import { registerAdresseHook } from './handlers/adresse-handlers';
import { registerBonController } from './handlers/bon-controller-registration';
import { registerKundendisplay } from './handlers/kundendisplay-registration';
import { registerOrderDialogOpeners } from './handlers/order-dialog-openers';
import { registerRefreshDataLog } from './handlers/refresh-data-log-adapter';
import { registerRekorrHook } from './handlers/rekorr-handlers';
import { registerTablePlanHooks } from './handlers/table-plan-hooks';
import { registerWaitDialogClock } from './handlers/wait-dialog-clock';
import { HomeController } from './home/home-controller';
import { registerHintDialogs, registerHomeController } from './home/register-home-controller';
import { registerSettingsPage } from './home/register-settings-page';
import { registerStartupReachability } from './home/startup-reachability-adapter';
import { registerPerfSourcesControl } from './logging/perf-sources-control';
import { registerRefreshWritePace } from './logging/refresh-write-pace';
import { registerRemoteLogService } from './logging/remote-log-service-factory';
import { startWlanRoamLog } from './logging/wlan-roam-registration';
import { registerOnboarding } from './onboarding-registration';
import { registerPaymentKeepAwake } from './payment-keep-awake-hook';
import {
  startPaymentLedger,
  startSecondGenPayments,
  startTraceLog,
  startVivaCallbackInbox,
} from './payment-ledger-start';
import { startQvsAgent } from './qvs-agent-start';
import { startHolsterMode, startSunmiScanner } from './reader-start';
import { registerInstructionRouter } from './router/register-instruction-router';

// The long-lived services of the waiter app, registered once, in this order, for the whole run.
// Registering a service runs its start hook at once, so the hooks run in this order too. This is
// the one list of the order: a service whose subsystem is not part of this build yet keeps its
// place as a commented line, and the subsystem that brings it puts it there.
//
// Lines marked "hook" register what lower layers look up without importing the app (the settings
// the transports read, the router the repository hands each instruction to, ...), each beside
// the service it belongs to.

/** Registers the permanent services; the settings have been loaded (`SettingsService.initialize`). */
export async function init(): Promise<void> {
  await FlagStore.initialize(); // 1
  FlagStore.to.setInMemory(FlagKeys.darkMode, false); // 2: screens reading the flag store see no dark mode
  registerNetworkSettings(); // hook: the connection settings the transports read
  registerVekSettings(); // hook: the VEK transport's settings and the ZovedAVI identity's stores
  registerInstructionRouter(); // hook: the router every instruction of the server goes to
  injection.put(IRemoteDataHandlerRepository, new RemoteDataHttpHandlerRepositoryImpl(), {
    tag: REMOTE_DATA_HANDLER_TAG,
    permanent: true,
  }); // 3
  registerHintDialogs(); // hook: the hint dialogs of the server connection
  registerAppUpdater(); // hook: the update the server demands with status 426, loaded when it comes
  injection.put(PrinterLogoStore, new LogoFileStore()); // hook: where a downloaded "qzlogo.bmp" goes
  injection.put(DeviceStatusService, new DeviceStatusService(DeviceStatus.initial)); // 4
  registerStartupReachability(); // hook: the start sequence's reachability check, reading the status above
  injection.put(CloudEndpointSource, new CloudServerManagerSource()); // hook: the cloud endpoint a cloud set-up starts on
  registerWlanSettings(); // hook: the WLAN logbook's switches
  startWlanRoamLog(); // 5: not registered, not awaited (with the transports' notes hook)
  injection.put(SammelModeController, new SammelModeController()); // 6
  registerTablePlanHooks(); // hook: the layout refresh's element list and the message boxes' refresh hold
  registerBasicController(); // 7 (with its request lock and repository slot hooks)
  registerPaymentKeepAwake(); // hook: the card-transaction screen keeps the device awake through it
  registerLogUpload(); // hook: the "LOGS" upload target and the "Log senden" diagnostics
  registerRefreshDataLog(); // hook: the refresh-data log the master-data refresh writes to
  registerRefreshWritePace(); // hook: a catalogue's log entry and stored copy are written off the way to a screen
  registerWaitDialogClock(); // hook: the wait dialog's clock the MQTT transport restarts
  registerRemoteLogService(); // hook: the log service client each start sequence makes
  registerPerfSourcesControl(); // hook: the monitor's page sources for a diagnostics switch turned on later
  registerHomeController(); // 8 (with the start flag the server connection clears)
  registerSettingsPage(); // hook: the device settings page the home screen's password opens
  registerOnboarding(); // hook: the first-run screen a device without a workstation opens at Start
  await HomeController.to.getPackageInfo(); // 8
  registerBonController(); // 9 (with the hook the master-data refresh rebuilds its catalogue through)
  registerOrderDialogOpeners(); // hook: the course and quantity pages order entry opens itself
  registerAdresseHook(); // hook: the correction's stored address form opens through the address handlers
  registerRekorrHook(); // hook: the correction's refreshes reach its controller and mask
  injection.put(RedruckController, new RedruckController()); // 10
  injection.put(RechnungController, new RechnungController()); // 11
  // injection.put(BtPrinterServiceNew, new BtPrinterServiceNew()); // 12: comes with receipt printing
  injection.put(QuelborAssiService, new QuelborAssiService()); // 13: the USB waiter-key reader, opened on first need
  injection.put(WaiterKeyManager, new WaiterKeyManager()); // 14
  injection.put(HwBarcodeService, new HwBarcodeService()); // 15
  startElatecTwn4IfWanted(); // 16: the USB chip reader, loaded and started when the device setting asks for it
  await startSunmiScanner(); // 17
  await ensureDeviceId(FlagStore.to); // 18
  injection.put(QzSettings, new QzSettings(SettingsService.preferences, FlagStore.to)); // 19
  // 20 (with the views the central controller, router, refresh and settings look up)
  registerKundendisplay().catch((error: unknown) => {
    CustomLogger.log(`Kundendisplay nicht geladen: ${String(error)}`).catch(() => {
      // A log that cannot be written must not fail the start.
    });
  });
  await startTraceLog(); // 21: its own chunk, then the reload of what the last run left
  await startSecondGenPayments(); // 22: its own chunk, the trace a restart cut off
  await startVivaCallbackInbox(); // 23: its own chunk; result links from now on, and the one that started the app
  void startPaymentLedger(); // 24 and 25: not awaited; the ledger's own chunk, then its start and the trace hook
  void startQvsAgent(); // 26: not awaited; its own chunk, then QvsAgentService.instance.startIfEnabled()
  await startHolsterMode(); // 27
}
