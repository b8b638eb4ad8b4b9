import { White } from '../../../kit/tokens/argb-color';
import { tint } from './paint-2d';
import type { SnowGlyphStyle } from './particles';

// A snow glyph laid out once, with its soft glow, on a small canvas of its own; each frame only
// copies it into place.

/** Symbol faces that draw the snow glyphs as plain (tintable) text, never as colour emoji. */
export const SymbolFontFamily = "'DejaVu Sans', 'Segoe UI Symbol', 'Noto Sans Symbols 2', sans-serif";

export interface GlyphSprite {
  readonly image: CanvasImageSource;
  /** Logical pixels. */
  readonly width: number;
  readonly height: number;
}

/** Room around the glyph for its shadow. */
const GlowMargin = 8;

/** The glyph drawn into `context`, centred on (x, y). */
export function drawSnowGlyph(
  context: Pick<
    CanvasRenderingContext2D,
    'font' | 'fillStyle' | 'textAlign' | 'textBaseline' | 'fillText' | 'shadowColor' | 'shadowBlur'
  >,
  style: SnowGlyphStyle,
  x: number,
  y: number,
  pixelRatio: number,
): void {
  context.font = `${style.fontSize}px ${SymbolFontFamily}`;
  context.fillStyle = tint(White, style.opacity);
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.shadowColor = tint(White, 0.38);
  // Shadows are measured in device pixels, whatever the transform.
  context.shadowBlur = 4 * pixelRatio;
  context.fillText(style.glyph, x, y);
}

/** The sprite of one glyph; undefined where no canvas can be made (the painter then draws text). */
export function layoutGlyphSprite(style: SnowGlyphStyle, pixelRatio: number): GlyphSprite | undefined {
  if (typeof document === 'undefined') return undefined;
  const side = Math.ceil(style.fontSize * 1.4 + 2 * GlowMargin);
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(side * pixelRatio);
  canvas.height = Math.ceil(side * pixelRatio);
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  context.scale(pixelRatio, pixelRatio);
  drawSnowGlyph(context, style, side / 2, side / 2, pixelRatio);
  return { image: canvas, width: side, height: side };
}
