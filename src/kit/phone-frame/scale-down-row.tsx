import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

/**
 * A row only as wide as its content, scaled down as a whole (never up) when its box is narrower.
 * Without a layout engine (no ResizeObserver) the row keeps its natural size.
 */
export function ScaleDownRow({ children }: { children?: ComponentChildren }) {
  const frame = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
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
  return (
    <div ref={frame} style={{ display: 'flex', alignItems: 'center', width: '100%', minWidth: 0 }}>
      <div
        ref={content}
        style={{ display: 'flex', alignItems: 'center', flex: 'none', transformOrigin: 'left center' }}
      >
        {children}
      </div>
    </div>
  );
}
