/*
 * Turns a window size into text styles and keyboard heights. A text style takes its phone or
 * tablet number by window width and passes it through sp, so the result also depends on the
 * scaling switches set in screen-units. The whole set can be built for one given size, or single
 * values read through static getters that use the window's size at that moment. The two heading
 * helpers at the end choose by the shortest side instead, so at 844 × 390 they treat the window as
 * a phone while the tokens use the tablet column.
 */
import { type ArgbColor, FontFamilies, type TextStyle } from '../tokens';
import { isBelowTabletBreakpoint } from './device-type';
import { sp } from './screen-units';
import { readWindowSize, type WindowSize } from './window-size';

// Design tokens of the newer screens. A window at least 600 wide is a tablet here (600 included,
// unlike AdaptiveTextSize).

const Ink: ArgbColor = 0xff101828;
/**
 * Used by bodySmall alone; the other rows use Ink. Both colours have a full alpha byte (ff), so
 * they are opaque.
 */
const MutedInk: ArgbColor = 0xff667085;

/**
 * The two sizes are design values before sp is applied; the remaining fields are shared by phone
 * and tablet.
 */
interface TextToken {
  readonly phone: number;
  readonly tablet: number;
  readonly weight: number;
  readonly lineHeight: number;
  readonly color: ArgbColor;
  readonly tabularFigures?: boolean;
}

/**
 * The satisfies clause checks each row against TextToken but keeps the literal keys, from which
 * V2TextName is derived.
 */
const TextTokens = {
  bodyLarge: { phone: 16, tablet: 18, weight: 400, lineHeight: 1.5, color: Ink },
  bodySmall: { phone: 12, tablet: 13, weight: 400, lineHeight: 1.4, color: MutedInk },
  labelLarge: { phone: 16, tablet: 18, weight: 600, lineHeight: 1.3, color: Ink },
  labelMedium: { phone: 14, tablet: 16, weight: 600, lineHeight: 1.3, color: Ink },
  titleLarge: { phone: 20, tablet: 24, weight: 600, lineHeight: 1.3, color: Ink },
  titleMedium: { phone: 18, tablet: 20, weight: 600, lineHeight: 1.3, color: Ink },
  bodyMedium: { phone: 14, tablet: 16, weight: 400, lineHeight: 1.5, color: Ink },
  amount: { phone: 28, tablet: 32, weight: 700, lineHeight: 1.1, color: Ink, tabularFigures: true },
  amountSmall: { phone: 20, tablet: 22, weight: 600, lineHeight: 1.2, color: Ink, tabularFigures: true },
} as const satisfies Record<string, TextToken>;

/**
 * A new table row widens this union by itself, but V2Values, v2Tokens and the V2 getters list
 * their names by hand and need the new one added.
 */
export type V2TextName = keyof typeof TextTokens;

/**
 * A snapshot for one size: its values do not follow a later resize, so it has to be built again.
 */
export interface V2Values {
  readonly isTablet: boolean;
  readonly bodyLarge: TextStyle;
  readonly bodySmall: TextStyle;
  readonly labelLarge: TextStyle;
  readonly labelMedium: TextStyle;
  readonly titleLarge: TextStyle;
  readonly titleMedium: TextStyle;
  readonly bodyMedium: TextStyle;
  readonly amount: TextStyle;
  readonly amountSmall: TextStyle;
  /** A keyboard docked under a form: 35 % of the height, held within 220 .. 380. */
  readonly keyboardCompact: number;
  /** The tall letter keyboard: 40 % of the height. */
  readonly keyboardStringTall: number;
  /** The tall number pad: 45 % of the height. */
  readonly keyboardNumericTall: number;
}

export function isV2Tablet(width: number): boolean {
  return width >= 600;
}

/**
 * With full scaling, bodyLarge at width 600 takes the tablet size 18 and becomes 18 × 600 / 400 =
 * 27; with AppScreenScaling it stays 18.
 */
export function v2TextStyle(name: V2TextName, size: WindowSize): TextStyle {
  // The annotation widens the row to TextToken. Without it the optional tabularFigures could not
  // be read, since most rows do not declare it.
  const token: TextToken = TextTokens[name];
  return {
    fontFamily: FontFamilies.text,
    fontSize: sp(isV2Tablet(size.width) ? token.tablet : token.phone, size),
    fontWeight: token.weight,
    lineHeight: token.lineHeight,
    color: token.color,
    ...(token.tabularFigures && { tabularFigures: true }),
  };
}

/**
 * The limits take over below a height of about 629 and above about 1086; in between, a height of
 * 800 gives 280.
 */
export function keyboardCompactHeight(size: WindowSize): number {
  return Math.min(380, Math.max(220, size.height * 0.35));
}

/**
 * Has no limits, unlike the compact height: 800 gives 320.
 */
export function keyboardStringTallHeight(size: WindowSize): number {
  return size.height * 0.4;
}

/**
 * Also unlimited: 800 gives 360.
 */
export function keyboardNumericTallHeight(size: WindowSize): number {
  return size.height * 0.45;
}

/** Every V2 token for one window size. */
export function v2Tokens(size: WindowSize): V2Values {
  // Each value comes from the same size argument, so the column choice, the text scale and the
  // keyboard heights agree with one another.
  return {
    isTablet: isV2Tablet(size.width),
    bodyLarge: v2TextStyle('bodyLarge', size),
    bodySmall: v2TextStyle('bodySmall', size),
    labelLarge: v2TextStyle('labelLarge', size),
    labelMedium: v2TextStyle('labelMedium', size),
    titleLarge: v2TextStyle('titleLarge', size),
    titleMedium: v2TextStyle('titleMedium', size),
    bodyMedium: v2TextStyle('bodyMedium', size),
    amount: v2TextStyle('amount', size),
    amountSmall: v2TextStyle('amountSmall', size),
    keyboardCompact: keyboardCompactHeight(size),
    keyboardStringTall: keyboardStringTallHeight(size),
    keyboardNumericTall: keyboardNumericTallHeight(size),
  };
}

/** Static access that reads the window afresh on every call. */
export class V2 {
  private constructor() {}

  static get isTablet(): boolean {
    return isV2Tablet(readWindowSize().width);
  }
  /** The phone value, or the tablet value on a tablet. */
  static t(phone: number, tablet: number): number {
    // Returns the chosen number as it is, without sp; a caller who wants it scaled must do that
    // itself.
    return V2.isTablet ? tablet : phone;
  }

  /**
   * Each read builds a new style object, so two reads are equal in content but not identical. Code
   * that needs several values for the same size can call v2Tokens once.
   */
  static get bodyLarge(): TextStyle {
    return v2TextStyle('bodyLarge', readWindowSize());
  }
  static get bodySmall(): TextStyle {
    return v2TextStyle('bodySmall', readWindowSize());
  }
  static get labelLarge(): TextStyle {
    return v2TextStyle('labelLarge', readWindowSize());
  }
  static get labelMedium(): TextStyle {
    return v2TextStyle('labelMedium', readWindowSize());
  }
  static get titleLarge(): TextStyle {
    return v2TextStyle('titleLarge', readWindowSize());
  }
  static get titleMedium(): TextStyle {
    return v2TextStyle('titleMedium', readWindowSize());
  }
  static get bodyMedium(): TextStyle {
    return v2TextStyle('bodyMedium', readWindowSize());
  }
  static get amount(): TextStyle {
    return v2TextStyle('amount', readWindowSize());
  }
  static get amountSmall(): TextStyle {
    return v2TextStyle('amountSmall', readWindowSize());
  }

  static get keyboardCompact(): number {
    return keyboardCompactHeight(readWindowSize());
  }
  static get keyboardStringTall(): number {
    return keyboardStringTallHeight(readWindowSize());
  }
  static get keyboardNumericTall(): number {
    return keyboardNumericTallHeight(readWindowSize());
  }
}

/** The room-tab label: a plain 18 below the "TABLET" breakpoint, else sp(16). */
export function getTSTab(color: ArgbColor, size: WindowSize = readWindowSize()): TextStyle {
  // The choice goes by the shortest side but sp scales by the width: 800 × 800 gives 32 under full
  // scaling, while 844 × 390 gets the plain 18.
  return {
    fontSize: isBelowTabletBreakpoint(size) ? 18 : sp(16, size),
    fontWeight: 600,
    overflow: 'fade',
    fontFamily: FontFamilies.display,
    color,
  };
}

/**
 * The start screen's "Initializing" heading: light grey on a dark page, else blue-grey; sp(22)
 * below the "TABLET" breakpoint, else a plain 38 on every tablet.
 */
export function GetTS(light: boolean, size: WindowSize = readWindowSize()): TextStyle {
  // The flag affects only the colour; the size depends on the window alone.
  return {
    color: light ? 0xffe0e0e0 : 0xff30526e,
    fontSize: isBelowTabletBreakpoint(size) ? sp(22, size) : 38,
    fontWeight: 700,
    fontFamily: FontFamilies.display,
  };
}
