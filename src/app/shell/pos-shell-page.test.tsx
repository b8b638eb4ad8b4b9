// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SplittController } from '../../checkout';
import { oeffneSplitt } from '../../checkout/splitten/testing/splitt-fixture';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { AppNavigator } from '../../lib/navigation/navigator';
import { NavigatorView } from '../../lib/navigation/navigator-view';
import { injection } from '../../lib/registry';
import { CustomLogger } from '../../logging/custom-logger';
import { PosShellPage } from './pos-shell-page';
import { createPosShell, showShellSlot } from './shell-navigation';
import type { ShellSlotPages } from './shell-slot-pages';
import { ShellSlot } from './shell-slots';

/**
 * Gets one entry for each call of a slot factory below, in order, so a test can tell a page that
 * was made from one that was merely shown again.
 */
const made: string[] = [];

/** A page with state of its own: a counter the test presses. */
function Counter({ label }: { label: string }) {
  // The count lives in the mounted component and would start at 0 again after a remount, so the
  // number in the label shows whether a page was kept.
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label}: {count}
    </button>
  );
}

/**
 * Only two slots have a factory. The others fall back to the notice page, which the test of the
 * missing screen relies on. Each factory records the source as it stands at the moment of the
 * call.
 */
const slotPages: ShellSlotPages = {
  [ShellSlot.bonier]: (c) => {
    made.push(`bonier ${c.bonierSource}`);
    return <Counter label="Bonieren" />;
  },
  [ShellSlot.zlg]: (c) => {
    made.push(`zlg ${c.zlgSource}`);
    return <Counter label="Zahlung" />;
  },
};

let controller: BasicController;
let nav: AppNavigator;

// The shell takes its controller from the registry on its first render, so fresh objects must be
// registered before a test renders anything.
beforeEach(() => {
  made.length = 0;
  controller = injection.put(BasicController, new BasicController());
  nav = injection.put(AppNavigator, new AppNavigator());
});

afterEach(() => {
  // Unmounting comes first, so the shell's watchers are disposed before the registry is emptied.
  cleanup();
  injection.reset();
  vi.restoreAllMocks();
});

function slotOf(text: RegExp): HTMLElement {
  const slot = screen.getByText(text).closest<HTMLElement>('[data-shell-slot]');
  if (!slot) throw new Error(`no slot around ${text}`);
  return slot;
}

/**
 * Hidden slots stay in the document and text queries still find them, so being found proves
 * nothing; the inline style of the slot's wrapper decides.
 */
const shown = (text: RegExp) => slotOf(text).style.visibility !== 'hidden';

function renderShell(): void {
  render(<PosShellPage tischplanPage={<Counter label="Tischplan" />} slotPages={slotPages} />);
}

describe('PosShellPage', () => {
  it('keeps every built slot alive with its state while another is shown', async () => {
    renderShell();
    fireEvent.click(screen.getByText(/Tischplan/));
    fireEvent.click(screen.getByText(/Tischplan/));

    // Switching changes signals, and act lets the resulting renders and layout effects finish
    // before the assertions run.
    await act(() => showShellSlot(ShellSlot.bonier, 'SHOW_DBOXBONIEREN'));
    expect(shown(/Bonieren/)).toBe(true);
    expect(shown(/Tischplan/)).toBe(false);
    fireEvent.click(screen.getByText(/Bonieren/));

    await act(() => showShellSlot(ShellSlot.tischplan));
    expect(screen.getByText('Tischplan: 2')).toBeTruthy();
    expect(shown(/Tischplan/)).toBe(true);

    await act(() => showShellSlot(ShellSlot.bonier, 'SHOW_DBOXBONIEREN'));
    expect(screen.getByText('Bonieren: 1')).toBeTruthy();
    // The slot was shown twice but its factory ran once, because the shell skips a slot that
    // already has a page.
    expect(made).toEqual(['bonier SHOW_DBOXBONIEREN']);
  });

  it('opens a page shown again at its top; the plan keeps where it was left', async () => {
    renderShell();
    await act(() => showShellSlot(ShellSlot.bonier, 'SHOW_DBOXBONIEREN'));
    const scroll = (text: RegExp, top: number) => {
      // The first child of the slot's wrapper is the counter button, which stands in for a
      // scrolling box. Its position is set by hand and the event sent separately, since the shell
      // resets only boxes it has seen a scroll event from.
      const box = slotOf(text).firstElementChild as HTMLElement;
      box.scrollTop = top;
      fireEvent.scroll(box);
      return box;
    };
    const order = scroll(/Bonieren/, 120);
    await act(() => showShellSlot(ShellSlot.tischplan));
    const plan = scroll(/Tischplan/, 80);
    // The next table's order entry: the slot is shown again for the server's next instruction.
    await act(() => showShellSlot(ShellSlot.bonier, 'SHOW_DBOXBONIEREN'));
    // The reset from 120 to 0 happens when the slot becomes visible again, not when it is hidden.
    // Slot 0 is exempt, so the plan still stands at 80 below.
    expect(order.scrollTop).toBe(0);
    await act(() => showShellSlot(ShellSlot.tischplan));
    expect(plan.scrollTop).toBe(80);
  });

  it('makes a slot page on the first use of its slot, with the source of that moment', async () => {
    renderShell();
    // An unused slot holds only an empty box, so its text is not in the document at all.
    expect(screen.queryByText(/Zahlung/)).toBeNull();
    await act(() => showShellSlot(ShellSlot.zlg, 'SHOW_DBOXZLG_2'));
    expect(made).toEqual(['zlg SHOW_DBOXZLG_2']);
    expect(shown(/Zahlung/)).toBe(true);
  });

  it('makes the pages of slots already built when the shell starts', () => {
    // Flag and source are set before rendering because the shell makes such pages during its first
    // render. The watcher that starts afterwards finds the page present, hence a single entry in
    // the log.
    controller.bonierSlotBuilt.value = true;
    controller.bonierSource = 'SHOW_DBOXBONIEREN';
    renderShell();
    expect(made).toEqual(['bonier SHOW_DBOXBONIEREN']);
    expect(shown(/Tischplan/)).toBe(true);
    expect(shown(/Bonieren/)).toBe(false);
  });

  it('shows a notice in a built slot whose screen this build does not have', async () => {
    renderShell();
    await act(() => showShellSlot(ShellSlot.splitten));
    const notice = screen.getByTestId('empty-shell-slot');
    expect(notice.textContent).toContain('Splitten');
    // The wrapper carries the slot number as text, and 3 is the number of the split slot.
    expect(notice.closest('[data-shell-slot]')?.getAttribute('data-shell-slot')).toBe('3');
  });

  it('makes no page once it is gone', async () => {
    const { unmount } = render(
      <PosShellPage tischplanPage={<Counter label="Tischplan" />} slotPages={slotPages} />,
    );
    unmount();
    // Setting the flag now would call the factory if a watcher had outlived the unmount.
    controller.bonierSlotBuilt.value = true;
    expect(made).toEqual([]);
  });

  it('writes its build trace line while the performance trace is on', async () => {
    const trace = vi.spyOn(CustomLogger, 'logTraceSync').mockImplementation(() => {});
    // The shell reads this property on each render, so the getter itself is replaced.
    vi.spyOn(CustomLogger, 'performanceTrace', 'get').mockReturnValue(true);
    renderShell();
    await act(() => showShellSlot(ShellSlot.zlg, 'SHOW_DBOXZLG'));
    // Earlier renders write lines too, so only the last one counts. By then the new page is in the
    // map: TP is listed unconditionally, and ZLG joins it once slot 4 is built.
    expect(trace).toHaveBeenLastCalledWith('⏱️ [PERF] PosShellPage.build: index=4 cached=[TP,ZLG]');
  });

  it('stays the navigator page it was made as while slots switch', async () => {
    render(<NavigatorView navigator={nav} />);
    // The block body returns nothing, so act does not wait on the result of createPosShell.
    await act(() => {
      void createPosShell(<Counter label="Tischplan" />);
    });
    const route = nav.currentRoute.value;
    expect(route?.name).toBe('/PosShellPage');
    fireEvent.click(screen.getByText(/Tischplan/));

    // No stub pages are passed in this test, so the real split screen appears in slot 3; its
    // controller is registered and opened before the slot is shown.
    oeffneSplitt(injection.put(SplittController, new SplittController()), []);
    await act(() => showShellSlot(ShellSlot.splitten));
    await act(() => showShellSlot(ShellSlot.tischplan));
    // This compares identity: the very same route object must still be current after two switches.
    expect(nav.currentRoute.value).toBe(route);
    expect(screen.getByText('Tischplan: 1')).toBeTruthy();
    // Slot 3 was built and is kept, hidden behind the plan.
    expect(
      document.querySelector('[data-testid="splitt-phone"], [data-testid="splitt-tablet"]'),
    ).not.toBeNull();
  });
});
