// Colours that the server sends as text: "#" and six hex digits (opaque) or eight, alpha first.
// The value is the 32-bit ARGB number (0xAARRGGBB) the kit's colour tokens use, so a screen passes
// it on unchanged.

/** Opaque dark red: shows a colour text that is no hexadecimal number. */
export const UNREADABLE_COLOR = 0xff8b0000;

export class HexColor {
  /** Every text converted once in this run; the server repeats the same few colours all day. */
  private static readonly cache = new Map<string, number>();

  /** 0xAARRGGBB, unsigned. */
  readonly value: number;

  constructor(text: string) {
    this.value = HexColor.argbOf(text);
  }

  /**
   * The ARGB number of a colour text: upper-cased, every "#" dropped, six digits made opaque. Any
   * other length is read as it stands, so five digits give a fully transparent colour.
   */
  static argbOf(text: string): number {
    const cached = HexColor.cache.get(text);
    if (cached !== undefined) return cached;
    const value = parse(text);
    HexColor.cache.set(text, value);
    return value;
  }

  /** Whether the text has been converted before in this run. */
  static isCached(text: string): boolean {
    return HexColor.cache.has(text);
  }

  /** Alpha, 0 to 1. */
  get a(): number {
    return ((this.value >>> 24) & 0xff) / 255;
  }

  /** Red, 0 to 1. */
  get r(): number {
    return ((this.value >>> 16) & 0xff) / 255;
  }

  /** Green, 0 to 1. */
  get g(): number {
    return ((this.value >>> 8) & 0xff) / 255;
  }

  /** Blue, 0 to 1. */
  get b(): number {
    return (this.value & 0xff) / 255;
  }
}

/** The low 32 bits of the hexadecimal number are the colour. */
function parse(text: string): number {
  let digits = text.toUpperCase().replaceAll('#', '');
  if (digits.length === 6) digits = `FF${digits}`;
  if (!/^[0-9A-F]+$/.test(digits)) return UNREADABLE_COLOR;
  return Number(BigInt(`0x${digits}`) & 0xffffffffn);
}
