import '@preact/signals';
import { useAdaptiveSizes } from '../../kit/sizes';
import type { OrItem } from '../../protocol/table-transfer-records';
import { tischUebNrText, tischUebSummeText } from './tisch-ueb-texts';

// One table of the transfer list, phone or tablet: name, number and open amount; white on the
// row's selected background.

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
