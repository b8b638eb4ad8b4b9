import { type ArgbColor, readablePx, type TextStyle } from '../tokens';
import { readWindowSize, type WindowSize } from './window-size';

// Sizes of the classic screens: a base value times a scale factor. This rule counts a window as a
// tablet only when it is wider than 600 (600 itself is a phone here, unlike the V2 tokens).

/** Tablet base, phone base. */
const Bases = {
  bodyLarge: [16, 16],
  body: [14, 14],
  bodySmall: [12, 12],
  button: [16, 14],
  caption: [11, 10],
  headline2: [24, 20],
  headline3: [20, 18],
  headline4: [18, 16],
  paddingSmall: [8, 6],
  paddingMedium: [16, 12],
  paddingLarge: [24, 18],
  radiusSmall: [8, 6],
  radiusMedium: [12, 10],
  radiusLarge: [20, 16],
  iconMedium: [24, 22],
  iconLarge: [32, 28],
} as const satisfies Record<string, readonly [tablet: number, phone: number]>;

export type AdaptiveSizeName = keyof typeof Bases;

/** The sizes that are text sizes: they stop at the text floor, however narrow the window. */
const TEXT_SIZES: ReadonlySet<AdaptiveSizeName> = new Set([
  'bodyLarge',
  'body',
  'bodySmall',
  'button',
  'caption',
  'headline2',
  'headline3',
  'headline4',
]);

function sized(name: AdaptiveSizeName, factor: number, base: number): number {
  const value = factor * base;
  return TEXT_SIZES.has(name) ? readablePx(value) : value;
}
export type AdaptiveSizes = { readonly [name in AdaptiveSizeName]: number };

export function isAdaptiveTablet(width: number): boolean {
  return width > 600;
}

/** Continuous within each class, with a jump at 600/601 (1.15 to 0.8). */
export function adaptiveScaleFactor(width: number): number {
  if (isAdaptiveTablet(width)) return clamp(width / 1024, 0.8, 1.2);
  return clamp(width / 375, 0.85, 1.15);
}

/** Every size of the rule for one window size. */
export function adaptiveSizes(size: WindowSize): AdaptiveSizes {
  const factor = adaptiveScaleFactor(size.width);
  const baseIndex = isAdaptiveTablet(size.width) ? 0 : 1;
  const sizes = {} as Record<AdaptiveSizeName, number>;
  for (const name of Object.keys(Bases) as AdaptiveSizeName[]) {
    sizes[name] = sized(name, factor, Bases[name][baseIndex]);
  }
  return sizes;
}

export interface AdaptiveTextStyleOptions {
  readonly color?: ArgbColor;
  readonly fontWeight?: number;
  readonly letterSpacing?: number;
}

/** Static access that reads the window afresh on every call (nothing is cached). */
export class AdaptiveTextSize {
  private constructor() {}

  static get screenWidth(): number {
    return readWindowSize().width;
  }
  static get isTablet(): boolean {
    return isAdaptiveTablet(readWindowSize().width);
  }
  static get scaleFactor(): number {
    return adaptiveScaleFactor(readWindowSize().width);
  }

  static get bodyLarge(): number {
    return current('bodyLarge');
  }
  static get body(): number {
    return current('body');
  }
  static get bodySmall(): number {
    return current('bodySmall');
  }
  static get button(): number {
    return current('button');
  }
  static get caption(): number {
    return current('caption');
  }
  static get headline2(): number {
    return current('headline2');
  }
  static get headline3(): number {
    return current('headline3');
  }
  static get headline4(): number {
    return current('headline4');
  }
  static get paddingSmall(): number {
    return current('paddingSmall');
  }
  static get paddingMedium(): number {
    return current('paddingMedium');
  }
  static get paddingLarge(): number {
    return current('paddingLarge');
  }
  static get radiusSmall(): number {
    return current('radiusSmall');
  }
  static get radiusMedium(): number {
    return current('radiusMedium');
  }
  static get radiusLarge(): number {
    return current('radiusLarge');
  }
  static get iconMedium(): number {
    return current('iconMedium');
  }
  static get iconLarge(): number {
    return current('iconLarge');
  }

  /** A style with exactly these values set; everything else is inherited. */
  static textStyle(fontSize: number, options: AdaptiveTextStyleOptions = {}): TextStyle {
    return {
      fontSize,
      ...(options.color !== undefined && { color: options.color }),
      ...(options.fontWeight !== undefined && { fontWeight: options.fontWeight }),
      ...(options.letterSpacing !== undefined && { letterSpacing: options.letterSpacing }),
    };
  }
}

function current(name: AdaptiveSizeName): number {
  const width = readWindowSize().width;
  return sized(name, adaptiveScaleFactor(width), Bases[name][isAdaptiveTablet(width) ? 0 : 1]);
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
