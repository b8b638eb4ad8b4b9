/*
 * Shows a short summary of the open table with buttons to leave it or to end order entry. The
 * component takes the shared controller itself, and reading its signals while rendering keeps
 * table number, line count and sum current. The layout it is given picks the heading and also the
 * command that leaves the table.
 */
import '@preact/signals';
import type { CSSProperties } from 'preact';
import { ThemeVar } from '../kit/theme';
import { BonController } from './bon-controller';
import type { BonierLayout } from './bonier-layout';

// What the order route shows while its screens are not part of this build: which layout would
// be shown, the open table, and the two ways out the server understands.

const LAYOUT_NAMES: Record<BonierLayout, string> = {
  phone: 'Telefon-Ansicht',
  tablet: 'Tablet-Ansicht',
  tabletNeu: 'Neue Tablet-Ansicht',
};

/**
 * The colours come from the theme's custom properties; the hex values apply when a property is not
 * set.
 */
const BOX: CSSProperties = {
  position: 'absolute',
  inset: '0',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: '12px',
  padding: '24px',
  textAlign: 'center',
  background: `var(${ThemeVar.scaffold}, #f0f0f0)`,
  color: `var(${ThemeVar.textColor}, #343436)`,
};
const TITLE: CSSProperties = { margin: '0', fontSize: '20px', fontWeight: 600 };
const TEXT: CSSProperties = { margin: '0', fontSize: '15px', opacity: 0.7, maxWidth: '28em' };
const ROW: CSSProperties = { display: 'flex', gap: '12px', marginTop: '8px' };
const BUTTON: CSSProperties = {
  minWidth: '140px',
  minHeight: '48px',
  padding: '0 16px',
  border: 'none',
  borderRadius: '8px',
  fontSize: '16px',
  fontWeight: 600,
  color: '#ffffff',
  background: '#343436',
};
/**
 * The background must follow the spread, since the later key wins over the one from BUTTON.
 */
const OK_BUTTON: CSSProperties = { ...BUTTON, background: '#ec6726' };

export interface OrderEntryPlaceholderProps {
  readonly layout: BonierLayout;
}

export function OrderEntryPlaceholder({ layout }: OrderEntryPlaceholderProps) {
  const bon = BonController.to;
  const lines = bon.tischpositionen.value.length;
  // The phone layout leaves through sendTisch, both tablet layouts through sendTischTablet. The
  // void drops the promise, so the click handler returns nothing.
  const leaveTable = () => void (layout === 'phone' ? bon.sendTisch() : bon.sendTischTablet());
  // "0.0" is the sum's initial text, so together with no lines it shows the table number alone.
  // Table 7 with three lines and 12.50 reads "Tisch 7 · 3 Positionen · 12.50".
  return (
    <section data-testid="order-entry-placeholder" data-layout={layout} style={BOX}>
      <h2 style={TITLE}>Bonieren – {LAYOUT_NAMES[layout]}</h2>
      <p style={TEXT}>
        {bon.tischsummeText.value === '0.0' && lines === 0
          ? `Tisch ${bon.tischNr.value}`
          : `Tisch ${bon.tischNr.value} · ${lines} Positionen · ${bon.tischsummeText.value}`}
      </p>
      <p style={TEXT}>Die Bonier-Ansicht ist in dieser Version noch nicht verfügbar.</p>
      <div style={ROW}>
        <button type="button" style={BUTTON} onClick={leaveTable}>
          Tisch verlassen
        </button>
        <button type="button" style={OK_BUTTON} onClick={() => void bon.beenden()}>
          Beenden
        </button>
      </div>
    </section>
  );
}
