import { MaterialIcons } from '../../kit/icons/material-icons';
import { OrvexIcon } from '../../kit/icons/orvex-icon';
import { FontFamilies } from '../../kit/tokens/font-families';

// The big Start card of the home screen, and the busy indicator that takes its place while the
// start sequence runs. The card's shimmer loops every 4 s: 2.2 s of rest, then a 1.8-s sweep.

export interface StartButtonProps {
  readonly isDesktop: boolean;
  readonly screenWidth: number;
  readonly onStart: () => void;
}

export const StartLabel = 'Bonieren';

/** 70 % of the screen width, at most 350 (DESKTOP 500); at least 150 high (DESKTOP 200). */
export function startButtonSize(isDesktop: boolean, screenWidth: number) {
  return {
    width: Math.min(0.7 * screenWidth, isDesktop ? 500 : 350),
    minHeight: isDesktop ? 200 : 150,
  };
}

export function HomeStartButton({ isDesktop, screenWidth, onStart }: StartButtonProps) {
  const size = startButtonSize(isDesktop, screenWidth);
  const iconSize = isDesktop ? 68 : 54;
  return (
    <button
      type="button"
      class="home-start-card"
      data-testid="start-button"
      style={{ width: `${size.width}px`, minHeight: `${size.minHeight}px` }}
      onClick={onStart}
    >
      <span class="home-start-badge" style={{ width: `${iconSize + 40}px`, height: `${iconSize + 40}px` }}>
        <OrvexIcon icon={MaterialIcons.restaurant} size={iconSize} color={0xffffffff} />
      </span>
      <span
        class="home-start-label"
        style={{ fontFamily: FontFamilies.display, fontSize: `${isDesktop ? 26 : 24}px` }}
      >
        {StartLabel}
      </span>
    </button>
  );
}

const Segments = 12;

/** A circle of discrete segments, orange at its head fading to grey, turning step by step. */
export function HomeBusyIndicator({ size = 100 }: { size?: number }) {
  return (
    <div
      class="home-busy"
      role="progressbar"
      aria-label="Verbindung wird aufgebaut"
      data-testid="home-busy"
      style={{ width: `${size}px`, height: `${size}px` }}
    >
      <svg viewBox="0 0 100 100" width={size} height={size} class="home-busy-spin" aria-hidden="true">
        {Array.from({ length: Segments }, (_, index) => {
          const head = index === Segments - 1;
          const orange = index >= Segments - 4;
          return (
            <rect
              key={index}
              x="45"
              y="4"
              width="10"
              height="26"
              rx="5"
              fill={orange ? '#ec6726' : '#a0a0a0'}
              opacity={
                head ? 1 : orange ? 0.55 + 0.15 * (index - (Segments - 4)) : 0.35 + (0.4 * index) / Segments
              }
              transform={`rotate(${(360 / Segments) * index} 50 50)`}
            />
          );
        })}
      </svg>
    </div>
  );
}
