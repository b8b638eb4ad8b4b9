// @vitest-environment happy-dom
import { signal } from '@preact/signals-core';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BasicController } from '../../core/basic-controller/basic-controller';
import { registerBasicController } from '../../core/basic-controller/register-basic-controller';
import { FakeRepository } from '../../core/basic-controller/testing/send-path-fakes';
import { WindowSizeScope } from '../../kit/sizes';
import { Clock } from '../../lib/clock';
import { AppNavigator, type NavHandle } from '../../lib/navigation/navigator';
import { NavigatorView } from '../../lib/navigation/navigator-view';
import { injection } from '../../lib/registry';
import { FakeClock, flushMicrotasks } from '../../lib/testing/fake-clock';
import { RemoteDataHandlerSlot } from '../../network/network-hooks';
import { IRemoteDataHandlerRepository } from '../../network/remote-data-handler-repository';
import { getDialog, WAIT_DIALOG_TAG } from './get-dialog';
import { WaitDialog } from './wait-dialog';

let clock: FakeClock;
let repo: FakeRepository;
let controller: BasicController;
let navigator: AppNavigator;

beforeEach(() => {
  clock = new FakeClock(0);
  injection.put(Clock, clock);
  repo = new FakeRepository(() => clock.now());
  injection.put(IRemoteDataHandlerRepository, repo, { tag: 'http' });
  controller = registerBasicController();
  injection.get(RemoteDataHandlerSlot).remoteDataHandler = repo;
  navigator = injection.put(AppNavigator, new AppNavigator());
  render(<NavigatorView navigator={navigator} />);
});

afterEach(() => {
  cleanup();
  injection.reset();
});

function sent(): string[] {
  return repo.sent.map(({ request }) => `${request.command} "${String(request.value)}" ${request.source}`);
}

function waitText(): string | null | undefined {
  return document.querySelector('[data-wait-text]')?.textContent;
}

describe('getDialog', () => {
  it('shows the text on the overlay layer, without a button', () => {
    act(() => getDialog('Bitte warten', 'SHOW_DBOXDIV'));
    const layer = document.querySelector('[data-nav-layer="dialog"]');
    expect(layer?.querySelector('[data-wait-dialog]')).not.toBeNull();
    expect(waitText()).toBe('Bitte warten');
    expect(screen.queryByText('Abbrechen')).toBeNull();
    expect(controller.divDialogOpen).toBe(true);
  });

  it('only changes the text of the dialog already open', () => {
    act(() => getDialog('A', 'SHOW_DBOXDIV'));
    act(() => getDialog('B', 'SHOW_DBOXDIV'));
    expect(document.querySelectorAll('[data-wait-dialog]')).toHaveLength(1);
    expect(waitText()).toBe('B');
  });

  it('stays on the back key and on taps beside it', () => {
    act(() => getDialog('Bitte warten', 'SHOW_DBOXDIV'));
    act(() => {
      navigator.handleBack();
      fireEvent.click(document.querySelector('[data-nav-barrier]')!);
    });
    expect(navigator.hasDialog(WAIT_DIALOG_TAG)).toBe(true);
    expect(navigator.dialogs.value[0]?.barrierColor).not.toBe('transparent');
  });

  it('leaves the generic close alone; a forced close removes it', () => {
    act(() => getDialog('Bitte warten', 'SHOW_DBOXDIV'));
    act(() => {
      navigator.closeAllDialogs();
    });
    expect(navigator.hasDialog(WAIT_DIALOG_TAG)).toBe(true);
    act(() => {
      navigator.closeAllDialogs({ force: true });
    });
    expect(document.querySelector('[data-wait-dialog]')).toBeNull();
  });

  it('with "Abbrechen": closes, answers "OK" (not "C") with the caller\'s source, clears the flag', async () => {
    act(() =>
      getDialog('Bitte warten - CC-Journal wird ausgeführt', 'SHOW_DBOXCCTERMINALJOURNAL', {
        showCancel: true,
      }),
    );
    const button = screen.getByText('Abbrechen');
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await flushMicrotasks();
    expect(document.querySelector('[data-wait-dialog]')).toBeNull();
    expect(controller.divDialogOpen).toBe(false);
    expect(sent()).toEqual(['OK "" SHOW_DBOXCCTERMINALJOURNAL']);
  });

  it("keeps the open dialog's button and source when a wait without button changes its text", async () => {
    act(() => getDialog('Erste', '!KASSAENDE!', { showCancel: true }));
    act(() => getDialog('Zweite', 'SHOW_DBOXDIV'));
    expect(waitText()).toBe('Zweite');
    act(() => {
      fireEvent.click(screen.getByText('Abbrechen'));
    });
    await flushMicrotasks();
    expect(sent()).toEqual(['OK "" !KASSAENDE!']);
  });

  it('opens anew after its own button closed it', () => {
    act(() => getDialog('Erste', 'X', { showCancel: true }));
    act(() => {
      fireEvent.click(screen.getByText('Abbrechen'));
    });
    act(() => getDialog('Zweite', 'SHOW_DBOXDIV'));
    expect(waitText()).toBe('Zweite');
  });
});

describe('WaitDialog layout', () => {
  const nav: NavHandle<void> = {
    layer: 'dialog',
    name: '',
    isOpen: true,
    close: () => true,
    isTopmost: () => true,
    blockBack: () => () => {},
  };

  it.each<[string, boolean, number, number]>([
    ['tablet', true, 120, 600],
    ['phone', false, 75, 380],
  ])('on a %s: header %i and width %i scaled units', (layout, tablet, header, width) => {
    cleanup();
    // The design size: scaled units equal logical pixels.
    render(
      <WindowSizeScope size={{ width: 400, height: 800 }}>
        <WaitDialog nav={nav} text={signal('x')} tablet={tablet} showCancel={false} />
      </WindowSizeScope>,
    );
    const card = document.querySelector<HTMLElement>('[data-wait-dialog]')!;
    expect(card.dataset.layout).toBe(layout);
    expect(card.style.width).toBe(`${width}px`);
    expect(document.querySelector<HTMLElement>('[data-wait-header]')!.style.height).toBe(`${header}px`);
  });

  it('redraws when the wait text changes', () => {
    cleanup();
    const text = signal('eins');
    render(<WaitDialog nav={nav} text={text} tablet={false} showCancel={false} />);
    act(() => {
      text.value = 'zwei';
    });
    expect(waitText()).toBe('zwei');
  });
});
