/*
 * Plays the client against the venue's invoice correction. Each case opens the mask through
 * opened(), sends commands with ask(), and reads the answers with the client's own protocol
 * records or, for a PDF, by extracting its text. All steps of a case share one session, so their
 * order matters: the page, the search, addresses and cancellations left by one command are what
 * the next one meets. A second group checks textPdf directly, without a session.
 */
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import {
  DboxRekorr,
  RechnungskorrekturAusgabe,
  RefreshRekorrOptions,
  RekorrList,
  RekorrOptions,
} from '../../../src/protocol/invoice-correction-records';
import { textPdf } from '../invoice-pdf';
import { correctionAddress, correctionPrints } from './invoice-correction-screen';
import { ask, loggedIn, optionsOf, typeOf } from './testing/venue-screen-fixture';
import type { VenueSession } from './venue-screen';

// The venue's invoice correction as the client meets it: each answer read with the client's own
// records, the PDFs with a real PDF reader.

const PLAN = 'SHOW_DBOXTISCHPLAN';
const V2 = 'REFRESH_DBOXREKORR_V2';

/** The invoice numbers of a page answer. */
const numbers = (answer: ReturnType<typeof ask>): number[] =>
  RekorrList.fromOptions(RefreshRekorrOptions.fromJson(optionsOf(answer))).items.map(
    (i) => i.rechnungsnummer,
  );

/**
 * Both filter switches are off, so the zero table and invoice number are ignored and the date
 * range alone selects. selectedIndex counts rows from 1; the default 0 means no row is picked.
 */
function search(von: string, bis: string, selectedIndex = 0): string {
  return `{"filter":{"tisch":false,"rechnungsnummer":false},"tischNr":0,"rechnungsnummer":0,"datumVon":"${von}T00:00:00.000","datumBis":"${bis}T00:00:00.000","selectedIndex":${selectedIndex}}`;
}

/**
 * Opens the mask from the plan and answers it. With "1" the session speaks the extended protocol
 * for the rest of the case; without arguments it stays on the first one. Either way the list
 * starts on REKORR_DAY, whose invoices are 1051 to 1053.
 */
function opened(fullMask: boolean): VenueSession {
  const session = loggedIn();
  const open = ask(session, 'T_REKORR', PLAN);
  expect(typeOf(open)).toBe('SHOW_DBOXREKORR');
  const mask = DboxRekorr.fromOptions(RekorrOptions.fromJson(optionsOf(open)));
  expect([mask.adresse, mask.liste, mask.formular1, mask.formular2, mask.bedienerNr]).toEqual([
    true,
    true,
    'Rechnung',
    'Rechnung mit Adresse',
    1,
  ]);
  const list = ask(session, 'OK', 'SHOW_DBOXREKORR', fullMask ? '{"value":"1"}' : undefined);
  expect(typeOf(list)).toBe(fullMask ? V2 : 'REFRESH_DBOXREKORR');
  expect(numbers(list)).toEqual([1051, 1052, 1053]);
  return session;
}

async function pdfText(bytes: Uint8Array): Promise<string[]> {
  const doc = await getDocument({ data: bytes, isEvalSupported: false, useSystemFonts: false, verbosity: 0 })
    .promise;
  const texts: string[] = [];
  // PDF pages are numbered from 1 in pdf.js, so the last page is numPages itself.
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    // Marked-content items carry no str, and empty strings would only blur the comparison, so both
    // are left out.
    for (const item of content.items) if ('str' in item && item.str !== '') texts.push(item.str);
  }
  await doc.destroy();
  return texts;
}

describe('the invoice correction of the venue', () => {
  it('pages a date range of the extended search, five to a page', () => {
    const session = opened(true);
    expect(numbers(ask(session, 'ANZEIGEN', V2, search('2026-12-19', '2026-12-20')))).toEqual([
      1031, 1032, 1033, 1041, 1042,
    ]);
    // The search finds seven invoices. Sending the same search again does not reset the page, so
    // BILDAB moves from page 0 to page 1 and shows the remaining two.
    expect(numbers(ask(session, 'BILDAB', V2, search('2026-12-19', '2026-12-20', 5)))).toEqual([1043, 1044]);
    expect(numbers(ask(session, 'HOME', V2, search('2026-12-19', '2026-12-20', 2)))).toEqual([
      1031, 1032, 1033, 1041, 1042,
    ]);
    expect(typeOf(ask(session, 'C', V2))).toBe(PLAN);
  });

  it('takes an address for a row, shows the invoice with it as a PDF and prints a copy', async () => {
    const session = opened(true);
    // The single day puts 1041 to 1044 on the page, which makes row "02" invoice 1042 in the steps
    // below.
    ask(session, 'ANZEIGEN', V2, search('2026-12-20', '2026-12-20'));
    expect(typeOf(ask(session, 'ADRESSE', V2, '{"value":"02"}'))).toBe('REFRESH_LAENDER');
    expect(typeOf(ask(session, 'OK', 'REFRESH_LAENDER'))).toBe('SHOW_DBOXADRESSEREKORR');
    const back = ask(
      session,
      'OK',
      'SHOW_DBOXADRESSEREKORR',
      '{"Name":"Gruber Anton","Firma":"","Adresse":{"strasse":"Dorfplatz 3","pLZ":"6020","ort":"Innsbruck","land":"AT"}}',
    );
    expect(typeOf(back)).toBe(V2);
    expect(correctionAddress(session, 1042)?.name).toBe('Gruber Anton');
    const row = RekorrList.fromOptions(RefreshRekorrOptions.fromJson(optionsOf(back))).items[1];
    expect(row?.firmaName).toBe('Gruber Anton');

    const dialog = ask(session, 'DRUCK', V2, search('2026-12-20', '2026-12-20', 2));
    expect(typeOf(dialog)).toBe('SHOW_DBOXREKORRDRUCK');
    expect([...RechnungskorrekturAusgabe.fromJson(optionsOf(dialog)).formulare.values()]).toEqual([
      'Rechnung',
      'Rechnung mit Adresse',
    ]);
    // The invoice was settled by the DRUCK command before; this answer picks the screen as the
    // output.
    const report = ask(session, 'OK', 'SHOW_DBOXREKORRDRUCK', '{"art":"Bildschirm","index":2,"formular":1}');
    expect(typeOf(report)).toBe('SHOW_REPORTREKORR_V2');
    const base64 = optionsOf(report).get('base64Pdf') as string;
    // pdf.js expects a plain Uint8Array, so the decoded Buffer is copied into one.
    const text = await pdfText(Uint8Array.from(Buffer.from(base64, 'base64')));
    expect(text).toEqual(expect.arrayContaining(['Gasthaus Zur Linde', 'Rechnung Nr. 1042', 'Gruber Anton']));
    expect(typeOf(ask(session, 'C', 'SHOW_REPORTREKORR_V2'))).toBe(V2);

    ask(session, 'DRUCK', V2, search('2026-12-20', '2026-12-20', 2));
    const printed = ask(session, 'OK', 'SHOW_DBOXREKORRDRUCK', '{"art":"Drucker","index":2,"formular":2}');
    // The demo venue has no printer of its own here: the copy is kept and the list comes back.
    expect(typeOf(printed)).toBe(V2);
    // One entry although the invoice was output twice: the PDF shown on the screen does not count
    // as a print.
    expect(correctionPrints(session).map((p) => p.nr)).toEqual([1042]);
    expect(correctionPrints(session)[0]?.lines).toEqual(
      expect.arrayContaining(['Gruber Anton', 'Dorfplatz 3']),
    );
  });

  it('pages the first protocol without arguments and answers a direct print with its dialog', () => {
    const session = opened(false);
    // Three invoices fill one page, so paging down is held at that page instead of giving an empty
    // list.
    expect(numbers(ask(session, 'BILDAB', 'REFRESH_DBOXREKORR'))).toEqual([1051, 1052, 1053]);
    const dialog = ask(
      session,
      'DRUCK',
      'REFRESH_DBOXREKORR',
      '{"art":"Drucker","index":3,"formular":1,"spezial":false,"alleDrucken":false,"email":false}',
    );
    expect(typeOf(dialog)).toBe('SHOW_DBOXREKORRDRUCK');
    expect(typeOf(ask(session, 'C', 'SHOW_DBOXREKORRDRUCK'))).toBe('REFRESH_DBOXREKORR');
  });

  it('offers its payment types for the filter and keeps the search to the one picked', () => {
    const session = opened(true);
    const picker = ask(session, 'ZADISP', V2);
    expect(typeOf(picker)).toBe('SHOW_DBOXZADISP');
    const back = ask(session, 'OK', 'SHOW_DBOXZADISP', '{"value":"KA"}');
    expect([typeOf(back), optionsOf(back).get('value')]).toEqual(['REFRESH_ZAKURZ_V2', 'KA']);
    const card =
      '{"filter":{"zahlungsart":true},"zahlungsart":"KA","datumVon":"2026-12-19T00:00:00.000",' +
      '"datumBis":"2026-12-20T00:00:00.000","selectedIndex":0}';
    // The short name KA is looked up as "Karte", and the search now comes under the picker's own
    // source name.
    expect(numbers(ask(session, 'ANZEIGEN', 'REFRESH_ZAKURZ_V2', card))).toEqual([1032, 1042]);
  });

  it('a payment date and a cancellation change the rows', () => {
    const session = opened(true);
    expect(typeOf(ask(session, 'ZDAT', V2, '{"value":"01"}'))).toBe('SHOW_DBOXZDAT');
    // Six digits are year, month and day: "261222" becomes 22 December 2026.
    const paid = ask(session, 'OK', 'SHOW_DBOXZDAT', '{"value":"261222"}');
    expect(
      RekorrList.fromOptions(RefreshRekorrOptions.fromJson(optionsOf(paid))).items[0]?.zahlungsdatum?.day,
    ).toBe(22);
    // Row "03" is 1053. It stays as it was, and a new invoice with the next free number carries
    // the negated amount.
    const after = ask(session, 'STORNO', V2, '{"value":"03"}');
    const rows = RekorrList.fromOptions(RefreshRekorrOptions.fromJson(optionsOf(after))).items;
    expect(rows.map((r) => [r.rechnungsnummer, r.rechnungsbetrag])).toEqual([
      [1051, 18],
      [1052, 80.5],
      [1053, 18.8],
      [1054, -18.8],
    ]);
  });
});

describe('the venue PDF writer', () => {
  it.each([
    ['one line', [{ text: 'Rechnung' }], ['Rechnung']],
    [
      'umlauts, the euro sign and brackets',
      [{ text: 'Grüße (€ 5,00) \\ ok', bold: true }],
      ['Grüße (€ 5,00) \\ ok'],
    ],
    ['sixty lines over two pages', Array.from({ length: 60 }, (_, i) => ({ text: `Zeile ${i}` })), null],
  ])('writes a document a reader opens: %s', async (_, lines, expected) => {
    const text = await pdfText(textPdf(lines));
    // Where no expected list is given, the text read back must equal the input lines in order.
    expect(text).toEqual(expected ?? lines.map((l) => l.text));
  });
});
