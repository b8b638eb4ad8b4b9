import { type Clock, clock as registeredClock } from '../src/lib/clock';

// How `npm start` ends: SIGINT (Ctrl-C), SIGTERM (`timeout`, an editor's stop key, a service
// manager) or SIGHUP (the terminal closed) closes what runs and exits. A close that hangs (a page
// holding a connection open) does not keep the process: a second signal, or the deadline, exits
// at once, and the system releases whatever is still open. Ctrl-C in a terminal and `timeout`
// signal the whole process group, and npm passes its own copy on as well: a repeat that comes
// within `SIGNAL_COPY_MS` of the first is that copy, not a second signal. npm does not pass
// SIGHUP on, and npm killed outright passes nothing: then the process is handed to another
// parent, so a parent other than the one it started under closes it as a signal would. Started
// straight under init (parent 1), there is no parent to lose and nothing changes.

export const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
/** How long a close may take before the process exits without it. */
export const STOP_DEADLINE_MS = 5_000;
/** A repeat this soon after the first signal is npm's forwarded copy of it. */
export const SIGNAL_COPY_MS = 1_000;
/** How often the process looks whether the one that started it is still its parent. */
export const PARENT_POLL_MS = 500;

export interface Stopper {
  /** What the next signal closes; before it is given (during the build) a signal exits at once. */
  closeWith(close: () => Promise<void>): void;
}

export interface StopParts {
  /** Where the signals come from: the process. */
  readonly signals?: { on(signal: NodeJS.Signals, listener: (signal: NodeJS.Signals) => void): unknown };
  readonly say?: (line: string) => void;
  readonly exit?: (code: number) => void;
  readonly clock?: Clock;
  /** The parent's process id as it is now: the process's. */
  readonly parent?: () => number;
}

export function stopOnSignals(parts: StopParts = {}): Stopper {
  const {
    signals = process,
    say = (line) => process.stderr.write(`${line}\n`),
    exit = (code) => process.exit(code),
    clock = registeredClock(),
    parent = () => process.ppid,
  } = parts;
  let close: (() => Promise<void>) | undefined;
  let stoppedAt: number | undefined;
  let ended = false;
  const end = (code: number): void => {
    if (ended) return;
    ended = true;
    exit(code);
  };
  const stop = (signal: NodeJS.Signals): void => {
    if (stoppedAt !== undefined) {
      if (clock.now() - stoppedAt < SIGNAL_COPY_MS) return;
      say(`${signal} again: ending without waiting for the close`);
      end(1);
      return;
    }
    begin();
  };
  const begin = (): void => {
    stoppedAt = clock.now();
    if (!close) {
      end(0);
      return;
    }
    clock.setTimeout(() => {
      if (ended) return;
      say(`the demo did not close within ${STOP_DEADLINE_MS / 1000} s: ending without it`);
      end(1);
    }, STOP_DEADLINE_MS);
    close().then(
      () => end(0),
      (error: unknown) => {
        say(`the demo's close failed: ${error instanceof Error ? error.message : String(error)}`);
        end(1);
      },
    );
  };
  for (const signal of STOP_SIGNALS) signals.on(signal, stop);
  const startedUnder = parent();
  const watch = clock.setInterval(() => {
    if (parent() === startedUnder) return;
    clock.clearInterval(watch);
    // A stop already on its way keeps its close and its deadline.
    if (stoppedAt !== undefined) return;
    say(`the process that started the demo (${startedUnder}) is gone: closing`);
    begin();
  }, PARENT_POLL_MS);
  return {
    closeWith(given) {
      close = given;
    },
  };
}
