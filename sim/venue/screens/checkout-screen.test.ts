/*
 * Takes a table with a bill of 13.40 from order entry to its receipt, by cash, by card, and
 * through payment entry with several payments and currencies. The answers show which dialog comes
 * next, and the session's receipts show what was booked. Many steps are confirmations the venue
 * waits for: payment entry opens after two lists have been acknowledged, and a dialog that closes
 * is acknowledged before the next one appears. Every test starts its own session, so receipts
 * count from zero.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal } from '../../../src/lib/json';
import { CCTransaktionOptions } from '../../../src/protocol/card-payment-records';
import { RefreshZlgartOptions, RefreshZlgWaeOptions } from '../../../src/protocol/master-data-records';
import { ZahlungsOptions } from '../../../src/protocol/payment-entry-records';
import { RedruckOptions } from '../../../src/protocol/split-invoice-records';
import { TischplanOptions } from '../../../src/protocol/table-plan-records';
import { RetourgeldOptions } from '../../../src/protocol/tip-voucher-records';
import type { SimAnswer } from '../../qvs-exchange';
import { venueReceipts } from './checkout-screen';
import { ask, atTableOne, optionsOf, typeOf } from './testing/venue-screen-fixture';

// The venue's checkout as the client meets it: each answer is read with the client's own record,
// and the commands go through the venue's whole list of screens, as the simulator asks them.

const real = (value: number) => new JsonReal(value);

/** Two Märzen (9.80) and a Cola (3.60). */
const BOOKED = [1101, 1101, 1001];

/**
 * The form number is the part that varies, because it has to turn up again in the receipt.
 */
const rechnung = (formular: number) => ({
  formular,
  rKSVErleichterung: false,
  fiskalNacherfassung: false,
  email: false,
});

/**
 * True when the plan lists the table as taken. A table missing from the plan also gives false, the
 * same as a free one.
 */
function occupied(answer: SimAnswer, nr: number): boolean {
  return TischplanOptions.fromJson(optionsOf(answer)).tischInfos.some((t) => t.nr === nr && t.isBelegt);
}

describe('the bill of a table', () => {
  it('"ENDRE" shows the acknowledgement with the table total; cash closes the table and the plan follows', () => {
    const session = atTableOne(BOOKED);
    const redruck = ask(session, 'ENDRE', 'SHOW_DBOXBONIEREN');
    expect(typeOf(redruck)).toBe('SHOW_DBOXREDRUCK');
    const options = RedruckOptions.fromJson(optionsOf(redruck));
    // The table total is 2 × 4.90 + 3.60 = 13.40. The order of the payment kinds matters, since
    // "ZM1" to "ZM3" count along it.
    expect([options.tischsumme, options.tischNr, options.zahlungsarten.map((z) => z.bezeichnung)]).toEqual([
      13.4,
      1,
      ['Bar', 'Karte', 'Gutschein'],
    ]);

    const plan = ask(session, 'ZM1', 'SHOW_DBOXREDRUCK', rechnung(2));
    expect(typeOf(plan)).toBe('SHOW_DBOXTISCHPLAN');
    expect(occupied(plan, 1)).toBe(false);
    // The whole receipt is compared, so a field added to it has to be added here. The form number
    // 2 comes from the command above; the lines are left open because their sum is checked next.
    expect(venueReceipts(session)).toEqual([
      {
        table: 1,
        betrag: 13.4,
        formular: 2,
        zahlungen: [{ zahlungsart: 'Bar', betrag: 13.4, waehrung: 'EUR', heimatBetrag: 13.4 }],
        trinkgeld: 0,
        lines: expect.any(Array),
        bedienerNr: 1,
      },
    ]);
    // Adding prices as floating-point numbers can miss 13.4 by a tiny fraction, hence the
    // approximate comparison. Multiplying by the quantity gives the same sum whether the two
    // Märzen share a line or have one each.
    expect(
      venueReceipts(session)[0]?.lines.reduce((sum, line) => sum + line.menge * line.preis, 0),
    ).toBeCloseTo(13.4);
  });

  it('"C" on the acknowledgement goes back to the table', () => {
    const session = atTableOne(BOOKED);
    ask(session, 'ENDRE', 'SHOW_DBOXBONIEREN');
    expect(typeOf(ask(session, 'C', 'SHOW_DBOXREDRUCK'))).toBe('SHOW_DBOXBONIEREN');
  });

  it('card starts a card transaction; its "C" returns to the acknowledgement, its success closes the table', () => {
    const session = atTableOne(BOOKED);
    ask(session, 'ENDRE', 'SHOW_DBOXBONIEREN');
    expect(typeOf(ask(session, 'ZM2', 'SHOW_DBOXREDRUCK', rechnung(1)))).toBe('REFRESH_CCTERMINALS');
    ask(session, 'OK', 'REFRESH_CCTERMINALS');
    const card = ask(session, 'TRXREFNBROUT', 'SHOW_DBOXCCTRX', { value: 'HBX1' });
    expect(typeOf(card)).toBe('SHOW_DBOXCCTRX');
    const options = CCTransaktionOptions.fromJson(optionsOf(card));
    expect([options.rechnungsbetrag, options.art, options.terminalNr, options.referenzNr]).toEqual([
      13.4,
      0,
      1,
      'HBX1',
    ]);
    // A cancelled card payment leaves the bill open, so the same button can start a new one.
    expect(typeOf(ask(session, 'C', 'SHOW_DBOXCCTRX'))).toBe('SHOW_DBOXREDRUCK');
    ask(session, 'ZM2', 'SHOW_DBOXREDRUCK', rechnung(1));
    // Neither the terminal list nor an id is confirmed this time. The card screen holds a success
    // back only to replay a sale, and otherwise passes it on to the checkout, so the bill closes
    // directly.
    const plan = ask(session, 'CC_OK', 'SHOW_DBOXCCTRX', { value: '' });
    expect(typeOf(plan)).toBe('SHOW_DBOXTISCHPLAN');
    expect(venueReceipts(session)[0]?.zahlungen).toEqual([
      { zahlungsart: 'Karte', betrag: 13.4, waehrung: 'EUR', heimatBetrag: 13.4 },
    ]);
  });

  it('"BAR" in order entry pays cash at once', () => {
    const session = atTableOne(BOOKED);
    // Without an amount the bill counts as paid exactly, so no change is shown and the plan comes
    // at once.
    const plan = ask(session, 'BAR', 'SHOW_DBOXBONIEREN', {});
    expect(typeOf(plan)).toBe('SHOW_DBOXTISCHPLAN');
    expect(occupied(plan, 1)).toBe(false);
    expect(venueReceipts(session)).toHaveLength(1);
  });

  it('"BAR" with an amount pays the bill, shows the change, and its confirmation brings the plan', () => {
    const session = atTableOne(BOOKED);
    const change = ask(session, 'BAR', 'SHOW_DBOXBONIEREN', { value: '20' });
    expect(typeOf(change)).toBe('SHOW_DBOXRETOURGELD');
    const options = RetourgeldOptions.fromJson(optionsOf(change));
    // 20 given on 13.40 leaves 6.60 in change.
    expect([options.rechnungsbetrag, options.gegeben, options.retour, options.retourFremdWaehrung]).toEqual([
      13.4, 20, 6.6, 0,
    ]);
    // The receipt exists while the change is still on display; the confirmations that follow just
    // move on to the plan.
    expect(venueReceipts(session)).toHaveLength(1);
    expect(typeOf(ask(session, 'BUTTON1', 'SHOW_DBOXRETOURGELD', {}))).toBe('DEL_DBOXRETOURGELD');
    const plan = ask(session, 'OK', 'DEL_DBOXRETOURGELD', {});
    expect(typeOf(plan)).toBe('SHOW_DBOXTISCHPLAN');
    expect(occupied(plan, 1)).toBe(false);
  });
});

describe('payment entry', () => {
  it('delivers payment types and currencies first, then takes several payments until the bill is covered', () => {
    const session = atTableOne(BOOKED);
    ask(session, 'ENDRE', 'SHOW_DBOXBONIEREN');
    const arten = ask(session, 'ZLG', 'SHOW_DBOXREDRUCK', rechnung(1));
    expect(typeOf(arten)).toBe('REFRESH_ZLGZART');
    expect(RefreshZlgartOptions.fromJson(optionsOf(arten)).values).toEqual(['Bar', 'Karte', 'Gutschein']);
    // Each confirmation releases the next step: the payment kinds, then the currencies, then
    // payment entry itself.
    const waehrungen = ask(session, 'OK', 'REFRESH_ZLGZART');
    expect(RefreshZlgWaeOptions.fromJson(optionsOf(waehrungen)).values.map((w) => w.wae)).toEqual([
      'EUR',
      'CHF',
    ]);
    let zlg = ZahlungsOptions.fromJson(optionsOf(ask(session, 'OK', 'REFRESH_ZLGWAE')));
    // Payment entry opens with the whole bill as the amount offered, no kind chosen and nothing
    // paid.
    expect([zlg.rechnungsbetrag, zlg.zahlungsbetrag, zlg.zahlungsart, zlg.zahlungen]).toEqual([
      13.4,
      13.4,
      '',
      [],
    ]);

    zlg = ZahlungsOptions.fromJson(
      optionsOf(ask(session, 'ZART', 'SHOW_DBOXZLG', { zahlungsartID: 'Gutschein', betrag: real(10) })),
    );
    // Choosing a kind takes over the amount entered, 10 instead of 13.40, but pays nothing yet.
    // The "OK" that follows books it, and 13.40 - 10 = 3.40 is offered next.
    expect([zlg.zahlungsart, zlg.zahlungsbetrag]).toEqual(['Gutschein', 10]);
    zlg = ZahlungsOptions.fromJson(optionsOf(ask(session, 'OK', 'SHOW_DBOXZLG', { value: real(10) })));
    expect([zlg.zahlungsbetrag, zlg.zahlungen.map((z) => [z.zahlungsartBezeichnung, z.betrag])]).toEqual([
      3.4,
      [['Gutschein', 10]],
    ]);

    ask(session, 'ZART', 'SHOW_DBOXZLG', { zahlungsartID: 'Bar', betrag: real(0) });
    // The second payment brings the open amount to exactly zero, and that closes payment entry.
    expect(typeOf(ask(session, 'OK', 'SHOW_DBOXZLG', { value: real(3.4) }))).toBe('DEL_DBOXZLG');
    const plan = ask(session, 'OK', 'DEL_DBOXZLG');
    expect(typeOf(plan)).toBe('SHOW_DBOXTISCHPLAN');
    expect(occupied(plan, 1)).toBe(false);
    // Payments stay in the order they were made.
    expect(venueReceipts(session)[0]?.zahlungen.map((z) => z.zahlungsart)).toEqual(['Gutschein', 'Bar']);
  });

  it('cash over the bill closes payment entry, then shows the change; a voucher over it gives none', () => {
    const session = atTableOne(BOOKED);
    ask(session, 'ENDRE', 'SHOW_DBOXBONIEREN');
    ask(session, 'ZLG', 'SHOW_DBOXREDRUCK', rechnung(1));
    ask(session, 'OK', 'REFRESH_ZLGZART');
    ask(session, 'OK', 'REFRESH_ZLGWAE');
    ask(session, 'ZART', 'SHOW_DBOXZLG', { zahlungsartID: 'Gutschein', betrag: real(0) });
    ask(session, 'OK', 'SHOW_DBOXZLG', { value: real(3.4) });
    ask(session, 'ZART', 'SHOW_DBOXZLG', { zahlungsartID: 'Bar', betrag: real(0) });
    expect(typeOf(ask(session, 'OK', 'SHOW_DBOXZLG', { value: real(20) }))).toBe('DEL_DBOXZLG');
    const change = ask(session, 'OK', 'DEL_DBOXZLG');
    expect(typeOf(change)).toBe('SHOW_DBOXRETOURGELD');
    const options = RetourgeldOptions.fromJson(optionsOf(change));
    // The amount given counts every payment, not just the cash: 3.40 by voucher and 20 in cash
    // make 23.40, which is 10 more than the bill.
    expect([options.rechnungsbetrag, options.gegeben, options.retour]).toEqual([13.4, 23.4, 10]);
    expect(typeOf(ask(session, 'BUTTON1', 'SHOW_DBOXRETOURGELD', {}))).toBe('DEL_DBOXRETOURGELD');
    const plan = ask(session, 'OK', 'DEL_DBOXRETOURGELD', {});
    expect(typeOf(plan)).toBe('SHOW_DBOXTISCHPLAN');
    expect(occupied(plan, 1)).toBe(false);

    // A second session pays with the voucher alone, so that no cash is there to give change from.
    const voucher = atTableOne(BOOKED);
    ask(voucher, 'ENDRE', 'SHOW_DBOXBONIEREN');
    ask(voucher, 'ZLG', 'SHOW_DBOXREDRUCK', rechnung(1));
    ask(voucher, 'OK', 'REFRESH_ZLGZART');
    ask(voucher, 'OK', 'REFRESH_ZLGWAE');
    ask(voucher, 'ZART', 'SHOW_DBOXZLG', { zahlungsartID: 'Gutschein', betrag: real(0) });
    expect(typeOf(ask(voucher, 'OK', 'SHOW_DBOXZLG', { value: real(20) }))).toBe('DEL_DBOXZLG');
    // The voucher exceeds the bill by 6.60, yet the plan follows directly, without the change
    // dialog.
    expect(typeOf(ask(voucher, 'OK', 'DEL_DBOXZLG'))).toBe('SHOW_DBOXTISCHPLAN');
  });

  it('counts francs at its rate: offers the rest in the currency chosen, the change in euros', () => {
    const session = atTableOne(BOOKED);
    ask(session, 'ENDRE', 'SHOW_DBOXBONIEREN');
    ask(session, 'ZLG', 'SHOW_DBOXREDRUCK', rechnung(1));
    ask(session, 'OK', 'REFRESH_ZLGZART');
    ask(session, 'OK', 'REFRESH_ZLGWAE');
    // Reads currency, amount offered and rate together, so that an amount is never checked without
    // the currency it is in.
    const zlg = (answer: SimAnswer | undefined) => {
      const options = ZahlungsOptions.fromJson(optionsOf(answer));
      return [options.waehrung, options.zahlungsbetrag, options.wechselkurs];
    };
    // 13.40 € are 12.77 CHF at 1.05, rounded up so that they cover the bill.
    expect(zlg(ask(session, 'WAE', 'SHOW_DBOXZLG', { value: 'CHF' }))).toEqual(['CHF', 12.77, 1.05]);
    // 5 CHF pay 5.25 €: 8.15 € are left, offered in francs while francs are chosen.
    expect(zlg(ask(session, 'OK', 'SHOW_DBOXZLG', { value: real(5) }))).toEqual(['CHF', 7.77, 1.05]);
    // Back in euros the rest is exact: 13.40 - 5.25 = 8.15. Converting the rounded franc offer
    // back would give 7.77 × 1.05, about 8.16, so the rest has to be kept in euros.
    expect(zlg(ask(session, 'WAE', 'SHOW_DBOXZLG', { value: 'EUR' }))).toEqual(['EUR', 8.15, 1]);
    expect(typeOf(ask(session, 'OK', 'SHOW_DBOXZLG', { value: real(10) }))).toBe('DEL_DBOXZLG');
    const options = RetourgeldOptions.fromJson(optionsOf(ask(session, 'OK', 'DEL_DBOXZLG')));
    // 5.25 + 10 = 15.25 given, less 13.40, leaves 1.85, in euros although part was paid in francs.
    expect([options.rechnungsbetrag, options.gegeben, options.retour, options.gegebenWaehrung]).toEqual([
      13.4,
      15.25,
      1.85,
      'EUR',
    ]);
    // A payment keeps the amount in its own currency and beside it the value in euros. These add
    // up to 15.25, the amount given and not the bill. No kind was chosen in this test, so both
    // payments count as cash.
    expect(venueReceipts(session)[0]?.zahlungen).toEqual([
      { zahlungsart: 'Bar', betrag: 5, waehrung: 'CHF', heimatBetrag: 5.25 },
      { zahlungsart: 'Bar', betrag: 10, waehrung: 'EUR', heimatBetrag: 10 },
    ]);
  });

  it('"C" goes back to the acknowledgement, and payment entry comes again with its master data', () => {
    const session = atTableOne(BOOKED);
    ask(session, 'ENDRE', 'SHOW_DBOXBONIEREN');
    ask(session, 'ZLG', 'SHOW_DBOXREDRUCK', rechnung(1));
    ask(session, 'OK', 'REFRESH_ZLGZART');
    ask(session, 'OK', 'REFRESH_ZLGWAE');
    expect(typeOf(ask(session, 'C', 'SHOW_DBOXZLG'))).toBe('SHOW_DBOXREDRUCK');
    // Leaving payment entry starts it over: the payment kinds are sent again and not taken as
    // known from the first time.
    expect(typeOf(ask(session, 'ZLG', 'SHOW_DBOXREDRUCK', rechnung(1)))).toBe('REFRESH_ZLGZART');
  });

  it('a card payment in payment entry pays its part once the card succeeds', () => {
    const session = atTableOne(BOOKED);
    ask(session, 'ENDRE', 'SHOW_DBOXBONIEREN');
    ask(session, 'ZLG', 'SHOW_DBOXREDRUCK', rechnung(1));
    ask(session, 'OK', 'REFRESH_ZLGZART');
    ask(session, 'OK', 'REFRESH_ZLGWAE');
    ask(session, 'ZART', 'SHOW_DBOXZLG', { zahlungsartID: 'Karte', betrag: real(0) });
    // With the card chosen, "OK" books nothing yet; it starts a card payment, whose terminal list
    // is confirmed next.
    ask(session, 'OK', 'SHOW_DBOXZLG', { value: real(13.4) });
    const card = ask(session, 'OK', 'REFRESH_CCTERMINALS');
    expect(CCTransaktionOptions.fromJson(optionsOf(card)).rechnungsbetrag).toBe(13.4);
    // The cancel leads back to payment entry and not to the acknowledgement, because the payment
    // was started from here.
    expect(typeOf(ask(session, 'C', 'SHOW_DBOXCCTRX'))).toBe('SHOW_DBOXZLG');
    ask(session, 'OK', 'SHOW_DBOXZLG', { value: real(13.4) });
    // The card is still the chosen kind after the cancel, so "OK" alone started it again. Its
    // success covers the whole 13.40, and payment entry closes.
    expect(typeOf(ask(session, 'CC_OK', 'SHOW_DBOXCCTRX'))).toBe('DEL_DBOXZLG');
  });
});
