/*
 * Exercises the settings screen's cache provider against a settings store that each test opens
 * afresh. A test seeds the store through `open`, acts through the shared `cache`, and checks what
 * comes back, or looks from the other side: `SettingsService`, its preferences in memory, or the
 * stored contents. `open` has to run before `cache` is used, because the provider looks the store
 * up in the registry on each call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { JsonReal, type JsonValue } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { CustomCacheProvider } from './custom-cache-provider';
import { SettingsService } from './settings-service';
import { openSettings, type SettingsFixture } from './testing/settings-fixture';

let fixture: SettingsFixture | undefined;
/**
 * One instance can serve all tests because it holds no store of its own; after a reset it finds
 * the newly registered one.
 */
const cache = new CustomCacheProvider();

async function open(seed: Record<string, JsonValue> = {}) {
  fixture = await openSettings({ settings: seed });
  return fixture;
}

afterEach(async () => {
  await fixture?.close();
  fixture = undefined;
  injection.reset();
});

describe('CustomCacheProvider', () => {
  describe('getValue', () => {
    const seed: Record<string, JsonValue> = {
      'key-flag': true,
      'key-text': 'abc',
      'key-int': 12,
      'key-real': new JsonReal(2.5),
    };
    // The last two rows hold a value of another kind than the default: `true` asked with
    // 'fallback' differs in `typeof`, so the default wins over the stored flag.
    it.each<[string, string, boolean | string | number, unknown]>([
      ['a stored flag', 'key-flag', false, true],
      ['a stored text', 'key-text', '', 'abc'],
      ['a stored int', 'key-int', 0, 12],
      ['a stored real', 'key-real', 0, 2.5],
      ['a missing key', 'key-none', 'fallback', 'fallback'],
      ['a flag asked as text', 'key-flag', 'fallback', 'fallback'],
      ['a text asked as a number', 'key-text', 7, 7],
    ])('%s', async (_, key, fallback, expected) => {
      await open(seed);
      // The cast is needed because no single overload of `getValue` takes the union type of the
      // table's defaults.
      expect(cache.getValue(key, fallback as never)).toBe(expected);
    });

    it('without a default gives what is stored, undefined when missing', async () => {
      await open(seed);
      expect(cache.getValue('key-real')).toBe(2.5);
      expect(cache.getValue('key-none')).toBeUndefined();
    });
  });

  describe('setObject dispatches on the kind', () => {
    // 9007199254740993n is 2^53 + 1, which a number cannot hold exactly, so it has to stay a
    // bigint throughout. The wrapped 4 must stay a real: as a plain number it would pass
    // `Number.isInteger` and go to `setInt`.
    it.each<[string, unknown, JsonValue | undefined]>([
      ['an integer to setInt', 20100, 20100],
      ['a bigint to setInt', 9007199254740993n, 9007199254740993n],
      ['a fraction to setDouble', 2.5, new JsonReal(2.5)],
      ['a real to setDouble', new JsonReal(4), new JsonReal(4)],
      ['a flag to setBool', true, true],
      ['a text to setString', 'x', 'x'],
      ['a list: not stored', ['a'], undefined],
      ['null: not stored', null, undefined],
      ['an object: not stored', { a: 1 }, undefined],
    ])('%s', async (_, value, expected) => {
      const settings = await open();
      await cache.setObject('key-x', value);
      // Memory and stored contents are checked separately, since `setObject` resolves without
      // waiting for the write.
      expect(SettingsService.preferences.get('key-x')).toEqual(expected);
      expect((await settings.stored('settings')).get('key-x')).toEqual(expected);
    });
  });

  it('writes are seen by the facade before they land', async () => {
    await open();
    // Left unawaited on purpose: the setter runs synchronously as far as the change in memory, so
    // the next line already reads '31'.
    const written = cache.setString('key-wsnr', '31');
    expect(SettingsService.workstation).toBe('31');
    await written;
    expect(cache.containsKey('key-wsnr')).toBe(true);
  });

  it('remove clears a setting back to its default', async () => {
    const settings = await open({ 'key-tcp-server-port': 30000 });
    expect(cache.containsKey('key-tcp-server-port')).toBe(true);
    await cache.remove('key-tcp-server-port');
    expect(cache.containsKey('key-tcp-server-port')).toBe(false);
    expect(SettingsService.tcpServerPort).toBe(20014);
    // An empty map shows that the default 20014 comes from the read and is not written back in
    // place of 30000.
    expect(await settings.stored('settings')).toEqual(new Map());
  });

  it('the settings-screen callbacks take the new flag', async () => {
    await open();
    const callbacks: ((value: boolean) => Promise<boolean>)[] = [
      SettingsService.setVekFastReconnect,
      SettingsService.setMqttRepublishOnReconnect,
      SettingsService.setMqttFastReconnect,
    ];
    // The setters are called detached from `SettingsService`, as a screen would call a callback,
    // so they must work without their receiver.
    expect(await Promise.all(callbacks.map((set) => set(false)))).toEqual([true, true, true]);
    expect([
      SettingsService.vekFastReconnect,
      SettingsService.mqttRepublishOnReconnect,
      SettingsService.mqttFastReconnect,
    ]).toEqual([false, false, false]);
  });
});
