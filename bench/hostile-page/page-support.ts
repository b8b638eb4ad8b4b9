import { injection } from '../../src/lib/registry';
import { BridgePlatform } from '../../src/platform/bridge';
import { Platform } from '../../src/platform/platform';

// What the hostile bench page's cases share: the frame watch and the page's own bridge platform.

/** The longest gap between two frames until `stop` is called. */
export function watchFrames(): () => number {
  let last = performance.now();
  let longest = 0;
  let running = true;
  const frame = (now: number) => {
    longest = Math.max(longest, now - last);
    last = now;
    if (running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  return () => {
    running = false;
    return Math.max(longest, performance.now() - last);
  };
}

/** The bridge to the device host, opened once for the page. */
export async function pagePlatform(): Promise<void> {
  if (injection.isRegistered(Platform)) return;
  const bridge = BridgePlatform.fromPage();
  await bridge.whenOpen();
  injection.put(Platform, bridge);
}
