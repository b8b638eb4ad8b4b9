// Reading back the 32-bit bottom-up BMPs the device uploads (signatures, fax drawings).

/** Blue, green, red, alpha of (x, y) from the top of a 32-bit bottom-up BMP. */
export function bmpPixel(bytes: Uint8Array, x: number, y: number): number[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  const width = view.getInt32(18, true);
  const height = view.getInt32(22, true);
  const at = view.getUint32(10, true) + ((height - 1 - y) * width + x) * 4;
  return [...bytes.subarray(at, at + 4)];
}

/** Width and height from the BMP's header. */
export function bmpSize(bytes: Uint8Array): { width: number; height: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  return { width: view.getInt32(18, true), height: view.getInt32(22, true) };
}

export const dark = (pixel: number[]): boolean => (pixel[0] ?? 255) < 128;

/** from, from + 1, …, to - 1. */
export const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from }, (_, i) => from + i);
