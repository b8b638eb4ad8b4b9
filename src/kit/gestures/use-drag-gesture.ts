import type { RefObject } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { clock, type TimerHandle } from '../../lib/clock';
import { LongPressMs } from './use-long-press';

// The pointer side of every sideways swipe in the app (order lines, article tiles, tables): a
// press arms the long press, a move past the slop that is more sideways than up or down becomes a
// drag and takes the pointer, the release reports how far and how fast it went. The click that
// ends a drag or a long press is to be swallowed; callers ask `consumeClick` in their click handler.

/** A move this far sideways is a drag, no longer a tap or a long press. */
export const DRAG_SLOP_PX = 10;

export interface DragRelease {
  /** Sideways distance from the press. */
  readonly dx: number;
  /** Speed at the release, px per ms (signed). */
  readonly speed: number;
  /** Width of the surface, 0 where it is not laid out. */
  readonly width: number;
  readonly cancelled: boolean;
}

export interface DragGestureOptions {
  /** A press is ignored unless this holds. */
  readonly canStart?: () => boolean;
  /** A move past the slop becomes a drag only if this holds. */
  readonly canDrag?: () => boolean;
  /** Without it no long press is armed. */
  readonly onLongPress?: () => void;
  /** Each move of a drag, with its sideways distance. */
  readonly onDrag: (dx: number) => void;
  /** The end of a drag (not of a tap). */
  readonly onRelease: (release: DragRelease) => void;
}

export interface DragGestureHandlers {
  readonly onPointerDown: (event: PointerEvent) => void;
  readonly onPointerMove: (event: PointerEvent) => void;
  readonly onPointerUp: (event: PointerEvent) => void;
  readonly onPointerCancel: (event: PointerEvent) => void;
}

export interface DragGesture {
  readonly handlers: DragGestureHandlers;
  /** The element whose width decides a swipe. */
  readonly surface: RefObject<HTMLElement | null>;
  /** True once per click that a drag or a long press ended; the click is then to be dropped. */
  readonly consumeClick: () => boolean;
  /** A pointer that leaves before it drags gives up its long press. */
  readonly leaveUnlessDragging: () => void;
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

export function useDragGesture(options: DragGestureOptions): DragGesture {
  const latest = useRef(options);
  latest.current = options;
  const surface = useRef<HTMLElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const longTimer = useRef<TimerHandle | undefined>(undefined);
  const swallowClick = useRef(false);

  const cancelLongPress = () => {
    clock().clearTimeout(longTimer.current);
    longTimer.current = undefined;
  };
  useEffect(() => cancelLongPress, []);

  const onPointerDown = (event: PointerEvent) => {
    if (event.button !== 0 || drag.current) return;
    if (latest.current.canStart && !latest.current.canStart()) return;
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
      if (Math.abs(dy) > DRAG_SLOP_PX) cancelLongPress();
      if (Math.abs(dx) <= DRAG_SLOP_PX || Math.abs(dx) < Math.abs(dy)) return;
      cancelLongPress();
      if (latest.current.canDrag && !latest.current.canDrag()) return;
      d.dragging = true;
      (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    }
    const now = clock().now();
    if (now > d.lastAt) d.speed = (event.clientX - d.lastX) / (now - d.lastAt);
    d.lastX = event.clientX;
    d.lastAt = now;
    latest.current.onDrag(dx);
  };

  const endDrag = (event: PointerEvent, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = undefined;
    cancelLongPress();
    if (!d.dragging) return;
    swallowClick.current = true;
    const width = surface.current?.getBoundingClientRect().width ?? 0;
    latest.current.onRelease({ dx: event.clientX - d.startX, speed: d.speed, width, cancelled });
  };

  return {
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: (event: PointerEvent) => endDrag(event, false),
      onPointerCancel: (event: PointerEvent) => endDrag(event, true),
    },
    surface,
    consumeClick: () => {
      if (!swallowClick.current) return false;
      swallowClick.current = false;
      return true;
    },
    leaveUnlessDragging: () => {
      if (!drag.current?.dragging) cancelLongPress();
    },
  };
}

export interface SpringBack {
  /** Sideways offset while dragged; 0 at rest. */
  readonly offset: number;
  /** True while the surface slides back to its place. */
  readonly settling: boolean;
  /** Follow the finger. */
  readonly follow: (offset: number) => void;
  /** Slide back over `ms`. */
  readonly springBack: () => void;
}

/** The offset of a surface that follows a drag and slides back when it ends. */
export function useSpringBack(ms: number): SpringBack {
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const settleTimer = useRef<TimerHandle | undefined>(undefined);
  useEffect(() => () => clock().clearTimeout(settleTimer.current), []);
  return {
    offset,
    settling,
    follow: (next: number) => {
      setSettling(false);
      setOffset(next);
    },
    springBack: () => {
      setSettling(true);
      setOffset(0);
      clock().clearTimeout(settleTimer.current);
      settleTimer.current = clock().setTimeout(() => setSettling(false), ms);
    },
  };
}
