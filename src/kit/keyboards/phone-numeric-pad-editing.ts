import { selectedRange, type TextEditingValue, TextSelection } from '../text-fields/text-editing-controller';

// What the phone number pad's keys do to a value. Digits and the separator always go to the end of
// the text, whatever the caret; a selected range is taken out first. Each function returns the
// whole new value (caret at the end, or at the start of a deleted range), or undefined when the key
// is refused or changes nothing.

export interface PhonePadLimits {
  /** A digit is refused while the text has no separator and is this long (a minus included). */
  readonly maxIntegerDigits: number;
  /** A digit is refused while the part after the separator is this long. */
  readonly maxDecimals: number;
  readonly allowDecimal: boolean;
}

function atEnd(text: string): TextEditingValue {
  return { text, selection: TextSelection.collapsed(text.length) };
}

/**
 * A digit or the separator key. With `replace` (the page's replace flag is up) the text is dropped
 * first, unless the field shows a plain caret: then the key is appended to what is there.
 */
export function phonePadKey(
  value: TextEditingValue,
  key: string,
  separator: string,
  limits: PhonePadLimits,
  replace: boolean,
): TextEditingValue | undefined {
  const range = selectedRange(value.text, value.selection);
  let text = range ? value.text.slice(0, range.start) + value.text.slice(range.end) : value.text;
  const plainCaret = value.selection.isValid && value.selection.isCollapsed;
  if (replace && !plainCaret) text = '';
  if (key === separator) {
    if (!limits.allowDecimal || text.includes(separator)) return undefined;
    return atEnd(text === '' ? `0${separator}` : text + separator);
  }
  const at = text.indexOf(separator);
  if (at < 0) {
    if (text.length >= limits.maxIntegerDigits) return undefined;
  } else if (text.length - at - separator.length >= limits.maxDecimals) {
    return undefined;
  }
  return atEnd(text + key);
}

/** Backspace: a selected range, else the last character. */
export function phonePadBackspace(value: TextEditingValue): TextEditingValue | undefined {
  const { text } = value;
  if (text === '') return undefined;
  const range = selectedRange(value.text, value.selection);
  if (range) {
    return {
      text: text.slice(0, range.start) + text.slice(range.end),
      selection: TextSelection.collapsed(range.start),
    };
  }
  return atEnd(text.slice(0, -1));
}

/** "+/-": a leading "-" comes off, any other non-empty text gets one; no limit applies. */
export function phonePadPlusMinus(value: TextEditingValue, allowSign: boolean): TextEditingValue | undefined {
  const { text } = value;
  if (!allowSign || text === '') return undefined;
  return atEnd(text.startsWith('-') ? text.slice(1) : `-${text}`);
}

/** The long press on backspace. */
export function phonePadClear(): TextEditingValue {
  return { text: '', selection: TextSelection.collapsed(0) };
}

/** A key of the pad: a digit, or one of the named keys. */
export type PhonePadKeyName = string;

export const PhonePadKeys = {
  separator: 'separator',
  backspace: 'backspace',
  sign: 'sign',
  toggle: 'toggle',
  scan: 'scan',
  blank: 'blank',
} as const;

export interface PhonePadLayoutOptions {
  readonly showDecimalKey: boolean;
  readonly showSignRow: boolean;
  readonly showToggle: boolean;
  readonly showScan: boolean;
}

/** The key rows, top to bottom; a fourth column exists only for the toggle or the scan key. */
export function phonePadRows(options: PhonePadLayoutOptions): PhonePadKeyName[][] {
  const { separator, backspace, sign, toggle, scan, blank } = PhonePadKeys;
  const fourth = options.showToggle || options.showScan;
  const rows: PhonePadKeyName[][] = [
    ['7', '8', '9', ...(fourth ? [options.showScan ? scan : blank] : [])],
    ['4', '5', '6', ...(fourth ? [blank] : [])],
    ['1', '2', '3', ...(fourth ? [blank] : [])],
    [
      options.showDecimalKey ? separator : blank,
      '0',
      backspace,
      ...(fourth ? [options.showToggle ? toggle : blank] : []),
    ],
  ];
  if (options.showSignRow) rows.push([blank, blank, sign, ...(fourth ? [blank] : [])]);
  return rows;
}
