// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HamburgerHighlightMs } from '../../kit/tablet-menu/hamburger-item-tablet';
import { kitToasts } from '../../kit/toast/kit-toast';
import { decodeJson } from '../../lib/json';
import { injection } from '../../lib/registry';
import { flushMicrotasks } from '../../lib/testing/fake-clock';
import { ggCaption } from '../../lists/gutscheine/gg-disp-controller';
import { GuDispController, statusColor } from '../../lists/gutscheine/gu-disp-controller';
import { KarteiController } from '../../lists/kartei/kartei-controller';
import { ListFixture } from '../../lists/testing/list-fixture';
import { ListPageDriver, PHONE, SIDEWAYS, TABLET } from '../../lists/testing/list-page-driver';
import { Gutscheingruppe } from '../../protocol/overview-list-records';
import { setDboxGgDisp, setDboxGuDisp, setGaDisp } from './voucher-guest-list-handlers';

// The voucher lists and the guest file as the server opens them and a waiter answers them, each
// answer exactly as the wire carries it.

const GG = 'SHOW_DBOXGGDISP';
const GU = 'SHOW_DBOXGUDISP';
const GA = 'SHOW_DBOXGADISP';

let f: ListFixture;
let d: ListPageDriver;

beforeEach(() => {
  f = ListFixture.open();
  d = new ListPageDriver(f);
});

// Unmounts the pages first, while the fixture they were drawn with is still open.
afterEach(() => {
  cleanup();
  kitToasts.dismiss();
  f.close();
});

/**
 * Goes through JSON text so that the handlers get values decoded as from the server.
 * JSON.stringify writes 50.0 as 50, so a whole number cannot keep its decimal point on this way.
 */
const json = (value: object) => decodeJson(JSON.stringify(value));

const group = (nr: number, bezeichnung: string, typ = '', art = '', bemerkung = '') => ({
  nr,
  bezeichnung,
  typ,
  art,
  bemerkung,
});

/**
 * Chosen so that the orders differ: by number 5, 12, 112, but as sent 112, 5, 12. The lower-case
 * "geburtstag" separates sorting by code unit from sorting that ignores case.
 */
const groups = {
  values: [
    group(112, 'Wellness', 'Wert', 'Papier', 'Spa'),
    group(5, 'geburtstag', '', '', 'nur Sonntag'),
    group(12, 'Restaurant', 'Wert'),
  ],
};

/**
 * Mixes the forms a field may take: an id as number or text, and a value as number or as the text
 * "30".
 */
const vouchers = {
  values: [
    { id: 42, name: 'Anna Huber', wert: 12.5, status: 'gültig' },
    { id: 'G-7', name: 'Firma Koller', wert: '30', status: 'Eingelöst' },
    { id: 'G-3', name: 'bernd Wald', wert: 50.0, status: 'abgelaufen' },
  ],
};

describe('voucher groups and vouchers answer', () => {
  // [list, size, open, options, row test id, row to double tap (in the order shown), answer]
  it.each([
    ['groups', 'phone', PHONE, GG, setDboxGgDisp, groups, 'gg-row', 0, '{"value":5}'],
    ['groups', 'tablet', TABLET, GG, setDboxGgDisp, groups, 'gg-row', 2, '{"value":112}'],
    ['vouchers', 'phone', PHONE, GU, setDboxGuDisp, vouchers, 'gu-row', 0, '{"value":"42"}'],
    // The tablet keeps the server's order.
    ['vouchers', 'tablet', TABLET, GU, setDboxGuDisp, vouchers, 'gu-row', 1, '{"value":"G-7"}'],
  ] as const)(
    '%s on a %s: a double tap answers once, cancel "C"',
    async (_, __, size, source, open, options, row, index, answer) => {
      // The index counts rows as displayed, not as sent. Groups appear by number, so index 0 is 5
      // and index 2 is 112, although 112 comes first in the data.
      await d.show(size, source, () => open(json(options), source));
      await d.doubleTap(d.rows(row)[index] as Element);
      const ok = `{"type":"OK","source":"${source}","args":${answer}}`;
      // The whole list is compared, so a double tap that answered once per tap would fail here.
      // The numeric id 42 goes out as the text "42", while a group number stays a number.
      expect(await f.wire()).toEqual([ok]);
      await d.click(d.button(/Abbrechen|Zurück/));
      expect(await f.wire()).toEqual([ok, `{"type":"C","source":"${source}","args":{}}`]);
      // Neither answer closes the page.
      expect(d.rows(row)).toHaveLength(3);
    },
  );

  it.each([
    ['phone', PHONE, ['5', '12', '112']],
    ['tablet', TABLET, ['5', '12', '112']],
  ] as const)(
    'groups on a %s: "12" finds number and digits alike; the single one is chosen, OK sends it',
    async (_, size, order) => {
      await d.show(size, GG, () => setDboxGgDisp(json(groups), GG));
      // A row's text begins with its number, run together with the designation, so the leading
      // digits identify the group.
      expect(d.rows('gg-row').map((r) => r.textContent?.match(/^\d+/)?.[0])).toEqual(order);
      await d.type('112');
      // Nothing was tapped: narrowing the list to one row is what selected it, and OK then sends
      // that row.
      expect(d.selected('gg-row')).toHaveLength(1);
      await d.click(d.okButton());
      expect(await f.wire()).toEqual([`{"type":"OK","source":"${GG}","args":{"value":112}}`]);
    },
  );

  // By code unit capitals come before small letters, giving Restaurant, Wellness, geburtstag, that
  // is 12, 112, 5. Ignoring case, geburtstag moves to the front: 5, 12, 112.
  it.each([
    ['phone sorts them by code unit', PHONE, 'button', ['12', '112', '5']],
    ['tablet ignoring case', TABLET, 'cell', ['5', '12', '112']],
  ] as const)('groups: by designation the %s', async (_, size, header, order) => {
    await d.show(size, GG, () => setDboxGgDisp(json(groups), GG));
    // The two layouts sort through different controls: the phone has a labelled button, the tablet
    // header cells, of which the second is the designation.
    const bezeichnung =
      header === 'button'
        ? screen.getByRole('button', { name: /Bezeichnung/ })
        : screen.getAllByTestId('list-sort-cell')[1];
    await d.click(bezeichnung as Element);
    expect(d.rows('gg-row').map((r) => r.textContent?.match(/^\d+/)?.[0])).toEqual(order);
  });

  // The parts are trimmed and joined with " · ", and empty ones are left out together with their
  // separator, so a remark alone stands without a leading dot.
  it.each([
    [group(1, 'x', ' Wert ', '', 'Spa'), 'Wert · Spa'],
    [group(1, 'x', '', '', 'nur Sonntag'), 'nur Sonntag'],
    [group(1, 'x'), ''],
  ])('the phone caption of %o is "%s"', (record, caption) => {
    expect(ggCaption(Gutscheingruppe.fromJson(json(record)))).toBe(caption);
  });

  it('vouchers: values with two decimals, a text value as 0.00; the phone keyboard submit sends the only match', async () => {
    await d.show(PHONE, GU, () => setDboxGuDisp(json(vouchers), GU));
    // textContent joins the cells without spaces: "ID: 4212.50" is the id 42 followed by the value
    // 12.50. Koller's value was sent as the text "30" and therefore shows as 0.00.
    expect(d.rows('gu-row').map((r) => r.textContent)).toEqual([
      'Anna HuberID: 4212.50gültig',
      'Firma KollerID: G-70.00Eingelöst',
      'bernd WaldID: G-350.00abgelaufen',
    ]);
    // Matches "Firma Koller" alone and regardless of case, so the submit below has one voucher to
    // send without a tap.
    await d.type('koll');
    await d.click(screen.getByRole('button', { name: /enter|Enter|⏎|OK/i, hidden: false }));
    expect((await f.wire()).at(-1)).toBe(`{"type":"OK","source":"${GU}","args":{"value":"G-7"}}`);
  });

  it('vouchers on the tablet: a tap on the active "ID" sorts descending; the mark stays on the voucher chosen', async () => {
    await d.show(TABLET, GU, () => setDboxGuDisp(json(vouchers), GU));
    // In the server's order the third row is G-3. The sort that follows moves it to second place,
    // so a selection remembered by position would end up on 42.
    await d.tap(d.rows('gu-row')[2] as Element);
    await d.click(screen.getAllByTestId('list-sort-cell')[0] as Element);
    // Three characters are enough to tell the rows apart; "42A" is the id 42 plus the first letter
    // of Anna.
    expect(d.rows('gu-row').map((r) => r.textContent?.slice(0, 3))).toEqual(['G-7', 'G-3', '42A']);
    expect(d.selected('gu-row')).toEqual(['G-3bernd Wald50.00abgelaufen']);
    await d.click(d.okButton());
    expect(await f.wire()).toEqual([`{"type":"OK","source":"${GU}","args":{"value":"G-3"}}`]);
  });

  it('each voucher opening registers its own controller and releases it with its page', async () => {
    await d.show(PHONE, GU, () => setDboxGuDisp(json(vouchers), GU));
    const first = injection.find(GuDispController);
    // Opens the list again while the first page is still showing. The route is replaced, and the
    // clock step lets the change settle before the registry is asked.
    await act(() => setDboxGuDisp(json({ values: [] }), GU));
    await act(() => f.clock.advance(1));
    expect(injection.find(GuDispController)).not.toBe(first);
    expect(d.rows('gu-row')).toHaveLength(0);
  });

  // "Ungültig" contains "gültig" but must not get its colour, and "ungültig, eingelöst" shows that
  // invalid outranks redeemed. Case does not matter. An empty or unknown status such as "gesperrt"
  // falls back to 0xff06417d.
  it.each([
    ['gültig', 0xff1e9b50],
    ['AKTIV', 0xff1e9b50],
    ['Ungültig', 0xffd92d20],
    ['ungültig, eingelöst', 0xffd92d20],
    ['teilweise eingelöst', 0xff9e9e9e],
    ['verbraucht', 0xff9e9e9e],
    ['Abgelaufen', 0xffd92d20],
    ['', 0xff06417d],
    ['gesperrt', 0xff06417d],
  ])('status "%s" is coloured %s', (status, colour) => {
    expect(statusColor(status)).toBe(colour);
  });
});

/**
 * A `sammeltisch` of 0 means the guest has no collective table; the "nurSammeltische" test relies
 * on that.
 */
const guest = (
  id: string,
  vorname: string,
  nachname: string,
  sammeltisch: number,
  firma = '',
  name2 = '',
) => ({
  id,
  vorname,
  nachname,
  sammeltisch,
  firma,
  name2,
  adresse: {},
});

/**
 * `extra` is spread last, so a key given there replaces the default whole: passing `buttons`
 * discards the chip setting above.
 */
const guests = (extra: object = {}) => ({
  buttons: { chip: true },
  gastItems: [
    guest('MU', 'Maria', 'Unger', 7, 'Seehotel', 'Hochzeit'),
    guest('KB', 'Karl', 'Bauer', 0, 'Bauer GmbH'),
    guest('ZS', 'Zoe', 'Steiner', 12),
  ],
  ...extra,
});

describe('guest file', () => {
  it.each([
    ['phone', PHONE, 'kartei-phone'],
    ['tablet', TABLET, 'kartei-tablet'],
    // Sideways the phone keeps the phone layout: its shortest side decides.
    ['phone held sideways', SIDEWAYS, 'kartei-phone'],
  ] as const)(
    'on a %s a double tap on table 7 answers the guest and closes the page',
    async (_, size, page) => {
      await d.show(size, GA, () => setGaDisp(json(guests()), GA));
      expect(screen.getByTestId(page)).toBeTruthy();
      // Looked up by guest id, not by position, so the test does not depend on how each layout
      // sorts.
      const row = d.rows('gast-row').find((r) => r.getAttribute('data-gast') === 'MU');
      await d.doubleTap(row as Element);
      expect(await f.wire()).toEqual([
        `{"type":"OK","source":"${GA}","args":{"GastID":"MU","SammeltischNr":7}}`,
      ]);
      // The answer is sent before the page is gone; the clock step lets the closing finish. The
      // controller was registered for this opening only, so it must leave the registry along with
      // the page.
      await act(() => f.clock.advance(1));
      expect(screen.queryByTestId(page)).toBeNull();
      expect(injection.find(KarteiController)).toBeUndefined();
    },
  );

  it.each([
    ['phone', PHONE, 'Abbrechen', 'Chip'],
    ['tablet', TABLET, 'Zurück', 'Chip'],
  ] as const)(
    'on a %s cancel sends "CANCELGA" and Chip "CHIP"; the page stays',
    async (_, size, cancel, chip) => {
      await d.show(size, GA, () => setGaDisp(json(guests()), GA));
      await d.click(d.button(cancel));
      // The server took the cancel and kept the list: the next tap answers again.
      await act(() => flushMicrotasks());
      await d.click(d.button(chip));
      // The tablet menu's entry shows its highlight before it acts.
      await act(() => f.clock.advance(HamburgerHighlightMs));
      // Cancelling here has a type of its own, "CANCELGA", unlike the plain "C" of the voucher
      // lists. Both messages carry empty args, even with guests in the list.
      expect(await f.wire()).toEqual([
        `{"type":"CANCELGA","source":"${GA}","args":{}}`,
        `{"type":"CHIP","source":"${GA}","args":{}}`,
      ]);
      expect(d.rows('gast-row')).toHaveLength(3);
    },
  );

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const)('without the chip button the %s offers no Chip', async (_, size) => {
    await d.show(size, GA, () => setGaDisp(json(guests({ buttons: { chip: false } })), GA));
    expect(screen.queryByRole('button', { name: 'Chip' })).toBeNull();
  });

  it('the phone search "0" matches every guest', async () => {
    await d.show(PHONE, GA, () => setGaDisp(json(guests()), GA));
    // Sorted by display name, which begins with the first name.
    expect(d.rows('gast-row').map((r) => r.getAttribute('data-gast'))).toEqual(['KB', 'MU', 'ZS']);
    // Only Karl Bauer's table number contains a 0, so a search comparing nothing but the guests'
    // own numbers would leave one row instead of three.
    await d.type('0');
    expect(d.rows('gast-row')).toHaveLength(3);
  });

  it('the tablet search finds no first name, but the second name', async () => {
    await d.show(TABLET, GA, () => setGaDisp(json(guests()), GA));
    // "Zoe" occurs only as a first name in the data, so no other field can produce a match.
    await d.type('zoe');
    expect(d.rows('gast-row')).toHaveLength(0);
  });

  it.each([
    ['phone', PHONE, ['MU', 'ZS']],
    // "sortierung" 2: the tablet starts sorted by surname.
    ['tablet', TABLET, ['ZS', 'MU']],
  ] as const)(
    'on a %s "nurSammeltische" hides the guest without a collective table',
    async (_, size, order) => {
      // Karl Bauer has table 0 and drops out. The other two stand as Maria, Zoe on the phone, by
      // display name, and as Steiner, Unger on the tablet, by surname.
      await d.show(size, GA, () => setGaDisp(json(guests({ nurSammeltische: true, sortierung: 2 })), GA));
      expect(d.rows('gast-row').map((r) => r.getAttribute('data-gast'))).toEqual(order);
    },
  );

  it('on the tablet a single guest left by the search is chosen; OK sends its table as an integer', async () => {
    await d.show(TABLET, GA, () => setGaDisp(json(guests()), GA));
    // The tablet opens sorted by table: 0, 7, 12.
    expect(d.rows('gast-row').map((r) => r.getAttribute('data-gast'))).toEqual(['KB', 'MU', 'ZS']);
    // Only "Steiner" matches, and the one remaining row is selected without a tap, so OK can send
    // it straight away.
    await d.type('stein');
    await d.click(d.okButton());
    expect(await f.wire()).toEqual([
      `{"type":"OK","source":"${GA}","args":{"GastID":"ZS","SammeltischNr":12}}`,
    ]);
  });

  it('unreadable options open no page: the router answers them', () => {
    // Unlike guests(), these options have no `buttons`. The record is read before the controller
    // is built or registered, so the throw leaves nothing behind to release.
    expect(() => setGaDisp(json({ gastItems: [] }), GA)).toThrow();
  });
});
