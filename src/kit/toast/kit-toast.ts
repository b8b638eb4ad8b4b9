import { type ReadonlySignal, signal } from '@preact/signals-core';
import { clock, type TimerHandle } from '../../lib/clock';

// The kit's hint toast: one short text at a time near the bottom of the window, gone by itself.
// Kit components (a disabled OK, a disabled submit button) show it without knowing who hosts it.

/** How long a toast stays: the platform's short toast. */
export const KitToastMs = 2000;

/** One toast at a time; a new one replaces the one shown and starts its own time. */
export class KitToasts {
  private readonly current = signal<string | undefined>(undefined);
  private timer: TimerHandle | undefined;

  /** The text shown, or undefined. */
  get shown(): ReadonlySignal<string | undefined> {
    return this.current;
  }

  show(text: string, durationMs = KitToastMs): void {
    const ticker = clock();
    ticker.clearTimeout(this.timer);
    this.current.value = text;
    this.timer = ticker.setTimeout(() => {
      this.timer = undefined;
      this.current.value = undefined;
    }, durationMs);
  }

  dismiss(): void {
    clock().clearTimeout(this.timer);
    this.timer = undefined;
    this.current.value = undefined;
  }
}

/** The toasts of the whole window. */
export const kitToasts = new KitToasts();
