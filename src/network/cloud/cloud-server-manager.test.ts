/*
 * Tests the endpoint manager against a real key-value store in a temporary directory, with a fake
 * clock, scripted probes and a fixed random number. `online` decides whether the reference target
 * answers and `reachable` which brokers do; the probe reads both at each call, so a test changes
 * the network by assigning them. A second manager made within one test opens the same store and so
 * stands for a restart. The clock is not advanced, so the health checks that run are the one
 * `initialize` starts and those a test calls itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../../host/node-platform';
import { Clock } from '../../lib/clock';
import { decodeJson } from '../../lib/json';
import { injection } from '../../lib/registry';
import { FakeClock } from '../../lib/testing/fake-clock';
import { Platform } from '../../platform/platform';
import { CloudServerManager } from './cloud-server-manager';
import { InternetReachability } from './internet-reachability';
import { ServerHealth } from './server-health';

const E = ['e1.cloud', 'e2.cloud', 'e3.cloud'] as const;
let dataDir: string;
let platform: NodePlatform;
let online: boolean;
let reachable: Set<string>;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'servanta-cloud-'));
  platform = createNodePlatform({ dataDir });
  injection.put(Platform, platform);
  injection.put(Clock, new FakeClock(Date.UTC(2026, 11, 27, 9)));
  online = true;
  reachable = new Set(E);
});

afterEach(async () => {
  await platform.close();
  injection.reset();
  rmSync(dataDir, { recursive: true, force: true });
});

async function manager(random = 0.5): Promise<CloudServerManager> {
  // Manager and reachability share this probe, so the name `reference` is what tells an uplink
  // test from a broker test.
  const probe = async (host: string) => (host === 'reference' ? online : reachable.has(host));
  const created = new CloudServerManager({
    endpoints: () => E,
    port: () => 8883,
    probe,
    random: () => random,
    reachability: new InternetReachability({
      connectivity: async () => ['wifi'],
      probe,
      targets: () => [{ host: 'reference', port: 443 }],
      cacheAgeMs: 0,
    }),
  });
  await created.initialize();
  // The first health check runs at once; the tests start after it.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return created;
}

/**
 * The name has to match the manager's own store, since the tests check what was persisted under
 * its keys.
 */
const store = () => platform.stores.open('cloud_server_manager');

async function failThrice(m: CloudServerManager, host: string): Promise<boolean[]> {
  // The elements are awaited in turn, so each failure is judged and counted before the next is
  // reported.
  return [
    await m.markServerAsFailed(host),
    await m.markServerAsFailed(host),
    await m.markServerAsFailed(host),
  ];
}

describe('the cloud endpoint manager', () => {
  it('starts a new device on its random home endpoint and keeps it', async () => {
    const m = await manager(0.7);
    const home = await m.getNextAvailableServer();
    expect(E).toContain(home);
    expect(await store().get('cloud_stamm_server')).toBe(home);
    // A new draw with 0.1 would give 107374182 % 3 = 0, e1.cloud, while 0.7 gave 751619276 % 3 =
    // 2, e3.cloud; an unchanged answer therefore shows that the stored home was read.
    const later = await manager(0.1);
    expect(await later.getNextAvailableServer()).toBe(home);
  });

  it('starts on the first endpoint when the remembered one is none of the three', async () => {
    await store().set('last_working_mqtt_server', 'old.cloud');
    // A draw with 0.5 would give e3.cloud, so e1.cloud shows the rule for an unknown host at work.
    expect(await (await manager()).getNextAvailableServer()).toBe('e1.cloud');
  });

  it('rotates from E3 with E1 unhealthy to E2, with both unhealthy to the ring successor E1', async () => {
    // Removed before the manager exists, so the start-up check already counts one failure against
    // it.
    reachable.delete('e1.cloud');
    const m = await manager();
    await failThrice(m, 'e1.cloud');
    // The ring from e3.cloud is e3, e1, e2: the current host is skipped, e1 is unhealthy, e2 is
    // left.
    expect(await m.getNextAvailableServer({ currentServer: 'e3.cloud' })).toBe('e2.cloud');
    expect(await store().get('last_working_mqtt_server')).toBe('e2.cloud');
    await failThrice(m, 'e2.cloud');
    expect(await m.getNextAvailableServer({ currentServer: 'e3.cloud' })).toBe('e1.cloud');
  });

  it('holds three penalised failures against an endpoint, two not, and forgets it as last working', async () => {
    const m = await manager();
    m.markServerAsWorking('e2.cloud');
    await Promise.resolve();
    expect(await m.markServerAsFailed('e2.cloud')).toBe(true);
    expect(await m.markServerAsFailed('e2.cloud')).toBe(true);
    expect(m.healthOf('e2.cloud')?.isHealthy).toBe(true);
    expect(await m.markServerAsFailed('e2.cloud')).toBe(true);
    expect(m.healthOf('e2.cloud')?.isHealthy).toBe(false);
    expect(await store().get('last_working_mqtt_server')).toBeUndefined();
  });

  it.each([
    ['a failed host lookup', () => ({ fehler: new Error("Failed host lookup: 'e1.cloud'") })],
    [
      'no uplink',
      () => {
        online = false;
        return {};
      },
    ],
  ])('does not hold %s against the endpoint', async (_name, options) => {
    // `options()` is evaluated after the manager is ready, so the uplink goes away only after the
    // start-up check.
    const m = await manager();
    expect(await m.markServerAsFailed('e1.cloud', options())).toBe(false);
    expect(m.healthOf('e1.cloud')?.consecutiveFailures).toBe(0);
  });

  it('changes no record when all three refuse but the reference answers', async () => {
    const m = await manager();
    reachable.clear();
    await m.healthCheck();
    // Without the rule for a round in which all refuse, each endpoint would stand at 1 here.
    expect(E.map((host) => m.healthOf(host)?.consecutiveFailures)).toEqual([0, 0, 0]);
  });

  it('reads a saved record with the hostname alone as healthy, no failures, checked now', () => {
    const record = ServerHealth.fromJson(decodeJson('{"hostname": "x"}'));
    expect([record.hostname, record.isHealthy, record.consecutiveFailures]).toEqual(['x', true, 0]);
    expect(record.lastChecked.epochMs).toBe(Date.UTC(2026, 11, 27, 9));
    expect([...record.toJson().keys()]).toEqual([
      'hostname',
      'lastChecked',
      'isHealthy',
      'consecutiveFailures',
      'lastSuccessfulConnection',
      'lastFailure',
    ]);
  });
});
