import { readFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import WebSocket from 'ws';
import { startHostChild } from '../../host/testing/host-child';

// The device host as a process of its own, as on the device, so that its memory is its own and
// not the bench's (the brokers, the browser driver and the fixtures live here); and what a
// process holds, read from /proc as the system counts it.

export interface HostProcess {
  readonly pid: number;
  /** The page's address with the token. */
  readonly launchUrl: string;
  readonly origin: string;
  readonly token: string;
  /** What the host wrote to its error output (its notes of faults and drops). */
  readonly notes: string[];
  /**
   * Collects the host's garbage (through its inspector on loopback), so that what is left is what
   * it keeps; gives its JS heap in use then, in MB.
   */
  collectGarbage(): Promise<number>;
  close(): Promise<void>;
}

export async function startHostProcess(appDir: string, dataDir: string): Promise<HostProcess> {
  const host = await startHostChild({ appDir, dataDir, nodeArgs: ['--inspect=127.0.0.1:0'] });
  const inspector = /Debugger listening on (ws:\/\/\S+)/.exec(host.process.stderr())?.[1];
  return {
    pid: host.process.pid,
    launchUrl: host.launchUrl,
    origin: host.origin,
    token: host.token,
    get notes() {
      return host.process.stderr().split('\n').filter(Boolean);
    },
    async collectGarbage() {
      if (inspector === undefined) throw new Error('the device host has no inspector');
      const socket = new WebSocket(inspector);
      await new Promise((resolve, reject) => {
        socket.once('open', resolve);
        socket.once('error', reject);
      });
      const replies = new Map<number, (result: unknown) => void>();
      socket.on('message', (data) => {
        const reply = JSON.parse(String(data)) as { id?: number; result?: unknown };
        if (reply.id !== undefined) replies.get(reply.id)?.(reply.result);
      });
      const ask = (id: number, method: string) =>
        new Promise<unknown>((resolve) => {
          replies.set(id, resolve);
          socket.send(JSON.stringify({ id, method }));
        });
      await ask(1, 'HeapProfiler.collectGarbage');
      const usage = (await ask(2, 'Runtime.getHeapUsage')) as { usedSize: number };
      socket.close();
      return usage.usedSize / (1024 * 1024);
    },
    async close() {
      await host.stop();
    },
  };
}

/** A process's resident memory in MB; 0 once it is gone. */
export function residentMb(pid: number): number {
  try {
    const found = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return found?.[1] ? Number(found[1]) / 1024 : 0;
  } catch {
    return 0;
  }
}

/** Samples `measure` every `everyMs` until stopped; the first, the peak and the last sample. */
export function sampleMb(measure: () => number | Promise<number>, everyMs = 50) {
  let running = true;
  let first = Number.NaN;
  let peak = 0;
  let last = 0;
  const loop = (async () => {
    while (running) {
      last = await measure();
      if (Number.isNaN(first)) first = last;
      peak = Math.max(peak, last);
      await new Promise((resolve) => setTimeout(resolve, everyMs));
    }
  })();
  return {
    async stop(): Promise<{ first: number; peak: number; last: number }> {
      running = false;
      await loop;
      return { first, peak, last };
    },
  };
}

/** The resident memory of the browser's largest renderer process in MB (the page's). */
export async function rendererMeter(browser: Browser): Promise<() => Promise<number>> {
  const cdp = await browser.newBrowserCDPSession();
  return async () => {
    const info = (await cdp.send('SystemInfo.getProcessInfo').catch(() => undefined)) as
      | { processInfo: { type: string; id: number }[] }
      | undefined;
    const renderers = info?.processInfo.filter((p) => p.type === 'renderer') ?? [];
    return Math.max(0, ...renderers.map((p) => residentMb(p.id)));
  };
}
