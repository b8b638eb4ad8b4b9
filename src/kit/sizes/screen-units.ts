import { DesignSize, readWindowSize, type WindowSize } from './window-size';

// Screen-scaled units against the 400 × 800 design size: a design value x becomes w(x) for
// horizontal lengths, h(x) for vertical lengths, r(x) for radii and sp(x) for font sizes.
// Without a size they read the window afresh.
//
// The scaling facility has two switches. With both on, w and sp follow the width, h the height
// and r the smaller factor. The app frame runs with width and height scaling off and text
// scaling on: font sizes are resolved through the width unit, which is then unscaled, so every
// unit is a plain logical pixel, and the responsive layout (phone or tablet page) does the
// adapting. Scaling widths by W / 400 would make a 1280-wide tablet draw everything 3.2× the size.

export interface ScreenScaling {
  readonly scaleWidthHeight: boolean;
  readonly scaleText: boolean;
}

/** The facility's own default: every unit scaled. */
export const FullScreenScaling: ScreenScaling = { scaleWidthHeight: true, scaleText: true };

/** The app frame's set-up: widths and heights unscaled, text on and resolved by the width. */
export const AppScreenScaling: ScreenScaling = { scaleWidthHeight: false, scaleText: true };

let scaling: ScreenScaling = FullScreenScaling;

/** Sets the switches for the whole page; the app frame does it once before the first frame. */
export function configureScreenScaling(next: ScreenScaling): void {
  scaling = next;
}

// Multiplying before dividing keeps whole results exact (38.4, not 38.400000000000006).

export function w(x: number, size: WindowSize = readWindowSize()): number {
  return scaling.scaleWidthHeight ? (x * size.width) / DesignSize.width : x;
}

export function h(x: number, size: WindowSize = readWindowSize()): number {
  return scaling.scaleWidthHeight ? (x * size.height) / DesignSize.height : x;
}

export function r(x: number, size: WindowSize = readWindowSize()): number {
  if (!scaling.scaleWidthHeight) return x;
  return x * Math.min(size.width / DesignSize.width, size.height / DesignSize.height);
}

/** Font sizes follow the width (its unit, so they are unscaled while widths are). */
export function sp(x: number, size: WindowSize = readWindowSize()): number {
  return scaling.scaleText ? w(x, size) : x;
}

export interface ScreenUnits {
  readonly size: WindowSize;
  w(x: number): number;
  h(x: number): number;
  r(x: number): number;
  sp(x: number): number;
}

/** The four units bound to one size, for a component that sizes many details in one render. */
export function screenUnits(size: WindowSize): ScreenUnits {
  return {
    size,
    w: (x) => w(x, size),
    h: (x) => h(x, size),
    r: (x) => r(x, size),
    sp: (x) => sp(x, size),
  };
}
