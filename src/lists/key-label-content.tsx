import { useAdaptiveSizes } from '../kit/sizes';

// The two cells of a key-and-label row: the key in bold on one line, the label on up to two; white
// on the marked row.

export interface KeyLabelContentProps {
  readonly testId: string;
  readonly keyText: string;
  readonly label: string;
  readonly selected: boolean;
  /** The columns' shares, as the list header has them. */
  readonly split: readonly [number, number];
}

export function KeyLabelContent({ testId, keyText, label, selected, split }: KeyLabelContentProps) {
  const sizes = useAdaptiveSizes();
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        color: selected ? '#ffffff' : '#343436',
        fontSize: `${sizes.bodySmall + 2}px`,
      }}
    >
      <div class="orvex-ellipsis" style={{ flex: `${split[0]} 1 0`, minWidth: 0, fontWeight: 700 }}>
        {keyText}
      </div>
      <div
        style={{
          flex: `${split[1]} 1 0`,
          minWidth: 0,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {label}
      </div>
    </div>
  );
}
