/*
 * Drives a venue session one command at a time through discounts, vouchers, pick-up times and
 * stock transfers, and checks both the next dialog and what was booked. A command names the dialog
 * it answers as its source, and the session carries the state between commands, so a dialog has to
 * be opened before it can be answered. Effects that the answers do not show are read from the
 * session itself, as receipts, pick-up times and stock transfers.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal } from '../../../src/lib/json';
import {
  ButtonsOptions,
  LagerauswahlOptions,
  UhrzeitOptions,
} from '../../../src/protocol/data-entry-records';
import { BonierenOptions } from '../../../src/protocol/order-entry-records';
import { LaDisp } from '../../../src/protocol/overview-list-records';
import { TischplanOptions } from '../../../src/protocol/table-plan-records';
import { GutscheinnummerOptions, RabattOptions } from '../../../src/protocol/tip-voucher-records';
import { venueReceipts } from './checkout-screen';
import { venuePickupTimes } from './pickup-time-screen';
import { venueStockTransfers } from './stock-transfer-screen';
import { ask, atTableOne, inOrderEntry, optionsOf, typeOf } from './testing/venue-screen-fixture';

// The venue's small dialogs of the bill and of the bar, met as the client meets them: each answer
// read with the client's own record, each command through the venue's whole list of screens.

const ORDER = 'SHOW_DBOXBONIEREN';
/**
 * Arguments that go with "ZM3" on the acknowledgement, shared so that the voucher tests differ in
 * the number entered and not in the bill.
 */
const rechnung = { formular: 1, rKSVErleichterung: false, fiskalNacherfassung: false, email: false };
/**
 * Decodes an answer as order entry without checking its type, so the tests that use it rely on the
 * fields they read.
 */
const order = (answer: ReturnType<typeof ask>) => BonierenOptions.fromJson(optionsOf(answer));

describe('a discount on a line', () => {
  it('asks with the house discounts and gives the line the percentage chosen; cancel leaves it', () => {
    const session = atTableOne([1101]);
    const asked = ask(session, 'RABATT', ORDER, { id: 1, IdErsteZeile: 1 });
    expect(typeOf(asked)).toBe('SHOW_DBOXRABATT');
    const options = RabattOptions.fromJson(optionsOf(asked));
    // The comparison depends on order: the discounts arrive as the house lists them, 10, 0, 5.5,
    // not sorted.
    expect([options.values, options.allowFreieEingabe, options.art]).toEqual([[10, 0, 5.5], true, 0]);

    const given = order(ask(session, 'OK', 'SHOW_DBOXRABATT', { value: 5.5 }));
    expect(given.tischpositionen.map((line) => line.rabattProzent)).toEqual([5.5]);

    // Asked again while 5.5 is on the line, so that cancel has something to lose; on a line
    // without a discount, a cancel that cleared it would go unnoticed.
    ask(session, 'RABATT', ORDER, { id: 1, IdErsteZeile: 1 });
    const kept = order(ask(session, 'C', 'SHOW_DBOXRABATT'));
    expect(kept.tischpositionen.map((line) => line.rabattProzent)).toEqual([5.5]);
  });

  it('leaves a line it does not know to order entry', () => {
    const session = atTableOne([1101]);
    // The one booked line has id 1, so 99 finds nothing to discount and no dialog may open.
    expect(typeOf(ask(session, 'RABATT', ORDER, { id: 99, IdErsteZeile: 1 }))).toBe(ORDER);
  });
});

describe('a voucher paying the bill', () => {
  it('offers "Gutschein" on the acknowledgement and asks for the number alone', () => {
    const session = atTableOne([1101]);
    ask(session, 'ENDRE', ORDER);
    // The number in "ZM3" follows the order of the payment kinds on the acknowledgement: cash is
    // "ZM1", card "ZM2" and the voucher third. "ENDRE" has to come first, because it brings up the
    // dialog this command answers.
    const asked = ask(session, 'ZM3', 'SHOW_DBOXREDRUCK', rechnung);
    expect(typeOf(asked)).toBe('SHOW_DBOXGUTSCHEINNUMMER');
    const options = GutscheinnummerOptions.fromJson(optionsOf(asked));
    expect([options.nrIsVisible, options.anzahlIsVisibile, options.nr]).toEqual([true, false, '']);
  });

  // Each row holds the case name, the number entered and the text expected. The second voucher is
  // known but worth 5.00 against a bill of 9.80, and it is refused outright rather than taken as
  // part payment. The last row enters a blank, which a check on length alone would let through.
  it.each([
    ['an unknown number', 'GS-0000', 'Der Gutschein GS-0000 ist nicht bekannt.'],
    [
      'a voucher worth less than the bill',
      'GS-2026-0107',
      'Der Gutschein GS-2026-0107 über 5,00 EUR deckt die Rechnung über 9,80 EUR nicht.',
    ],
    ['no number', ' ', 'Bitte eine Gutscheinnummer eingeben.'],
  ])('%s (%s) is refused in a message box, whose OK brings the bill back', (_case, nummer, text) => {
    const session = atTableOne([1101, 1101]);
    ask(session, 'ENDRE', ORDER);
    ask(session, 'ZM3', 'SHOW_DBOXREDRUCK', rechnung);
    const box = ask(session, 'OK', 'SHOW_DBOXGUTSCHEINNUMMER', { gutscheinnummer: nummer, anzahl: 1 });
    expect(typeOf(box)).toBe('MBOX');
    expect([optionsOf(box).get('caption'), optionsOf(box).get('text')]).toEqual(['Gutschein', text]);
    expect(typeOf(ask(session, 'OK', 'MBOX'))).toBe('SHOW_DBOXREDRUCK');
    // A refusal leaves no receipt behind, so the bill that comes back is still open in full.
    expect(venueReceipts(session)).toEqual([]);
  });

  // The expected dialog also picks the expectations below: the table plan means one receipt paid
  // by voucher, another dialog would mean none.
  it.each([['a voucher that covers it', 'GS-2026-0042', 'SHOW_DBOXTISCHPLAN']])(
    '%s: %s brings %s',
    (_case, nummer, next) => {
      const session = atTableOne([1101, 1101]);
      ask(session, 'ENDRE', ORDER);
      ask(session, 'ZM3', 'SHOW_DBOXREDRUCK', rechnung);
      const answer = ask(session, 'OK', 'SHOW_DBOXGUTSCHEINNUMMER', { gutscheinnummer: nummer, anzahl: 1 });
      expect(typeOf(answer)).toBe(next);
      const paid = next === 'SHOW_DBOXTISCHPLAN';
      // The outer list is per receipt, the inner one per payment, so this also proves that the
      // bill was booked once and paid in one piece: two lines at 4.90 make 9.80.
      expect(venueReceipts(session).map((r) => r.zahlungen.map((z) => [z.zahlungsart, z.betrag]))).toEqual(
        paid ? [[['Gutschein', 9.8]]] : [],
      );
      if (paid) {
        const plan = TischplanOptions.fromJson(optionsOf(answer));
        // A plan without table 1 would give undefined here and fail too, so the table has to be
        // listed as well as free.
        expect(plan.tischInfos.find((t) => t.nr === 1)?.isBelegt).toBe(false);
      }
    },
  );

  it('cancel brings the acknowledgement back', () => {
    const session = atTableOne([1101]);
    ask(session, 'ENDRE', ORDER);
    ask(session, 'ZM3', 'SHOW_DBOXREDRUCK', rechnung);
    expect(typeOf(ask(session, 'C', 'SHOW_DBOXGUTSCHEINNUMMER'))).toBe('SHOW_DBOXREDRUCK');
  });
});

describe('a pick-up time for take-away', () => {
  it('asks when the order goes to take-away, notes the time, and drops it when it comes back', () => {
    const session = inOrderEntry(3);
    const asked = ask(session, 'MWEBENE', ORDER);
    expect(typeOf(asked)).toBe('SHOW_DBOXUHRZ');
    expect(UhrzeitOptions.fromJson(optionsOf(asked)).ueberschrift).toBe('Abholzeit');

    const back = order(ask(session, 'OK', 'SHOW_DBOXUHRZ', { value: '1845' }));
    // Level 2 is take-away and 0 is eating here. The time is kept under the table number, 3, as
    // the four digits entered.
    expect([back.mwstEbene, [...venuePickupTimes(session)]]).toEqual([2, [[3, '1845']]]);

    // The same command switches back, this time straight to order entry with no question in
    // between, and the noted time is removed from the session.
    const here = order(ask(session, 'MWEBENE', ORDER));
    expect([here.mwstEbene, venuePickupTimes(session).size]).toEqual([0, 0]);
  });

  // "2460" has the four digits of a time, but neither hour 24 nor minute 60 fits one that ends at
  // 2359, so counting digits is not enough.
  it.each([
    ['cancel', 'C', undefined],
    ['a time that is none', 'OK', { value: '2460' }],
  ] as const)('%s keeps take-away without a time', (_case, type, args) => {
    const session = inOrderEntry(3);
    ask(session, 'MWEBENE', ORDER);
    const back = order(ask(session, type, 'SHOW_DBOXUHRZ', args));
    expect([back.mwstEbene, venuePickupTimes(session).size]).toEqual([2, 0]);
  });
});

describe("the bar's stock transfer", () => {
  // Pages the favourites in a fresh order entry at table 2, to get an answer that carries the
  // buttons offered to this waiter.
  const favourites = (waiter: number) =>
    order(ask(inOrderEntry(2, waiter), 'PGUP', ORDER, { value: 0 })).favoriteButtonItems.map(
      (b) => b.command,
    );

  it('is offered to the bar alone', () => {
    // Waiter 2 is the bar. Whole lists are compared, so the order of the buttons and the two that
    // both waiters share are fixed as well.
    expect([favourites(1), favourites(2)]).toEqual([
      ['BAR', 'ENDRE'],
      ['BAR', 'ENDRE', 'LAGER'],
    ]);
  });

  it('asks from and to, lists the stocks, comes back after the list, and books the transfer', () => {
    const session = inOrderEntry(2, 2);
    const asked = ask(session, 'LAGER', ORDER);
    expect(typeOf(asked)).toBe('SHOW_DBOXLAGERUMBUCHEN');
    const preset = LagerauswahlOptions.fromJson(optionsOf(asked));
    // The transfer starts out from stock 1. The 0 stands for a target not chosen yet, and sending
    // it unchanged books nothing, as the last case below shows.
    expect([preset.nrVon, preset.nrAuf]).toEqual([1, 0]);

    const list = ask(session, 'LAGDISP', 'SHOW_DBOXLAGERUMBUCHEN', { value: '01' });
    expect(typeOf(list)).toBe('SHOW_DBOXLAGDISP');
    const stocks = ButtonsOptions.fromJson(optionsOf(list));
    expect([
      stocks.ueberschrift,
      stocks.cancelable,
      LaDisp.fromOptions(stocks).items.map((i) => i.key),
    ]).toEqual(['Lager wählen', true, ['1', '2', '3', '12']]);

    const chosen = { buttonId: '12', switchIsActive: false, value: '12' };
    // Choosing from the list just leads back to the transfer dialog. What gets booked are the two
    // numbers sent with that dialog's own "OK".
    expect(typeOf(ask(session, 'OK', 'SHOW_DBOXLAGDISP', chosen))).toBe('SHOW_DBOXLAGERUMBUCHEN');
    expect(typeOf(ask(session, 'OK', 'SHOW_DBOXLAGERUMBUCHEN', { nrVon: 1, nrAuf: 12 }))).toBe(ORDER);
    expect(venueStockTransfers(session)).toEqual([{ nrVon: 1, nrAuf: 12 }]);
  });

  // All three cases end in order entry without a message box, so the list of transfers is what
  // tells a refusal from a booking.
  it.each([
    ['cancelled', 'C', undefined],
    ['onto the same stock', 'OK', { nrVon: 2, nrAuf: 2 }],
    ['to a stock the venue has not', 'OK', { nrVon: 1, nrAuf: 0 }],
  ] as const)('books nothing %s', (_case, type, args) => {
    const session = inOrderEntry(2, 2);
    ask(session, 'LAGER', ORDER);
    expect(typeOf(ask(session, type, 'SHOW_DBOXLAGERUMBUCHEN', args))).toBe(ORDER);
    expect(venueStockTransfers(session)).toEqual([]);
  });
});

// The real the client writes for a discount typed as a whole number is an integer; both read alike.
it('reads a discount value the client writes as an integer', () => {
  const session = atTableOne([1101]);
  ask(session, 'RABATT', ORDER, { id: 1, IdErsteZeile: 1 });
  // The first discount test sends a plain 5.5, this one a JsonReal without a fraction; the line
  // must end up with an ordinary number either way.
  const given = order(ask(session, 'OK', 'SHOW_DBOXRABATT', { value: new JsonReal(10) }));
  expect(given.tischpositionen.map((line) => line.rabattProzent)).toEqual([10]);
});
