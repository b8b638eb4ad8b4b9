import type { Page } from 'playwright-core';
import type { ProbeEcho } from '../../sim/probe-echo';
import type { Stack } from '../../test/e2e/support/stack';
import { quantile } from '../quantile';

// What the performance monitor and the network probe cost the page while a waiter works: the
// page's main-thread busy time (Chrome's "TaskDuration") per second of its measured rounds, with
// both on and with both off, in one run; the difference per pair of rounds as a share of the
// 16.7-ms frame budget, and its median over the pairs.
// The performance trace is on in both, so the app's own trace lines cost both pages alike.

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

export function sumCosts(costs: readonly MainThreadCost[]): MainThreadCost {
  return costs.reduce(
    (sum, cost) => ({ taskMs: sum.taskMs + cost.taskMs, wallMs: sum.wallMs + cost.wallMs }),
    {
      taskMs: 0,
      wallMs: 0,
    },
  );
}

export function costBetween(before: MainThreadCost | undefined, after: MainThreadCost): MainThreadCost {
  return before === undefined
    ? after
    : { taskMs: after.taskMs - before.taskMs, wallMs: after.wallMs - before.wallMs };
}

/** "on": the monitor and the rest run; "trace-only": the same switches, their module kept out. */
export type DiagnosticsMode = 'on' | 'trace-only';

/**
 * The performance trace with the Wi-Fi sampler, the telemetry and the probe against `echo`. With
 * "trace-only" the page may not fetch the diagnostics' chunk, so only the app's own tracing runs.
 */
export async function switchDiagnosticsOn(
  page: Page,
  stack: Stack,
  echo: ProbeEcho,
  mode: DiagnosticsMode,
): Promise<void> {
  if (mode === 'trace-only') await page.route(/\/perf-registration-[^/]*\.js$/, (route) => route.abort());
  const flags = stack.host.platform.stores.open('flags');
  await flags.set('key-performance-trace', true);
  await flags.set('key-wifi-logging', true);
  const settings = stack.host.platform.stores.open('settings');
  await settings.set('key-cloud-telemetry', true);
  await settings.set('key-network-probe-enabled', true);
  await settings.set('key-network-probe-host', echo.host);
  await settings.set('key-network-probe-port', String(echo.port));
}

/** The busy share the diagnostics add in one pair of rounds: busy share on minus busy share off. */
export function addedShare(off: MainThreadCost, on: MainThreadCost): number {
  return on.taskMs / on.wallMs - off.taskMs / off.wallMs;
}

/**
 * One pair of rounds is noisy (other work on the machine lands on one page or the other), so the
 * figure is the median over the pairs, beside the quartiles and the pooled share of all rounds.
 */
export function reportDiagnosticsCost(off: readonly MainThreadCost[], on: readonly MainThreadCost[]): void {
  const pairs = off.flatMap((cost, i) => {
    const other = on[i];
    return other ? [addedShare(cost, other)] : [];
  });
  const share = quantile(pairs, 0.5);
  const pooledOff = sumCosts(off);
  const pooledOn = sumCosts(on);
  const pct = (value: number) => `${(value * 100).toFixed(2)} %`;
  console.log(
    `  diagnostics (performance monitor, telemetry, network probe) on the phone, ${pairs.length} pairs of ` +
      `rounds walked side by side, the performance trace on in both: main thread busy ` +
      `${pct(pooledOff.taskMs / pooledOff.wallMs)} off, ${pct(pooledOn.taskMs / pooledOn.wallMs)} on`,
  );
  console.log(
    `  added per pair: median ${pct(share)} of the budget → ${(share * FRAME_BUDGET_MS).toFixed(3)} ms of ` +
      `each ${FRAME_BUDGET_MS.toFixed(1)}-ms frame (quartiles ${pct(quantile(pairs, 0.25))} … ` +
      `${pct(quantile(pairs, 0.75))}; pooled ${pct(addedShare(pooledOff, pooledOn))}), ` +
      `target < ${TARGET_SHARE * 100} % ${share < TARGET_SHARE ? '✓' : '✗'}`,
  );
}
