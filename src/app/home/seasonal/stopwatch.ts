import { clock } from '../../../lib/clock';

// The overlays' time base: elapsed milliseconds on the injectable clock since the overlay was
// created. All motion is a function of it, so any moment can be drawn without per-frame state.

export class Stopwatch {
  private startedAt: number | undefined;
  private stoppedAfter = 0;

  start(): void {
    if (this.startedAt === undefined) this.startedAt = clock().now() - this.stoppedAfter;
  }

  stop(): void {
    if (this.startedAt === undefined) return;
    this.stoppedAfter = this.elapsedMilliseconds;
    this.startedAt = undefined;
  }

  get isRunning(): boolean {
    return this.startedAt !== undefined;
  }

  /** Whole milliseconds. */
  get elapsedMilliseconds(): number {
    if (this.startedAt === undefined) return this.stoppedAfter;
    return Math.max(0, Math.floor(clock().now() - this.startedAt));
  }
}
