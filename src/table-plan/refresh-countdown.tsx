import '@preact/signals';
import type { ReadonlySignal } from '@preact/signals-core';
import { MaterialIcons, OrvexIcon } from '../kit/icons';
import { cssColor, withOpacity } from '../kit/tokens';

// The countdown to the plan's automatic refresh: a ring that empties with the seconds left, blue
// until the last five seconds, then orange.

const BLUE = 0xff06417d;
const ORANGE = 0xffec6726;
/** From this many seconds left the ring warns. */
const WARN_SECONDS = 5;
const RING = 34;
const STROKE = 4;

/** The ring's colour with `remaining` seconds left. */
export function countdownFarbe(remaining: number): number {
  return remaining <= WARN_SECONDS ? ORANGE : BLUE;
}

export interface RefreshCountdownProps {
  /** Seconds left. */
  readonly remaining: ReadonlySignal<number>;
  /** The full time; 0 shows no countdown. */
  readonly total: number;
}

export function RefreshCountdown({ remaining: left, total }: RefreshCountdownProps) {
  const remaining = left.value;
  if (total <= 0) return null;
  const colour = countdownFarbe(remaining);
  const radius = (RING - STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  const share = Math.max(0, Math.min(1, remaining / total));
  return (
    <div
      class="tp-countdown"
      data-testid="tp-countdown"
      data-warn={colour === ORANGE ? 'true' : 'false'}
      style={{ background: cssColor(withOpacity(colour, 0.1)) }}
    >
      <span class="tp-countdown-ring" style={{ width: `${RING}px`, height: `${RING}px` }}>
        <svg width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`} aria-hidden="true">
          <circle
            cx={RING / 2}
            cy={RING / 2}
            r={radius}
            fill="none"
            stroke={cssColor(withOpacity(colour, 0.2))}
            stroke-width={STROKE}
          />
          <circle
            cx={RING / 2}
            cy={RING / 2}
            r={radius}
            fill="none"
            stroke={cssColor(colour)}
            stroke-width={STROKE}
            stroke-linecap="round"
            stroke-dasharray={`${circumference * share} ${circumference}`}
            transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
          />
        </svg>
        <span class="tp-countdown-icon">
          <OrvexIcon icon={MaterialIcons.refresh} size={16} color={colour} />
        </span>
      </span>
      <span style={{ color: cssColor(colour) }}>{`Auto-Refresh in ${remaining}s`}</span>
    </div>
  );
}
