import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { unusedPort } from '../../host/testing/unused-port';
import { simAnswers } from '../../sim/sim-answers';
import { simFaults } from '../../sim/sim-faults';
import {
  acknowledgement,
  askForSplit,
  bookColas,
  CCTRX,
  colaTile,
  DEVICES,
  hobexTerminal,
  ORDER,
  openDeviceTable,
  openOnPlan,
  REDRUCK,
  rechnungArgs,
  redruckTile,
  roadRecords,
  SPLITT,
  shooter,
  splitAction,
  splitPage,
  splitRight,
  splitValues,
  tableFreeAgain,
  worldPerTest,
} from './support/road';
import { bookingArgs, openApp, quietCommands, screenCommands, sentExactly } from './support/venue-stack';

// The main road when something fails, on a phone: the server cannot be reached when the waiter
// presses Start; the connection drops while a cola is booked; the card terminal declines a split
// part. Each time the waiter is told or the app recovers, and the server sees each command once.

const world = worldPerTest();
const phone = DEVICES[0];

/** A port on 127.0.0.1 that nothing listens on, nor will while the test runs. */
const deadPort = unusedPort;

/** A screenshot as road-failure-phone-<step>.png, the pointer out of the way. */
function failureShots(page: Page): (step: string) => Promise<void> {
  const shot = shooter(page, 'road-failure-phone-');
  return async (step) => {
    await page.mouse.move(0, 0);
    await shot(step);
  };
}

/** The phone app with the first waiter logged in and the phone's table open in order entry. */
async function openTableLoggedIn(errors: string[]): Promise<Page> {
  const w = world();
  const page = await openOnPlan(w, phone, errors);
  await openDeviceTable(w, page, phone);
  return page;
}

/**
 * A cola tapped while the connection is cut under the booking ten times running (some eight
 * seconds) before the server's answer gets through. Resolves once the waiter is told, five
 * seconds into the outage, with the hint and where the simulator's commands stood.
 */
async function colaThroughOutage(page: Page): Promise<{ readonly from: number; readonly hint: Locator }> {
  const w = world();
  w.sim.faultNext(simFaults.drop(), { type: 'BONIERUNG' }, 10);
  const from = w.sim.commands.length;
  await colaTile(page, phone).click();
  const hint = page.getByRole('dialog');
  await expect
    .poll(() => hint.allTextContents(), { timeout: 10_000 })
    .toEqual(['FehlerVerbindung zum Server nicht möglichOK']);
  return { from, hint };
}

describe('the main road when something fails, on a phone', () => {
  it('tells the waiter at Start that the server cannot be reached; once it can, Start leads to the login', async () => {
    const w = world();
    const settings = w.stack.host.platform.stores.open('settings');
    const [tcpPort, httpPort] = [await deadPort(), await deadPort()];
    await settings.set('key-tcp-server-port', String(tcpPort));
    await settings.set('key-intern-port', String(httpPort));
    const errors: string[] = [];
    const page = await openApp(w, phone.width, phone.height, errors);
    const shot = failureShots(page);
    await page.getByRole('button', { name: 'Bonieren' }).first().click();

    const hint = page.getByRole('dialog');
    await expect
      .poll(() => hint.allTextContents(), { timeout: 15_000 })
      .toEqual([
        'Server nicht erreichbar' +
          `Der Server 127.0.0.1 antwortet weder auf Port ${tcpPort} (VEK) noch auf Port ${httpPort} (HTTP). ` +
          'Bitte prüfen, ob der Server läuft, die IP-Adresse stimmt und keine Firewall die Ports blockiert.' +
          'OK',
      ]);
    await shot('1-start-unreachable');
    expect(roadRecords(w.sim)).toEqual([]);
    await hint.getByRole('button', { name: 'OK' }).click();
    await hint.waitFor({ state: 'detached' });

    // The address is put right and the app started again: Start reaches the server.
    await settings.set('key-tcp-server-port', String(w.sim.port));
    await settings.set('key-intern-port', String(w.sim.httpPort));
    await page.reload();
    await page.getByRole('button', { name: 'Bonieren' }).first().click();
    await page.getByTestId('dbox-code-page').waitFor({ timeout: 15_000 });
    expect(roadRecords(w.sim)).toEqual([
      ['start', '', '', ''],
      ['command', 'OK', 'INIT', ''],
    ]);
    await shot('2-start-reached');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('books a cola once when the connection drops under it, and the waiter goes on booking', async () => {
    const w = world();
    const errors: string[] = [];
    const page = await openTableLoggedIn(errors);
    const shot = failureShots(page);

    const attemptsFrom = w.sim.attempts.length;
    const { from, hint } = await colaThroughOutage(page);
    expect(w.sim.attempts.length - attemptsFrom).toBeLessThan(11);
    await shot('3-connection-dropped');
    await hint.getByRole('button', { name: 'OK' }).click();
    await hint.waitFor({ state: 'detached' });
    const lines = page.getByTestId('modern-tp-row');
    await expect.poll(() => lines.count(), { timeout: 20_000 }).toBe(1);
    await shot('4-booked-after-drop');

    // One booking under one request id, sent eleven times.
    const booking = bookingArgs({ nr: 1001, karte: 'ALK' });
    expect(screenCommands(w.sim, from)).toEqual([['BONIERUNG', ORDER, booking]]);
    const requestId = w.sim.commands[from]?.requestId;
    expect(w.sim.attempts.slice(attemptsFrom).map((a) => [a.requestId === requestId, a.attempt])).toEqual(
      Array.from({ length: 11 }, (_, i) => [true, i + 1]),
    );

    // The waiter goes on: the next cola is booked at once.
    const next = await quietCommands(w.sim);
    await colaTile(page, phone).click();
    await sentExactly(w.sim, next, [
      ['BONIERUNG', ORDER, bookingArgs({ nr: 1001, karte: 'ALK', erste: 1, haupt: 1 })],
    ]);
    await expect.poll(() => lines.count()).toBe(2);
    await shot('5-booking-goes-on');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('takes the connection hint away by itself once the server answers again', async () => {
    const w = world();
    const errors: string[] = [];
    const page = await openTableLoggedIn(errors);
    const shot = failureShots(page);
    const { from, hint } = await colaThroughOutage(page);
    // Nobody taps OK: the answer that gets through takes the hint away, over the booked cola.
    await hint.waitFor({ state: 'detached', timeout: 20_000 });
    await expect.poll(() => page.getByTestId('modern-tp-row').count()).toBe(1);
    expect(screenCommands(w.sim, from)).toEqual([
      ['BONIERUNG', ORDER, bookingArgs({ nr: 1001, karte: 'ALK' })],
    ]);
    await shot('5b-hint-gone-by-itself');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('answers a screen it has none for "C", shows nothing for an answer without a type, and the waiter books on', async () => {
    const w = world();
    const errors: string[] = [];
    const page = await openTableLoggedIn(errors);
    const shot = failureShots(page);
    const lines = page.getByTestId('modern-tp-row');
    const bookings = (from: number) =>
      screenCommands(w.sim, from).map(([type, source, args]) =>
        type === 'BONIERUNG' ? [type, source] : [type, source, args],
      );
    const cola = ['BONIERUNG', ORDER];

    // A newer server's screen: answered "C", which the venue takes without a new screen.
    w.sim.answerNext(simAnswers.instruction('SHOW_DBOXNEUHEIT', new Map([['text', 'neu']])), {
      type: 'BONIERUNG',
    });
    let from = await quietCommands(w.sim);
    await colaTile(page, phone).click();
    await expect.poll(() => bookings(from)).toEqual([cola, ['C', 'SHOW_DBOXNEUHEIT', '{}']]);
    // The waiter's next tap is not dropped by the source check.
    from = await quietCommands(w.sim);
    await colaTile(page, phone).click();
    await expect.poll(() => bookings(from)).toEqual([cola]);
    await expect.poll(() => lines.count()).toBe(1);

    // An answer without a type: logged, and no dialog comes; the next tap books.
    w.sim.answerNext({ statusCode: 200, content: new Map([['options', null]]) }, { type: 'BONIERUNG' });
    from = await quietCommands(w.sim);
    await colaTile(page, phone).click();
    await expect.poll(() => bookings(from)).toEqual([cola]);
    await quietCommands(w.sim);
    expect(await page.getByRole('dialog').count()).toBe(0);
    from = w.sim.commands.length;
    await colaTile(page, phone).click();
    await expect.poll(() => bookings(from)).toEqual([cola]);
    await expect.poll(() => lines.count()).toBe(2);
    await shot('5c-unknown-and-typeless-answers');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('sends "F" once when the terminal declines a split part, and the part is then paid in cash', async () => {
    const w = world();
    const errors: string[] = [];
    const page = await openTableLoggedIn(errors);
    const shot = failureShots(page);
    await bookColas(w, page, phone);
    await askForSplit(w, page, phone);
    const from = await quietCommands(w.sim);
    await splitRight(page, 1).click();
    await splitAction(page, phone, 'Rg', 'Rechnung');
    const redruck = acknowledgement(page, phone);
    await redruck.waitFor({ timeout: 10_000 });
    await expect.poll(() => redruck.textContent()).toContain('3.60');

    await hobexTerminal(w, { next: 'decline', code: '05' });
    await redruckTile(page, 'zahlungsart', 'ZM2').click();
    const declined = ['F', CCTRX, '{"code":-1,"text":"Zahlungsvorgang abgebrochen!"}'];
    await expect
      .poll(() => screenCommands(w.sim, from).filter(([type]) => type === 'F'), { timeout: 15_000 })
      .toEqual([declined]);
    // The venue tells the refusal, then shows the part's acknowledgement again.
    const refused = page.getByRole('dialog').filter({ hasText: 'Zahlungsvorgang abgebrochen!' });
    await refused.waitFor({ timeout: 10_000 });
    await refused.getByRole('button', { name: 'OK' }).click();
    await redruck.waitFor({ timeout: 10_000 });
    await quietCommands(w.sim);
    await shot('6-card-declined');

    await redruckTile(page, 'zahlungsart', 'ZM1').click();
    await expect.poll(() => splitPage(page, phone).getByTestId('splitt-zeile').count()).toBe(1);
    await splitAction(page, phone, 'Bar', 'BA');
    await tableFreeAgain(page, phone);
    await sentExactly(w.sim, from, [
      ['RECHNUNG', SPLITT, splitValues([1, '1.0'])],
      ['ZM2', REDRUCK, rechnungArgs()],
      ['OK', 'REFRESH_CCTERMINALS', ''],
      ['TRXREFNBROUT', CCTRX, '{"value":"HX000001"}'],
      declined,
      ['OK', 'MBOX', ''],
      ['ZM1', REDRUCK, rechnungArgs()],
      ['BAR', SPLITT, splitValues([2, '1.0'])],
    ]);
    await shot('7-paid-after-decline');
    expect(errors).toEqual([]);
    await page.close();
  });
});
