/*
 * Draws each frame straight from the clock, with no state carried from one frame to the next. The
 * painter reads the time once per frame, and each show's place in its cycle selects a stage that
 * is then drawn from that position alone. Sparkles and shows go down first as added light; the
 * vignette follows in normal compositing and darkens them.
 */
import { Black, White } from '../../../kit/tokens/argb-color';
import { Curves, mod } from './easing';
import { fillCircle, type Paint2D, type PaintSize, type SeasonalPainter, tint } from './paint-2d';
import type { _FireworkShow, _Sparkle } from './particles';
import type { Stopwatch } from './stopwatch';

// New Year's Eve: ten rockets that rise, burst and fade on an 8.4-s cycle each, over a faint
// sparkle of stars and a vignette. Everything is added as light.

export const FireworkCycleMs = 8400;
const SparkCount = 22;

export type FireworkStage =
  | { readonly kind: 'rocket'; readonly p: number }
  | { readonly kind: 'burst'; readonly p: number }
  | { readonly kind: 'afterglow'; readonly p: number }
  | { readonly kind: 'waiting'; readonly p: number };

/** Position in the cycle (0 .. 1) of a show at `elapsedMs`; a show not yet due is already inside its cycle. */
export function fireworkCyclePosition(show: _FireworkShow, elapsedMs: number): number {
  // With a delay of 2100 ms, elapsed 0 gives mod(-2100, 8400) = 6300, so the show starts at 0.75,
  // in the waiting stage, and launches when 2100 ms have passed.
  return mod(elapsedMs - show.delayMs, FireworkCycleMs) / FireworkCycleMs;
}

/**
 * The limits fall at 2352, 4872 and 6216 ms of the cycle. The painter's divisors 0.28, 0.3 and
 * 0.16 are the lengths of these stages, so both places must change together or the motion jumps
 * between stages.
 */
export function fireworkStage(show: _FireworkShow, elapsedMs: number): FireworkStage {
  const p = fireworkCyclePosition(show, elapsedMs);
  if (p < 0.28) return { kind: 'rocket', p };
  if (p < 0.58) return { kind: 'burst', p };
  if (p < 0.74) return { kind: 'afterglow', p };
  return { kind: 'waiting', p };
}

export class _FireworksPainter implements SeasonalPainter {
  constructor(
    readonly clock: Stopwatch,
    readonly shows: readonly _FireworkShow[],
    readonly sparkles: readonly _Sparkle[],
  ) {}

  paint(context: Paint2D, size: PaintSize): void {
    const elapsedMs = this.clock.elapsedMilliseconds;
    const t = elapsedMs / 1000;
    const { width, height } = size;

    // The additive mode must end before the vignette: black added as light would darken nothing.
    context.save();
    context.globalCompositeOperation = 'lighter';
    for (const sparkle of this.sparkles) {
      // k runs from -0.1 to 1, which keeps the opacity between 0.02 and 0.13.
      const k = 0.45 + 0.55 * Math.sin(1.3 * t + sparkle.phase);
      fillCircle(
        context,
        sparkle.x * width,
        30 + 0.3 * height * sparkle.y,
        sparkle.size + 1.1 * k,
        tint(White, 0.03 + 0.1 * k),
      );
    }
    for (const show of this.shows)
      this.paintShow(context, show, fireworkStage(show, elapsedMs), width, height);
    context.restore();

    // The radius is half the shorter side; everything beyond it, corners included, takes the last
    // stop's 14 % black.
    const radius = 0.5 * Math.min(width, height);
    const vignette = context.createRadialGradient(width / 2, height / 2, 0, width / 2, height / 2, radius);
    vignette.addColorStop(0, tint(Black, 0));
    vignette.addColorStop(0.55, tint(Black, 0));
    vignette.addColorStop(1, tint(Black, 0.14));
    context.fillStyle = vignette;
    context.fillRect(0, 0, width, height);
  }

  private paintShow(
    context: Paint2D,
    show: _FireworkShow,
    stage: FireworkStage,
    width: number,
    height: number,
  ) {
    const cx = show.x * width;
    const cy = show.y * height;
    const bottom = height + 16;
    switch (stage.kind) {
      case 'rocket': {
        // The rocket slows as it nears the burst point. With height 800 and cy 200 it starts at
        // 816, and q = 0.5 puts it at 508; the trail hangs 8 to 42 below the head.
        const q = Curves.easeOut(stage.p / 0.28);
        const v = bottom - (bottom - cy) * q;
        context.strokeStyle = tint(show.color, 0.35);
        context.lineWidth = 3.2;
        context.lineCap = 'round';
        context.beginPath();
        context.moveTo(cx, v + 42);
        context.lineTo(cx, v + 8);
        context.stroke();
        fillCircle(context, cx, v, 3.2, tint(White, 0.95));
        fillCircle(context, cx, v, 6.5, tint(show.color, 0.65));
        return;
      }
      case 'burst': {
        const u = (stage.p - 0.28) / 0.3;
        // Two easings on the same progress: sparks fly out fast and then slow down, while their
        // light fades late.
        const e = Curves.easeOutCubic(u);
        const f = Curves.easeIn(u);
        fillCircle(context, cx, cy, 38 * (e + 0.6), tint(White, 0.12 * (1 - f)));
        for (let k = 0; k < SparkCount; k++) {
          const angle = (2 * Math.PI * k) / SparkCount;
          // Neighbouring sparks end at radii 55, 73, 91 and 109, so the burst is no plain ring;
          // the e * e term below makes them sag by up to 38.
          const d = (55 + 18 * (k % 4)) * e;
          const x = cx + d * Math.cos(angle);
          const y = cy + d * Math.sin(angle) + 38 * e * e;
          const w = (2.2 + 0.9 * (k % 3)) * (1 - 0.35 * e);
          fillCircle(context, x, y, 2.1 * w, tint(show.color, 0.65 * (1 - f)));
          fillCircle(context, x, y, w, tint(White, 0.22 * (1 - f)));
        }
        return;
      }
      case 'afterglow': {
        const u = (stage.p - 0.58) / 0.16;
        fillCircle(context, cx, cy, 55 + 40 * u, tint(show.color, 0.06 * (1 - u)));
        return;
      }
      case 'waiting':
        return;
    }
  }

  shouldRepaint(): boolean {
    return false;
  }
}
