// Which rows of a long list or grid to draw: those in view and a few around them, so a list of
// thousands repaints a screenful of rows. Rows have one height.

/** Rows drawn beyond the visible ones, above and below. */
export const OVERSCAN_ROWS = 6;
/** Assumed view height until the view has been measured (and in layouts without one). */
export const UNMEASURED_HEIGHT = 1000;

/** The first and last (exclusive) row to draw for a scroll position. */
export function rowWindow(
  count: number,
  rowHeight: number,
  scrollTop: number,
  viewHeight: number,
): { readonly first: number; readonly last: number } {
  const height = viewHeight > 0 ? viewHeight : UNMEASURED_HEIGHT;
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - OVERSCAN_ROWS);
  const last = Math.min(count, Math.ceil((scrollTop + height) / rowHeight) + OVERSCAN_ROWS);
  return { first, last: Math.max(first, last) };
}
