import { pathToFileURL } from 'node:url';
import { type RunningPosSimulator, startPosSimulator } from '../sim/pos-simulator';
import type { JsonValue } from '../src/lib/json';
import { quantile } from './quantile';
import { BareQvsClient } from './tcp/bare-qvs-client';
import { openClientSide } from './tcp/client-side';

// Sequential commands over TCP to the POS simulator on loopback: through the client's whole road
// (repository -> network service -> TCP transport -> the Node platform's TCP facility) against a
// bare socket client sending the same frames to the same listener, in one run. Blocks alternate
// between the two sides, so drift in the machine hits both alike. Target: the client's median
// round trip within 1.5x of the bare one.
//
// Two figures. "Cold start" is the first thousand commands after a hundred: the script engine is
// still compiling the client's road then, and both sides get about twice as fast within it.
// "Steady" is measured once three thousand commands per side have gone by and neither side gets
// faster any more: the round trip of a device that has been in use for a while.

const COLD_WARM_UP = 100;
const COLD_COMMANDS = 1_000;
/** Commands per side before the steady figure, the cold ones included. */
const STEADY_AFTER = 3_000;
const STEADY_COMMANDS = 2_000;
const BLOCKS = 10;
const TARGET_RATIO = 1.5;
const WORKSTATION = '7';
const COMMAND_ROUTE = `/qvs/boniersystem/${WORKSTATION}`;

/** One side of the comparison: sends one command and resolves when its answer is in. */
export interface BenchSide {
  readonly name: string;
  send(): Promise<void>;
  close(): Promise<void>;
}

const micros = (ms: number): string => `${(ms * 1000).toFixed(0).padStart(6)} µs`;

/** A decoded JSON value in the built-in JSON's shapes, for the bare side's JSON.stringify. */
function plainJson(value: JsonValue): unknown {
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, plainJson(v)]));
  if (Array.isArray(value)) return value.map(plainJson);
  if (typeof value === 'bigint') return Number(value);
  if (value !== null && typeof value === 'object') return value.value;
  return value;
}

async function bareSide(sim: RunningPosSimulator, body: unknown): Promise<BenchSide> {
  const client = await BareQvsClient.open(sim.host, sim.port);
  return {
    name: 'bare socket',
    async send() {
      const status = await client.send(COMMAND_ROUTE, body);
      if (status !== 202) throw new Error(`bare command answered ${status}`);
    },
    close: async () => client.close(),
  };
}

export async function timeBlock(side: BenchSide, count: number, into: number[] | undefined): Promise<void> {
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    await side.send();
    into?.push(performance.now() - start);
  }
}

function line(side: BenchSide, times: readonly number[]): string {
  return `    ${side.name.padEnd(30)} median ${micros(quantile(times, 0.5))} | p90 ${micros(quantile(times, 0.9))}`;
}

/** `count` commands per side in blocks, the order of the sides turning with every block. */
export async function measure(sides: readonly BenchSide[], count: number): Promise<Map<BenchSide, number[]>> {
  const timings = new Map<BenchSide, number[]>(sides.map((side) => [side, []]));
  for (let block = 0; block < BLOCKS; block++) {
    const order = block % 2 === 0 ? sides : [...sides].reverse();
    for (const side of order) await timeBlock(side, count / BLOCKS, timings.get(side));
  }
  return timings;
}

export function report(
  title: string,
  client: BenchSide,
  bare: BenchSide,
  timings: Map<BenchSide, number[]>,
): void {
  const clientTimes = timings.get(client)!;
  const bareTimes = timings.get(bare)!;
  const ratio = quantile(clientTimes, 0.5) / quantile(bareTimes, 0.5);
  const verdict = ratio <= TARGET_RATIO ? '✓ inside' : '✗ outside';
  console.log(`  ${title}`);
  console.log(line(client, clientTimes));
  console.log(line(bare, bareTimes));
  console.log(`    ratio ${ratio.toFixed(2)}x: ${verdict} the ${TARGET_RATIO}x target`);
}

export async function runTcpBench(): Promise<void> {
  console.log('\nTCP: sequential commands to the POS simulator on loopback');
  const sim = await startPosSimulator({
    port: 0,
    onBadRequest: (error) => console.warn(`  sim: ${error.message}`),
  });
  const sides: BenchSide[] = [];
  try {
    const client = await openClientSide(sim, WORKSTATION);
    sides.push(client);
    // The bare side sends the body the client put on the wire, so both send the same frames.
    const wireBody = sim.commands.at(-1)?.body;
    if (wireBody === undefined) throw new Error('the client sent no command while setting up');
    const bare = await bareSide(sim, plainJson(wireBody));
    sides.push(bare);

    for (const side of sides) await timeBlock(side, COLD_WARM_UP, undefined);
    const cold = await measure(sides, COLD_COMMANDS);
    for (const side of sides) await timeBlock(side, STEADY_AFTER - COLD_WARM_UP - COLD_COMMANDS, undefined);
    const steady = await measure(sides, STEADY_COMMANDS);

    report(`cold start: ${COLD_COMMANDS} commands per side after ${COLD_WARM_UP}`, client, bare, cold);
    report(`steady: ${STEADY_COMMANDS} commands per side after ${STEADY_AFTER}`, client, bare, steady);
  } finally {
    for (const side of sides) await side.close();
    await sim.close();
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await runTcpBench();
}
