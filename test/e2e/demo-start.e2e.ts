import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runChild } from '../../host/testing/run-child';
import { unusedPort } from '../../host/testing/unused-port';
import { DEMO_PORTS, type DemoPortName } from '../../scripts/demo-ports';
import { curlEnv, SHELLS } from '../../scripts/testing/run-child';
import { decodeJson } from '../../src/lib/json';
import {
  isAlive,
  type ListeningSocket,
  listeningSockets,
  processTree,
  stillListening,
} from './support/process-tree';

// The real `npm start`, built and running: its banner names every port its processes listen on,
// with the variable that moves it; the card terminal's block pastes whole into a shell and scripts
// the running terminal; and a signal to npm alone (as `timeout` or a service manager sends it,
// SIGHUP too, which npm does not pass on), or npm killed outright, ends the whole of it within
// seconds, leaving no process and no port. Each start builds into an app folder of its own, so the
// suite's dist/ stays as it is.

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/** A build on a loaded machine without a warm cache; the start prints its own time to ready. */
const START_MS = 150_000;
/** The close has a deadline of 5 s; past it the process exits anyway. */
const GONE_MS = 15_000;

interface RunningStart {
  readonly child: ChildProcess;
  readonly env: Record<DemoPortName, string>;
  readonly stdout: () => string;
  readonly exited: Promise<number | null>;
}

async function npmStart(root: string, venue: string): Promise<RunningStart> {
  const env = {} as Record<DemoPortName, string>;
  for (const { name } of DEMO_PORTS) env[name] = String(await unusedPort());
  const child = spawn('npm', ['start'], {
    cwd: ROOT,
    env: {
      ...process.env,
      ...env,
      SERVANTA_VENUE: venue,
      SERVANTA_APP_DIR: join(root, 'app'),
      SERVANTA_DATA_DIR: join(root, `data-${venue}`),
    },
    // A group of its own, so that the test can end what a failed stop leaves.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  child.stdout?.setEncoding('utf8').on('data', (text: string) => {
    stdout += text;
  });
  child.stderr?.resume();
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, env, stdout: () => stdout, exited };
}

const READY = /Servanta is ready [\d.]+ s after the start: open \S+\n(.*\n){3}/;

/** Resolves once the start printed its ready line and the lines under it; rejects if it ended. */
function readyLine(start: RunningStart): Promise<void> {
  return new Promise((resolve, reject) => {
    const look = () => {
      if (READY.test(start.stdout())) resolve();
    };
    start.child.stdout?.on('data', look);
    look();
    void start.exited.then((code) =>
      reject(new Error(`npm start ended with ${code} before it was ready:\n${start.stdout()}`)),
    );
  });
}

/** The start's lines: the build's, then the banner. */
const bannerOf = (stdout: string): string[] => stdout.split('\n');

/** The card terminal's block: its curl line and the notes under it, as printed. */
function terminalBlock(banner: readonly string[]): string[] {
  const first = banner.findIndex((line) => line.startsWith('Card terminal (stand-in):'));
  const block: string[] = [];
  for (const line of banner.slice(first + 1)) {
    if (!line.startsWith('  ')) break;
    block.push(line);
  }
  return block;
}

const STARTS = [
  { venue: 'tcp', signal: 'SIGTERM' },
  // The cloud's further endpoints listen on 127.0.0.2 and .3, plain ports of their own among them.
  { venue: 'cloud', signal: 'SIGINT' },
  // npm exits on these and leaves the demo to notice that its parent is gone.
  { venue: 'mqtt', signal: 'SIGHUP' },
  { venue: 'pairing', signal: 'SIGKILL' },
] as const;

describe.each(STARTS)(
  'npm start with SERVANTA_VENUE=$venue, ended by $signal to npm',
  ({ venue, signal }) => {
    let root: string;
    let start: RunningStart;
    let tree: number[] = [];
    let sockets: ListeningSocket[] = [];

    beforeAll(async () => {
      root = await mkdtemp(join(tmpdir(), 'servanta-demo-start-'));
      start = await npmStart(root, venue);
      await readyLine(start);
      tree = processTree(start.child.pid as number);
      sockets = listeningSockets(tree);
    }, START_MS + 10_000);

    afterAll(async () => {
      // What a failed stop left: the group the test made.
      if (start?.child.pid !== undefined && processTree(start.child.pid).length > 0) {
        process.kill(-start.child.pid, 'SIGKILL');
      }
      for (const pid of tree) if (isAlive(pid)) process.kill(pid, 'SIGKILL');
      await rm(root, { recursive: true, force: true });
    });

    it('names every port its processes listen on, with the variable that moves it', () => {
      const banner = bannerOf(start.stdout()).join('\n');
      expect(sockets.length).toBeGreaterThanOrEqual(DEMO_PORTS.length);
      const unnamed = sockets.filter(
        (socket) =>
          !new RegExp(`\\b${socket.host.replaceAll('.', '\\.')}:${socket.port}\\b\\S* \\(`).test(banner),
      );
      expect(unnamed).toEqual([]);
      for (const { name, udp } of DEMO_PORTS) {
        expect(banner).toMatch(new RegExp(`127\\.0\\.0\\.1:${start.env[name]}\\S* \\(${name}\\)`));
        expect(sockets).toContainEqual({
          protocol: udp ? 'udp' : 'tcp',
          host: '127.0.0.1',
          port: Number(start.env[name]),
        });
      }
    });

    it.each(SHELLS)(
      "pastes the card terminal's block whole into %s, which scripts the terminal",
      async (shell) => {
        const block = terminalBlock(bannerOf(start.stdout()));
        expect(block.map((line) => line.trimStart().split(' ')[0])).toEqual(['curl', '#']);
        const run = await runChild(shell, ['-c', block.join('\n')], { env: curlEnv() });
        expect(run.code).toBe(0);
        expect(run.stderr).not.toMatch(/not found|syntax error/);
        const answer = decodeJson(run.stdout);
        // One refusal more queued for each shell the block was pasted into.
        const pasted = SHELLS.indexOf(shell) + 1;
        expect(answer instanceof Map && answer.get('queued')).toEqual(Array(pasted).fill('decline'));
      },
    );

    it(`ends as a whole on ${signal} to npm alone: no process and no port left`, async () => {
      expect(tree.length).toBeGreaterThanOrEqual(2);
      // npm is the tree's root: the poll waits for it too.
      process.kill(start.child.pid as number, signal);
      await expect.poll(() => tree.filter(isAlive), { timeout: GONE_MS, interval: 100 }).toEqual([]);
      await expect.poll(() => stillListening(sockets), { timeout: GONE_MS, interval: 100 }).toEqual([]);
    });
  },
);
