/*
 * Checks the flag store and the device id kept in it, using stores opened by the settings fixture.
 * `open` seeds them and leaves a `FlagStore` registered, which the tests reach through
 * `FlagStore.to`. Where persistence matters, `restart` is called before reading again, which
 * separates what was stored from what was merely in memory.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { injection } from '../../lib/registry';
import { ensureDeviceId } from './device-id';
import { FlagKeys, FlagStore } from './flag-store';
import { openSettings, type SettingsFixture, type SettingsSeed } from './testing/settings-fixture';

let fixture: SettingsFixture | undefined;

/**
 * `refusing` names the stores whose writes are to fail.
 */
async function open(seed: SettingsSeed = {}, refusing: string[] = []) {
  fixture = await openSettings(seed, { refusing });
  return fixture;
}

afterEach(async () => {
  await fixture?.close();
  fixture = undefined;
  injection.reset();
});

describe('FlagStore', () => {
  it('reads what was stored, keeps maps as copies, and writes through', async () => {
    const flags = await open({ flags: { 'key-performance-trace': true } });
    const options = new Map([['nr', 5]]);
    expect(FlagStore.to.getBool(FlagKeys.performanceTrace)).toBe(true);
    const saved = FlagStore.to.set('instruction_SHOW_TP', options);
    // Changed while the write may still be pending: `set` has already taken its copy, so both
    // memory and the stored map keep 5.
    options.set('nr', 6);
    expect(FlagStore.to.get('instruction_SHOW_TP')).toEqual(new Map([['nr', 5]]));
    expect(await saved).toBe(true);
    await flags.restart();
    expect(FlagStore.to.get('instruction_SHOW_TP')).toEqual(new Map([['nr', 5]]));
  });

  it('a value set in memory only is gone after a restart', async () => {
    const flags = await open({ flags: { 'key-dark-mode': true } });
    FlagStore.to.setInMemory(FlagKeys.darkMode, false);
    expect(FlagStore.to.getBool(FlagKeys.darkMode)).toBe(false);
    await flags.restart();
    expect(FlagStore.to.getBool(FlagKeys.darkMode)).toBe(true);
  });

  it('initialize twice keeps one instance', async () => {
    await open();
    const first = FlagStore.to;
    expect(await FlagStore.initialize()).toBe(first);
  });
});

describe('ensureDeviceId', () => {
  it('writes a lower-case UUID once and keeps it', async () => {
    const flags = await open();
    const id = await ensureDeviceId(FlagStore.to);
    // The fixed 4 is the UUID version, and [89ab] is the variant digit.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await flags.restart();
    // The generator returns a recognisable value, so a second call that ignored the stored id
    // would give 'other'.
    expect(await ensureDeviceId(FlagStore.to, () => 'other')).toBe(id);
  });

  it('lowers the case of a new id', async () => {
    await open();
    expect(await ensureDeviceId(FlagStore.to, () => 'ABCDEF01-0000-4000-8000-000000000000')).toBe(
      'abcdef01-0000-4000-8000-000000000000',
    );
  });

  it('fails when the id cannot be stored', async () => {
    await open({}, ['flags']);
    await expect(ensureDeviceId(FlagStore.to)).rejects.toThrow('could not be stored');
    // A refused id must not linger in memory, or the next call would find it and return an id that
    // is lost on restart.
    expect(FlagStore.to.containsKey(FlagKeys.uniqueId)).toBe(false);
  });
});
