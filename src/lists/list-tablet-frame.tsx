/*
 * Lays out the tablet list page around a ListState that the caller owns. The page reads the
 * visible rows and the keyboard flag as signals, so a search, a sort or a toggle redraws it
 * without any state of its own. The header's search field and the overlay edit the same text
 * controller, whose listener in ListState recomputes the rows. Taps on header cells go back to the
 * state through changeSort, while OK is passed straight to the caller, which also decides whether
 * it is enabled.
 */
import '@preact/signals';
import type { ComponentChild, ComponentChildren } from 'preact';
import { OrvexIcon } from '../kit/icons';
import { deviceHaptics } from '../kit/keyboards/haptics';
import { SortIcons } from '../kit/lists/list-icons';
import { OrvexUnifiedListHeader, OrvexUnifiedListSurface } from '../kit/lists/orvex-unified-list';
import { BackRefused } from '../kit/navigation/back-refused';
import { OrvexTabletSearchOverlay } from '../kit/search-overlay/orvex-tablet-search-overlay';
import { useAdaptiveSizes, useScreenUnits } from '../kit/sizes';
import { OrvexFooter } from '../kit/tablet-frame/orvex-footer';
import { OrvexHeader } from '../kit/tablet-frame/orvex-header';
import { OrvexMainTabletWidget } from '../kit/tablet-frame/orvex-main-tablet-widget';
import { TabletMenuWidget } from '../kit/tablet-menu/tablet-menu-widget';
import { White, withOpacity } from '../kit/tokens';
import type { NavHandle } from '../lib/navigation/navigator';
import { LazyRows } from './lazy-rows';
import type { ListState } from './list-state';

// The tablet page every selection list stands in: the menu (led by the dialog's cancel, where it
// has one), the grey header with title and search field, the blue-headed list surface with the
// search overlay along its bottom edge, and the footer with OK. The system back does nothing.

const HeaderGrey = 0xff343436;

/** One cell of the tablet list header. */
export interface TabletColumn<K extends string> {
  /**
   * Doubles as the cell's key in the header, so two columns of one list need different labels.
   */
  readonly label: string;
  /**
   * Share of the width left over by fixed columns: flex 2 beside flex 1 gets two thirds of it.
   * Ignored when `width` is set.
   */
  readonly flex: number;
  /** Sortable when given. */
  readonly sortKey?: K;
  /**
   * Left when absent.
   */
  readonly align?: 'left' | 'right' | 'center';
  /** A fixed width in design pixels instead of a flex share. */
  readonly width?: number;
}

export interface ListTabletFrameProps<T, K extends string> {
  readonly nav?: NavHandle;
  readonly testId: string;
  readonly title: string;
  readonly menu: readonly ComponentChildren[];
  readonly list: ListState<T, K>;
  readonly columns: readonly TabletColumn<K>[];
  /** Only the active column shows an arrow (no neutral icon on the others). */
  readonly arrowOnActiveOnly?: boolean;
  /**
   * Design pixels; scaled to the screen before it reaches the lazy rows.
   */
  readonly rowHeight: number;
  /**
   * Called for the rows as they are drawn; the highlight of the chosen entry is up to the caller,
   * since the frame does not look at `list.chosen`.
   */
  readonly renderRow: (item: T) => ComponentChild;
  readonly rowKey: (item: T, index: number) => string | number;
  readonly okEnabled: boolean;
  readonly onOk: () => void;
  readonly filterBar?: ComponentChildren;
  readonly footerLeading?: ComponentChildren;
  /** A tap on the list hides the search overlay. Default true. */
  readonly tapHidesOverlay?: boolean;
}

export function ListTabletFrame<T, K extends string>(props: ListTabletFrameProps<T, K>) {
  const { list } = props;
  const u = useScreenUnits();
  const sizes = useAdaptiveSizes();
  // Reading `.value` during render subscribes the page, so toggleKeyboard in the state is enough
  // to show or hide the overlay.
  const overlay = list.keyboardVisible.value;
  const rows = list.visible.value;
  // Shared by a tap on the list and the overlay's own hide. It only clears the flag; the search
  // text and the filtered rows stay as they are.
  const hideOverlay = () => {
    list.keyboardVisible.value = false;
  };
  const header = (
    <OrvexUnifiedListHeader
      padding={{
        left: sizes.paddingSmall + sizes.paddingMedium,
        top: 0,
        right: sizes.paddingSmall + sizes.paddingMedium,
        bottom: 0,
      }}
    >
      {props.columns.map((column) => (
        <HeaderCell
          key={column.label}
          column={column}
          list={list}
          activeOnly={props.arrowOnActiveOnly ?? false}
        />
      ))}
    </OrvexUnifiedListHeader>
  );
  // The list takes all height the overlay leaves. minHeight 0 lets it shrink below its content;
  // without it a long list would push the overlay out of the column. With no visible rows the
  // surface keeps its header and gets a null body, so the sort cells stay usable.
  const content = (
    <div
      data-testid={props.testId}
      style={{
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        padding: `${u.h(12)}px ${u.w(12)}px`,
        background: 'linear-gradient(to bottom, #fafafa, #ffffff)',
      }}
    >
      <div style={{ flex: '1 1 0', minHeight: 0 }}>
        <OrvexUnifiedListSurface
          header={header}
          body={
            rows.length > 0 ? (
              <LazyRows
                testId="list-rows"
                items={rows}
                rowHeight={u.h(props.rowHeight)}
                renderRow={props.renderRow}
                rowKey={props.rowKey}
                onTap={props.tapHidesOverlay === false ? undefined : hideOverlay}
              />
            ) : null
          }
        />
      </div>
      {overlay && <OrvexTabletSearchOverlay controller={list.search} onHide={hideOverlay} />}
    </div>
  );
  // The back refusal is mounted only where a nav handle is given. The menu is copied into a new
  // array because the prop is readonly.
  return (
    <div style={{ width: '100%', height: '100%' }}>
      {props.nav && <BackRefused nav={props.nav} />}
      <OrvexMainTabletWidget
        menu={<TabletMenuWidget items={[...props.menu]} showClock={true} />}
        header={
          <OrvexHeader
            color={HeaderGrey}
            title={props.title}
            showSearch={true}
            searchController={list.search}
            onSearchTap={() => list.toggleKeyboard()}
            filterBar={props.filterBar}
          />
        }
        content={content}
        footer={
          <OrvexFooter
            showOk={true}
            okLabel="OK"
            okEnabled={props.okEnabled}
            altEnabled={false}
            onOk={() => {
              deviceHaptics.medium();
              props.onOk();
            }}
            leading={props.footerLeading}
            expandLeading={false}
            showPaging={false}
          />
        }
      />
    </div>
  );
}

/**
 * One header cell: a plain label without a sort key, otherwise a button that sorts by it. It reads
 * the sort signals itself, so the arrow follows the state whichever cell was tapped.
 */
function HeaderCell<T, K extends string>({
  column,
  list,
  activeOnly,
}: {
  column: TabletColumn<K>;
  list: ListState<T, K>;
  activeOnly: boolean;
}) {
  const sizes = useAdaptiveSizes();
  const u = useScreenUnits();
  // A fixed column neither grows nor shrinks. A flexible one starts from zero width, so the shares
  // depend on the flex numbers alone, and minWidth 0 lets a long label be cut with an ellipsis
  // instead of widening the cell.
  const sizing =
    column.width !== undefined
      ? { flex: 'none', width: `${u.w(column.width)}px` }
      : { flex: `${column.flex} 1 0`, minWidth: 0 };
  const justify = column.align === 'right' ? 'flex-end' : column.align === 'center' ? 'center' : 'flex-start';
  const label = (
    <span
      class="orvex-ellipsis"
      style={{ color: '#ffffff', fontWeight: 600, fontSize: `${sizes.bodySmall}px` }}
    >
      {column.label}
    </span>
  );
  const { sortKey } = column;
  // Returns before the sort signals are read, so the code below can rely on a defined key.
  if (sortKey === undefined) {
    return <div style={{ ...sizing, display: 'flex', justifyContent: justify }}>{label}</div>;
  }
  const active = list.sortKey.value === sortKey;
  const ascending = list.ascending.value;
  // The arrow shows the current direction, not the one a tap would bring: up while ascending.
  // Inactive columns get the neutral icon, which is drawn only when `activeOnly` is off.
  const icon = active
    ? ascending
      ? SortIcons.arrow_upward
      : SortIcons.arrow_downward
    : SortIcons.unfold_more;
  return (
    <button
      type="button"
      class="orvex-pressable"
      data-testid="list-sort-cell"
      data-active={active ? 'true' : 'false'}
      onClick={() => {
        deviceHaptics.light();
        // On the active column this flips the direction; on another one it starts ascending.
        list.changeSort(sortKey);
      }}
      style={{
        ...sizing,
        display: 'flex',
        alignItems: 'center',
        justifyContent: justify,
        gap: `${u.w(4)}px`,
        minHeight: '44px',
        background: 'transparent',
        border: 'none',
        padding: 0,
      }}
    >
      {label}
      {(active || !activeOnly) && (
        <OrvexIcon icon={icon} size={14} color={active ? White : withOpacity(White, 0.54)} />
      )}
    </button>
  );
}
