/*
 * Builds the bench page into a temporary folder, serves it from a device host that carries an
 * extra echo channel, and starts a bare WebSocket echo server beside it. The page does the timing
 * itself: it gets the counts and the echo server's address, and hands back two lists of
 * milliseconds. Medians and 90th percentiles of these are printed with their ratio; a missed
 * target is only reported and throws nothing.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import { type WebSocket, WebSocketServer } from 'ws';
import { startDeviceHost } from '../host/device-host';
import type { HostExtension } from '../host/host-extension';
import { launchBrowser } from '../test/e2e/support/browser';
import { findChromium } from '../test/e2e/support/chromium';
import type { BenchTimes } from './bridge-page/main';
import { quantile } from './quantile';

// Round trips page -> host -> page in headless Chromium: 10,000 sequential method calls through the
// real bridge (the page's client and codec, the host's dispatch and codec) against 10,000 bare
// WebSocket echoes of a frame of the same size to a plain `ws` echo server, in one run.
// Target: the bridge's median within 2x of the bare echo's.

const CALLS = 10_000;
/**
 * The page splits the calls over the blocks, rounding up: 10,000 in 10 blocks is 1,000 bridge
 * calls, then 1,000 bare echoes, per block.
 */
const BLOCKS = 10;
const WARM_UP = 500;
const TARGET_RATIO = 2;

const PAGE_DIR = fileURLToPath(new URL('./bridge-page/', import.meta.url));

/**
 * The channel name must equal the page's BENCH_CHANNEL, as only types are imported from there. A
 * missing argument is answered with null.
 */
const benchEcho: HostExtension = ({ channels }) =>
  channels.registerMethods('bench/echo', { echo: (args) => args ?? null });

/**
 * Takes milliseconds: 0.1234 becomes 123, padded to six characters so the columns line up.
 */
const micros = (ms: number): string => `${(ms * 1000).toFixed(0).padStart(6)} µs`;

async function startEchoServer(): Promise<{ url: string; close(): Promise<void> }> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((ready) => server.once('listening', () => ready()));
  server.on('connection', (socket: WebSocket) => {
    // Passing the flag on keeps a text frame text; ws hands over text as a buffer too, which it
    // would otherwise send back as binary.
    socket.on('message', (data, isBinary) => socket.send(data, { binary: isBinary }));
  });
  // Port 0 lets the system pick a free port, so the real one is known only after "listening".
  const { port } = server.address() as { port: number };
  return {
    url: `ws://127.0.0.1:${port}/`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

export async function runBridgeBench(): Promise<void> {
  console.log('\nbridge: page -> host -> page round trips in headless Chromium');
  if (!findChromium()) {
    console.log('  SKIPPED: no Chromium found (PATH or CHROMIUM_PATH)');
    return;
  }
  const work = await mkdtemp(join(tmpdir(), 'servanta-bridge-bench-'));
  const appDir = join(work, 'app');
  await build({
    configFile: false,
    root: PAGE_DIR,
    logLevel: 'warn',
    build: { outDir: appDir, emptyOutDir: true },
  });
  const echo = await startEchoServer();
  // Cross-origin isolation gives the page's clock microsecond steps instead of 100 µs ones.
  const host = await startDeviceHost({
    appDir,
    dataDir: join(work, 'data'),
    extensions: [benchEcho],
    headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
  });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(host.launchUrl);
    await page.waitForFunction(() => typeof window.runBridgeBench === 'function');
    const times: BenchTimes = await page.evaluate(
      ([count, blocks, warmUp, url]) => window.runBridgeBench(count, blocks, warmUp, url),
      [CALLS, BLOCKS, WARM_UP, echo.url] as const,
    );
    const bridgeMedian = quantile(times.bridge, 0.5);
    const bareMedian = quantile(times.bare, 0.5);
    const ratio = bridgeMedian / bareMedian;
    console.log(
      `  ${times.bridge.length} calls each, in ${BLOCKS} blocks in turns (timer isolated: ${times.isolated})`,
    );
    console.log(
      `  bridge call   median ${micros(bridgeMedian)}   p90 ${micros(quantile(times.bridge, 0.9))}`,
    );
    console.log(`  bare echo     median ${micros(bareMedian)}   p90 ${micros(quantile(times.bare, 0.9))}`);
    console.log(
      `  ratio ${ratio.toFixed(2)}x (target within ${TARGET_RATIO}x): ${ratio <= TARGET_RATIO ? 'met' : 'MISSED'}`,
    );
  } finally {
    // The browser goes first: closing the echo server waits for its open connections to end and
    // does not cut them itself.
    await browser.close();
    await host.close();
    await echo.close();
    await rm(work, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await runBridgeBench();
}
