import type { ComponentChildren, CSSProperties, Ref } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

// A scrolling grid of equal tiles that draws only the rows in view and a few beside them: a
// section of thousands of articles costs what a screenful costs. The scroll box keeps the whole
// height, so the scroll bar, a fling and the keys that scroll work as over a full grid; tiles keep
// their keys, so one that has focus stays while the window moves, and a tile scrolled to is drawn
// and tappable.

/** Rows drawn above and below the visible ones, so a fling or a tab to the next tile finds it drawn. */
export const OVERSCAN_ROWS = 1;

export interface TileGridGeometry {
  readonly columns: number;
  /** Width ÷ height of a tile's cell. */
  readonly aspect: number;
  /** Between cells, both ways. */
  readonly gap: number;
  /** Around the cells, inside the scroll box. */
  readonly inset: number;
}

export interface TileWindow {
  /** Index of the first item drawn. */
  readonly from: number;
  /** Index after the last item drawn. */
  readonly to: number;
  readonly rowHeight: number;
  /** Top of the first row drawn, from the top of the content. */
  readonly offset: number;
  /** The whole content's height. */
  readonly height: number;
}

/** The items to draw of `count` for a box `width` × `viewport` scrolled to `scrollTop`. */
export function tileWindow(
  count: number,
  geometry: TileGridGeometry,
  box: { readonly width: number; readonly viewport: number; readonly scrollTop: number },
): TileWindow {
  const columns = Math.max(1, Math.floor(geometry.columns));
  const inner = Math.max(0, box.width - 2 * geometry.inset);
  const cellWidth = Math.max(1, (inner - (columns - 1) * geometry.gap) / columns);
  const rowHeight = cellWidth / geometry.aspect;
  const pitch = rowHeight + geometry.gap;
  const rows = Math.ceil(count / columns);
  const height = rows === 0 ? 0 : 2 * geometry.inset + rows * pitch - geometry.gap;
  // Past the end (a list that just got shorter, before the box clamps its scroll) shows the end.
  const scrollTop = Math.min(box.scrollTop, Math.max(0, height - box.viewport));
  const top = Math.max(0, scrollTop - geometry.inset);
  const firstRow = Math.max(0, Math.floor(top / pitch) - OVERSCAN_ROWS);
  const lastRow = Math.min(rows, Math.ceil((top + Math.max(box.viewport, pitch)) / pitch) + OVERSCAN_ROWS);
  return {
    from: Math.min(count, firstRow * columns),
    to: Math.min(count, lastRow * columns),
    rowHeight,
    offset: geometry.inset + firstRow * pitch,
    height,
  };
}

export interface WindowedTileGridProps<T> {
  readonly testId: string;
  readonly items: readonly T[];
  readonly geometry: TileGridGeometry;
  readonly keyOf: (item: T, index: number) => string | number;
  readonly renderTile: (item: T, index: number) => ComponentChildren;
  /** The box's size until it is measured (the first frame, a DOM without layout). */
  readonly sizeHint: { readonly width: number; readonly height: number };
  readonly scrollerRef?: Ref<HTMLDivElement>;
  readonly scrollerStyle?: CSSProperties;
  readonly attributes?: Readonly<Record<string, string | number>>;
}

interface Box {
  readonly width: number;
  readonly viewport: number;
  readonly scrollTop: number;
}

export function WindowedTileGrid<T>({
  testId,
  items,
  geometry,
  keyOf,
  renderTile,
  sizeHint,
  scrollerRef,
  scrollerStyle,
  attributes,
}: WindowedTileGridProps<T>) {
  const own = useRef<HTMLDivElement | null>(null);
  const [box, setBox] = useState<Box>({ width: sizeHint.width, viewport: sizeHint.height, scrollTop: 0 });
  const shown = tileWindow(items.length, geometry, box);
  const latest = useRef({ items, geometry, shown, box });
  latest.current = { items, geometry, shown, box };

  useLayoutEffect(() => {
    const element = own.current;
    if (!element) return;
    /** Takes the box's size and place; a new state only when another window of rows would show. */
    const measure = (): void => {
      const last = latest.current.box;
      const next: Box = {
        // A box without layout (a hidden slot, a test's DOM) keeps the last size it had.
        width: element.clientWidth > 0 ? element.clientWidth : last.width,
        viewport: element.clientHeight > 0 ? element.clientHeight : last.viewport,
        scrollTop: element.scrollTop,
      };
      setBox((previous) => {
        const { items: list, geometry: shape, shown: before } = latest.current;
        const after = tileWindow(list.length, shape, next);
        const same =
          previous.width === next.width &&
          previous.viewport === next.viewport &&
          after.from === before.from &&
          after.to === before.to;
        return same ? previous : next;
      });
    };
    measure();
    element.addEventListener('scroll', measure, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    return () => {
      element.removeEventListener('scroll', measure);
      observer?.disconnect();
    };
    // The list's length can move the window (a shorter section clamps the scroll position).
  }, [items.length]);

  const setRef = (element: HTMLDivElement | null): void => {
    own.current = element;
    if (typeof scrollerRef === 'function') scrollerRef(element);
    else if (scrollerRef) scrollerRef.current = element;
  };
  const columns = Math.max(1, Math.floor(geometry.columns));
  return (
    <div
      ref={setRef}
      data-testid={testId}
      data-columns={columns}
      data-drawn={shown.to - shown.from}
      {...attributes}
      style={{ minHeight: 0, overflowY: 'auto', ...scrollerStyle }}
    >
      <div style={{ position: 'relative', height: `${shown.height}px` }}>
        <div
          style={{
            position: 'absolute',
            top: `${shown.offset}px`,
            left: `${geometry.inset}px`,
            right: `${geometry.inset}px`,
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            gridAutoRows: `${shown.rowHeight}px`,
            gap: `${geometry.gap}px`,
          }}
        >
          {items.slice(shown.from, shown.to).map((item, i) => (
            <div key={keyOf(item, shown.from + i)} style={{ minWidth: 0, minHeight: 0 }}>
              {renderTile(item, shown.from + i)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
