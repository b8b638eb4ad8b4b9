/*
 * Drives a browser through login against a simulated venue, once at each of two screen sizes. One
 * venue stack serves both runs, so its command log keeps growing, and the test marks its own start
 * in the log before it opens a page. The oversized answer is queued first and the login code typed
 * second, because the command sent by that login is what triggers the answer.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningPosSimulator } from '../../sim/pos-simulator';
import { simAnswers } from '../../sim/sim-answers';
import { encodeJson } from '../../src/lib/json';
import type { Stack } from './support/stack';
import { SHOTS, startVenueStack, typeLoginCode, type VenueStack } from './support/venue-stack';

// A hostile server's huge message box on the real road: the simulator answers a login code with a
// box of 5 MB of prose. The page shows the box at once with the start of the text, the waiter's
// "OK" answers it, and the page goes on.

const DEVICES = [
  ['phone', 390, 844],
  ['tablet', 1280, 800],
] as const;

/**
 * 84 characters long, with a trailing space so that repeats join cleanly; the length check in the
 * test is measured against it.
 */
const SENTENCE = 'Die Küche meldet: Der Zwiebelrostbraten ist für heute aus, bitte Gäste informieren. ';
/**
 * Rounded up to whole sentences: 5,242,880 / 84 gives 62,416 repeats, or 5,242,944 characters. In
 * UTF-8 it is a little larger, as each umlaut takes two bytes.
 */
const HUGE = SENTENCE.repeat(Math.ceil((5 * 1024 * 1024) / SENTENCE.length));

let world: VenueStack;
let sim: RunningPosSimulator;
let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  world = await startVenueStack();
  // The parentheses are needed: a statement starting with a brace would be read as a block, not as
  // an assignment to the variables above.
  ({ sim, stack, browser } = world);
});

afterAll(async () => {
  // `world` is still undefined if the start failed; the optional call keeps that first error from
  // being joined by a second one here.
  await world?.close();
});

/**
 * Flattens the log from index `from` on into rows of kind, type, source and arguments as JSON
 * text. Missing values become empty strings, so a start reads as 'start' and three blanks.
 */
function screenCommands(from: number): string[][] {
  return sim.commands
    .slice(from)
    .filter((c) => c.kind === 'command' || c.kind === 'start')
    .map((c) => [c.kind, c.type ?? '', c.source ?? '', c.args === null ? '' : encodeJson(c.args)]);
}

const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}${name}.png` });

describe.each(DEVICES)('a hostile server on a %s', (device, width, height) => {
  it('shows a message box of 5 MB with its start, and the waiter answers it', async () => {
    // Taken before the page opens, so that the page's own start record is the first row compared
    // below.
    const from = sim.commands.length;
    const errors: string[] = [];
    const page = await browser.newPage({ viewport: { width, height } });
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(stack.url);
    await page.getByRole('button', { name: 'Bonieren' }).first().click();
    await page.getByTestId('dbox-code-page').waitFor({ timeout: 15_000 });
    await shot(page, `hostile-${device}-1-code`);

    sim.answerNext(simAnswers.instruction('MBOX_O_I', new Map([['text', HUGE]])), {
      type: 'OK',
      source: 'SHOW_DBOXCODE',
    });
    await typeLoginCode(page, '0000');
    const box = page.getByRole('dialog');
    // The sentence occurs many times in the text, so the match is by substring, and `first()`
    // keeps the locator to one element.
    await box.getByText('Die Küche meldet', { exact: false }).first().waitFor({ timeout: 15_000 });
    const shown = await page.locator('[data-message-scroll]').textContent();
    expect(shown?.startsWith(SENTENCE)).toBe(true);
    expect(shown?.endsWith(' …')).toBe(true);
    // 25 sentences would be exactly 2100 characters, so fewer than 25 of the 62,416 may reach the
    // page.
    expect(shown?.length).toBeLessThan(2100);
    await shot(page, `hostile-${device}-2-huge-message`);

    await box.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => page.locator('[data-message-box]').count()).toBe(0);
    await shot(page, `hostile-${device}-3-answered`);
    // The first four rows are compared; whatever the page sends after the box is answered does not
    // matter here.
    expect(screenCommands(from).slice(0, 4)).toEqual([
      ['start', '', '', ''],
      ['command', 'OK', 'INIT', ''],
      ['command', 'OK', 'SHOW_DBOXCODE', '{"code":"0000","mode":1}'],
      ['command', 'OK', 'MBOX_O_I', ''],
    ]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
