import { FitText } from '../text/fit-text';
import { useOrvexTheme } from '../theme';
import { type ArgbColor, cssColor, type EdgeInsets, insetsAll, insetsCss } from '../tokens';

export interface OrvexTextButtonProps {
  readonly label: string;
  readonly onPressed: () => void;
  readonly backgroundColor: ArgbColor;
  /** Accepted for the callers' sake; the label is always white. */
  readonly textColor?: ArgbColor;
  /** Default: as wide as the label needs. */
  readonly width?: number;
  readonly height: number;
  /** Default 8 on every side. */
  readonly padding?: EdgeInsets;
  /** Default true. */
  readonly isEnabled?: boolean;
  /**
   * Disabled, a tap still runs this (a hint of what is missing): the button is announced disabled
   * and drawn at full strength, its grey telling it apart, so that its label stays readable.
   */
  readonly onDisabledPress?: () => void;
}

/** A coloured surface with one white line of text that shrinks to fit (the tablet footer's buttons). */
export function OrvexTextButton({
  label,
  onPressed,
  backgroundColor,
  width,
  height,
  padding = insetsAll(8),
  isEnabled = true,
  onDisabledPress,
}: OrvexTextButtonProps) {
  const hints = !isEnabled && onDisabledPress !== undefined;
  const title = useOrvexTheme().textTheme.titleLarge;
  return (
    <button
      type="button"
      class="orvex-pressable orvex-text-button"
      disabled={!isEnabled && !hints}
      aria-disabled={hints ? 'true' : undefined}
      aria-label={label}
      onClick={() => {
        if (isEnabled) onPressed();
        else onDisabledPress?.();
      }}
      style={{
        width: width === undefined ? undefined : `${width}px`,
        height: `${height}px`,
        padding: insetsCss(padding),
        borderRadius: '8px',
        background: cssColor(backgroundColor),
        opacity: isEnabled || hints ? 1 : 0.5,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={{ minWidth: 0, maxWidth: '100%', overflow: 'hidden' }}>
        <FitText
          text={label}
          fontSize={title.fontSize ?? 20}
          maxLines={1}
          style={{
            color: '#ffffff',
            fontWeight: title.fontWeight,
            fontFamily: title.fontFamily,
            textAlign: 'center',
          }}
        />
      </span>
    </button>
  );
}
