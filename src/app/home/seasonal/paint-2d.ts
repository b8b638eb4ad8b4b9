import { type ArgbColor, cssColor, withOpacity } from '../../../kit/tokens/argb-color';

// What the greeting painters draw with: the part of the canvas 2D context they use, so that a
// test can record a frame without a real canvas.

export type Paint2D = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'beginPath'
  | 'arc'
  | 'moveTo'
  | 'lineTo'
  | 'fill'
  | 'stroke'
  | 'fillRect'
  | 'fillText'
  | 'drawImage'
  | 'createLinearGradient'
  | 'createRadialGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'globalCompositeOperation'
  | 'filter'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'shadowColor'
  | 'shadowBlur'
>;

/** The area a painter fills, in logical pixels, and the device pixels per logical pixel. */
export interface PaintSize {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
}

/** A redrawn picture; redrawing is driven by the overlay's frame ticker alone. */
export interface SeasonalPainter {
  paint(context: Paint2D, size: PaintSize): void;
  /** A new painter never asks for a repaint by itself. */
  shouldRepaint(previous: SeasonalPainter): boolean;
}

/** CSS text of `color` at `opacity` (clamped to 0 .. 1). */
export function tint(color: ArgbColor, opacity: number): string {
  return cssColor(withOpacity(color, Math.min(1, Math.max(0, opacity))));
}

export function fillCircle(context: Paint2D, x: number, y: number, radius: number, style: string): void {
  if (!(radius > 0)) return;
  context.fillStyle = style;
  context.beginPath();
  context.arc(x, y, radius, 0, Math.PI * 2);
  context.fill();
}
