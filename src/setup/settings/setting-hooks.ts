import { BasicController } from '../../core/basic-controller/basic-controller';
import { isLateFieldSet } from '../../core/basic-controller/late-fields';
import { FlagKeys, FlagStore } from '../../core/settings/flag-store';
import { SettingsService } from '../../core/settings/settings-service';
import { Settings } from '../../core/settings/settings-table';
import { injection } from '../../lib/registry';
import {
  HolsterControl,
  HwBarcodeScannerControl,
  type ScannerControl,
  SunmiScannerControl,
} from './setting-services';
import type { SettingsContext } from './settings-context';

// What runs after a tile has stored its value: services started or stopped at once, and the keys
// the start-up reads from the flag store copied there. Steps run one after the other, in order.

export { HolsterAxes, HolsterModes } from '../../platform/native/holster';
export const DEFAULT_HOLSTER_MODE = 'ORIENTATION';
export const DEFAULT_HOLSTER_AXIS = 'Y';

export const HolsterTexts = {
  title: 'Holster-Modus',
  noDeviceAdmin:
    'Geräteadministrator nicht aktiv — das Display wird nicht gesperrt. Bitte in den Android-Einstellungen aktivieren.',
} as const;

const SCREEN_SWITCH_KEYS = [
  Settings.screenHeadUp.key,
  Settings.screenHeadDown.key,
  Settings.screenFlip.key,
] as const;

function flags(): FlagStore | undefined {
  return injection.find(FlagStore);
}

/** The value is written under the same key into the flag store, which the start-up reads. */
async function copyToFlags(key: string, value: boolean | string): Promise<void> {
  await flags()?.set(key, value);
}

async function deviceAdminGranted(holster: HolsterControl): Promise<boolean> {
  try {
    return await holster.ensureDeviceAdmin();
  } catch {
    return false; // a failing check counts as not granted
  }
}

/** The tilt lock runs while the holster is off and head-up with head-down, or flip, is on. */
export async function _reconcileTiltService(): Promise<void> {
  const controller = BasicController.to;
  if (!isLateFieldSet(controller, 'tiltService')) return;
  const holsterOn = flags()?.getBool(FlagKeys.useHolsterService) === true;
  const wanted =
    (SettingsService.screenHeadUp && SettingsService.screenHeadDown) || SettingsService.screenFlip;
  if (!holsterOn && wanted) await controller.tiltService.start();
  else await controller.tiltService.stop();
}

export async function holsterSwitchHook(on: boolean, context: SettingsContext): Promise<void> {
  await copyToFlags(FlagKeys.useHolsterService, on);
  const holster = injection.find(HolsterControl);
  if (!on) {
    await holster?.stop();
    await _reconcileTiltService();
    return;
  }
  for (const key of SCREEN_SWITCH_KEYS) await context.binding.write(key, false, 'bool');
  const controller = BasicController.to;
  if (isLateFieldSet(controller, 'tiltService')) await controller.tiltService.stop();
  if (holster && !(await deviceAdminGranted(holster))) {
    context.notify(`${HolsterTexts.title}: ${HolsterTexts.noDeviceAdmin}`, 4000);
  }
  const store = flags();
  const mode =
    store?.getString(FlagKeys.holsterMode) ?? (context.hasAccelerometer ? DEFAULT_HOLSTER_MODE : 'PROXIMITY');
  const axis = store?.getString(FlagKeys.holsterAxis) ?? DEFAULT_HOLSTER_AXIS;
  await store?.set(FlagKeys.holsterMode, mode);
  await store?.set(FlagKeys.holsterAxis, axis);
  await holster?.start(mode, axis);
}

export async function holsterModeHook(mode: string): Promise<void> {
  await copyToFlags(FlagKeys.holsterMode, mode);
  if (flags()?.getBool(FlagKeys.useHolsterService) !== true) return;
  const axis = flags()?.getString(FlagKeys.holsterAxis) ?? DEFAULT_HOLSTER_AXIS;
  await injection.find(HolsterControl)?.start(mode, axis);
}

export async function holsterAxisHook(axis: string): Promise<void> {
  await copyToFlags(FlagKeys.holsterAxis, axis);
  if (flags()?.getBool(FlagKeys.useHolsterService) !== true) return;
  const mode = flags()?.getString(FlagKeys.holsterMode) ?? DEFAULT_HOLSTER_MODE;
  await injection.find(HolsterControl)?.start(mode, axis);
}

async function switchScanner(scanner: ScannerControl | undefined, on: boolean): Promise<void> {
  if (!scanner) return;
  await (on ? scanner.start() : scanner.stop());
}

export async function hwBarcodeScannerHook(on: boolean): Promise<void> {
  await switchScanner(injection.find(HwBarcodeScannerControl), on);
}

export async function sunmiScannerHook(on: boolean): Promise<void> {
  await copyToFlags(FlagKeys.useSunmiScanner, on);
  await switchScanner(injection.find(SunmiScannerControl), on);
}

export async function kundendisplayHook(): Promise<void> {
  await BasicController.to.refreshKundendisplay();
}
