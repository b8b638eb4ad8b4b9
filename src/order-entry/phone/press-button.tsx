import type { ComponentChildren, CSSProperties } from 'preact';
import { useTickedPress } from '../../kit/gestures/use-long-press';
import { deviceHaptics, type Haptics } from '../../kit/keyboards/haptics';

// A button of the phone order screen's bars: a light tick and the action on a tap, a medium tick
// and the second action on a long press (whose closing click is not a tap).

export interface PressButtonProps {
  readonly label: string;
  readonly onTap: () => void;
  readonly onLongPress?: () => void;
  readonly style?: CSSProperties;
  readonly testId?: string;
  readonly haptics?: Haptics;
  readonly children: ComponentChildren;
}

export function PressButton({
  label,
  onTap,
  onLongPress,
  style,
  testId,
  haptics = deviceHaptics,
  children,
}: PressButtonProps) {
  const press = useTickedPress(haptics, onTap, onLongPress);
  return (
    <button
      type="button"
      class="oe-press-button"
      aria-label={label}
      data-testid={testId}
      {...press.handlers}
      onContextMenu={(event) => {
        if (onLongPress) event.preventDefault();
      }}
      onClick={press.onClick}
      style={style}
    >
      {children}
    </button>
  );
}
