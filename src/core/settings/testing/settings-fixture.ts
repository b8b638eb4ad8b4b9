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
import type { Channels } from '../../../platform/channels';
import type { DeviceInfo } from '../../../platform/device-info';
import { PlatformException } from '../../../platform/errors';
import type { Files } from '../../../platform/files';
import type { HttpClientFacility } from '../../../platform/http';
import type { KeyValueStore, KeyValueStores, StoreName } from '../../../platform/key-value-store';
import { Platform } from '../../../platform/platform';
import type { TcpSockets } from '../../../platform/tcp';
import { FlagStore } from '../flag-store';
import { SettingsService } from '../settings-service';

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

/** The Node platform, with writes to the stores named in `refusing` failing. */
class RefusingPlatform extends Platform {
  readonly stores: KeyValueStores;
  override readonly http: HttpClientFacility;
  constructor(
    private readonly node: NodePlatform,
    refusing: ReadonlySet<string>,
  ) {
    super();
    this.http = node.http;
    this.stores = {
      open: (name: StoreName): KeyValueStore => {
        const store = node.stores.open(name);
        const check = () => {
          if (refusing.has(name))
            throw new PlatformException('store_write_failed', `Store "${name}" refused`);
        };
        return {
          name,
          getAll: () => store.getAll(),
          get: (key) => store.get(key),
          set: async (key, value) => {
            check();
            await store.set(key, value);
          },
          remove: async (key) => {
            check();
            await store.remove(key);
          },
          clear: () => store.clear(),
        };
      },
    };
  }
  get files(): Files {
    return this.node.files;
  }
  get tcp(): TcpSockets {
    return this.node.tcp;
  }
  get device(): DeviceInfo {
    return this.node.device;
  }
  get channels(): Channels {
    return this.node.channels;
  }
}

async function start(
  dataDir: string,
  refusing: ReadonlySet<string>,
  platformOptions: Partial<NodePlatformOptions> = {},
): Promise<NodePlatform> {
  const platform = createNodePlatform({ ...platformOptions, dataDir });
  injection.put(Platform, new RefusingPlatform(platform, refusing));
  await SettingsService.initialize();
  await FlagStore.initialize();
  return platform;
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

  let platform = await start(dataDir, refusing, options.platform);
  const fixture: SettingsFixture = {
    dataDir,
    refusing,
    get platform() {
      return platform;
    },
    async stored(store) {
      await landed();
      await platform.stores.flush();
      const reader = createNodePlatform({ dataDir });
      const entries = await reader.stores.open(store).getAll();
      await reader.close();
      return entries;
    },
    async fileText(store) {
      await landed();
      await platform.stores.flush();
      const layout = dataLayout(dataDir);
      const folder = store === 'secure' ? layout.secure : layout.stores;
      return readFile(join(folder, `${store}.json`), 'utf8').catch(() => '');
    },
    async restart() {
      await landed();
      await platform.close();
      injection.reset();
      platform = await start(dataDir, refusing, options.platform);
    },
    async close() {
      await landed();
      await platform.close();
      injection.reset();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
  return fixture;
}
