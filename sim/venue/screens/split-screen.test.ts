/*
 * Plays bill splitting through whole command sequences on one session: lines are put on table one,
 * the split is opened, parts are billed, and the answer, the remaining lines and the receipts are
 * checked. Each step depends on the one before, since a split command is handled only while a
 * split is open for the table. Receipts gather on the session, so their amounts show which parts
 * were really paid and in what order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../../src/lib/json';
import { JsonReal } from '../../../src/lib/json';
import { DboxSplitt, RedruckOptions, SplittOptions } from '../../../src/protocol/split-invoice-records';
import { TischplanOptions } from '../../../src/protocol/table-plan-records';
import type { SimAnswer } from '../../qvs-exchange';
import { venueReceipts } from './checkout-screen';
import { ask, atTableOne, optionsOf, typeOf } from './testing/venue-screen-fixture';

// The venue's bill splitting as the client meets it: each answer is read with the client's own
// record, and the commands go through the venue's whole list of screens.

const real = (value: number) => new JsonReal(value);

const SPLITT = 'SHOW_DBOXSPLITT';

const splitLines = (answer: SimAnswer) =>
  DboxSplitt.fromOptions(SplittOptions.fromJson(optionsOf(answer))).items.map((line) => [
    line.index,
    line.bezeichnung,
    line.menge,
    line.art,
  ]);

/**
 * Builds the picked parts as pairs of line id and quantity. They are maps because partsOf turns
 * down an entry that is not a Map.
 */
const values = (...parts: [number, number][]) => ({
  values: parts.map(
    ([index, teilmenge]) =>
      new Map<string, JsonValue>(
        Object.entries({ index, retrUebertragen: false, teilmenge: real(teilmenge) }),
      ),
  ),
});

function occupied(answer: SimAnswer, nr: number): boolean {
  return TischplanOptions.fromJson(optionsOf(answer)).tischInfos.some((t) => t.nr === nr && t.isBelegt);
}

describe('splitting a table', () => {
  it('"SPLITTEN" shows the lines; a side dish names its main article', () => {
    const session = atTableOne([
      [1101, 0],
      [2121, 0],
      [2201, 2],
    ]);
    const split = ask(session, 'SPLITTEN', 'SHOW_DBOXBONIEREN');
    expect(typeOf(split)).toBe(SPLITT);
    expect(splitLines(split)).toEqual([
      [1, 'Märzen 0,5 l', 1, '0'],
      [2, 'Käsespätzle', 1, '1'],
      [3, 'Pommes frites', 1, '2'],
    ]);
    const options = SplittOptions.fromJson(optionsOf(split));
    expect([options.buttons.bar, options.buttons.rechnung, options.tischNr]).toEqual([true, true, 1]);
  });

  it('"BAR" pays the picked part at once, then the rest; "BAR" of the whole rest frees the table', () => {
    const session = atTableOne([
      [1101, 0],
      [1101, 0],
      [1001, 0],
    ]);
    ask(session, 'SPLITTEN', 'SHOW_DBOXBONIEREN');
    const rest = ask(session, 'BAR', SPLITT, values([1, 1], [3, 1]));
    expect(splitLines(rest)).toEqual([[2, 'Märzen 0,5 l', 1, '0']]);
    const plan = ask(session, 'BAR', SPLITT, values([2, 1]));
    expect(typeOf(plan)).toBe('SHOW_DBOXTISCHPLAN');
    expect(occupied(plan, 1)).toBe(false);
    // The first receipt is one beer and one 1001, 4.90 + 3.60 = 8.50; the second is the beer that
    // was left.
    expect(venueReceipts(session).map((r) => r.betrag)).toEqual([8.5, 4.9]);
  });

  it('"RECHNUNG" bills the part through the acknowledgement, and after its payment the rest comes up', () => {
    const session = atTableOne([
      [1101, 0],
      [1001, 0],
    ]);
    ask(session, 'SPLITTEN', 'SHOW_DBOXBONIEREN');
    const redruck = ask(session, 'RECHNUNG', SPLITT, values([2, 1]));
    expect(typeOf(redruck)).toBe('SHOW_DBOXREDRUCK');
    // The acknowledgement shows the sum of the part, 3.60, not the 8.50 of the whole table.
    expect(RedruckOptions.fromJson(optionsOf(redruck)).tischsumme).toBe(3.6);
    const rest = ask(session, 'ZM1', 'SHOW_DBOXREDRUCK', {
      formular: 1,
      rKSVErleichterung: false,
      fiskalNacherfassung: false,
      email: false,
    });
    expect(typeOf(rest)).toBe(SPLITT);
    expect(splitLines(rest)).toEqual([[1, 'Märzen 0,5 l', 1, '0']]);
    expect(venueReceipts(session).map((r) => [r.table, r.betrag])).toEqual([[1, 3.6]]);
  });

  it('part of a line leaves the rest of it on the table', () => {
    const session = atTableOne([[1101, 0]]);
    // Raises the line to three pieces; billing two takes 2 × 4.90 = 9.80 and leaves 3 - 2 = 1 on
    // the same line.
    ask(session, 'UP', 'SHOW_DBOXBONIEREN', { id: 1, menge: real(3), gangkennzeichen: 0 });
    ask(session, 'SPLITTEN', 'SHOW_DBOXBONIEREN');
    const rest = ask(session, 'BAR', SPLITT, values([1, 2]));
    expect(splitLines(rest)).toEqual([[1, 'Märzen 0,5 l', 1, '0']]);
    expect(venueReceipts(session).map((r) => r.betrag)).toEqual([9.8]);
  });

  // The line holds one piece. The two halves would fit together, yet a repeated id is refused
  // because each part is checked against the full line on its own. The empty list passes partsOf
  // and is stopped by the length check in fromSplit.
  it.each([
    ['an unknown line', values([9, 1])],
    ['more than the line holds', values([1, 2])],
    ['the opposite sign', values([1, -1])],
    ['a line named twice', values([1, 0.5], [1, 0.5])],
    ['an empty list', values()],
  ])('refuses %s and shows the split again', (_, args) => {
    const session = atTableOne([[1101, 0]]);
    ask(session, 'SPLITTEN', 'SHOW_DBOXBONIEREN');
    const again = ask(session, 'BAR', SPLITT, args);
    expect(typeOf(again)).toBe(SPLITT);
    expect(splitLines(again)).toEqual([[1, 'Märzen 0,5 l', 1, '0']]);
    // A refused action must not bill the valid entries among its parts either, so no receipt may
    // exist.
    expect(venueReceipts(session)).toEqual([]);
  });

  it('"C" goes back to order entry with the table as it was', () => {
    const session = atTableOne([[1101, 0]]);
    ask(session, 'SPLITTEN', 'SHOW_DBOXBONIEREN');
    expect(typeOf(ask(session, 'C', SPLITT))).toBe('SHOW_DBOXBONIEREN');
  });
});
