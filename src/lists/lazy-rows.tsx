import type { ComponentChild } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

// A scrolling list that draws only the rows in view (and a few around them), so that a search
// over hundreds of tables repaints a screenful of rows, not all of them. Rows have one height.

export interface LazyRowsProps<T> {
  readonly items: readonly T[];
  /** Height of one row including its gap, in CSS pixels. */
  readonly rowHeight: number;
  readonly renderRow: (item: T, index: number) => ComponentChild;
  readonly rowKey: (item: T, index: number) => string | number;
  readonly testId?: string;
  readonly onTap?: () => void;
}

/** Rows drawn beyond the visible ones, above and below. */
const OVERSCAN = 6;
/** Assumed view height until the list has been measured (and in layouts without one). */
const UNMEASURED_HEIGHT = 1000;

/** The first and last (exclusive) row to draw for a scroll position. */
export function rowWindow(
  count: number,
  rowHeight: number,
  scrollTop: number,
  viewHeight: number,
): { readonly first: number; readonly last: number } {
  const height = viewHeight > 0 ? viewHeight : UNMEASURED_HEIGHT;
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - OVERSCAN);
  const last = Math.min(count, Math.ceil((scrollTop + height) / rowHeight) + OVERSCAN);
  return { first, last: Math.max(first, last) };
}

export function LazyRows<T>({ items, rowHeight, renderRow, rowKey, testId, onTap }: LazyRowsProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewHeight, setViewHeight] = useState(0);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    setViewHeight(element.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setViewHeight(element.clientHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // A shorter list after a search must not leave the view scrolled past its end.
  const maxTop = Math.max(0, items.length * rowHeight - viewHeight);
  const top = Math.min(scrollTop, maxTop);
  const { first, last } = rowWindow(items.length, rowHeight, top, viewHeight);
  const rows: ComponentChild[] = [];
  for (let i = first; i < last; i++) {
    const item = items[i] as T;
    rows.push(
      <div key={rowKey(item, i)} style={{ height: `${rowHeight}px`, boxSizing: 'border-box' }}>
        {renderRow(item, i)}
      </div>,
    );
  }
  return (
    <div
      ref={box}
      data-testid={testId}
      onScroll={(event) => setScrollTop((event.currentTarget as HTMLDivElement).scrollTop)}
      onPointerUp={onTap}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <div style={{ height: `${items.length * rowHeight}px`, position: 'relative' }}>
        <div style={{ position: 'absolute', top: `${first * rowHeight}px`, left: 0, right: 0 }}>{rows}</div>
      </div>
    </div>
  );
}
