/*
 * Draws the pieces the phone login puts into its app bar, as plain views without state of their
 * own. Texts and the badge number come in as props, and taps go straight back out through the
 * callbacks, so the page decides what a tap means. Gaps, paddings and font sizes scale with the
 * screen units, while the logo button and the minimum height of the workstation chip stay at 44 px
 * to remain easy to hit.
 */
import { OrvexLogoWhite } from '../kit/phone-frame/orvex-logo';
import { useScreenUnits } from '../kit/sizes';
import { cssColor, White, withOpacity } from '../kit/tokens';
import { WifiBatteryStatusWidget } from '../network/device-status/wifi-battery-status-widget';

// The parts of the phone login's app bar: the logo button (with the badge of the home gesture) and
// the network icon on the left, the cashier date in the middle, the workstation chip on the right.

const Orange = 0xffec6726;
const Translucent = withOpacity(White, 0.15);

export interface LoginLogoButtonProps {
  /** Taps still missing to the home screen; no badge when undefined. */
  readonly badge: number | undefined;
  /**
   * Runs on each tap, not only on the one that completes the gesture; the caller does the
   * counting.
   */
  readonly onTap: () => void;
  readonly onNetworkTap: () => void;
}

/**
 * The badge hangs 6 px over the button's corner, which works because the button is the positioned
 * parent. The test is against undefined and not for truthiness, so a badge of 0 would still be
 * drawn. Its minimum width lets a longer number widen it.
 */
export function LoginAppBarLeading({ badge, onTap, onNetworkTap }: LoginLogoButtonProps) {
  const u = useScreenUnits();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: `${u.w(6)}px` }}>
      <button
        type="button"
        class="orvex-pressable"
        data-testid="login-logo"
        aria-label="Logo"
        onClick={onTap}
        style={{
          position: 'relative',
          width: '44px',
          height: '44px',
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: `${u.r(10)}px`,
          background: cssColor(withOpacity(White, 0.08)),
          border: `1px solid ${cssColor(withOpacity(White, 0.18))}`,
        }}
      >
        <OrvexLogoWhite width={26} height={26} />
        {badge !== undefined && (
          <span
            data-testid="login-logo-badge"
            style={{
              position: 'absolute',
              top: '-6px',
              right: '-6px',
              minWidth: '20px',
              height: '20px',
              borderRadius: '10px',
              background: cssColor(Orange),
              color: '#ffffff',
              fontSize: '12px',
              fontWeight: 700,
              lineHeight: '20px',
              textAlign: 'center',
            }}
          >
            {badge}
          </span>
        )}
      </button>
      <WifiBatteryStatusWidget showBattery={false} size={26} onTap={onNetworkTap} />
    </div>
  );
}

/** The cashier date in a translucent box. */
export function LoginDateChip({ text }: { readonly text: string }) {
  // An empty text, as before the first instruction, still draws the padded box. Tabular figures
  // give the digits equal width, so the box hardly changes size from one date to the next.
  const u = useScreenUnits();
  return (
    <span
      data-testid="login-date"
      style={{
        padding: `${u.h(6)}px ${u.w(12)}px`,
        borderRadius: `${u.r(10)}px`,
        background: cssColor(Translucent),
        color: '#ffffff',
        fontWeight: 600,
        fontSize: `${u.sp(16)}px`,
        whiteSpace: 'nowrap',
        fontFeatureSettings: '"tnum" 1',
      }}
    >
      {text}
    </span>
  );
}

/** "WS " and the workstation number; opens the information page. */
export function WorkstationChip({
  workstation,
  onTap,
}: {
  /**
   * Shown as given, leading zeros included: "007" appears as "WS 007" and is announced as
   * "Information, Arbeitsstation 007", since the aria-label replaces the visible text for screen
   * readers.
   */
  readonly workstation: string;
  readonly onTap: () => void;
}) {
  const u = useScreenUnits();
  return (
    <button
      type="button"
      class="orvex-pressable"
      data-testid="login-ws-chip"
      aria-label={`Information, Arbeitsstation ${workstation}`}
      onClick={onTap}
      style={{
        minHeight: '44px',
        padding: `0 ${u.w(12)}px`,
        borderRadius: `${u.r(12)}px`,
        background: cssColor(Translucent),
        border: `1px solid ${cssColor(withOpacity(White, 0.3))}`,
        color: '#ffffff',
        fontWeight: 600,
        fontSize: `${u.sp(15)}px`,
        whiteSpace: 'nowrap',
      }}
    >
      {`WS ${workstation}`}
    </button>
  );
}
