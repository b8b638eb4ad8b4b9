import type { CSSProperties } from 'preact';
import { useScreenUnits } from '../../kit/sizes';
import type { RechnungsItem } from '../../protocol/split-invoice-records';
import { rechnungBetragText, rechnungMengeText } from './rechnung-texts';

// The invoice view's own small parts, shared by the phone and the tablet page: the three cells
// of a position and a summary line of label, currency and amount. Server texts go in as text.

/** Relative widths of "Menge", "Bezeichnung" and "Betrag". */
export const POSITION_COLUMNS = { menge: 2, bezeichnung: 6, betrag: 3 } as const;

const TextDark = '#343436';

const cell = (flex: number, extra: CSSProperties = {}): CSSProperties => ({
  flex: `${flex} 1 0`,
  minWidth: 0,
  ...extra,
});

export interface PositionCellsProps {
  readonly item: RechnungsItem;
  /** Font size in design units. */
  readonly fontSize: number;
}

/** Quantity, name (at most two lines) and amount of one position, in the header's columns. */
export function PositionCells({ item, fontSize }: PositionCellsProps) {
  const u = useScreenUnits();
  const text: CSSProperties = { fontSize: `${u.sp(fontSize)}px`, color: TextDark };
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%', gap: `${u.w(8)}px` }}>
      <span data-testid="rechnung-menge" style={cell(POSITION_COLUMNS.menge, { ...text, fontWeight: 700 })}>
        {rechnungMengeText(item.menge)}
      </span>
      <span
        data-testid="rechnung-bezeichnung"
        style={cell(POSITION_COLUMNS.bezeichnung, {
          ...text,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
          lineHeight: 1.25,
        })}
      >
        {item.bezeichnung}
      </span>
      <span
        data-testid="rechnung-betrag"
        style={cell(POSITION_COLUMNS.betrag, {
          ...text,
          textAlign: 'right',
          fontWeight: 600,
          fontVariantNumeric: 'tabular-nums',
        })}
      >
        {rechnungBetragText(item.amout)}
      </span>
    </div>
  );
}

export interface SummaryLineProps {
  readonly testId: string;
  readonly label: string;
  readonly waehrung: string;
  readonly betrag: number;
  /** Font size in design units. */
  readonly fontSize: number;
  readonly bold?: boolean;
}

/** "Rechnungsbetrag  EUR  11.25": label on the left, currency and amount on the right. */
export function SummaryLine({ testId, label, waehrung, betrag, fontSize, bold = false }: SummaryLineProps) {
  const u = useScreenUnits();
  const text: CSSProperties = {
    fontSize: `${u.sp(fontSize)}px`,
    fontWeight: bold ? 800 : 500,
    color: TextDark,
  };
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', alignItems: 'baseline', gap: `${u.w(10)}px`, minHeight: '28px' }}
    >
      <span data-part="label" class="orvex-ellipsis" style={{ ...text, flex: '1 1 0', minWidth: 0 }}>
        {label}
      </span>
      <span data-part="waehrung" style={{ ...text, flex: 'none', color: '#667085' }}>
        {waehrung}
      </span>
      <span
        data-part="betrag"
        style={{
          ...text,
          flex: 'none',
          minWidth: '5ch',
          textAlign: 'right',
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {rechnungBetragText(betrag)}
      </span>
    </div>
  );
}
