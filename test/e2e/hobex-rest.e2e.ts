import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoHobexAccount } from '../../sim/hobex-rest/demo-hobex-account';
import { FakeHobexRest } from '../../sim/hobex-rest/fake-hobex-rest';
import { demoVenue } from '../../sim/venue/demo-venue';
import { venueChef } from '../../sim/venue/venue-waiters';
import { decodeJson } from '../../src/lib/json';
import {
  askForBill,
  bookColas,
  CCTRX,
  DEVICES,
  type Device,
  openDeviceTable,
  openOnPlan,
  REDRUCK,
  rechnungArgs,
  redruckTile,
  SIDEWAYS,
  shooter,
  tableFreeAgain,
} from './support/road';
import { checkedShooter } from './support/style-scan';
import {
  openApp,
  quietCommands,
  screenCommands,
  sentExactly,
  startVenueStack,
  typeLoginCode,
  type VenueStack,
} from './support/venue-stack';

// A card payment through hobex's cloud REST service, as a waiter takes it on a P3 Air whose
// technician switched "Hobex auf P3 Air über REST" on: the venue sends its hobex terminal and
// asks for a transaction id, then for the sale; the app books it at hobex (the HTTPS fake under
// hobex's name), uploads hobex's receipt copies, answers one "CC-OK", and the table is free
// again. The chef then lists the day's card payments from her login, which sends the venue
// nothing; the venue names its terminal ahead of the chef login, so the list is there before any
// payment too, on the phone's chef login (the tablet's has none).

let fake: FakeHobexRest;
let world: VenueStack;

beforeEach(async () => {
  fake = await FakeHobexRest.start(demoHobexAccount());
  world = await startVenueStack({
    // As `npm start` plays it: the card terminal goes ahead of the chef login.
    venue: { ...demoVenue, terminalsBeforeChef: true },
    host: { httpStandIns: fake.standIns, device: { device: { model: 'P3 Air' } } },
  });
  await world.stack.host.platform.stores.open('settings').set('key-hobex-rest-p3air', true);
});

afterEach(async () => {
  await world?.close();
  await fake?.close();
});

/** The chef's code as the code login sends it. */
const CHEF_CODE = `{"code":"${venueChef.code}","mode":1}`;

const ROUTES = [
  'POST /api/account/login',
  'GET /api/terminals/HOBEX-DEMO-1/status',
  'POST /api/transaction/payment',
  'GET /api/transaction/download',
  'GET /api/transaction/download',
];

async function payByCard(page: Page, device: Device, shot: (step: string) => Promise<void>): Promise<string> {
  await openDeviceTable(world, page, device);
  await bookColas(world, page, device);
  await askForBill(world, page, device);
  await shot('1-bill');
  const held = fake.hold('payment');
  const from = await quietCommands(world.sim);
  await redruckTile(page, 'zahlungsart', 'ZM2').click();
  await page.getByTestId('cctrx-page').waitFor({ timeout: 10_000 });
  await held.arrived;
  await expect.poll(() => page.getByTestId('cctrx-terminal').textContent()).toBe('Hobex REST 1');
  await expect.poll(() => page.getByTestId('cctrx-betrag').textContent()).toBe('7,20 €');
  await shot('2-progress');
  held.release();
  await tableFreeAgain(page, device);
  await quietCommands(world.sim);
  const commands = screenCommands(world.sim, from);
  const id = (decodeJson(commands[2]?.[2] ?? '{}') as Map<string, unknown>).get('value');
  expect(id).toMatch(/^\d{17}$/);
  expect(commands.slice(0, 3)).toEqual([
    ['ZM2', REDRUCK, rechnungArgs()],
    ['OK', 'REFRESH_CCTERMINALS', ''],
    ['TRXREFNBROUT', CCTRX, `{"value":"${id}"}`],
  ]);
  const answers = commands.filter(([, source]) => source === CCTRX);
  expect(answers.map(([type]) => type)).toEqual(['TRXREFNBROUT', 'CC_OK']);
  expect(answers[1]?.[2]).toMatch(
    new RegExp(
      `^\\{"type":0,"name":"VISA","nr":"\\*{12}4242","ablaufdatum":"12/29","referenzNr":"${id}",` +
        '"datumUhrzeit":"[0-9T:.-]+","authentisierungNr":"A7K2Q9","signatur":"Pin","referralText":"Approved",' +
        '"journalLevel":0,"trinkgeld":0\\.0\\}$',
    ),
  );
  // hobex booked it once, for the bill's amount, and its receipts came first.
  expect(fake.requests.map((r) => `${r.method} ${r.url.split('?')[0]}`)).toEqual(ROUTES);
  expect(fake.charges().map((b) => [b.transactionId, b.amount])).toEqual([[id, 7.2]]);
  const trail = world.sim.commands
    .filter((c) => c.kind === 'fileUpload' || c.type === 'CC_OK')
    .map((c) => (c.kind === 'fileUpload' ? 'upload' : c.type));
  expect(trail).toEqual(['upload', 'upload', 'CC_OK']);
  expect(world.sim.uploads.map((u) => u.fileName)).toEqual(['beleg007_1.txt', 'beleg007_2.txt']);
  const [merchant, customer] = world.sim.uploads.map((u) => new TextDecoder().decode(u.bytes));
  expect(merchant).toContain('HÄNDLERBELEG');
  expect(customer).toContain('KUNDENBELEG');
  await shot('3-paid');
  return String(id);
}

describe.each(DEVICES)('a card payment through hobex REST on the $name', (device) => {
  it('is booked at hobex, its receipts uploaded, and "CC-OK" recorded once', async () => {
    const errors: string[] = [];
    const page = await openOnPlan(world, device, errors);
    await payByCard(page, device, shooter(page, `hobex-rest-${device.name}-`));
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('the day’s card payments', () => {
  it('are listed from the chef login of the phone, in every window shape, sending the venue nothing', async () => {
    const phone = DEVICES[0];
    const errors: string[] = [];
    const page = await openOnPlan(world, phone, errors);
    const shot = shooter(page, 'hobex-list-phone-');
    await payByCard(page, phone, shot);

    // ---- the waiter logs off with a tap on her card; the chef logs in
    await page.getByTestId('tischplan-header').first().click();
    await page.getByTestId('dbox-code-page').waitFor({ timeout: 15_000 });
    await typeLoginCode(page, venueChef.code);
    await page.getByTestId('dbox-chef').waitFor({ timeout: 15_000 });
    const karten = page.getByRole('button', { name: 'Karten', exact: true });
    await karten.waitFor({ timeout: 10_000 });
    await shot('4-chef');
    const from = await quietCommands(world.sim);
    const listed = fake.requestsOf('transactions').length;
    await karten.click();
    const list = page.getByTestId('hobex-transaktionen-page');
    await list.waitFor({ timeout: 10_000 });
    await page.getByTestId('hobex-summary').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('hobex-summary').textContent()).toBe('1 gebuchte Vorgänge7,20\u00a0€');
    expect(await page.getByTestId('hobex-row-type').allTextContents()).toEqual(['Zahlung']);
    expect(await page.getByTestId('hobex-row-detail').allTextContents()).toEqual(['VISA •••• 4242']);
    expect(await page.getByTestId('hobex-row-amount').allTextContents()).toEqual(['7,20\u00a0€']);
    expect(fake.requestsOf('transactions').length).toBe(listed + 1);
    await shot('5-list');
    for (const [width, height, name] of [
      [844, 390, 'sideways'],
      [1280, 800, 'wide'],
    ] as const) {
      await page.setViewportSize({ width, height });
      await expect.poll(() => page.getByRole('button', { name: 'Schließen' }).isVisible()).toBe(true);
      await shot(`6-list-${name}`);
    }
    await page.setViewportSize({ width: phone.width, height: phone.height });
    await page.getByRole('button', { name: 'Schließen' }).click();
    await page.getByTestId('dbox-chef').waitFor({ timeout: 10_000 });
    await quietCommands(world.sim);
    await sentExactly(world.sim, from, []);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe.each([...DEVICES, SIDEWAYS])(
  'the chef login of a P3 Air on a $name, before any card payment',
  (device) => {
    it('offers the day’s card payments on the phone only, from the terminal the venue named ahead', async () => {
      const errors: string[] = [];
      const page = await openApp(world, device.width, device.height, errors);
      const shot = checkedShooter(page, `hobex-chef-${device.name}-`);
      await page.getByRole('button', { name: 'Bonieren' }).first().click();
      await page.getByTestId('dbox-code-page').waitFor({ timeout: 15_000 });
      const from = await quietCommands(world.sim);
      await typeLoginCode(page, venueChef.code);
      await page.getByTestId('dbox-chef').waitFor({ timeout: 15_000 });
      await sentExactly(world.sim, from, [
        ['OK', 'SHOW_DBOXCODE', CHEF_CODE],
        ['OK', 'REFRESH_CCTERMINALS', ''],
      ]);
      // A phone, upright or sideways, shows the phone's chef login; a tablet the tablet's, without it.
      const phone = device.layout === 'phone';
      const karten = page.getByRole('button', { name: 'Karten', exact: true });
      if (phone) await karten.waitFor({ timeout: 10_000 });
      await shot('1-chef');
      expect(await karten.count()).toBe(phone ? 1 : 0);
      if (phone) {
        const before = await quietCommands(world.sim);
        await karten.click();
        await page.getByTestId('hobex-transaktionen-page').waitFor({ timeout: 10_000 });
        // hobex has none of the day yet: the list says so.
        await page.getByText('Heute noch keine Kartenzahlungen').waitFor({ timeout: 10_000 });
        expect(fake.requestsOf('transactions').length).toBe(1);
        await shot('2-list');
        await page.getByRole('button', { name: 'Schließen' }).click();
        await page.getByTestId('dbox-chef').waitFor({ timeout: 10_000 });
        await quietCommands(world.sim);
        await sentExactly(world.sim, before, []);
      }
      expect(errors).toEqual([]);
      await page.close();
    });
  },
);
