/** Byte offset of the first malformed UTF-8 sequence; only called once the strict decoder refused. */
export function firstMalformedUtf8(bytes: Uint8Array): number | undefined {
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i]!;
    let length: number;
    let min: number;
    if (lead < 0x80) {
      i++;
      continue;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      length = 2;
      min = 0x80;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      length = 3;
      min = 0x800;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      length = 4;
      min = 0x10000;
    } else {
      // A continuation byte with no lead, 0xC0 or 0xC1 (overlong forms only), or a lead above 0xF4
      // (past U+10FFFF).
      return i;
    }
    if (i + length > bytes.length) {
      return i;
    }
    // Keeps the lead's payload bits. For E2 82 AC the mask is 0x0F, leaving 2; the two
    // continuation bytes bring it to 0x20AC.
    let codePoint = lead & (0xff >> (length + 1));
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k]!;
      if ((next & 0xc0) !== 0x80) {
        return i;
      }
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    // Well-shaped sequences can still be wrong: E0 80 80 is an overlong 0, and ED A0 80 is the
    // surrogate 0xD800.
    if (codePoint < min || codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) {
      return i;
    }
    i += length;
  }
  return undefined;
}
