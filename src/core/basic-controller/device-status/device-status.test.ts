/*
 * Checks how native device reports become the current status and which of them reach listeners.
 * The first group works on plain values: signal bars, the comparison that decides whether a change
 * is visible, and the merge of a report. The second runs the service against a Node platform,
 * emitting reports on the device-status channel and comparing what listeners heard with what the
 * service stored. The platform and its channel have to be registered before the service is,
 * because the service subscribes through them.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../../../host/node-platform';
import { flushMicrotasks } from '../../../lib/fake-clock';
import { decodeJson, type JsonValue } from '../../../lib/json';
import { injection } from '../../../lib/registry';
import { Platform } from '../../../platform/platform';
import { DeviceStatus, signalBars } from './device-status';
import { DEVICE_STATUS_CHANNEL, DeviceStatusService, mergeNativeStatus } from './device-status-service';

/** A native report as the channel delivers it: an ordered map with integer kinds kept. */
const report = (value: Record<string, unknown>): JsonValue => decodeJson(JSON.stringify(value));

describe('DeviceStatus', () => {
  // The pairs sit on both sides of each step: -55 still gives 4 bars and -56 gives 3, -67 and -68
  // part 3 from 2, -80 and -81 part 2 from 1.
  it.each([
    [-40, 4],
    [-55, 4],
    [-56, 3],
    [-67, 3],
    [-68, 2],
    [-80, 2],
    [-81, 1],
    [-127, 1],
  ])('rssi %i dBm gives %i bars', (rssi, bars) => {
    expect(signalBars(rssi)).toBe(bars);
  });

  it('counts only what a header shows as a change', () => {
    const base = DeviceStatus.initial.copyWith({ wifiEnabled: true, wifiConnected: true, rssi: -60 });
    // Both -60 and -66 give 3 bars, so the raw value may move unseen, as may the network name and
    // link speed; -70 below drops to 2 bars and counts.
    expect(base.isUiEquivalent(base.copyWith({ rssi: -66, ssid: 'Bar', linkSpeedMbps: 72 }))).toBe(true);
    for (const change of [
      { rssi: -70 },
      { wifiConnected: false },
      { wifiEnabled: false },
      { ethernetConnected: true },
      { mobileConnected: true },
      { batteryLevel: 99 },
      { charging: true },
    ]) {
      expect(base.isUiEquivalent(base.copyWith(change)), JSON.stringify(change)).toBe(false);
    }
  });

  it('merges the keys a native report carries and voids a report with a wrong kind', () => {
    const merged = mergeNativeStatus(
      DeviceStatus.initial,
      report({ wifiEnabled: true, rssi: -50, ssid: 'Gastro', batteryLevel: null }),
    );
    // The null batteryLevel is skipped like an absent key, so the initial 100 stays.
    expect(merged).toMatchObject({
      wifiEnabled: true,
      rssi: -50,
      ssid: 'Gastro',
      batteryLevel: 100,
      wifiConnected: false,
    });
    // One wrong kind, here rssi as a string, discards the valid wifiEnabled as well.
    expect(
      mergeNativeStatus(DeviceStatus.initial, report({ wifiEnabled: true, rssi: '-50' })),
    ).toBeUndefined();
    expect(mergeNativeStatus(DeviceStatus.initial, [1, 2] as JsonValue)).toBeUndefined();
    // Ethernet is not among the native keys, so the report is accepted but this entry is ignored.
    const wired = mergeNativeStatus(DeviceStatus.initial, report({ ethernetConnected: true }));
    expect(wired?.ethernetConnected).toBe(false);
  });
});

describe('DeviceStatusService', () => {
  let dataDir: string;
  let node: NodePlatform;

  beforeEach(() => {
    dataDir = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'device-status-'));
    node = createNodePlatform({ dataDir });
    node.registry.registerEvents(DEVICE_STATUS_CHANNEL);
    injection.put(Platform, node);
  });

  afterEach(async () => {
    injection.reset();
    await node.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('follows the native reports and publishes only visible changes', async () => {
    // The constructor does not subscribe and the test never calls onInit itself, so it relies on
    // `put` to start the listening.
    const service = injection.put(DeviceStatusService, new DeviceStatusService());
    const heard: DeviceStatus[] = [];
    service.stream.listen((status) => heard.push(status));

    node.registry.emit(DEVICE_STATUS_CHANNEL, report({ wifiEnabled: true, wifiConnected: true, rssi: -50 }));
    // Still 4 bars at -52: stored without telling listeners. The next report is void, and -85
    // falls to 1 bar, so two of the four are heard.
    node.registry.emit(DEVICE_STATUS_CHANNEL, report({ rssi: -52, linkSpeedMbps: 144 }));
    node.registry.emit(DEVICE_STATUS_CHANNEL, report({ charging: 'yes' }));
    node.registry.emit(DEVICE_STATUS_CHANNEL, report({ rssi: -85 }));
    await flushMicrotasks();

    expect(heard.map((status) => status.rssi)).toEqual([-50, -85]);
    // The link speed came with the silent report and outlives the later merge, which carried only
    // rssi.
    expect(service.current.linkSpeedMbps).toBe(144);
    expect(service.current.charging).toBe(false);
  });
});
