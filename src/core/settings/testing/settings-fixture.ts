import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  createNodePlatform,
  dataLayout,
  type NodePlatform,
  type NodePlatformOptions,
} from '../../../../host/node-platform';
import type { JsonValue } from '../../../lib/json/json-value';
import { injection } from '../../../lib/registry';
import { Platform } from '../../../platform/platform';
import { FlagStore } from '../flag-store';
import { SettingsService } from '../settings-service';
import { RunPlatform } from './run-platform';

// Tests only: the settings over a real Node platform in a temp folder, seeded before they load.

export interface SettingsSeed {
  readonly settings?: Readonly<Record<string, JsonValue>>;
  readonly secure?: Readonly<Record<string, JsonValue>>;
  readonly flags?: Readonly<Record<string, JsonValue>>;
}

export interface SettingsFixture {
  readonly dataDir: string;
  readonly platform: NodePlatform;
  /** Stores whose writes (set, remove) fail from now on, as a full disk would. */
  readonly refusing: Set<string>;
  /** What a store holds on disk, once every write so far has landed. */
  stored(store: 'settings' | 'secure' | 'flags'): Promise<Map<string, JsonValue>>;
  /** The raw file text of a store, once every write so far has landed ("" when never written). */
  fileText(store: 'settings' | 'secure' | 'flags'): Promise<string>;
  /** Ends this run and starts a new one over the same data, as after an app restart. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

interface Run {
  readonly node: NodePlatform;
  readonly platform: RunPlatform;
}

async function start(
  dataDir: string,
  refusing: ReadonlySet<string>,
  platformOptions: Partial<NodePlatformOptions> = {},
): Promise<Run> {
  const node = createNodePlatform({ ...platformOptions, dataDir });
  const platform = new RunPlatform(node, refusing);
  injection.put(Platform, platform);
  await SettingsService.initialize();
  await FlagStore.initialize();
  return { node, platform };
}

/** The run's settings land; then it stops and its platform closes. */
async function end(run: Run): Promise<void> {
  await landed();
  run.platform.end();
  await run.node.close();
  injection.reset();
}

async function landed(): Promise<void> {
  await Promise.all([SettingsService.preferences.settled(), FlagStore.to.settled()]);
}

export async function openSettings(
  seed: SettingsSeed = {},
  options: {
    readonly refusing?: readonly string[];
    /** Device facts and outside HTTP hosts of the platform, kept across restarts. */
    readonly platform?: Partial<NodePlatformOptions>;
  } = {},
): Promise<SettingsFixture> {
  const refusing = new Set(options.refusing);
  const dataDir = await mkdtemp(join(tmpdir(), 'servanta-settings-'));
  const seeding = createNodePlatform({ dataDir });
  for (const name of ['settings', 'secure', 'flags'] as const) {
    for (const [key, value] of Object.entries(seed[name] ?? {}))
      await seeding.stores.open(name).set(key, value);
  }
  await seeding.close();

  let run = await start(dataDir, refusing, options.platform);
  const fixture: SettingsFixture = {
    dataDir,
    refusing,
    get platform() {
      return run.node;
    },
    async stored(store) {
      await landed();
      await run.node.stores.flush();
      const reader = createNodePlatform({ dataDir });
      const entries = await reader.stores.open(store).getAll();
      await reader.close();
      return entries;
    },
    async fileText(store) {
      await landed();
      await run.node.stores.flush();
      const layout = dataLayout(dataDir);
      const folder = store === 'secure' ? layout.secure : layout.stores;
      return readFile(join(folder, `${store}.json`), 'utf8').catch(() => '');
    },
    async restart() {
      await end(run);
      run = await start(dataDir, refusing, options.platform);
    },
    async close() {
      await end(run);
      await rm(dataDir, { recursive: true, force: true });
    },
  };
  return fixture;
}
