/*
 * Draws one white card with a title over a smaller grey subtitle, sized in the units from
 * `useScreenUnits`. It holds no state: the props go straight into the markup, and a press on the
 * button runs the caller's `onTap`.
 */
import { elevationShadow } from '../cards/surface-css';
import { useScreenUnits } from '../sizes';

export interface OrvexPhoneListItemProps {
  readonly title: string;
  readonly subtitle: string;
  /**
   * Left out, the button is disabled: the entry still shows its two texts but takes neither taps
   * nor keyboard focus.
   */
  readonly onTap?: () => void;
  /** Kept for the page's bookkeeping; the item does not draw it. */
  readonly selected?: boolean;
}

/** A two-line entry of a simple phone list (the printer list). */
export function OrvexPhoneListItem({ title, subtitle, onTap }: OrvexPhoneListItemProps) {
  const u = useScreenUnits();
  // Shared by the button, which carries the shadow, and the inner box, which carries the border,
  // so both outlines round alike.
  const radius = `${u.r(12)}px`;
  return (
    <div style={{ padding: `${u.h(4)}px ${u.w(16)}px` }}>
      <button
        type="button"
        class="orvex-pressable orvex-phone-list-item"
        disabled={onTap === undefined}
        onClick={() => onTap?.()}
        style={{
          display: 'block',
          width: '100%',
          textAlign: 'start',
          background: '#ffffff',
          borderRadius: radius,
          boxShadow: elevationShadow(1),
          '--orvex-press-highlight': 'rgba(0, 0, 0, 0.03)',
          '--orvex-press-splash': 'rgba(0, 0, 0, 0.08)',
        }}
      >
        <div
          style={{
            padding: `${u.h(12)}px ${u.w(16)}px`,
            border: '1px solid #e0e0e0',
            borderRadius: radius,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
          }}
        >
          <span style={{ color: 'rgba(0, 0, 0, 0.87)', fontSize: `${u.sp(16)}px`, fontWeight: 600 }}>
            {title}
          </span>
          <span style={{ height: `${u.h(4)}px`, flex: 'none' }} />
          <span style={{ color: '#757575', fontSize: `${u.sp(14)}px` }}>{subtitle}</span>
        </div>
      </button>
    </div>
  );
}
