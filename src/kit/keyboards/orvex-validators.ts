import { NumericValidatorType } from './numeric-validator-type';

// The number pad's input rules. Each judges a key as if it were appended to the current text (the
// pad may insert it elsewhere); "digits" below is the text without one leading "-".

const IntegerPattern = /^-?\d*$/;
const DecimalPattern = /^-?\d*\.?\d*$/;
const DigitPattern = /^\d$/;
const NumberPattern = /^-?(\d+\.?\d*|\.\d+)$/;

/** An empty separator (integer input) has nothing to split at or replace. */
function splitAt(text: string, separator: string): string[] {
  return separator === '' ? [text] : text.split(separator);
}

function withPoint(text: string, separator: string): string {
  return separator === '' ? text : text.replaceAll(separator, '.');
}

/** The text read as a number, or undefined when it is not one ("", "-", "."). */
function readNumber(text: string): number | undefined {
  return NumberPattern.test(text) ? Number(text) : undefined;
}

function isValidIntegerInput(current: string, key: string): boolean {
  if (key === '-') return current === '';
  if (key === '0' && current === '') return true;
  // No leading zero: after a lone "0" nothing but an empty key passes.
  if (current === '0') return key === '';
  return IntegerPattern.test(current + key);
}

function isValidDecimalInput(current: string, key: string, separator: string): boolean {
  if (key === '-') return current === '';
  if (key === separator) return !current.includes(separator);
  if (key === '0') {
    if (current === '') return true;
    if (current === '0') return false;
    if (!current.includes(separator) && current.startsWith('0')) return false;
  }
  if (current === '0') return key === separator || key === '';
  return DecimalPattern.test(withPoint(current + key, separator));
}

function isValidIpAddressInput(current: string, key: string): boolean {
  const parts = current.split('.');
  const last = parts[parts.length - 1] ?? '';
  if (key === '.') {
    if (parts.length >= 4 || last === '') return false;
    if (last.length > 1 && last.startsWith('0')) return false;
    return isOctet(last);
  }
  if (!DigitPattern.test(key)) return false;
  if (last === '0') return false;
  if (!isOctet(last + key)) return false;
  return parts.length !== 4 || last.length < 3;
}

function isOctet(text: string): boolean {
  if (!/^\d+$/.test(text)) return false;
  const value = Number(text);
  return value >= 0 && value <= 255;
}

export const OrvexValidators = {
  isValidIntegerInput,
  isValidDecimalInput,
  isValidIpAddressInput,
} as const;

function withoutSign(text: string): string {
  return text.startsWith('-') ? text.slice(1) : text;
}

function integerDigits(type: NumericValidatorType): number | undefined {
  return type >= NumericValidatorType.integer1 && type <= NumericValidatorType.integer20 ? type : undefined;
}

const DecimalDigitsBefore: Partial<Record<NumericValidatorType, number>> = {
  [NumericValidatorType.decimal_7_2]: 7,
  [NumericValidatorType.decimal_5_2]: 5,
  [NumericValidatorType.decimal_3_2]: 3,
  [NumericValidatorType.decimal_9_2]: 9,
  [NumericValidatorType.decimal_14_2]: 14,
};

/** Whether `type` lets `key` follow `candidate` (the text less any selected part). */
export function validateWithType(
  candidate: string,
  key: string,
  type: NumericValidatorType,
  separator: string,
): boolean {
  if (type === NumericValidatorType.noInput) return false;
  const digits = withoutSign(candidate);

  const maxDigits = integerDigits(type);
  if (maxDigits !== undefined) {
    return isValidIntegerInput(digits, key) && (digits + key).length <= maxDigits;
  }

  const before = DecimalDigitsBefore[type];
  if (before !== undefined) {
    if (!isValidDecimalInput(digits, key, separator)) return false;
    const parts = splitAt(digits + key, separator);
    if (parts.length === 1) return (parts[0] ?? '').length <= before;
    if (parts.length === 2) return (parts[0] ?? '').length <= before && (parts[1] ?? '').length <= 2;
    return false;
  }

  return validatePercentage(candidate, key, type === NumericValidatorType.percentage_2 ? 2 : 0, separator);
}

/** Percentages keep their sign, so a negative one is refused by its value. */
function validatePercentage(candidate: string, key: string, decimals: 0 | 2, separator: string): boolean {
  const valid =
    decimals === 0 ? isValidIntegerInput(candidate, key) : isValidDecimalInput(candidate, key, separator);
  if (!valid) return false;
  const next = candidate + key;
  const value = readNumber(decimals === 2 ? withPoint(next, separator) : next);
  if (value === undefined) return true;
  if (value < 0 || value > 100) return false;
  if (decimals === 2 && separator !== '' && next.includes(separator)) {
    return (splitAt(next, separator)[1] ?? '').length <= 2;
  }
  return true;
}
