/*
 * Draws the chosen tab's sections and the chosen section's sub-groups as two bars built by one
 * shared component. The exported wrappers differ in the controller signals they read and in the
 * isUg flag; SpartenBar works out the columns and SpartenWidget draws a single tile. A tap goes to
 * the controller's getSparteTablet with the tile's position. No selection is kept here: the
 * highlight is whatever index the controller holds at the time of drawing.
 */
import '@preact/signals';
import { useWindowSize } from '../../kit/sizes';
import { FitText, MIN_LABEL_PX } from '../../kit/text/fit-text';
import { type ArgbColor, cssColor } from '../../kit/tokens';
import type { ServantaArtikel } from '../../protocol/catalogue-records';
import type { BonController } from '../bon-controller';
import { sparteFarben } from '../tile-colours';
import { AppColors, getSpartenTextStyle } from './catalogue-styles';
import { fittingColumns, MIN_SECTION_WIDTH } from './tablet-bon-layout';

// The section bar over the articles and, under it, the bar of the chosen section's sub-groups:
// up to eight tiles a row in the server's colours, the chosen one in light brand blue.

const MAX_SPALTEN = 8;
/**
 * Serves both the column count and the CSS gap; if the two differed, tiles could come out narrower
 * than fittingColumns allowed for.
 */
const GAP = 4;
const HighlightBorder: ArgbColor = 0xff343436;

export interface SpartenTileLook {
  readonly fill: ArgbColor;
  readonly text: ArgbColor;
  readonly bordered: boolean;
}

/**
 * The highlight replaces the server's colours completely, so a chosen tile looks the same whatever
 * its section's colours are.
 */
export function spartenTileLook(tile: ServantaArtikel, highlighted: boolean): SpartenTileLook {
  if (highlighted) {
    return {
      fill: AppColors.primaryLight,
      text: AppColors.getContrastColor(AppColors.primaryLight),
      bordered: true,
    };
  }
  const { back, fore } = sparteFarben(tile);
  return { fill: back, text: fore, bordered: false };
}

export interface SpartenListProps {
  readonly bon: BonController;
  /** The bar's width, for the tiles a row. */
  readonly width: number;
}

/** The sections of the chosen tab. */
export function SpartenList({ bon, width }: SpartenListProps) {
  // Reading the signals' values here subscribes the wrapper, so a new list or index draws the bar
  // again; SpartenBar itself receives plain values.
  return (
    <SpartenBar
      bon={bon}
      width={width}
      tiles={bon.spartenListe.value}
      highlighted={bon.tabletSparteIndex.value}
      isUg={false}
    />
  );
}

/** The sub-groups of the chosen section. */
export function SpartenListUG({ bon, width }: SpartenListProps) {
  return (
    <SpartenBar
      bon={bon}
      width={width}
      tiles={bon.untergruppenListe.value}
      highlighted={bon.ugIndex.value}
      isUg={true}
    />
  );
}

interface SpartenBarProps {
  readonly bon: BonController;
  readonly width: number;
  readonly tiles: readonly ServantaArtikel[];
  /**
   * A position in tiles, not a sparteID, so it must belong to the same list; an index outside the
   * list highlights nothing.
   */
  readonly highlighted: number;
  readonly isUg: boolean;
}

function SpartenBar({ bon, width, tiles, highlighted, isUg }: SpartenBarProps) {
  const size = useWindowSize();
  // Fewer than eight tiles share the full width, and a ninth starts a new row. A bar 306 wide with
  // four tiles gets floor(310 / 78) = 3 columns. An empty list still yields 1, which keeps the CSS
  // repeat() valid.
  const columns = fittingColumns(Math.min(tiles.length, MAX_SPALTEN), width, GAP, MIN_SECTION_WIDTH);
  return (
    <div
      data-testid={isUg ? 'sparten-list-ug' : 'sparten-list'}
      style={{
        flex: 'none',
        margin: '3px',
        background: '#ffffff',
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gridAutoRows: `${Math.max(44, size.height * 0.1)}px`,
        gap: `${GAP}px`,
      }}
    >
      {tiles.map((tile, position) => (
        <SpartenWidget
          key={`${tile.sparteID}-${position}`}
          tile={tile}
          highlighted={position === highlighted}
          isUg={isUg}
          onTap={() =>
            bon.getSparteTablet(tile.sparteID, position, isUg, {
              hasUntergruppen: tile.hasUntergruppen,
              ar: tile,
            })
          }
        />
      ))}
    </div>
  );
}

interface SpartenWidgetProps {
  readonly tile: ServantaArtikel;
  readonly highlighted: boolean;
  readonly isUg: boolean;
  readonly onTap: () => void;
}

function SpartenWidget({ tile, highlighted, isUg, onTap }: SpartenWidgetProps) {
  // An unhighlighted tile still gets a 1px transparent border, so its label does not shift when
  // the highlight comes or goes.
  const look = spartenTileLook(tile, highlighted);
  return (
    <button
      type="button"
      class="orvex-pressable"
      data-sparte={tile.sparteID}
      data-ug={isUg ? 'true' : undefined}
      aria-pressed={highlighted ? 'true' : 'false'}
      onClick={onTap}
      style={{
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '2px 4px',
        background: cssColor(look.fill),
        border: look.bordered ? `1px solid ${cssColor(HighlightBorder)}` : '1px solid transparent',
        borderRadius: '5px',
        boxShadow: highlighted ? '0 4px 8px rgba(0,0,0,0.35)' : '0 2px 4px rgba(0,0,0,0.25)',
        overflow: 'hidden',
      }}
    >
      <FitText
        text={tile.sparteBezeichnungAnzeige}
        fontSize={16}
        minFontSize={MIN_LABEL_PX}
        maxLines={3}
        breakLongWords={true}
        style={{
          ...getSpartenTextStyle(look.text),
          width: '100%',
          textAlign: 'center',
          whiteSpace: 'pre-line',
          overflowWrap: 'normal',
        }}
      />
    </button>
  );
}
