import { describe, expect, it } from 'vitest';
import { simFaults } from '../../sim/sim-faults';
import { SHORT_TIMER_MS } from './support/app-activity';
import { DEVICES, shooter, tablePlan, worldPerTest } from './support/road';
import { planStart } from './support/side-roads';
import { firstWaiter, openApp, quietCommands, screenCommands, typeLoginCode } from './support/venue-stack';

// The wait for the app to settle, on a server slower than a pause between commands: the login's
// answer comes a second late, and the plan it leads to asks for its refresh (and, on the tablet,
// announces its room a moment later). The wait ends only after all of that, not at the first
// silence. A short timer of the page is work under way and is waited for; a long one is not.

const world = worldPerTest();
/** Well past any pause the app leaves between commands of one step. */
const SLOW_ANSWER_MS = 1000;

describe.each(DEVICES)('the wait for the app to settle on the $name', (device) => {
  it('outlasts a slow answer and the commands the app sends on it', async () => {
    const w = world();
    const errors: string[] = [];
    const page = await openApp(w, device.width, device.height, errors);
    const shot = shooter(page, `settled-commands-${device.name}-`);
    await page.getByRole('button', { name: 'Bonieren' }).first().click();
    await page.getByTestId('dbox-code-page').waitFor({ timeout: 15_000 });
    const from = await quietCommands(w.sim);
    w.sim.faultNext(simFaults.delay(SLOW_ANSWER_MS), { type: 'OK', source: 'SHOW_DBOXCODE' });

    const { code } = firstWaiter();
    await typeLoginCode(page, code);
    const settled = await quietCommands(w.sim);

    expect(screenCommands(w.sim, from)).toEqual([
      ['OK', 'SHOW_DBOXCODE', `{"code":"${code}","mode":1}`],
      ...planStart(device),
    ]);
    expect(settled).toBe(w.sim.commands.length);
    expect(w.sim.answersDue).toBe(0);
    await tablePlan(page, device).waitFor({ timeout: 15_000 });
    await shot('1-plan');
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    ['waits for a short timer of the page', SHORT_TIMER_MS, true],
    ['does not wait for a long one', 10 * SHORT_TIMER_MS, false],
  ])('%s', async (_case, ms, fired) => {
    const w = world();
    const page = await openApp(w, device.width, device.height);
    await page.getByRole('button', { name: 'Bonieren' }).first().waitFor({ timeout: 15_000 });
    await quietCommands(w.sim);
    await page.evaluate((delay) => {
      window.setTimeout(() => document.body.setAttribute('data-timer-fired', ''), delay);
    }, ms);
    await quietCommands(w.sim);
    expect(await page.evaluate(() => document.body.hasAttribute('data-timer-fired'))).toBe(fired);
    await page.close();
  });
});
