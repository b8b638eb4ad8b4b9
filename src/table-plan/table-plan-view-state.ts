import { batch, type ReadonlySignal, type Signal, signal } from '@preact/signals-core';
import {
  type DboxTischplanModel,
  OpenTable,
  Room,
  RoomIndex,
  type Rooms,
  TISCH_HINTERGRUND_FALLBACK,
  TISCH_SCHRIFT_FALLBACK,
  Tisch,
} from '../protocol/table-plan-model';
import { checkTables } from './check-tables';
import { getStatusBackColor, getStatusForeColor } from './table-status-colours';

// What the phone's table lists draw, kept across plans: one signal per table and keyed lists of
// rooms and tables. A plan from the server merges into the same table objects; a table's signal
// fires only when something it shows has changed, so a refresh repaints the changed cells and
// nothing else. New rooms (another layout) or another set of collective tables replace the lists.

/** Background of the source table of a rebooking started here. */
export const UMBUCHUNG_QUELLE_HINTERGRUND = 0xffedb332;
const WHITE = 0xffffffff;

/** Everything a table cell shows, as one comparable value. */
export interface TischState {
  readonly name: string;
  readonly hintergrund: number;
  readonly schrift: number;
  readonly isBelegt: boolean;
  readonly hasZimmer: boolean;
  readonly zimmerNr: number;
  readonly anzahlAufenthalte: number;
  readonly hasReservierung: boolean;
  readonly reservierungStatus: number;
  readonly isVorgabe: boolean;
}

/** The fields of a table a cell draws: a table of a room list or an element of the drawing. */
export interface TischFelder {
  readonly nr: number;
  name: string;
  hintergrund: number;
  schrift: number;
  isBelegt: boolean;
  hasZimmer: boolean;
  zimmerNr: number;
  anzahlAufenthalte: number;
  hasReservierung: boolean;
  reservierungStatus: number;
  isVorgabe: boolean;
}

export function stateOf(t: TischFelder): TischState {
  return {
    name: t.name,
    hintergrund: t.hintergrund,
    schrift: t.schrift,
    isBelegt: t.isBelegt,
    hasZimmer: t.hasZimmer,
    zimmerNr: t.zimmerNr,
    anzahlAufenthalte: t.anzahlAufenthalte,
    hasReservierung: t.hasReservierung,
    reservierungStatus: t.reservierungStatus,
    isVorgabe: t.isVorgabe,
  };
}

export function sameState(a: TischState, b: TischState): boolean {
  return (
    a.name === b.name &&
    a.hintergrund === b.hintergrund &&
    a.schrift === b.schrift &&
    a.isBelegt === b.isBelegt &&
    a.hasZimmer === b.hasZimmer &&
    a.zimmerNr === b.zimmerNr &&
    a.anzahlAufenthalte === b.anzahlAufenthalte &&
    a.hasReservierung === b.hasReservierung &&
    a.reservierungStatus === b.reservierungStatus &&
    a.isVorgabe === b.isVorgabe
  );
}

/** One table of a list: the merged table and the signal its cell draws from. */
export class TischZelle {
  private readonly current: Signal<TischState>;

  constructor(
    readonly tisch: Tisch,
    /** The room sent with the table; the collective grid's pseudo room has number 0. */
    readonly room: Room,
  ) {
    this.current = signal(stateOf(tisch));
  }

  get nr(): number {
    return this.tisch.nr;
  }

  get state(): ReadonlySignal<TischState> {
    return this.current;
  }

  /** Takes the table's fields; the signal fires only on a change. */
  refresh(): void {
    const next = stateOf(this.tisch);
    if (!sameState(this.current.peek(), next)) this.current.value = next;
  }
}

export class RaumAnsicht {
  constructor(
    readonly room: Room,
    readonly zellen: readonly TischZelle[],
  ) {}
}

/** The collective grid's room: every table there is sent with room number 0. */
export const SAMMEL_RAUM = new Room(0, 'Sammel', '#ffffff', '#000000', [], []);

export class TischplanViewState {
  private readonly raeumeList: Signal<readonly RaumAnsicht[]> = signal([]);
  private readonly sammelList: Signal<readonly TischZelle[]> = signal([]);
  private builtFrom: Rooms | undefined;
  private readonly sammelZellen = new Map<number, TischZelle>();

  /** The rooms in layout order; replaced only by another layout. */
  get raeume(): ReadonlySignal<readonly RaumAnsicht[]> {
    return this.raeumeList;
  }

  /** Every table of the plan options by number; replaced only when the numbers change. */
  get sammelTische(): ReadonlySignal<readonly TischZelle[]> {
    return this.sammelList;
  }

  /** Brings every list and cell up to `model`, in one batch. */
  sync(model: DboxTischplanModel): void {
    batch(() => {
      this.syncRooms(model);
      this.syncSammel(model);
    });
  }

  private syncRooms(model: DboxTischplanModel): void {
    if (model.rooms !== this.builtFrom) {
      this.builtFrom = model.rooms;
      const raeume = [...model.rooms.rooms.values()].map(
        (room) =>
          new RaumAnsicht(
            room,
            room.tische.map((tisch) => new TischZelle(tisch, room)),
          ),
      );
      this.raeumeList.value = raeume;
      model.roomIndexList.value = raeume.map((raum, index) => new RoomIndex(index, raum.room.nr));
    }
    for (const raum of this.raeumeList.peek()) {
      checkTables(raum.room, model);
      for (const zelle of raum.zellen) {
        markLocalSource(zelle.tisch, model);
        zelle.refresh();
      }
    }
  }

  private syncSammel(model: DboxTischplanModel): void {
    const infos = [...model.tischInfos].sort((a, b) => a.nr - b.nr);
    const previous = this.sammelList.peek();
    const next: TischZelle[] = [];
    const seen = new Set<number>();
    for (const info of infos) {
      if (seen.has(info.nr)) continue;
      seen.add(info.nr);
      let zelle = this.sammelZellen.get(info.nr);
      if (!zelle) {
        zelle = new TischZelle(
          new Tisch(info.nr, info.name, TISCH_HINTERGRUND_FALLBACK, TISCH_SCHRIFT_FALLBACK),
          SAMMEL_RAUM,
        );
        this.sammelZellen.set(info.nr, zelle);
      }
      const t = zelle.tisch;
      t.name = info.name;
      t.hintergrund = TISCH_HINTERGRUND_FALLBACK;
      t.schrift = TISCH_SCHRIFT_FALLBACK;
      t.isBelegt = info.isBelegt;
      t.hasZimmer = info.hasZimmer;
      t.hasReservierung = info.hasReservierung;
      t.zimmerNr = info.zimmerInfo?.nr ?? 0;
      t.anzahlAufenthalte = info.zimmerInfo?.anzahlAufenthalte ?? 0;
      t.reservierungStatus = info.reservierungInfo?.status ?? 0;
      t.isVorgabe = false;
      if (info.isBelegt) {
        const open = OpenTable.fromTischInfo(info);
        t.hintergrund = getStatusBackColor(open, model);
        t.schrift = getStatusForeColor(open, model);
      }
      markLocalSource(t, model);
      zelle.refresh();
      next.push(zelle);
    }
    for (const nr of [...this.sammelZellen.keys()]) if (!seen.has(nr)) this.sammelZellen.delete(nr);
    const unchanged = previous.length === next.length && previous.every((zelle, i) => zelle === next[i]);
    if (!unchanged) this.sammelList.value = next;
  }
}

/**
 * The source table of a rebooking started on this device stays marked through plan refreshes,
 * until the rebooking ends.
 */
export function markLocalSource(t: TischFelder, model: DboxTischplanModel): void {
  if (!model.umbuchenAktiv.peek() || t.nr !== model.umbuchenVonTischNr.peek()) return;
  t.hintergrund = UMBUCHUNG_QUELLE_HINTERGRUND;
  t.schrift = WHITE;
  t.isVorgabe = true;
}
