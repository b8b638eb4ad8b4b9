// A vector glyph on a 24 × 24 grid: one SVG path, drawn in the current colour.
export interface IconData {
  /** Design name of the glyph ("close", "arrow_back"), for labels and tests. */
  readonly name: string;
  readonly path: string;
  /** Default "0 0 24 24". */
  readonly viewBox?: string;
}
