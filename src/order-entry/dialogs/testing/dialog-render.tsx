import { act, cleanup, render } from '@testing-library/preact';
import { type WindowSize, WindowSizeScope } from '../../../kit/sizes';
import { kitToasts } from '../../../kit/toast/kit-toast';
import { NavigatorView } from '../../../lib/navigation/navigator-view';
import type { DialogFixture } from './dialog-fixture';

// Tests only: a dialog page shown as the app shows it, over the order screen's route in the
// fixture's navigator, at a window size of the test's choosing.

/** The phone the dialogs' pages are drawn on. */
export const PHONE_SCREEN: WindowSize = { width: 390, height: 844 };

function OrderScreen() {
  return null;
}

/** Pushes the order screen's route that the dialogs stand over. */
export function pushOrderScreen(f: DialogFixture): void {
  void f.nav.push(OrderScreen, {}, { name: '/PosShellPage' });
}

/** Draws the fixture's navigator at `size` and lets the first frame run. */
export async function renderNavigator(f: DialogFixture, size: WindowSize): Promise<void> {
  render(
    <WindowSizeScope size={size}>
      <NavigatorView navigator={f.nav} />
    </WindowSizeScope>,
  );
  await act(() => undefined);
}

/** For afterEach: unmounts, drops the toasts and closes the fixture (where the test opened one). */
export async function closeDialogTest(f: DialogFixture | undefined): Promise<void> {
  cleanup();
  kitToasts.dismiss();
  if (f) await f.close();
}
