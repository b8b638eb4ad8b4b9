// The bridge's base64 (standard alphabet, padded, nothing else allowed) through Node's own coder,
// which runs at memory speed where the shared one in src/platform/bridge/base64.ts, written for the
// page as well, goes byte by byte in script. Node's decoder skips what it does not know, so a text
// is decoded here only when it is canonical base64 and otherwise left to the strict decoder.

/**
 * Whole quads, then at most one padded quad whose bits below the last byte are zero: exactly the
 * texts the strict decoder takes.
 */
const CANONICAL_BASE64 =
  /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/][AQgw]==|[A-Za-z0-9+/]{2}[AEIMQUYcgkosw048]=)?$/;

export function base64Of(bytes: Uint8Array): string {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
}

/** The bytes of canonical base64 text; undefined for any other text. */
export function bytesOfBase64(text: string): Uint8Array | undefined {
  if (!CANONICAL_BASE64.test(text)) return undefined;
  const bytes = Buffer.from(text, 'base64');
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
