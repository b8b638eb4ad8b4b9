import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { FakeNetworkPrinter } from '../../../sim/printer/fake-network-printer';
import { demoVenue, type Venue } from '../../../sim/venue/demo-venue';
import { bookColas, type Device, ORDER, openDeviceTable, openOnPlan } from './road';
import type { StackOptions } from './stack';
import {
  bookingArgs,
  firstWaiter,
  quietCommands,
  SHOTS,
  screenCommands,
  sentExactly,
  startVenueStack,
  type VenueStack,
} from './venue-stack';

// What the side-roads files share: the worlds the roads run in (each its own simulator, device
// host, browser and receipt printer), the commands every road sends the same way, and the
// printer page's screenshots.

export const PLAN = 'SHOW_DBOXTISCHPLAN';
export const PRINT = 'PRINT_OMG';

/** The plan's start after a login: its refresh, and the tablet's drawn room. */
export const planStart = (device: Device): string[][] => [
  ['OK', 'REFRESH_TP', ''],
  ...(device.layout === 'tablet' ? [['RAUM', PLAN, '{"value":1}']] : []),
];

/** What opening the device's table sends after its "T_TINR". */
export const ORDER_START = [
  ['OK', 'INIT_BONIERSYSTEM', ''],
  ['OK', 'REFRESH_ARV', ''],
  ['OK', 'REFRESH_ARE', '{}'],
  ['OK', 'REFRESH_KA', ''],
  ['OK', 'REFRESH_BEDIENER', ''],
];

export const tinr = (device: Device, room = 1): string[] => [
  'T_TINR',
  PLAN,
  `{"tischNr":${device.table}.0,"raumNr":${room}}`,
];

/** The cola booked as the table's line `index` (from 0), after the lines before it. */
export const cola = (index: number): string[] => [
  'BONIERUNG',
  ORDER,
  bookingArgs(index === 0 ? { nr: 1001, karte: 'ALK' } : { nr: 1001, karte: 'ALK', erste: 1, haupt: index }),
];

/**
 * The app at the device's size, the first waiter logged in: exactly the start, the login and the
 * plan's refresh went out, then the tablet's room and `alongside` (in either order: the venue's
 * own instructions answered while the drawn plan asks for its room).
 */
export async function onPlanExactly(
  world: VenueStack,
  device: Device,
  errors: string[],
  alongside: readonly string[][] = [],
): Promise<Page> {
  const from = await quietCommands(world.sim);
  const page = await openOnPlan(world, device, errors);
  const [refresh, ...room] = planStart(device);
  const login = [
    ['OK', 'INIT', ''],
    ['OK', 'SHOW_DBOXCODE', `{"code":"${firstWaiter().code}","mode":1}`],
    refresh,
  ];
  const inEitherOrder = (commands: string[][]) => [
    ...commands.slice(0, login.length),
    ...commands.slice(login.length).sort(),
  ];
  await expect
    .poll(() => inEitherOrder(screenCommands(world.sim, from)))
    .toEqual(inEitherOrder([...login, ...room, ...alongside] as string[][]));
  return page;
}

/** Opens the device's table on the plan: exactly its "T_TINR", order entry's start and `after` went out. */
export async function openTableExactly(
  world: VenueStack,
  page: Page,
  device: Device,
  after: readonly string[][] = [],
): Promise<void> {
  const from = await quietCommands(world.sim);
  await openDeviceTable(world, page, device);
  await sentExactly(world.sim, from, [tinr(device), ...ORDER_START, ...after]);
}

/** Books `count` colas on the empty table one by one: exactly each booking (and `after` it) went out. */
export async function bookColasExactly(
  world: VenueStack,
  page: Page,
  device: Device,
  count: number,
  after: readonly string[][] = [],
): Promise<void> {
  for (let index = 0; index < count; index++) {
    const from = await quietCommands(world.sim);
    await bookColas(world, page, device, 1);
    await sentExactly(world.sim, from, [cola(index), ...after]);
  }
}

export interface World {
  readonly world: VenueStack;
  readonly printer: FakeNetworkPrinter;
}

/**
 * Runs `road` in a world of its own: the venue (the demo's unless given) printing on a fake
 * network printer, the device host and a browser; all closed afterwards.
 */
export async function inWorld(
  road: (w: World) => Promise<void>,
  options: {
    readonly venue?: Venue;
    readonly host?: StackOptions;
    readonly browserArgs?: readonly string[];
    /** The venue's bills name no printer: they go to the device's own. */
    readonly devicePrinter?: boolean;
  } = {},
): Promise<void> {
  const printer = await FakeNetworkPrinter.start({ port: 0, viewPort: 0 });
  try {
    const venue = options.venue ?? demoVenue;
    const world = await startVenueStack({
      venue: options.devicePrinter
        ? { ...venue, receiptsOnDevicePrinter: true }
        : { ...venue, receiptPrinter: printer.address },
      host: options.host,
      browserArgs: options.browserArgs,
    });
    try {
      await road({ world, printer });
    } finally {
      await world.close();
    }
  } finally {
    await printer.close();
  }
}

/** The fake printer's job `number` as its page shows it, kept as the step's screenshot. */
export async function shootReceipt(w: World, device: Device, number: number, path: string): Promise<void> {
  const view = await w.world.browser.newPage({ viewport: { width: device.width, height: device.height } });
  await view.goto(w.printer.viewUrl ?? '');
  const paper = view.locator(`[data-job="${number}"]`);
  await paper.waitFor({ timeout: 10_000 });
  await paper.screenshot({ path: `${SHOTS}${path}.png` });
  await view.close();
}

/** The screenshots' prefix of `road` on `device`. */
export const roadShots = (device: Device, road: string): string => `side-roads-${device.name}-${road}-`;
