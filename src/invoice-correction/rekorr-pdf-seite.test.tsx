// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PdfDokument, PdfSeite } from './pdf-dokument';
import { PDF_MAX_SEITEN, seitenHinweis, VORAUS } from './pdf-seiten-lage';
import { RekorrPdfSeite } from './rekorr-pdf-seite';

// The PDF view over a document of the server's as large as it likes, in a view of a phone's size:
// what it draws, what it frees, where it opens and how a double tap zooms it. The document is a stand-in that counts.

const A4 = { width: 595, height: 842 };

/** A document of `pages` A4 pages whose text is 10 pt; it notes what the view asks of it. */
function standInDocument(pages: number) {
  // A set, so page 1, which is fetched once to measure the document and once more to be drawn,
  // counts a single time. That is what lets a test compare its size with the number of pages on
  // screen.
  const asked = new Set<number>();
  const drawing = new Set<number>();
  // Filled by a page's cleanup(), which the view calls when a page leaves and also when its width
  // changes. A number may therefore appear more than once.
  const freed: number[] = [];
  const doc: PdfDokument = {
    numPages: pages,
    getPage: async (nr) => {
      asked.add(nr);
      const page: PdfSeite = {
        // Scale 1 gives the natural 595 x 842, from which the view derives its layout; other
        // scales grow in proportion.
        getViewport: ({ scale }) => ({ width: A4.width * scale, height: A4.height * scale }),
        render: () => {
          drawing.add(nr);
          return { promise: Promise.resolve(), cancel: () => {} };
        },
        // One heading at 16 and two longer lines at 10: the zoom tests below count on 10 being
        // taken as the body size.
        getTextContent: async () => ({
          items: [
            { str: 'Rechnung', transform: [16, 0, 0, 16, 40, 800] },
            { str: 'Zwiebelrostbraten mit Bratkartoffeln 1 x 18,90', transform: [10, 0, 0, 10, 40, 700] },
            { str: 'Kaiserschmarrn 1 x 9,80', transform: [10, 0, 0, 10, 40, 680] },
          ],
        }),
        cleanup: () => void freed.push(nr),
      };
      return page;
    },
    destroy: async () => {},
  };
  return { doc, asked, drawing, freed };
}

/**
 * A page fits at 366 - 24 = 342 px wide and so about 484 px high. The first page and the top of
 * the second are in view at the start.
 */
const VIEW = { width: 366, height: 700 };
let observed: { callback: ResizeObserverCallback }[] = [];

/**
 * Only notes the callback, so a test decides when the view learns its size.
 */
class StubResizeObserver {
  constructor(readonly callback: ResizeObserverCallback) {}
  observe() {
    observed.push({ callback: this.callback });
  }
  unobserve() {}
  disconnect() {}
}

beforeEach(() => {
  observed = [];
  vi.stubGlobal('ResizeObserver', StubResizeObserver);
  // The getters are replaced on the prototype because the test DOM does no layout; every element
  // then reports the size of VIEW.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => VIEW.width);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => VIEW.height);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => ({}) as unknown as CanvasRenderingContext2D,
  );
});

// Unmounts while the stubs are still in place. Restoring the mocks does not bring back stubbed
// globals, so both calls are needed.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Opening, measuring, fetching and drawing are chained promises with state changes between them.
 * One round would stop midway, so ten are run before anything is asserted.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await act(async () => undefined);
}

/**
 * The bytes are a dummy, as the injected opener ignores them. Both props are created once per
 * call, so the view's opening effect does not run again and reopen the document.
 */
async function openView(doc: PdfDokument): Promise<HTMLElement> {
  render(<RekorrPdfSeite bytes={new Uint8Array([1])} oeffnen={async () => doc} />);
  await settle();
  // The view is laid out: its width is known.
  await act(async () => {
    for (const { callback } of observed) callback([], {} as ResizeObserver);
  });
  await settle();
  return screen.getByTestId('rekorr-pdf');
}

/**
 * Lists the mounted canvases by their 1-based page number, whether or not their drawing is
 * finished. It throws when there are none.
 */
const drawnPages = () =>
  screen.getAllByTestId('rekorr-pdf-seite').map((canvas) => Number(canvas.getAttribute('data-seite')));

describe('the PDF view of a long document', () => {
  it('draws only the pages in view and the next two, of 2,000, and names the bound', async () => {
    const pdf = standInDocument(2000);
    await openView(pdf.doc);
    const shown = drawnPages();
    expect(shown[0]).toBe(1);
    // Two pages in view and the two after them make at most 1 + 2 + 1 = 4.
    expect(shown.length).toBeLessThanOrEqual(1 + VORAUS + 1);
    expect(pdf.asked.size).toBeLessThanOrEqual(shown.length);
    // The exact match also shows that no page was drawn coarser, as that notice would be joined to
    // this one.
    expect(screen.getByTestId('rekorr-pdf-hinweis').textContent).toBe(seitenHinweis(2000));
  });

  it('frees the pages scrolled away and draws those scrolled to, down to the last shown', async () => {
    const pdf = standInDocument(2000);
    const view = await openView(pdf.doc);
    const first = drawnPages();
    // Kept from before the scroll: these canvases leave the DOM, and their size can be checked
    // later only through these references.
    const firstCanvases = screen.getAllByTestId('rekorr-pdf-seite') as HTMLCanvasElement[];
    expect(firstCanvases.every((canvas) => canvas.width > 0)).toBe(true);
    const inner = view.firstElementChild as HTMLElement;
    const height = Number.parseFloat(inner.style.height);
    await act(async () => {
      // The inner height covers just the pages shown, so this offset puts the end of page
      // PDF_MAX_SEITEN, not of page 2,000, at the bottom edge. The view reads the offset in its
      // scroll handler, hence the event after it.
      view.scrollTop = height - VIEW.height;
      fireEvent.scroll(view);
    });
    await settle();
    const last = drawnPages();
    expect(last).toContain(PDF_MAX_SEITEN);
    expect(last.some((nr) => first.includes(nr))).toBe(false);
    expect(last.length).toBeLessThanOrEqual(1 + VORAUS + 2);
    expect(pdf.freed).toEqual(expect.arrayContaining(first));
    // Their pixels are given back at once, not when the collector comes by.
    expect(firstCanvases.map((canvas) => [canvas.width, canvas.height])).toEqual(first.map(() => [0, 0]));
    // Never more than a handful drawn at once over the whole way.
    expect(pdf.asked.size).toBeLessThanOrEqual(first.length + last.length);
  });

  it('opens on a phone with a page at its whole width, at the top left', async () => {
    const pdf = standInDocument(3);
    const view = await openView(pdf.doc);
    expect(Number(view.getAttribute('data-zoom'))).toBe(1);
    const page = screen.getAllByTestId('rekorr-pdf-seite')[0]?.parentElement as HTMLElement;
    expect(Number.parseFloat(page.style.width)).toBe(VIEW.width - 24);
    expect([view.scrollTop, view.scrollLeft]).toEqual([0, 0]);
    expect(screen.queryByTestId('rekorr-pdf-hinweis')).toBeNull();
  });

  // CSS pixels per point at 100 %: 342 / 595 is about 0.575, so 10 pt text is only 5.7 px high.
  // Reaching 12 px takes a zoom of about 2.09.
  const fitted = (VIEW.width - 24) / A4.width;
  // Each event gets its own act, so the handlers see the state left by the one before. The id
  // tells fingers apart.
  const touch = (view: HTMLElement, type: 'pointerDown' | 'pointerUp', id: number, x: number, y: number) =>
    act(async () => {
      fireEvent[type](view, { pointerType: 'touch', pointerId: id, clientX: x, clientY: y });
    });

  it.each([
    [
      'a double click',
      async (view: HTMLElement) => {
        await act(async () => {
          // Marks the last pointer as a mouse; the view ignores a double click that follows a
          // touch.
          fireEvent.pointerDown(view, { pointerType: 'mouse', pointerId: 1, clientX: 200, clientY: 300 });
          fireEvent.dblClick(view, { clientX: 200, clientY: 300 });
        });
      },
    ],
    [
      'two taps of a finger',
      async (view: HTMLElement) => {
        // Each tap drifts by about 2 px, within the 10 px allowed, and both lift at the same spot,
        // within the 30 px between taps.
        for (let i = 0; i < 2; i++) {
          await touch(view, 'pointerDown', 5, 200, 300);
          await touch(view, 'pointerUp', 5, 202, 301);
        }
      },
    ],
  ])(
    '%s zooms to where its 10 pt body text is at least 12 px, around the point, and back',
    async (_, twice) => {
      const view = await openView(standInDocument(3).doc);
      await twice(view);
      await settle();
      const zoom = Number(view.getAttribute('data-zoom'));
      expect(10 * fitted * zoom).toBeGreaterThanOrEqual(12);
      expect(10 * fitted * zoom).toBeLessThan(13);
      // The point tapped stays under the finger: the view scrolled right and down to it.
      expect(view.scrollLeft).toBeGreaterThan(0);
      expect(view.scrollTop).toBeGreaterThan(0);
      // The first double tap cleared the remembered tap, so this pair counts afresh and toggles
      // back to 100 %.
      await twice(view);
      await settle();
      expect(Number(view.getAttribute('data-zoom'))).toBe(1);
    },
  );

  it('a tap, a pinch, or two taps far apart are no double tap', async () => {
    const view = await openView(standInDocument(3).doc);
    await touch(view, 'pointerDown', 1, 100, 100);
    await touch(view, 'pointerUp', 1, 100, 100);
    // About 447 px from the first tap, so this one only replaces it as the tap to compare with.
    await touch(view, 'pointerDown', 2, 300, 500);
    await touch(view, 'pointerUp', 2, 300, 500);
    expect(Number(view.getAttribute('data-zoom'))).toBe(1);
    // Two fingers apart and together again: a pinch back to where it was, no tap.
    await touch(view, 'pointerDown', 3, 100, 100);
    await touch(view, 'pointerDown', 4, 200, 200);
    await touch(view, 'pointerUp', 4, 200, 200);
    await touch(view, 'pointerUp', 3, 100, 100);
    // Same place as the finger that has just lifted. Had the pinch not been marked as such, that
    // lift would count as a tap and this one would complete a double tap.
    await touch(view, 'pointerDown', 3, 100, 100);
    await touch(view, 'pointerUp', 3, 100, 100);
    expect(Number(view.getAttribute('data-zoom'))).toBe(1);
  });
});
