import { type ArgbColor, cssColor } from '../tokens/argb-color';

// The maker's emblem (a rounded square with the "T" and the orange dot) as SVG shapes in a
// 120 × 120 box, so every logo of the app draws the same mark and no image file has to ship.

export const OrvexEmblemViewBox = '0 0 120 120';

/** The emblem's shapes in `ink`; place them in an svg (or a group) with a 120 × 120 box. */
export function OrvexEmblemShapes({ ink }: { ink: ArgbColor }) {
  const color = cssColor(ink);
  return (
    <>
      <rect x="5" y="5" width="110" height="110" rx="28" fill="none" stroke={color} stroke-width="10" />
      <path d="M30 38 H90 M60 38 V92" stroke={color} stroke-width="14" stroke-linecap="round" fill="none" />
      <circle cx="92" cy="92" r="11" fill="#ec6726" />
    </>
  );
}
