/*
 * Checks what the simulator does without scripted steps: the venue's default answers, its handling
 * of input it cannot read, and the compression of large answers. Each test talks to its own
 * simulator through one raw client, while reported errors collect in a list shared by the group.
 * Where the normal request path is too well-behaved for the case, tests write bytes directly or
 * replace `scenario.answer`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../src/lib/json';
import { frameEnvelope } from '../src/network/transports/tcp/tcp-framing';
import { type RunningPosSimulator, startPosSimulator } from './pos-simulator';
import { GZIP_FROM_BYTES } from './qvs-exchange';
import { RawQvsClient as RawClient } from './testing/raw-qvs-client';

describe('POS simulator', () => {
  let sim: RunningPosSimulator;
  let client: RawClient;
  const bad: Error[] = [];

  beforeEach(async () => {
    // Emptied in place because the list is a constant shared by all tests here; otherwise errors
    // from an earlier test would be counted.
    bad.length = 0;
    sim = await startPosSimulator({ port: 0, onBadRequest: (e) => bad.push(e) });
    client = await RawClient.open(sim.port);
  });

  afterEach(async () => {
    client.end();
    await sim.close();
  });

  it('answers START with INIT, echoing the ids', async () => {
    // No ids are passed, so the client's defaults, "req-1" and "req-1-a", are what must come back.
    client.request('/qvs/boniersystem/7/start', new Map([['command', 'start']]));
    const { envelope } = await client.nextAnswer();
    expect(envelope.get('requestId')).toBe('req-1');
    expect(envelope.get('correlationId')).toBe('req-1-a');
    expect(envelope.get('statusCode')).toBe(200);
    const instruction = envelope.get('content') as JsonObject;
    expect(instruction.get('type')).toBe('INIT');
    expect(typeof instruction.get('kassendatum')).toBe('string');
    const options = instruction.get('options') as JsonObject;
    expect(options.get('heimatwaehrung')).toBe('EUR');
    expect(options.get('terminologie')).toBe(0);
    expect(sim.scenario.received.map((r) => r.workstation)).toEqual(['7']);
  });

  it("follows the confirmed INIT with the waiter's first screen", async () => {
    const ok = new Map<string, JsonValue>([
      ['type', 'OK'],
      ['source', 'INIT'],
    ]);
    client.request('/qvs/boniersystem/7', ok);
    const { envelope } = await client.nextAnswer();
    expect(envelope.get('statusCode')).toBe(200);
    expect((envelope.get('content') as JsonObject).get('type')).toBe('SHOW_DBOXCODE');
  });

  it('keeps serving after a request it cannot read', async () => {
    // Both frames have a valid length but unreadable content: the first is not JSON, the second
    // not valid UTF-8. The reader stays in step, so the connection survives. Neither gets an
    // answer, which is why the first answer read belongs to "after".
    client.writeRaw(frameEnvelope(new TextEncoder().encode('not json')));
    client.writeRaw(frameEnvelope(Uint8Array.from([0xff, 0xfe])));
    client.request('/qvs/boniersystem/7/start', new Map([['command', 'start']]), 'after');
    const { envelope } = await client.nextAnswer();
    expect(envelope.get('requestId')).toBe('after');
    expect(bad).toHaveLength(2);
  });

  it('drops a connection whose frame length is implausible', async () => {
    client.writeRaw(Uint8Array.from([0x01, 0, 0, 0x01]));
    // With a bad length the next frame's start cannot be found, so the socket is destroyed. The
    // error is reported before that, so it is in the list once the close is seen.
    await client.closed;
    expect(bad[0]?.message).toContain('Stream-Desync');
  });

  it('answers commands on the workstation route as accepted when no screen of the venue takes them', async () => {
    const command = new Map<string, JsonValue>([
      ['type', 'T_KE'],
      ['source', 'SHOW_DBOXINFO'],
    ]);
    client.request('/qvs/boniersystem/7', command);
    const { envelope } = await client.nextAnswer();
    expect(envelope.get('statusCode')).toBe(202);
    expect(sim.scenario.received[0]?.body).toEqual(command);
  });

  it('gzips large answers', async () => {
    // One byte per character, so the content alone reaches the threshold and the envelope around
    // it only adds to the size.
    const big = 'x'.repeat(GZIP_FROM_BYTES);
    sim.scenario.answer = () => ({ statusCode: 200, content: big });
    client.request('/qvs/boniersystem/7', null);
    const { raw, envelope } = await client.nextAnswer();
    // These two bytes open every gzip stream. `raw` is checked for them while `envelope` shows
    // that the same answer still decodes to the full text.
    expect([raw[0], raw[1]]).toEqual([0x1f, 0x8b]);
    expect(envelope.get('content')).toBe(big);
  });
});
