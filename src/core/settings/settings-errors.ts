/** A settings accessor was used before `SettingsService.initialize()` completed. */
export class SettingsNotInitializedException extends Error {
  override readonly name = 'SettingsNotInitializedException';
  constructor() {
    super('SettingsService not initialized. Call SettingsService.initialize() first.');
  }
}

/** A setting that must hold a whole number holds other text. */
export class SettingFormatException extends Error {
  override readonly name = 'SettingFormatException';
  constructor(
    readonly key: string,
    readonly text: string,
  ) {
    super(`Setting "${key}" is not a whole number: "${text}"`);
  }
}

/** The device id could not be written, so the next start would make another one. */
export class DeviceIdNotStoredException extends Error {
  override readonly name = 'DeviceIdNotStoredException';
  constructor() {
    super('The device id could not be stored in the flag store');
  }
}
