import { type JsonObject, JsonReal, type JsonValue } from '../../src/lib/json';

// The demo venue's menu: a small Austrian restaurant card with drinks and dishes in sections (the
// mains in sub-groups), side dishes for the mains, three courses, a bar card for the counter and a
// stock card for the cellar. Bottled drinks, the mains and some desserts are counted in stock. The catalogue as the POS server sends it: the articles and sub-groups
// ("REFRESH_ARV"), the stock articles ("REFRESH_ARE"), the cards with their tabs ("REFRESH_KA").
// The catalogue carries no prices; the server prices the order lines itself.

const entries = (record: Record<string, JsonValue>): JsonObject => new Map(Object.entries(record));

interface Section {
  readonly id: string;
  readonly name: string;
  readonly background: string;
  /** Where the name breaks onto a second line, 1-based; 0 for one line. */
  readonly zeile2?: number;
}

interface Article {
  readonly nr: number;
  readonly name: string;
  readonly preis: number;
  readonly zeile2?: number;
  readonly isBeilage?: boolean;
  /** The side dishes offered with it. */
  readonly beilagen?: boolean;
  readonly isGangabruf?: boolean;
  /** The waiter types the price (and may rename it) when booking it. */
  readonly offenerPreis?: boolean;
  /** Pieces in stock, for the articles the venue counts (bottles, portions prepared ahead). */
  readonly bestand?: number;
}

const SECTIONS = {
  alk: { id: 'ALK', name: 'Alkoholfrei', background: '#1E88E5' },
  bier: { id: 'BIER', name: 'Bier', background: '#F9A825' },
  wein: { id: 'WEIN', name: 'Wein', background: '#8E24AA' },
  heiss: { id: 'HEISS', name: 'Heißgetränke', background: '#6D4C41' },
  vor: { id: 'VOR', name: 'Vorspeisen & Suppen', background: '#43A047', zeile2: 12 },
  haupt: { id: 'HAUPT', name: 'Hauptspeisen', background: '#E53935' },
  beil: { id: 'BEIL', name: 'Beilagen', background: '#FB8C00' },
  dess: { id: 'DESS', name: 'Desserts', background: '#D81B60' },
  gang: { id: 'GANG', name: 'Gänge', background: '#546E7A' },
  lager: { id: 'KELLER', name: 'Getränkelager', background: '#455A64' },
} as const satisfies Record<string, Section>;

/** Sub-groups: their section, id, label and articles. */
const SUB_GROUPS = [
  { section: SECTIONS.wein, id: 'WEISS', name: 'Weißwein', background: '#CDDC39' },
  { section: SECTIONS.wein, id: 'ROT', name: 'Rotwein', background: '#880E4F' },
  { section: SECTIONS.haupt, id: 'FLEISCH', name: 'Fleisch', background: '#B71C1C' },
  { section: SECTIONS.haupt, id: 'FISCH', name: 'Fisch', background: '#0277BD' },
  { section: SECTIONS.haupt, id: 'VEGI', name: 'Vegetarisch', background: '#2E7D32' },
] as const;

/** Articles by the section or sub-group id they belong to. */
const ARTICLES: Readonly<Record<string, readonly Article[]>> = {
  ALK: [
    { nr: 1001, name: 'Cola 0,33 l', preis: 3.6, bestand: 24 },
    { nr: 1002, name: 'Almdudler 0,35 l', preis: 3.6, bestand: 18 },
    { nr: 1003, name: 'Mineralwasser 0,5 l', preis: 3.2, bestand: 36 },
    { nr: 1004, name: 'Apfelsaft gespritzt 0,5 l', preis: 3.9, zeile2: 11 },
    { nr: 1005, name: 'Orangensaft 0,25 l', preis: 3.8, bestand: 11 },
  ],
  BIER: [
    { nr: 1101, name: 'Märzen 0,5 l', preis: 4.9 },
    { nr: 1102, name: 'Radler 0,5 l', preis: 4.7 },
    { nr: 1103, name: 'Weißbier 0,5 l', preis: 5.2 },
    { nr: 1104, name: 'Pils 0,3 l', preis: 3.9 },
  ],
  WEISS: [
    { nr: 1201, name: 'Grüner Veltliner 1/8', preis: 3.8, zeile2: 8 },
    { nr: 1202, name: 'Riesling 1/8', preis: 4.2 },
  ],
  ROT: [
    { nr: 1211, name: 'Zweigelt 1/8', preis: 3.9 },
    { nr: 1212, name: 'Blaufränkisch 1/8', preis: 4.1 },
  ],
  HEISS: [
    { nr: 1301, name: 'Melange', preis: 3.9 },
    { nr: 1302, name: 'Espresso', preis: 2.8 },
    { nr: 1303, name: 'Verlängerter', preis: 3.4 },
    { nr: 1304, name: 'Tee', preis: 3.2 },
  ],
  VOR: [
    { nr: 2001, name: 'Frittatensuppe', preis: 4.5 },
    { nr: 2002, name: 'Gulaschsuppe', preis: 5.9 },
    { nr: 2003, name: 'Salat der Saison', preis: 6.5 },
    { nr: 2004, name: 'Tagesempfehlung', preis: 0, offenerPreis: true },
  ],
  FLEISCH: [
    { nr: 2101, name: 'Wiener Schnitzel vom Kalb', preis: 21.9, zeile2: 8, beilagen: true, bestand: 14 },
    { nr: 2102, name: 'Tafelspitz', preis: 19.8, beilagen: true, bestand: 6 },
    { nr: 2103, name: 'Zwiebelrostbraten', preis: 22.5, beilagen: true, bestand: 8 },
  ],
  FISCH: [
    { nr: 2111, name: 'Zanderfilet', preis: 20.5, beilagen: true, bestand: 3 },
    { nr: 2112, name: 'Forelle Müllerin', preis: 18.9, beilagen: true, bestand: 5 },
  ],
  VEGI: [
    { nr: 2121, name: 'Käsespätzle', preis: 13.9 },
    { nr: 2122, name: 'Gemüsestrudel', preis: 12.9 },
  ],
  BEIL: [
    { nr: 2201, name: 'Pommes frites', preis: 0, isBeilage: true },
    { nr: 2202, name: 'Petersilkartoffeln', preis: 0, isBeilage: true },
    { nr: 2203, name: 'Reis', preis: 0, isBeilage: true },
    { nr: 2204, name: 'Erdäpfelsalat', preis: 1.5, isBeilage: true },
    { nr: 2205, name: 'Preiselbeeren', preis: 0.9, isBeilage: true },
  ],
  DESS: [
    { nr: 2301, name: 'Apfelstrudel', preis: 6.2, bestand: 9 },
    { nr: 2302, name: 'Kaiserschmarrn', preis: 9.8 },
    { nr: 2303, name: 'Sachertorte', preis: 5.9, bestand: 4 },
    { nr: 2304, name: 'Palatschinken', preis: 6.5 },
  ],
  GANG: [
    { nr: 9901, name: '1. Gang', preis: 0 },
    { nr: 9902, name: '2. Gang', preis: 0 },
    { nr: 9903, name: '3. Gang', preis: 0 },
    { nr: 9911, name: '1. Gang abrufen', preis: 0, isGangabruf: true },
    { nr: 9912, name: '2. Gang abrufen', preis: 0, isGangabruf: true },
  ],
};

/** The stock card's articles; the cellar books stock movements against them. */
const STOCK_ARTICLES: readonly Article[] = [
  { nr: 7001, name: 'Fass Märzen 50 l', preis: 0, bestand: 6 },
  { nr: 7002, name: 'Kiste Mineral 12 × 0,5 l', preis: 0, bestand: 15 },
  { nr: 7003, name: 'Cola 24 × 0,33 l', preis: 0, bestand: 9 },
];

/** The stock card's id; the stock articles carry it. */
export const STOCK_CARD_ID = 'Lager';

export const CARD_IDS = { speise: 'SPEISE', bar: 'BAR' } as const;

const sectionOfSubGroup = new Map<string, Section>(SUB_GROUPS.map((ug) => [ug.id, ug.section]));

function sectionOf(key: string): Section {
  const plain = Object.values(SECTIONS).find((section) => section.id === key);
  const section = plain ?? sectionOfSubGroup.get(key);
  if (!section) throw new Error(`no section ${key}`);
  return section;
}

function articleJson(article: Article, sparteID: string, karteID: string): JsonObject {
  const section = sectionOf(sparteID);
  return entries({
    karteID,
    sparteID,
    sparteBezeichnung: section.name,
    sparteForeground: '#FFFFFF',
    sparteBackground: section.background,
    sparteZeile2: section.zeile2 ?? 0,
    nr: article.nr,
    bezeichnung: article.name,
    isBeilage: article.isBeilage ?? false,
    isGangabruf: article.isGangabruf ?? false,
    beilagensparte: article.beilagen ? SECTIONS.beil.id : '',
    hasBeilagengruppen: article.beilagen ?? false,
    zeile2: article.zeile2 ?? 0,
    zeile3: 0,
    sortierung: 0,
    foreground: '#FFFFFF',
    background: section.background,
  });
}

function subGroupJson(ug: (typeof SUB_GROUPS)[number]): JsonObject {
  return entries({
    karteID: '',
    sparteID: ug.section.id,
    sparteBezeichnung: ug.section.name,
    sparteForeground: '#FFFFFF',
    sparteBackground: ug.section.background,
    sparteZeile2: 0,
    id: ug.id,
    bezeichnung: ug.name,
    zeile2: 0,
    sortierung: 0,
    foreground: '#FFFFFF',
    background: ug.background,
  });
}

/** "REFRESH_ARV": every article of the restaurant's cards and their sub-groups. */
export function refreshArvOptions(): JsonObject {
  const artikelItems = Object.entries(ARTICLES).flatMap(([sparteID, list]) =>
    list.map((article) => articleJson(article, sparteID, '')),
  );
  return entries({ artikelItems, untergruppen: SUB_GROUPS.map(subGroupJson) });
}

/** "REFRESH_ARE": the stock articles, on the stock card. */
export function refreshAreOptions(): JsonObject {
  return entries({
    artikelItems: STOCK_ARTICLES.map((article) => articleJson(article, SECTIONS.lager.id, STOCK_CARD_ID)),
    untergruppen: [],
  });
}

const sparte = (section: Section): JsonObject =>
  entries({
    id: section.id,
    untergruppen: SUB_GROUPS.filter((ug) => ug.section === section).map((ug) => ug.id),
  });

const tab = (bezeichnung: string, sections: readonly Section[]): JsonObject =>
  entries({ bezeichnung, sparten: sections.map(sparte) });

/** "REFRESH_KA": the restaurant card, the bar card and the stock card. */
export function refreshKaOptions(): JsonObject {
  const { alk, bier, wein, heiss, vor, haupt, beil, dess, gang, lager } = SECTIONS;
  return entries({
    values: [
      entries({
        id: CARD_IDS.speise,
        bezeichnung: 'Speisekarte',
        tabs: [
          tab('Getränke', [alk, bier, wein, heiss]),
          tab('Speisen', [vor, haupt, beil, dess]),
          tab('Gänge', [gang]),
        ],
        isLager: false,
      }),
      entries({
        id: CARD_IDS.bar,
        bezeichnung: 'Bar',
        tabs: [tab('Bar', [alk, bier, heiss])],
        isLager: false,
      }),
      entries({ id: STOCK_CARD_ID, bezeichnung: 'Lager', tabs: [tab('Keller', [lager])], isLager: true }),
    ],
  });
}

/** The name of the card `id` as "REFRESH_KA" gives it; undefined for a card the venue has not. */
export function venueCardName(id: string): string | undefined {
  if (id === CARD_IDS.speise) return 'Speisekarte';
  if (id === CARD_IDS.bar) return 'Bar';
  return id === STOCK_CARD_ID ? 'Lager' : undefined;
}

/** The counter staff (Lukas Wagner) work from the bar card and keep the bar's stock. */
export function worksAtBar(waiterNumber: number): boolean {
  return waiterNumber === 2;
}

/** What "REFRESH_BEDIENER" says of a waiter: the counter staff work from the bar card, unless changed. */
export function refreshBedienerOptions(nr: number, name: string, karte?: string): JsonObject {
  return entries({ nr, name, karte: karte ?? (worksAtBar(nr) ? CARD_IDS.bar : CARD_IDS.speise) });
}

/**
 * "INIT_BONIERSYSTEM": tab and section are remembered per card; no chip reader; the waiter lock
 * `waiterLock` (0 none, 4 the USB waiter-key reader).
 */
export function initBonierSystemOptions(waiterLock = 0): JsonObject {
  const com = entries({});
  return entries({
    letzteKartenunterteilungMerken: true,
    chipSettings: entries({ art: 0, modus: 0, chipNrDezimal: false, comSettings: com }),
    kellnerschlossSettings: entries({ art: waiterLock, comSettings: com }),
    standardSparte: '',
  });
}

/** A catalogue article by number: its name, price and side-dish and course nature. */
export interface VenueArticle extends Article {
  readonly sparteID: string;
}

/** The menus the menu order books, one per guest; they are on no card. */
const MENU_ARTICLES: readonly Article[] = [
  { nr: 2501, name: 'Tagesmenü', preis: 14.9 },
  { nr: 2502, name: 'Kindermenü', preis: 8.5 },
];

/** The menus by kind. */
export const MENUS = { tagesmenue: 2501, kindermenue: 2502 } as const;

const BY_NR = new Map<number, VenueArticle>(
  [
    ...Object.entries(ARTICLES),
    [SECTIONS.lager.id, STOCK_ARTICLES] as const,
    ['MENU', MENU_ARTICLES] as const,
  ].flatMap(([sparteID, list]) =>
    list.map((article): [number, VenueArticle] => [article.nr, { ...article, sparteID }]),
  ),
);

export function articleByNr(nr: number): VenueArticle | undefined {
  return BY_NR.get(nr);
}

/** The group an article is sold under, as the product information names it: "Hauptspeisen – Fleisch". */
export function articleGroupName(nr: number): string {
  const sparteID = BY_NR.get(nr)?.sparteID ?? '';
  const subGroup = SUB_GROUPS.find((ug) => ug.id === sparteID);
  if (subGroup) return `${subGroup.section.name} – ${subGroup.name}`;
  return Object.values(SECTIONS).find((section) => section.id === sparteID)?.name ?? sparteID;
}

/** What the cellar reports of an article: pieces in stock; undefined for those it does not count. */
export function articleStock(nr: number): number | undefined {
  return BY_NR.get(nr)?.bestand;
}

/** A price as the protocol writes amounts. */
export const real = (value: number): JsonReal => new JsonReal(value);
