// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type JsonValue, jsonObject } from '../../lib/json/json-value';
import { NavigatorView } from '../../lib/navigation/navigator-view';
import { RecordReadError } from '../../lib/reading';
import { injection } from '../../lib/registry';
import { flushMicrotasks } from '../../lib/testing/fake-clock';
import { setStatusText } from './init-handler';
import { type FrameFixture, openFrame } from './testing/init-test-fixture';

let frame: FrameFixture;

beforeEach(() => {
  frame = openFrame();
  // `setStatusText` only asks the navigator for a dialog; the box reaches the document through
  // this mounted view, so it has to be rendered before a test calls the handler.
  render(<NavigatorView navigator={frame.navigator} />);
});

afterEach(() => {
  cleanup();
  injection.reset();
});

describe('setStatusText', () => {
  it('shows the text with a spinner and "Abbrechen"', () => {
    act(() => setStatusText(jsonObject([['text', 'Tagesabschluss läuft']]), 'SHOW_DBOXSTATUS'));
    const box = document.querySelector('[data-nav-layer="dialog"] [data-status-box]');
    expect(box?.querySelector('[data-status-spinner]')).not.toBeNull();
    expect(screen.getByText('Tagesabschluss läuft')).toBeTruthy();
    expect(screen.getByText('Abbrechen')).toBeTruthy();
  });

  it('"Abbrechen" sends exactly one "C" with the source, then closes the box', async () => {
    // The answer stays pending until `answer()` or `fail()` is called, which makes the time
    // between the press and the closing visible.
    frame.repo.hold = true;
    act(() => setStatusText(jsonObject([['text', 'Bitte warten']]), 'SHOW_DBOXSTATUS'));
    const button = screen.getByText('Abbrechen');
    // Both clicks share one `act`, so the render that disables the button has not run before the
    // second one. The `pressed` ref has to stop it.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await flushMicrotasks();
    expect(frame.sent()).toEqual([
      { command: 'C', value: '', source: 'SHOW_DBOXSTATUS', args: '{}', atMs: 0 },
    ]);
    // Still open while the answer is on its way.
    expect(frame.navigator.isDialogOpen).toBe(true);
    // Settling the send lets `onCancel` resolve, and its `finally` then closes the box.
    await act(async () => {
      frame.repo.sent[0]?.answer();
      await flushMicrotasks();
    });
    expect(frame.navigator.isDialogOpen).toBe(false);
    expect(frame.sent()).toHaveLength(1);
  });

  it('closes also when the answer fails', async () => {
    frame.repo.hold = true;
    act(() => setStatusText(jsonObject([['text', 'Bitte warten']]), 'SHOW_DBOXSTATUS'));
    act(() => {
      fireEvent.click(screen.getByText('Abbrechen'));
    });
    await flushMicrotasks();
    expect(frame.repo.sent).toHaveLength(1);
    await act(async () => {
      // `onCancel` catches and logs the failed send, so its promise still resolves and the box
      // closes as after a success.
      frame.repo.sent[0]?.fail(new Error('offline'));
      await flushMicrotasks();
    });
    expect(frame.navigator.isDialogOpen).toBe(false);
  });

  it.each<[string, JsonValue]>([
    ['a number as text', jsonObject([['text', 5]])],
    ['no text', jsonObject([])],
    ['no options object', 'Bitte warten'],
  ])('with %s fails, showing and sending nothing', (_, options) => {
    // The text is read before the dialog is opened, so the error comes synchronously and leaves
    // nothing to undo. The number 5 is refused, not turned into "5".
    expect(() => setStatusText(options, 'SHOW_DBOXSTATUS')).toThrow(RecordReadError);
    expect(frame.navigator.isDialogOpen).toBe(false);
    expect(frame.sent()).toEqual([]);
  });
});
