import { type ReadonlySignal, signal } from '@preact/signals-core';
import { clock, type TimerHandle } from '../../lib/clock';

// The clock of the farewell animation: a ticker made only for it, and a controller that runs a
// progress value from 0 to 1 over the animation's length.

/** About one display frame. */
export const FRAME_MS = 16;

/** Calls its callback on every frame while it runs. */
export class AppEndeTicker {
  private handle: TimerHandle | undefined;

  constructor(private readonly onTick: () => void) {}

  get isActive(): boolean {
    return this.handle !== undefined;
  }

  start(): void {
    if (this.handle === undefined) this.handle = clock().setInterval(this.onTick, FRAME_MS);
  }

  stop(): void {
    clock().clearInterval(this.handle);
    this.handle = undefined;
  }
}

/** The ticker provider of the farewell animation. */
export class AppEndeTickerProvider {
  createTicker(onTick: () => void): AppEndeTicker {
    return new AppEndeTicker(onTick);
  }
}

/** Runs `progress` from 0 to 1 in `durationMs` once started; disposing stops it where it is. */
export class ExitAnimationController {
  private readonly value = signal(0);
  private readonly ticker: AppEndeTicker;
  private startedAt = 0;

  constructor(
    readonly durationMs: number,
    tickers: AppEndeTickerProvider,
  ) {
    this.ticker = tickers.createTicker(() => this.tick());
  }

  get progress(): ReadonlySignal<number> {
    return this.value;
  }

  get isAnimating(): boolean {
    return this.ticker.isActive;
  }

  /** Runs forward from 0. */
  forward(): void {
    this.startedAt = clock().now();
    this.value.value = 0;
    this.ticker.start();
  }

  dispose(): void {
    this.ticker.stop();
  }

  private tick(): void {
    const progress = Math.min(1, (clock().now() - this.startedAt) / this.durationMs);
    this.value.value = progress;
    if (progress >= 1) this.ticker.stop();
  }
}
