import { type Clock, clock as registeredClock } from '../../lib/clock';
import type { HostProbeResult } from './host-probe';

// What the page does when its bridge ends without the page closing it. It asks at once whether
// the host is there and takes its token, then again after pauses that grow to a few seconds,
// until the host does; meanwhile it says what it found. Once the host takes the token again, the
// page starts over: every call, stream and socket of the old bridge ended with it.

/** What the page tells about its device host; none while the bridge works. */
export type HostLinkNotice = 'no-token' | 'token-refused' | 'host-gone';

/** The pauses between probes; the last one repeats. */
export const PROBE_PAUSES_MS = [500, 1_000, 2_000, 3_000] as const;

export interface HostLinkWatchOptions {
  readonly probe: () => Promise<HostProbeResult>;
  readonly onNotice: (notice: HostLinkNotice) => void;
  /** The host takes the token again: the page starts over. */
  readonly onBack: () => void;
  readonly clock?: Clock;
}

/** Watches `connection`; the result stops the watch. */
export function watchHostLink(
  connection: { onDrop(listener: () => void): void },
  options: HostLinkWatchOptions,
): () => void {
  const time = options.clock ?? registeredClock();
  let stopped = false;
  let pending: ReturnType<Clock['setTimeout']> | undefined;
  let probes = 0;

  const probeNow = async (): Promise<void> => {
    pending = undefined;
    let result: HostProbeResult;
    try {
      result = await options.probe();
    } catch {
      result = 'unreachable';
    }
    if (stopped) return;
    if (result === 'takes-token') {
      stopped = true;
      options.onBack();
      return;
    }
    options.onNotice(result === 'refuses-token' ? 'token-refused' : 'host-gone');
    const pause = PROBE_PAUSES_MS[Math.min(probes++, PROBE_PAUSES_MS.length - 1)] ?? 0;
    pending = time.setTimeout(() => void probeNow(), pause);
  };

  connection.onDrop(() => {
    if (!stopped) void probeNow();
  });
  return () => {
    stopped = true;
    time.clearTimeout(pending);
  };
}
