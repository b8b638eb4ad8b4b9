/*
 * Sends requests through the client's TcpStrategy to a simulator on a real socket and checks that
 * a booking is acted on once and that oddly framed answers still arrive. The client's clock is
 * fake while the socket I/O is real, so a test that waits for a resend must step the clock and
 * yield to the event loop in turn. Faults and scripted answers are set on the simulator before the
 * request goes out.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../host/node-platform';
import { Clock } from '../src/lib/clock';
import type { JsonObject, JsonValue } from '../src/lib/json';
import { injection } from '../src/lib/registry';
import { FakeClock } from '../src/lib/testing/fake-clock';
import { NetworkRequest } from '../src/network/network-types';
import { TcpStrategy } from '../src/network/transports/tcp/tcp-strategy';
import { Platform } from '../src/platform/platform';
import { type RunningPosSimulator, startPosSimulator } from './pos-simulator';
import { simAnswers } from './sim-answers';
import { simFaults } from './sim-faults';

// The simulator against the client's own TCP transport: what the transport does on a lost or
// broken answer is what the simulator's repeat handling has to absorb.

const booking = (): JsonObject =>
  new Map<string, JsonValue>([
    ['type', 'F'],
    ['source', 'BONIEREN'],
    ['args', new Map([['value', 'Schnitzel']])],
  ]);

describe('POS simulator with the TCP transport', () => {
  let time: FakeClock;
  let dataDir: string;
  let host: NodePlatform;
  let sim: RunningPosSimulator;
  let transport: TcpStrategy;

  beforeEach(async () => {
    time = new FakeClock(1_000_000);
    injection.put(Clock, time);
    dataDir = mkdtempSync(join(tmpdir(), 'sim-client-'));
    host = createNodePlatform({ dataDir, clock: time });
    injection.put(Platform, host);
    sim = await startPosSimulator();
    // Built last, because host and port come from the running simulator. The 15 000 ms retry
    // window exceeds the 10 000 ms receive timeout, which leaves 5 000 ms for a repeat after a
    // stalled first attempt.
    transport = new TcpStrategy({
      applicationId: 'APP',
      connectTimeoutMs: 1000,
      host: sim.host,
      baseUrl: `http://${sim.host}:20030`,
      port: sim.port,
      receiveTimeoutMs: 10_000,
      retryWindowMs: 15_000,
      workstation: '7',
    });
  });

  afterEach(async () => {
    await transport.dispose();
    await sim.close();
    await host.close();
    injection.reset();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const book = () =>
    transport.execute(new NetworkRequest({ route: '/qvs/boniersystem/7', body: booking(), method: 'POST' }));

  it.each([
    ['an answer lost on the way', simFaults.stall()],
    ['a connection dropped instead of the answer', simFaults.drop()],
  ])('books once despite %s', async (_label, fault) => {
    let booked = 0;
    sim.script({
      match: { type: 'F' },
      answer: () => {
        booked++;
        return simAnswers.instruction('BONIERUNG');
      },
      fault,
    });
    // Not awaited yet: the answer depends on fake time that the loop below has to advance, so
    // awaiting here would hang.
    const answer = book();
    await sim.waitForAttempts(1);
    // Past the first answer deadline and any reconnect back-off: the transport sends again.
    while (sim.attempts.length < 2) {
      await time.advanceAsync(100);
      // Let the socket's I/O run between steps of the fake time.
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
    const response = await answer;
    expect(response.statusCode).toBe(200);
    // Two attempts reached the simulator, but the scripted answer ran once. The unchanged request
    // id marks the repeat, while the correlation id is new for each attempt.
    expect(booked).toBe(1);
    expect(sim.commands.filter((c) => c.type === 'F')).toHaveLength(1);
    const [first, second] = sim.attempts;
    expect(second?.requestId).toBe(first?.requestId);
    expect(second?.correlationId).not.toBe(first?.correlationId);
  });

  it('delivers split and coalesced answers to the transport', async () => {
    sim.faultNext(simFaults.splitHeader());
    expect((await book()).statusCode).toBe(202);
    // The stray carries status 500 and a foreign request id, so a transport that took the first
    // frame it saw would report 500 instead of 202.
    sim.faultNext(simFaults.withStray({ requestId: 'someone-else', correlationId: 'old', statusCode: 500 }));
    expect((await book()).statusCode).toBe(202);
    // Forces compression even for this small answer, so reading its type shows that the transport
    // unpacks gzip.
    sim.setGzip('always');
    sim.answerNext(simAnswers.instruction('BONIERUNG'));
    const response = await book();
    expect((response.content as JsonObject).get('type')).toBe('BONIERUNG');
  });
});
