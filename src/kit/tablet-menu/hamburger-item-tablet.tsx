/*
 * Draws an action entry of the tablet menu and holds its action back briefly so that the tap is
 * seen first. A tap sets the highlighted state, which `hamburgerEntryColor` turns into a lighter
 * surface; a timer on the shared clock then clears it and calls the handler. Long press and tap
 * share one button, so the tap path first asks the long-press hook whether the click belongs to a
 * press that has already fired. The icon and label layout takes the expanded flag as a prop, and
 * the back entry draws its content with it too.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { clock } from '../../lib/clock';
import { useLongPress } from '../gestures/use-long-press';
import { type KitIcon, KitIconView } from '../icons';
import { useScreenUnits } from '../sizes';
import { type ArgbColor, cssColor, lerpColor, White } from '../tokens';
import { useTabletMenuExpanded } from './tablet-menu-expanded';

/** How long a tapped entry shows its highlight before its action runs. */
export const HamburgerHighlightMs = 120;

const DefaultEntryColor: ArgbColor = 0xff434343;

export interface HamburgerItemTabletProps {
  readonly label: string;
  readonly icon: KitIcon;
  /** Colour of the entry's surface; default 0xFF434343. */
  readonly color?: ArgbColor;
  /**
   * Runs `HamburgerHighlightMs` after the tap, not during the click event.
   */
  readonly onTap: () => void;
  readonly onLongPress?: () => void;
}

/** The entry's surface: its colour, blended 30 % towards white while highlighted. */
export function hamburgerEntryColor(color: ArgbColor, highlighted: boolean): ArgbColor {
  // For the default grey each channel moves from 67 to 67 + 0.3 × 188 = 123.4 before rounding.
  return highlighted ? lerpColor(color, White, 0.3) : color;
}

/** An action entry of the tablet menu panel. */
export function HamburgerItemTablet({
  label,
  icon,
  color = DefaultEntryColor,
  onTap,
  onLongPress,
}: HamburgerItemTabletProps) {
  const u = useScreenUnits();
  const expanded = useTabletMenuExpanded();
  const [highlighted, setHighlighted] = useState(false);
  const mounted = useMounted();
  // Rewritten on each render, so a pending timer calls the newest `onTap` and not the one that was
  // current at the tap.
  const latestTap = useRef(onTap);
  latestTap.current = onTap;
  const longPress = useLongPress(onLongPress);

  const tap = () => {
    // Has to come first: the click that ends a fired long press must start neither the highlight
    // nor the timer.
    if (longPress.consumeFiredPress()) return;
    setHighlighted(true);
    // Not cancelled on unmount: the action still runs when the entry has left the screen.
    clock().setTimeout(() => {
      // Each tap has its own timer. With taps at 0 and 60 ms, the first timer clears the highlight
      // at 120 ms, while the second action still runs at 180 ms.
      if (mounted.current) setHighlighted(false);
      latestTap.current();
    }, HamburgerHighlightMs);
  };

  return (
    <div style={{ margin: `${u.h(2)}px ${u.w(4)}px` }}>
      <button
        type="button"
        class="orvex-pressable"
        data-testid="hamburger-item"
        data-highlighted={highlighted ? 'true' : 'false'}
        aria-label={label}
        onClick={tap}
        onContextMenu={(event) => event.preventDefault()}
        {...longPress.handlers}
        style={{
          display: 'block',
          width: '100%',
          borderRadius: `${u.r(8)}px`,
          // Hover and press states of the surface.
          '--orvex-press-highlight': 'rgba(255, 255, 255, 0.1)',
          '--orvex-press-splash': 'rgba(255, 255, 255, 0.3)',
        }}
      >
        <div
          data-testid="hamburger-item-box"
          style={{
            height: `${expanded ? u.h(50) : u.h(48)}px`,
            borderRadius: `${u.r(8)}px`,
            background: cssColor(hamburgerEntryColor(color, highlighted)),
            transition: 'background-color 100ms ease, height 100ms ease',
            color: '#ffffff',
            overflow: 'hidden',
          }}
        >
          <HamburgerEntryContent label={label} icon={icon} expanded={expanded} />
        </div>
      </button>
    </div>
  );
}

export interface HamburgerEntryContentProps {
  readonly label: string;
  /**
   * May be undefined because a back entry can come without an icon; the spacer is then left out
   * along with it.
   */
  readonly icon: KitIcon | undefined;
  readonly expanded: boolean;
}

/** Icon and label side by side when expanded, the icon above a small label when collapsed. */
export function HamburgerEntryContent({ label, icon, expanded }: HamburgerEntryContentProps) {
  const u = useScreenUnits();
  const iconView = icon === undefined ? null : <KitIconView icon={icon} size={u.w(24)} color={White} />;
  if (expanded) {
    return (
      <div style={{ display: 'flex', alignItems: 'center', height: '100%', padding: `0 ${u.w(16)}px` }}>
        {iconView}
        {iconView && <span style={{ width: `${u.w(12)}px`, flex: 'none' }} />}
        <span
          class="orvex-ellipsis"
          style={{
            flex: '1 1 auto',
            fontSize: `${u.sp(16)}px`,
            fontWeight: 600,
            color: '#ffffff',
            textAlign: 'start',
          }}
        >
          {label}
        </span>
      </div>
    );
  }
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        width: '100%',
        padding: `0 ${u.w(4)}px`,
      }}
    >
      {iconView}
      {iconView && <span style={{ height: `${u.h(4)}px`, flex: 'none' }} />}
      <span
        class="orvex-ellipsis"
        style={{
          maxWidth: '100%',
          fontSize: `${u.sp(12)}px`,
          fontWeight: 600,
          color: '#ffffff',
          textAlign: 'center',
          lineHeight: 1.1,
        }}
      >
        {label}
      </span>
    </div>
  );
}

function useMounted() {
  // Returns the ref itself rather than its value, so a callback that fires later reads the state
  // of that moment.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
