/*
 * Shows name, room, bill number and date as a small block that both signature pages place next to
 * the pad, with values taken straight from the sign options and no state of its own.
 */
import { useAdaptiveSizes } from '../../kit/sizes';
import type { DateTime } from '../../lib/date-time';
import type { SignOptions } from '../../protocol/order-entry-dialog-records';

// The bill's details beside the guest's signature.

export function ddMMyyyy(date: DateTime): string {
  // Day 5 and month 1 of 2026 give "05.01.2026"; the year is not padded.
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(date.day)}.${two(date.month)}.${date.year}`;
}

/**
 * Keeps the name's line from standing empty. An empty room number is treated differently: its
 * whole column is left out.
 */
const dash = (value: string) => (value === '' ? '-' : value);

export function TipSignDetails({ sign }: { readonly sign: SignOptions }) {
  const sizes = useAdaptiveSizes();
  const label = { fontSize: `${sizes.caption}px`, color: '#6b7280' };
  const value = { fontSize: `${sizes.body}px`, fontWeight: 600 };
  return (
    <div
      data-testid="tip-sign-details"
      style={{ display: 'flex', flexDirection: 'column', gap: '6px', margin: '6px 0' }}
    >
      <div style={{ display: 'flex', gap: '24px' }}>
        <div>
          <div style={label}>Name</div>
          <div style={value}>{dash(sign.name)}</div>
        </div>
        {sign.zimmerNr !== '' && (
          <div>
            <div style={label}>Zimmer</div>
            <div style={value}>{sign.zimmerNr}</div>
          </div>
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', ...value }}>
        <span>{`Rechnung #${sign.rechnungsnummer}`}</span>
        <span>{ddMMyyyy(sign.datum)}</span>
      </div>
    </div>
  );
}
