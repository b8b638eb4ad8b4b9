import type { WindowSize } from '../kit/sizes';
import { injection } from '../lib/registry';
import { TISCH_HINTERGRUND_FALLBACK, TISCH_SCHRIFT_FALLBACK, tischFarbe } from '../protocol/table-plan-model';
import type { TischOptions, TpOptions } from '../protocol/table-plan-records';

// The drawn plan's elements: every entry of every room of the "REFRESH_TP" layout, flat, in room
// order and then in table order, with the state the merge of each plan fills in. Layout units
// become screen pixels by one factor per direction: the layout is drawn on a virtual canvas of
// 1200 × 750 units on a phone and 1250 × 725 on a tablet, stretched to the area in each direction.

/** The virtual canvas of the phone pages. */
export const PHONE_CANVAS: WindowSize = { width: 1200, height: 750 };
/** The virtual canvas of the tablet page. */
export const TABLET_CANVAS: WindowSize = { width: 1250, height: 725 };

/** What the layout says of one element. */
export class TpItemsEntity {
  readonly nr: number;
  readonly positionX: number;
  readonly positionY: number;
  readonly breite: number;
  readonly hoehe: number;
  readonly hintergrundfarbe: string;
  readonly schriftfarbe: string;
  readonly schriftgroesse: number;
  readonly isRund: boolean;
  readonly winkel: number;
  /** The layout's name, kept for the resets before each merge. */
  readonly bezeichnung: string;
  readonly tischNrAusblenden: boolean;

  constructor(
    options: TischOptions,
    /** The room the entry was listed under. */
    readonly raumNr: number,
  ) {
    this.nr = options.nr;
    this.positionX = options.positionX;
    this.positionY = options.positionY;
    this.breite = options.breite;
    this.hoehe = options.hoehe;
    this.hintergrundfarbe = options.hintergrundfarbe;
    this.schriftfarbe = options.schriftfarbe;
    this.schriftgroesse = options.schriftgroesse;
    this.isRund = options.isRund;
    this.winkel = options.winkel;
    this.bezeichnung = options.bezeichnung;
    this.tischNrAusblenden = options.tischNrAusblenden;
  }

  /** An entry numbered 0 or less is drawn as a label, not as a table. */
  get isLabel(): boolean {
    return this.nr <= 0;
  }
}

/** One drawn element with its state; the merge resets and fills the state before every drawing. */
export class TpItemsModel extends TpItemsEntity {
  /** The shown name; starts as the layout's name. */
  name: string;
  isBelegt = false;
  isVorgabe = false;
  hintergrund = 0xffffffff;
  schrift = 0xff000000;
  hasReservierung = false;
  hasZimmer = false;
  zimmerNr = 0;
  anzahlAufenthalte = 0;
  reservierungStatus = 0;
  /** The layout's colours by the colour rule, with the fallbacks of every table. */
  readonly eigenerHintergrund: number;
  readonly eigeneSchrift: number;

  constructor(options: TischOptions, raumNr: number) {
    super(options, raumNr);
    this.name = options.bezeichnung;
    this.eigenerHintergrund = tischFarbe(options.hintergrundfarbe, TISCH_HINTERGRUND_FALLBACK);
    this.eigeneSchrift = tischFarbe(options.schriftfarbe, TISCH_SCHRIFT_FALLBACK);
  }

  static fromOptions(options: TischOptions, raumNr: number): TpItemsModel {
    return new TpItemsModel(options, raumNr);
  }
}

/** The flat element list of one layout; extra elements and entries numbered 0 included. */
export class TpItems {
  constructor(readonly items: readonly TpItemsModel[]) {}

  static fromOptions(layout: TpOptions): TpItems {
    const items: TpItemsModel[] = [];
    for (const room of layout.values) {
      for (const tisch of room.tische) items.push(TpItemsModel.fromOptions(tisch, room.nr));
    }
    return new TpItems(items);
  }

  /** The entries of one room, in layout order. */
  ofRoom(raumNr: number): TpItemsModel[] {
    return this.items.filter((item) => item.raumNr === raumNr);
  }
}

const builtFrom = new WeakMap<TpOptions, TpItems>();

/**
 * The elements to draw: built once from the kept layout and reused until another layout object
 * replaces it; the registered ones while no layout is kept.
 */
export function tpItemsOf(layout: TpOptions | undefined): TpItems {
  if (!layout) return injection.find(TpItems) ?? new TpItems([]);
  let items = builtFrom.get(layout);
  if (!items) {
    items = TpItems.fromOptions(layout);
    builtFrom.set(layout, items);
  }
  return items;
}

/** Layout units to logical pixels, one factor per direction. */
export class WidgetFactor {
  constructor(
    readonly breite: number,
    readonly hoehe: number,
  ) {}

  /** The factors that stretch `canvas` over an area of `size`. */
  static fuer(size: WindowSize, canvas: WindowSize): WidgetFactor {
    return new WidgetFactor(size.width / canvas.width, size.height / canvas.height);
  }

  static phone(size: WindowSize): WidgetFactor {
    return WidgetFactor.fuer(size, PHONE_CANVAS);
  }

  static tablet(size: WindowSize): WidgetFactor {
    return WidgetFactor.fuer(size, TABLET_CANVAS);
  }
}

/** Neither direction is stretched more than this many times the other. */
export const MAX_STRETCH = 1.5;

/**
 * The factors of a drawing area of `size`: the canvas stretched over it in each direction, the
 * phone's or the tablet's. A window far taller than wide would draw every table tall and thin, so
 * the stronger direction keeps within `MAX_STRETCH` of the weaker, and the room keeps to the top
 * (or the left) of its area.
 */
export function zeichnungFaktor(size: WindowSize, phone: boolean): WidgetFactor {
  const { breite, hoehe } = phone ? WidgetFactor.phone(size) : WidgetFactor.tablet(size);
  return new WidgetFactor(Math.min(breite, hoehe * MAX_STRETCH), Math.min(hoehe, breite * MAX_STRETCH));
}

/** Where one table or graphic lands on the screen; rotated about its centre after placement. */
export class TpElementGeometrie {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly width: number,
    readonly height: number,
    /** The table number is drawn at schriftgroesse × this. */
    readonly textScale: number,
    /** Degrees, clockwise. */
    readonly winkel: number,
  ) {}

  static bestand(
    hoehe: number,
    positionX: number,
    positionY: number,
    breite: number,
    winkel: number,
    widthFactor: number,
    heightFactor: number,
  ): TpElementGeometrie {
    return new TpElementGeometrie(
      positionX * widthFactor,
      positionY * heightFactor,
      breite * widthFactor,
      hoehe * heightFactor,
      widthFactor,
      winkel,
    );
  }

  static ofEntity(entity: TpItemsEntity, factor: WidgetFactor): TpElementGeometrie {
    return TpElementGeometrie.bestand(
      entity.hoehe,
      entity.positionX,
      entity.positionY,
      entity.breite,
      entity.winkel,
      factor.breite,
      factor.hoehe,
    );
  }
}

/**
 * Whether an element placed at `g` shows anything in an area of `size`: the drawing is cut at
 * the area's edges, so an element wholly outside it (rotated about its centre, any angle) is not
 * drawn at all.
 */
export function imBild(g: TpElementGeometrie, size: WindowSize): boolean {
  const reach = Math.hypot(g.width, g.height) / 2;
  const x = g.left + g.width / 2;
  const y = g.top + g.height / 2;
  return x + reach > 0 && y + reach > 0 && x - reach < size.width && y - reach < size.height;
}
