import { useEffect, useRef } from 'preact/hooks';

// A scrolling grid starts at the top when it shows another list: a new section, sub-group or grid
// level. A refresh that keeps the list, or one as long with the same first entry, keeps the place.

/** Whether the grid that last showed `previous` should jump to the top for `current`. */
export function shouldScrollToTop<T>(previous: readonly T[] | undefined, current: readonly T[]): boolean {
  if (previous === undefined || previous.length !== current.length) return true;
  if (current.length === 0 || previous.length === 0) return false;
  return previous[0] !== current[0];
}

export function useScrollToTop<T>(
  element: { readonly current: HTMLElement | null },
  list: readonly T[],
): void {
  const shown = useRef<readonly T[] | undefined>(undefined);
  useEffect(() => {
    if (!shouldScrollToTop(shown.current, list)) return;
    shown.current = [...list];
    const frame = requestAnimationFrame(() => {
      if (element.current) element.current.scrollTop = 0;
    });
    return () => cancelAnimationFrame(frame);
  }, [element, list]);
}
