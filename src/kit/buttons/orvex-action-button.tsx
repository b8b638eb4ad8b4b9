/*
 * Draws a button as two nested boxes: the native button takes the tap, and the span inside it
 * carries the visible surface. `resolveButtonConfig` turns style, size and the window's units into
 * plain numbers and colours, from which the span is styled.
 */
import './buttons.css';
import { elevationShadow } from '../cards/surface-css';
import { OrvexButtonSize, OrvexButtonStyle } from '../enums/kit-enums';
import { useAdaptiveSizes, useScreenUnits } from '../sizes';
import { cssColor } from '../tokens';
import { resolveButtonConfig } from './action-button-config';

/** The smallest area a finger can hit; smaller buttons are centred in it. */
export const MinTapTarget = 48;

export interface OrvexActionButtonProps {
  /**
   * Kept on one line; a long label widens the surface beyond its minimum width instead of
   * wrapping.
   */
  readonly label: string;
  /** Without it the button is disabled. */
  readonly onPressed?: () => void;
  /** Default `primary`. */
  readonly style?: OrvexButtonStyle;
  /** Default `medium`. */
  readonly size?: OrvexButtonSize;
}

/** The newer screens' button in one of the kit's styles and sizes. */
export function OrvexActionButton({
  label,
  onPressed,
  style = OrvexButtonStyle.primary,
  size = OrvexButtonSize.medium,
}: OrvexActionButtonProps) {
  const units = useScreenUnits();
  const sizes = useAdaptiveSizes();
  // One flag drives both the native `disabled` attribute and the resolved colours, so look and
  // behaviour cannot drift apart.
  const enabled = onPressed !== undefined;
  // With the defaults and a handler this gives the accent fill, a minimum width of 120 w units and
  // elevation 3. Without a handler the measures stay the same, but the fill turns grey and the
  // elevation drops to 0.
  const config = resolveButtonConfig(style, size, enabled, units, sizes);
  // The small size asks for 36 h units of height. Where that comes to less than 48 pixels, the
  // outer button still keeps its 48 and centres the lower surface in it.
  return (
    <button
      type="button"
      class="orvex-pressable orvex-action-button"
      data-style={OrvexButtonStyle[style]}
      data-size={OrvexButtonSize[size]}
      disabled={!enabled}
      onClick={() => onPressed?.()}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: `${MinTapTarget}px`,
        minHeight: `${MinTapTarget}px`,
        borderRadius: `${config.radius}px`,
        '--orvex-press-highlight': 'transparent',
        '--orvex-press-splash': 'transparent',
      }}
    >
      <span
        class="orvex-action-button-surface"
        data-testid="action-button-surface"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          minWidth: `${config.minWidth}px`,
          minHeight: `${config.minHeight}px`,
          padding: `${config.paddingVertical}px ${config.paddingHorizontal}px`,
          borderRadius: `${config.radius}px`,
          background: config.backgroundColor === undefined ? 'transparent' : cssColor(config.backgroundColor),
          border:
            config.borderColor === undefined ? undefined : `1.5px solid ${cssColor(config.borderColor)}`,
          boxShadow: elevationShadow(config.elevation),
          color: cssColor(config.textColor),
          fontSize: `${config.fontSize}px`,
          fontWeight: 600,
          letterSpacing: '0.5px',
          whiteSpace: 'nowrap',
          transition: 'background-color 200ms ease, box-shadow 200ms ease',
        }}
      >
        {label}
      </span>
    </button>
  );
}
