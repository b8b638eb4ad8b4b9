/*
 * Turns the shared wifi warn level into two visible signs. Both components read it through
 * useWifiWarnLevel and keep no state of their own, so they change together when the level does.
 * The button stays usable at any level and changes just its colour and badge, while the hint takes
 * up no space as long as the link is ok.
 */
import { mdiAlert, mdiMenu, mdiWifiOff } from '@mdi/js';
import { OrvexIcon } from '../../kit/icons';
import type { IconData } from '../../kit/icons/icon-data';
import { AdaptiveTextSize } from '../../kit/sizes';
import { cssColor, White } from '../../kit/tokens';
import { useWifiWarnLevel, WifiWarnColors, WifiWarnLevel } from './wifi-warn-level';

// The phone order screen's two connection signs: the menu button with a badge for a weak or lost
// link, and the hint at the top of the drawer.

const menu: IconData = { name: 'menu', path: mdiMenu };
const wifiOff: IconData = { name: 'wifi_off', path: mdiWifiOff };
const warning: IconData = { name: 'warning', path: mdiAlert };

export interface HamburgerWifiButtonProps {
  readonly size: number;
  readonly onTap: () => void;
}

export function HamburgerWifiButton({ size, onTap }: HamburgerWifiButtonProps) {
  const level = useWifiWarnLevel();
  // Any level other than offline and poor falls through to white, and the same colour paints the
  // menu icon and its badge.
  const color =
    level === WifiWarnLevel.offline
      ? WifiWarnColors.offline
      : level === WifiWarnLevel.poor
        ? WifiWarnColors.poor
        : White;
  // Undefined means no badge element is rendered at all.
  const badge =
    level === WifiWarnLevel.offline ? wifiOff : level === WifiWarnLevel.poor ? warning : undefined;
  // Everything scales with size: at 30 the badge is 16.5 px and hangs 6 px past the right edge and
  // 7.5 px above the top.
  const badgeSize = 0.55 * size;
  return (
    <button
      type="button"
      class="oe-icon-button"
      data-testid="hamburger-wifi"
      data-level={level}
      aria-label="Funktionen"
      onClick={onTap}
      style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <span style={{ position: 'relative', display: 'block', width: `${size}px`, height: `${size}px` }}>
        <OrvexIcon icon={menu} size={size} color={color} />
        {badge && (
          <span
            data-testid="wifi-badge"
            style={{ position: 'absolute', right: `${-0.2 * size}px`, top: `${-0.25 * size}px` }}
          >
            <OrvexIcon icon={badge} size={badgeSize} color={color} />
          </span>
        )}
      </span>
    </button>
  );
}

/**
 * Renders nothing at level ok. Of the remaining levels just offline gets its own text and colour;
 * whatever else comes is shown as a weak link.
 */
export function VerbindungsHinweis() {
  const level = useWifiWarnLevel();
  if (level === WifiWarnLevel.ok) return null;
  const color = level === WifiWarnLevel.offline ? WifiWarnColors.offline : WifiWarnColors.poor;
  const size = AdaptiveTextSize.headline3;
  return (
    <div
      data-testid="verbindungs-hinweis"
      role="status"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        padding: '10px 12px',
        color: cssColor(color),
        fontSize: `${size}px`,
        fontWeight: 600,
      }}
    >
      <OrvexIcon icon={warning} size={size} color={color} />
      <span>
        {level === WifiWarnLevel.offline
          ? 'Keine Verbindung zum Kassenserver.'
          : 'Verbindung schwach — Bonierungen können verzögert werden.'}
      </span>
    </div>
  );
}
