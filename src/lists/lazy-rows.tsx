import type { ComponentChild } from 'preact';
import { rowWindow } from '../kit/lists/row-window';
import { useScrollView } from '../kit/lists/use-scroll-view';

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

export function LazyRows<T>({ items, rowHeight, renderRow, rowKey, testId, onTap }: LazyRowsProps<T>) {
  const { ref: box, view, onScroll } = useScrollView<HTMLDivElement>();
  const { scrollTop, height: viewHeight } = view;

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
      onScroll={onScroll}
      onPointerUp={onTap}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <div style={{ height: `${items.length * rowHeight}px`, position: 'relative' }}>
        <div style={{ position: 'absolute', top: `${first * rowHeight}px`, left: 0, right: 0 }}>{rows}</div>
      </div>
    </div>
  );
}
