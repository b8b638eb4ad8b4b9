import { useRef, useState } from 'preact/hooks';

// A side-dish row's sideways swipe: dragged at least a tenth of the row's width it acts as a
// button, one more to the right, one fewer to the left, and then springs back; the row is never
// removed. A drag ends any tap or long press the same touch had begun.

/** A touch that moved this far sideways is a swipe. */
const SLOP_PX = 10;
/** Share of the row's width a swipe must cover to act. */
export const SWIPE_SHARE = 0.1;

export type SwipeRichtung = 'rechts' | 'links';

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  dragging: boolean;
}

/** Which way a finished drag of `dx` over a row `width` wide acts, if at all. */
export function swipeRichtung(dx: number, width: number): SwipeRichtung | undefined {
  if (width <= 0 || Math.abs(dx) < width * SWIPE_SHARE) return undefined;
  return dx > 0 ? 'rechts' : 'links';
}

export interface BeilageSwipe {
  /** The row's offset while dragged; 0 at rest. */
  readonly offset: number;
  readonly dragging: boolean;
  /** True once when the click that ends a drag should be ignored. */
  consumeSwipeClick(): boolean;
  readonly handlers: {
    onPointerDown(event: PointerEvent): void;
    onPointerMove(event: PointerEvent): void;
    onPointerUp(event: PointerEvent): void;
    onPointerCancel(): void;
  };
}

export function useBeilageSwipe(
  onSwipe: (richtung: SwipeRichtung) => void,
  onDragStart: () => void,
): BeilageSwipe {
  const drag = useRef<Drag | undefined>(undefined);
  const swallowClick = useRef(false);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  const end = () => {
    drag.current = undefined;
    setDragging(false);
    setOffset(0);
  };

  return {
    offset,
    dragging,
    consumeSwipeClick() {
      const was = swallowClick.current;
      swallowClick.current = false;
      return was;
    },
    handlers: {
      onPointerDown(event) {
        swallowClick.current = false;
        drag.current = {
          pointerId: event.pointerId,
          startX: event.clientX,
          startY: event.clientY,
          dragging: false,
        };
      },
      onPointerMove(event) {
        const current = drag.current;
        if (!current || current.pointerId !== event.pointerId) return;
        const dx = event.clientX - current.startX;
        if (!current.dragging) {
          const dy = event.clientY - current.startY;
          if (Math.abs(dx) < SLOP_PX || Math.abs(dx) < Math.abs(dy)) return;
          current.dragging = true;
          setDragging(true);
          onDragStart();
          (event.currentTarget as Element | null)?.setPointerCapture?.(event.pointerId);
        }
        setOffset(dx);
      },
      onPointerUp(event) {
        const current = drag.current;
        if (!current || current.pointerId !== event.pointerId) return;
        if (current.dragging) {
          swallowClick.current = true;
          const width = (event.currentTarget as HTMLElement | null)?.getBoundingClientRect().width ?? 0;
          const richtung = swipeRichtung(event.clientX - current.startX, width);
          if (richtung) onSwipe(richtung);
        }
        end();
      },
      onPointerCancel: end,
    },
  };
}
