import { type ReadonlySignal, type Signal, signal } from '@preact/signals-core';

// The logical size of the application window (CSS pixels: the physical size divided by the device
// pixel ratio). Size rules take it as an argument so that they stay pure; `readWindowSize` reads
// it afresh on every call, and `windowSizeSignal` lets components re-render when it changes.

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/** The design size the screen-scaled units are measured against. */
export const DesignSize: WindowSize = { width: 400, height: 800 };

/** The window's current logical size; the design size where there is no window (node). */
export function readWindowSize(): WindowSize {
  if (typeof window === 'undefined') return DesignSize;
  return { width: window.innerWidth, height: window.innerHeight };
}

export function shortestSide(size: WindowSize): number {
  return Math.min(size.width, size.height);
}

/** The window is wider than high: a phone held sideways, or a tablet. */
export function isSideways(size: WindowSize): boolean {
  return size.width > size.height;
}

/**
 * The window as it would be held upright: a phone held sideways sizes the parts it keeps from its
 * upright layout (bar buttons, pads) by this, so they keep their upright proportions.
 */
export function uprightSize(size: WindowSize): WindowSize {
  return isSideways(size) ? { width: size.height, height: size.width } : size;
}

let tracked: Signal<WindowSize> | undefined;

/** The window size as a signal, updated on every resize (the listener is installed on first use). */
export function windowSizeSignal(): ReadonlySignal<WindowSize> {
  if (tracked) return tracked;
  const size = signal(readWindowSize());
  tracked = size;
  if (typeof window !== 'undefined') {
    window.addEventListener('resize', () => {
      const next = readWindowSize();
      if (next.width !== size.peek().width || next.height !== size.peek().height) size.value = next;
    });
  }
  return size;
}
