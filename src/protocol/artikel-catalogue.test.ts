/*
 * Checks how an article refresh is split into regular and course articles. Apart from the plain
 * range check, the cases write a refresh as JSON text, decode it with the real reader and build
 * the catalogue from the result. Keys left out of an item get the reader's defaults, so an item
 * names only what its case is about. Building is asynchronous, and the regular list is made on the
 * first access to `artikel`, so a case awaits the catalogue before reading its lists.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../lib/json';
import { Artikel, type ArtikelEntity, isGangArtikelNr } from './artikel-catalogue';
import { RefreshArtikelOptions } from './catalogue-records';

const refresh = (items: string[], untergruppen = '[]') =>
  RefreshArtikelOptions.fromJson(
    decodeJson(`{"artikelItems":[${items.join(',')}],"untergruppen":${untergruppen}}`),
  );

/**
 * No `pause` is handed over, so the build goes through all items without stopping between slices.
 */
const catalogue = (...items: string[]) => Artikel.createArtikelFromOptions(refresh(items));

const summary = (entities: readonly ArtikelEntity[]) =>
  entities.map((entity) => [entity.nr, entity.bezeichnung]);

describe('Artikel.createArtikelFromOptions', () => {
  it('keeps the first article of each number and every course article, repeats included', async () => {
    const artikel = await catalogue(
      '{"nr":10,"bezeichnung":"Pils"}',
      '{"nr":10,"bezeichnung":"Pils doppelt"}',
      '{"nr":9901,"bezeichnung":"1. Gang","isGangabruf":true}',
      '{"nr":9901,"bezeichnung":"1. Gang nochmal","isGangabruf":false}',
    );
    expect(summary(artikel.artikel)).toEqual([[10, 'Pils']]);
    expect(summary(artikel.gangArtikel)).toEqual([
      [9901, '1. Gang'],
      [9901, '1. Gang nochmal'],
    ]);
    // The first 9901 carries the flag and puts the number into the set. The second one's false
    // does not take it out again, because the build only adds numbers.
    expect([...artikel.gangAbrufNummern]).toEqual([9901]);
  });

  it('keeps the refresh order and splits exactly at 9900 and 9999', async () => {
    // All seven items carry the flag, yet 10000, 5, 9899 and 3 must stay out of the call-up set:
    // the flag counts only for a number inside the range.
    const artikel = await catalogue(
      ...[10000, 9999, 5, 9900, 9899, 9950, 3].map(
        (nr) => `{"nr":${nr},"bezeichnung":"A${nr}","IsGangabruf":true}`,
      ),
    );
    expect(artikel.artikel.map((entity) => entity.nr)).toEqual([10000, 5, 9899, 3]);
    expect(artikel.gangArtikel.map((entity) => entity.nr)).toEqual([9999, 9900, 9950]);
    expect([...artikel.gangAbrufNummern]).toEqual([9999, 9900, 9950]);
  });

  it.each([
    [9899, false],
    [9900, true],
    [9999, true],
    [10000, false],
  ])('counts %d as a course article: %s', (nr, expected) => {
    expect(isGangArtikelNr(nr)).toBe(expected);
  });

  it('gives two empty lists and an empty set for an empty refresh, sub-groups unused', async () => {
    const artikel = await Artikel.createArtikelFromOptions(
      refresh([], '[{"id":"U1","bezeichnung":"Biere"}]'),
    );
    expect([artikel.artikel, artikel.gangArtikel, [...artikel.gangAbrufNummern]]).toEqual([[], [], []]);
  });

  it('copies the article under its own names, the section id twice', async () => {
    const [entity] = (
      await catalogue(
        '{"karteID":"K1","sparteID":"S2","sparteBezeichnung":"Biere vom Fass","sparteForeground":"#FFFFFF",' +
          '"sparteBackground":"#FF336699","sparteZeile2":7,"nr":10,"bezeichnung":"Pils","isBeilage":true,' +
          '"beilagensparte":"B1","hasBeilagengruppen":true,"zeile2":3,"zeile3":5,"sortierung":4,' +
          '"foreground":"#000000","background":"#FFEEEEEE"}',
      )
    ).artikel;
    // The spread gives a plain object of the entity's own fields, and `toEqual` fails on an extra
    // key. So this also proves that `isBeilage` and `sparteZeile2`, both present in the input, are
    // not carried over.
    expect({ ...entity }).toEqual({
      id: 0,
      sparteID: 'S2',
      karteID: 'K1',
      gruppeID: 'S2',
      sparteBezeichnung: 'Biere vom Fass',
      sparteForeground: '#FFFFFF',
      sparteBackground: '#FF336699',
      nr: 10,
      bezeichnung: 'Pils',
      beilagensparte: 'B1',
      beilagengruppe: '',
      hasBeilagengruppen: true,
      zeile2: 3,
      zeile3: 5,
      sortierung: 4,
      foreground: '#000000',
      background: '#FFEEEEEE',
      isSelected: false,
    });
  });
});
