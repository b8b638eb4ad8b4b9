import type { ComponentChildren, CSSProperties } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { LongPressMs } from '../../kit/gestures/use-long-press';
import { clock, type TimerHandle } from '../../lib/clock';

// A row that slides sideways under the finger and reports a swipe past its threshold; it always
// slides back, so the row stays until the data behind it changes. Behind the moving row the page
// shows a background per direction. A long press and the taps inside the row work as usual; the
// click that ends a drag or a long press is swallowed, so no cell reads it as a tap.

/** Right (start to end) or left (end to start), in a left-to-right layout. */
export type SwipeDirection = 'startToEnd' | 'endToStart';

/** A move this far sideways is a drag, no longer a tap or a long press. */
const SLOP_PX = 10;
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

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  dragging: boolean;
  lastX: number;
  lastAt: number;
  speed: number;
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
  const surface = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const longTimer = useRef<TimerHandle | undefined>(undefined);
  const settleTimer = useRef<TimerHandle | undefined>(undefined);
  const swallowClick = useRef(false);
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const latest = useRef({ onSwipe, onLongPress, directions, threshold, fling });
  latest.current = { onSwipe, onLongPress, directions, threshold, fling };

  const cancelLongPress = () => {
    clock().clearTimeout(longTimer.current);
    longTimer.current = undefined;
  };
  useEffect(
    () => () => {
      cancelLongPress();
      clock().clearTimeout(settleTimer.current);
    },
    [],
  );

  const slideBack = () => {
    setSettling(true);
    setOffset(0);
    clock().clearTimeout(settleTimer.current);
    settleTimer.current = clock().setTimeout(() => setSettling(false), settleMs);
  };

  const onPointerDown = (event: PointerEvent) => {
    if (event.button !== 0 || drag.current) return;
    const now = clock().now();
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      dragging: false,
      lastX: event.clientX,
      lastAt: now,
      speed: 0,
    };
    swallowClick.current = false;
    cancelLongPress();
    if (!latest.current.onLongPress) return;
    longTimer.current = clock().setTimeout(() => {
      longTimer.current = undefined;
      swallowClick.current = true;
      latest.current.onLongPress?.();
    }, LongPressMs);
  };

  const onPointerMove = (event: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    const dx = event.clientX - d.startX;
    const dy = event.clientY - d.startY;
    if (!d.dragging) {
      if (Math.abs(dy) > SLOP_PX) cancelLongPress();
      if (Math.abs(dx) <= SLOP_PX || Math.abs(dx) < Math.abs(dy)) return;
      cancelLongPress();
      if (latest.current.directions.length === 0) return;
      d.dragging = true;
      (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    }
    const now = clock().now();
    if (now > d.lastAt) d.speed = (event.clientX - d.lastX) / (now - d.lastAt);
    d.lastX = event.clientX;
    d.lastAt = now;
    const allowed = latest.current.directions.includes(dx > 0 ? 'startToEnd' : 'endToStart');
    setSettling(false);
    setOffset(allowed ? dx : 0);
  };

  const endDrag = (event: PointerEvent, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = undefined;
    cancelLongPress();
    if (!d.dragging) return;
    swallowClick.current = true;
    slideBack();
    if (cancelled) return;
    const width = surface.current?.getBoundingClientRect().width ?? 0;
    const { directions: allowed, threshold: share, fling: flings } = latest.current;
    const outcome = swipeOutcome(event.clientX - d.startX, width, {
      threshold: share,
      directions: allowed,
      speed: d.speed,
      fling: flings,
    });
    if (outcome) latest.current.onSwipe(outcome);
  };

  const onClickCapture = (event: MouseEvent) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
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
        ref={surface}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => endDrag(event, false)}
        onPointerCancel={(event) => endDrag(event, true)}
        onClickCapture={onClickCapture}
        onContextMenu={(event) => {
          if (latest.current.onLongPress) event.preventDefault();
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
