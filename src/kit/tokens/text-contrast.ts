import { type ArgbColor, alphaOf, blueOf, greenOf, lerpColor, redOf, White } from './argb-color';

// Text reads on its background at 4.5 : 1 at least. A colour that misses it against the other is
// moved towards black (when the other is the lighter) or white, just as far as needed, so that a
// text or a fill keeps its hue: the accent under white text becomes a deeper orange, an orange
// text on a light card a burnt one.

export const MIN_TEXT_CONTRAST = 4.5;

/** The relative luminance of the colour's RGB, 0 (black) to 1 (white); alpha is left aside. */
export function luminanceOf(color: ArgbColor): number {
  const linear = (channel: number): number => {
    const s = channel / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(redOf(color)) + 0.7152 * linear(greenOf(color)) + 0.0722 * linear(blueOf(color));
}

/** The contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: ArgbColor, b: ArgbColor): number {
  const la = luminanceOf(a);
  const lb = luminanceOf(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

const SEARCH_STEPS = 16;

/**
 * `color`, or the nearest shade of it towards black or white (away from `against`) that stands
 * out from `against` by `min`; the alpha stays.
 */
export function readableShade(color: ArgbColor, against: ArgbColor, min = MIN_TEXT_CONTRAST): ArgbColor {
  if (contrastRatio(color, against) >= min) return color;
  const towards = luminanceOf(against) > luminanceOf(color) ? 0xff000000 : White;
  const end = ((alphaOf(color) << 24) | (towards & 0xffffff)) >>> 0;
  // The contrast grows with the step towards the end, which itself reads (black or white).
  let low = 0;
  let high = 1;
  for (let step = 0; step < SEARCH_STEPS; step++) {
    const mid = (low + high) / 2;
    if (contrastRatio(lerpColor(color, end, mid), against) >= min) high = mid;
    else low = mid;
  }
  return lerpColor(color, end, high);
}

/** The kit's accent, orange, for what carries no text: outlines, marks, icons, progress. */
export const Accent: ArgbColor = 0xffec6726;

/** The accent under white text: the deeper orange on which white reads. */
export const AccentFill: ArgbColor = readableShade(Accent, White);

/** A disabled key or button under white text: the grey on which white still reads. */
export const DisabledFill: ArgbColor = readableShade(0xff9e9e9e, White);
