import '../kit/styles/kit-styles';
import './app.css';
import { render } from 'preact';
import { BasicController } from '../core/basic-controller/basic-controller';
import { CustomCacheProvider } from '../core/settings/custom-cache-provider';
import { FlagKeys, FlagStore } from '../core/settings/flag-store';
import { SettingsService } from '../core/settings/settings-service';
import { showHostLinkNotice } from '../kit/host-link-notice';
import { AppScreenScaling, configureScreenScaling } from '../kit/sizes/screen-units';
import { preloadLazyPagesWhenIdle } from '../lib/navigation/lazy-page';
import { AppNavigator } from '../lib/navigation/navigator';
import { injection as registry } from '../lib/registry';
import { CloudDebugLogger } from '../logging/cloud-debug/cloud-debug-logger';
import { CustomLogger } from '../logging/custom-logger';
import { markAppStart } from '../logging/perf/app-start';
import { RefreshDataLogger } from '../logging/refresh-data-logger';
import { VrPaymentPlugin } from '../payment/providers/vr-payment/vr-payment-plugin';
import { openPageBridge } from '../platform/bridge';
import { Platform } from '../platform/platform';
import { wireBackKey } from './back-key';
import { HomePage } from './home/home-page';
import * as injection from './injection';
import { registerCloudDiagnostics } from './logging/cloud-diagnostics-registration';
import { MyApp } from './my-app';
import { prefetchStartChunks } from './start-chunks';

// The waiter app's entry. The device facilities come over the device host's bridge; the steps
// run one after the other, and an error in any step that does not catch its own ends start-up
// before the root view is shown.

export interface MainOptions {
  /** The device facilities; the device host's bridge of this page by default. */
  readonly platform?: Platform;
  /** Where the root view runs; the page's "app" element by default. */
  readonly root?: Element | null;
}

export async function main(options: MainOptions = {}): Promise<void> {
  // A page the host does not let in, or whose host went, says so in words instead of the app.
  const platform = options.platform ?? openPageBridge(showHostLinkNotice);
  if (!platform) return;
  registry.put(Platform, platform);
  prefetchStartChunks();

  console.debug = () => {}; // 1: debug printing is silenced for the whole run of this page
  markAppStart(); // 2
  // 3: the page is ready when this module runs; the host page's loading state stands for the splash
  // 4: image cache limit (200 entries, 30 MiB): the browser engine keeps its own image cache
  // 5: the fonts' licence entry: comes with the licences page of device setup
  await SettingsService.initialize(); // 6
  registerCloudDiagnostics(); // hook: the log service settings, the cloud sink of fatal records, the transports' diagnostics and spill replay
  await CustomLogger.init(); // 6
  await CloudDebugLogger.discardSpillIfDisabled(); // 6
  await CustomLogger.loadTraceWorkstation(); // 7: "???" without "key-wsnr"; unset when the store fails
  await RefreshDataLogger.init(); // 8
  await CustomLogger.log('App started'); // 8
  await initVrPayment(); // 9
  registry.put(CustomCacheProvider, new CustomCacheProvider()); // 10: the settings screen's cache
  await injection.init(); // 11
  startDiagnostics(); // 12
  BasicController.to.scnAgentReady = await scnAgentReady(); // 13
  await startAutoNfc(); // 14
  runApp(options.root === undefined ? document.getElementById('app') : options.root); // 15
}

/** Prepares the VR PayMe app; a device without it starts all the same. */
async function initVrPayment(): Promise<void> {
  try {
    await new VrPaymentPlugin().initVrPayment();
    await CustomLogger.log('VR Payment initialisiert');
  } catch (error) {
    await CustomLogger.log(`VR Payment Init fehlgeschlagen: ${String(error)}`);
  }
}

/**
 * The device's own NFC taps reach the chip reading; a device without them starts all the same.
 * The service is a chunk of its own beside the start. Its log line keeps its place among the
 * others; the root view does not wait for the write, which could only ever be lost.
 */
async function startAutoNfc(): Promise<void> {
  try {
    const { AutoNfcService } = await import('../readers/auto-nfc-service');
    AutoNfcService.instance.initialize();
    CustomLogger.log('Auto NFC service initialized').catch(() => {
      // A line that cannot be written is lost, as it always was here.
    });
  } catch {
    // No NFC channel: taps come through the chip readers alone.
  }
}

/** Whether the native agent answers "OK"; an agent that cannot be asked is not ready. */
async function scnAgentReady(): Promise<boolean> {
  try {
    const { DiRurIvod2 } = await import('../network/transports/vek/agent-channel');
    return (await new DiRurIvod2().initScnAgent()) === 'OK';
  } catch {
    return false;
  }
}

/** The diagnostics the flags ask for; they load only when one is on, and never stop start-up. */
function startDiagnostics(): void {
  try {
    const flags = FlagStore.to;
    CustomLogger.performanceTrace = flags.getBool(FlagKeys.performanceTrace) ?? false;
    const switches = {
      trace: CustomLogger.performanceTrace,
      wifiLogging: flags.getBool(FlagKeys.wifiLogging) ?? false,
      telemetry: SettingsService.cloudTelemetry,
      probe: SettingsService.networkProbeEnabled
        ? { host: SettingsService.networkProbeHost, port: SettingsService.networkProbePort }
        : undefined,
    };
    if (!switches.trace && !switches.telemetry && switches.probe === undefined) return;
    import('./logging/perf-registration')
      .then(({ startPerfDiagnostics }) => startPerfDiagnostics(switches))
      .catch(() => {
        // Diagnostics are optional.
      });
  } catch {
    // Diagnostics are optional: a flag store that cannot be read leaves them off.
  }
}

/** The root view with the navigator; the home screen is its first page. */
function runApp(root: Element | null): void {
  configureScreenScaling(AppScreenScaling); // the root's screen-scaling set-up, before the first frame
  const navigator = registry.put(AppNavigator, new AppNavigator());
  void navigator.push(HomePage, {});
  wireBackKey(navigator);
  if (root) render(<MyApp navigator={navigator} />, root);
  // The later screens' chunks come once the first frame is up, long before a waiter needs them.
  void preloadLazyPagesWhenIdle();
}

if (typeof document !== 'undefined' && document.getElementById('app')) {
  // Off the module's own evaluation: a stack that holds the whole entry chunk's top level is
  // costly wherever one is taken (the first socket's initiator under DevTools).
  queueMicrotask(() => {
    main().catch((error: unknown) => console.error('Servanta did not start', error));
  });
}
