import '@preact/signals';
import { memo } from 'preact/compat';
import { MeasuredRows } from '../../kit/lists/measured-rows';
import { OrvexPhoneSelectableRow } from '../../kit/lists/orvex-phone-selectable-row';
import { OrvexUnifiedListRow } from '../../kit/lists/orvex-unified-list';
import { useAdaptiveSizes } from '../../kit/sizes';
import type { OrItem } from '../../protocol/table-transfer-records';
import { TischUebController } from './tisch-ueb-controller';
import { tischUebNrText, tischUebSummeText } from './tisch-ueb-texts';

// The transfer's table list and its rows, phone or tablet: name, number and open amount; white on
// the row's selected background.

/** Shares of name, number and amount. */
export const TISCH_UEB_SPALTEN = [3, 2, 2] as const;

export function TischUebZeile({
  item,
  selected,
  phone,
}: {
  readonly item: OrItem;
  readonly selected: boolean;
  readonly phone: boolean;
}) {
  const sizes = useAdaptiveSizes();
  const [name, nr, summe] = TISCH_UEB_SPALTEN;
  return (
    <div
      data-testid="tischueb-row"
      data-selected={selected ? 'true' : 'false'}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        minHeight: '36px',
        color: selected ? '#ffffff' : '#343436',
        fontSize: `${sizes.bodySmall + 2}px`,
      }}
    >
      <span class="orvex-ellipsis" style={{ flex: `${name} 1 0`, minWidth: 0, fontWeight: 700 }}>
        {item.name}
      </span>
      <span
        data-testid="tischueb-nr"
        class="orvex-ellipsis"
        style={{ flex: `${nr} 1 0`, minWidth: 0, textAlign: phone ? 'left' : 'center' }}
      >
        {tischUebNrText(item.nr)}
      </span>
      <span
        data-testid="tischueb-summe"
        class="orvex-ellipsis"
        style={{ flex: `${summe} 1 0`, minWidth: 0, textAlign: 'right' }}
      >
        {tischUebSummeText(item.summe, phone)}
      </span>
    </div>
  );
}

/** A row's height until it is drawn: 36 px of text in the row's padding and margins. */
const ROW_ESTIMATE_PX = 56;

interface ListeRowProps {
  readonly item: OrItem;
  readonly index: number;
  readonly selected: boolean;
  readonly phone: boolean;
  readonly onToggle: (index: number) => void;
}

/** A row of the list; drawn again only when its table or its selection changed. */
const ListeRow = memo(function ListeRow({ item, index, selected, phone, onToggle }: ListeRowProps) {
  const zeile = <TischUebZeile item={item} selected={selected} phone={phone} />;
  const onTap = () => onToggle(index);
  return phone ? (
    <OrvexPhoneSelectableRow selected={selected} onTap={onTap}>
      {zeile}
    </OrvexPhoneSelectableRow>
  ) : (
    <OrvexUnifiedListRow selected={selected} onTap={onTap}>
      {zeile}
    </OrvexUnifiedListRow>
  );
});

/**
 * The transfer's table list, phone or tablet: only the rows in view are drawn, and a tap redraws
 * only the row it turned. `onToggle` must keep its identity across draws.
 */
export function TischUebListe({
  phone,
  onToggle,
}: {
  readonly phone: boolean;
  readonly onToggle: (index: number) => void;
}) {
  const c = TischUebController.to;
  const rows = c.daten.tischItems.value;
  const selected = c.selected.value;
  return (
    <MeasuredRows
      testId="tischueb-rows"
      items={rows}
      estimate={ROW_ESTIMATE_PX}
      // The server's order is the identity of a row.
      rowKey={(_, index) => index}
      renderRow={(item, index) => (
        <ListeRow
          item={item}
          index={index}
          selected={selected[index] === true}
          phone={phone}
          onToggle={onToggle}
        />
      )}
    />
  );
}
