import { readWindowSize, shortestSide, type WindowSize } from './window-size';

// Two device tests that must stay apart: the device class by the shortest side (themes), and the
// layout breakpoints by width (phone or tablet page, sheet or dialog).

export enum DeviceType {
  phone = 'phone',
  tablet = 'tablet',
  desktop = 'desktop',
}

/** Shortest side above 900 is a desktop, above 600 a tablet, anything else a phone. */
export function getDeviceType(size: WindowSize = readWindowSize()): DeviceType {
  const side = shortestSide(size);
  if (side > 900) return DeviceType.desktop;
  if (side > 600) return DeviceType.tablet;
  return DeviceType.phone;
}

/** The app root's named width breakpoints, in logical pixels. */
export const LayoutBreakpoints = {
  MOBILE: 450,
  TABLET: 600,
  DESKTOP: 1000,
} as const;

/** The layout test of every phone/tablet page pair: narrower than "TABLET" shows the phone page. */
export function isBelowTabletBreakpoint(size: WindowSize = readWindowSize()): boolean {
  return size.width < LayoutBreakpoints.TABLET;
}
