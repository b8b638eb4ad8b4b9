/*
 * Checks the overview's list rules from the outside: what a waiter sees, in which order, and what
 * the footer adds up. The first group feeds plain objects through a model, a state and its list,
 * as an opening does, and compares number texts, so each expectation covers the default number
 * order as well as the filter. The second group calls the comparators and the total directly.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../lib/json';
import { OffenerTisch, OffeneTischeModel, OrDispOptions } from '../../protocol/table-transfer-records';
import { belegt } from '../testing/list-fixture';
import {
  BetragFilter,
  PHONE_TISCH_COMPARATORS,
  TABLET_TISCH_COMPARATORS,
  visibleTotal,
} from './open-tables-filter';
import { OpenTablesState } from './open-tables-state';
import { OrDispController } from './or-disp-controller';

const tisch = (nr: string, waiter: number, summe: number, name = '', bedienerName = '') =>
  new OffenerTisch(waiter, name, nr, summe, { bedienerName });

interface Shown {
  readonly bedienerNr?: number;
  readonly nurEigene?: boolean;
  readonly filter?: BetragFilter;
  readonly search?: string;
}

/** The table numbers one opening of the overview shows, with the own-tables switch offered. */
function shown(tischInfos: object[], { bedienerNr = 1, nurEigene = false, filter, search }: Shown): string[] {
  const model = new OffeneTischeModel();
  const options = {
    buttons: { nurEigeneTische: true },
    bedienerNr,
    eigeneTischeIsActive: nurEigene,
    tischInfos,
  };
  // The round trip through JSON text makes the tables come out of the same decoding that builds a
  // model's options, instead of handing over ready objects.
  model.refreshOffeneTischeFromOptions(OrDispOptions.fromJson(decodeJson(JSON.stringify(options))));
  const state = new OpenTablesState(model, new OrDispController(), PHONE_TISCH_COMPARATORS);
  if (filter !== undefined) state.setBetragFilter(filter);
  if (search !== undefined) state.list.search.text = search;
  // Read before dispose, while the list still belongs to a live state.
  const nrs = state.list.visible.value.map((t) => t.tischNrText);
  state.dispose();
  return nrs;
}

describe('the tables the overview shows', () => {
  it.each([
    [1, true, ['1.0', '2.0', '3.0']],
    [4, true, ['2.0', '3.0']],
    [4, false, ['1.0', '2.0', '3.0', '4.0']],
  ])('own tables of waiter %i (switch %s): his, 98 and 9999', (operator, nurEigene, expected) => {
    // Waiter 4 holds none of these tables (table 4 belongs to waiter 7), so with the switch on
    // only the two shared ones remain.
    const tische = [belegt(1, 1, 5), belegt(2, 98, 5), belegt(3, 9999, 5), belegt(4, 7, 5)];
    expect(shown(tische, { bedienerNr: operator, nurEigene })).toEqual(expected);
  });

  it.each([
    [BetragFilter.alle, ['1.0', '2.0', '3.0']],
    [BetragFilter.positiv, ['1.0', '2.0']],
    [BetragFilter.negativ, ['3.0']],
  ])('amount filter %i counts a zero sum as positive', (filter, expected) => {
    const tische = [belegt(1, 1, 0), belegt(2, 1, 4.5), belegt(3, 1, -2)];
    expect(shown(tische, { filter })).toEqual(expected);
  });

  it('searches number text, name and sum text, never the waiter', () => {
    const tische = [
      belegt(12, 1, 3),
      belegt(112, 1, 3),
      belegt(7, 1, 3, 'Saal 12'),
      belegt(8, 1, 12.5),
      belegt(9, 1, 3, '', 'Kellner 12'),
      belegt(3.5, 1, 2),
    ];
    // Tables 12 and 112 match by number, 7 by its name, 8 by its sum 12.5. Table 9 has the 12 only
    // in its waiter's name and stays out.
    expect(shown(tische, { search: '12' })).toEqual(['7.0', '8.0', '12.0', '112.0']);
    expect(shown(tische, { search: '.5' })).toEqual(['3.5', '8.0']);
    expect(shown(tische, { search: 'SAAL' })).toEqual(['7.0']);
  });
});

describe('sorting and the total', () => {
  it('sorts names case-sensitively on the phone and ignoring case on the tablet', () => {
    const tische = [tisch('1.0', 1, 0, 'bar'), tisch('2.0', 1, 0, 'Zimmer')];
    // Sorts a copy, because sort works in place and both comparators must start from the same
    // order.
    const byName = (comparators: typeof PHONE_TISCH_COMPARATORS) =>
      [...tische].sort(comparators.bezeichnung).map((t) => t.name);
    expect(byName(PHONE_TISCH_COMPARATORS)).toEqual(['Zimmer', 'bar']);
    expect(byName(TABLET_TISCH_COMPARATORS)).toEqual(['bar', 'Zimmer']);
  });

  it('adds the visible sums to the cent', () => {
    // In binary, 0.1 + 0.2 gives 0.30000000000000004; rounding at -470 cents brings the total to
    // exactly -4.7.
    expect(visibleTotal([tisch('1.0', 1, 0.1), tisch('2.0', 1, 0.2), tisch('3.0', 1, -5)])).toBe(-4.7);
    expect(visibleTotal([])).toBe(0);
  });
});
