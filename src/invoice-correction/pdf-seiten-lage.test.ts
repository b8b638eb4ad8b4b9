/*
 * Checks the layout and zoom arithmetic of the PDF view with plain numbers, without a document or
 * a canvas, mostly at the limits where a range, a scale or a zoom is cut off.
 */
import { describe, expect, it } from 'vitest';
import {
  doppeltippZoom,
  gezeichneteSeiten,
  koerperSchrift,
  lesbarZoom,
  PDF_MAX_PIXEL,
  SEITEN_ABSTAND,
  seitenLage,
  VORAUS,
  zeichenMassstab,
} from './pdf-seiten-lage';

const A4 = { breite: 595, hoehe: 842 };

describe('where the PDF view puts its pages', () => {
  // At a width of 595 each page keeps its height of 842, so the tops lie 854 apart, starting at
  // 12.
  const lage = seitenLage(
    Array.from({ length: 100 }, () => A4),
    595,
  );

  it.each([
    ['the top', 0, { von: 0, bis: 1 + VORAUS }],
    ['between two pages', SEITEN_ABSTAND + 842 + 4, { von: 0, bis: 2 + VORAUS }],
    ['the end', lage.gesamt - 700, { von: 98, bis: 100 }],
  ])('draws the pages in view at %s, one before and the next two', (_, oben, range) => {
    // In the second case the view starts at 858, just below the first page's bottom at 854, so
    // page index 1 is the first in view and index 0 is the one before.
    expect(gezeichneteSeiten(lage, oben, 700)).toEqual(range);
  });

  it.each([
    ['an A4 page on a phone', A4, 366, 3, false],
    ['an A4 page zoomed four times on a tablet', A4, 5000, 1, true],
    ['a page a hundred metres long', { breite: 595, hoehe: 283_000 }, 366, 2, true],
  ])('keeps the canvas of %s within its pixels', (_, format, breite, dpr, begrenzt) => {
    const result = zeichenMassstab(format, breite, dpr);
    expect(result.begrenzt).toBe(begrenzt);
    // The small margin absorbs rounding from squaring a square root.
    expect(format.breite * format.hoehe * result.massstab ** 2).toBeLessThanOrEqual(PDF_MAX_PIXEL * 1.0001);
  });

  it.each([
    [
      'most characters at 10 pt',
      [
        { str: 'Rechnung', transform: [16, 0, 0, 16, 0, 0] },
        { str: 'Zwei Bier 7,00', transform: [10, 0, 0, 10, 0, 0] },
      ],
      10,
    ],
    ['rotated text', [{ str: 'Summe', transform: [0, 9, -9, 0, 0, 0] }], 9],
    ['only the height', [{ str: 'Summe', height: 11 }], 11],
    ['no text', [{ str: '  ' }], undefined],
  ])('measures the body text of %s', (_, stuecke, pt) => {
    // Characters are counted, not pieces: 14 at 10 pt outweigh 8 at 16 pt.
    expect(koerperSchrift(stuecke)).toBe(pt);
  });

  it.each([
    ['a phone', 10, 342, 2.09],
    ['a tablet', 10, 1256, 1],
    ['a page without text', undefined, 342, 1],
    ['tiny print', 2, 342, 4],
  ])('reads the body text on %s at the zoom', (_, pt, breite, zoom) => {
    // On the phone 10 pt shrink to about 5.75 px, and 12 divided by that rounds up to 2.09. Tiny
    // print would need more than 10 and stops at 4.
    expect(lesbarZoom(pt, 595, breite)).toBe(zoom);
  });

  it.each([
    ['the whole width to readable text', 1, 2.09, 2.09],
    ['the whole width of text that reads already to twice', 1, 1, 2],
    ['any zoom beyond back to the whole width', 2.09, 2.09, 1],
    ['a pinched zoom back to the whole width', 1.3, 2.09, 1],
  ])('a double tap takes %s', (_, zoom, lesbar, expected) => {
    expect(doppeltippZoom(zoom, lesbar)).toBe(expected);
  });
});
