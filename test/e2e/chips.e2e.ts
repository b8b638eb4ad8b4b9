/*
 * Takes each device through one chip session: log in, read a guest's chip, leave chip management,
 * register a new chip. All devices share a single venue, so what one run registers is still there
 * for the next; each run therefore uses its own new chip id and puts reader and chip back at the
 * end. Before each step `from` is set to the current length of the command log, so the comparisons
 * that follow see just that step's commands.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoVenue } from '../../sim/venue/demo-venue';
import { venueScreens } from '../../sim/venue/screens';
import { CHIP_LOCK, chipVenue, GUEST_CHIP, venueChips } from '../../sim/venue/screens/chip-screen';
import { expectEveryKeyHit } from './support/hit-check';
import { DEVICES, SIDEWAYS, tablePlan } from './support/road';
import { plugTwn4, presentChip, takeChipAway } from './support/side-road-steps';
import {
  firstWaiter,
  openApp,
  quietCommands,
  SHOTS,
  screenCommands,
  startVenueStack,
  type VenueStack,
} from './support/venue-stack';

// Chips on a phone (its own NFC, the stand-in) and a tablet (the TWN4 reader on USB, simulated),
// at a venue whose waiters log in by chip: the waiter's chip logs him in, "Chip" on the plan asks
// for a guest's chip, whose credit chip management shows, and a new chip is registered there.

let world: VenueStack;

beforeAll(async () => {
  world = await startVenueStack({ venue: chipVenue(demoVenue, venueScreens, CHIP_LOCK) });
});

afterAll(async () => {
  await world?.close();
});

/**
 * Doubles as a check: besides saving the picture it runs the key hit test on the page as it
 * stands, so a call placed mid-transition would test the wrong state.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}${name}.png` });
  await expectEveryKeyHit(page, name);
}

/**
 * Written out by hand because the comparison is on exact text: `JSON.stringify` would turn 0.0
 * into 0. The number comes in as a string, since a seven-byte id can exceed what a JavaScript
 * number holds exactly.
 */
const chipArgs = (id: string, number: string) =>
  `{"id":"${id}","kostenstellenNr":0,"benutzerkategorie":0,"preiskategorie":0,"benutzerNr":${number},"guthaben":0.0,"maxGuthaben":0.0,"fehlermeldung":""}`;

describe.each([...DEVICES, SIDEWAYS])('chips on a $name', (device) => {
  // Pages choose their layout by the shortest side: a phone held sideways keeps the phone pages.
  const narrow = device.layout === 'phone';
  it('reads the guest chip and shows its credit, then registers a new chip', async () => {
    const errors: string[] = [];
    // The reader is plugged in before the app opens, so it is already there when the login page
    // waits for a chip.
    if (device.layout === 'tablet') await plugTwn4(world, true);
    const page = await openApp(world, device.width, device.height, errors);
    await page.getByRole('button', { name: 'Bonieren' }).first().click();
    await page.getByTestId('dbox-code-page').waitFor({ timeout: 15_000 });
    // No pad: the login waits for the chip ("Manuelle Anmeldung" or "Man. Anmeldung" types it).
    await page.getByTestId(narrow ? 'login-chip-area' : 'login-key-interface').waitFor();
    await quietCommands(world.sim);
    await shot(page, `chips-${device.name}-0-login`);
    const waiterChip = firstWaiter().chip ?? '';
    let from = world.sim.commands.length;
    await presentChip(world, device, waiterChip);
    await tablePlan(page, device).waitFor({ timeout: 15_000 });
    await quietCommands(world.sim);
    expect(screenCommands(world.sim, from)[0]).toEqual([
      'OK',
      'SHOW_DBOXCODE',
      `{"code":"${waiterChip}","mode":1}`,
    ]);
    // The waiter's chip has to be gone before the next read is asked for, so that the chip met
    // there is the guest's.
    await takeChipAway(world, device);
    const manage = page.getByTestId(
      device.layout === 'phone' ? 'chipverwaltung-phone' : 'chipverwaltung-tablet',
    );
    const read = page.getByTestId(narrow ? 'nfc-phone' : 'nfc-tablet');

    from = world.sim.commands.length;
    await page.getByRole('button', { name: 'Chip', exact: true }).locator('visible=true').first().click();
    await read.waitFor({ timeout: 10_000 });
    // The chip is presented once the page reports that it is reading; the command list below then
    // holds one request and one answer.
    await expect.poll(() => read.getAttribute('data-state')).toBe('reading');
    await shot(page, `chips-${device.name}-1-read`);
    await presentChip(world, device, GUEST_CHIP.id);
    await manage.waitFor({ timeout: 15_000 });
    await expect.poll(() => page.getByTestId('chip-guthaben').innerText()).toContain('25.50');
    await quietCommands(world.sim);
    expect(screenCommands(world.sim, from)).toEqual([
      ['T_CHIP', 'SHOW_DBOXTISCHPLAN', '{}'],
      ['OK', 'SHOW_DBOXREADCHIP', chipArgs(GUEST_CHIP.id, '1303689068602870')],
    ]);
    await shot(page, `chips-${device.name}-2-credit`);
    await takeChipAway(world, device);

    from = world.sim.commands.length;
    // The tablet menu's back entry reads "Zurück".
    await page
      .getByRole('button', { name: narrow ? 'Abbrechen' : 'Zurück' })
      .locator('visible=true')
      .first()
      .click();
    await expect.poll(() => manage.count()).toBe(0);
    await quietCommands(world.sim);
    expect(screenCommands(world.sim, from)[0]).toEqual(['C', 'SHOW_DBOXCHIPVERWALTUNG', '{}']);

    // Twelve fixed hex digits plus the last two of the width make a seven-byte id: a width of 1024
    // gives 04C0FFEE000024. Decimal digits are valid hex, and differing endings keep the devices'
    // chips apart in the shared venue.
    const newChip = `04C0FFEE0000${String(device.width).padStart(2, '0').slice(-2)}`;
    from = world.sim.commands.length;
    await page.getByRole('button', { name: 'Chip', exact: true }).locator('visible=true').first().click();
    await read.waitFor({ timeout: 10_000 });
    await presentChip(world, device, newChip);
    await manage.waitFor({ timeout: 15_000 });
    await shot(page, `chips-${device.name}-3-new`);
    await page
      .getByRole('button', { name: device.layout === 'phone' ? 'Neuanlage' : 'Neu', exact: true })
      .click();
    await expect.poll(() => manage.count()).toBe(0);
    await quietCommands(world.sim);
    // The newest command comes from the device under test, so its workstation leads to the session
    // whose chip list holds the new entry.
    const workstation = world.sim.commands.at(-1)?.workstation ?? '';
    const registered = venueChips(world.sim.scenario.session(workstation)).get(newChip);
    expect(registered?.name).toMatch(/^Gast /);
    // The number is read back from the venue's record and then expected in the "NEU" command,
    // which ties what was sent to what was stored.
    const number = String(registered?.benutzerNr);
    const commands = screenCommands(world.sim, from);
    // The id read as hexadecimal gives the expected number: 04C0FFEE000024 becomes
    // 1338105349013540. Later commands are left out of this comparison, so the count of "NEU"
    // below covers the whole step and catches a repeated registration.
    expect(commands.slice(0, 3)).toEqual([
      ['T_CHIP', 'SHOW_DBOXTISCHPLAN', '{}'],
      ['OK', 'SHOW_DBOXREADCHIP', chipArgs(newChip, String(BigInt(`0x${newChip}`)))],
      ['NEU', 'SHOW_DBOXCHIPVERWALTUNG', `{"value":${number}}`],
    ]);
    expect(commands.filter(([type]) => type === 'NEU')).toHaveLength(1);
    await shot(page, `chips-${device.name}-4-registered`);
    await takeChipAway(world, device);
    // The venue outlives this test, so the reader is unplugged here for the device that runs next.
    if (device.layout === 'tablet') await plugTwn4(world, false);
    expect(errors).toEqual([]);
    await page.close();
  });
});
