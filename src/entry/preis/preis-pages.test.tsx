// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { kitToasts } from '../../kit/toast/kit-toast';
import { shownEmptyInputWarning } from '../input-warning/show-empty-input-warning';
import { EntryFixture, PHONE, preisDaten, TABLET } from '../testing/entry-fixture';
import { PreisController } from './preis-controller';
import { PreisPage } from './preis-page';

const PREIS = 'SHOW_DBOXPREIS';

let f: EntryFixture;

afterEach(() => {
  // kitToasts is shared by the whole module and not owned by the fixture, so a toast left up by
  // one test could be found by the next.
  kitToasts.dismiss();
  f.close();
});

/**
 * The push is not awaited, because its promise is not what the test waits for; drawing and the
 * first frame are. The frame matters, as both layouts request focus inside requestAnimationFrame.
 * The controller is fetched last, since the page registers it while rendering for the first time.
 */
async function open(text: string, enabled: boolean, size = PHONE): Promise<PreisController> {
  f = EntryFixture.open(PREIS);
  f.showShell();
  void f.nav.push(PreisPage, { preisDaten: preisDaten(text, enabled), source: PREIS });
  await f.draw(size);
  await f.firstFrame();
  return PreisController.to;
}

/**
 * Moves the fixture's clock on by 200 inside act, so that timers due in that span and the renders
 * they cause are done before the test looks at the screen.
 */
async function tap(element: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
    await f.clock.advanceAsync(200);
  });
}

/** The box of the field labelled `label`. */
function fieldBox(label: string): Element {
  // An empty field that is not active shows its label as the placeholder.
  const field = [...document.querySelectorAll('.orvex-field')].find(
    (node) =>
      node.textContent?.startsWith(label) ||
      node.querySelector('input')?.getAttribute('placeholder') === label,
  );
  // A label that matches no field ends in an error naming it, not in a click on nothing.
  const box = field?.querySelector('.orvex-field-box');
  if (!box) throw new Error(`no field ${label}`);
  return box;
}
const keyboard = () => document.querySelector('[data-keyboard]')?.getAttribute('data-keyboard');
const ok = () => within(screen.getByTestId('orvex-phone-bottom-bar')).getByRole('button', { name: 'OK' });

describe('the price dialog on a phone', () => {
  // The middle row is the telling one: the window is 844 wide, but its shorter side of 390
  // decides, so the phone layout stays.
  it.each([
    ['a phone upright', 'phone', PHONE],
    ['a phone held sideways', 'phone', { width: 844, height: 390 }],
    ['a tablet', 'tablet', TABLET],
  ])('takes its layout by the shortest side: %s gets the %s layout', async (_case, layout, size) => {
    await open('Tagesempfehlung', true, size);
    expect(screen.getByTestId('preis-page').dataset.layout).toBe(layout);
  });

  it('opens with the price active, its pad shown and the price empty', async () => {
    const c = await open('Tagesempfehlung', true);
    expect([keyboard(), c.preisTextController.text, c.preisFocusNode.hasFocus]).toEqual([
      'phone-numeric',
      '',
      true,
    ]);
  });

  // Both taps change preisActive, and the keyboard shown is derived from that signal.
  it('switches to the letter keyboard on the designation and back to the pad on the price', async () => {
    await open('Tagesempfehlung', true);
    await tap(fieldBox('Bezeichnung'));
    expect(keyboard()).toBe('string');
    await tap(fieldBox('Preis'));
    expect(keyboard()).toBe('phone-numeric');
  });

  // Should the tap reach the page, _activateBez returns before it changes a signal, so the number
  // pad stays up.
  it('keeps a fixed designation closed: no letter keyboard for it', async () => {
    await open('Gedeck', false);
    await tap(fieldBox('Bezeichnung'));
    expect(keyboard()).toBe('phone-numeric');
  });

  // The price stays empty throughout, so the designation alone decides. The first tap sends
  // nothing and raises the toast; once "Extra" is in, the same empty price goes out as 0.0.
  it('disables OK while a required designation is blank and says why on a tap', async () => {
    const c = await open('', true);
    await tap(ok());
    expect([await f.sent(), screen.getByTestId('kit-toast').textContent]).toEqual([
      [],
      'Bitte eine Bezeichnung eingeben',
    ]);
    // The text is set on the controller and not typed. The page still redraws, because it reads
    // the designation's signal while rendering, and OK becomes usable.
    await act(async () => {
      c.bezeichnungTextController.text = 'Extra';
    });
    await tap(ok());
    expect(await f.sent()).toEqual([{ command: 'OK', source: PREIS, args: '{"nummer":0.0,"text":"Extra"}' }]);
  });
});

describe('the price dialog on a wide screen', () => {
  it('shows the tablet layout; the designation brings the keyboard and the footer OK, enter the pad again', async () => {
    const c = await open('Tagesempfehlung', true, TABLET);
    expect(screen.getByTestId('preis-page').dataset.layout).toBe('tablet');
    expect(screen.getByTestId('orvex-right-side-bar')).toBeTruthy();
    await tap(fieldBox('Bezeichnung'));
    expect([screen.queryByTestId('orvex-right-side-bar'), screen.getByTestId('preis-keyboard')]).toEqual([
      null,
      expect.anything(),
    ]);
    // The designation is emptied while its letter keyboard is up and the pad is gone, so the
    // footer's OK is the one that submits. The refused submit leaves activeField alone, which is
    // why the keyboard is still there for the next step to hide.
    await act(async () => {
      c.bezeichnungTextController.text = '';
    });
    await tap(within(screen.getByTestId('orvex-footer')).getByRole('button', { name: 'OK' }));
    expect([await f.sent(), shownEmptyInputWarning()]).toEqual([[], 'Bitte eine Bezeichnung eingeben']);
    await tap(screen.getByRole('button', { name: 'Tastatur ausblenden' }));
    expect(screen.queryByTestId('preis-keyboard')).toBeNull();
  });
});
