import '@preact/signals';
import { type ReadonlySignal, signal } from '@preact/signals-core';
import type { ComponentChildren } from 'preact';
import { formatClockLabel } from '../clock/clock-label';
import { OrvexClockWidget } from '../clock/orvex-clock-widget';
import { OrvexLogoWhite } from '../phone-frame/orvex-logo';
import { useScreenUnits } from '../sizes';
import { FitText } from '../text/fit-text';
import { type ArgbColor, cssColor } from '../tokens';
import { TabletMenuExpandedScope } from './tablet-menu-expanded';

// The dark menu panel on the left of every tablet dialog page: the logo, the page's entries, and
// at the bottom the date and time of the panel's last build.

export interface TabletMenuWidgetProps {
  /** `HamburgerItemBackTablet` and `HamburgerItemTablet` entries in the page's order. */
  readonly items: readonly ComponentChildren[];
  /** Default 0xFF343436. */
  readonly color?: ArgbColor;
  /** Shown below the entries. */
  readonly bottom?: ComponentChildren;
  readonly onLogoTap?: () => void;
  /** Show the time and date at the bottom. */
  readonly showClock: boolean;
}

/** Share of the screen width the panel takes, on every page. */
export const TabletMenuWidthFactor = 0.085;

const PanelGrey: ArgbColor = 0xff343436;

// The panel's entries are always drawn in their narrow form.
const Narrow: ReadonlySignal<boolean> = signal(false);

/** "dd.MM.yyyy" of a local date. */
export function formatMenuDate(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  return `${day}.${month}.${String(date.getFullYear()).padStart(4, '0')}`;
}

export function TabletMenuWidget({
  items,
  color = PanelGrey,
  bottom,
  onLogoTap,
  showClock,
}: TabletMenuWidgetProps) {
  const u = useScreenUnits();
  const screenHeight = u.size.height;
  const logoSide = screenHeight * 0.05;
  const logoBox = {
    width: '100%',
    padding: `${screenHeight * 0.025}px 0 ${screenHeight * 0.015}px`,
    display: 'flex',
    justifyContent: 'center',
    flex: 'none',
  } as const;
  const logo = <OrvexLogoWhite width={logoSide} height={logoSide} />;
  // Read on every build; the panel keeps no timer, so it shows the time of its last build.
  const now = showClock ? OrvexClockWidget.clock() : undefined;
  // A line too wide for the narrow panel gives way in size rather than spilling out.
  const clockLine = (text: string) => (
    <FitText
      text={text}
      fontSize={u.sp(14)}
      minFontSize={8}
      style={{ color: '#ffffff', fontWeight: 500, textAlign: 'center', fontFeatureSettings: '"tnum" 1' }}
    />
  );

  return (
    <TabletMenuExpandedScope expanded={Narrow}>
      <nav
        class="orvex-tablet-menu"
        data-testid="tablet-menu"
        aria-label="Menü"
        style={{
          width: `${u.size.width * TabletMenuWidthFactor}px`,
          height: '100%',
          background: cssColor(color),
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        {onLogoTap ? (
          <button
            type="button"
            class="orvex-pressable"
            data-testid="tablet-menu-logo"
            aria-label="Logo"
            onClick={() => onLogoTap()}
            style={logoBox}
          >
            {logo}
          </button>
        ) : (
          <div data-testid="tablet-menu-logo" style={logoBox}>
            {logo}
          </div>
        )}
        <div
          data-testid="tablet-menu-entries"
          style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}
        >
          {items}
        </div>
        <div style={{ flex: 'none' }}>{bottom}</div>
        {now && (
          <div data-testid="tablet-menu-clock" style={{ flex: 'none', padding: `${u.h(8)}px ${u.w(2)}px` }}>
            {clockLine(formatClockLabel(now.getTime()))}
            {clockLine(formatMenuDate(now))}
          </div>
        )}
      </nav>
    </TabletMenuExpandedScope>
  );
}
