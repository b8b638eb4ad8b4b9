/*
 * Renders one transaction as a single flex row and keeps no state. zeile turns the record into
 * finished texts and an ok flag, and the markup only places them: the time at a fixed width, the
 * kind and detail in a middle that may shrink and wrap, the amount and tip at the right. The ok
 * flag alone decides the colours and the line through the amount.
 */
import { useScreenUnits } from '../../kit/sizes';
import { cssColor } from '../../kit/tokens/argb-color';
import type { HobexStatusV2Response } from '../../payment/providers/hobex-rest/hobex-rest-records';
import { zeile } from './hobex-transaktionen-rows';

// One transaction of the day: its time, its kind with the card and the status below, and the
// amount (struck through when it was not booked) with the tip below.

const Ink = 0xff212121;
const Grey = 0xff757575;
/**
 * Colours the detail of an entry that is not ok. That covers a pending or voided one as well as a
 * failed one, since ok is true for the state OK alone.
 */
const Red = 0xffc62828;
const Divider = 0xffeeeeee;

export function HobexTransaktionRow({
  entry,
  last,
}: {
  readonly entry: HobexStatusV2Response;
  /**
   * Drops the divider below the row, so the card does not end in a line.
   */
  readonly last: boolean;
}) {
  const u = useScreenUnits();
  // Absent texts come as undefined, not as empty strings, so the checks below leave out the whole
  // element.
  const row = zeile(entry);
  return (
    <div
      data-testid="hobex-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: `${u.w(12)}px`,
        padding: `${u.h(10)}px ${u.w(16)}px`,
        borderBottom: last ? 'none' : `1px solid ${cssColor(Divider)}`,
        color: cssColor(Ink),
      }}
    >
      <div
        data-testid="hobex-row-time"
        style={{
          flex: 'none',
          width: `${u.sp(48)}px`,
          fontSize: `${u.sp(15)}px`,
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {row.time}
      </div>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <div data-testid="hobex-row-type" style={{ fontSize: `${u.sp(15)}px`, fontWeight: 600 }}>
          {row.typeText}
        </div>
        {row.detail !== undefined && (
          <div
            data-testid="hobex-row-detail"
            style={{
              fontSize: `${u.sp(12)}px`,
              color: cssColor(row.ok ? Grey : Red),
              overflowWrap: 'anywhere',
            }}
          >
            {row.detail}
          </div>
        )}
      </div>
      <div style={{ flex: 'none', textAlign: 'right' }}>
        <div
          data-testid="hobex-row-amount"
          style={{
            fontSize: `${u.sp(15)}px`,
            fontWeight: 600,
            whiteSpace: 'nowrap',
            color: cssColor(row.ok ? Ink : Grey),
            textDecoration: row.ok ? 'none' : 'line-through',
          }}
        >
          {row.amountText}
        </div>
        {row.tipText !== undefined && (
          <div
            data-testid="hobex-row-tip"
            style={{ fontSize: `${u.sp(12)}px`, color: cssColor(Grey), whiteSpace: 'nowrap' }}
          >
            {row.tipText}
          </div>
        )}
      </div>
    </div>
  );
}
