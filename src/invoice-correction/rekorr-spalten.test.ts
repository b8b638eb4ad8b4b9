/*
 * Checks two pure layout functions: which columns a screen width starts with, and when table rows
 * keep their natural height or are squeezed. They are called directly with plain numbers, so
 * nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { ALLE_SPALTEN_AB_BREITE, rekorrSpalten, zeilenRaster } from './rekorr-spalten';

describe('the columns of the full mask', () => {
  it.each([
    [1024, 7],
    [1280, 9],
  ])('a screen %i wide starts with %i columns', (width, count) => {
    expect(rekorrSpalten(width > ALLE_SPALTEN_AB_BREITE, 'Konto')).toHaveLength(count);
  });

  it('names the table column by the table word and aligns only the amount right', () => {
    const all = rekorrSpalten(true, 'Konto');
    expect(all.map((s) => s.titel)).toEqual([
      'Datum',
      'Re-Nr',
      'Bd/Cm',
      'Konto',
      'Firma / Name',
      'ZA',
      'Zimmer',
      'Bezahlt',
      'Betrag',
    ]);
    expect(all.filter((s) => s.rechts).map((s) => s.spalte)).toEqual(['betrag']);
  });
});

describe('the row fit of the table', () => {
  it('keeps natural rows while they fit', () => {
    expect(zeilenRaster(600, 5, 5, 8, 52, 14).natuerlich).toBe(true);
  });

  it('a page of 5 after a page of 20 keeps the height of 20 rows', () => {
    // Both calls divide by 20: (416 - 16) / 20 gives 20, and less 2 the row height is 18.
    expect(zeilenRaster(416, 5, 20, 8, 52, 14)).toEqual(zeilenRaster(416, 20, 20, 8, 52, 14));
    expect(zeilenRaster(416, 5, 20, 8, 52, 14).zeilenHoehe).toBe(18);
  });

  it('30 rows on a short screen never take a text below 10', () => {
    // (200 - 16) / 30 is about 6.1, which would leave a text size of about 0.1, so the floor of 10
    // applies.
    const fit = zeilenRaster(200, 30, 30, 8, 52, 14);
    expect([fit.natuerlich, fit.schrift]).toEqual([false, 10]);
  });
});
