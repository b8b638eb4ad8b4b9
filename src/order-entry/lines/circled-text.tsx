import { type ArgbColor, cssColor, type TextStyle, textStyleCss } from '../../kit/tokens';

// The course badge of the tablet order list: a text centred in a white 25 × 25 circle with a
// black ring.

export interface CircledTextProps {
  readonly text: string;
  readonly textColor: ArgbColor;
  /** Inner spacing in logical pixels. */
  readonly padding: number;
  readonly style: TextStyle;
}

const SIZE = 25;

export function CircledText({ text, textColor, padding, style }: CircledTextProps) {
  return (
    <span
      data-testid="circled-text"
      style={{
        ...textStyleCss(style),
        color: cssColor(textColor),
        boxSizing: 'border-box',
        width: `${SIZE}px`,
        height: `${SIZE}px`,
        padding: `${padding}px`,
        borderRadius: '50%',
        background: '#ffffff',
        border: '2px solid #000000',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        lineHeight: 1,
        flex: 'none',
      }}
    >
      {text}
    </span>
  );
}
