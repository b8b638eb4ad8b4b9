/*
 * Draws a button of a fixed pixel size and tells a normal press from a long one. `useLongPress`
 * supplies handlers that are spread onto the button, and the click handler asks the same object
 * whether the long press has already fired before it calls `onPressed`.
 */
import { elevationShadow } from '../cards/surface-css';
import { useLongPress } from '../gestures/use-long-press';
import { FitText } from '../text/fit-text';
import { type ArgbColor, cssColor, type EdgeInsets, insetsAll, insetsCss, White } from '../tokens';

/**
 * `width` and `height` size the button itself, and `outerPadding` comes on top: with the default
 * of 1, a 140 by 52 button takes up 142 by 54 pixels.
 */
export interface CustomOutlineButtonProps {
  readonly width: number;
  readonly height: number;
  readonly label: string;
  readonly backgroundColor: ArgbColor;
  readonly textColor: ArgbColor;
  readonly fontSize: number;
  readonly onPressed: () => void;
  readonly onLongPress?: () => void;
  /** Default 1 on every side. */
  readonly outerPadding?: EdgeInsets;
  /** Default 10. */
  readonly radius?: number;
  /** Default 3. */
  readonly elevation?: number;
  /** Default white. */
  readonly borderColor?: ArgbColor;
}

/** A framed button of a fixed size whose one-line label scales down to fit. */
export function CustomOutlineButton({
  width,
  height,
  label,
  backgroundColor,
  textColor,
  fontSize,
  onPressed,
  onLongPress,
  outerPadding = insetsAll(1),
  radius = 10,
  elevation = 3,
  borderColor = White,
}: CustomOutlineButtonProps) {
  // Called even when there is no `onLongPress`, because hooks must run in the same order on each
  // render.
  const longPress = useLongPress(onLongPress);
  return (
    <div style={{ padding: insetsCss(outerPadding), display: 'inline-block' }}>
      <button
        type="button"
        class="orvex-pressable orvex-outline-button"
        aria-label={label}
        onClick={() => {
          // Lifting the finger after a long press can still produce a click. This check has to
          // come first, or one gesture would run both `onLongPress` and `onPressed`.
          if (longPress.consumeFiredPress()) return;
          onPressed();
        }}
        onContextMenu={(event) => event.preventDefault()}
        {...longPress.handlers}
        style={{
          width: `${width}px`,
          height: `${height}px`,
          padding: '0 4px',
          border: `1px solid ${cssColor(borderColor)}`,
          borderRadius: `${radius}px`,
          background: cssColor(backgroundColor),
          boxShadow: elevationShadow(elevation),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span style={{ minWidth: 0, maxWidth: '100%', overflow: 'hidden' }}>
          <FitText
            text={label}
            fontSize={fontSize}
            minFontSize={1}
            maxLines={1}
            style={{ color: cssColor(textColor), textAlign: 'center' }}
          />
        </span>
      </button>
    </div>
  );
}
