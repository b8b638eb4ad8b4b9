import { boxShadowCss, readableDiagonalGradient } from '../cards/surface-css';
import { deviceHaptics, type Haptics } from '../keyboards/haptics';
import { useAdaptiveSizes, useScreenUnits } from '../sizes';
import { showKitToast } from '../toast/kit-toast-host';
import { AccentFill, type ArgbColor } from '../tokens';

/** The hint a phone OK button gives while it has nothing to confirm. */
export const DefaultDisabledHint = 'Bitte zuerst einen Wert auswählen oder eingeben.';

export interface OrvexPhoneSubmitButtonProps {
  /** Default "OK". */
  readonly label?: string;
  readonly onPressed?: () => void;
  /** Default true. */
  readonly enabled?: boolean;
  /** Default the accent under white text. */
  readonly color?: ArgbColor;
  /** Shown as a toast when the button is tapped while not enabled. */
  readonly disabledHint?: string;
  readonly haptics?: Haptics;
  /** Where the hint goes; default the kit's toast. */
  readonly showHint?: (text: string) => void;
}

/**
 * The full-width confirm button of the phone forms. It stays fully coloured when not enabled, so
 * the waiter still finds it; a tap then explains what is missing instead of confirming.
 */
export function OrvexPhoneSubmitButton({
  label = 'OK',
  onPressed,
  enabled = true,
  color = AccentFill,
  disabledHint = DefaultDisabledHint,
  haptics = deviceHaptics,
  showHint = showKitToast,
}: OrvexPhoneSubmitButtonProps) {
  const u = useScreenUnits();
  const sizes = useAdaptiveSizes();
  const tap = () => {
    if (enabled) {
      onPressed?.();
      return;
    }
    haptics.light();
    showHint(disabledHint);
  };
  return (
    <div style={{ padding: `${sizes.paddingMedium}px` }}>
      <button
        type="button"
        class="orvex-pressable orvex-phone-submit-button"
        aria-disabled={enabled ? undefined : 'true'}
        data-enabled={enabled ? 'true' : 'false'}
        onClick={tap}
        style={{
          display: 'flex',
          width: '100%',
          height: `${u.h(80)}px`,
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: `${sizes.radiusMedium}px`,
          background: readableDiagonalGradient(color),
          boxShadow: boxShadowCss({ color, opacity: 0.3, offsetY: 5, blur: 10 }),
          color: '#ffffff',
          fontSize: `${sizes.headline3}px`,
          fontWeight: 700,
          letterSpacing: '0.5px',
          // Same surface enabled or not; only the press splash differs.
          cursor: 'pointer',
        }}
      >
        {label}
      </button>
    </div>
  );
}
