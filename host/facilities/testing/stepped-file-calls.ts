import { basename } from 'node:path';
import { type FileCalls, nodeFileCalls } from '../file-calls';

// Tests only: several lock holders in one process, each of whose file calls waits at a gate until
// the test lets exactly that one through, so an interleaving of their steps is forced, not hoped
// for. Between gates a holder runs alone (its real file call, its own code); `quiet` resolves once
// every holder stands at a gate or is done.

export interface PendingCall {
  readonly holder: string;
  /** "open wx", "open", "lstat", "unlink", "pause", "work", ... */
  readonly call: string;
  /** The entry's name, without its folder. */
  readonly name: string;
}

type State = 'running' | 'waiting' | 'done';

export class SteppedHolders {
  private readonly states = new Map<string, State>();
  private readonly pending = new Map<string, { readonly call: PendingCall; readonly go: () => void }>();
  private quietWaiters: (() => void)[] = [];
  /** The calls let through, in order: "A open wx shared.jsonl.lock". */
  readonly trail: string[] = [];

  /** Runs `body` as the holder `holder`; its gates are `gate` and the calls of `calls(holder)`. */
  run<T>(holder: string, body: () => Promise<T>): Promise<T> {
    this.states.set(holder, 'running');
    return body().finally(() => this.set(holder, 'done'));
  }

  /** Waits until the test lets `holder` through with this call. */
  gate(holder: string, call: string, path = ''): Promise<void> {
    return new Promise<void>((go) => {
      this.pending.set(holder, { call: { holder, call, name: basename(path) }, go });
      this.set(holder, 'waiting');
    });
  }

  /** The file calls of `holder`, each behind its gate. */
  calls(holder: string, inner: FileCalls = nodeFileCalls): FileCalls {
    const gate = (call: string, path: string) => this.gate(holder, call, path);
    return {
      open: async (path, flags, mode) => {
        await gate(flags === 'wx' ? 'open wx' : 'open', path);
        return inner.open(path, flags, mode);
      },
      lstat: async (path) => {
        await gate('lstat', path);
        return inner.lstat(path);
      },
      stat: async (path) => {
        await gate('stat', path);
        return inner.stat(path);
      },
      realpath: async (path) => {
        await gate('realpath', path);
        return inner.realpath(path);
      },
      unlink: async (path) => {
        await gate('unlink', path);
        return inner.unlink(path);
      },
      rename: async (from, to) => {
        await gate('rename', from);
        return inner.rename(from, to);
      },
    };
  }

  /** Resolves once no holder runs: each waits at a gate or is done. */
  quiet(): Promise<void> {
    return new Promise((resolve) => {
      this.quietWaiters.push(resolve);
      this.check();
    });
  }

  /** The calls the holders wait at now, in the order the holders were started. */
  waiting(): PendingCall[] {
    return [...this.pending.values()].map((entry) => entry.call);
  }

  /** Lets `holder` through its gate. */
  step(holder: string): void {
    const entry = this.pending.get(holder);
    if (!entry) throw new Error(`${holder} waits at no gate`);
    this.pending.delete(holder);
    // Running from now on, before its code resumes: `quiet` must not see it idle in between.
    this.states.set(holder, 'running');
    this.trail.push(`${holder} ${entry.call.call} ${entry.call.name}`);
    entry.go();
  }

  /** The holder dies where it waits: it is never let through again. */
  abandon(holder: string): void {
    this.pending.delete(holder);
    this.set(holder, 'done');
  }

  /** Steps `holder` until it waits at a call `until` accepts. */
  async runUntil(holder: string, until: (call: PendingCall) => boolean): Promise<void> {
    for (;;) {
      await this.quiet();
      const entry = this.pending.get(holder);
      if (!entry) throw new Error(`${holder} ended before the call looked for`);
      if (until(entry.call)) return;
      this.step(holder);
    }
  }

  private set(holder: string, state: State): void {
    this.states.set(holder, state);
    this.check();
  }

  private check(): void {
    if ([...this.states.values()].includes('running')) return;
    const waiters = this.quietWaiters;
    this.quietWaiters = [];
    for (const resolve of waiters) resolve();
  }
}
