import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoVenue } from '../../sim/venue/demo-venue';
import { VENUE_WALLEE_TERMINAL } from '../../sim/venue/screens/card-payment-screen';
import { decodeJson, type JsonEncodable } from '../../src/lib/json';
import {
  askForBill,
  bookColas,
  CCTRX,
  DEVICES,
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

// A card payment on the venue's wallee terminal (the wallee application on the device, reached
// through the card-terminal plug-in): the venue asks for a reference id, then for the sale; the
// progress screen shows while the stand-in waits for the card, the application approves, both
// receipts reach the venue, then the one "CC-OK", and the table is free again.

/** Scripts the stand-in wallee application (host/devices/wallee-terminal.ts), or reads its report. */
const walleeTerminal = (w: VenueStack, script?: JsonEncodable) => w.stack.control('wallee-terminal', script);

describe.each(DEVICES)('a card payment through wallee on the $name', (device) => {
  const world = worldPerTest(() => ({ ...demoVenue, cardTerminal: VENUE_WALLEE_TERMINAL }));

  it('is approved by the wallee application, its receipts uploaded, and "CC-OK" recorded once', async () => {
    const errors: string[] = [];
    const w = world();
    const page: Page = await openOnPlan(w, device, errors);
    const shot = shooter(page, `card-wallee-${device.name}-`);

    await openDeviceTable(w, page, device);
    await bookColas(w, page, device);
    await askForBill(w, page, device);
    await shot('1-bill');

    // Must be scripted before "ZM2" is pressed: the sale has to stay pending while the progress
    // page is read. The poll for `held` being 1 below proves that it does.
    await walleeTerminal(w, new Map([['next', 'silent']]));
    const from = await quietCommands(w.sim);
    await redruckTile(page, 'zahlungsart', 'ZM2').click();
    await page.getByTestId('cctrx-page').waitFor({ timeout: 10_000 });
    await expect.poll(() => page.getByTestId('cctrx-terminal').textContent()).toBe('Wallee ATI 2');
    await expect.poll(async () => ((await walleeTerminal(w)) as Map<string, unknown>).get('held')).toBe(1);
    // The reference differs from run to run, so it is read out of the sent command, checked for
    // its shape and then reused in the exact list. If the command is absent, the empty fallback
    // fails the pattern.
    const reference = screenCommands(w.sim, from).find(([type]) => type === 'TRXREFNBROUT')?.[2] ?? '';
    expect(reference).toMatch(/^\{"value":"[0-9a-f-]{36}"\}$/);
    await sentExactly(w.sim, from, [
      ['ZM2', REDRUCK, rechnungArgs()],
      ['OK', 'REFRESH_CCTERMINALS', ''],
      ['TRXREFNBROUT', CCTRX, reference],
    ]);
    await shot('2-progress');

    const afterTrx = w.sim.commands.length;
    await walleeTerminal(w, new Map([['release', 'approve']]));
    await tableFreeAgain(page, device);
    await quietCommands(w.sim);
    // Narrowing to this source drops "ZM2" and the terminal refresh; the exact list of two then
    // also rules out a second "CC_OK".
    const answers = screenCommands(w.sim, from).filter(([, source]) => source === CCTRX);
    expect(answers.map(([type]) => type)).toEqual(['TRXREFNBROUT', 'CC_OK']);
    const ok = decodeJson(answers[1]?.[2] ?? '{}') as Map<string, unknown>;
    expect([ok.get('name'), ok.get('nr'), ok.get('referralText')]).toEqual([
      'MASTERCARD',
      'WAL-0815',
      'Genehmigt',
    ]);
    expect(String(ok.get('referenzNr'))).toMatch(/^[0-9a-f]{26}$/);
    // Uploads and screen commands share one log, so their relative order shows that both receipts
    // arrived before "CC_OK".
    const trail = w.sim.commands
      .slice(afterTrx)
      .filter((c) => c.kind === 'fileUpload' || c.type === 'CC_OK')
      .map((c) => (c.kind === 'fileUpload' ? 'upload' : c.type));
    expect(trail).toEqual(['upload', 'upload', 'CC_OK']);
    const uploads = w.sim.uploads.map((u) => new TextDecoder().decode(u.bytes));
    expect(uploads[0]).toContain('HÄNDLERBELEG');
    expect(uploads[1]).toContain('KUNDENBELEG');
    const report = (await walleeTerminal(w)) as Map<string, unknown>;
    expect([report.get('charges'), report.get('booked')]).toEqual([1, 1]);
    await shot('3-paid');

    // Compared last, so that errors collected at any step above count.
    expect(errors).toEqual([]);
    await page.close();
  });
});
