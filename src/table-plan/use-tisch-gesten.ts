import type { RefObject } from 'preact';
import { useDragGesture, useSpringBack } from '../kit/gestures/use-drag-gesture';
import { deviceHaptics } from '../kit/keyboards/haptics';

// The gestures every table of the plan answers, in the lists, the drawing and the special tabs
// alike: a tap, a long press, and a swipe to either side that counts past half the table's width
// and springs back, each side only where the waiter's rights allow it.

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

export function useTischGesten(actions: TischGestenActions): TischGesten {
  const spring = useSpringBack(SETTLE_MS);
  const { swipes } = actions;
  const gesture = useDragGesture({
    onLongPress: () => {
      deviceHaptics.medium();
      actions.onLongPress();
    },
    onDrag: (dx) => spring.follow((dx > 0 && swipes.rechts) || (dx < 0 && swipes.links) ? dx : 0),
    onRelease: ({ dx, width, cancelled }) => {
      spring.springBack();
      if (cancelled || width === 0 || Math.abs(dx) <= width / 2) return;
      if (dx > 0 && swipes.rechts) actions.onSwipe('rechts');
      else if (dx < 0 && swipes.links) actions.onSwipe('links');
    },
  });

  const onClick = () => {
    if (gesture.consumeClick()) return;
    deviceHaptics.light();
    actions.onTap();
  };

  return {
    handlers: {
      ...gesture.handlers,
      onClick,
      onContextMenu: (event: MouseEvent) => event.preventDefault(),
    },
    offset: spring.offset,
    settling: spring.settling,
    face: gesture.surface,
  };
}
