import { readdir, rm } from 'node:fs/promises';
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeNetworkPrinter } from '../../sim/printer/fake-network-printer';
import { demoVenue } from '../../sim/venue/demo-venue';
import { venueWaiters } from '../../sim/venue/venue-waiters';
import { expectEveryKeyHit } from './support/hit-check';
import {
  acknowledgement,
  askForSplit,
  bookColas,
  CC_OK_ARGS,
  CCTRX,
  CCTRX_WAITING_FOR_CARD,
  cctrxPhases,
  DEVICES,
  type Device,
  drawsPlan,
  hobexTerminal,
  logOffFromPlan,
  ORDER,
  openDeviceTable,
  orderLineIds,
  orderLines,
  orderPage,
  payWithAmountGiven,
  planWaiter,
  REDRUCK,
  rechnungArgs,
  redruckTile,
  roadRecords,
  SIDEWAYS,
  SPLITT,
  showDrinks,
  splitAction,
  splitPage,
  splitRight,
  splitValues,
  stornoButton,
  tableButton,
  tablePlan,
  worldPerTest,
} from './support/road';
import { DRINKS, REST, receipt } from './support/road-receipt';
import { pointerAway } from './support/settled';
import {
  bookingArgs,
  firstWaiter,
  leaveOrderEntry,
  openApp,
  quietCommands,
  SHOTS,
  screenCommands,
  sentExactly,
  typeLoginCode,
  type VenueStack,
} from './support/venue-stack';

// A waiter's shift on the main road, on a phone held upright and sideways and on a tablet: Start, the code login, a table
// opened on the plan, two colas and a schnitzel with its side dish booked, the bill split in two,
// the drinks paid by card on the stand-in terminal and the rest in cash with change given, and
// both receipts on the venue's network printer; then the next guest pays cash at once with the
// amount given typed first. Every request the simulator recorded is checked,
// every screen is kept as a numbered screenshot, and on every screen each visible key takes a tap
// on its centre.

const SIDE_DISHES = 'SHOW_DBOXBEILAGENGRUPPE';
const ZLG = 'SHOW_DBOXZLG';
const PRINT = 'PRINT_OMG';
/** The schnitzel's side dish: one Erdäpfelsalat (1.50). */
const CHOSEN = '{"artikelItems":[{"nr":2204,"menge":1}]}';

let printer: FakeNetworkPrinter;

beforeEach(async () => {
  printer = await FakeNetworkPrinter.start({ port: 0, viewPort: 0 });
});

afterEach(async () => {
  await printer?.close();
});

// Registered after the printer's hooks: it starts after the printer and closes before it.
const venueWorld = worldPerTest(() => ({ ...demoVenue, receiptPrinter: printer.address }));

const command = (type: string, source: string, args = ''): string[] => ['command', type, source, args];

/**
 * The drawn plan fetches its graphics and asks for its room at once, so the two reach the
 * simulator in either order: between "REFRESH_TP" and the table's "T_TINR" the downloads are put
 * first, everything else kept in its order.
 */
function planStartInOrder(records: string[][]): string[][] {
  const plan = records.findIndex(([, type, source]) => type === 'OK' && source === 'REFRESH_TP');
  const table = records.findIndex(([, type]) => type === 'T_TINR');
  if (plan < 0 || table < plan) return records;
  const window = records.slice(plan + 1, table);
  const downloads = window.filter(([kind]) => kind === 'fileDownload');
  const others = window.filter(([kind]) => kind !== 'fileDownload');
  return [...records.slice(0, plan + 1), ...downloads, ...others, ...records.slice(table)];
}

/** Every request of the road but the probes, in order: kind, type, source, args. */
function wholeRoad(device: Device): string[][] {
  const phone = device.layout === 'phone';
  const table = Number(device.table);
  return [
    ['start', '', '', ''],
    command('OK', 'INIT'),
    command('OK', 'SHOW_DBOXCODE', '{"code":"1234","mode":1}'),
    command('OK', 'REFRESH_TP'),
    // The drawn plan fetches its room's graphics; the tablet's asks for the room.
    ...(drawsPlan(device)
      ? [
          ['fileDownload', '', '', ''],
          ['fileDownload', '', '', ''],
        ]
      : []),
    ...(phone ? [] : [command('RAUM', 'SHOW_DBOXTISCHPLAN', '{"value":1}')]),
    command('T_TINR', 'SHOW_DBOXTISCHPLAN', `{"tischNr":${table}.0,"raumNr":1}`),
    command('OK', 'INIT_BONIERSYSTEM'),
    command('OK', 'REFRESH_ARV'),
    command('OK', 'REFRESH_ARE', '{}'),
    command('OK', 'REFRESH_KA'),
    command('OK', 'REFRESH_BEDIENER'),
    command('BONIERUNG', ORDER, bookingArgs({ nr: 1001, karte: 'ALK' })),
    command('BONIERUNG', ORDER, bookingArgs({ nr: 1001, karte: 'ALK', erste: 1, haupt: 1 })),
    command('BONIERUNG', ORDER, bookingArgs({ nr: 2101, karte: phone ? 'FLEISCH' : '', erste: 1, haupt: 2 })),
    command('OK', SIDE_DISHES, CHOSEN),
    command('SPLITTEN', ORDER, '{}'),
    command('RECHNUNG', SPLITT, splitValues([1, '1.0'], [2, '1.0'])),
    command('ZM2', REDRUCK, rechnungArgs()),
    command('OK', 'REFRESH_CCTERMINALS'),
    command('TRXREFNBROUT', CCTRX, '{"value":"HX000001"}'),
    // The terminal's merchant and customer receipts go up before the "CC-OK".
    ['fileUpload', '', '', ''],
    ['fileUpload', '', '', ''],
    command('CC_OK', CCTRX, 'CC-OK as the terminal approved it'),
    command('OK', PRINT, '{}'),
    command('RECHNUNG', SPLITT, splitValues([3, '1.0'], [4, '1.0'])),
    command('ZLG', REDRUCK, rechnungArgs()),
    command('OK', 'REFRESH_ZLGZART'),
    command('OK', 'REFRESH_ZLGWAE'),
    command('OK', ZLG, '{"value":30.0}'),
    command('OK', PRINT, '{}'),
    command('OK', 'DEL_DBOXZLG', '{}'),
    command('BUTTON1', 'SHOW_DBOXRETOURGELD', '{}'),
    command('OK', 'DEL_DBOXRETOURGELD', '{}'),
  ];
}

/**
 * Screenshots numbered in the order the screens came (road-<device>-01-home.png, …): the page at
 * rest, its keys checked for taps, or one part of another page.
 */
async function numberedShots(
  page: Page,
  device: Device,
): Promise<(step: string, target?: Locator) => Promise<void>> {
  // Shots of an earlier run go first, so that the folder holds this run's screens only.
  const prefix = `road-${device.name}-`;
  for (const name of await readdir(SHOTS)) if (name.startsWith(prefix)) await rm(`${SHOTS}${name}`);
  let number = 0;
  return async (step, target) => {
    number += 1;
    const path = `${SHOTS}${prefix}${String(number).padStart(2, '0')}-${step}.png`;
    if (target) return void (await target.screenshot({ path }));
    await pointerAway(page);
    await page.screenshot({ path });
    await expectEveryKeyHit(page, step);
  };
}

/** The OK of the dialog on top: the phone's bottom bar, the tablet's footer. */
const dialogOk = (page: Page, device: Device): Locator =>
  page
    .getByTestId(device.layout === 'phone' ? 'orvex-phone-bottom-bar' : 'orvex-footer')
    .getByRole('button', { name: 'OK', exact: true });

const sideDishRow = (page: Page, name: string): Locator =>
  page.getByRole('button', { name: new RegExp(`^${name}, `) });

/** The schnitzel: through the mains on the phone, by its number on the tablet's pad. */
async function bookSchnitzel(page: Page, device: Device): Promise<void> {
  if (device.layout === 'phone') {
    await page.getByRole('tab', { name: 'Speisen' }).click();
    await page.getByTestId('sparte-chip').filter({ hasText: 'Hauptspeisen' }).click();
    await page.getByTestId('sparte-ug-strip').getByRole('button', { name: 'Fleisch' }).click();
    await page.getByRole('button', { name: 'Wiener Schnitzel vom Kalb' }).click();
    return;
  }
  const pad = page.getByTestId('plu-pad');
  for (const key of ['2', '1', '0', '1']) await pad.locator(`[data-key="${key}"]`).click();
  await page.getByTestId('taste-PLU').click();
}

/** The shown catalogue tiles whose label is cut off (wider or taller than its box). */
function cutTileLabels(page: Page): Promise<string[]> {
  return page
    .getByTestId('artikel-grid')
    .evaluate((grid) =>
      [...grid.querySelectorAll<HTMLElement>('button span')]
        .filter(
          (label) => label.scrollWidth > label.clientWidth + 1 || label.scrollHeight > label.clientHeight + 1,
        )
        .map((label) => label.textContent ?? ''),
    );
}

/** The payment page's OK: the phone's bottom bar, or the tablet pad's key. */
const zlgOk = (page: Page, device: Device): Locator =>
  device.layout === 'phone'
    ? page.getByTestId('orvex-phone-bottom-bar').getByRole('button', { name: 'OK' })
    : page.locator('[data-keyboard]:visible').locator('[data-key="ok"]');

type Shot = (step: string, target?: Locator) => Promise<void>;

/**
 * Back at the free table: two colas, the first line tapped, then the second with "Storno" inside
 * the double-tap wait: the second line goes, the first stays. Then the table is left.
 */
async function cancelTappedLine(world: VenueStack, page: Page, device: Device, shot: Shot): Promise<void> {
  await openDeviceTable(world, page, device);
  await showDrinks(page, device);
  await bookColas(world, page, device);
  const lines = orderLines(page, device);
  await expect.poll(() => lines.count(), { timeout: 10_000 }).toBe(2);
  await quietCommands(world.sim);
  const [first, second] = await orderLineIds(lines);
  await lines.nth(0).getByTestId('tp-name').click();
  // The first tap has settled: its line is the selected one.
  await expect.poll(() => lines.nth(0).getAttribute('data-selected')).toBe('true');
  const from = await quietCommands(world.sim);
  await lines.nth(1).getByTestId('tp-name').click();
  // The tap selects at once; "Storno" follows while its double-tap wait still runs.
  await expect.poll(() => lines.nth(1).getAttribute('data-selected')).toBe('true');
  await stornoButton(page, device).click();
  await sentExactly(world.sim, from, [['STORNO', ORDER, `{"id":${second},"IdErsteZeile":${first}}`]]);
  await expect.poll(() => orderLineIds(lines)).toEqual([first]);
  await shot('line-cancelled');
  const left = await quietCommands(world.sim);
  await leaveOrderEntry(page);
  await tablePlan(page, device).waitFor({ timeout: 15_000 });
  expect(screenCommands(world.sim, left)[0]).toEqual(['T_TI', ORDER, '{"value":""}']);
}

/** The waiter who paid by card logs off and the next logs in: the plan names the next one. */
async function nextWaiterOnPlan(world: VenueStack, page: Page, device: Device, shot: Shot): Promise<void> {
  const [paid, next] = venueWaiters;
  if (!paid || !next) throw new Error('the venue has fewer than two waiters');
  await expect.poll(() => planWaiter(page, device).textContent()).toContain(paid.name);
  let from = await quietCommands(world.sim);
  await logOffFromPlan(page, device);
  await sentExactly(world.sim, from, [['T_KE', 'SHOW_DBOXTISCHPLAN', '{}']]);
  from = await quietCommands(world.sim);
  await typeLoginCode(page, next.code, page.getByTestId('dbox-code-page'));
  await tablePlan(page, device).waitFor({ timeout: 15_000 });
  await expect
    .poll(() => screenCommands(world.sim, from)[0])
    .toEqual(['OK', 'SHOW_DBOXCODE', `{"code":"${next.code}","mode":1}`]);
  await expect.poll(() => planWaiter(page, device).textContent()).toContain(next.name);
  expect(await planWaiter(page, device).textContent()).not.toContain(paid.name);
  await quietCommands(world.sim);
  await shot('next-waiter');
}

describe.each([...DEVICES, SIDEWAYS])('the main road on the $name', (device) => {
  it('logs in, books, splits the bill, pays one part by card and one in cash with change, and prints both receipts', async () => {
    const world: VenueStack = venueWorld();
    const { sim } = world;
    const quiet = () => quietCommands(sim);
    const errors: string[] = [];
    const page = await openApp(world, device.width, device.height, errors);
    const shot = await numberedShots(page, device);
    const phone = device.layout === 'phone';

    // ---- Start and the code login
    const start = page.getByRole('button', { name: 'Bonieren' }).first();
    await start.waitFor({ timeout: 15_000 });
    await shot('home');
    await start.click();
    await page.getByTestId('dbox-code-page').waitFor({ timeout: 15_000 });
    await shot('login');
    let from = await quiet();
    await typeLoginCode(page, firstWaiter().code);
    await tablePlan(page, device).waitFor({ timeout: 15_000 });
    await expect.poll(() => tableButton(page, device).getAttribute('data-belegt')).toBe('false');
    await quiet();
    await sentExactly(sim, from, [
      ['OK', 'SHOW_DBOXCODE', '{"code":"1234","mode":1}'],
      ['OK', 'REFRESH_TP', ''],
      // The tablet's drawn plan asks for its room.
      ...(phone ? [] : [['RAUM', 'SHOW_DBOXTISCHPLAN', '{"value":1}']]),
    ]);
    await shot('plan');

    // ---- the table opened and booked
    from = await quiet();
    await tableButton(page, device).click();
    await orderPage(page, device).waitFor({ timeout: 15_000 });
    await quiet();
    await sentExactly(sim, from, [
      ['T_TINR', 'SHOW_DBOXTISCHPLAN', `{"tischNr":${device.table}.0,"raumNr":1}`],
      ['OK', 'INIT_BONIERSYSTEM', ''],
      ['OK', 'REFRESH_ARV', ''],
      ['OK', 'REFRESH_ARE', '{}'],
      ['OK', 'REFRESH_KA', ''],
      ['OK', 'REFRESH_BEDIENER', ''],
    ]);
    await shot('table-open');
    await bookColas(world, page, device);
    await quiet();
    from = sim.commands.length;
    await bookSchnitzel(page, device);
    const dialog = page.getByTestId('beilagengruppe-page');
    await dialog.waitFor({ timeout: 10_000 });
    await sentExactly(sim, from, [
      ['BONIERUNG', ORDER, bookingArgs({ nr: 2101, karte: phone ? 'FLEISCH' : '', erste: 1, haupt: 2 })],
    ]);
    await shot('side-dishes');
    await sideDishRow(page, 'Erdäpfelsalat').click();
    await expect
      .poll(() =>
        page.getByTestId('beilage-row').filter({ hasText: 'Erdäpfelsalat' }).getAttribute('data-menge'),
      )
      .toBe('1');
    await shot('side-dish-chosen');
    from = await quiet();
    await dialogOk(page, device).click();
    await dialog.waitFor({ state: 'detached', timeout: 10_000 });
    await sentExactly(sim, from, [['OK', SIDE_DISHES, CHOSEN]]);
    const lines = page.getByTestId(phone ? 'modern-tp-row' : 'tp-row');
    await expect.poll(() => lines.count(), { timeout: 10_000 }).toBe(4);
    expect(await lines.allTextContents()).toEqual([
      expect.stringContaining('Cola 0,33 l'),
      expect.stringContaining('Cola 0,33 l'),
      expect.stringContaining('Wiener Schnitzel vom Kalb'),
      expect.stringContaining('Erdäpfelsalat'),
    ]);
    // The mains' tiles were laid out again under the dialog: every label still fits its tile.
    if (phone) await expect.poll(() => cutTileLabels(page)).toEqual([]);
    await shot('booked');

    // ---- the bill split: the drinks first
    await askForSplit(world, page, device);
    const split = splitPage(page, device);
    await expect.poll(() => split.getByTestId('splitt-zeile').count()).toBe(4);
    await expect.poll(() => page.getByTestId('splitt-summe-links').textContent()).toContain('30.60');
    await shot('split');
    from = await quiet();
    await splitRight(page, 1).click();
    await splitRight(page, 2).click();
    await expect.poll(() => page.getByTestId('splitt-summe-rechts').textContent()).toContain('7.20');
    await expect.poll(() => page.getByTestId('splitt-summe-links').textContent()).toContain('23.40');
    await shot('drinks-picked');
    await splitAction(page, device, 'Rg', 'Rechnung');
    await sentExactly(sim, from, [['RECHNUNG', SPLITT, splitValues([1, '1.0'], [2, '1.0'])]]);
    const redruck = acknowledgement(page, device);
    await redruck.waitFor({ timeout: 10_000 });
    await expect.poll(() => redruck.textContent()).toContain('7.20');
    await shot('drinks-bill');

    // ---- the drinks by card: the terminal waits for the card, then approves
    await hobexTerminal(world, { next: 'silent' });
    from = await quiet();
    await redruckTile(page, 'zahlungsart', 'ZM2').click();
    const progress = page.getByTestId('cctrx-page');
    await progress.waitFor({ timeout: 10_000 });
    await sentExactly(sim, from, [
      ['ZM2', REDRUCK, rechnungArgs()],
      ['OK', 'REFRESH_CCTERMINALS', ''],
      ['TRXREFNBROUT', CCTRX, '{"value":"HX000001"}'],
    ]);
    await expect.poll(() => page.getByTestId('cctrx-betrag').textContent()).toBe('7,20 €');
    await expect
      .poll(async () => (await hobexTerminal(world)) as Map<string, unknown>)
      .toSatisfy((report) => report.get('held') === 1);
    // The timeline moves on while the terminal waits: connected, terminal set up, the card's turn.
    await expect.poll(() => cctrxPhases(page), { timeout: 15_000 }).toEqual(CCTRX_WAITING_FOR_CARD);
    await shot('card-waiting');
    await hobexTerminal(world, { release: 'approve' });
    await expect.poll(() => split.getByTestId('splitt-zeile').count(), { timeout: 15_000 }).toBe(2);
    await expect.poll(() => page.getByTestId('splitt-summe-links').textContent()).toContain('23.40');
    await quiet();
    await shot('rest-to-split');
    const [first] = await printer.waitForJobs(1);
    expect(first).toBeDefined();
    expect(sim.uploads.map((u) => u.fileName)).toEqual(['beleg007_1.txt', 'beleg007_2.txt']);

    // ---- the rest in cash: payment entry, 30 given, the change shown and confirmed
    from = await quiet();
    await splitAction(page, device, 'Rg', 'Rechnung');
    await sentExactly(sim, from, [['RECHNUNG', SPLITT, splitValues([3, '1.0'], [4, '1.0'])]]);
    await expect.poll(() => redruck.textContent(), { timeout: 10_000 }).toContain('23.40');
    await shot('rest-bill');
    from = await quiet();
    await redruckTile(page, 'option', 'ZLG').click();
    const zlg = page.getByTestId(phone ? 'zlg-phone' : 'zlg-tablet');
    await zlg.waitFor({ timeout: 10_000 });
    await sentExactly(sim, from, [
      ['ZLG', REDRUCK, rechnungArgs()],
      ['OK', 'REFRESH_ZLGZART', ''],
      ['OK', 'REFRESH_ZLGWAE', ''],
    ]);
    const pad = page.locator('[data-keyboard]:visible');
    for (const digit of ['3', '0']) await pad.getByRole('button', { name: digit, exact: true }).click();
    await shot('cash-given');
    from = await quiet();
    await zlgOk(page, device).click();
    const sheet = page.getByTestId('retourgeld-sheet');
    await sheet.waitFor({ timeout: 10_000 });
    await sentExactly(sim, from, [
      ['OK', ZLG, '{"value":30.0}'],
      ['OK', PRINT, '{}'],
      ['OK', 'DEL_DBOXZLG', '{}'],
    ]);
    await expect
      .poll(() => page.getByTestId('retourgeld-info').textContent())
      .toBe('RechnungsbetragEUR23.40GegebenEUR30.00');
    const cards = page.getByTestId('retourgeld-card');
    await expect.poll(() => cards.allTextContents()).toEqual(['RetourgeldEUR6.60']);
    await shot('change');
    from = await quiet();
    await cards.first().click();
    await tablePlan(page, device).waitFor({ timeout: 10_000 });
    await sentExactly(sim, from, [
      ['BUTTON1', 'SHOW_DBOXRETOURGELD', '{}'],
      ['OK', 'DEL_DBOXRETOURGELD', '{}'],
    ]);
    await expect.poll(() => tableButton(page, device).getAttribute('data-belegt')).toBe('false');
    await quiet();
    await shot('table-free');

    // ---- both receipts on the network printer
    const jobs = await printer.waitForJobs(2);
    expect(jobs).toHaveLength(2);
    for (const job of jobs) {
      expect(job.bytes.slice(0, 2)).toEqual(new Uint8Array([0x1b, 0x40]));
      expect(job.bytes.slice(-3)).toEqual(new Uint8Array([0x1d, 0x56, 0x30]));
    }
    expect(printer.picture(1).split('\n')).toEqual(
      receipt(device, 1, DRINKS, 'Karte                       7,20'),
    );
    expect(printer.picture(2).split('\n')).toEqual(
      receipt(device, 2, REST, 'Bar                        30,00', 'Rückgeld                    6,60'),
    );

    const view = await world.browser.newPage({ viewport: { width: device.width, height: device.height } });
    await view.goto(printer.viewUrl ?? '');
    for (const number of [1, 2]) {
      const paper = view.locator(`[data-job="${number}"]`);
      await expect.poll(() => paper.textContent()).toContain('Es bediente Sie: Anna Berger');
      await shot(`receipt-${number}`, paper);
    }
    await view.close();

    // ---- the whole road as the simulator recorded it
    const records = roadRecords(sim);
    const ccOk = records.findIndex(([, type]) => type === 'CC_OK');
    expect(records[ccOk]?.[3]).toMatch(CC_OK_ARGS);
    records[ccOk]?.splice(3, 1, 'CC-OK as the terminal approved it');
    expect(planStartInOrder(records)).toEqual(wholeRoad(device));

    // ---- the next guest pays cash at once, the amount given typed before "Bar"
    await openDeviceTable(world, page, device);
    await payWithAmountGiven(world, page, device, shot);
    await cancelTappedLine(world, page, device, shot);
    await nextWaiterOnPlan(world, page, device, shot);
    expect(errors).toEqual([]);
    await page.close();
    // A whole shift: about half a minute alone, longer beside the other files.
  }, 150_000);
});
