// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTestWindow } from '../kit/sizes/testing/test-window';
import { kitToasts } from '../kit/toast/kit-toast';
import { decodeJson } from '../lib/json';
import { NavigatorView } from '../lib/navigation/navigator-view';
import { flushMicrotasks } from '../lib/testing/fake-clock';
import { InitData } from '../protocol/init-records';
import { Bdbuttonsoptions, BedienerButton } from '../protocol/master-data-records';
import { CODE_TOO_LONG } from './code-controller';
import { DboxCodePage } from './dbox-code-page';
import { loginMenuEntries } from './get-tablet-page';
import { HOME_TOAST } from './login-home';
import { codeOptions, LoginFixture } from './testing/login-fixture';

// The waiter login as a waiter uses it: the phone page below 600 of width, the tablet page from
// there on, each sending only through the code controller.

let f: LoginFixture;
let onHome: ReturnType<typeof vi.fn<() => void>>;

beforeEach(async () => {
  f = await LoginFixture.open();
  // The licence, program name and merchant line set here are the texts that the information page
  // and the tablet's bottom lines are compared with further down.
  f.controller.initData = InitData.fromJson(
    decodeJson(
      '{"lizenzname":"Gasthaus Zur Linde GmbH","programmName":"Orvex Kassa","haendlerInfo1":"Orvex"}',
    ),
  );
  onHome = vi.fn<() => void>();
});

afterEach(async () => {
  // The pages are unmounted while the fixture is still open, so their effect clean-ups run before
  // f.close(). The toast is dismissed by hand because kitToasts is shared by the whole module and
  // would carry its text into the next test.
  cleanup();
  kitToasts.dismiss();
  vi.restoreAllMocks();
  await f.close();
});

/** The login as its handler leaves it, shown as the route of its own. */
async function showLogin(width: number, height: number, buttons?: string) {
  // The size has to be set before the render, because the page chooses between phone and tablet
  // layout while it builds.
  setTestWindow([width, height]);
  const code = f.showCode(buttons === undefined ? codeOptions() : codeOptions(buttons));
  render(<NavigatorView navigator={f.navigator} />);
  await act(() => {
    // The promise of push is dropped on purpose: act has to flush the rendering of the new route,
    // not wait for what the push resolves to.
    void f.navigator.push(DboxCodePage, { source: 'SHOW_DBOXCODE', onHome });
  });
  // Tests use the returned controller to set the field's text or hand in new options without going
  // through the keys.
  return code;
}

/** Presses the keys of the login's number pad. */
async function press(...keys: string[]) {
  const pad = document.querySelector('[data-keyboard]') as HTMLElement;
  for (const key of keys) {
    const button = pad.querySelector(`[aria-label="${key}"]`) as HTMLElement;
    // Each tap is awaited before the next one, so a digit's effects are flushed before the
    // following key is looked up and pressed.
    await click(button);
  }
}

/** Resolves after the next animation frame. */
function nextFrame(): Promise<void> {
  // Frame callbacks run in the order they were requested, so a callback that a page requested
  // before this call has run by the time the promise resolves.
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** A tap, with its effects flushed. */
function click(element: Element): Promise<void> {
  return act(() => {
    fireEvent.click(element);
  });
}

/**
 * Pending promise work gets its turn before the wire is read. An expected empty list therefore
 * means that nothing was sent, not that a message was still on its way.
 */
async function sent(): Promise<string[]> {
  await act(() => flushMicrotasks());
  return f.wire();
}

describe('DboxCodePage layout', () => {
  // The two widths sit on either side of the limit while the height stays at 900: 599 is still a
  // phone, and 600 itself already counts as a tablet.
  it.each([
    [599, 'login-phone'],
    [600, 'orvex-tablet-frame'],
  ])('at a width of %i shows %s', async (width, testId) => {
    await showLogin(width, 900);
    expect(screen.getByTestId(testId)).toBeTruthy();
  });
});

describe('the phone login', () => {
  it('sends a typed 1234 with OK', async () => {
    await showLogin(390, 844);
    await press('1', '2', '3', '4');
    await click(screen.getByRole('button', { name: 'OK' }));
    // The message is compared as one string, so the order of its fields counts too. A typed code
    // goes out with mode 1, a waiter button with mode 2.
    expect(await sent()).toEqual(['{"type":"OK","source":"SHOW_DBOXCODE","args":{"code":"1234","mode":1}}']);
  });

  it('explains an OK without a code and sends nothing', async () => {
    await showLogin(390, 844);
    await click(screen.getByRole('button', { name: 'OK' }));
    expect(kitToasts.shown.value).toBe('Bitte zuerst einen Wert auswählen oder eingeben.');
    expect(await sent()).toEqual([]);
  });

  it('takes at most 20 digits from the pad, and cuts a longer code that arrives otherwise', async () => {
    const code = await showLogin(390, 844);
    // Twenty digits are put in directly to reach the limit; the key press after that must leave
    // the twenty ones unchanged.
    await act(() => {
      code.codeField.text = '1'.repeat(20);
    });
    await press('2');
    expect(code.codeField.text).toBe('1'.repeat(20));

    await act(() => {
      // Setting the text goes around the pad. Twenty-one threes must come back as twenty, together
      // with a visible message, so that the cut is not silent.
      code.codeField.text = '3'.repeat(21);
    });
    expect(code.codeField.text).toBe('3'.repeat(20));
    expect(screen.getByText(CODE_TOO_LONG)).toBeTruthy();
  });

  it('counts five taps on the logo down, then says where it goes and goes home', async () => {
    await showLogin(390, 844);
    const logo = screen.getByTestId('login-logo');
    const badges: (string | null)[] = [];
    // The badge shows 5 minus the taps made, so four taps give 4, 3, 2, 1. A missing badge would
    // be recorded as null and break the comparison.
    for (let tap = 0; tap < 4; tap++) {
      await click(logo);
      badges.push(screen.queryByTestId('login-logo-badge')?.textContent ?? null);
    }
    expect(badges).toEqual(['4', '3', '2', '1']);

    // The fifth tap sets the counter back to 0, which removes the badge, but onHome waits two
    // seconds after the toast. Stepping 1999 ms and then 1 ms pins that delay exactly.
    await click(logo);
    expect(kitToasts.shown.value).toBe(HOME_TOAST);
    expect(screen.queryByTestId('login-logo-badge')).toBeNull();
    await act(() => f.clock.advanceAsync(1999));
    expect(onHome).not.toHaveBeenCalled();
    await act(() => f.clock.advanceAsync(1));
    expect(onHome).toHaveBeenCalledTimes(1);
  });

  it('shows the workstation and opens the information page with the licence', async () => {
    await showLogin(390, 844);
    await click(screen.getByRole('button', { name: 'Information, Arbeitsstation 007' }));
    expect(f.navigator.currentRoute.value?.name).toBe('/AnmeldungInfoPage');
    const lines = screen.getAllByTestId('login-info-line').map((line) => line.textContent);
    expect(lines).toContain('Lizenz: Gasthaus Zur Linde GmbH');
    // The merchant's line has to come first. In the check below, toContain compares whole array
    // entries, so the closing bar and space belong to the expected text.
    expect(lines[0]).toBe('Orvex');
    expect(lines).toContain('Orvex Kassa | Arbeitsstation: 007 | ');
  });

  it('gives the field the focus again with every new login instruction', async () => {
    const code = await showLogin(390, 844);
    // The first frame lets the focus of the initial build land, and blur then takes it away. Focus
    // found at the end can therefore only come from the new options.
    await act(() => nextFrame());
    (document.activeElement as HTMLElement | null)?.blur();
    await act(() => {
      code.options = codeOptions();
    });
    await act(() => nextFrame());
    expect(document.activeElement?.closest('.orvex-field')).not.toBeNull();
  });
});

describe('the tablet login', () => {
  it("sends the code from the pad's OK, and refuses a 21st digit", async () => {
    const code = await showLogin(1280, 800);
    await act(() => {
      code.codeField.text = '9'.repeat(20);
    });
    await press('1');
    expect(code.codeField.text).toBe('9'.repeat(20));
    await act(() => {
      // The field has to be emptied first, because with twenty digits in it the pad would refuse
      // the 1234 as well.
      code.codeField.text = '';
    });
    await press('1', '2', '3', '4');
    await click(document.querySelector('[data-key="ok"]') as HTMLElement);
    expect(await sent()).toEqual(['{"type":"OK","source":"SHOW_DBOXCODE","args":{"code":"1234","mode":1}}']);
  });

  it("logs a waiter in by his button, answering the page's source with mode 2", async () => {
    // The list is set before the page is shown, because the tablet page takes its waiter buttons
    // once, on its first render.
    f.controller.bdButtonsOptions = new Bdbuttonsoptions([
      new BedienerButton('Anna', 'A-17'),
      new BedienerButton('Lukas', 'L-2'),
    ]);
    await showLogin(1280, 800);
    expect(screen.getAllByTestId('waiter-button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Anna',
      'Lukas',
    ]);
    await click(screen.getByRole('button', { name: 'Lukas' }));
    // The button sends the waiter's code L-2, not the name on its label.
    expect(await sent()).toEqual(['{"type":"OK","source":"SHOW_DBOXCODE","args":{"code":"L-2","mode":2}}']);
    expect(f.waiterKeys.keyInput.value).toBe(false);
  });

  // Each row lacks one of the two things the buttons need: the first has the flag but no list, the
  // second a list but no flag.
  it.each([
    ['no "REFRESH_BDBUTTONS" yet', '{"bediener":true}', false],
    ['"bediener" off', '{"bediener":false,"manuellAnmelden":true}', true],
  ])('shows no waiter buttons with %s', async (_, buttons, withList) => {
    if (withList) f.controller.bdButtonsOptions = new Bdbuttonsoptions([new BedienerButton('Anna', '1')]);
    await showLogin(1280, 800, buttons);
    expect(screen.queryAllByTestId('waiter-button')).toEqual([]);
  });

  it('goes home after five taps on the menu logo, each within two seconds', async () => {
    await showLogin(1280, 800);
    const logo = screen.getByTestId('tablet-menu-logo');
    for (let tap = 0; tap < 4; tap++) await click(logo);
    // Four taps bring the counter to 4, but a pause of 2500 ms is over the 2000 ms limit, so the
    // next tap counts as the first again.
    await act(() => f.clock.advanceAsync(2500));
    await click(logo);
    expect(onHome).not.toHaveBeenCalled();
    // These taps count as 2 to 5. They span 4 × 1900 = 7600 ms in all, which shows that the limit
    // applies between neighbouring taps and not to the whole series.
    for (let tap = 0; tap < 4; tap++) {
      await act(() => f.clock.advanceAsync(1900));
      await click(logo);
    }
    expect(onHome).toHaveBeenCalledTimes(1);
  });

  it('names the merchant, the licence and the workstation at the bottom', async () => {
    await showLogin(1280, 800);
    const info = screen.getByTestId('page-info');
    expect(info.textContent).toContain('Orvex');
    const lines = screen.getAllByTestId('page-info-line').map((line) => line.textContent);
    // The whole list is compared, so the number of lines, their order and their double spaces are
    // fixed as well.
    expect(lines).toEqual([
      'Lizenz: Gasthaus Zur Linde GmbH',
      'Orvex Kassa | Arbeitsstation: 007  | ',
      'Kassendatum:  ',
    ]);
  });
});

describe('the tablet menu', () => {
  // Each row holds a name, the menu state and the expected entries in the order back, manual
  // login, waiter buttons.
  it.each([
    [
      'code entry, "bediener"',
      { bediener: true, manuellAnmelden: false, keyOrChip: false, manual: false },
      [false, false, true],
    ],
    [
      'code entry, no "bediener"',
      { bediener: false, manuellAnmelden: true, keyOrChip: false, manual: false },
      [false, false, false],
    ],
    [
      'key mode, manual entry allowed',
      { bediener: true, manuellAnmelden: true, keyOrChip: true, manual: false },
      [false, true, false],
    ],
    [
      'key mode, typing by hand',
      { bediener: true, manuellAnmelden: true, keyOrChip: true, manual: true },
      [true, false, true],
    ],
    [
      'key mode, no manual entry',
      { bediener: true, manuellAnmelden: false, keyOrChip: true, manual: false },
      [false, false, false],
    ],
  ] as const)(
    'with %s shows back, manual login, waiter buttons: %j',
    (_, state, [back, manualLogin, waiterButtons]) => {
      expect(loginMenuEntries(state)).toEqual({ back, manualLogin, waiterButtons });
    },
  );
});
