/*
 * Drives `init` end to end and checks what it leaves in the registry, in the flag store's memory
 * and on disk. Every test first calls `start`, which seeds the stores, puts the platform into the
 * registry and loads the settings, and only then `init`, which relies on both. `storedFlags` reads
 * the folder back through a separate platform, so a value held only in memory can be told from a
 * stored one. The registry and the portal agent's instance outlive a test, which is why the
 * teardown resets them.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../host/node-platform';
import { BasicController } from '../core/basic-controller/basic-controller';
import { FlagStore } from '../core/settings/flag-store';
import { QzSettings } from '../core/settings/qz-settings';
import { SettingsService } from '../core/settings/settings-service';
import type { JsonValue } from '../lib/json/json-value';
import { injection as registry } from '../lib/registry';
import { DeviceStatusService } from '../network/device-status/device-status-service';
import { InstructionSink } from '../network/network-hooks';
import {
  IRemoteDataHandlerRepository,
  REMOTE_DATA_HANDLER_TAG,
} from '../network/remote-data-handler-repository';
import { RemoteDataHttpHandlerRepositoryImpl } from '../network/remote-data-repository';
import { Platform } from '../platform/platform';
import { WaiterKeyManager } from '../readers/waiter-key-manager';
import { QvsAgentService } from '../setup/qvs-agent/qvs-agent-service';
import { HomeController } from './home/home-controller';
import { StartupReachability } from './home/start-seams';
import { ServerReachability } from './home/startup-reachability-adapter';
import * as injection from './injection';

// The registration over a real Node platform in a temp folder, as start-up runs it after the
// settings have loaded.

type Stores = Partial<Record<'settings' | 'flags', Record<string, JsonValue>>>;

let dataDir: string;
/**
 * Stays undefined until `start` has reopened the folder; the teardown's optional call therefore
 * also works when a test fails before that.
 */
let platform: NodePlatform | undefined;

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'servanta-injection-'));
});

// The platform closes before its folder is removed, so nothing still writes into a directory that
// is being deleted.
afterEach(async () => {
  QvsAgentService.useInstance(undefined);
  registry.reset();
  vi.restoreAllMocks();
  await platform?.close();
  platform = undefined;
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * Seeds through one platform, closes it, then opens a second on the same folder, so `init` meets
 * values read from disk as after a restart. With no stores given it leaves a fresh device.
 */
async function start(stores: Stores = {}): Promise<void> {
  const seeding = createNodePlatform({ dataDir });
  for (const [store, entries] of Object.entries(stores)) {
    for (const [key, value] of Object.entries(entries))
      await seeding.stores.open(store as 'flags').set(key, value);
  }
  await seeding.close();
  platform = createNodePlatform({ dataDir });
  registry.put(Platform, platform);
  await SettingsService.initialize();
}

/** What the flag store holds on disk once its writes have landed. */
async function storedFlags(): Promise<Map<string, JsonValue>> {
  // First the flag store's own pending writes, then the platform's stores; reading earlier could
  // miss a value that was just set.
  await FlagStore.to.settled();
  await platform?.stores.flush();
  const reader = createNodePlatform({ dataDir });
  const entries = await reader.stores.open('flags').getAll();
  await reader.close();
  return entries;
}

describe('injection.init', () => {
  it('registers the permanent services in their order, each start hook running at its registration', async () => {
    await start();
    const events: string[] = [];
    // The real `put` is taken, bound to its registry, before the spy replaces it; calling
    // `registry.put` inside the mock would recurse without end.
    const put = registry.put.bind(registry);
    vi.spyOn(registry, 'put').mockImplementation((key, instance, options) => {
      events.push(`put ${key.name}${options?.tag ? `#${options.tag}` : ''}`);
      return put(key, instance, options);
    });
    // The spies sit on the prototypes because `init` creates the instances itself. Each original
    // `onInit` is captured first and called with the instance as `this`, which an arrow function
    // could not receive.
    for (const type of [DeviceStatusService, BasicController, HomeController]) {
      const onInit = type.prototype.onInit;
      vi.spyOn(type.prototype, 'onInit').mockImplementation(function (this: never) {
        events.push(`onInit ${type.name}`);
        return onInit.call(this);
      });
    }

    await injection.init();

    const order = [
      'put FlagStore',
      'put IRemoteDataHandlerRepository#http',
      'put DeviceStatusService',
      'onInit DeviceStatusService',
      'put BasicController',
      'onInit BasicController',
      'put HomeController',
      'onInit HomeController',
      'put BonController',
      'put QuelborAssiService',
      'put WaiterKeyManager',
      'put QzSettings',
    ];
    // Registrations outside the list are filtered out, so hooks may come and go between these
    // entries. A missing, swapped or doubled entry still fails, since a second `put QzSettings`
    // would stay in the filtered list.
    expect(events.filter((event) => order.includes(event))).toEqual(order);
    // The router is in place before the repository that hands it every instruction.
    expect(events.indexOf('put InstructionSink')).toBeLessThan(
      events.indexOf('put IRemoteDataHandlerRepository#http'),
    );
  });

  it('leaves each service findable by its type', async () => {
    await start();
    await injection.init();
    expect(registry.get(IRemoteDataHandlerRepository, REMOTE_DATA_HANDLER_TAG)).toBeInstanceOf(
      RemoteDataHttpHandlerRepositoryImpl,
    );
    // The repository is registered under its tag alone, so a lookup without the tag finds nothing.
    expect(registry.find(IRemoteDataHandlerRepository)).toBeUndefined();
    expect(registry.isRegistered(InstructionSink)).toBe(true);
    expect(registry.isRegistered(WaiterKeyManager)).toBe(true);
    expect(registry.find(StartupReachability)).toBeInstanceOf(ServerReachability);
    // Nothing was seeded here, so this is the workstation number that unset settings give.
    expect(QzSettings.to.Workstation).toBe('999');
    // Loaded right after the controller's registration, before the screens read it.
    expect(HomeController.to.packageInfo.version).toBe((await platform?.device.package())?.version);
    // The controller took the device status service registered before it.
    expect(BasicController.to.deviceStatusSubscription).toBeDefined();
  });

  it('keeps a device id the flag store already holds', async () => {
    await start({ flags: { 'key-uniqueid': 'f3b1c2d4-0000-4000-8000-00000000abcd' } });
    await injection.init();
    expect(FlagStore.to.getString('key-uniqueid')).toBe('f3b1c2d4-0000-4000-8000-00000000abcd');
  });

  it('gives a fresh device a lower-case UUID version 4, stored', async () => {
    await start();
    // `randomUUID` normally returns lower case already; the upper-case value makes the conversion
    // visible.
    vi.spyOn(crypto, 'randomUUID').mockReturnValue('9B2E7C1A-3D4F-4A5B-8C6D-7E8F9A0B1C2D');
    await injection.init();
    expect(FlagStore.to.getString('key-uniqueid')).toBe('9b2e7c1a-3d4f-4a5b-8c6d-7e8f9a0b1c2d');
    // Checked on disk as well as in memory, because an id that was not stored would be different
    // after the next start.
    expect((await storedFlags()).get('key-uniqueid')).toBe('9b2e7c1a-3d4f-4a5b-8c6d-7e8f9a0b1c2d');
  });

  // The stored `true` is loaded, then `init` overrides it in memory only: `getBool` gives false
  // while the folder still holds true.
  it('shows the screens no dark mode from the flag store, without changing what is stored', async () => {
    await start({ flags: { 'key-dark-mode': true } });
    await injection.init();
    expect(FlagStore.to.getBool('key-dark-mode')).toBe(false);
    expect((await storedFlags()).get('key-dark-mode')).toBe(true);
  });

  // Each row gives the label for the title, the value of the switch and the exact lines the agent
  // should log.
  it.each([
    ['on', true, ['aktiviert, aber noch nicht gepairt — Pairing über die Einstellungen starten.']],
    ['off', false, []],
  ])('with the portal agent switched %s, starts it without holding up the start', async (_, on, lines) => {
    await start({ settings: { 'key-use-qvs-agent': on } });
    const logged: string[] = [];
    let loads = 0;
    const store = {
      // Null stands for a device with no stored identity, which leads the switched-on agent to log
      // that it is not paired yet.
      load: async () => {
        loads++;
        return null;
      },
      save: async () => {},
      delete: async () => {},
    };
    // Must be in place before `init`, which starts whatever instance is current at that moment.
    QvsAgentService.useInstance(new QvsAgentService({ store, log: (line) => logged.push(line) }));
    await injection.init();
    // `init` returns without awaiting the agent, so its line may arrive afterwards and has to be
    // polled for.
    await vi.waitFor(() => expect(logged).toEqual(lines));
    // Switched off, the identity is not even looked for.
    expect(loads).toBe(on ? 1 : 0);
  });
});
