/*
 * Fills the registry with the objects through which screens reach the device's scanners, the
 * holster and the camera page. The two scanner switches forward to services that are part of the
 * start, while the holster, tilt and camera wrappers import their code inside their methods, so
 * registering them fetches nothing. The two start functions register first and consult the stored
 * flags afterwards, so a screen finds its control even when the feature is off.
 */
import { BasicController } from '../core/basic-controller/basic-controller';
import { TiltServiceHandle } from '../core/basic-controller/controller-hooks';
import { FlagKeys, FlagStore } from '../core/settings/flag-store';
import { injection } from '../lib/registry';
import { CameraScanPage, SunmiScanSource } from '../order-entry/phone/camera-scan';
import { HwBarcodeService } from '../readers/scanners/hw-barcode-service';
import { SunmiScannerService } from '../readers/scanners/sunmi-scanner-service';
import {
  HolsterControl,
  HwBarcodeScannerControl,
  SunmiScannerControl,
} from '../setup/settings/setting-services';

// The scanners, the holster mode and the tilt lock at start-up. The holster, tilt and camera code
// loads on first use.

const natives = () => import('../readers/holster/device-natives');

/**
 * The service is looked up on each call, not when the switch is made, so registering the switch
 * does not touch it.
 */
class HwBarcodeSwitch extends HwBarcodeScannerControl {
  async start(): Promise<void> {
    await HwBarcodeService.to.start();
  }
  stop(): Promise<void> {
    return HwBarcodeService.to.stop();
  }
}

class SunmiSwitch extends SunmiScannerControl {
  async start(): Promise<void> {
    await SunmiScannerService.to.start();
  }
  stop(): Promise<void> {
    return SunmiScannerService.to.stop();
  }
}

/** The built-in scanners' switches of the settings screen. */
export function registerScannerControls(): void {
  injection.put(HwBarcodeScannerControl, new HwBarcodeSwitch());
  injection.put(SunmiScannerControl, new SunmiSwitch());
}

export async function startSunmiScanner(): Promise<void> {
  // The registry key is the scan source, so the cast is needed to reach `checkIsSunmi` and `start`
  // on the same object.
  const service = injection.put(SunmiScanSource, new SunmiScannerService()) as SunmiScannerService;
  registerScannerControls();
  // Awaited first, so the device check has finished before the scanner can start.
  await service.checkIsSunmi();
  // An unset flag counts as off, as only a stored `true` passes.
  if (FlagStore.to.getBool(FlagKeys.useSunmiScanner) === true) await service.start();
}

/**
 * The module behind `natives()` is evaluated once, so these methods work on the same
 * `HolsterService` however often they import it.
 */
class LazyHolsterControl extends HolsterControl {
  async hasAccelerometer(): Promise<boolean> {
    return (await natives()).HolsterService.hasAccelerometer();
  }
  async ensureDeviceAdmin(): Promise<boolean> {
    return (await natives()).HolsterService.ensureDeviceAdmin();
  }
  async start(mode: string, axis: string): Promise<void> {
    await (await natives()).HolsterService.start(mode, axis);
  }
  async stop(): Promise<void> {
    await (await natives()).HolsterService.stop();
  }
}

class LazyTiltService extends TiltServiceHandle {
  private service: Promise<TiltServiceHandle> | undefined;

  private load(): Promise<TiltServiceHandle> {
    // The promise is kept rather than the finished service, so calls that overlap during loading
    // share one overlay and one `TiltService`.
    this.service ??= Promise.all([
      import('../readers/holster/tilt-service'),
      import('../readers/holster/screen-lock-overlay'),
    ]).then(([{ TiltService }, { mountScreenLockOverlay }]) => {
      mountScreenLockOverlay();
      return new TiltService();
    });
    return this.service;
  }
  async start(): Promise<void> {
    await (await this.load()).start();
  }
  async stop(): Promise<void> {
    // Without an earlier `start` there is nothing to stop and nothing is fetched. During a running
    // load it waits for that load, and the earlier `start` reaches the service first.
    if (this.service) await (await this.service).stop();
  }
}

class LazyCameraScanPage extends CameraScanPage {
  async open(): Promise<string | undefined> {
    const { openQrView } = await import('../readers/scanners/qr-view-page');
    return openQrView();
  }
}

/** The holster mode as the flags ask for it, the tilt lock's handle and the camera page. */
export async function startHolsterMode(): Promise<void> {
  // Set before the flag check below, which may return early: the tilt lock and camera page do not
  // depend on the holster mode.
  BasicController.to.tiltService = new LazyTiltService();
  injection.put(CameraScanPage, new LazyCameraScanPage());
  const holster = injection.put(HolsterControl, new LazyHolsterControl());
  const flags = FlagStore.to;
  if (flags.getBool(FlagKeys.useHolsterService) !== true) {
    await holster.stop();
    return;
  }
  const storedMode = flags.getString(FlagKeys.holsterMode);
  // The sensor is asked only when no mode is stored. With nothing stored and an accelerometer
  // present, this gives "ORIENTATION" with axis "Y"; both are stored below, so the next start
  // skips the question.
  const mode = storedMode ?? ((await holster.hasAccelerometer()) ? 'ORIENTATION' : 'PROXIMITY');
  const axis = flags.getString(FlagKeys.holsterAxis) ?? 'Y';
  await flags.set(FlagKeys.holsterMode, mode);
  await flags.set(FlagKeys.holsterAxis, axis);
  await holster.start(mode, axis);
}
