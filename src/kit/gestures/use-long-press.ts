import { useEffect, useRef } from 'preact/hooks';
import { clock, type TimerHandle } from '../../lib/clock';

/** The platform's long-press delay. */
export const LongPressMs = 500;

/**
 * Long press by pointer: the action runs once the pointer has been held for `LongPressMs`, and the
 * click that follows the release is swallowed.
 */
export function useLongPress(action: (() => void) | undefined) {
  const timer = useRef<TimerHandle | undefined>(undefined);
  const fired = useRef(false);
  const latest = useRef(action);
  latest.current = action;
  const cancel = () => {
    clock().clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancel, []);
  return {
    consumeFiredPress(): boolean {
      const was = fired.current;
      fired.current = false;
      return was;
    },
    handlers: {
      onPointerDown: () => {
        fired.current = false;
        if (!latest.current) return;
        cancel();
        timer.current = clock().setTimeout(() => {
          timer.current = undefined;
          fired.current = true;
          latest.current?.();
        }, LongPressMs);
      },
      onPointerUp: cancel,
      onPointerLeave: cancel,
      onPointerCancel: cancel,
    },
  };
}

/** The ticks a press gives: light on a tap, medium on a long press. */
export interface PressTicks {
  light(): void;
  medium(): void;
}

/**
 * A tap with a light tick and a long press with a medium one (`tickOnLongPress` false: none);
 * the click that ends a long press is no tap, nor is any click without `onTap`.
 */
export function useTickedPress(
  ticks: PressTicks,
  onTap: (() => void) | undefined,
  onLongPress: (() => void) | undefined,
  tickOnLongPress = true,
) {
  const longPress = useLongPress(
    onLongPress
      ? () => {
          if (tickOnLongPress) ticks.medium();
          onLongPress();
        }
      : undefined,
  );
  return {
    handlers: longPress.handlers,
    onClick: () => {
      if (longPress.consumeFiredPress() || !onTap) return;
      ticks.light();
      onTap();
    },
  };
}
