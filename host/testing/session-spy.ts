import { BridgeSession } from '../bridge-session';
import type { SendBacklog } from '../facilities/send-backlog';
import type { HostExtension } from '../host-extension';

/** A source that stopped reading while the page's backlog was full. */
export interface HoldBack {
  /** The bytes waiting toward the page when it stopped. */
  readonly bytes: number;
  /** It has been told to read again. */
  released: boolean;
}

export interface SessionSpy {
  readonly extension: HostExtension;
  readonly session: () => BridgeSession | undefined;
  /** Every hold-back on the seen session's backlog, in order; a test waits on this, not on time. */
  readonly holds: readonly HoldBack[];
}

/** Remembers the host's session of the page that calls "test/session" "hello". */
export function sessionSpy(): SessionSpy {
  let seen: BridgeSession | undefined;
  const holds: HoldBack[] = [];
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
function watchHoldBacks(backlog: SendBacklog, holds: HoldBack[]): void {
  const whenAtMost = backlog.whenAtMost.bind(backlog);
  backlog.whenAtMost = (bytes, listener) => {
    const hold: HoldBack = { bytes: backlog.bytes, released: false };
    holds.push(hold);
    whenAtMost(bytes, () => {
      hold.released = true;
      listener();
    });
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
