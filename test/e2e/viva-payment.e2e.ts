import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoVenue } from '../../sim/venue/demo-venue';
import { VIVA_CARD_TERMINAL } from '../../sim/venue/viva-card-terminal';
import type { JsonEncodable, JsonValue } from '../../src/lib/json';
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
  SIDEWAYS,
  shooter,
  tableFreeAgain,
  worldPerTest,
} from './support/road';
import { quietCommands, screenCommands, sentExactly, type VenueStack } from './support/venue-stack';

// The demo venue on its Viva.com terminal: the venue asks for a transaction number, then for the
// sale; the Viva.com app on the device is started with the sale's request and holds it while the
// progress screen shows; a foreign link on the way changes nothing; the app's approval brings both
// receipts, then the one "CC-OK", and the table is free again.

const CC_OK =
  /^\{"type":0,"name":"VISA","nr":"411111\*{6}1111","ablaufdatum":"31\.12\.2099","referenzNr":"7000000000000001","datumUhrzeit":"[\d\-T:.]+","authentisierungNr":"A00001","signatur":"Pin","referralText":"PIN","journalLevel":0,"trinkgeld":0\.0\}$/;

/** Scripts the stand-in Viva.com app (host/devices/viva-app.ts), or reads its report. */
function vivaApp(world: VenueStack, script?: JsonEncodable): Promise<JsonValue> {
  return world.stack.control('viva-app', script);
}
const report = async (world: VenueStack) => (await vivaApp(world)) as Map<string, unknown>;

const world = worldPerTest(() => ({ ...demoVenue, cardTerminal: VIVA_CARD_TERMINAL }));

describe.each([...DEVICES, SIDEWAYS])('Viva.com on the $name', (device) => {
  it('takes a card payment through the Viva.com app: one "CC-OK" after both receipts', async () => {
    const errors: string[] = [];
    const w = world();
    const page: Page = await openOnPlan(w, device, errors);
    const shot = shooter(page, `viva-${device.name}-`);
    await openDeviceTable(w, page, device);
    await bookColas(w, page, device);
    await askForBill(w, page, device);
    await shot('1-bill');

    await vivaApp(w, { next: 'silent' });
    const from = await quietCommands(w.sim);
    await redruckTile(page, 'zahlungsart', 'ZM2').click();
    await page.getByTestId('cctrx-page').waitFor({ timeout: 10_000 });
    await expect.poll(() => page.getByTestId('cctrx-terminal').textContent()).toBe('Viva.com 3');
    await expect.poll(async () => (await report(w)).get('held')).toBe(1);
    const number = screenCommands(w.sim, from).find(([type]) => type === 'TRXREFNBROUT')?.[2] ?? '';
    expect(number).toMatch(/^\{"value":"QZ[0-9a-f]{22}"\}$/);
    await sentExactly(w.sim, from, [
      ['ZM2', REDRUCK, rechnungArgs()],
      ['OK', 'REFRESH_CCTERMINALS', ''],
      ['TRXREFNBROUT', CCTRX, number],
    ]);
    const request = String((await report(w)).get('lastRequest'));
    const id = /clientTransactionId=(QZ[0-9a-f]{22})&/.exec(request)?.[1];
    expect(request).toBe(
      `vivapayclient://pay/v1?appId=com.tarvik_orvex.redidavov2&action=sale&clientTransactionId=${id}` +
        '&amount=720&paymentMethod=CardPresent&skipSurcharge=true&show_receipt=false' +
        `&show_transaction_result=true&show_rating=false&callback=servanta%3A%2F%2Fviva%2F${id}`,
    );
    await shot('2-progress');

    // A link of another payment reaches the app on the way: nothing is answered for it.
    await w.stack.control('viva-app', { foreignLink: true });
    await quietCommands(w.sim);
    expect(screenCommands(w.sim, from).filter(([, source]) => source === CCTRX)).toHaveLength(1);
    await page.getByTestId('cctrx-page').waitFor();
    await shot('3-foreign-link');

    const afterTrx = w.sim.commands.length;
    await vivaApp(w, { release: 'approve' });
    await tableFreeAgain(page, device);
    await quietCommands(w.sim);
    const answers = screenCommands(w.sim, from).filter(([, source]) => source === CCTRX);
    expect(answers.map(([type]) => type)).toEqual(['TRXREFNBROUT', 'CC_OK']);
    expect(answers[1]?.[2]).toMatch(CC_OK);
    const trail = w.sim.commands
      .slice(afterTrx)
      .filter((c) => c.kind === 'fileUpload' || c.type === 'CC_OK')
      .map((c) => (c.kind === 'fileUpload' ? 'upload' : c.type));
    expect(trail).toEqual(['upload', 'upload', 'CC_OK']);
    expect(w.sim.uploads.map((u) => u.fileName)).toEqual(['beleg007_1.txt', 'beleg007_2.txt']);
    const receipt = new TextDecoder().decode(w.sim.uploads[0]?.bytes);
    expect(receipt).toContain('HAENDLERBELEG');
    expect(receipt).toContain('Betrag                EUR 7.20');
    expect((await report(w)).get('charges')).toBe(1);
    await shot('4-paid');

    expect(errors).toEqual([]);
    await page.close();
  });
});
