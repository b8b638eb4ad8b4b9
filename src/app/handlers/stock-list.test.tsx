// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kitToasts } from '../../kit/toast/kit-toast';
import { decodeJson } from '../../lib/json';
import { ListFixture } from '../../lists/testing/list-fixture';
import { ListPageDriver, PHONE, TABLET } from '../../lists/testing/list-page-driver';
import { setDboxLaDisp } from './text-time-stock-handlers';

// The stock list as a waiter sorts, searches and answers it on phone and tablet.

const LAG = 'SHOW_DBOXLAGDISP';
let f: ListFixture;
let d: ListPageDriver;

beforeEach(() => {
  f = ListFixture.open();
  d = new ListPageDriver(f);
});

afterEach(() => {
  cleanup();
  kitToasts.dismiss();
  f.close();
});

// As JSON text: the server's key order, which a script object would sort by its number keys.
const options = (cancelable: boolean) =>
  decodeJson(
    `{"cancelable":${cancelable},"buttonItems":{"3":"keller","12":"Terrasse","1":"Bar","B7":"Zentrallager"}}`,
  );
/**
 * Each call decodes fresh options and passes the same source to the driver and to the handler, so
 * the answers expected below carry LAG.
 */
const open = (size: readonly [number, number], cancelable = true) =>
  d.show(size, LAG, () => setDboxLaDisp(options(cancelable), LAG));
const shown = () => d.rows('lager-row').map((row) => row.textContent);
/**
 * The phone finds its sort control by `label` and ignores `index`; the tablet takes the cell at
 * `index` and ignores `label`. A caller therefore has to pass a pair that means the same column,
 * as 'Bezeichnung' with 1 does.
 */
const sortCell = (size: readonly [number, number], label: string, index: number) =>
  (size === PHONE
    ? screen.getByRole('button', { name: new RegExp(label) })
    : screen.getAllByTestId('list-sort-cell')[index]) as HTMLElement;

describe('stock list', () => {
  // The phone starts in text order of the keys, so "12" stands before "3"; the tablet keeps the
  // server's 3, 12, 1, B7. Sorting by label puts "keller" between "Bar" and "Terrasse", while a
  // case-sensitive sort would put it last.
  it.each([
    [
      'phone',
      PHONE,
      ['1Bar', '12Terrasse', '3keller', 'B7Zentrallager'],
      ['1Bar', '3keller', '12Terrasse', 'B7Zentrallager'],
    ],
    [
      'tablet',
      TABLET,
      ['3keller', '12Terrasse', '1Bar', 'B7Zentrallager'],
      ['1Bar', '3keller', '12Terrasse', 'B7Zentrallager'],
    ],
  ])('on a %s opens in its order and sorts labels ignoring case', async (_, size, start, byLabel) => {
    await open(size);
    expect(shown()).toEqual(start);
    await d.click(sortCell(size, 'Bezeichnung', 1));
    expect(shown()).toEqual(byLabel);
  });

  it('on a tablet shows search results in the server order and chooses a single one', async () => {
    await open(TABLET);
    await d.click(sortCell(TABLET, 'Bezeichnung', 1));
    // "e" occurs in keller, Terrasse and Zentrallager but not in Bar. The hits come as 3, 12, B7
    // although the list was just sorted by label.
    await d.type('e');
    expect(shown()).toEqual(['3keller', '12Terrasse', 'B7Zentrallager']);
    // With "er" three rows still match; "err" leaves Terrasse alone, which is then selected
    // without a tap.
    await d.type('r', false);
    await d.type('r', false);
    expect(d.selected('lager-row')).toEqual(['12Terrasse']);
    await d.click(d.okButton());
    expect(await f.wire()).toEqual([
      `{"type":"OK","source":"${LAG}","args":{"buttonId":"12","switchIsActive":false,"value":"12"}}`,
    ]);
  });

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])(
    'on a %s offers no cancel without "cancelable", and stays open when its answer is refused',
    async (_, size) => {
      await open(size, false);
      expect(screen.queryByRole('button', { name: /Abbrechen|Zurück/ })).toBeNull();
      await d.tap(d.rows('lager-row')[0] as Element);
      // The current source no longer matches the one the list was opened with, so OK sends nothing
      // and the page has to stay on top.
      f.basic.currentSource = 'SHOW_DBOXLAGERUMBUCHEN';
      await d.click(d.okButton());
      expect(await f.wire()).toEqual([]);
      expect(f.navigator.currentRoute.value?.name).toBe('/LaDispPage');
    },
  );
});
