import { DesignSize, readWindowSize, type WindowSize } from './window-size';

// Screen-scaled units against the 400 × 800 design size: a design value x becomes w(x) for
// horizontal lengths, h(x) for vertical lengths, r(x) for radii and sp(x) for font sizes.
// Without a size they read the window afresh.

export function w(x: number, size: WindowSize = readWindowSize()): number {
  return (x * size.width) / DesignSize.width;
}

export function h(x: number, size: WindowSize = readWindowSize()): number {
  return (x * size.height) / DesignSize.height;
}

export function r(x: number, size: WindowSize = readWindowSize()): number {
  return x * Math.min(size.width / DesignSize.width, size.height / DesignSize.height);
}

/** Font sizes follow the width. */
export function sp(x: number, size: WindowSize = readWindowSize()): number {
  return (x * size.width) / DesignSize.width;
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
