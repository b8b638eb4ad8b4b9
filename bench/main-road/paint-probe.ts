// The page's side of the main-road bench, installed before the app's own scripts: it watches the
// DOM for the element a screen brings and notes, on the page's clock (epoch milliseconds, the same
// clock the bench process reads), when the element was in the DOM and when the frame that shows
// it was painted: a task queued from that frame's animation callback runs once the frame is out.
// It also notes the last click, so the bench can tell tap → painted beside instruction → painted,
// and when the device host's WebSocket brought the page TCP bytes, so the host's hop shows apart.

/** The element that shows a screen: a match of `selector` (containing `text`, when given) that was not showing when armed. */
export interface ScreenMarker {
  readonly name: string;
  readonly selector: string;
  readonly text?: string;
}

export interface MarkerTimes {
  /** When the element was first in the DOM (the mutation's microtask). */
  readonly appeared: number;
  /** When the frame showing it had been painted. */
  readonly painted: number;
  /** The last click before it appeared; NaN when none came since arming. */
  readonly tapped: number;
}

export interface PaintProbe {
  /** Watches for the markers; matches present now do not count. */
  arm(markers: readonly ScreenMarker[]): void;
  /** The markers seen so far since arming, by name. */
  seen(): Record<string, MarkerTimes>;
  /** When TCP bytes came over the host's WebSocket since arming, oldest first. */
  arrivals(): readonly number[];
  now(): number;
}

/** The binding a bench may expose to hear of each marker as it is painted, instead of polling the page. */
export const PAINT_SEEN_BINDING = 'paintSeen';

declare global {
  interface Window {
    paintProbe: PaintProbe;
    paintSeen?: (name: string) => void;
  }
}

/** Runs in the page (passed to `addInitScript`): it may use nothing from outside its body. */
export function installPaintProbe(): void {
  const now = (): number => performance.timeOrigin + performance.now();
  let lastTap = Number.NaN;
  document.addEventListener('click', () => (lastTap = now()), { capture: true });

  // The bridge's TCP data events; this listener is the socket's first, ahead of the app's own.
  let arrivals: number[] = [];
  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', (event: MessageEvent) => {
        const { data } = event;
        if (typeof data === 'string' && data.includes('"platform/tcp"') && data.includes('"data"'))
          arrivals.push(now());
      });
    }
  };

  interface Pending {
    readonly marker: ScreenMarker;
    readonly before: ReadonlySet<Element>;
  }
  let pending: Pending[] = [];
  let results: Record<string, MarkerTimes> = {};
  const matches = (marker: ScreenMarker): Element[] =>
    [...document.querySelectorAll(marker.selector)].filter(
      (element) =>
        (marker.text === undefined || (element.textContent ?? '').includes(marker.text)) &&
        // The shell keeps its pages in slots, hidden by visibility: a page counts once it shows.
        element.checkVisibility({ visibilityProperty: true }),
    );

  const check = (): void => {
    for (const entry of [...pending]) {
      if (!matches(entry.marker).some((element) => !entry.before.has(element))) continue;
      const appeared = now();
      const tapped = lastTap;
      pending = pending.filter((other) => other !== entry);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          results[entry.marker.name] = { appeared, painted: now(), tapped };
          // The binding's name is spelled out: this body runs in the page on its own.
          window.paintSeen?.(entry.marker.name);
        };
        channel.port2.postMessage(undefined);
      });
    }
  };
  const observer = new MutationObserver(check);
  const start = (): void =>
    observer.observe(document.documentElement, {
      childList: true,
      subtree: true,
      attributes: true,
      characterData: true,
    });
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start, { once: true });

  window.paintProbe = {
    arm(markers) {
      results = {};
      lastTap = Number.NaN;
      arrivals = [];
      pending = markers.map((marker) => ({ marker, before: new Set(matches(marker)) }));
    },
    seen: () => results,
    arrivals: () => arrivals,
    now,
  };
}
