import type { FileLockOptions } from '../file-lock';

// Tests only: the lock's clocks and pause as one virtual time that a pause moves on at once, so a
// wait of ten seconds or an age of thirty passes without a real second; `elapsed` shows how much
// of it a step took.

export class LockTime {
  private passed = 0;

  constructor(private readonly start = Date.now()) {}

  readonly now = (): number => this.start + this.passed;
  readonly elapsed = (): number => this.passed;
  readonly pause = async (ms: number): Promise<void> => {
    this.passed += ms;
  };

  /** Time going by outside any wait. */
  advance(ms: number): void {
    this.passed += ms;
  }

  get options(): Pick<FileLockOptions, 'now' | 'elapsed' | 'pause'> {
    return { now: this.now, elapsed: this.elapsed, pause: this.pause };
  }
}
