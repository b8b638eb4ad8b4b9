import { signal } from '@preact/signals-core';
import type { CSSProperties } from 'preact';
import { type ArgbColor, blueOf, cssColor, greenOf, lerpColor, redOf, White } from '../../kit/tokens';

// Colours and text styles of the classic catalogue views. Server colours are applied as sent; only
// the highlighted section tile picks its text colour by contrast.

const Brand: ArgbColor = 0xff06417d;
const Black: ArgbColor = 0xff000000;

/** WCAG relative luminance of an opaque colour. */
function luminance(color: ArgbColor): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(redOf(color)) + 0.7152 * channel(greenOf(color)) + 0.0722 * channel(blueOf(color));
}

export const AppColors = {
  /** The table plan's bottom bar follows it; order entry leaves it alone. */
  menuBackground: signal<ArgbColor>(0xff343436),
  /** The brand blue half-way to white. */
  primaryLight: lerpColor(Brand, White, 0.5),
  /** White on a dark colour, black on a light one. */
  getContrastColor(color: ArgbColor): ArgbColor {
    return (luminance(color) + 0.05) ** 2 <= 0.15 ? White : Black;
  },
} as const;

const NotoSans = '"Noto Sans", "NotoSans", system-ui, sans-serif';

/** The tab labels: white, 18, bold. */
export function getTabTextStyle(): CSSProperties {
  return {
    fontFamily: NotoSans,
    color: '#ffffff',
    fontSize: '18px',
    fontWeight: 700,
    letterSpacing: '1.1px',
  };
}

/** The section and sub-group labels in the given colour. */
export function getSpartenTextStyle(color: ArgbColor): CSSProperties {
  return {
    fontFamily: NotoSans,
    color: cssColor(color),
    fontSize: '16px',
    fontWeight: 400,
    letterSpacing: '0.2px',
  };
}
