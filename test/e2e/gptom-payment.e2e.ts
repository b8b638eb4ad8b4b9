/*
 * Plays both card terminal flows once per entry in `DEVICES` and judges them by what the simulated
 * venue recorded as well as by the page. Each test lets the command stream fall quiet, keeps the
 * count reached as `from`, acts on the page, and compares only what came after it. `gpTom` is the
 * side channel to the simulated terminal: the payment test uses it to hold the card answer back
 * and later let it go, and both tests read the terminal's own books through it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoVenue } from '../../sim/venue/demo-venue';
import { GPTOM_CARD_TERMINAL } from '../../sim/venue/gptom-card-terminal';
import { venueChef } from '../../sim/venue/venue-waiters';
import type { JsonEncodable, JsonValue } from '../../src/lib/json';
import {
  askForBill,
  bookColas,
  CCTRX,
  DEVICES,
  openDeviceTable,
  openOnPlan,
  REDRUCK,
  rechnungArgs,
  redruckTile,
  shooter,
  tableFreeAgain,
  worldPerTest,
} from './support/road';
import {
  logIn,
  openApp,
  quietCommands,
  screenCommands,
  sentExactly,
  type VenueStack,
} from './support/venue-stack';

// The demo venue on a GP tom terminal: a card payment as the waiter takes it, the GP tom app
// waiting for the card while the progress screen shows, the approval with both receipts before
// the one "CC-OK"; and the chef's end of day through the GP tom app, answered "OK".

const JOURNAL = 'SHOW_DBOXCCTERMINALJOURNAL';
/**
 * Matched against the raw argument text, because parsing would turn `0.0` into plain 0 and lose
 * the form being checked. Only the timestamp and the eight digits after `GP` may vary; the anchors
 * make an extra or reordered field fail.
 */
const CC_OK =
  /^\{"type":1,"name":"VISA","nr":"\*{12}4242","ablaufdatum":"27\.12\.2026","referenzNr":"GT000001","datumUhrzeit":"[\d\-T:.]+","authentisierungNr":"GP\d{8}","signatur":"None","referralText":"Genehmigt","journalLevel":0,"trinkgeld":0\.0\}$/;

/**
 * With a `script` it steers the terminal, without one it just reads its state. Objects come back
 * as a `Map`, hence the casts and `.get(...)` at the callers.
 */
function gpTom(world: VenueStack, script?: JsonEncodable): Promise<JsonValue> {
  return world.stack.control('gptom-terminal', script);
}

const world = worldPerTest(() => ({ ...demoVenue, cardTerminal: GPTOM_CARD_TERMINAL }));

describe.each(DEVICES)('GP tom on the $name', (device) => {
  it('takes a card payment: the app waits for the card, approves, one "CC-OK" after both receipts', async () => {
    const errors: string[] = [];
    const w = world();
    const page: Page = await openOnPlan(w, device, errors);
    const shot = shooter(page, `gptom-${device.name}-`);
    await openDeviceTable(w, page, device);
    await bookColas(w, page, device);
    await askForBill(w, page, device);
    await shot('1-bill');

    // Has to be set before the tile is tapped, since the tap starts the charge and a prompt answer
    // could end the progress page before it is checked.
    await gpTom(w, { next: 'silent' });
    const from = await quietCommands(w.sim);
    await redruckTile(page, 'zahlungsart', 'ZM2').click();
    await page.getByTestId('cctrx-page').waitFor({ timeout: 10_000 });
    await sentExactly(w.sim, from, [
      ['ZM2', REDRUCK, rechnungArgs()],
      ['OK', 'REFRESH_CCTERMINALS', ''],
      ['TRXREFNBROUT', CCTRX, '{"value":"GT000001"}'],
    ]);
    await expect.poll(() => page.getByTestId('cctrx-terminal').textContent()).toBe('GpTom V2 2');
    // The page can show before the charge reaches the terminal, so this waits until there is one
    // to release.
    await expect
      .poll(async () => ((await gpTom(w)) as Map<string, unknown>).get('charges'), { timeout: 10_000 })
      .toBe(1);
    await shot('2-progress');

    const afterTrx = w.sim.commands.length;
    await gpTom(w, { release: 'approve' });
    await tableFreeAgain(page, device);
    // Lets stragglers arrive first, so a second `CC_OK` would be recorded and break the comparison
    // below.
    await quietCommands(w.sim);
    const answers = screenCommands(w.sim, from).filter(([, source]) => source === CCTRX);
    expect(answers.map(([type]) => type)).toEqual(['TRXREFNBROUT', 'CC_OK']);
    expect(answers[1]?.[2]).toMatch(CC_OK);
    // The unfiltered command list is needed here because it holds the uploads too, which shows
    // their order relative to `CC_OK`.
    const trail = w.sim.commands
      .slice(afterTrx)
      .filter((c) => c.kind === 'fileUpload' || c.type === 'CC_OK')
      .map((c) => (c.kind === 'fileUpload' ? 'upload' : c.type));
    expect(trail).toEqual(['upload', 'upload', 'CC_OK']);
    expect(w.sim.uploads.map((u) => u.fileName)).toEqual(['beleg007_1.txt', 'beleg007_2.txt']);
    expect(new TextDecoder().decode(w.sim.uploads[0]?.bytes)).toContain('Servanta Demo');
    await shot('3-paid');

    expect(errors).toEqual([]);
    await page.close();
  });

  it('closes the day from the chef login', async () => {
    const errors: string[] = [];
    const w = world();
    const page = await openApp(w, device.width, device.height, errors);
    const shot = shooter(page, `gptom-end-of-day-${device.name}-`);
    await logIn(page, venueChef.code);
    const chef = page.getByTestId('dbox-chef');
    await chef.waitFor({ timeout: 15_000 });
    await shot('1-chef');

    const from = await quietCommands(w.sim);
    await page.getByRole('button', { name: 'Umsatz', exact: true }).first().click();
    await sentExactly(w.sim, from, [
      ['K_ZLDISP', 'SHOW_DBOXCHEF', '{}'],
      ['OK', 'REFRESH_CCTERMINALS', ''],
      ['OK', JOURNAL, '{}'],
    ]);
    await chef.waitFor({ timeout: 10_000 });
    const report = (await gpTom(w)) as Map<string, unknown>;
    const transactions = report.get('transactions') as Map<string, unknown>[];
    // A single pair also proves that the one tap left exactly one transaction at the terminal.
    expect(transactions.map((t) => [t.get('type'), t.get('state')])).toEqual([['8', 6]]);
    await shot('2-day-closed');

    expect(errors).toEqual([]);
    await page.close();
  });
});
