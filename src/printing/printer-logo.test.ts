/*
 * Shows that readPrinterLogo reads the same place LogoFileStore writes to, each case running
 * against settings opened before it and closed after it.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { LOGO_FILE_NAME, LogoFileStore } from '../core/helpers/save-file-base64';
import { openSettings, type SettingsFixture } from '../core/settings/testing/settings-fixture';
import { FOLDER_ROOTS } from '../platform/files';
import { platform } from '../platform/platform';
import { readPrinterLogo } from './printer-logo';

let settings: SettingsFixture;
beforeEach(async () => {
  settings = await openSettings();
});
afterEach(() => settings.close());

it('reads the logo where the file download stored it', async () => {
  await new LogoFileStore().saveBase64ToFile(btoa('BM-logo'));
  expect(new TextDecoder().decode(await readPrinterLogo())).toBe('BM-logo');
});

it('does not take a "qzlogo.bmp" from the temporary folder for it', async () => {
  // The file carries the right name and holds two bytes, so an undefined result can only come from
  // the folder being the wrong one.
  await platform().files.writeBytes(`${FOLDER_ROOTS.temporary}/${LOGO_FILE_NAME}`, new Uint8Array([1, 2]));
  expect(await readPrinterLogo()).toBeUndefined();
});
