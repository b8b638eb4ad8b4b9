import { signal } from '@preact/signals-core';
import type { CSSProperties } from 'preact';
import { type ArgbColor, cssColor, lerpColor, White } from '../../kit/tokens';
import { readableOn } from '../../lib/colors/contrast';

// Colours and text styles of the classic catalogue views. Server backgrounds are applied as sent;
// the text on them is black or white, whichever reads on the colour.

const Brand: ArgbColor = 0xff06417d;

export const AppColors = {
  /** The table plan's bottom bar follows it; order entry leaves it alone. */
  menuBackground: signal<ArgbColor>(0xff343436),
  /** The brand blue half-way to white. */
  primaryLight: lerpColor(Brand, White, 0.5),
  /** White on a dark colour, black on a light one. */
  getContrastColor(color: ArgbColor): ArgbColor {
    return readableOn(color);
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
