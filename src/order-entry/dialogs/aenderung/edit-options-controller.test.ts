/*
 * Checks the edit of an order line: options fill the text fields, typed text is read back into
 * numbers, and the result goes out as an "OK" or "C" record. The order matters: `initWithOptions`
 * loads the line, `setEditOptions` prepares the answer from the fields, and `sendToKasse` sends
 * it. `f.wires` gives the records sent, so a refused answer shows as a missing one. The last block
 * checks the key filters of the tablet pad on their own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kitToasts } from '../../../kit/toast/kit-toast';
import { NICHT_GESENDET } from '../dialog-answer';
import { DialogFixture, editOptions } from '../testing/dialog-fixture';
import { gewichtFilter, mengeFilter, preisFilter } from './edit-key-filters';
import { _formatDoubleWithComma, AENDERUNG_SOURCE, EditOptionsController } from './edit-options-controller';

let f: DialogFixture;
let c: EditOptionsController;

beforeEach(async () => {
  f = await DialogFixture.open();
  // An answer goes out while the current source is the line edit's own; with another source set,
  // sending is refused, as the cancel test shows.
  f.basic.currentSource = AENDERUNG_SOURCE;
  c = EditOptionsController.ensure();
});

afterEach(async () => {
  // `kitToasts` is shared by the tests, so a message left standing could be mistaken for one
  // raised by the next test.
  kitToasts.dismiss();
  await f.close();
});

const LINE =
  '{"bezeichnung":"Tafelspitz","bezeichnungAenderungErlaubt":true,"menge":2,"mengeAenderungErlaubt":true,' +
  '"preisGramm":3.5,"preisGrammAenderungErlaubt":true,"splittenErlaubt":true,"textPreisGramm":"Preis"}';

const texts = () => [c.bezeichnungController.text, c.mengeController.text, c.preisController.text];

describe('the line edit fields', () => {
  // Quantities drop needless decimals while prices get two, so 12 becomes "12,00". With
  // `grammEingabe` the same field holds whole grams, and 249.6 is rounded to "250".
  it.each([
    ['{"menge":2,"preisGramm":3.5}', ['', '2', '3,50']],
    ['{"menge":2.5,"preisGramm":12}', ['', '2,5', '12,00']],
    ['{"menge":1,"preisGramm":250,"grammEingabe":true}', ['', '1', '250']],
    ['{"menge":1,"preisGramm":249.6,"grammEingabe":true}', ['', '1', '250']],
  ])('options %s show %j', (json, shown) => {
    c.initWithOptions(editOptions(json));
    expect(texts()).toEqual(shown);
  });

  it('writes decimals with a comma and rounds without', () => {
    expect([
      _formatDoubleWithComma(2, 12.5),
      _formatDoubleWithComma(0, 12.5),
      _formatDoubleWithComma(3, 1),
    ]).toEqual(['12,50', '13', '1,000']);
  });

  it('takes typed values as numbers, empty as 0, and ignores text that is no number', () => {
    c.initWithOptions(editOptions(LINE));
    c.updateMenge('1,5');
    expect(c.menge.value).toBe(1.5);
    // A lone "-" is a legal start of a negative quantity on the pad but not yet a number, so 1.5
    // stays. An empty field, in contrast, counts as 0.
    c.updateMenge('-');
    expect(c.menge.value).toBe(1.5);
    c.updateMenge('');
    expect(c.menge.value).toBe(0);
    c.updatePreisGramm('12,3');
    expect(c.preisGramm.value).toBe(12.3);
  });
});

describe('the answer record', () => {
  // Designations are trimmed, and a blank one falls back on the option's "Tafelspitz". Whole
  // numbers go out with a decimal, 3 as 3.0.
  it.each([
    ['1,5', '4,20', '  Suppe  ', '{"menge":1.5,"bezeichnung":"Suppe","preisGramm":4.2}'],
    ['3', '12', '', '{"menge":3.0,"bezeichnung":"Tafelspitz","preisGramm":12.0}'],
    ['2', '3,50', '   ', '{"menge":2.0,"bezeichnung":"Tafelspitz","preisGramm":3.5}'],
    // A field that reads as no number answers the value last known: the option's on a phone.
    ['', '', 'Tafelspitz', '{"menge":2.0,"bezeichnung":"Tafelspitz","preisGramm":3.5}'],
    ['-', ',', 'Tafelspitz', '{"menge":2.0,"bezeichnung":"Tafelspitz","preisGramm":3.5}'],
  ])('quantity %j, price %j, designation %j answer %s', async (menge, preis, bezeichnung, args) => {
    c.initWithOptions(editOptions(LINE));
    // Setting the text directly does not call `updateMenge`, so `menge` still holds the option's 2
    // until `setEditOptions` reads the field. That is why an empty field answers 2.0 here.
    c.mengeController.text = menge;
    c.preisController.text = preis;
    c.bezeichnungController.text = bezeichnung;
    c.setEditOptions();
    expect(await c.sendToKasse()).toBe(true);
    expect(await f.wires()).toEqual([`{"type":"OK","source":"SHOW_DBOXAENDERUNG","args":${args}}`]);
  });

  it('answers 0 for a quantity emptied on the tablet, where the pad reports every change', async () => {
    c.initWithOptions(editOptions(LINE));
    c.mengeController.text = '';
    // Reporting the emptied field sets the last known quantity to 0, so the same empty text now
    // answers 0.0 instead of the option's 2.0.
    c.updateMenge('');
    c.setEditOptions();
    await c.sendToKasse();
    expect(await f.wires()).toEqual([
      '{"type":"OK","source":"SHOW_DBOXAENDERUNG","args":{"menge":0.0,"bezeichnung":"Tafelspitz","preisGramm":3.5}}',
    ]);
  });

  it('sends nothing without a prepared answer, and nothing of an earlier edit survives a new one', async () => {
    c.initWithOptions(editOptions(LINE));
    c.setEditOptions();
    // Loading new options discards the answer prepared for "Tafelspitz"; otherwise the old line's
    // values would be sent for "Reis".
    c.initWithOptions(editOptions('{"bezeichnung":"Reis"}'));
    expect(await c.sendToKasse()).toBe(false);
    expect(kitToasts.shown.value).toBe('Keine EditArgs gesetzt');
    expect(await f.wires()).toEqual([]);
  });

  it('cancels with "C"; a refused answer is reported and not sent', async () => {
    // Cancelling needs neither loaded options nor a prepared answer; its `args` are empty.
    expect(await c.sendCancel()).toBe(true);
    f.basic.currentSource = 'SHOW_DBOXBONIEREN';
    c.initWithOptions(editOptions(LINE));
    c.setEditOptions();
    expect(await c.sendToKasse()).toBe(false);
    expect(await c.sendCancel()).toBe(false);
    expect(kitToasts.shown.value).toBe(NICHT_GESENDET);
    // The one record is the first cancel. Neither the refused answer nor the refused second cancel
    // left a trace.
    expect(await f.wires()).toEqual(['{"type":"C","source":"SHOW_DBOXAENDERUNG","args":{}}']);
  });
});

describe('the tablet pad filters', () => {
  // The minus sign does not count as a digit: "-123" has three, so a fourth passes, while "-1234"
  // is full. Comma and point count as the same separator, so "1,2" refuses a point. For the price
  // "12,3" one decimal is used and 1 < 2 lets the 4 in; "12,34" has two and refuses the 5.
  it.each([
    ['quantity', mengeFilter, '', '-', true],
    ['quantity', mengeFilter, '2', '-', false],
    ['quantity', mengeFilter, '-12', '3', true],
    ['quantity', mengeFilter, '-123', '4', true],
    ['quantity', mengeFilter, '1234', '5', false],
    ['quantity', mengeFilter, '-1234', '5', false],
    ['quantity', mengeFilter, '12', ',', true],
    ['quantity', mengeFilter, '1,2', '.', false],
    ['quantity', mengeFilter, '1,23', '4', true],
    ['quantity', mengeFilter, '1,234', '5', false],
    ['quantity', mengeFilter, '1', 'x', false],
    ['quantity', mengeFilter, '1234', '', true],
    ['price', preisFilter, '12345', '6', true],
    ['price', preisFilter, '123456', '7', false],
    ['price', preisFilter, '12,3', '4', true],
    ['price', preisFilter, '12,34', '5', false],
    ['price', preisFilter, '', '-', false],
    ['price', preisFilter, '12', '.', true],
    ['weight', gewichtFilter, '25', ',', false],
    ['weight', gewichtFilter, '12345', '6', true],
    ['weight', gewichtFilter, '123456', '7', false],
  ])('%s: after %j the key %j is let in: %s', (_field, filter, text, key, accepted) => {
    // The casts are needed because the rows mix strings, functions and booleans, which can widen
    // the type of each column.
    expect(filter(text as string, key as string)).toBe(accepted);
  });
});
