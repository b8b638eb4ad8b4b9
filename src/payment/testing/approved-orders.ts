import { expect } from 'vitest';
import type { CardOrder, CardOrderJournal } from '../card-order-journal';

// A busy day's approved orders, written into the journal the way the dispatch and the answer
// watch write them: two lines for an order ("started", its outcome), three for one approved
// after an unclear answer.

/** The nth of the day's sales, each under its own reference. */
export const sale = (n: number): CardOrder => ({
  art: 0,
  reference: `K-${n}`,
  amount: 4.2,
  currency: 'EUR',
  terminal: 1,
});

/** The nth sale's "CC-OK" record. */
export const okOf = (n: number) => new Map([['authentisierungNr', `A${n}`]]);

/** One approved order: "started", then "approved"; every odd one first ends unclear and is approved later. */
export async function writeApproved(journal: CardOrderJournal, n: number): Promise<void> {
  expect((await journal.start(sale(n))).kind).toBe('started');
  if (n % 2 === 0) {
    await journal.outcome('CC-OK', okOf(n));
    return;
  }
  await journal.outcome('R', new Map([['code', -1]]));
  await journal.recordApproval({ order: sale(n), answer: okOf(n) });
}

/** The day's sales `from` to `to` (not included) the journal would not answer with their own "CC-OK". */
export async function unansweredAmong(
  journal: CardOrderJournal,
  from: number,
  to: number,
): Promise<number[]> {
  const unanswered: number[] = [];
  for (let n = from; n < to; n++) {
    const verdict = await journal.verdict(sale(n));
    if (verdict.kind !== 'recorded' || verdict.entry.answer?.get('authentisierungNr') !== `A${n}`)
      unanswered.push(n);
  }
  return unanswered;
}
