/*
 * Checks the printer state and type derived from stored settings, opening a settings fixture for
 * each table case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openSettings, type SettingsFixture } from '../../core/settings/testing/settings-fixture';
import type { JsonValue } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { BNPrinterState, lesePrinterInfo } from './bn-top-header';

let fixture: SettingsFixture | undefined;

// The fixture is closed before the registry is reset, and the variable is cleared so that a test
// without a fixture does not close the previous one again.
afterEach(async () => {
  await fixture?.close();
  fixture = undefined;
  injection.reset();
});

describe("the new layout's printer pill", () => {
  it.each<[string, Readonly<Record<string, JsonValue>>, BNPrinterState, string]>([
    // A device whose printer settings were never opened prints its receipts: the pill says so.
    ['never set', {}, BNPrinterState.bereit, 'Bluetooth'],
    ['switched on', { 'key-printer-enabled': true }, BNPrinterState.bereit, 'Bluetooth'],
    ['switched off', { 'key-printer-enabled': false }, BNPrinterState.aus, 'Bluetooth'],
    [
      'off with the Sunmi chosen',
      { 'key-printer-enabled': false, 'key-use-sunmi-printer': true },
      BNPrinterState.aus,
      'Sunmi',
    ],
  ])('printing %s', async (_name, settings, zustand, typ) => {
    fixture = await openSettings({ settings });
    expect(lesePrinterInfo()).toEqual({ zustand, typ });
  });

  // No fixture is opened here, so reading the settings fails and `lesePrinterInfo` turns that into
  // `undefined`.
  it('shows nothing while the settings are not loaded', () => {
    expect(lesePrinterInfo()).toBeUndefined();
  });
});
