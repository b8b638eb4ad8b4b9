import '@preact/signals';
import { mdiPackageVariantClosed } from '@mdi/js';
import { memo } from 'preact/compat';
import { OrvexIcon } from '../../kit/icons';
import { WindowedTileGrid } from '../../kit/lists/windowed-tile-grid';
import { useAdaptiveSizes } from '../../kit/sizes';
import type { ServantaArtikel } from '../../protocol/catalogue-records';
import type { BonController } from '../bon-controller';
import { artikelGridLayout, artikelSchmal, artikelSpalten } from './catalogue-grid-rules';
import { ModernArtikelItemSwipeable } from './modern-artikel-item-swipeable';
import { fittingColumns } from './tablet-bon-layout';

// The article area of the tablet catalogue: a white panel with the articles of the chosen section
// as tiles, as many a row as the setting asks (fewer in a narrow column), or a notice when the
// section has none. The grid keeps its scroll position while it stays; it starts at the top when
// it comes anew (another card, or after the empty notice).

const GAP = 4;
const INSET = 3;
const EmptyIcon = { name: 'inventory_2', path: mdiPackageVariantClosed };

export interface ModernArtikelGridProps {
  readonly bon: BonController;
  /** The panel's width. */
  readonly width: number;
}

/** Redrawn only for its own signals or another width: a booking's refresh leaves it as it is. */
export const ModernArtikelGrid = memo(function ModernArtikelGrid({ bon, width }: ModernArtikelGridProps) {
  const sizes = useAdaptiveSizes();
  const artikel = bon.artikelListe.value;
  const swipeLinks = bon.dboxbonierenModel?.beilagenVisible.value ?? false;
  return (
    <div
      data-testid="artikel-grid"
      style={{
        flex: '1 1 0',
        minHeight: 0,
        margin: '2px',
        background: '#ffffff',
        borderRadius: `${sizes.radiusMedium}px`,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      {artikel.length === 0 ? (
        <KeineArtikel />
      ) : (
        <ArtikelKacheln bon={bon} artikel={artikel} width={width - 4} swipeLinks={swipeLinks} />
      )}
    </div>
  );
});

interface ArtikelKachelnProps {
  readonly bon: BonController;
  readonly artikel: readonly ServantaArtikel[];
  readonly width: number;
  readonly swipeLinks: boolean;
}

const ArtikelKachel = memo(ModernArtikelItemSwipeable);

function ArtikelKacheln({ bon, artikel, width, swipeLinks }: ArtikelKachelnProps) {
  const sizes = useAdaptiveSizes();
  const wanted = artikelSpalten();
  const columns = fittingColumns(wanted, width - 2 * INSET, GAP);
  const { aspect, textSize } = artikelGridLayout(columns, artikelSchmal(), sizes);
  return (
    <WindowedTileGrid
      testId="artikel-grid-scroll"
      items={artikel}
      geometry={{ columns, aspect, gap: GAP, inset: INSET }}
      keyOf={(item) => item.nr}
      renderTile={(item) => (
        <ArtikelKachel artikel={item} fontSize={textSize} bon={bon} swipeLinks={swipeLinks} />
      )}
      sizeHint={{ width, height: window.innerHeight }}
      scrollerStyle={{ flex: '1 1 0', overscrollBehavior: 'contain' }}
    />
  );
}

function KeineArtikel() {
  const sizes = useAdaptiveSizes();
  return (
    <div
      data-testid="artikel-grid-leer"
      style={{
        flex: '1 1 0',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: `${sizes.paddingMedium}px`,
      }}
    >
      <OrvexIcon icon={EmptyIcon} size={48} color={0xffbdbdbd} />
      <span style={{ color: '#757575', fontSize: `${sizes.body}px` }}>Keine Artikel verfügbar</span>
    </div>
  );
}
