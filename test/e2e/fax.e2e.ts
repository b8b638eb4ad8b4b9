import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoVenue } from '../../sim/venue/demo-venue';
import {
  DEVICES,
  drawerEntry,
  ORDER,
  openDeviceTable,
  openOnPlan,
  shooter,
  worldPerTest,
} from './support/road';
import {
  bookingArgs,
  quietCommands,
  screenCommands,
  sentExactly,
  typeOnKeyboard,
} from './support/venue-stack';

// The fax to the kitchen from order entry on a phone: "Fax" in the drawer books the fax article,
// the venue asks for the fax; the waiter types a short text and draws, and OK uploads the drawing
// into the server's fax bitmaps before the answer with the text; order entry follows.

const FAX = 'SHOW_DBOXFAX';
const PHONE = DEVICES[0];
const world = worldPerTest(() => ({ ...demoVenue, fax: true }));

async function draw(page: Page): Promise<void> {
  const box = await page.getByTestId('signature-area').boundingBox();
  if (!box) throw new Error('the drawing area is not laid out');
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.3);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.7, { steps: 15 });
  await page.mouse.up();
}

describe('the fax from order entry on the phone', () => {
  it('uploads the drawing as a 130 × 90 BMP, then answers with the text', async () => {
    const errors: string[] = [];
    const w = world();
    const page = await openOnPlan(w, PHONE, errors);
    const shot = shooter(page, 'fax-phone-');
    await openDeviceTable(w, page, PHONE);

    let from = await quietCommands(w.sim);
    await drawerEntry(page, 'Fax');
    const dialog = page.getByTestId('fax-page');
    await dialog.waitFor({ timeout: 10_000 });
    await sentExactly(w.sim, from, [['BONIERUNG', ORDER, bookingArgs({ nr: 6 })]]);
    const ok = page.getByTestId('orvex-phone-bottom-bar').getByRole('button', { name: 'OK' });
    await shot('1-dialog');

    await dialog.locator('input').first().click();
    await typeOnKeyboard(page, 'ohne');
    await expect.poll(() => dialog.locator('input').first().inputValue()).toBe('ohne');
    await page
      .locator('[data-keyboard]:visible')
      .getByRole('button', { name: 'Tastatur ausblenden' })
      .click();
    await draw(page);
    await shot('2-drawn');

    from = await quietCommands(w.sim);
    await ok.click();
    await sentExactly(w.sim, from, [['OK_F_T', FAX, '{"value":"ohne"}']]);
    await page.getByTestId('phone-bon-page').waitFor({ timeout: 10_000 });
    const upload = w.sim.uploads.find((u) => u.folder === 'BitmapsFax');
    expect(upload?.fileName).toBe('fax001.bmp');
    expect(upload?.bytes.length).toBe(138 + 4 * 130 * 90);
    const kinds = w.sim.commands.slice(from).map((c) => c.kind);
    expect(kinds[0]).toBe('fileUpload');
    expect(screenCommands(w.sim, from).length).toBe(1);
    await shot('3-back-in-order-entry');
    expect(errors).toEqual([]);
  });
});
