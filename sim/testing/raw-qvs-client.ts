import { connect, type Socket } from 'node:net';
import { gunzipSync } from 'node:zlib';
import { decodeJson, encodeJsonBytes, type JsonObject, type JsonValue } from '../../src/lib/json';
import { FrameReader, frameEnvelope } from '../../src/network/transports/tcp/tcp-framing';

// A bare client on a real socket for the simulator's tests: frames requests, reads framed answers,
// and counts the chunks they arrived in.

export interface RawAnswer {
  /** The frame payload as received, gzipped or plain. */
  readonly raw: Uint8Array;
  readonly envelope: JsonObject;
}

export interface RequestIds {
  readonly requestId?: string;
  readonly correlationId?: string;
}

export class RawQvsClient {
  private readonly reader = new FrameReader();
  private readonly frames: Uint8Array[] = [];
  private waiting: (() => void) | undefined;
  /** Every chunk the socket delivered, in order. */
  readonly chunks: Uint8Array[] = [];
  readonly closed: Promise<void>;

  private constructor(private readonly socket: Socket) {
    socket.on('data', (chunk: Buffer) => {
      this.chunks.push(new Uint8Array(chunk));
      this.frames.push(...this.reader.push(chunk));
      this.waiting?.();
    });
    this.closed = new Promise((resolve) => socket.on('close', () => resolve()));
  }

  static open(port: number): Promise<RawQvsClient> {
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => resolve(new RawQvsClient(socket)));
      socket.once('error', reject);
    });
  }

  /** Frames received and not yet taken. */
  get pendingFrames(): number {
    return this.frames.length;
  }

  writeRaw(bytes: Uint8Array): void {
    this.socket.write(bytes);
  }

  /** Sends one request envelope; the correlation id defaults to the request id with "-a". */
  request(
    route: string,
    body: JsonValue,
    ids: RequestIds | string = 'req-1',
    parameter: JsonValue = new Map(),
  ): void {
    const { requestId = 'req-1', correlationId = `${requestId}-a` } =
      typeof ids === 'string' ? { requestId: ids } : ids;
    const envelope = new Map<string, JsonValue>([
      ['requestId', requestId],
      ['correlationId', correlationId],
      ['acceptEncoding', 'gzip'],
      ['maxResponseBytes', 16_777_216],
      ['route', route],
      ['method', 'POST'],
      ['parameter', parameter],
      ['body', body],
      ['timestamp', '2026-12-21T10:00:00.000'],
    ]);
    this.writeRaw(frameEnvelope(encodeJsonBytes(envelope)));
  }

  async nextAnswer(): Promise<RawAnswer> {
    while (this.frames.length === 0) await new Promise<void>((resolve) => (this.waiting = resolve));
    const raw = this.frames.shift()!;
    const plain = raw[0] === 0x1f && raw[1] === 0x8b ? new Uint8Array(gunzipSync(raw)) : raw;
    return { raw, envelope: decodeJson(plain) as JsonObject };
  }

  end(): void {
    this.socket.destroy();
  }
}
