import { frameEnvelope } from './tcp-framing';

// Text framed for the stream as frameEnvelope frames bytes: the UTF-8 length as 32-bit big-endian,
// then the UTF-8. Small frames are written straight into a shared slab and handed out as views of
// it, because a buffer of its own per frame costs more than encoding the text. A view's bytes are
// never written again: a used slab is left to the frames that still hold it.

const SLAB_BYTES = 64 * 1024;
/** Texts up to this length go into the slab; UTF-8 needs at most three bytes per UTF-16 unit. */
const SLAB_TEXT_LENGTH = Math.floor((SLAB_BYTES / 8 - 4) / 3);

const utf8Encoder = new TextEncoder();
let slab = new Uint8Array(0);
let used = 0;

export function frameText(text: string): Uint8Array {
  if (text.length > SLAB_TEXT_LENGTH) return frameEnvelope(utf8Encoder.encode(text));
  if (slab.length - used < text.length * 3 + 4) {
    slab = new Uint8Array(SLAB_BYTES);
    used = 0;
  }
  const start = used;
  const { written } = utf8Encoder.encodeInto(text, slab.subarray(start + 4));
  slab[start] = written >>> 24;
  slab[start + 1] = (written >>> 16) & 0xff;
  slab[start + 2] = (written >>> 8) & 0xff;
  slab[start + 3] = written & 0xff;
  used = start + 4 + written;
  return slab.subarray(start, used);
}
