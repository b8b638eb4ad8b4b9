/*
 * Builds the complete theme record for light or dark from a small palette and the window size. The
 * palette supplies what differs between the two themes, and buildOrvexTheme spreads it over the
 * colour scheme, bars, buttons and card; the size reaches only the text theme. orvexLightTheme and
 * orvexDarkTheme return plain data, while the static methods of OrvexTheme call them and then
 * write the theme's bar colours to the document. A default size is read afresh at each call, so a
 * theme keeps the text sizes of the window it was built for.
 */
import { readWindowSize, type WindowSize } from '../sizes';
import { type ArgbColor, Black, FontFamilies, type TextStyle, White, withOpacity } from '../tokens';
import { type SystemNavigationBarStyle, setSystemNavigationBarStyle } from './system-navigation-bar';
import { adaptiveTextTheme, type Brightness, type OrvexTextTheme } from './text-theme';

// The kit's two themes: dark blue on light grey, and orange on charcoal.

export interface OrvexColorScheme {
  readonly primary: ArgbColor;
  readonly onPrimary: ArgbColor;
  readonly secondary: ArgbColor;
  readonly onSecondary: ArgbColor;
  readonly error: ArgbColor;
  readonly onError: ArgbColor;
  /** Surface and background share one colour. */
  readonly surface: ArgbColor;
  readonly onSurface: ArgbColor;
}

/**
 * One shape for three kinds of button, so the optional fields tell them apart: here only the
 * elevated button has a background and paddings, and only the outlined one a border. Code that
 * draws a button must cope with their absence.
 */
export interface ButtonThemeData {
  readonly background?: ArgbColor;
  readonly foreground: ArgbColor;
  /** Outlined buttons: a 1-px border in this colour. */
  readonly border?: ArgbColor;
  readonly radius: number;
  readonly paddingHorizontal?: number;
  readonly paddingVertical?: number;
  readonly labelStyle: TextStyle;
}

export interface OrvexThemeData {
  readonly brightness: Brightness;
  readonly fontFamily: string;
  readonly primaryColor: ArgbColor;
  readonly iconColor: ArgbColor;
  readonly scaffoldBackground: ArgbColor;
  readonly colorScheme: OrvexColorScheme;
  readonly appBar: {
    readonly background: ArgbColor;
    readonly elevation: number;
    readonly iconColor: ArgbColor;
    readonly centerTitle: boolean;
    readonly titleStyle: TextStyle;
  };
  readonly elevatedButton: ButtonThemeData;
  readonly textButton: ButtonThemeData;
  readonly outlinedButton: ButtonThemeData;
  /** The legacy button theme. */
  readonly buttonTheme: {
    readonly color: ArgbColor;
    readonly minWidth: number;
    readonly height: number;
    readonly radius: number;
  };
  /** Selected state only; unselected keeps the platform's look. */
  readonly switchSelected: { readonly thumb: ArgbColor; readonly track: ArgbColor };
  readonly card: {
    readonly color: ArgbColor;
    readonly elevation: number;
    readonly radius: number;
    readonly shadowColor: ArgbColor;
    readonly surfaceTint: boolean;
  };
  /**
   * Data only: holding a theme changes nothing on the page until this is passed to
   * setSystemNavigationBarStyle. Its icon brightness is the reverse of the theme's, dark icons for
   * the light theme.
   */
  readonly systemNavigationBar: SystemNavigationBarStyle;
  readonly textTheme: OrvexTextTheme;
}

/**
 * Holds what differs between the themes; a value that is the same in both, such as white on
 * primary, is written in buildOrvexTheme instead. A field added here must be given in both
 * palettes.
 */
interface Palette {
  readonly brightness: Brightness;
  readonly primary: ArgbColor;
  readonly background: ArgbColor;
  readonly secondary: ArgbColor;
  readonly onError: ArgbColor;
  readonly onSurface: ArgbColor;
  readonly elevatedRadius: number;
  readonly card: ArgbColor;
  readonly cardSurfaceTint: boolean;
}

/**
 * The secondary colour here, 0xffec6726, is the primary of the dark palette, so a change of that
 * orange has to be made in both.
 */
const LightPalette: Palette = {
  brightness: 'light',
  primary: 0xff06417d,
  background: 0xfff0f0f0,
  secondary: 0xffec6726,
  onError: White,
  onSurface: Black,
  elevatedRadius: 8,
  card: 0xffdbdbdb,
  cardSurfaceTint: true,
};

const DarkPalette: Palette = {
  brightness: 'dark',
  primary: 0xffec6726,
  background: 0xff343436,
  secondary: 0xffedb332,
  onError: Black,
  onSurface: White,
  elevatedRadius: 4,
  card: 0xff434343,
  cardSurfaceTint: false,
};

/**
 * Shared by both themes; only the colour drawn on it changes, white in light and black in dark.
 */
const ErrorRed: ArgbColor = 0xffff1919;

/** The light theme, without side effects. */
export function orvexLightTheme(size: WindowSize = readWindowSize()): OrvexThemeData {
  return buildOrvexTheme(LightPalette, size);
}

/** The dark theme, without side effects. */
export function orvexDarkTheme(size: WindowSize = readWindowSize()): OrvexThemeData {
  return buildOrvexTheme(DarkPalette, size);
}

/**
 * For a 400 by 800 window the text factor is 0.75, so titleLarge becomes 20 * 0.75 = 15, while the
 * app bar title stays 20 and the elevated button's label 16: those sizes are fixed and do not
 * follow the device class.
 */
function buildOrvexTheme(palette: Palette, size: WindowSize): OrvexThemeData {
  const family = FontFamilies.text;
  // Carries no font size: the elevated button adds 16 over it, and the text and outlined buttons
  // pass it on without one.
  const buttonLabel: TextStyle = { fontFamily: family, fontWeight: 600 };
  return {
    brightness: palette.brightness,
    fontFamily: family,
    primaryColor: palette.primary,
    iconColor: palette.primary,
    scaffoldBackground: palette.background,
    colorScheme: {
      primary: palette.primary,
      onPrimary: White,
      secondary: palette.secondary,
      onSecondary: Black,
      error: ErrorRed,
      onError: palette.onError,
      surface: palette.background,
      onSurface: palette.onSurface,
    },
    appBar: {
      background: palette.primary,
      elevation: 2,
      iconColor: White,
      centerTitle: true,
      titleStyle: { fontFamily: family, fontSize: 20, fontWeight: 700, color: White },
    },
    elevatedButton: {
      background: palette.primary,
      foreground: White,
      radius: palette.elevatedRadius,
      paddingHorizontal: 16,
      paddingVertical: 12,
      labelStyle: { ...buttonLabel, fontSize: 16 },
    },
    textButton: { foreground: palette.primary, radius: 4, labelStyle: buttonLabel },
    outlinedButton: {
      foreground: palette.primary,
      border: palette.primary,
      radius: 4,
      labelStyle: buttonLabel,
    },
    buttonTheme: { color: palette.primary, minWidth: 88, height: 36, radius: 4 },
    switchSelected: { thumb: White, track: palette.primary },
    card: {
      color: palette.card,
      elevation: 5,
      radius: 12,
      shadowColor: withOpacity(Black, 0.8),
      surfaceTint: palette.cardSurfaceTint,
    },
    systemNavigationBar: {
      color: palette.background,
      iconBrightness: palette.brightness === 'light' ? 'dark' : 'light',
    },
    textTheme: adaptiveTextTheme(palette.brightness, size),
  };
}

/**
 * Theme factory of the app frame. Each build also sets the system navigation bar to the theme's
 * colours, so the theme built last decides the bar; a root that builds both should apply the
 * shown theme's bar afterwards (`setSystemNavigationBarStyle(theme.systemNavigationBar)`).
 */
export class OrvexTheme {
  /**
   * The class only groups the two static factories, so it is never instantiated.
   */
  private constructor() {}

  /**
   * The theme is built first because the bar takes its colours from the result. Without a document
   * the bar call returns at once and the theme is still given back.
   */
  static light(size: WindowSize = readWindowSize()): OrvexThemeData {
    const theme = orvexLightTheme(size);
    setSystemNavigationBarStyle(theme.systemNavigationBar);
    return theme;
  }

  /**
   * Overwrites whatever bar style was set before: the dark background 0xff343436 with light icons.
   * To build a dark theme without touching the bar, use orvexDarkTheme.
   */
  static dark(size: WindowSize = readWindowSize()): OrvexThemeData {
    const theme = orvexDarkTheme(size);
    setSystemNavigationBarStyle(theme.systemNavigationBar);
    return theme;
  }
}
