/** An amount of the server in whole cents, half away from zero, without its sign (12.5 → 1250). */
export function absoluteCents(amount: number): number {
  return Math.round(Math.abs(amount) * 100);
}
