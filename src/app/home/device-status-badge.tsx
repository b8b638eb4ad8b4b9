import type { DeviceStatus } from '../../network/device-status/device-status';

// The battery level beside the network icon of the home header, following the device-status
// service through the header's `useDeviceStatus`.

const LowBattery = 0xffe53935;
const GoodBattery = 0xff4caf50;

export { useDeviceStatus } from '../../network/device-status/use-device-status';

/** Percent text of a reading; empty for a missing one. */
export function batteryText(level: number): string {
  return level >= 0 ? `${Math.round(level)} %` : '';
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
