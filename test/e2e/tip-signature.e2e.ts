import { readdir } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { dataLayout } from '../../host/node-platform';
import { simAnswers } from '../../sim/sim-answers';
import { demoVenue } from '../../sim/venue/demo-venue';
import { bmpPixel, dark, range } from './support/bmp';
import { expectEveryKeyHit } from './support/hit-check';
import {
  askForBill,
  bookColas,
  CC_OK_ARGS,
  CCTRX,
  DEVICES,
  openDeviceTable,
  openOnPlan,
  REDRUCK,
  rechnungArgs,
  redruckTile,
  SIDEWAYS,
  shooter,
  tableFreeAgain,
  worldPerTest,
} from './support/road';
import { sign } from './support/side-road-steps';
import { checkedShooter } from './support/style-scan';
import { quietCommands, screenCommands, sentExactly } from './support/venue-stack';

// A card payment the guest tips and signs on the tablet first: the venue asks for the tip with
// signature before it charges the card; the guest chooses 10 % and signs; the first upload of the
// signature fails (the waiter sees the hint and nothing is answered), the second goes through,
// then the answer, and the card is charged for the total. The venue keeps the BMP, which shows
// the strokes drawn; the device keeps no copy.

const TIP_SIGN = 'SHOW_DBOXTIP_SIGN';
const TABLET = DEVICES[1];
const world = worldPerTest(() => ({ ...demoVenue, tipWithSignature: true }));

describe('a card payment with tip and signature on the tablet', () => {
  it('uploads the signature before the answer, again after a failed upload, and charges the total', async () => {
    const errors: string[] = [];
    const w = world();
    const page = await openOnPlan(w, TABLET, errors);
    const shot = checkedShooter(page, 'tip-signature-tablet-');
    await openDeviceTable(w, page, TABLET);
    await bookColas(w, page, TABLET);
    await askForBill(w, page, TABLET);

    let from = await quietCommands(w.sim);
    await redruckTile(page, 'zahlungsart', 'ZM2').click();
    const dialog = page.getByTestId('tip-sign-page');
    await dialog.waitFor({ timeout: 10_000 });
    await sentExactly(w.sim, from, [['ZM2', REDRUCK, rechnungArgs()]]);
    // With free entry the pad's OK confirms: no footer below, the pad at the window's foot.
    expect(await page.getByTestId('orvex-tablet-frame-footer').count()).toBe(0);
    await expectEveryKeyHit(page, 'the tablet tip with signature');
    await shot('1-dialog');

    // Nothing chosen and nothing signed: the pad's OK looks disabled and a tap on it sends nothing;
    // a tip chosen without the signature leaves it so.
    const ok = page.getByTestId('orvex-right-side-bar').getByRole('button', { name: 'OK' });
    const okLook = () =>
      ok.evaluate((key) => [
        key.getAttribute('aria-disabled'),
        getComputedStyle(key.querySelector('.orvex-kb-face') as Element).backgroundColor,
      ]);
    const DISABLED = ['true', 'rgb(118, 118, 118)'];
    expect(await okLook()).toEqual(DISABLED);
    from = await quietCommands(w.sim);
    // Forced: the browser's automation waits for an enabled key, a finger does not.
    await ok.click({ force: true });
    await dialog.getByRole('button', { name: '10%' }).click();
    await expect.poll(() => dialog.getByTestId('tip-gesamt').textContent()).toBe('7.92');
    expect(await okLook()).toEqual(DISABLED);
    await ok.click({ force: true });
    await quietCommands(w.sim);
    expect(w.sim.commands.slice(from)).toEqual([]);
    await shot('1b-tip-chosen-unsigned');
    await sign(page);
    await expect.poll(okLook).toEqual([null, 'rgb(196, 85, 31)']);
    await shot('2-signed');

    // ---- the first upload fails: the hint, and no answer
    w.sim.answerNext(simAnswers.serverError(), { kind: 'fileUpload' });
    from = await quietCommands(w.sim);
    await ok.click();
    await expect
      .poll(() => page.getByText('Unterschrift konnte nicht übertragen werden').count())
      .toBeGreaterThan(0);
    await quietCommands(w.sim);
    expect(w.sim.commands.slice(from).map((c) => c.kind)).toEqual(['fileUpload']);
    expect(screenCommands(w.sim, from)).toEqual([]);
    expect(w.sim.uploads).toEqual([]);
    await shot('3-upload-failed');

    // ---- again: the upload, then the answer, then the card for the total
    from = await quietCommands(w.sim);
    await ok.click();
    await tableFreeAgain(page, TABLET);
    await quietCommands(w.sim);
    // The hint of the failed upload went with the answer.
    expect(await page.getByText('Unterschrift konnte nicht übertragen werden').count()).toBe(0);
    const sent = screenCommands(w.sim, from);
    expect(sent.slice(0, 3)).toEqual([
      ['OK', TIP_SIGN, '{"value":7.92}'],
      ['OK', 'REFRESH_CCTERMINALS', ''],
      ['TRXREFNBROUT', CCTRX, '{"value":"HX000001"}'],
    ]);
    expect(sent.slice(3).map(([type, source]) => `${type} ${source}`)).toEqual([`CC_OK ${CCTRX}`]);
    expect(sent[3]?.[2]).toMatch(CC_OK_ARGS);
    const kinds = w.sim.commands.slice(from).map((c) => (c.kind === 'fileUpload' ? 'upload' : c.type));
    expect(kinds.slice(0, 2)).toEqual(['upload', 'OK']);
    await shot('4-paid');

    // ---- the venue's copy of the signature, and none left on the device
    const signature = w.sim.uploads.find((u) => u.folder === 'SIGN');
    expect(signature?.fileName).toMatch(/^OM\d{6}0000004711\.bmp$/);
    const bytes = signature!.bytes;
    expect(bytes.length).toBe(76_938);
    expect(new TextDecoder().decode(bytes.subarray(0, 2))).toBe('BM');
    // Trimmed to the "L" and stretched: the bar along the top, the post down the left, white elsewhere.
    expect(range(0, 12).some((y) => dark(bmpPixel(bytes, 80, y)))).toBe(true);
    expect(range(0, 16).some((x) => dark(bmpPixel(bytes, x, 100)))).toBe(true);
    expect(range(40, 160).some((x) => range(30, 120).some((y) => dark(bmpPixel(bytes, x, y))))).toBe(false);
    const documents = await readdir(dataLayout(w.stack.dataDir).documents).catch(() => [] as string[]);
    expect(documents.filter((name) => name.endsWith('.bmp'))).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe.each([DEVICES[0], SIDEWAYS])('the tip with signature on the $name', (device) => {
  it('is signed in reach of the finger and answered after the upload', async () => {
    const errors: string[] = [];
    const w = world();
    const page = await openOnPlan(w, device, errors);
    const shot = shooter(page, `tip-signature-${device.name}-`);
    await openDeviceTable(w, page, device);
    await bookColas(w, page, device);
    await askForBill(w, page, device);
    const from = await quietCommands(w.sim);
    await redruckTile(page, 'zahlungsart', 'ZM2').click();
    const dialog = page.getByTestId('tip-sign-page');
    await dialog.waitFor({ timeout: 10_000 });
    // The pad docked for a typed amount: every key in reach; 5.00 on 7.20 is the tip.
    await dialog.locator('input').first().click();
    const pad = page.locator('[data-keyboard="phone-numeric"]:visible');
    await pad.waitFor({ timeout: 10_000 });
    await pad.locator('[data-key="5"]').click();
    await expect.poll(() => dialog.getByTestId('tip-gesamt').textContent()).toBe('12.20');
    await expectEveryKeyHit(page, `the tip with signature on the ${device.name}`);
    await shot('0-keypad');
    await dialog.getByTestId('tip-kein-tip').click();
    await expect.poll(() => dialog.getByTestId('tip-gesamt').textContent()).toBe('7.20');
    const area = page.getByTestId('signature-area');
    await area.scrollIntoViewIfNeeded();
    await sign(page);
    await shot('1-signed');
    await page.getByTestId('orvex-phone-bottom-bar').getByRole('button', { name: 'OK' }).click();
    await tableFreeAgain(page, device);
    await quietCommands(w.sim);
    expect(screenCommands(w.sim, from).slice(0, 2)).toEqual([
      ['ZM2', REDRUCK, rechnungArgs()],
      ['OK', TIP_SIGN, '{"value":7.2}'],
    ]);
    expect(w.sim.uploads.filter((u) => u.folder === 'SIGN').map((u) => u.bytes.length)).toEqual([76_938]);
    expect(errors).toEqual([]);
  });
});

// A venue that needs a tip chosen and the signature: OK looks disabled until both are there, and a
// tap on it says what is missing, on every layout; nothing is sent until then.
describe.each([DEVICES[0], SIDEWAYS, TABLET])(
  'the hints of the tip with signature on the $name',
  (device) => {
    const needsBoth = worldPerTest(() => ({
      ...demoVenue,
      tipWithSignature: true,
      tipSignChoiceMandatory: true,
    }));

    it('tells what is missing on OK, and answers once tip and signature are there', async () => {
      const errors: string[] = [];
      const w = needsBoth();
      const page = await openOnPlan(w, device, errors);
      const shot = checkedShooter(page, `tip-signature-hints-${device.name}-`);
      await openDeviceTable(w, page, device);
      await bookColas(w, page, device);
      await askForBill(w, page, device);
      let from = await quietCommands(w.sim);
      await redruckTile(page, 'zahlungsart', 'ZM2').click();
      const dialog = page.getByTestId('tip-sign-page');
      await dialog.waitFor({ timeout: 10_000 });
      await sentExactly(w.sim, from, [['ZM2', REDRUCK, rechnungArgs()]]);

      const tablet = device.layout === 'tablet';
      const ok = tablet
        ? page.getByTestId('orvex-right-side-bar').getByRole('button', { name: 'OK' })
        : page.getByTestId('orvex-phone-bottom-bar').getByRole('button', { name: 'OK' });
      const okLook = () =>
        ok.evaluate((key, onPad) => {
          const face = onPad ? (key.querySelector('.orvex-kb-face') as Element) : key;
          return [key.getAttribute('aria-disabled'), getComputedStyle(face).backgroundColor];
        }, tablet);
      const DISABLED = ['true', 'rgb(118, 118, 118)'];
      const toast = page.getByTestId('kit-toast');
      const kein = dialog.getByTestId('tip-kein-tip');
      const hintOnOk = async (hint: string, step: string) => {
        // Polled: the colour changes over a short transition.
        await expect.poll(okLook).toEqual(DISABLED);
        const before = await quietCommands(w.sim);
        // Forced: the browser's automation waits for an enabled key, a finger does not.
        await ok.click({ force: true });
        await expect.poll(() => toast.textContent()).toBe(hint);
        await shot(step);
        await quietCommands(w.sim);
        expect(w.sim.commands.slice(before)).toEqual([]);
      };

      await hintOnOk('Bitte Tip wählen und unterschreiben', '1-nothing');
      await kein.click();
      await hintOnOk('Bitte unterschreiben', '2-no-tip-unsigned');
      await sign(page);
      // "Kein Tip" tapped again withdraws it: signed, but no tip chosen.
      await kein.click();
      await hintOnOk('Bitte Tip wählen', '3-signed-no-tip');

      // ---- both there: OK looks active and answers after the upload, and the card is charged
      await kein.click();
      await expect.poll(okLook).toEqual([null, 'rgb(196, 85, 31)']);
      await shot('4-complete');
      from = await quietCommands(w.sim);
      await ok.click();
      await tableFreeAgain(page, device);
      await quietCommands(w.sim);
      const sent = screenCommands(w.sim, from);
      expect(sent.slice(0, 3)).toEqual([
        ['OK', TIP_SIGN, '{"value":7.2}'],
        ['OK', 'REFRESH_CCTERMINALS', ''],
        ['TRXREFNBROUT', CCTRX, '{"value":"HX000001"}'],
      ]);
      expect(sent.slice(3).map(([type, source]) => `${type} ${source}`)).toEqual([`CC_OK ${CCTRX}`]);
      expect(sent[3]?.[2]).toMatch(CC_OK_ARGS);
      const kinds = w.sim.commands.slice(from).map((c) => (c.kind === 'fileUpload' ? 'upload' : c.type));
      expect(kinds.slice(0, 2)).toEqual(['upload', 'OK']);
      await shot('5-paid');
      expect(errors).toEqual([]);
    });
  },
);
