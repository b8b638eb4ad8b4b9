import '@preact/signals';
import type { ReadonlySignal } from '@preact/signals-core';
import type { CSSProperties } from 'preact';
import { boxShadowCss, diagonalGradient } from '../cards/surface-css';
import { OrvexIcon } from '../icons';
import { type AdaptiveSizes, useAdaptiveSizes, useScreenUnits } from '../sizes';
import { type ArgbColor, Black, type EdgeInsets, insetsCss, White, withOpacity } from '../tokens';
import {
  type HeaderColumn,
  type HeaderTextAlign,
  headerColumnShares,
  iconLeadsLabel,
  sortColumnState,
} from './header-column';
import { SortIcons } from './list-icons';

const Blue = 0xff06417d;

/** The height a sortable title takes at least, so that a finger hits it. */
export const SortableColumnMinHeight = 44;

export interface OrvexPhoneListHeaderProps<K> {
  readonly columns: readonly HeaderColumn<K>[];
  /** Default false: every column is a plain title. */
  readonly sortable?: boolean;
  /** The page's current sort key; the header only reads it. */
  readonly sortField?: ReadonlySignal<K | undefined>;
  /** The page's current direction; missing counts as ascending. */
  readonly sortAscending?: ReadonlySignal<boolean>;
  /** Run with the column's key when a sortable column is tapped; the page decides what follows. */
  readonly onSort?: (key: K) => void;
  /** Accepted for callers; the gradient covers the whole header, so it is never seen. */
  readonly backgroundColor?: ArgbColor;
  /** Default `paddingSmall` + `paddingMedium` left and right, `paddingSmall` top and bottom. */
  readonly padding?: EdgeInsets;
}

/** The blue column header over the phone lists, with optional sorting by column. */
export function OrvexPhoneListHeader<K>(props: OrvexPhoneListHeaderProps<K>) {
  const sizes = useAdaptiveSizes();
  const side = sizes.paddingSmall + sizes.paddingMedium;
  const padding = props.padding ?? {
    left: side,
    top: sizes.paddingSmall,
    right: side,
    bottom: sizes.paddingSmall,
  };
  const radius = `${sizes.radiusLarge}px`;
  return (
    <div
      class="orvex-phone-list-header"
      data-testid="orvex-phone-list-header"
      style={{
        padding: insetsCss(padding),
        background: diagonalGradient(Blue, withOpacity(Blue, 0.8)),
        borderRadius: `${radius} ${radius} 0 0`,
        boxShadow: boxShadowCss({ color: Black, opacity: 0.1, offsetY: 2, blur: 4 }),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {props.columns.map((column, index) => (
        <div
          // Columns are positional and fixed for a page.
          key={index}
          data-testid="header-column"
          data-shares={headerColumnShares(column.flex)}
          style={{ flex: `${headerColumnShares(column.flex)} 1 0`, minWidth: column.minWidth ?? 0 }}
        >
          <HeaderCell column={column} header={props} sizes={sizes} />
        </div>
      ))}
    </div>
  );
}

interface HeaderCellProps<K> {
  readonly column: HeaderColumn<K>;
  readonly header: OrvexPhoneListHeaderProps<K>;
  readonly sizes: AdaptiveSizes;
}

/** One title; reads the sort signals itself so a change redraws only the titles. */
function HeaderCell<K>({ column, header, sizes }: HeaderCellProps<K>) {
  const u = useScreenUnits();
  const state = sortColumnState(
    column,
    header.sortable ?? false,
    header.sortField?.value,
    header.sortAscending?.value,
  );
  const align: HeaderTextAlign = column.textAlign ?? 'left';
  const padding = column.padding ?? {
    left: 0,
    top: sizes.paddingSmall,
    right: 0,
    bottom: sizes.paddingSmall,
  };
  const labelStyle: CSSProperties = {
    color: '#ffffff',
    fontSize: `${sizes.bodySmall}px`,
    fontWeight: 600,
  };

  if (!state.sortable || state.icon === undefined || column.sortKey === undefined) {
    return (
      <div
        class="orvex-ellipsis"
        data-sortable="false"
        style={{
          ...labelStyle,
          padding: insetsCss(padding),
          textAlign: align === 'center' ? 'center' : align,
        }}
      >
        {column.label}
      </div>
    );
  }

  const sortKey = column.sortKey;
  const icon = (
    <OrvexIcon
      icon={SortIcons[state.icon]}
      size={0.8 * sizes.headline3}
      color={state.active ? White : withOpacity(White, 0.7)}
    />
  );
  const gap = <span style={{ width: `${u.w(4)}px`, flex: 'none' }} />;
  const label = (
    <span class="orvex-ellipsis" style={{ ...labelStyle, flex: '0 1 auto' }}>
      {column.label}
    </span>
  );
  const iconFirst = iconLeadsLabel(align);
  return (
    <button
      type="button"
      class="orvex-pressable"
      data-sortable="true"
      data-active={state.active ? 'true' : 'false'}
      data-sort-icon={state.icon}
      aria-label={column.label}
      onClick={() => header.onSort?.(sortKey)}
      style={{
        display: 'flex',
        width: '100%',
        minHeight: `${SortableColumnMinHeight}px`,
        alignItems: 'center',
        justifyContent: align === 'center' ? 'center' : iconFirst ? 'flex-end' : 'flex-start',
        padding: insetsCss(padding),
        borderRadius: `${u.r(4)}px`,
      }}
    >
      {iconFirst ? (
        <>
          {icon}
          {gap}
          {label}
        </>
      ) : (
        <>
          {label}
          {gap}
          {icon}
        </>
      )}
    </button>
  );
}
