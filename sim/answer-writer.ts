import type { Socket } from 'node:net';
import type { Clock } from '../src/lib/clock';
import { frameEnvelope } from '../src/network/transports/tcp/tcp-framing';
import { encodeAnswerEnvelope, type GzipMode } from './qvs-exchange';
import type { SimFault } from './sim-faults';

// The outgoing side of one connection. Writes are chained, so a frame sent in chunks is never
// interleaved with another answer; the byte-level faults (split, hold, stray frame) happen here.

export class AnswerWriter {
  private chain: Promise<void> = Promise.resolve();
  private held: Uint8Array[] = [];

  constructor(
    private readonly socket: Socket,
    private readonly time: () => Clock,
  ) {}

  get alive(): boolean {
    return !this.socket.destroyed;
  }

  /** Sends one framed answer, shaped by the fault when it is a byte-level one. */
  send(frame: Uint8Array, fault: SimFault | undefined, gzip: GzipMode): void {
    if (fault?.kind === 'hold') {
      this.held.push(frame);
      return;
    }
    const parts = [...this.held];
    this.held = [];
    if (fault?.kind === 'withStray') {
      const { stray } = fault;
      parts.push(frameEnvelope(encodeAnswerEnvelope(stray, stray, gzip)));
    }
    parts.push(frame);
    const bytes = parts.length === 1 ? frame : Buffer.concat(parts);
    if (fault?.kind === 'split') this.enqueue(cutAt(bytes, fault.at), fault.gapMs);
    else this.enqueue([bytes], undefined);
  }

  /** Bytes as they are, after whatever is already on its way. */
  sendRaw(bytes: Uint8Array): void {
    this.enqueue([bytes], undefined);
  }

  private enqueue(chunks: readonly Uint8Array[], gapMs: number | undefined): void {
    this.chain = this.chain.then(async () => {
      for (const [index, chunk] of chunks.entries()) {
        if (index > 0) await this.pause(gapMs);
        if (!this.alive) return;
        this.socket.write(chunk);
      }
    });
  }

  private async pause(gapMs: number | undefined): Promise<void> {
    if (gapMs !== undefined && gapMs > 0) {
      await this.time().delay(gapMs);
      return;
    }
    // Two turns of the event loop: a reader in this process polls the socket in between, so it
    // receives the chunk before the next one is written.
    for (let turn = 0; turn < 2; turn++) await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/** The bytes cut at the given offsets; offsets outside the bytes or out of order are ignored. */
export function cutAt(bytes: Uint8Array, offsets: readonly number[]): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  let start = 0;
  for (const offset of offsets) {
    if (offset <= start || offset >= bytes.length) continue;
    chunks.push(bytes.subarray(start, offset));
    start = offset;
  }
  chunks.push(bytes.subarray(start));
  return chunks;
}
