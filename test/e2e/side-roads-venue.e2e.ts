/*
 * Plays journeys in which something is refused or fails, or in which the venue supplies the data
 * shown, and checks both the screen and the commands sent. Helpers at the top bring a page to a
 * known point, such as a bill for a number of colas or the card dialog, and compare the commands
 * on the way, so a test starts from a checked state. From there a test marks the command list with
 * quietCommands, acts, waits for the page, and compares what was added since. Prices carry
 * through: one cola is 3.60, and tips, refusals and receipts are judged by the sums that follow
 * from it.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoVenue } from '../../sim/venue/demo-venue';
import {
  acknowledgement,
  askForBill,
  CC_OK_ARGS,
  CCTRX,
  DEVICES,
  type Device,
  drawerEntry,
  hobexTerminal,
  ORDER,
  orderPage,
  REDRUCK,
  rechnungArgs,
  redruckTile,
  shooter,
  tableFreeAgain,
  tablePlan,
} from './support/road';
import {
  CARDS_AHEAD,
  entryOk,
  footerOk,
  openFunctions,
  openPlanCamera,
  pickFunction,
  sign,
} from './support/side-road-steps';
import {
  bookColasExactly,
  inWorld,
  onPlanExactly,
  openTableExactly,
  PLAN,
  PRINT,
  roadShots,
  shootReceipt,
} from './support/side-roads';
import {
  bookingArgs,
  firstWaiter,
  logIn,
  openApp,
  quietCommands,
  screenCommands,
  sentExactly,
  typeOnKeyboard,
  type VenueStack,
} from './support/venue-stack';

// The side roads where the venue or the device says no, or answers with its own data, each against
// the simulator in a world of its own, on a phone and on a tablet: a camera that cannot be opened;
// a voucher refused; a card refused after a tip; a receipt the printer did not print; a tipped bill
// paid by card; a main dish found by the article search; a takeover with a wrong code; the
// functions' own data; the card change before the first table. The exact commands are checked
// at every step, and every step leaves a screenshot.

const GUTSCHEIN = 'SHOW_DBOXGUTSCHEINNUMMER';
/**
 * This and most of the names below are the sources commands carry as their second part. A dialog
 * is recognised in the expected lists by this name, not by the text on the screen.
 */
const BOX = 'MBOX';
const TIP = 'SHOW_DBOXTIP';
const TIP_SIGN = 'SHOW_DBOXTIP_SIGN';
const FUNKT = 'SHOW_DBOXTISCHFUNKTIONEN';
const TUEB = 'SHOW_DBOXTISCHUEB';
const NUMBER_PAD = 'SHOW_DBOXNUM';
const SEARCH = 'SHOW_DBOXARTIKELSUCHE';
const SIDE_DISHES = 'SHOW_DBOXBEILAGENGRUPPE';
/**
 * Arguments are compared as text, so the order of the keys and the exact wording count here, not
 * just the values.
 */
const TERMINAL_REFUSED = '{"code":-1,"text":"Zahlungsvorgang abgebrochen!"}';

/** The venue's message box that says `text`. */
const messageBox = (page: Page, text: string): Locator => page.getByRole('dialog').filter({ hasText: text });

/** Answers the message box saying `text` with `button`: exactly that answer goes out, and the box goes. */
async function answerBox(
  world: VenueStack,
  page: Page,
  text: string,
  button: 'OK' | 'Wiederholen' | 'Abbrechen',
  command: string,
): Promise<void> {
  // A locator is looked up anew on each use, so the same one serves for the click and for the wait
  // until the box is gone.
  const box = messageBox(page, text);
  const from = await quietCommands(world.sim);
  await box.getByRole('button', { name: button, exact: true }).click();
  await box.waitFor({ state: 'detached', timeout: 10_000 });
  // The command is passed apart from the button's label because the two differ: "Wiederholen", for
  // example, goes out as R. The list holds this one command, so the helper suits answers that set
  // off no further command from the app.
  await sentExactly(world.sim, from, [[command, BOX, '']]);
}

/** Types `text` into the voucher dialog's number field as the keyboard-type scanner does, then OK. */
async function voucherNumber(page: Page, layout: 'phone' | 'tablet', text: string): Promise<void> {
  const nummer = page.getByTestId('gutschein-page').locator('input').first();
  await nummer.focus();
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
  // The typed text must still stand in the field after the scanner's Enter. Without this wait, OK
  // could be pressed on a number that is incomplete or was changed by that key.
  await expect.poll(() => nummer.inputValue()).toBe(text);
  await footerOk(page, layout).click();
}

/** The first waiter on the plan, `colas` colas booked on the device's table, the bill asked for. */
async function billedColas(
  world: VenueStack,
  device: Device,
  errors: string[],
  colas: number,
): Promise<Page> {
  // The order is fixed: a table can be opened from the plan, colas booked on an open table, and a
  // bill asked for what is booked. The page comes back on the acknowledgement, where the means of
  // payment are chosen.
  const page = await onPlanExactly(world, device, errors);
  await openTableExactly(world, page, device);
  await bookColasExactly(world, page, device, colas);
  await askForBill(world, page, device);
  return page;
}

/** "Karte" on the acknowledgement of a venue that has card payments tipped and signed: its dialog. */
async function cardTipSign(world: VenueStack, page: Page): Promise<Locator> {
  // This works in a venue with both tips and tipWithSignature set, since other venues need not
  // show this dialog. It returns with the dialog open and unanswered, so a caller takes a new mark
  // before pressing OK.
  const from = await quietCommands(world.sim);
  await redruckTile(page, 'zahlungsart', 'ZM2').click();
  const dialog = page.getByTestId('tip-sign-page');
  await dialog.waitFor({ timeout: 10_000 });
  await sentExactly(world.sim, from, [['ZM2', REDRUCK, rechnungArgs()]]);
  return dialog;
}

describe.each(DEVICES)('the venue says no on the $name ($width × $height)', (device) => {
  const phone = device.layout === 'phone';
  const prefix = (road: string) => roadShots(device, road);

  // The browser has a camera (the tablet's "Scan" shows only then), and it answers the page as a
  // device whose permission was refused, one without a camera, or one whose camera is busy.
  it.each([
    ['refused', 'NotAllowedError', 'Der Zugriff auf die Kamera wurde nicht erlaubt'],
    ['missing', 'NotFoundError', 'keine Kamera'],
    ['busy', 'NotReadableError', 'Die Kamera ist belegt'],
  ] as const)('says that a %s camera is unavailable, and leads back', (camera, error, reason) =>
    inWorld(
      async ({ world }) => {
        const errors: string[] = [];
        const page = await openApp(world, device.width, device.height, errors);
        // An init script takes effect at the next page load, and the page is already open here.
        // The reload below is what puts the failing camera in place before the app asks for it.
        await page.addInitScript((name) => {
          navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('camera', name));
        }, error);
        await page.reload();
        await logIn(page, firstWaiter().code);
        await tablePlan(page, device).waitFor({ timeout: 15_000 });
        const shot = shooter(page, prefix(`camera-${camera}`));
        const from = await quietCommands(world.sim);
        await openPlanCamera(page, device);
        const unavailable = page.getByTestId('qr-camera-unavailable');
        await unavailable.waitFor({ timeout: 10_000 });
        await expect.poll(() => unavailable.textContent()).toContain('Kamera nicht verfügbar');
        // The general sentence is the same for the three cases; this reason tells them apart, so a
        // missing camera is not reported as a forbidden one.
        expect(await unavailable.textContent()).toContain(reason);
        // With no picture to aim, the hint to point the camera and the torch button must both be
        // absent. The checks run at once because the unavailable text is already showing.
        expect(await page.getByText('Richten Sie die Kamera auf den QR-Code').count()).toBe(0);
        expect(await page.getByTestId('qr-torch').count()).toBe(0);
        await shot('1-unavailable');
        // Back where the scan was asked for: the phone's number entry, the tablet's plan.
        await page.getByTestId('qr-camera-back').click();
        await page.getByTestId('qr-view').waitFor({ state: 'detached', timeout: 10_000 });
        // The tablet returns to the plan itself, so the plan can be waited for. The phone returns
        // to its number entry, where the plan is not the page to expect.
        if (device.layout === 'tablet') await tablePlan(page, device).waitFor({ timeout: 10_000 });
        // An empty list would also be found if it were read too early. Waiting for quiet first
        // gives a late command the time to arrive and fail the check.
        await quietCommands(world.sim);
        expect(screenCommands(world.sim, from)).toEqual([]);
        await shot('2-back');
        expect(errors).toEqual([]);
      },
      { browserArgs: ['--use-fake-device-for-media-stream'] },
    ),
  );

  it('tells why a voucher is refused, and the bill comes back', () =>
    inWorld(async ({ world }) => {
      const errors: string[] = [];
      const page = await billedColas(world, device, errors, 2);
      const shot = shooter(page, prefix('voucher-refused'));
      // The two refusals differ in kind: the first voucher is known but its 5.00 is less than the
      // bill's 7.20, the second is unknown to the venue.
      const refusals = [
        ['GS-2026-0107', 'Der Gutschein GS-2026-0107 über 5,00 EUR deckt die Rechnung über 7,20 EUR nicht.'],
        ['GS-2099-0001', 'Der Gutschein GS-2099-0001 ist nicht bekannt.'],
      ] as const;
      // A round begins and ends on the acknowledgement, which is what lets the second voucher be
      // tried on the same bill. The index numbers the screenshots, 1 and 2.
      for (const [index, [nummer, text]] of refusals.entries()) {
        let from = await quietCommands(world.sim);
        await redruckTile(page, 'zahlungsart', 'ZM3').click();
        await page.getByTestId('gutschein-page').waitFor({ timeout: 10_000 });
        await sentExactly(world.sim, from, [['ZM3', REDRUCK, rechnungArgs()]]);
        from = await quietCommands(world.sim);
        await voucherNumber(page, device.layout, nummer);
        await messageBox(page, text).waitFor({ timeout: 10_000 });
        // The number goes out as typed, with a quantity of 1. The refusal is the venue's answer to
        // this command; the app does not hold the voucher back itself.
        await sentExactly(world.sim, from, [['OK', GUTSCHEIN, `{"gutscheinnummer":"${nummer}","anzahl":1}`]]);
        await shot(`${index + 1}-refused`);
        await answerBox(world, page, text, 'OK', 'OK');
        await acknowledgement(page, device).waitFor({ timeout: 10_000 });
      }
      // After both refusals the bill still stands at the full 7.20, so the voucher's 5.00 was not
      // taken off in part.
      await expect.poll(() => acknowledgement(page, device).textContent()).toContain('7.20');
      await shot('3-bill-again');
      expect(errors).toEqual([]);
    }));

  it("tells a refused card, and the bill forgets the refused attempt's tip", () =>
    inWorld(
      async (w) => {
        const { world, printer } = w;
        const errors: string[] = [];
        const page = await billedColas(world, device, errors, 3);
        const shot = shooter(page, prefix('card-refused'));
        const dialog = await cardTipSign(world, page);
        let from: number;
        await dialog.getByRole('button', { name: '10%' }).click();
        // Three colas are 10.80, and 10% of that is 1.08, which makes 11.88. Polling is needed
        // because the total changes after the click.
        await expect.poll(() => dialog.getByTestId('tip-gesamt').textContent()).toBe('11.88');
        await sign(page);
        await shot('1-tip-signed');
        // The terminal is told to decline before OK is pressed, because that press starts the
        // payment. The mark comes after this, so it covers the payment alone.
        await hobexTerminal(world, { next: 'decline', code: '05' });
        from = await quietCommands(world.sim);
        // On the tablet this dialog, which still offers a tip, has its OK in the right side bar.
        // The dialog that asks for the signature alone has it in the footer, as the tipped bill's
        // test below shows.
        await page
          .getByTestId(phone ? 'orvex-phone-bottom-bar' : 'orvex-right-side-bar')
          .getByRole('button', { name: 'OK' })
          .click();
        await messageBox(page, 'Zahlungsvorgang abgebrochen!').waitFor({ timeout: 15_000 });
        // The tipped total goes out first and the terminal's refusal comes back as F with its code
        // and text. No print command is in the list, so a refused card leaves no receipt.
        await sentExactly(world.sim, from, [
          ['OK', TIP_SIGN, '{"value":11.88}'],
          ['OK', 'REFRESH_CCTERMINALS', ''],
          ['TRXREFNBROUT', CCTRX, '{"value":"HX000001"}'],
          ['F', CCTRX, TERMINAL_REFUSED],
        ]);
        await shot('2-refused');
        await answerBox(world, page, 'Zahlungsvorgang abgebrochen!', 'OK', 'OK');
        const bill = acknowledgement(page, device);
        await bill.waitFor({ timeout: 10_000 });
        // The wait for 10.80 comes first, so the next check reads a bill that has been drawn
        // again. Looking for the absence of 11.88 alone would also pass on a page still empty.
        await expect.poll(() => bill.textContent()).toContain('10.80');
        expect(await bill.textContent()).not.toContain('11.88');
        await shot('3-bill-without-tip');
        from = await quietCommands(world.sim);
        await redruckTile(page, 'zahlungsart', 'ZM1').click();
        await tableFreeAgain(page, device);
        await sentExactly(world.sim, from, [
          ['ZM1', REDRUCK, rechnungArgs()],
          ['OK', PRINT, '{}'],
        ]);
        await printer.waitForJobs(1);
        // The receipt's total and its cash line both show 10.80, so the tip of the refused attempt
        // reached neither of them.
        expect(printer.picture(1)).toMatch(/Summe EUR\s+10,80/);
        expect(printer.picture(1)).toMatch(/Bar\s+10,80/);
        await shot('4-paid-cash');
        await shootReceipt(w, device, 1, `${prefix('card-refused')}5-receipt`);
        expect(errors).toEqual([]);
      },
      { venue: { ...demoVenue, tips: true, tipWithSignature: true } },
    ));

  it('tells that the receipt did not print, and prints it again', () =>
    inWorld(async (w) => {
      const { world, printer } = w;
      const errors: string[] = [];
      const page = await billedColas(world, device, errors, 2);
      const shot = shooter(page, prefix('receipt-missing'));
      // The printer goes offline once the bill is up and before it is paid, so the failure falls
      // on the receipt and not on an earlier step.
      await printer.goOffline();
      let from = await quietCommands(world.sim);
      await redruckTile(page, 'zahlungsart', 'ZM1').click();
      const text = 'Der Beleg wurde nicht gedruckt';
      // The box appears after repeated attempts, which is why it gets more time than the other
      // boxes in these tests.
      await messageBox(page, text).waitFor({ timeout: 20_000 });
      const sent = screenCommands(world.sim, from);
      // Type and source are compared and the arguments left out. The order matters: the payment
      // goes through first, then the print reports F and then RC.
      expect(sent.map(([type, source]) => [type, source])).toEqual([
        ['ZM1', REDRUCK],
        ['F', PRINT],
        ['RC', PRINT],
      ]);
      expect(await messageBox(page, text).textContent()).toContain('Druckfehler (Versuch 2)');
      await shot('1-not-printed');
      // The printer must be back before "Wiederholen" is pressed, or the repeated print would meet
      // the same fault.
      await printer.goOnline();
      from = await quietCommands(world.sim);
      // The box is answered by hand here because answerBox accepts a single command, while this
      // answer is followed by the print's own OK.
      await messageBox(page, text).getByRole('button', { name: 'Wiederholen', exact: true }).click();
      await tableFreeAgain(page, device);
      await sentExactly(world.sim, from, [
        ['R', BOX, ''],
        ['OK', PRINT, '{}'],
      ]);
      await printer.waitForJobs(1);
      // The repeated receipt carries the full sum of two colas, 2 × 3.60 = 7.20, and the payment
      // is not sent a second time: the list above has no ZM1.
      expect(printer.picture(1)).toMatch(/Summe EUR\s+7,20/);
      await shot('2-printed-again');
      await shootReceipt(w, device, 1, `${prefix('receipt-missing')}3-receipt`);
      expect(errors).toEqual([]);
    }));

  it('asks a bill the guest tipped for the signature only, and its receipt lists its lines and the tip', () =>
    inWorld(
      async (w) => {
        const { world, printer } = w;
        const errors: string[] = [];
        const page = await billedColas(world, device, errors, 2);
        const shot = shooter(page, prefix('tipped-card'));
        let from = await quietCommands(world.sim);
        // The button's label is written in capitals or not, and the anchored pattern accepts both
        // spellings without matching longer labels that contain the word.
        await page
          .getByRole('button', { name: /^(TIP|Tip)$/ })
          .first()
          .click();
        const tip = page.getByTestId('tip-page');
        await tip.waitFor({ timeout: 10_000 });
        await tip.getByRole('button', { name: '10%' }).click();
        await shot('1-tip');
        await entryOk(page, device.layout).click();
        await expect.poll(() => acknowledgement(page, device).textContent()).toContain('7.92');
        // The value sent is the new total and not the tip: 7.20 plus 10%, 0.72, gives 7.92.
        await sentExactly(world.sim, from, [
          ['TIP', REDRUCK, '{}'],
          ['OK', TIP, '{"value":7.92}'],
        ]);
        const dialog = await cardTipSign(world, page);
        // Nothing asks for a tip again: the signature only, for the tipped amount.
        expect(await dialog.getByRole('button', { name: '10%' }).count()).toBe(0);
        // The tip given on the bill has carried over, so the dialog starts at 7.92. A second 10%
        // on top would have shown 8.71.
        await expect.poll(() => dialog.getByTestId('tip-gesamt').textContent()).toBe('7.92');
        await sign(page);
        await shot('2-signature-only');
        from = await quietCommands(world.sim);
        await page
          .getByTestId(phone ? 'orvex-phone-bottom-bar' : 'orvex-footer')
          .getByRole('button', { name: 'OK' })
          .click();
        await tableFreeAgain(page, device);
        await quietCommands(world.sim);
        const sent = screenCommands(world.sim, from);
        // The arguments of the fourth command are matched against a pattern, and the comparison
        // below leaves them out at the same index, 3. If a command is added before it, both places
        // have to move.
        expect(sent[3]?.[2]).toMatch(CC_OK_ARGS);
        expect(
          sent.map(([type, source, args], i) => (i === 3 ? [type, source] : [type, source, args])),
        ).toEqual([
          ['OK', TIP_SIGN, '{"value":7.92}'],
          ['OK', 'REFRESH_CCTERMINALS', ''],
          ['TRXREFNBROUT', CCTRX, '{"value":"HX000001"}'],
          ['CC_OK', CCTRX],
          ['OK', PRINT, '{}'],
        ]);
        await printer.waitForJobs(1);
        const receipt = printer.picture(1);
        // The two colas were booked one after the other and must be printed as two lines of one,
        // not joined into a line of two.
        expect(receipt.match(/1 x Cola 0,33 l\s+3,60/g)).toHaveLength(2);
        // The tip has its own line of 0,72, and with the colas' 7,20 it makes the total of 7,92
        // checked next.
        expect(receipt).toMatch(/Trinkgeld\s+0,72/);
        expect(receipt).toMatch(/Summe EUR\s+7,92/);
        expect(receipt).not.toContain('Teilrechnung');
        await shot('3-paid');
        await shootReceipt(w, device, 1, `${prefix('tipped-card')}4-receipt`);
        expect(errors).toEqual([]);
      },
      { venue: { ...demoVenue, tips: true, tipWithSignature: true } },
    ));

  it('asks a main dish found by the article search for its side dishes', () =>
    inWorld(async ({ world }) => {
      const errors: string[] = [];
      const page = await onPlanExactly(world, device, errors);
      const shot = shooter(page, prefix('search-side-dishes'));
      await openTableExactly(world, page, device);
      let from = await quietCommands(world.sim);
      // The phone keeps the search in its drawer, the tablet on a button of the order page. Both
      // must send the same command, with article number 0.
      if (phone) await drawerEntry(page, 'Artikelsuche');
      else await page.getByRole('button', { name: 'Artikelsuche', exact: true }).first().click();
      await page
        .getByTestId(phone ? 'artikelsuche-phone' : 'artikelsuche-tablet')
        .waitFor({ timeout: 10_000 });
      await sentExactly(world.sim, from, [['FRAGEZEICHEN', ORDER, bookingArgs({ nr: 0 })]]);
      await page
        .locator(phone ? '.orvex-search-bar input' : '[data-testid="orvex-header-search"]')
        .first()
        .click();
      await typeOnKeyboard(page, 'schnitzel');
      const rows = page.getByTestId('artikel-row');
      // Exactly one row may be left, since OK is pressed next without choosing a row. With two
      // hits it would be open which article goes out.
      await expect.poll(() => rows.count()).toBe(1);
      await shot('1-found');
      from = await quietCommands(world.sim);
      await page.getByRole('button', { name: 'OK', exact: true }).last().click();
      const dialog = page.getByTestId('beilagengruppe-page');
      await dialog.waitFor({ timeout: 10_000 });
      // The search answers with the article's number. That the side-dish dialog is already open
      // shows that the venue asks for the side dish after this answer.
      await sentExactly(world.sim, from, [['OK', SEARCH, '{"value":2101}']]);
      await shot('2-side-dishes');
      // The name is matched from its start up to the comma, because the button's label goes on
      // after the dish's name.
      await page.getByRole('button', { name: /^Petersilkartoffeln, / }).click();
      from = await quietCommands(world.sim);
      await page
        .getByTestId(phone ? 'orvex-phone-bottom-bar' : 'orvex-footer')
        .getByRole('button', { name: 'OK' })
        .click();
      await dialog.waitFor({ state: 'detached', timeout: 10_000 });
      // The chosen side dishes go out as a list with number and quantity, here one entry with a
      // quantity of 1.
      await sentExactly(world.sim, from, [['OK', SIDE_DISHES, '{"artikelItems":[{"nr":2202,"menge":1}]}']]);
      await orderPage(page, device).last().waitFor({ timeout: 10_000 });
      // The row's test id depends on the layout, and :visible leaves out rows of pages that are in
      // the document but hidden, which would spoil the count of two.
      const lines = page.locator(`[data-testid="${phone ? 'modern-tp-row' : 'tp-row'}"]:visible`);
      await expect.poll(() => lines.count()).toBe(2);
      // The order is checked as well: the main dish comes first and its side dish follows it.
      await expect
        .poll(() => lines.allTextContents())
        .toEqual([
          expect.stringContaining('Wiener Schnitzel'),
          expect.stringContaining('Petersilkartoffeln'),
        ]);
      await shot('3-booked');
      expect(errors).toEqual([]);
    }));

  it("refuses a wrong colleague's code before the colleague's tables are listed", () =>
    inWorld(async ({ world }) => {
      const errors: string[] = [];
      const page = await onPlanExactly(world, device, errors);
      const shot = shooter(page, prefix('takeover-code'));
      await openFunctions(world, page);
      let from = await quietCommands(world.sim);
      await pickFunction(page, 'Tische übernehmen');
      await page.locator('[data-testid="tischueb-phone"], [data-testid="tischueb-tablet"]').waitFor();
      await sentExactly(world.sim, from, [['T_UEBERNAHME', FUNKT, '{}']]);
      await page.getByTestId('tischueb-bediener').locator('input').click();
      // Key 2 enters the colleague's number, which the code request below sends as its value. The
      // keyboard must be the visible one, as others may be in the document.
      await page.locator('[data-keyboard]:visible [data-key="2"]').first().click();
      const rows = page.getByTestId('tischueb-row');
      // Asks for the colleague's tables and expects the number pad for his code instead. The
      // source is a parameter because the same press is sent under another name once the dialog
      // has come back.
      const askCode = async (source = TUEB) => {
        const at = await quietCommands(world.sim);
        if (phone) await page.getByRole('button', { name: 'Refresh' }).click();
        else await page.getByTestId('tischueb-suchen').getByRole('button').click();
        await page.getByTestId('num-page').waitFor({ timeout: 10_000 });
        await sentExactly(world.sim, at, [['BDNR', source, '{"value":"2"}']]);
      };
      // Types the code on the pad key by key and checks that it goes out as a bare number, without
      // quotes. The mark is taken after the typing, so the list holds the OK alone.
      const typeCode = async (code: string) => {
        const pad = phone
          ? page.locator('[data-keyboard="phone-numeric"]')
          : page.getByTestId('orvex-right-side-bar-pad').last();
        for (const key of code) await pad.locator(`[data-key="${key}"]`).click();
        const at = await quietCommands(world.sim);
        await entryOk(page, device.layout).click();
        await sentExactly(world.sim, at, [['OK', NUMBER_PAD, `{"value":${code}}`]]);
      };
      await askCode();
      expect(await rows.count()).toBe(0);
      await shot('1-code-asked');
      await typeCode('1111');
      const refused = messageBox(page, 'Der Code ist falsch.');
      await refused.waitFor({ timeout: 10_000 });
      expect(await refused.textContent()).toContain('Tischübernahme');
      // The list must still be empty while the refusal shows: a wrong code may not reveal the
      // colleague's tables even behind the box.
      expect(await rows.count()).toBe(0);
      await shot('2-refused');
      from = await quietCommands(world.sim);
      await refused.getByRole('button', { name: 'OK', exact: true }).click();
      await refused.waitFor({ state: 'detached', timeout: 10_000 });
      await sentExactly(world.sim, from, [['OK', BOX, '']]);
      // Answering the box closes the number pad too, so the waiter is back on the takeover page
      // and not on a pad awaiting another try.
      await page.getByTestId('num-page').waitFor({ state: 'detached', timeout: 10_000 });
      expect(await rows.count()).toBe(0);
      await shot('3-transfer-again');

      // With Lukas's own code his tables are listed.
      await page.getByTestId('tischueb-bediener').locator('input').click();
      await page.locator('[data-keyboard]:visible [data-key="2"]').first().click();
      // The dialog comes back as it was first shown, so the colleague is named again.
      await askCode('SETFOCUS_DBOXTISCHUEB');
      await typeCode('5678');
      await page.getByTestId('num-page').waitFor({ state: 'detached', timeout: 10_000 });
      // This is the counterpart to the empty lists above: it shows that the rows do appear with
      // the right code, so their absence before was the refusal's doing.
      await expect.poll(() => rows.count()).toBeGreaterThan(0);
      await shot('4-tables-listed');
      expect(errors).toEqual([]);
    }));

  it("shows the venue's own data in the functions and the plan's guest file", () =>
    inWorld(async ({ world }) => {
      const errors: string[] = [];
      const page = await onPlanExactly(world, device, errors);
      const shot = shooter(page, prefix('functions-data'));
      // "Aktuelle Karte" before any table: the device has no card to send, the venue names it.
      await openFunctions(world, page);
      let from = await quietCommands(world.sim);
      await pickFunction(page, 'Aktuelle Karte');
      await expect.poll(() => page.getByText('Speisekarte (SPEISE)').count(), { timeout: 10_000 }).toBe(1);
      await sentExactly(world.sim, from, [['T_DA', FUNKT, '{"value":""}']]);
      await shot('1-current-card');
      await page
        .getByRole('button', { name: /Abbrechen|Zurück|OK/ })
        .first()
        .click();
      await tablePlan(page, device).waitFor({ timeout: 10_000 });

      // The vouchers of "Wertgutschein" are the ones that pay.
      await openFunctions(world, page);
      await pickFunction(page, 'Gutscheine');
      await page.getByTestId('gg-row').filter({ hasText: 'Wertgutschein' }).click();
      // The selection is waited for before OK, because OK acts on the selected row and would
      // otherwise be pressed too early.
      await expect.poll(() => page.locator('[data-selected="true"] [data-testid="gg-row"]').count()).toBe(1);
      await page.getByRole('button', { name: 'OK', exact: true }).last().click();
      const vouchers = page.getByTestId('gu-row');
      await expect.poll(() => vouchers.count(), { timeout: 10_000 }).toBe(3);
      const listed = (await vouchers.allTextContents()).join(' | ');
      // The count above is three and these are three different numbers, so the list holds these
      // vouchers and no others. Their order is left open.
      for (const nummer of ['GS-2026-0042', 'GS-2026-0107', 'GS-2025-0987']) expect(listed).toContain(nummer);
      await shot('2-vouchers');
      await page
        .getByRole('button', { name: /Abbrechen|Zurück/ })
        .first()
        .click();
      await tablePlan(page, device).waitFor({ timeout: 10_000 });

      // A bill paid in this shift is in the waiter's settlement.
      await openTableExactly(world, page, device);
      await bookColasExactly(world, page, device, 2);
      await askForBill(world, page, device);
      await redruckTile(page, 'zahlungsart', 'ZM1').click();
      await tableFreeAgain(page, device);
      await openFunctions(world, page);
      from = await quietCommands(world.sim);
      await pickFunction(page, 'Bedienerabrechnung');
      const lines = page.getByTestId('abrechnung-zeile');
      // The number of lines is fixed at ten, which catches an extra or missing line that the
      // partial comparison below would let through.
      await expect.poll(() => lines.count(), { timeout: 10_000 }).toBe(10);
      await sentExactly(world.sim, from, [['T_ABRECHNUNG', FUNKT, '{}']]);
      // Three of the lines are compared in full, spaces included, since the columns are made by
      // padding. The two colas just paid in cash appear as quantity 2 and 7.20, under the drinks
      // and again under cash.
      expect(await lines.allTextContents()).toEqual(
        expect.arrayContaining([
          'Bedienerabrechnung Anna Berger',
          'Getränke                     2        7.20',
          '  davon bar                           7.20',
        ]),
      );
      await shot('3-settlement');
      await page
        .getByRole('button', { name: /Abbrechen|Zurück/ })
        .first()
        .click();
      await tablePlan(page, device).waitFor({ timeout: 10_000 });

      // "Kartei" on the plan opens the guest file.
      from = await quietCommands(world.sim);
      if (phone) await page.getByRole('button', { name: 'Kartei', exact: true }).click();
      else await page.getByTestId('hamburger-item').filter({ hasText: 'Kartei' }).click();
      await page
        .locator('[data-testid="kartei-phone"], [data-testid="kartei-tablet"]')
        .waitFor({ timeout: 10_000 });
      // Type and source are enough to show which request opened the page; the arguments are not
      // part of this check.
      expect(screenCommands(world.sim, from).map(([type, source]) => [type, source])).toEqual([
        ['T_GADISP', PLAN],
      ]);
      await shot('4-guest-file');
      expect(errors).toEqual([]);
    }));

  it('lists the cards in the card change before the first table, and the table opens from the card chosen', () =>
    inWorld(async ({ world }) => {
      const errors: string[] = [];
      const page = await onPlanExactly(world, device, errors);
      const shot = shooter(page, prefix('card-change-first'));
      // The client holds no cards yet: the venue sends them, on their catalogue, ahead of the list.
      let from = await openFunctions(world, page);
      // The mark returned by openFunctions lies before the functions were opened, since their own
      // command T_FUNKT heads the list, with the cards following it.
      await sentExactly(world.sim, from, [['T_FUNKT', PLAN, '{}'], ...CARDS_AHEAD]);
      await shot('1-functions');

      // The card change is the device's own page: nothing goes out until its OK.
      from = await quietCommands(world.sim);
      await pickFunction(page, 'Kartenwechsel');
      const change = page.locator(
        '[data-testid="kartenwechsel-phone"], [data-testid="kartenwechsel-tablet"]',
      );
      await change.waitFor({ timeout: 10_000 });
      const karten = page.getByTestId('karte-row');
      await expect
        .poll(() => karten.evaluateAll((rows) => rows.map((row) => row.getAttribute('data-karte'))))
        .toEqual(['BAR', 'SPEISE']);
      // A row's text joins the card's code and its name with nothing between them, so BAR and Bar
      // read as "BARBar".
      expect(await karten.allTextContents()).toEqual(['BARBar', 'SPEISESpeisekarte']);
      await shot('2-cards-listed');
      await page.locator('[data-testid="karte-row"][data-karte="BAR"]').click();
      await expect
        .poll(() =>
          page.locator('[data-selected="true"] [data-testid="karte-row"]').getAttribute('data-karte'),
        )
        .toBe('BAR');
      await shot('3-bar-chosen');
      await page.getByRole('button', { name: 'OK', exact: true }).last().click();
      await change.waitFor({ state: 'detached', timeout: 10_000 });
      // The one command since the page was picked names the card chosen. It comes from the
      // functions, as the card change has no source of its own here.
      await sentExactly(world.sim, from, [['T_KW', FUNKT, '{"value":"BAR"}']]);
      await page.locator('[data-testid="funktionen-phone"], [data-testid="funktionen-tablet"]').waitFor();
      await shot('4-back-on-functions');

      // Leaving the functions, the first table still brings order entry's start, from the bar card.
      from = await quietCommands(world.sim);
      await page
        .getByRole('button', { name: phone ? 'Abbrechen' : 'Zurück' })
        .first()
        .click();
      await tablePlan(page, device).waitFor({ timeout: 10_000 });
      // The button reads as a cancel or a way back, yet the functions are left with an OK. The
      // card chosen before is kept, as the table opened next shows.
      await sentExactly(world.sim, from, [['OK', FUNKT, '{}']]);
      await openTableExactly(world, page, device);
      const order = orderPage(page, device);
      // The bar card's heading is waited for first. The check that "Speisen" is absent would pass
      // at once on an order page that has not been drawn yet.
      await expect.poll(() => order.getByText('Bar', { exact: true }).count()).toBeGreaterThan(0);
      await expect.poll(() => order.getByText('Speisen', { exact: true }).count()).toBe(0);
      await shot('5-table-on-bar-card');
      expect(errors).toEqual([]);
    }));
});
