// Gunzip with a bound on what comes out. A few MiB of gzip can unpack to GiBs (a stream of zeros
// shrinks a thousandfold), so the output is counted as it comes and the inflater is stopped once
// it runs past the bound; the input goes in slices, so that an inflater that does not wait for its
// reader still unpacks only one slice ahead.

/** The runtime offers no gzip decompressor (no DecompressionStream). */
export class GunzipUnavailableError extends Error {
  override readonly name = 'GunzipUnavailableError';
  constructor() {
    super('gzip decompression is not available in this runtime');
  }
}

/** The stream unpacks to more than the bound; unpacking stopped after `unpackedBytes`. */
export class GunzipLimitError extends Error {
  override readonly name = 'GunzipLimitError';
  constructor(
    readonly limitBytes: number,
    readonly unpackedBytes: number,
  ) {
    super(`gzip unpacks to more than ${limitBytes} bytes`);
  }
}

/** Compressed bytes handed to the inflater at once; zeros unpack to about 1000 times as much. */
const INPUT_SLICE_BYTES = 16 * 1024;

/**
 * The unpacked bytes of a whole gzip stream of at most `limitBytes`. Rejects with
 * GunzipLimitError past the bound, with the decompressor's error for a damaged stream.
 */
export async function gunzipCapped(bytes: Uint8Array, limitBytes: number): Promise<Uint8Array> {
  if (typeof DecompressionStream !== 'function') throw new GunzipUnavailableError();
  const inflater = new DecompressionStream('gzip');
  const reader = inflater.readable.getReader();
  const feeding = feed(inflater.writable.getWriter(), ownBuffer(bytes));
  // A damaged or cancelled stream fails the feeding too; the reader reports it.
  feeding.catch(() => {});
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > limitBytes) throw new GunzipLimitError(limitBytes, total);
      chunks.push(value);
    }
  } catch (error) {
    reader.cancel().catch(() => {});
    throw error;
  }
  return joined(chunks, total);
}

async function feed(writer: WritableStreamDefaultWriter<BufferSource>, bytes: Uint8Array<ArrayBuffer>) {
  for (let at = 0; at < bytes.length; at += INPUT_SLICE_BYTES) {
    await writer.write(bytes.subarray(at, at + INPUT_SLICE_BYTES));
  }
  await writer.close();
}

/** The bytes over a plain ArrayBuffer, which a stream takes; a shared one is copied. */
function ownBuffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : bytes.slice();
}

function joined(chunks: readonly Uint8Array[], total: number): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
