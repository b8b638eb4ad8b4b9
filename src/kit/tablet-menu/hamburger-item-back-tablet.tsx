import type { KitIcon } from '../icons';
import { useScreenUnits } from '../sizes';
import { AccentFill, cssColor } from '../tokens';
import { HamburgerEntryContent } from './hamburger-item-tablet';
import { useTabletMenuExpanded } from './tablet-menu-expanded';

const BackEntryColor = cssColor(AccentFill);

export interface HamburgerItemBackTabletProps {
  /** Normally "Abbrechen" or "Zurück". */
  readonly label: string;
  /** Callers pass a back arrow. */
  readonly icon?: KitIcon;
  readonly onTap: () => void;
}

/** The label a back entry shows: a cancel entry reads "Zurück" in the menu. */
export function backEntryLabel(label: string): string {
  return label === 'Abbrechen' ? 'Zurück' : label;
}

/** The back or cancel entry at the top of the tablet menu panel; runs its action at once. */
export function HamburgerItemBackTablet({ label, icon, onTap }: HamburgerItemBackTabletProps) {
  const u = useScreenUnits();
  const expanded = useTabletMenuExpanded();
  const shown = backEntryLabel(label);
  return (
    <div style={{ margin: `${u.h(2)}px ${u.w(4)}px` }}>
      <button
        type="button"
        class="orvex-pressable"
        data-testid="hamburger-back-item"
        aria-label={shown}
        onClick={() => onTap()}
        style={{
          display: 'block',
          width: '100%',
          borderRadius: `${u.r(8)}px`,
          '--orvex-press-highlight': 'rgba(255, 255, 255, 0.1)',
          '--orvex-press-splash': 'rgba(255, 255, 255, 0.3)',
        }}
      >
        <div
          data-testid="hamburger-back-item-box"
          style={{
            height: `${u.h(50)}px`,
            borderRadius: `${u.r(8)}px`,
            background: BackEntryColor,
            color: '#ffffff',
          }}
        >
          <HamburgerEntryContent label={shown} icon={icon} expanded={expanded} />
        </div>
      </button>
    </div>
  );
}
