import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoVenue } from '../../sim/venue/demo-venue';
import { GPTOM_CARD_TERMINAL } from '../../sim/venue/gptom-card-terminal';
import { CARD_UNCLEAR_CAPTION } from '../../sim/venue/screens/checkout-screen';
import type { JsonEncodable, JsonValue } from '../../src/lib/json';
import {
  askForBill,
  bookColas,
  CCTRX,
  DEVICES,
  type Device,
  openDeviceTable,
  REDRUCK,
  rechnungArgs,
  redruckTile,
  SIDEWAYS,
  tableFreeAgain,
  tablePlan,
  worldPerTest,
} from './support/road';
import { checkedShooter, inWindow } from './support/style-scan';
import { firstWaiter, logIn, quietCommands, screenCommands, type VenueStack } from './support/venue-stack';

// A GP tom terminal that says nothing: the progress page tells the waiter the payment is unclear
// and offers "Status prüfen" once the provider's delay has passed, on the sale's page and at once
// on every status check of it the venue sends; the venue tells a payment still unclear after its
// check and checks again on "Wiederholen"; the terminal's late approval reaches the venue once.
// The page's clock is the test's, so the 90 s of the provider pass at a jump.

const SILENT_TEXT = 'Terminal antwortet nicht — state=3, rc=0';
const R_SILENT = `{"code":-1,"text":"${SILENT_TEXT}"}`;
const CC_OK = /^\{"type":1,"name":"VISA",.*"referenzNr":"GT000001",/;

function gpTom(world: VenueStack, script?: JsonEncodable): Promise<JsonValue> {
  return world.stack.control('gptom-terminal', script);
}

const world = worldPerTest(() => ({ ...demoVenue, cardTerminal: GPTOM_CARD_TERMINAL }));

/** The app with its clock under the test's hand, the first waiter on the plan. */
async function openWithClock(w: VenueStack, device: Device, errors: string[]): Promise<Page> {
  const page = await w.browser.newPage({ viewport: { width: device.width, height: device.height } });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.clock.install();
  await page.goto(w.stack.url);
  await logIn(page, firstWaiter().code);
  await tablePlan(page, device).waitFor({ timeout: 15_000 });
  return page;
}

/** Stops the page's time (a moment on), so that nothing moves while the page is looked at. */
async function holdClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/** The page's time runs on by `ms` at once; it flows on from there. */
async function jump(page: Page, ms: number): Promise<void> {
  await page.clock.fastForward(ms);
}

const statusButton = (page: Page) => page.getByTestId('cctrx-status');
const notice = (page: Page) => page.getByTestId('cctrx-unklar');
const thirdPhase = (page: Page) => page.getByTestId('cctrx-phase').nth(2).textContent();

/** The card answers the venue recorded from `from` on, in order. */
const cardAnswers = (w: VenueStack, from: number) =>
  screenCommands(w.sim, from).filter(([, source]) => source === CCTRX || source === 'MBOX');

describe.each([...DEVICES, SIDEWAYS])('a silent GP tom terminal on the $name', (device) => {
  it('is told unclear, "Status prüfen" is on each page of the payment, the late approval books once', async () => {
    const errors: string[] = [];
    const w = world();
    const page = await openWithClock(w, device, errors);
    const shot = checkedShooter(page, `gptom-unclear-${device.name}-`);
    await openDeviceTable(w, page, device);
    await bookColas(w, page, device);
    await askForBill(w, page, device);

    await gpTom(w, { next: 'silent' });
    const from = await quietCommands(w.sim);
    await redruckTile(page, 'zahlungsart', 'ZM2').click();
    await page.getByTestId('cctrx-page').waitFor({ timeout: 10_000 });
    await expect
      .poll(async () => ((await gpTom(w)) as Map<string, unknown>).get('charges'), { timeout: 10_000 })
      .toBe(1);
    expect(await statusButton(page).count()).toBe(0);
    expect(await notice(page).count()).toBe(0);
    await shot('1-progress');

    // The provider's delay has passed: the sale's page says so and offers the check. Its clock
    // stands while the page is looked at, so the provider's answer waits.
    await jump(page, 90_000);
    await statusButton(page).waitFor({ timeout: 10_000 });
    await holdClock(page);
    expect(await thirdPhase(page)).toBe('Karte / Bank');
    await expect
      .poll(() => notice(page).textContent())
      .toBe('Zahlung unklar: Das Terminal hat noch kein Ergebnis gemeldet.');
    expect(await inWindow(statusButton(page))).toBe(true);
    await shot('2-sale-unclear');
    await page.clock.resume();

    // The unclear "R" brings the venue's status check: a page of the same payment, the check at once.
    await expect.poll(() => cardAnswers(w, from).length, { timeout: 15_000 }).toBe(2);
    await expect.poll(() => thirdPhase(page)).toBe('Status prüfen');
    await statusButton(page).waitFor({ timeout: 5_000 });
    await holdClock(page);
    expect(await inWindow(statusButton(page))).toBe(true);
    expect(await notice(page).isVisible()).toBe(true);
    await shot('3-status-check');
    await page.clock.resume();

    // The check's 15 s pass without a word: the venue says the payment is still unclear.
    await jump(page, 16_000);
    const box = page.getByRole('dialog').filter({ hasText: CARD_UNCLEAR_CAPTION });
    await box.waitFor({ timeout: 15_000 });
    await expect.poll(() => box.textContent()).toContain(SILENT_TEXT);
    await shot('4-still-unclear');
    expect(cardAnswers(w, from)).toEqual([
      ['TRXREFNBROUT', CCTRX, '{"value":"GT000001"}'],
      ['R', CCTRX, R_SILENT],
      ['R', CCTRX, R_SILENT],
    ]);

    // "Wiederholen": the venue checks again; the page offers "Status prüfen" at once.
    await box.getByRole('button', { name: 'Wiederholen' }).click();
    await expect.poll(() => thirdPhase(page)).toBe('Status prüfen');
    await statusButton(page).waitFor({ timeout: 5_000 });
    await holdClock(page);
    await shot('5-checked-again');
    await page.clock.resume();

    // The terminal approves at last; the waiter's check and the venue's both ask, one "CC-OK" goes.
    await statusButton(page).click();
    await expect.poll(() => statusButton(page).textContent()).toBe('Status wird geprüft…');
    await gpTom(w, { release: 'approve' });
    await tableFreeAgain(page, device);
    await quietCommands(w.sim);
    const answers = cardAnswers(w, from);
    expect(answers.map(([type, source]) => `${type} ${source}`)).toEqual([
      `TRXREFNBROUT ${CCTRX}`,
      `R ${CCTRX}`,
      `R ${CCTRX}`,
      'R MBOX',
      `CC_OK ${CCTRX}`,
    ]);
    expect(answers[4]?.[2]).toMatch(CC_OK);
    expect(screenCommands(w.sim, from)[0]).toEqual(['ZM2', REDRUCK, rechnungArgs()]);
    await shot('6-paid');

    expect(errors).toEqual([]);
    await page.close();
  });
});
