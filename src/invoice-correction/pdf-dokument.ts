/// <reference types="vite/client" />
import type { TextStueck } from './pdf-seiten-lage';

// The PDF library and its worker, both fetched on first use only: the worker file comes out of
// our own build (never a third-party host), and neither is part of the start. The worker is
// started while the library loads, not after it, and serves every document after the first.

/** One page as the view draws it. */
export interface PdfSeite {
  getViewport(params: { scale: number }): { readonly width: number; readonly height: number };
  render(params: {
    canvasContext: CanvasRenderingContext2D;
    canvas: HTMLCanvasElement;
    viewport: { readonly width: number; readonly height: number };
  }): { readonly promise: Promise<void>; cancel(): void };
  /** The page's text pieces, to measure its body text. */
  getTextContent?(): Promise<{ readonly items: readonly TextStueck[] }>;
  /** Frees what the library keeps of the page once drawn. */
  cleanup?(): unknown;
}

/** An opened document. */
export interface PdfDokument {
  readonly numPages: number;
  getPage(nr: number): Promise<PdfSeite>;
  destroy(): Promise<void>;
}

/** Opens `bytes` as a PDF; rejects when they are none. */
export type PdfOeffner = (bytes: Uint8Array) => Promise<PdfDokument>;

let worker: Promise<Worker> | undefined;

/** The library's worker, started once and kept for the next document; it loads while the library does. */
function pdfWorker(): Promise<Worker> {
  worker ??= import('pdfjs-dist/build/pdf.worker.min.mjs?url').then(
    (url) => new Worker(url.default, { type: 'module' }),
    (error: unknown) => {
      // Not loaded (the network, say): the next document tries again.
      worker = undefined;
      throw error;
    },
  );
  return worker;
}

export const oeffnePdf: PdfOeffner = async (bytes) => {
  const [pdfjs, port] = await Promise.all([import('pdfjs-dist'), pdfWorker()]);
  pdfjs.GlobalWorkerOptions.workerPort = port;
  // A copy: the library hands its buffer to the worker.
  const task = pdfjs.getDocument({
    data: bytes.slice(),
    isEvalSupported: false,
    useSystemFonts: true,
    verbosity: pdfjs.VerbosityLevel.ERRORS,
  });
  return (await task.promise) as unknown as PdfDokument;
};
