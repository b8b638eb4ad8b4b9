import { compareLowerText, compareNumber, compareText, type ListConfig } from './list-state';

// Numbered groups with a designation: the search looks at the designation and the number's
// digits; the phone compares designations by code unit, the tablet ignoring case.

export type NumberedGroupSort = 'nr' | 'bezeichnung';

export function numberedGroupSearch<T extends { readonly bezeichnung: string }>(
  nr: (group: T) => number,
  tablet: boolean,
): Pick<ListConfig<T, NumberedGroupSort>, 'matches' | 'comparators'> {
  return {
    matches: (group, query) =>
      group.bezeichnung.toLowerCase().includes(query) || String(nr(group)).includes(query),
    comparators: {
      nr: (a, b) => compareNumber(nr(a), nr(b)),
      bezeichnung: tablet
        ? (a, b) => compareLowerText(a.bezeichnung, b.bezeichnung)
        : (a, b) => compareText(a.bezeichnung, b.bezeichnung),
    },
  };
}
