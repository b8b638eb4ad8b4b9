/*
 * Runs the real HTTP transport over loopback against the POS simulator and checks when a RequestId
 * echo leads to a second send. Each test sets one fault for the coming answer, then lets `settle`
 * drive the request to its end. Socket I/O needs real time while the transport's pauses wait on
 * the fake clock, so `settle` advances both in turn. The recorded pauses tell whether a retry took
 * place, and the simulator's lists tell what arrived.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../../../host/node-platform';
import { type RunningPosSimulator, startPosSimulator } from '../../../../sim/pos-simulator';
import { simFaults } from '../../../../sim/sim-faults';
import { Clock } from '../../../lib/clock';
import { injection } from '../../../lib/registry';
import { FakeClock, flushMicrotasks } from '../../../lib/testing/fake-clock';
import { Platform } from '../../../platform/platform';
import { NetworkRequest } from '../../network-types';
import { HttpStrategy } from './http-strategy';

// The HTTP transport against the simulator's HTTP side: the RequestId echo rule end to end.

class PauseClock extends FakeClock {
  readonly pauses: number[] = [];
  override delay(delayMs: number): Promise<void> {
    this.pauses.push(delayMs);
    return super.delay(delayMs);
  }
}

let dataDir: string;
let node: NodePlatform;
let clock: PauseClock;
let sim: RunningPosSimulator;
let http: HttpStrategy;

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'servanta-http-sim-'));
  clock = new PauseClock(1_000_000);
  injection.put(Clock, clock);
  node = createNodePlatform({ dataDir });
  injection.put(Platform, node);
  // Port 0 lets the system pick a free port, so the transport can be built only once the simulator
  // is running and `sim.httpPort` is known.
  sim = await startPosSimulator({ port: 0, httpPort: 0, clock });
  http = new HttpStrategy({
    baseUrl: `http://127.0.0.1:${sim.httpPort}`,
    hangReporter: () => {},
    receiveTimeoutMs: 10_000,
    retryWindowMs: 15_000,
  });
});

afterEach(async () => {
  await http.dispose();
  await sim.close();
  await node.close();
  injection.reset();
  await rm(dataDir, { recursive: true, force: true });
});

// A command no screen of the venue answers, so the simulator takes it with 202.
const screenCommand = () =>
  new NetworkRequest({
    route: '/qvs/boniersystem/7',
    body: new Map([
      ['type', 'OK'],
      ['source', 'SHOW_DBOXINFO'],
    ]),
    requestId: 'rid-sim-1',
  });

/** Lets loopback I/O run, and runs out each pause the transport takes, until `promise` settles. */
async function settle<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  // `finally` passes value or rejection through, so the caller still sees the outcome.
  const result = promise.finally(() => {
    done = true;
  });
  let ran = 0;
  // The limit ends the loop after 1000 rounds; a request still open then is left to the test's own
  // time-out.
  for (let i = 0; i < 1000 && !done; i++) {
    await new Promise<void>((resolve) => setTimeout(resolve, 2));
    await flushMicrotasks();
    // `ran` counts the pauses already run out, so each recorded pause advances the clock once, by
    // its own length.
    if (clock.pauses.length > ran) await clock.advanceAsync(clock.pauses[ran++]!);
  }
  return result;
}

describe('HttpStrategy against the simulator', () => {
  it('accepts an answer without a RequestId echo', async () => {
    sim.faultNext(simFaults.noEcho());
    const response = await settle(http.execute(screenCommand()));
    expect(response.statusCode).toBe(202);
    // 150 ms is the pause after a mismatched echo, so its absence shows that the missing echo was
    // accepted.
    expect(clock.pauses).not.toContain(150);
  });

  it('retries a mismatched echo after 150 ms with the same id, booked once', async () => {
    sim.faultNext(simFaults.wrongEcho());
    const response = await settle(http.execute(screenCommand()));
    expect(response.statusCode).toBe(202);
    expect(clock.pauses).toContain(150);
    expect(sim.commands.filter((c) => c.requestId === 'rid-sim-1')).toHaveLength(1);
    // `attempts` holds both sends of the id while `commands` holds one entry: the retry reached
    // the simulator without being booked again.
    expect(sim.attempts.filter((a) => a.requestId === 'rid-sim-1').length).toBeGreaterThanOrEqual(2);
  });
});
