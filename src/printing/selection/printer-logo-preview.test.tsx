// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import type { FunctionComponent } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setTestWindow } from '../../kit/sizes/testing/test-window';
import { kitToasts } from '../../kit/toast/kit-toast';
import type { NavHandle } from '../../lib/navigation/navigator';
import { NavigatorView } from '../../lib/navigation/navigator-view';
import { LoginFixture } from '../../login/testing/login-fixture';
import type { PrinterDiscovery } from '../bluetooth/bluetooth-channels';
import {
  BtPrinterSelectionPage,
  BtPrinterSelectionPageModern,
  type BtPrinterSelectionPageProps,
} from './bt-printer-selection-pages';

// The logo preview of both printer selection pages while no logo is stored: at the start and
// after a delete that found none.

let f: LoginFixture;
beforeEach(async () => {
  f = await LoginFixture.open();
});
// The page is unmounted first, so its controller is disposed while the fixture is still open. The
// toast is dismissed because kitToasts is shared by the cases, and a message left over could meet
// the next case's wait.
afterEach(async () => {
  cleanup();
  kitToasts.dismiss();
  await f.close();
});

/** A scan that finds nothing and never ends. */
const quiet: PrinterDiscovery = { scan: () => () => undefined };

type Page = FunctionComponent<BtPrinterSelectionPageProps & { nav: NavHandle }>;

/**
 * Sets the window size before anything renders, then pushes the page inside act so that its
 * effects have run. getByTestId does not wait: it throws if the preview is not there by then.
 */
async function open(page: Page, size: [number, number]): Promise<HTMLElement> {
  setTestWindow(size);
  render(<NavigatorView navigator={f.navigator} />);
  await act(() => {
    void f.navigator.push(page, { source: 'SHOW_DBOXCHEF', discovery: quiet });
  });
  return screen.getByTestId('printer-logo');
}

/**
 * Gives the name of the first icon, or undefined if there is none.
 */
const icon = (preview: HTMLElement) => preview.querySelector('[data-icon]')?.getAttribute('data-icon');

// `text` is compared with textContent, which joins the placeholder's lines without a separator;
// hence "werden.Format". The tablet's placeholder has no lines, so its text is empty.
describe.each([
  {
    name: 'phone',
    page: BtPrinterSelectionPage as Page,
    size: [390, 844] as [number, number],
    remove: 'Lösche Logo',
    missing: 'Datei existiert nicht.',
    icon: 'broken_image',
    text: 'Bild konnte nicht angezeigt werden.Format möglicherweise nicht unterstützt.',
  },
  {
    name: 'tablet',
    page: BtPrinterSelectionPageModern as Page,
    size: [1280, 800] as [number, number],
    remove: 'Logo löschen',
    missing: 'Logo existiert nicht',
    icon: 'image_not_supported',
    text: '',
  },
])('the $name page without a stored logo', ({ page, size, remove, missing, icon: shown, text }) => {
  it('shows its placeholder for a missing logo, also after a delete that found none', async () => {
    const preview = await open(page, size);
    await waitFor(() => expect(icon(preview)).toBe(shown));
    expect(preview.textContent).toBe(text);
    expect(preview.querySelector('img')).toBeNull();

    await act(() => {
      fireEvent.click(screen.getByRole('button', { name: remove }));
    });
    // The toast shows that the delete has reported its result; checking the preview earlier could
    // pass on the state from before the click.
    await waitFor(() => expect(kitToasts.shown.value).toBe(missing));
    const after = screen.getByTestId('printer-logo');
    expect(icon(after)).toBe(shown);
    expect(after.textContent).toBe(text);
  });
});
