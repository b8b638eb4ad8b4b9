import { useEffect, useRef } from 'preact/hooks';
import { clock, type TimerHandle } from '../../lib/clock';
import { useLongPress } from '../gestures/use-long-press';
import type { Haptics } from '../keyboards/haptics';

/** How long a first tap waits for a second one when the row takes double taps. */
export const DoubleTapTimeoutMs = 300;

export interface RowGestureActions {
  readonly onTap?: () => void;
  readonly onDoubleTap?: () => void;
  readonly onLongPress?: () => void;
  /**
   * The tap runs at the first press, and a second press inside the wait is the double tap (which
   * must not undo the tap). For rows whose tap picks the target of the buttons beside the list: a
   * button pressed right after the tap must act on the row tapped.
   */
  readonly tapAtOnce?: boolean;
  /** Ticks on the gestures; none for silent rows. */
  readonly haptics?: Haptics;
}

/**
 * Tap, double tap and long press of a list row. Only gestures with an action are recognised; while
 * a double tap is possible, a single tap waits `DoubleTapTimeoutMs` before it counts, unless the
 * row takes its tap at once.
 */
export function useRowGestures(actions: RowGestureActions) {
  const latest = useRef(actions);
  latest.current = actions;
  const pendingTap = useRef<TimerHandle | undefined>(undefined);
  const longPress = useLongPress(
    actions.onLongPress
      ? () => {
          latest.current.haptics?.medium();
          latest.current.onLongPress?.();
        }
      : undefined,
  );
  useEffect(
    () => () => {
      clock().clearTimeout(pendingTap.current);
      pendingTap.current = undefined;
    },
    [],
  );

  const runTap = () => {
    const { onTap, haptics } = latest.current;
    if (!onTap) return;
    haptics?.light();
    onTap();
  };

  const press = () => {
    if (longPress.consumeFiredPress()) return;
    const { onDoubleTap, haptics } = latest.current;
    if (!onDoubleTap) {
      runTap();
      return;
    }
    if (pendingTap.current) {
      clock().clearTimeout(pendingTap.current);
      pendingTap.current = undefined;
      haptics?.light();
      onDoubleTap();
      return;
    }
    if (latest.current.tapAtOnce) {
      runTap();
      // The window in which a second press counts as the double tap.
      pendingTap.current = clock().setTimeout(() => {
        pendingTap.current = undefined;
      }, DoubleTapTimeoutMs);
      return;
    }
    pendingTap.current = clock().setTimeout(() => {
      pendingTap.current = undefined;
      runTap();
    }, DoubleTapTimeoutMs);
  };

  const interactive =
    actions.onTap !== undefined || actions.onDoubleTap !== undefined || actions.onLongPress !== undefined;

  return {
    interactive,
    handlers: interactive
      ? {
          role: 'button' as const,
          tabIndex: 0,
          onClick: press,
          onKeyDown: (event: KeyboardEvent) => {
            if (event.key !== 'Enter' && event.key !== ' ') return;
            event.preventDefault();
            press();
          },
          onContextMenu: (event: Event) => {
            if (actions.onLongPress) event.preventDefault();
          },
          ...longPress.handlers,
        }
      : {},
  };
}
