import {
  mdiEthernet,
  mdiWifiStrength1,
  mdiWifiStrength2,
  mdiWifiStrength4,
  mdiWifiStrengthOffOutline,
} from '@mdi/js';
import { useEffect, useState } from 'preact/hooks';
import { DeviceStatus } from '../../core/basic-controller/device-status/device-status';
import { DeviceStatusService } from '../../core/basic-controller/device-status/device-status-service';
import { deriveWifiStatus, WifiStatus } from '../../core/basic-controller/wifi-status';
import type { IconData } from '../../kit/icons/icon-data';
import { OrvexIcon } from '../../kit/icons/orvex-icon';
import { injection } from '../../lib/registry';

// The device's network and battery state in the home header, following the device-status
// service: a network icon (a tap opens the connection information) and the battery level.

const HeaderInk = 0xfff0f0f0;
const LowBattery = 0xffe53935;
const GoodBattery = 0xff4caf50;

const NetworkIcons: Record<WifiStatus, IconData> = {
  [WifiStatus.strong]: { name: 'wifi_strong', path: mdiWifiStrength4 },
  [WifiStatus.medium]: { name: 'wifi_medium', path: mdiWifiStrength2 },
  [WifiStatus.weak]: { name: 'wifi_weak', path: mdiWifiStrength1 },
  [WifiStatus.none]: { name: 'wifi_off', path: mdiWifiStrengthOffOutline },
};
const EthernetIcon: IconData = { name: 'ethernet', path: mdiEthernet };

const NetworkLabels: Record<WifiStatus, string> = {
  [WifiStatus.strong]: 'Netzwerk: gut',
  [WifiStatus.medium]: 'Netzwerk: mittel',
  [WifiStatus.weak]: 'Netzwerk: schwach',
  [WifiStatus.none]: 'Netzwerk: keine Verbindung',
};

/** The registered service's status, kept current; the initial status where none is registered. */
export function useDeviceStatus(): DeviceStatus {
  const service = injection.find(DeviceStatusService);
  const [status, setStatus] = useState(() => service?.current ?? DeviceStatus.initial);
  useEffect(() => {
    if (!service) return undefined;
    setStatus(service.current);
    const subscription = service.stream.listen(setStatus);
    return () => subscription.cancel();
  }, [service]);
  return status;
}

/** Percent text of a reading; empty for a missing one. */
export function batteryText(level: number): string {
  return level >= 0 ? `${Math.round(level)} %` : '';
}

export interface NetworkStatusButtonProps {
  readonly status: DeviceStatus;
  readonly size: number;
  readonly onTap: () => void;
}

export function NetworkStatusButton({ status, size, onTap }: NetworkStatusButtonProps) {
  const wifi = deriveWifiStatus({
    wifiEnabled: status.wifiEnabled,
    ethernetConnected: status.ethernetConnected,
    mobileConnected: status.mobileConnected,
    linkSpeedText: String(status.linkSpeedMbps),
  });
  const icon = status.ethernetConnected ? EthernetIcon : NetworkIcons[wifi];
  return (
    <button
      type="button"
      class="home-header-button"
      data-testid="network-status"
      data-status={wifi}
      aria-label={NetworkLabels[wifi]}
      onClick={onTap}
    >
      <OrvexIcon icon={icon} size={size} color={HeaderInk} />
    </button>
  );
}

/** A battery drawn to its level, with the percent beside it. */
export function BatteryBadge({ status }: { status: DeviceStatus }) {
  const level = status.batteryLevel;
  if (level < 0) return null;
  const fill = Math.max(0, Math.min(100, level));
  const color = fill <= 20 && !status.charging ? LowBattery : GoodBattery;
  return (
    <span class="home-battery" title="Akku">
      <svg viewBox="0 0 28 14" width="28" height="14" aria-hidden="true">
        <rect
          x="0.75"
          y="0.75"
          width="23.5"
          height="12.5"
          rx="3"
          fill="none"
          stroke="#f0f0f0"
          stroke-width="1.5"
        />
        <rect x="25.5" y="4.5" width="2" height="5" rx="1" fill="#f0f0f0" />
        <rect
          x="2.5"
          y="2.5"
          width={(20 * fill) / 100}
          height="9"
          rx="1.5"
          fill={`#${(color & 0xffffff).toString(16).padStart(6, '0')}`}
        />
        {status.charging && <path d="M13.5 2 L9.5 7.6 H12.6 L11.5 12 L16 6.2 H12.8 Z" fill="#ffffff" />}
      </svg>
      <span data-testid="battery">{batteryText(level)}</span>
    </span>
  );
}
