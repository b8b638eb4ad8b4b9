import { useEffect, useRef } from 'preact/hooks';
import { useWindowSize } from '../../../kit/sizes';
import { clock } from '../../../lib/clock';
import type { SeasonalPainter } from './paint-2d';

// The full-screen canvas of a greeting: redrawn on every frame tick of the injectable clock, so
// that a test moves the picture by advancing its clock.

/** One frame at 60 frames per second. */
export const FrameIntervalMs = 1000 / 60;

export interface SeasonalCanvasProps {
  readonly painter: SeasonalPainter;
}

function pixelRatio(): number {
  return typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}

export function SeasonalCanvas({ painter }: SeasonalCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const size = useWindowSize();

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return undefined;
    const ratio = pixelRatio();
    canvas.width = Math.round(size.width * ratio);
    canvas.height = Math.round(size.height * ratio);
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    const paintSize = { width: size.width, height: size.height, pixelRatio: ratio };
    const draw = (): void => {
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, size.width, size.height);
      painter.paint(context, paintSize);
    };
    draw();
    const ticker = clock();
    const frames = ticker.setInterval(draw, FrameIntervalMs);
    return () => ticker.clearInterval(frames);
  }, [painter, size.width, size.height]);

  return (
    <canvas
      ref={canvasRef}
      class="seasonal-canvas"
      style={{ width: `${size.width}px`, height: `${size.height}px` }}
    />
  );
}
