import { clock } from '../../lib/clock';
import { raceClock } from '../../lib/clock-race';
import { nextTask } from '../../lib/page-yield';
import { injection } from '../../lib/registry';
import { RefreshWritePace } from '../../logging/write-pace';
import { type InstructionRoad, instructionRoad } from '../router/instruction-road';

// The app's pace for the large writes of a new catalogue: it arrives on the way to a table, so its
// log entry and its stored copy (megabytes of text each) wait until the instructions of that way
// are through and their screen is painted; the log entry is built in slices between which the page
// draws and takes taps.

/** A write waits this long after it was asked for... */
export const REFRESH_WRITE_QUIET_MS = 1_000;
/** ...and then for the way to its screen to be over and the page to be idle, at most this long. */
export const REFRESH_WRITE_IDLE_MS = 2_000;

type IdleRequest = (run: () => void, options: { readonly timeout: number }) => number;

type FrameWait = () => Promise<void>;

/** The next frame painted: its animation callbacks, then the task after them. Nothing to wait for without frames. */
const painted: FrameWait = async () => {
  if (typeof requestAnimationFrame !== 'function') return;
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  await nextTask();
};

export class AppRefreshWritePace extends RefreshWritePace {
  constructor(
    private readonly road: InstructionRoad = instructionRoad,
    private readonly frame: FrameWait = painted,
  ) {
    super();
  }

  async quiet(): Promise<void> {
    const deadline = clock().now() + REFRESH_WRITE_QUIET_MS + REFRESH_WRITE_IDLE_MS;
    await new Promise<void>((resolve) => clock().setTimeout(resolve, REFRESH_WRITE_QUIET_MS));
    await this.roadOver(deadline);
    const left = deadline - clock().now();
    const idle = (globalThis as { requestIdleCallback?: IdleRequest }).requestIdleCallback;
    if (!idle || left <= 0) return;
    await new Promise<void>((resolve) => idle(() => resolve(), { timeout: left }));
  }

  /** A task of its own for what follows, so frames and taps waiting in between go first. */
  pause(): Promise<void> {
    return nextTask();
  }

  /** No instruction is being handled and the screen they brought is painted, or the deadline passed. */
  private async roadOver(deadline: number): Promise<void> {
    while (this.road.busy) {
      if (!(await this.within(this.road.settled(), deadline))) return;
      if (!(await this.within(this.frame(), deadline))) return;
    }
  }

  /** True when `wait` settled before the deadline. */
  private within(wait: Promise<void>, deadline: number): Promise<boolean> {
    const left = deadline - clock().now();
    if (left <= 0) return Promise.resolve(false);
    return raceClock(
      wait.then(() => true),
      left,
      () => false,
    );
  }
}

/** The catalogue's large writes happen at the app's pace. */
export function registerRefreshWritePace(): void {
  injection.put(RefreshWritePace, new AppRefreshWritePace());
}
