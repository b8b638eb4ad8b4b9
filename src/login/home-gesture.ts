// The hidden way back to the home screen from the login: five taps on the logo. The phone counts
// the taps without a time limit and shows how many are missing; the tablet wants each tap within
// two seconds of the one before.

/** Taps that lead home. */
export const HOME_TAPS = 5;

/** Longest pause between two counted taps on the tablet. */
export const TABLET_TAP_WINDOW_MS = 2000;

/** The phone's counter: `tap` tells whether this tap leads home. */
export class PhoneHomeGesture {
  constructor(private count = 0) {}

  get taps(): number {
    return this.count;
  }

  /** The number on the logo's badge: the taps still missing, while some have been made. */
  get badge(): number | undefined {
    return this.count >= 1 && this.count < HOME_TAPS ? HOME_TAPS - this.count : undefined;
  }

  tap(): boolean {
    if (this.count >= HOME_TAPS - 1) {
      this.count = 0;
      return true;
    }
    this.count++;
    return false;
  }
}

/** The tablet's counter: a pause of more than two seconds starts it again. */
export class TabletHomeGesture {
  private count = 0;
  private last: number | undefined;

  tap(nowMs: number): boolean {
    if (this.last !== undefined && nowMs - this.last > TABLET_TAP_WINDOW_MS) this.count = 0;
    this.count++;
    this.last = nowMs;
    if (this.count < HOME_TAPS) return false;
    this.count = 0;
    return true;
  }
}
