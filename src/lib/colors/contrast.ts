// How well a text colour reads on a background: the contrast ratio of two colours by their
// relative luminance (1 to 21). The texts the server colours keep its text colour unless it is
// too close to its background; then black or white, whichever stands out more. Any colour has
// one of the two at 4.58 : 1 or better, so the tiles' floor can always be met.

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

/** The contrast ratio of two ARGB colours (1 to 21), their alpha left aside. */
export function contrastRatio(a: number, b: number): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** Below this contrast ratio a table's state text cannot be told from its background. */
export const MIN_TEXT_CONTRAST = 2;

/** A catalogue tile's or section's text reads at a glance from this ratio on (body text's 4.5 : 1). */
export const MIN_TILE_TEXT_CONTRAST = 4.5;

/** `fore`, unless it is closer to `back` than `minimum`: then black or white, whichever stands out more. */
export function readableText(fore: number, back: number, minimum = MIN_TEXT_CONTRAST): number {
  return contrastRatio(fore, back) >= minimum ? fore : readableOn(back);
}

/** Black or white, whichever reads better on `background`. */
export function readableOn(background: number): number {
  return contrastRatio(WHITE, background) >= contrastRatio(BLACK, background) ? WHITE : BLACK;
}

/** Relative luminance of the sRGB colour. */
function luminance(color: number): number {
  const channel = (shift: number): number => {
    const c = ((color >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}
