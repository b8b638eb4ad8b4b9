// No text of the app is drawn below 12 px, at any window size: below it a waiter cannot read it
// at arm's length. The kit's size rules scale with the window; their text sizes stop here.

export const MIN_TEXT_PX = 12;

/** A text size, never below the floor. */
export function readablePx(px: number): number {
  return Math.max(MIN_TEXT_PX, px);
}
