/*
 * Shows the category tiles in the tablet's article area and the row that leads back to them from a
 * tile's articles. The grid reads its items, level and highlight from the controller's signals,
 * measures its own height and passes cell count, columns and height to categoryGridRows for the
 * row height and the need to scroll. Taps go back to the controller, which holds the level; the
 * only state kept here is the measured height and the scroll bookkeeping. The grid and the back
 * row take their columns and font size from the same layout call, so their tiles match.
 */
import '@preact/signals';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { MIN_LABEL_PX } from '../../kit/text/fit-text';
import { cssColor } from '../../kit/tokens';
import type { ServantaArtikel } from '../../protocol/catalogue-records';
import type { BonController } from '../bon-controller';
import { PhoneCategoryGridLevel } from '../category-grid';
import { sparteFarben } from '../tile-colours';
import { categoryGridRows, getCategoryGridLayout } from './catalogue-grid-rules';
import { useScrollToTopIfNeeded } from './scroll-to-top';

// The category grid in the tablet's article area: the chosen tab's sections (then a section's
// sub-groups, with a "Zurück" tile first) as tiles that share the area's height, and above a
// tile's articles a row with one "Zurück" tile back to the tiles.

const GAP = 4;
const Brand = '#06417d';

export interface TabletCategoryGridProps {
  readonly bon: BonController;
}

/** The height of the element, measured after layout and on every resize. */
function useHeight() {
  // The caller must put this ref on an element that stays mounted, because the effect runs once
  // and does not look for a later element.
  const ref = useRef<HTMLDivElement>(null);
  // Stays 0 for the first draw, so callers have to cope with a height of zero.
  const [height, setHeight] = useState(0);
  // A layout effect measures before the browser paints, so the draw with height 0 is normally not
  // seen.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const measure = () => setHeight(element.clientHeight);
    measure();
    // Without ResizeObserver, as in some test DOMs, the first measurement stands and there is
    // nothing to clean up.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, height };
}

export function TabletCategoryGrid({ bon }: TabletCategoryGridProps) {
  const { ref, height } = useHeight();
  const items = bon.phoneCategoryGridItems.value;
  const level = bon.phoneCategoryGridLevel.value;
  // The back tile needs sections to return to; sub-groups shown without a section list get none.
  const withBack =
    level === PhoneCategoryGridLevel.untergruppe && bon.phoneCategoryGridSparten.value.length > 0;
  // The index counts within items, not within cells, so the back tile in front does not shift the
  // highlight.
  const highlight = level === PhoneCategoryGridLevel.sparte ? bon.sparteIndex.value : bon.ugIndex.value;
  const layout = getCategoryGridLayout();
  // The back tile takes a grid cell of its own: seven sub-groups with it make eight cells.
  const cells = items.length + (withBack ? 1 : 0);
  // clientHeight includes the padding, so both 4px edges come off first, and Math.max keeps the
  // unmeasured 0 from becoming -8. The resulting rowHeight counts a tile with its gap, which is
  // why the grid's rows are set to rowHeight - GAP: 100 gives a tile of 96.
  const rows = categoryGridRows(cells, layout.columns, Math.max(0, height - 2 * GAP));
  // Judged by items alone, without the back tile. It is a hook, so it has to run in every draw,
  // with an empty list too.
  useScrollToTopIfNeeded(ref, items);
  return (
    <div
      ref={ref}
      data-testid="tablet-category-grid"
      style={{
        flex: '1 1 0',
        minHeight: 0,
        overflowY: rows.scrolls ? 'auto' : 'hidden',
        padding: `${GAP}px`,
      }}
    >
      {cells > 0 && (
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
            gridAutoRows: `${Math.max(0, rows.rowHeight - GAP)}px`,
            gap: `${GAP}px`,
          }}
        >
          {withBack && (
            <TabletCategoryBackTile
              fontSize={layout.fontSize}
              onTap={() => bon.phoneCategoryGridBackToSparten()}
            />
          )}
          {items.map((tile, k) => (
            <TabletCategoryGridItem
              key={`${tile.sparteID}-${k}`}
              tile={tile}
              fontSize={layout.fontSize}
              highlighted={k === highlight}
              onTap={() => bon.onPhoneCategoryGridTap(tile, k, true)}
            />
          ))}
        </div>
      )}
    </div>
  );
}

interface TabletCategoryGridItemProps {
  readonly tile: ServantaArtikel;
  readonly fontSize: number;
  readonly highlighted: boolean;
  readonly onTap: () => void;
}

/**
 * A highlighted tile keeps its section's colours and is marked by border and shadow alone, unlike
 * the section bar, which recolours it. The font size is raised to MIN_LABEL_PX if the layout asks
 * for less, and text beyond three lines ends in an ellipsis.
 */
function TabletCategoryGridItem({ tile, fontSize, highlighted, onTap }: TabletCategoryGridItemProps) {
  const farben = sparteFarben(tile);
  return (
    <button
      type="button"
      class="orvex-pressable"
      data-sparte={tile.sparteID}
      aria-pressed={highlighted ? 'true' : 'false'}
      onClick={onTap}
      style={{
        minWidth: 0,
        minHeight: '44px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '4px',
        background: cssColor(farben.back),
        borderRadius: '5px',
        border: highlighted ? `3px solid ${Brand}` : '2px solid transparent',
        boxShadow: highlighted
          ? '0 0 6px 1px rgba(6, 65, 125, 0.6), 0 4px 8px rgba(0,0,0,0.3)'
          : '0 4px 8px rgba(0,0,0,0.3)',
      }}
    >
      <span
        lang="de"
        style={{
          color: cssColor(farben.fore),
          fontSize: `${Math.max(fontSize, MIN_LABEL_PX)}px`,
          fontWeight: 600,
          textAlign: 'center',
          whiteSpace: 'pre-line',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 3,
          // A word too long for the tile is hyphenated, not cut.
          hyphens: 'auto',
          overflowWrap: 'break-word',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {tile.sparteBezeichnungAnzeige}
      </span>
    </button>
  );
}

interface TabletCategoryBackTileProps {
  readonly fontSize: number;
  readonly onTap: () => void;
}

/**
 * Used both as a grid cell and in the back row. The flex setting matters only in the row, where it
 * fills the column-wide wrapper; in the grid the cell gives the size. The two callers pass
 * different controller calls, so the tile itself knows nothing of where it leads.
 */
function TabletCategoryBackTile({ fontSize, onTap }: TabletCategoryBackTileProps) {
  return (
    <button
      type="button"
      class="orvex-pressable"
      data-testid="category-back-tile"
      onClick={onTap}
      style={{
        flex: '1 1 auto',
        minWidth: 0,
        minHeight: '44px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#343436',
        borderRadius: '5px',
        color: '#ffffff',
        fontSize: `${fontSize}px`,
        fontWeight: 600,
        textAlign: 'center',
        overflow: 'hidden',
      }}
    >
      Zurück
    </button>
  );
}

export interface TabletCategoryBackRowProps {
  readonly bon: BonController;
  /** The article area's width. */
  readonly width: number;
}

/** Over a tile's articles: one "Zurück" tile, a grid column wide, back to the tiles. */
export function TabletCategoryBackRow({ bon, width }: TabletCategoryBackRowProps) {
  // Dividing the width by the grid's column count gives the tile about the size of a grid column:
  // 600 wide with three columns would make the wrapper 200.
  const layout = getCategoryGridLayout();
  return (
    <div
      data-testid="category-back-row"
      style={{ flex: 'none', height: '80px', padding: '4px', display: 'flex' }}
    >
      <div style={{ width: `${width / layout.columns}px`, display: 'flex' }}>
        <TabletCategoryBackTile
          fontSize={layout.fontSize}
          onTap={() => bon.phoneCategoryGridBackToCategories()}
        />
      </div>
    </div>
  );
}
