import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useElementWidth } from '../kit/layout/use-element-width';
import { oeffnePdf, type PdfDokument, type PdfOeffner, type PdfSeite } from './pdf-dokument';
import {
  GROB_HINWEIS,
  gezeichneteSeiten,
  klemmeZoom,
  koerperSchrift,
  PDF_MAX_SEITEN,
  SEITEN_ABSTAND,
  type SeitenFormat,
  seitenHinweis,
  seitenLage,
  startZoom,
  zeichenMassstab,
} from './pdf-seiten-lage';

// The server's output as PDF, drawn in the page: the pages below each other, as wide as the view
// at 100 %, zoomed by the buttons, a pinch or ctrl + wheel. It opens where its body text is
// readable (on a phone more than 100 %), at the top left. Only the pages in view and the next two
// are drawn, a page scrolled away is freed, and a document too long or a page too large says so.
// A document that cannot be opened or drawn shows a notice instead of an empty sheet.

export { klemmeZoom } from './pdf-seiten-lage';

export const PDF_UNLESBAR = 'Die Ausgabe kann nicht angezeigt werden';
const ZOOM_STEP = 1.25;

interface Offen {
  readonly art: 'offen';
  readonly doc: PdfDokument;
  /** The first page's size, taken for every page not yet loaded. */
  readonly format: SeitenFormat;
  readonly koerperPt: number | undefined;
}

type Zustand = { readonly art: 'laedt' } | { readonly art: 'fehler' } | Offen;

export interface RekorrPdfSeiteProps {
  readonly bytes: Uint8Array;
  readonly oeffnen?: PdfOeffner;
}

/** Measures the document's first page: its size and its body text. */
async function miss(doc: PdfDokument): Promise<Offen> {
  const erste = await doc.getPage(1);
  const natur = erste.getViewport({ scale: 1 });
  const text = await erste.getTextContent?.().catch(() => undefined);
  return {
    art: 'offen',
    doc,
    format: { breite: natur.width, hoehe: natur.height },
    koerperPt: text === undefined ? undefined : koerperSchrift(text.items),
  };
}

export function RekorrPdfSeite({ bytes, oeffnen = oeffnePdf }: RekorrPdfSeiteProps) {
  const [zustand, setZustand] = useState<Zustand>({ art: 'laedt' });
  const [zoom, setZoom] = useState(1);
  const [sicht, setSicht] = useState({ oben: 0, hoehe: 0 });
  const [grob, setGrob] = useState(false);
  // Sizes of pages loaded that differ from the first's.
  const [formate, setFormate] = useState<ReadonlyMap<number, SeitenFormat>>(new Map());
  const box = useRef<HTMLDivElement>(null);
  const breite = useElementWidth(box) ?? 0;
  const gezoomt = useRef(false);
  const pinch = useRef(new Map<number, { readonly x: number; readonly y: number }>());
  const pinchStart = useRef<{ abstand: number; zoom: number } | undefined>(undefined);

  useEffect(() => {
    let offen = true;
    let doc: PdfDokument | undefined;
    const unlesbar = (): void => {
      if (offen) setZustand({ art: 'fehler' });
    };
    oeffnen(bytes).then((d) => {
      if (!offen) {
        void d.destroy();
        return;
      }
      doc = d;
      miss(d).then((gemessen) => {
        if (offen) setZustand(gemessen);
      }, unlesbar);
    }, unlesbar);
    return () => {
      offen = false;
      void doc?.destroy();
    };
  }, [bytes, oeffnen]);

  const passend = Math.max(0, breite - 2 * SEITEN_ABSTAND);
  // Once the document and the view's width are known: the readable zoom, at the top left.
  useLayoutEffect(() => {
    if (gezoomt.current || zustand.art !== 'offen' || passend <= 0) return;
    gezoomt.current = true;
    setZoom(startZoom(zustand.koerperPt, zustand.format.breite, passend));
    const el = box.current;
    if (el) {
      el.scrollTop = 0;
      el.scrollLeft = 0;
      setSicht({ oben: 0, hoehe: el.clientHeight });
    }
  }, [zustand, passend]);

  // The view's height follows its width and the zoom.
  useLayoutEffect(() => {
    const el = box.current;
    if (el && breite > 0) setSicht({ oben: el.scrollTop, hoehe: el.clientHeight });
  }, [breite, zoom]);

  const fehler = useCallback(() => setZustand({ art: 'fehler' }), []);
  const formatGelesen = useCallback((nr: number, format: SeitenFormat) => {
    setFormate((alt) => {
      const bekannt = alt.get(nr);
      if (bekannt && bekannt.breite === format.breite && bekannt.hoehe === format.hoehe) return alt;
      return new Map(alt).set(nr, format);
    });
  }, []);
  const begrenzt = useCallback(() => setGrob(true), []);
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

  const offen = zustand.art === 'offen' && passend > 0 ? zustand : undefined;
  const anzahl = offen ? Math.min(offen.doc.numPages, PDF_MAX_SEITEN) : 0;
  const seitenBreite = Math.round(passend * zoom);
  const lage = seitenLage(
    Array.from({ length: anzahl }, (_, i) => formate.get(i + 1) ?? (offen?.format as SeitenFormat)),
    seitenBreite,
  );
  const innenBreite = Math.max(breite, seitenBreite + 2 * SEITEN_ABSTAND);
  const { von, bis } = gezeichneteSeiten(lage, sicht.oben, sicht.hoehe);
  const hinweise = [
    ...(offen && offen.doc.numPages > PDF_MAX_SEITEN ? [seitenHinweis(offen.doc.numPages)] : []),
    ...(grob ? [GROB_HINWEIS] : []),
  ];
  return (
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {hinweise.length > 0 && (
        <div
          data-testid="rekorr-pdf-hinweis"
          style={{ padding: '8px 16px', fontSize: '14px', background: '#fff4d6', color: '#1f1f1f' }}
        >
          {hinweise.join(' ')}
        </div>
      )}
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
        onScroll={(event) => {
          const el = event.currentTarget;
          setSicht({ oben: el.scrollTop, hoehe: el.clientHeight });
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
        {offen && (
          <div style={{ position: 'relative', width: `${innenBreite}px`, height: `${lage.gesamt}px` }}>
            {Array.from({ length: bis - von }, (_, k) => {
              const i = von + k;
              return (
                <div
                  key={i}
                  style={{
                    position: 'absolute',
                    top: `${lage.oben[i]}px`,
                    left: `${Math.round((innenBreite - seitenBreite) / 2)}px`,
                    width: `${seitenBreite}px`,
                    height: `${lage.hoehen[i]}px`,
                    background: '#ffffff',
                    boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
                  }}
                >
                  <PdfSeitenBild
                    doc={offen.doc}
                    nr={i + 1}
                    breite={seitenBreite}
                    onFormat={formatGelesen}
                    onBegrenzt={begrenzt}
                    onFehler={fehler}
                  />
                </div>
              );
            })}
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
  readonly onFormat: (nr: number, format: SeitenFormat) => void;
  /** The page was drawn coarser than asked, to stay within the canvas bound. */
  readonly onBegrenzt: () => void;
  readonly onFehler: () => void;
}

function PdfSeitenBild({ doc, nr, breite, onFormat, onBegrenzt, onFehler }: PdfSeitenBildProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Drawn at this width: a zoom makes the page undrawn until its new drawing is done.
  const [gezeichnetBei, setGezeichnetBei] = useState<number | undefined>(undefined);
  useEffect(() => {
    let task: { cancel(): void } | undefined;
    let page: PdfSeite | undefined;
    let aktiv = true;
    const zeichnen = async () => {
      page = await doc.getPage(nr);
      const el = canvas.current;
      if (!aktiv || !el) return;
      const natur = page.getViewport({ scale: 1 });
      onFormat(nr, { breite: natur.width, hoehe: natur.height });
      const { massstab, begrenzt } = zeichenMassstab(
        { breite: natur.width, hoehe: natur.height },
        breite,
        window.devicePixelRatio || 1,
      );
      if (begrenzt) onBegrenzt();
      const viewport = page.getViewport({ scale: massstab });
      el.width = Math.floor(viewport.width);
      el.height = Math.floor(viewport.height);
      const context = el.getContext('2d');
      if (!context) throw new Error('no 2d context');
      const render = page.render({ canvasContext: context, canvas: el, viewport });
      task = render;
      await render.promise;
      if (aktiv) setGezeichnetBei(breite);
    };
    zeichnen().catch((error: unknown) => {
      // A newer zoom, or the page scrolled away, cancels the drawing; that is no failure.
      if (aktiv && !(error instanceof Error && error.name === 'RenderingCancelledException')) onFehler();
    });
    return () => {
      aktiv = false;
      task?.cancel();
      page?.cleanup?.();
    };
  }, [doc, nr, breite, onFormat, onBegrenzt, onFehler]);
  // A page scrolled away gives its pixels back at once, not when the collector comes by.
  useEffect(() => {
    // Taken now: by the time the page goes, its ref may be cleared already.
    const el = canvas.current;
    return () => {
      if (el) {
        el.width = 0;
        el.height = 0;
      }
    };
  }, []);
  return (
    <canvas
      ref={canvas}
      data-testid="rekorr-pdf-seite"
      data-seite={nr}
      data-gezeichnet={gezeichnetBei === breite ? 'true' : 'false'}
      style={{ display: 'block', width: '100%', height: '100%' }}
    />
  );
}
