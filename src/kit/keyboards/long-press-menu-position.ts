import type { Point } from './letter-keyboard-state';

// Where the accent menu opens. The app's keyboard opens it above and a little left of the touch,
// so the finger does not cover it; the component package's keyboard opens it at the touch. Either
// way it stays on the screen.

export const MenuItemHeight = 48;
export const MenuMinWidth = 112;
const MenuPaddingY = 8;
const ScreenMargin = 8;

export interface Size {
  readonly width: number;
  readonly height: number;
}

export function menuSize(options: number): Size {
  return { width: MenuMinWidth, height: options * MenuItemHeight + 2 * MenuPaddingY };
}

/** Top-left corner of the menu, in viewport pixels. */
export function menuPosition(variant: 'string' | 'orvex', anchor: Point, size: Size, viewport: Size): Point {
  const wanted = variant === 'string' ? { x: anchor.x - 25, y: anchor.y - 100 } : anchor;
  return {
    x: within(wanted.x, ScreenMargin, viewport.width - size.width - ScreenMargin),
    y: within(wanted.y, ScreenMargin, viewport.height - size.height - ScreenMargin),
  };
}

/** Held within min .. max; a screen too small for the menu puts it at the margin. */
function within(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(value, max));
}
