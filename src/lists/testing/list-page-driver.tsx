import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { DoubleTapTimeoutMs } from '../../kit/lists/use-row-gestures';
import { setTestWindow } from '../../kit/sizes/testing/test-window';
import { NavigatorView } from '../../lib/navigation/navigator-view';
import type { ListFixture } from './list-fixture';

// Tests only: a waiter's hand on a list page drawn over the fixture's navigator, with the row
// gestures run on the fixture's clock.

export const PHONE = [390, 844] as const;
export const TABLET = [1280, 800] as const;

export class ListPageDriver {
  constructor(private readonly f: ListFixture) {}

  /** Opens what `open` navigates to and runs the first frame's preselection. */
  async show(
    size: readonly [number, number],
    source: string,
    open: () => void | Promise<void>,
  ): Promise<void> {
    setTestWindow(size);
    this.f.basic.currentSource = source;
    render(<NavigatorView navigator={this.f.navigator} />);
    // The lists open over the shell.
    await act(() => {
      void this.f.navigator.push(() => null, {}, { name: '/PosShellPage' });
    });
    await act(() => open());
    await act(() => this.f.clock.advance(1));
  }

  click(element: Element): void {
    fireEvent.click(element);
  }

  /** A tap on a row: the row waits out a possible second tap first. */
  async tap(element: Element): Promise<void> {
    await act(() => this.click(element));
    await act(() => this.f.clock.advance(DoubleTapTimeoutMs));
  }

  async doubleTap(element: Element): Promise<void> {
    await act(() => {
      fireEvent.click(element);
      fireEvent.click(element);
    });
  }

  /** Opens the search keyboard (unless `open` is false) and types `text` on it. */
  async type(text: string, open = true): Promise<void> {
    if (open) {
      const field = document.querySelector(
        '.orvex-search-bar input, [data-testid="orvex-header-search"] input',
      );
      if (!field) throw new Error('no search field');
      await act(() => this.click(field));
    }
    const keyboard = [...document.querySelectorAll('[data-keyboard]')].at(-1) as HTMLElement;
    for (const letter of text) {
      await act(() => this.click(within(keyboard).getByRole('button', { name: letter })));
    }
  }
}

export const rows = (testId: string) => screen.queryAllByTestId(testId);

export const selected = (testId: string) =>
  [...document.querySelectorAll(`[data-selected="true"] [data-testid="${testId}"]`)].map(
    (row) => row.textContent,
  );

export const okButton = () => screen.getAllByRole('button', { name: 'OK' }).at(-1) as HTMLElement;
