/*
 * Walks the invoice correction through a real browser and compares both the screen and the
 * commands the simulator received. The steps share one pattern: `quietCommands` gives a position
 * in the command log, the page is operated, and `sentExactly` compares what was logged since that
 * position. The selected row carries over from step to step, so an expected search record depends
 * on the step before it. Each test has its own printer, which must be running before its venue is
 * built, and the PDF helpers serve the tablet and the phone alike.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeNetworkPrinter } from '../../sim/printer/fake-network-printer';
import { simAnswers } from '../../sim/sim-answers';
import { demoVenue } from '../../sim/venue/demo-venue';
import { DEVICES, type Device, openOnPlan, SIDEWAYS, shooter, tablePlan, worldPerTest } from './support/road';
import {
  addressForm,
  correctName,
  druckArgs,
  LAENDER,
  outputTo,
  REKORR_PRINT,
  rekorrRoute,
  rekorrRows,
} from './support/side-road-steps';
import { checkedShooter } from './support/style-scan';
import { quietCommands, sentExactly, type VenueStack } from './support/venue-stack';

// The invoice correction as a manager uses it: from the plan's "Rg-Korrektur" the past invoices
// of the till date. On a tablet the full mask: the date range 19 to 20 December, paged forward and
// back, an invoice chosen, its PDF drawn, its address corrected and the invoice printed again on
// the venue's printer. A phone (upright or sideways) pages the server's search: an invoice's PDF
// from its print icon, its address from the edit icon, and the re-print.

const PLAN = 'SHOW_DBOXTISCHPLAN';
/**
 * The strings from here on are the sources the page names in its commands. `OPEN` is answered once
 * on entry, with "1" by the tablet and without arguments by the phone.
 */
const OPEN = 'SHOW_DBOXREKORR';
/**
 * The phone's list sends its commands from this source, with small arguments.
 */
const V1 = 'REFRESH_DBOXREKORR';
/**
 * The tablet's full mask sends from this one; its searches and paging carry the whole search
 * record.
 */
const V2 = 'REFRESH_DBOXREKORR_V2';
/**
 * Both the source of the "C" that closes the PDF view and the instruction that opens it with a
 * `base64Pdf`.
 */
const REPORT = 'SHOW_REPORTREKORR_V2';
/**
 * Answered with "OK" when the output goes to the printer; output to the screen has no such
 * command.
 */
const PRINT = 'PRINT_OMG';

let printer: FakeNetworkPrinter;
beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the printer has
  // started.
  printer = await FakeNetworkPrinter.start({ port: 0, viewPort: 0 });
});
afterEach(async () => {
  await printer?.close();
});
/**
 * Passed as a function because `printer` has no value while the module loads; its address can be
 * read only after the hook above has run.
 */
const venueWorld = worldPerTest(() => ({ ...demoVenue, receiptPrinter: printer.address }));

/** The search record of the full mask for 19 to 20 December with `selected` as the row, maybe a table or payment type. */
const search = (selected: number, tisch?: number, za?: string): string =>
  '{"filter":{"bediener":false,"offenePosten":false,"ueberweisungen":false,"interneKonten":false,' +
  '"zimmer":false,"gastID":false,"reservierungsnummer":false,' +
  `"tisch":${tisch !== undefined},"rechnungsnummer":false,` +
  `"warengruppe":false,"zahlungsart":${za !== undefined},"fiskal":false,"fiskalModus":"Alles","offline":false,` +
  '"waehrung":false,"betrag":false,"storno":false,"stornoModus":"NurStorno"},"zimmernummer":0.0,' +
  '"reservierungsnummer":"","rechnungsnummer":0,"gastID":"","warengruppe":0,' +
  `"tischNr":${tisch ?? 0},` +
  `"datumVon":"2026-12-19T00:00:00.000","datumBis":"2026-12-20T00:00:00.000","zahlungsart":"${za ?? ''}","waehrung":"",` +
  `"fiskalReceiptIdVon":"","fiskalReceiptIdBis":"","betrag":0.0,"selectedIndex":${selected}}`;

/** Waits until the PDF's first page is drawn, and gives how many of its pixels are dark. */
async function pdfDrawn(page: Page): Promise<number> {
  const canvas = page.getByTestId('rekorr-pdf-seite').first();
  // The wait must come before the count: an untouched canvas reads as transparent black, with red
  // at 0, and would count as entirely dark.
  await expect.poll(() => canvas.getAttribute('data-gezeichnet'), { timeout: 15_000 }).toBe('true');
  return canvas.evaluate((el) => {
    const c = el as HTMLCanvasElement;
    // Without a drawing context the array is empty and the count is 0, which fails the callers'
    // minimum.
    const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? new Uint8ClampedArray();
    let dark = 0;
    // Four bytes make a pixel, and the red one stands for its brightness: white paper has 255 and
    // is skipped, black print has 0 and counts.
    for (let i = 0; i < data.length; i += 4) if ((data[i] ?? 255) < 128) dark++;
    return dark;
  });
}

/** The PDF view's zoom, and whether its first page lies across the view's whole width, no more. */
async function pdfFit(page: Page): Promise<{ zoom: number; wholeWidth: boolean }> {
  // Runs inside the page, so zoom and geometry are read at the same moment.
  return page.getByTestId('rekorr-pdf').evaluate((view) => {
    const sheet = view.querySelector('[data-testid="rekorr-pdf-seite"]')?.getBoundingClientRect();
    const box = view.getBoundingClientRect();
    // False while there is no sheet yet, so callers can poll. One pixel of slack absorbs rounding,
    // and up to 24 pixels of margin are allowed: in a view 400 pixels wide inside, the sheet must
    // be at least 375 wide and must not need sideways scrolling.
    const wholeWidth =
      sheet !== undefined &&
      view.scrollWidth <= view.clientWidth + 1 &&
      sheet.left >= box.left &&
      sheet.right <= box.left + view.clientWidth &&
      sheet.width >= view.clientWidth - 2 * 12 - 1;
    // A missing attribute gives 0, which matches none of the zooms waited for.
    return { zoom: Number(view.getAttribute('data-zoom')), wholeWidth };
  });
}

/** Two fingers on the view, `from` px apart about its centre, moved to `to` px apart. */
async function pinch(page: Page, from: number, to: number): Promise<void> {
  // The distances are handed over as an argument, since a function run in the page cannot see this
  // function's variables.
  await page.getByTestId('rekorr-pdf').evaluate(
    (view, { a, b }) => {
      const box = view.getBoundingClientRect();
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      // The events are built by hand because the mouse moves a single pointer; the differing ids
      // make them two fingers.
      const send = (type: string, id: number, dx: number) =>
        view.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            pointerType: 'touch',
            pointerId: id,
            clientX: cx + dx,
            clientY: cy,
          }),
        );
      // The first finger stays where it lands and the second does all the moving. From 100 to 200,
      // the first is at -50 and the second goes from 50 over 70, 90, 110 and 130 to 150, which is
      // 200 apart.
      send('pointerdown', 11, -a / 2);
      send('pointerdown', 12, a / 2);
      // The second finger moves until the two are `b` apart.
      for (let k = 1; k <= 5; k++) send('pointermove', 12, -a / 2 + a + ((b - a) * k) / 5);
      // Lifted where the last move ended: for k = 5 the formula above comes to -a / 2 + b.
      send('pointerup', 12, -a / 2 + b);
      send('pointerup', 11, -a / 2);
    },
    { a: from, b: to },
  );
}

/**
 * Expects the output to the screen to have been requested already, with its commands checked by
 * the caller. Tries each way of zooming, starting from the whole width, and leaves with the view
 * closed and its "C" checked. `step` goes into the names of the screenshots.
 */
async function showPdf(world: VenueStack, page: Page, prefix: string, step: string) {
  // The PDF's own screens are checked for reach and reading as they are shot.
  const shot = checkedShooter(page, prefix);
  await page.getByTestId('rekorr-pdf').waitFor({ timeout: 15_000 });
  // More than 500 dark pixels means there is print on the page; a blank white sheet would give 0.
  expect(await pdfDrawn(page)).toBeGreaterThan(500);
  // It opens with the page at its whole width: the amounts column is on screen.
  await expect.poll(() => pdfFit(page)).toEqual({ zoom: 1, wholeWidth: true });
  await shot(`${step}-pdf`);
  // A double tap zooms in about the point tapped, a second one back to the whole width.
  const view = page.getByTestId('rekorr-pdf');
  await view.dblclick({ position: { x: 60, y: 120 } });
  // A lower bound is enough for the double tap, whereas the pinch below must hit its zoom exactly.
  await expect.poll(async () => (await pdfFit(page)).zoom).toBeGreaterThan(1.5);
  expect(await pdfDrawn(page)).toBeGreaterThan(500);
  await shot(`${step}-pdf-double-tap`);
  await view.dblclick({ position: { x: 60, y: 120 } });
  await expect.poll(() => pdfFit(page)).toEqual({ zoom: 1, wholeWidth: true });
  // Two fingers spread apart zoom in; together again, back.
  await pinch(page, 100, 200);
  // Spreading from 100 to 200 pixels doubles the zoom of 1; the way back halves it again.
  await expect.poll(async () => (await pdfFit(page)).zoom).toBe(2);
  await pinch(page, 200, 100);
  await expect.poll(() => pdfFit(page)).toEqual({ zoom: 1, wholeWidth: true });
  // Measured after the pinch has returned to zoom 1, so the growth asked for below is relative to
  // the whole width.
  const width = await page
    .getByTestId('rekorr-pdf-seite')
    .first()
    .evaluate((el) => el.clientWidth);
  // Here the sheet's laid-out width is compared, not the zoom attribute: it must grow by more than
  // a fifth.
  await page.getByRole('button', { name: 'Vergrößern' }).click();
  await expect
    .poll(() =>
      page
        .getByTestId('rekorr-pdf-seite')
        .first()
        .evaluate((el) => el.clientWidth),
    )
    .toBeGreaterThan(width * 1.2);
  expect(await pdfDrawn(page)).toBeGreaterThan(500);
  await shot(`${step}-pdf-zoomed`);
  // Read just before closing, so that the "C" is the one command expected after it.
  const from = await quietCommands(world.sim);
  await page.getByTestId('sheet-close').click();
  await page.getByTestId('rekorr-pdf').waitFor({ state: 'detached' });
  await sentExactly(world.sim, from, [['C', REPORT, '{}']]);
}

describe('the invoice correction on the tablet', () => {
  // The second entry is the tablet; the phone tests further down use the first.
  const device = DEVICES[1];
  it('filters by date, pages, shows an invoice as PDF, corrects its address and prints it again', async () => {
    const w = venueWorld();
    // `openOnPlan` gets this array, and the test ends by requiring it to be empty.
    const errors: string[] = [];
    const page = await openOnPlan(w, device, errors);
    const shot = shooter(page, 'rekorr-tablet-');
    const requests: string[] = [];
    const workers: string[] = [];
    // Both listeners must be in place before the first PDF is shown, or the start of its worker
    // would go unnoticed. Requests made while the plan was opening are not in the list.
    page.on('request', (request) => requests.push(request.url()));
    page.on('worker', (worker) => workers.push(worker.url()));

    // ---- the full mask: the device says it can show it
    let from = await quietCommands(w.sim);
    await page.getByTestId('hamburger-item').filter({ hasText: 'Rg-Korrektur' }).click();
    await rekorrRoute(page).getByTestId('rekorr-vollmaske').waitFor({ timeout: 10_000 });
    // Two commands for one tap: the plan asks for the correction, then the page answers the
    // opening instruction with "1" to get the full mask.
    await sentExactly(w.sim, from, [
      ['T_REKORR', PLAN, '{}'],
      ['OK', OPEN, '{"value":"1"}'],
    ]);
    // The last of these three rows is the selected one, which is why the next search record
    // carries 3.
    await expect.poll(() => rekorrRows(page).count()).toBe(3);
    await shot('1-mask');

    // ---- the date range 19 to 20 December
    await page.getByTestId('rekorr-zeitraum-chip').click();
    const range = page.getByTestId('rekorr-zeitraum');
    await range.waitFor();
    await range.getByTestId('rekorr-datum-von').locator('[data-day="19"]').click();
    await range.getByTestId('rekorr-datum-bis').locator('[data-day="20"]').click();
    await shot('2-date-range');
    from = await quietCommands(w.sim);
    await range.getByTestId('rekorr-zeitraum-ok').click();
    // The chosen days travel as midnight values of 19 and 20 December 2026. The table and payment
    // filters stay off.
    await sentExactly(w.sim, from, [['ANZEIGEN', V2, search(3)]]);
    await expect.poll(() => rekorrRows(page).count()).toBe(5);
    await expect
      .poll(() => page.getByTestId('rekorr-zeitraum-chip').textContent())
      .toBe('19.12.26 – 20.12.26');
    await expect.poll(() => page.getByTestId('rekorr-zeilen-text').textContent()).toBe('Zeile 5 von 5');
    await shot('3-found');

    // ---- forward to the last page and back
    from = await quietCommands(w.sim);
    await page.getByRole('button', { name: 'Seite vor' }).click();
    // The record names the row selected before paging, here 5 of 5; the answer then selects row 2
    // of 2.
    await sentExactly(w.sim, from, [['BILDAB', V2, search(5)]]);
    await expect.poll(() => rekorrRows(page).count()).toBe(2);
    await expect.poll(() => page.getByTestId('rekorr-zeilen-text').textContent()).toBe('Zeile 2 von 2');
    // Read once without polling, which works because the row text above has already settled on the
    // new page.
    expect(await page.getByRole('button', { name: 'Seite vor' }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Ende' }).isDisabled()).toBe(true);
    await shot('4-last-page');
    from = await quietCommands(w.sim);
    await page.getByRole('button', { name: 'Seite zurück' }).click();
    // Carries 2, the row selected on the last page. After paging back it is the first row that is
    // selected, as the 1 in the next search shows.
    await sentExactly(w.sim, from, [['BILDAUF', V2, search(2)]]);
    await expect.poll(() => rekorrRows(page).count()).toBe(5);

    // ---- the filter sheet: table 5 only, then the chip removed again
    await page.getByTestId('rekorr-filter-chip-oeffnen').click();
    // A locator is looked up anew at each use, so this one also finds the sheet when it is opened
    // again later.
    const sheet = page.getByTestId('rekorr-filter');
    await sheet.waitFor();
    await sheet.getByTestId('rekorr-schalter-tisch').click();
    const pad = page.getByTestId('rekorr-filter-tastatur');
    await pad.waitFor();
    // `exact` keeps the name "5" from matching a longer button name that contains it.
    await pad.getByRole('button', { name: '5', exact: true }).click();
    await expect.poll(() => sheet.locator('[data-feld="tisch"] input').inputValue()).toBe('5');
    await shot('5-filter-sheet');
    from = await quietCommands(w.sim);
    // Closing the sheet is what applies the filter: it sends the search, with no separate
    // confirmation.
    await page.getByTestId('sheet-close').click();
    // Table 5 turns the `tisch` filter on and sets `tischNr` to 5; the selected row is still the
    // first.
    await sentExactly(w.sim, from, [['ANZEIGEN', V2, search(1, 5)]]);
    await expect.poll(() => rekorrRows(page).count()).toBe(1);
    const chip = page.getByTestId('rekorr-filter-chip');
    await expect.poll(() => chip.allTextContents()).toEqual(['Tisch 5']);
    await expect.poll(() => page.getByTestId('rekorr-filter-chip-oeffnen').textContent()).toBe('Filter 1');
    await shot('6-filtered');
    from = await quietCommands(w.sim);
    // A tap on the chip removes its filter and searches again at once, so the record is back to
    // one without a table.
    await chip.click();
    await sentExactly(w.sim, from, [['ANZEIGEN', V2, search(1)]]);
    await expect.poll(() => rekorrRows(page).count()).toBe(5);

    // ---- a payment type from the server's list, asked for from the sheet; the sheet comes back
    await page.getByTestId('rekorr-filter-chip-oeffnen').click();
    await sheet.waitFor();
    await sheet.getByTestId('rekorr-schalter-zahlungsart').click();
    from = await quietCommands(w.sim);
    await sheet.getByTestId('rekorr-filter-ZA-Übersicht').click();
    const liste = page.locator('[data-route="/KiDispPage"]');
    await liste.waitFor({ timeout: 10_000 });
    // The list of payment types takes the sheet's place; the sheet must be gone first, or the
    // later wait for its return would succeed too early.
    await sheet.waitFor({ state: 'detached' });
    await sentExactly(w.sim, from, [['ZADISP', V2, '{}']]);
    await shot('6b-payment-types');
    // This position covers both the choice in the list and the closing of the sheet, so their two
    // commands are checked together, in order.
    from = await quietCommands(w.sim);
    await liste.getByTestId('konto-row').filter({ hasText: 'Karte' }).click();
    await liste.getByTestId('orvex-footer').getByRole('button', { name: 'OK', exact: true }).click();
    await sheet.waitFor({ timeout: 10_000 });
    await expect.poll(() => sheet.locator('[data-feld="zahlungsart"] input').inputValue()).toBe('KA');
    await shot('6c-sheet-again');
    await page.getByTestId('sheet-close').click();
    // The search after the list names a different source than the mask's usual one. It still
    // carries row 5, so the selection outlasts the detour.
    await sentExactly(w.sim, from, [
      ['OK', 'SHOW_DBOXZADISP', '{"value":"KA"}'],
      ['ANZEIGEN', 'REFRESH_ZAKURZ_V2', search(5, undefined, 'KA')],
    ]);
    await expect.poll(() => rekorrRows(page).count()).toBe(2);
    await expect.poll(() => chip.allTextContents()).toEqual(['Zahlungsart KA']);
    await shot('6d-by-payment-type');
    from = await quietCommands(w.sim);
    await chip.click();
    // Two rows were shown, the second one selected. From this search on, the source is the usual
    // one again.
    await sentExactly(w.sim, from, [['ANZEIGEN', V2, search(2)]]);
    await expect.poll(() => rekorrRows(page).count()).toBe(5);

    // ---- the invoice 1042 chosen; its PDF
    await rekorrRows(page).nth(4).click();
    // `nth` counts from 0 and the server's rows from 1, so this fifth row is the 5 in the print
    // commands and the "05" in the address command.
    await expect.poll(() => rekorrRows(page).nth(4).getAttribute('data-selected')).toBe('true');
    // Makes sure the row really is invoice 1042, the number looked for on the printed receipt at
    // the end.
    expect(await rekorrRows(page).nth(4).textContent()).toContain('1042');
    from = await quietCommands(w.sim);
    await page.getByTestId('hamburger-item').filter({ hasText: 'Ausgabe' }).click();
    await page.getByTestId('rekorr-ausgabe').waitFor({ timeout: 10_000 });
    await shot('7-output-dialog');
    await outputTo(page, 'Bildschirm');
    // The menu entry sends the search record; the dialog's "OK" then names the output chosen and
    // row 5.
    await sentExactly(w.sim, from, [
      ['DRUCK', V2, search(5)],
      ['OK', REKORR_PRINT, druckArgs('Bildschirm', 5, 1)],
    ]);
    await showPdf(w, page, 'rekorr-tablet-', '8');
    // The PDF library's worker ran from the app's own build; nothing was fetched from elsewhere.
    expect(
      workers.some((url) => /^http:\/\/127\.0\.0\.1:\d+\/assets\/pdf\.worker\.min-[^/]+\.mjs$/.test(url)),
    ).toBe(true);
    // Local HTTP and WebSocket addresses and inline data are let through. Comparing the remainder
    // with an empty list makes a failure show the offending addresses.
    expect(
      requests.filter((url) => !/^(http:\/\/127\.0\.0\.1:|ws:\/\/127\.0\.0\.1:|data:|blob:)/.test(url)),
    ).toEqual([]);

    // ---- a PDF the viewer cannot read: the notice, and "C" all the same
    w.sim.answerNext(simAnswers.instruction(REPORT, new Map([['base64Pdf', 'bm8gcGRm']])), {
      type: 'OK',
      source: REKORR_PRINT,
    });
    // The answer queued above replaces the report for the next "OK" of the print dialog, so the
    // same taps as before now lead to the notice.
    from = await quietCommands(w.sim);
    await page.getByTestId('hamburger-item').filter({ hasText: 'Ausgabe' }).click();
    await outputTo(page, 'Bildschirm');
    await expect
      .poll(() => page.getByTestId('rekorr-pdf-fehler').textContent(), { timeout: 15_000 })
      .toBe('Die Ausgabe kann nicht angezeigt werden');
    await shot('8b-unreadable-pdf');
    await page.getByTestId('sheet-close').click();
    // Checked after closing, so one comparison covers the request, the dialog and the "C".
    await sentExactly(w.sim, from, [
      ['DRUCK', V2, search(5)],
      ['OK', REKORR_PRINT, druckArgs('Bildschirm', 5, 1)],
      ['C', REPORT, '{}'],
    ]);
    // The failed view leaves row 5 selected, and the address step below relies on that.
    await expect.poll(() => rekorrRows(page).nth(4).getAttribute('data-selected')).toBe('true');

    // ---- its address
    from = await quietCommands(w.sim);
    await page.getByTestId('hamburger-item').filter({ hasText: 'Adresse' }).click();
    await addressForm(page).getByTestId('adresse-page').waitFor({ timeout: 10_000 });
    // The row goes out as two digits, "05"; the second command comes from the form while it opens.
    await sentExactly(w.sim, from, [
      ['ADRESSE', V2, '{"value":"05"}'],
      ['OK', LAENDER, ''],
    ]);
    await shot('9-address-form');
    from = await quietCommands(w.sim);
    await correctName(page, 'gruber');
    await rekorrRoute(page).getByTestId('rekorr-vollmaske').waitFor({ timeout: 10_000 });
    // The corrected name must show in the list row itself, in either spelling of its first letter.
    await expect.poll(() => rekorrRows(page).nth(4).textContent()).toMatch(/[Gg]ruber/);
    await expect.poll(() => rekorrRows(page).nth(4).getAttribute('data-selected')).toBe('true');
    // Positions in the log are plain counts, so the difference is the number of commands: saving
    // the address takes exactly one.
    const sent = (await quietCommands(w.sim)) - from;
    expect(sent).toBe(1);
    await shot('10-address-corrected');

    // ---- printed again, with the address
    from = await quietCommands(w.sim);
    await page.getByTestId('hamburger-item').filter({ hasText: 'Ausgabe' }).click();
    await outputTo(page, 'Drucker');
    // Output to the printer adds a third command to the two known from the screen output.
    await sentExactly(w.sim, from, [
      ['DRUCK', V2, search(5)],
      ['OK', REKORR_PRINT, druckArgs('Drucker', 5, 1)],
      ['OK', PRINT, '{}'],
    ]);
    // The job arrives after the commands have been sent, so its picture can be read only after
    // this wait. The printer is new for this test, hence job 1.
    await printer.waitForJobs(1);
    expect(printer.picture(1)).toContain('Rechnung Nr. 1042');
    expect(printer.picture(1)).toMatch(/[Gg]ruber/);
    await shot('11-printed');

    // ---- and back to the plan
    from = await quietCommands(w.sim);
    await rekorrRoute(page).getByTestId('hamburger-back-item').click();
    await tablePlan(page, device).waitFor({ timeout: 10_000 });
    // Leaving the mask sends "C" without the search record.
    await sentExactly(w.sim, from, [['C', V2, '{}']]);

    expect(errors).toEqual([]);
    await page.close();
  });
});

// The plan held sideways offers no "Rechnungskorrektur" of its own: the phone opens it upright
// and is then turned.
describe.each([
  ['phone', false],
  ['phone held sideways', true],
] as const)('the invoice correction on the %s', (_name, sideways) => {
  it('pages the invoices, shows one as PDF, corrects its address and prints it again', async () => {
    // `device` is the shape the test ends in, `upright` the one it starts in; for the plain phone
    // they are the same.
    const device: Device = sideways ? SIDEWAYS : DEVICES[0];
    const upright = DEVICES[0];
    const w = venueWorld();
    const errors: string[] = [];
    const page = await openOnPlan(w, upright, errors);
    const shot = shooter(page, `rekorr-${sideways ? 'sideways' : 'phone'}-`);

    // ---- the list: the device cannot show the full mask
    let from = await quietCommands(w.sim);
    await page.getByRole('button', { name: 'Rechnungskorrektur', exact: true }).click();
    await rekorrRoute(page).getByTestId('rekorr-phone').waitFor({ timeout: 10_000 });
    // The phone's button sends a null value where the tablet's menu entry sends an empty object,
    // and the opening instruction is answered without the "1".
    await sentExactly(w.sim, from, [
      ['T_REKORR', PLAN, '{"value":null}'],
      ['OK', OPEN, ''],
    ]);
    // Turned only once the list is open, so what follows, including the return to the plan,
    // happens sideways.
    if (sideways) await page.setViewportSize({ width: device.width, height: device.height });
    await expect.poll(() => rekorrRows(page).count()).toBe(3);
    await expect.poll(() => rekorrRoute(page).getByTestId('rekorr-datum').textContent()).toBe('21.12.2026');
    await shot('1-list');

    // ---- paging the server's search
    from = await quietCommands(w.sim);
    await rekorrRoute(page).getByRole('button', { name: 'Seite vor' }).click();
    // No search record here: the phone's paging sends an empty object.
    await sentExactly(w.sim, from, [['BILDAB', V1, '{}']]);
    await expect.poll(() => rekorrRows(page).count()).toBe(3);

    // ---- the invoice 1052 from its print icon, on the screen
    from = await quietCommands(w.sim);
    // The second row, which the commands below count as 2. On the phone a form has to be chosen
    // before the output dialog appears.
    await rekorrRows(page).nth(1).getByRole('button', { name: 'Ausgabe' }).click();
    await page.getByTestId('rekorr-formular').first().waitFor();
    await shot('2-forms');
    await page.getByTestId('rekorr-formular').filter({ hasText: 'Rechnung mit Adresse' }).click();
    await page.getByTestId('rekorr-ausgabe').waitFor({ timeout: 10_000 });
    await shot('2b-output-dialog');
    await outputTo(page, 'Bildschirm');
    // The first command says "Drucker" although the screen is chosen later; the choice shows only
    // in the dialog's "OK", which carries 0 where the tablet had its row.
    await sentExactly(w.sim, from, [
      ['DRUCK', V1, druckArgs('Drucker', 2, 2)],
      ['OK', REKORR_PRINT, druckArgs('Bildschirm', 0, 1)],
    ]);
    await showPdf(w, page, `rekorr-${sideways ? 'sideways' : 'phone'}-`, '3');

    // ---- its address from the edit icon
    from = await quietCommands(w.sim);
    await rekorrRows(page).nth(1).getByRole('button', { name: 'Ändern' }).click();
    await addressForm(page).getByTestId('adresse-page').waitFor({ timeout: 10_000 });
    // The edit icon names its own row, "02", under a different command than the tablet's menu
    // entry.
    await sentExactly(w.sim, from, [
      ['AENDERN', V1, '{"value":"02"}'],
      ['OK', LAENDER, ''],
    ]);
    await shot('4-address-form');
    await correctName(page, 'gruber');
    await rekorrRoute(page).getByTestId('rekorr-phone').waitFor({ timeout: 10_000 });
    await shot('5-address-corrected');

    // ---- printed again, with the address
    from = await quietCommands(w.sim);
    // The same row as before: its invoice now has the corrected address, which the printed picture
    // must show.
    await rekorrRows(page).nth(1).getByRole('button', { name: 'Ausgabe' }).click();
    await page.getByTestId('rekorr-formular').filter({ hasText: 'Rechnung mit Adresse' }).click();
    await outputTo(page, 'Drucker');
    await sentExactly(w.sim, from, [
      ['DRUCK', V1, druckArgs('Drucker', 2, 2)],
      ['OK', REKORR_PRINT, druckArgs('Drucker', 0, 1)],
      ['OK', PRINT, '{}'],
    ]);
    await printer.waitForJobs(1);
    // Number and name together show that the right invoice was printed and that the correction
    // reached the paper.
    expect(printer.picture(1)).toContain('Rechnung Nr. 1052');
    expect(printer.picture(1)).toMatch(/[Gg]ruber/);
    await shot('6-printed');

    from = await quietCommands(w.sim);
    await rekorrRoute(page)
      .getByTestId('orvex-phone-app-bar')
      .getByRole('button', { name: 'Abbrechen' })
      .click();
    // Looks for the plan in the final shape, since the page is not turned back.
    await tablePlan(page, device).waitFor({ timeout: 10_000 });
    await sentExactly(w.sim, from, [['C', V1, '{}']]);

    expect(errors).toEqual([]);
    await page.close();
  });
});
