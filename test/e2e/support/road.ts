import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, expect } from 'vitest';
import type { RunningPosSimulator } from '../../../sim/pos-simulator';
import type { Venue } from '../../../sim/venue/demo-venue';
import { encodeJson, type JsonEncodable } from '../../../src/lib/json';
import type { JsonValue } from '../../../src/lib/json/json-value';
import {
  firstWaiter,
  logIn,
  openApp,
  openTable,
  quietCommands,
  SHOTS,
  screenCommands,
  sentExactly,
  startVenueStack,
  type VenueStack,
} from './venue-stack';

// The steps of the main road that many end-to-end tests walk the same way: the two device sizes,
// the plan and its table, opening it, booking colas, the bill and its acknowledgement, cash with
// its change, the hobex terminal and the screenshots.

export const ORDER = 'SHOW_DBOXBONIEREN';
export const REDRUCK = 'SHOW_DBOXREDRUCK';
export const CCTRX = 'SHOW_DBOXCCTRX';

export interface RoadDevice {
  readonly name: 'phone' | 'tablet' | 'sideways';
  /** The pages the device shows: a phone held sideways keeps the phone's. */
  readonly layout: 'phone' | 'tablet';
  readonly width: number;
  readonly height: number;
  /** The table the device's test opens. */
  readonly table: string;
}

/** A phone held upright and a landscape tablet, each with a table of its own. */
export const DEVICES = [
  { name: 'phone', layout: 'phone', width: 390, height: 844, table: '1' },
  { name: 'tablet', layout: 'tablet', width: 1280, height: 800, table: '4' },
] as const satisfies readonly RoadDevice[];

/** A phone held sideways: the phone's pages, with the plan drawn to scale. */
export const SIDEWAYS = {
  name: 'sideways',
  layout: 'phone',
  width: 844,
  height: 390,
  table: '1',
} as const satisfies RoadDevice;

/** The device draws the plan to scale: a tablet, or a phone held sideways. */
export const drawsPlan = (device: Device): boolean =>
  device.layout === 'tablet' || device.width > device.height;

export type Device = RoadDevice;

/**
 * A venue stack of its own for every test of the file (the venue hands out its catalogue once per
 * waiter and run); `world()` is the current test's.
 */
export function worldPerTest(venue?: () => Venue): () => VenueStack {
  let world: VenueStack | undefined;
  beforeEach(async () => {
    world = await startVenueStack({ venue: venue?.() });
  });
  afterEach(async () => {
    await world?.close();
    world = undefined;
  });
  return () => {
    if (!world) throw new Error('no venue stack outside a test');
    return world;
  };
}

/**
 * A screenshot of the page at rest as `<prefix><step>.png`: transitions (the press highlight, a
 * sheet sliding in) are shown at their end, after a moment for the page to draw what the last step
 * changed.
 */
export function shooter(page: Page, prefix: string, settle = 100): (step: string) => Promise<void> {
  return async (step) => {
    await page.waitForTimeout(settle);
    await page.screenshot({ path: `${SHOTS}${prefix}${step}.png`, animations: 'disabled' });
  };
}

/** The plan in the form the device shows it. */
export const tablePlan = (page: Page, device: Device): Locator =>
  page.getByTestId(
    device.layout === 'tablet' ? 'tp_tablet' : drawsPlan(device) ? 'tp_phone_landscape' : 'tp_phone_portrait',
  );

export const tableButton = (page: Page, device: Device, table = device.table): Locator =>
  tablePlan(page, device).locator(`button[data-tisch="${table}"]`);

/** The card progress screen's timeline: each phase's status, top to bottom. */
export const cctrxPhases = (page: Page): Promise<(string | null)[]> =>
  page.getByTestId('cctrx-phase').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-status')));

/** The timeline once its second timer has run: connected, terminal set up, the card's turn. */
export const CCTRX_WAITING_FOR_CARD = ['done', 'done', 'active', 'pending', 'pending'];

/** Order entry's page on the device. */
export const orderPage = (page: Page, device: Device): Locator =>
  page.getByTestId(device.layout === 'phone' ? 'phone-bon-page' : 'tablet-bon-page');

/** The invoice acknowledgement's page on the device. */
export const acknowledgement = (page: Page, device: Device): Locator =>
  page.getByTestId(device.layout === 'phone' ? 'redruck-phone' : 'redruck-tablet');

/** A payment type ("zahlungsart", e.g. "ZM1" cash) or an option (e.g. "ZLG") of the acknowledgement. */
export const redruckTile = (page: Page, kind: 'zahlungsart' | 'option', code: string): Locator =>
  page.locator(`[data-testid="redruck-${kind}"][data-code="${code}"]:visible`);

/** The cola as the device offers it: the phone's first tab by its name in the grid, the tablet's tile by number. */
export const colaTile = (page: Page, device: Device): Locator =>
  articleTile(page, device, 1001, 'Cola 0,33 l');

/** An article of the first tab as the device offers it: the phone's tile by its name, the tablet's by number. */
export const articleTile = (page: Page, device: Device, nr: number, name: string): Locator =>
  device.layout === 'phone'
    ? page.getByTestId('artikel-grid').getByRole('button', { name, exact: true })
    : page.locator(`[data-testid="artikel-tile"][data-artikel="${nr}"] button`);

/** Types `digits` where the device takes an amount before "Bar": the phone's PLU entry, the tablet's pad. */
export async function typeAmountGiven(page: Page, device: Device, digits: string): Promise<void> {
  if (device.layout === 'phone') {
    await drawerEntry(page, 'PLU Eingabe');
    const pad = page.getByTestId('plu-keyboard');
    await pad.waitFor();
    for (const digit of digits) await pad.getByRole('button', { name: digit, exact: true }).click();
    return;
  }
  const pad = page.getByTestId('plu-pad');
  for (const digit of digits) await pad.locator(`[data-key="${digit}"]`).click();
  await expect.poll(() => page.getByTestId('plu-field').locator('input').inputValue()).toBe(digits);
}

/** "Bar" in order entry: the phone's bar button, the tablet's key. */
export const barButton = (page: Page, device: Device): Locator =>
  page.getByTestId(device.layout === 'phone' ? 'bar-BAR' : 'taste-BAR');

/**
 * The phone's catalogue on its drinks tab: it comes back with what it showed last, the PLU entry
 * or another tab. The tablet shows its drinks' numbers in any case.
 */
export async function showDrinks(page: Page, device: Device): Promise<void> {
  if (device.layout !== 'phone') return;
  const artikelansicht = page.getByTestId('plu-artikelansicht');
  if (await artikelansicht.isVisible()) await artikelansicht.click();
  await page.getByRole('tab', { name: 'Getränke' }).click();
}

/**
 * Cash with the amount given typed first, on the open table of order entry: three colas and eight
 * orange juices (41.20) booked, 50 typed and "Bar": exactly that amount goes out, the venue shows
 * 8.80 change, and its card takes the waiter back to the plan. `shot` keeps the screens.
 */
export async function payWithAmountGiven(
  world: VenueStack,
  page: Page,
  device: Device,
  shot: (step: string) => Promise<void>,
): Promise<void> {
  await showDrinks(page, device);
  await quietCommands(world.sim);
  const from = world.sim.commands.length;
  await bookColas(world, page, device, 3);
  for (let i = 0; i < 8; i++) await tapAndSend(world, articleTile(page, device, 1005, 'Orangensaft 0,25 l'));
  await expect.poll(() => orderBookings(world, from).length).toBe(11);
  await quietCommands(world.sim);
  await typeAmountGiven(page, device, '50');
  await shot('amount-given');
  const paid = await quietCommands(world.sim);
  await barButton(page, device).click();
  const sheet = page.getByTestId('retourgeld-sheet');
  await sheet.waitFor({ timeout: 10_000 });
  // A venue with a receipt printer has the bill printed next.
  await expect
    .poll(() => screenCommands(world.sim, paid)[0], { timeout: 10_000 })
    .toEqual(['BAR', ORDER, '{"value":"50"}']);
  await expect
    .poll(() => page.getByTestId('retourgeld-info').textContent())
    .toBe('RechnungsbetragEUR41.20GegebenEUR50.00');
  const cards = page.getByTestId('retourgeld-card');
  await expect.poll(() => cards.allTextContents()).toEqual(['RetourgeldEUR8.80']);
  await shot('amount-given-change');
  const confirmed = await quietCommands(world.sim);
  await cards.first().click();
  await sentExactly(world.sim, confirmed, [
    ['BUTTON1', 'SHOW_DBOXRETOURGELD', '{}'],
    ['OK', 'DEL_DBOXRETOURGELD', '{}'],
  ]);
  await tableFreeAgain(page, device);
}

/** The arguments of "RECHNUNG"-like answers of the acknowledgement with the form chosen. */
export const rechnungArgs = (formular = 1): string =>
  `{"formular":${formular},"rKSVErleichterung":false,"fiskalNacherfassung":false,"email":false}`;

/**
 * The app at the device's size, its uncaught errors collected in `errors`, with a waiter (the
 * first, unless `code` names another) logged in; resolves once the plan is up.
 */
export async function openOnPlan(
  world: VenueStack,
  device: Device,
  errors: string[],
  code = firstWaiter().code,
): Promise<Page> {
  const page = await openApp(world, device.width, device.height, errors);
  await logIn(page, code);
  await tablePlan(page, device).waitFor({ timeout: 15_000 });
  return page;
}

/** The plan is back and the device's table is free on it. */
export async function tableFreeAgain(page: Page, device: Device): Promise<void> {
  await tablePlan(page, device).waitFor({ timeout: 10_000 });
  await expect.poll(() => tableButton(page, device).getAttribute('data-belegt')).toBe('false');
}

/** Taps the device's table on the plan once the simulator is quiet; resolves once order entry is up and quiet. */
export async function openDeviceTable(world: VenueStack, page: Page, device: Device): Promise<void> {
  await quietCommands(world.sim);
  await tableButton(page, device).click();
  await orderPage(page, device).waitFor({ timeout: 15_000 });
  await quietCommands(world.sim);
}

/** Taps `target` and waits until the simulator has received something for it. */
export async function tapAndSend(world: VenueStack, target: Locator): Promise<void> {
  const before = world.sim.commands.length;
  await target.click();
  await expect.poll(() => world.sim.commands.length, { timeout: 10_000 }).toBeGreaterThan(before);
}

/**
 * Books `count` colas one tap at a time, each answered before the next tap: a booking names the
 * lines shown (the first line, the main article), so a tap before the last answer is drawn would
 * send other arguments.
 */
export async function bookColas(world: VenueStack, page: Page, device: Device, count = 2): Promise<void> {
  await bookTiles(
    world,
    page,
    device,
    Array.from({ length: count }, () => colaTile(page, device)),
  );
}

/** Books each tile in turn, as `bookColas` does: each answered and drawn before the next tap. */
export async function bookTiles(
  world: VenueStack,
  page: Page,
  device: Device,
  tiles: readonly Locator[],
): Promise<void> {
  const lines = orderLines(page, device);
  for (const [i, tile] of tiles.entries()) {
    const shown = await orderLineIds(lines);
    await tapAndSend(world, tile);
    if (i < tiles.length - 1) await expect.poll(() => orderLineIds(lines)).not.toEqual(shown);
  }
}

/** The bookings from order entry recorded from `from` on. */
export const orderBookings = (world: VenueStack, from = 0): string[][] =>
  screenCommands(world.sim, from).filter(([type, source]) => type === 'BONIERUNG' && source === ORDER);

/** "Rechnung" in order entry: exactly "ENDRE" goes out and the acknowledgement comes. */
export async function askForBill(world: VenueStack, page: Page, device: Device): Promise<Locator> {
  const from = await quietCommands(world.sim);
  await (device.layout === 'phone' ? page.getByTestId('bar-ENDRE') : page.getByTestId('taste-ENDRE')).click();
  await sentExactly(world.sim, from, [['ENDRE', ORDER, '{}']]);
  const redruck = acknowledgement(page, device);
  await redruck.waitFor({ timeout: 10_000 });
  return redruck;
}

/** Cash on the acknowledgement; the change is confirmed when the venue shows it. */
export async function payCashTile(page: Page): Promise<void> {
  await redruckTile(page, 'zahlungsart', 'ZM1').click();
  const change = page.getByTestId('retourgeld-card');
  if (
    await change
      .first()
      .isVisible({ timeout: 500 })
      .catch(() => false)
  )
    await change.first().click();
}

/** An entry of the phone's function drawer, opened from the app bar. */
export async function drawerEntry(page: Page, label: string): Promise<void> {
  await page.getByTestId('hamburger-wifi').click();
  const drawer = page.getByTestId('phone-drawer');
  await drawer.waitFor();
  await drawer.getByRole('button', { name: label, exact: true }).click();
}

/** Scripts the stand-in hobex terminal (see host/devices/hobex-terminal.ts), or reads its report. */
export function hobexTerminal(world: VenueStack, script?: JsonEncodable): Promise<JsonValue> {
  return world.stack.control('hobex-terminal', script);
}

/** The "CC-OK" of the stand-in terminal's approval as the app writes it; its time is the booking's own. */
export const CC_OK_ARGS =
  /^\{"type":0,"name":"VISA","nr":"\*{12}4242","ablaufdatum":"12\/29","referenzNr":"R\d{8}","datumUhrzeit":"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?","authentisierungNr":"A\d{6}","signatur":"None","referralText":"","journalLevel":0,"trinkgeld":0\.0\}$/;

/**
 * Logs the first waiter in and opens `table` (in room 1) on the plan: the plan's "T_TINR" goes out
 * first; resolves once order entry (`screen`) is up and the simulator is quiet.
 */
export async function openTableChecked(
  world: VenueStack,
  page: Page,
  table: number,
  screen: string,
): Promise<void> {
  const from = await openTable(world, page, table, screen);
  await expect
    .poll(() => screenCommands(world.sim, from)[0], { timeout: 10_000 })
    .toEqual(['T_TINR', 'SHOW_DBOXTISCHPLAN', `{"tischNr":${table}.0,"raumNr":1}`]);
  await quietCommands(world.sim);
}

export const SPLITT = 'SHOW_DBOXSPLITT';

/** Bill splitting's page on the device. */
export const splitPage = (page: Page, device: Device): Locator =>
  page.getByTestId(device.layout === 'phone' ? 'splitt-phone' : 'splitt-tablet');

/** The button that moves the split line `index` to the right, the part being billed. */
export const splitRight = (page: Page, index: number): Locator =>
  page.locator(`[data-testid="splitt-rechts"][data-index="${index}"] button:visible`);

/** A splitting action's arguments: each line's index and the quantity taken (JSON text, "1.0"). */
export const splitValues = (...parts: [number, string][]): string =>
  `{"values":[${parts.map(([index, t]) => `{"index":${index},"retrUebertragen":false,"teilmenge":${t}}`).join(',')}]}`;

/** A splitting action: the phone's bar button or the tablet's menu entry. */
export async function splitAction(
  page: Page,
  device: Device,
  phoneLabel: string,
  tabletLabel: string,
): Promise<void> {
  const label = device.layout === 'phone' ? phoneLabel : tabletLabel;
  await splitPage(page, device).getByRole('button', { name: label, exact: true }).click();
}

/** "Splitten" in order entry (the phone's drawer, the tablet's button): exactly "SPLITTEN" goes out. */
export async function askForSplit(world: VenueStack, page: Page, device: Device): Promise<void> {
  const from = await quietCommands(world.sim);
  if (device.layout === 'phone') await drawerEntry(page, 'Splitten');
  else
    await page.getByRole('button', { name: 'Splitten', exact: true }).locator('visible=true').first().click();
  await sentExactly(world.sim, from, [['SPLITTEN', ORDER, '{}']]);
  await splitPage(page, device).waitFor({ timeout: 10_000 });
}

/**
 * Every request the simulator recorded from `from` on but the transport's reachability probes:
 * kind, type, source and args as JSON text ("" for none).
 */
export function roadRecords(sim: RunningPosSimulator, from = 0): string[][] {
  return sim.commands
    .slice(from)
    .filter((c) => c.kind !== 'probe')
    .map((c) => [c.kind, c.type ?? '', c.source ?? '', c.args === null ? '' : encodeJson(c.args)]);
}

/** The open table's order lines on the device. */
export const orderLines = (page: Page, device: Device): Locator =>
  page.getByTestId(device.layout === 'phone' ? 'modern-tp-row' : 'tp-row');

/** The ids of the order lines shown, top to bottom. */
export const orderLineIds = (lines: Locator): Promise<number[]> =>
  lines.evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-line-id'))));

/** The cancel button: the phone's bottom bar, the tablet's key. */
export const stornoButton = (page: Page, device: Device): Locator =>
  page.getByTestId(device.layout === 'phone' ? 'bar-STORNO' : 'taste-STORNO');

/** Where the plan names its waiter: the phone's waiter card, the tablet's operator header. */
export const planWaiter = (page: Page, device: Device): Locator =>
  tablePlan(page, device).getByTestId(device.layout === 'phone' ? 'bediener-karte' : 'tp-operator');

/** Logs the waiter off on the plan (the phone's waiter card, the tablet menu's "Abmelden"); resolves once the login is up. */
export async function logOffFromPlan(page: Page, device: Device): Promise<void> {
  if (device.layout === 'phone') await planWaiter(page, device).click();
  else
    await page.getByRole('button', { name: 'Abmelden', exact: true }).locator('visible=true').first().click();
  await page.getByTestId('dbox-code-page').waitFor({ timeout: 15_000 });
}
