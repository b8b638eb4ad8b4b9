// The checks of the settings screen's text tiles. Each gives the message shown under the field, or
// null when the entry may be stored. Ranged numbers take digits only; anything else (an empty
// entry, a sign, a letter) gets the range's own message.

export type SettingValidator = (text: string) => string | null;

export const ValidatorTexts = {
  invalid: 'kein gültiger Wert',
  workstationDigits: 'bitte 3-stellig eingeben zB. 051',
  valueMissing: 'Wert ungültig',
  notAnIp: 'Keine gültige Ip-Adresse',
  portTooLarge: 'Wert > 65535',
  tokenInvalid: 'Token unvalid',
} as const;

const DIGITS = /^\d+$/;
const MAX_PORT = 65535;
/** The digits of a workstation number as the settings field takes it. */
export const WORKSTATION_LENGTH = 3;
const MIN_TOKEN_LENGTH = 4;

/** "051": three digits, kept as typed. */
export const workstationValidator: SettingValidator = (text) => {
  if (text === '') return ValidatorTexts.invalid;
  if (text.length !== WORKSTATION_LENGTH) return ValidatorTexts.workstationDigits;
  return DIGITS.test(text) ? null : ValidatorTexts.invalid;
};

/** Four decimal numbers from 0 to 255 joined by dots. */
export const ipAddressValidator: SettingValidator = (text) => {
  if (text === '') return ValidatorTexts.valueMissing;
  const parts = text.split('.');
  const valid = parts.length === 4 && parts.every((part) => DIGITS.test(part) && Number(part) <= 255);
  return valid ? null : ValidatorTexts.notAnIp;
};

/** The older ports: any digits up to 65535, "0" included. */
export const legacyPortValidator: SettingValidator = (text) => {
  if (!DIGITS.test(text)) return ValidatorTexts.invalid;
  return Number(text) > MAX_PORT ? ValidatorTexts.portTooLarge : null;
};

/** Digits only, from `min` to `max`; every other entry gets `message`. */
export function rangeValidator(min: number, max: number, message: string): SettingValidator {
  return (text) => {
    if (!DIGITS.test(text)) return message;
    const value = Number(text);
    return value >= min && value <= max ? null : message;
  };
}

export const portValidator: SettingValidator = rangeValidator(1, MAX_PORT, ValidatorTexts.invalid);

export const tokenValidator: SettingValidator = (text) =>
  text.length < MIN_TOKEN_LENGTH ? ValidatorTexts.tokenInvalid : null;
