import '@preact/signals';
import { mdiPower } from '@mdi/js';
import type { ReadonlySignal } from '@preact/signals-core';
import type { CSSProperties } from 'preact';
import { type IconData, OrvexIcon } from '../../kit/icons';
import { useWindowSize } from '../../kit/sizes';
import { type ArgbColor, cssColor, White } from '../../kit/tokens';

// The farewell panel shown while the register shuts down: a power icon and "Kasse wird
// beendet...", which crumbles into square particles from left to right as the animation runs.

export const EXIT_PANEL_COLOR: ArgbColor = 0xff343436;
export const EXIT_ICON_COLOR: ArgbColor = 0xffec6726;
export const EXIT_TEXT = 'Kasse wird beendet...';

const POWER_ICON: IconData = { name: 'power_settings_new', path: mdiPower };
/** Particles fly up to this far beyond the panel. */
const MARGIN_PX = 40;
/** Share of the run each particle is alive, its fade-out share and its speed. */
const LIFETIME = 0.6;
const FADE = 0.3;
const SPEED = 1.0;
/** Edge of a square particle as a share of the panel height. */
const PARTICLE_SHARE = 0.03;
const PARTICLE_COUNT = 140;

interface Particle {
  /** Where it starts, as shares of the panel. */
  readonly x: number;
  readonly y: number;
  /** Unit direction, slightly up and to the right. */
  readonly dx: number;
  readonly dy: number;
  readonly color: ArgbColor;
}

/** A fixed scatter, the same on every run (a small linear congruential sequence). */
function makeParticles(): readonly Particle[] {
  let seed = 7;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const colors: readonly ArgbColor[] = [EXIT_PANEL_COLOR, EXIT_ICON_COLOR, White];
  return Array.from({ length: PARTICLE_COUNT }, (_, index) => {
    const angle = -Math.PI / 6 + (next() - 0.5) * Math.PI * 0.8;
    return {
      x: next(),
      y: next(),
      dx: Math.cos(angle),
      dy: Math.sin(angle),
      // Mostly panel colour; a few bright crumbs.
      color: colors[index % 10 === 0 ? 1 : index % 7 === 0 ? 2 : 0]!,
    };
  });
}

// Made when the overlay first draws, not while the start chunk is evaluated.
let particles: readonly Particle[] | undefined;
const particlesOf = (): readonly Particle[] => (particles ??= makeParticles());

/** Where the crumbling edge stands: 0 at the start, 1 when the whole panel has gone. */
function sweepOf(progress: number): number {
  return Math.min(1, progress / (1 - LIFETIME));
}

export interface AppEndeOverlayProps {
  readonly progress: ReadonlySignal<number>;
}

export function AppEndeOverlay({ progress: progressSignal }: AppEndeOverlayProps) {
  const size = useWindowSize();
  const progress = progressSignal.value;
  const sweep = sweepOf(progress);
  const particle = size.height * PARTICLE_SHARE;
  const fill: CSSProperties = { position: 'fixed', inset: '0' };

  return (
    <div data-app-ende="" data-progress={progress.toFixed(2)} style={{ ...fill, overflow: 'hidden' }}>
      <div
        data-app-ende-panel=""
        style={{
          ...fill,
          background: cssColor(EXIT_PANEL_COLOR),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          clipPath: `inset(0 0 0 ${sweep * 100}%)`,
        }}
      >
        <OrvexIcon icon={POWER_ICON} size={80} color={EXIT_ICON_COLOR} />
        <div style={{ height: '20px' }} />
        <span
          style={{
            color: cssColor(White),
            fontSize: '24px',
            fontWeight: 600,
            textDecoration: 'none',
          }}
        >
          {EXIT_TEXT}
        </span>
      </div>
      {progress > 0 &&
        particlesOf().map((p) => {
          // A particle leaves when the edge passes its place, then flies and fades.
          const age = (progress - p.x * (1 - LIFETIME)) / LIFETIME;
          if (age <= 0 || age >= 1) return null;
          const distance = age * SPEED * (MARGIN_PX + size.width * 0.15);
          const opacity = age < 1 - FADE ? 1 : (1 - age) / FADE;
          return (
            <div
              key={`${p.x}:${p.y}`}
              data-app-ende-particle=""
              style={{
                position: 'fixed',
                left: `${p.x * size.width + p.dx * distance}px`,
                top: `${p.y * size.height + p.dy * distance}px`,
                width: `${particle}px`,
                height: `${particle}px`,
                background: cssColor(p.color),
                opacity,
                pointerEvents: 'none',
              }}
            />
          );
        })}
    </div>
  );
}
