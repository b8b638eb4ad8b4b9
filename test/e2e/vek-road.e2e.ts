import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeNetworkPrinter } from '../../sim/printer/fake-network-printer';
import { simFaults } from '../../sim/sim-faults';
import { demoVenue } from '../../sim/venue/demo-venue';
import {
  askForBill,
  bookColas,
  CC_OK_ARGS,
  CCTRX,
  DEVICES,
  drawsPlan,
  hobexTerminal,
  ORDER,
  openDeviceTable,
  openOnPlan,
  orderBookings,
  orderLines,
  payWithAmountGiven,
  REDRUCK,
  rechnungArgs,
  redruckTile,
  roadRecords,
  shooter,
  showDrinks,
  tableFreeAgain,
} from './support/road';
import { DRINKS, receipt } from './support/road-receipt';
import { loggedIn, startVekStack } from './support/vek-stack';
import {
  bookingArgs,
  openApp,
  quietCommands,
  SHOTS,
  screenCommands,
  sentExactly,
  type VenueStack,
} from './support/venue-stack';

// The main road over the native agent: the device set up for VEK, the host's agent stand-in
// holding the connection to the simulator's VEK port. A waiter logs in, books two colas, asks for
// the bill and pays it by card on the stand-in terminal, its receipts uploaded and the bill
// printed on the venue's network printer; the next guest pays cash with the amount given. Every
// request, the room pictures' downloads and the receipts' uploads reach the simulator over VEK.
// Then the agent loses the link right after a booking went out: the waiter sees the connection
// hint, and the article is booked exactly once. A second page on the same agent starts a session
// of its own, and the first page's waiter stays on the plan.

let printer: FakeNetworkPrinter;
let world: VenueStack;

beforeEach(async () => {
  printer = await FakeNetworkPrinter.start({ port: 0, viewPort: 0 });
  world = await startVekStack({}, { ...demoVenue, receiptPrinter: printer.address });
});

afterEach(async () => {
  await world?.close();
  await printer?.close();
});

const command = (type: string, source: string, args = ''): string[] => ['command', type, source, args];

describe.each(DEVICES)('the main road over VEK on the $name', (device) => {
  it('logs in, books, pays by card with the receipts uploaded and printed, then cash with the amount given', async () => {
    const { sim } = world;
    const errors: string[] = [];
    const page = await openOnPlan(world, device, errors);
    const shot = shooter(page, `vek-${device.name}-`);
    await tableFreeAgain(page, device);
    await quietCommands(sim);
    await sentExactly(sim, 0, [
      ['OK', 'INIT', ''],
      ['OK', 'SHOW_DBOXCODE', '{"code":"1234","mode":1}'],
      ['OK', 'REFRESH_TP', ''],
      // The tablet's drawn plan asks for its room.
      ...(device.layout === 'phone' ? [] : [['RAUM', 'SHOW_DBOXTISCHPLAN', '{"value":1}']]),
    ]);
    expect(roadRecords(sim)[0]).toEqual(['start', '', '', '']);
    // The drawn plan's pictures came as downloads over VEK too.
    const downloads = roadRecords(sim).filter(([kind]) => kind === 'fileDownload');
    expect(downloads).toHaveLength(drawsPlan(device) ? 2 : 0);
    await shot('01-plan');

    let from = sim.commands.length;
    await openDeviceTable(world, page, device);
    await sentExactly(sim, from, [
      ['T_TINR', 'SHOW_DBOXTISCHPLAN', `{"tischNr":${device.table}.0,"raumNr":1}`],
      ['OK', 'INIT_BONIERSYSTEM', ''],
      ['OK', 'REFRESH_ARV', ''],
      ['OK', 'REFRESH_ARE', '{}'],
      ['OK', 'REFRESH_KA', ''],
      ['OK', 'REFRESH_BEDIENER', ''],
    ]);
    await shot('02-table-open');

    from = sim.commands.length;
    await bookColas(world, page, device);
    await quietCommands(sim);
    await sentExactly(sim, from, [
      ['BONIERUNG', ORDER, bookingArgs({ nr: 1001, karte: 'ALK' })],
      ['BONIERUNG', ORDER, bookingArgs({ nr: 1001, karte: 'ALK', erste: 1, haupt: 1 })],
    ]);
    await expect.poll(() => orderLines(page, device).count()).toBe(2);
    await shot('03-booked');
    const redruck = await askForBill(world, page, device);
    await expect.poll(() => redruck.textContent()).toContain('7.20');
    await shot('04-bill');

    // ---- by card: the terminal waits for the card, then approves; its receipts go up, the bill
    // is printed
    from = await quietCommands(sim);
    await hobexTerminal(world, { next: 'silent' });
    await redruckTile(page, 'zahlungsart', 'ZM2').click();
    await page.getByTestId('cctrx-page').waitFor({ timeout: 10_000 });
    await sentExactly(sim, from, [
      ['ZM2', REDRUCK, rechnungArgs()],
      ['OK', 'REFRESH_CCTERMINALS', ''],
      ['TRXREFNBROUT', CCTRX, '{"value":"HX000001"}'],
    ]);
    await expect.poll(() => page.getByTestId('cctrx-betrag').textContent()).toBe('7,20 €');
    await expect
      .poll(async () => (await hobexTerminal(world)) as Map<string, unknown>)
      .toSatisfy((report) => report.get('held') === 1);
    // The agent keeps the handheld awake while the card screen is up, and lets go after it.
    const agent = async () => (await world.stack.control('native-agent')) as Map<string, unknown>;
    await expect.poll(async () => (await agent()).get('sleepLock')).toBe('held 1800000 ms');
    await shot('05-card-waiting');
    await hobexTerminal(world, { release: 'approve' });
    await tableFreeAgain(page, device);
    await expect.poll(async () => (await agent()).get('sleepLock')).toBeNull();
    await quietCommands(sim);
    await shot('06-paid-by-card');
    const payment = roadRecords(sim, from);
    const ccOk = payment.findIndex(([, type]) => type === 'CC_OK');
    expect(payment[ccOk]?.[3]).toMatch(CC_OK_ARGS);
    payment[ccOk]?.splice(3, 1, 'CC-OK as the terminal approved it');
    expect(payment).toEqual([
      command('ZM2', REDRUCK, rechnungArgs()),
      command('OK', 'REFRESH_CCTERMINALS'),
      command('TRXREFNBROUT', CCTRX, '{"value":"HX000001"}'),
      // The terminal's merchant and customer receipts go up before the "CC-OK".
      ['fileUpload', '', '', ''],
      ['fileUpload', '', '', ''],
      command('CC_OK', CCTRX, 'CC-OK as the terminal approved it'),
      command('OK', 'PRINT_OMG', '{}'),
    ]);
    expect(sim.uploads.map((u) => u.fileName)).toEqual(['beleg007_1.txt', 'beleg007_2.txt']);
    const [printed] = await printer.waitForJobs(1);
    expect(printed).toBeDefined();
    expect(printer.picture(1).split('\n')).toEqual(
      receipt(device, 1, DRINKS, 'Karte                       7,20'),
    );
    const view = await world.browser.newPage({ viewport: { width: device.width, height: device.height } });
    await view.goto(printer.viewUrl ?? '');
    const paper = view.locator('[data-job="1"]');
    await expect.poll(() => paper.textContent()).toContain('Es bediente Sie: Anna Berger');
    await paper.screenshot({ path: `${SHOTS}vek-${device.name}-07-receipt.png` });
    await view.close();

    // ---- the next guest in cash, the amount given typed before "Bar"
    from = sim.commands.length;
    await openDeviceTable(world, page, device);
    // The catalogue of this login is loaded already.
    await sentExactly(sim, from, [
      ['T_TINR', 'SHOW_DBOXTISCHPLAN', `{"tischNr":${device.table}.0,"raumNr":1}`],
    ]);
    from = sim.commands.length;
    await payWithAmountGiven(world, page, device, (step) => shot(`08-${step}`));
    await quietCommands(sim);
    await shot('09-plan-again');
    const cash = screenCommands(sim, from);
    expect(orderBookings(world, from)).toHaveLength(11);
    expect(cash.slice(0, 11)).toEqual(orderBookings(world, from));
    expect(cash.slice(11)).toEqual([
      ['BAR', ORDER, '{"value":"50"}'],
      ['OK', 'PRINT_OMG', '{}'],
      ['BUTTON1', 'SHOW_DBOXRETOURGELD', '{}'],
      ['OK', 'DEL_DBOXRETOURGELD', '{}'],
    ]);
    await printer.waitForJobs(2);
    const second = printer.picture(2).split('\n');
    expect(second[3]).toBe(`Rechnung Nr. 0002        Tisch ${device.table}`);
    expect(second.slice(6, 21)).toEqual([
      ...Array<string>(3).fill('1 x Cola 0,33 l             3,60'),
      ...Array<string>(8).fill('1 x Orangensaft 0,25 l      3,80'),
      '--------------------------------',
      '   Summe EUR               41,20',
      'Bar                        50,00',
      'Rückgeld                    8,80',
    ]);

    // Every request of the road went over VEK, each once.
    expect(new Set(sim.attempts.map((attempt) => attempt.transport))).toEqual(new Set(['vek']));
    expect(new Set(sim.commands.map((record) => record.transport))).toEqual(new Set(['vek']));
    expect(sim.attempts).toHaveLength(sim.commands.length);
    expect(errors).toEqual([]);
  });
});

describe.each(DEVICES)('the agent dropped under a booking on the $name', (device) => {
  it('shows the connection hint, and the cola is booked exactly once', async () => {
    const errors: string[] = [];
    const page = await loggedIn(world, device, errors);
    const shot = shooter(page, `vek-drop-${device.name}-`);
    await openDeviceTable(world, page, device);
    await showDrinks(page, device);
    await bookColas(world, page, device, 1);
    await expect.poll(() => orderLines(page, device).count(), { timeout: 10_000 }).toBe(1);
    await quietCommands(world.sim);
    const from = world.sim.commands.length;
    // The server takes the next booking, then the link breaks before its answer comes back and
    // stays away beyond the grace: the forced reconnect fails and the delivery is unknown. (A link
    // back within the grace would leave the booking waiting for its answer.)
    const agentControl = (body: Record<string, string>) =>
      world.stack.control('native-agent', new Map(Object.entries(body)));
    await agentControl({ connection: 'refuse' });
    world.sim.faultNext(simFaults.drop(), { type: 'BONIERUNG' });
    await bookColas(world, page, device, 1);
    await shot('01-booking-lost');
    const hint = page.getByText('Verbindung zum Server nicht möglich');
    await hint.waitFor({ timeout: 20_000 });
    await shot('02-connection-hint');
    expect(orderBookings(world, from)).toHaveLength(1);
    await agentControl({ connection: 'normal' });
    await expect
      .poll(async () => ((await world.stack.control('native-agent')) as Map<string, unknown>).get('state'), {
        timeout: 20_000,
      })
      .toBe('connected');
    await page.getByRole('button', { name: 'OK', exact: true }).last().click();
    // The waiter goes on; the table shows what the server booked.
    const next = world.sim.commands.length;
    await bookColas(world, page, device, 1);
    await quietCommands(world.sim);
    await shot('03-going-on');
    expect(orderBookings(world, next)).toHaveLength(1);
    expect(orderBookings(world, from)).toHaveLength(2);
    // The server's order, as the next answer shows it: the lost booking is on it once.
    await expect.poll(() => orderLines(page, device).count(), { timeout: 10_000 }).toBe(3);
    expect(errors).toEqual([]);
  });
});

describe('a second page on the agent', () => {
  it('leaves the first, logged-in page where it is: each page hears only its own connection', async () => {
    const device = DEVICES[0];
    const errors: string[] = [];
    const first = await loggedIn(world, device, errors);
    const shot = shooter(first, `vek-two-pages-${device.name}-`);
    await quietCommands(world.sim);

    const second = await openApp(world, device.width, device.height, errors);
    const start = second.getByRole('button', { name: 'Bonieren' }).first();
    await start.waitFor({ timeout: 15_000 });
    await start.click();
    await second.getByTestId('dbox-code-page').waitFor({ timeout: 15_000 });
    await quietCommands(world.sim);
    await second.screenshot({ path: `${SHOTS}vek-two-pages-${device.name}-2-second-login.png` });

    // The first page still shows its plan, and its waiter works on.
    await shot('1-first-on-plan');
    expect(await first.getByTestId('dbox-code-page').count()).toBe(0);
    await openDeviceTable(world, first, device);
    await shot('3-first-table');
    expect(errors).toEqual([]);
    await second.close();
    await first.close();
  });
});
