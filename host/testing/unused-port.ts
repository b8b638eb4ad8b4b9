import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';

// A port on 127.0.0.1 that nothing listens on, for a test that needs a refusing port or one its
// peer binds itself. A port the system handed out (listen on 0) and closed again goes to the next
// listener of any test running beside, so with many files side by side a "closed" port could be
// answered. These come from below the system's ephemeral range, which listen(0) never hands out.
// A port is handed out once per process: a test drawing many for one run, or tests side by side
// in one file, never get the same one twice, which a random draw alone would now and then do.

/** Above the demo's fixed ports (8710, 20014 and beside). */
const LOWEST = 21_000;
/** Where Linux's ephemeral range starts unless the machine says otherwise. */
const EPHEMERAL_FALLBACK = 32_768;
const TRIES = 50;
const handedOut = new Set<number>();

function ephemeralStart(): number {
  try {
    const [low] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/);
    const start = Number(low);
    return Number.isInteger(start) && start > LOWEST + 1000 ? start : EPHEMERAL_FALLBACK;
  } catch {
    // Not Linux: its default range starts higher still.
    return EPHEMERAL_FALLBACK;
  }
}

function free(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** A port below the ephemeral range that was free a moment ago and that no listen(0) will take. */
export async function unusedPort(): Promise<number> {
  const end = ephemeralStart();
  for (let i = 0; i < TRIES; i++) {
    const port = LOWEST + Math.floor(Math.random() * (end - LOWEST));
    if (handedOut.has(port)) continue;
    // Taken before the check, so a draw beside this one cannot get it meanwhile.
    handedOut.add(port);
    if (await free(port)) return port;
    handedOut.delete(port);
  }
  throw new Error(`no free port between ${LOWEST} and ${end}`);
}
