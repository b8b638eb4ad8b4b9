import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { DEMO_BT_PRINTER } from '../../../host/devices/bluetooth-printer/bluetooth-printer-stand-in';
import { NFC_CONTROL } from '../../../host/devices/nfc/nfc-stack';
import { TWN4_CONTROL } from '../../../host/devices/usb-serial/simulated-twn4';
import { WAITER_KEY_READER_CONTROL } from '../../../host/devices/usb-serial/waiter-key-reader';
import type { JsonValue } from '../../../src/lib/json/json-value';
import type { CloudVenueStack } from './cloud-venue';
import { type Device, REDRUCK, rechnungArgs, redruckTile, tablePlan } from './road';
import {
  anyTablePlan,
  firstWaiter,
  logIn,
  openApp,
  quietCommands,
  sentExactly,
  typeOnKeyboard,
  type VenueStack,
} from './venue-stack';

// The steps of the side roads that their own end-to-end files and the side-roads suite walk the
// same way: the plan's functions, the entry dialogs' OK, the address form, the invoice
// correction's output, the signature, the customer display, the login readers, the Bluetooth
// printer's choice and the cloud's fail-over watch.

// ---- the plan's functions

/** Before its first table the client holds no cards: the venue sends them (on their catalogue) ahead of the functions. */
export const CARDS_AHEAD: readonly string[][] = [
  ['OK', 'REFRESH_ARV', ''],
  ['OK', 'REFRESH_KA', ''],
];

/** The plan's "Funktionen": the phone's app bar or the tablet's menu; the list comes. */
export async function openFunctions(stack: VenueStack, page: Page): Promise<number> {
  await anyTablePlan(page).waitFor({ timeout: 15_000 });
  const from = await quietCommands(stack.sim);
  await page.getByRole('button', { name: 'Funktionen' }).first().click();
  await page.locator('[data-testid="funktionen-phone"], [data-testid="funktionen-tablet"]').waitFor({
    timeout: 15_000,
  });
  return from;
}

export async function pickFunction(page: Page, label: string): Promise<void> {
  await page.locator('[data-testid="funktion-row"]', { hasText: label }).click();
}

// ---- the entry dialogs

/** The OK of an entry dialog: the phone's bottom bar, the tablet's side pad. */
export const entryOk = (page: Page, layout: 'phone' | 'tablet'): Locator =>
  layout === 'phone'
    ? page.getByTestId('orvex-phone-bottom-bar').getByRole('button', { name: 'OK', exact: true })
    : page.getByTestId('orvex-right-side-bar-pad').last().locator('[data-key="ok"]');

/** The input of the field labelled `label` on the page `testId`. */
export const fieldInput = (page: Page, testId: string, label: string): Locator =>
  page.getByTestId(testId).locator('.orvex-field').filter({ hasText: label }).locator('input');

/** The OK of a form's footer: the phone's bottom bar, the tablet's footer. */
export const footerOk = (scope: Page | Locator, layout: 'phone' | 'tablet'): Locator =>
  scope
    .getByTestId(layout === 'phone' ? 'orvex-phone-bottom-bar' : 'orvex-footer')
    .getByRole('button', { name: 'OK', exact: true });

// ---- the address form

export const LAENDER = 'REFRESH_LAENDER';
export const ADDRESS_FORM = 'SHOW_DBOXADRESSEREDRUCK';

export const addressForm = (page: Page): Locator => page.locator('[data-route="/AdressePage"]');

export const addressField = (page: Page, name: string): Locator =>
  addressForm(page).locator(`[data-field="${name}"]`).first();

/** "Adresse" on the acknowledgement (the phone's tile, the tablet's menu): the countries, then the form. */
export async function openAddressForm(world: VenueStack, page: Page, device: Device): Promise<void> {
  const from = await quietCommands(world.sim);
  if (device.layout === 'phone') await redruckTile(page, 'option', 'ADRESSE').click();
  else await page.getByTestId('hamburger-item').filter({ hasText: 'Adresse' }).click();
  await addressForm(page).getByTestId('adresse-page').waitFor({ timeout: 10_000 });
  await sentExactly(world.sim, from, [
    ['ADRESSE', REDRUCK, rechnungArgs()],
    ['OK', LAENDER, ''],
  ]);
}

/** Types `name` into the address form's name field on its keyboard; resolves with the field's text. */
export async function typeGuestName(page: Page, name: string): Promise<string> {
  const field = addressField(page, 'name');
  await field.click();
  await page.locator('[data-keyboard]:visible').last().waitFor();
  await typeOnKeyboard(page, name);
  const input = field.locator('input, textarea').first();
  await expect.poll(() => input.inputValue()).toMatch(new RegExp(`^${name}$`, 'i'));
  return input.inputValue();
}

// ---- the invoice correction

export const REKORR_PRINT = 'SHOW_DBOXREKORRDRUCK';

export const rekorrRoute = (page: Page): Locator => page.locator('[data-route="/RekorrPage"]');
export const rekorrRows = (page: Page): Locator => rekorrRoute(page).getByTestId('rekorr-row');

/** The output dialog's answer: where, which invoice, which form. */
export const druckArgs = (art: string, index: number, formular: number): string =>
  `{"art":"${art}","index":${index},"formular":${formular},"spezial":false,"alleDrucken":false,"email":false}`;

/** The address form (the correction's takes its tablet layout everywhere): the name typed, then OK. */
export async function correctName(page: Page, name: string): Promise<void> {
  await typeGuestName(page, name);
  await footerOk(addressForm(page), 'tablet').click();
}

/** The output dialog: `ziel` chosen, then its button. */
export async function outputTo(page: Page, ziel: 'Bildschirm' | 'Drucker'): Promise<void> {
  const dialog = page.getByTestId('rekorr-ausgabe');
  await dialog.waitFor({ timeout: 10_000 });
  await dialog.getByRole('button', { name: ziel, exact: true }).click();
  await dialog.getByTestId('rekorr-ausgabe-ok').click();
  await dialog.waitFor({ state: 'detached' });
}

// ---- the guest's signature and the customer display

/** An "L" on the signature pad: a stroke along the top of its middle, then one down its left side. */
export async function sign(page: Page): Promise<void> {
  const area = page.getByTestId('signature-area');
  await area.scrollIntoViewIfNeeded();
  const box = await area.boundingBox();
  if (!box) throw new Error('the signature pad is not laid out');
  const x0 = box.x + box.width * 0.25;
  const x1 = box.x + box.width * 0.75;
  const y0 = box.y + box.height * 0.25;
  const y1 = box.y + box.height * 0.75;
  await page.mouse.move(x1, y0);
  await page.mouse.down();
  await page.mouse.move(x0, y0, { steps: 12 });
  await page.mouse.move(x0, y1, { steps: 12 });
  await page.mouse.up();
}

/** The device's customer display switched on, with the guest's tip on it. */
export async function switchDisplayOn(w: VenueStack): Promise<void> {
  const settings = w.stack.host.platform.stores.open('settings');
  await settings.set('key-kundendisplay-enabled', true);
  await settings.set('key-kundendisplay-tip-enabled', true);
}

/** The customer display in a page of its own, once it is up. */
export async function openDisplay(
  w: VenueStack,
  width: number,
  height: number,
  errors: string[],
): Promise<Page> {
  const page = await w.browser.newPage({ viewport: { width, height } });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(w.stack.url.replace('/#', '/display.html#'));
  await page.getByTestId('customer-display').waitFor();
  return page;
}

/** The display's lines as text, top to bottom. */
export const displayLines = (display: Page): Promise<(string | null)[]> =>
  display.getByTestId('kd-position').evaluateAll((rows) => rows.map((row) => row.textContent));

// ---- the login readers

const control = (w: VenueStack, name: string, action: string, extra: Record<string, JsonValue>) =>
  w.stack.control(name, new Map(Object.entries({ action, ...extra })));

/** The simulated USB waiter-key reader: "insert" (with `code`), "pull" or "state". */
export const keyReader = (w: VenueStack, action: string, extra: Record<string, JsonValue> = {}) =>
  control(w, WAITER_KEY_READER_CONTROL, action, extra);

/** Lays the chip `uid` on the device's reader: the phone's NFC, the tablet's TWN4 on USB. */
export async function presentChip(w: VenueStack, device: Device, uid: string): Promise<void> {
  if (device.layout === 'phone') await control(w, NFC_CONTROL, 'tap', { uid, type: 'mifare_classic' });
  else await control(w, TWN4_CONTROL, 'place', { uid, type: '80' });
}

export async function takeChipAway(w: VenueStack, device: Device): Promise<void> {
  await control(w, device.layout === 'phone' ? NFC_CONTROL : TWN4_CONTROL, 'remove', {});
}

/** Plugs the simulated TWN4 in (`true`) or out. */
export async function plugTwn4(w: VenueStack, plugged: boolean): Promise<void> {
  await control(w, TWN4_CONTROL, plugged ? 'plug' : 'unplug', {});
}

// ---- the camera

/** The page's hold on its camera: opened only once the test has seen the camera's page. */
interface HeldCamera {
  releaseCamera(): void;
}

/** The app at the device's size, its camera held shut until `releaseCamera`, so that its page is seen. */
export async function openHeldCamera(world: VenueStack, device: Device, errors: string[]): Promise<Page> {
  const page = await openApp(world, device.width, device.height, errors);
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    const open = devices.getUserMedia.bind(devices);
    let release = (): void => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    (window as unknown as HeldCamera).releaseCamera = release;
    devices.getUserMedia = (constraints) => released.then(() => open(constraints));
  });
  await page.reload();
  return page;
}

/** Lets the held camera open: from now on it reads what it is shown. */
export async function releaseCamera(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as HeldCamera).releaseCamera());
}

/** The plan's camera: the phone's "Manuell" → "Scanner", the tablet's scan button; its view shows. */
export async function openPlanCamera(page: Page, device: Device): Promise<void> {
  if (device.layout === 'phone') {
    await page.getByRole('button', { name: 'Manuell' }).click();
    await page.getByRole('button', { name: /Scanner/ }).click();
  } else {
    await page.getByTestId('tp-scan-button').click();
  }
  await page.getByTestId('qr-view').waitFor({ timeout: 10_000 });
}

// ---- the Bluetooth printer

/** On the chef login, "Drucker": the scan finds the Bluetooth printer, chosen; the chef login is back. */
export async function chooseBluetoothPrinter(
  page: Page,
  device: Device,
  shot: (step: string) => Promise<void>,
): Promise<void> {
  await page.getByTestId('dbox-chef').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Drucker', exact: true }).click();
  const selection = page.getByTestId(
    device.layout === 'tablet' ? 'printer-selection-tablet' : 'printer-selection-phone',
  );
  await selection.waitFor({ timeout: 15_000 });
  const found = selection.getByTestId('printer-device');
  await expect.poll(() => found.count(), { timeout: 10_000 }).toBe(1);
  await expect.poll(() => selection.getByText('Scan Starten').count(), { timeout: 10_000 }).toBe(1);
  await expect.poll(() => found.textContent()).toContain(`Adresse: ${DEMO_BT_PRINTER.address}`);
  await shot('1-printer-found');
  await found.click();
  if (device.layout === 'tablet') {
    await shot('2-printer-highlighted');
    await page.getByRole('button', { name: 'Drucker Wählen' }).click();
  }
  await page.getByText(`Drucker ausgewählt: ${DEMO_BT_PRINTER.name}`).waitFor({ timeout: 5000 });
  await page.getByTestId('dbox-chef').waitFor({ timeout: 10_000 });
  await shot('3-printer-chosen');
}

/** On the chef login, the waiter she works for picked by number on its pad; the plan comes. */
export async function workForWaiter(page: Page, device: Device, number: number): Promise<void> {
  const pad = page.locator('[data-keyboard]');
  await pad.getByRole('button', { name: String(number), exact: true }).click();
  if (device.layout === 'tablet') await pad.locator('[data-key="ok"]').click();
  else await page.getByTestId('orvex-phone-bottom-bar').getByRole('button', { name: 'OK' }).click();
  await tablePlan(page, device).waitFor({ timeout: 15_000 });
}

// ---- the cloud's fail-over watch

/** One expiry of the fail-over watch, and a little more. */
export const WATCH_MS = 45_500;

/** The app with the page's clock under the test's hand, the first waiter on the plan. */
export async function openOnPlanWithClock(
  w: CloudVenueStack,
  device: Device,
  errors: string[],
): Promise<Page> {
  const page = await w.browser.newPage({ viewport: { width: device.width, height: device.height } });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.clock.install();
  await page.goto(w.stack.url);
  await logIn(page, firstWaiter().code);
  await tablePlan(page, device).waitFor({ timeout: 15_000 });
  return page;
}

/** Stops the endpoint the device is on; resolves with it. */
export async function stopCurrentEndpoint(w: CloudVenueStack): Promise<string> {
  await expect.poll(() => w.current()?.host, { timeout: 10_000 }).toBeDefined();
  const current = w.current();
  if (!current) throw new Error('the device is on no endpoint');
  await current.stop();
  return current.host;
}

/**
 * Waits until the device is connected to an endpoint other than `stopped`. While it has not moved,
 * the page's watch is run forward again every two seconds: on a loaded machine the stop can reach
 * the device after the test ran the watch forward, so that it was set only afterwards.
 */
export async function movedFrom(w: CloudVenueStack, stopped: string, page: Page): Promise<void> {
  const moved = () => {
    const current = w.current();
    return current !== undefined && current.host !== stopped;
  };
  const deadline = Date.now() + 15_000;
  let since = Date.now();
  while (!moved()) {
    if (Date.now() > deadline) throw new Error(`the device is still not on another endpoint than ${stopped}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    if (Date.now() - since >= 2000) {
      await watchExpires(page, 1);
      since = Date.now();
    }
  }
}

/**
 * Runs the watch forward `expiries` times, one expiry after the other. A deferred expiry sets the
 * watch again in its own callback; the page runs the tasks each jump queued before the next.
 */
export async function watchExpires(page: Page, expiries: number): Promise<void> {
  for (let i = 0; i < expiries; i++) {
    await page.clock.fastForward(WATCH_MS);
    await pageTurn(page);
  }
}

/** Resolves once the page has run the tasks queued so far (a message task; the clock leaves those alone). */
async function pageTurn(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(undefined);
      }),
  );
}
