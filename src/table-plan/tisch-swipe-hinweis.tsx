import type { CSSProperties } from 'preact';
import { MaterialIcons, OrvexIcon } from '../kit/icons';

// What a table being swiped uncovers, wherever it is drawn: the invoice towards the end, the
// split towards the start.

export interface TischSwipeHinweisProps {
  /** The table's sideways offset; nothing is drawn at 0. */
  readonly offset: number;
  readonly className: string;
  readonly iconSize: number;
  readonly style?: CSSProperties;
}

export function TischSwipeHinweis({ offset, className, iconSize, style }: TischSwipeHinweisProps) {
  if (offset === 0) return null;
  return (
    <div
      class={className}
      aria-hidden="true"
      style={{ ...style, justifyContent: offset > 0 ? 'flex-start' : 'flex-end' }}
    >
      <OrvexIcon
        icon={offset > 0 ? MaterialIcons.receipt : MaterialIcons.callSplit}
        size={iconSize}
        color={0xffffffff}
      />
    </div>
  );
}
