/*
 * Runs wifiWarnLevelOf over a table of device states, each with a cloud-mode flag and the level it
 * must give. The signal rows sit on both sides of the -75 limit, and the last two cover a bare
 * initial status and a missing one.
 */
import { describe, expect, it } from 'vitest';
import { DeviceStatus } from '../../network/device-status/device-status';
import { WifiWarnLevel, wifiWarnLevelOf } from './wifi-warn-level';

/**
 * The overrides are spread last, so a row can switch Wi-Fi off and still keep its strong signal.
 */
const wifi = (rssi: number, fields: Partial<ConstructorParameters<typeof DeviceStatus>[0]> = {}) =>
  DeviceStatus.initial.copyWith({ wifiEnabled: true, wifiConnected: true, rssi, ...fields });

describe('the Wi-Fi warning level', () => {
  it.each([
    ['-75 dBm', wifi(-75), false, WifiWarnLevel.ok],
    ['-76 dBm', wifi(-76), false, WifiWarnLevel.poor],
    ['no reading', wifi(-127), false, WifiWarnLevel.ok],
    ['Wi-Fi off, strong signal', wifi(-40, { wifiEnabled: false }), false, WifiWarnLevel.offline],
    ['Wi-Fi not connected', wifi(-40, { wifiConnected: false }), false, WifiWarnLevel.offline],
    [
      'cable with Wi-Fi off',
      wifi(-40, { wifiEnabled: false, ethernetConnected: true }),
      false,
      WifiWarnLevel.ok,
    ],
    [
      'mobile data, cloud mode',
      wifi(-40, { wifiEnabled: false, mobileConnected: true }),
      true,
      WifiWarnLevel.ok,
    ],
    [
      'mobile data, local',
      wifi(-40, { wifiEnabled: false, mobileConnected: true }),
      false,
      WifiWarnLevel.offline,
    ],
    ['the first status before any report', DeviceStatus.initial, false, WifiWarnLevel.offline],
    ['no status service', undefined, false, WifiWarnLevel.ok],
  ])('%s', (_name, status, cloud, level) => {
    // Passing the flag as a function keeps the default, which reads the settings, out of the test.
    expect(wifiWarnLevelOf(status, () => cloud)).toBe(level);
  });
});
