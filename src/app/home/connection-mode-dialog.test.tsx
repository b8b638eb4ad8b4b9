// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerBasicController } from '../../core/basic-controller/register-basic-controller';
import { setViewport } from '../../dialogs/message-box/testing/message-box-harness';
import { Clock } from '../../lib/clock';
import { AppNavigator } from '../../lib/navigation/navigator';
import { NavigatorView } from '../../lib/navigation/navigator-view';
import { injection } from '../../lib/registry';
import { FakeClock, flushMicrotasks } from '../../lib/testing/fake-clock';
import { ConnectionMode, connectionModeText } from './connection-mode-dialog';
import type { HomeController } from './home-controller';
import { registerHomeController } from './register-home-controller';

let home: HomeController;
let navigator: AppNavigator;

// The fake clock and the controllers are in place before the view renders. The navigator is both
// registered and handed to the view, so a dialog opened through `home` appears in the rendered
// document.
beforeEach(() => {
  setViewport('phone');
  injection.put(Clock, new FakeClock(1_700_000_000_000));
  registerBasicController();
  navigator = injection.put(AppNavigator, new AppNavigator());
  home = registerHomeController();
  render(<NavigatorView navigator={navigator} />);
});

afterEach(() => {
  // Unmounts the view while its registry entries still exist; only then is the registry emptied
  // for the next test.
  cleanup();
  injection.reset();
});

function dialog(): HTMLElement {
  const shown = document.querySelector<HTMLElement>('[data-connection-mode-dialog]');
  if (!shown) throw new Error('no connection mode dialog on screen');
  return shown;
}

/** Opens the dialog and lets it render; the answer is collected when it settles. */
async function ask() {
  // A list and not a single value, because the back key answers `undefined`: an empty list means
  // still open, `[undefined]` means closed without a value.
  const answers: Array<ConnectionMode | undefined> = [];
  // Assigned inside the `act` callback, which the type checker cannot follow, hence the `!`. The
  // promise is returned unawaited, since it settles only once the dialog closes.
  let done!: Promise<void>;
  await act(() => {
    done = home.showConnectionModeDialog().then((mode) => {
      answers.push(mode);
    });
  });
  return { answers, done };
}

async function tap(element: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
    // Lets the promise callbacks set off by the click run inside `act`, so the closed dialog is
    // also gone from the document afterwards.
    await flushMicrotasks();
  });
}

describe('the connection mode dialog', () => {
  it('shows its title and three stacked buttons, 55 high on a phone', async () => {
    await ask();
    expect(within(dialog()).getByRole('heading').textContent).toBe('Verbindungsmodus wählen');
    const buttons = within(dialog()).getAllByRole('button');
    expect(buttons.map((button) => button.textContent)).toEqual(['Cloud', 'Lokal', 'Abbrechen']);
    expect(buttons.map((button) => button.style.height)).toEqual(['55px', '55px', '55px']);
  });

  it('has 75-high buttons on a tablet', async () => {
    // `beforeEach` chose the phone, so the size has to change before the dialog opens.
    setViewport('tablet');
    await ask();
    expect(
      within(dialog())
        .getAllByRole('button')
        .map((button) => button.style.height),
    ).toEqual(['75px', '75px', '75px']);
  });

  // "Abbrechen" answers with a mode of its own, `nothing`; it does not leave the answer undefined
  // as the back key does.
  it.each([
    ['Cloud', ConnectionMode.cloud],
    ['Lokal', ConnectionMode.local],
    ['Abbrechen', ConnectionMode.nothing],
  ])('"%s" closes it with %s', async (label, mode) => {
    const { answers, done } = await ask();
    await tap(within(dialog()).getByRole('button', { name: label }));
    await done;
    expect(answers).toEqual([mode]);
    expect(navigator.dialogCount).toBe(0);
  });

  it('a tap beside it does not close it; the back key closes it without a value', async () => {
    const { answers, done } = await ask();
    // Looked up within the dialog layer, so that the tap hits the barrier belonging to this
    // dialog.
    const barrier = document.querySelector('[data-nav-layer="dialog"] [data-nav-barrier]');
    if (!barrier) throw new Error('no barrier');
    await tap(barrier);
    expect(navigator.dialogCount).toBe(1);
    await act(() => {
      // Closes without any button's mode, so the caller must be ready for `undefined` besides the
      // three modes.
      navigator.handleBack();
    });
    await done;
    expect(answers).toEqual([undefined]);
  });

  it('writes the mode as "ConnectionMode." and its name', () => {
    expect(connectionModeText(ConnectionMode.local)).toBe('ConnectionMode.local');
  });
});
