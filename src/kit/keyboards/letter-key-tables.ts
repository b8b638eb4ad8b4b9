// Key tables of the two letter keyboards. A key is named by its text; the names in `SpecialKeys`
// stand for the special keys, every other text is typed literally. The tables are frozen and shared:
// building a layout always works on copies. "enter" is drawn only on a keyboard whose page gives it
// an action; elsewhere the pages confirm through their own OK buttons.

export const SpecialKeys = {
  shift: 'shift',
  backspace: 'backspace',
  space: 'space',
  symbolsString: '#+=',
  symbolsOrvex: '?123',
  letters: 'ABC',
  enter: 'enter',
  toggle: 'toggle',
} as const;

/** The app's own keyboard (`StringKeyboard`) or the component package's (`OrvexStringKeyboard`). */
export type LetterKeyboardVariant = 'string' | 'orvex';

/** The layouts of `OrvexStringKeyboard`; the program only ever uses `legacy`. */
export enum OrvexStringKeyboardLayout {
  legacy = 'legacy',
}

export type KeyPage = readonly (readonly string[])[];

function freezePage(rows: string[][]): KeyPage {
  return Object.freeze(rows.map((row) => Object.freeze(row)));
}

const SymbolRowOne = ['!', '@', '#', '$', '%', '^', '&', '*', '(', ')'];
const SymbolRowTwo = ['-', '_', '=', '+', '[', ']', '{', '}', '\\', '|'];
const SymbolRowThree = [':', ';', '"', "'", '<', '>', ',', '.', '?', '/'];
const CurrencyRow = ['€', '£', '¥', '~', '`', '•', '°', '§', 'backspace'];

export const StringKeyboardPages = {
  letters: freezePage([
    ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'],
    ['q', 'w', 'e', 'r', 't', 'z', 'u', 'i', 'o', 'p'],
    ['a', 's', 'd', 'f', 'g', 'h', 'j', 'k', 'l'],
    ['shift', 'y', 'x', 'c', 'v', 'b', 'n', 'm', 'backspace'],
    ['#+=', 'space', '.', 'enter'],
  ]),
  symbols: freezePage([
    SymbolRowOne,
    SymbolRowTwo,
    SymbolRowThree,
    ['ä', 'ö', 'ü', 'ß'],
    CurrencyRow,
    ['ABC', 'space', '.', 'enter'],
  ]),
} as const;

export const OrvexLegacyPages = {
  letters: freezePage([
    ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'],
    ['q', 'w', 'e', 'r', 't', 'z', 'u', 'i', 'o', 'p', 'ü'],
    ['a', 's', 'd', 'f', 'g', 'h', 'j', 'k', 'l', 'ö', 'ä'],
    ['shift', 'y', 'x', 'c', 'v', 'b', 'n', 'm', 'backspace'],
    ['?123', 'space', '.', 'enter'],
  ]),
  symbols: freezePage([
    SymbolRowOne,
    SymbolRowTwo,
    SymbolRowThree,
    CurrencyRow,
    ['ABC', 'space', '.', 'enter'],
  ]),
} as const;

/** Accented letters offered on a long press, by the lower-case key, in menu order. */
export const LongPressOptions: Readonly<Record<string, readonly string[]>> = Object.freeze({
  a: Object.freeze(['ä', 'à', 'á', 'â', 'ã', 'å', 'æ']),
  e: Object.freeze(['ë', 'è', 'é', 'ê']),
  i: Object.freeze(['ï', 'ì', 'í', 'î']),
  o: Object.freeze(['ö', 'ò', 'ó', 'ô', 'õ', 'ø']),
  u: Object.freeze(['ü', 'ù', 'ú', 'û']),
  s: Object.freeze(['ß', 'ś', 'š']),
  n: Object.freeze(['ñ', 'ń']),
  c: Object.freeze(['ç', 'ć', 'č']),
  y: Object.freeze(['ý', 'ÿ']),
  z: Object.freeze(['ž', 'ź', 'ż']),
});

/** The long-press options of a key (looked up in lower case); empty for keys without any. */
export function optionsForKey(key: string): readonly string[] {
  return Object.hasOwn(LongPressOptions, key.toLowerCase())
    ? (LongPressOptions[key.toLowerCase()] ?? [])
    : [];
}

const LetterPattern = /^[a-zA-ZäöüÄÖÜ]$/;

/** Single letters that follow the shift state; "ß" and the accented options are not among them. */
export function isCaseLetter(key: string): boolean {
  return LetterPattern.test(key);
}

export interface LayoutOptions {
  readonly symbols: boolean;
  readonly showAtKey: boolean;
  /** Only the app's own keyboard has a toggle key. */
  readonly showToggleKey: boolean;
  readonly showEnterKey?: boolean;
}

/** The pages of a keyboard. */
export function keyPages(variant: LetterKeyboardVariant): {
  readonly letters: KeyPage;
  readonly symbols: KeyPage;
} {
  return variant === 'string' ? StringKeyboardPages : OrvexLegacyPages;
}

/**
 * The rows shown now: the page, without "enter" unless asked for, with "@" and "toggle" put into
 * the bottom row where asked for.
 */
export function buildKeyRows(variant: LetterKeyboardVariant, options: LayoutOptions): string[][] {
  const pages = keyPages(variant);
  const rows = (options.symbols ? pages.symbols : pages.letters).map((row) =>
    row.filter((key) => options.showEnterKey === true || key !== SpecialKeys.enter),
  );
  const bottom = rows[rows.length - 1];
  if (!bottom) return rows;
  if (options.showAtKey && !options.symbols) insertAtKey(variant, bottom);
  if (variant === 'string' && options.showToggleKey) {
    const space = bottom.indexOf(SpecialKeys.space);
    bottom.splice(space < 0 ? bottom.length : space + 1, 0, SpecialKeys.toggle);
  }
  return rows;
}

function insertAtKey(variant: LetterKeyboardVariant, bottom: string[]): void {
  if (variant === 'orvex' && bottom.includes('@')) return;
  const space = bottom.indexOf(SpecialKeys.space);
  bottom.splice(space < 0 ? bottom.length : space, 0, '@');
}

/** Width weight of a key within its row (its width factor times 10). */
export function keyWeight(variant: LetterKeyboardVariant, key: string, enterShown = false): number {
  switch (key) {
    case SpecialKeys.shift:
    case SpecialKeys.backspace:
    case SpecialKeys.enter:
      return 15;
    case SpecialKeys.symbolsString:
    case SpecialKeys.symbolsOrvex:
    case SpecialKeys.letters:
    case SpecialKeys.toggle:
      return 12;
    case SpecialKeys.space:
      // The tablet's space bar takes the width of the enter key beside it while that is not drawn.
      return variant === 'string' || enterShown ? 40 : 55;
    default:
      return 10;
  }
}

/** The label of a character key: single letters stand in upper case while upper case is active. */
export function keyLabel(key: string, upperCase: boolean): string {
  return upperCase && isCaseLetter(key) ? key.toUpperCase() : key;
}
