import type { JsonObject, JsonValue } from '../../lib/json/json-value';

// The channels of the printers built into a handheld: the Sunmi device printer, the iMin printer
// SDK and the Worldline terminal's plug-in. The native sides answer these names; the device host
// plays them in the demo and the tests.

export const SUNMI_PRINTER_CHANNEL = 'sunmi_printer';
export const IMIN_PRINTER_CHANNEL = 'imin_printer';
export const WORLDLINE_PLUGIN_CHANNEL = 'worldline_zovedavi_plugin';

/** The Sunmi device printer's operations. */
export const SunmiMethods = {
  paper: 'getPaperInfo',
  printText: 'printText',
  printImage: 'printImage',
  printQrCode: 'printQRCode',
  cutPaper: 'cutPaper',
  drawerState: 'isDrawerOpen',
  openDrawer: 'openDrawer',
} as const;

/** A channel call's argument map from a literal. */
export const channelArgs = (entries: Record<string, JsonValue>): JsonObject =>
  new Map(Object.entries(entries));
