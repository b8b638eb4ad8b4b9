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

/** The buffer of a reader holding no bytes; it has no room, so nothing is ever written into it. */
const NOTHING = new Uint8Array(0);
/** The least room a reader takes at once: small frames then share one buffer instead of one each. */
const MIN_ROOM_BYTES = 64 * 1024;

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
  /**
   * Received bytes not yet handed out: `buffer[start, filled)`. Bytes before `start` belong to
   * frames handed out and are never written again; new bytes go after `filled`, and when the
   * room runs out the rest moves to a fresh buffer.
   */
  private buffer = NOTHING;
  private start = 0;
  private filled = 0;
  private awaited: number | undefined;
  private dead = false;

  constructor(private readonly maxFrameBytes = MAX_INBOUND_FRAME_BYTES) {}

  /**
   * Returns the complete frames the chunk finishes; throws FrameDesyncError on an implausible
   * length. Frames may be views into `chunk`, so the caller must not write to it again.
   */
  push(chunk: Uint8Array): Uint8Array[] {
    if (this.dead) return [];
    const frames: Uint8Array[] = [];
    // Nothing held back: whole frames at the start of the chunk are handed out as they are.
    const taken = this.filled === this.start ? this.takeWhole(chunk, frames) : 0;
    if (taken === chunk.length) return frames;
    this.append(taken === 0 ? chunk : chunk.subarray(taken));
    for (;;) {
      const available = this.filled - this.start;
      if (this.awaited === undefined) {
        if (available < 4) break;
        const b = this.buffer;
        const at = this.start;
        const length = ((b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) >>> 0;
        if (length > this.maxFrameBytes) {
          this.dead = true;
          this.buffer = NOTHING;
          this.start = 0;
          this.filled = 0;
          throw new FrameDesyncError(length);
        }
        this.awaited = length;
      }
      if (available < this.awaited + 4) {
        // A large frame gets its whole room at once, so its bytes are copied only once.
        this.reserve(this.awaited + 4);
        break;
      }
      const payload = this.start + 4;
      frames.push(this.buffer.subarray(payload, payload + this.awaited));
      this.start = payload + this.awaited;
      this.awaited = undefined;
    }
    // All handed out: a large buffer is let go with its frames rather than filled with small ones.
    if (this.start === this.filled && this.buffer.length > MIN_ROOM_BYTES) {
      this.buffer = NOTHING;
      this.start = 0;
      this.filled = 0;
    }
    return frames;
  }

  /** Moves the whole frames at the start of `chunk` into `frames`; the result is how many bytes they took. */
  private takeWhole(chunk: Uint8Array, frames: Uint8Array[]): number {
    let at = 0;
    while (chunk.length - at >= 4) {
      const length =
        ((chunk[at]! << 24) | (chunk[at + 1]! << 16) | (chunk[at + 2]! << 8) | chunk[at + 3]!) >>> 0;
      // An implausible length, or the start of a frame that is not complete, is left to the buffer.
      if (length > this.maxFrameBytes || chunk.length - at - 4 < length) break;
      frames.push(chunk.subarray(at + 4, at + 4 + length));
      at += 4 + length;
    }
    return at;
  }

  private append(chunk: Uint8Array): void {
    this.reserve(this.filled - this.start + chunk.length);
    this.buffer.set(chunk, this.filled);
    this.filled += chunk.length;
  }

  /**
   * Makes room for `bytes` from `start` on. A fresh buffer grows at least twofold, so that small
   * chunks stay cheap; the bytes not yet handed out move to its beginning.
   */
  private reserve(bytes: number): void {
    if (this.start + bytes <= this.buffer.length) return;
    const kept = this.filled - this.start;
    const grown = new Uint8Array(Math.max(bytes, kept * 2, MIN_ROOM_BYTES));
    grown.set(this.buffer.subarray(this.start, this.filled), 0);
    this.buffer = grown;
    this.start = 0;
    this.filled = kept;
  }
}
