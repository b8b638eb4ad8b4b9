/*
 * Runs the controller behind the router fixture and compares the recorded sends as plain strings.
 * The helpers open a correction, deliver pages of rows as refresh messages and clear the opening's
 * own answer from the record, so a test sees what its own calls cause. Several cases run under
 * both protocols, because these differ in which commands go out and whether the filter travels
 * along. Selection, direct prints, the print of all and the picker answers are checked through the
 * controller's state as well as its sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerRekorrHook, setRekorr } from '../app/handlers/rekorr-handlers';
import { flushMicrotasks, json, RouterFixture } from '../app/router/testing/router-fixture';
import { injection } from '../lib/registry';
import { AusgabeArt, RechnungskorrekturDruckArgs } from '../protocol/invoice-correction-records';
import { RekorrController } from './rekorr-controller';
import { zeilenText } from './rekorr-format';

// The correction's controller over the real send path: what each command puts on the wire.

let f: RouterFixture;

beforeEach(async () => {
  f = await RouterFixture.open();
  registerRekorrHook();
});

// The opening tests replace `window` with a stub that has only a size, so globals are restored
// before the next test.
afterEach(async () => {
  vi.unstubAllGlobals();
  await f.close();
});

const V2 = 'REFRESH_DBOXREKORR_V2';
const V1 = 'REFRESH_DBOXREKORR';
/**
 * The filter range and the formatted date are checked against this date further down.
 */
const MASK = '{"buttons":{"aendern":true,"liste":true},"datum":"2024-03-03T00:00:00","bedienerNr":7}';

/** The commands sent from `from` on as "command source args". */
async function wire(from = 0): Promise<string[]> {
  // Lets waiting promises continue first; otherwise a send still on its way would be absent from
  // the list.
  await flushMicrotasks();
  return f
    .sent()
    .slice(from)
    .map((s) => `${s.command} ${s.source} ${s.args}`);
}

/** A page of `n` rows, as the refresh reads them. */
function page(n: number): string {
  // Days cycle through 1 to 3 and invoice numbers rise from 100, so the fourth row is dated the
  // 1st again and has number 103. With `n` = 0 the page has an empty list.
  const rows = Array.from(
    { length: n },
    (_, i) =>
      `{"datumUhrzeit":"2024-03-0${1 + (i % 3)}T12:00:00","rechnungsnummer":${100 + i},"tischNr":${i}.0}`,
  );
  return `{"values":[${rows.join(',')}]}`;
}

/** A controller opened by "SHOW_DBOXREKORR_V2" (or the first protocol) with a first page of `n` rows. */
async function opened(v2: boolean, n: number): Promise<RekorrController> {
  await setRekorr(json(MASK), v2 ? 'SHOW_DBOXREKORR_V2' : 'SHOW_DBOXREKORR');
  await refresh(v2, n);
  // Drops the sends of the opening, so the record begins with the test's own commands.
  f.repo.sent.length = 0;
  // Fetched after the opening, which puts a new controller in the registry.
  return RekorrController.to;
}

async function refresh(v2: boolean, n: number): Promise<void> {
  await f.deliver(v2 ? V2 : V1, json(page(n)));
  await flushMicrotasks();
}

/**
 * Gives NaN when the field is absent, so a comparison with a row number fails.
 */
const selected = (args: string) => Number(/"selectedIndex":(\d+)/.exec(args)?.[1]);

describe('a row sent as text', () => {
  it.each([
    [3, '03'],
    [5, '05'],
    [10, '10'],
    [12, '12'],
    [123, '123'],
  ])('row %i is "%s"', (row, text) => {
    expect(zeilenText(row)).toBe(text);
  });
});

describe('paging', () => {
  // Pages of 20, 20 and 7: on the short one forward is blocked; back always goes.
  it.each([
    ['extended', true, 'seiteAb', 'BILDAB', 20, true],
    ['extended', true, 'ende', 'END', 20, true],
    ['extended', true, 'seiteAb', 'BILDAB', 7, false],
    ['extended', true, 'ende', 'END', 7, false],
    ['extended', true, 'seiteAuf', 'BILDAUF', 7, true],
    ['extended', true, 'home', 'HOME', 7, true],
    ['extended', true, 'seiteAb', 'BILDAB', 0, false],
    ['first', false, 'seiteAb', 'BILDAB', 7, true],
    ['first', false, 'seiteAuf', 'BILDAUF', 7, true],
    ['first', false, 'home', 'HOME', 7, false],
    ['first', false, 'ende', 'END', 7, false],
  ] as const)(
    '%s protocol: %s on a page of %i after pages of 20 sends %s: %s',
    async (_, v2, op, command, n, sends) => {
      // Two pages of 20 set the largest page to 20. A following page of 7 is shorter and so blocks
      // paging down in the extended protocol, while the first protocol has no such block and still
      // sends "BILDAB".
      const c = await opened(v2, 20);
      await refresh(v2, 20);
      await refresh(v2, n);
      const from = f.sent().length;
      await c[op]();
      const sent = await wire(from);
      // Covers two reasons for silence: the block on a short or empty page, and "HOME" and "END",
      // which the first protocol does not send.
      if (!sends) {
        expect(sent).toEqual([]);
        return;
      }
      const source = v2 ? V2 : V1;
      expect(sent).toHaveLength(1);
      expect(sent[0]?.startsWith(`${command} ${source} `)).toBe(true);
      if (v2) expect(sent[0]).toContain('"filter":{');
      else expect(sent[0]).toBe(`${command} ${source} {}`);
    },
  );

  it('selects the last row after "BILDAB", the first after "HOME", the acted-on row after a row command', async () => {
    const c = await opened(true, 5);
    // With no paging direction and no row acted on yet, the selection falls on the last row.
    expect(c.ausgewaehlteZeile.value).toBe(5);
    await c.seiteAb();
    await refresh(true, 5);
    expect(c.ausgewaehlteZeile.value).toBe(5);
    // The direction set here serves only the next page; taking over the rows resets it.
    await c.home();
    await refresh(true, 5);
    expect(c.ausgewaehlteZeile.value).toBe(1);
    c.auswaehlen(4);
    expect(await c.aktionSenden('STORNO')).toBe(true);
    // Row 4 was acted on, but the new page has three rows, so the selection is limited to 3.
    await refresh(true, 3);
    expect(c.ausgewaehlteZeile.value).toBe(3);
    expect((await wire()).at(-1)).toBe(`STORNO ${V2} {"value":"04"}`);
  });

  it('a new opening starts counting the largest page again', async () => {
    const c = await opened(true, 20);
    await refresh(true, 7);
    expect(c.abwaertsGesperrt).toBe(true);
    // The new controller counts from 0, so its page of 7 is itself the largest and paging down is
    // open.
    const d = await opened(true, 7);
    expect(d).not.toBe(c);
    expect(d.abwaertsGesperrt).toBe(false);
  });
});

describe('row commands and outputs', () => {
  it('an empty page selects nothing, blocks paging down, and every row command reports false', async () => {
    const c = await opened(true, 0);
    // Row 0 stands for no selection, and the calls below return before sending when the row is
    // less than 1.
    expect(c.ausgewaehlteZeile.value).toBe(0);
    expect(c.abwaertsGesperrt).toBe(true);
    expect([await c.aktionSenden('AENDERN'), await c.ausgabe(), await c.liste()]).toEqual([
      false,
      false,
      false,
    ]);
    expect(await wire()).toEqual([]);
  });

  it('"DRUCK" after "RETOURDATREKORR_V2" sends nothing until a search ran', async () => {
    const c = await opened(true, 3);
    // Row 3 is selected, so the refusal comes from the source alone; it ends once another source
    // is taken over.
    c.uebernimmSource('RETOURDATREKORR_V2');
    expect(await c.ausgabe()).toBe(false);
    expect(await wire()).toEqual([]);
  });

  it('the first protocol changes a row with its number and prints one invoice with its form', async () => {
    const c = await opened(false, 12);
    await c.correctReceipt(10);
    await c.correctReceipt(3);
    // Here the form and the printer go out with "DRUCK" itself; the extended protocol sends them
    // later, as the answer to the output dialog.
    await c.printReceipt(3, 4);
    expect(await wire()).toEqual([
      `AENDERN ${V1} {"value":"10"}`,
      `AENDERN ${V1} {"value":"03"}`,
      `DRUCK ${V1} {"art":"Drucker","index":3,"formular":4,"spezial":false,"alleDrucken":false,"email":false}`,
    ]);
  });

  it('a direct print of the extended protocol answers the output dialog itself, and the next one with "C"', async () => {
    const c = await opened(true, 5);
    let answered: Promise<boolean> | undefined;
    // The server's output dialog, its answer to "DRUCK", is handled before that send resumes.
    f.repo.hold = true;
    f.repo.onAnswer = () => {
      // Only the first answer may start this. A second call, on the answer to "OK", would find the
      // dialog already answered and send "C" too early.
      answered ??= c.direktDruckBeantworten();
    };
    // Stays pending while its send is held, so the dialog can be answered in between. Once "DRUCK"
    // has finished, `printReceipt` clears a direct print that nobody picked up.
    const druck = c.printReceipt(2, 3);
    // Two rounds: the first answers "DRUCK", the second the "OK" that follows from it. The flush
    // lets each send appear before it is answered.
    for (let i = 0; i < 2; i++) {
      await flushMicrotasks();
      f.repo.sent[i]?.answer();
    }
    await druck;
    expect(await answered).toBe(true);
    f.repo.hold = false;
    expect(c.direktDruck).toBeUndefined();
    // The flag left by the first answer is used up here by sending "C", so the call after it finds
    // nothing pending and returns false.
    expect(await c.direktDruckBeantworten()).toBe(true);
    expect(await c.direktDruckBeantworten()).toBe(false);
    const sent = await wire();
    expect(sent.map((s) => s.split(' ').slice(0, 2).join(' '))).toEqual([
      `DRUCK ${V2}`,
      'OK SHOW_DBOXREKORRDRUCK',
      'C SHOW_DBOXREKORRDRUCK',
    ]);
    // The page had left row 5 selected; the direct print selects its own row 2 before it builds
    // the search arguments.
    expect(selected(sent[0] ?? '')).toBe(2);
    expect(sent[1]).toBe(
      'OK SHOW_DBOXREKORRDRUCK {"art":"Drucker","index":2,"formular":3,"spezial":false,"alleDrucken":false,"email":false}',
    );
  });

  it('a confirmed print of all on the printer answers the next output dialog "C" and searches again', async () => {
    const c = await opened(true, 5);
    // The pending flag needs all three together: the command "OK", all invoices and the printer as
    // target.
    await c.ausgabeBestaetigen('OK', new RechnungskorrekturDruckArgs(AusgabeArt.Drucker, 5, 1, true, false));
    expect(c.alleDruckenOffen).toBe(true);
    // Sends "C" before the new search, and clears the flag so that a later cancel does not search
    // again.
    await c.ausgabeAbbrechen();
    const sent = await wire();
    expect(sent.map((s) => s.split(' ').slice(0, 2).join(' '))).toEqual([
      'OK SHOW_DBOXREKORRDRUCK',
      'C SHOW_DBOXREKORRDRUCK',
      `ANZEIGEN ${V2}`,
    ]);
    expect(c.alleDruckenOffen).toBe(false);
  });
});

describe('the opening answer', () => {
  it.each([
    ['SHOW_DBOXREKORR', { width: 1280, height: 800 }, false, '{"value":"1"}'],
    ['SHOW_DBOXREKORR', { width: 600, height: 960 }, false, '{"value":"1"}'],
    ['SHOW_DBOXREKORR', { width: 390, height: 844 }, false, '{}'],
    ['SHOW_DBOXREKORR', { width: 1280, height: 800 }, true, '{}'],
    ['SHOW_DBOXREKORR_V2', { width: 1280, height: 800 }, false, '{}'],
  ])('%s on %o (phone forced: %s) is answered "OK" %s', async (type, size, phone, args) => {
    // In the first protocol the widths 1280 and 600 are answered with the value "1", while 390 or
    // a forced phone gives empty arguments. The extended protocol answers with empty arguments
    // even at 1280.
    vi.stubGlobal('window', { innerWidth: size.width, innerHeight: size.height });
    f.controller.isPhoneByInit = phone;
    await setRekorr(json(MASK), type);
    expect(await wire()).toEqual([`OK ${type} ${args}`]);
  });

  it('replaces the controller; its filter starts on the mask date', async () => {
    const first = await opened(true, 3);
    await setRekorr(json(MASK), 'SHOW_DBOXREKORR_V2');
    const c = RekorrController.to;
    expect(c).not.toBe(first);
    expect([c.filter.datumVon.day, c.filter.datumBis.month, c.formatedDate]).toEqual([3, 3, '03.03.2024']);
    // The registry keeps the first instance of a type, so this holds only because the opening
    // removes the old controller before it registers the new one.
    expect(injection.find(RekorrController)).toBe(c);
  });
});

describe('the answers of the server pickers', () => {
  it.each([
    ['a guest while no change is pending searches', false, 'HUBER', false, true],
    ['a blank guest while no change is pending sends nothing', false, '  ', false, false],
    ['a blank answer after a change in the sheet searches', false, '', true, true],
    ['an answer to a picker opened from the sheet reopens the sheet instead', true, 'HUBER', false, false],
  ])('%s', async (_, fromSheet, text, pending, searches) => {
    const c = await opened(true, 3);
    // Both flags are set by hand, in place of opening the filter sheet and changing something
    // there.
    c.pickerAusSheet = fromSheet;
    c.filterAenderungOffen = pending;
    c.setGastKurz(text);
    // A non-blank text or a pending change leads to a search. If the picker came from the sheet,
    // the signal to reopen it is raised instead and no search is sent.
    await c.auswahlZurueck(text);
    const sent = await wire();
    expect(sent.map((s) => s.split(' ')[0])).toEqual(searches ? ['ANZEIGEN'] : []);
    expect(c.filterWiederOeffnen.value).toBe(fromSheet);
    if (text.trim() !== '') expect([c.filter.istAn('gast'), c.filter.wert('gast')]).toEqual([true, text]);
  });
});
