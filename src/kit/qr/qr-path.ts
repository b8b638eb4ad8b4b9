import type { generate as Generate } from 'lean-qr';
import { useEffect, useState } from 'preact/hooks';

// A QR code as one SVG path, for the screens that show a code to scan. The encoder is fetched on
// first use: few screens show a code, and it would weigh on the start of every device.

export interface QrPath {
  readonly size: number;
  readonly d: string;
}

let loading: Promise<typeof Generate> | undefined;

/** The encoder, fetched once. */
export function loadQrEncoder(): Promise<typeof Generate> {
  loading ??= import('lean-qr').then((module) => module.generate);
  return loading;
}

/** The dark modules of `text`'s QR code as an SVG path in module units; null when it does not fit one. */
export function qrPathWith(generate: typeof Generate, text: string): QrPath | null {
  let code: ReturnType<typeof Generate>;
  try {
    code = generate(text);
  } catch (error) {
    // More than a code holds: the screen shows the text itself instead.
    if (error instanceof Error) return null;
    throw error;
  }
  let d = '';
  for (let y = 0; y < code.size; y++) {
    for (let x = 0; x < code.size; x++) if (code.get(x, y)) d += `M${x} ${y}h1v1h-1z`;
  }
  return { size: code.size, d };
}

/** `text`'s path once the encoder is there; undefined until then, null when it does not fit a code. */
export function useQrPath(text: string): QrPath | null | undefined {
  const [path, setPath] = useState<{ readonly text: string; readonly path: QrPath | null } | undefined>();
  useEffect(() => {
    let current = true;
    loadQrEncoder().then(
      (generate) => {
        if (current) setPath({ text, path: qrPathWith(generate, text) });
      },
      (error: unknown) => {
        console.warn('[qr] the encoder did not load:', error);
        if (current) setPath({ text, path: null });
      },
    );
    return () => {
      current = false;
    };
  }, [text]);
  return path?.text === text ? path.path : undefined;
}
