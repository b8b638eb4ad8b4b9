import { WindowedTileGrid } from '../kit/lists/windowed-tile-grid';
import { useWindowSize } from '../kit/sizes';
import { ActionSwipeCell } from './action-swipe-cell';
import { cellRatio } from './room-grid-layout';
import type { TischZelle } from './table-plan-view-state';

// A grid of table cells, keyed by table number, so that a plan refresh keeps every cell and
// only the cells whose table changed redraw. Only the rows in view (and a few around them) are
// drawn: a room of thousands of tables lays out a screenful, and a tap stays quick. The grid is
// the box that scrolls and keeps the whole room's height, so every table can be scrolled to.

export interface TischGridProps {
  readonly zellen: readonly TischZelle[];
  readonly columns: number;
  readonly source: string;
}

const keyOf = (zelle: TischZelle): number => zelle.nr;

export function TischGrid({ zellen, columns, source }: TischGridProps) {
  const size = useWindowSize();
  const renderCell = (zelle: TischZelle) => <ActionSwipeCell zelle={zelle} source={source} />;
  return (
    <WindowedTileGrid
      testId="tisch-grid"
      items={zellen}
      geometry={{ columns, aspect: cellRatio(), gap: 0, inset: 0 }}
      keyOf={keyOf}
      renderTile={renderCell}
      // Until the grid is measured it is taken as wide and as high as the window.
      sizeHint={size}
      attributes={{ class: 'tp-grid' }}
    />
  );
}
