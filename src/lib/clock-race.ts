import { clock } from './clock';

// A wait bounded on the injectable clock, so tests move the bound with fake time.

/** `work`'s outcome, or `late()`'s once `limitMs` have passed on the clock without one. */
export function raceClock<T, U>(work: Promise<T>, limitMs: number, late: () => U): Promise<T | U> {
  return new Promise<T | U>((resolve, reject) => {
    const timer = clock().setTimeout(() => {
      try {
        resolve(late());
      } catch (error) {
        reject(error);
      }
    }, limitMs);
    work.then(
      (value) => {
        clock().clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock().clearTimeout(timer);
        reject(error);
      },
    );
  });
}
