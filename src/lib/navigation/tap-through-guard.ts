import { clock } from '../clock';

// A screen that appears under a finger must not take the touch meant for the one before it: a
// press that began before the screen was shown is no tap on it, and neither is the second tap of
// a double tap whose first tap went to the screen before (the change card confirmed, the plan
// below opening a table). Only a finger's or a pen's taps are judged: a mouse, the keyboard and
// scripts click where they mean to.

/** The longest time between the two taps of a double tap. */
export const DOUBLE_TAP_MS = 300;
/** How far apart, in CSS pixels, the two taps of a double tap may land. */
export const DOUBLE_TAP_SLOP_PX = 48;

interface Tap {
  readonly at: number;
  readonly x: number;
  readonly y: number;
}

export class TapThroughGuard {
  private shownAt = Number.NEGATIVE_INFINITY;
  private shownKey: unknown;
  private press: { readonly at: number; readonly byTouch: boolean } | undefined;
  private lastTap: Tap | undefined;

  /** The screen on top is `key`; a new one is noted as shown now. */
  showTop(key: unknown): void {
    if (key === this.shownKey) return;
    this.shownKey = key;
    this.shown();
  }

  /** A screen was shown now (the shell switched its slot). */
  shown(): void {
    this.shownAt = clock().now();
  }

  /** A pointer went down. */
  pressed(event: PointerEvent): void {
    this.press = { at: clock().now(), byTouch: event.pointerType === 'touch' || event.pointerType === 'pen' };
  }

  /** Whether a click must not reach the screen shown; every pointer click counts as a tap. */
  dropsClick(event: MouseEvent): boolean {
    const press = this.press;
    this.press = undefined;
    // A click of the keyboard or of a script has no press behind it.
    if (event.detail === 0 || !press?.byTouch) return false;
    const at = clock().now();
    const began = press.at;
    if (began < this.shownAt) return true;
    const last = this.lastTap;
    const secondTap =
      last !== undefined &&
      last.at <= this.shownAt &&
      began - last.at < DOUBLE_TAP_MS &&
      Math.hypot(event.clientX - last.x, event.clientY - last.y) <= DOUBLE_TAP_SLOP_PX;
    // A dropped tap is no first tap: the burst counts from the tap that was taken.
    if (!secondTap) this.lastTap = { at, x: event.clientX, y: event.clientY };
    return secondTap;
  }
}
