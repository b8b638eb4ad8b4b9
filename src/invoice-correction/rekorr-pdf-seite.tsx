import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { useElementWidth } from '../kit/layout/use-element-width';
import { oeffnePdf, type PdfDokument, type PdfOeffner } from './pdf-dokument';

// The server's output as PDF, drawn in the page: every page below the other, as wide as the view
// at 100 %, zoomed by the buttons, a pinch or ctrl + wheel. A document that cannot be opened or
// drawn shows a notice instead of an empty sheet.

export const PDF_UNLESBAR = 'Die Ausgabe kann nicht angezeigt werden';
const ZOOM_MIN = 0.5;
const ZOOM_MAX = 4;
const ZOOM_STEP = 1.25;

export const klemmeZoom = (zoom: number): number => Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, zoom));

type Zustand =
  | { readonly art: 'laedt' }
  | { readonly art: 'fehler' }
  | { readonly art: 'offen'; readonly doc: PdfDokument };

export interface RekorrPdfSeiteProps {
  readonly bytes: Uint8Array;
  readonly oeffnen?: PdfOeffner;
}

export function RekorrPdfSeite({ bytes, oeffnen = oeffnePdf }: RekorrPdfSeiteProps) {
  const [zustand, setZustand] = useState<Zustand>({ art: 'laedt' });
  const [zoom, setZoom] = useState(1);
  const box = useRef<HTMLDivElement>(null);
  const breite = useElementWidth(box) ?? 0;
  const pinch = useRef(new Map<number, { readonly x: number; readonly y: number }>());
  const pinchStart = useRef<{ abstand: number; zoom: number } | undefined>(undefined);

  useEffect(() => {
    let offen = true;
    let doc: PdfDokument | undefined;
    oeffnen(bytes).then(
      (d) => {
        doc = d;
        if (offen) setZustand({ art: 'offen', doc: d });
        else void d.destroy();
      },
      () => {
        if (offen) setZustand({ art: 'fehler' });
      },
    );
    return () => {
      offen = false;
      void doc?.destroy();
    };
  }, [bytes, oeffnen]);

  const fehler = useCallback(() => setZustand({ art: 'fehler' }), []);
  const abstand = () => {
    const [a, b] = [...pinch.current.values()];
    return a !== undefined && b !== undefined ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const zoomButton = (label: string, text: string, factor: number) => (
    <button
      type="button"
      aria-label={label}
      data-testid={`pdf-${label.toLowerCase()}`}
      onClick={() => setZoom((z) => klemmeZoom(z * factor))}
      style={{
        border: 'none',
        borderRadius: '50%',
        width: '44px',
        height: '44px',
        background: '#343436',
        color: '#ffffff',
        fontSize: '22px',
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );

  if (zustand.art === 'fehler') {
    return (
      <div
        data-testid="rekorr-pdf-fehler"
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '24px',
        }}
      >
        {PDF_UNLESBAR}
      </div>
    );
  }
  return (
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div
        ref={box}
        data-testid="rekorr-pdf"
        data-zoom={zoom}
        style={{
          flex: '1 1 0',
          minHeight: 0,
          overflow: 'auto',
          background: '#e3e8ef',
          touchAction: 'pan-x pan-y',
        }}
        onWheel={(event) => {
          if (!event.ctrlKey) return;
          event.preventDefault();
          setZoom((z) => klemmeZoom(z * (event.deltaY < 0 ? ZOOM_STEP : 1 / ZOOM_STEP)));
        }}
        onPointerDown={(event) => {
          if (event.pointerType !== 'touch') return;
          pinch.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
          if (pinch.current.size === 2) pinchStart.current = { abstand: abstand(), zoom };
        }}
        onPointerMove={(event) => {
          if (!pinch.current.has(event.pointerId)) return;
          pinch.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
          const start = pinchStart.current;
          if (start && start.abstand > 0) setZoom(klemmeZoom((start.zoom * abstand()) / start.abstand));
        }}
        onPointerUp={(event) => {
          pinch.current.delete(event.pointerId);
          pinchStart.current = undefined;
        }}
        onPointerCancel={(event) => {
          pinch.current.delete(event.pointerId);
          pinchStart.current = undefined;
        }}
      >
        {zustand.art === 'offen' && breite > 0 && (
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: '12px',
              padding: '12px',
            }}
          >
            {Array.from({ length: zustand.doc.numPages }, (_, i) => (
              <PdfSeitenBild
                key={i}
                doc={zustand.doc}
                nr={i + 1}
                breite={(breite - 24) * zoom}
                onFehler={fehler}
              />
            ))}
          </div>
        )}
      </div>
      <div style={{ position: 'absolute', right: '16px', bottom: '16px', display: 'flex', gap: '8px' }}>
        {zoomButton('Verkleinern', '−', 1 / ZOOM_STEP)}
        {zoomButton('Vergrößern', '+', ZOOM_STEP)}
      </div>
    </div>
  );
}

interface PdfSeitenBildProps {
  readonly doc: PdfDokument;
  readonly nr: number;
  /** CSS width of the page. */
  readonly breite: number;
  readonly onFehler: () => void;
}

function PdfSeitenBild({ doc, nr, breite, onFehler }: PdfSeitenBildProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Drawn at this width: a zoom makes the page undrawn until its new drawing is done.
  const [gezeichnetBei, setGezeichnetBei] = useState<number | undefined>(undefined);
  useEffect(() => {
    let task: { cancel(): void } | undefined;
    let aktiv = true;
    const zeichnen = async () => {
      const page = await doc.getPage(nr);
      const el = canvas.current;
      if (!aktiv || !el) return;
      const natur = page.getViewport({ scale: 1 });
      const dpr = window.devicePixelRatio || 1;
      const scale = (breite / natur.width) * dpr;
      const viewport = page.getViewport({ scale });
      el.width = Math.floor(viewport.width);
      el.height = Math.floor(viewport.height);
      el.style.width = `${Math.floor(viewport.width / dpr)}px`;
      el.style.height = `${Math.floor(viewport.height / dpr)}px`;
      const context = el.getContext('2d');
      if (!context) throw new Error('no 2d context');
      const render = page.render({ canvasContext: context, canvas: el, viewport });
      task = render;
      await render.promise;
      if (aktiv) setGezeichnetBei(breite);
    };
    zeichnen().catch((error: unknown) => {
      // A newer zoom cancels the drawing it replaces; that is no failure.
      if (aktiv && !(error instanceof Error && error.name === 'RenderingCancelledException')) onFehler();
    });
    return () => {
      aktiv = false;
      task?.cancel();
    };
  }, [doc, nr, breite, onFehler]);
  return (
    <canvas
      ref={canvas}
      data-testid="rekorr-pdf-seite"
      data-gezeichnet={gezeichnetBei === breite ? 'true' : 'false'}
      style={{ background: '#ffffff', boxShadow: '0 2px 8px rgba(0,0,0,0.2)', display: 'block' }}
    />
  );
}
