/*
 * Shows the current amount filter on a button and lets the user pick another from a menu beneath
 * it. The filter itself belongs to the caller: it comes in as a prop, a pick goes out through
 * `onChanged`, and the label changes once the caller renders with the new value. Only whether the
 * menu is open is kept here.
 */
import { useState } from 'preact/hooks';
import { MaterialIcons, OrvexIcon } from '../../kit/icons';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { BETRAG_FILTER_LABELS, BETRAG_FILTERS, type BetragFilter } from './open-tables-filter';

// The amount filter of the open tables: a drop-down button with "Alle", "Nur Positive" and "Nur
// Negative". Blue on white on the phone, white on the dark header of the tablet.

export interface TischFilterLeisteProps {
  readonly filter: BetragFilter;
  /**
   * Called for each pick, also when the entry is the one already set.
   */
  readonly onChanged: (filter: BetragFilter) => void;
  /**
   * Changes the button's colours only; the menu looks the same on both devices.
   */
  readonly tablet: boolean;
}

export function TischFilterLeiste({ filter, onChanged, tablet }: TischFilterLeisteProps) {
  // Starts closed; the button toggles it and a pick closes it.
  const [open, setOpen] = useState(false);
  // Text colour of the button; the icon repeats it below as an ARGB number, because OrvexIcon
  // takes that form.
  const color = tablet ? '#ffffff' : '#06417d';
  // The wrapper is positioned so that the absolute menu hangs from it: 52 px down clears the 48 px
  // button by 4. The entries follow the order of BETRAG_FILTERS, and the one equal to `filter` is
  // checked, tinted and bold.
  return (
    <div style={{ position: 'relative', flex: 'none' }}>
      <button
        type="button"
        class="orvex-pressable"
        data-testid="tisch-filter"
        title="Filtern nach Summe"
        aria-haspopup="menu"
        aria-expanded={open ? 'true' : 'false'}
        onClick={() => setOpen(!open)}
        style={{
          height: '48px',
          minWidth: '108px',
          maxWidth: '150px',
          boxSizing: 'border-box',
          padding: '0 8px',
          display: 'flex',
          alignItems: 'center',
          gap: '4px',
          borderRadius: '8px',
          border: `1px solid ${tablet ? '#ffffff' : '#d7dee7'}`,
          background: tablet ? 'transparent' : '#ffffff',
          color,
          fontWeight: 600,
          fontSize: '14px',
        }}
      >
        <OrvexIcon icon={MaterialIcons.menu} size={18} color={tablet ? 0xffffffff : 0xff06417d} />
        <span class="orvex-ellipsis" style={{ flex: '1 1 auto', minWidth: 0, textAlign: 'left' }}>
          {BETRAG_FILTER_LABELS[filter]}
        </span>
        <span aria-hidden="true">▾</span>
      </button>
      {open && (
        <div
          role="menu"
          data-testid="tisch-filter-menu"
          style={{
            position: 'absolute',
            top: '52px',
            right: 0,
            zIndex: 20,
            minWidth: '170px',
            background: '#ffffff',
            borderRadius: '8px',
            boxShadow: '0 4px 12px rgba(0,0,0,0.2)',
            overflow: 'hidden',
          }}
        >
          {BETRAG_FILTERS.map((entry) => (
            <button
              key={entry}
              type="button"
              role="menuitemradio"
              aria-checked={entry === filter ? 'true' : 'false'}
              class="orvex-pressable"
              onClick={() => {
                deviceHaptics.light();
                // Closes the menu before reporting, so it does not depend on the caller rendering
                // again.
                setOpen(false);
                onChanged(entry);
              }}
              style={{
                display: 'block',
                width: '100%',
                height: '48px',
                padding: '0 16px',
                textAlign: 'left',
                border: 'none',
                background: entry === filter ? '#eef3f8' : '#ffffff',
                color: '#06417d',
                fontWeight: entry === filter ? 700 : 500,
                fontSize: '15px',
              }}
            >
              {BETRAG_FILTER_LABELS[entry]}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
