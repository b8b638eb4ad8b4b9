// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setTestWindow } from '../kit/sizes/testing/test-window';
import { kitToasts } from '../kit/toast/kit-toast';
import { decodeJson } from '../lib/json';
import { NavigatorView } from '../lib/navigation/navigator-view';
import { flushMicrotasks } from '../lib/testing/fake-clock';
import { InitData } from '../protocol/init-records';
import { ChefOptions } from '../protocol/login-records';
import { AnmeldungController, CHEF_SOURCE } from './anmeldung-controller';
import { WAITER_NUMBER_TOO_LONG } from './chef-texts';
import { DboxChef } from './dbox-chef';
import { LoginFixture } from './testing/login-fixture';

// The chef login on both layouts: the waiter number, the chef's overviews, and what opens nothing
// yet.

let f: LoginFixture;

beforeEach(async () => {
  f = await LoginFixture.open();
  // Terminology 0 makes the tables label "Tische"; a test that needs "Konten" replaces this before
  // it shows the page.
  f.controller.initData = InitData.fromJson(decodeJson('{"terminologie":0}'));
});

// The page is unmounted before the fixture closes, while the services it uses still exist. The
// toast is shared by the whole module, so one left showing would be seen by the next test.
afterEach(async () => {
  cleanup();
  kitToasts.dismiss();
  await f.close();
});

/**
 * Both optional functions on and a chef with a name. With '{}' instead, the flags are off and the
 * name is empty.
 */
const BOTH = '{"buttons":{"umsatz":true,"tischuebersicht":true},"bedienerName":"Maria Huber","bedienerNr":9}';

/**
 * The window size is set before rendering because DboxChef picks its layout from it: 390 by 844
 * gives the phone page, 1280 by 800 the tablet page. f.shows makes the chef login the current
 * dialog, which the source check on sending compares with.
 */
async function showChef(width: number, height: number, options = BOTH) {
  setTestWindow([width, height]);
  f.shows(CHEF_SOURCE);
  render(<NavigatorView navigator={f.navigator} />);
  await act(() => {
    void f.navigator.push(DboxChef, {
      options: ChefOptions.fromJson(decodeJson(options)),
      source: CHEF_SOURCE,
    });
  });
  // The controller is prepared while DboxChef renders, so it can be read only after the push has
  // been flushed.
  return AnmeldungController.to;
}

/**
 * Looks for keys inside the keyboard element only. Each tap is flushed before the next, so the
 * length check for a fifth digit sees the four before it.
 */
async function press(...keys: string[]) {
  const pad = document.querySelector('[data-keyboard]') as HTMLElement;
  for (const key of keys) {
    await click(pad.querySelector(`[aria-label="${key}"]`) as HTMLElement);
  }
}

/** A tap, with its effects flushed. */
function click(element: Element): Promise<void> {
  return act(() => {
    fireEvent.click(element);
  });
}

/**
 * Flushes inside act, so that state changes caused by the send are rendered as well.
 */
async function sent(): Promise<string[]> {
  await act(() => flushMicrotasks());
  return f.wire();
}

/** A menu entry acts after its short highlight. */
async function tapMenu(label: string) {
  await click(screen.getByRole('button', { name: label }));
  // 200 ms on the fake clock outlast the highlight; a check right after the click would find no
  // command yet.
  await act(() => f.clock.advanceAsync(200));
}

describe('the phone chef login', () => {
  it('asks for the waiter and confirms the typed number', async () => {
    await showChef(390, 844);
    expect(screen.getByText('Maria Huber, für welchen Bediener wollen Sie sich anmelden?')).toBeTruthy();
    await press('1', '2');
    await click(screen.getByTestId('orvex-phone-ok'));
    // The digits 1 and 2 arrive as the number 12, not as the string "12".
    expect(await sent()).toEqual(['{"type":"OK","source":"SHOW_DBOXCHEF","args":{"value":12}}']);
  });

  // An empty name selects the title that starts with a capital letter. The phone page stops an
  // empty number here, whereas the tablet page sends it as 0.
  it('keeps OK from an empty field, with the hint', async () => {
    await showChef(390, 844, '{}');
    expect(screen.getByText('Für welchen Bediener wollen Sie sich anmelden?')).toBeTruthy();
    await click(screen.getByTestId('orvex-phone-ok'));
    expect(kitToasts.shown.value).toBe('Bitte zuerst einen Wert auswählen oder eingeben.');
    expect(await sent()).toEqual([]);
  });

  // Two guards are covered: the pad refuses the fifth key, so "1234" stays without a cut, while
  // "98765" set from outside is shortened to "9876" and reported.
  it('takes four digits and cuts a longer number that arrives otherwise', async () => {
    const controller = await showChef(390, 844);
    await press('1', '2', '3', '4', '5');
    expect(controller.codeField.text).toBe('1234');
    await act(() => {
      controller.codeField.text = '98765';
    });
    expect(controller.codeField.text).toBe('9876');
    expect(screen.getByText(WAITER_NUMBER_TOO_LONG)).toBeTruthy();
  });

  // The phone bar starts with the printer, while the tablet menu ends with it. In the last row
  // terminology 1 turns "Tische" into "Konten", and the missing revenue flag leaves that button
  // out.
  it.each([
    [BOTH, 0, ['Drucker', 'Bediener', 'Umsatz', 'Tische']],
    ['{}', 0, ['Drucker', 'Bediener']],
    ['{"buttons":{"tischuebersicht":true}}', 1, ['Drucker', 'Bediener', 'Konten']],
  ])('with %s and terminology %i offers %j', async (options, terminologie, labels) => {
    f.controller.initData = InitData.fromJson(decodeJson(`{"terminologie":${terminologie}}`));
    await showChef(390, 844, options);
    const shown = screen.getAllByTestId('orvex-phone-bar-button').map((b) => b.getAttribute('aria-label'));
    expect(shown).toEqual(labels);
  });

  it('sends the waiter list and the revenue, and opens the phone printer selection', async () => {
    await showChef(390, 844);
    // Each overview is answered before the next tap.
    await click(screen.getByRole('button', { name: 'Bediener' }));
    await act(() => flushMicrotasks());
    await click(screen.getByRole('button', { name: 'Umsatz' }));
    await act(() => flushMicrotasks());
    await click(screen.getByRole('button', { name: 'Abbrechen' }));
    await act(() => flushMicrotasks());
    // Checked before the printer is tapped, so the list holds just the three commands in the order
    // of the taps.
    expect(f.commands()).toEqual(['K-BDDISP', 'K-ZLDISP', 'C']);
    await click(screen.getByRole('button', { name: 'Drucker' }));
    expect(f.navigator.topRouteName).toBe('/BtPrinterSelectionPage');
  });

  it('stays on the phone page on a wide screen that INIT declares a phone', async () => {
    // The tablet page needs both a wide enough window and this flag off, so setting it gives the
    // phone page at any size.
    f.controller.isPhoneByInit = true;
    await showChef(700, 1000);
    expect(screen.getByTestId('chef-phone')).toBeTruthy();
  });
});

describe('the tablet chef login', () => {
  it('asks in its header and sends an empty field as waiter 0 from the pad', async () => {
    await showChef(1280, 800);
    expect(screen.getByText('Maria Huber, für welchen Bediener wollen Sie sich anmelden?')).toBeTruthy();
    // The pad's own OK key, which has no check for an empty field in front of it.
    await click(document.querySelector('[data-key="ok"]') as HTMLElement);
    expect(await sent()).toEqual(['{"type":"OK","source":"SHOW_DBOXCHEF","args":{"value":0}}']);
  });

  it('refuses a fifth digit on the pad', async () => {
    const controller = await showChef(1280, 800);
    // At the fifth key the field already holds four digits, so acceptsWaiterNumberKey refuses it.
    await press('1', '2', '3', '4', '5');
    expect(controller.codeField.text).toBe('1234');
  });

  it.each([
    [BOTH, ['Bediener', 'Umsatz', 'Belegte Tische', 'Drucker']],
    ['{"bedienerName":""}', ['Bediener', 'Drucker']],
  ])('with %s has the back entry and %j', async (options, labels) => {
    await showChef(1280, 800, options);
    // The back entry has a test id of its own, so the list below names only the entries after it.
    expect(screen.getByTestId('hamburger-back-item').getAttribute('aria-label')).toBe('Zurück');
    expect(screen.getAllByTestId('hamburger-item').map((item) => item.getAttribute('aria-label'))).toEqual(
      labels,
    );
  });

  // The tablet title puts the name in front without a check, so an empty one leaves a title that
  // begins with the comma.
  it('writes the question with the empty name too', async () => {
    await showChef(1280, 800, '{}');
    expect(screen.getByText(', für welchen Bediener wollen Sie sich anmelden?')).toBeTruthy();
  });

  it('sends its menu commands: back is "C"', async () => {
    await showChef(1280, 800);
    // The back entry is clicked without the wait that tapMenu adds for the other entries.
    await click(screen.getByTestId('hamburger-back-item'));
    await tapMenu('Belegte Tische');
    await tapMenu('Drucker');
    // The tablet opens a different route for the printer selection than the phone. Opening it adds
    // no command, so the list below has two entries for three taps.
    expect(f.navigator.topRouteName).toBe('/BtPrinterSelectionPageModern');
    await act(() => flushMicrotasks());
    expect(f.commands()).toEqual(['C', 'K-ORDISP']);
  });
});
