// Random UUIDs (version 4) in the lower-case 8-4-4-4-12 form, from getRandomValues, which every
// page has (randomUUID needs a secure context, which a plain-http WebView is not). Every request
// takes two: the random bytes are drawn for many ids at once, and an id is written in one
// expression of table look-ups. Under Node that is quicker than crypto.randomUUID, in a fresh
// engine as well as later; a loop over the bytes is slower until the engine has compiled it.

const HEX = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));
const ID_BYTES = 16;
/** A draw costs about the same for 1 KiB as for 16 KiB, and far more than formatting an id. */
const IDS_PER_DRAW = 1024;

const pool = new Uint8Array(ID_BYTES * IDS_PER_DRAW);
/** Bytes of the pool handed out; each byte serves one id only. */
let taken = pool.length;

/** A fresh random UUID v4, e.g. "3b241101-e2bb-4255-8caf-4136c566a962". */
export function uuidV4(): string {
  if (taken === pool.length) {
    crypto.getRandomValues(pool);
    taken = 0;
  }
  const b = pool;
  const o = taken;
  taken += ID_BYTES;
  return (
    HEX[b[o]!]! +
    HEX[b[o + 1]!]! +
    HEX[b[o + 2]!]! +
    HEX[b[o + 3]!]! +
    '-' +
    HEX[b[o + 4]!]! +
    HEX[b[o + 5]!]! +
    '-' +
    HEX[(b[o + 6]! & 0x0f) | 0x40]! + // version 4
    HEX[b[o + 7]!]! +
    '-' +
    HEX[(b[o + 8]! & 0x3f) | 0x80]! + // RFC 4122 variant
    HEX[b[o + 9]!]! +
    '-' +
    HEX[b[o + 10]!]! +
    HEX[b[o + 11]!]! +
    HEX[b[o + 12]!]! +
    HEX[b[o + 13]!]! +
    HEX[b[o + 14]!]! +
    HEX[b[o + 15]!]!
  );
}
