/*
 * Draws a full-width button with an optional icon, a spacer and the label in one centred row.
 * Padding, radius, icon and text scale with the screen units, while colours and elevation are
 * fixed.
 */
import { elevationShadow } from '../cards/surface-css';
import { type KitIcon, KitIconView, MaterialIcons } from '../icons';
import { useScreenUnits } from '../sizes';
import { AccentFill, cssColor, White } from '../tokens';

/**
 * Converted once when the module loads. Fill and border share this string, so the 2px border adds
 * to the size without showing as a frame.
 */
const Orange = cssColor(AccentFill);

export interface OrvexTabletButtonProps {
  readonly label: string;
  /**
   * Required, as the button has no disabled state. It is called without the click event.
   */
  readonly onRetry: () => void;
  /** Default the refresh icon. */
  readonly icon?: KitIcon;
  /** Default true. */
  readonly showIcon?: boolean;
}

/** The orange retry button of the tablet pages. */
export function OrvexTabletButton({
  label,
  onRetry,
  icon = MaterialIcons.refresh,
  showIcon = true,
}: OrvexTabletButtonProps) {
  const u = useScreenUnits();
  const radius = `${u.r(12)}px`;
  return (
    <button
      type="button"
      class="orvex-pressable orvex-tablet-button"
      onClick={() => onRetry()}
      style={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `${u.h(20)}px 0`,
        background: Orange,
        border: `2px solid ${Orange}`,
        borderRadius: radius,
        boxShadow: elevationShadow(4),
      }}
    >
      <span style={{ display: 'inline-flex', alignItems: 'center' }}>
        {showIcon && <KitIconView icon={icon} size={u.sp(24)} color={White} />}
        {showIcon && <span style={{ width: `${u.w(10)}px`, flex: 'none' }} />}
        <span style={{ color: '#ffffff', fontSize: `${u.sp(18)}px`, fontWeight: 600 }}>{label}</span>
      </span>
    </button>
  );
}
