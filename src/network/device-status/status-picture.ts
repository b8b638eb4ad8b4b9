/*
 * Turns a device status into the picture of a page header: a network icon with its colour, and a
 * battery icon with its colour. The functions keep no state and read only the status they are
 * given, so the widget can call them anew on each render. The network pair tests the links in the
 * same order, which keeps glyph and colour telling the same story. The battery pair is decided
 * independently: charging changes the glyph but leaves the colour to the level.
 */
import {
  mdiBattery,
  mdiBattery20,
  mdiBattery40,
  mdiBattery60,
  mdiBattery80,
  mdiBatteryAlert,
  mdiBatteryChargingOutline,
  mdiBatteryUnknown,
  mdiEthernet,
  mdiSignalCellular3,
  mdiWifi,
  mdiWifiStrength1,
  mdiWifiStrength2,
  mdiWifiStrength4Alert,
  mdiWifiStrengthAlertOutline,
  mdiWifiStrengthOffOutline,
} from '@mdi/js';
import type { IconData } from '../../kit/icons/icon-data';
import { type ArgbColor, White } from '../../kit/tokens/argb-color';
import type { DeviceStatus } from './device-status';

// What the status component draws for a status: the network icon and its colour, the battery
// icon and its colour. First matching rule wins in each.

function icon(name: string, path: string): IconData {
  return { name, path };
}

/** The glyphs of the status component, named like the design's Material icons. */
export const StatusIcons = {
  settingsEthernet: icon('settings_ethernet', mdiEthernet),
  networkCell: icon('network_cell', mdiSignalCellular3),
  signalWifiOff: icon('signal_wifi_off', mdiWifiStrengthOffOutline),
  signalWifiBad: icon('signal_wifi_bad', mdiWifiStrengthAlertOutline),
  wifi: icon('wifi', mdiWifi),
  wifi2Bar: icon('wifi_2_bar', mdiWifiStrength2),
  wifi1Bar: icon('wifi_1_bar', mdiWifiStrength1),
  wifiNoInternet: icon('signal_wifi_connected_no_internet_4', mdiWifiStrength4Alert),
  batteryChargingFull: icon('battery_charging_full', mdiBatteryChargingOutline),
  batteryFull: icon('battery_full', mdiBattery),
  battery4Bar: icon('battery_4_bar', mdiBattery80),
  battery3Bar: icon('battery_3_bar', mdiBattery60),
  battery2Bar: icon('battery_2_bar', mdiBattery40),
  battery1Bar: icon('battery_1_bar', mdiBattery20),
  batteryAlert: icon('battery_alert', mdiBatteryAlert),
  batteryUnknown: icon('battery_unknown', mdiBatteryUnknown),
} as const satisfies Record<string, IconData>;

/** The Material palette's shades the component uses. */
export const StatusColors = {
  green: 0xff4caf50,
  red: 0xfff44336,
  deepOrange: 0xffff5722,
  white: White,
} as const satisfies Record<string, ArgbColor>;

/**
 * The signal strength is read only once Wi-Fi is known to be connected, so a stale `rssi` cannot
 * matter in the states above. The bounds are inclusive and must stay in descending order: -60
 * fails -55, passes -67 and gives `wifi2Bar`. Everything below -80 ends at `wifiNoInternet`, which
 * here means a very weak signal; no internet check takes part.
 */
export function networkIcon(status: DeviceStatus): IconData {
  if (status.ethernetConnected) return StatusIcons.settingsEthernet;
  if (status.mobileConnected) return StatusIcons.networkCell;
  if (!status.wifiEnabled) return StatusIcons.signalWifiOff;
  if (!status.wifiConnected) return StatusIcons.signalWifiBad;
  if (status.rssi >= -55) return StatusIcons.wifi;
  if (status.rssi >= -67) return StatusIcons.wifi2Bar;
  if (status.rssi >= -80) return StatusIcons.wifi1Bar;
  return StatusIcons.wifiNoInternet;
}

/**
 * Signal strength plays no part here: a connected Wi-Fi at -90 shows the weakest glyph, still in
 * green.
 */
export function networkColor(status: DeviceStatus): ArgbColor {
  if (status.ethernetConnected || status.mobileConnected) return StatusColors.green;
  if (!status.wifiEnabled) return StatusColors.red;
  if (!status.wifiConnected) return StatusColors.deepOrange;
  return StatusColors.green;
}

export function batteryIcon(status: DeviceStatus): IconData {
  const level = status.batteryLevel;
  // Comes before the level tests, so a charging device shows the charging glyph even when its
  // level is negative.
  if (status.charging) return StatusIcons.batteryChargingFull;
  if (level >= 90) return StatusIcons.batteryFull;
  if (level >= 80) return StatusIcons.battery4Bar;
  if (level >= 60) return StatusIcons.battery3Bar;
  if (level >= 40) return StatusIcons.battery2Bar;
  if (level >= 20) return StatusIcons.battery1Bar;
  // The alert glyph covers 0 to 19, while `batteryColor` turns red only from 10 down: 15 gives the
  // alert glyph in white.
  if (level >= 0) return StatusIcons.batteryAlert;
  return StatusIcons.batteryUnknown;
}

/** Red for a level from 0 to 10; white otherwise, a missing reading included. */
export function batteryColor(status: DeviceStatus): ArgbColor {
  // Without the lower bound a negative level, which `batteryIcon` shows as unknown, would be
  // painted red.
  return status.batteryLevel >= 0 && status.batteryLevel <= 10 ? StatusColors.red : StatusColors.white;
}
