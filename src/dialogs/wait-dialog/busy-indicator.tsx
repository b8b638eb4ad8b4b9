import { type ArgbColor, cssColor, White } from '../../kit/tokens';

// The wait dialog's busy animation: a ring of three segments in the wait colours, turning.

export const WaitBlue: ArgbColor = 0xff06417d;
export const WaitOrange: ArgbColor = 0xffec6726;

const SEGMENT_COLORS: readonly ArgbColor[] = [White, WaitBlue, WaitOrange];
/** One turn. */
const TURN_SECONDS = 1.2;
const RADIUS = 20;
const STROKE = 5;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
/** Each segment fills its third of the ring but a small gap. */
const SEGMENT = CIRCUMFERENCE / SEGMENT_COLORS.length;
const GAP = SEGMENT * 0.18;

export interface BusyIndicatorProps {
  /** Width and height in logical pixels. */
  readonly size: number;
}

export function BusyIndicator({ size }: BusyIndicatorProps) {
  return (
    <svg
      data-busy-indicator=""
      aria-hidden="true"
      viewBox="0 0 50 50"
      width={size}
      height={size}
      style={{ display: 'block', flex: 'none' }}
    >
      <g>
        {SEGMENT_COLORS.map((color, index) => (
          <circle
            key={color}
            cx="25"
            cy="25"
            r={RADIUS}
            fill="none"
            stroke={cssColor(color)}
            stroke-width={STROKE}
            stroke-linecap="round"
            stroke-dasharray={`${SEGMENT - GAP} ${CIRCUMFERENCE - SEGMENT + GAP}`}
            stroke-dashoffset={-index * SEGMENT}
          />
        ))}
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 25 25"
          to="360 25 25"
          dur={`${TURN_SECONDS}s`}
          repeatCount="indefinite"
        />
      </g>
    </svg>
  );
}
