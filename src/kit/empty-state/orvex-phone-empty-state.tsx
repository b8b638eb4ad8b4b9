/*
 * Stacks an icon, a gap and a message in one centred column. All three take their measures from
 * the adaptive sizes, so the block follows the size scope around it; at width 375 the icon is 28
 * px wide.
 */
import { type KitIcon, KitIconView } from '../icons';
import { useAdaptiveSizes } from '../sizes';

export interface OrvexPhoneEmptyStateProps {
  readonly icon: KitIcon;
  readonly message: string;
}

/** A grey icon over a short message, for a phone list without entries. */
export function OrvexPhoneEmptyState({ icon, message }: OrvexPhoneEmptyStateProps) {
  const sizes = useAdaptiveSizes();
  return (
    <div
      data-testid="orvex-phone-empty-state"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <KitIconView icon={icon} size={sizes.iconLarge} color={0xffbdbdbd} />
      <div style={{ height: `${sizes.paddingMedium}px`, flex: 'none' }} />
      <div style={{ textAlign: 'center', color: '#757575', fontSize: `${sizes.body}px`, fontWeight: 500 }}>
        {message}
      </div>
    </div>
  );
}
