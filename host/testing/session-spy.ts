import { BridgeSession } from '../bridge-session';
import type { HostExtension } from '../host-extension';

/** Remembers the host's session of the page that calls "test/session" "hello". */
export function sessionSpy(): { extension: HostExtension; session: () => BridgeSession | undefined } {
  let seen: BridgeSession | undefined;
  return {
    extension: ({ channels }) =>
      channels.registerMethods('test/session', {
        hello: (_args, { session }) => {
          if (session instanceof BridgeSession) seen = session;
          return true;
        },
      }),
    session: () => seen,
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
