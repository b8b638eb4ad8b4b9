// Random UUIDs (version 4) in the lower-case 8-4-4-4-12 form. crypto.randomUUID where the runtime
// has it; a page outside a secure context (a plain-http WebView) lacks it, and there the ids are
// built from getRandomValues. Every request takes two ids, so the random bytes are drawn in batches:
// one call per id costs more than the rest of the id together.

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));
const ID_BYTES = 16;
const IDS_PER_DRAW = 64;

const pool = new Uint8Array(ID_BYTES * IDS_PER_DRAW);
let taken = pool.length;

/** A random UUID v4 built from getRandomValues bytes, each byte used for one id only. */
export function pooledUuidV4(): string {
  if (taken === pool.length) {
    crypto.getRandomValues(pool);
    taken = 0;
  }
  const b = pool;
  const o = taken;
  taken += ID_BYTES;
  const h = (i: number): string => HEX[b[o + i]!]!;
  const version = HEX[(b[o + 6]! & 0x0f) | 0x40]!; // version 4
  const variant = HEX[(b[o + 8]! & 0x3f) | 0x80]!; // RFC 4122 variant
  return (
    `${h(0)}${h(1)}${h(2)}${h(3)}-${h(4)}${h(5)}-${version}${h(7)}-` +
    `${variant}${h(9)}-${h(10)}${h(11)}${h(12)}${h(13)}${h(14)}${h(15)}`
  );
}

const nativeRandomUuid: (() => string) | undefined =
  typeof globalThis.crypto?.randomUUID === 'function' ? () => globalThis.crypto.randomUUID() : undefined;

export const uuidV4: () => string = nativeRandomUuid ?? pooledUuidV4;
