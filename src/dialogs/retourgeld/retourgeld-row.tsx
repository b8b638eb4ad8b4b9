import { useScreenUnits } from '../../kit/sizes';
import { retourgeldBetrag } from './retourgeld-betrag';

// One line of the change sheet: the label taking the free width, then the currency and the
// amount in columns of their own, each cut with an ellipsis rather than pushing the other.

export interface RetourgeldRowProps {
  readonly label: string;
  readonly waehrung: string;
  readonly betrag: number;
  readonly color: string;
  readonly fontSize: number;
  readonly bold?: boolean;
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export function RetourgeldRow({ label, waehrung, betrag, color, fontSize, bold }: RetourgeldRowProps) {
  const u = useScreenUnits();
  const weight = bold ? 700 : 500;
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', color, fontSize: `${fontSize}px`, fontWeight: weight }}
    >
      <span style={{ flex: '1 1 0', minWidth: 0, textAlign: 'left', ...oneLine }}>{label}</span>
      <span
        data-testid="retourgeld-waehrung"
        style={{
          flex: 'none',
          width: `${u.w(52)}px`,
          marginLeft: `${u.w(8)}px`,
          textAlign: 'left',
          ...oneLine,
        }}
      >
        {waehrung}
      </span>
      <span
        data-testid="retourgeld-betrag"
        style={{ flex: 'none', width: `${u.w(110)}px`, textAlign: 'right', ...oneLine }}
      >
        {retourgeldBetrag(betrag)}
      </span>
    </div>
  );
}
