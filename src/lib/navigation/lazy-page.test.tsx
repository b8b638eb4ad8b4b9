// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage, preloadLazyPages, preloadLazyPagesWhenIdle } from './lazy-page';
import { routeNameOf } from './navigator';

function Greeting({ who }: { who: string }) {
  return <p>Hallo {who}</p>;
}

/** A loader the test settles by hand. */
function manualLoader() {
  // Filled in when `load` is called, so a test has to render or preload the page before it settles
  // anything.
  let settle: { resolve(value: typeof Greeting): void; reject(error: Error): void } | undefined;
  const load = vi.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  // `settle` is a function because the variable is still undefined when this object is built.
  return { load, settle: () => settle! };
}

afterEach(cleanup);

describe('lazyPage', () => {
  it('keeps the route name, draws nothing until its module is there, then the page with its props', async () => {
    const { load, settle } = manualLoader();
    const Page = lazyPage('Greeting', load);
    expect(routeNameOf(Page)).toBe('/Greeting');

    const { container } = render(<Page who="Anna" />);
    expect(container.textContent).toBe('');
    // The page redraws from a promise callback, which runs after this `act` has returned; that is
    // why the next line waits with `findByText`.
    act(() => settle().resolve(Greeting));
    expect(await screen.findByText('Hallo Anna')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches once for many uses, and draws at once when loaded before', async () => {
    const load = vi.fn(async () => Greeting);
    const Page = lazyPage('Greeting', load);
    // The second call comes while the first fetch is pending and shares its promise, so `load`
    // runs once.
    await Promise.all([Page.preload(), Page.preload()]);
    const { container } = render(<Page who="Lukas" />);
    // Read straight after the render, without waiting: the component was loaded already, so the
    // first draw has it.
    expect(container.textContent).toBe('Hallo Lukas');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch again on the next use', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
    const Page = lazyPage('Greeting', load);
    await expect(Page.preload()).rejects.toThrow('offline');
    // The rejection cleared the pending promise, so this call runs `load` anew instead of
    // repeating the old failure.
    await expect(Page.preload()).resolves.toBe(Greeting);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('preloadLazyPages fetches every page and settles even when one fails', async () => {
    const good = vi.fn(async () => Greeting);
    const bad = vi.fn(async (): Promise<typeof Greeting> => {
      throw new Error('gone');
    });
    // Creating a page enters it in the module's list, which is what the preload functions walk;
    // the returned component is not needed here.
    lazyPage('Good', good);
    lazyPage('Bad', bad);
    await preloadLazyPages();
    expect(good).toHaveBeenCalled();
    expect(bad).toHaveBeenCalled();
  });

  it('preloadLazyPagesWhenIdle fetches one page per idle period, the first after one, past a failure', async () => {
    const log: string[] = [];
    const loader = (name: string, fails = false) =>
      vi.fn(async (): Promise<typeof Greeting> => {
        log.push(name);
        if (fails) throw new Error('gone');
        return Greeting;
      });
    lazyPage('First', loader('first', true));
    lazyPage('Second', loader('second'));
    await preloadLazyPagesWhenIdle(async () => {
      log.push('idle');
    });
    expect(log[0]).toBe('idle');
    // The list outlives a test, so pages from the tests above are walked first and add idle
    // entries of their own. Only the last four entries belong to the two pages made here.
    expect(log.slice(-4)).toEqual(['idle', 'first', 'idle', 'second']);
    // Finds any fetch logged directly after another fetch. Two idle entries in a row are fine, as
    // the earlier pages' loaders log nothing.
    expect(log.filter((entry, i) => entry !== 'idle' && log[i - 1] !== 'idle')).toEqual([]);
  });

  it.each([
    ['preloadLazyPages', () => preloadLazyPages()],
    ['preloadLazyPagesWhenIdle', () => preloadLazyPagesWhenIdle(async () => {})],
  ])('%s also fetches the pages a chunk registers while it is fetched', async (_name, preload) => {
    const later = vi.fn(async () => Greeting);
    lazyPage(
      'Handlers',
      vi.fn(async () => {
        // As a handlers' chunk does when it is evaluated: it brings pages of its own.
        lazyPage('NumberPad', later);
        return Greeting;
      }),
    );
    // `NumberPad` joins the list only while `Handlers` is being fetched. `preloadLazyPages` gets
    // it in a further round, the idle variant by checking the list's length again at each step.
    await preload();
    expect(later).toHaveBeenCalledTimes(1);
  });
});
