import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoVenue } from '../../sim/venue/demo-venue';
import { bmpPixel, bmpSize, dark, range } from './support/bmp';
import { expectEveryKeyHit } from './support/hit-check';
import {
  DEVICES,
  type Device,
  drawerEntry,
  ORDER,
  openDeviceTable,
  openOnPlan,
  orderPage,
  SIDEWAYS,
  shooter,
  worldPerTest,
} from './support/road';
import { sign } from './support/side-road-steps';
import {
  bookingArgs,
  quietCommands,
  screenCommands,
  sentExactly,
  typeOnKeyboard,
} from './support/venue-stack';

// The fax to the kitchen from order entry: the waiter books the fax article (the phone's drawer
// has "Fax"; the tablet books article 6 by its number on the PLU pad), the venue asks for the fax
// (a page on the phone, a dialog over order entry on the tablet); the waiter types a short text
// and draws, and OK uploads the drawing into the server's fax bitmaps before the answer with the
// text; order entry follows.

const FAX = 'SHOW_DBOXFAX';
const FAX_ARTIKEL = 6;
const world = worldPerTest(() => ({ ...demoVenue, fax: true }));

/** How the device reaches the fax and answers it. */
interface FaxRoad {
  /** Books the fax article the way the waiter does on this device. */
  readonly bookFax: (page: Page) => Promise<void>;
  /** The fax's OK. */
  readonly ok: (page: Page, dialog: Locator) => Locator;
}

const phoneRoad: FaxRoad = {
  bookFax: (page) => drawerEntry(page, 'Fax'),
  ok: (page) => page.getByTestId('orvex-phone-bottom-bar').getByRole('button', { name: 'OK' }),
};

const tabletRoad: FaxRoad = {
  bookFax: async (page) => {
    const pad = page.getByTestId('plu-pad');
    await pad.locator(`[data-key="${FAX_ARTIKEL}"]`).click();
    await expect
      .poll(() => page.getByTestId('plu-field').locator('input').inputValue())
      .toBe(String(FAX_ARTIKEL));
    await page.getByTestId('taste-PLU').click();
  },
  ok: (_page, dialog) => dialog.getByRole('button', { name: 'OK', exact: true }),
};

const roadOf = (device: Device): FaxRoad => (device.layout === 'tablet' ? tabletRoad : phoneRoad);

/** Whether a phone page still keeps room for its docked keyboard (while it slides away, too). */
const keyboardRoomLeft = (page: Page): Promise<boolean> =>
  page.getByTestId('orvex-keyboard-spacer').evaluateAll((spacers) =>
    spacers.some((spacer) => {
      const box = spacer.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    }),
  );

describe.each([DEVICES[0], DEVICES[1], SIDEWAYS])('the fax from order entry on the $name', (device) => {
  it('uploads the drawing as a 130 × 90 BMP, then answers with the text', async () => {
    const errors: string[] = [];
    const w = world();
    const road = roadOf(device);
    const page = await openOnPlan(w, device, errors);
    const shot = shooter(page, `fax-${device.name}-`);
    await openDeviceTable(w, page, device);

    let from = await quietCommands(w.sim);
    await road.bookFax(page);
    const dialog = page.getByTestId('fax-page');
    await dialog.waitFor({ timeout: 10_000 });
    await sentExactly(w.sim, from, [['BONIERUNG', ORDER, bookingArgs({ nr: FAX_ARTIKEL })]]);
    expect(await dialog.getAttribute('data-layout')).toBe(device.layout);
    await shot('1-dialog');
    await expectEveryKeyHit(page, `the fax on the ${device.name}`);

    const field = dialog.locator('input').first();
    await field.click();
    await typeOnKeyboard(page, 'ohne');
    await expect.poll(() => field.inputValue()).toBe('ohne');
    await shot('2-typed');
    await expectEveryKeyHit(page, `the fax's keyboard on the ${device.name}`);
    const hide = page.getByRole('button', { name: 'Tastatur ausblenden' }).locator('visible=true');
    await hide.click();
    await expect.poll(() => hide.count()).toBe(0);
    // The phone's body takes the keyboard's room back in a slide; a stroke begun during it is bent.
    await expect.poll(() => keyboardRoomLeft(page)).toBe(false);
    await sign(page);
    const ok = road.ok(page, dialog);
    await shot('3-drawn');
    await expectEveryKeyHit(page, `the fax drawn on the ${device.name}`);

    from = await quietCommands(w.sim);
    await ok.click();
    await sentExactly(w.sim, from, [['OK_F_T', FAX, '{"value":"ohne"}']]);
    await dialog.waitFor({ state: 'detached', timeout: 10_000 });
    await orderPage(page, device).waitFor({ timeout: 10_000 });
    const kinds = w.sim.commands.slice(from).map((c) => c.kind);
    expect(kinds[0]).toBe('fileUpload');
    expect(screenCommands(w.sim, from).length).toBe(1);
    await shot('4-back-in-order-entry');

    const uploads = w.sim.uploads.filter((u) => u.folder === 'BitmapsFax');
    expect(uploads.map((u) => u.fileName)).toEqual(['fax001.bmp']);
    const bytes = uploads[0]!.bytes;
    expect(bytes.length).toBe(138 + 4 * 130 * 90);
    expect(new TextDecoder().decode(bytes.subarray(0, 2))).toBe('BM');
    expect(bmpSize(bytes)).toEqual({ width: 130, height: 90 });
    // Trimmed to the "L" and stretched: the bar along the top, the post down the left, white elsewhere.
    expect(range(0, 9).some((y) => dark(bmpPixel(bytes, 65, y)))).toBe(true);
    expect(range(0, 13).some((x) => dark(bmpPixel(bytes, x, 75)))).toBe(true);
    expect(range(30, 130).some((x) => range(20, 90).some((y) => dark(bmpPixel(bytes, x, y))))).toBe(false);
    expect(errors).toEqual([]);
  });
});
