/*
 * Runs the waiter app and the guest's display as two browser pages against one simulated venue,
 * and checks after each step both what the display shows and which commands the venue received.
 * The usual step takes a mark with quietCommands, clicks, and then compares the commands after
 * that mark, so a missing refresh shows up as well as a wrong text. The first group follows a
 * display that is open from the start; the later ones plug it in or open it in the middle of a
 * bill or a card payment. The amounts rest on two colas at 3,60, which make 7,20.
 */
import { describe, expect, it } from 'vitest';
import { CUSTOMER_DISPLAY_CONTROL } from '../../host/devices/presentation-display';
import { demoVenue } from '../../sim/venue/demo-venue';
import type { JsonObject } from '../../src/lib/json';
import {
  acknowledgement,
  colaTile,
  DEVICES,
  hobexTerminal,
  ORDER,
  openDeviceTable,
  openOnPlan,
  REDRUCK,
  rechnungArgs,
  redruckTile,
  shooter,
  tablePlan,
  worldPerTest,
} from './support/road';
import { displayLines, openDisplay, sign, switchDisplayOn } from './support/side-road-steps';
import { checkedShooter } from './support/style-scan';
import { bookingArgs, quietCommands, SHOTS, screenCommands, sentExactly } from './support/venue-stack';

// The guest's second screen beside the waiter's: the customer display in a page of its own, the
// waiter app in another. Lines booked on the tablet appear on the display with the table's sum,
// the bill's amount follows, the guest chooses the tip on the display and the waiter's tip dialog
// answers with it; paid, the display greets again.

const REFRESH = 'REFRESH_KUNDENDISPLAY';
const TIP = 'SHOW_DBOXTIP';
const TABLET = DEVICES[1];

/**
 * The returned function is called inside a test to get that test's own venue, so bookings and
 * bills of one test do not reach the next. Both the display and tips are switched on in the
 * venue's data, as the tip dialog is part of the flow.
 */
const world = worldPerTest(() => ({ ...demoVenue, customerDisplay: true, tips: true }));

describe('the customer display beside the tablet', () => {
  it('shows the order as it grows and the bill, takes the guest tip to the waiter, and greets again', async () => {
    const w = world();
    await switchDisplayOn(w);
    // One list takes the errors of both pages, so the empty list expected at the end speaks for
    // the display and the waiter app together.
    const errors: string[] = [];
    const display = await openDisplay(w, 1280, 800, errors);
    const shotDisplay = shooter(display, 'customer-display-guest-');
    await expect
      .poll(() => display.getByTestId('kd-greeting').textContent())
      .toBe('Bereit für Ihre Bestellung');
    await shotDisplay('1-welcome');

    const page = await openOnPlan(w, TABLET, errors);
    const shot = shooter(page, 'customer-display-waiter-');
    // Booking starts only once the control reports the display as showing, because the lines are
    // expected on it from the first booking on.
    await expect
      .poll(async () => (await w.stack.control(CUSTOMER_DISPLAY_CONTROL)) as JsonObject)
      .toSatisfy((state: JsonObject) => state.get('showing') === true);

    // ---- two colas booked: each booking brings the table's lines to the display first
    await openDeviceTable(w, page, TABLET);
    // The mark is an index into the command log, taken when the app has gone quiet. Without the
    // wait a late command of the previous step would fall behind the mark and be counted as part
    // of this one.
    let from = await quietCommands(w.sim);
    await colaTile(page, TABLET).click();
    await sentExactly(w.sim, from, [
      ['BONIERUNG', ORDER, bookingArgs({ nr: 1001, karte: 'ALK' })],
      ['OK', REFRESH, '{}'],
    ]);
    // The second cola is booked with one line already on the table, and its arguments differ from
    // the first by erste and haupt, both 1. The refresh follows each booking separately.
    from = await quietCommands(w.sim);
    await colaTile(page, TABLET).click();
    await sentExactly(w.sim, from, [
      ['BONIERUNG', ORDER, bookingArgs({ nr: 1001, karte: 'ALK', erste: 1, haupt: 1 })],
      ['OK', REFRESH, '{}'],
    ]);
    // Each entry is a line's texts run together: quantity 1, the name 'Cola 0,33 l', the price
    // 3,60 and the amount 3,60. The same article booked twice stays two lines and is not merged
    // into one with quantity 2.
    await expect.poll(() => displayLines(display)).toEqual(['1Cola 0,33 l3,603,60', '1Cola 0,33 l3,603,60']);
    await expect.poll(() => display.getByTestId('kd-total-bar').textContent()).toBe('SummeEUR7,20');
    await shot('1-booked');
    await shotDisplay('2-order');

    // ---- the bill: its amount reaches the display before the acknowledgement shows
    from = await quietCommands(w.sim);
    await page.getByTestId('taste-ENDRE').click();
    await sentExactly(w.sim, from, [
      ['ENDRE', ORDER, '{}'],
      ['OK', REFRESH, '{}'],
    ]);
    await acknowledgement(page, TABLET).waitFor({ timeout: 10_000 });
    // The amount is still 7,20, but the label changes from Summe to Total, and this is what tells
    // the bill from the growing order.
    await expect.poll(() => display.getByTestId('kd-total-bar').textContent()).toBe('TotalEUR7,20');
    await shotDisplay('3-bill');

    // ---- the tip: the waiter asks, the guest answers on the display
    from = await quietCommands(w.sim);
    await page.getByRole('button', { name: 'Tip', exact: true }).click();
    await page.getByTestId('tip-page').waitFor({ timeout: 10_000 });
    const tip = display.getByTestId('kd-tip');
    await tip.waitFor({ timeout: 10_000 });
    // The offers are shares of the 7.20 bill: 5% is 0.36, 10% is 0.72, 15% is 1.08 and 20% is
    // 1.44.
    await expect
      .poll(() => tip.getByTestId('kd-tip-percent').allTextContents())
      .toEqual(['5%0.36 EUR', '10%0.72 EUR', '15%1.08 EUR', '20%1.44 EUR']);
    await shot('2-tip-dialog');
    await shotDisplay('4-tip-entry');
    // The index counts from zero, so this is the 10% button: 7.20 plus 0.72 gives the 7.92 on the
    // confirm button.
    await tip.getByTestId('kd-tip-percent').nth(1).click();
    const confirm = tip.getByTestId('kd-tip-ok');
    await expect.poll(() => confirm.textContent()).toBe('OK  –  7.92 EUR');
    await shotDisplay('5-tip-chosen');
    await confirm.click();
    // The value sent to the venue is the whole amount with the tip, 7.92, and not the tip of 0.72.
    // The waiter touches nothing between TIP and this OK: the guest's confirmation on the other
    // page brings it about.
    await sentExactly(w.sim, from, [
      ['TIP', REDRUCK, '{}'],
      ['OK', TIP, '{"value":7.92}'],
      ['OK', REFRESH, '{}'],
    ]);
    // The same total is checked on the way from the display: exactly one answer, so the guest's
    // single tap was not reported twice.
    const answers = ((await w.stack.control(CUSTOMER_DISPLAY_CONTROL)) as JsonObject).get('answers');
    expect(answers).toEqual(['{"type":"TIP_RESPONSE","action":"OK","total":7.92}']);
    await expect.poll(() => acknowledgement(page, TABLET).textContent()).toContain('7.92');
    await expect.poll(() => display.getByTestId('kd-total-bar').textContent()).toBe('TotalEUR7,92');
    await shot('3-bill-with-tip');
    await shotDisplay('6-bill-with-tip');

    // ---- paid in cash: the plan, and the display greets the next guest
    from = await quietCommands(w.sim);
    await redruckTile(page, 'zahlungsart', 'ZM1').click();
    await tablePlan(page, TABLET).waitFor({ timeout: 10_000 });
    await sentExactly(w.sim, from, [
      ['ZM1', REDRUCK, rechnungArgs(1)],
      ['OK', REFRESH, '{}'],
    ]);
    await expect
      .poll(() => display.getByTestId('kd-greeting').textContent())
      .toBe('Bereit für Ihre Bestellung');
    await shotDisplay('7-welcome-again');
    expect(errors).toEqual([]);
    expect(SHOTS).toContain('test-results');
  });

  // Two narrow windows, upright and sideways, where the content may be taller than the window. The
  // waiter's page stays at tablet size; only the display changes.
  it.each([
    ['portrait', 390, 844],
    ['landscape phone', 844, 390],
  ])('lays the display out on a %s window, everything in reach', async (name, width, height) => {
    const w = world();
    await switchDisplayOn(w);
    const errors: string[] = [];
    const display = await openDisplay(w, width, height, errors);
    const page = await openOnPlan(w, TABLET, errors);
    await openDeviceTable(w, page, TABLET);
    // Six lines make the order long enough to matter on a small window. Each round waits for its
    // booking and its refresh before the next click, so the bookings cannot overlap. Only type and
    // source are compared, since the arguments change with the number of lines already booked.
    for (let i = 0; i < 6; i++) {
      const from = await quietCommands(w.sim);
      await colaTile(page, TABLET).click();
      await expect
        .poll(() => screenCommands(w.sim, from).map(([type, source]) => `${type} ${source}`))
        .toEqual([`BONIERUNG ${ORDER}`, `OK ${REFRESH}`]);
    }
    await expect.poll(() => display.getByTestId('kd-position').count()).toBe(6);
    const bar = display.getByTestId('kd-total-bar');
    // Scrolling is allowed here, unlike in the test for the wider displays below: the total has to
    // be reachable, not in view from the start.
    await bar.scrollIntoViewIfNeeded();
    await expect.poll(() => bar.isVisible()).toBe(true);
    // Only the first space is replaced, which is enough for these names: 'landscape phone' becomes
    // 'landscape-phone' in the picture's file name.
    await shooter(display, `customer-display-${name.replace(' ', '-')}-`)('order');
    const from = await quietCommands(w.sim);
    await page.getByTestId('taste-ENDRE').click();
    await sentExactly(w.sim, from, [
      ['ENDRE', ORDER, '{}'],
      ['OK', REFRESH, '{}'],
    ]);
    await acknowledgement(page, TABLET).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Tip', exact: true }).click();
    const tip = display.getByTestId('kd-tip');
    await tip.waitFor({ timeout: 10_000 });
    // The pad's last key and the guest's choices stay reachable: the view scrolls.
    const key = tip.getByRole('button', { name: 'Löschen' });
    await key.scrollIntoViewIfNeeded();
    await expect.poll(() => key.isVisible()).toBe(true);
    await shooter(display, `customer-display-${name.replace(' ', '-')}-`)('tip');
    expect(errors).toEqual([]);
  });

  // These sizes have to hold the tip's confirmation without scrolling. The steps are those of the
  // first test in short form, with the commands compared only for the tip.
  it.each([
    [800, 480],
    [1024, 600],
    [1280, 800],
  ])('takes the tip on a %i × %i display, its total and answers in the window', async (width, height) => {
    const w = world();
    await switchDisplayOn(w);
    const errors: string[] = [];
    const display = await openDisplay(w, width, height, errors);
    const shot = checkedShooter(display, `customer-display-${width}x${height}-`);
    await expect
      .poll(() => display.getByTestId('kd-greeting').textContent())
      .toBe('Bereit für Ihre Bestellung');
    await shot('1-welcome');
    const page = await openOnPlan(w, TABLET, errors);
    await openDeviceTable(w, page, TABLET);
    await colaTile(page, TABLET).click();
    await colaTile(page, TABLET).click();
    await expect.poll(() => display.getByTestId('kd-position').count()).toBe(2);
    await shot('2-order');
    // The returned mark is not used; the call is here for its wait, so that both bookings have
    // settled before the bill is asked for.
    await quietCommands(w.sim);
    await page.getByTestId('taste-ENDRE').click();
    await acknowledgement(page, TABLET).waitFor({ timeout: 10_000 });
    // Taken after the bill has been acknowledged, so ENDRE and its refresh lie before the mark and
    // the comparison below starts with TIP.
    const from = await quietCommands(w.sim);
    await page.getByRole('button', { name: 'Tip', exact: true }).click();
    const tip = display.getByTestId('kd-tip');
    await tip.waitFor({ timeout: 10_000 });
    await shot('3-tip');
    await tip.getByTestId('kd-tip-percent').nth(1).click();
    const confirm = tip.getByTestId('kd-tip-ok');
    await expect.poll(() => confirm.textContent()).toBe('OK  –  7.92 EUR');
    await shot('4-tip-chosen');
    // The confirmation lies wholly in the window as it stands, without a swipe of the guest's.
    const box = await confirm.boundingBox();
    // A button that is not visible has no box, and the null then fails against true. The lower
    // edge counts as well as the upper: on a display 480 high, a button 60 high starting at 430
    // would end at 490 and fail.
    expect(box && box.y >= 0 && box.y + box.height <= height && box.x + box.width <= width).toBe(true);
    await confirm.click();
    await sentExactly(w.sim, from, [
      ['TIP', REDRUCK, '{}'],
      ['OK', TIP, '{"value":7.92}'],
      ['OK', REFRESH, '{}'],
    ]);
    await expect.poll(() => display.getByTestId('kd-total-bar').textContent()).toBe('TotalEUR7,92');
    await shot('5-bill-with-tip');
    expect(errors).toEqual([]);
  });
});

describe('a customer display that comes up during a bill', () => {
  it.each([
    [390, 844],
    [844, 390],
    [1280, 800],
    [1024, 600],
    [800, 480],
  ])('shows the lines of the bill above its total on a %i × %i display', async (width, height) => {
    const w = world();
    await switchDisplayOn(w);
    // Sets the connected state through the same control that the other tests only read. The
    // display's page stays open either way, so unplugging does not mean closing it.
    const plug = (connected: boolean) =>
      w.stack.control(CUSTOMER_DISPLAY_CONTROL, new Map([['connected', connected]]));
    const errors: string[] = [];
    const display = await openDisplay(w, width, height, errors);
    const shot = checkedShooter(display, `customer-display-late-${width}x${height}-`);
    // The second screen is not plugged in while the two colas are booked.
    await plug(false);
    const page = await openOnPlan(w, TABLET, errors);
    await openDeviceTable(w, page, TABLET);
    // The waiter app still sends the refresh after each booking although no display is connected,
    // so the commands to the venue are the same as with one.
    for (let i = 0; i < 2; i++) {
      const from = await quietCommands(w.sim);
      await colaTile(page, TABLET).click();
      await expect
        .poll(() => screenCommands(w.sim, from).map(([type, source]) => `${type} ${source}`))
        .toEqual([`BONIERUNG ${ORDER}`, `OK ${REFRESH}`]);
    }
    // Read once without polling, as both bookings have already gone through with their refreshes.
    // It proves the starting point: the lines found after the bill cannot be left over from the
    // order.
    expect(await display.getByTestId('kd-position').count()).toBe(0);
    // Plugged in before the bill: the display starts with the bill.
    await plug(true);
    const from = await quietCommands(w.sim);
    await page.getByTestId('taste-ENDRE').click();
    await sentExactly(w.sim, from, [
      ['ENDRE', ORDER, '{}'],
      ['OK', REFRESH, '{}'],
    ]);
    await acknowledgement(page, TABLET).waitFor({ timeout: 10_000 });
    // Both lines have to arrive with the bill, because the display got none of them while they
    // were booked. A total of 7,20 above an empty list would fail here.
    await expect.poll(() => displayLines(display)).toEqual(['1Cola 0,33 l3,603,60', '1Cola 0,33 l3,603,60']);
    const bar = display.getByTestId('kd-total-bar');
    await expect.poll(() => bar.textContent()).toBe('TotalEUR7,20');
    await shot('1-bill');
    await bar.scrollIntoViewIfNeeded();
    await expect.poll(() => bar.isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  // Here the page itself is missing until the bill stands, whereas the test above keeps it open
  // and unplugged. The same five sizes are used in both.
  it.each([
    [390, 844],
    [844, 390],
    [1280, 800],
    [1024, 600],
    [800, 480],
  ])(
    'opened during a bill, shows its lines with the next batch on a %i × %i display',
    async (width, height) => {
      const w = world();
      await switchDisplayOn(w);
      const errors: string[] = [];
      const page = await openOnPlan(w, TABLET, errors);
      await openDeviceTable(w, page, TABLET);
      for (let i = 0; i < 2; i++) {
        const from = await quietCommands(w.sim);
        await colaTile(page, TABLET).click();
        await expect
          .poll(() => screenCommands(w.sim, from).map(([type, source]) => `${type} ${source}`))
          .toEqual([`BONIERUNG ${ORDER}`, `OK ${REFRESH}`]);
      }
      await page.getByTestId('taste-ENDRE').click();
      await acknowledgement(page, TABLET).waitFor({ timeout: 10_000 });
      // Only now the display's page comes up, having missed the lines and the bill; it is sent
      // them as it comes up.
      const display = await openDisplay(w, width, height, errors);
      const shot = checkedShooter(display, `customer-display-opened-${width}x${height}-`);
      await shot('0-opened');
      // The invoice looked at and confirmed: the bill again, and the display still shows it whole.
      const from = await quietCommands(w.sim);
      await page.getByRole('button', { name: 'Rg anzeigen', exact: true }).click();
      await page.getByTestId('rechnung-tablet').waitFor({ timeout: 10_000 });
      // The OK button is looked up in the footer of the invoice's own route, so a button of the
      // same name on another page in the document cannot be hit instead.
      await page
        .locator('[data-route="/RechnungPage"]')
        .getByTestId('orvex-footer')
        .getByRole('button', { name: 'OK', exact: true })
        .click();
      await acknowledgement(page, TABLET).waitFor({ timeout: 10_000 });
      // REDISP goes out for the invoice button, the OK under SHOW_DBOXRECHNUNG for its
      // confirmation, and the refresh comes last, once the venue has led back to the bill.
      await sentExactly(w.sim, from, [
        ['REDISP', REDRUCK, '{}'],
        ['OK', 'SHOW_DBOXRECHNUNG', '{}'],
        ['OK', REFRESH, '{}'],
      ]);
      await expect
        .poll(() => displayLines(display))
        .toEqual(['1Cola 0,33 l3,603,60', '1Cola 0,33 l3,603,60']);
      await expect.poll(() => display.getByTestId('kd-total-bar').textContent()).toBe('TotalEUR7,20');
      await shot('1-bill');
      expect(errors).toEqual([]);
    },
  );
});

// A display whose page comes up while the waiter takes the payment, when no batch of the venue's
// follows to bring it up to date: during the tip with signature, during the card payment (the
// terminal waiting for the card), and at the bill shown again after the terminal gave it up. Each
// time a page of its own is opened, and each time it shows the bill's lines and amount.
describe('a customer display opened while the bill is paid by card', () => {
  // This group needs a venue of its own kind: with tipWithSignature set, the card tile leads to a
  // page for tip and signature before the payment.
  const signing = worldPerTest(() => ({ ...demoVenue, customerDisplay: true, tipWithSignature: true }));
  const CCTRX = 'SHOW_DBOXCCTRX';

  it.each([
    [390, 844],
    [844, 390],
    [1280, 800],
    [1024, 600],
    [800, 480],
  ])('shows the bill at every step on a %i × %i display', async (width, height) => {
    const w = signing();
    await switchDisplayOn(w);
    const errors: string[] = [];
    const page = await openOnPlan(w, TABLET, errors);
    const shot = shooter(page, `customer-display-card-${width}x${height}-waiter-`);
    await openDeviceTable(w, page, TABLET);
    for (let i = 0; i < 2; i++) {
      const from = await quietCommands(w.sim);
      await colaTile(page, TABLET).click();
      await expect
        .poll(() => screenCommands(w.sim, from).map(([type, source]) => `${type} ${source}`))
        .toEqual([`BONIERUNG ${ORDER}`, `OK ${REFRESH}`]);
    }
    let from = await quietCommands(w.sim);
    await page.getByTestId('taste-ENDRE').click();
    await sentExactly(w.sim, from, [
      ['ENDRE', ORDER, '{}'],
      ['OK', REFRESH, '{}'],
    ]);
    await acknowledgement(page, TABLET).waitFor({ timeout: 10_000 });
    await shot('1-bill');

    /** A display page opened now shows the bill, with nothing sent by the waiter app meanwhile. */
    const opened = async (step: string) => {
      // The delivered count is read before the page opens and again after the bill is shown. It
      // has to grow while the command log stays as it was, which shows a delivery made for this
      // page and not one set off by a new command.
      const before = (await w.stack.control(CUSTOMER_DISPLAY_CONTROL)) as JsonObject;
      // While the terminal holds the sale the app does not settle: the count as it stands.
      const since = w.sim.commands.length;
      const display = await openDisplay(w, width, height, errors);
      await expect
        .poll(() => displayLines(display))
        .toEqual(['1Cola 0,33 l3,603,60', '1Cola 0,33 l3,603,60']);
      await expect.poll(() => display.getByTestId('kd-total-bar').textContent()).toBe('TotalEUR7,20');
      await checkedShooter(display, `customer-display-card-${width}x${height}-`)(step);
      const after = (await w.stack.control(CUSTOMER_DISPLAY_CONTROL)) as JsonObject;
      expect(after.get('delivered')).toBeGreaterThan(before.get('delivered') as number);
      expect(w.sim.commands.slice(since)).toEqual([]);
      // Closed again so that the next step opens a new page, which cannot show anything kept from
      // this one.
      await display.close();
    };
    await opened('1-at-the-bill');

    // ---- card: first the tip and the signature
    await hobexTerminal(w, { next: 'silent' });
    from = await quietCommands(w.sim);
    await redruckTile(page, 'zahlungsart', 'ZM2').click();
    const dialog = page.getByTestId('tip-sign-page');
    await dialog.waitFor({ timeout: 10_000 });
    // The card tile sends rechnungArgs without an argument, where the cash payment in the first
    // test passes 1. Nothing else may follow until the tip and the signature are given.
    await sentExactly(w.sim, from, [['ZM2', REDRUCK, rechnungArgs()]]);
    await shot('2-tip-signature');
    await opened('2-at-the-tip-and-signature');

    // ---- then the card payment, the terminal waiting for the card
    await dialog.getByTestId('tip-kein-tip').click();
    await sign(page);
    from = await quietCommands(w.sim);
    await page.getByTestId('orvex-right-side-bar').getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('cctrx-page').waitFor({ timeout: 10_000 });
    await sentExactly(w.sim, from, [
      ['OK', 'SHOW_DBOXTIP_SIGN', '{"value":7.2}'],
      ['OK', 'REFRESH_CCTERMINALS', ''],
      ['TRXREFNBROUT', CCTRX, '{"value":"HX000001"}'],
    ]);
    // Called without options, the helper only reads the terminal's report. Waiting for one held
    // sale makes sure that the display opens during the payment and that the release further down
    // has a sale to end.
    await expect
      .poll(async () => (await hobexTerminal(w)) as Map<string, unknown>)
      .toSatisfy((report) => report.get('held') === 1);
    await shot('3-card-payment');
    await opened('3-during-the-card-payment');

    // ---- the terminal gives the payment up: the bill again
    from = w.sim.commands.length;
    await hobexTerminal(w, { release: 'decline', code: '05' });
    const refused = page.getByRole('dialog').filter({ hasText: 'Zahlungsvorgang abgebrochen!' });
    await refused.waitFor({ timeout: 10_000 });
    await refused.getByRole('button', { name: 'OK' }).click();
    await acknowledgement(page, TABLET).waitFor({ timeout: 10_000 });
    // The failed payment is reported first with code -1, then the waiter's OK closes the message,
    // and the refresh comes with the bill. The amount due is unchanged, as the last opened display
    // confirms.
    await sentExactly(w.sim, from, [
      ['F', CCTRX, '{"code":-1,"text":"Zahlungsvorgang abgebrochen!"}'],
      ['OK', 'MBOX', ''],
      ['OK', REFRESH, '{}'],
    ]);
    await shot('4-bill-again');
    await opened('4-at-the-bill-again');
    expect(errors).toEqual([]);
  });
});
