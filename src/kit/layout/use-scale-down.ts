import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

/**
 * Scales the content box down as a whole (never up) while it is wider than its frame. Without a
 * layout engine (no ResizeObserver) the content keeps its natural size.
 */
export function useScaleDown<Frame extends HTMLElement, Content extends HTMLElement>(): {
  frame: RefObject<Frame | null>;
  content: RefObject<Content | null>;
} {
  const frame = useRef<Frame>(null);
  const content = useRef<Content>(null);
  useLayoutEffect(() => {
    const outer = frame.current;
    const inner = content.current;
    if (!outer || !inner || typeof ResizeObserver === 'undefined') return undefined;
    const scaleToFit = (): void => {
      const natural = inner.offsetWidth;
      const scale = natural > 0 ? Math.min(1, outer.clientWidth / natural) : 1;
      inner.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    const observer = new ResizeObserver(scaleToFit);
    observer.observe(outer);
    observer.observe(inner);
    scaleToFit();
    return () => observer.disconnect();
  }, []);
  return { frame, content };
}
