import type { CSSProperties } from 'preact';
import { memo } from 'preact/compat';
import { QzSettings } from '../../core/settings/qz-settings';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { AccentFill, cssColor } from '../../kit/tokens';
import { injection } from '../../lib/registry';
import type { ServantaArtikel } from '../../protocol/catalogue-records';
import type { BonController } from '../bon-controller';
import { PhoneCategoryGridLevel } from '../category-grid';
import { sparteFarben } from '../tile-colours';
import { type ArticleGridSizing, catalogueGridSizing } from './article-grid-sizing';
import { ArtikelGrid, ScrollingTileGrid } from './artikel-content';
import { TileLabel } from './tile-label';

// The phone's catalogue below the order lines: the card's tabs, the section and sub-group strips
// and the article grid; or, in the category-grid mode, a grid of the sections (or sub-groups) and
// then the chosen one's articles. The views only read the controller and call it.

const BLUE = 0xff06417d;

/** Chip widths: 88 w for every chip while the grid mode is "horizontal". */
export function _leistenButtonBreite(width: number): number {
  try {
    if (injection.find(QzSettings)?.PhoneCategoryGridMode === 'horizontal') return 88;
  } catch {
    // Settings not loaded: the given width.
  }
  return width;
}

const strip: CSSProperties = {
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  gap: '4px',
  padding: '0 4px',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollbarWidth: 'none',
};

/** A strip never shrinks below a finger's height (a phone held sideways has a low body). */
const MIN_STRIP = 36;

/** The card's tabs, 7 % of the body; none in the table view. */
export function PhoneTabs({ bon, bodyHeight }: { readonly bon: BonController; readonly bodyHeight: number }) {
  const tabs = [...bon.tabsNeu.value.values()];
  const height = bon.sammelanzeigeIsActive.value ? 0 : Math.max(MIN_STRIP, 0.07 * bodyHeight);
  const current = bon.tabIndex.value;
  return (
    <div role="tablist" data-testid="phone-tabs" style={{ ...strip, height: `${height}px` }}>
      {tabs.map((tab) => {
        const selected = tab.index === current;
        return (
          <button
            key={tab.index}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => {
              deviceHaptics.light();
              void bon.pressTap(tab.index);
            }}
            style={{
              flex: 'none',
              width: '96px',
              height: `${Math.min(55, height - 4)}px`,
              border: 'none',
              borderRadius: '5px',
              padding: '0 10px',
              background: cssColor(selected ? AccentFill : BLUE),
              color: '#ffffff',
              fontSize: '18px',
              fontWeight: 600,
              textAlign: 'left',
              overflow: 'hidden',
              whiteSpace: 'nowrap',
            }}
          >
            {tab.bezeichnung}
          </button>
        );
      })}
    </div>
  );
}

function highlightCss(highlighted: boolean): CSSProperties {
  return highlighted
    ? { border: `3px solid ${cssColor(BLUE)}`, boxShadow: '0 0 6px 1px rgba(6, 65, 125, 0.6)' }
    : { border: '2px solid transparent' };
}

/** A section's (or sub-group's) tile in the section's colours, its label centred. */
function sparteTileCss(tile: ServantaArtikel, highlighted: boolean): CSSProperties {
  const farben = sparteFarben(tile);
  return {
    ...highlightCss(highlighted),
    borderRadius: '5px',
    boxSizing: 'border-box',
    background: cssColor(farben.back),
    color: cssColor(farben.fore),
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
}

interface SparteChipProps {
  readonly bon: BonController;
  readonly tile: ServantaArtikel;
  readonly position: number;
  readonly isUg: boolean;
  readonly highlighted: boolean;
  readonly height: number;
}

/** A section or sub-group chip; a section with sub-groups is drawn flat and a little wider. */
function SparteChip({ bon, tile, position, isUg, highlighted, height }: SparteChipProps) {
  const width = _leistenButtonBreite(tile.hasUntergruppen ? 100 : 98);
  return (
    <button
      type="button"
      aria-pressed={highlighted}
      data-testid="sparte-chip"
      onClick={() => {
        deviceHaptics.light();
        bon.getSparte(tile.sparteID, position, { hasUntergruppen: tile.hasUntergruppen, ar: tile, isUg });
      }}
      style={{
        ...sparteTileCss(tile, highlighted),
        flex: 'none',
        width: `${width}px`,
        height: `${Math.min(53, height - 4)}px`,
        padding: '0 4px',
        boxShadow: highlighted
          ? undefined
          : tile.hasUntergruppen
            ? undefined
            : '0 3px 6px rgba(0, 0, 0, 0.3)',
      }}
    >
      <TileLabel text={tile.sparteBezeichnungAnzeige} fontSize={16} />
    </button>
  );
}

/** One strip of chips, empty while its height is 0. */
function SparteStrip({
  testId,
  bon,
  tiles,
  isUg,
  marked,
  height,
}: {
  readonly testId: string;
  readonly bon: BonController;
  readonly tiles: readonly ServantaArtikel[];
  readonly isUg: boolean;
  readonly marked: number;
  readonly height: number;
}) {
  return (
    <div data-testid={testId} style={{ ...strip, height: `${height}px` }}>
      {height > 0 &&
        tiles.map((tile, position) => (
          <SparteChip
            key={`${tile.sparteID}|${position}`}
            bon={bon}
            tile={tile}
            position={position}
            isUg={isUg}
            highlighted={position === marked}
            height={height}
          />
        ))}
    </div>
  );
}

/**
 * The section strip (8 % of the body while sections are shown) and the sub-group strip (7.5 %
 * while there are sub-groups), none in the table view. Each strip marks its own choice: the
 * sections by the section index, the sub-groups by the sub-group index.
 */
export function SparteStrips({
  bon,
  bodyHeight,
}: {
  readonly bon: BonController;
  readonly bodyHeight: number;
}) {
  const tableView = bon.sammelanzeigeIsActive.value;
  const sparten = bon.spartenListe.value;
  const untergruppen = bon.untergruppenListe.value;
  const sparteHeight = tableView || !bon.spartenSichtbar.value ? 0 : Math.max(MIN_STRIP, 0.08 * bodyHeight);
  const ugHeight = tableView || untergruppen.length === 0 ? 0 : Math.max(MIN_STRIP, 0.075 * bodyHeight);
  const sparteIndex = bon.sparteIndex.value;
  const ugIndex = bon.ugIndex.value;
  return (
    <>
      <SparteStrip
        testId="sparte-strip"
        bon={bon}
        tiles={sparten}
        isUg={false}
        marked={sparteIndex}
        height={sparteHeight}
      />
      <SparteStrip
        testId="sparte-ug-strip"
        bon={bon}
        tiles={untergruppen}
        isUg
        marked={ugIndex}
        height={ugHeight}
      />
    </>
  );
}

/** The articles of the section shown; redrawn only for its own signals, so a booking's refresh leaves it. */
export const PhoneArtikelArea = memo(function PhoneArtikelArea({ bon }: { readonly bon: BonController }) {
  const artikel = bon.artikelListe.value;
  const allowLeft = bon.dboxbonierenModel?.beilagenVisible.value ?? false;
  return <ArtikelGrid artikel={artikel} sizing={catalogueGridSizing()} allowLeft={allowLeft} />;
});

function CategoryTile({
  tile,
  sizing,
  highlighted,
  onTap,
}: {
  readonly tile: ServantaArtikel;
  readonly sizing: ArticleGridSizing;
  readonly highlighted: boolean;
  readonly onTap: () => void;
}) {
  return (
    <div style={{ aspectRatio: String(sizing.aspect), padding: '2px' }}>
      <button
        type="button"
        aria-pressed={highlighted}
        data-testid="category-tile"
        onClick={() => {
          deviceHaptics.light();
          onTap();
        }}
        style={{
          ...sparteTileCss(tile, highlighted),
          width: '100%',
          height: '100%',
          boxShadow: highlighted ? undefined : '0 4px 8px rgba(0, 0, 0, 0.3)',
        }}
      >
        <TileLabel text={tile.sparteBezeichnungAnzeige} fontSize={sizing.fontSize} />
      </button>
    </div>
  );
}

/** A tab's sections (or a section's sub-groups) as a grid; a tap opens one. No back tile on the phone. */
export function PhoneCategoryGrid({ bon }: { readonly bon: BonController }) {
  const items = bon.phoneCategoryGridItems.value;
  const level = bon.phoneCategoryGridLevel.value;
  const marked = level === PhoneCategoryGridLevel.sparte ? bon.sparteIndex.value : bon.ugIndex.value;
  const sizing = catalogueGridSizing();
  return (
    <ScrollingTileGrid testId="phone-category-grid" columns={sizing.columns} list={items}>
      {items.map((tile, i) => (
        <CategoryTile
          key={`${tile.sparteID}|${i}`}
          tile={tile}
          sizing={sizing}
          highlighted={i === marked}
          onTap={() => bon.onPhoneCategoryGridTap(tile, i)}
        />
      ))}
    </ScrollingTileGrid>
  );
}

/** The chosen category's articles, in the catalogue's grid. */
export function PhoneCategoryArticleView({ bon }: { readonly bon: BonController }) {
  return (
    <div
      data-testid="phone-category-articles"
      style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <PhoneArtikelArea bon={bon} />
    </div>
  );
}
