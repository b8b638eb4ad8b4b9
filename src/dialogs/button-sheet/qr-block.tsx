import { generate } from 'lean-qr';
import { useMemo } from 'preact/hooks';
import { useScreenUnits } from '../../kit/sizes';

// The code the server wants scanned, drawn as one SVG path on a white card with its caption.

export const QR_CAPTION = 'QR-Code scannen';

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

export function QrBlock({ text, side }: { readonly text: string; readonly side: number }) {
  const u = useScreenUnits();
  const path = useMemo(() => qrPath(text), [text]);
  const px = u.w(side);
  return (
    <div
      data-testid="button-sheet-qr"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: `${u.h(8)}px`,
        background: '#f2f2f2',
        borderRadius: `${u.r(14)}px`,
        padding: `${u.h(12)}px`,
      }}
    >
      <div style={{ background: '#ffffff', borderRadius: `${u.r(10)}px`, padding: `${u.w(8)}px` }}>
        {path ? (
          <svg
            role="img"
            aria-label={QR_CAPTION}
            width={px}
            height={px}
            viewBox={`-1 -1 ${path.size + 2} ${path.size + 2}`}
            shape-rendering="crispEdges"
          >
            <path d={path.d} fill="#000000" />
          </svg>
        ) : (
          <span style={{ wordBreak: 'break-all', fontSize: `${u.sp(14)}px` }}>{text}</span>
        )}
      </div>
      <span style={{ fontSize: `${u.sp(14)}px`, color: '#555555' }}>{QR_CAPTION}</span>
    </div>
  );
}
