import type { DboxTischplanModel, OpenTable, Room, Tisch } from '../protocol/table-plan-model';
import { getStatusBackColor, getStatusForeColor } from './table-status-colours';
import type { TpItemsModel } from './tp-items';

// How the open tables of a plan (occupied, with a guest room or reserved) colour the tables of a
// room. Sub-tables carry a fraction (12.1 beside 12): an open sub-table the room does not draw
// marks its whole table, and an open whole table the room does not draw marks one free sub-table.
// Two variants: the phone's table list (`Tisch`) and the drawn plan (`TpItemsModel`).

const isSubTable = (nr: number): boolean => !Number.isInteger(nr);

/** Waiter numbers whose tables every waiter counts as his own. */
const SHARED_WAITERS: ReadonlySet<number> = new Set([98, 9999]);

/** The fields both variants take from an open table. */
interface StateTarget {
  readonly nr: number;
  name: string;
  hintergrund: number;
  schrift: number;
  isBelegt: boolean;
  isVorgabe: boolean;
  hasZimmer: boolean;
  zimmerNr: number;
  anzahlAufenthalte: number;
  hasReservierung: boolean;
  reservierungStatus: number;
}

/**
 * Gives `open` to `target`. An occupation once given stays for the rest of the merge, so a later
 * reserved-only sub-table does not free a table drawn in its occupied colours.
 */
function apply(target: StateTarget, open: OpenTable, model: DboxTischplanModel, withName: boolean): void {
  if (model.isUmbuchung && target.nr === model.tischVorgabe) target.isVorgabe = true;
  if (open.isBelegt) {
    target.isBelegt = true;
    target.hintergrund = getStatusBackColor(open, model);
    target.schrift = getStatusForeColor(open, model);
  }
  if (withName && open.name !== '') target.name = open.name;
  target.hasZimmer = open.hasZimmer;
  target.zimmerNr = open.zimmerInfo?.nr ?? 0;
  target.anzahlAufenthalte = open.zimmerInfo?.anzahlAufenthalte ?? 0;
  target.hasReservierung = open.hasReservierung;
  target.reservierungStatus = open.hasReservierung ? (open.reservierungInfo?.status ?? 0) : 0;
}

function reset(
  target: StateTarget,
  own: { readonly name: string; readonly hintergrund: number; readonly schrift: number },
): void {
  target.name = own.name;
  target.hintergrund = own.hintergrund;
  target.schrift = own.schrift;
  target.isVorgabe = false;
  target.isBelegt = false;
  target.hasZimmer = false;
  target.hasReservierung = false;
  target.zimmerNr = 0;
  target.anzahlAufenthalte = 0;
  target.reservierungStatus = 0;
}

/** The first entry of each number, and the sub-tables under each whole number, in list order. */
interface NrIndex<T extends { readonly nr: number }> {
  readonly first: ReadonlyMap<number, T>;
  readonly subTablesOf: ReadonlyMap<number, readonly T[]>;
}

/** One pass over a room: a plan of thousands of tables must not compare every table with every other. */
function indexByNr<T extends { readonly nr: number }>(entries: readonly T[]): NrIndex<T> {
  const first = new Map<number, T>();
  const subTablesOf = new Map<number, T[]>();
  for (const entry of entries) {
    if (!first.has(entry.nr)) first.set(entry.nr, entry);
    if (!isSubTable(entry.nr)) continue;
    const whole = Math.floor(entry.nr);
    const list = subTablesOf.get(whole);
    if (list) list.push(entry);
    else subTablesOf.set(whole, [entry]);
  }
  return { first, subTablesOf };
}

/**
 * Merges the plan's open tables into the tables of one room of the phone's list, in place. Each
 * open table marks one table: its own number; else, for a sub-table the room does not draw, its
 * whole table; else, for a whole table the room does not draw, its first sub-table that is not
 * open itself. A table marked by several takes them in the plan's order.
 */
export function checkTables(room: Room, model: DboxTischplanModel): void {
  const open = model.openTables.tables;
  for (const x of open) x.zugeordnet = false;
  for (const t of room.tische) {
    reset(t, { name: t.eigenerName, hintergrund: t.eigenerHintergrund, schrift: t.eigeneSchrift });
  }
  if (open.length === 0 || room.tische.length === 0) return;
  const openNrs = new Set(open.map((x) => x.nr));
  const index = indexByNr<Tisch>(room.tische);
  for (const x of open) {
    const exact = index.first.get(x.nr);
    if (exact) {
      apply(exact, x, model, true);
      x.zugeordnet = true;
      continue;
    }
    if (isSubTable(x.nr)) {
      const parent = index.first.get(Math.floor(x.nr));
      if (parent) {
        apply(parent, x, model, false);
        x.zugeordnet = true;
      }
      continue;
    }
    const child = index.subTablesOf.get(x.nr)?.find((t) => !openNrs.has(t.nr));
    if (child) {
      apply(child, x, model, true);
      x.zugeordnet = true;
    }
  }
}

/** Merges the plan's open tables into the drawn entries of one room, in place. */
export function checkTablesTablet(model: DboxTischplanModel, entries: readonly TpItemsModel[]): void {
  for (const e of entries) {
    reset(e, { name: e.bezeichnung, hintergrund: e.eigenerHintergrund, schrift: e.eigeneSchrift });
  }
  const open = model.openTables.tables;
  if (open.length === 0 || entries.length === 0) return;
  const openNrs = new Set(open.map((x) => x.nr));
  const index = indexByNr(entries);
  for (const x of open) {
    const exact = index.first.get(x.nr);
    if (exact) {
      apply(exact, x, model, true);
      continue;
    }
    if (isSubTable(x.nr)) {
      const parent = index.first.get(Math.floor(x.nr));
      if (parent) apply(parent, x, model, false);
      continue;
    }
    let child: TpItemsModel | undefined;
    for (const e of index.subTablesOf.get(x.nr) ?? []) {
      if (openNrs.has(e.nr)) continue;
      if (!child || e.nr < child.nr) child = e;
    }
    if (child) apply(child, x, model, true);
  }
}

/** The occupied tables to show; with `nurEigene` only the operator's and the shared waiters' (98, 9999). */
export function sichtbareBelegteTische(
  open: readonly OpenTable[],
  operatorNr: number,
  nurEigene: boolean,
): OpenTable[] {
  const belegt = open.filter((x) => x.isBelegt);
  if (!nurEigene) return belegt;
  return belegt.filter((x) => x.bedienerNr === operatorNr || SHARED_WAITERS.has(x.bedienerNr));
}
