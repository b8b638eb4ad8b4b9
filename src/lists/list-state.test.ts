/*
 * Runs ListState on four small entries and checks what a page would see: the order of the visible
 * rows, the chosen entry and the calls to onChoose. The helper `list` builds a state that sorts by
 * id unless a test overrides an option, and `type` stands in for the keyboard by writing the
 * search text. That write reaches the state through its search listener, so the tests read the new
 * rows directly afterwards.
 */
import { describe, expect, it } from 'vitest';
import { compareLowerText, compareText, type ListConfig, ListState } from './list-state';

interface Entry {
  readonly id: string;
  readonly name: string;
}

const e = (id: string, name: string): Entry => ({ id, name });

/**
 * The overrides are spread last, so a test names only the options it is about.
 */
function list(items: readonly Entry[], config: Partial<ListConfig<Entry, 'id' | 'name'>> = {}) {
  return new ListState<Entry, 'id' | 'name'>(items, {
    matches: (item, q) => item.id.toLowerCase().includes(q) || item.name.toLowerCase().includes(q),
    comparators: { id: (a, b) => compareText(a.id, b.id), name: (a, b) => compareLowerText(a.name, b.name) },
    defaultSort: 'id',
    sortAtStart: true,
    sortAfterSearch: true,
    ...config,
  });
}

const names = (state: ListState<Entry, 'id' | 'name'>) => state.visible.value.map((item) => item.name);
const type = (state: ListState<Entry, 'id' | 'name'>, text: string) => {
  state.search.text = text;
};

describe('ListState', () => {
  const tabak = e('3', 'Tabak');
  const items = [e('9', 'Zimmer'), e('10', 'bar'), tabak, e('2', 'Abendessen')];

  it('matches a substring anywhere, ignoring case, and sorts ids as texts', () => {
    const state = list(items);
    // As texts, '10' comes before '2' because '1' is less than '2'; a numeric sort would put it
    // last.
    expect(state.visible.value.map((item) => item.id)).toEqual(['10', '2', '3', '9']);
    type(state, 'AB');
    expect(names(state)).toEqual(['Abendessen', 'Tabak']);
  });

  it('flips the direction on the same column and starts another column ascending', () => {
    const state = list(items);
    state.changeSort('name');
    expect(names(state)).toEqual(['Abendessen', 'bar', 'Tabak', 'Zimmer']);
    state.changeSort('name');
    expect(names(state)).toEqual(['Zimmer', 'Tabak', 'bar', 'Abendessen']);
    // Name was left descending, so this shows that the direction is reset and not carried over to
    // the new column.
    state.changeSort('id');
    expect(state.ascending.value).toBe(true);
  });

  it('keeps the mark on the chosen entry through sorts and searches', () => {
    const state = list(items);
    state.choose(tabak);
    state.changeSort('name');
    state.changeSort('name');
    expect(state.visible.value.filter((item) => state.isChosen(item))).toEqual([tabak]);
    // Three names contain an "a", so no single row is left that would be chosen automatically in
    // place of Tabak.
    type(state, 'a');
    expect(state.visible.value.filter((item) => state.isChosen(item))).toEqual([tabak]);
  });

  it('chooses a single visible row, and keeps a hidden choice unless told to drop it', () => {
    const kept = list(items);
    type(kept, 'zimm');
    expect(kept.chosen.value?.name).toBe('Zimmer');
    type(kept, 'nothing');
    expect(kept.chosen.value?.name).toBe('Zimmer');
    type(kept, '');
    expect(kept.chosen.value?.name).toBe('Zimmer');

    const dropped: Array<Entry | undefined> = [];
    const dropping = list(items, { dropHiddenChoice: true, onChoose: (item) => dropped.push(item) });
    dropping.choose(tabak);
    type(dropping, 'bar');
    expect(dropping.chosen.value?.name).toBe('bar');
    type(dropping, 'xyz');
    expect(dropping.chosen.value).toBeUndefined();
    // The search "bar" reports twice: first undefined, because Tabak is hidden, then bar as the
    // only row left. "xyz" hides bar and adds the last undefined.
    expect(dropped.map((item) => item?.name)).toEqual(['Tabak', undefined, 'bar', undefined]);
  });

  it('shows the server order until a header tap where the page says so, and after a search too', () => {
    const state = list(items, { sortAtStart: false, sortAfterSearch: false });
    expect(names(state)).toEqual(['Zimmer', 'bar', 'Tabak', 'Abendessen']);
    state.changeSort('name');
    state.changeSort('name');
    // The header still stands on name descending, yet the matches come back in the order of the
    // items passed in, since a search filters the full list anew and skips the sort.
    type(state, 'a');
    expect(names(state)).toEqual(['bar', 'Tabak', 'Abendessen']);
  });

  it('marks every row that stands for the chosen entry', () => {
    const twin = e('5', 'Tabak');
    const state = list([tabak, twin], { sameEntry: (a, b) => a.name === b.name });
    state.choose(twin);
    expect(state.visible.value.map((item) => state.isChosen(item))).toEqual([true, true]);
  });

  it('lets go of the search text when disposed', () => {
    const state = list(items);
    state.dispose();
    expect(state.search.listenerCount).toBe(0);
  });
});
