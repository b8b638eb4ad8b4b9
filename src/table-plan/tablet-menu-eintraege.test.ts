/*
 * Builds the menu from a plan controller on a fresh fixture, then compares the labels offered or
 * the wire texts recorded after an entry has run. Two kinds of rebooking are kept apart: one begun
 * with starteUmbuchung, which lives on the model, and one the plan's options announce with
 * "modus":1.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sendRechnungskorrektur, tabletMenuEintraege, tabletMenuUnten } from './tablet-menu-eintraege';
import { planOptions, TablePlanFixture } from './testing/table-plan-fixture';
import { starteUmbuchung } from './tisch-menu-eintraege';
import type { TischplanController } from './tischplan-controller';

// The left menu of the tablet plan: which entries the flags and the rebooking state offer, and
// what each sends.

const SOURCE = 'SHOW_DBOXTISCHPLAN';
/**
 * Commands written with a hyphen in the code, such as T-ORDISP, carry an underscore on the wire.
 * The args are pasted in as raw JSON, so an empty text has to be given as two quote characters.
 */
const wire = (type: string, args: string) => `{"type":"${type}","source":"${SOURCE}","args":${args}}`;
/**
 * A JSON member without outer braces, because the fixture appends it to the plan's members. Its
 * "buttons" comes after the fixture's own and replaces it.
 */
const ALL = '"buttons":{"abmelden":true,"rechnungskorrektur":true,"kartei":true,"chip":true,"zimmer":true}';

let f: TablePlanFixture;

beforeEach(() => {
  f = new TablePlanFixture();
  f.showPlan();
});

// The fixture registers its clock, repository and navigator in the shared registry; closing resets
// that before the next test.
afterEach(() => f.close());

const planWith = (extra: string): TischplanController => f.planController(planOptions({ extra }));
const labels = (plan: TischplanController) =>
  tabletMenuEintraege(plan, 'Tische', () => '').map((e) => e.label);
/**
 * A label that is not offered runs nothing and raises no error, so it shows only as a missing wire
 * text.
 */
const run = (plan: TischplanController, label: string, feld = '') =>
  tabletMenuEintraege(plan, 'Tische', () => feld)
    .find((entry) => entry.label === label)
    ?.run();

describe('the tablet menu', () => {
  it.each([
    [
      'every flag',
      ALL,
      false,
      ['Funktionen', 'Rg-Korrektur', 'Kartei', 'Chip', 'Zimmer', 'Belegte Tische', 'Refresh'],
    ],
    ['a rebooking started here', ALL, true, ['Funktionen', 'Kartei', 'Zimmer', 'Belegte Tische']],
    [
      'the server rebooking mode',
      `${ALL},"modus":1`,
      false,
      ['Umbu. abbr.', 'Rg-Korrektur', 'Kartei', 'Zimmer', 'Belegte Tische'],
    ],
    ['no flags', '"buttons":{}', false, ['Funktionen', 'Belegte Tische', 'Refresh']],
  ])('offers with %s', (_, extra, lokal, expected) => {
    const plan = planWith(extra);
    // The rebooking has to start before the labels are read, since the entry list checks the state
    // while it is being built.
    if (lokal) starteUmbuchung(plan.tiplan, 12);
    expect(labels(plan)).toEqual(expected);
  });

  it.each([
    ['without a rebooking', ALL, false, wire('T_ORDISP', '""')],
    ['during a rebooking of table 12 started here', ALL, true, wire('T_UMBUOR', '{"value":12.0}')],
    ['in the server rebooking mode', `${ALL},"modus":1`, false, wire('T_UMBUOR', '""')],
  ])('sends the occupied tables %s', async (_, extra, lokal, sent) => {
    const plan = planWith(extra);
    if (lokal) starteUmbuchung(plan.tiplan, 12);
    run(plan, 'Belegte Tische');
    expect(await f.wires()).toEqual([sent]);
  });

  it('sends the rooms list in its rebooking form in the server rebooking mode, and cancels that rebooking', async () => {
    const plan = planWith(`${ALL},"modus":1`);
    run(plan, 'Zimmer');
    run(plan, 'Umbu. abbr.');
    expect(await f.wires()).toEqual([wire('T_UMBUBU', '""'), wire('T_UMBUC', '{}')]);
  });

  it.each([
    ['', '{}'],
    ['7', '{"value":7.0}'],
    ['12,5', '{"value":12.5}'],
    ['abc', '{"value":0.0}'],
  ])('sends the invoice correction for the field "%s" with %s', async (feld, args) => {
    // Only the empty field sends no value; "abc" is no number and goes out as table 0.
    sendRechnungskorrektur(feld);
    expect(await f.wires()).toEqual([wire('T_REKORR', args)]);
  });

  it.each([
    ['logs off', ALL, false, 'Abmelden', [wire('T_KE', '{}')]],
    ['cancels a rebooking started here, on the device alone', ALL, true, 'Umbu. abbr.', []],
  ])('bottom entry %s', async (_, extra, lokal, label, sent) => {
    const plan = planWith(extra);
    if (lokal) starteUmbuchung(plan.tiplan, 12);
    const bottom = tabletMenuUnten(plan);
    expect(bottom?.label).toBe(label);
    bottom?.run();
    expect(await f.wires()).toEqual(sent);
    // Proves the cancel for the local row, where nothing is sent; in the logout row the flag was
    // never set.
    expect(plan.tiplan.umbuchenAktiv.value).toBe(false);
  });

  it('has no bottom entry without logout and without a rebooking', () => {
    expect(tabletMenuUnten(planWith('"buttons":{}'))).toBeUndefined();
  });
});
