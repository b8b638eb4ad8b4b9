import { useEffect, useState } from 'preact/hooks';
import { SettingsService } from '../../core/settings/settings-service';
import { injection } from '../../lib/registry';
import type { DeviceStatus } from '../../network/device-status/device-status';
import { DeviceStatusService } from '../../network/device-status/device-status-service';

// One rule for the phone order screen's two connection signs, the badge on the menu button and
// the hint atop the drawer: is the link to the POS server fine, weak or gone?

export enum WifiWarnLevel {
  ok = 'ok',
  poor = 'poor',
  offline = 'offline',
}

/** Below this signal (dBm) Wi-Fi counts as weak; -75 itself is still fine. */
const POOR_BELOW_DBM = -75;
/** The signal value that means "no reading". */
const NO_READING = -127;

/** Cloud mode from the settings; a store that cannot be read counts as off. */
export function _cloudModeActive(): boolean {
  try {
    return SettingsService.cloudMode;
  } catch {
    // Settings not loaded or unreadable: the local network is all there is.
    return false;
  }
}

/** Cable first, then mobile data in cloud mode, then Wi-Fi by its state and signal. */
export function wifiWarnLevelOf(
  status: DeviceStatus | undefined,
  cloudMode: () => boolean = _cloudModeActive,
): WifiWarnLevel {
  if (!status || status.ethernetConnected) return WifiWarnLevel.ok;
  if (status.mobileConnected && cloudMode()) return WifiWarnLevel.ok;
  if (!status.wifiEnabled || !status.wifiConnected) return WifiWarnLevel.offline;
  if (status.rssi !== NO_READING && status.rssi < POOR_BELOW_DBM) return WifiWarnLevel.poor;
  return WifiWarnLevel.ok;
}

export const WifiWarnColors = {
  offline: 0xfff44336,
  poor: 0xffedb332,
} as const;

/**
 * The registered status service's status, followed while the component is shown; undefined when
 * no service is registered, so that a build without one shows no warning.
 */
export function useWifiWarnLevel(): WifiWarnLevel {
  const service = injection.find(DeviceStatusService);
  const [status, setStatus] = useState<DeviceStatus | undefined>(() => service?.current);
  useEffect(() => {
    if (!service) return undefined;
    setStatus(service.current);
    const subscription = service.stream.listen(setStatus);
    return () => subscription.cancel();
  }, [service]);
  return wifiWarnLevelOf(status);
}
