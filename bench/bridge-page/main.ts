import { encodeJson } from '../../src/lib/json';
import { BridgePlatform } from '../../src/platform/bridge';

// The page side of the bridge bench: sequential round trips through the real bridge client (codec,
// request table, host dispatch) and, beside them, bare WebSocket echoes of a frame of the same size.
// Both run in blocks, in turns, so drift in the machine hits them alike.

export const BENCH_CHANNEL = 'bench/echo';

export interface BenchTimes {
  /** Milliseconds per round trip. */
  readonly bridge: number[];
  readonly bare: number[];
  readonly isolated: boolean;
}

declare global {
  interface Window {
    runBridgeBench(count: number, blocks: number, warmUp: number, echoUrl: string): Promise<BenchTimes>;
  }
}

function openSocket(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.onopen = () => resolve(socket);
    socket.onerror = () => reject(new Error(`Cannot reach ${url}`));
  });
}

window.runBridgeBench = async (count, blocks, warmUp, echoUrl) => {
  const platform = BridgePlatform.fromPage();
  await platform.whenOpen();
  const echo = platform.channels.method(BENCH_CHANNEL);
  const bare = await openSocket(echoUrl);
  let answered: (() => void) | undefined;
  bare.onmessage = () => answered?.();
  const bareRoundTrip = (frame: string): Promise<void> =>
    new Promise((resolve) => {
      answered = resolve;
      bare.send(frame);
    });
  // The same text a bridge call puts on the wire.
  const frameFor = (i: number): string =>
    encodeJson({ t: 'call', id: i, ch: BENCH_CHANNEL, m: 'echo', a: i });

  for (let i = 0; i < warmUp; i++) {
    await echo.invoke('echo', i);
    await bareRoundTrip(frameFor(i));
  }
  const times: BenchTimes = { bridge: [], bare: [], isolated: globalThis.crossOriginIsolated === true };
  const perBlock = Math.ceil(count / blocks);
  for (let block = 0; block < blocks; block++) {
    for (let i = 0; i < perBlock; i++) {
      const start = performance.now();
      await echo.invoke('echo', i);
      times.bridge.push(performance.now() - start);
    }
    for (let i = 0; i < perBlock; i++) {
      const frame = frameFor(i);
      const start = performance.now();
      await bareRoundTrip(frame);
      times.bare.push(performance.now() - start);
    }
  }
  bare.close();
  platform.close();
  return times;
};
