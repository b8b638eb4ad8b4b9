import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { DoubleTapTimeoutMs } from '../../kit/lists/use-row-gestures';
import { setTestWindow } from '../../kit/sizes/testing/test-window';
import { NavigatorView } from '../../lib/navigation/navigator-view';
import type { ListFixture } from './list-fixture';

// Tests only: a waiter's hands on a list page over the list fixture: open it at a window size,
// tap, double tap, type on the search keyboard, read the rows and the marked ones.

export const PHONE = [390, 844] as const;
export const SIDEWAYS = [844, 390] as const;
export const TABLET = [1280, 800] as const;

export class ListPageDriver {
  constructor(private readonly f: ListFixture) {}

  /** Opens what `open` navigates to over the shell and runs the first frame's preselection. */
  async show(
    size: readonly [number, number],
    source: string,
    open: () => void | Promise<void>,
  ): Promise<void> {
    setTestWindow(size);
    this.f.basic.currentSource = source;
    render(<NavigatorView navigator={this.f.navigator} />);
    await act(() => {
      void this.f.navigator.push(() => null, {}, { name: '/PosShellPage' });
    });
    await act(() => open());
    await act(() => this.f.clock.advance(1));
  }

  async click(element: Element): Promise<void> {
    await act(() => {
      fireEvent.click(element);
    });
  }

  /** A tap on a row: the row waits out a possible second tap first. */
  async tap(element: Element): Promise<void> {
    await this.click(element);
    await act(() => this.f.clock.advance(DoubleTapTimeoutMs));
  }

  async doubleTap(element: Element): Promise<void> {
    await act(() => {
      fireEvent.click(element);
      fireEvent.click(element);
    });
  }

  /** Opens the search keyboard (unless `open` is false: it is up already) and types `text` on it. */
  async type(text: string, open = true): Promise<void> {
    if (open) {
      const field = document.querySelector(
        '.orvex-search-bar input, [data-testid="orvex-header-search"] input',
      );
      if (!field) throw new Error('no search field');
      await this.click(field);
    }
    const keyboard = [...document.querySelectorAll('[data-keyboard]')].at(-1) as HTMLElement;
    for (const key of text) await this.click(within(keyboard).getByRole('button', { name: key }));
  }

  rows(testId: string): HTMLElement[] {
    return screen.queryAllByTestId(testId);
  }

  /** The texts of the marked rows. */
  selected(testId: string): (string | null)[] {
    return [...document.querySelectorAll(`[data-selected="true"] [data-testid="${testId}"]`)].map(
      (row) => row.textContent,
    );
  }

  okButton(): HTMLElement {
    return screen.getAllByRole('button', { name: 'OK' }).at(-1) as HTMLElement;
  }

  button(name: string | RegExp): HTMLElement {
    return screen.getAllByRole('button', { name }).at(-1) as HTMLElement;
  }
}
