import { OrvexIcon } from '../../kit/icons';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { useAdaptiveSizes, useScreenUnits } from '../../kit/sizes';
import { AccentFill, cssColor, readableShade, White, withOpacity } from '../../kit/tokens';
import type { Reservierung } from '../../protocol/overview-list-records';
import { ReservierungStatusInfo } from '../../table-plan/reservierung-status';
import { tischWort } from '../../table-plan/table-plan-labels';
import { tischNrText } from '../dialog-texts';
import { formatResDate, formatResTime } from './reservierung-texts';

// One reservation in four columns, the same on phone and tablet: its state (a tap opens the
// status dialog), name and note, date and time, table and persons.

/** Shares of state, name, time and details. */
export const RESERVIERUNG_SPALTEN = [3, 5, 4, 4] as const;

/**
 * The state column is never narrower than its longest label ("Angekommen", ten letters of a
 * semi-bold face, up to 0.7 em each) at the rows' text size: a state the waiter has just set must
 * read in full. The column heads take the same width, so they stay over their columns.
 */
export function statusMinWidth(fontPx: number): string {
  return `${7.4 * fontPx}px`;
}

export function ReservierungRowContent({
  reservierung,
  onTapStatus,
}: {
  readonly reservierung: Reservierung;
  readonly onTapStatus: (label: string) => void;
}) {
  const sizes = useAdaptiveSizes();
  const u = useScreenUnits();
  const info = ReservierungStatusInfo.fromReservierung(reservierung);
  // The status colour as text on the white row: the shade of it that reads.
  const farbe = cssColor(readableShade(info.color, White));
  const [status, name, zeit, details] = RESERVIERUNG_SPALTEN;
  const small = `${sizes.bodySmall}px`;
  return (
    <div
      data-testid="reservierung-row"
      data-id={reservierung.id}
      style={{ display: 'flex', alignItems: 'center', gap: '8px', color: '#343436' }}
    >
      <button
        type="button"
        class="orvex-pressable"
        data-testid="reservierung-status"
        onClick={(event) => {
          // The row itself would open the dialog a second time.
          event.stopPropagation();
          deviceHaptics.light();
          onTapStatus(info.label);
        }}
        style={{
          flex: `${status} 1 0`,
          minWidth: statusMinWidth(sizes.bodySmall),
          fontSize: small,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '2px',
          background: 'transparent',
          border: 'none',
          padding: '4px 0',
          minHeight: '44px',
        }}
      >
        <span
          style={{
            width: `${u.w(32)}px`,
            height: `${u.w(32)}px`,
            borderRadius: '50%',
            background: cssColor(withOpacity(info.color, 0.12)),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <OrvexIcon icon={info.icon} size={18} color={info.color} />
        </span>
        <span
          class="orvex-ellipsis"
          data-testid="reservierung-status-label"
          style={{ maxWidth: '100%', color: farbe, fontSize: small, fontWeight: 600 }}
        >
          {info.label}
        </span>
      </button>
      <div style={{ flex: `${name} 1 0`, minWidth: 0 }}>
        <div
          data-testid="reservierung-name"
          style={{ fontWeight: 700, fontSize: `${sizes.bodySmall + 2}px`, overflowWrap: 'anywhere' }}
        >
          {reservierung.name}
        </div>
        {reservierung.notiz !== '' && (
          <div
            data-testid="reservierung-notiz"
            class="orvex-clamp-2"
            style={{ color: '#667085', fontSize: small }}
          >
            {reservierung.notiz}
          </div>
        )}
      </div>
      <div style={{ flex: `${zeit} 1 0`, minWidth: 0, fontSize: small }}>
        <div data-testid="reservierung-datum" style={{ overflowWrap: 'anywhere' }}>
          {formatResDate(reservierung.datumUhrzeitVon)}
        </div>
        {/* Where the range does not fit one line, it breaks after the dash, never inside a time. */}
        <div
          data-testid="reservierung-zeit"
          style={{ display: 'flex', flexWrap: 'wrap', columnGap: '0.3em' }}
        >
          <span style={{ whiteSpace: 'nowrap' }}>{`${formatResTime(reservierung.datumUhrzeitVon)} -`}</span>
          <span style={{ whiteSpace: 'nowrap' }}>{formatResTime(reservierung.datumUhrzeitBis)}</span>
        </div>
      </div>
      <div
        style={{
          flex: `${details} 1 0`,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          gap: '2px',
          fontSize: small,
        }}
      >
        <span
          data-testid="reservierung-tisch"
          class="orvex-ellipsis"
          style={{
            maxWidth: '100%',
            padding: '1px 8px',
            borderRadius: '10px',
            background: cssColor(AccentFill),
            color: '#ffffff',
            fontWeight: 600,
          }}
        >
          {`${tischWort()} ${tischNrText(reservierung.tischNr)}`}
        </span>
        <span
          class="orvex-ellipsis"
          style={{ maxWidth: '100%' }}
        >{`${reservierung.anzahlPersonen} Pers.`}</span>
      </div>
    </div>
  );
}
