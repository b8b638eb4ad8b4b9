import * as fs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ControlRoutes } from '../../../host/control';
import { connectivityStandIn } from '../../../host/devices/connectivity';
import { deviceStatusStandIn } from '../../../host/devices/device-status';
import { SimulatedNetwork } from '../../../host/devices/simulated-network';
import { createNodePlatform, type NodePlatform } from '../../../host/node-platform';
import { decodeJson, type JsonValue } from '../../lib/json';
import { injection } from '../../lib/registry';
import { flushMicrotasks } from '../../lib/testing/fake-clock';
import { CONNECTIVITY_EVENT_CHANNEL } from '../../platform/connectivity';
import { Platform } from '../../platform/platform';
import { DeviceStatus, type DeviceStatusFields, signalBars } from './device-status';
import { DEVICE_STATUS_CHANNEL, DeviceStatusService, mergeNativeStatus } from './device-status-service';
import { networkIcon } from './status-picture';

/** A native report as the channel delivers it: an ordered map with integer kinds kept. */
const report = (value: Record<string, unknown>): JsonValue => decodeJson(JSON.stringify(value));

/**
 * Shared baseline: -50 dBm gives 4 bars, and all fields not named here keep their initial values,
 * such as battery 100 and no Ethernet.
 */
const onWifi = DeviceStatus.initial.copyWith({ wifiEnabled: true, wifiConnected: true, rssi: -50 });

describe('DeviceStatus', () => {
  // The pairs sit on both sides of each threshold, so moving one by a single dBm fails a row: -55
  // still gives 4 bars, -56 gives 3.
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
    // From -60 to -66 dBm the signal stays at 3 bars, so the number may move unseen; the -70 in
    // the list below drops it to 2.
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
});

describe('mergeNativeStatus', () => {
  it('replaces the fields of the present keys and keeps those of missing or null ones', () => {
    const merged = mergeNativeStatus(
      DeviceStatus.initial,
      report({ wifiEnabled: true, rssi: -50, ssid: 'Gastro', batteryLevel: null }),
    );
    // The null battery level counts as absent, so the initial 100 survives; wifiConnected was not
    // sent and stays false.
    expect(merged).toMatchObject({
      wifiEnabled: true,
      rssi: -50,
      ssid: 'Gastro',
      batteryLevel: 100,
      wifiConnected: false,
    });
  });

  // Several rows pair a valid key with a bad one, which shows that nothing is applied in part:
  // with rssi '-50', the good wifiEnabled is given up too.
  it.each<[string, JsonValue]>([
    ['a text for an integer', report({ wifiEnabled: true, rssi: '-50' })],
    ['a real for an integer', decodeJson('{"wifiEnabled": true, "rssi": -50.5}')],
    ['a number for a flag', report({ ssid: 'Gastro', charging: 1 })],
    ['a flag for a text', report({ batteryLevel: 40, ssid: true })],
    ['a list', [1, 2]],
    ['a text', 'rssi'],
    ['null', null],
  ])('voids the whole event for %s', (_, event) => {
    expect(mergeNativeStatus(onWifi, event)).toBeUndefined();
  });

  // These two keys are not among those the merge looks up, so they are skipped rather than treated
  // as errors, and the result is still a status.
  it('never takes Ethernet or mobile data from a native event', () => {
    const merged = mergeNativeStatus(
      DeviceStatus.initial,
      report({ ethernetConnected: true, mobileConnected: true }),
    );
    expect(merged?.ethernetConnected).toBe(false);
    expect(merged?.mobileConnected).toBe(false);
  });
});

describe('DeviceStatusService', () => {
  let dataDir: string;
  let node: NodePlatform;
  let control: ControlRoutes;
  let disposeConnectivity: (() => void | Promise<void>) | undefined;

  beforeEach(() => {
    dataDir = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'device-status-'));
    node = createNodePlatform({ dataDir });
    // The channel must exist before a service starts, since starting subscribes to it.
    node.registry.registerEvents(DEVICE_STATUS_CHANNEL);
    control = new ControlRoutes();
    disposeConnectivity = undefined;
    injection.put(Platform, node);
  });

  afterEach(async () => {
    injection.reset();
    // Stays undefined in tests that never call withConnectivity, and may return a promise, hence
    // both the optional call and the await.
    await disposeConnectivity?.();
    await node.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  /** The simulated device's networks, as the control API sets them. */
  function withConnectivity(): (kinds: string[]) => Promise<void> {
    disposeConnectivity = connectivityStandIn(new SimulatedNetwork())({
      channels: node.registry,
      control,
      platform: node,
    });
    return async (kinds) => {
      await control.find('connectivity')?.(new Map([['kinds', kinds]]));
      await flushMicrotasks();
    };
  }

  /** A started service holding `initial`, and what its stream has sent so far. */
  function started(initial: DeviceStatus = DeviceStatus.initial) {
    // Registering the service also starts it; no test calls onInit for the first start.
    const service = injection.put(DeviceStatusService, new DeviceStatusService(initial));
    const heard: DeviceStatus[] = [];
    // Listening begins before any microtask is flushed, so the answer to the start-up question is
    // still heard.
    service.stream.listen((status) => heard.push(status));
    return { service, heard };
  }

  async function native(value: Record<string, unknown>): Promise<void> {
    node.registry.emit(DEVICE_STATUS_CHANNEL, report(value));
    await flushMicrotasks();
  }

  it.each<[string, Partial<DeviceStatusFields>, Record<string, unknown>, boolean]>([
    ['rssi -50 to -60 (4 to 3 bars)', { rssi: -50 }, { rssi: -60 }, true],
    ['rssi -60 to -62 (3 bars both)', { rssi: -60 }, { rssi: -62 }, false],
    ['only the network name', {}, { ssid: 'Terrasse' }, false],
    ['only the link speed', {}, { linkSpeedMbps: 433 }, false],
    ['the battery by 1 percent', { batteryLevel: 80 }, { batteryLevel: 79 }, true],
    ['charging', {}, { charging: true }, true],
    ['Wi-Fi lost', {}, { wifiConnected: false }, true],
  ])('a native event changing %s: published %s', async (_, before, event, published) => {
    const { service, heard } = started(onWifi.copyWith(before));
    await native(event);
    const expected = onWifi.copyWith(before).copyWith(event as Partial<DeviceStatusFields>);
    // Stored either way; sent only when the header would look different.
    expect(service.current).toEqual(expected);
    expect(heard).toEqual(published ? [expected] : []);
  });

  it('ignores a malformed event and keeps listening', async () => {
    const { service, heard } = started(onWifi);
    await native({ rssi: -85, charging: 'yes' });
    // Identity, not equality: a void report never reaches emitIfChanged, so the very same object
    // remains.
    expect(service.current).toBe(onWifi);
    // The valid report gets through, which proves the subscription survived; -50 to -85 dBm goes
    // from 4 bars to 1, so it is also published.
    await native({ rssi: -85 });
    expect(heard.map((status) => status.rssi)).toEqual([-85]);
  });

  it('takes the network kinds present at start and each change of them', async () => {
    const setKinds = withConnectivity();
    const { service, heard } = started();
    await flushMicrotasks();
    // The stand-in's handheld starts on Wi-Fi.
    expect(service.current).toMatchObject({ wifiConnected: true, ethernetConnected: false });

    await setKinds(['ethernet', 'wifi']);
    await setKinds(['mobile']);
    // Three entries, one per visible change: Wi-Fi from the start, Ethernet added, then mobile
    // alone, which clears the other two flags because each list sets all three.
    expect(heard.map((s) => [s.wifiConnected, s.ethernetConnected, s.mobileConnected])).toEqual([
      [true, false, false],
      [true, true, false],
      [false, false, true],
    ]);
  });

  it('passes on a repeated list of kinds only once, so a native event in between still stands', async () => {
    const setKinds = withConnectivity();
    const { service } = started();
    await setKinds(['wifi']);
    await native({ wifiConnected: false });
    // The service remembers the last list it was notified of and drops an equal one, so the native
    // false is not overwritten.
    await setKinds(['wifi']);
    expect(service.current.wifiConnected).toBe(false);
    // A different list applies again: the later source wins.
    await setKinds(['wifi', 'vpn']);
    expect(service.current.wifiConnected).toBe(true);
  });

  it('keeps the status when the connectivity report is malformed or the device cannot tell', async () => {
    // No connectivity channels at all: the start-up question fails and is ignored.
    const { service } = started(onWifi);
    await flushMicrotasks();
    expect(service.current).toBe(onWifi);

    node.registry.registerEvents(CONNECTIVITY_EVENT_CHANNEL);
    // Starting again picks up the channel registered just now; onInit cancels the earlier
    // subscriptions first, so no report is handled twice.
    service.onInit();
    // A bare text instead of a list of kinds is malformed and must leave the status untouched.
    node.registry.emit(CONNECTIVITY_EVENT_CHANNEL, 'wifi');
    await flushMicrotasks();
    expect(service.current).toBe(onWifi);
    node.registry.emit(CONNECTIVITY_EVENT_CHANNEL, ['ethernet']);
    await flushMicrotasks();
    expect(service.current.ethernetConnected).toBe(true);
  });

  it('on close stops both sources and ends its stream', async () => {
    const setKinds = withConnectivity();
    const service = injection.put(DeviceStatusService, new DeviceStatusService());
    await flushMicrotasks();
    let done = false;
    service.stream.listen(() => undefined, { onDone: () => (done = true) });
    service.onClose();
    await flushMicrotasks();
    // Taken after closing, so the identity check below fails if either later report still gets in;
    // battery 5 and Ethernet would both change the initial values.
    const last = service.current;
    await native({ batteryLevel: 5 });
    await setKinds(['ethernet']);
    expect(done).toBe(true);
    expect(service.current).toBe(last);
  });
});

describe('the stand-in device', () => {
  // The header draws what both stand-ins report together; they must not contradict each other.
  it('tells one story: the header shows Wi-Fi while on Wi-Fi, and Wi-Fi off without it', async () => {
    const dataDir = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'device-status-'));
    const node = createNodePlatform({ dataDir });
    const control = new ControlRoutes();
    const network = new SimulatedNetwork();
    const context = { channels: node.registry, control, platform: node };
    const disposers = [connectivityStandIn(network)(context), deviceStatusStandIn(network)(context)];
    injection.put(Platform, node);
    try {
      const service = injection.put(DeviceStatusService, new DeviceStatusService());
      await flushMicrotasks();
      expect(service.current).toMatchObject({ wifiEnabled: true, wifiConnected: true });
      expect(networkIcon(service.current).name).toBe('wifi');

      await control.find('connectivity')?.(new Map([['kinds', []]]));
      await flushMicrotasks();
      expect(service.current).toMatchObject({ wifiEnabled: false, wifiConnected: false });
      expect(networkIcon(service.current).name).toBe('signal_wifi_off');

      await control.find('connectivity')?.(new Map([['kinds', ['wifi']]]));
      await flushMicrotasks();
      expect(networkIcon(service.current).name).toBe('wifi');
    } finally {
      // Cleanup sits in finally because this test builds its own platform outside the hooks above;
      // the directory goes last, after the platform using it has closed.
      injection.reset();
      for (const dispose of disposers) await dispose?.();
      await node.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
