import { useWindowSize } from '../kit/sizes';
import { ActionSwipeCell } from './action-swipe-cell';
import { cellRatio } from './room-grid-layout';
import type { TischZelle } from './table-plan-view-state';

// A grid of table cells, keyed by table number, so that a plan refresh keeps every cell and
// only the cells whose table changed redraw.

export interface TischGridProps {
  readonly zellen: readonly TischZelle[];
  readonly columns: number;
  readonly source: string;
}

export function TischGrid({ zellen, columns, source }: TischGridProps) {
  const ratio = cellRatio();
  return (
    <div
      class="tp-grid"
      data-testid="tisch-grid"
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gridAutoRows: 'auto' }}
    >
      {zellen.map((zelle) => (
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
