// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDboxButtons } from '../../app/handlers/secondary-dialog-handlers';
import { decodeJson } from '../../lib/json';
import { flushMicrotasks } from '../../lib/testing/fake-clock';
import {
  type MessageBoxHarness,
  setUpMessageBoxHarness,
  setViewport,
  tearDownMessageBoxHarness,
} from '../message-box/testing/message-box-harness';

/**
 * Replaced before each test by the `beforeEach` of the running group; the tests use it for the
 * navigator, the controller and the sent commands.
 */
let h: MessageBoxHarness;

afterEach(() => {
  tearDownMessageBoxHarness();
});

/**
 * Opens a sheet through the real handler. That promise settles only once the sheet closes, so it
 * is observed rather than awaited; awaiting it here would hang the test.
 */
async function open(options: string): Promise<{ settled: () => boolean }> {
  let settled = false;
  await act(async () => {
    void setDboxButtons(decodeJson(options)).then(() => {
      settled = true;
    });
    await flushMicrotasks();
  });
  // A function instead of the plain boolean, because the flag flips later: a copied value would
  // stay false for good.
  return { settled: () => settled };
}

/**
 * `queryAll` gives an empty list where `getAll` would throw, which the test with no buttons relies
 * on.
 */
const labels = () => screen.queryAllByTestId('dbox-button').map((b) => b.textContent);

async function click(element: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
    await flushMicrotasks();
  });
}

describe.each(['phone', 'tablet'] as const)('button sheet on the %s', (kind) => {
  beforeEach(() => {
    // The viewport is set before any sheet opens, since the opener reads the window size once to
    // choose the button form and the layout.
    setViewport(kind);
    h = setUpMessageBoxHarness();
  });

  it('shows the buttons in the order of the JSON text and answers the tapped key with the switch', async () => {
    // The keys are out of numeric order on purpose. A plain JavaScript object lists integer-like
    // keys ascending, which would give "A", "B"; only a decoder that keeps the text's order yields
    // "B", "A".
    const sheet = await open('{"buttonItems":{"2":"B","1":"A"}}');
    expect(labels()).toEqual(['B', 'A']);
    // No `ueberschrift` was given, so the fallback title appears; the missing `cancelable` and
    // `switchIsVisible` likewise leave out the close button and the switch.
    expect(screen.getByTestId('sheet-title').textContent).toBe('Auswahl');
    expect(screen.queryByTestId('sheet-close')).toBeNull();
    expect(screen.queryByTestId('button-sheet-switch')).toBeNull();

    const openAtSend: number[] = [];
    // Wraps the real sender to note how many dialogs are open at the moment of sending. The `bind`
    // keeps `this` intact once the method is called through the variable.
    const send = h.controller.sendObjectToServer.bind(h.controller);
    h.controller.sendObjectToServer = (command, args, source) => {
      openAtSend.push(h.navigator.dialogCount);
      return send(command, args, source);
    };
    await click(screen.getByRole('button', { name: 'A' }));
    // One send with zero dialogs open: the sheet was already closed when the answer went out.
    // Sending before closing would record 1.
    expect(openAtSend).toEqual([0]);
    expect(await h.sent()).toEqual([
      {
        command: 'OK',
        value: expect.anything(),
        source: 'SHOW_DBOXBUTTONS',
        wire: '{"type":"OK","source":"SHOW_DBOXBUTTONS","args":{"buttonId":"1","switchIsActive":false}}',
      },
    ]);
    expect(sheet.settled()).toBe(true);
  });

  it('sends the switch as the waiter left it', async () => {
    await open(
      '{"ueberschrift":"Beleg","buttonItems":{"7":"Drucken"},"switchIsVisible":true,"switchIsActive":true,"switchName":"Per Mail"}',
    );
    const toggle = screen.getByTestId('button-sheet-switch');
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('sheet-title').textContent).toBe('Beleg');
    // Starts at true from the server and is flipped once, so the false in the answer below can
    // only come from the waiter's change.
    await click(toggle);
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    await click(screen.getByRole('button', { name: 'Drucken' }));
    expect((await h.sent()).map((s) => s.wire)).toEqual([
      '{"type":"OK","source":"SHOW_DBOXBUTTONS","args":{"buttonId":"7","switchIsActive":false}}',
    ]);
  });
});

describe('button sheet: closing', () => {
  beforeEach(() => {
    setViewport('tablet');
    h = setUpMessageBoxHarness();
  });

  it('draws a QR code only when one is given', async () => {
    await open('{"buttonItems":{"1":"Fertig"},"qrCode":"https://servanta.example/t/12"}');
    const qr = screen.getByTestId('button-sheet-qr');
    expect(qr.textContent).toBe('QR-Code scannen');
    // The encoder is fetched on first use.
    await waitFor(() => expect(qr.querySelector('path')?.getAttribute('d')).toMatch(/^M\d+ \d+h1v1h-1z/));
    // Closes the first sheet, so the next query looks at the second one alone and not at a
    // leftover code.
    await click(screen.getByRole('button', { name: 'Fertig' }));
    await open('{"buttonItems":{"1":"Fertig"}}');
    expect(screen.queryByTestId('button-sheet-qr')).toBeNull();
  });

  // Only an exactly empty title falls back to "Auswahl"; blanks are neither trimmed nor replaced.
  it('keeps a title of blanks as it is', async () => {
    await open('{"ueberschrift":"   ","buttonItems":{}}');
    expect(screen.getByTestId('sheet-title').textContent).toBe('   ');
  });

  it('a cancelable sheet answers "C" from its close button', async () => {
    const sheet = await open('{"buttonItems":{"1":"Ja"},"cancelable":true}');
    await click(screen.getByTestId('sheet-close'));
    // Unlike a button answer, the cancel carries empty `args`, with neither a button nor the
    // switch state.
    expect((await h.sent()).map((s) => s.wire)).toEqual([
      '{"type":"C","source":"SHOW_DBOXBUTTONS","args":{}}',
    ]);
    expect(sheet.settled()).toBe(true);
  });

  it('the back key closes it without an answer; a tap beside it does nothing', async () => {
    const sheet = await open('{"buttonItems":{}}');
    expect(labels()).toEqual([]);
    expect(h.navigator.dialogCount).toBe(1);
    const [entry] = h.navigator.dialogs.value;
    // Fails with a clear message if no dialog is open, and narrows the type for the call below.
    if (!entry) throw new Error('no sheet');
    // False means the tap was refused; the unchanged count on the next line confirms that the
    // sheet is still there.
    expect(h.navigator.barrierTapped(entry)).toBe(false);
    expect(h.navigator.dialogCount).toBe(1);
    await act(async () => {
      h.navigator.handleBack();
      await flushMicrotasks();
    });
    expect(h.navigator.dialogCount).toBe(0);
    expect(sheet.settled()).toBe(true);
    // The back key settles the promise as the close button does but skips `onClose`, where "C"
    // would be sent. This sheet is not cancelable either.
    expect(await h.sent()).toEqual([]);
  });

  it.each([
    ['a label that is not a text', '{"buttonItems":{"1":5}}'],
    ['options that are not an object', '[1]'],
  ])('fails on %s before anything is shown', async (_, options) => {
    // The handler must reject while reading the options. The count of 0 then shows that no
    // half-built sheet was left open.
    await expect(setDboxButtons(decodeJson(options))).rejects.toThrow();
    expect(h.navigator.dialogCount).toBe(0);
  });
});
