/*
 * Pins down what QzSettings returns for missing, stored and malformed values, and what its setters
 * write. qzWith opens a seeded fixture and registers a QzSettings over the loaded stores; two
 * tables then read getters by name, and single tests cover the failing port, the setters and the
 * registry lookup.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { JsonReal, type JsonValue } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { FlagStore } from './flag-store';
import { QzSettings } from './qz-settings';
import { SettingFormatException } from './settings-errors';
import { SettingsService } from './settings-service';
import { openSettings, type SettingsFixture, type SettingsSeed } from './testing/settings-fixture';

let fixture: SettingsFixture | undefined;

/**
 * The fixture has to be open before the next line asks for the preferences and the flag store.
 * Call this once per test: a second call would replace the variable and leave the first fixture
 * unclosed.
 */
async function qzWith(seed: SettingsSeed = {}): Promise<QzSettings> {
  fixture = await openSettings(seed);
  return injection.put(QzSettings, new QzSettings(SettingsService.preferences, FlagStore.to));
}

afterEach(async () => {
  await fixture?.close();
  fixture = undefined;
  injection.reset();
});

/**
 * Reflect.get runs the getter with qz as its receiver. A misspelt name is no compile error here;
 * it yields undefined and fails the comparison.
 */
const read = (qz: QzSettings, name: string): unknown => Reflect.get(qz, name);

describe('QzSettings', () => {
  it.each<[string, unknown]>([
    ['Workstation', '999'],
    ['LocalServerIp', '192.168.0.1'],
    ['LocalServerPort', '20030'],
    ['LocalVEKPort', 20013],
    ['LocalNetworkActive', true],
    ['ArticleHeight', false],
    ['CloudServer', 'default'],
    ['CloudUser', 'default'],
    ['CloudPassword', 'default'],
    ['Applicationid', 'RedidavoV2'],
    ['PhoneCategoryGridMode', 'auto'],
    ['ArtikcelRowCount', 4.0],
    ['TablesRowCount', 4.0],
  ])('%s defaults with nothing stored', async (name, expected) => {
    expect(read(await qzWith(), name)).toBe(expected);
  });

  // The row counts accept a real (6) as well as an int (5), but the text "six" quietly gives the
  // default 4, unlike the port, which throws on bad text.
  it.each<[string, SettingsSeed, unknown]>([
    ['LocalVEKPort', { settings: { 'key-intern-vek-port': '20113' } }, 20113],
    ['LocalNetworkActive', { settings: { 'key-intern-mode': false } }, false],
    ['CloudServer', { settings: { 'key-cloud-connection': 'eu.cloud.test' } }, 'eu.cloud.test'],
    [
      'Applicationid',
      { flags: { 'key-uniqueid': '0d9c4c8e-4b0e-4e2a-9a53-2f0f3f3b1c11' } },
      '0d9c4c8e-4b0e-4e2a-9a53-2f0f3f3b1c11',
    ],
    // The device id lives in the flag store only.
    ['Applicationid', { settings: { 'key-uniqueid': 'in-the-wrong-store' } }, 'RedidavoV2'],
    ['ArtikcelRowCount', { settings: { 'key-article-row-counter': new JsonReal(6) } }, 6],
    ['ArtikcelRowCount', { settings: { 'key-article-row-counter': 5 } }, 5],
    ['TablesRowCount', { settings: { 'key-table-row-counter': 'six' } }, 4],
  ])('%s reads %o', async (name, seed, expected) => {
    expect(read(await qzWith(seed), name)).toBe(expected);
  });

  // A stored empty text is not a missing one, so it fails too instead of giving 20013.
  it.each<[JsonValue]>([['vek'], ['20013a'], ['']])('LocalVEKPort fails on the text %o', async (text) => {
    const qz = await qzWith({ settings: { 'key-intern-vek-port': text } });
    expect(() => qz.LocalVEKPort).toThrow(SettingFormatException);
  });

  // The lower-case names are the plain fields, the capitalised one reads the store. Assigning 4.0,
  // the default, still writes an entry, and whole counts are kept as JsonReal, not as ints.
  it('the row-count setters update their field and store a real', async () => {
    const qz = await qzWith();
    qz.ArtikcelRowCount = 4.0;
    qz.TablesRowCount = 3;
    expect(qz.articleRowCount).toBe(4.0);
    expect(qz.tablesRowCount).toBe(3);
    expect(qz.TablesRowCount).toBe(3);
    const stored = await fixture?.stored('settings');
    expect(stored?.get('key-article-row-counter')).toEqual(new JsonReal(4));
    expect(stored?.get('key-table-row-counter')).toEqual(new JsonReal(3));
  });

  it('the grid mode setter changes memory at once and survives a restart', async () => {
    const qz = await qzWith();
    qz.PhoneCategoryGridMode = 'fixed';
    expect(qz.PhoneCategoryGridMode).toBe('fixed');
    await fixture?.restart();
    // The old qz keeps the store object it was built with, so it could only show that object's
    // memory; a new QzSettings takes what SettingsService holds after the restart.
    expect(new QzSettings(SettingsService.preferences, FlagStore.to).PhoneCategoryGridMode).toBe('fixed');
  });

  it('`to` gives the registered instance', async () => {
    const qz = await qzWith();
    expect(QzSettings.to).toBe(qz);
  });
});
