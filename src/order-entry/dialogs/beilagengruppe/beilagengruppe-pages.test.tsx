// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { kitToasts } from '../../../kit/toast/kit-toast';
import { NICHT_GESENDET } from '../dialog-answer';
import { DialogFixture, type GruppeSpec, PHONE, TABLET } from '../testing/dialog-fixture';
import { closeDialogTest, PHONE_SCREEN, pushOrderScreen, renderNavigator } from '../testing/dialog-render';
import {
  BEILAGENGRUPPE_ROUTE,
  BeilagengruppeModernTabletPage,
  BeilagengruppePage,
} from './beilagengruppe-pages';

let f: DialogFixture;
/**
 * Settles when the pushed dialog route closes, so awaiting it shows that the page really went
 * away.
 */
let closed: Promise<unknown>;

afterEach(() => closeDialogTest(f));

/**
 * Brings up order entry with the dialog on top. The group is delivered before the page is pushed,
 * because the page reads the controller's current group.
 */
async function open(felder: GruppeSpec, tablet = false): Promise<void> {
  const size = tablet ? TABLET : PHONE_SCREEN;
  f = await DialogFixture.open(tablet ? TABLET : PHONE);
  pushOrderScreen(f);
  f.bonieren();
  f.beilagen(felder);
  // Kept, not awaited: the promise resolves only on closing, so waiting here would block the test.
  closed = tablet
    ? f.nav.push(BeilagengruppeModernTabletPage, {}, { name: BEILAGENGRUPPE_ROUTE })
    : f.nav.push(BeilagengruppePage, {}, { name: BEILAGENGRUPPE_ROUTE });
  await renderNavigator(f, size);
}

const rows = () => screen.getAllByTestId('beilage-row');
/**
 * A row's label reads "Reis, 0", while its buttons are called "Mehr" and "Weniger", so the comma
 * singles out the row itself.
 */
const names = () =>
  rows().map((row) => within(row).getByRole('button', { name: /,/ }).getAttribute('aria-label'));
/**
 * Anchored at the start and closed by the comma, so the name has to match as a whole.
 */
const row = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}, `) });
const inRow = (name: string, button: 'Mehr' | 'Weniger') =>
  within(row(name)).getByRole('button', { name: button });
/**
 * Takes the last OK in document order, which lets the same helper serve the side-dish page and the
 * quantity page pushed above it.
 */
const ok = () => screen.getAllByRole('button', { name: 'OK' }).at(-1)!;
const routeNames = () => f.nav.routes.value.map((route) => route.name);

async function tap(element: Element): Promise<void> {
  await act(() => {
    fireEvent.click(element);
  });
}

/** Holds the pointer on `element` for the long press. */
async function hold(element: Element): Promise<void> {
  // Press, 500 ms on the manual clock, then release.
  fireEvent.pointerDown(element, { pointerId: 1, clientX: 10, clientY: 10 });
  await act(() => f.clock.advanceAsync(500));
  fireEvent.pointerUp(element, { pointerId: 1, clientX: 10, clientY: 10 });
  // A browser sends a click after the release, but `fireEvent` does not, so it is sent by hand.
  // The tests thereby also check that the click after a hold is swallowed.
  await tap(element);
}

describe('the phone side-dish page', () => {
  it('lists by name, counts taps, and answers OK in the server order, then closes', async () => {
    await open({ min: 1, max: 3, sortierung: 0 });
    expect(names()).toEqual(['Erdäpfelsalat, 0', 'Petersilkartoffeln, 0', 'Pommes frites, 0', 'Reis, 0']);
    expect(screen.getByTestId('beilagen-regel').textContent).toBe('wähle 1-3');

    // The total is 0 and the minimum 1, so OK only shows the hint and nothing is sent.
    await tap(ok());
    expect(kitToasts.shown.value).toBe('Bitte wähle 1-3');
    expect(await f.wires()).toEqual([]);

    // One tap on the row and two on a plus button reach the maximum of 3, counting both ways of
    // adding.
    await tap(row('Reis'));
    await tap(inRow('Erdäpfelsalat', 'Mehr'));
    await tap(inRow('Erdäpfelsalat', 'Mehr'));
    expect(within(row('Erdäpfelsalat')).getByTestId('beilage-menge').textContent).toBe('2x');
    expect(within(row('Erdäpfelsalat')).getByTestId('beilage-preis').textContent).toBe('1.50');
    // A price of 0 gets no price line at all.
    expect(within(row('Reis')).queryByTestId('beilage-preis')).toBeNull();

    await tap(ok());
    await closed;
    // Server order: 2203 comes before 2204, although the page lists Erdäpfelsalat first.
    expect(await f.wires()).toEqual([
      '{"type":"OK","source":"SHOW_DBOXBEILAGENGRUPPE","args":{"artikelItems":[{"nr":2203,"menge":1},{"nr":2204,"menge":2}]}}',
    ]);
    expect(routeNames()).toEqual(['/PosShellPage']);
  });

  it('turns the rule red for 3 seconds on a step past the maximum', async () => {
    await open({ min: 2, max: 2 });
    expect(screen.getByTestId('beilagen-regel').textContent).toBe('wähle genau 2');
    await tap(row('Reis'));
    await tap(row('Reis'));
    // The third tap would make 3 with a maximum of 2, so the count stays at 2 and the rule turns
    // to its warning state.
    await tap(row('Reis'));
    expect(row('Reis').getAttribute('aria-label')).toBe('Reis, 2');
    expect(screen.getByTestId('beilagen-regel').dataset.warnung).toBe('true');
    await act(() => f.clock.advanceAsync(3000));
    expect(screen.getByTestId('beilagen-regel').dataset.warnung).toBe('false');
  });

  it('takes one away with minus, the whole count with a long press, nothing at 0', async () => {
    await open({ min: 0, max: 5 });
    // Tap and hold on minus at 0 must change nothing, and neither may fall through to the row,
    // which would show as "Reis, 1".
    await tap(inRow('Reis', 'Weniger'));
    await hold(inRow('Reis', 'Weniger'));
    expect(row('Reis').getAttribute('aria-label')).toBe('Reis, 0');
    for (let i = 0; i < 3; i++) await tap(inRow('Reis', 'Mehr'));
    await tap(inRow('Reis', 'Weniger'));
    expect(row('Reis').getAttribute('aria-label')).toBe('Reis, 2');
    await hold(inRow('Reis', 'Weniger'));
    expect(row('Reis').getAttribute('aria-label')).toBe('Reis, 0');
  });

  it('adds one on a swipe to the right and takes one on a swipe to the left; the row stays', async () => {
    await open({ min: 0, max: 5 });
    // Drags by `dx` with 2 px of vertical drift and ends with the click a browser would send, so a
    // swipe counted twice would show in the numbers.
    const swipe = async (dx: number) => {
      const target = row('Reis');
      fireEvent.pointerDown(target, { pointerId: 2, clientX: 100, clientY: 20 });
      fireEvent.pointerMove(target, { pointerId: 2, clientX: 100 + dx, clientY: 22 });
      fireEvent.pointerUp(target, { pointerId: 2, clientX: 100 + dx, clientY: 22 });
      await tap(target);
    };
    // happy-dom lays nothing out: the row is 0 wide, so give it a width.
    for (const element of rows()) {
      // The attribute selector finds only the row's `div`; the count buttons are native buttons
      // without a `role` attribute.
      for (const child of element.querySelectorAll('[role="button"]')) {
        child.getBoundingClientRect = () => ({ width: 300 }) as DOMRect;
      }
    }
    // With a width of 300 a tenth is 30 px, so 60 and -40 count and 20 does not.
    await swipe(60);
    await swipe(60);
    expect(row('Reis').getAttribute('aria-label')).toBe('Reis, 2');
    await swipe(-40);
    expect(row('Reis').getAttribute('aria-label')).toBe('Reis, 1');
    // A drag of less than a tenth of the row does nothing, and is no tap either.
    await swipe(20);
    expect([rows().length, row('Reis').getAttribute('aria-label')]).toEqual([4, 'Reis, 1']);
  });

  it('asks for the product information on a long press, where allowed', async () => {
    await open({ produktinfo: true });
    await hold(row('Reis'));
    // Still 0: the click that ends the hold was not taken as a tap.
    expect(row('Reis').getAttribute('aria-label')).toBe('Reis, 0');
    expect(await f.wires()).toEqual([
      '{"type":"PRODUKTINFO","source":"SHOW_DBOXBEILAGENGRUPPE","args":{"value":2203}}',
    ]);
  });

  it('types a count on the quantity page of a long-pressed plus, cut to the room left', async () => {
    await open({ min: 1, max: 3 });
    // Uses 1 of the 3, which leaves room for 2 on the quantity page.
    await tap(row('Pommes frites'));
    await hold(inRow('Reis', 'Mehr'));
    expect(routeNames().at(-1)).toBe('/BeilagengruppeMengePage');
    // Looked up on each use, because the keypad exists only while the quantity page is shown.
    const pad = () => document.querySelector('[data-keyboard]') as HTMLElement;
    expect(screen.getByTestId('beilagen-menge-page').textContent).toContain('Reis');
    // With an empty field OK is disabled, so the page stays.
    await tap(ok());
    expect(routeNames().at(-1)).toBe('/BeilagengruppeMengePage');
    // The digits make 12, which the controller cuts to 3 - 1 = 2.
    await tap(within(pad()).getByRole('button', { name: '1' }));
    await tap(within(pad()).getByRole('button', { name: '2' }));
    await tap(ok());
    expect(routeNames().at(-1)).toBe(BEILAGENGRUPPE_ROUTE);
    expect(row('Reis').getAttribute('aria-label')).toBe('Reis, 2');
  });

  it('stays open with the hint when the answer is refused, and cancels with "C"', async () => {
    // A minimum of 0 enables OK at once, so the tap below really tries to send.
    await open({ min: 0 });
    // Another dialog is now the current one, so both OK and cancel are refused and the page has to
    // stay.
    f.basic.currentSource = 'SHOW_DBOXPRODUKTINFO';
    await tap(ok());
    await tap(screen.getByRole('button', { name: 'Abbrechen' }));
    expect(kitToasts.shown.value).toBe(NICHT_GESENDET);
    expect(routeNames().at(-1)).toBe(BEILAGENGRUPPE_ROUTE);
    expect(await f.wires()).toEqual([]);

    // With the matching source restored, the same cancel button goes through and closes the page.
    f.basic.currentSource = 'SHOW_DBOXBEILAGENGRUPPE';
    await tap(screen.getByRole('button', { name: 'Abbrechen' }));
    await closed;
    expect(await f.wires()).toEqual(['{"type":"C","source":"SHOW_DBOXBEILAGENGRUPPE","args":{}}']);
  });
});

describe('the tablet side-dish page', () => {
  it('shows the rule in the header, says it on a disabled OK and shows no warning', async () => {
    await open({ min: 2, max: 2, sortierung: 1 }, true);
    expect(screen.getByTestId('orvex-header').textContent).toContain('wähle genau 2');
    expect(names()).toEqual(['Pommes frites, 0', 'Petersilkartoffeln, 0', 'Reis, 0', 'Erdäpfelsalat, 0']);
    await tap(ok());
    expect(kitToasts.shown.value).toBe('Bitte wähle genau 2');
    // The third tap is refused at the maximum of 2. The tablet page has no rule element to turn
    // red, and the answer below carries the count 2.
    for (let i = 0; i < 3; i++) await tap(row('Reis'));
    expect(screen.queryByTestId('beilagen-regel')).toBeNull();
    await tap(ok());
    await closed;
    expect(await f.wires()).toEqual([
      '{"type":"OK","source":"SHOW_DBOXBEILAGENGRUPPE","args":{"artikelItems":[{"nr":2203,"menge":2}]}}',
    ]);
  });

  it('sends no product information where the group does not offer it', async () => {
    await open({ produktinfo: false }, true);
    await hold(row('Reis'));
    expect(await f.wires()).toEqual([]);
    // The hold counts as fired even though it sent nothing, so its click is swallowed and adds no
    // portion.
    expect(row('Reis').getAttribute('aria-label')).toBe('Reis, 0');
  });

  it('refills the open page with a new group, all counts at 0', async () => {
    await open({ min: 1, max: 3 }, true);
    // Leaves a count behind, so the refill has something to replace.
    await tap(row('Reis'));
    await act(() => {
      // Delivers a second group while the page is open; `act` lets the redraw finish before the
      // rows are read.
      f.beilagen({ min: 0, max: 1, beilagen: [[3001, 'Salat', 2.5]] });
    });
    // One row is left: the four old ones are gone and the new side dish starts at 0.
    expect(names()).toEqual(['Salat, 0']);
    expect(within(row('Salat')).getByTestId('beilage-preis').textContent).toBe('2.50');
  });
});
