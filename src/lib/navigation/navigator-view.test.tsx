// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { injection } from '../registry';
import { flushMicrotasks } from '../testing/fake-clock';
import { AppNavigator, type NavHandle } from './navigator';
import { NavigatorView, useBackBlock } from './navigator-view';

/**
 * How often each `CounterPage` was drawn, by label; emptied before each test.
 */
let renders: Record<string, number> = {};

function CounterPage({ label }: { label: string; nav: NavHandle }) {
  renders[label] = (renders[label] ?? 0) + 1;
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label}: {count}
    </button>
  );
}

/**
 * Closing with a value settles the promise that `push` returned, here with 'done'.
 */
function DetailPage({ nav }: { nav: NavHandle<string> }) {
  return (
    <button type="button" onClick={() => nav.close('done')}>
      Fertig
    </button>
  );
}

function Question({ text, nav }: { text: string; nav: NavHandle<boolean> }) {
  return (
    <div>
      <p>{text}</p>
      <button type="button" onClick={() => nav.close(true)}>
        Ja
      </button>
      <button type="button" onClick={() => nav.close(false)}>
        Nein
      </button>
    </div>
  );
}

/**
 * The block is tied to the mounted page, so the tests need no call to lift it.
 */
function GuardedPage({ nav, onRefused }: { nav: NavHandle; onRefused: () => void }) {
  useBackBlock(nav, onRefused);
  return <p>Geschützt</p>;
}

function Sheet(_: { nav: NavHandle }) {
  return <p>Blatt</p>;
}

let nav: AppNavigator;
// Each test starts with a fresh navigator that has the counter page at the bottom of its stack.
// Nothing awaits that page's result, hence the `void`.
beforeEach(() => {
  renders = {};
  nav = new AppNavigator();
  void nav.push(CounterPage, { label: 'Home' }, { name: '/HomePage' });
});
afterEach(() => {
  cleanup();
  // One test registers its navigator; the reset keeps it from reaching the tests that follow.
  injection.reset();
});

/**
 * Finds the page element around a text, which carries the route and the hidden flag. The match is
 * a substring, and `getByText` also finds text in hidden pages, so covered pages can be looked up
 * too.
 */
const pageOf = (text: string) =>
  screen.getByText(text, { exact: false }).closest('[data-nav-page]') as HTMLElement;

describe('NavigatorView', () => {
  it('shows the pushed page and, after the pop, the previous one with its state kept', async () => {
    render(<NavigatorView navigator={nav} />);
    // Two clicks bring the count to 2. Finding `Home: 2` later shows that the page stayed mounted,
    // since a new mount would start at 0.
    fireEvent.click(screen.getByText('Home: 0'));
    fireEvent.click(screen.getByText('Home: 1'));

    let detail: Promise<string | undefined> | undefined;
    // The braces matter: `act` waits on a promise its callback returns, and this one stays open
    // until the page is closed.
    act(() => {
      detail = nav.push(DetailPage, {});
    });
    expect(screen.getByText('Fertig')).toBeTruthy();
    expect(pageOf('Fertig').dataset.route).toBe('/DetailPage');
    expect(pageOf('Fertig').hidden).toBe(false);
    // The covered page is still in the document, only hidden; taking it out would lose its count.
    expect(pageOf('Home: 2').hidden).toBe(true);

    fireEvent.click(screen.getByText('Fertig'));
    expect(await detail).toBe('done');
    expect(screen.queryByText('Fertig')).toBeNull();
    expect(pageOf('Home: 2').hidden).toBe(false);
  });

  it('does not re-render a lower page when the stack above it changes', () => {
    render(<NavigatorView navigator={nav} />);
    act(() => {
      void nav.push(DetailPage, {});
    });
    act(() => {
      void nav.openDialog(Question, { text: 'Sicher?' });
    });
    act(() => {
      nav.closeAllDialogs();
      nav.pop();
    });
    // Still the one draw from the first render, after a push, a dialog, its closing and a pop.
    expect(renders.Home).toBe(1);
  });

  it('shows a dialog above the page that closes with the result its awaiter receives', async () => {
    render(<NavigatorView navigator={nav} />);
    let answer: Promise<boolean | undefined> | undefined;
    act(() => {
      answer = nav.openDialog(Question, { text: 'Tisch schließen?' });
    });
    const layer = screen.getByText('Tisch schließen?').closest('[data-nav-layer]') as HTMLElement;
    expect(layer.dataset.navLayer).toBe('dialog');
    // Drawn after the page, so above it.
    expect(pageOf('Home: 0').compareDocumentPosition(layer) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    fireEvent.click(screen.getByText('Nein'));
    // The button's `false` must arrive as such, apart from the `undefined` that a dismissed dialog
    // gives.
    expect(await answer).toBe(false);
    expect(screen.queryByText('Tisch schließen?')).toBeNull();
  });

  it('draws sheets under dialogs whatever the order of opening', () => {
    render(<NavigatorView navigator={nav} />);
    // Opened in the reverse of the expected order, so a view that drew layers as they were opened
    // would fail.
    act(() => {
      void nav.openDialog(Question, { text: 'Frage' });
      void nav.openSheet(Sheet, {});
    });
    // `querySelectorAll` lists elements in document order, so the array shows which layer is drawn
    // first.
    const layers = [...document.querySelectorAll<HTMLElement>('[data-nav-layer]')].map(
      (l) => l.dataset.navLayer,
    );
    expect(layers).toEqual(['sheet', 'dialog']);
  });

  it('places a dialog at the top centre when asked, else in the middle', () => {
    render(<NavigatorView navigator={nav} />);
    act(() => {
      void nav.openDialog(Question, { text: 'Mitte' });
      void nav.openDialog(Question, { text: 'Oben' }, { alignment: 'topCenter' });
    });
    // Both dialogs are open at once, so each is looked up by its own text. Only `alignItems`
    // differs between the two placements.
    const placement = (text: string) => {
      const layer = screen.getByText(text).closest('[data-nav-layer]') as HTMLElement;
      return [layer.style.alignItems, layer.style.justifyContent];
    };
    expect(placement('Mitte')).toEqual(['center', 'center']);
    expect(placement('Oben')).toEqual(['flex-start', 'center']);
  });

  it('the back key is blocked while a non-dismissible dialog is open', async () => {
    render(<NavigatorView navigator={nav} />);
    let answer: Promise<boolean | undefined> | undefined;
    act(() => {
      void nav.push(DetailPage, {});
      answer = nav.openDialog(Question, { text: 'Bitte warten' }, { dismissible: false });
    });
    act(() => {
      // `true` means the key was dealt with, not that something closed: the dialog and the page
      // under it both remain.
      expect(nav.handleBack()).toBe(true);
    });
    expect(screen.getByText('Bitte warten')).toBeTruthy();
    expect(screen.getByText('Fertig')).toBeTruthy();
    // The barrier is the other way to dismiss a dialog, and it has to be refused as well.
    fireEvent.click(document.querySelector('[data-nav-barrier]') as HTMLElement);
    expect(screen.getByText('Bitte warten')).toBeTruthy();

    act(() => {
      // Closes the dialog although it is not dismissible; its awaiter gets `undefined`, as no
      // answer was given.
      nav.forceCloseTopDialog();
    });
    expect(await answer).toBeUndefined();
    act(() => {
      // With the dialog gone the same key reaches the page stack and pops the detail page.
      expect(nav.handleBack()).toBe(true);
    });
    expect(screen.queryByText('Fertig')).toBeNull();
  });

  it('closes a dismissible dialog on a barrier tap, settling it with undefined', async () => {
    render(<NavigatorView navigator={nav} />);
    let answer: Promise<boolean | undefined> | undefined;
    act(() => {
      answer = nav.openDialog(Question, { text: 'Frage' });
    });
    fireEvent.click(document.querySelector('[data-nav-barrier]') as HTMLElement);
    // Dismissing must still settle the promise, or whoever awaits the answer would hang.
    expect(await answer).toBeUndefined();
    expect(screen.queryByText('Frage')).toBeNull();
  });

  it('useBackBlock refuses the back key while the page is mounted', async () => {
    render(<NavigatorView navigator={nav} />);
    let refused = 0;
    act(() => {
      // Counts the refusals, as the return value of `handleBack` alone cannot tell a refused key
      // from a pop.
      void nav.push(GuardedPage, { onRefused: () => refused++ });
    });
    await act(async () => {
      await flushMicrotasks();
    });
    act(() => {
      // Again `true` without a pop: the guarded page takes the key, calls `onRefused` once and
      // stays.
      expect(nav.handleBack()).toBe(true);
    });
    expect(refused).toBe(1);
    expect(screen.getByText('Geschützt')).toBeTruthy();
    act(() => {
      // A direct `pop` is not held up by the block, which concerns the back key.
      nav.pop();
    });
    // The block went with the page: the key now reports nothing left to go back to.
    expect(nav.handleBack()).toBe(false);
  });

  it('reads the registered navigator when none is given', () => {
    // Has to come before the render, because the view is given no navigator and looks it up in the
    // registry.
    injection.put(AppNavigator, nav);
    render(<NavigatorView />);
    expect(screen.getByText('Home: 0')).toBeTruthy();
  });
});
