import type { ComponentChildren } from 'preact';
import { boxShadowCss, elevationShadow, readableDiagonalGradient } from '../cards/surface-css';
import { deviceHaptics, type Haptics } from '../keyboards/haptics';
import { useAdaptiveSizes, useScreenUnits } from '../sizes';
import { AccentFill, type ArgbColor, Black, type EdgeInsets, insetsCss, White } from '../tokens';
import { useRowGestures } from './use-row-gestures';

const Orange: ArgbColor = AccentFill;

export interface OrvexPhoneSelectableRowProps {
  readonly selected: boolean;
  readonly onTap?: () => void;
  readonly onDoubleTap?: () => void;
  readonly onLongPress?: () => void;
  /** Default `paddingSmall` left and right, 4 h top and bottom. */
  readonly margin?: EdgeInsets;
  /** Default `paddingMedium` left and right, `paddingSmall` top and bottom. */
  readonly padding?: EdgeInsets;
  /** Default true: a light tick on taps, a medium one on a long press. */
  readonly haptic?: boolean;
  readonly haptics?: Haptics;
  readonly children?: ComponentChildren;
}

/** One entry of a phone list: a rounded card that turns orange when selected. */
export function OrvexPhoneSelectableRow({
  selected,
  onTap,
  onDoubleTap,
  onLongPress,
  margin,
  padding,
  haptic = true,
  haptics = deviceHaptics,
  children,
}: OrvexPhoneSelectableRowProps) {
  const u = useScreenUnits();
  const sizes = useAdaptiveSizes();
  const gestures = useRowGestures({ onTap, onDoubleTap, onLongPress, haptics: haptic ? haptics : undefined });
  const radius = `${u.r(12)}px`;
  return (
    <div
      class={gestures.interactive ? 'orvex-pressable orvex-selectable-row' : 'orvex-selectable-row'}
      data-testid="orvex-phone-selectable-row"
      data-selected={selected ? 'true' : 'false'}
      {...gestures.handlers}
      style={{
        display: 'block',
        margin: insetsCss(
          margin ?? { left: sizes.paddingSmall, top: u.h(4), right: sizes.paddingSmall, bottom: u.h(4) },
        ),
        borderRadius: radius,
        background: '#ffffff',
        border: `2px solid ${selected ? '#ec6726' : 'transparent'}`,
        boxShadow: elevationShadow(selected ? 4 : 1),
        '--orvex-press-highlight': 'rgba(0, 0, 0, 0.03)',
        '--orvex-press-splash': 'rgba(0, 0, 0, 0.08)',
      }}
    >
      <div
        data-testid="selectable-row-box"
        style={{
          padding: insetsCss(
            padding ?? {
              left: sizes.paddingMedium,
              top: sizes.paddingSmall,
              right: sizes.paddingMedium,
              bottom: sizes.paddingSmall,
            },
          ),
          borderRadius: radius,
          background: selected ? readableDiagonalGradient(Orange) : '#ffffff',
          boxShadow: selected
            ? boxShadowCss({ color: Orange, opacity: 0.3, offsetY: 5, blur: 10 })
            : boxShadowCss({ color: Black, opacity: 0.05, offsetY: 2, blur: 5 }),
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** Second-line texts inside a row: readable on white and on the orange of a selected row. */
OrvexPhoneSelectableRow.secondaryTextColor = (selected: boolean): ArgbColor =>
  selected ? White : 0xff757575;
