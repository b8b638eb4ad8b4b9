import { BasicController } from '../../core/basic-controller/basic-controller';
import {
  selectedRange,
  type TextEditingValue,
  TextSelection,
} from '../../kit/text-fields/text-editing-controller';
import type { BonController } from '../bon-controller';
import { PLU_FELD_MUSTER } from '../plu-input';
import { runLogged } from './run-logged';

// What the tablet's PLU field does with its text: the "PLU" key books it, the table key changes
// the table to the typed number, Enter books whatever the field holds (a scanner ends each code
// with it, however short), and keys from a hardware keyboard or scanner reach the field only where
// the result still reads as quantity × PLU.

/** "Tisch", or "Konto" where the venue keeps accounts; "Tisch" before INIT. */
export function tischWort(): string {
  try {
    return BasicController.to.getTischLabel();
  } catch {
    // No INIT yet: the restaurant's word.
    return 'Tisch';
  }
}

/** The keys "PLU" and the table key, on the PLU field's text. */
export function handleButtonPress(bon: BonController, label: string): void {
  if (label === 'PLU') {
    runLogged('PLU', () => bon.bucheAusPluFeld());
    return;
  }
  const text = bon.pluController.text;
  bon.pluController.text = '';
  runLogged('T_TI', () => bon.sendTischWechseln(text));
}

/** Enter books whatever the field holds; on an empty field it does nothing. */
export function enterBucht(text: string): boolean {
  return text.trim() !== '';
}

/**
 * The field's value after a hardware key: a character replaces the selection or goes in at the
 * caret (at the end without one), Backspace removes the selection or the character before the
 * caret. Undefined when the key is not the field's or the result would not read as `muster`.
 */
export function pluFeldTaste(
  value: TextEditingValue,
  key: string,
  muster: RegExp = PLU_FELD_MUSTER,
): TextEditingValue | undefined {
  const { text, selection } = value;
  const range = selectedRange(text, selection);
  const caret =
    selection.isValid && selection.isCollapsed ? Math.min(selection.baseOffset, text.length) : text.length;
  const start = range?.start ?? caret;
  const end = range?.end ?? caret;
  let next: string;
  let at: number;
  if (key === 'Backspace') {
    if (range) {
      next = text.slice(0, start) + text.slice(end);
      at = start;
    } else if (start > 0) {
      next = text.slice(0, start - 1) + text.slice(start);
      at = start - 1;
    } else {
      return undefined;
    }
  } else if (key.length === 1) {
    next = text.slice(0, start) + key + text.slice(end);
    at = start + 1;
  } else {
    return undefined;
  }
  if (!muster.test(next)) return undefined;
  return { text: next, selection: TextSelection.collapsed(at) };
}
