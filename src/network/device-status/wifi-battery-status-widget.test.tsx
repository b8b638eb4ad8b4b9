// @vitest-environment happy-dom
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../../host/node-platform';
import { decodeJson } from '../../lib/json';
import { injection } from '../../lib/registry';
import { flushMicrotasks } from '../../lib/testing/fake-clock';
import { Connectivity } from '../../platform/connectivity';
import { Platform } from '../../platform/platform';
import { DeviceStatus, type DeviceStatusFields } from './device-status';
import { DEVICE_STATUS_CHANNEL, DeviceStatusService } from './device-status-service';
import { batteryColor, batteryIcon, networkColor, networkIcon, StatusColors } from './status-picture';
import { WifiBatteryStatusWidget } from './wifi-battery-status-widget';

/**
 * Fields left out keep their initial values, so a row such as "Wi-Fi off" with no fields at all
 * also pins down what the initial status is.
 */
const status = (fields: Partial<DeviceStatusFields>): DeviceStatus => DeviceStatus.initial.copyWith(fields);
/**
 * Both flags are needed to reach the signal strength rules; with either one false, `networkIcon`
 * returns before it looks at `rssi`.
 */
const wifi = { wifiEnabled: true, wifiConnected: true };

describe('the status picture', () => {
  // The rows sit on both sides of the bounds where a slip between `>=` and `>` would show: -55 is
  // still full Wi-Fi and -56 is not, -80 is still one bar and -81 is not.
  it.each<[string, Partial<DeviceStatusFields>, string, number]>([
    ['Ethernet, whatever the Wi-Fi', { ethernetConnected: true }, 'settings_ethernet', StatusColors.green],
    ['mobile data', { mobileConnected: true, wifiEnabled: true }, 'network_cell', StatusColors.green],
    ['Wi-Fi off', {}, 'signal_wifi_off', StatusColors.red],
    ['Wi-Fi on, not connected', { wifiEnabled: true }, 'signal_wifi_bad', StatusColors.deepOrange],
    ['rssi -55', { ...wifi, rssi: -55 }, 'wifi', StatusColors.green],
    ['rssi -56', { ...wifi, rssi: -56 }, 'wifi_2_bar', StatusColors.green],
    ['rssi -67', { ...wifi, rssi: -67 }, 'wifi_2_bar', StatusColors.green],
    ['rssi -80', { ...wifi, rssi: -80 }, 'wifi_1_bar', StatusColors.green],
    ['rssi -81', { ...wifi, rssi: -81 }, 'signal_wifi_connected_no_internet_4', StatusColors.green],
  ])('network: %s', (_, fields, icon, color) => {
    expect(networkIcon(status(fields)).name).toBe(icon);
    expect(networkColor(status(fields))).toBe(color);
  });

  // The first row proves that glyph and colour are decided separately: at 5 % while charging the
  // glyph is the charging one, yet the colour stays red. The pair 11 and 10 marks the colour
  // change within one and the same glyph.
  it.each<[string, Partial<DeviceStatusFields>, string, number]>([
    ['charging at 5 %', { batteryLevel: 5, charging: true }, 'battery_charging_full', StatusColors.red],
    ['100 %', { batteryLevel: 100 }, 'battery_full', StatusColors.white],
    ['90 %', { batteryLevel: 90 }, 'battery_full', StatusColors.white],
    ['89 %', { batteryLevel: 89 }, 'battery_4_bar', StatusColors.white],
    ['60 %', { batteryLevel: 60 }, 'battery_3_bar', StatusColors.white],
    ['40 %', { batteryLevel: 40 }, 'battery_2_bar', StatusColors.white],
    ['20 %', { batteryLevel: 20 }, 'battery_1_bar', StatusColors.white],
    ['19 %', { batteryLevel: 19 }, 'battery_alert', StatusColors.white],
    ['11 %', { batteryLevel: 11 }, 'battery_alert', StatusColors.white],
    ['10 %', { batteryLevel: 10 }, 'battery_alert', StatusColors.red],
    ['0 %', { batteryLevel: 0 }, 'battery_alert', StatusColors.red],
    ['no reading', { batteryLevel: -1 }, 'battery_unknown', StatusColors.white],
  ])('battery: %s', (_, fields, icon, color) => {
    expect(batteryIcon(status(fields)).name).toBe(icon);
    expect(batteryColor(status(fields))).toBe(color);
  });
});

/** Connectivity that cannot tell: the native events set the whole status. */
class SilentConnectivity extends Connectivity {
  /**
   * The rejection leaves the service without any connectivity answer, so what a test sees comes
   * from the initial status and the emitted events alone.
   */
  check(): Promise<never[]> {
    return Promise.reject(new Error('no connectivity facility'));
  }
  /**
   * The callback is never taken, so no change is ever reported; the returned function has nothing
   * to undo.
   */
  onChanged(): () => void {
    return () => undefined;
  }
}

// Runs the widget against a real service and a real node platform, with only connectivity
// replaced. A test first registers a service through `started`, then renders, then sends events
// through `native`; the shared `dataDir` and `node` are created anew for each test.
describe('WifiBatteryStatusWidget', () => {
  let dataDir: string;
  let node: NodePlatform;

  beforeEach(() => {
    dataDir = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'status-widget-'));
    // A package version given, so no package.json is read from a browser-like environment.
    node = createNodePlatform({ dataDir, device: { package: { version: '1.0.0' } } });
    node.registry.registerEvents(DEVICE_STATUS_CHANNEL);
    injection.put(Platform, node);
  });

  afterEach(async () => {
    // The order matters: unmounting comes first, so the hook cancels its subscription while
    // service and platform still exist. The registry is emptied next, and the directory is deleted
    // only after the platform has finished closing.
    cleanup();
    injection.reset();
    await node.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // Must run before `render`, because `useDeviceStatus` looks the service up while rendering and
  // falls back to the initial status when it finds none.
  function started(initial: DeviceStatus): DeviceStatusService {
    return injection.put(DeviceStatusService, new DeviceStatusService(initial, new SilentConnectivity()));
  }

  async function native(value: Record<string, unknown>): Promise<void> {
    await act(async () => {
      // The trip through JSON text gives the event the shape `decodeJson` produces instead of a
      // plain object. Emitting and flushing both happen inside `act`, so the stream has delivered
      // and the widget has rendered again before the caller checks the page.
      node.registry.emit(DEVICE_STATUS_CHANNEL, decodeJson(JSON.stringify(value)));
      await flushMicrotasks();
    });
  }

  // The attribute holds the name of the network icon. As a function it reads the page at each
  // call, so it also sees later renders.
  const shownNetwork = () => screen.getByTestId('wifi-battery-status').dataset.network;

  it('starts from the current status, follows the stream while shown and lets go when removed', async () => {
    const devices = started(status({ ...wifi, rssi: -50, batteryLevel: 42 }));
    const cancels: Array<() => void> = [];
    // Taken and bound before the spy replaces `listen`; a call to `devices.stream.listen` from
    // inside the mock would end up in the mock again.
    const listen = devices.stream.listen.bind(devices.stream);
    vi.spyOn(devices.stream, 'listen').mockImplementation((onData, options) => {
      const subscription = listen(onData, options);
      // Counts the calls but still passes them on, so the real subscription ends as well.
      const cancel = vi.fn(() => subscription.cancel());
      cancels.push(cancel);
      return { cancel };
    });
    const view = render(<WifiBatteryStatusWidget showBattery={true} size={30} />);
    expect(shownNetwork()).toBe('wifi');
    expect(screen.getByTestId('battery-level').textContent).toBe('42%');
    // One picture for the network and one for the battery, both in the size given.
    expect(view.container.querySelectorAll('svg[width="30"]')).toHaveLength(2);

    // The event names neither Wi-Fi flag, so both must survive from the starting status. -70 fails
    // the -67 bound and passes -80, hence one bar; 7 falls in the alert range.
    await native({ rssi: -70, batteryLevel: 7 });
    expect(shownNetwork()).toBe('wifi_1_bar');
    expect(screen.getByTestId('battery-level').textContent).toBe('7%');
    expect(view.container.querySelector('[data-icon="battery_alert"]')).not.toBeNull();

    // One subscription in spite of the renders in between: the hook's effect depends on the
    // service alone, so a new status does not subscribe again.
    expect(cancels).toHaveLength(1);
    // `act` makes sure the effect's cleanup has run before the cancel is checked.
    act(() => view.unmount());
    expect(cancels[0]).toHaveBeenCalledOnce();
  });

  it('without the battery part shows the network icon only; a tap runs the action', () => {
    started(status({ wifiEnabled: true }));
    const onTap = vi.fn();
    const view = render(<WifiBatteryStatusWidget showBattery={false} size={30} onTap={onTap} />);
    // The `query` form returns null for a missing element, where `get` would throw; that makes it
    // the one to use for proving absence.
    expect(screen.queryByTestId('battery-level')).toBeNull();
    expect(view.container.querySelectorAll('svg')).toHaveLength(1);
    expect(shownNetwork()).toBe('signal_wifi_bad');
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('without a tap action is no button', () => {
    started(DeviceStatus.initial);
    render(<WifiBatteryStatusWidget showBattery={true} size={30} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(shownNetwork()).toBe('signal_wifi_off');
    // The level comes from the initial status, so this check changes along with its default.
    expect(screen.getByTestId('battery-level').textContent).toBe('100%');
  });
});
