import { writeFile } from 'node:fs/promises';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { simAnswers } from '../../sim/sim-answers';
import { decodeJson } from '../../src/lib/json';
import { readPng, writePng } from './support/png';
import {
  acknowledgement,
  askForBill,
  bookColas,
  DEVICES,
  type Device,
  hobexTerminal,
  ORDER,
  openDeviceTable,
  openOnPlan,
  orderBookings,
  REDRUCK,
  rechnungArgs as rechnung,
  SIDEWAYS,
  shooter,
  tableButton,
  tablePlan,
  redruckTile as tile,
  worldPerTest,
} from './support/road';
import { animationsDone, pointerAway } from './support/settled';
import {
  firstWaiter,
  quietCommands,
  SHOTS,
  screenCommands,
  sentExactly,
  type VenueStack,
} from './support/venue-stack';

// The bill, as a waiter settles it on a phone and on a tablet: open a table, book two colas, ask
// for the invoice, choose the form and pay cash, and the table is free on the plan again; then the
// card road up to the card transaction (the terminal declines, so the venue shows the
// acknowledgement again), and payment entry with a voucher and cash. Then the tiles of the
// acknowledgement at every size, pixel by pixel along their rounded edges: no red shows there at
// rest, while a tile swiped to be removed shows its red beside it.

const ZLG = 'SHOW_DBOXZLG';

const world = worldPerTest();

/** Opens the device's table on the plan and books two colas. */
async function openAndBook(w: VenueStack, page: Page, device: Device): Promise<void> {
  await openDeviceTable(w, page, device);
  await bookColas(w, page, device);
  await expect.poll(() => orderBookings(w).length).toBeGreaterThanOrEqual(2);
}

describe.each(DEVICES)('the bill on the $name', (device) => {
  it('is acknowledged and paid in cash; the card road ends at the card transaction; payment entry pays in two parts', async () => {
    const waiter = firstWaiter();
    const errors: string[] = [];
    const w = world();
    const quiet = () => quietCommands(w.sim);
    const page = await openOnPlan(w, device, errors, waiter.code);
    const shot = shooter(page, `checkout-${device.name}-`);

    // ---- cash
    await openAndBook(w, page, device);
    await shot('1-booked');
    const redruck = await askForBill(w, page, device);
    await expect.poll(() => redruck.textContent()).toContain('7.20');
    await shot('2-acknowledgement');

    if (device.name === 'phone') {
      await page.getByTestId('redruck-formular-chip').click();
      const sheet = page.getByTestId('redruck-ausgabe');
      await sheet.waitFor();
      await shot('3-forms');
      await sheet.getByText('Rechnung mit Bewirtung').click();
      await sheet.waitFor({ state: 'detached' });
      await expect.poll(() => page.getByTestId('redruck-formular-chip').textContent()).toContain('Bewirtung');
    } else {
      await page.locator('[data-testid="redruck-formular"]', { hasText: 'Rechnung mit Bewirtung' }).click();
      await expect
        .poll(() => page.locator('[data-testid="redruck-formular"][data-selected="true"]').textContent())
        .toBe('Rechnung mit Bewirtung');
      await shot('3-forms');
    }

    let from = await quiet();
    await tile(page, 'zahlungsart', 'ZM1').click();
    await tablePlan(page, device).waitFor({ timeout: 10_000 });
    await sentExactly(w.sim, from, [['ZM1', REDRUCK, rechnung(2)]]);
    await expect.poll(() => tableButton(page, device).getAttribute('data-belegt')).toBe('false');
    await shot('4-paid-cash');

    // ---- card: the card transaction is answered "C" by this build, and the acknowledgement returns
    await openAndBook(w, page, device);
    await askForBill(w, page, device);
    await hobexTerminal(w, { next: 'decline', code: '05' });
    from = await quiet();
    await tile(page, 'zahlungsart', 'ZM2').click();
    await sentExactly(w.sim, from, [
      ['ZM2', REDRUCK, rechnung(1)],
      ['OK', 'REFRESH_CCTERMINALS', ''],
      ['TRXREFNBROUT', 'SHOW_DBOXCCTRX', '{"value":"HX000001"}'],
      ['F', 'SHOW_DBOXCCTRX', '{"code":-1,"text":"Zahlungsvorgang abgebrochen!"}'],
    ]);
    // The venue tells the refusal with the terminal's text; its OK brings the acknowledgement.
    const refused = page.getByRole('dialog').filter({ hasText: 'Zahlungsvorgang abgebrochen!' });
    await refused.waitFor({ timeout: 10_000 });
    await shot('5-card-refused');
    from = await quiet();
    await refused.getByRole('button', { name: 'OK' }).click();
    await acknowledgement(page, device).waitFor();
    await sentExactly(w.sim, from, [['OK', 'MBOX', '']]);
    await shot('5-card-answered');

    // ---- payment entry: 5.00 as a voucher, the rest in cash
    from = await quiet();
    await tile(page, 'option', 'ZLG').click();
    const zlg = page.getByTestId(device.name === 'phone' ? 'zlg-phone' : 'zlg-tablet');
    await zlg.waitFor({ timeout: 10_000 });
    await sentExactly(w.sim, from, [
      ['ZLG', REDRUCK, rechnung(1)],
      ['OK', 'REFRESH_ZLGZART', ''],
      ['OK', 'REFRESH_ZLGWAE', ''],
    ]);
    await shot('6-payment-entry');

    const pad = page.locator('[data-keyboard]:visible');
    from = await quiet();
    await pad.getByRole('button', { name: '5', exact: true }).click();
    if (device.name === 'phone') {
      await page.getByTestId('zlg-za-art').click();
      await page.getByTestId('zlg-auswahl').getByRole('button', { name: 'Gutschein' }).click();
    } else {
      await page.getByTestId('zlg-zahlungsart').selectOption('Gutschein');
    }
    await sentExactly(w.sim, from, [['ZART', ZLG, '{"zahlungsartID":"Gutschein","betrag":5.0}']]);
    await expect
      .poll(() =>
        page
          .getByTestId('zlg-za-art')
          .or(page.getByTestId('zlg-zahlungsart'))
          .first()
          .evaluate((element) =>
            element instanceof HTMLSelectElement ? element.value : (element.textContent ?? ''),
          ),
      )
      .toContain('Gutschein');
    await shot('7-voucher-chosen');

    from = await quiet();
    await okButton(page, device).click();
    await sentExactly(w.sim, from, [['OK', ZLG, '{"value":5.0}']]);
    await expect.poll(() => page.getByTestId('zlg-zahlung').count()).toBe(1);
    await expect
      .poll(() => page.locator('[data-testid="zlg-zahlung"]:visible').textContent())
      .toContain('5.00');
    await shot('8-first-payment');

    from = await quiet();
    if (device.name === 'phone') {
      await page.getByTestId('zlg-za-art').click();
      await page.getByTestId('zlg-auswahl').getByRole('button', { name: 'Bar' }).click();
    } else {
      await page.getByTestId('zlg-zahlungsart').selectOption('Bar');
    }
    await sentExactly(w.sim, from, [['ZART', ZLG, '{"zahlungsartID":"Bar","betrag":0.0}']]);
    await quiet();
    from = w.sim.commands.length;
    await okButton(page, device).click();
    await tablePlan(page, device).waitFor({ timeout: 10_000 });
    await sentExactly(w.sim, from, [
      ['OK', ZLG, '{"value":2.2}'],
      ['OK', 'DEL_DBOXZLG', '{}'],
    ]);
    await expect.poll(() => tableButton(page, device).getAttribute('data-belegt')).toBe('false');
    await shot('9-paid-in-two-parts');

    expect(errors).toEqual([]);
    await page.close();
  });
});

/** The payment page's OK: the phone's bottom bar, or the tablet pad's key. */
function okButton(page: Page, device: Device): Locator {
  return device.name === 'phone'
    ? page.getByTestId('orvex-phone-bottom-bar').getByRole('button', { name: 'OK' })
    : page.locator('[data-keyboard]:visible').locator('[data-key="ok"]');
}

/** The venue's acknowledgement with every tile the app can swipe away: the address and the e-mail. */
const swipeTilesBill = (device: Device): string =>
  '{"buttons":{"interneKonten":false,"adresseingabe":true,"rabatt":false,"sammelrechnung":false,' +
  '"zimmerbuchung":false,"alleRechnungen":false,"diverseZahlungsarten":true,"rechnungProArtikel":false,' +
  '"rksvErleichterung":false,"fiskalNacherfassung":false,"email":true,"tip":false,"bonus":false},' +
  `"gastname":"Huber","zimmerNr":"","emailadressen":"gast@example.at","tischNr":${device.table}.0,` +
  '"tischsumme":7.2,"emailIsActive":false,"zahlungsarten":[' +
  '{"index":1,"bezeichnung":"Bar","defaultFormular":1},{"index":2,"bezeichnung":"Karte","defaultFormular":1},' +
  '{"index":3,"bezeichnung":"Gutschein","defaultFormular":1}],' +
  '"formulare":{"1":"Rechnung","2":"Rechnung mit Bewirtung"},"allowKeinAusdruck":true,"vorgabeRgFormular":1}';

/** Pixels scanned outside a tile's box, and inside it: its 12 px corners lie within 3.5 px of an edge. */
const OUTSIDE_PX = 3;
const INSIDE_PX = 5;
/** How far red must stand above green and blue to count: an edge a tenth red over grey stands 14 above. */
const RED_LEAD = 12;

interface EdgeScan {
  /** "x,y rgb(r,g,b)" of each reddish pixel, relative to the scanned clip. */
  readonly reddish: string[];
  /** Pixels of the clip looked at. */
  readonly scanned: number;
}

/**
 * The reddish pixels of `target` and a margin around it, as the screen shows them now; `band`
 * scans only along its edge, else its whole box. The clip is saved as `<file>.png`, and
 * eight times larger as `<file>-zoom.png` to see a hairline by eye.
 */
async function reddishPixels(page: Page, target: Locator, file: string, band: boolean): Promise<EdgeScan> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${file}: the tile is not shown`);
  const left = Math.floor(box.x) - OUTSIDE_PX;
  const top = Math.floor(box.y) - OUTSIDE_PX;
  const clip = {
    x: left,
    y: top,
    width: Math.ceil(box.x + box.width) + OUTSIDE_PX - left,
    height: Math.ceil(box.y + box.height) + OUTSIDE_PX - top,
  };
  const png = await page.screenshot({ clip, animations: 'disabled' });
  const image = readPng(png);
  await writeFile(`${SHOTS}${file}.png`, png);
  await writeFile(`${SHOTS}${file}-zoom.png`, writePng(image, 8));
  const edge = OUTSIDE_PX + INSIDE_PX;
  const reddish: string[] = [];
  let scanned = 0;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const alongEdge = x < edge || y < edge || x >= image.width - edge || y >= image.height - edge;
      if (band && !alongEdge) continue;
      scanned++;
      const at = (y * image.width + x) * 4;
      const [r = 0, g = 0, b = 0] = image.rgba.subarray(at, at + 3);
      if (r - Math.max(g, b) >= RED_LEAD) reddish.push(`${x},${y} rgb(${r},${g},${b})`);
    }
  }
  return { reddish, scanned };
}

describe.each([DEVICES[0], SIDEWAYS, DEVICES[1]])('the bill tiles on the $name', (device) => {
  it('show no red along their rounded edges; a tile being swiped away shows its red beside it', async () => {
    const w = world();
    const errors: string[] = [];
    const page = await openOnPlan(w, device, errors);
    const shot = shooter(page, `checkout-edges-${device.name}-`);
    await openAndBook(w, page, device);
    w.sim.answerNext(simAnswers.instruction(REDRUCK, decodeJson(swipeTilesBill(device))), {
      type: 'ENDRE',
      source: ORDER,
    });
    await askForBill(w, page, device);
    await pointerAway(page);
    await shot('1-acknowledgement');

    // ---- at rest: every payment type and option, the address tile on the phone among them
    const tiles = page.locator(
      '[data-testid="redruck-zahlungsart"]:visible, [data-testid="redruck-option"]:visible',
    );
    const codes = await tiles.evaluateAll((all) => all.map((el) => el.getAttribute('data-code') ?? ''));
    expect(codes).toEqual(
      device.layout === 'phone'
        ? ['ZM1', 'ZM2', 'ZM3', 'ZLG', 'ADRESSE', 'RGEMAIL']
        : ['ZM1', 'ZM2', 'ZM3', 'ZLG', 'RGEMAIL'],
    );
    for (const code of codes) {
      const scan = await reddishPixels(
        page,
        tiles.and(page.locator(`[data-code="${code}"]`)),
        `checkout-edges-${device.name}-2-rest-${code}`,
        true,
      );
      expect(scan.scanned).toBeGreaterThan(1000);
      expect(scan.reddish, `red along the edge of ${code}`).toEqual([]);
    }
    await shot('2-scanned');

    // ---- held 60 px to the left, short of a removal: the red shows beside the tile, and goes with it
    const swiped = device.layout === 'phone' ? 'ADRESSE' : 'RGEMAIL';
    const wrapper = page.getByTestId(`redruck-swipe-${swiped}`);
    await wrapper.scrollIntoViewIfNeeded();
    const box = await wrapper.boundingBox();
    if (!box) throw new Error('the swiped tile is not shown');
    const from = await quietCommands(w.sim);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2, { steps: 6 });
    const held = await reddishPixels(
      page,
      wrapper,
      `checkout-edges-${device.name}-3-swiping-${swiped}`,
      false,
    );
    expect(held.reddish.length, 'red beside the swiped tile').toBeGreaterThan(40 * box.height);
    await shot('3-swiping');
    await page.mouse.up();
    await animationsDone(page);
    await pointerAway(page);
    const back = await reddishPixels(page, wrapper, `checkout-edges-${device.name}-4-back-${swiped}`, true);
    expect(back.reddish, `red along the edge of ${swiped} once back`).toEqual([]);
    await quietCommands(w.sim);
    expect(screenCommands(w.sim, from)).toEqual([]);
    await shot('4-back');

    expect(errors).toEqual([]);
    await page.close();
  });
});
