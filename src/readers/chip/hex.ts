// Hex text of chip ids and card data: to its 64-bit number, and to and from bytes.

const MASK_64 = (1n << 64n) - 1n;

function digitOf(char: string): bigint {
  const code = char.charCodeAt(0);
  if (code >= 48 && code <= 57) return BigInt(code - 48);
  if (code >= 65 && code <= 70) return BigInt(code - 55);
  if (code >= 97 && code <= 102) return BigInt(code - 87);
  return 0n;
}

export const Hex = {
  /**
   * The number of a hex text: each character weighs 16^k from the end, a non-hex character counts
   * 0, and the low 64 bits are read as a signed value (FFFFFFFFFFFFFFFF is -1).
   */
  decode(text: string): bigint {
    let value = 0n;
    for (const char of text.slice(-16)) value = (value << 4n) | digitOf(char);
    value &= MASK_64;
    return BigInt.asIntN(64, value);
  },

  /** Every non-hex character removed, each pair one byte; a last single digit is dropped. */
  toBytes(text: string): Uint8Array {
    const digits = text.replace(/[^0-9a-fA-F]/g, '');
    const bytes = new Uint8Array(digits.length >> 1);
    for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(digits.slice(2 * i, 2 * i + 2), 16);
    return bytes;
  },

  /** Upper-case hex, two digits a byte. */
  of(bytes: Uint8Array): string {
    let text = '';
    for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
    return text.toUpperCase();
  },
};
