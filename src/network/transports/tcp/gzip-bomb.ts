import { constants, deflateRawSync } from 'node:zlib';

// A gzip stream that unpacks to many MiB of zeros, for tests of what the client does with one: a
// MiB of zeros flushed in full compresses to one block of about a KiB that refers to nothing
// before it, so repeating the block makes a stream of any size in a few milliseconds. The trailer
// (checksum and length) is left zero: whoever reads that far has unpacked the whole bomb already.

const GZIP_HEADER = [0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff];
const MIB = 1024 * 1024;

export function gzipBomb(unpackedMiB: number, head: Uint8Array = new Uint8Array(0)): Uint8Array {
  const headBlock = deflateRawSync(head, { finishFlush: constants.Z_FULL_FLUSH });
  const zeros = deflateRawSync(new Uint8Array(MIB), { finishFlush: constants.Z_FULL_FLUSH });
  const last = deflateRawSync(new Uint8Array(0));
  const out = new Uint8Array(
    GZIP_HEADER.length + headBlock.length + unpackedMiB * zeros.length + last.length + 8,
  );
  out.set(GZIP_HEADER, 0);
  let at = GZIP_HEADER.length;
  out.set(headBlock, at);
  at += headBlock.length;
  for (let i = 0; i < unpackedMiB; i++, at += zeros.length) out.set(zeros, at);
  out.set(last, at);
  return out;
}
