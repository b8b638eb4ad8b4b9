// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { decodeJson } from '../../lib/json';
import { injection } from '../../lib/registry';
import { LaDispController } from '../../lists/ladisp/ladisp-controller';
import { LaDispPage } from '../../lists/ladisp/ladisp-page';
import { LagerauswahlOptions } from '../../protocol/data-entry-records';
import { EntryFixture, PHONE } from '../testing/entry-fixture';
import { LagerumbuchenController } from './lagerumbuchen-controller';
import { LagerumbuchenPage, lagerKeyAccepted } from './lagerumbuchen-page';

const SOURCE = 'SHOW_DBOXLAGERUMBUCHEN';
const LIST = 'SHOW_DBOXLAGDISP';

let f: EntryFixture;

// The key filter cases open no fixture, so when they run alone `f` is undefined and the optional
// call skips the close.
afterEach(() => f?.close());

/**
 * Goes through the real decoding, so a test can pass "{}" to check what missing numbers turn into.
 */
const options = (json = '{"nrVon":1,"nrAuf":2}') => LagerauswahlOptions.fromJson(decodeJson(json));

/**
 * Works on the controller alone, with no page and no registration; `init` has already written the
 * presets into the fields.
 */
function controller(json?: string): LagerumbuchenController {
  f = EntryFixture.open(SOURCE);
  const c = new LagerumbuchenController();
  c.init(options(json), SOURCE);
  return c;
}

const texts = (c: LagerumbuchenController) => [c.vonText.text, c.aufText.text];

describe('the transfer', () => {
  it('shows a missing number as 0 and sends the fields as numbers; empty ones as 0', async () => {
    const c = controller('{}');
    expect(texts(c)).toEqual(['0', '0']);
    c.vonText.text = '';
    // A blank counts as empty too, so both fields are answered as 0.
    c.aufText.text = ' ';
    c.sendToKasse();
    expect(await f.sent()).toEqual([{ command: 'OK', source: SOURCE, args: '{"nrVon":0,"nrAuf":0}' }]);
  });

  it('sends equal numbers unchanged, then empties both fields for the next transfer', async () => {
    const c = controller('{"nrVon":3,"nrAuf":3}');
    c.sendToKasse();
    // The answer still carries 3 and 3 although the fields are empty by now: the numbers are taken
    // before the reset.
    expect([await f.sent(), texts(c), c.activeField]).toEqual([
      [{ command: 'OK', source: SOURCE, args: '{"nrVon":3,"nrAuf":3}' }],
      ['', ''],
      'von',
    ]);
  });

  it('asks for the stock list with "LAGDISP" {"value":"01"} and keeps everything', async () => {
    const c = controller();
    c.sendLagDisp();
    expect([await f.sent(), texts(c)]).toEqual([
      [{ command: 'LAGDISP', source: SOURCE, args: '{"value":"01"}' }],
      ['1', '2'],
    ]);
  });

  it.each([
    ['12', 'auf', ['1', '12']],
    ['07', 'auf', ['1', '7']],
    [' 5 ', 'von', ['5', '2']],
    ['123', 'von', ['123', '2']],
    ['0', 'auf', ['1', '2']],
    ['-3', 'auf', ['1', '2']],
    ['K1', 'auf', ['1', '2']],
  ] as const)('the list choice %j goes into the active field %s', (key, active, expected) => {
    // The key is trimmed and read as a whole number, so "07" becomes "7" and " 5 " becomes "5".
    // "123" goes in whole, since the two-digit limit is for typing. "0", "-3" and "K1" are no
    // numbers above 0 and leave the presets 1 and 2 alone.
    const c = controller();
    c.activeField = active;
    c.applyLagerSelection(key);
    expect(texts(c)).toEqual(expected);
  });

  it('a field the list filled keeps its number at the next opening; "C" brings the presets back', async () => {
    const c = controller();
    // Both fields are emptied so that the next `init` has something to fill. The list puts 12 into
    // "auf", `init` then gives only "von" its preset, and the result is 1 and 12. Cancel empties
    // both, so the last `init` restores 1 and 2.
    c.vonText.text = '';
    c.aufText.text = '';
    c.activeField = 'auf';
    c.applyLagerSelection('12');
    c.init(options(), SOURCE);
    expect(texts(c)).toEqual(['1', '12']);
    c.sendCancel();
    c.init(options(), SOURCE);
    expect([texts(c), await f.sent()]).toEqual([['1', '2'], [{ command: 'C', source: SOURCE, args: '{}' }]]);
  });

  it.each([
    ['', '', true],
    ['1', '2', true],
    ['12', '3', false],
    ['1', 'x', false],
  ])('the tablet pad after %j takes %j: %s', (text, key, accepted) => {
    expect(lagerKeyAccepted(text, key)).toBe(accepted);
  });
});

describe('the round trip through the stock list', () => {
  const listOptions = decodeJson(
    '{"ueberschrift":"","cancelable":false,"buttonItems":{"1":"Keller","2":"Bar","12":"Terrasse"}}',
  );

  // Opens the real page and runs its first frame, then returns the controller which the page
  // itself registered, so the tests look at the same object that the keys write to.
  async function openTransfer(size: typeof PHONE): Promise<LagerumbuchenController> {
    f = EntryFixture.open(SOURCE);
    f.showShell();
    void f.nav.push(LagerumbuchenPage, { options: options(), source: SOURCE });
    await f.draw(size);
    await f.firstFrame();
    return injection.get(LagerumbuchenController);
  }

  async function tap(element: Element): Promise<void> {
    await act(async () => {
      fireEvent.click(element);
      // Time moves on inside `act`, so that timers started by the click and the redraw they cause
      // are done before the next step.
      await f.clock.advanceAsync(400);
    });
  }

  const fieldBox = (label: string) =>
    [...document.querySelectorAll('.orvex-field')]
      .find((node) => node.textContent?.startsWith(label))
      ?.querySelector('.orvex-field-box') as Element;

  const pad = (digit: string) =>
    document.querySelector(`[data-keyboard="phone-numeric"] [data-key="${digit}"]`) as Element;

  it('on the phone the first key replaces the preset of the field it goes to, the next keys add to it', async () => {
    const transfer = await openTransfer(PHONE);
    // "von" holds the preset 1: 8 replaces it and 4 is added, giving 84. The tap on "auf" raises
    // the replace flag again, so 5 takes the place of the preset 2.
    await tap(pad('8'));
    await tap(pad('4'));
    await tap(fieldBox('auf'));
    await tap(pad('5'));
    expect(texts(transfer)).toEqual(['84', '5']);
    // Back to "von": its first key replaces what it holds again.
    await tap(fieldBox('von'));
    // Without the renewed replacement this key would meet a field already full with two digits.
    await tap(pad('3'));
    expect(texts(transfer)).toEqual(['3', '5']);
  });

  it('the stock chosen in the list lands in the active field, then the list answers and closes', async () => {
    const transfer = await openTransfer(PHONE);
    await tap(fieldBox('auf'));
    // The choice follows the controller's field, not the signal of the page, which is gone by the
    // time the list is open.
    expect(transfer.activeField).toBe('auf');
    const list = new LaDispController();
    injection.put(LaDispController, list);
    list.init(listOptions, LIST);
    expect(list.title).toBe('Lager wählen');
    // The app frame closes the transfer for the list, and answers under the list's name.
    f.nav.pop();
    // An answer is sent only while its source is the current one, so the list's OK would be
    // dropped without this change.
    f.basic.currentSource = LIST;
    await act(async () => {
      void f.nav.push(LaDispPage, { controller: list });
      await f.clock.advanceAsync(50);
    });
    await f.firstFrame();
    await tap(
      screen.getAllByTestId('lager-row').find((row) => row.textContent?.includes('Terrasse')) as Element,
    );
    await tap(within(screen.getByTestId('orvex-phone-bottom-bar')).getByRole('button', { name: 'OK' }));
    // "Terrasse" has the key 12, so "auf" goes from 2 to 12 and "von" keeps 1. The transfer's page
    // was closed long before; its permanently registered controller takes the number.
    expect([texts(transfer), await f.sent(), f.routes()]).toEqual([
      ['1', '12'],
      [{ command: 'OK', source: LIST, args: '{"buttonId":"12","switchIsActive":false,"value":"12"}' }],
      ['/PosShellPage'],
    ]);
  });

  it('the list sends nothing without a choice, offers no cancel without "cancelable", and starts afresh', async () => {
    f = EntryFixture.open(LIST);
    const list = new LaDispController();
    list.init(listOptions, LIST);
    // Nothing is chosen yet, so no answer may go out. The choice made next is wiped by the second
    // `init`, because one controller can serve several openings.
    list.sendToKasse();
    list.choose(list.ladispDaten.items[0] as (typeof list.ladispDaten.items)[number]);
    list.init(listOptions, LIST);
    expect([await f.sent(), list.currentKey, list.hasSelection.value, list.options.cancelable]).toEqual([
      [],
      '',
      false,
      false,
    ]);
  });
});
