import type { Page } from 'playwright-core';
import type { ProbeEcho } from '../../sim/probe-echo';
import type { Stack } from '../../test/e2e/support/stack';

// What the performance monitor and the network probe cost the page while a waiter works: the
// page's main-thread busy time (Chrome's "TaskDuration") per second of the measured rounds, with
// both on and with both off, in one run; the difference as a share of the 16.7-ms frame budget.

const FRAME_BUDGET_MS = 1000 / 60;
const TARGET_SHARE = 0.01;

export interface MainThreadCost {
  /** Main-thread busy time, ms. */
  readonly taskMs: number;
  /** Wall time, ms. */
  readonly wallMs: number;
}

/** Reads the page's cumulative main-thread time; each call gives the figures so far. */
export async function mainThreadMetrics(page: Page): Promise<() => Promise<MainThreadCost>> {
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  return async () => {
    const { metrics } = await session.send('Performance.getMetrics');
    const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
    return { taskMs: value('TaskDuration') * 1000, wallMs: value('Timestamp') * 1000 };
  };
}

export function costBetween(before: MainThreadCost | undefined, after: MainThreadCost): MainThreadCost {
  return before === undefined
    ? after
    : { taskMs: after.taskMs - before.taskMs, wallMs: after.wallMs - before.wallMs };
}

/** The monitor with its Wi-Fi sampler, the telemetry and the probe against `echo`. */
export async function switchDiagnosticsOn(stack: Stack, echo: ProbeEcho): Promise<void> {
  const flags = stack.host.platform.stores.open('flags');
  await flags.set('key-performance-trace', true);
  await flags.set('key-wifi-logging', true);
  const settings = stack.host.platform.stores.open('settings');
  await settings.set('key-cloud-telemetry', true);
  await settings.set('key-network-probe-enabled', true);
  await settings.set('key-network-probe-host', echo.host);
  await settings.set('key-network-probe-port', String(echo.port));
}

export function reportDiagnosticsCost(off: MainThreadCost, on: MainThreadCost): void {
  const busyOff = off.taskMs / off.wallMs;
  const busyOn = on.taskMs / on.wallMs;
  // The share of each frame's budget the diagnostics take: busy share on minus busy share off.
  const share = busyOn - busyOff;
  console.log(
    `  diagnostics (performance monitor, telemetry, network probe) on the phone: main thread busy ` +
      `${(busyOff * 100).toFixed(2)} % off, ${(busyOn * 100).toFixed(2)} % on → ` +
      `${(share * FRAME_BUDGET_MS).toFixed(3)} ms of each ${FRAME_BUDGET_MS.toFixed(1)}-ms frame ` +
      `(${(share * 100).toFixed(2)} % of the budget, target < ${TARGET_SHARE * 100} %) ` +
      `${share < TARGET_SHARE ? '✓' : '✗'}`,
  );
}
