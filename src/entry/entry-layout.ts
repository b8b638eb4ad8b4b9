import { isBelowTabletBreakpoint, type WindowSize } from '../kit/sizes';

// Which layout the small entry dialogs take. Below the tablet breakpoint the phone layout; so too
// on a window too low for the tablet layout's header, footer and keyboard or pad over the fields
// (a phone held sideways), where the phone layout's docked keyboard leaves the field in view.

/** Below this height the tablet layout leaves no room for the field beside its keyboard. */
export const SHORT_WINDOW_HEIGHT = 500;

export function usesPhoneEntryLayout(size: WindowSize): boolean {
  return isBelowTabletBreakpoint(size) || size.height < SHORT_WINDOW_HEIGHT;
}

/** The phone letter keyboard's share of the height, and the least it needs for its five rows. */
const LETTER_SHARE = 0.4;
const LETTER_MIN_HEIGHT = 210;

/** The docked letter keyboard of a phone layout: 40 % of the height, never too low for its keys. */
export function phoneLetterKeyboardHeight(size: WindowSize): number {
  return Math.max(size.height * LETTER_SHARE, LETTER_MIN_HEIGHT);
}
