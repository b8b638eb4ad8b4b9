/*
 * Exercises the two text normalisers and the identity update of the module against in-memory
 * stores. Each update test first calls `install`, which registers the stores the module looks up
 * through the registry, then drives the shared instance and reads the result from its fields or
 * from the stores. The hooks clear the module and the registry around every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../../lib/json';
import { injection } from '../../lib/registry';
import {
  type IdentityStore,
  normalizeForDeviceHash,
  sanitizeTopicSegment,
  ZovedaviModule,
  ZovedaviStores,
} from './zovedavi-module';

class MemoryStore implements IdentityStore {
  readonly values = new Map<string, JsonValue>();
  constructor(entries: Record<string, JsonValue> = {}) {
    for (const [key, value] of Object.entries(entries)) this.values.set(key, value);
  }
  get(key: string): JsonValue | undefined {
    return this.values.get(key);
  }
  async setString(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }
}

/**
 * The default workstation "12" is the source of the "_12" ending in the expected licences.
 */
class Stores extends ZovedaviStores {
  constructor(
    readonly flags: MemoryStore,
    readonly prefs: MemoryStore,
    readonly ws = '12',
  ) {
    super();
  }
  flagStore(): IdentityStore {
    return this.flags;
  }
  preferences(): IdentityStore {
    return this.prefs;
  }
  workstation(): string {
    return this.ws;
  }
}

let stores: Stores;

function install(flags: Record<string, JsonValue>, prefs: Record<string, JsonValue> = {}, ws = '12'): void {
  stores = new Stores(new MemoryStore(flags), new MemoryStore(prefs), ws);
  injection.put(ZovedaviStores, stores);
}

beforeEach(() => {
  // The instance keeps its licence and install id between updates, so without this a licence from
  // one test would become the previous licence in the next.
  ZovedaviModule.resetForTests();
});

afterEach(() => {
  injection.reset();
});

describe('text forms', () => {
  // In the third row six separators become six underscores, collapse to one and are then trimmed
  // away. In the last, the control character vanishes without a substitute, while the two spaces
  // become one underscore.
  it.each([
    [' Café Alpha ', 'Café_Alpha'],
    ['a/b+c#d', 'a_b_c_d'],
    ['//##++', ''],
    ['x\u0001y  z', 'xy_z'],
  ])('topic segment of %o is %o', (text, segment) => {
    expect(sanitizeTopicSegment(text)).toBe(segment);
  });

  it('the device-hash form drops the é', () => {
    // The é first becomes "_", giving "Caf__Alpha_12", and the double underscore then collapses.
    expect(normalizeForDeviceHash('Café_Alpha_12')).toBe('Caf_Alpha_12');
  });
});

describe('the INIT update', () => {
  it('first INIT: licence with the workstation, install id from the device id, previous pending, stored in both', async () => {
    install({ zovedavi_enabled: true, 'key-uniqueid': 'dev-1' });
    const module = ZovedaviModule.instance;
    await module.updateIdentityFromInit(' Café Alpha ');
    // No "zovedavi_install_id" is stored, so the id comes from "key-uniqueid". With no earlier
    // licence, the previous one is a pending tag built from that id.
    expect([
      module.license,
      module.installId,
      module.previousLicense,
      module.deviceHash,
      module.identityState,
    ]).toEqual(['Café_Alpha_12', 'dev-1', 'PENDING#dev-1', 'dev-1', 'final']);
    expect(module.baseTopic).toBe('zovedavi/Caf_Alpha_12');
    for (const store of [stores.flags, stores.prefs]) {
      expect(store.get('zovedavi_install_id')).toBe('dev-1');
      expect(store.get('zovedavi_device_hash')).toBe('dev-1');
    }
    // The licence is checked in the flag store alone, because the update does not write it to the
    // preferences.
    expect(stores.flags.get('zovedavi_license')).toBe('Café_Alpha_12');
  });

  it('a second INIT with another licence makes the first the previous one; the same licence changes nothing', async () => {
    install({ zovedavi_enabled: true, 'key-uniqueid': 'dev-1' });
    const module = ZovedaviModule.instance;
    await module.updateIdentityFromInit('Alpha');
    await module.updateIdentityFromInit('Beta');
    expect(module.previousLicense).toBe('Alpha_12');
    await module.updateIdentityFromInit('Beta');
    // The candidate "Beta_12" equals the new licence, so the field keeps "Alpha_12".
    expect(module.previousLicense).toBe('Alpha_12');
    expect(module.subscriptionTopics[0]).toBe('zovedavi/Beta_12/command');
  });

  // A value in the flag store overrides the preference, even when it is false.
  it.each([
    ['absent in both stores', {}, {}],
    [
      'false in the flag store, true in the preferences',
      { zovedavi_enabled: false },
      { zovedavi_enabled: true },
    ],
  ])('off when the flag is %s: nothing changes', async (_case, flags, prefs) => {
    install(flags, prefs);
    await ZovedaviModule.instance.updateIdentityFromInit('Alpha');
    expect(ZovedaviModule.instance.license).toBe('');
    expect(stores.flags.get('zovedavi_license')).toBeUndefined();
  });

  it('a licence of slashes and wildcards only is skipped', async () => {
    install({ zovedavi_enabled: true });
    // The name reduces to an empty segment, and the workstation alone makes no licence, so the
    // update returns before its first write.
    await ZovedaviModule.instance.updateIdentityFromInit('/#+');
    expect(stores.flags.get('zovedavi_license')).toBeUndefined();
  });

  it('a failing store does not fail the update', async () => {
    install({ zovedavi_enabled: true, 'key-uniqueid': 'dev-1' });
    // Replaces the method on this one store, so the flag store still accepts writes.
    stores.prefs.setString = () => Promise.reject(new Error('disk full'));
    await expect(ZovedaviModule.instance.updateIdentityFromInit('Alpha')).resolves.toBeUndefined();
    expect(stores.flags.get('zovedavi_install_id')).toBe('dev-1');
  });
});
