// Frames on the POS server's TCP stream: a 4-byte big-endian payload length, then the payload.
// Frames follow one another directly, with no other framing.

/** The largest inbound payload; a larger length means the stream is out of step. */
export const MAX_INBOUND_FRAME_BYTES = 16_777_216;

/** The length as 32-bit big-endian, then the payload, in one buffer of exact size. */
export function frameEnvelope(payload: Uint8Array): Uint8Array {
  const frame = new Uint8Array(payload.length + 4);
  new DataView(frame.buffer).setUint32(0, payload.length, false);
  frame.set(payload, 4);
  return frame;
}

export class FrameDesyncError extends Error {
  override readonly name = 'FrameDesyncError';
  constructor(readonly length: number) {
    super(`Frame-Länge unplausibel (${length} B) — Stream-Desync, Verbindung wird verworfen`);
  }
}

/**
 * Reassembles frames from the chunks of one connection. A chunk may hold several frames, part of
 * one, or a header split across chunks; frames come out in stream order. After a desync the
 * reader is dead: the connection must be given up.
 */
export class FrameReader {
  /** Received bytes not yet handed out: `buffer[0, filled)`; the rest is room to grow into. */
  private buffer = new Uint8Array(0);
  private filled = 0;
  private awaited: number | undefined;
  private dead = false;

  constructor(private readonly maxFrameBytes = MAX_INBOUND_FRAME_BYTES) {}

  /** Returns the complete frames the chunk finishes; throws FrameDesyncError on an implausible length. */
  push(chunk: Uint8Array): Uint8Array[] {
    if (this.dead) return [];
    this.append(chunk);
    const frames: Uint8Array[] = [];
    let offset = 0;
    for (;;) {
      const available = this.filled - offset;
      if (this.awaited === undefined) {
        if (available < 4) break;
        const length = new DataView(this.buffer.buffer, this.buffer.byteOffset + offset, 4).getUint32(
          0,
          false,
        );
        if (length > this.maxFrameBytes) {
          this.dead = true;
          this.buffer = new Uint8Array(0);
          this.filled = 0;
          throw new FrameDesyncError(length);
        }
        this.awaited = length;
      }
      if (available < this.awaited + 4) {
        // A large frame gets its whole room at once, so its bytes are copied only once.
        if (offset === 0) this.reserve(this.awaited + 4);
        break;
      }
      frames.push(this.buffer.subarray(offset + 4, offset + 4 + this.awaited));
      offset += this.awaited + 4;
      this.awaited = undefined;
    }
    // Frames handed out stay views of the old buffer; the rest moves to a fresh one.
    if (offset > 0) {
      const rest = this.buffer.slice(offset, this.filled);
      this.buffer = rest;
      this.filled = rest.length;
      if (this.awaited !== undefined) this.reserve(this.awaited + 4);
    }
    return frames;
  }

  private append(chunk: Uint8Array): void {
    this.reserve(this.filled + chunk.length);
    this.buffer.set(chunk, this.filled);
    this.filled += chunk.length;
  }

  /** Makes room for `bytes` in all, growing at least twofold so that small chunks stay cheap. */
  private reserve(bytes: number): void {
    if (bytes <= this.buffer.length) return;
    const grown = new Uint8Array(Math.max(bytes, this.buffer.length * 2));
    grown.set(this.buffer.subarray(0, this.filled), 0);
    this.buffer = grown;
  }
}
