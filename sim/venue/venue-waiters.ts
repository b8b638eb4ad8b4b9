// The demo venue's staff and the codes they log in with. The codes are the demo's own: a real POS
// server keeps its waiters' codes to itself.

export interface VenueWaiter {
  readonly number: number;
  readonly name: string;
  /** What the waiter types at the login (or what his waiter button sends). */
  readonly code: string;
  /** The code his waiter key gives on the key reader (ten digits). */
  readonly key?: string;
  /** The id of his login chip, as the chip login sends it (hex). */
  readonly chip?: string;
}

/** The two waiters of the demo. */
export const venueWaiters: readonly VenueWaiter[] = [
  { number: 1, name: 'Anna Berger', code: '1234', key: '0000012345', chip: '04AA11223344A1' },
  { number: 2, name: 'Lukas Wagner', code: '5678', key: '0000067890', chip: '04BB11223344B2' },
];

/** The manager: her code opens the chef login, where she picks the waiter she works for. */
export const venueChef: VenueWaiter = { number: 9, name: 'Maria Huber', code: '9999' };

/** The waiter (or the chef) with this login code, waiter key or login chip. */
export function waiterByCode(code: string): VenueWaiter | undefined {
  if (code === venueChef.code) return venueChef;
  return venueWaiters.find((waiter) => waiter.code === code || waiter.key === code || waiter.chip === code);
}

export function waiterByNumber(number: number): VenueWaiter | undefined {
  if (number === venueChef.number) return venueChef;
  return venueWaiters.find((waiter) => waiter.number === number);
}
