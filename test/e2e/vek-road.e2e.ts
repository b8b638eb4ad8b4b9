import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { simFaults } from '../../sim/sim-faults';
import {
  bookColas,
  DEVICES,
  drawsPlan,
  ORDER,
  openDeviceTable,
  orderBookings,
  orderLines,
  payWithAmountGiven,
  roadRecords,
  shooter,
  showDrinks,
} from './support/road';
import { loggedIn, startVekStack } from './support/vek-stack';
import { quietCommands, type VenueStack } from './support/venue-stack';

// The main road over the native agent: the device set up for VEK, the host's agent stand-in
// holding the connection to the simulator's VEK port. Every request reaches the simulator over
// VEK; the room pictures come as queued downloads, the same way. Then the agent loses the link
// right after a booking went out: the waiter sees the connection hint, and the article is booked
// exactly once.

let world: VenueStack;

beforeEach(async () => {
  world = await startVekStack();
});

afterEach(async () => {
  await world?.close();
});

const command = (type: string, source: string, args = ''): string[] => ['command', type, source, args];

describe.each(DEVICES)('over VEK on the $name', (device) => {
  it('logs in, opens a table, books and pays cash with the amount given; every request over VEK', async () => {
    const errors: string[] = [];
    const page = await loggedIn(world, device, errors);
    const shot = shooter(page, `vek-${device.name}-`);
    await quietCommands(world.sim);
    await shot('01-plan');
    await openDeviceTable(world, page, device);
    await shot('02-table-open');
    await payWithAmountGiven(world, page, device, (step) => shot(`03-${step}`));
    await quietCommands(world.sim);
    await shot('04-plan-again');

    const table = Number(device.table);
    const records = roadRecords(world.sim);
    expect(records.slice(0, 4)).toEqual([
      ['start', '', '', ''],
      command('OK', 'INIT'),
      command('OK', 'SHOW_DBOXCODE', '{"code":"1234","mode":1}'),
      command('OK', 'REFRESH_TP'),
    ]);
    const rest = records.slice(4).filter(([kind]) => kind !== 'fileDownload');
    const opening = device.layout === 'phone' ? 6 : 7;
    expect(rest.slice(0, opening)).toEqual([
      ...(device.layout === 'phone' ? [] : [command('RAUM', 'SHOW_DBOXTISCHPLAN', '{"value":1}')]),
      command('T_TINR', 'SHOW_DBOXTISCHPLAN', `{"tischNr":${table}.0,"raumNr":1}`),
      command('OK', 'INIT_BONIERSYSTEM'),
      command('OK', 'REFRESH_ARV'),
      command('OK', 'REFRESH_ARE', '{}'),
      command('OK', 'REFRESH_KA'),
      command('OK', 'REFRESH_BEDIENER'),
    ]);
    expect(orderBookings(world)).toHaveLength(11);
    const tail = rest.slice(-3);
    expect(tail).toEqual([
      command('BAR', ORDER, '{"value":"50"}'),
      command('BUTTON1', 'SHOW_DBOXRETOURGELD', '{}'),
      command('OK', 'DEL_DBOXRETOURGELD', '{}'),
    ]);
    // The drawn plan's pictures came as downloads over VEK too.
    const downloads = records.filter(([kind]) => kind === 'fileDownload').length;
    expect(downloads).toBe(drawsPlan(device) ? 2 : 0);
    expect(new Set(world.sim.attempts.map((attempt) => attempt.transport))).toEqual(new Set(['vek']));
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
    // The server takes the next booking, then the link breaks before its answer comes back.
    world.sim.faultNext(simFaults.drop(), { type: 'BONIERUNG' });
    await bookColas(world, page, device, 1);
    await shot('01-booking-lost');
    const hint = page.getByText('Verbindung zum Server nicht möglich');
    await hint.waitFor({ timeout: 20_000 });
    await shot('02-connection-hint');
    expect(orderBookings(world, from)).toHaveLength(1);
    const agent = (await world.stack.control('native-agent')) as Map<string, unknown>;
    expect(agent.get('state')).toBe('connected');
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
