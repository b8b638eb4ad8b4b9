import { KitIconView } from '../icons';
import type { Haptics } from '../keyboards/haptics';
import { uprightSize, useAdaptiveSizes, useScreenUnits } from '../sizes';
import { AccentFill, alphaOf, cssColor, DisabledFill, White, withOpacity } from '../tokens';
import type { BottomBarButton } from './bottom-bar-model';

// The three button kinds of the phone bottom bar: a fixed-width button, a button that takes its
// share of the bar, and the orange OK. They are sized by the upright window, so a phone held
// sideways keeps its upright buttons instead of flat, overlong ones.

const Orange = AccentFill;

/** A colour with no visible fill draws no box, only the content. */
function hasBox(color: number): boolean {
  return alphaOf(color) !== 0;
}

interface BarButtonProps {
  readonly button: BottomBarButton;
  readonly expanded: boolean;
  readonly haptics: Haptics;
}

/** `_PhoneButton` (fixed width) and `_PhoneButtonExpanded` (its share of the bar). */
export function PhoneBarButton({ button, expanded, haptics }: BarButtonProps) {
  const u = useScreenUnits();
  const adaptive = useAdaptiveSizes();
  const upright = uprightSize(u.size);
  const buttonHeight = upright.height * 0.07;
  const boxed = hasBox(button.color);
  const withLabel = button.label !== '';
  const iconOnly = button.icon !== undefined && !withLabel && !expanded;

  return (
    <button
      type="button"
      class="orvex-pressable orvex-phone-bar-button"
      data-testid="orvex-phone-bar-button"
      data-button={button.id}
      data-kind={expanded ? 'expanded' : 'fixed'}
      aria-label={button.label || undefined}
      onClick={() => {
        haptics.light();
        button.onTap?.();
      }}
      style={{
        flex: 'none',
        width: expanded ? '100%' : `${upright.width * button.widthFactor}px`,
        height: button.fillHeight ? '100%' : `${buttonHeight}px`,
        display: 'flex',
        alignItems: 'center',
        borderRadius: `${u.r(8)}px`,
        '--orvex-press-highlight': 'rgba(255, 255, 255, 0.2)',
        '--orvex-press-splash': 'rgba(255, 255, 255, 0.3)',
      }}
    >
      <span
        data-testid="orvex-phone-bar-button-face"
        data-boxed={boxed ? 'true' : 'false'}
        style={{
          width: '100%',
          height: `${buttonHeight}px`,
          padding: `${u.h(2)}px ${u.w(4)}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          minWidth: 0,
          overflow: 'hidden',
          ...(boxed && {
            background: cssColor(withOpacity(button.color, 0.2)),
            border: `1px solid ${cssColor(withOpacity(button.color, 0.45))}`,
            borderRadius: `${u.r(8)}px`,
          }),
        }}
      >
        {button.icon === undefined ? (
          <BarLabel text={button.label} size={adaptive.bodySmall} weight={500} />
        ) : iconOnly ? (
          <KitIconView icon={button.icon} size={adaptive.iconMedium} color={White} />
        ) : (
          <>
            <KitIconView icon={button.icon} size={adaptive.headline3} color={White} />
            <span style={{ height: `${u.h(2)}px`, flex: 'none' }} />
            <BarLabel text={button.label} size={adaptive.bodySmall} weight={400} />
          </>
        )}
      </span>
    </button>
  );
}

function BarLabel({ text, size, weight }: { text: string; size: number; weight: number }) {
  return (
    <span
      class="orvex-ellipsis"
      style={{
        maxWidth: '100%',
        color: '#ffffff',
        fontSize: `${size}px`,
        fontWeight: weight,
        textAlign: 'center',
        lineHeight: 1.2,
      }}
    >
      {text}
    </span>
  );
}

export interface PhoneOkButtonProps {
  readonly label: string;
  readonly enabled: boolean;
  readonly minWidthFactor: number;
  readonly hintOnDisabled: boolean;
  /** A disabled OK that answers with its hint looks disabled too (grey) instead of active. */
  readonly dimWhenDisabled: boolean;
  readonly disabledHint: string;
  readonly onOk: () => void;
  readonly onHint: (text: string) => void;
  readonly haptics: Haptics;
}

/**
 * `_PhoneOkButton`. Disabled with a hint, it keeps its full orange and answers a tap with the hint
 * instead of the action; disabled without one, it is half transparent and takes no taps.
 */
export function PhoneOkButton({
  label,
  enabled,
  minWidthFactor,
  hintOnDisabled,
  dimWhenDisabled,
  disabledHint,
  onOk,
  onHint,
  haptics,
}: PhoneOkButtonProps) {
  const u = useScreenUnits();
  const adaptive = useAdaptiveSizes();
  const upright = uprightSize(u.size);
  const reacts = enabled || hintOnDisabled;
  const dimmed = !enabled && hintOnDisabled && dimWhenDisabled;
  const looksActive = enabled || (hintOnDisabled && !dimWhenDisabled);
  const fill = dimmed ? DisabledFill : looksActive ? Orange : withOpacity(Orange, 0.5);
  return (
    <button
      type="button"
      class="orvex-pressable orvex-phone-ok-button"
      data-testid="orvex-phone-ok"
      data-enabled={enabled ? 'true' : 'false'}
      disabled={!reacts}
      aria-disabled={dimmed ? 'true' : undefined}
      onClick={() => {
        if (enabled) {
          haptics.light();
          onOk();
        } else if (hintOnDisabled) {
          haptics.light();
          onHint(disabledHint);
        }
      }}
      style={{
        flex: 'none',
        height: `${upright.height * 0.07}px`,
        minWidth: `${upright.width * minWidthFactor}px`,
        padding: `${u.h(4)}px ${u.w(8)}px`,
        background: cssColor(fill),
        border: `1px solid ${cssColor(withOpacity(dimmed ? DisabledFill : Orange, 0.3))}`,
        borderRadius: `${u.r(12)}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '--orvex-press-highlight': 'rgba(255, 255, 255, 0.15)',
        '--orvex-press-splash': 'rgba(255, 255, 255, 0.3)',
      }}
    >
      <span
        class="orvex-ellipsis"
        style={{
          maxWidth: `${upright.width * 0.6}px`,
          color: '#ffffff',
          fontSize: `${adaptive.body}px`,
          fontWeight: 500,
          textAlign: 'center',
        }}
      >
        {label}
      </span>
    </button>
  );
}
