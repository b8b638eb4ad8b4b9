/*
 * Runs the payment entry controller against a checkout fixture and compares what it sends with the
 * exact JSON on the wire. Most tests open the dialog with oeffne, change the amount text or make a
 * choice, then read the wire, the collected toasts or the controller's fields. The controller is
 * built anew for each test, because it carries the last payment type from one opening to the next
 * and would otherwise pass it on between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { injection } from '../../lib/registry';
import { CheckoutFixture, ZLG, type ZlgOptionenFelder, zahlung } from '../testing/checkout-fixture';
import { TOAST_BETRAG_FEHLT, TOAST_BETRAG_PRUEFEN, ZlgController } from './zlg-controller';
import { KEINE_WAEHRUNGEN, KEINE_ZAHLUNGSARTEN, ZlgStammdatenFehlen } from './zlg-errors';
import { onKeyboardTap } from './zlg-phone-page';

let f: CheckoutFixture;
let zlg: ZlgController;
let toasts: string[];

// The master data is set up before any dialog opens, since oeffne throws on an empty list. Toasts
// land in an array, and the frame wait resolves at once, so setFocus can retry without a real
// frame.
beforeEach(() => {
  f = CheckoutFixture.open();
  f.stammdaten();
  f.basic.currentSource = ZLG;
  toasts = [];
  zlg = injection.put(
    ZlgController,
    new ZlgController({ toast: (text) => toasts.push(text), frame: async () => {} }),
  );
});

afterEach(() => f.close());

const oeffne = (felder: ZlgOptionenFelder = {}) => zlg.oeffne(f.zlgDaten(felder), ZLG);

/**
 * The send methods return nothing to await, so the fixture has to settle before the wire is read.
 */
async function wire(): Promise<string[]> {
  await f.settle();
  return f.wire();
}

/**
 * The amount is passed as text because the wire carries "20.0" and "0.0", which a number would
 * print as 20 and 0.
 */
const zart = (id: string, betrag: string) =>
  `{"type":"ZART","source":"SHOW_DBOXZLG","args":{"zahlungsartID":"${id}","betrag":${betrag}}}`;

describe('opening payment entry', () => {
  it('shows the offered amount selected, the currency text and the payments made', () => {
    oeffne({ zahlungsbetrag: '12.5', waehrung: 'Euro', zahlungen: [zahlung('Bar', '10.0')] });
    expect(zlg.betragText.value.text).toBe('12.50');
    // The selection spans all five characters of "12.50", so typing replaces the offer.
    expect([zlg.betragText.selection.start, zlg.betragText.selection.end]).toEqual([0, 5]);
    expect(zlg.zlgWaeText.text).toBe('Euro');
    expect(zlg.zlgWae.value.waehrung).toBe('EUR');
    expect(zlg.zahlungenList.value.map((z) => [z.zahlungsartBezeichnung, z.betrag])).toEqual([['Bar', 10]]);
    expect(zlg.isFirstInput).toBe(true);
  });

  // A type named by the bill wins over the last choice, and a name not in the list falls to the
  // first entry. The empty string left by Reset matches no entry either, so it also ends at "Bar".
  it.each([
    ['a known payment type is preselected', 'Karte', undefined, 'Karte'],
    ['an unknown one falls back to the first', 'Scheck', undefined, 'Bar'],
    ['without one, the waiter last choice stays', '', 'Gutschein', 'Gutschein'],
    ['without one and no choice yet, the first', '', undefined, 'Bar'],
    ['after the phone Reset, the first again', '', '', 'Bar'],
  ])('%s', (_, zahlungsart, last, shown) => {
    zlg.lastZlgArt = last;
    oeffne({ zahlungsart });
    expect(zlg.zlgArt.value.bezeichnung).toBe(shown);
    expect(zlg.zlgArtText.text).toBe(shown);
  });

  // waehleZahlungsart stores the choice in lastZlgArt, which init falls back on when the bill
  // names no type.
  it('keeps the third payment type over an update and into the next bill', () => {
    oeffne();
    zlg.waehleZahlungsart('Gutschein');
    oeffne();
    expect(zlg.zlgArtText.text).toBe('Gutschein');
    oeffne({ zahlungsbetrag: '8.0', rechnungsbetrag: '8.0' });
    expect(zlg.zlgArtText.text).toBe('Gutschein');
  });

  it.each([
    ['payment types', [], ['EUR'], KEINE_ZAHLUNGSARTEN],
    ['currencies', ['Bar'], [], KEINE_WAEHRUNGEN],
  ])(
    'refuses an empty list of %s with a clear message and keeps its state',
    (_, arten, waehrungen, message) => {
      // This first opening provides the state to be kept. The check runs before datenZlg is
      // assigned, so the refused 30 must not replace the 9.
      oeffne({ zahlungsbetrag: '9.0' });
      f.stammdaten(arten, waehrungen);
      const daten = f.zlgDaten({ zahlungsbetrag: '30.0' });
      expect(() => zlg.oeffne(daten, ZLG)).toThrow(new ZlgStammdatenFehlen(message));
      expect(zlg.datenZlg.zahlungsbetrag).toBe(9);
      expect(zlg.betragText.text).toBe('9.00');
    },
  );
});

describe('choosing a payment type', () => {
  // The comparison is between numbers, not texts: "25.00" reads as 25, equals the offer and goes
  // as 0, while "20" differs and goes as 20.0.
  it.each([
    ['the offered amount unchanged goes as 0', '25.00', '0.0'],
    ['another amount goes as typed', '20', '20.0'],
    ['a comma reads as the decimal point', '12,5', '12.5'],
  ])('%s', async (_, text, betrag) => {
    oeffne({ zahlungsbetrag: '25.0' });
    zlg.betragText.text = text;
    zlg.waehleZahlungsart('Karte');
    expect(await wire()).toEqual([zart('Karte', betrag)]);
    expect(zlg.lastZlgArt).toBe('Karte');
  });

  // Both choices fail to send, but only the "-" raises a toast, because an empty field is passed
  // over silently. The chosen type is shown even so.
  it('sends nothing for an empty amount, and asks to check a lone sign', async () => {
    oeffne();
    zlg.betragText.text = '';
    zlg.waehleZahlungsart('Karte');
    zlg.betragText.text = '-';
    zlg.waehleZahlungsart('Gutschein');
    expect(await wire()).toEqual([]);
    expect(toasts).toEqual([TOAST_BETRAG_PRUEFEN]);
    expect(zlg.zlgArtText.text).toBe('Gutschein');
  });

  // The amount field plays no part here; the label comes from the voucher line and the 0 is fixed.
  it('a voucher line sends its own payment type with 0', async () => {
    oeffne({ zahlungen: [zahlung('Gutschein', '20.0', 2)] });
    zlg.sendGutschein('Gutschein');
    expect(await wire()).toEqual([zart('Gutschein', '0.0')]);
  });
});

describe('the other commands', () => {
  // OK is more lenient than a payment type: an unreadable "-" goes out as 0.0, where sendZart
  // would hold it back.
  it.each([
    ['the amount typed', '18,40', '{"type":"OK","source":"SHOW_DBOXZLG","args":{"value":18.4}}'],
    ['a lone sign as 0', '-', '{"type":"OK","source":"SHOW_DBOXZLG","args":{"value":0.0}}'],
  ])('OK sends %s as a real', async (_, text, sent) => {
    oeffne();
    zlg.betragText.text = text;
    zlg.sendToKasse();
    expect(await wire()).toEqual([sent]);
  });

  it('OK on an empty field asks for an amount instead', async () => {
    oeffne();
    zlg.betragText.text = '';
    zlg.sendToKasse();
    expect(await wire()).toEqual([]);
    expect(toasts).toEqual([TOAST_BETRAG_FEHLT]);
  });

  // The currency travels as a value in args, the other three with empty args, and the wire keeps
  // the order of the calls.
  it('sends the currency by its label, and ALT, NEU and C plainly', async () => {
    oeffne();
    zlg.waehleWaehrung('CHF');
    zlg.sendAlt();
    f.clock.advance(200);
    zlg.sendNeu();
    f.clock.advance(200);
    zlg.sendCancel();
    expect(await wire()).toEqual([
      '{"type":"WAE","source":"SHOW_DBOXZLG","args":{"value":"CHF"}}',
      '{"type":"ALT","source":"SHOW_DBOXZLG","args":{}}',
      '{"type":"NEU","source":"SHOW_DBOXZLG","args":{}}',
      '{"type":"C","source":"SHOW_DBOXZLG","args":{}}',
    ]);
    // The label changes at once, without waiting for the server's answer.
    expect(zlg.zlgWaeText.text).toBe('CHF');
  });
});

describe('the phone keys', () => {
  // "5" drops the whole offer of 12.50, and the later keys build "5.25". The last "1" would make
  // three decimals, so it is refused and the callback runs once.
  it('the first key replaces the offered amount; sign and further keys follow the rule', () => {
    oeffne({ zahlungsbetrag: '12.5' });
    let refused = 0;
    const key = (k: string) => onKeyboardTap(zlg, k, () => refused++);
    key('5');
    expect(zlg.betragText.text).toBe('5');
    key(',');
    key('2');
    key('5');
    key('1');
    expect(zlg.betragText.text).toBe('5.25');
    expect(refused).toBe(1);
  });
});

describe('the focus request', () => {
  // The counter rises before the edit permission is checked, so two calls give 2 although the
  // field never gets the focus.
  it('counts every request and, where the amount may not be edited, only takes the focus away', async () => {
    oeffne({ buttons: { betrag: false } });
    await zlg.setFocus();
    await zlg.setFocus();
    expect(zlg.focusRevision.value).toBe(2);
    expect(zlg.betragFocus.hasFocus).toBe(false);
  });

  // The selection is measured on the text as it stands, so "7" gives 0 to 1 and not the length of
  // the offer.
  it('selects the whole amount when it asks for the focus', async () => {
    oeffne();
    zlg.betragText.text = '7';
    await zlg.setFocus();
    expect([zlg.betragText.selection.start, zlg.betragText.selection.end]).toEqual([0, 1]);
  });
});
