// Colours are 32-bit ARGB numbers (0xAARRGGBB), the form every colour table of the kit is written
// in; components turn them into CSS only where they draw.

export type ArgbColor = number;

export const White: ArgbColor = 0xffffffff;
export const Black: ArgbColor = 0xff000000;
export const Transparent: ArgbColor = 0x00000000;

export function alphaOf(color: ArgbColor): number {
  return (color >>> 24) & 0xff;
}

export function redOf(color: ArgbColor): number {
  return (color >>> 16) & 0xff;
}

export function greenOf(color: ArgbColor): number {
  return (color >>> 8) & 0xff;
}

export function blueOf(color: ArgbColor): number {
  return color & 0xff;
}

export function argb(alpha: number, red: number, green: number, blue: number): ArgbColor {
  const channel = (value: number): number => Math.max(0, Math.min(255, Math.round(value)));
  return ((channel(alpha) << 24) | (channel(red) << 16) | (channel(green) << 8) | channel(blue)) >>> 0;
}

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(color: ArgbColor, opacity: number): ArgbColor {
  return argb(opacity * 255, redOf(color), greenOf(color), blueOf(color));
}

/** Linear blend of every channel, alpha included: t = 0 gives `from`, t = 1 gives `to`. */
export function lerpColor(from: ArgbColor, to: ArgbColor, t: number): ArgbColor {
  const mix = (a: number, b: number): number => a + (b - a) * t;
  return argb(
    mix(alphaOf(from), alphaOf(to)),
    mix(redOf(from), redOf(to)),
    mix(greenOf(from), greenOf(to)),
    mix(blueOf(from), blueOf(to)),
  );
}

/** CSS text of the colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function cssColor(color: ArgbColor): string {
  const alpha = alphaOf(color);
  if (alpha === 0xff) {
    const rgb = (color & 0xffffff).toString(16).padStart(6, '0');
    return `#${rgb}`;
  }
  const a = Math.round((alpha / 255) * 1000) / 1000;
  return `rgba(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}, ${a})`;
}
