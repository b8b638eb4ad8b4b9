import { connect, type Socket } from 'node:net';
import { gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decodeJson, encodeJsonBytes, type JsonObject, type JsonValue } from '../src/lib/json';
import { FrameReader, frameEnvelope } from '../src/network/transports/tcp/tcp-framing';
import { type RunningPosSimulator, startPosSimulator } from './pos-simulator';
import { GZIP_FROM_BYTES } from './qvs-exchange';

// A bare client on a real socket: frames requests, reads framed answers.
class RawClient {
  private readonly reader = new FrameReader();
  private readonly frames: Uint8Array[] = [];
  private waiting: (() => void) | undefined;
  readonly closed: Promise<void>;

  private constructor(private readonly socket: Socket) {
    socket.on('data', (chunk) => {
      this.frames.push(...this.reader.push(chunk));
      this.waiting?.();
    });
    this.closed = new Promise((resolve) => socket.on('close', () => resolve()));
  }

  static open(port: number): Promise<RawClient> {
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => resolve(new RawClient(socket)));
      socket.once('error', reject);
    });
  }

  writeRaw(bytes: Uint8Array): void {
    this.socket.write(bytes);
  }

  request(route: string, body: JsonValue, id = 'req-1'): void {
    const envelope = new Map<string, JsonValue>([
      ['requestId', id],
      ['correlationId', `${id}-a`],
      ['acceptEncoding', 'gzip'],
      ['maxResponseBytes', 16_777_216],
      ['route', route],
      ['method', 'POST'],
      ['parameter', new Map()],
      ['body', body],
      ['timestamp', '2026-12-21T10:00:00.000'],
    ]);
    this.writeRaw(frameEnvelope(encodeJsonBytes(envelope)));
  }

  async nextAnswer(): Promise<{ raw: Uint8Array; envelope: JsonObject }> {
    while (this.frames.length === 0) await new Promise<void>((resolve) => (this.waiting = resolve));
    const raw = this.frames.shift()!;
    const plain = raw[0] === 0x1f && raw[1] === 0x8b ? new Uint8Array(gunzipSync(raw)) : raw;
    return { raw, envelope: decodeJson(plain) as JsonObject };
  }

  end(): void {
    this.socket.destroy();
  }
}

describe('POS simulator', () => {
  let sim: RunningPosSimulator;
  let client: RawClient;
  const bad: Error[] = [];

  beforeEach(async () => {
    bad.length = 0;
    sim = await startPosSimulator({ port: 0, onBadRequest: (e) => bad.push(e) });
    client = await RawClient.open(sim.port);
  });

  afterEach(async () => {
    client.end();
    await sim.close();
  });

  it('answers START with INIT, echoing the ids', async () => {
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

  it('keeps serving after a request it cannot read', async () => {
    client.writeRaw(frameEnvelope(new TextEncoder().encode('not json')));
    client.writeRaw(frameEnvelope(Uint8Array.from([0xff, 0xfe])));
    client.request('/qvs/boniersystem/7/start', new Map([['command', 'start']]), 'after');
    const { envelope } = await client.nextAnswer();
    expect(envelope.get('requestId')).toBe('after');
    expect(bad).toHaveLength(2);
  });

  it('drops a connection whose frame length is implausible', async () => {
    client.writeRaw(Uint8Array.from([0x01, 0, 0, 0x01]));
    await client.closed;
    expect(bad[0]?.message).toContain('Stream-Desync');
  });

  it('answers commands on the workstation route as accepted', async () => {
    const command = new Map<string, JsonValue>([
      ['type', 'OK'],
      ['source', 'INIT'],
    ]);
    client.request('/qvs/boniersystem/7', command);
    const { envelope } = await client.nextAnswer();
    expect(envelope.get('statusCode')).toBe(202);
    expect(sim.scenario.received[0]?.body).toEqual(command);
  });

  it('gzips large answers', async () => {
    const big = 'x'.repeat(GZIP_FROM_BYTES);
    sim.scenario.answer = () => ({ statusCode: 200, content: big });
    client.request('/qvs/boniersystem/7', null);
    const { raw, envelope } = await client.nextAnswer();
    expect([raw[0], raw[1]]).toEqual([0x1f, 0x8b]);
    expect(envelope.get('content')).toBe(big);
  });
});
