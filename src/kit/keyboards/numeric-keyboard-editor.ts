import {
  selectedRange,
  type TextEditingController,
  TextSelection,
} from '../text-fields/text-editing-controller';
import { NumericValidatorType } from './numeric-validator-type';
import { OrvexInputType } from './orvex-input-type';
import { OrvexValidators, validateWithType } from './orvex-validators';

// What the number pad's keys do to the controller. The pad lets a key in only when the active rule
// accepts it: the caller's own check, else the rule from the table, else the input type's rule.

/** A caller's own check: the text less any selected part, and the key. */
export type NumericInputValidator = (candidate: string, key: string) => boolean;

export interface NumericKeyboardRules {
  /** "de-DE", "de_AT", "en"...: picks the separator when none is given. */
  readonly locale?: string;
  /** Overrides the separator the locale gives. */
  readonly decimalSeparator?: string;
  readonly inputType?: OrvexInputType;
  /** When given, it alone decides. */
  readonly customValidator?: NumericInputValidator;
  readonly validatorType?: NumericValidatorType;
  readonly onChanged?: (text: string) => void;
}

/** Every caller of the pad works in German; a pad without a locale follows them. */
export const DefaultNumericLocale = 'de-DE';

/** The multiplier key types this letter; the order entry reads it as "quantity times article". */
export const MultiplierKey = 'x';

/** The separator the pad uses now: none for whole numbers, "." for addresses, else "," or ".". */
export function decimalSeparatorOf(rules: NumericKeyboardRules): string {
  const inputType = rules.inputType ?? OrvexInputType.decimal;
  if (inputType === OrvexInputType.ipAddress) return '.';
  if (inputType === OrvexInputType.integer) return '';
  if (rules.decimalSeparator !== undefined) return rules.decimalSeparator;
  const [language = '', country = ''] = (rules.locale ?? DefaultNumericLocale).split(/[-_]/);
  const commaCountry = ['DE', 'AT'].includes(country.toUpperCase());
  return commaCountry || language.toLowerCase() === 'de' ? ',' : '.';
}

/** Reported for a refused key; goes to the debug console only, never to the application log. */
export type RefusedKeyReporter = (line: string) => void;

const consoleReporter: RefusedKeyReporter = (line) => console.debug(line);

export class NumericKeyboardEditor {
  /** Replaced by the view on every render; the controller is not part of it. */
  rules: NumericKeyboardRules;

  /** The controller is taken once and kept: a rebuild with another one keeps editing the first. */
  constructor(
    readonly controller: TextEditingController,
    rules: NumericKeyboardRules,
    private readonly reportRefused: RefusedKeyReporter = consoleReporter,
  ) {
    this.rules = rules;
  }

  get decimalSeparator(): string {
    return decimalSeparatorOf(this.rules);
  }

  /** Whether the active rule lets `key` follow `candidate`. */
  isValidInput(candidate: string, key: string): boolean {
    const { customValidator, validatorType } = this.rules;
    if (customValidator) return customValidator(candidate, key);
    if (validatorType !== undefined)
      return validateWithType(candidate, key, validatorType, this.decimalSeparator);
    switch (this.rules.inputType ?? OrvexInputType.decimal) {
      case OrvexInputType.integer:
        return OrvexValidators.isValidIntegerInput(candidate, key);
      case OrvexInputType.ipAddress:
        return OrvexValidators.isValidIpAddressInput(candidate, key);
      default:
        return OrvexValidators.isValidDecimalInput(candidate, key, this.decimalSeparator);
    }
  }

  /** A digit key. */
  digit(digit: string): void {
    this.input(digit);
  }

  /** The decimal key types the current separator. */
  decimal(): void {
    this.input(this.decimalSeparator);
  }

  /** The multiplier key is checked against the whole text first, then like any other key. */
  multiplier(): void {
    if (!this.isValidInput(this.controller.text, MultiplierKey)) {
      this.refused(MultiplierKey, this.controller.text);
      return;
    }
    this.input(MultiplierKey);
  }

  /** Backspace: the selection, else the last character, wherever the caret stands. */
  clear(): void {
    if (this.rules.validatorType === NumericValidatorType.noInput) return;
    const { text, selection } = this.controller.value;
    if (text === '') return;
    const range = selectedRange(text, selection);
    if (range) {
      this.set(text.slice(0, range.start) + text.slice(range.end), TextSelection.collapsed(range.start));
    } else {
      const next = text.slice(0, -1);
      this.set(next, TextSelection.collapsed(next.length));
    }
  }

  /** Toggles a leading "-" without any check; the text is set without a caret. */
  sign(): void {
    if (this.rules.validatorType === NumericValidatorType.noInput) return;
    const text = this.controller.text;
    if (text === '') return;
    this.set(text.startsWith('-') ? text.slice(1) : `-${text}`, TextSelection.none);
  }

  private input(key: string): void {
    const { text, selection } = this.controller.value;
    const range = selectedRange(text, selection);
    const candidate = range ? text.slice(0, range.start) + text.slice(range.end) : text;
    if (!this.isValidInput(candidate, key)) {
      this.refused(key, candidate);
      return;
    }
    if (range) {
      this.set(
        candidate.slice(0, range.start) + key + candidate.slice(range.start),
        caretAfter(range.start, key),
      );
      return;
    }
    const caret = selection.baseOffset;
    if (selection.isValid && selection.isCollapsed && caret > 0 && caret < text.length) {
      this.set(text.slice(0, caret) + key + text.slice(caret), caretAfter(caret, key));
      return;
    }
    // At the very start, at the end or without a caret the key is appended.
    const next = text + key;
    this.set(next, TextSelection.collapsed(next.length));
  }

  private set(text: string, selection: TextSelection): void {
    this.controller.value = { text, selection };
    this.rules.onChanged?.(this.controller.text);
  }

  private refused(key: string, candidate: string): void {
    this.reportRefused(`Input validation failed for: "${key}" with current: "${candidate}"`);
  }
}

function caretAfter(offset: number, key: string): TextSelection {
  return TextSelection.collapsed(offset + key.length);
}
