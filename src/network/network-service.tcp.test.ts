/*
 * Runs a full client-to-server round trip through NetworkService on real sockets. Each test gets a
 * fresh host, a fresh listening peer and settings that carry that peer's port, all registered
 * before the service is constructed. A test sets the peer's automatic answers first, then
 * initialises the service, and finally checks what the peer recorded: the routes it was asked for,
 * or how many connections it accepted.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../host/node-platform';
import type { JsonObject } from '../lib/json/json-value';
import { injection } from '../lib/registry';
import { Platform } from '../platform/platform';
import { TransportSettings } from './network-hooks';
import { NetworkService } from './network-service';
import { CommunicationLayer } from './network-types';
import { answerPayload, FramedTestPeer } from './transports/tcp/testing/framed-test-peer';

// The service over the real TCP transport, through the device host's socket facility, against a
// small framed peer on 127.0.0.1.

class Settings extends TransportSettings {
  networkProtocol = 'tcp';
  /**
   * Overwritten in the set-up with the port the peer really listens on, which is known only after
   * its start.
   */
  tcpServerPort = 0;
  httpConnectTimeoutMs = 1000;
  httpReceiveTimeoutMs = 2000;
  httpRetryWindowSeconds = 15;
  serverMqttKeepAlive = 20;
  serverMqttNoResponse = 30;
  enableVEKService = true;
  cloudToken = undefined;
  communicationLayer = CommunicationLayer.requestResponse;
}

let dataDir: string;
let host: NodePlatform;
let peer: FramedTestPeer;
let service: NetworkService | undefined;

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'network-service-'));
  host = createNodePlatform({ dataDir });
  injection.put(Platform, host);
  peer = await FramedTestPeer.start();
  const settings = new Settings();
  settings.tcpServerPort = peer.port;
  injection.put(TransportSettings, settings);
});

// The service ends first, while its peer and the host's sockets still exist; the data directory
// goes last, after the host has closed. A test that failed before creating a service leaves it
// undefined, hence the optional call.
afterEach(async () => {
  await service?.end();
  service = undefined;
  await peer.stop();
  await host.close();
  injection.reset();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('NetworkService over TCP', () => {
  it('connects, sends START on its route and hands back the instruction', async () => {
    peer.autoAnswer = (request) =>
      request.route.endsWith('/start')
        ? answerPayload(request, 200, new Map([['type', 'INIT']]))
        : answerPayload(request, 200, new Map());
    service = new NetworkService();
    await service.initialize({
      appBuild: '4711',
      appId: 'APP',
      baseUrl: 'http://127.0.0.1:20030',
      mqttHost: '127.0.0.1',
      mqttPort: 20040,
      vekHost: '127.0.0.1',
      vekPort: 20013,
      useCloud: false,
      useMqtt: false,
      localNetwork: true,
      workstation: '12',
    });
    expect(service.transportKind).toBe('tcp');
    expect(service.isConnected).toBe(true);

    const answer = await service.start();
    expect(answer.statusCode).toBe(200);
    expect((answer.data as JsonObject).get('type')).toBe('INIT');
    // The test itself calls only `start`, so the request on the bare route comes from the
    // service's own connecting. It must precede the workstation route.
    expect(peer.requests.map((request) => request.route)).toEqual([
      '/qvs/boniersystem',
      '/qvs/boniersystem/12/start',
    ]);
  });

  it('renews the TCP connection on request, with a bare address as base URL', async () => {
    peer.autoAnswer = (request) => answerPayload(request, 200, new Map());
    service = new NetworkService();
    await service.initialize({
      appBuild: '1',
      appId: 'APP',
      baseUrl: '127.0.0.1',
      mqttHost: '',
      mqttPort: 0,
      vekHost: '',
      vekPort: 0,
      useCloud: false,
      useMqtt: false,
      localNetwork: true,
      workstation: '3',
    });
    service.renewTcpConnection('App-Resume nach 31s Pause');
    await expect(service.wsConfig()).resolves.toMatchObject({ statusCode: 200 });
    // One connection from initialising and a second from the renewal; the request in between
    // succeeds without initialising again.
    expect(peer.connectionCount).toBe(2);
  });
});
