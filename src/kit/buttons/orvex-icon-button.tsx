/*
 * Draws an icon with an optional label on any side of it. The props first pass through
 * `orvexIconButtonFields`, which fills in the constant defaults; the component then adds what
 * depends on the theme, namely the fallback icon colour and the label's font. The position is a
 * matter of flex direction alone, as the order of the markup does not change.
 */
import type { CSSProperties } from 'preact';
import { type KitIcon, KitIconView } from '../icons';
import { FitText } from '../text/fit-text';
import { useOrvexTheme } from '../theme';
import { type ArgbColor, cssColor, type EdgeInsets, insetsAll, insetsCss } from '../tokens';

/** Where the icon stands relative to the label; `bottom` puts the label above the icon. */
export enum IconPosition {
  left = 'left',
  top = 'top',
  right = 'right',
  bottom = 'bottom',
}

export interface OrvexIconButtonProps {
  readonly backgroundColor: ArgbColor;
  readonly icon: KitIcon;
  readonly onPressed: () => void;
  /** Colour of the label. */
  readonly foregroundColor: ArgbColor;
  readonly height: number;
  readonly width: number;
  /**
   * When undefined, the icon stands alone and the layout ignores position and gap. An empty string
   * still counts as a label and keeps both.
   */
  readonly text?: string;
  /** Default: the theme's colour on primary. */
  readonly iconColor?: ArgbColor;
  /** Default `top`. */
  readonly iconPosition?: IconPosition;
  /** Default true. */
  readonly isEnabled?: boolean;
  /** Default 8 on every side. */
  readonly padding?: EdgeInsets;
}

/**
 * Props can override the position, the enabled flag and the padding; icon size, gap and radius are
 * the same for each button.
 */
export const OrvexIconButtonDefaults = {
  iconPosition: IconPosition.top,
  isEnabled: true,
  padding: insetsAll(8),
  iconSize: 24,
  gap: 8,
  radius: 8,
} as const;

/**
 * Here each key is required, even where its value may be undefined, so a field forgotten in
 * `orvexIconButtonFields` is a compile error.
 */
export interface OrvexIconButtonFields {
  readonly backgroundColor: ArgbColor;
  readonly icon: KitIcon;
  readonly onPressed: () => void;
  readonly foregroundColor: ArgbColor;
  readonly height: number;
  readonly width: number;
  readonly text: string | undefined;
  readonly iconColor: ArgbColor | undefined;
  readonly iconPosition: IconPosition;
  readonly isEnabled: boolean;
  readonly padding: EdgeInsets;
}

/** The button's fields with the defaults filled in. */
export function orvexIconButtonFields(props: OrvexIconButtonProps): OrvexIconButtonFields {
  // `??` replaces only a missing value. With `||`, an `isEnabled` of false would turn back into
  // true.
  return {
    backgroundColor: props.backgroundColor,
    icon: props.icon,
    onPressed: props.onPressed,
    foregroundColor: props.foregroundColor,
    height: props.height,
    width: props.width,
    text: props.text,
    iconColor: props.iconColor,
    iconPosition: props.iconPosition ?? OrvexIconButtonDefaults.iconPosition,
    isEnabled: props.isEnabled ?? OrvexIconButtonDefaults.isEnabled,
    padding: props.padding ?? OrvexIconButtonDefaults.padding,
  };
}

/**
 * The icon is the first child, so the plain directions put it left or on top, and the reversed
 * ones put it right or at the bottom.
 */
const Direction: Record<IconPosition, CSSProperties['flexDirection']> = {
  [IconPosition.left]: 'row',
  [IconPosition.right]: 'row-reverse',
  [IconPosition.top]: 'column',
  [IconPosition.bottom]: 'column-reverse',
};

/** A surface with an icon and an optional label that shrinks to fit. */
export function OrvexIconButton(props: OrvexIconButtonProps) {
  const fields = orvexIconButtonFields(props);
  const theme = useOrvexTheme();
  // Gives the label its size and font family, with 14 as the size if the theme's style has none.
  // The weight is fixed at 600.
  const body = theme.textTheme.bodyMedium;
  const horizontal = fields.iconPosition === IconPosition.left || fields.iconPosition === IconPosition.right;
  // Resolved here because the fallback needs the theme, which is available only through a hook.
  const iconColor = fields.iconColor ?? theme.colorScheme.onPrimary;
  return (
    <button
      type="button"
      class="orvex-pressable orvex-icon-button"
      data-icon-position={fields.iconPosition}
      disabled={!fields.isEnabled}
      aria-label={fields.text}
      onClick={() => {
        // Backs up the native `disabled` attribute, so the action does not run even if a click
        // event still gets to this handler.
        if (fields.isEnabled) fields.onPressed();
      }}
      style={{
        width: `${fields.width}px`,
        height: `${fields.height}px`,
        padding: insetsCss(fields.padding),
        borderRadius: `${OrvexIconButtonDefaults.radius}px`,
        background: cssColor(fields.backgroundColor),
        opacity: fields.isEnabled ? 1 : 0.5,
        display: 'flex',
        flexDirection: fields.text === undefined ? 'row' : Direction[fields.iconPosition],
        alignItems: 'center',
        justifyContent: 'center',
        gap: fields.text === undefined ? undefined : `${OrvexIconButtonDefaults.gap}px`,
      }}
    >
      <KitIconView icon={fields.icon} size={OrvexIconButtonDefaults.iconSize} color={iconColor} />
      {fields.text !== undefined && (
        <span
          style={{
            minWidth: 0,
            minHeight: 0,
            flex: horizontal ? '0 1 auto' : '0 1 auto',
            maxWidth: '100%',
            overflow: 'hidden',
          }}
        >
          <FitText
            text={fields.text}
            fontSize={body.fontSize ?? 14}
            maxLines={3}
            style={{
              color: cssColor(fields.foregroundColor),
              fontWeight: 600,
              textAlign: 'center',
              fontFamily: body.fontFamily,
            }}
          />
        </span>
      )}
    </button>
  );
}
