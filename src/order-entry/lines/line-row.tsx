import '@preact/signals';
import { computed } from '@preact/signals-core';
import type { ComponentChildren, CSSProperties } from 'preact';
import { useMemo } from 'preact/hooks';
import { type ArgbColor, cssColor } from '../../kit/tokens';
import type { Tischposition } from '../../protocol/order-entry-records';
import type { BonController } from '../bon-controller';
import { handledismissTP } from './handle-dismiss-tp';
import type { LineMarks } from './line-look';
import { type SwipeDirection, SwipeRow } from './swipe-row';

// What both forms of the order-line list share per row: the marks a row reads (and so follows),
// the swipe that changes or cancels the line, the attributes tests and styles look for, and the
// backdrop a swipe uncovers. Each form keeps its own cells, colours and tap rules.

/** A cell that centres its content over the row's height. */
export const CENTRED_CELL: CSSProperties = {
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The name cell: the rest of the row's width, its content in a line. */
export const NAME_CELL: CSSProperties = {
  flex: '1 1 0',
  minWidth: 0,
  height: '100%',
  display: 'flex',
  alignItems: 'center',
};

export interface LineRowMarks {
  readonly selected: boolean;
  readonly multiMode: boolean;
  readonly marks: LineMarks;
}

const SELECTED = 1;
const MULTI_MODE = 2;
const MULTI_MARKED = 4;

/**
 * The selection and the multi-cancel marks of the row at `index`, followed through a signal of
 * the row's own: a refresh brings new flags and picks for every line, but only a row whose marks
 * changed draws again.
 */
export function useLineMarks(bon: BonController, index: number): LineRowMarks {
  const marks = useMemo(
    () =>
      computed(() => {
        // The mark reads the lines and picks without following them: read here so that it does.
        void bon.tischpositionen.value;
        void bon.multiStornoIds.value;
        void bon.multiStornoAlle.value;
        return (
          ((bon.selectedFlags.value[index] ?? false) ? SELECTED : 0) |
          (bon.isMultiStornoMode.value ? MULTI_MODE : 0) |
          (bon.isMultiStornoSelected(index) ? MULTI_MARKED : 0)
        );
      }),
    [bon, index],
  );
  const packed = marks.value;
  const selected = (packed & SELECTED) !== 0;
  return {
    selected,
    multiMode: (packed & MULTI_MODE) !== 0,
    marks: { selected, multiMarked: (packed & MULTI_MARKED) !== 0 },
  };
}

export interface LineRowProps {
  readonly line: Tischposition;
  readonly selected: boolean;
  readonly background: ArgbColor;
  readonly testId: string;
  readonly height: number;
  readonly directions: readonly SwipeDirection[];
  readonly threshold: number;
  readonly swipeBackground: (direction: SwipeDirection) => ComponentChildren;
  readonly onLongPress?: () => void;
  /** The form's own touches to the row's box. */
  readonly rowStyle: CSSProperties;
  readonly children: ComponentChildren;
}

export function LineRow({
  line,
  selected,
  background,
  testId,
  height,
  directions,
  threshold,
  swipeBackground,
  onLongPress,
  rowStyle,
  children,
}: LineRowProps) {
  return (
    <SwipeRow
      directions={directions}
      threshold={threshold}
      settleMs={200}
      background={swipeBackground}
      onSwipe={(direction) => void handledismissTP(direction, line)}
      onLongPress={onLongPress}
      testId={testId}
      attributes={{
        'data-line-id': String(line.id),
        'data-selected': String(selected),
        'data-background': cssColor(background),
      }}
      style={{ height: `${height}px`, flex: 'none' }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: '100%',
          ...rowStyle,
          background: cssColor(background),
          boxSizing: 'border-box',
        }}
      >
        {children}
      </div>
    </SwipeRow>
  );
}

/** What a swipe uncovers: its side's end of the row, on `color`. */
export function SwipeBackdrop({
  direction,
  color,
  style,
  children,
}: {
  readonly direction: SwipeDirection;
  readonly color: ArgbColor;
  readonly style?: CSSProperties;
  readonly children: ComponentChildren;
}) {
  return (
    <div
      style={{
        flex: '1 1 auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: direction === 'startToEnd' ? 'flex-start' : 'flex-end',
        padding: '0 12px',
        background: cssColor(color),
        ...style,
      }}
    >
      {children}
    </div>
  );
}
