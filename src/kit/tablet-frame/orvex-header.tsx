import './tablet-frame.css';
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { type KitIcon, KitIconView, MaterialIcons } from '../icons';
import { useScreenUnits } from '../sizes';
import { OrvexStringTextField } from '../text-fields/orvex-string-text-field';
import { TextEditingController } from '../text-fields/text-editing-controller';
import { type ArgbColor, cssColor, White, withOpacity } from '../tokens';

// The bar on top of a tablet page's working area: the title, up to four information pills and,
// on list pages, the search box that opens the page's on-screen search keyboard.

export interface OrvexHeaderProps {
  /** Nearly every page passes 0xFF343436. */
  readonly color: ArgbColor;
  readonly title: string;
  readonly info1?: string;
  readonly onInfo1Tap?: () => void;
  /** Default white at 20 %. */
  readonly info1Color?: ArgbColor;
  readonly info2?: string;
  readonly onInfo2Tap?: () => void;
  /** Default white at 20 %. */
  readonly info2Color?: ArgbColor;
  /** Drawn after the second pill's text. */
  readonly info2Icon?: KitIcon;
  /** A pill without action. */
  readonly info3?: string;
  /** A pill without action, in larger text. */
  readonly info4?: string;
  readonly showSearch: boolean;
  /** Default: a controller of the header's own. */
  readonly searchController?: TextEditingController;
  /** Runs when the search box is tapped; list pages toggle their search keyboard with it. */
  readonly onSearchTap?: () => void;
  /** Shown left of the search box. */
  readonly filterBar?: ComponentChildren;
}

/** The search box takes at most this many characters. */
export const HeaderSearchMaxLength = 30;

const PillDefault: ArgbColor = withOpacity(White, 0.2);

export function OrvexHeader({
  color,
  title,
  info1,
  onInfo1Tap,
  info1Color = PillDefault,
  info2,
  onInfo2Tap,
  info2Color = PillDefault,
  info2Icon,
  info3,
  info4,
  showSearch,
  searchController,
  onSearchTap,
  filterBar,
}: OrvexHeaderProps) {
  const u = useScreenUnits();
  const [ownController] = useState(() => new TextEditingController());
  const gap = (width: number) => <span style={{ width: `${u.w(width)}px`, flex: 'none' }} />;

  return (
    <div
      class="orvex-tablet-header"
      data-testid="orvex-header"
      style={{
        height: `${u.h(65)}px`,
        background: cssColor(color),
        borderRadius: `0 0 ${u.r(16)}px 0`,
        padding: `0 ${u.w(24)}px`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {gap(16)}
      <h1
        class="orvex-ellipsis"
        style={{ margin: 0, color: '#ffffff', fontSize: `${u.sp(24)}px`, fontWeight: 700, flex: '0 1 auto' }}
      >
        {title}
      </h1>
      <span style={{ flex: '1 1 0' }} />
      {info1 !== undefined && (
        <HeaderPill testId="orvex-header-info1" background={info1Color} onTap={onInfo1Tap} leadingGap>
          {info1}
        </HeaderPill>
      )}
      {gap(12)}
      {info2 !== undefined && (
        <HeaderPill testId="orvex-header-info2" background={info2Color} onTap={onInfo2Tap}>
          {info2}
          {info2Icon && (
            <>
              {gap(8)}
              <KitIconView icon={info2Icon} size={u.sp(20)} color={White} />
            </>
          )}
        </HeaderPill>
      )}
      {info3 !== undefined && (
        <>
          {gap(12)}
          <HeaderPill testId="orvex-header-info3" background={PillDefault}>
            {info3}
          </HeaderPill>
        </>
      )}
      {info4 !== undefined && (
        <>
          {gap(12)}
          <HeaderPill testId="orvex-header-info4" background={PillDefault} fontSize={18}>
            {info4}
          </HeaderPill>
        </>
      )}
      {showSearch && (
        <>
          {gap(12)}
          {filterBar !== undefined && filterBar !== null && (
            <>
              <div style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>{filterBar}</div>
              {gap(12)}
            </>
          )}
          <div
            class="orvex-tablet-header-search"
            data-testid="orvex-header-search"
            style={{
              flex: `0 1 ${u.w(300)}px`,
              minWidth: '120px',
              width: `${u.w(300)}px`,
              height: `${u.h(55)}px`,
              background: cssColor(withOpacity(White, 0.9)),
              borderRadius: `${u.sp(12)}px`,
              overflow: 'hidden',
            }}
          >
            <OrvexStringTextField
              controller={searchController ?? ownController}
              label="suchen..."
              prefixIcon={MaterialIcons.search}
              maxLength={HeaderSearchMaxLength}
              maxLines={1}
              readOnly={true}
              enabled={true}
              showCursor={true}
              showCounter={true}
              showClearButton={true}
              presetSelection={false}
              onTap={onSearchTap}
            />
          </div>
        </>
      )}
    </div>
  );
}

function HeaderPill({
  testId,
  background,
  onTap,
  leadingGap = false,
  fontSize = 16,
  children,
}: {
  testId: string;
  background: ArgbColor;
  /** Without one the pill still shows the touch ripple, and nothing else happens. */
  onTap?: () => void;
  leadingGap?: boolean;
  fontSize?: number;
  children?: ComponentChildren;
}) {
  const u = useScreenUnits();
  return (
    <button
      type="button"
      class="orvex-pressable orvex-tablet-header-pill"
      data-testid={testId}
      onClick={() => onTap?.()}
      style={{
        padding: `${u.h(8)}px ${u.w(16)}px`,
        borderRadius: `${u.r(14)}px`,
        background: cssColor(background),
        color: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        // A pill is a tap target: never lower than a finger.
        minHeight: '44px',
        fontSize: `${u.sp(fontSize)}px`,
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      {leadingGap && <span style={{ width: `${u.w(8)}px`, flex: 'none' }} />}
      {children}
    </button>
  );
}
