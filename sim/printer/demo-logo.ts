// The demo venue's merchant logo, a small black-and-white BMP (a linden leaf in a frame), as the
// server's file transfer would have stored it for the printers that print a picture.

const WIDTH = 96;
const HEIGHT = 40;

/** Whether pixel (x, y), counted from the top left, is black. */
function ink(x: number, y: number): boolean {
  if (x < 2 || y < 2 || x >= WIDTH - 2 || y >= HEIGHT - 2) return true;
  const dx = (x - WIDTH / 2) / 30;
  const dy = (y - HEIGHT / 2) / 14;
  const leaf = dx * dx + dy * dy <= 1;
  const vein = Math.abs(y - HEIGHT / 2) < 1 && Math.abs(dx) < 1.15;
  return leaf !== vein;
}

/** A 24-bit BMP, rows bottom-up, each padded to four bytes. */
export function demoLogoBmp(): Uint8Array {
  const row = Math.ceil((WIDTH * 3) / 4) * 4;
  const size = 54 + row * HEIGHT;
  const bytes = new Uint8Array(size);
  const view = new DataView(bytes.buffer);
  bytes.set([0x42, 0x4d]);
  view.setUint32(2, size, true);
  view.setUint32(10, 54, true);
  view.setUint32(14, 40, true);
  view.setInt32(18, WIDTH, true);
  view.setInt32(22, HEIGHT, true);
  view.setUint16(26, 1, true);
  view.setUint16(28, 24, true);
  view.setUint32(34, row * HEIGHT, true);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const at = 54 + (HEIGHT - 1 - y) * row + x * 3;
      const value = ink(x, y) ? 0 : 255;
      bytes.set([value, value, value], at);
    }
  }
  return bytes;
}
