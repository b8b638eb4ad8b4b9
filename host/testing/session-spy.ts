import { BridgeSession } from '../bridge-session';
import type { SendBacklog } from '../facilities/send-backlog';
import type { HostExtension } from '../host-extension';

export interface SessionSpy {
  readonly extension: HostExtension;
  readonly session: () => BridgeSession | undefined;
  /**
   * The bytes waiting toward the page each time a source stopped reading on the seen session's
   * backlog, in order: a test waits for a hold-back here, not for a source to stand still a while.
   */
  readonly holds: readonly number[];
}

/** Remembers the host's session of the page that calls "test/session" "hello". */
export function sessionSpy(): SessionSpy {
  let seen: BridgeSession | undefined;
  const holds: number[] = [];
  return {
    extension: ({ channels }) =>
      channels.registerMethods('test/session', {
        hello: (_args, { session }) => {
          if (session instanceof BridgeSession && session !== seen) {
            seen = session;
            holds.length = 0;
            if (session.backlog) watchHoldBacks(session.backlog, holds);
          }
          return true;
        },
      }),
    session: () => seen,
    holds,
  };
}

/** A source holds back by waiting on the backlog to drain; each such wait is noted. */
function watchHoldBacks(backlog: SendBacklog, holds: number[]): void {
  const whenAtMost = backlog.whenAtMost.bind(backlog);
  backlog.whenAtMost = (bytes, listener) => {
    holds.push(backlog.bytes);
    whenAtMost(bytes, listener);
  };
}

/** Waits in real time for `condition`, which the host's sockets bring about. */
export async function until(condition: () => boolean, what: string, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}
