import type { ComponentChildren, CSSProperties, Ref } from 'preact';
import { useDragGesture, useSpringBack } from '../../kit/gestures/use-drag-gesture';

// A row that slides sideways under the finger and reports a swipe past its threshold; it always
// slides back, so the row stays until the data behind it changes. Behind the moving row the page
// shows a background per direction. A long press and the taps inside the row work as usual; the
// click that ends a drag or a long press is swallowed, so no cell reads it as a tap.

/** Right (start to end) or left (end to start), in a left-to-right layout. */
export type SwipeDirection = 'startToEnd' | 'endToStart';

/** Faster than this (px per ms) at the release counts as a fling. */
const FLING_PX_PER_MS = 0.8;
const FLING_MIN_PX = 30;

export interface SwipeRowProps {
  /** Directions the row may move in; none makes a plain row. */
  readonly directions: readonly SwipeDirection[];
  /** Share of the row's width the finger must move for a swipe (0.2 is a fifth). */
  readonly threshold: number;
  /** A quick flick counts too, short of the threshold. */
  readonly fling?: boolean;
  readonly background: (direction: SwipeDirection) => ComponentChildren;
  readonly onSwipe: (direction: SwipeDirection) => void;
  readonly onLongPress?: () => void;
  /** How long the row takes to slide back. */
  readonly settleMs?: number;
  readonly style?: CSSProperties;
  readonly testId?: string;
  readonly children: ComponentChildren;
  readonly attributes?: Record<string, string>;
}

/** What a drag of `dx` over a row `width` wide ends in: a swipe, or nothing. */
export function swipeOutcome(
  dx: number,
  width: number,
  options: {
    readonly threshold: number;
    readonly directions: readonly SwipeDirection[];
    readonly speed?: number;
    readonly fling?: boolean;
  },
): SwipeDirection | undefined {
  if (width <= 0 || dx === 0) return undefined;
  const direction: SwipeDirection = dx > 0 ? 'startToEnd' : 'endToStart';
  if (!options.directions.includes(direction)) return undefined;
  if (Math.abs(dx) >= width * options.threshold) return direction;
  const flung =
    options.fling === true &&
    Math.abs(dx) >= FLING_MIN_PX &&
    Math.sign(options.speed ?? 0) === Math.sign(dx) &&
    Math.abs(options.speed ?? 0) >= FLING_PX_PER_MS;
  return flung ? direction : undefined;
}

export function SwipeRow({
  directions,
  threshold,
  fling = false,
  background,
  onSwipe,
  onLongPress,
  settleMs = 200,
  style,
  testId,
  children,
  attributes,
}: SwipeRowProps) {
  const spring = useSpringBack(settleMs);
  const { offset, settling } = spring;
  const gesture = useDragGesture({
    canDrag: () => directions.length > 0,
    onLongPress,
    onDrag: (dx) => spring.follow(directions.includes(dx > 0 ? 'startToEnd' : 'endToStart') ? dx : 0),
    onRelease: ({ dx, speed, width, cancelled }) => {
      spring.springBack();
      if (cancelled) return;
      const outcome = swipeOutcome(dx, width, { threshold, directions, speed, fling });
      if (outcome) onSwipe(outcome);
    },
  });

  const onClickCapture = (event: MouseEvent) => {
    if (!gesture.consumeClick()) return;
    event.stopPropagation();
    event.preventDefault();
  };

  const shown: SwipeDirection | undefined = offset > 0 ? 'startToEnd' : offset < 0 ? 'endToStart' : undefined;
  return (
    <div
      class="oe-swipe-row"
      data-testid={testId}
      {...attributes}
      style={{ position: 'relative', overflow: 'hidden', ...style }}
    >
      {shown && (
        <div
          aria-hidden="true"
          data-testid="swipe-background"
          data-direction={shown}
          style={{ position: 'absolute', inset: '0', display: 'flex' }}
        >
          {background(shown)}
        </div>
      )}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a pointer surface for the drag; the cells inside are the keyboard's targets */}
      <div
        ref={gesture.surface as Ref<HTMLDivElement>}
        {...gesture.handlers}
        onClickCapture={onClickCapture}
        onContextMenu={(event) => {
          if (onLongPress) event.preventDefault();
        }}
        style={{
          position: 'relative',
          height: '100%',
          touchAction: 'pan-y',
          transform: offset === 0 ? undefined : `translateX(${offset}px)`,
          transition: settling ? `transform ${settleMs}ms ease-out` : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}
