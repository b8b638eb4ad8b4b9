import { mod } from './easing';
import { EmojiFontFamily } from './emoji-font';
import { type Paint2D, type PaintSize, type SeasonalPainter, tint } from './paint-2d';
import type { _Confetti, _LuckySymbol } from './particles';
import type { Stopwatch } from './stopwatch';

// New Year: lucky charms bobbing in place and confetti falling through the screen.

export interface ConfettiPosition {
  readonly x: number;
  readonly y: number;
  readonly rotation: number;
}

/** A charm's centre at `t` seconds: it stays at its place and bobs up and down by 15. */
export function luckySymbolCentre(symbol: _LuckySymbol, t: number, width: number, height: number) {
  return { x: symbol.x * width, y: symbol.y * height + 15 * Math.sin(t * symbol.speed + symbol.phase) };
}

/** A piece of confetti at `t` seconds: it wraps over H + 100 from 50 above the top, and across the width. */
export function confettiPosition(
  piece: _Confetti,
  t: number,
  width: number,
  height: number,
): ConfettiPosition {
  return {
    y: mod(t * piece.speed + piece.offset, height + 100) - 50,
    x: mod(piece.x * width + 30 * Math.sin(0.4 * t + piece.phase), width),
    rotation: 2 * t + piece.phase,
  };
}

export class _NewYearPainter implements SeasonalPainter {
  constructor(
    readonly clock: Stopwatch,
    readonly symbols: readonly _LuckySymbol[],
    readonly confetti: readonly _Confetti[],
  ) {}

  paint(context: Paint2D, size: PaintSize): void {
    const t = this.clock.elapsedMilliseconds / 1000;
    const { width, height } = size;

    context.textAlign = 'center';
    context.textBaseline = 'middle';
    for (const symbol of this.symbols) {
      const centre = luckySymbolCentre(symbol, t, width, height);
      context.font = `${symbol.size}px ${EmojiFontFamily}`;
      context.fillStyle = '#000000';
      context.fillText(symbol.symbol, centre.x, centre.y);
    }

    for (const piece of this.confetti) {
      const at = confettiPosition(piece, t, width, height);
      context.save();
      context.translate(at.x, at.y);
      context.rotate(at.rotation);
      context.fillStyle = tint(piece.color, 0.8);
      context.fillRect(-piece.size / 2, -0.3 * piece.size, piece.size, 0.6 * piece.size);
      context.restore();
    }
  }

  shouldRepaint(): boolean {
    return false;
  }
}
