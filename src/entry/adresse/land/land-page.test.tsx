// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { setGadispAdresseRedruck } from '../../../app/handlers/adresse-handlers';
import { decodeJson } from '../../../lib/json';
import { StaatOptionList } from '../../../protocol/master-data-records';
import { EntryFixture, PHONE, TABLET } from '../../testing/entry-fixture';
import { AdresseController } from '../adresse-controller';
import { _filtern, _laenderInKassenReihenfolge } from '../staat-list';
import { adresseOptions, giveInit, giveLaender, LAENDER_JSON } from '../testing/adresse-fixture';
import { showLandPicker } from './show-land-picker';

/**
 * In the sent order the codes are CH, AT, DE, IT with sort numbers 3, 1, 2, 4, so sorted and
 * unsorted results differ and a test can tell which of the two it got.
 */
const LAENDER = StaatOptionList.fromJson(decodeJson(LAENDER_JSON)).values;
const codes = (list: readonly { alpha2: string }[]) => list.map((s) => s.alpha2);

describe('the country list', () => {
  it('lists by sort number, whatever order the server sent', () => {
    expect(codes(_laenderInKassenReihenfolge(LAENDER))).toEqual(['AT', 'DE', 'CH', 'IT']);
  });

  // The wanted lists keep the sent order, since the filter doesn't sort. "i" drops only DE:
  // Schweiz, Österreich and Italien contain the letter, while Deutschland and its code do not.
  it.each([
    { search: '', want: ['CH', 'AT', 'DE', 'IT'] },
    { search: 'at', want: ['AT'] },
    { search: 'reich', want: ['AT'] },
    { search: 'de', want: ['DE'] },
    { search: '  De ', want: ['DE'] },
    { search: 'i', want: ['CH', 'AT', 'IT'] },
    { search: 'xx', want: [] },
  ])('"$search" finds $want', ({ search, want }) => {
    expect(codes(_filtern(LAENDER, search))).toEqual(want);
  });
});

let f: EntryFixture | undefined;
afterEach(() => {
  f?.close();
  f = undefined;
});

/**
 * The countries are given before the picker opens, because its list state reads them once when it
 * is built. `land` becomes the form's land text, from which the picker takes its starting code.
 */
async function openPicker(land: string, size = PHONE): Promise<AdresseController> {
  const fixture = EntryFixture.open('SHOW_DBOXADRESSEREDRUCK');
  f = fixture;
  giveLaender(fixture.basic);
  giveInit(fixture.basic);
  fixture.showShell();
  setGadispAdresseRedruck(adresseOptions({ staat: land, name: 'Huber' }), 'SHOW_DBOXADRESSEREDRUCK');
  const c = AdresseController.to;
  // Not awaited: the promise resolves only when the picker closes, so waiting here would never
  // reach the drawing below.
  void showLandPicker(c);
  await fixture.draw(size);
  await fixture.firstFrame();
  return c;
}

/**
 * Moves the fixture's clock on by 400 ms inside `act`, so timers due by then have run and the page
 * is redrawn before the next check.
 */
async function tap(element: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
    await f?.clock.advanceAsync(400);
  });
}

/**
 * The cast hides a null: a code that isn't drawn fails only later, at the click.
 */
const row = (code: string) =>
  document.querySelector(`[data-testid="land-row"][data-code="${code}"]`) as Element;
const rows = () =>
  [...document.querySelectorAll('[data-testid="land-row"]')].map((r) => r.getAttribute('data-code'));
/**
 * The selected mark sits on an element around the row content, so the query goes through that
 * ancestor.
 */
const highlighted = () =>
  [...document.querySelectorAll('[data-selected="true"] [data-testid="land-row"]')].map((r) =>
    r.getAttribute('data-code'),
  );
/**
 * The picker lies over the form, so more than one bottom bar may be in the document; the last one
 * is taken.
 */
const phoneOk = () =>
  within(screen.getAllByTestId('orvex-phone-bottom-bar').at(-1) as HTMLElement).getByRole('button', {
    name: 'OK',
  });

describe('the picker', () => {
  it('phone: a row and OK take the code into the form, close the picker and focus the land field', async () => {
    const c = await openPicker('AT');
    expect(rows()).toEqual(['AT', 'DE', 'CH', 'IT']);
    expect(highlighted()).toEqual(['AT']);
    await tap(row('CH'));
    await tap(phoneOk());
    expect([c.text.land.text, c.adressDaten.landAlpha2, f?.routes().at(-1)]).toEqual([
      'CH',
      'CH',
      '/AdressePage',
    ]);
    expect(c.focus.land.hasFocus).toBe(true);
    expect(await f?.sent()).toEqual([]);
  });

  // The tap on DE changes only the picker's own list state. The form is written on takeover alone,
  // so AT is still there after the cancel.
  it('cancel leaves the form unchanged', async () => {
    const c = await openPicker('AT');
    await tap(row('DE'));
    const cancel = within(screen.getAllByTestId('orvex-phone-app-bar').at(-1) as HTMLElement).getByRole(
      'button',
      {
        name: /Abbrechen/,
      },
    );
    await tap(cancel);
    expect([c.text.land.text, f?.routes().at(-1)]).toEqual(['AT', '/AdressePage']);
  });

  it('an empty land field highlights no row; the phone OK stays disabled, the tablet OK does nothing', async () => {
    await openPicker('');
    expect([rows().length, highlighted()]).toEqual([4, []]);
    await tap(phoneOk());
    expect(f?.routes().at(-1)).toBe('/LandPage');
    // The first fixture is closed by hand because `openPicker` overwrites `f`, and `afterEach`
    // closes only the one stored last.
    f?.close();
    const t = await openPicker('', TABLET);
    await tap(
      within(screen.getAllByTestId('orvex-footer').at(-1) as HTMLElement).getByRole('button', { name: 'OK' }),
    );
    expect([t.text.land.text, f?.routes().at(-1)]).toEqual(['', '/LandPage']);
  });
});
