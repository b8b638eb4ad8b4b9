import { readWindowSize, shortestSide, type WindowSize } from './window-size';

// One test decides phone or tablet for the core and for every page pair: the shortest side against
// the "TABLET" breakpoint, so a phone held sideways stays a phone and the field the core reads is
// the field the page shows. Text sizes and spacing still follow the width (their own modules).

export enum DeviceType {
  phone = 'phone',
  tablet = 'tablet',
  desktop = 'desktop',
}

/** Shortest side above 900 is a desktop, from the "TABLET" breakpoint on a tablet, below it a phone. */
export function getDeviceType(size: WindowSize = readWindowSize()): DeviceType {
  if (isBelowTabletBreakpoint(size)) return DeviceType.phone;
  return shortestSide(size) > 900 ? DeviceType.desktop : DeviceType.tablet;
}

/** The app root's named width breakpoints, in logical pixels. */
export const LayoutBreakpoints = {
  MOBILE: 450,
  TABLET: 600,
  DESKTOP: 1000,
} as const;

/** The phone test of the core and of every phone/tablet page pair: a shortest side below "TABLET". */
export function isBelowTabletBreakpoint(size: WindowSize = readWindowSize()): boolean {
  return shortestSide(size) < LayoutBreakpoints.TABLET;
}
