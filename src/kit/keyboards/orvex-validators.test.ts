/*
 * Checks the number pad's input rules by asking an editor whether a key may follow a given text.
 * Each row of the table names a rule configuration, and the first test builds an editor from it,
 * so the path from configuration to rule is covered along with the check itself. The integer rules
 * are also generated for 1 to 20 digits, since the table samples only a few of those lengths. The
 * remaining tests guard the table's coverage, the enum's numbering and the exported static checks.
 * Each editor gets a new controller, so the cases share no state and may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { TextEditingController } from '../text-fields/text-editing-controller';
import { NumericKeyboardEditor, type NumericKeyboardRules } from './numeric-keyboard-editor';
import { NumericValidatorType as V } from './numeric-validator-type';
import { OrvexInputType } from './orvex-input-type';
import { OrvexValidators } from './orvex-validators';

// Every input rule of the number pad in one table: the rule as a pad configures it, the text
// before the key (less any selection), the key, and whether the key may follow.

const German = { locale: 'de-DE' } as const;

/**
 * Entries with only an inputType reach the fallback rules; those with a validatorType reach the
 * typed ones. `satisfies` checks every entry yet keeps the literal key names, which an annotation
 * as Record<string, ...> would widen to plain string and so empty RuleName of its use.
 */
const Rules = {
  integer: { ...German, inputType: OrvexInputType.integer },
  decimal: { ...German, inputType: OrvexInputType.decimal },
  decimalEnglish: { locale: 'en-US', inputType: OrvexInputType.decimal },
  ipAddress: { ...German, inputType: OrvexInputType.ipAddress },
  noInput: { ...German, validatorType: V.noInput },
  integer1: { ...German, validatorType: V.integer1 },
  integer3: { ...German, validatorType: V.integer3 },
  integer5: { ...German, validatorType: V.integer5 },
  integer20: { ...German, validatorType: V.integer20 },
  decimal_7_2: { ...German, validatorType: V.decimal_7_2 },
  decimal_5_2: { ...German, validatorType: V.decimal_5_2 },
  decimal_3_2: { ...German, validatorType: V.decimal_3_2 },
  decimal_9_2: { ...German, validatorType: V.decimal_9_2 },
  decimal_14_2: { ...German, validatorType: V.decimal_14_2 },
  decimal_7_2English: { locale: 'en-GB', validatorType: V.decimal_7_2 },
  percentage_0: { ...German, validatorType: V.percentage_0 },
  percentage_2: { ...German, validatorType: V.percentage_2 },
  ownRule: {
    ...German,
    validatorType: V.noInput,
    // Accepts exactly what noInput refuses, so an accepted "x" can only have come from this
    // function.
    customValidator: (_text: string, key: string) => key === 'x',
  },
} satisfies Record<string, NumericKeyboardRules>;

/**
 * Ties the table to the configurations: a misspelt rule name in a row fails the type check.
 */
type RuleName = keyof typeof Rules;
/**
 * The order matters, because it.each spreads a row into the test's parameters and into the
 * placeholders of its title.
 */
type Row = readonly [rule: RuleName, text: string, key: string, accepted: boolean];

/**
 * Rows mostly come in pairs around a limit. For percentage_2, "100," plus "0" reads as 100 and
 * passes, while "100," plus "5" reads as 100.5 and is refused. For an address, "25" plus "5" gives
 * the octet 255, but "25" plus "6" gives 256.
 */
const Table: readonly Row[] = [
  // whole numbers by input type
  ['integer', '', '0', true],
  ['integer', '', '-', true],
  ['integer', '1', '-', false],
  ['integer', '0', '5', false],
  ['integer', '0', '0', false],
  ['integer', '0', '', true],
  ['integer', '-', '0', true],
  ['integer', '12', '3', true],
  ['integer', '12', 'x', false],
  // decimals by input type
  ['decimal', '', ',', true],
  ['decimal', '-', ',', true],
  ['decimal', '1,5', ',', false],
  ['decimal', '', '0', true],
  ['decimal', '0', '0', false],
  ['decimal', '0', '7', false],
  ['decimal', '0', ',', true],
  ['decimal', '0,', '0', true],
  ['decimal', '05', '0', false],
  ['decimal', '12,3', '4', true],
  ['decimal', '', '-', true],
  ['decimal', '5', '-', false],
  ['decimal', '12', 'x', false],
  ['decimalEnglish', '1', '.', true],
  ['decimalEnglish', '1', ',', false],
  // addresses
  ['ipAddress', '', '.', false],
  ['ipAddress', '', '5', true],
  ['ipAddress', '192.168.1', '.', true],
  ['ipAddress', '192.168.1.', '.', false],
  ['ipAddress', '192.168.1.25', '5', true],
  ['ipAddress', '192.168.1.255', '0', false],
  ['ipAddress', '192.168.1.255', '1', false],
  ['ipAddress', '192.168.1.255', '.', false],
  ['ipAddress', '10.0', '1', false],
  ['ipAddress', '10.0', '.', true],
  ['ipAddress', '25', '6', false],
  ['ipAddress', '25', '5', true],
  ['ipAddress', '1.2.3', 'x', false],
  // no input at all
  ['noInput', '', '1', false],
  ['noInput', '12', '3', false],
  ['noInput', '12', ',', false],
  // whole numbers of at most N digits; the sign does not count
  ['integer1', '', '5', true],
  ['integer1', '5', '5', false],
  ['integer1', '-', '5', true],
  ['integer3', '-12', '3', true],
  ['integer3', '-123', '4', false],
  ['integer3', '123', '4', false],
  ['integer3', '0', '1', false],
  ['integer3', '12', ',', false],
  ['integer5', '1234', '5', true],
  ['integer5', '12345', '6', false],
  ['integer20', '1234567890123456789', '0', true],
  ['integer20', '12345678901234567890', '1', false],
  // decimals with M digits before and 2 after the separator
  ['decimal_7_2', '1234567', '8', false],
  ['decimal_7_2', '1234567', ',', true],
  ['decimal_7_2', '1234567,', '1', true],
  ['decimal_7_2', '1234567,1', '2', true],
  ['decimal_7_2', '1234567,12', '3', false],
  ['decimal_7_2', '-1234567', ',', true],
  ['decimal_7_2', '12', 'x', false],
  ['decimal_7_2English', '12.3', '4', true],
  ['decimal_7_2English', '12.34', '5', false],
  ['decimal_5_2', '0', '5', false],
  ['decimal_5_2', '0', ',', true],
  ['decimal_5_2', '', '0', true],
  ['decimal_5_2', '0,', '0', true],
  ['decimal_5_2', '12345', '6', false],
  ['decimal_3_2', '123', '4', false],
  ['decimal_3_2', '-123', ',', true],
  ['decimal_3_2', '12,5', ',', false],
  ['decimal_9_2', '123456789', '0', false],
  ['decimal_9_2', '123456789', ',', true],
  ['decimal_14_2', '1234567890123', '4', true],
  ['decimal_14_2', '12345678901234', '5', false],
  ['decimal_14_2', '12345678901234,9', '9', true],
  // percentages keep their sign
  ['percentage_0', '10', '0', true],
  ['percentage_0', '10', '1', false],
  ['percentage_0', '100', '0', false],
  ['percentage_0', '-1', '0', false],
  ['percentage_0', '-', '5', false],
  ['percentage_0', '', '0', true],
  ['percentage_0', '50', ',', false],
  ['percentage_2', '100', ',', true],
  ['percentage_2', '100,', '5', false],
  ['percentage_2', '100,', '0', true],
  ['percentage_2', '99,9', '9', true],
  ['percentage_2', '99,99', '9', false],
  ['percentage_2', '', ',', true],
  ['percentage_2', '-5', ',', false],
  // a caller's own rule alone decides, even over noInput
  ['ownRule', '12', 'x', true],
  ['ownRule', '12', '3', false],
];

describe('number pad input rules', () => {
  it.each(Table)('%s: after "%s" the key "%s" is accepted: %s', (rule, text, key, accepted) => {
    // The text under test is handed to isValidInput as an argument, so the controller only fills
    // the constructor's parameter.
    const editor = new NumericKeyboardEditor(new TextEditingController(), Rules[rule]);
    expect(editor.isValidInput(text, key)).toBe(accepted);
  });

  it.each(Array.from({ length: 20 }, (_, i) => i + 1))(
    'integer%d takes that many digits, a sign aside',
    (n) => {
      // The built name has the type string, so the cast is needed to index the enum; for n = 7 the
      // lookup of integer7 yields 7.
      const rule = V[`integer${n}` as keyof typeof V];
      const editor = new NumericKeyboardEditor(new TextEditingController(), {
        ...German,
        validatorType: rule,
      });
      // One digit short of the limit, in nines because a lone leading zero would be refused for
      // another reason. With n = 3 this is "99": adding "1" makes three digits and passes, while
      // "991" plus "1" makes four and fails. With n = 1 it is empty, so the signed case starts
      // from a bare "-".
      const full = '9'.repeat(n - 1);
      expect(rule).toBe(n);
      expect(editor.isValidInput(full, '1')).toBe(true);
      expect(editor.isValidInput(`-${full}`, '1')).toBe(true);
      expect(editor.isValidInput(`${full}1`, '1')).toBe(false);
      expect(editor.isValidInput(`-${full}1`, '1')).toBe(false);
    },
  );

  it('covers every rule of the table at least once', () => {
    const used = new Set(Table.map(([rule]) => rule));
    // Both sides are sorted because rows and configurations need not be listed in the same order.
    // A configuration added without a row fails here.
    expect([...used].sort()).toEqual(Object.keys(Rules).sort());
  });

  it('has 28 rules in index order', () => {
    // A numeric enum's object also maps each number back to its name, so Object.keys lists "0" to
    // "27" as well. Keeping the keys that do not read as numbers leaves the member names in the
    // order they were declared.
    const members = Object.keys(V).filter((name) => Number.isNaN(Number(name)));
    expect(members).toHaveLength(28);
    expect(V[21]).toBe('decimal_7_2');
    expect(V[27]).toBe('percentage_2');
    // Position 0 is noInput, so the slice from 1 up to but excluding 21 holds the twenty integer
    // rules.
    expect(members.slice(1, 21)).toEqual(Array.from({ length: 20 }, (_, i) => `integer${i + 1}`));
  });

  // These calls bypass the editor and validateWithType. The integer check therefore sees the "-"
  // itself, which the typed integer rules strip beforehand.
  it('keeps the static checks reachable by name', () => {
    expect(OrvexValidators.isValidIntegerInput('-', '4')).toBe(true);
    expect(OrvexValidators.isValidDecimalInput('3', ',', ',')).toBe(true);
    expect(OrvexValidators.isValidIpAddressInput('255.255.255', '.')).toBe(true);
  });
});
