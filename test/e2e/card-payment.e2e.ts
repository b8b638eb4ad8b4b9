import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decodeJson } from '../../src/lib/json';
import {
  firstWaiter,
  logIn,
  openApp,
  quietCommands,
  SHOTS,
  screenCommands,
  sentExactly,
  startVenueStack,
  type VenueStack,
} from './support/venue-stack';

// A card payment as a waiter takes it: open a table, book two colas, ask for the bill and choose
// card. The venue sends its hobex terminal and asks the app for a transaction id, then for the
// sale; the progress screen shows while the stand-in terminal waits for the card, the terminal
// approves, both receipts reach the venue, then the one "CC-OK", and the table is free again.

const ORDER = 'SHOW_DBOXBONIEREN';
const REDRUCK = 'SHOW_DBOXREDRUCK';
const CCTRX = 'SHOW_DBOXCCTRX';

const DEVICES = [
  { name: 'phone', width: 390, height: 844, table: '1' },
  { name: 'tablet', width: 1280, height: 800, table: '4' },
] as const;

let world: VenueStack;

beforeEach(async () => {
  world = await startVenueStack();
});

afterEach(async () => {
  await world?.close();
});

const rechnung = '{"formular":1,"rKSVErleichterung":false,"fiskalNacherfassung":false,"email":false}';

/** The "CC-OK" as the app writes it; its time is the booking's own. */
const CC_OK =
  /^\{"type":0,"name":"VISA","nr":"\*{12}4242","ablaufdatum":"12\/29","referenzNr":"R\d{8}","datumUhrzeit":"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?","authentisierungNr":"A\d{6}","signatur":"None","referralText":"","journalLevel":0,"trinkgeld":0\.0\}$/;

describe.each(DEVICES)('a card payment on the $name', (device) => {
  it('is approved by the terminal, its receipts uploaded, and "CC-OK" recorded once', async () => {
    const errors: string[] = [];
    const page: Page = await openApp(world, device.width, device.height, errors);
    const shot = async (step: string) => {
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}card-${device.name}-${step}.png` });
    };
    const plan = page.getByTestId(device.name === 'phone' ? 'tp_phone_portrait' : 'tp_tablet');
    const table = plan.locator(`button[data-tisch="${device.table}"]`);
    await logIn(page, firstWaiter().code);
    await plan.waitFor({ timeout: 15_000 });

    // ---- order two colas and ask for the bill
    await quietCommands(world.sim);
    await table.click();
    await page
      .getByTestId(device.name === 'phone' ? 'phone-bon-page' : 'tablet-bon-page')
      .waitFor({ timeout: 15_000 });
    await quietCommands(world.sim);
    const cola =
      device.name === 'phone'
        ? page.getByRole('button', { name: 'Cola 0,33 l' })
        : page.locator('[data-testid="artikel-tile"][data-artikel="1001"] button');
    for (let i = 0; i < 2; i++) {
      const before = world.sim.commands.length;
      await cola.click();
      await expect.poll(() => world.sim.commands.length, { timeout: 10_000 }).toBeGreaterThan(before);
    }
    let from = await quietCommands(world.sim);
    await (device.name === 'phone' ? page.getByTestId('bar-ENDRE') : page.getByTestId('taste-ENDRE')).click();
    await sentExactly(world.sim, from, [['ENDRE', ORDER, '{}']]);
    await page
      .getByTestId(device.name === 'phone' ? 'redruck-phone' : 'redruck-tablet')
      .waitFor({ timeout: 10_000 });
    await shot('1-bill');

    // ---- card: the terminal waits for the card while the progress screen shows
    await world.stack.control('hobex-terminal', { next: 'silent' });
    from = await quietCommands(world.sim);
    await page.locator('[data-testid="redruck-zahlungsart"][data-code="ZM2"]:visible').click();
    const progress = page.getByTestId('cctrx-page');
    await progress.waitFor({ timeout: 10_000 });
    await sentExactly(world.sim, from, [
      ['ZM2', REDRUCK, rechnung],
      ['OK', 'REFRESH_CCTERMINALS', ''],
      ['TRXREFNBROUT', CCTRX, '{"value":"HX000001"}'],
    ]);
    await expect.poll(() => page.getByTestId('cctrx-terminal').textContent()).toBe('Hobex Tec 1');
    await expect.poll(() => page.getByTestId('cctrx-betrag').textContent()).toBe('7,20 €');
    await expect
      .poll(async () => (await world.stack.control('hobex-terminal')) as Map<string, unknown>)
      .toSatisfy((report) => report.get('held') === 1);
    await page.waitForTimeout(3200);
    await shot('2-progress');

    // ---- the card is presented: approved
    const afterTrx = world.sim.commands.length;
    await world.stack.control('hobex-terminal', { release: 'approve' });
    await plan.waitFor({ timeout: 10_000 });
    await expect.poll(() => table.getAttribute('data-belegt')).toBe('false');
    await quietCommands(world.sim);
    const answers = screenCommands(world.sim, from).filter(([, source]) => source === CCTRX);
    expect(answers.map(([type]) => type)).toEqual(['TRXREFNBROUT', 'CC_OK']);
    expect(answers[1]?.[2]).toMatch(CC_OK);
    // The receipts came first: merchant copy, customer copy, then the "CC-OK".
    const trail = world.sim.commands
      .slice(afterTrx)
      .filter((c) => c.kind === 'fileUpload' || c.type === 'CC_OK')
      .map((c) => (c.kind === 'fileUpload' ? 'upload' : c.type));
    expect(trail).toEqual(['upload', 'upload', 'CC_OK']);
    const uploads = world.sim.uploads.map((u) => [u.fileName, new TextDecoder().decode(u.bytes)] as const);
    expect(uploads.map(([name]) => name)).toEqual(['beleg007_1.txt', 'beleg007_2.txt']);
    expect(uploads[0]?.[1]).toContain('HÄNDLERBELEG');
    expect(uploads[1]?.[1].startsWith('       KUNDENBELEG')).toBe(true);
    expect(decodeJson(answers[1]?.[2] ?? '{}')).toBeInstanceOf(Map);
    await shot('3-paid');

    expect(errors).toEqual([]);
    await page.close();
  });
});
