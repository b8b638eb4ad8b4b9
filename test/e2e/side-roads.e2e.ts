/*
 * Drives the ordering screens in a browser and compares, step by step, the commands that reach a
 * simulator with exact lists. Each test gets its own world from inWorld, opens a page on the table
 * plan through onPlanExactly and collects page errors in an array that must still be empty at the
 * end. The recurring pattern is a mark, an action, a wait and a check: quietCommands gives an
 * index into the simulator's command list, the page is operated, a visible result is awaited, and
 * sentExactly compares what came after the mark. Taking the mark after the action would drop that
 * action's commands from the check. Phone and tablet layouts share the tests and differ only in
 * which controls are pressed and which arguments are expected.
 */
import { describe, expect, it } from 'vitest';
import { demoVenue } from '../../sim/venue/demo-venue';
import {
  acknowledgement,
  askForBill,
  bookColas,
  CC_OK_ARGS,
  CCTRX,
  DEVICES,
  drawerEntry,
  ORDER,
  openDeviceTable,
  orderLines,
  payCashTile,
  REDRUCK,
  rechnungArgs,
  redruckTile,
  SIDEWAYS,
  tableButton,
  tableFreeAgain,
  tablePlan,
} from './support/road';
import {
  ADDRESS_FORM,
  addressForm,
  CARDS_AHEAD,
  correctName,
  displayLines,
  druckArgs,
  entryOk,
  footerOk,
  LAENDER,
  openAddressForm,
  openDisplay,
  openFunctions,
  outputTo,
  pickFunction,
  REKORR_PRINT,
  rekorrRoute,
  rekorrRows,
  sign,
  switchDisplayOn,
  typeGuestName,
} from './support/side-road-steps';
import {
  bookColasExactly,
  cola,
  inWorld,
  onPlanExactly,
  openTableExactly,
  PLAN,
  PRINT,
  roadShots,
  shootReceipt,
  tinr,
} from './support/side-roads';
import { checkedShooter, inWindow, scrolledBoxes } from './support/style-scan';
import { quietCommands, screenCommands, sentExactly } from './support/venue-stack';

// The side roads of a waiter's day, each against the simulator in a world of its own, on a phone
// and on a tablet: a table moved to another waiter; a discount and a voucher on a bill; a guest's
// address on an invoice; an invoice corrected; a card payment with tip and signature while the
// customer display shows. The exact commands are checked at every step, and every step leaves a
// screenshot. The roads of the devices (the login readers, the camera, the cloud's brokers, the
// Bluetooth printer, the card terminal's end of day) run beside these in side-roads-devices.e2e.ts.

const FUNKT = 'SHOW_DBOXTISCHFUNKTIONEN';
/**
 * An expected command is a triple of type, source and arguments, and these names stand in the
 * source position. The same type, such as OK, comes from many windows, so the source tells one OK
 * from another.
 */
const TUEB = 'SHOW_DBOXTISCHUEB';
const RABATT = 'SHOW_DBOXRABATT';
const GUTSCHEIN = 'SHOW_DBOXGUTSCHEINNUMMER';
const REKORR_OPEN = 'SHOW_DBOXREKORR';
/**
 * The list of invoices reports under a different source in each layout. The correction test picks
 * one of these two once and reuses it for the address, print and leave commands.
 */
const REKORR_PHONE = 'REFRESH_DBOXREKORR';
const REKORR_MASK = 'REFRESH_DBOXREKORR_V2';
const TIP_SIGN = 'SHOW_DBOXTIP_SIGN';
const DISPLAY = 'REFRESH_KUNDENDISPLAY';
/** The full mask's search of the till date, 21 December, with its third invoice chosen. */
const TILL_DATE_SEARCH =
  '{"filter":{"bediener":false,"offenePosten":false,"ueberweisungen":false,"interneKonten":false,' +
  '"zimmer":false,"gastID":false,"reservierungsnummer":false,"tisch":false,"rechnungsnummer":false,' +
  '"warengruppe":false,"zahlungsart":false,"fiskal":false,"fiskalModus":"Alles","offline":false,' +
  '"waehrung":false,"betrag":false,"storno":false,"stornoModus":"NurStorno"},"zimmernummer":0.0,' +
  '"reservierungsnummer":"","rechnungsnummer":0,"gastID":"","warengruppe":0,"tischNr":0,' +
  '"datumVon":"2026-12-21T00:00:00.000","datumBis":"2026-12-21T00:00:00.000","zahlungsart":"",' +
  '"waehrung":"","fiskalReceiptIdVon":"","fiskalReceiptIdBis":"","betrag":0.0,"selectedIndex":2}';

// The whole suite runs once for each device in the list, with SIDEWAYS added to the usual ones.
// The title is filled from the device's own fields, so a device needs name, width and height as
// well as the layout and table read below.
describe.each([...DEVICES, SIDEWAYS])('the side roads on the $name ($width × $height)', (device) => {
  // Branches follow the layout, not the device's name, so any device with the phone layout takes
  // the phone path. The one test that looks at the name instead is the correction, which skips the
  // sideways device.
  const phone = device.layout === 'phone';
  const prefix = (road: string) => roadShots(device, road);

  // The handover is proved twice: by the command that carries the new waiter and the table, and by
  // the changed look of the table's button on the plan.
  it('moves a table to another waiter', () =>
    inWorld(async ({ world }) => {
      const errors: string[] = [];
      const page = await onPlanExactly(world, device, errors);
      const shot = checkedShooter(page, prefix('table-moved'));
      const table2 = tableButton(page, device, '2');
      // The style has to be read before the handover, as it is the baseline for the comparison at
      // the end. Only a difference is required, so the test does not depend on a particular
      // colour.
      const before = await table2.getAttribute('style');
      // The mark comes back from openFunctions itself, because the T_FUNKT command is sent while
      // that helper opens the functions and has to fall inside the checked range.
      let from = await openFunctions(world, page);
      await sentExactly(world.sim, from, [['T_FUNKT', PLAN, '{}'], ...CARDS_AHEAD]);
      await shot('1-functions');

      from = await quietCommands(world.sim);
      await pickFunction(page, 'Tische übergeben');
      await page.locator('[data-testid="tischueb-phone"], [data-testid="tischueb-tablet"]').waitFor();
      await sentExactly(world.sim, from, [['T_UEBERGABE', FUNKT, '{}']]);
      await page.getByTestId('tischueb-bediener').locator('input').click();
      // The key is looked up on the visible numeric keyboard only, so a hidden one cannot be hit.
      // The 2 pressed here is the BedienerNr 2 in the command checked below.
      await page.locator('[data-keyboard="phone-numeric"]:visible [data-key="2"]').click();
      await page.locator('[data-testid="tischueb-row"]', { hasText: 'Fam. Gruber' }).click();
      // Exactly one row may be selected before OK, otherwise the Tische list in the command would
      // not be the single entry 2.0.
      await expect
        .poll(() => page.locator('[data-testid="tischueb-row"][data-selected="true"]').count())
        .toBe(1);
      await shot('2-lukas-and-table-2');

      from = await quietCommands(world.sim);
      // Several buttons can match this name at once, and a click needs a single match; last()
      // takes the one that comes latest in the document.
      await page.getByRole('button', { name: 'OK', exact: true }).last().click();
      await tablePlan(page, device).waitFor({ timeout: 15_000 });
      await sentExactly(world.sim, from, [['OK', TUEB, '{"BedienerNr":2,"Code":"","Tische":[2.0]}']]);
      // Table 2 is Lukas's now: the plan colours it as another waiter's.
      await expect.poll(() => table2.getAttribute('style')).not.toBe(before);
      await shot('3-plan');
      expect(errors).toEqual([]);
    }));

  // One cola is booked, reduced by 10 % and paid with a voucher number. The three windows passed
  // on the way each answer with their own command, so the mark is renewed before every step.
  it('gives a discount on a line and pays the bill with a voucher', () =>
    inWorld(async ({ world }) => {
      const errors: string[] = [];
      const page = await onPlanExactly(world, device, errors);
      const shot = checkedShooter(page, prefix('discount-voucher'));
      await openTableExactly(world, page, device);
      await bookColasExactly(world, page, device, 1);
      await expect.poll(() => orderLines(page, device).count()).toBe(1);
      await quietCommands(world.sim);
      await shot('1-booked');

      let from = await quietCommands(world.sim);
      if (phone) await drawerEntry(page, 'Rabatt');
      else await page.getByTestId('taste-RABATT').click();
      await page.getByTestId('rabatt-page').waitFor({ timeout: 10_000 });
      await sentExactly(world.sim, from, [['RABATT', ORDER, '{"id":1,"IdErsteZeile":1}']]);
      const groups = page.getByTestId('rabatt-gruppe');
      // The pressed state is awaited before OK, so the confirmation cannot overtake the choice.
      // The 10 % group is what later appears as the value 10 in the OK command.
      await groups.filter({ hasText: '10 %' }).click();
      await expect.poll(() => groups.filter({ hasText: '10 %' }).getAttribute('aria-pressed')).toBe('true');
      await shot('2-discount');
      from = await quietCommands(world.sim);
      await entryOk(page, device.layout).click();
      await page.getByTestId('rabatt-page').waitFor({ state: 'detached', timeout: 10_000 });
      await sentExactly(world.sim, from, [['OK', RABATT, '{"value":10}']]);
      await shot('3-discounted');

      const redruck = await askForBill(world, page, device);
      // One cola costs 3.60, and 10 % off leaves 3.60 − 0.36 = 3.24. Seeing that sum on the bill
      // shows that the discount reached the total and not just the order line.
      await expect.poll(() => redruck.textContent()).toContain('3.24');
      await shot('4-bill');
      from = await quietCommands(world.sim);
      await redruckTile(page, 'zahlungsart', 'ZM3').click();
      await page.getByTestId('gutschein-page').waitFor({ timeout: 10_000 });
      await sentExactly(world.sim, from, [['ZM3', REDRUCK, rechnungArgs()]]);
      // The keyboard-type scanner types into the focused number field (the first) and ends with Enter.
      const nummer = page.getByTestId('gutschein-page').locator('input').first();
      await nummer.focus();
      await page.keyboard.type('GS-2026-0042');
      await page.keyboard.press('Enter');
      // The number must still stand in the field after Enter, since the OK below sends it as
      // gutscheinnummer.
      await expect.poll(() => nummer.inputValue()).toBe('GS-2026-0042');
      await shot('5-voucher');
      from = await quietCommands(world.sim);
      await footerOk(page, phone ? 'phone' : 'tablet').click();
      await tableFreeAgain(page, device);
      // Two commands are expected from the one tap: the voucher's number with a count of 1, then
      // the OK of the print step.
      await sentExactly(world.sim, from, [
        ['OK', GUTSCHEIN, '{"gutscheinnummer":"GS-2026-0042","anzahl":1}'],
        ['OK', PRINT, '{}'],
      ]);
      await shot('6-paid');
      expect(errors).toEqual([]);
    }));

  // The guest's name is followed through the whole chain: typed into the form, sent in the
  // command, shown on the acknowledgement and printed on the receipt.
  it("puts a guest's address on the invoice", () =>
    inWorld(async (w) => {
      // The world object is kept whole beside its parts because shootReceipt takes it as its first
      // argument.
      const { world, printer } = w;
      const errors: string[] = [];
      const page = await onPlanExactly(world, device, errors);
      const shot = checkedShooter(page, prefix('address'));
      await openTableExactly(world, page, device);
      await bookColasExactly(world, page, device, 2);
      await askForBill(world, page, device);
      await openAddressForm(world, page, device);
      await shot('1-form');
      // The checks below use the name that typeGuestName returns, not the literal passed in, so
      // they follow what the helper reports as entered.
      const name = await typeGuestName(page, 'huber');
      await shot('2-name');

      let from = await quietCommands(world.sim);
      // The OK is searched inside the address form, as the bill's own controls may exist on the
      // page at the same time.
      await footerOk(addressForm(page), device.layout).click();
      await acknowledgement(page, device).waitFor({ timeout: 10_000 });
      await addressForm(page).waitFor({ state: 'detached' });
      // The form sends every field, filled or not. Table numbers travel as decimals, so a table 7
      // would appear as 7.0, and the two stay dates carry 2001-01-01 although nobody entered them.
      await sentExactly(world.sim, from, [
        [
          'OK',
          ADDRESS_FORM,
          `{"GastID":"","TischNr":${device.table}.0,"Anrede":"","Titel":"","Vorname":"","Name":"${name}","Name2":"",` +
            '"Adresse":{"strasse":"","pLZ":"","ort":"","land":0,"staat":"","postfach":""},"Bemerkung":"",' +
            '"Bemerkung2":"","UID":"","Emailadresse":"","Telefon":"",' +
            '"Anreise":"2001-01-01T00:00:00.000","Abreise":"2001-01-01T00:00:00.000","LeitwegID":"","Firma":""}',
        ],
      ]);
      await expect.poll(() => acknowledgement(page, device).textContent()).toContain(name);
      await shot('3-acknowledgement');

      from = await quietCommands(world.sim);
      await payCashTile(page);
      await sentExactly(world.sim, from, [
        ['ZM1', REDRUCK, rechnungArgs()],
        ['OK', PRINT, '{}'],
      ]);
      await tableFreeAgain(page, device);
      // The receipt reaches the printer independently of the page, so the job is awaited before
      // its picture is read.
      await printer.waitForJobs(1);
      expect(printer.picture(1)).toContain('Rechnung an:');
      expect(printer.picture(1)).toContain(name);
      await shot('4-paid');
      await shootReceipt(w, device, 1, `${prefix('address')}5-receipt`);
      expect(errors).toEqual([]);
    }));

  // The same table is billed twice in one page session. Scroll positions that survive from the
  // first bill would show up as scrolled boxes in order entry or on the second bill.
  it('opens the next bill at its top, wherever the last one was left', () =>
    inWorld(async ({ world }) => {
      const errors: string[] = [];
      const page = await onPlanExactly(world, device, errors);
      const shot = checkedShooter(page, prefix('next-bill'));
      await openTableExactly(world, page, device);
      await bookColasExactly(world, page, device, 1);
      await askForBill(world, page, device);
      // The waiter scrolls the first bill's acknowledgement to its end, then pays it.
      await acknowledgement(page, device).evaluate((shown) => {
        // Which element scrolls differs by layout, so the acknowledgement and all its descendants
        // are tried. One pixel of excess is tolerated as rounding, and the browser clamps
        // scrollTop to the furthest possible position, so setting it to the full height means the
        // end.
        for (const box of [shown, ...shown.querySelectorAll('*')])
          if (box.scrollHeight > box.clientHeight + 1) box.scrollTop = box.scrollHeight;
      });
      await shot('1-first-bill-scrolled');
      // Marked after the scrolling and before the payment, so the list below holds the payment's
      // two commands alone.
      const paid = await quietCommands(world.sim);
      await payCashTile(page);
      await tableFreeAgain(page, device);
      await sentExactly(world.sim, paid, [
        ['ZM1', REDRUCK, rechnungArgs()],
        ['OK', PRINT, '{}'],
      ]);
      // Order entry is set up already: the table's number alone goes out.
      let from = await quietCommands(world.sim);
      await openDeviceTable(world, page, device);
      await sentExactly(world.sim, from, [tinr(device)]);
      from = await quietCommands(world.sim);
      await bookColas(world, page, device, 1);
      await sentExactly(world.sim, from, [cola(0)]);
      // An empty list means that no box is scrolled. It is polled because the page may still be
      // settling after the booking; the same check is repeated once the second bill is open.
      await expect.poll(() => scrolledBoxes(page)).toEqual([]);
      await shot('2-order-entry');
      await askForBill(world, page, device);
      await expect.poll(() => scrolledBoxes(page)).toEqual([]);
      await shot('3-next-bill');
      expect(errors).toEqual([]);
    }));

  // Held sideways the phone draws the plan to scale, without the bar that offers the correction.
  it.skipIf(device.name === 'sideways')('corrects an invoice: its address, and a copy printed', () =>
    inWorld(async ({ world, printer }) => {
      const errors: string[] = [];
      const page = await onPlanExactly(world, device, errors);
      const shot = checkedShooter(page, prefix('invoice-corrected'));
      // The source expected in every later command from the invoice list, chosen once by layout.
      const list = phone ? REKORR_PHONE : REKORR_MASK;
      let from = await quietCommands(world.sim);
      if (phone) await page.getByRole('button', { name: 'Rechnungskorrektur', exact: true }).click();
      else await page.getByTestId('hamburger-item').filter({ hasText: 'Rg-Korrektur' }).click();
      await rekorrRoute(page)
        .getByTestId(phone ? 'rekorr-phone' : 'rekorr-vollmaske')
        .waitFor({ timeout: 10_000 });
      // Opening differs in arguments only: the phone sends a null value and then an empty answer,
      // the other layout sends an empty object and then the value "1".
      await sentExactly(world.sim, from, [
        ['T_REKORR', PLAN, phone ? '{"value":null}' : '{}'],
        ['OK', REKORR_OPEN, phone ? '' : '{"value":"1"}'],
      ]);
      await expect.poll(() => rekorrRows(page).count()).toBe(3);
      await shot('1-invoices');

      // The second invoice's address: the phone's pencil on its row, the tablet's row and "Adresse".
      const row = rekorrRows(page).nth(1);
      from = await quietCommands(world.sim);
      if (phone) await row.getByRole('button', { name: 'Ändern' }).click();
      else {
        // The tablet's "Adresse" acts on the selected row, so the selection has to be visible
        // before the menu item is pressed. The phone's button sits in the row and needs no
        // selection.
        await row.click();
        await expect.poll(() => row.getAttribute('data-selected')).toBe('true');
        await page.getByTestId('hamburger-item').filter({ hasText: 'Adresse' }).click();
      }
      await addressForm(page).getByTestId('adresse-page').waitFor({ timeout: 10_000 });
      await sentExactly(world.sim, from, [
        [phone ? 'AENDERN' : 'ADRESSE', list, '{"value":"02"}'],
        ['OK', LAENDER, ''],
      ]);
      await shot('2-address-form');
      // The helper must leave the form confirmed as well as filled, because the next step waits
      // for the form to disappear.
      await correctName(page, 'gruber');
      await addressForm(page).waitFor({ state: 'detached', timeout: 10_000 });
      // The tablet's rows name the guest; the phone's show number and amount only.
      if (!phone) await expect.poll(() => row.textContent()).toMatch(/[Gg]ruber/);
      await shot('3-corrected');

      // A copy with the address on the venue's printer.
      from = await quietCommands(world.sim);
      // The phone first asks which form to print, the tablet goes straight to the choice of
      // output; both meet again at the printer choice.
      if (phone) {
        await row.getByRole('button', { name: 'Ausgabe' }).click();
        await page.getByTestId('rekorr-formular').filter({ hasText: 'Rechnung mit Adresse' }).click();
      } else await page.getByTestId('hamburger-item').filter({ hasText: 'Ausgabe' }).click();
      await outputTo(page, 'Drucker');
      // The first command differs most: the phone sends print arguments, the tablet its whole
      // search filter. The second is built by the same helper in both layouts, with 0 or 2 as its
      // middle number.
      await sentExactly(world.sim, from, [
        ['DRUCK', list, phone ? druckArgs('Drucker', 2, 2) : TILL_DATE_SEARCH],
        ['OK', REKORR_PRINT, druckArgs('Drucker', phone ? 0 : 2, 1)],
        ['OK', PRINT, '{}'],
      ]);
      await printer.waitForJobs(1);
      expect(printer.picture(1)).toMatch(/[Gg]ruber/);
      await shot('4-printed');
      await shootReceipt({ world, printer }, device, 1, `${prefix('invoice-corrected')}5-copy`);

      // Leaving goes through a different control in each layout but sends the same C command, and
      // the plan must be back before it is checked.
      from = await quietCommands(world.sim);
      if (phone)
        await rekorrRoute(page)
          .getByTestId('orvex-phone-app-bar')
          .getByRole('button', { name: 'Abbrechen' })
          .click();
      else await rekorrRoute(page).getByTestId('hamburger-back-item').click();
      await tablePlan(page, device).waitFor({ timeout: 10_000 });
      await sentExactly(world.sim, from, [['C', list, '{}']]);
      expect(errors).toEqual([]);
    }),
  );

  // This test needs a venue with the customer display, tips and signed tips switched on, given as
  // options at the end. Two pages run side by side, the waiter's and the customer's, and the
  // waiter's steps are checked on both.
  it('takes a card payment with tip and signature while the customer display shows', () =>
    inWorld(
      async ({ world }) => {
        await switchDisplayOn(world);
        const errors: string[] = [];
        // The display page shares the errors array with the waiter's page, so the final check
        // covers both.
        const display = await openDisplay(world, device.width, device.height, errors);
        const shotDisplay = checkedShooter(display, prefix('card-tip-display'));
        await expect
          .poll(() => display.getByTestId('kd-greeting').textContent())
          .toBe('Bereit für Ihre Bestellung');
        // The extra list names commands expected on top of the usual ones: with the display on,
        // opening the plan, opening the table and booking each add an OK from the display.
        const page = await onPlanExactly(world, device, errors, [['OK', DISPLAY, '{}']]);
        const shot = checkedShooter(page, prefix('card-tip'));
        // The open table and each booking bring the table's lines to the display.
        await openTableExactly(world, page, device, [['OK', DISPLAY, '{}']]);
        await bookColasExactly(world, page, device, 2, [['OK', DISPLAY, '{}']]);
        // The text of a line's cells runs together without separators: quantity 1, "Cola 0,33 l",
        // then 3,60 twice. The two colas stay separate lines instead of merging into one with
        // quantity 2.
        await expect
          .poll(() => displayLines(display))
          .toEqual(['1Cola 0,33 l3,603,60', '1Cola 0,33 l3,603,60']);
        await shot('1-booked');
        await shotDisplay('1-order');

        let from = await quietCommands(world.sim);
        await page.getByTestId(phone ? 'bar-ENDRE' : 'taste-ENDRE').click();
        await acknowledgement(page, device).waitFor({ timeout: 10_000 });
        await sentExactly(world.sim, from, [
          ['ENDRE', ORDER, '{}'],
          ['OK', DISPLAY, '{}'],
        ]);
        // Two colas at 3.60 make 7.20, shown here with a decimal comma and joined directly to the
        // label and currency.
        await expect.poll(() => display.getByTestId('kd-total-bar').textContent()).toBe('TotalEUR7,20');
        await shotDisplay('2-bill');

        from = await quietCommands(world.sim);
        await redruckTile(page, 'zahlungsart', 'ZM2').click();
        const dialog = page.getByTestId('tip-sign-page');
        await dialog.waitFor({ timeout: 10_000 });
        await sentExactly(world.sim, from, [['ZM2', REDRUCK, rechnungArgs()]]);
        // As the dialog opens, the pad to sign on and "no tip" are in sight, without a scroll.
        await shot('2-tip-opened');
        // Both positions have to be measured before scrollIntoViewIfNeeded runs further down, as
        // that call could itself bring the pad into sight.
        expect(await inWindow(page.getByTestId('signature-area'))).toBe(true);
        expect(await inWindow(dialog.getByRole('button', { name: 'Kein Tip / No Tip' }))).toBe(true);
        await dialog.getByRole('button', { name: '10%' }).click();
        // A tip of 10 % on 7.20 is 0.72, which gives 7.92. The same figure is expected as the
        // value of the dialog's OK command.
        await expect.poll(() => dialog.getByTestId('tip-gesamt').textContent()).toBe('7.92');
        await page.getByTestId('signature-area').scrollIntoViewIfNeeded();
        await sign(page);
        await shot('3-tip-signed');

        // The signature goes up first, then the answer, then the card is charged for the total.
        from = await quietCommands(world.sim);
        await page
          .getByTestId(phone ? 'orvex-phone-bottom-bar' : 'orvex-right-side-bar')
          .getByRole('button', { name: 'OK' })
          .click();
        await tableFreeAgain(page, device);
        // The free table can appear before the last commands have arrived. The list below is read
        // once, not polled, so traffic has to settle first for the closing display command to be
        // in it.
        await quietCommands(world.sim);
        const sent = screenCommands(world.sim, from);
        // The arguments of CC_OK are matched against a pattern, and the exact comparison below
        // therefore leaves them out for index 3 alone. If fewer than four commands came, the
        // optional access yields undefined and the match fails.
        expect(sent[3]?.[2]).toMatch(CC_OK_ARGS);
        expect(
          sent.map(([type, source, args], i) => (i === 3 ? [type, source] : [type, source, args])),
        ).toEqual([
          ['OK', TIP_SIGN, '{"value":7.92}'],
          ['OK', 'REFRESH_CCTERMINALS', ''],
          ['TRXREFNBROUT', CCTRX, '{"value":"HX000001"}'],
          ['CC_OK', CCTRX],
          ['OK', PRINT, '{}'],
          ['OK', DISPLAY, '{}'],
        ]);
        // The upload is absent from the list of screen commands, so its place is checked on the
        // raw command list: after the mark, the first entry that is not a probe must be the file
        // upload, ahead of the OK that carries the total.
        expect(world.sim.commands.slice(from).find((c) => c.kind !== 'probe')?.kind).toBe('fileUpload');
        // The uploads are counted over the whole life of this world, so a signature sent twice
        // would fail here.
        expect(world.sim.uploads.filter((u) => u.folder === 'SIGN')).toHaveLength(1);
        await shot('4-paid');
        // After payment the display has to drop the paid order and return to the greeting it
        // showed at the start.
        await expect
          .poll(() => display.getByTestId('kd-greeting').textContent())
          .toBe('Bereit für Ihre Bestellung');
        await shotDisplay('3-welcome-again');
        expect(errors).toEqual([]);
      },
      { venue: { ...demoVenue, customerDisplay: true, tips: true, tipWithSignature: true } },
    ));
});
