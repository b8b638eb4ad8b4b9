import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useElementWidth } from '../kit/layout/use-element-width';
import { oeffnePdf, type PdfDokument, type PdfOeffner, type PdfSeite } from './pdf-dokument';
import {
  doppeltippZoom,
  GROB_HINWEIS,
  gezeichneteSeiten,
  klemmeZoom,
  koerperSchrift,
  lesbarZoom,
  PDF_MAX_SEITEN,
  SEITEN_ABSTAND,
  type SeitenFormat,
  seitenHinweis,
  seitenLage,
  zeichenMassstab,
} from './pdf-seiten-lage';

// The server's output as PDF, drawn in the page: the pages below each other, as wide as the view
// at 100 %, zoomed by the buttons, a pinch, a double tap or ctrl + wheel. It opens at the top with
// a page at its whole width, as PDF viewers on phones do, so that no column lies off screen; a
// double tap zooms to where the body text reads (on a phone more than 100 %) around the point
// tapped, and back. Only the pages in view and the next two are drawn, a page scrolled away is
// freed, and a document too long or a page too large says so. A document that cannot be opened or
// drawn shows a notice instead of an empty sheet.

export { klemmeZoom } from './pdf-seiten-lage';

export const PDF_UNLESBAR = 'Die Ausgabe kann nicht angezeigt werden';
const ZOOM_STEP = 1.25;
/** Two taps this close in time (ms) and place (px) are a double tap. */
const DOPPELTIPP_MS = 300;
const DOPPELTIPP_PX = 30;
/** A touch that moves further than this is no tap. */
const TIPP_WEG_PX = 10;

/** Where a zoom keeps its point: that point of the view and what lay under it before. */
interface Anker {
  readonly x: number;
  readonly y: number;
  readonly inhaltX: number;
  readonly inhaltY: number;
  readonly links: number;
  readonly seitenBreite: number;
}

/** A page's left edge in the scrolled content, centred where the view is wider. */
const seitenLinks = (breite: number, seitenBreite: number): number =>
  Math.round((Math.max(breite, seitenBreite + 2 * SEITEN_ABSTAND) - seitenBreite) / 2);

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
  const anker = useRef<Anker | undefined>(undefined);
  /** The last touch: where it began, whether it became a pinch, and the tap before it. */
  const beruehrung = useRef<{ x: number; y: number; gepincht: boolean } | undefined>(undefined);
  const letzterTipp = useRef<{ zeit: number; x: number; y: number } | undefined>(undefined);
  const letzteArt = useRef('');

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
  // Once the document and the view's width are known: the whole width, at the top left.
  useLayoutEffect(() => {
    if (gezoomt.current || zustand.art !== 'offen' || passend <= 0) return;
    gezoomt.current = true;
    setZoom(1);
    const el = box.current;
    if (el) {
      el.scrollTop = 0;
      el.scrollLeft = 0;
      setSicht({ oben: 0, hoehe: el.clientHeight });
    }
  }, [zustand, passend]);

  // The view's height follows its width and the zoom; a zoom about a point keeps that point.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || breite <= 0) return;
    const a = anker.current;
    anker.current = undefined;
    if (a && a.seitenBreite > 0) {
      const neueBreite = Math.round(passend * zoom);
      const faktor = neueBreite / a.seitenBreite;
      el.scrollLeft = seitenLinks(breite, neueBreite) + (a.inhaltX - a.links) * faktor - a.x;
      el.scrollTop = SEITEN_ABSTAND + (a.inhaltY - SEITEN_ABSTAND) * faktor - a.y;
    }
    setSicht({ oben: el.scrollTop, hoehe: el.clientHeight });
  }, [breite, zoom]);

  /** Zooms to `neu` keeping the view's point (x, y) where it is. */
  const zoomUm = (neu: number, x: number, y: number): void => {
    const el = box.current;
    // An unchanged zoom draws nothing anew; an anchor left set would move a later zoom.
    if (!el || neu === zoom) return;
    const seitenBreite = Math.round(passend * zoom);
    anker.current = {
      x,
      y,
      inhaltX: el.scrollLeft + x,
      inhaltY: el.scrollTop + y,
      links: seitenLinks(breite, seitenBreite),
      seitenBreite,
    };
    setZoom(neu);
  };
  /** The view's point of a client position. */
  const imBild = (clientX: number, clientY: number): { x: number; y: number } => {
    const rand = box.current?.getBoundingClientRect();
    return { x: clientX - (rand?.left ?? 0), y: clientY - (rand?.top ?? 0) };
  };
  const doppeltipp = (clientX: number, clientY: number): void => {
    if (zustand.art !== 'offen') return;
    const { x, y } = imBild(clientX, clientY);
    zoomUm(doppeltippZoom(zoom, lesbarZoom(zustand.koerperPt, zustand.format.breite, passend)), x, y);
  };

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
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a zoom surface for fingers and the mouse; the buttons below are the keyboard's way to zoom */}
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
        onDblClick={(event) => {
          // A finger's double tap is taken from its touches below, not a second time here.
          if (letzteArt.current !== 'touch') doppeltipp(event.clientX, event.clientY);
        }}
        onPointerDown={(event) => {
          letzteArt.current = event.pointerType;
          if (event.pointerType !== 'touch') return;
          pinch.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
          if (pinch.current.size === 1)
            beruehrung.current = { x: event.clientX, y: event.clientY, gepincht: false };
          if (pinch.current.size === 2) {
            pinchStart.current = { abstand: abstand(), zoom };
            if (beruehrung.current) beruehrung.current.gepincht = true;
          }
        }}
        onPointerMove={(event) => {
          if (!pinch.current.has(event.pointerId)) return;
          pinch.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
          const start = pinchStart.current;
          const [a, b] = [...pinch.current.values()];
          if (start && start.abstand > 0 && a && b) {
            const mitte = imBild((a.x + b.x) / 2, (a.y + b.y) / 2);
            zoomUm(klemmeZoom((start.zoom * abstand()) / start.abstand), mitte.x, mitte.y);
          }
        }}
        onPointerUp={(event) => {
          const war = beruehrung.current;
          pinch.current.delete(event.pointerId);
          pinchStart.current = undefined;
          if (event.pointerType !== 'touch' || pinch.current.size > 0 || !war) return;
          beruehrung.current = undefined;
          const tipp =
            !war.gepincht && Math.hypot(event.clientX - war.x, event.clientY - war.y) <= TIPP_WEG_PX;
          const vorher = letzterTipp.current;
          letzterTipp.current = tipp
            ? { zeit: event.timeStamp, x: event.clientX, y: event.clientY }
            : undefined;
          if (
            tipp &&
            vorher &&
            event.timeStamp - vorher.zeit <= DOPPELTIPP_MS &&
            Math.hypot(event.clientX - vorher.x, event.clientY - vorher.y) <= DOPPELTIPP_PX
          ) {
            letzterTipp.current = undefined;
            doppeltipp(event.clientX, event.clientY);
          }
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
