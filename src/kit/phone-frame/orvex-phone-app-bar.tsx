import './phone-frame.css';
import type { ComponentChildren } from 'preact';
import { type KitIcon, KitIconView, MaterialIcons } from '../icons';
import { deviceHaptics, type Haptics } from '../keyboards/haptics';
import { searchBarHeight } from '../search-bar/orvex-phone-search-bar';
import {
  isBelowTabletBreakpoint,
  useAdaptiveSizes,
  useScreenUnits,
  useWindowSize,
  type WindowSize,
} from '../sizes';
import { cssColor, White, withOpacity } from '../tokens';
import { getOrvexSymbolAndWifi } from './orvex-symbol-and-wifi';

// The dark bar on top of every phone dialog page: logo, clock and network state on the left, the
// title in the middle, the page's actions and the cancel button on the right.

/** How the app bar draws its cancel and action buttons. */
export enum OrvexPhoneAppBarActionStyle {
  /** Icon buttons; what every page uses. */
  icon = 'OrvexPhoneAppBarActionStyle.icon',
  /** The cancel button shows `cancelLabel` instead of the close icon. */
  text = 'OrvexPhoneAppBarActionStyle.text',
}

export interface OrvexPhoneAppBarProps {
  /** Shown when no `titleWidget` is given. */
  readonly title?: string;
  readonly titleWidget?: ComponentChildren;
  /** Default true. */
  readonly showCancel?: boolean;
  readonly onCancel?: () => void;
  /** Default "Abbrechen"; not shown in the `icon` style. */
  readonly cancelLabel?: string;
  /** Default `icon`. */
  readonly actionStyle?: OrvexPhoneAppBarActionStyle;
  /** Extra buttons before the cancel button. */
  readonly actions?: readonly ComponentChildren[];
  /** Default: logo, clock, network and battery (`getOrvexSymbolAndWifi`). */
  readonly leading?: ComponentChildren;
  /** Default 140 w on a large screen, 130 w otherwise. */
  readonly leadingWidth?: number;
  /** A search field hung directly below the bar (list pages). */
  readonly searchBar?: ComponentChildren;
  readonly haptics?: Haptics;
}

const BarGrey = 0xff343436;
const StatusBarInset = 'env(safe-area-inset-top, 0px)';

/** The bar is drawn large on a tablet-sized screen (the kit's one phone/tablet test). */
export function isLargePhoneAppBar(size: WindowSize): boolean {
  return !isBelowTabletBreakpoint(size);
}

/**
 * The height the bar asks of the page frame, without the status bar: 70 where it is drawn large,
 * else 56 (a phone held sideways keeps the phone's bar), plus the search bar's own height.
 */
export function orvexPhoneAppBarPreferredHeight(size: WindowSize, withSearchBar: boolean): number {
  return (isLargePhoneAppBar(size) ? 70 : 56) + (withSearchBar ? searchBarHeight(size) : 0);
}

export function OrvexPhoneAppBar({
  title = '',
  titleWidget,
  showCancel = true,
  onCancel,
  cancelLabel = 'Abbrechen',
  actionStyle = OrvexPhoneAppBarActionStyle.icon,
  actions = [],
  leading,
  leadingWidth,
  searchBar,
  haptics = deviceHaptics,
}: OrvexPhoneAppBarProps) {
  const size = useWindowSize();
  const u = useScreenUnits();
  const adaptive = useAdaptiveSizes();
  const large = isLargePhoneAppBar(size);
  const withSearchBar = searchBar !== undefined && searchBar !== null;
  const rowHeight = large ? 70 : 56;
  const bottomRadius = withSearchBar ? 0 : large ? u.r(16) : u.r(8);
  const preferred = orvexPhoneAppBarPreferredHeight(size, withSearchBar);

  return (
    <header
      class="orvex-phone-app-bar"
      data-testid="orvex-phone-app-bar"
      data-preferred-height={preferred}
      style={{
        flex: 'none',
        height: `calc(${preferred}px + ${StatusBarInset})`,
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
        zIndex: 1,
      }}
    >
      <div
        data-testid="orvex-phone-app-bar-bar"
        style={{
          flex: 'none',
          height: `calc(${rowHeight}px + ${StatusBarInset})`,
          paddingTop: `calc(0px + ${StatusBarInset})`,
          background: `linear-gradient(to bottom, ${cssColor(BarGrey)}, ${cssColor(withOpacity(BarGrey, 0.95))})`,
          borderRadius: `0 0 ${bottomRadius}px ${bottomRadius}px`,
          boxShadow: '0 4px 10px rgba(0, 0, 0, 0.15)',
        }}
      >
        <div
          data-testid="orvex-phone-app-bar-row"
          style={{
            height: `${rowHeight}px`,
            padding: `0 ${u.w(12)}px`,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <div
            data-testid="orvex-phone-app-bar-leading"
            style={{
              width: `${leadingWidth ?? (large ? u.w(140) : u.w(130))}px`,
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              overflow: 'hidden',
            }}
          >
            {leading ?? getOrvexSymbolAndWifi()}
          </div>
          <div
            style={{
              flex: '1 1 0',
              minWidth: 0,
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'center',
            }}
          >
            {titleWidget ?? (
              <h1
                class="orvex-ellipsis"
                style={{
                  margin: 0,
                  color: '#ffffff',
                  fontWeight: 700,
                  letterSpacing: '0.3px',
                  fontSize: `${large ? adaptive.headline3 : adaptive.headline4}px`,
                  textAlign: 'center',
                }}
              >
                {title}
              </h1>
            )}
          </div>
          {actions.map((action, index) => (
            // Actions are fixed per page build; their place is their identity.
            <div key={index} style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>
              {action}
            </div>
          ))}
          {showCancel && (
            <OrvexPhoneAppBarIconButton
              icon={MaterialIcons.close}
              label={cancelLabel}
              text={actionStyle === OrvexPhoneAppBarActionStyle.text ? cancelLabel : undefined}
              onTap={onCancel}
              haptics={haptics}
            />
          )}
          <span style={{ width: `${u.w(12)}px`, flex: 'none' }} />
        </div>
      </div>
      {withSearchBar && <div style={{ flex: 'none' }}>{searchBar}</div>}
    </header>
  );
}

export interface OrvexPhoneAppBarIconButtonProps {
  readonly icon: KitIcon;
  /** Spoken name of the button. */
  readonly label: string;
  /** Drawn instead of the icon (the text style of the bar). */
  readonly text?: string;
  readonly onTap?: () => void;
  readonly haptics?: Haptics;
}

/** A button of the app bar: a light grey rounded box with a white border; taps tick, then act. */
export function OrvexPhoneAppBarIconButton({
  icon,
  label,
  text,
  onTap,
  haptics = deviceHaptics,
}: OrvexPhoneAppBarIconButtonProps) {
  const size = useWindowSize();
  const u = useScreenUnits();
  const large = isLargePhoneAppBar(size);
  return (
    <button
      type="button"
      class="orvex-pressable orvex-phone-app-bar-button"
      aria-label={label}
      onClick={() => {
        haptics.light();
        onTap?.();
      }}
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `${large ? u.w(10) : u.w(8)}px ${u.w(8)}px`,
        background: cssColor(withOpacity(0xff9e9e9e, 0.2)),
        border: `1px solid ${cssColor(withOpacity(White, 0.6))}`,
        borderRadius: `${u.r(12)}px`,
        color: '#ffffff',
        '--orvex-press-highlight': 'rgba(255, 255, 255, 0.1)',
        '--orvex-press-splash': 'rgba(255, 255, 255, 0.3)',
      }}
    >
      {text === undefined ? (
        <KitIconView icon={icon} size={large ? u.sp(24) : u.sp(22)} color={White} />
      ) : (
        <span style={{ fontSize: `${u.sp(14)}px`, fontWeight: 600, whiteSpace: 'nowrap' }}>{text}</span>
      )}
    </button>
  );
}
