import { generate } from 'lean-qr';

// A QR code as one SVG path, for the screens that show a code to scan.

/** The dark modules of `text`'s QR code as an SVG path in module units; null when it does not fit one. */
export function qrPath(text: string): { readonly size: number; readonly d: string } | null {
  let code: ReturnType<typeof generate>;
  try {
    code = generate(text);
  } catch (error) {
    // More than a code holds: the sheet shows the text itself instead.
    if (error instanceof Error) return null;
    throw error;
  }
  let d = '';
  for (let y = 0; y < code.size; y++) {
    for (let x = 0; x < code.size; x++) if (code.get(x, y)) d += `M${x} ${y}h1v1h-1z`;
  }
  return { size: code.size, d };
}
