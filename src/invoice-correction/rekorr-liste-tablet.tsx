/*
 * Draws one page of invoices as a table with a fixed header. `rekorrSpalten` gives the columns,
 * `zeilenRaster` decides from the measured body height how the rows are laid out, and `Zelle`
 * turns one field of an invoice into its cell. The table keeps no selection of its own: a tap
 * reports the row number through `onSelect`, and the highlight moves when the caller passes a new
 * `selected`.
 */
import { useRef } from 'preact/hooks';
import { useElementHeight } from '../kit/layout/use-element-height';
import { OrvexUnifiedListRow } from '../kit/lists/orvex-unified-list';
import { useAdaptiveSizes, useScreenUnits } from '../kit/sizes';
import type { RekorrItem } from '../protocol/invoice-correction-records';
import { betragText, tagKurz, tischText, uhrzeit } from './rekorr-format';
import { type RekorrSpalte, type RekorrSpaltenModell, rekorrSpalten, zeilenRaster } from './rekorr-spalten';

// The full mask's table: up to nine columns; natural rows that scroll when the height allows,
// otherwise every row of the page squeezed in. A tap selects a row; commands go through the menu.

const HeaderBlue = '#06417d';

export interface RekorrListeTabletProps {
  readonly rows: readonly RekorrItem[];
  /**
   * Counted from 1; a number that matches no row, such as 0, highlights nothing.
   */
  readonly selected: number;
  readonly alleSpalten: boolean;
  readonly tischWort: string;
  readonly onSelect: (row: number) => void;
  readonly groessteZeilenzahl: number;
}

function Zelle({
  spalte,
  item,
  fontSize,
  selected,
}: {
  readonly spalte: RekorrSpalte;
  readonly item: RekorrItem;
  readonly fontSize: number;
  readonly selected: boolean;
}) {
  // The secondary grey, in the shade that reads on white; on the selected row's orange, white.
  const grau = selected ? '#ffffff' : '#757575';
  // A new key in `RekorrSpalte` needs a case here: falling out of the switch returns undefined,
  // and Preact draws nothing for it.
  switch (spalte) {
    case 'datum':
      // An invoice without a date gets an empty cell. The time scales with the row's font, so 14px
      // text has a 12px time, also when the rows are squeezed.
      return item.datum ? (
        <span>
          {tagKurz(item.datum)}{' '}
          <span style={{ color: grau, fontSize: `${(fontSize * 12) / 14}px` }}>{uhrzeit(item.datum)}</span>
        </span>
      ) : null;
    case 'renr':
      return <span style={{ fontWeight: 700 }}>{item.rechnungsnummer}</span>;
    case 'bediener':
      return <span>{item.bedienerCommis}</span>;
    case 'tisch':
      return <span>{tischText(item.tischNr)}</span>;
    case 'firmaName':
      return <span>{item.firmaName}</span>;
    case 'za':
      return <span>{item.zahlungsartenText}</span>;
    case 'zimmer':
      // Room 0 means an empty cell, as table 0 does in `tischText`.
      return <span>{item.zimmerNr === 0 ? '' : item.zimmerNr}</span>;
    case 'bezahlt':
      return item.zahlungsdatum ? <span style={{ color: grau }}>{tagKurz(item.zahlungsdatum)}</span> : null;
    case 'betrag':
      // The red sits on the span itself and so wins over the white text of a selected row. For
      // zero and above the colour is undefined and the row's colour applies.
      return (
        <span
          data-testid="rekorr-betrag"
          style={{ fontWeight: 700, color: item.rechnungsbetrag < 0 ? '#d32f2f' : undefined }}
        >
          {betragText(item.rechnungsbetrag)}
        </span>
      );
  }
}

/**
 * Header and rows share this style so that titles stay above their values. The zero flex basis
 * divides the width by `anteil` instead of by content, and a long company name ends in an ellipsis
 * rather than widening its column.
 */
const cellStyle = (s: RekorrSpaltenModell) =>
  ({
    flex: `${s.anteil} 1 0`,
    minWidth: 0,
    textAlign: s.rechts ? 'right' : 'left',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    padding: '0 4px',
  }) as const;

export function RekorrListeTablet({
  rows,
  selected,
  alleSpalten,
  tischWort,
  onSelect,
  groessteZeilenzahl,
}: RekorrListeTabletProps) {
  const u = useScreenUnits();
  const sizes = useAdaptiveSizes();
  // Measures the scrolling body only, so the header's height is already left out of what
  // `zeilenRaster` gets.
  const body = useRef<HTMLDivElement>(null);
  // Natural rows until the body is laid out.
  const hoehe = useElementHeight(body) ?? Number.POSITIVE_INFINITY;
  const spalten = rekorrSpalten(alleSpalten, tischWort);
  // The header's side padding is this value plus `paddingMedium`, the same sum as margin and
  // padding of a squeezed row; change them together or titles and cells drift apart.
  const spacing = sizes.paddingSmall;
  // `natuerlich` switches scrolling, gap, row height and font together. When it is false, rows
  // take `zeilenHoehe` and `schrift` from the same result and the body hides its overflow, so rows
  // that don't fit can't be scrolled to.
  const raster = zeilenRaster(hoehe, rows.length, groessteZeilenzahl, spacing, u.h(48) + u.h(4), sizes.body);
  return (
    <div
      data-testid="rekorr-liste-tablet"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#ffffff',
        borderRadius: `${sizes.radiusLarge}px`,
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          flex: 'none',
          height: `${u.h(40)}px`,
          display: 'flex',
          alignItems: 'center',
          background: HeaderBlue,
          color: '#ffffff',
          fontWeight: 700,
          fontSize: `${u.sp(14)}px`,
          padding: `0 ${sizes.paddingSmall + sizes.paddingMedium}px`,
        }}
      >
        {spalten.map((s) => (
          <div key={s.spalte} style={cellStyle(s)}>
            {s.titel}
          </div>
        ))}
      </div>
      <div
        ref={body}
        data-testid="rekorr-liste-body"
        data-natural={raster.natuerlich ? 'true' : 'false'}
        style={{
          flex: '1 1 0',
          minHeight: 0,
          overflowY: raster.natuerlich ? 'auto' : 'hidden',
          padding: `${spacing}px 0`,
          display: 'flex',
          flexDirection: 'column',
          gap: raster.natuerlich ? `${spacing}px` : 0,
        }}
      >
        {rows.map((item, i) => {
          // Row numbers start at 1, for the comparison with `selected` as well as for `onSelect`.
          const nr = i + 1;
          const isSelected = nr === selected;
          const fontSize = raster.natuerlich ? sizes.body : raster.schrift;
          // Keyed by position, not by invoice number, so a new page reuses the row elements and
          // repeated numbers cannot clash.
          return (
            <div key={i} data-testid="rekorr-row" data-selected={isSelected ? 'true' : 'false'}>
              <OrvexUnifiedListRow
                selected={isSelected}
                onTap={() => onSelect(nr)}
                {...(raster.natuerlich
                  ? {}
                  : {
                      minHeight: raster.zeilenHoehe,
                      margin: { left: spacing, top: 1, right: spacing, bottom: 1 },
                      padding: { left: sizes.paddingMedium, top: 1, right: sizes.paddingMedium, bottom: 1 },
                    })}
              >
                <div
                  style={{
                    display: 'flex',
                    width: '100%',
                    alignItems: 'center',
                    fontSize: `${fontSize}px`,
                    lineHeight: raster.natuerlich ? undefined : 1.2,
                    fontWeight: isSelected ? 600 : 500,
                    color: isSelected ? '#ffffff' : '#343436',
                  }}
                >
                  {spalten.map((s) => (
                    <div key={s.spalte} style={cellStyle(s)}>
                      <Zelle spalte={s.spalte} item={item} fontSize={fontSize} selected={isSelected} />
                    </div>
                  ))}
                </div>
              </OrvexUnifiedListRow>
            </div>
          );
        })}
      </div>
    </div>
  );
}
