/*
 * Draws one labelled total in two independent steps. First the row is built, where given column
 * flexes take precedence over the other layouts; then the bar flag decides whether it gets a
 * white, padded frame or a bare one.
 */
import type { ComponentChildren } from 'preact';
import { useAdaptiveSizes } from '../../kit/sizes';
import { cssColor } from '../../kit/tokens';
import { betragMitWaehrung, summenFarbe, zweiStellen } from './umsatz-format';

// The total line: a label and the amount in the sign's colour. As a bar it spans the bottom of a
// phone page (with the open tables' own-tables switch after the amount); inline it stands in a
// tablet footer; with column flexes it lines up under the turnover list's columns.

export interface UmsatzGesamtProps {
  readonly summe: number;
  readonly waehrung: string;
  readonly beschriftung: string;
  readonly alsLeiste: boolean;
  /**
   * Appears only in a bar without column flexes; the other layouts leave it out.
   */
  readonly schalter?: ComponentChildren;
  /** Flexes of label, currency and amount. */
  readonly spaltenFlex?: readonly [number, number, number];
}

const Dark = '#343436';

export function UmsatzGesamt({
  summe,
  waehrung,
  beschriftung,
  alsLeiste,
  schalter,
  spaltenFlex,
}: UmsatzGesamtProps) {
  const sizes = useAdaptiveSizes();
  const size = `${sizes.headline3}px`;
  const amountStyle = {
    color: cssColor(summenFarbe(summe)),
    fontWeight: 700,
    fontSize: size,
    fontVariantNumeric: 'tabular-nums',
    whiteSpace: 'nowrap' as const,
  };
  const label = (
    <span data-testid="umsatz-gesamt-label" style={{ color: Dark, fontWeight: 600, fontSize: size }}>
      {beschriftung}
    </span>
  );
  let row: ComponentChildren;
  // Currency and amount get cells of their own here, so the amount is formatted without its
  // currency. A zero flex basis makes the widths follow the flexes alone: 10, 3 and 5 at 360
  // pixels give 200, 60 and 100.
  if (spaltenFlex) {
    const [a, b, c] = spaltenFlex;
    row = (
      <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        <div style={{ flex: `${a} 1 0`, minWidth: 0 }}>{label}</div>
        <div style={{ flex: `${b} 1 0`, minWidth: 0, ...amountStyle }} data-testid="umsatz-gesamt-waehrung">
          {waehrung}
        </div>
        <div
          style={{ flex: `${c} 1 0`, minWidth: 0, textAlign: 'right', ...amountStyle }}
          data-testid="umsatz-gesamt-betrag"
        >
          {zweiStellen(summe)}
        </div>
      </div>
    );
  } else {
    const amount = (
      <span data-testid="umsatz-gesamt-betrag" style={amountStyle}>
        {betragMitWaehrung(waehrung, summe)}
      </span>
    );
    const gap = <span style={{ width: `${sizes.paddingMedium}px`, flex: 'none' }} />;
    // Only undefined counts as having no switch. A null or false still takes the second layout,
    // with the amount next to the label and an empty box filling the rest.
    row =
      alsLeiste && schalter === undefined ? (
        <div
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%' }}
        >
          {label}
          {amount}
        </div>
      ) : (
        <div style={{ display: 'flex', alignItems: 'center', width: alsLeiste ? '100%' : undefined }}>
          {label}
          {gap}
          {amount}
          {alsLeiste && gap}
          {alsLeiste && <div style={{ flex: '1 1 0', minWidth: 0 }}>{schalter}</div>}
        </div>
      );
  }
  // Column flexes need the full width to divide; without them the inline total is left to its
  // content's width.
  if (!alsLeiste) {
    return (
      <div data-testid="umsatz-gesamt" style={{ width: spaltenFlex ? '100%' : undefined }}>
        {row}
      </div>
    );
  }
  // The side padding is the same sum the phone's turnover rows use, which keeps the total under
  // their columns. The bar does not shrink when the page runs short of height.
  return (
    <div
      data-testid="umsatz-gesamt"
      style={{
        background: '#ffffff',
        borderTop: '1px solid #e0e0e0',
        padding: `${sizes.paddingMedium}px ${sizes.paddingSmall + sizes.paddingMedium}px`,
        flex: 'none',
      }}
    >
      {row}
    </div>
  );
}
