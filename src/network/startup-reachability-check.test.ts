import * as fs from 'node:fs';
import * as net from 'node:net';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../host/node-platform';
import { unusedPort } from '../../host/testing/unused-port';
import { Clock } from '../lib/clock';
import { injection } from '../lib/registry';
import { FakeClock, flushMicrotasks } from '../lib/testing/fake-clock';
import { CustomLogger } from '../logging/custom-logger';
import { APP_LOG_PATH } from '../logging/log-files';
import { Connectivity } from '../platform/connectivity';
import { Platform } from '../platform/platform';
import { DeviceStatus, type DeviceStatusFields } from './device-status/device-status';
import { DeviceStatusService } from './device-status/device-status-service';
import { ReachLevel, ReachResult, StartupReachabilityCheck } from './startup-reachability-check';

const HOST = '127.0.0.1';

/** A loopback listener counting the connections it accepted. */
interface OpenPort {
  readonly port: number;
  readonly accepted: () => number;
  close(): Promise<void>;
}

async function openPort(): Promise<OpenPort> {
  let accepted = 0;
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    accepted += 1;
    sockets.add(socket);
    socket.on('error', () => undefined);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, HOST, resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    accepted: () => accepted,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A port that refuses. */
const closedPort = unusedPort;

/** Connectivity that cannot tell; the test sets the status itself. */
class SilentConnectivity extends Connectivity {
  check(): Promise<never[]> {
    return Promise.reject(new Error('no connectivity facility'));
  }
  onChanged(): () => void {
    return () => undefined;
  }
}

describe('StartupReachabilityCheck', () => {
  let dataDir: string;
  let node: NodePlatform;
  const ports: OpenPort[] = [];

  beforeEach(async () => {
    dataDir = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'reachability-'));
    node = createNodePlatform({ dataDir });
    injection.put(Platform, node);
    await CustomLogger.init();
  });

  afterEach(async () => {
    await CustomLogger.flush();
    injection.reset();
    await Promise.all(ports.splice(0).map((port) => port.close()));
    await node.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  function deviceOn(fields: Partial<DeviceStatusFields>): void {
    // No native channel in these tests: the service is registered without its start hook's sources.
    const service = new DeviceStatusService(DeviceStatus.initial.copyWith(fields), new SilentConnectivity());
    node.registry.registerEvents('com.tarvik_orvex.redidavov2/device_status');
    injection.put(DeviceStatusService, service);
  }

  async function listening(): Promise<OpenPort> {
    const port = await openPort();
    ports.push(port);
    return port;
  }

  async function logLines(): Promise<string[]> {
    await CustomLogger.flush();
    const text = await node.files.readText(APP_LOG_PATH);
    return text.split('\n').filter((line) => line.includes('[Roundcheck]'));
  }

  it.each<[string, boolean, boolean, ReachLevel]>([
    ['both ports open', true, true, ReachLevel.vekOk],
    ['primary open, HTTP closed', true, false, ReachLevel.vekOk],
    ['primary closed, HTTP open', false, true, ReachLevel.vekBlockedHttpOk],
    ['both closed', false, false, ReachLevel.serverUnreachable],
  ])('%s: %s', async (_, primaryOpen, httpOpen, level) => {
    deviceOn({ wifiConnected: true });
    const primary = primaryOpen ? (await listening()).port : await closedPort();
    const http = httpOpen ? (await listening()).port : await closedPort();

    const result = await StartupReachabilityCheck.run(HOST, http, primary);

    expect(result).toEqual(new ReachResult(level, HOST, primary, primaryOpen, http, httpOpen));
    expect(await logLines()).toEqual([
      expect.stringContaining(
        `[Roundcheck] ReachResult(${level}, ${HOST} vek:${primary}=${primaryOpen} http:${http}=${httpOpen})`,
      ),
    ]);
  });

  it.each<[string, Partial<DeviceStatusFields>]>([
    ['Wi-Fi', { wifiConnected: true }],
    ['Ethernet', { ethernetConnected: true }],
    ['only mobile data', { mobileConnected: true }],
  ])('probes both ports on %s', async (_, fields) => {
    deviceOn(fields);
    const primary = await listening();
    const http = await listening();
    const result = await StartupReachabilityCheck.run(HOST, http.port, primary.port);
    expect(result.level).toBe(ReachLevel.vekOk);
    await vi.waitFor(() => expect([primary.accepted(), http.accepted()]).toEqual([1, 1]));
  });

  it('without any network is offline at once: nothing probed, the line still written', async () => {
    // Wi-Fi switched on but not connected counts as no network.
    deviceOn({ wifiEnabled: true, rssi: -40 });
    const primary = await listening();
    const http = await listening();
    const probe = vi.spyOn(node.tcp, 'probe');

    const result = await StartupReachabilityCheck.run(HOST, http.port, primary.port);

    expect(result).toEqual(new ReachResult(ReachLevel.offline, HOST, primary.port, false, http.port, false));
    expect(probe).not.toHaveBeenCalled();
    expect([primary.accepted(), http.accepted()]).toEqual([0, 0]);
    expect(await logLines()).toEqual([
      expect.stringContaining(
        `[Roundcheck] ReachResult(offline, ${HOST} vek:${primary.port}=false http:${http.port}=false)`,
      ),
    ]);
  });

  it('runs both probes side by side: two silent ports give up after 2 s together, not 4 s', async () => {
    const fake = new FakeClock();
    injection.put(Clock, fake, { permanent: false });
    deviceOn({ wifiConnected: true });
    // A peer that drops every packet: each probe waits for its time-out on the clock.
    const probe = vi
      .spyOn(node.tcp, 'probe')
      .mockImplementation((_host, _port, timeoutMs) => fake.delay(timeoutMs).then(() => false));
    let result: ReachResult | undefined;
    void StartupReachabilityCheck.run('192.0.2.1', 20030, 20013).then((r) => (result = r));

    await flushMicrotasks();
    expect(probe.mock.calls).toEqual([
      ['192.0.2.1', 20013, 2000],
      ['192.0.2.1', 20030, 2000],
    ]);
    await fake.advanceAsync(1999);
    expect(result).toBeUndefined();
    await fake.advanceAsync(1);
    await vi.waitFor(() => expect(result?.level).toBe(ReachLevel.serverUnreachable));
  });

  it('turns every failure of a probe into a closed port', async () => {
    deviceOn({ wifiConnected: true });
    // A port out of range is refused by the facility itself; a name that does not resolve fails the connect.
    expect(await StartupReachabilityCheck._probeTcp(HOST, 70000)).toBe(false);
    expect(await StartupReachabilityCheck._probeTcp('no-such-host.invalid', 80)).toBe(false);
    const open = await listening();
    expect(await StartupReachabilityCheck._probeTcp(HOST, open.port)).toBe(true);
  });

  it('still answers when the log cannot be written', async () => {
    deviceOn({});
    vi.spyOn(CustomLogger, 'log').mockRejectedValue(new Error('disk full'));
    const result = await StartupReachabilityCheck.run(HOST, 20030, 20013);
    expect(result.toString()).toBe(`ReachResult(offline, ${HOST} vek:20013=false http:20030=false)`);
  });
});
