import { type ArgbColor, Black, cssColor, lerpColor, withOpacity } from '../tokens';

// CSS of the kit's surfaces. A surface that the design gives an elevation rather than an explicit
// shadow gets a key shadow below and a softer ambient one, both growing with the elevation; zero
// draws no shadow.

export function elevationShadow(elevation: number): string {
  if (elevation <= 0) return 'none';
  const keyY = Math.max(1, Math.round(elevation * 0.75));
  const keyBlur = Math.round(elevation * 1.5 + 1);
  const ambientBlur = Math.round(elevation * 2.5);
  return `0 ${keyY}px ${keyBlur}px rgba(0, 0, 0, 0.2), 0 ${Math.round(elevation * 0.5)}px ${ambientBlur}px rgba(0, 0, 0, 0.12)`;
}

export interface BoxShadow {
  readonly color: ArgbColor;
  /** Opacity of `color`, 0..1. */
  readonly opacity: number;
  readonly offsetY: number;
  readonly blur: number;
}

/** One design shadow written as CSS. */
export function boxShadowCss({ color, opacity, offsetY, blur }: BoxShadow): string {
  return `0 ${offsetY}px ${blur}px ${cssColor(withOpacity(color, opacity))}`;
}

/** The design's diagonal fill: `from` at the top left to `to` at the bottom right. */
export function diagonalGradient(from: ArgbColor, to: ArgbColor): string {
  return `linear-gradient(to bottom right, ${cssColor(from)}, ${cssColor(to)})`;
}

/**
 * The diagonal fill under a text that reads on `fill`: from a deeper shade of it to `fill` itself,
 * so that no point of it is lighter than `fill` (a fade to transparency would let a light
 * background through the text's corner).
 */
export function readableDiagonalGradient(fill: ArgbColor): string {
  return diagonalGradient(lerpColor(fill, Black, 0.12), fill);
}
