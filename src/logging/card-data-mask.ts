import { isJsonObject, isJsonReal, type JsonObject, type JsonValue } from '../lib/json/json-value';

// Card numbers, track data, security codes and tokens must never reach a log file, whatever a
// payment provider hands over in its data. Two rules apply, to every key and value at any depth:
//   by key:  a value under a key that names card data or a credential is replaced as a whole;
//   by text: card numbers, track data and bearer tokens inside any text (or integer) are replaced.

/** What a value under a sensitive key becomes. */
export const MASKED = '***';

/** Key words (after splitting camelCase, snake_case, kebab-case) that name secret card data or credentials. */
const SENSITIVE_WORDS: ReadonlySet<string> = new Set([
  'pan',
  'cvc',
  'cvv',
  'csc',
  'cvn',
  'pin',
  'pinblock',
  'track',
  'token',
  'secret',
  'password',
  'passwort',
  'kennwort',
]);

/** Fragments of the key with case and separators removed ("card_number" → "cardnumber"). */
const SENSITIVE_FRAGMENTS: readonly string[] = [
  'cardnumber',
  'cardno',
  'cardnr',
  'kartennummer',
  'kartennr',
  'accountnumber',
  'securitycode',
  'trackdata',
  'apikey',
  'authorization',
];

/** Card numbers have 13 to 19 digits. */
const PAN_MIN_DIGITS = 13;
const PAN_MAX_DIGITS = 19;
/** Digits a masked card number keeps at its end, enough to tell two cards apart. */
const PAN_KEPT_DIGITS = 4;

// Track 1: "%B<pan>^<name>^<YYMM>…?"; track 2: ";<pan>=<YYMM>…?"; the chip's track-2 copy uses "D".
const TRACK_1 = /%?B\d{12,19}\^[^^\n]{0,26}\^\d{4}[^?\s]*\??/g;
const TRACK_2 = /;?(?<!\d)\d{12,19}[=D]\d{4}\d*F?\??/g;
const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi;
const JWT = /\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g;
/**
 * A whole run of at least 13 digits, optionally grouped by single blanks or dashes. The whole run is
 * taken, so that a card number beside another number ("12 4111 1111 1111 1111") is still found.
 */
const DIGIT_RUN = /(?<!\d)\d(?:[ -]?\d){12,}(?!\d)/g;
const GROUP_SEPARATOR = /[ -]/g;

/** Whether a value under this key is card data or a credential. */
export function isSensitiveKey(key: string): boolean {
  for (const part of key.split(/[^A-Za-z0-9]+/)) {
    for (const word of part.match(/[A-Z]+(?![a-z])|[A-Z]?[a-z]+|\d+/g) ?? []) {
      if (SENSITIVE_WORDS.has(word.toLowerCase())) return true;
    }
  }
  const flat = key.toLowerCase().replace(/[^a-z0-9]/g, '');
  return SENSITIVE_FRAGMENTS.some((fragment) => flat.includes(fragment));
}

/** The Luhn check that every card number passes. */
export function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

function maskedDigits(digits: string): string {
  return '*'.repeat(digits.length - PAN_KEPT_DIGITS) + digits.slice(-PAN_KEPT_DIGITS);
}

/**
 * Masks every span of whole groups of the run that is a card number (13 to 19 digits passing the
 * Luhn check). Groups that one card number joins lose their separators; other groups stay as they are.
 */
function maskDigitRun(run: string): string {
  const groups = run.split(GROUP_SEPARATOR);
  const separators = run.match(GROUP_SEPARATOR) ?? [];
  const covered = groups.map(() => false);
  /** joined[i]: one card number spans groups i and i + 1. */
  const joined = groups.map(() => false);
  for (let first = 0; first < groups.length; first++) {
    let digits = '';
    for (let last = first; last < groups.length; last++) {
      digits += groups[last];
      if (digits.length > PAN_MAX_DIGITS) break;
      if (digits.length < PAN_MIN_DIGITS || !passesLuhn(digits)) continue;
      covered.fill(true, first, last + 1);
      joined.fill(true, first, last);
    }
  }
  let text = '';
  let block = '';
  groups.forEach((group, index) => {
    const separator = separators[index] ?? '';
    if (!covered[index]) {
      text += group + separator;
      return;
    }
    block += group;
    if (joined[index]) return;
    text += maskedDigits(block) + separator;
    block = '';
  });
  return text;
}

/**
 * The text with track data and tokens replaced by "***" and every card number (13 to 19 digits
 * that pass the Luhn check) replaced by stars and its last four digits.
 */
export function maskCardText(text: string): string {
  // Cheap test first: most texts carry no long digit run and no token.
  if (!/\d{4}|bearer|basic|eyJ/i.test(text)) return text;
  return text
    .replace(TRACK_1, MASKED)
    .replace(TRACK_2, MASKED)
    .replace(BEARER, (_match, scheme: string) => `${scheme} ${MASKED}`)
    .replace(JWT, MASKED)
    .replace(DIGIT_RUN, maskDigitRun);
}

function maskInteger(digits: string, value: JsonValue): JsonValue {
  const masked = maskDigitRun(digits);
  return masked === digits ? value : masked;
}

/** A copy of the value with both rules applied; keys keep their order. */
export function maskCardData(value: JsonValue): JsonValue {
  if (typeof value === 'string') return maskCardText(value);
  if (typeof value === 'bigint') return value < 0n ? value : maskInteger(value.toString(), value);
  if (typeof value === 'number') {
    return Number.isInteger(value) && value > 0 ? maskInteger(String(value), value) : value;
  }
  if (isJsonReal(value)) {
    const whole = value.value;
    return Number.isInteger(whole) && whole > 0 && whole < 1e21
      ? maskInteger(BigInt(whole).toString(), value)
      : value;
  }
  if (Array.isArray(value)) return value.map(maskCardData);
  if (isJsonObject(value)) return maskCardMap(value);
  return value;
}

/** The data map with both rules applied. */
export function maskCardMap(data: JsonObject): JsonObject {
  const result: JsonObject = new Map();
  for (const [key, item] of data) {
    const hidden = item !== null && isSensitiveKey(key);
    result.set(maskCardText(key), hidden ? MASKED : maskCardData(item));
  }
  return result;
}
