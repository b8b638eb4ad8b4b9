/*
 * Writes the seed through one platform, closes it, and opens a second platform on the same temp
 * folder, so the services load the seed as data left by an earlier run. Reading back first waits
 * for pending writes. Each test ends with `close`, which needs the registry still filled.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DeviceFactsConfig } from '../../../../host/facilities/device-info';
import { createNodePlatform, dataLayout, type NodePlatform } from '../../../../host/node-platform';
import { FlagStore } from '../../../core/settings/flag-store';
import { PreferencesStore } from '../../../core/settings/preferences-store';
import { SettingsService } from '../../../core/settings/settings-service';
import type { JsonValue } from '../../../lib/json/json-value';
import { injection } from '../../../lib/registry';
import { Platform } from '../../../platform/platform';

// Tests only: the device's stores in a temp folder, seeded, then loaded as at start-up; the device
// facts are given, since in happy-dom the host cannot read the package file.

export type StoreName = 'settings' | 'secure' | 'flags';
export type Seed = Partial<Record<StoreName, Readonly<Record<string, JsonValue>>>>;

export interface SettingsStores {
  readonly platform: NodePlatform;
  /** What a store holds on disk once every write so far has landed. */
  stored(store: StoreName): Promise<Map<string, JsonValue>>;
  fileText(store: StoreName): Promise<string>;
  close(): Promise<void>;
}

const PACKAGE = { version: '1.0.0', appName: 'Servanta', packageName: 'com.servanta.app', buildNumber: '1' };

export async function openSettingsStores(
  seed: Seed = {},
  device: DeviceFactsConfig = {},
): Promise<SettingsStores> {
  const dataDir = await mkdtemp(join(tmpdir(), 'servanta-setup-'));
  const config = { dataDir, device: { package: PACKAGE, ...device } };
  const seeding = createNodePlatform(config);
  for (const store of ['settings', 'secure', 'flags'] as const) {
    for (const [key, value] of Object.entries(seed[store] ?? {}))
      await seeding.stores.open(store).set(key, value);
  }
  await seeding.close();
  const platform = createNodePlatform(config);
  injection.put(Platform, platform);
  await SettingsService.initialize();
  await FlagStore.initialize();
  // The order matters: the stores hand over their queued writes first, and only then does the
  // flush carry them to disk. A store that is not registered is skipped.
  const landed = async () => {
    await injection.find(PreferencesStore)?.settled();
    await injection.find(FlagStore)?.settled();
    await platform.stores.flush();
  };
  return {
    platform,
    async stored(store) {
      await landed();
      // A fresh platform on the same folder sees what was written to disk, not what the running
      // one holds in memory.
      const reader = createNodePlatform(config);
      const entries = await reader.stores.open(store).getAll();
      await reader.close();
      return entries;
    },
    async fileText(store) {
      await landed();
      const layout = dataLayout(dataDir);
      // Any read error gives an empty text, so a store that was never written needs no special
      // case in a test.
      return readFile(
        join(store === 'secure' ? layout.secure : layout.stores, `${store}.json`),
        'utf8',
      ).catch(() => '');
    },
    async close() {
      await landed();
      // Comes after `landed`, which finds the stores through the registry. The folder goes last,
      // once the platform no longer uses it.
      injection.reset();
      await platform.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
