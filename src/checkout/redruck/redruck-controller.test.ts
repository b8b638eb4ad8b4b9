/*
 * Drives the acknowledgement controller as the screen would and compares what leaves it with
 * literal JSON. init feeds a server record into the controller, the cases then choose forms, set
 * switches or send, and wire waits for the pending work before it reads the sent commands. Because
 * the whole text is compared, the order of the keys counts as well. Fixture and controller are new
 * for each case, so no choice carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { injection } from '../../lib/registry';
import {
  CheckoutFixture,
  REDRUCK,
  type RedruckOptionenFelder,
  redruckRecord,
} from '../testing/checkout-fixture';
import { RedruckController } from './redruck-controller';

let f: CheckoutFixture;
let redruck: RedruckController;

// put registers the controller and hands back the same instance, which the cases then use
// directly.
beforeEach(() => {
  f = CheckoutFixture.open();
  f.basic.currentSource = REDRUCK;
  redruck = injection.put(RedruckController, new RedruckController());
});

afterEach(() => f.close());

/**
 * Fields not named keep the fixture's defaults, under which form 1 is selected and "Kein Ausdruck"
 * is offered.
 */
const init = (felder: RedruckOptionenFelder = {}) =>
  redruck.initRedruckController(redruckRecord(felder), REDRUCK);

/**
 * Settles first, since a command is not yet on the wire when the send method returns.
 */
async function wire(): Promise<string[]> {
  await f.settle();
  return f.wire();
}

/**
 * The complete answer to a payment type or option: the chosen form and three flags, which are off
 * unless a case sets them.
 */
const answer = (
  code: string,
  formular: number,
  email = false,
  erleichterung = false,
  nacherfassung = false,
) =>
  `{"type":"${code}","source":"SHOW_DBOXREDRUCK","args":{"formular":${formular},` +
  `"rKSVErleichterung":${erleichterung},"fiskalNacherfassung":${nacherfassung},"email":${email}}}`;

/**
 * Turns the row of on/off marks into the numbers of the marked slots, counted from 1: off, on, off
 * gives [2]. Slot 5 belongs to "Kein Ausdruck", whose form number is 0.
 */
const slots = () => redruck.formularSlots.value.map((on, i) => (on ? i + 1 : 0)).filter((n) => n > 0);

describe('the forms', () => {
  it('lists the forms 1 to 4 that the server names, then "Kein Ausdruck"', () => {
    // The 7 lies outside the range and is dropped, and the 4 stays although its name is empty. The
    // names are given out of order to show that the list follows the numbers.
    init({ formulare: { '2': 'Beleg', '1': 'Rechnung', '7': 'Sonder', '4': '' }, vorgabeRgFormular: 2 });
    expect(redruck.formulare).toEqual([
      { name: 'Rechnung', nummer: 1 },
      { name: 'Beleg', nummer: 2 },
      { name: '', nummer: 4 },
      { name: 'Kein Ausdruck', nummer: 0 },
    ]);
    expect([redruck.formularNummer.value, redruck.formularName.value, slots()]).toEqual([2, 'Beleg', [2]]);
  });

  // Each case gives the server's fields, then the expected form number, its name and the marked
  // slots. The number must also be the one that the next answer carries.
  it.each([
    [
      'no forms at all: the default goes with every answer',
      { formulare: {}, allowKeinAusdruck: false, vorgabeRgFormular: 3 },
      3,
      '',
      [3],
    ],
    ['a default without a form: selected with an empty name', { vorgabeRgFormular: 3 }, 3, '', [3]],
    [
      '5 while "Kein Ausdruck" is offered: it is no print, and 0 goes',
      { vorgabeRgFormular: 5 },
      0,
      'Kein Ausdruck',
      [5],
    ],
    [
      '5 without "Kein Ausdruck": a form number of its own, unmarked',
      { vorgabeRgFormular: 5, allowKeinAusdruck: false },
      5,
      '',
      [],
    ],
    ['0: no print', { vorgabeRgFormular: 0 }, 0, 'Kein Ausdruck', [5]],
  ] as const)('%s', async (_, felder, nummer, name, marked) => {
    init(felder);
    expect([redruck.formularNummer.value, redruck.formularName.value, slots()]).toEqual([
      nummer,
      name,
      marked,
    ]);
    // Sent without any choice by the user, so the answer shows the default as the controller
    // resolved it.
    redruck.sendZahlung('ZM1');
    expect(await wire()).toEqual([answer('ZM1', nummer)]);
  });

  it('a choice of form is what the next answer carries; the payment type does not change it', async () => {
    init();
    redruck.setFormular(2);
    redruck.sendZahlung('ZM1');
    // Each answer's round trip ends before the next: the screen answers one at a time.
    await f.settle();
    // 0 is a valid choice, no print, and must not be taken for "nothing chosen"; the second answer
    // carries it.
    redruck.setFormular(0);
    redruck.sendZahlung('ZM2');
    expect(await wire()).toEqual([answer('ZM1', 2), answer('ZM2', 0)]);
  });
});

describe('the answers', () => {
  // RGEMAIL asks for the e-mail in both cases; the other codes take over emailIsActive.
  it.each([
    [false, ['ZM1', 'RGEMAIL', 'BAR'], [false, true, false]],
    [true, ['ZM1', 'RGEMAIL', 'BAR'], [true, true, true]],
  ])('with emailIsActive %s the e-mail flag of %j is %j', async (aktiv, codes, flags) => {
    init({ emailIsActive: aktiv, buttons: { email: true, alleRechnungen: true } });
    for (const code of codes) {
      // One answer at a time: the loop waits for each round trip before it sends the next code.
      redruck.sendZahlung(code);
      await f.settle();
    }
    expect(await wire()).toEqual(codes.map((code, i) => answer(code, 1, flags[i])));
  });

  it('carries the RKSV switches as set', async () => {
    init({ buttons: { rksvErleichterung: true, fiskalNacherfassung: true } });
    redruck.rksvErleichterung.value = true;
    redruck.sendZahlung('ZM2');
    await f.settle();
    // The first switch is left on, so the second answer carries both: sending an answer does not
    // reset them.
    redruck.rksvNacherfassung.value = true;
    redruck.sendZahlung('ZM1');
    expect(await wire()).toEqual([answer('ZM2', 1, false, true, false), answer('ZM1', 1, false, true, true)]);
  });

  it('sends the side commands plainly', async () => {
    init();
    // In the same order as the codes expected below, since the comparison goes by position.
    const sends = [
      () => redruck.sendCancel(),
      () => redruck.sendTip(),
      () => redruck.sendRabatt(),
      () => redruck.sendRedisp(),
      () => redruck.sendBonus(),
      () => redruck.sendDeleteAdresse(),
      () => redruck.sendDeleteEmail(),
    ];
    for (const send of sends) {
      send();
      await f.settle();
      f.clock.advance(200);
    }
    // Empty args: these commands carry neither the form nor the flags, unlike the answers above.
    expect(await wire()).toEqual(
      ['C', 'TIP', 'RABATT', 'REDISP', 'BONUS', 'LOEADRESSE', 'LOEEMAIL'].map(
        (type) => `{"type":"${type}","source":"SHOW_DBOXREDRUCK","args":{}}`,
      ),
    );
  });
});

describe('the option items', () => {
  it('puts payment types, collective invoice, room and internal accounts first, the rest in order', () => {
    init({
      buttons: {
        diverseZahlungsarten: true,
        sammelrechnung: true,
        zimmerbuchung: true,
        interneKonten: true,
        adresseingabe: true,
        email: true,
        alleRechnungen: true,
        rechnungProArtikel: true,
      },
      zimmerNr: '104',
    });
    // The four leading items keep a fixed order among themselves, and only the payment types have
    // a zusatz. The remaining items follow behind them.
    expect(redruck.optionItems.value.map((item) => [item.code, item.zusatz, item.bezeichnung])).toEqual([
      ['ZLG', 'ZLG', 'Zahlungsarten'],
      ['SAMMEL', '', 'Sammelrechnung'],
      ['ZIMMER', '', 'Zimmer auswählen / entfernen'],
      ['KI', '', 'Interne Konten'],
      ['ADRESSE', '', 'Adresse'],
      ['RGEMAIL', '', 'Email'],
      ['BAR', '', 'Alle Rechnungen'],
      ['RGPROAR', '', 'Rechnung pro Artikel'],
    ]);
    // The single payment types stay in a list of their own and do not appear among the options.
    expect(redruck.redruckData.zaItems.map((item) => [item.code, item.bezeichnung])).toEqual([
      ['ZM1', 'Bar'],
      ['ZM2', 'Karte'],
    ]);
  });

  it('a new acknowledgement starts afresh: switches off, default form, new items, a new revision', () => {
    // Sets what the second record leaves out, so that anything kept from the first guest would
    // show.
    init({ buttons: { email: true }, gastname: 'Gruber', emailadressen: 'a@b.at' });
    redruck.rksvErleichterung.value = true;
    redruck.rksvNacherfassung.value = true;
    redruck.setFormular(2);
    // Read before the second init, as the case expects exactly one step more from it.
    const revision = redruck.revision.value;
    init({ buttons: { sammelrechnung: true } });
    expect(redruck.rksvErleichterung.value).toBe(false);
    expect(redruck.rksvNacherfassung.value).toBe(false);
    expect(redruck.formularNummer.value).toBe(1);
    expect(redruck.optionItems.value.map((item) => item.code)).toEqual(['SAMMEL']);
    // Fields absent from the new record become empty instead of keeping the name and address of
    // the previous guest.
    expect([redruck.gastname.value, redruck.emailadressen.value]).toEqual(['', '']);
    expect(redruck.revision.value).toBe(revision + 1);
  });
});
