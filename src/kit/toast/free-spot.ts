// Where a notice may lie without hiding a key: the free place nearest to where it would stand,
// narrower (and so taller) when no place of its own width is free. Pure geometry on window
// coordinates; the notice views measure the page and apply the result.

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Area {
  readonly width: number;
  readonly height: number;
}

/** Space kept between a notice and any key, and between a notice and the window's edge. */
export const NoticeGap = 8;
/** Narrowest a notice is made to find a free place. */
export const NoticeMinWidth = 160;
/** The grid the search runs on; keys are widened to whole cells, so no fraction of one is covered. */
const Cell = 4;
/** Added to the distance of a place lower than the notice would stand: more than any upward move. */
const Below = 1e9;

export const overlaps = (a: Box, b: Box): boolean =>
  a.left < b.left + b.width &&
  b.left < a.left + a.width &&
  a.top < b.top + b.height &&
  b.top < a.top + a.height;

/** The cells a key (with the gap around it) touches, as a summed table: any box is checked in four reads. */
class Occupancy {
  private readonly sums: Int32Array;
  readonly cols: number;
  readonly rows: number;

  constructor(view: Area, keys: readonly Box[]) {
    this.cols = Math.floor(view.width / Cell);
    this.rows = Math.floor(view.height / Cell);
    const stride = this.cols + 1;
    const taken = new Uint8Array(this.cols * this.rows);
    for (const key of keys) {
      const c0 = Math.max(0, Math.floor((key.left - NoticeGap) / Cell));
      const c1 = Math.min(this.cols, Math.ceil((key.left + key.width + NoticeGap) / Cell));
      const r0 = Math.max(0, Math.floor((key.top - NoticeGap) / Cell));
      const r1 = Math.min(this.rows, Math.ceil((key.top + key.height + NoticeGap) / Cell));
      for (let r = r0; r < r1; r++) taken.fill(1, r * this.cols + c0, r * this.cols + Math.max(c0, c1));
    }
    this.sums = new Int32Array(stride * (this.rows + 1));
    for (let r = 0; r < this.rows; r++) {
      let row = 0;
      for (let c = 0; c < this.cols; c++) {
        row += taken[r * this.cols + c] ?? 0;
        this.sums[(r + 1) * stride + c + 1] = (this.sums[r * stride + c + 1] ?? 0) + row;
      }
    }
  }

  /** Whether no key touches the cells from (c, r), `wc` wide and `hc` high. */
  free(c: number, r: number, wc: number, hc: number): boolean {
    const s = this.sums;
    const stride = this.cols + 1;
    const at = (row: number, col: number) => s[row * stride + col] ?? 0;
    return at(r + hc, c + wc) - at(r, c + wc) - at(r + hc, c) + at(r, c) === 0;
  }
}

/** The free place of `size` nearest to `preferred`'s corner, inside the window's margin. */
function nearestFree(occupancy: Occupancy, preferred: Box, size: Area, view: Area): Box | undefined {
  const wc = Math.ceil(size.width / Cell);
  const hc = Math.ceil(size.height / Cell);
  const cMin = Math.ceil(NoticeGap / Cell);
  const rMin = cMin;
  const cMax = Math.floor((view.width - NoticeGap - size.width) / Cell);
  const rMax = Math.floor((view.height - NoticeGap - size.height) / Cell);
  // Kept centred on the place it would stand: the text stays where the eye expects it.
  const cx = preferred.left + preferred.width / 2 - size.width / 2;
  const cy = preferred.top + preferred.height - size.height;
  let best: Box | undefined;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (let r = rMin; r <= rMax; r++) {
    for (let c = cMin; c <= cMax; c++) {
      const dx = c * Cell - cx;
      const dy = r * Cell - cy;
      // Up first, as a phone's notices rise above its keyboard: down only where up has no room.
      const distance = dx * dx + dy * dy + (dy > 0 ? Below : 0);
      if (distance >= bestDistance || !occupancy.free(c, r, wc, hc)) continue;
      bestDistance = distance;
      best = { left: c * Cell, top: r * Cell, width: size.width, height: size.height };
    }
  }
  return best;
}

/** The widths tried, from `widest` down by a fifth each, the last one the narrowest allowed. */
function narrowing(widest: number): number[] {
  const widths: number[] = [];
  for (let width = widest; width > NoticeMinWidth; width = Math.floor(width * 0.8)) widths.push(width);
  widths.push(Math.min(widest, NoticeMinWidth));
  return widths;
}

/**
 * Where the notice drawn at `preferred` is to stand so that it covers none of `keys`: `preferred`
 * itself when it covers none; else the nearest free place of its width, else of a narrower width
 * (`heightAt` tells how tall the text wraps at a width). Undefined when the window has no such place.
 */
export function keyFreeSpot(
  preferred: Box,
  keys: readonly Box[],
  view: Area,
  heightAt: (width: number) => number,
): Box | undefined {
  if (!keys.some((key) => overlaps(key, preferred))) return preferred;
  const occupancy = new Occupancy(view, keys);
  const widest = Math.min(Math.ceil(preferred.width), view.width - 2 * NoticeGap);
  for (const width of narrowing(widest)) {
    const height = heightAt(width);
    const spot = nearestFree(occupancy, preferred, { width, height }, view);
    if (spot) return spot;
  }
  return undefined;
}
