import { useEffect, useRef } from 'preact/hooks';
import { type IconData, MaterialIcons, OrvexIcon } from '../kit/icons';
import type { NavHandle } from '../lib/navigation/navigator';
import type { TischMenuEintraege } from './tisch-menu-eintraege';

// The action menu of one table, opened by a long press and anchored to the table. It only says
// which entry was chosen; the cell (or the drawn table) acts on it.

export type TischMenuKey = 'zimmer' | 'reservierung' | 'name' | 'umbu';

export interface TischMenuEntry {
  readonly key: TischMenuKey;
  readonly label: string;
  readonly icon: IconData;
}

const ENTRY_WIDTH = 230;
const ENTRY_HEIGHT = 60;
const MENU_BACKGROUND = '#343436';

/** The entries the flags offer, in menu order. */
export function tischMenuEntries(eintraege: TischMenuEintraege, tischWort: string): TischMenuEntry[] {
  const entries: TischMenuEntry[] = [];
  if (eintraege.zimmer) entries.push({ key: 'zimmer', label: 'Zimmerinfo', icon: MaterialIcons.meetingRoom });
  if (eintraege.reservierungInfo) {
    entries.push({ key: 'reservierung', label: 'Reservierung Info', icon: MaterialIcons.event });
  }
  if (eintraege.tischbezeichnung) {
    entries.push({ key: 'name', label: `${tischWort}bezeichnung`, icon: MaterialIcons.label });
  }
  if (eintraege.umbuchen) {
    entries.push({ key: 'umbu', label: `${tischWort} umbuchen`, icon: MaterialIcons.swapHoriz });
  }
  return entries;
}

export interface TischPopupMenuProps {
  readonly entries: readonly TischMenuEntry[];
  /** The table's box on screen. */
  readonly anchor: DOMRect;
  readonly nav: NavHandle<TischMenuKey>;
}

/** Opened as a dialog over a see-through barrier; closes with the chosen key, or none. */
export function TischPopupMenu({ entries, anchor, nav }: TischPopupMenuProps) {
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => first.current?.focus(), []);
  const height = entries.length * ENTRY_HEIGHT;
  const viewportWidth = typeof window === 'undefined' ? ENTRY_WIDTH : window.innerWidth;
  const viewportHeight = typeof window === 'undefined' ? height : window.innerHeight;
  const left = Math.max(4, Math.min(anchor.left, viewportWidth - ENTRY_WIDTH - 4));
  const below = anchor.bottom + height <= viewportHeight - 4;
  const top = below ? anchor.bottom : Math.max(4, anchor.top - height);
  return (
    <div
      role="menu"
      data-testid="tisch-menu"
      style={{
        position: 'fixed',
        left: `${left}px`,
        top: `${top}px`,
        width: `${ENTRY_WIDTH}px`,
        background: MENU_BACKGROUND,
        borderRadius: '8px',
        overflow: 'hidden',
        boxShadow: '0 6px 18px rgba(0, 0, 0, 0.35)',
      }}
    >
      {entries.map((entry, index) => (
        <button
          key={entry.key}
          ref={index === 0 ? first : undefined}
          type="button"
          role="menuitem"
          class="tp-menu-entry"
          data-entry={entry.key}
          onClick={() => nav.close(entry.key)}
          style={{
            height: `${ENTRY_HEIGHT}px`,
            borderTop: index === 0 ? 'none' : '1px solid rgba(255, 255, 255, 0.1)',
          }}
        >
          <OrvexIcon icon={entry.icon} size={22} color={0xffffffff} />
          <span>{entry.label}</span>
        </button>
      ))}
    </div>
  );
}
