import type { WindowSize } from '../kit/sizes';
import type { TpElementGeometrie } from './tp-items';

// Which elements of a room drawn to scale can be seen: a later element is drawn above an earlier
// one, so an element wholly inside a later opaque, square-cornered, upright one shows nothing and
// takes no touch. A layout of thousands of tables inside one room's area (a server may stack its
// tables on a few places) then lays out the ones on top.

export interface Platziert {
  readonly geometrie: TpElementGeometrie;
  /** Its face fills its box with an opaque colour (no round table, no turned one, no label). */
  readonly deckend: boolean;
}

interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Side of the grid's cells the covering boxes are filed under, in pixels. */
const CELL_PX = 64;

/** The upright box a turned element fills. */
function huelle(g: TpElementGeometrie): Rect {
  const rad = (g.winkel * Math.PI) / 180;
  const cos = Math.abs(Math.cos(rad));
  const sin = Math.abs(Math.sin(rad));
  const halfWidth = (g.width * cos + g.height * sin) / 2;
  const halfHeight = (g.width * sin + g.height * cos) / 2;
  const x = g.left + g.width / 2;
  const y = g.top + g.height / 2;
  return { left: x - halfWidth, top: y - halfHeight, right: x + halfWidth, bottom: y + halfHeight };
}

const contains = (outer: Rect, inner: Rect): boolean =>
  outer.left <= inner.left &&
  outer.top <= inner.top &&
  outer.right >= inner.right &&
  outer.bottom >= inner.bottom;

/** The places in `elements` (drawn in that order) of those not wholly hidden, in order. */
export function unverdeckt(elements: readonly Platziert[], area: WindowSize): number[] {
  const columns = Math.max(1, Math.ceil(area.width / CELL_PX));
  const rows = Math.max(1, Math.ceil(area.height / CELL_PX));
  const column = (x: number) => Math.min(columns - 1, Math.max(0, Math.floor(x / CELL_PX)));
  const row = (y: number) => Math.min(rows - 1, Math.max(0, Math.floor(y / CELL_PX)));
  const cells = new Map<number, Rect[]>();
  const seen: number[] = [];
  // From the top down: only what is seen can hide what lies below it. A box that hides another
  // contains the other's corner in the area, so the cell of that corner is the one to look in.
  for (let at = elements.length - 1; at >= 0; at--) {
    const element = elements[at] as Platziert;
    const box = huelle(element.geometrie);
    const corner = row(box.top) * columns + column(box.left);
    if (cells.get(corner)?.some((cover) => contains(cover, box))) continue;
    seen.push(at);
    if (!element.deckend) continue;
    for (let r = row(box.top); r <= row(box.bottom); r++) {
      for (let c = column(box.left); c <= column(box.right); c++) {
        const key = r * columns + c;
        const list = cells.get(key);
        if (list) list.push(box);
        else cells.set(key, [box]);
      }
    }
  }
  return seen.reverse();
}
