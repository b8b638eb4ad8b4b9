/*
 * Makes the data that the seasonal painters animate: palettes, seeds and counts first, then the
 * record shapes, then a factory for each randomly placed kind. A caller builds one generator from
 * a seed and passes it through its overlay's factories in turn, so a later factory continues where
 * the earlier one stopped. The order of those calls, the counts and the order of draws inside a
 * factory therefore all shape the picture. Positions are fractions rather than pixels, and
 * painters derive the motion from elapsed time. The firework shows are a fixed table and use no
 * randomness.
 */
import type { ArgbColor } from '../../../kit/tokens/argb-color';
import { MaterialColors } from './material-colors';
import type { SeededRandom } from './seeded-random';

// The particles of the three greetings: plain records, drawn once from a seeded generator when an
// overlay is created and never changed afterwards. Each field takes the next random number r in
// [0, 1) in the order it is listed.

const TWO_PI = Math.PI * 2;

/**
 * Glyphs are picked by index, so adding, removing or reordering entries changes which flakes the
 * same seed yields.
 */
export const SnowGlyphs = ['❄', '❅', '✻', '•'] as const;
export const LuckySymbols = ['🍀', '🍄', '🐞', '🧲', '⭐'] as const;
export const ConfettiColors: readonly ArgbColor[] = [
  MaterialColors.red,
  MaterialColors.green,
  MaterialColors.blue,
  MaterialColors.yellow,
  MaterialColors.orange,
  MaterialColors.pink,
  MaterialColors.purple,
];

export const ParticleSeeds = {
  christmas: 20251224,
  silvester: 20251231,
  newYear: 20260101,
} as const;

/**
 * Default counts. Raising the snow count also moves the twinkle stars, because the Christmas
 * overlay draws them from the same generator after the last flake.
 */
export const ParticleCounts = {
  snow: 80,
  stars: 8,
  sparkles: 25,
  luckySymbols: 15,
  confetti: 40,
} as const;

/** How a snow glyph is drawn; fixed at creation. */
export interface SnowGlyphStyle {
  readonly glyph: string;
  readonly fontSize: number;
  readonly opacity: number;
}

export interface _SnowParticle {
  readonly x: number;
  /**
   * From 0.25 up to, but not including, 1; larger values give a bigger and more opaque glyph.
   */
  readonly depth: number;
  readonly size: number;
  /** Pixels per second. */
  readonly speed: number;
  readonly drift: number;
  readonly phase: number;
  /** Pixels. */
  readonly offset: number;
  readonly spin: number;
  readonly glyph: string;
  readonly style: SnowGlyphStyle;
}

export interface _TwinkleStar {
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly phase: number;
  readonly speed: number;
}

export interface _FireworkShow {
  readonly x: number;
  readonly y: number;
  /**
   * Shifts the show within its repeating cycle. At the first frame a delayed show is already
   * partway through a cycle instead of at its start.
   */
  readonly delayMs: number;
  readonly color: ArgbColor;
}

export interface _Sparkle {
  readonly x: number;
  readonly y: number;
  readonly phase: number;
  readonly size: number;
}

export interface _LuckySymbol {
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly phase: number;
  readonly speed: number;
  readonly symbol: string;
}

export interface _Confetti {
  readonly x: number;
  /** Pixels per second. */
  readonly speed: number;
  readonly size: number;
  readonly phase: number;
  /** Pixels. */
  readonly offset: number;
  readonly color: ArgbColor;
}

/**
 * Depth 0.25 scales the size by 0.9 and gives opacity 0.6. For size 20 and depth 0.5 the font size
 * is 20 and the opacity 0.7. The cap on opacity only matters for depths above 1, which createSnow
 * does not produce.
 */
export function snowGlyphStyle(glyph: string, size: number, depth: number): SnowGlyphStyle {
  return { glyph, fontSize: size * (0.8 + 0.4 * depth), opacity: Math.min(0.9, 0.5 + 0.4 * depth) };
}

export function createSnow(random: SeededRandom, count: number = ParticleCounts.snow): _SnowParticle[] {
  return Array.from({ length: count }, () => {
    const x = random.nextDouble();
    const depth = 0.25 + 0.75 * random.nextDouble();
    const size = 12 + 16 * random.nextDouble();
    const speed = 30 + 60 * random.nextDouble();
    const drift = 80 * (random.nextDouble() - 0.5);
    const phase = TWO_PI * random.nextDouble();
    const offset = 8000 * random.nextDouble();
    const spin = 0.15 * (random.nextDouble() - 0.5);
    // An indexed read can be typed as possibly undefined; the fallback keeps the glyph a plain
    // string.
    const glyph = SnowGlyphs[random.nextInt(SnowGlyphs.length)] ?? '•';
    return {
      x,
      depth,
      size,
      speed,
      drift,
      phase,
      offset,
      spin,
      glyph,
      style: snowGlyphStyle(glyph, size, depth),
    };
  });
}

export function createTwinkleStars(
  random: SeededRandom,
  count: number = ParticleCounts.stars,
): _TwinkleStar[] {
  return Array.from({ length: count }, () => {
    const x = random.nextDouble();
    const y = random.nextDouble();
    const size = 0.9 + 1.8 * random.nextDouble();
    const phase = TWO_PI * random.nextDouble();
    const speed = 0.7 + 1.4 * random.nextDouble();
    return { x, y, size, phase, speed };
  });
}

/** The ten shows of the New Year's Eve fireworks, in their order. */
export const FireworkShows: readonly _FireworkShow[] = [
  { x: 0.15, y: 0.2, delayMs: 0, color: MaterialColors.red },
  { x: 0.5, y: 0.15, delayMs: 400, color: MaterialColors.yellow },
  { x: 0.85, y: 0.22, delayMs: 800, color: MaterialColors.green },
  { x: 0.3, y: 0.25, delayMs: 2000, color: MaterialColors.blue },
  { x: 0.7, y: 0.18, delayMs: 2500, color: MaterialColors.purple },
  { x: 0.2, y: 0.3, delayMs: 4000, color: MaterialColors.orange },
  { x: 0.55, y: 0.22, delayMs: 4400, color: MaterialColors.pink },
  { x: 0.8, y: 0.28, delayMs: 4800, color: MaterialColors.cyan },
  { x: 0.4, y: 0.2, delayMs: 6500, color: MaterialColors.red },
  { x: 0.65, y: 0.25, delayMs: 7000, color: MaterialColors.amber },
];

export function createSparkles(random: SeededRandom, count: number = ParticleCounts.sparkles): _Sparkle[] {
  return Array.from({ length: count }, () => {
    const x = random.nextDouble();
    const y = random.nextDouble();
    const phase = TWO_PI * random.nextDouble();
    const size = 0.9 + 1.6 * random.nextDouble();
    return { x, y, phase, size };
  });
}

export function createLuckySymbols(
  random: SeededRandom,
  count: number = ParticleCounts.luckySymbols,
): _LuckySymbol[] {
  return Array.from({ length: count }, () => {
    const x = random.nextDouble();
    // Keeps resting centres in the upper 70 % of the height: a draw of 0.5 gives 0.35, which is
    // 280 pixels down on an 800-pixel screen.
    const y = 0.7 * random.nextDouble();
    const size = 24 + 20 * random.nextDouble();
    const phase = TWO_PI * random.nextDouble();
    const speed = 0.5 + random.nextDouble();
    const symbol = LuckySymbols[random.nextInt(LuckySymbols.length)] ?? '⭐';
    return { x, y, size, phase, speed, symbol };
  });
}

/**
 * No start height is drawn: the fall position comes from offset, speed and elapsed time, wrapped
 * over the screen height plus a margin.
 */
export function createConfetti(random: SeededRandom, count: number = ParticleCounts.confetti): _Confetti[] {
  return Array.from({ length: count }, () => {
    const x = random.nextDouble();
    const speed = 25 + 40 * random.nextDouble();
    const size = 6 + 8 * random.nextDouble();
    const phase = TWO_PI * random.nextDouble();
    const offset = 5000 * random.nextDouble();
    const color = ConfettiColors[random.nextInt(ConfettiColors.length)] ?? MaterialColors.red;
    return { x, speed, size, phase, offset, color };
  });
}
