import { useQrPath } from '../../kit/qr/qr-path';
import { useScreenUnits } from '../../kit/sizes';

// The code the server wants scanned, drawn as one SVG path on a white card with its caption.

export const QR_CAPTION = 'QR-Code scannen';

export function QrBlock({ text, side }: { readonly text: string; readonly side: number }) {
  const u = useScreenUnits();
  const path = useQrPath(text);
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
        {path === undefined ? (
          // The encoder is on its way: the code's room is kept.
          <div style={{ width: `${px}px`, height: `${px}px` }} />
        ) : path ? (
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
