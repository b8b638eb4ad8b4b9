/*
 * Checks how flat article and sub-group records are joined with a card's tab list into tabs,
 * section tiles and a map from section id to articles. The main data set is parsed once through
 * the protocol records and shared by the display tests, so a build must leave those records
 * unchanged. A helper supplies a full set of sources, and each test overrides just the part it is
 * about. The later groups cover cards generated from stock data, the choice of the stock card, and
 * the splitting of article names into lines.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../lib/json';
import {
  RefreshArtikelOptions,
  ServantaKarte,
  ServantaKarteOptions,
  Tab,
} from '../protocol/catalogue-records';
import { getArtikelTextNachZeile } from './article-name-lines';
import { buildArtikelDisplay, type KatalogQuellen } from './catalogue-model';
import { isLagerKarte, isLagerKarteId, lagerKartenIds, resolveLagerKarteId } from './stock-card';

/**
 * The sections differ on purpose: S3 has an article of its own and sub-groups, S4 has sub-groups
 * only, S5 has an article only. U2 has no articles. Article 901 reuses section id S1 under card
 * K2, so it would show up in K1's section if the card filter failed.
 */
const ARV = RefreshArtikelOptions.fromJson(
  decodeJson(`{"artikelItems":[
  {"karteID":"K1","sparteID":"S1","sparteBezeichnung":"Getränke","nr":101,"bezeichnung":"Cola"},
  {"karteID":"K1","sparteID":"S1","nr":102,"bezeichnung":"Wasser"},
  {"karteID":"K1","sparteID":"S3","sparteBezeichnung":"Hauptspeisen","nr":301,"bezeichnung":"Tagesteller"},
  {"karteID":"K1","sparteID":"U1","nr":311,"bezeichnung":"Schnitzel"},
  {"karteID":"K1","sparteID":"U3","nr":341,"bezeichnung":"Forelle"},
  {"karteID":"K1","sparteID":"S5","nr":501,"bezeichnung":"Strudel"},
  {"karteID":"K2","sparteID":"S1","nr":901,"bezeichnung":"Fremd"}],
  "untergruppen":[
  {"karteID":"K1","sparteID":"S3","id":"U1","bezeichnung":"Fleisch","foreground":"#FFFFFF","background":"#AA0000","zeile2":3},
  {"karteID":"K1","sparteID":"S3","id":"U2","bezeichnung":"Fisch"},
  {"karteID":"K1","sparteID":"S4","sparteBezeichnung":"Aus dem Wasser","sparteBackground":"#0000AA","id":"U3","bezeichnung":"Forellen"}]}`),
);

/**
 * S3 lists U2 before U1, the reverse of the records above, so a test can tell listed order from
 * record order. UX exists in no record, and S7 has neither articles nor sub-groups.
 */
const KA = ServantaKarteOptions.fromJson(
  decodeJson(`{"values":[
  {"id":"K1","bezeichnung":"Speisekarte","tabs":[
    {"bezeichnung":"Getränke","sparten":[{"id":"S1","untergruppen":[]}]},
    {"bezeichnung":"Speisen","sparten":[
      {"id":"S3","untergruppen":["U2","U1"]},
      {"id":"S4","untergruppen":["U3"]},
      {"id":"S5","untergruppen":["UX"]},
      {"id":"S6","untergruppen":["UX"]},
      {"id":"S7","untergruppen":[]}]},
    {"bezeichnung":"Dritte","sparten":[]}]},
  {"id":"K2","bezeichnung":"Bar","tabs":[{"bezeichnung":"Bar","sparten":[{"id":"S1","untergruppen":[]}]}]}]}`),
);

/**
 * The overrides are spread last, so they win over the defaults.
 */
function quellen(overrides: Partial<KatalogQuellen> = {}): KatalogQuellen {
  return {
    karteKurz: 'K1',
    karten: KA.values,
    artikel: ARV.artikelItems,
    untergruppen: ARV.untergruppen,
    lagerIds: new Set(['lager']),
    startTab: 0,
    ...overrides,
  };
}

/**
 * A missing tab gives undefined, which stays distinct from a tab with an empty tile list.
 */
const tileIds = (display: ReturnType<typeof buildArtikelDisplay>, tab: number) =>
  display.tabs.get(tab)?.sparten.map((tile) => tile.sparteID);

describe('the catalogue display', () => {
  it('keeps the server order and joins sections, sub-groups and articles of the card', () => {
    const display = buildArtikelDisplay(quellen());
    expect(display.karte?.bezeichnung).toBe('Speisekarte');
    expect(tileIds(display, 0)).toEqual(['S1']);
    // S6 and S7 are dropped because they have nothing to show, while the empty third tab below
    // keeps its place, so tab indexes still match the card.
    expect(tileIds(display, 1)).toEqual(['S3', 'S4', 'S5']);
    expect(display.tabs.get(2)?.sparten).toEqual([]);
    // The card filter leaves the other card's article out.
    expect(display.artikelPerSparte.get('S1')?.map((a) => a.nr)).toEqual([101, 102]);
  });

  it('makes a section with articles and sub-groups a tile of its first article carrying the sub-group tiles in listed order', () => {
    const tile = buildArtikelDisplay(quellen()).tabs.get(1)!.sparten[0]!;
    expect(tile.nr).toBe(301);
    expect(tile.sparteBezeichnung).toBe('Hauptspeisen');
    expect(tile.hasUntergruppen).toBe(true);
    // Each sub-group tile carries the sub-group's id as its sparteID, the key under which the
    // controller looks up articles. U2 gets a tile although no article belongs to it.
    expect(tile.untergruppenArtikel.map((ug) => [ug.sparteID, ug.sparteBezeichnung, ug.nr])).toEqual([
      ['U2', 'Fisch', 0],
      ['U1', 'Fleisch', 0],
    ]);
    expect(tile.untergruppenArtikel[1]).toMatchObject({ sparteBackground: '#AA0000', sparteZeile2: 3 });
    // The article itself is not marked: a later build where the section has no sub-groups sees it plain.
    expect(ARV.artikelItems[2]!.hasUntergruppen).toBe(false);
  });

  it('makes a section of sub-groups only a tile from its first sub-group section fields', () => {
    // S4 has no article to borrow from, so its section fields come from the record of U3, and
    // number and name stay blank.
    const tile = buildArtikelDisplay(quellen()).tabs.get(1)!.sparten[1]!;
    expect(tile).toMatchObject({
      sparteID: 'S4',
      sparteBezeichnung: 'Aus dem Wasser',
      sparteBackground: '#0000AA',
      nr: 0,
      bezeichnung: '',
      hasUntergruppen: true,
    });
  });

  it('shows a section whose sub-groups are all unknown as a plain tile with articles, else not at all', () => {
    const tiles = buildArtikelDisplay(quellen()).tabs.get(1)!.sparten;
    // With UX unknown, S5 falls back to its article 501; S6 has the same unknown sub-group but no
    // article, so no tile is left.
    expect(tiles[2]).toMatchObject({ sparteID: 'S5', nr: 501, hasUntergruppen: false });
    expect(tiles.some((tile) => tile.sparteID === 'S6' || tile.sparteID === 'S7')).toBe(false);
  });

  it.each([
    [1, [false, true, false]],
    [5, [true, false, false]],
  ])('marks start tab %i as chosen, or tab 0 when the card has not so many', (startTab, selected) => {
    // The card has tabs 0 to 2, so 1 is used as given, while 5 is out of range and falls back to
    // 0.
    const display = buildArtikelDisplay(quellen({ startTab }));
    expect([...display.tabs.values()].map((tab) => tab.isSelected.peek())).toEqual(selected);
  });

  it('shows the first card when the operator card is neither listed nor a stock card', () => {
    expect(buildArtikelDisplay(quellen({ karteKurz: 'K9' })).karte?.id).toBe('K1');
  });

  it('leaves everything empty without any card', () => {
    // K1 is not a stock id, so no card is generated in its place, unlike for "lager" below.
    const display = buildArtikelDisplay(quellen({ karten: [], karteKurz: 'K1' }));
    expect(display.karte).toBeUndefined();
    expect(display.tabs.size).toBe(0);
    expect(display.artikelPerSparte.size).toBe(0);
  });

  it('uses every article when none names the card', () => {
    const karte = new ServantaKarte('K7', 'Sieben', [new Tab('Alles', [])], false);
    const display = buildArtikelDisplay(quellen({ karten: [karte], karteKurz: 'K7' }));
    // No article names K7, so the card filter is dropped and 901 from K2 joins S1. The map is
    // filled even though the card's only tab lists no sections.
    expect(display.artikelPerSparte.get('S1')?.map((a) => a.nr)).toEqual([101, 102, 901]);
  });
});

describe('stock cards', () => {
  // The card id is spelled "Lager", "LAGER " and "lager", so the records only come together if
  // case and outer spaces are ignored.
  const stock = RefreshArtikelOptions.fromJson(
    decodeJson(`{"artikelItems":[
      {"karteID":"Lager","sparteID":"L1","sparteBezeichnung":"Keller","nr":7001,"bezeichnung":"Fass"},
      {"karteID":"LAGER ","sparteID":"L2","nr":7002,"bezeichnung":"Kiste"},
      {"karteID":"Lager","sparteID":"LU","nr":7003,"bezeichnung":"in Untergruppe"}],
      "untergruppen":[{"karteID":"lager","sparteID":"L3","sparteBezeichnung":"Kühlraum","id":"LU","bezeichnung":"Fach"}]}`),
  );

  it('makes a stock card with one tab per stock section, sections of sub-groups first', () => {
    const display = buildArtikelDisplay(
      quellen({ karteKurz: 'lager', artikel: stock.artikelItems, untergruppen: stock.untergruppen }),
    );
    expect(display.generiert).toBe(true);
    expect(display.karte).toMatchObject({ id: 'Lager', bezeichnung: 'Lager', isLager: true });
    // Kühlraum comes first because L3 consists of sub-groups. L2 has no section name, so its id
    // labels the tab. LU gets no tab of its own, since it is a sub-group of L3.
    expect([...display.tabs.values()].map((tab) => [tab.bezeichnung, tab.karte])).toEqual([
      ['Kühlraum', 'Lager'],
      ['Keller', 'Lager'],
      ['L2', 'Lager'],
    ]);
    expect(display.tabs.get(0)!.sparten[0]!.untergruppenArtikel.map((ug) => ug.sparteID)).toEqual(['LU']);
  });

  it('makes one empty tab "Lager" without stock sections', () => {
    const display = buildArtikelDisplay(quellen({ karteKurz: 'Lager', artikel: [], untergruppen: [] }));
    expect([...display.tabs.values()].map((tab) => [tab.bezeichnung, tab.sparten.length])).toEqual([
      ['Lager', 0],
    ]);
  });

  it('takes the stock-card ids from the stored stock refresh, skipping what does not read', () => {
    const stored = decodeJson(
      '{"artikelItems":[{"karteID":" Keller "},{"karteID":""},{"karteID":5},"x"],"untergruppen":[{"karteID":"Depot"}]}',
    );
    // " Keller " is trimmed and lowercased, the entries that do not read are skipped, and "lager"
    // is present although the stored data never names it. Sorting keeps the check independent of
    // set order.
    expect([...lagerKartenIds(stored)].sort()).toEqual(['depot', 'keller', 'lager']);
    expect([...lagerKartenIds(decodeJson('[1]'))]).toEqual(['lager']);
    expect(isLagerKarteId('  ', new Set(['']))).toBe(false);
  });

  it.each([
    [
      'a flagged card first',
      [
        ['K1', 'A', false],
        ['K2', 'B', true],
      ],
      'K2',
    ],
    [
      'a card named as stock id',
      [
        ['K1', 'A', false],
        ['K3', 'Keller', false],
      ],
      'K3',
    ],
    ['"Lager" without either', [['K1', 'A', false]], 'Lager'],
    ['"Lager" without cards', [], 'Lager'],
  ] as const)('resolves the stock table card: %s', (_case, cards, expected) => {
    // In the first case K2 qualifies by its flag alone; in the second K3 qualifies by its name, as
    // its id is not in the set.
    const karten = cards.map(([id, name, lager]) => new ServantaKarte(id, name, [], lager));
    const ids = new Set(['lager', 'keller']);
    expect(resolveLagerKarteId(karten, ids)).toBe(expected);
    // The per-card check must agree with the resolver: when the result is the fallback "Lager", no
    // listed card may count as a stock card.
    expect(karten.filter((karte) => isLagerKarte(karte, ids)).map((karte) => karte.id)).toEqual(
      expected === 'Lager' ? [] : [expected],
    );
  });
});

describe('article names on lines', () => {
  // Both numbers are one-based positions of the character that starts a new line: 6 breaks after
  // the five letters "Wiene", 8 after "Wiener " and 18 after the first 17 characters. Zero, or a
  // second position past the end, adds no break. A second position before the first, as with 8 and
  // 3, leaves the whole name on one line.
  it.each([
    ['Wiener Schnitzel', 6, 0, 'Wiene\nr Schnitzel'],
    ['Wiener Schnitzel mit Pommes', 8, 18, 'Wiener \nSchnitzel \nmit Pommes'],
    ['Kurz', 0, 0, 'Kurz'],
    ['Kurz', 9, 0, 'Kurz'],
    ['Wiener Schnitzel', 8, 3, 'Wiener Schnitzel'],
    ['Wiener Schnitzel', 8, 40, 'Wiener \nSchnitzel'],
  ])('%s at %i and %i', (bezeichnung, zeile2, zeile3, expected) => {
    expect(getArtikelTextNachZeile({ bezeichnung, zeile2, zeile3 })).toBe(expected);
  });
});
