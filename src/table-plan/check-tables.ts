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

/** Merges the plan's open tables into the tables of one room of the phone's list, in place. */
export function checkTables(room: Room, model: DboxTischplanModel): void {
  const open = model.openTables.tables;
  for (const x of open) x.zugeordnet = false;
  for (const t of room.tische) {
    reset(t, { name: t.eigenerName, hintergrund: t.eigenerHintergrund, schrift: t.eigeneSchrift });
  }
  if (open.length === 0) return;
  const openNrs = new Set(open.map((x) => x.nr));
  const roomNrs = new Set(room.tische.map((t) => t.nr));
  for (const t of room.tische) {
    for (const x of open) {
      if (isSubTable(x.nr)) {
        const exact = room.tische.find((candidate: Tisch) => candidate.nr === x.nr);
        if (exact) {
          apply(exact, x, model, true);
          x.zugeordnet = true;
        }
      }
      const exactMatch = x.nr === t.nr;
      const childMarksParent = isSubTable(x.nr) && !roomNrs.has(x.nr) && Math.floor(x.nr) === t.nr;
      const parentMarksChild =
        !isSubTable(x.nr) &&
        !roomNrs.has(x.nr) &&
        !openNrs.has(t.nr) &&
        isSubTable(t.nr) &&
        Math.floor(t.nr) === x.nr;
      if ((exactMatch || childMarksParent || parentMarksChild) && !x.zugeordnet) {
        apply(t, x, model, exactMatch || parentMarksChild);
        x.zugeordnet = true;
      }
    }
  }
}

/** Merges the plan's open tables into the drawn entries of one room, in place. */
export function checkTablesTablet(model: DboxTischplanModel, entries: readonly TpItemsModel[]): void {
  for (const e of entries) {
    reset(e, { name: e.bezeichnung, hintergrund: e.eigenerHintergrund, schrift: e.eigeneSchrift });
  }
  const open = model.openTables.tables;
  const openNrs = new Set(open.map((x) => x.nr));
  for (const x of open) {
    const exact = entries.find((e) => e.nr === x.nr);
    if (exact) {
      apply(exact, x, model, true);
      continue;
    }
    if (isSubTable(x.nr)) {
      const parent = entries.find((e) => e.nr === Math.floor(x.nr));
      if (parent) apply(parent, x, model, false);
      continue;
    }
    let child: TpItemsModel | undefined;
    for (const e of entries) {
      if (!isSubTable(e.nr) || openNrs.has(e.nr) || Math.abs(Math.floor(e.nr) - x.nr) >= 0.0001) continue;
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
