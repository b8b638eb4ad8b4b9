import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeNetworkPrinter } from '../../sim/printer/fake-network-printer';
import { demoVenue } from '../../sim/venue/demo-venue';
import { venueChef } from '../../sim/venue/venue-waiters';
import { DEVICES, hobexTerminal, shooter, worldPerTest } from './support/road';
import { logIn, openApp, quietCommands, SHOTS, sentExactly } from './support/venue-stack';

// The card terminal's end of day, as the chef runs it: she logs in with her code and presses
// "Umsatz"; the venue sends its hobex terminal and asks for the terminal's end of day. The app
// shows its wait while the stand-in terminal closes the day, uploads the terminal's journal and
// answers "OK"; the venue prints that journal on its network printer and the chef login is back.

const JOURNAL = 'SHOW_DBOXCCTERMINALJOURNAL';
const WAIT_TEXT = 'Bitte warten - CC-Journal wird ausgeführt';

let printer: FakeNetworkPrinter;

beforeEach(async () => {
  printer = await FakeNetworkPrinter.start({ port: 0, viewPort: 0 });
});

afterEach(async () => {
  await printer?.close();
});

// Registered after the printer's hooks: it starts after the printer and closes before it.
const world = worldPerTest(() => ({ ...demoVenue, receiptPrinter: printer.address }));

describe.each(DEVICES)('the end of day on the $name', (device) => {
  it('runs on the hobex terminal from the chef login and its journal is printed', async () => {
    const w = world();
    const errors: string[] = [];
    const page = await openApp(w, device.width, device.height, errors);
    const shot = shooter(page, `end-of-day-${device.name}-`);
    await logIn(page, venueChef.code);
    const chef = page.getByTestId('dbox-chef');
    await chef.waitFor({ timeout: 15_000 });
    await shot('1-chef');

    // ---- "Umsatz": the terminal takes a few seconds to close its day
    await hobexTerminal(w, { endOfDay: 'approve', delayMs: 2500 });
    const from = await quietCommands(w.sim);
    const uploadsBefore = w.sim.uploads.length;
    await page.getByRole('button', { name: 'Umsatz', exact: true }).first().click();
    const wait = page.getByText(WAIT_TEXT);
    await wait.waitFor({ timeout: 10_000 });
    await expect.poll(() => page.getByRole('button', { name: 'Abbrechen' }).last().isVisible()).toBe(true);
    await shot('2-waiting');

    // ---- the journal reached the venue and its printer, the chef login is back
    await sentExactly(w.sim, from, [
      ['K_ZLDISP', 'SHOW_DBOXCHEF', '{}'],
      ['OK', 'REFRESH_CCTERMINALS', ''],
      ['OK', JOURNAL, '{}'],
      ['OK', 'PRINT_OMG', '{}'],
    ]);
    await wait.waitFor({ state: 'detached', timeout: 10_000 });
    await chef.waitFor({ timeout: 10_000 });
    const uploads = w.sim.uploads.slice(uploadsBefore);
    expect(uploads.map((u) => u.fileName)).toEqual(['beleg007_1.txt']);
    const trail = w.sim.commands
      .slice(from)
      .filter((c) => c.kind === 'fileUpload' || c.source === JOURNAL)
      .map((c) => (c.kind === 'fileUpload' ? 'upload' : c.type));
    expect(trail).toEqual(['upload', 'OK']);
    const report = (await hobexTerminal(w)) as Map<string, unknown>;
    expect(report.get('charges')).toBe(0);

    await printer.waitForJobs(1);
    const picture = printer.picture(1);
    expect(picture).toContain('TAGESABSCHLUSS');
    expect(picture).toContain('Anzahl Zahlungen  0');
    expect(picture).toContain('Abschluss erfolgreich');
    await shot('3-chef-again');
    const view = await w.browser.newPage({ viewport: { width: device.width, height: device.height } });
    await view.goto(printer.viewUrl ?? '');
    const journal = view.locator('[data-job="1"]');
    await expect.poll(() => journal.textContent()).toContain('TAGESABSCHLUSS');
    await journal.screenshot({ path: `${SHOTS}end-of-day-${device.name}-4-journal.png` });

    expect(errors).toEqual([]);
    await view.close();
    await page.close();
  });
});
