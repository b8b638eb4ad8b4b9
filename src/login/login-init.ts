import { BasicController } from '../core/basic-controller/basic-controller';
import { SettingsService } from '../core/settings/settings-service';
import { injection } from '../lib/registry';
import { InitData } from '../protocol/init-records';

/** The INIT data the login screens show; empty texts before the first INIT. */
export function loginInitData(): InitData {
  const controller = BasicController.to;
  if (controller.hasInitData) return controller.initData;
  return injection.find(InitData) ?? InitData.fromJson(new Map());
}

const WORKSTATION_KEY = 'key-wsnr';

/** The workstation number as stored; empty while the device has none. */
export function storedWorkstation(): string {
  return SettingsService.preferences.containsKey(WORKSTATION_KEY) ? SettingsService.workstation : '';
}
