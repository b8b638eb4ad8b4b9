/*
 * Pins down the three pure functions behind the phone list header: how wide a column is, which
 * sort icon it shows and on which side of the label that icon sits. Nothing is rendered; each case
 * passes plain arguments and compares the returned value.
 */
import { describe, expect, it } from 'vitest';
import { type HeaderColumn, headerColumnShares, iconLeadsLabel, sortColumnState } from './header-column';

enum Sort {
  nr = 'nr',
  name = 'name',
}

describe('headerColumnShares', () => {
  // 2.35 is the case that needs rounding: ten times it is 23.5, which goes up to 24. The others
  // land on whole tenths.
  it.each([
    [2.35, 24],
    [7.5, 75],
    [2.5, 25],
    [0.3, 3],
    [1, 10],
  ])('flex %d takes %d shares', (flex, shares) => {
    expect(headerColumnShares(flex)).toBe(shares);
  });
});

describe('sortColumnState', () => {
  const nr: HeaderColumn<Sort> = { label: 'Nr', flex: 1, sortKey: Sort.nr };
  const plain: HeaderColumn<Sort> = { label: 'Betrag', flex: 1 };

  // After its name, each row holds the column, whether the header sorts, the page's sort field,
  // its direction and the expected state. The first two rows give Nr as the sorted field and still
  // expect no icon: either missing condition alone switches sorting off.
  it.each([
    [
      'a header that does not sort',
      nr,
      false,
      Sort.nr,
      true,
      { sortable: false, active: false, icon: undefined },
    ],
    [
      'a column without a key',
      plain,
      true,
      Sort.nr,
      true,
      { sortable: false, active: false, icon: undefined },
    ],
    [
      'the sorted column, ascending',
      nr,
      true,
      Sort.nr,
      true,
      { sortable: true, active: true, icon: 'arrow_upward' },
    ],
    [
      'the sorted column, descending',
      nr,
      true,
      Sort.nr,
      false,
      { sortable: true, active: true, icon: 'arrow_downward' },
    ],
    [
      'the sorted column without a direction',
      nr,
      true,
      Sort.nr,
      undefined,
      { sortable: true, active: true, icon: 'arrow_upward' },
    ],
    [
      'another column is sorted',
      nr,
      true,
      Sort.name,
      false,
      { sortable: true, active: false, icon: 'unfold_more' },
    ],
    [
      'nothing is sorted yet',
      nr,
      true,
      undefined,
      true,
      { sortable: true, active: false, icon: 'unfold_more' },
    ],
  ] as const)('%s', (_name, column, sortable, field, ascending, expected) => {
    expect(sortColumnState(column, sortable, field, ascending)).toEqual(expected);
  });

  it('puts the icon first only for right and end alignment', () => {
    expect((['left', 'start', 'center', 'right', 'end'] as const).map(iconLeadsLabel)).toEqual([
      false,
      false,
      false,
      true,
      true,
    ]);
  });
});
