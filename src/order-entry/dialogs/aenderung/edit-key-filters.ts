import type { NumericInputValidator } from '../../../kit/keyboards/numeric-keyboard-editor';

// The tablet line edit's pad rules. Each judges a key against the field's text before the key,
// less any selected part (which the key replaces); an empty key always passes.

const DIGIT = /^[0-9]$/;
const SEPARATORS = /[.,]/;

function hasSeparator(text: string): boolean {
  return SEPARATORS.test(text);
}

/** At most 4 digits before and 3 after the separator; "-" only as the first character. */
export const mengeFilter: NumericInputValidator = (text, key) => {
  if (key === '') return true;
  if (key === '-') return text === '';
  if (key === '.' || key === ',') return !hasSeparator(text);
  if (!DIGIT.test(key)) return false;
  const at = text.search(SEPARATORS);
  if (at < 0) return text.replaceAll('-', '').length < 4;
  const before = text.slice(0, at).replaceAll('-', '');
  const after = text.slice(at + 1);
  return after.length < 3 && before.length <= 4;
};

/** At most 6 digits before and 2 after the separator. */
export const preisFilter: NumericInputValidator = (text, key) => {
  if (key === '') return true;
  if (key === '.' || key === ',') return !hasSeparator(text);
  if (!DIGIT.test(key)) return false;
  const at = text.search(SEPARATORS);
  if (at < 0) return text.length < 6;
  return text.length - at - 1 < 2 && at < 6;
};

/** Whole grams, at most 6 digits. */
export const gewichtFilter: NumericInputValidator = (text, key) => {
  if (key === '') return true;
  return DIGIT.test(key) && text.length < 6;
};
