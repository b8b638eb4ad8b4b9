/*
 * Runs one shared guest list through the filter and sort behind the tablet's guest tiles, once per
 * sort rule, and compares the names in order.
 */
import { describe, expect, it } from 'vitest';
import { GastOption } from '../protocol/master-data-records';
import { stammgaesteAmTisch } from './spezial-tabs';

const guest = (name: string, firma: string, tischNr: number) => new GastOption(name, firma, tischNr);
/**
 * The rows share this list; filtering makes a new array before the sort, so no row reorders it for
 * the next.
 */
const GUESTS = [guest('Zach', '', 3), guest('Meier', 'B', 7), guest('Ohne', '', 0), guest(' meier', 'a', 12)];

describe('the regular guests at a table', () => {
  it.each([
    [1, ['Zach', 'Meier', ' meier']],
    // Equal names (blanks and case aside) go by company: a before B.
    [2, [' meier', 'Meier', 'Zach']],
    [0, ['Zach', 'Meier', ' meier']],
  ])('sorted by rule %i, without guests at no table', (sortierung, names) => {
    expect(stammgaesteAmTisch(GUESTS, sortierung).map((g) => g.name)).toEqual(names);
  });
});
