import type { ComponentChildren } from 'preact';
import { useScaleDown } from '../layout/use-scale-down';

/**
 * A row only as wide as its content, scaled down as a whole (never up) when its box is narrower.
 * Without a layout engine (no ResizeObserver) the row keeps its natural size.
 */
export function ScaleDownRow({ children }: { children?: ComponentChildren }) {
  const { frame, content } = useScaleDown<HTMLDivElement, HTMLDivElement>();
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
