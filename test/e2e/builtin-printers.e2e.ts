import { mkdir } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type BuiltInPrinters,
  builtInPrinters,
  builtInPrintersStandIn,
} from '../../host/devices/builtin-printers/builtin-printers-stand-in';
import { demoLogoBmp } from '../../sim/printer/demo-logo';
import { FakeNetworkPrinter } from '../../sim/printer/fake-network-printer';
import { simAnswers } from '../../sim/sim-answers';
import { demoVenue } from '../../sim/venue/demo-venue';
import { encodeJson } from '../../src/lib/json';
import type { JsonValue } from '../../src/lib/json/json-value';
import {
  askForBill,
  bookColas,
  colaTile,
  DEVICES,
  type Device,
  ORDER,
  openDeviceTable,
  openOnPlan,
  orderBookings,
  payCashTile,
  REDRUCK,
  rechnungArgs,
  SIDEWAYS,
  shooter,
  tableFreeAgain,
  tablePlan,
} from './support/road';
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

// The printers built into a handheld: the technician picks the device's printer under "Interner
// Drucker" in the settings; then Anna pays a table in cash, the venue sends "PRINT_OMG" naming no
// printer, the app prints on the built-in printer (logo, bold lines, the receipt's QR code), answers
// "OK", and the fake printer's page shows the receipt. Each printer on another window size.

const PRINT = 'PRINT_OMG';
const LADE = 'OPEN_LADE';
const LOGO_PATH = '/documents/qzlogo.bmp';

type Kind = 'sunmi' | 'imin' | 'worldline';

/** Consecutive calls of these methods read as one run of text. */
const TEXT_CALLS: Record<Kind, ReadonlySet<string>> = {
  sunmi: new Set(['printText']),
  imin: new Set([
    'setTextBitmapSize',
    'setTextBitmapTypeface',
    'setTextBitmapStyle',
    'printTextBitmapWithAli',
    'printAndLineFeed',
  ]),
  worldline: new Set(),
};

/**
 * Each case ties the label tapped in the settings to the flag that must become true, and to the
 * name under which the job is recorded.
 */
const CASES: readonly {
  kind: Kind;
  row: string;
  flag: string;
  device: Device;
  via: string;
  /**
   * The list has the form callSummary returns. A run of text calls counts once, so the receipt may
   * gain or lose a line within a run without a change here, while the order and number of the
   * other calls must match exactly.
   */
  calls: readonly string[];
}[] = [
  {
    kind: 'sunmi',
    row: 'Sunmi Printer',
    flag: 'key-use-sunmi-printer',
    device: DEVICES[0],
    via: 'Sunmi',
    // Two paper queries to start, two for the job (ready, width); logo, lines, QR, lines, cut.
    calls: [
      'getPaperInfo',
      'getPaperInfo',
      'getPaperInfo',
      'getPaperInfo',
      'printImage',
      'text',
      'printQRCode',
      'text',
      'cutPaper',
    ],
  },
  {
    kind: 'imin',
    row: 'Imin Printer',
    flag: 'key-imin-printer',
    device: SIDEWAYS,
    via: 'iMin',
    calls: [
      'setInitIminPrinter',
      'initPrinter',
      'setPageFormat',
      'resetDevice',
      'text',
      'setAlignment',
      'printQrCode',
      'setAlignment',
      'text',
      'printAndFeedPaper',
      'partialCut',
    ],
  },
  {
    kind: 'worldline',
    row: 'Worldline ZovedAVI',
    flag: 'key-use-worldline-printer',
    device: DEVICES[1],
    via: 'Worldline',
    calls: [
      'isFeatureAvailable',
      'getExtendedStatusOfPrinter',
      'getExtendedStatusOfPrinter',
      'printDocument',
    ],
  },
];

let printer: FakeNetworkPrinter;
let printers: BuiltInPrinters;
let world: VenueStack;

beforeEach(async () => {
  await mkdir(SHOTS, { recursive: true });
  printer = await FakeNetworkPrinter.start({ port: 0, viewPort: 0 });
  // The callback reads the printer variable when something is printed, so the output goes to the
  // printer of the current test. The name passed along is what a job later reports as via.
  printers = builtInPrinters((elements, name) => printer.recordElements(elements, name));
  world = await startVenueStack({
    venue: { ...demoVenue, receiptsOnDevicePrinter: true },
    host: { extensions: [builtInPrintersStandIn(printers)] },
  });
  // The venue's logo where the server's file transfer stores it, and the setting to print it.
  await world.stack.host.platform.files.writeBytes(LOGO_PATH, demoLogoBmp());
  await world.stack.host.platform.stores.open('settings').set('key-print-bitmap', true);
});

afterEach(async () => {
  await world?.close();
  await printer?.close();
});

/** The gear on the home screen, the settings password, then the printer card's row `row`. */
async function chooseBuiltInPrinter(
  page: Page,
  row: string,
  kind: Kind,
  shot: (step: string) => Promise<void>,
): Promise<void> {
  await page.getByTestId('settings-button').click();
  // The search is limited to the password sheet's own keyboard, so the same keys elsewhere on the
  // page cannot be hit.
  const sheet = page.locator('[data-testid="settings-password-sheet"] [data-keyboard]');
  // The keys are tapped one at a time, as on the device. Taking the first match avoids an error
  // when several keys carry the same character.
  for (const char of 'zelto') await sheet.locator(`[data-key="${char}"]`).first().click();
  await page.getByTestId('password-ok').click();
  const settings = page.getByTestId('settings-page');
  await settings.waitFor({ timeout: 15_000 });
  await page.locator('[data-group="drucker"] .settings-group-header').click();
  const card = page.getByTestId('settings-card-printer-type');
  await card.waitFor();
  // The exact match keeps a longer label that merely contains the row's text from being found.
  // Scrolling brings the row into the picture taken next.
  await card.getByText(row, { exact: true }).scrollIntoViewIfNeeded();
  await shot('1-printer-card');
  await card.locator(`[data-value="${kind}"]`).click();
  // The tap lands on the option, but the state is kept by the input inside it and may change a
  // moment later, hence the poll.
  await expect.poll(() => card.locator(`[data-value="${kind}"] input`).isChecked()).toBe(true);
  await shot('2-printer-chosen');
}

/** Leaves the settings by the page's own way back. */
async function leaveSettings(page: Page, device: Device): Promise<void> {
  // The way back carries a different label in each layout, so the button is chosen by layout and
  // not by window size.
  if (device.layout === 'tablet') await page.getByRole('button', { name: 'Zurück' }).click();
  else await page.getByRole('button', { name: 'Abbrechen' }).click();
  // The page must be gone from the document before the caller goes on, or the next taps could
  // still meet the settings.
  await page.getByTestId('settings-page').waitFor({ state: 'detached', timeout: 15_000 });
}

/** Anna pays the device's table cash; the simulator hears the payment and then `answers`. */
async function payTable(
  page: Page,
  device: Device,
  shot: (step: string) => Promise<void>,
  answers: readonly string[][],
): Promise<void> {
  // The caller must have left the settings by now, as the login starts from the home screen.
  await logIn(page, firstWaiter().code);
  await tablePlan(page, device).waitFor({ timeout: 15_000 });
  await shot('3-plan');
  await openDeviceTable(world, page, device);
  await bookColas(world, page, device);
  // Both colas have to be booked at the venue before the bill is asked for, otherwise the total of
  // 7,20 would not be reached.
  await expect.poll(() => orderBookings(world).length).toBeGreaterThanOrEqual(2);
  await askForBill(world, page, device);
  // Commands up to this mark, such as the bookings and the bill, stay out of the exact comparison.
  const from = await quietCommands(world.sim);
  await payCashTile(page);
  // The payment comes first and the print answers follow in order. A failed print with a retry
  // thus expects three commands: ZM1, F and OK.
  await sentExactly(world.sim, from, [['ZM1', REDRUCK, rechnungArgs()], ...answers]);
  await tableFreeAgain(page, device);
  await shot('4-paid-and-printed');
}

/** The printer's calls, runs of text calls read as one "text". */
async function callSummary(kind: Kind): Promise<string[]> {
  // The control is called without a command here, just to read the report of the calls so far.
  const report = (await world.stack.host.control.find(`${kind}-printer`)?.(undefined)) as Map<
    string,
    JsonValue
  >;
  // The report is a Map, so it is encoded to JSON and parsed again, which gives plain objects
  // whose calls can be read as a property.
  const calls = JSON.parse(encodeJson(report)).calls as { method: string; args: unknown }[];
  const summary: string[] = [];
  for (const { method } of calls) {
    const token = TEXT_CALLS[kind].has(method) ? 'text' : method;
    // Only text is folded. For Sunmi, printImage, printText, printText, printQRCode becomes
    // printImage, text, printQRCode, while repeated getPaperInfo calls stay separate and are
    // counted.
    if (token === 'text' && summary.at(-1) === 'text') continue;
    summary.push(token);
  }
  return summary;
}

describe.each(CASES)('the $kind printer built into the device', ({ kind, row, flag, device, via, calls }) => {
  it(`is chosen in the settings at ${device.width}×${device.height} and prints the receipt of a cash payment`, async () => {
    const errors: string[] = [];
    const page = await openApp(world, device.width, device.height, errors);
    const shot = shooter(page, `builtin-${kind}-${device.name}-`);
    // The button on the home screen shows that the app has started. The longer timeout leaves room
    // for a slow first load.
    await page.getByRole('button', { name: 'Bonieren' }).first().waitFor({ timeout: 15_000 });
    await chooseBuiltInPrinter(page, row, kind, shot);
    const settings = world.stack.host.platform.stores.open('settings');
    // Saving may finish after the tap, so the store is polled before the settings are left.
    await expect.poll(() => settings.get(flag)).toBe(true);
    await leaveSettings(page, device);

    await payTable(page, device, shot, [['OK', PRINT, '{}']]);

    // The report covers everything since the stack started, which is why the expected lists begin
    // with the calls made before the job.
    expect(await callSummary(kind)).toEqual(calls);
    expect(printers[kind].scripted.receipts).toHaveLength(1);
    const [job] = await printer.waitForJobs(1);
    expect(job?.via).toBe(via);
    const picture = printer.picture(1);
    expect(picture).toContain(`Tisch ${device.table}`);
    expect(picture).toContain('Es bediente Sie: Anna Berger');
    expect(picture).toMatch(/Summe EUR\s+7,20/);
    // The filter does not narrow the element type for the map, so the kind is checked again before
    // data is read. Comparing with a list of one also proves that the receipt has exactly one QR
    // code.
    expect(job?.elements?.filter((e) => e.kind === 'qr').map((e) => e.kind === 'qr' && e.data)).toEqual([
      expect.stringMatching(/^https:\/\/linde\.example\/r\/\d{4}$/),
    ]);
    // iMin prints no logo; the others print the stored one.
    expect(job?.elements?.some((e) => e.kind === 'image')).toBe(kind !== 'imin');

    const view = await world.browser.newPage({ viewport: { width: device.width, height: device.height } });
    await view.goto(printer.viewUrl ?? '');
    const receipt = view.locator('[data-job="1"]');
    await expect.poll(() => receipt.locator('h2').textContent()).toBe(`Bon 1 · ${via}`);
    await expect.poll(() => receipt.textContent()).toContain('Es bediente Sie: Anna Berger');
    // A picture that has not loaded has a natural width of 0, so reaching 96 proves that the page
    // really delivers the logo. Without the condition the iMin case would wait for an image that
    // never comes.
    if (kind !== 'imin')
      await expect
        .poll(() => receipt.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBe(96);
    await receipt.screenshot({ path: `${SHOTS}builtin-${kind}-${device.name}-5-receipt.png` });
    expect(errors).toEqual([]);
  });
});

describe('a built-in printer failing in the middle of a job', () => {
  it('answers "F", and the server\'s retry prints the receipt whole', async () => {
    const device = DEVICES[0];
    const errors: string[] = [];
    const page = await openApp(world, device.width, device.height, errors);
    const shot = shooter(page, 'builtin-sunmi-failing-');
    await page.getByRole('button', { name: 'Bonieren' }).first().waitFor({ timeout: 15_000 });
    await chooseBuiltInPrinter(page, 'Sunmi Printer', 'sunmi', shot);
    await leaveSettings(page, device);
    // The receipt's first text line (the venue's name) does not print.
    await world.stack.control('sunmi-printer', { fail: 'printText' });
    // The text is compared literally inside the JSON answer, so the attempt number and the nested
    // message both have to match.
    const failed = 'Druckfehler (1. Versuch): Druckfehler: Exception: Text konnte nicht gedruckt werden';
    await payTable(page, device, shot, [
      ['F', PRINT, encodeJson(new Map([['value', failed]]))],
      ['OK', PRINT, '{}'],
    ]);
    // Both attempts leave a job, the failed one included, and they are recorded in the order they
    // were printed.
    const jobs = await printer.waitForJobs(2);
    expect(jobs.map((job) => job.via)).toEqual(['Sunmi', 'Sunmi']);
    // The first strip lacks the line that failed; the retry's strip is whole.
    expect(printer.picture(1)).not.toContain('Gasthaus Zur Linde');
    expect(printer.picture(2)).toContain('Gasthaus Zur Linde');
    // The total stands on the first strip too, so printing went on after the line that failed,
    // although the job as a whole was answered with "F".
    expect(printer.picture(1)).toMatch(/Summe EUR\s+7,20/);
    const view = await world.browser.newPage({ viewport: { width: device.width, height: device.height } });
    await view.goto(printer.viewUrl ?? '');
    await expect.poll(() => view.locator('[data-job]').count()).toBe(2);
    await view.screenshot({ path: `${SHOTS}builtin-sunmi-failing-5-receipts.png`, fullPage: true });
    expect(errors).toEqual([]);
  });
});

interface DrawerCase {
  readonly kind: Kind;
  readonly flag: string;
  /**
   * The expected answer also decides the rest of the test: "OK" means one opening and no message
   * check, "F" means no opening and a message on the screen.
   */
  readonly answer: 'OK' | 'F';
  /** How often the device's drawer opened. */
  readonly opened: () => number;
}

/**
 * The table is built when the module loads, before any setup has assigned printers. Each count is
 * therefore a function, called only once the test has run.
 */
const DRAWERS: readonly DrawerCase[] = [
  { kind: 'sunmi', flag: 'key-use-sunmi-printer', answer: 'OK', opened: () => printers.sunmi.drawerOpened },
  { kind: 'imin', flag: 'key-imin-printer', answer: 'OK', opened: () => printers.imin.cashBoxOpened },
  // The terminal has no drawer.
  { kind: 'worldline', flag: 'key-use-worldline-printer', answer: 'F', opened: () => 0 },
];

describe.each(DRAWERS)('the cash drawer behind the $kind printer', ({ kind, flag, answer, opened }) => {
  it(`answers "${answer}" when the server asks for it`, async () => {
    const device = DEVICES[0];
    // The flag is stored before the app opens, so the app starts with this printer already chosen
    // and the settings screen is not needed.
    await world.stack.host.platform.stores.open('settings').set(flag, true);
    const errors: string[] = [];
    const page = await openOnPlan(world, device, errors);
    const shot = shooter(page, `builtin-${kind}-drawer-`);
    await openDeviceTable(world, page, device);
    // The instruction is queued for the next BONIERUNG and has to be in place before the tap that
    // sends it.
    world.sim.answerNext(simAnswers.instruction(LADE, null), { type: 'BONIERUNG' });
    const from = await quietCommands(world.sim);
    await colaTile(page, device).click();
    // Only type and source are compared, because the arguments of the order and of an "F" are not
    // this test's concern.
    await expect
      .poll(() => screenCommands(world.sim, from).map(([type, source]) => [type, source]))
      .toEqual([
        ['BONIERUNG', ORDER],
        [answer, LADE],
      ]);
    if (answer === 'F') await page.getByText('Cashdrawer wird nicht unterstützt').waitFor({ timeout: 5_000 });
    await shot('1-drawer');
    expect(opened()).toBe(answer === 'OK' ? 1 : 0);
    expect(errors).toEqual([]);
  });
});
