/*
 * Runs takePageToken and takeLaunchToken against a make-believe tab built from plain objects, so
 * no browser is needed. Each test sets a fragment and stored values, takes the token, then looks
 * at the storage, the fragment left over and the addresses handed to replaceState.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_TOKEN_KEY, type PageTokenSources, takeLaunchToken, takePageToken } from './page-token';

// The token of the launch address, taken once into the tab's session storage and out of the
// address bar, so a reload keeps it and nothing in the address or the history shows it.

function tab(hash: string, stored: Record<string, string> = {}) {
  const address = { pathname: '/', search: '?x=1', hash };
  const storage = new Map(Object.entries(stored));
  const replaced: string[] = [];
  const sources: PageTokenSources = {
    location: address,
    history: {
      state: { mark: 1 },
      // Writes the new fragment back as a browser would, so a second take sees the cleaned
      // address: "/?x=1#a=b" leaves "#a=b", and "/?x=1" leaves an empty fragment.
      replaceState: (_state: unknown, _unused: string, url?: string | URL | null) => {
        replaced.push(String(url));
        const at = String(url).indexOf('#');
        address.hash = at < 0 ? '' : String(url).slice(at);
      },
    },
    storage: { getItem: (key) => storage.get(key) ?? null, setItem: (key, value) => storage.set(key, value) },
  };
  return { sources, storage, replaced, address };
}

describe('the page token', () => {
  // The last column lists the addresses passed to replaceState; an empty list means the address
  // must not be touched.
  it.each([
    ['the launch address', '#token=T1', {}, 'T1', ['/?x=1']],
    [
      'the launch address over an older token of the tab',
      '#token=T2',
      { [PAGE_TOKEN_KEY]: 'T1' },
      'T2',
      ['/?x=1'],
    ],
    ['the launch address with another fragment part', '#a=b&token=T1', {}, 'T1', ['/?x=1#a=b']],
    ['a reload of the tab', '', { [PAGE_TOKEN_KEY]: 'T1' }, 'T1', []],
    ['the plain address in a fresh tab', '', {}, undefined, []],
    ['an empty token', '#token=', {}, undefined, []],
  ])('is taken from %s', (_, hash, stored, token, replaced) => {
    const t = tab(hash, stored);
    expect(takePageToken(t.sources)).toBe(token);
    expect(t.replaced).toEqual(replaced);
    if (token !== undefined) expect(t.storage.get(PAGE_TOKEN_KEY)).toBe(token);
  });

  // Unlike takePageToken, the stored T1 is no fallback here: the second row returns undefined
  // although the tab holds a token.
  it.each([
    ['the launch address over an older token of the tab', '#token=T2', 'T2', 'T2', ''],
    ['an address without one, the tab holding one', '#a=b', undefined, 'T1', '#a=b'],
  ])('in the address alone is taken from %s', (_, hash, token, kept, left) => {
    const t = tab(hash, { [PAGE_TOKEN_KEY]: 'T1' });
    expect(takeLaunchToken(t.sources)).toBe(token);
    expect(t.storage.get(PAGE_TOKEN_KEY)).toBe(kept);
    expect(t.address.hash).toBe(left);
  });

  it('survives the reload that follows the launch, with the address bar clean', () => {
    const t = tab('#token=T1');
    expect(takePageToken(t.sources)).toBe('T1');
    expect(t.address.hash).toBe('');
    // The fragment is empty by now, so this T1 can only come from the storage.
    expect(takePageToken(t.sources)).toBe('T1');
  });
});
