import type { RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

// A scrollable grid starts at the top when it shows another list: a new section, sub-group or grid
// level. A refresh with the same list, or one as long with the same first element, keeps its place.

/** Whether a grid that showed `previous` jumps to the top for `current`. */
export function needsScrollToTop<T>(previous: readonly T[] | undefined, current: readonly T[]): boolean {
  if (previous && previous.length === current.length) {
    if (current.length === 0 || previous.length === 0 || current[0] === previous[0]) return false;
  }
  return true;
}

/** Keeps the grid's last list and jumps to offset 0, after the frame, when the rule asks for it. */
export function useScrollToTopIfNeeded<T>(scroller: RefObject<HTMLElement | null>, list: readonly T[]): void {
  const last = useRef<readonly T[] | undefined>(undefined);
  // Survives a rebuild that comes before the frame.
  const pending = useRef(false);
  if (needsScrollToTop(last.current, list)) {
    last.current = [...list];
    pending.current = true;
  }
  useEffect(() => {
    if (!pending.current) return undefined;
    const frame = requestAnimationFrame(() => {
      pending.current = false;
      if (scroller.current) scroller.current.scrollTop = 0;
    });
    return () => cancelAnimationFrame(frame);
  });
}
