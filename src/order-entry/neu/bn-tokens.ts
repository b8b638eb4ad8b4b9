// The sizes of the newer tablet order screen, by the width W its body has. A wide screen (1600
// and more) gets the extended rail, a taller header and bar and wider side columns.
//
// The side columns take a share of W within a floor and their base width. Below the width where
// the share reaches the floor they keep the floor, so that a wider window never gets a narrower
// column (a rule that jumps back to the base there would shrink the column as the window grows).

const WIDE = 1600;

/** Compact mode: below the wide breakpoint. */
export function isCompact(width: number): boolean {
  return width < WIDE;
}

/** The share of W within [floor, base]. */
function column(width: number, base: number, share: number, floor: number): number {
  return Math.min(base, Math.max(floor, share * width));
}

export const BNTokens = {
  railWidth: (width: number): number => (isCompact(width) ? 88 : 148),
  headerHeightFor: (width: number): number => (isCompact(width) ? 56 : 64),
  transactionBarHeightFor: (width: number): number => (isCompact(width) ? 74 : 88),
  orderWidth: (width: number): number => column(width, isCompact(width) ? 360 : 440, 0.32, 300),
  inputWidth: (width: number): number => column(width, isCompact(width) ? 240 : 290, 0.26, 210),
  /** The primary button lines up with the input panel above it. */
  primaryActionWidth: (width: number): number => BNTokens.inputWidth(width) - 16,
} as const;
