// @vitest-environment happy-dom
import { act, fireEvent, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '../../lib/testing/fake-clock';
import { CustomLogger } from '../../logging/custom-logger';
import { getHinweisDialog, getOnlyHinweisDialog, MessageboxArt } from '.';
import { CUT_MARK, MESSAGE_BOX_MAX_CHARS } from './message-text-bound';
import {
  type MessageBoxHarness,
  setUpMessageBoxHarness,
  setViewport,
  tearDownMessageBoxHarness,
} from './testing/message-box-harness';

let h: MessageBoxHarness;
let vibrate: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // The default for every test; the layout tests set another viewport before they open a box,
  // since the layout is read once at opening.
  setViewport('tablet');
  vibrate = vi.fn(() => true);
  // This is the browser's navigator, not the app's `h.navigator`. `configurable` lets the next
  // test define the property again; without it the second definition would throw.
  Object.defineProperty(window.navigator, 'vibrate', { value: vibrate, configurable: true });
  h = setUpMessageBoxHarness();
});

afterEach(() => {
  tearDownMessageBoxHarness();
});

/** Opens a box and lets it render; the promise is tracked so the test can tell when it settled. */
async function open(show: () => Promise<void>) {
  let settled = false;
  // Assigned inside the callback below, which the compiler cannot follow, hence the `!`.
  let done!: Promise<void>;
  // The callback has a block body and returns nothing. If it returned the promise, `act` would
  // wait for the box to close and the test would hang.
  await act(() => {
    done = show().then(() => {
      settled = true;
    });
  });
  // The promise travels inside an object because an async function that returned it directly would
  // wait for it. `settled` is a function so that it reads the current value, not the `false` from
  // the time of opening.
  return { done, settled: () => settled };
}

function box(): HTMLElement {
  // The last match in document order is the box on top, which is what the stacking test relies on.
  const boxes = document.querySelectorAll<HTMLElement>('[data-message-box]');
  const top = boxes[boxes.length - 1];
  if (!top) throw new Error('no message box on screen');
  return top;
}

/**
 * Keeps the document order, so comparing the list also checks which button comes first.
 */
function buttonLabels(): string[] {
  return within(box())
    .getAllByRole('button')
    .map((button) => button.textContent ?? '');
}

async function press(label: string): Promise<void> {
  // Microtasks are flushed inside `act` so that the closing and sending started by the click have
  // run before the next assertion.
  await act(async () => {
    fireEvent.click(within(box()).getByRole('button', { name: label }));
    await flushMicrotasks();
  });
}

describe('server box: looks by button set', () => {
  // Columns: button set, icon name, accent, labels in order, and the `data-primary` marks, which
  // are strings because `dataset` holds strings.
  it.each([
    [MessageboxArt.okOnly, 'info_outline', '#06417d', ['OK'], ['true']],
    [MessageboxArt.yesNo, 'help_outline', '#ec6726', ['Ja', 'Nein'], ['true', 'false']],
    [MessageboxArt.retryCancel, 'refresh', '#f79009', ['Wiederholen', 'Abbrechen'], ['true', 'false']],
  ])('art %s: icon %s in %s, buttons %j', async (art, icon, accent, labels, primaries) => {
    await open(() => getHinweisDialog('Frage', 'Tisch 12 schließen?', art, 'MBOX'));
    expect(within(box()).getByRole('heading').textContent).toBe('Frage');
    expect(within(box()).getByText('Tisch 12 schließen?')).toBeTruthy();
    const glyph = box().querySelector<SVGElement>('[data-badge] svg');
    expect(glyph?.getAttribute('data-icon')).toBe(icon);
    // Compares with the hex text, as the test DOM gives the style back as written; a browser would
    // return an `rgb()` form.
    expect(glyph?.style.color).toBe(accent);
    expect(buttonLabels()).toEqual(labels);
    expect(
      within(box())
        .getAllByRole('button')
        .map((b) => b.dataset.primary),
    ).toEqual(primaries);
  });

  it('paints the primary button orange with white text and the secondary one grey', async () => {
    await open(() => getHinweisDialog('Frage', '', MessageboxArt.yesNo, 'MBOX_YN_Q'));
    const [yes, no] = within(box()).getAllByRole('button');
    expect(yes?.style.background).toBe('#c4551f');
    expect(yes?.style.color).toBe('#ffffff');
    expect(no?.style.background).toBe('#e0e0e0');
    expect(no?.style.color).toBe('#424242');
  });
});

describe('server box: answers', () => {
  // The last column is the number of dialogs still open at the moment of sending: 0 for OK, 1 for
  // the others.
  it.each([
    [MessageboxArt.okOnly, 'OK', 'OK', 0],
    [MessageboxArt.yesNo, 'Ja', 'Y', 1],
    [MessageboxArt.yesNo, 'Nein', 'N', 1],
    [MessageboxArt.retryCancel, 'Wiederholen', 'R', 1],
    [MessageboxArt.retryCancel, 'Abbrechen', 'C', 1],
  ])('art %s, "%s" sends %s (dialogs open at the send: %i)', async (art, label, command, openAtSend) => {
    const shown = await open(() => getHinweisDialog('Achtung', 'Text', art, 'MBOX_RC_Q'));
    await flushMicrotasks();
    // Checked after a flush, so a promise that resolved right after opening would be caught here.
    expect(shown.settled()).toBe(false);
    await press(label);
    await shown.done;
    // The empty value is part of the call but does not appear in the JSON on the wire, which has
    // only type and source.
    expect(await h.sent()).toEqual([
      { command, value: '', source: 'MBOX_RC_Q', wire: `{"type":"${command}","source":"MBOX_RC_Q"}` },
    ]);
    // OK closes first and then answers; the others answer first and then close.
    expect(h.sendCalls).toEqual([{ command, dialogsOpen: openAtSend }]);
    expect(h.navigator.dialogCount).toBe(0);
    expect(document.querySelector('[data-message-box]')).toBeNull();
  });

  it('gives a light haptic tick before it answers', async () => {
    await open(() => getHinweisDialog('Frage', '', MessageboxArt.yesNo, 'MBOX_YN_Q'));
    expect(vibrate).not.toHaveBeenCalled();
    await press('Nein');
    // The Vibration API counts in milliseconds, so this is one 8 ms pulse. The check before the
    // press shows that opening the box causes none.
    expect(vibrate).toHaveBeenCalledWith(8);
    expect(vibrate).toHaveBeenCalledTimes(1);
  });

  it('answers once when a button is tapped twice before the box is gone', async () => {
    await open(() => getHinweisDialog('Hinweis', '', MessageboxArt.okOnly, 'MBOX'));
    // The element is looked up once and kept, because after the first click a new search might no
    // longer find it.
    const ok = within(box()).getByRole('button', { name: 'OK' });
    // Both clicks fall into one `act` with no wait between them, so the second meets a box that is
    // already closing.
    await act(async () => {
      fireEvent.click(ok);
      fireEvent.click(ok);
      await flushMicrotasks();
    });
    expect((await h.sent()).map((s) => s.command)).toEqual(['OK']);
  });

  it('stays closed and fails nothing when the answer cannot be sent', async () => {
    h.repo.hold = true;
    const shown = await open(() => getHinweisDialog('Frage', '', MessageboxArt.yesNo, 'MBOX_YN_Q'));
    await press('Ja');
    await shown.done;
    // The failure arrives after the box has gone. `getHinweisDialog` catches and logs it; without
    // that catch it would surface as an unhandled rejection and fail the run.
    await act(async () => {
      h.repo.sent[0]?.fail(new Error('Verbindung verloren'));
      await flushMicrotasks();
    });
    expect(h.navigator.dialogCount).toBe(0);
    expect(h.repo.commands).toEqual(['Y']);
  });

  it('does not wait for the server before it closes', async () => {
    h.repo.hold = true;
    const shown = await open(() => getHinweisDialog('Achtung', '', MessageboxArt.retryCancel, 'MBOX_RC_C'));
    await press('Wiederholen');
    // The answer is still held back at this point, so this wait would time out if closing depended
    // on it.
    await shown.done;
    expect(h.repo.commands).toEqual(['R']);
    expect(h.navigator.dialogCount).toBe(0);
  });
});

describe('server box: stays until a button is pressed', () => {
  it('ignores the back key, a tap beside it and the generic closes', async () => {
    const shown = await open(() => getHinweisDialog('Warnung', 'Text', MessageboxArt.okOnly, 'MBOX_O_W'));
    await act(async () => {
      // Back counts as handled although the box stays, so the key press is used up by the dialog
      // layer.
      expect(h.navigator.handleBack()).toBe(true);
      const barrier = document.querySelector<HTMLElement>('[data-nav-layer="dialog"] [data-nav-barrier]');
      // Throws instead of skipping the click, so a missing barrier cannot let the test pass.
      if (!barrier) throw new Error('no barrier');
      fireEvent.click(barrier);
      // Neither call passes `force`, so a box opened with `permanent: true` stays.
      h.navigator.closeDialog();
      h.navigator.closeAllDialogs();
      await flushMicrotasks();
    });
    expect(shown.settled()).toBe(false);
    expect(box()).toBeTruthy();
    expect(h.repo.sent).toEqual([]);
  });

  it('has a see-through barrier', async () => {
    await open(() => getHinweisDialog('Warnung', '', MessageboxArt.okOnly, 'MBOX_O_W'));
    const barrier = document.querySelector<HTMLElement>('[data-nav-layer="dialog"] [data-nav-barrier]');
    expect(barrier?.style.background).toBe('transparent');
  });

  it('goes with a forced close and answers nothing', async () => {
    const shown = await open(() => getHinweisDialog('Frage', '', MessageboxArt.yesNo, 'MBOX_YN_Q'));
    await act(async () => {
      // `force` overrides `permanent`. The promise still resolves, so a waiting caller goes on,
      // but no button was pressed and no command is sent.
      h.navigator.closeAllDialogs({ force: true });
      await flushMicrotasks();
    });
    await shown.done;
    expect(h.repo.sent).toEqual([]);
  });

  it('stacks: a button closes the box it belongs to, the one below stays open', async () => {
    const first = await open(() => getHinweisDialog('Erste', '', MessageboxArt.okOnly, 'MBOX_O_I'));
    const second = await open(() => getHinweisDialog('Zweite', '', MessageboxArt.yesNo, 'MBOX_YN_I'));
    expect(within(box()).getByRole('heading').textContent).toBe('Zweite');
    await press('Ja');
    await second.done;
    expect(first.settled()).toBe(false);
    expect(within(box()).getByRole('heading').textContent).toBe('Erste');
    await press('OK');
    await first.done;
    // The answers come in the order of the presses, not of the opening, and each carries the
    // source its own box was opened with.
    expect((await h.sent()).map((s) => [s.command, s.source])).toEqual([
      ['Y', 'MBOX_YN_I'],
      ['OK', 'MBOX_O_I'],
    ]);
  });

  it('takes the focus from the field below, so its keyboard closes', async () => {
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    // Makes sure the field really had the focus; otherwise the check after opening would prove
    // nothing.
    expect(document.activeElement).toBe(input);
    await open(() => getHinweisDialog('Hinweis', '', MessageboxArt.okOnly, 'MBOX'));
    expect(document.activeElement).not.toBe(input);
    // The field was added to the body by hand, so the test takes it away itself.
    input.remove();
  });
});

describe('server box: layouts', () => {
  // Columns: layout, window width and height in pixels, then the card's maximum width and height
  // in design units.
  it.each([
    // The shortest side decides: 390 × 844 is a phone, 1280 × 800 a tablet.
    ['phone', 390, 844, 400, 500],
    ['tablet', 1280, 800, 600, 600],
  ] as const)(
    '%s: card at most %i × %i design units wide × high',
    async (kind, width, height, maxW, maxH) => {
      setViewport(kind);
      await open(() => getHinweisDialog('Hinweis', 'Text', MessageboxArt.retryCancel, 'MBOX'));
      const card = box();
      expect(card.dataset.layout).toBe(kind);
      // Units scale against a 400 × 800 design. The phone gives 400 × 390 / 400 = 390 px; the
      // tablet gives 600 × 1280 / 400 = 1920 px, which the `maxWidth` checked below holds to 1248
      // px.
      expect(card.style.width).toBe(`${(maxW * width) / 400}px`);
      expect(card.style.minHeight).toBe(`${(300 * height) / 800}px`);
      // Only contained, because the style wraps this number in a `min()` together with the window
      // limit. The phone gives 500 × 844 / 800 = 527.5 px.
      expect(card.style.maxHeight).toContain(`${(maxH * height) / 800}px`);
      expect(card.style.maxWidth).toBe('calc(100vw - 32px)');
      const row = card.querySelector<HTMLElement>('[data-button-row]');
      expect(row?.style.gap).toBe(`${(12 * width) / 400}px`);
      for (const button of within(card).getAllByRole('button')) {
        expect(Number.parseFloat(button.style.height)).toBeGreaterThanOrEqual(44);
        expect(button.style.minHeight).toBe('44px');
      }
    },
  );

  it('scrolls a long message in its own area and keeps the buttons outside it', async () => {
    // 33 characters times 50 make 1650, long enough to need scrolling and still shown uncut.
    const long = 'Bitte prüfen Sie die Bestellung. '.repeat(50);
    await open(() => getHinweisDialog('Hinweis', long, MessageboxArt.yesNo, 'MBOX'));
    const scroll = box().querySelector<HTMLElement>('[data-message-scroll]');
    // The test DOM does no layout, so scrolling is checked through styles and structure, not
    // measured heights.
    expect(scroll?.style.overflowY).toBe('auto');
    expect(scroll?.style.minHeight).toBe('0');
    expect(scroll?.textContent).toBe(long);
    expect(scroll?.querySelector('button')).toBeNull();
    expect(box().style.overflow).toBe('hidden');
  });
});

describe('a huge text', () => {
  // Five megabytes of prose, the last character of the shown part the first half of an emoji.
  const start = `${'a'.repeat(MESSAGE_BOX_MAX_CHARS - 1)}😀`;
  // The filler sentence has 30 characters and `repeat` drops the fraction, giving 174762 repeats
  // or 5242860 characters after the start.
  const huge = `${start}${'Wer das liest, liest zu viel. '.repeat((5 * 1024 * 1024) / 30)}`;

  it.each([
    ['the server box', () => getHinweisDialog('Hinweis', huge, MessageboxArt.okOnly, 'MBOX_O_I')],
    ['the local box', () => getOnlyHinweisDialog('Hinweis', huge)],
  ])('%s shows its start and the log keeps the whole', async (_case, show) => {
    const lines: string[] = [];
    // Collects the lines instead of writing them. The replacement has to return a promise, because
    // the caller chains `.catch` onto the result.
    vi.spyOn(CustomLogger, 'log').mockImplementation(async (line: string) => {
      lines.push(line);
    });
    await open(show);
    const shown = box().querySelector<HTMLElement>('[data-message-scroll]')?.textContent ?? '';
    // The emoji takes two UTF-16 units and the bound falls between them, so it is dropped whole
    // and the shown text is one unit shorter than the bound.
    expect(shown).toBe(`${'a'.repeat(MESSAGE_BOX_MAX_CHARS - 1)}${CUT_MARK}`);
    expect(lines).toHaveLength(1);
    // The line begins with a prefix naming the box and the length, so only its end can equal the
    // text.
    expect(lines[0]?.endsWith(huge)).toBe(true);
    vi.restoreAllMocks();
  });

  it('shows a text of exactly the bound whole and logs nothing of it', async () => {
    const log = vi.spyOn(CustomLogger, 'log');
    // The boundary case: shortening starts above the bound, not at it.
    const text = 'b'.repeat(MESSAGE_BOX_MAX_CHARS);
    await open(() => getHinweisDialog('Hinweis', text, MessageboxArt.okOnly, 'MBOX_O_I'));
    expect(box().querySelector('[data-message-scroll]')?.textContent).toBe(text);
    expect(log).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});

describe('local information box', () => {
  it('shows title, message and one OK; OK closes it and sends nothing', async () => {
    const shown = await open(() => getOnlyHinweisDialog('Hinweis', 'Keine Verbindung zum Server'));
    expect(box().dataset.messageBox).toBe('info');
    expect(within(box()).getByRole('heading').textContent).toBe('Hinweis');
    expect(within(box()).getByText('Keine Verbindung zum Server')).toBeTruthy();
    expect(box().querySelector('[data-badge] svg')?.getAttribute('data-icon')).toBe('info_outline');
    expect(buttonLabels()).toEqual(['OK']);
    await press('OK');
    await shown.done;
    expect(vibrate).toHaveBeenCalledWith(8);
    // Checks both the calls to send and what reached the repository, so an attempt that got stuck
    // halfway would show too.
    expect(h.sendCalls).toEqual([]);
    expect(h.repo.sent).toEqual([]);
  });

  it('ignores the back key and taps beside it; a forced close sends nothing either', async () => {
    const shown = await open(() => getOnlyHinweisDialog('Hinweis', 'Text'));
    await act(async () => {
      h.navigator.handleBack();
      const barrier = document.querySelector<HTMLElement>('[data-nav-barrier]');
      if (barrier) fireEvent.click(barrier);
      await flushMicrotasks();
    });
    expect(shown.settled()).toBe(false);
    await act(async () => {
      // Takes away even a permanent box; the wait below then shows that the opener's promise
      // resolves without a press.
      h.navigator.forceCloseTopDialog();
      await flushMicrotasks();
    });
    await shown.done;
    expect(h.repo.sent).toEqual([]);
  });

  it('leaves the input focus where it is', async () => {
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    await open(() => getOnlyHinweisDialog('Hinweis', 'Text'));
    // Unlike the server box, this one is opened without blurring the focused element, so typing
    // can go on in the field.
    expect(document.activeElement).toBe(input);
    input.remove();
  });

  it.each([
    ['phone', 390, 844, 380, 400],
    ['tablet', 1280, 800, 500, 500],
  ] as const)('%s: card at most %i × %i design units', async (kind, width, height, maxW, maxH) => {
    setViewport(kind);
    await open(() => getOnlyHinweisDialog('Hinweis', 'Text'));
    expect(box().dataset.layout).toBe(kind);
    // The phone gives 380 × 390 / 400 = 370.5 px and the tablet 500 × 1280 / 400 = 1600 px, both
    // before the window limit applies.
    expect(box().style.width).toBe(`${(maxW * width) / 400}px`);
    expect(box().style.minHeight).toBe(`${(280 * height) / 800}px`);
    expect(box().style.maxHeight).toContain(`${(maxH * height) / 800}px`);
    const head = box().querySelector<HTMLElement>('[data-message-head]');
    expect(head?.style.background).toContain('linear-gradient');
  });
});
