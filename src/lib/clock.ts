import { injection } from './registry';

// Every timer and every "now" goes through one injectable clock, so tests run time forward
// instead of sleeping. Code asks `clock()`; tests register a FakeClock under `Clock`.

export interface TimerHandle {
  readonly id: number;
}

export abstract class Clock {
  /** Milliseconds since the epoch. */
  abstract now(): number;
  abstract setTimeout(callback: () => void, delayMs: number): TimerHandle;
  abstract clearTimeout(handle: TimerHandle | undefined): void;
  abstract setInterval(callback: () => void, periodMs: number): TimerHandle;
  abstract clearInterval(handle: TimerHandle | undefined): void;

  /** Resolves after `delayMs` on this clock. */
  delay(delayMs: number): Promise<void> {
    return new Promise((resolve) => {
      this.setTimeout(resolve, delayMs);
    });
  }
}

/** The real clock of the runtime. */
export class SystemClock extends Clock {
  private readonly handles = new Map<number, ReturnType<typeof globalThis.setTimeout>>();
  private nextId = 1;

  now(): number {
    return Date.now();
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    const id = this.nextId++;
    this.handles.set(
      id,
      globalThis.setTimeout(() => {
        this.handles.delete(id);
        callback();
      }, delayMs),
    );
    return { id };
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (!handle) return;
    const native = this.handles.get(handle.id);
    if (native !== undefined) globalThis.clearTimeout(native);
    this.handles.delete(handle.id);
  }

  setInterval(callback: () => void, periodMs: number): TimerHandle {
    const id = this.nextId++;
    this.handles.set(id, globalThis.setInterval(callback, periodMs));
    return { id };
  }

  clearInterval(handle: TimerHandle | undefined): void {
    if (!handle) return;
    const native = this.handles.get(handle.id);
    if (native !== undefined) globalThis.clearInterval(native);
    this.handles.delete(handle.id);
  }
}

const systemClock = new SystemClock();

/** The clock registered in the registry, else the system clock. */
export function clock(): Clock {
  return injection.find(Clock) ?? systemClock;
}
