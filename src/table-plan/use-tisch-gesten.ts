import type { RefObject } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { deviceHaptics } from '../kit/keyboards/haptics';
import { clock, type TimerHandle } from '../lib/clock';

// The gestures every table of the plan answers, in the lists, the drawing and the special tabs
// alike: a tap, a long press, and a swipe to either side that counts past half the table's width
// and springs back, each side only where the waiter's rights allow it.

export const LONG_PRESS_MS = 500;
/** A drag this far sideways is a swipe, no longer a tap or a long press. */
const SLOP_PX = 10;
/** How long the table takes to spring back. */
export const SETTLE_MS = 200;

export type SwipeRichtung = 'rechts' | 'links';

export interface ErlaubteSwipes {
  /** Towards the end (left to right): the invoice. */
  readonly rechts: boolean;
  /** Towards the start (right to left): splitting. */
  readonly links: boolean;
}

export interface TischGestenActions {
  readonly swipes: ErlaubteSwipes;
  readonly onTap: () => void;
  readonly onLongPress: () => void;
  readonly onSwipe: (richtung: SwipeRichtung) => void;
}

export interface TischGestenHandlers {
  readonly onPointerDown: (event: PointerEvent) => void;
  readonly onPointerMove: (event: PointerEvent) => void;
  readonly onPointerUp: (event: PointerEvent) => void;
  readonly onPointerCancel: (event: PointerEvent) => void;
  readonly onClick: () => void;
  readonly onContextMenu: (event: MouseEvent) => void;
}

export interface TischGesten {
  readonly handlers: TischGestenHandlers;
  /** The table's sideways offset while it is dragged. */
  readonly offset: number;
  /** The table springs back to its place. */
  readonly settling: boolean;
  /** The element whose width decides a swipe. */
  readonly face: RefObject<HTMLElement | null>;
}

interface Gesture {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  dragging: boolean;
}

export function useTischGesten(actions: TischGestenActions): TischGesten {
  const latest = useRef(actions);
  latest.current = actions;
  const face = useRef<HTMLElement>(null);
  const gesture = useRef<Gesture | undefined>(undefined);
  const longTimer = useRef<TimerHandle | undefined>(undefined);
  const swallowClick = useRef(false);
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const settleTimer = useRef<TimerHandle | undefined>(undefined);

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

  const springBack = () => {
    setSettling(true);
    setOffset(0);
    clock().clearTimeout(settleTimer.current);
    settleTimer.current = clock().setTimeout(() => setSettling(false), SETTLE_MS);
  };

  const onPointerDown = (event: PointerEvent) => {
    if (event.button !== 0 || gesture.current) return;
    gesture.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      dragging: false,
    };
    swallowClick.current = false;
    cancelLongPress();
    longTimer.current = clock().setTimeout(() => {
      longTimer.current = undefined;
      swallowClick.current = true;
      deviceHaptics.medium();
      latest.current.onLongPress();
    }, LONG_PRESS_MS);
  };

  const onPointerMove = (event: PointerEvent) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    const dx = event.clientX - g.startX;
    const dy = event.clientY - g.startY;
    if (!g.dragging) {
      if (Math.abs(dy) > SLOP_PX) cancelLongPress();
      if (Math.abs(dx) <= SLOP_PX || Math.abs(dx) < Math.abs(dy)) return;
      cancelLongPress();
      g.dragging = true;
      (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    }
    const { swipes } = latest.current;
    const allowed = (dx > 0 && swipes.rechts) || (dx < 0 && swipes.links);
    setSettling(false);
    setOffset(allowed ? dx : 0);
  };

  const endGesture = (event: PointerEvent, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    gesture.current = undefined;
    cancelLongPress();
    if (!g.dragging) return;
    swallowClick.current = true;
    const width = face.current?.getBoundingClientRect().width ?? 0;
    const dx = event.clientX - g.startX;
    springBack();
    if (cancelled || width === 0 || Math.abs(dx) <= width / 2) return;
    const { swipes, onSwipe } = latest.current;
    if (dx > 0 && swipes.rechts) onSwipe('rechts');
    else if (dx < 0 && swipes.links) onSwipe('links');
  };

  const onClick = () => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    deviceHaptics.light();
    latest.current.onTap();
  };

  return {
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: (event: PointerEvent) => endGesture(event, false),
      onPointerCancel: (event: PointerEvent) => endGesture(event, true),
      onClick,
      onContextMenu: (event: MouseEvent) => event.preventDefault(),
    },
    offset,
    settling,
    face,
  };
}
