import type { ComponentChild, CSSProperties } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

// A scrolling list whose rows differ in height (a message that wraps, a row that grows with the
// type size) and that draws only the rows in view and a few beside them: a list of thousands opens
// and answers a tap at the cost of a screenful. A row counts at an estimated height until it has
// been drawn, then at its measured one; the list keeps the sum as its height, so the scroll bar and
// a fling work as over the whole list. Rows keep their keys, so a row whose props did not change
// is not drawn again.

/** Drawn beyond the view, above and below, so a fling finds its rows drawn. */
export const OVERSCAN_PX = 400;
/** Taken as the view's height until the box has been measured (and in a DOM without layout). */
export const UNMEASURED_VIEW_PX = 1000;

export interface RowsInView {
  /** Index of the first row drawn. */
  readonly first: number;
  /** Index after the last row drawn. */
  readonly last: number;
  /** Top of the first row drawn, from the top of the list. */
  readonly top: number;
  /** The whole list's height. */
  readonly total: number;
}

/** The rows of `count` to draw for a view `viewHeight` high scrolled to `scrollTop`. */
export function rowsInView(
  count: number,
  heightOf: (index: number) => number,
  scrollTop: number,
  viewHeight: number,
): RowsInView {
  let total = 0;
  for (let i = 0; i < count; i++) total += heightOf(i);
  const view = viewHeight > 0 ? viewHeight : UNMEASURED_VIEW_PX;
  // Past the end (a list that just got shorter, before the box clamps its scroll) shows the end.
  const at = Math.max(0, Math.min(scrollTop, total - view));
  const from = at - OVERSCAN_PX;
  const to = at + view + OVERSCAN_PX;
  let first = count;
  let top = total;
  let last = count;
  let y = 0;
  for (let i = 0; i < count; i++) {
    const height = heightOf(i);
    if (first === count && y + height > from) {
      first = i;
      top = y;
    }
    if (y >= to) {
      last = i;
      break;
    }
    y += height;
  }
  return { first, last: Math.max(first, last), top, total };
}

export interface MeasuredRowsProps<T> {
  readonly items: readonly T[];
  /** A row's height in CSS pixels until it has been drawn. */
  readonly estimate: number;
  readonly rowKey: (item: T, index: number) => string | number;
  readonly renderRow: (item: T, index: number) => ComponentChild;
  readonly testId?: string;
  /** The scroll box's own style besides its scrolling (padding, background). */
  readonly style?: CSSProperties;
  /** Drawn after the rows, inside the scroll box (room under the last row). */
  readonly footer?: ComponentChild;
}

interface View {
  readonly scrollTop: number;
  readonly height: number;
  readonly width: number;
}

export function MeasuredRows<T>({
  items,
  estimate,
  rowKey,
  renderRow,
  testId,
  style,
  footer,
}: MeasuredRowsProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const drawn = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View>({ scrollTop: 0, height: 0, width: 0 });
  // Heights by index, for this list at this width: rows wrap anew at another width (a turned
  // phone), and one measured at the old width would keep its old height while out of view.
  const measured = useRef<{ items: readonly T[]; width: number; heights: number[] }>({
    items,
    width: view.width,
    heights: [],
  });
  if (measured.current.items !== items || measured.current.width !== view.width) {
    measured.current = { items, width: view.width, heights: [] };
  }
  const heights = measured.current.heights;
  const [, setRevision] = useState(0);
  const shown = rowsInView(items.length, (index) => heights[index] ?? estimate, view.scrollTop, view.height);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const follow = () =>
      setView((previous) =>
        previous.scrollTop === element.scrollTop &&
        previous.height === element.clientHeight &&
        previous.width === element.clientWidth
          ? previous
          : { scrollTop: element.scrollTop, height: element.clientHeight, width: element.clientWidth },
      );
    follow();
    element.addEventListener('scroll', follow, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(follow);
    observer?.observe(element);
    return () => {
      element.removeEventListener('scroll', follow);
      observer?.disconnect();
    };
  }, []);

  // After each draw the drawn rows are measured; another window is drawn only if a height changed.
  useLayoutEffect(() => {
    const rows = drawn.current?.children;
    if (!rows) return;
    let changed = false;
    for (let k = 0; k < rows.length; k++) {
      const height = (rows[k] as HTMLElement).getBoundingClientRect().height;
      const index = shown.first + k;
      // A DOM without layout measures nothing; the estimate stays.
      if (height > 0 && heights[index] !== height) {
        heights[index] = height;
        changed = true;
      }
    }
    if (changed) setRevision((revision) => revision + 1);
  });

  const rows: ComponentChild[] = [];
  for (let i = shown.first; i < shown.last; i++) {
    const item = items[i] as T;
    rows.push(
      // Its own block: a row's margins stay inside the height measured.
      <div key={rowKey(item, i)} style={ROW}>
        {renderRow(item, i)}
      </div>,
    );
  }
  return (
    <div
      ref={box}
      data-testid={testId}
      data-drawn={shown.last - shown.first}
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        boxSizing: 'border-box',
        ...style,
      }}
    >
      <div style={{ height: `${shown.total}px`, position: 'relative' }}>
        <div ref={drawn} style={{ position: 'absolute', top: `${shown.top}px`, left: 0, right: 0 }}>
          {rows}
        </div>
      </div>
      {footer}
    </div>
  );
}

const ROW: CSSProperties = { display: 'flow-root' };
