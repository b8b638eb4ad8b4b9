import { SwitchTrack } from '../kit/buttons/switch-track';
import { useAdaptiveSizes } from '../kit/sizes';
import { tischeWort } from './table-plan-labels';

// The own-tables switch of the occupied-tables views: a labelled switch whose whole row toggles
// it. Its state is the waiter's own; it is not stored.

const TRACK_ACTIVE = '#06417d';
const TRACK_OFF = '#bdbdbd';

/** "Nur eigene Tische", or "Nur eigene Konten" where the server works with accounts. */
export function nurEigeneLabel(): string {
  return `Nur eigene ${tischeWort()}`;
}

export interface NurEigeneSchalterProps {
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly label: string;
}

export function NurEigeneSchalter({ value, onChanged, label }: NurEigeneSchalterProps) {
  const sizes = useAdaptiveSizes();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value ? 'true' : 'false'}
      onClick={() => onChanged(!value)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        width: '100%',
        border: 'none',
        background: 'transparent',
        padding: '4px 0',
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      <span
        style={{
          flex: '1 1 0',
          minWidth: 0,
          textAlign: 'left',
          fontSize: `${sizes.bodySmall}px`,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </span>
      <SwitchTrack
        on={value}
        width={40}
        height={22}
        onColor={TRACK_ACTIVE}
        offColor={TRACK_OFF}
        knobShadow="0 1px 2px rgba(0, 0, 0, 0.3)"
      />
    </button>
  );
}
