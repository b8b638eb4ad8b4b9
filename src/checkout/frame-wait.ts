import { clock } from '../lib/clock';

// Waiting for the end of a frame, for focus requests that need the field laid out first. Where no
// frames are drawn (node tests) the wait is a short timer on the app's clock instead.

const FRAME_MS = 16;

export type FrameWait = () => Promise<void>;

export const endOfFrame: FrameWait = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else clock().setTimeout(resolve, FRAME_MS);
  });
