import { useScreenUnits } from '../../kit/sizes';

// A labelled drop-down of the tablet payment page: the payment types or the currencies by label.
// It shows the entry whose label the controller holds (else the first); an empty list shows a
// grey box with a clear message instead of a list that has nothing to pick.

export interface ZlgSelectProps {
  readonly label: string;
  readonly labels: readonly string[];
  /** The label shown; an unknown one shows the first entry. */
  readonly current: string;
  readonly enabled: boolean;
  /** Shown in place of the drop-down when `labels` is empty. */
  readonly emptyText: string;
  readonly onChoose: (label: string) => void;
  readonly testId: string;
}

export function ZlgSelect({ label, labels, current, enabled, emptyText, onChoose, testId }: ZlgSelectProps) {
  const u = useScreenUnits();
  const shown = labels.includes(current) ? current : (labels[0] ?? '');
  const box = {
    width: '100%',
    minHeight: '52px',
    borderRadius: '12px',
    border: '1px solid #d0d5dd',
    padding: `0 ${u.w(12)}px`,
    fontSize: `${u.sp(17)}px`,
    fontWeight: 600,
  } as const;
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <span style={{ fontSize: `${u.sp(14)}px`, color: '#667085', fontWeight: 600 }}>{label}</span>
      {labels.length === 0 ? (
        <div
          data-testid={`${testId}-leer`}
          style={{ ...box, display: 'flex', alignItems: 'center', background: '#eeeeee', color: '#667085' }}
        >
          {emptyText}
        </div>
      ) : (
        <select
          data-testid={testId}
          aria-label={label}
          disabled={!enabled}
          value={shown}
          onChange={(event) => onChoose(event.currentTarget.value)}
          style={{
            ...box,
            background: enabled ? '#ffffff' : '#f2f4f7',
            color: enabled ? '#343436' : '#98a2b3',
          }}
        >
          {labels.map((entry, index) => (
            // Labels may repeat; the position keeps the options apart.
            <option key={index} value={entry}>
              {entry}
            </option>
          ))}
        </select>
      )}
    </div>
  );
}
