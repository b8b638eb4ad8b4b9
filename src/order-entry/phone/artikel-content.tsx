import './phone-bon-page.css';
import type { ComponentChildren } from 'preact';
import { memo } from 'preact/compat';
import { useRef } from 'preact/hooks';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { WindowedTileGrid } from '../../kit/lists/windowed-tile-grid';
import { cssColor } from '../../kit/tokens';
import { CustomLogger } from '../../logging/custom-logger';
import type { ServantaArtikel } from '../../protocol/catalogue-records';
import { getArtikelTextNachZeile } from '../article-name-lines';
import { oeffneArtikelMenge } from '../article-quantity';
import { BonController } from '../bon-controller';
import { type SwipeDirection, SwipeRow } from '../lines/swipe-row';
import { artikelFarben } from '../tile-colours';
import { _artikelKey, type ArticleGridSizing } from './article-grid-sizing';
import { flag } from './button-command-helper';
import { TileLabel } from './tile-label';
import { useScrollToTop } from './use-scroll-to-top';

// The phone's article tiles and the grid they fill. A tap books the article; a swipe to the right
// asks for a quantity first, one to the left (where side dishes exist) books it and shows its
// side dishes; a long press asks the server for the product info.

const BLUE = 0xff06417d;

/** A swipe's action; the tile always slides back. */
export async function handledismiss(direction: SwipeDirection, artikel: ServantaArtikel): Promise<false> {
  const bon = BonController.to;
  try {
    if (direction === 'endToStart') {
      if (flag(bon, 'beilagen')) {
        await bon.bonierung(artikel);
        bon.pressBeilagen();
      }
    } else {
      void oeffneArtikelMenge(artikel);
    }
  } catch (error) {
    CustomLogger.log(`Bonieren handledismiss error: ${String(error)}`).catch(() => undefined);
  }
  return false;
}

export interface ArtikelContentProps {
  readonly artikel: ServantaArtikel;
  readonly fontSize: number;
  /** Side dishes may be booked by a swipe to the left. */
  readonly allowLeft: boolean;
}

function swipeBackground(direction: SwipeDirection) {
  const right = direction === 'startToEnd';
  return (
    <div
      style={{
        flex: '1 1 auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: right ? 'flex-start' : 'flex-end',
        padding: '0 16px',
        borderRadius: '5px',
        background: cssColor(BLUE),
        color: '#ffffff',
        fontWeight: 600,
      }}
    >
      {right ? 'Menge' : 'Beilagen'}
    </div>
  );
}

export function ArtikelContent({ artikel, fontSize, allowLeft }: ArtikelContentProps) {
  const bon = BonController.to;
  const tap = () => {
    deviceHaptics.light();
    void bon.bonierung(artikel);
  };
  const longPress = () => {
    deviceHaptics.medium();
    if (bon.dboxbonierenModel?.produktinfo) void bon.prinfo(artikel.nr);
  };
  const name = getArtikelTextNachZeile(artikel);
  const farben = artikelFarben(artikel);
  return (
    <SwipeRow
      directions={allowLeft ? ['startToEnd', 'endToStart'] : ['startToEnd']}
      threshold={0.5}
      fling
      background={swipeBackground}
      onSwipe={(direction) => void handledismiss(direction, artikel)}
      onLongPress={longPress}
      testId="artikel-tile"
      attributes={{ 'data-artikel': String(artikel.nr) }}
      style={{ height: '100%', borderRadius: '5px' }}
    >
      <button
        type="button"
        aria-label={artikel.bezeichnung}
        onClick={tap}
        class="oe-artikel-button"
        style={{ background: cssColor(farben.back), color: cssColor(farben.fore) }}
      >
        <TileLabel text={name} fontSize={fontSize} />
      </button>
    </SwipeRow>
  );
}

export interface ArtikelGridProps {
  readonly artikel: readonly ServantaArtikel[];
  readonly sizing: ArticleGridSizing;
  readonly allowLeft: boolean;
  readonly testId?: string;
}

const ArtikelTile = memo(function ArtikelTile({ artikel, fontSize, allowLeft }: ArtikelContentProps) {
  return (
    <div class="oe-artikel-zelle">
      <ArtikelContent artikel={artikel} fontSize={fontSize} allowLeft={allowLeft} />
    </div>
  );
});

/** The articles in rows of the sizing's columns, filling the height left and scrolling; only those in view are drawn. */
export function ArtikelGrid({ artikel, sizing, allowLeft, testId = 'artikel-grid' }: ArtikelGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  useScrollToTop(scroller, artikel);
  return (
    <WindowedTileGrid
      testId={testId}
      items={artikel}
      geometry={{ columns: sizing.columns, aspect: sizing.aspect, gap: 0, inset: 0 }}
      keyOf={_artikelKey}
      renderTile={(item) => <ArtikelTile artikel={item} fontSize={sizing.fontSize} allowLeft={allowLeft} />}
      sizeHint={{ width: window.innerWidth, height: window.innerHeight }}
      scrollerRef={scroller}
      scrollerStyle={{ flex: '1 1 0' }}
    />
  );
}

/** A grid of `columns` that fills the height left and scrolls; back at the top for another `list`. */
export function ScrollingTileGrid<T>({
  testId,
  columns,
  list,
  children,
}: {
  readonly testId: string;
  readonly columns: number;
  readonly list: readonly T[];
  readonly children: ComponentChildren;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  useScrollToTop(scroller, list);
  return (
    <div ref={scroller} data-testid={testId} style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
        {children}
      </div>
    </div>
  );
}
