import type { CSSProperties } from 'preact';
import { type ArgbColor, cssColor } from './argb-color';
import { readablePx } from './min-text-size';

// A text style in logical pixels. Every field is optional: a missing one is inherited from the
// surrounding style, as CSS inheritance does.

export type TextOverflow = 'ellipsis' | 'fade' | 'clip';

export interface TextStyle {
  readonly fontSize?: number;
  readonly fontWeight?: number;
  /** A multiple of the font size. */
  readonly lineHeight?: number;
  readonly color?: ArgbColor;
  readonly letterSpacing?: number;
  readonly fontFamily?: string;
  /** Digits of equal width (the font feature "tnum" = 1), so figures do not shift as they change. */
  readonly tabularFigures?: boolean;
  readonly overflow?: TextOverflow;
}

/** The style's own values over `base`. */
export function mergeTextStyle(base: TextStyle, own: TextStyle): TextStyle {
  return { ...base, ...own };
}

/** The CSS declarations of a text style; fields left out stay inherited. */
export function textStyleCss(style: TextStyle): CSSProperties {
  const css: Record<string, string | number> = {};
  if (style.fontSize !== undefined) css.fontSize = `${readablePx(style.fontSize)}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.fontFamily !== undefined) css.fontFamily = style.fontFamily;
  if (style.tabularFigures) css.fontFeatureSettings = '"tnum" 1';
  if (style.overflow !== undefined) {
    css.overflow = 'hidden';
    css.whiteSpace = 'nowrap';
    // CSS has no fading overflow for text; a clipped end is the closest plain form.
    css.textOverflow = style.overflow === 'ellipsis' ? 'ellipsis' : 'clip';
  }
  return css as CSSProperties;
}
