import { type Signal, signal } from '@preact/signals-core';
import { HexColor } from '../lib/colors/hex-color';
import type {
  GrafikOptions,
  TischFarben,
  TischplanOptions,
  TischplanReservierungInfo,
  TischplanTischInfo,
  TischplanZimmerInfo,
  TpOptions,
} from './table-plan-records';

// The table plan's view model: the live state of "SHOW_DBOXTISCHPLAN" joined with the room layout
// of "REFRESH_TP". It is built once and then updated in place, so that the plan screen's watchers and
// a table move picked on the device survive every plan the server sends. Colours are 32-bit ARGB
// numbers (alpha in the top byte).

/** Background of a layout table whose colour text gives no colour. */
export const TISCH_HINTERGRUND_FALLBACK = 0xffec6726;
/** Text colour of a layout table whose colour text gives no colour. */
export const TISCH_SCHRIFT_FALLBACK = 0xffffffff;

/** No table picked for a move. */
const KEIN_TISCH = 99999;

/** The view model of the table plan. */
export class DboxTischplanModel {
  /** The plan lists rooms and tables ("art" 0). */
  isArtNull = false;
  isSammelmodus = false;
  rechnungskorrektur = false;
  zimmer = false;
  /** Rebooking mode ("modus" 1): the plan's list buttons send their rebooking commands. */
  isUmbuchung = false;
  /** The restricted mode ("modus" 2). */
  isModus2 = false;
  kartei = false;
  reservierungInfo = false;
  tischbezeichnung = false;
  zimmerUebersicht = false;
  stammgaesteUebersicht = false;
  abmelden = false;
  chip = false;
  allowRechnung = false;
  /** Either right, a part invoice or a rebooking, lets the waiter move orders. */
  allowUmbuchen = false;
  tischVorgabe = 0;
  tischFarben: TischFarben;
  tischInfos: TischplanTischInfo[] = [];
  rooms: Rooms;
  /** Refilled in place, never replaced. */
  readonly openTables: OpenTableModel;
  /** Kept by the plan screen's room tabs. */
  readonly roomIndexList: Signal<readonly RoomIndex[]> = signal([]);
  /** A table move picked on the device is pending. */
  readonly umbuchenAktiv: Signal<boolean> = signal(false);
  /** The table picked for that move; 99999 for none. */
  readonly umbuchenVonTischNr: Signal<number> = signal(KEIN_TISCH);

  private constructor(options: TischplanOptions, layout: TpOptions | undefined) {
    this.tischFarben = options.tischFarben;
    this.rooms = layout ? Rooms.fromOptions(layout) : Rooms.empyt();
    this.openTables = OpenTableModel.fromTischInfos(options.tischInfos);
    this.copyFrom(options);
  }

  static fromOptions(options: TischplanOptions, layout?: TpOptions): DboxTischplanModel {
    return new DboxTischplanModel(options, layout);
  }

  /**
   * Takes a new plan in place. The rooms are rebuilt only from a new layout; the room tabs and a
   * pending move keep their values.
   */
  updateFromOptions(options: TischplanOptions, layout?: TpOptions): void {
    this.copyFrom(options);
    if (layout) this.rooms = Rooms.fromOptions(layout);
    this.openTables.updateFromTischInfos(options.tischInfos);
  }

  private copyFrom(o: TischplanOptions): void {
    const b = o.buttons;
    const w = o.bediener;
    this.isArtNull = o.art === 0;
    this.isSammelmodus = o.isSammelmodus;
    this.rechnungskorrektur = b.rechnungskorrektur;
    this.zimmer = b.zimmer;
    this.isUmbuchung = o.modus === 1;
    this.isModus2 = o.modus === 2;
    this.kartei = b.kartei;
    this.reservierungInfo = b.reservierungInfo;
    this.tischbezeichnung = b.tischbezeichnung;
    this.zimmerUebersicht = b.zimmerUebersicht;
    this.stammgaesteUebersicht = b.stammgaesteUebersicht;
    this.abmelden = b.abmelden;
    this.chip = b.chip;
    this.allowRechnung = w.allowRechnung;
    this.allowUmbuchen = w.allowTeilrechnung || w.allowUmbuchen;
    this.tischVorgabe = o.tischVorgabe;
    this.tischFarben = o.tischFarben;
    this.tischInfos = o.tischInfos;
  }
}

/** The layout as the plan shows it: rooms by number, in the order their numbers first occur. */
export class Rooms {
  constructor(readonly rooms: Map<number, Room>) {}

  static empyt(): Rooms {
    return new Rooms(new Map());
  }

  /** Extra elements and tables numbered 0.0 are not tables of the room; a repeated room number replaces the room in place. */
  static fromOptions(layout: TpOptions): Rooms {
    const rooms = new Map<number, Room>();
    for (const raum of layout.values) {
      const tische: Tisch[] = [];
      for (const tisch of raum.tische) {
        if (tisch.isZusatzelement || tisch.nr === 0) continue;
        tische.push(
          new Tisch(
            tisch.nr,
            tisch.bezeichnung,
            tischFarbe(tisch.hintergrundfarbe, TISCH_HINTERGRUND_FALLBACK),
            tischFarbe(tisch.schriftfarbe, TISCH_SCHRIFT_FALLBACK),
          ),
        );
      }
      const bezeichnung = raum.bezeichnung.replace(/[-\n]/g, '');
      rooms.set(
        raum.nr,
        new Room(raum.nr, bezeichnung, raum.hintergrundfarbe, raum.schriftfarbe, tische, raum.grafiken),
      );
    }
    return new Rooms(rooms);
  }
}

/** One room as the plan shows it. */
export class Room {
  constructor(
    readonly nr: number,
    /** Without hyphens and line feeds. */
    readonly bezeichnung: string,
    /** The layout's colour texts as received. */
    readonly hintergrundfarbe: string,
    readonly schriftfarbe: string,
    readonly tische: Tisch[],
    readonly grafiken: GrafikOptions[],
  ) {}
}

/** One table of a shown room. The state fields are what the plan merges in from the open tables. */
export class Tisch {
  /** The name shown; reset to `eigenerName` before each merge. */
  name: string;
  hintergrund: number;
  schrift: number;
  readonly eigenerName: string;
  readonly eigenerHintergrund: number;
  readonly eigeneSchrift: number;
  isBelegt = false;
  hasZimmer = false;
  zimmerNr = 0;
  anzahlAufenthalte = 0;
  hasReservierung = false;
  reservierungStatus = 0;
  /** Drawn highlighted: the preset table in rebooking mode, or the source of a move picked here. */
  isVorgabe = false;

  constructor(
    /** A number with a fraction is a sub-table. */
    readonly nr: number,
    name: string,
    hintergrund: number,
    schrift: number,
  ) {
    this.name = this.eigenerName = name;
    this.hintergrund = this.eigenerHintergrund = hintergrund;
    this.schrift = this.eigeneSchrift = schrift;
  }
}

/** A table of the plan options that carries a state: occupied, with a hotel room or reserved. */
export class OpenTable {
  /** Set by the phone's merge once the state has been given to a table of the room. */
  zugeordnet = false;

  constructor(
    /** 0 when the table is not occupied or comes without its occupation. */
    readonly bedienerNr: number,
    readonly nr: number,
    /** 1 occupied, 2 timeout, 3 another waiter's; 0 when not occupied. */
    readonly status: number,
    readonly name: string,
    readonly isBelegt: boolean,
    readonly hasZimmer: boolean,
    readonly hasReservierung: boolean,
    readonly zimmerInfo: TischplanZimmerInfo | undefined,
    readonly reservierungInfo: TischplanReservierungInfo | undefined,
  ) {}

  static fromTischInfo(info: TischplanTischInfo): OpenTable {
    const belegt = info.isBelegt ? info.belegtInfo : undefined;
    return new OpenTable(
      belegt?.bedienerNr ?? 0,
      info.nr,
      belegt?.status ?? 0,
      info.name,
      info.isBelegt,
      info.hasZimmer,
      info.hasReservierung,
      info.zimmerInfo,
      info.reservierungInfo,
    );
  }
}

/** The plan's open tables. The list object stays the same for the model's life; updates refill it. */
export class OpenTableModel {
  readonly tables: OpenTable[] = [];

  static fromTischInfos(infos: readonly TischplanTischInfo[]): OpenTableModel {
    const model = new OpenTableModel();
    model.updateFromTischInfos(infos);
    return model;
  }

  updateFromTischInfos(infos: readonly TischplanTischInfo[]): void {
    this.tables.length = 0;
    for (const info of infos) {
      if (info.isBelegt || info.hasZimmer || info.hasReservierung)
        this.tables.push(OpenTable.fromTischInfo(info));
    }
  }
}

/** A room tab: its index and the room it shows. */
export class RoomIndex {
  constructor(
    readonly tabIndex: number,
    readonly roomNr: number,
  ) {}
}

/**
 * The colour of a server colour text ("#RRGGBB" or "#AARRGGBB", any case), or `fallback` for the
 * empty text and for a colour that is fully transparent. A text that is no hexadecimal number gives
 * opaque dark red, so the fault shows on the plan.
 */
export function tischFarbe(colour: string, fallback: number): number {
  if (colour === '') return fallback;
  const parsed = HexColor.argbOf(colour);
  return parsed >>> 24 === 0 ? fallback : parsed;
}
