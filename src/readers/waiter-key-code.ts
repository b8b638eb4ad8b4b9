// The waiter-key reader's answer frame: STX, six data bytes, ETX, and a check byte that is the
// XOR of the data bytes. The data bytes are the key's decimal places (a byte above 9 carries into
// the higher places); all zero means no key.

const STX = 0x02;
const ETX = 0x03;
export const FRAME_LENGTH = 9;
const PLACES = [100000, 10000, 1000, 100, 10, 1] as const;

/** The key code of a frame: ten digits, zero-padded; "0" for no key; undefined when it is no frame. */
export function calculateCode(chunk: Uint8Array): string | undefined {
  if (chunk.length < FRAME_LENGTH || chunk[0] !== STX || chunk[7] !== ETX) return undefined;
  let check = 0;
  let value = 0;
  for (const [i, place] of PLACES.entries()) {
    const byte = chunk[i + 1] ?? 0;
    check ^= byte;
    value += byte * place;
  }
  if (chunk[8] !== check) return undefined;
  return value === 0 ? '0' : String(value).padStart(10, '0');
}

/**
 * Joins a frame that reaches the port in two reads (USB delivers what it has): a short read that
 * begins with STX is held and put before the next one. A read that is a whole frame on its own
 * still counts when the held piece does not fit it.
 */
export class WaiterKeyFrameJoiner {
  private pending: Uint8Array | undefined;

  /** The code of the frame this read completes or carries; undefined when none. */
  push(chunk: Uint8Array): string | undefined {
    const held = this.pending;
    this.pending = undefined;
    if (held) {
      const joined = new Uint8Array(held.length + chunk.length);
      joined.set(held);
      joined.set(chunk, held.length);
      if (joined.length < FRAME_LENGTH) {
        this.pending = joined;
        return undefined;
      }
      const code = calculateCode(joined);
      if (code !== undefined) return code;
    }
    if (chunk.length < FRAME_LENGTH) {
      if (chunk[0] === STX) this.pending = chunk.slice();
      return undefined;
    }
    return calculateCode(chunk);
  }

  reset(): void {
    this.pending = undefined;
  }
}
