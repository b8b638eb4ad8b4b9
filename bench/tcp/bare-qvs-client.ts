import { randomUUID } from 'node:crypto';
import { connect, type Socket } from 'node:net';
import { gunzipSync } from 'node:zlib';

// The lower bound of the TCP benchmark: the same request frames the client sends, written to the
// same listener with nothing but a socket, the built-in JSON and a length prefix.

export class BareQvsClient {
  private buffer: Buffer = Buffer.alloc(0);
  private waiting: ((payload: Buffer) => void) | undefined;

  private constructor(private readonly socket: Socket) {
    socket.on('data', (chunk: Buffer) => {
      this.buffer = this.buffer.length === 0 ? chunk : Buffer.concat([this.buffer, chunk]);
      this.drain();
    });
  }

  static open(host: string, port: number): Promise<BareQvsClient> {
    return new Promise((resolve, reject) => {
      const socket = connect({ host, port, noDelay: true }, () => resolve(new BareQvsClient(socket)));
      socket.once('error', reject);
    });
  }

  /** Sends one command on the workstation route and resolves its status once the answer is in. */
  async send(route: string, body: unknown): Promise<number> {
    const requestId = randomUUID();
    const payload = Buffer.from(
      JSON.stringify({
        requestId,
        correlationId: randomUUID(),
        acceptEncoding: 'gzip',
        maxResponseBytes: 16_777_216,
        route,
        method: 'POST',
        parameter: { app_id: 'bench', app_build: '1.0.0' },
        body,
        timestamp: new Date().toISOString().slice(0, -1),
      }),
    );
    const frame = Buffer.allocUnsafe(payload.length + 4);
    frame.writeUInt32BE(payload.length, 0);
    payload.copy(frame, 4);
    const answer = new Promise<Buffer>((resolve) => (this.waiting = resolve));
    this.socket.write(frame);
    const raw = await answer;
    const plain = raw[0] === 0x1f && raw[1] === 0x8b ? gunzipSync(raw) : raw;
    const envelope = JSON.parse(plain.toString('utf8')) as { requestId?: string; statusCode?: number };
    if (envelope.requestId !== requestId)
      throw new Error(`answer for ${envelope.requestId}, expected ${requestId}`);
    return envelope.statusCode ?? 0;
  }

  close(): void {
    this.socket.destroy();
  }

  private drain(): void {
    while (this.buffer.length >= 4) {
      const length = this.buffer.readUInt32BE(0);
      if (this.buffer.length < length + 4) return;
      const payload = this.buffer.subarray(4, length + 4);
      this.buffer = this.buffer.subarray(length + 4);
      const waiting = this.waiting;
      this.waiting = undefined;
      waiting?.(payload);
    }
  }
}
