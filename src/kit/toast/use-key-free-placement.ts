import type { RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { type Box, keyFreeSpot } from './free-spot';

// Moves a floating notice off the keys on screen. The notice is drawn where its own style puts
// it; when that covers a key the waiter can reach (a keyboard's letter row, a number pad, an OK),
// it is moved to the nearest place that covers none, again whenever the window or its layout
// settles anew (a resize, a keyboard sliding in).

/** What a waiter can tap. */
const KeySelector = 'button, [role="button"], [role="tab"], [data-key], input, textarea, select, a[href]';

/** The keys a tap reaches now: laid out, on screen, and on top at their centre. */
function reachableKeys(notice: HTMLElement): Box[] {
  const keys: Box[] = [];
  for (const key of document.querySelectorAll<HTMLElement>(KeySelector)) {
    if (notice.contains(key)) continue;
    const box = key.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) continue;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) continue;
    // A key under a barrier, or cut away by its box, is not one to keep free. The notice takes
    // no taps, so it is never the element found here.
    const hit = document.elementFromPoint(x, y);
    if (!hit || !(hit === key || key.contains(hit))) continue;
    keys.push({ left: box.left, top: box.top, width: box.width, height: box.height });
  }
  return keys;
}

const Placed = ['position', 'left', 'top', 'width', 'max-width', 'box-sizing'] as const;

function unplace(notice: HTMLElement): void {
  for (const property of Placed) notice.style.removeProperty(property);
  delete notice.dataset.placed;
}

function setWidth(notice: HTMLElement, width: number): void {
  notice.style.boxSizing = 'border-box';
  notice.style.width = `${width}px`;
  notice.style.maxWidth = `${width}px`;
}

/** Puts the notice back where its style draws it, then moves it off the keys if it covers one. */
export function placeOffKeys(notice: HTMLElement): void {
  unplace(notice);
  const layer = notice.offsetParent?.getBoundingClientRect();
  // Offsets, not the drawn box: the notice's entry animation moves it by a transform.
  const preferred: Box = {
    left: (layer?.left ?? 0) + notice.offsetLeft,
    top: (layer?.top ?? 0) + notice.offsetTop,
    // The drawn width unrounded: a width a fraction short wraps the text anew.
    width: notice.getBoundingClientRect().width,
    height: notice.offsetHeight,
  };
  const view = { width: window.innerWidth, height: window.innerHeight };
  const spot = keyFreeSpot(preferred, reachableKeys(notice), view, (width) => {
    setWidth(notice, width);
    return notice.offsetHeight;
  });
  unplace(notice);
  if (!spot || spot === preferred) return;
  setWidth(notice, spot.width);
  notice.style.position = 'fixed';
  notice.style.left = `${spot.left}px`;
  notice.style.top = `${spot.top}px`;
  notice.dataset.placed = 'off-keys';
}

/** Keeps the notice in `ref` off the keys while it shows `text`. */
export function useKeyFreePlacement(ref: RefObject<HTMLElement | null>, text: string | undefined): void {
  useLayoutEffect(() => {
    const notice = ref.current;
    if (!notice || text === undefined) return undefined;
    const place = () => placeOffKeys(notice);
    // Its own entry animation moves nothing else.
    const settled = (event: Event) => {
      if (event.target !== notice) place();
    };
    place();
    window.addEventListener('resize', place);
    document.addEventListener('animationend', settled, true);
    document.addEventListener('transitionend', settled, true);
    return () => {
      window.removeEventListener('resize', place);
      document.removeEventListener('animationend', settled, true);
      document.removeEventListener('transitionend', settled, true);
    };
  }, [ref, text]);
}
