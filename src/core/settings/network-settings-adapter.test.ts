/*
 * Checks that the two settings objects that network code looks up in the registry show the current
 * content of the stores. The fixture loads seeded stores, registerNetworkSettings puts the
 * adapters in the registry, and the test fetches them by their base classes. Both are read first
 * with only a device id stored, then again after several writes, on the same two instances.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { injection } from '../../lib/registry';
import { NetworkSettings, TransportSettings } from '../../network/network-hooks';
import { CommunicationLayer } from '../../network/network-types';
import { registerNetworkSettings } from './network-settings-adapter';
import { SettingsService } from './settings-service';
import { openSettings, type SettingsFixture } from './testing/settings-fixture';

let fixture: SettingsFixture | undefined;

// The registry outlives a test, so without the reset the next one would find these adapters.
// Clearing the variable keeps a fixture from being closed twice when a later openSettings fails.
afterEach(async () => {
  await fixture?.close();
  fixture = undefined;
  injection.reset();
});

describe('registerNetworkSettings', () => {
  it('serves the defaults, then every change at the next read', async () => {
    // The id is seeded as a flag because applicationId is read from the flag store; among the
    // settings it would be ignored.
    fixture = await openSettings({ flags: { 'key-uniqueid': 'device-1' } });
    registerNetworkSettings();
    const network = injection.get(NetworkSettings);
    const transport = injection.get(TransportSettings);
    expect({
      workstation: network.workstation,
      internIpAddress: network.internIpAddress,
      internPort: network.internPort,
      cloudServer: network.cloudServer,
      serverMqttPort: network.serverMqttPort,
      ignoreUpdate: network.ignoreUpdate,
      localNetworkActive: network.localNetworkActive,
      localVekPort: network.localVekPort,
      applicationId: network.applicationId,
    }).toEqual({
      workstation: '999',
      internIpAddress: '192.168.0.1',
      internPort: '20030',
      cloudServer: 'default',
      serverMqttPort: 20040,
      ignoreUpdate: false,
      localNetworkActive: true,
      localVekPort: 20013,
      applicationId: 'device-1',
    });
    expect({
      networkProtocol: transport.networkProtocol,
      tcpServerPort: transport.tcpServerPort,
      httpConnectTimeoutMs: transport.httpConnectTimeoutMs,
      httpReceiveTimeoutMs: transport.httpReceiveTimeoutMs,
      httpRetryWindowSeconds: transport.httpRetryWindowSeconds,
      serverMqttKeepAlive: transport.serverMqttKeepAlive,
      serverMqttNoResponse: transport.serverMqttNoResponse,
      enableVEKService: transport.enableVEKService,
      cloudToken: transport.cloudToken,
      communicationLayer: transport.communicationLayer,
    }).toEqual({
      networkProtocol: 'tcp',
      tcpServerPort: 20014,
      httpConnectTimeoutMs: 1000,
      httpReceiveTimeoutMs: 10000,
      httpRetryWindowSeconds: 15,
      serverMqttKeepAlive: 20,
      serverMqttNoResponse: 30,
      enableVEKService: true,
      cloudToken: undefined,
      communicationLayer: CommunicationLayer.requestResponse,
    });

    const prefs = SettingsService.preferences;
    // None of these writes is awaited: memory changes at once, so the reads below must already see
    // the new values.
    void SettingsService.setNetworkProtocol('mqtt');
    void prefs.setString('key-intern-ip', '10.0.0.9');
    void prefs.setString('key-cloud-token', 'tok-1');
    // Storing "x" succeeds, since the port is parsed only when it is read; the failure therefore
    // shows up at the getter below.
    void prefs.setString('key-intern-vek-port', 'x');
    expect(transport.networkProtocol).toBe('mqtt');
    expect(network.internIpAddress).toBe('10.0.0.9');
    expect(transport.cloudToken).toBe('tok-1');
    expect(() => network.localVekPort).toThrow('not a whole number');
  });
});
