import { Black, White } from '../../../kit/tokens/argb-color';
import { mod } from './easing';
import { drawSnowGlyph, type GlyphSprite } from './glyph-sprite';
import { MaterialColors } from './material-colors';
import { fillCircle, type Paint2D, type PaintSize, type SeasonalPainter, tint } from './paint-2d';
import type { _SnowParticle, _TwinkleStar } from './particles';
import type { Stopwatch } from './stopwatch';

// Christmas: a band of twinkling stars at the top and snow falling through the whole screen.

export interface SnowPosition {
  readonly x: number;
  readonly y: number;
  /** Radians. */
  readonly rotation: number;
}

/** Height of the star band: 28 % of the screen, at most 220. */
export function starBandHeight(height: number): number {
  return Math.min(220, 0.28 * height);
}

/** Where a flake is at `t` seconds: it wraps over H + 120 from 60 above the top, and across the width. */
export function snowPosition(flake: _SnowParticle, t: number, width: number, height: number): SnowPosition {
  return {
    y: mod(t * flake.speed + flake.offset, height + 120) - 60,
    x: mod(
      flake.x * width + Math.sin(0.3 * t + flake.phase) * flake.drift * (0.4 + 0.6 * flake.depth),
      width,
    ),
    rotation: 0.1 * Math.sin(0.5 * t + flake.phase) + t * flake.spin,
  };
}

export class _ChristmasPainter implements SeasonalPainter {
  constructor(
    readonly clock: Stopwatch,
    readonly snow: readonly _SnowParticle[],
    readonly stars: readonly _TwinkleStar[],
    /** One per flake, laid out once; a missing one is drawn as text. */
    readonly sprites: readonly (GlyphSprite | undefined)[] = [],
  ) {}

  paint(context: Paint2D, size: PaintSize): void {
    const t = this.clock.elapsedMilliseconds / 1000;
    const { width, height } = size;
    const band = starBandHeight(height);

    for (const star of this.stars) {
      const k = 0.55 + 0.45 * Math.sin(t * star.speed + star.phase);
      const x = star.x * width;
      const y = 25 + star.y * (band - 40);
      const s = star.size * (0.9 + 0.25 * k);
      context.save();
      context.filter = `blur(${6 * size.pixelRatio}px)`;
      fillCircle(context, x, y, 9 * s, tint(White, 0.1 + 0.18 * k));
      context.restore();
      context.save();
      context.globalCompositeOperation = 'lighter';
      fillCircle(context, x, y, 2.8 * s, tint(MaterialColors.yellow200, 0.55 + 0.35 * k));
      fillCircle(context, x, y, 1.6 * s, tint(White, 0.45 + 0.35 * k));
      context.restore();
    }

    this.snow.forEach((flake, index) => {
      const at = snowPosition(flake, t, width, height);
      context.save();
      context.translate(at.x, at.y);
      context.rotate(at.rotation);
      const sprite = this.sprites[index];
      if (sprite)
        context.drawImage(sprite.image, -sprite.width / 2, -sprite.height / 2, sprite.width, sprite.height);
      else drawSnowGlyph(context, flake.style, 0, 0, size.pixelRatio);
      context.restore();
    });

    const shade = context.createLinearGradient(0, 0, 0, band);
    shade.addColorStop(0, tint(Black, 0.18));
    shade.addColorStop(1, tint(Black, 0));
    context.fillStyle = shade;
    context.fillRect(0, 0, width, band);
  }

  shouldRepaint(): boolean {
    return false;
  }
}
