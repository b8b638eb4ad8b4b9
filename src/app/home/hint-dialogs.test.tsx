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
import { HintDialogs } from '../../network/network-hooks';
import { registerHintDialogs } from './register-home-controller';

// The hint dialogs network code and the start sequence show: the client's own information box.

let navigator: AppNavigator;
/**
 * Set anew before each test from the value `registerHintDialogs` returns, so the first test can
 * compare it with the registered object.
 */
let hints: HintDialogs;

// The navigator put into the registry is the same object the view renders. A hint that reaches it
// therefore shows up both in the document and in `dialogCount`.
beforeEach(() => {
  setViewport('phone');
  injection.put(Clock, new FakeClock(1_700_000_000_000));
  registerBasicController();
  navigator = injection.put(AppNavigator, new AppNavigator());
  hints = registerHintDialogs();
  render(<NavigatorView navigator={navigator} />);
});

afterEach(() => {
  cleanup();
  injection.reset();
});

function Page() {
  return <p>Startseite</p>;
}

describe('registerHintDialogs', () => {
  it('registers the hint dialogs once', () => {
    expect(injection.get(HintDialogs)).toBe(hints);
    expect(registerHintDialogs()).toBe(hints);
  });

  // The rendered navigator view alone is not enough: `hasScreen` turns true with the first page
  // pushed onto it.
  it('has a screen only once a page is shown', async () => {
    expect(hints.hasScreen()).toBe(false);
    await act(() => {
      void navigator.push(Page, {});
    });
    expect(hints.hasScreen()).toBe(true);
  });

  it('shows title and text in an OK box without waiting for it; OK closes it', async () => {
    await act(() => {
      hints.showHint('Hinweis', 'Kein Zugriff festgelegt! Bitte Einstellungen kontrollieren');
    });
    const box = document.querySelector<HTMLElement>('[data-message-box="info"]');
    if (!box) throw new Error('no hint on screen');
    expect(within(box).getByRole('heading').textContent).toBe('Hinweis');
    expect(box.textContent).toContain('Kein Zugriff festgelegt! Bitte Einstellungen kontrollieren');
    // The microtasks are flushed inside `act`, so the closing has finished and been rendered
    // before the dialog count is read.
    await act(async () => {
      fireEvent.click(within(box).getByRole('button', { name: 'OK' }));
      await flushMicrotasks();
    });
    expect(navigator.dialogCount).toBe(0);
  });

  // The closable hint opens second and lies above the plain one. The count goes from 2 to 1, and
  // the remaining text shows which of the two was closed. The second call comes while the plain
  // hint is the only dialog left, so a `close` that took whatever is on top would bring the count
  // to 0.
  it('closes a closable hint when told, and leaves the other dialogs alone', async () => {
    let close: () => void = () => undefined;
    await act(() => {
      hints.showHint('Hinweis', 'bleibt');
      close = hints.showClosableHint('Fehler', 'Verbindung zum Server nicht möglich');
    });
    expect(navigator.dialogCount).toBe(2);
    await act(async () => {
      close();
      await flushMicrotasks();
    });
    expect(navigator.dialogCount).toBe(1);
    expect(document.body.textContent).toContain('bleibt');
    expect(document.body.textContent).not.toContain('Verbindung zum Server nicht möglich');
    // A second call, once it is gone, closes nothing else.
    await act(() => close());
    expect(navigator.dialogCount).toBe(1);
  });
});
