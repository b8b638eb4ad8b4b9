import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoVenue } from '../../sim/venue/demo-venue';
import { decodeJson } from '../../src/lib/json';
import {
  askForBill,
  bookColas,
  CC_OK_ARGS,
  CCTRX,
  CCTRX_WAITING_FOR_CARD,
  cctrxPhases,
  DEVICES,
  hobexTerminal,
  openDeviceTable,
  openOnPlan,
  REDRUCK,
  rechnungArgs,
  redruckTile,
  shooter,
  tableFreeAgain,
  worldPerTest,
} from './support/road';
import { quietCommands, screenCommands, sentExactly, type VenueStack } from './support/venue-stack';

// A card payment as a waiter takes it: open a table, book two colas, ask for the bill and choose
// card. The venue sends its hobex terminal and asks the app for a transaction id, then for the
// sale; the progress screen shows while the stand-in terminal waits for the card, the terminal
// approves, both receipts reach the venue, then the one "CC-OK", and the table is free again.

/** Whether the device's screen-on lock and the network agent's auto-sleep lock are held. */
async function keptAwake(w: VenueStack): Promise<unknown[]> {
  const report = (await w.stack.control('payment-keep-awake')) as Map<string, unknown>;
  return [report.get('screenOn'), report.get('autoSleepLock')];
}

describe.each(DEVICES)('a card payment on the $name', (device) => {
  const world = worldPerTest();
  it('is approved by the terminal, its receipts uploaded, and "CC-OK" recorded once', async () => {
    const errors: string[] = [];
    const w = world();
    const page: Page = await openOnPlan(w, device, errors);
    const shot = shooter(page, `card-${device.name}-`);

    // ---- order two colas and ask for the bill
    await openDeviceTable(w, page, device);
    await bookColas(w, page, device);
    await askForBill(w, page, device);
    await shot('1-bill');

    // ---- card: the terminal waits for the card while the progress screen shows
    await hobexTerminal(w, { next: 'silent' });
    const from = await quietCommands(w.sim);
    await redruckTile(page, 'zahlungsart', 'ZM2').click();
    const progress = page.getByTestId('cctrx-page');
    await progress.waitFor({ timeout: 10_000 });
    await sentExactly(w.sim, from, [
      ['ZM2', REDRUCK, rechnungArgs()],
      ['OK', 'REFRESH_CCTERMINALS', ''],
      ['TRXREFNBROUT', CCTRX, '{"value":"HX000001"}'],
    ]);
    await expect.poll(() => page.getByTestId('cctrx-terminal').textContent()).toBe('Hobex Tec 1');
    await expect.poll(() => page.getByTestId('cctrx-betrag').textContent()).toBe('7,20 €');
    await expect
      .poll(async () => (await hobexTerminal(w)) as Map<string, unknown>)
      .toSatisfy((report) => report.get('held') === 1);
    // The timeline's second step (at 3 s): connected, terminal set up, waiting for the card.
    await expect.poll(() => cctrxPhases(page), { timeout: 15_000 }).toEqual(CCTRX_WAITING_FOR_CARD);
    await shot('2-progress');
    // The device is kept awake while the progress shows.
    expect(await keptAwake(w)).toEqual([true, true]);

    // ---- the card is presented: approved
    const afterTrx = w.sim.commands.length;
    await hobexTerminal(w, { release: 'approve' });
    await tableFreeAgain(page, device);
    await quietCommands(w.sim);
    const answers = screenCommands(w.sim, from).filter(([, source]) => source === CCTRX);
    expect(answers.map(([type]) => type)).toEqual(['TRXREFNBROUT', 'CC_OK']);
    expect(answers[1]?.[2]).toMatch(CC_OK_ARGS);
    // The receipts came first: merchant copy, customer copy, then the "CC-OK".
    const trail = w.sim.commands
      .slice(afterTrx)
      .filter((c) => c.kind === 'fileUpload' || c.type === 'CC_OK')
      .map((c) => (c.kind === 'fileUpload' ? 'upload' : c.type));
    expect(trail).toEqual(['upload', 'upload', 'CC_OK']);
    const uploads = w.sim.uploads.map((u) => [u.fileName, new TextDecoder().decode(u.bytes)] as const);
    expect(uploads.map(([name]) => name)).toEqual(['beleg007_1.txt', 'beleg007_2.txt']);
    expect(uploads[0]?.[1]).toContain('HÄNDLERBELEG');
    expect(uploads[1]?.[1].startsWith('       KUNDENBELEG')).toBe(true);
    expect(decodeJson(answers[1]?.[2] ?? '{}')).toBeInstanceOf(Map);
    await expect.poll(() => keptAwake(w)).toEqual([false, false]);
    await shot('3-paid');

    expect(errors).toEqual([]);
    await page.close();
  });
});

// A venue that answers the "CC-OK" with the same sale again, as a server retrying after a lost
// answer would: the terminal is not asked again, the stored "CC-OK" goes out once more.
describe.each(DEVICES)('a card sale the venue sends again, on the $name', (device) => {
  const world = worldPerTest(() => ({ ...demoVenue, cardSaleReplays: 1 }));

  it('charges the card once and answers the same "CC-OK" again', async () => {
    const errors: string[] = [];
    const w = world();
    const page: Page = await openOnPlan(w, device, errors);
    const shot = shooter(page, `card-replay-${device.name}-`);
    await openDeviceTable(w, page, device);
    await bookColas(w, page, device);
    await askForBill(w, page, device);
    await shot('1-bill');

    const from = await quietCommands(w.sim);
    await redruckTile(page, 'zahlungsart', 'ZM2').click();
    await tableFreeAgain(page, device);
    await quietCommands(w.sim);
    const answers = screenCommands(w.sim, from).filter(([, source]) => source === CCTRX);
    expect(answers.map(([type]) => type)).toEqual(['TRXREFNBROUT', 'CC_OK', 'CC_OK']);
    expect(answers[1]?.[2]).toMatch(CC_OK_ARGS);
    expect(answers[2]?.[2]).toBe(answers[1]?.[2]);
    const report = (await hobexTerminal(w)) as Map<string, unknown>;
    expect(report.get('charges')).toBe(1);
    expect(w.sim.uploads.map((u) => u.fileName)).toEqual(['beleg007_1.txt', 'beleg007_2.txt']);
    await shot('2-paid-once');

    expect(errors).toEqual([]);
    await page.close();
  });
});
