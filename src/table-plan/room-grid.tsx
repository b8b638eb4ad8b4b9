import { rowWindow } from '../kit/lists/row-window';
import { useScrollView } from '../kit/lists/use-scroll-view';
import { useWindowSize } from '../kit/sizes';
import { ActionSwipeCell } from './action-swipe-cell';
import { cellRatio } from './room-grid-layout';
import type { TischZelle } from './table-plan-view-state';

// A grid of table cells, keyed by table number, so that a plan refresh keeps every cell and
// only the cells whose table changed redraw. Only the rows in view (and a few around them) are
// drawn: a room of thousands of tables lays out a screenful, and a tap stays quick.

export interface TischGridProps {
  readonly zellen: readonly TischZelle[];
  readonly columns: number;
  readonly source: string;
}

export function TischGrid({ zellen, columns, source }: TischGridProps) {
  const ratio = cellRatio();
  const { ref, view, onScroll } = useScrollView<HTMLDivElement>();
  const windowWidth = useWindowSize().width;
  // Until the grid is measured its cells are taken as wide as the window's share.
  const width = view.width > 0 ? view.width : windowWidth;
  const rowHeight = Math.max(1, width / columns / ratio);
  const rows = Math.ceil(zellen.length / columns);
  // A room with fewer tables after a plan must not leave the view past its end.
  const top = Math.min(view.scrollTop, Math.max(0, rows * rowHeight - view.height));
  const { first, last } = rowWindow(rows, rowHeight, top, view.height);
  return (
    <div
      ref={ref}
      class="tp-grid"
      data-testid="tisch-grid"
      onScroll={onScroll}
      style={{
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gridAutoRows: `${rowHeight}px`,
        paddingTop: `${first * rowHeight}px`,
        paddingBottom: `${(rows - last) * rowHeight}px`,
        boxSizing: 'border-box',
      }}
    >
      {zellen.slice(first * columns, last * columns).map((zelle) => (
        <div key={zelle.nr} style={{ aspectRatio: `${ratio}`, minWidth: 0 }}>
          <ActionSwipeCell zelle={zelle} source={source} />
        </div>
      ))}
    </div>
  );
}

/** The window width the grids lay out for. */
export function useGridWidth(): number {
  return useWindowSize().width;
}
