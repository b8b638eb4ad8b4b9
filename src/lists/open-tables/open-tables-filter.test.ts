import { describe, expect, it } from 'vitest';
import { OffenerTisch } from '../../protocol/table-transfer-records';
import {
  BetragFilter,
  PHONE_TISCH_COMPARATORS,
  sichtbareTische,
  TABLET_TISCH_COMPARATORS,
  visibleTotal,
} from './open-tables-filter';

const tisch = (nr: string, waiter: number, summe: number, name = '', bedienerName = '') =>
  new OffenerTisch(waiter, name, nr, summe, { bedienerName });

const nrs = (tische: readonly OffenerTisch[]) => tische.map((t) => t.tischNrText);

describe('sichtbareTische', () => {
  it.each([
    [1, true, ['1.0', '2.0', '3.0']],
    [4, true, ['2.0', '3.0']],
    [4, false, ['1.0', '2.0', '3.0', '4.0']],
  ])('own tables of waiter %i (switch %s): his, 98 and 9999', (operator, nurEigene, expected) => {
    const tische = [tisch('1.0', 1, 5), tisch('2.0', 98, 5), tisch('3.0', 9999, 5), tisch('4.0', 7, 5)];
    expect(nrs(sichtbareTische(tische, operator, BetragFilter.alle, nurEigene, ''))).toEqual(expected);
  });

  it.each([
    [BetragFilter.alle, ['1.0', '2.0', '3.0']],
    [BetragFilter.positiv, ['1.0', '2.0']],
    [BetragFilter.negativ, ['3.0']],
  ])('amount filter %i counts a zero sum as positive', (filter, expected) => {
    const tische = [tisch('1.0', 1, 0), tisch('2.0', 1, 4.5), tisch('3.0', 1, -2)];
    expect(nrs(sichtbareTische(tische, 1, filter, false, ''))).toEqual(expected);
  });

  it('searches number text, name and sum text, never the waiter', () => {
    const tische = [
      tisch('12.0', 1, 3),
      tisch('112.0', 1, 3),
      tisch('7.0', 1, 3, 'Saal 12'),
      tisch('8.0', 1, 12.5),
      tisch('9.0', 1, 3, '', 'Kellner 12'),
      tisch('3.5', 1, 2),
    ];
    expect(nrs(sichtbareTische(tische, 1, BetragFilter.alle, false, '12'))).toEqual([
      '12.0',
      '112.0',
      '7.0',
      '8.0',
    ]);
    expect(nrs(sichtbareTische(tische, 1, BetragFilter.alle, false, '.5'))).toEqual(['8.0', '3.5']);
    expect(nrs(sichtbareTische(tische, 1, BetragFilter.alle, false, 'SAAL'))).toEqual(['7.0']);
  });
});

describe('sorting and the total', () => {
  it('sorts names case-sensitively on the phone and ignoring case on the tablet', () => {
    const tische = [tisch('1.0', 1, 0, 'bar'), tisch('2.0', 1, 0, 'Zimmer')];
    const byName = (comparators: typeof PHONE_TISCH_COMPARATORS) =>
      [...tische].sort(comparators.bezeichnung).map((t) => t.name);
    expect(byName(PHONE_TISCH_COMPARATORS)).toEqual(['Zimmer', 'bar']);
    expect(byName(TABLET_TISCH_COMPARATORS)).toEqual(['bar', 'Zimmer']);
  });

  it('adds the visible sums to the cent', () => {
    expect(visibleTotal([tisch('1.0', 1, 0.1), tisch('2.0', 1, 0.2), tisch('3.0', 1, -5)])).toBe(-4.7);
    expect(visibleTotal([])).toBe(0);
  });
});
