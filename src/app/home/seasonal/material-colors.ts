import type { ArgbColor } from '../../../kit/tokens/argb-color';

// The Material Design palette shades the greetings use.

export const MaterialColors = {
  red: 0xfff44336,
  yellow: 0xffffeb3b,
  green: 0xff4caf50,
  blue: 0xff2196f3,
  purple: 0xff9c27b0,
  orange: 0xffff9800,
  pink: 0xffe91e63,
  cyan: 0xff00bcd4,
  amber: 0xffffc107,
  yellow200: 0xfffff59d,
  yellow300: 0xfffff176,
  green900: 0xff1b5e20,
} as const satisfies Record<string, ArgbColor>;

/** The maker's colours. */
export const BrandColors = {
  orange: 0xffec6726,
  darkBlue: 0xff06417d,
} as const satisfies Record<string, ArgbColor>;
