import { deviceHaptics, type Haptics } from '../keyboards/haptics';
import { useAdaptiveSizes, useScreenUnits } from '../sizes';
import { type ArgbColor, Black, cssColor, withOpacity } from '../tokens';
import { boxShadowCss, diagonalGradient } from './surface-css';

export interface OrvexTabletInfoCardProps {
  readonly label: string;
  /** Shown as "-" when empty. */
  readonly value: string;
  readonly accentColor: ArgbColor;
  readonly isHighlight: boolean;
  readonly haptics?: Haptics;
}

/** What an info card shows for a value: an empty value is a dash. */
export function infoCardValueText(value: string): string {
  return value === '' ? '-' : value;
}

const CardShadow = boxShadowCss({ color: Black, opacity: 0.05, offsetY: 5, blur: 10 });

/** One label and value line of the tablet information pages; highlighted in its accent colour. */
export function OrvexTabletInfoCard({
  label,
  value,
  accentColor,
  isHighlight,
  haptics = deviceHaptics,
}: OrvexTabletInfoCardProps) {
  const u = useScreenUnits();
  const sizes = useAdaptiveSizes();
  return (
    // The tap has no action of its own: it only answers the touch with a tick.
    // biome-ignore lint/a11y/useKeyWithClickEvents: nothing to do for a keyboard user
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      data-testid="orvex-tablet-info-card"
      data-highlight={isHighlight ? 'true' : 'false'}
      onClick={() => haptics.light()}
      style={{
        marginBottom: `${sizes.paddingSmall}px`,
        borderRadius: `${sizes.radiusMedium}px`,
        boxShadow: CardShadow,
        background: isHighlight
          ? diagonalGradient(withOpacity(accentColor, 0.1), withOpacity(accentColor, 0.05))
          : '#ffffff',
        border: isHighlight ? `2px solid ${cssColor(withOpacity(accentColor, 0.3))}` : undefined,
        padding: `${sizes.paddingSmall}px`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <span style={{ width: `${sizes.paddingLarge}px`, flex: 'none' }} />
      <span
        style={{
          width: `${u.w(225)}px`,
          flex: 'none',
          fontSize: `${sizes.body}px`,
          color: '#757575',
          fontWeight: 500,
        }}
      >
        {label}
      </span>
      <span
        data-testid="info-card-value"
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          overflowWrap: 'anywhere',
          ...(isHighlight
            ? { fontSize: `${sizes.headline3}px`, color: cssColor(accentColor), fontWeight: 700 }
            : { fontSize: `${sizes.bodyLarge}px`, color: '#343436', fontWeight: 600 }),
        }}
      >
        {infoCardValueText(value)}
      </span>
    </div>
  );
}
