import type { ComponentChildren } from 'preact';
import type { WindowSize } from '../sizes';

export type GalleryDevice = 'phone' | 'tablet';

/** One device frame of the gallery: its content lays out as if the window had `size`. */
export interface GalleryFrame {
  readonly device: GalleryDevice;
  readonly size: WindowSize;
}

/** The device sizes the gallery shows: a phone and a waiter tablet, both upright. */
export const GalleryFrames: Readonly<Record<GalleryDevice, GalleryFrame>> = {
  phone: { device: 'phone', size: { width: 400, height: 800 } },
  tablet: { device: 'tablet', size: { width: 800, height: 1280 } },
};

/**
 * One block of the gallery. `render` is called once per frame, inside that frame's size scope and
 * the light theme, so the components' own size hooks see the frame's size.
 */
export interface GallerySection {
  /** Anchor id, kebab-case. */
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly render: (frame: GalleryFrame) => ComponentChildren;
}
