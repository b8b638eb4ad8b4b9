import type { ComponentChildren } from 'preact';
import { OrvexIcon } from '../../kit/icons/orvex-icon';
import { useScaleDown } from '../../kit/layout/use-scale-down';
import { cssColor } from '../../kit/tokens/argb-color';
import { batteryColor, batteryIcon, networkColor, networkIcon, StatusColors } from './status-picture';
import { useDeviceStatus } from './use-device-status';

// The device's network (and, where asked for, battery) state in a page header, following the
// device status service by itself.

export interface WifiBatteryStatusWidgetProps {
  readonly showBattery: boolean;
  /** Every placement passes 30. */
  readonly size: number;
  readonly onTap?: () => void;
}

export function WifiBatteryStatusWidget({ showBattery, size, onTap }: WifiBatteryStatusWidgetProps) {
  const status = useDeviceStatus();
  const net = networkIcon(status);
  const row = (
    <ScaleDown>
      <OrvexIcon icon={net} size={size} color={networkColor(status)} />
      {showBattery && (
        <>
          <OrvexIcon icon={batteryIcon(status)} size={size} color={batteryColor(status)} />
          <span data-testid="battery-level" style={BATTERY_TEXT}>
            {`${status.batteryLevel}%`}
          </span>
        </>
      )}
    </ScaleDown>
  );
  return (
    <span class="wifi-battery-status" data-testid="wifi-battery-status" data-network={net.name} style={OUTER}>
      {onTap ? (
        <button type="button" aria-label="Netzwerk" onClick={onTap} style={TAP_AREA}>
          {row}
        </button>
      ) : (
        row
      )}
    </span>
  );
}

/**
 * A row only as wide as its content, scaled down (never up) when the space given is narrower.
 * Without a layout engine (no ResizeObserver) the row keeps its natural size.
 */
function ScaleDown({ children }: { children: ComponentChildren }) {
  const { frame, content } = useScaleDown<HTMLSpanElement, HTMLSpanElement>();
  return (
    <span ref={frame} style={FRAME}>
      <span ref={content} style={ROW}>
        {children}
      </span>
    </span>
  );
}

const OUTER = { display: 'inline-flex', maxWidth: '100%', minWidth: 0 } as const;
const TAP_AREA = {
  display: 'inline-flex',
  maxWidth: '100%',
  minWidth: 0,
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
} as const;
const FRAME = { display: 'inline-flex', maxWidth: '100%', minWidth: 0, overflow: 'hidden' } as const;
const ROW = {
  display: 'inline-flex',
  alignItems: 'center',
  flex: 'none',
  transformOrigin: 'left center',
} as const;
const BATTERY_TEXT = {
  color: cssColor(StatusColors.white),
  fontSize: '20px',
  fontWeight: 700,
  whiteSpace: 'nowrap',
} as const;
