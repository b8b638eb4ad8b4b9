import { phoneTasteErlaubt } from '../plu-input';

// The key rules of the phone's PLU keyboard, on the text of its field: digits and "," under the
// classic keypad's rule, "X" for "quantity x PLU", "+/-" for a cancelling booking, and the
// keystrokes of a keyboard-type scanner.

/** The field takes no more than this, typed or scanned. */
export const PLU_FELD_MAX = 20;

/** A digit or "," appended when the keypad's rule allows it. */
export function pluZiffer(text: string, key: string): string {
  return phoneTasteErlaubt(key, text) ? text + key : text;
}

export function pluRuecktaste(text: string): string {
  return text.slice(0, -1);
}

/** "X": "1x" on an empty field, an "x" appended otherwise, nothing once there is one. */
export function pluMal(text: string): string {
  if (/x/i.test(text)) return text;
  return text === '' ? '1x' : `${text}x`;
}

/** "+/-": a leading "-" put in front or taken away; nothing on an empty field or a quantity form. */
export function pluVorzeichen(text: string): string {
  if (text === '' || /x/i.test(text)) return text;
  return text.startsWith('-') ? text.slice(1) : `-${text}`;
}

/**
 * A key of a hardware keyboard or scanner: one printable character appended within the field's
 * length; undefined for keys the field does not type (Enter, arrows, shortcuts).
 */
export function pluHardwareTaste(text: string, key: string): string | undefined {
  if ([...key].length !== 1 || key < ' ') return undefined;
  return text.length < PLU_FELD_MAX ? text + key : text;
}

/** The keyboard's height without the keys' own rule, as the page reserves it: 68 h + 10 + 5 × 52 h + 20. */
export function pluKeyboardPreferredHeight(h: (x: number) => number = (x) => x): number {
  return h(68) + 10 + 5 * h(52) + 20;
}

/** The lowest key; a phone held sideways goes lower so that all five rows stay in view. */
export const PLU_MIN_KEY_HEIGHT = 40;
export const PLU_MIN_KEY_HEIGHT_SIDEWAYS = 32;

/** Keys as high as fits the space under the field, between `minHeight` and the page's key height. */
export function keyHeightFor(
  maxHeight: number | undefined,
  buttonHeight: number,
  h: (x: number) => number = (x) => x,
  minHeight = PLU_MIN_KEY_HEIGHT,
): number {
  if (maxHeight === undefined || !Number.isFinite(maxHeight)) return buttonHeight;
  const fits = (maxHeight - (h(68) + 10) - 20) / 5;
  return Math.min(buttonHeight, Math.max(minHeight, fits));
}
