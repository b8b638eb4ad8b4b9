import '@preact/signals';
import { mdiArrowLeft, mdiClose, mdiMagnify, mdiPackageVariantClosed } from '@mdi/js';
import { useEffect, useRef } from 'preact/hooks';
import { OrvexIcon } from '../../kit/icons';
import { deviceHaptics, type Haptics } from '../../kit/keyboards/haptics';
import { WindowedTileGrid } from '../../kit/lists/windowed-tile-grid';
import { cssColor } from '../../kit/tokens';
import type { ServantaArtikel } from '../../protocol/catalogue-records';
import type { BonController } from '../bon-controller';
import { BEILAGEN_TAB } from '../catalogue-controller';
import { PhoneCategoryGridLevel } from '../category-grid';
import { _artikelKey } from '../phone/article-grid-sizing';
import { runLogged } from '../tablet/run-logged';
import { sparteFarben } from '../tile-colours';
import { BNArtikelTile } from './bn-artikel-tile';
import { BN } from './bn-colours';
import { artikelKachelHoehe, artikelSpalten, GRID_GAP, GRID_INSET, zellenAspekt } from './bn-grid-rules';
import { BNScannerFocus } from './bn-scanner-focus';

// The newer layout's catalogue panel: the article search, the card's tabs, and below them the
// search results, the category grid, or the section bars over the article grid. It draws the
// order-entry controller's catalogue state and calls its navigation and booking methods.

const SearchIcon = { name: 'search', path: mdiMagnify };
const CloseIcon = { name: 'close', path: mdiClose };
const BackIcon = { name: 'arrow_back', path: mdiArrowLeft };
const EmptyIcon = { name: 'inventory_2', path: mdiPackageVariantClosed };

export interface BNProductAreaProps {
  readonly bon: BonController;
  /** The panel's width. */
  readonly width: number;
  /**
   * Reaches the tabs, the section bars and the article tiles; the category tiles and the back tile
   * are not given it.
   */
  readonly haptics?: Haptics;
}

/**
 * The search bar is keyed by the table number, so a new `tischNr` mounts a new bar and runs its
 * reset effect again. Without the key, the search typed for one table would still be there on the
 * next.
 */
export function BNProductArea({ bon, width, haptics = deviceHaptics }: BNProductAreaProps) {
  return (
    <section
      data-testid="bn-product-area"
      aria-label="Artikel"
      style={{ height: '100%', minWidth: 0, display: 'flex', flexDirection: 'column', background: BN.page }}
    >
      <BNProductSearchBar key={`bn-search-${bon.tischNr.value}`} bon={bon} />
      <BNKartenTabs bon={bon} haptics={haptics} />
      <BNProductBody bon={bon} width={width} haptics={haptics} />
    </section>
  );
}

/**
 * Two values are in play: the field, its clear button and the scope toggle follow the text of
 * `phoneSearchController`, while the panel's body follows `phoneSearchQuery`. Code that changes
 * one has to change the other too, or the field and the list below it disagree.
 */
function BNProductSearchBar({ bon }: { readonly bon: BonController }) {
  const input = useRef<HTMLInputElement>(null);
  const text = bon.phoneSearchController.signal.value.text;
  // A table opens with no search.
  useEffect(() => {
    // Text, query and results are cleared together in the next animation frame. A query left
    // behind would keep the result list in front of the catalogue although the field is empty.
    const frame = requestAnimationFrame(() => {
      bon.phoneSearchController.text = '';
      bon.phoneSearchQuery.value = '';
      bon.phoneSearchResults.value = [];
    });
    // When the bar goes away before that frame, its reset is dropped; a bar mounted in its place
    // schedules its own.
    return () => cancelAnimationFrame(frame);
  }, []);
  // Typing and the clear button both go through here. The text is written as well as the query
  // because the input is controlled: it displays what the signal holds.
  const change = (value: string) => {
    bon.phoneSearchController.text = value;
    bon.updatePhoneSearchQuery(value);
  };
  // Blanks alone are no search. For two spaces neither the clear button nor the scope toggle
  // appears, in line with the trimmed test in `BNProductBody`.
  const shows = text.trim() !== '';
  return (
    <div
      data-testid="bn-search-bar"
      style={{
        height: '68px',
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        padding: '0 12px',
      }}
    >
      <label
        class="bn-search-field"
        style={{
          flex: '1 1 0',
          minWidth: 0,
          height: '48px',
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          padding: '0 8px 0 12px',
          background: '#ffffff',
          borderRadius: '12px',
          color: BN.grey,
        }}
      >
        <OrvexIcon icon={SearchIcon} size={20} />
        <input
          ref={input}
          type="search"
          enterKeyHint="search"
          placeholder="Artikel suchen …"
          aria-label="Artikel suchen"
          value={text}
          onInput={(event) => change(event.currentTarget.value)}
          onKeyDown={(event) => {
            // Enter starts no search, since each input event has already updated the query. It
            // only leaves the field, and the blur handler then requests the focus for the PLU
            // field.
            if (event.key === 'Enter') {
              event.preventDefault();
              input.current?.blur();
            }
          }}
          onBlur={() => BNScannerFocus.request()}
          style={{
            flex: '1 1 0',
            minWidth: 0,
            border: 'none',
            outline: 'none',
            fontSize: '15px',
            color: BN.ink,
            background: 'transparent',
          }}
        />
        {shows && (
          <button
            type="button"
            title="Suche leeren"
            aria-label="Suche leeren"
            data-testid="bn-search-clear"
            onClick={() => {
              // An empty query brings the catalogue back, and the empty text also removes this
              // button and the scope toggle on the next render.
              change('');
              input.current?.blur();
              // `blur()` fires no event when the field does not hold the focus, so the request is
              // repeated here. When both happen, two timers ask for the same focus, which changes
              // nothing.
              BNScannerFocus.request();
            }}
            style={{
              flex: 'none',
              width: '32px',
              height: '32px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: BN.grey,
            }}
          >
            <OrvexIcon icon={CloseIcon} size={20} />
          </button>
        )}
      </label>
      {shows && <ScopeToggle bon={bon} />}
    </div>
  );
}

/**
 * Two buttons stand for one boolean, so exactly one of them is pressed at a time. The toggle is
 * only mounted while the search text is not blank.
 */
function ScopeToggle({ bon }: { readonly bon: BonController }) {
  const alle = bon.phoneSearchAllSparten.value;
  return (
    <div
      data-testid="bn-scope-toggle"
      style={{
        flex: 'none',
        display: 'flex',
        padding: '3px',
        gap: '2px',
        background: '#ffffff',
        borderRadius: '12px',
        border: `1px solid ${BN.outline}`,
      }}
    >
      <ScopeButton label="Sparte" selected={!alle} onTap={() => bon.setPhoneSearchAllSparten(false)} />
      <ScopeButton label="Alle" selected={alle} onTap={() => bon.setPhoneSearchAllSparten(true)} />
    </div>
  );
}

/**
 * Cancelling the mouse-down default keeps the focus where it is. Otherwise changing the scope in
 * the middle of typing would blur the search field, and its blur handler would send the focus to
 * the PLU field.
 */
function ScopeButton({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={selected ? 'true' : 'false'}
      onMouseDown={(event) => event.preventDefault()}
      onClick={onTap}
      style={{
        height: '40px',
        padding: '0 12px',
        borderRadius: '10px',
        background: selected ? BN.blue : 'transparent',
        color: selected ? '#ffffff' : BN.dark,
        fontSize: '13px',
        fontWeight: 600,
      }}
    >
      {label}
    </button>
  );
}

/**
 * Shared by the tabs, the section bars and the row with the back tile. `flex: 'none'` keeps the
 * 52px when the column runs short of height, so the grid below gives way instead; entries that do
 * not fit are reached by scrolling sideways.
 */
const STRIP = {
  height: '52px',
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  gap: '8px',
  padding: '0 12px',
  overflowX: 'auto',
  overflowY: 'hidden',
  overscrollBehavior: 'contain',
} as const;

/**
 * Each chip carries two numbers that must not be mixed up: `position` is its place in the strip
 * and is compared with `tabIndex`, while `index` is the tab's own number and is what
 * `pressTapTablet` receives.
 */
function BNKartenTabs({ bon, haptics }: { readonly bon: BonController; readonly haptics: Haptics }) {
  const tabs = [...bon.tabsNeu.value.values()];
  const beilagen = bon.dboxbonierenModel?.beilagenVisible.value ?? false;
  // Without a `dboxbonierenModel` the extra chip counts as hidden. With no tabs either, the strip
  // takes no height at all.
  if (tabs.length === 0 && !beilagen) return null;
  const chips = tabs.map((tab, position) => ({ position, index: tab.index, label: tab.bezeichnung }));
  // The extra chip follows the last tab: after three tabs at positions 0 to 2 it gets position 3,
  // while its `index` is the constant `BEILAGEN_TAB`.
  if (beilagen) chips.push({ position: tabs.length, index: BEILAGEN_TAB, label: 'BEIL' });
  const current = bon.tabIndex.value;
  return (
    <div role="tablist" data-testid="bn-tabs" style={STRIP}>
      {chips.map((chip) => {
        const on = chip.position === current;
        return (
          <button
            key={`${chip.position}-${chip.label}`}
            type="button"
            role="tab"
            aria-selected={on ? 'true' : 'false'}
            data-tab={chip.index}
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => {
              haptics.light();
              // The position is written before the controller is called, so the highlight moves
              // with the tap and does not wait for what `pressTapTablet` does.
              bon.tabIndex.value = chip.position;
              runLogged('Reiter', () => bon.pressTapTablet(chip.index));
            }}
            style={{
              flex: 'none',
              minWidth: '84px',
              maxWidth: '220px',
              height: '40px',
              padding: '0 14px',
              borderRadius: '12px',
              border: `1px solid ${on ? BN.blue : BN.outline}`,
              background: on ? BN.blue : '#ffffff',
              color: on ? '#ffffff' : BN.blue,
              boxShadow: on ? `0 3px 0 -2px ${BN.orange}` : undefined,
              fontSize: '14px',
              fontWeight: 700,
              letterSpacing: '0.4px',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {chip.label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The catalogue content is keyed by `karteKurz`, with "-" standing in for an empty one. Another
 * card therefore mounts it anew, and nothing local to the old card's grids, such as the scroll
 * position, carries over.
 */
function BNProductBody({ bon, width, haptics }: BNProductAreaProps & { readonly haptics: Haptics }) {
  const query = bon.phoneSearchQuery.value;
  // The search comes first, ahead of the category grid as well. The catalogue content is unmounted
  // meanwhile and starts afresh once the query is blank again.
  if (query.trim() !== '')
    return (
      <BNArtikelGrid
        bon={bon}
        artikel={[...bon.phoneSearchResults.value]}
        leer="Kein Artikel gefunden"
        width={width}
        haptics={haptics}
      />
    );
  return (
    <div
      key={`bn-articles-${bon.karteKurz || '-'}`}
      style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <KatalogInhalt bon={bon} width={width} haptics={haptics} />
    </div>
  );
}

/**
 * There are three layouts. With the category grid active, either the category tiles stand alone or
 * a back tile sits above the articles; with it inactive, both section bars sit above the articles.
 */
function KatalogInhalt({ bon, width, haptics }: BNProductAreaProps & { readonly haptics: Haptics }) {
  if (bon.phoneCategoryGridActive.value) {
    // This flag is only looked at while the category grid is active, and it decides which of its
    // two steps is drawn.
    if (bon.phoneCategoryGridShowCategories.value) return <BNCategoryGrid bon={bon} width={width} />;
    return (
      <>
        <div style={{ ...STRIP, overflowX: 'hidden' }}>
          <BackTile width="160px" onTap={() => bon.phoneCategoryGridBackToCategories()} />
        </div>
        <BNArtikelGrid
          bon={bon}
          artikel={bon.artikelListe.value}
          leer="Keine Artikel verfügbar"
          width={width}
          haptics={haptics}
        />
      </>
    );
  }
  // Both bars are placed unconditionally, as a bar with an empty list renders nothing. A section
  // without subgroups thus leaves just the upper bar, and the grid takes the freed height.
  return (
    <>
      <BNSpartenBar bon={bon} isUg={false} haptics={haptics} />
      <BNSpartenBar bon={bon} isUg={true} haptics={haptics} />
      <BNArtikelGrid
        bon={bon}
        artikel={bon.artikelListe.value}
        leer="Keine Artikel verfügbar"
        width={width}
        haptics={haptics}
      />
    </>
  );
}

/**
 * Serves both levels: `isUg` picks the list, the index that marks the selected entry and the test
 * id, and it is passed on so that the controller knows which level was tapped.
 */
function BNSpartenBar({ bon, isUg, haptics }: { bon: BonController; isUg: boolean; haptics: Haptics }) {
  const liste = isUg ? bon.untergruppenListe.value : bon.spartenListe.value;
  if (liste.length === 0) return null;
  const current = isUg ? bon.ugIndex.value : bon.tabletSparteIndex.value;
  return (
    <div data-testid={isUg ? 'bn-untergruppen' : 'bn-sparten'} style={STRIP}>
      {liste.map((tile, position) => {
        // Selection goes by position and not by `sparteID`. The key contains the position too, so
        // two entries with the same id stay distinct and only one of them is marked.
        const on = position === current;
        const farben = sparteFarben(tile);
        return (
          <button
            key={`${tile.sparteID}-${position}`}
            type="button"
            aria-pressed={on ? 'true' : 'false'}
            data-sparte={tile.sparteID}
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => {
              haptics.light();
              bon.getSparteTablet(tile.sparteID, position, isUg, {
                hasUntergruppen: tile.hasUntergruppen,
                ar: tile,
              });
            }}
            style={{
              flex: 'none',
              minWidth: '96px',
              maxWidth: '200px',
              height: '42px',
              padding: '0 12px',
              borderRadius: '12px',
              background: cssColor(farben.back),
              color: cssColor(farben.fore),
              border: on ? `3px solid ${BN.orange}` : `1px solid ${BN.outline}`,
              fontSize: '14px',
              fontWeight: on ? 700 : 600,
              lineHeight: 1.1,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {tile.sparteBezeichnungAnzeige}
          </button>
        );
      })}
    </div>
  );
}

/**
 * With a `width` it is a 40px high button for the strip above the articles; without one it fills
 * the grid cell it is placed in.
 */
function BackTile({ onTap, width }: { readonly onTap: () => void; readonly width?: string }) {
  return (
    <button
      type="button"
      data-testid="bn-back-tile"
      onClick={onTap}
      style={{
        width: width ?? '100%',
        height: width ? '40px' : '100%',
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '6px',
        background: BN.rail,
        color: '#ffffff',
        borderRadius: '12px',
        fontSize: '15px',
        fontWeight: 600,
      }}
    >
      <OrvexIcon icon={BackIcon} size={18} />
      Zurück
    </button>
  );
}

/**
 * A cell of the category grid: a section or subgroup, or the way back when `tile` is absent.
 */
interface Zelle {
  readonly key: string;
  readonly tile?: ServantaArtikel;
  /**
   * The index in the controller's item list, not the place in the grid; -1 on the back cell. The
   * highlight and the tap handler both depend on this number.
   */
  readonly k: number;
}

/**
 * Shows sections or subgroups depending on the level, in one grid with an optional back cell at
 * its head.
 */
function BNCategoryGrid({ bon, width }: { readonly bon: BonController; readonly width: number }) {
  const items = bon.phoneCategoryGridItems.value;
  const level = bon.phoneCategoryGridLevel.value;
  // The back cell needs a section list to return to. On the subgroup level with no sections it is
  // left out, since the tap would lead to an empty level.
  const back = level === PhoneCategoryGridLevel.untergruppe && bon.phoneCategoryGridSparten.value.length > 0;
  const zellen: Zelle[] = items.map((tile, k) => ({ key: `${tile.sparteID}-${k}`, tile, k }));
  // Putting the cell in front shifts the places but not `k`: the first subgroup then sits in the
  // second cell and still reports 0 to `onPhoneCategoryGridTap`.
  if (back) zellen.unshift({ key: 'zurueck', k: -1 });
  if (zellen.length === 0) return null;
  // Compared with `k`, so the back cell does not displace the mark. With `ugIndex` 2 and a back
  // cell, the fourth cell is highlighted.
  const highlighted = level === PhoneCategoryGridLevel.sparte ? bon.sparteIndex.value : bon.ugIndex.value;
  // Columns and tile height follow the same rules as in `BNArtikelGrid`, so tiles keep their size
  // when a tap leads from the categories to the articles.
  const columns = artikelSpalten(width);
  const height = artikelKachelHoehe();
  return (
    <WindowedTileGrid
      testId="bn-category-grid"
      items={zellen}
      geometry={{ columns, aspect: zellenAspekt(width, columns, height), gap: GRID_GAP, inset: GRID_INSET }}
      keyOf={(zelle) => zelle.key}
      renderTile={(zelle) =>
        zelle.tile ? (
          <SparteTile
            tile={zelle.tile}
            on={zelle.k === highlighted}
            onTap={() => bon.onPhoneCategoryGridTap(zelle.tile!, zelle.k, true)}
          />
        ) : (
          <BackTile onTap={() => bon.phoneCategoryGridBackToSparten()} />
        )
      }
      sizeHint={{ width, height: window.innerHeight }}
      scrollerStyle={{ flex: '1 1 0', overscrollBehavior: 'contain' }}
    />
  );
}

/**
 * The clamp to three lines needs its own `display` value and therefore sits on an inner span,
 * which leaves the layout of the button itself alone.
 */
function SparteTile({ tile, on, onTap }: { tile: ServantaArtikel; on: boolean; onTap: () => void }) {
  const farben = sparteFarben(tile);
  return (
    <button
      type="button"
      data-testid="bn-sparte-tile"
      data-sparte={tile.sparteID}
      onClick={onTap}
      style={{
        width: '100%',
        height: '100%',
        padding: '4px 6px',
        borderRadius: '12px',
        background: cssColor(farben.back),
        color: cssColor(farben.fore),
        border: on ? `3px solid ${BN.orange}` : '1px solid transparent',
        fontSize: '15px',
        fontWeight: 600,
        lineHeight: 1.15,
        overflow: 'hidden',
      }}
    >
      <span
        style={{
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {tile.sparteBezeichnungAnzeige}
      </span>
    </button>
  );
}

interface GridProps {
  readonly bon: BonController;
  readonly artikel: readonly ServantaArtikel[];
  /**
   * The message shown in place of the grid when `artikel` is empty; the search and the catalogue
   * pass different texts.
   */
  readonly leer: string;
  readonly width: number;
  readonly haptics: Haptics;
}

/**
 * Used for search results and for the catalogue alike; the caller decides which articles come in.
 */
function BNArtikelGrid({ bon, artikel, leer, width, haptics }: GridProps) {
  // Read once here and handed to the tiles as `linksErlaubt`. Because it is read during render, a
  // change of the signal draws the grid again with the new value.
  const links = bon.dboxbonierenModel?.beilagenVisible.value ?? false;
  if (artikel.length === 0)
    return (
      <div
        data-testid="bn-artikel-leer"
        style={{
          flex: '1 1 0',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '12px',
        }}
      >
        <OrvexIcon icon={EmptyIcon} size={44} color={0xffd7dee7} />
        <span style={{ color: BN.grey, fontSize: '15px', fontWeight: 600 }}>{leer}</span>
      </div>
    );
  // `WindowedTileGrid` is given an aspect ratio and no height, so `zellenAspekt` converts the
  // wanted tile height for this width and column count. A new width has to pass through all three
  // calls.
  const columns = artikelSpalten(width);
  const height = artikelKachelHoehe();
  return (
    <WindowedTileGrid
      testId="bn-artikel-grid"
      items={artikel}
      geometry={{ columns, aspect: zellenAspekt(width, columns, height), gap: GRID_GAP, inset: GRID_INSET }}
      keyOf={_artikelKey}
      renderTile={(item) => <BNArtikelTile bon={bon} artikel={item} linksErlaubt={links} haptics={haptics} />}
      sizeHint={{ width, height: window.innerHeight }}
      scrollerStyle={{ flex: '1 1 0', overscrollBehavior: 'contain' }}
    />
  );
}
