// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { NavHandle } from '../../lib/navigation/navigator';
import { flushMicrotasks } from '../../lib/testing/fake-clock';
import { Completer } from './completer';
import { ConnectionInfoDialog } from './connection-info-dialog';

// Unmounts the dialog after each test; a button left over from an earlier one would make getByText
// find two matches and throw.
afterEach(cleanup);

/**
 * Counts the closes instead of noting a flag, so a dialog that closed twice would fail the checks
 * for 1. The counter is reached through `this`, so close must be called as a method of the handle.
 */
function fakeNav(): NavHandle<void> & { closed: number } {
  return {
    layer: 'dialog',
    name: '',
    isOpen: true,
    closed: 0,
    close() {
      this.closed += 1;
      return true;
    },
    isTopmost: () => true,
    blockBack: () => () => {},
  };
}

describe('ConnectionInfoDialog', () => {
  it('shows the lines and only the buttons it is given', () => {
    const nav = fakeNav();
    render(<ConnectionInfoDialog nav={nav} lines={['Verbindung: Offline', 'WLAN Deaktiviert']} />);
    expect(screen.getByText('Verbindung: Offline')).toBeTruthy();
    expect(screen.queryByText('Log senden')).toBeNull();
    expect(screen.queryByText('Gerade jetzt langsam!')).toBeNull();
    fireEvent.click(screen.getByText('Zurück'));
    expect(nav.closed).toBe(1);
  });

  // The test holds the upload open through the completer: until it settles, the button is disabled
  // and the dialog stays.
  it('closes after the log upload', async () => {
    const nav = fakeNav();
    const upload = new Completer<void>();
    render(<ConnectionInfoDialog nav={nav} lines={[]} onSendLog={() => upload.future} />);
    fireEvent.click(screen.getByText('Log senden'));
    // Preact renders a state change later, not inside the click, so the disabled button shows only
    // after this flush.
    await flushMicrotasks();
    expect(nav.closed).toBe(0);
    expect((screen.getByText('Log senden') as HTMLButtonElement).disabled).toBe(true);
    upload.complete();
    await flushMicrotasks();
    expect(nav.closed).toBe(1);
  });

  // A rejected upload takes the second handler of `then`, which only resets `sending`: no close,
  // and the button can be pressed again.
  it('stays open, ready for another try, when the upload fails', async () => {
    const nav = fakeNav();
    render(
      <ConnectionInfoDialog nav={nav} lines={[]} onSendLog={() => Promise.reject(new Error('offline'))} />,
    );
    fireEvent.click(screen.getByText('Log senden'));
    await flushMicrotasks();
    expect(nav.closed).toBe(0);
    expect((screen.getByText('Log senden') as HTMLButtonElement).disabled).toBe(false);
  });

  it('marks the slow moment and closes', () => {
    const nav = fakeNav();
    let marks = 0;
    render(<ConnectionInfoDialog nav={nav} lines={[]} onReportSlow={() => marks++} />);
    fireEvent.click(screen.getByText('Gerade jetzt langsam!'));
    expect([marks, nav.closed]).toEqual([1, 1]);
  });
});
