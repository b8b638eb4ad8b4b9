import { OrvexButtonSize, OrvexButtonStyle } from '../enums/kit-enums';
import type { AdaptiveSizeName, AdaptiveSizes, ScreenUnits } from '../sizes';
import { AccentFill, type ArgbColor, readableShade, White } from '../tokens';

// The action button's look: one row of the style table and one of the size table, resolved for
// a window into the values the button draws with.

export interface ButtonStyleRow {
  readonly outlined: boolean;
  /** Fill of a filled button, border of an outlined one. */
  readonly color: ArgbColor;
  readonly textColor: ArgbColor;
}

export const ButtonStyleRows: Readonly<Record<OrvexButtonStyle, ButtonStyleRow>> = {
  [OrvexButtonStyle.primary]: { outlined: false, color: AccentFill, textColor: White },
  [OrvexButtonStyle.secondary]: { outlined: false, color: 0xff06417d, textColor: White },
  [OrvexButtonStyle.danger]: { outlined: false, color: 0xffe53935, textColor: White },
  [OrvexButtonStyle.success]: { outlined: false, color: readableShade(0xff03c419, White), textColor: White },
  [OrvexButtonStyle.neutral]: { outlined: false, color: 0xff434343, textColor: White },
  [OrvexButtonStyle.outline]: { outlined: true, color: 0xff06417d, textColor: 0xff06417d },
};

/** Design units (w for widths, h for heights) and the adaptive font size of one size class. */
export interface ButtonSizeRow {
  readonly minWidth: number;
  readonly minHeight: number;
  readonly paddingHorizontal: number;
  readonly paddingVertical: number;
  readonly font: AdaptiveSizeName;
  readonly radius: number;
  readonly elevation: number;
}

export const ButtonSizeRows: Readonly<Record<OrvexButtonSize, ButtonSizeRow>> = {
  [OrvexButtonSize.small]: {
    minWidth: 80,
    minHeight: 36,
    paddingHorizontal: 12,
    paddingVertical: 6,
    font: 'bodySmall',
    radius: 8,
    elevation: 2,
  },
  [OrvexButtonSize.medium]: {
    minWidth: 120,
    minHeight: 48,
    paddingHorizontal: 20,
    paddingVertical: 12,
    font: 'body',
    radius: 10,
    elevation: 3,
  },
  [OrvexButtonSize.large]: {
    minWidth: 160,
    minHeight: 56,
    paddingHorizontal: 24,
    paddingVertical: 16,
    font: 'headline3',
    radius: 12,
    elevation: 4,
  },
  [OrvexButtonSize.xLarge]: {
    minWidth: 200,
    minHeight: 72,
    paddingHorizontal: 32,
    paddingVertical: 20,
    font: 'headline2',
    radius: 16,
    elevation: 5,
  },
};

/** Greys of a filled button without an action. */
export const DisabledButtonColors = { background: 0xffe0e0e0, text: 0xff9e9e9e } as const;

export interface ButtonConfig {
  readonly outlined: boolean;
  readonly backgroundColor: ArgbColor | undefined;
  readonly borderColor: ArgbColor | undefined;
  readonly textColor: ArgbColor;
  readonly minWidth: number;
  readonly minHeight: number;
  readonly paddingHorizontal: number;
  readonly paddingVertical: number;
  readonly fontSize: number;
  readonly radius: number;
  readonly elevation: number;
}

/** The values one button draws with in the window the units and sizes were made for. */
export function resolveButtonConfig(
  style: OrvexButtonStyle,
  size: OrvexButtonSize,
  enabled: boolean,
  units: ScreenUnits,
  sizes: AdaptiveSizes,
): ButtonConfig {
  const look = ButtonStyleRows[style];
  const row = ButtonSizeRows[size];
  const shared = {
    outlined: look.outlined,
    minWidth: units.w(row.minWidth),
    minHeight: units.h(row.minHeight),
    paddingHorizontal: units.w(row.paddingHorizontal),
    paddingVertical: units.h(row.paddingVertical),
    fontSize: sizes[row.font],
    radius: row.radius,
  };
  if (look.outlined) {
    return {
      ...shared,
      backgroundColor: undefined,
      borderColor: enabled ? look.color : DisabledButtonColors.text,
      textColor: enabled ? look.textColor : DisabledButtonColors.text,
      elevation: 0,
    };
  }
  return {
    ...shared,
    backgroundColor: enabled ? look.color : DisabledButtonColors.background,
    borderColor: undefined,
    textColor: enabled ? look.textColor : DisabledButtonColors.text,
    // A button without an action lies flat.
    elevation: enabled ? row.elevation : 0,
  };
}
