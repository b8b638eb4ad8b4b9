import { DeviceType, getDeviceType, readWindowSize, type WindowSize } from '../sizes';
import { type ArgbColor, FontFamilies, readablePx, type TextStyle, White } from '../tokens';

// The theme's text styles: a base size times a factor of the device class (phone 0.75,
// tablet 0.85, desktop 1.0), so the text grows with the screen; none falls below the text floor.

export type Brightness = 'light' | 'dark';

const TextBases = {
  displayLarge: [64, 700],
  displayMedium: [44, 700],
  displaySmall: [36, 700],
  headlineLarge: [34, 700],
  headlineMedium: [28, 700],
  headlineSmall: [24, 700],
  titleLarge: [20, 700],
  titleMedium: [18, 700],
  titleSmall: [16, 700],
  bodyLarge: [16, 400],
  bodyMedium: [14, 400],
  bodySmall: [12, 400],
  labelLarge: [16, 400],
  labelMedium: [14, 400],
  labelSmall: [12, 400],
} as const satisfies Record<string, readonly [size: number, weight: number]>;

export type TextThemeStyleName = keyof typeof TextBases;
export type OrvexTextTheme = { readonly [name in TextThemeStyleName]: TextStyle };

export const TextThemeStyleNames = Object.keys(TextBases) as TextThemeStyleName[];

const LightText: ArgbColor = 0xff343436;

export function textThemeFactor(device: DeviceType): number {
  switch (device) {
    case DeviceType.phone:
      return 0.75;
    case DeviceType.tablet:
      return 0.85;
    default:
      return 1.0;
  }
}

/** Text colour 0xFF343436 for a light theme, white for any other. */
export function adaptiveTextTheme(
  brightness: Brightness,
  size: WindowSize = readWindowSize(),
): OrvexTextTheme {
  const factor = textThemeFactor(getDeviceType(size));
  const color = brightness === 'light' ? LightText : White;
  const theme = {} as Record<TextThemeStyleName, TextStyle>;
  for (const name of TextThemeStyleNames) {
    const [base, weight] = TextBases[name];
    theme[name] = {
      fontFamily: FontFamilies.text,
      fontSize: readablePx(base * factor),
      fontWeight: weight,
      color,
    };
  }
  return theme;
}
