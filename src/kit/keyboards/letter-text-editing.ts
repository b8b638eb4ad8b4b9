import { clampOffset, type TextEditingValue, TextSelection } from '../text-fields/text-editing-controller';

// How the letter keyboards change a value. Each function returns the whole new value (text and a
// collapsed caret), or undefined when the key changes nothing.

/** The selection's ends held within the text; no caret counts as the start of the text. */
function clampedRange(value: TextEditingValue): { start: number; end: number } {
  const length = value.text.length;
  const base = clampOffset(value.selection.baseOffset, length);
  const extent = clampOffset(value.selection.extentOffset, length);
  return { start: Math.min(base, extent), end: Math.max(base, extent) };
}

/** Replaces `start` .. `end` by `inserted`; refused when the text would outgrow `maxLength`. */
export function replaceRange(
  value: TextEditingValue,
  start: number,
  end: number,
  inserted: string,
  maxLength: number | undefined,
): TextEditingValue | undefined {
  const text = value.text.slice(0, start) + inserted + value.text.slice(end);
  if (maxLength !== undefined && text.length > maxLength) return undefined;
  return { text, selection: TextSelection.collapsed(start + inserted.length) };
}

/** Puts `inserted` in place of the selection (or at the caret), the caret right after it. */
export function insertText(
  value: TextEditingValue,
  inserted: string,
  maxLength: number | undefined,
): TextEditingValue | undefined {
  const { start, end } = clampedRange(value);
  return replaceRange(value, start, end, inserted, maxLength);
}

/** Removes the selection, else the character before the caret; nothing at the start of the text. */
export function deleteBackward(value: TextEditingValue): TextEditingValue | undefined {
  const { start, end } = clampedRange(value);
  if (start !== end) return replaceRange(value, start, end, '', undefined);
  if (start === 0) return undefined;
  return replaceRange(value, start - 1, start, '', undefined);
}

/** Empties a text that is not empty yet, the caret at 0. */
export function clearText(value: TextEditingValue): TextEditingValue | undefined {
  if (value.text === '') return undefined;
  return { text: '', selection: TextSelection.collapsed(0) };
}

/** The caret a long press remembers: the start of the (clamped) selection. */
export function caretOffset(value: TextEditingValue): number {
  return clampedRange(value).start;
}

/**
 * A chosen accent of the app's keyboard: when the character just before the remembered caret is the
 * long-pressed key (the one the touch typed), the accent takes its place; otherwise it goes in at
 * the caret.
 */
export function replaceTypedKey(
  value: TextEditingValue,
  caret: number,
  key: string,
  option: string,
  maxLength: number | undefined,
): TextEditingValue | undefined {
  const at = clampOffset(caret, value.text.length);
  const before = at > 0 ? value.text.charAt(at - 1) : '';
  if (before !== '' && before.toLowerCase() === key.toLowerCase()) {
    return replaceRange(value, at - 1, at, option, maxLength);
  }
  return replaceRange(value, at, at, option, maxLength);
}
