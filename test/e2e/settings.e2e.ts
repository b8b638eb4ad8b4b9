/*
 * Drives the settings from the home screen in a real browser: the password sheet, the dialogs with
 * their on-screen keyboard, and the wait after wrong passwords. One simulator and one browser
 * serve all the tests, while each test gets a fresh stack of its own from `freshDevice`. Because
 * the simulator's command log is shared, a test that checks commands notes the log's length first
 * and looks only at what follows. The password tests replace the page's clock, so that a wait of
 * five seconds can be stepped through at chosen moments.
 */
import { mkdir } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningPosSimulator, startPosSimulator } from '../../sim/pos-simulator';
import { launchBrowser } from './support/browser';
import { expectEveryKeyHit, expectNoticeClearOfKeys } from './support/hit-check';
import { type Stack, startStack } from './support/stack';
import { SHOTS } from './support/venue-stack';

// A technician sets a fresh device up: the gear on the home screen, the settings password, the
// local network switched on with the simulator's address, port and protocol, a workstation
// number (refused once as too short); back on the home screen Start reaches the simulator, and
// every request it records carries the new workstation.

const DEVICES = [
  ['phone', 390, 844, '051'],
  ['tablet', 1280, 800, '052'],
] as const;

let sim: RunningPosSimulator;
let browser: Browser;
/**
 * Filled by `freshDevice` and closed together in `afterAll`, so a test that fails halfway leaves
 * no stack running.
 */
const stacks: Stack[] = [];

beforeAll(async () => {
  // Port 0 asks for any free port, so the tests read the real ones back from `sim.port` and
  // `sim.httpPort`.
  sim = await startPosSimulator({ port: 0, httpPort: 0 });
  browser = await launchBrowser();
  await mkdir(SHOTS, { recursive: true });
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` fails partway: what was never started is skipped
  // and the rest is still closed.
  await browser?.close();
  for (const stack of stacks) await stack.close();
  await sim?.close();
});

/** A device that knows nothing of the venue's server: only the file download port is set. */
async function freshDevice(): Promise<Stack> {
  const stack = await startStack();
  // Registered before the setting is written, so the stack is closed even if that write fails.
  stacks.push(stack);
  await stack.host.platform.stores.open('settings').set('key-intern-port', String(sim.httpPort));
  return stack;
}

const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}settings-${name}.png` });

/** Types on the on-screen keyboard of the dialog or sheet `scope` stands for. */
async function typeKeys(page: Page, scope: string, text: string): Promise<void> {
  // Bound to `scope`, so keys of another keyboard on the page are not touched. Each character
  // needs a key whose `data-key` is exactly that character; without one the click waits until it
  // times out.
  const keyboard = page.locator(`${scope} [data-keyboard]`);
  for (const char of text) await keyboard.locator(`[data-key="${char}"]`).first().click();
}

const dialog = '[data-testid="setting-text-dialog"]';

/** Opens a text tile's dialog, empties the field and types `text`. */
async function enterText(page: Page, key: string, text: string): Promise<void> {
  await page.locator(`[data-setting="${key}"]`).click();
  await retype(page, text);
}

/** Empties the open dialog's field and types `text`. */
async function retype(page: Page, text: string): Promise<void> {
  const field = page.locator(`${dialog} input`);
  await field.waitFor();
  const clearKey = page.locator(`${dialog} [data-key="clear"], ${dialog} [data-key="backspace"]`).first();
  // Works with either key: "clear" may empty the field in one tap, while "backspace" needs one for
  // each character, three for "999". The value is read again before each tap, and an empty field
  // gets none.
  while ((await field.inputValue()) !== '') await clearKey.click();
  await typeKeys(page, dialog, text);
}

async function confirm(page: Page): Promise<void> {
  await page.locator(dialog).getByRole('button', { name: 'OK' }).click();
  // Waits until the dialog has left the page, so the next tap can't land on it. A refused entry
  // keeps the dialog open and would time out here, which is why the refused workstation number
  // below is not sent through `confirm`.
  await page.locator(dialog).waitFor({ state: 'detached' });
}

describe('the settings password on a phone held sideways', () => {
  it('shows every key of its keyboard to the touch, takes the password and opens the phone settings', async () => {
    const stack = await freshDevice();
    const errors: string[] = [];
    const page = await browser.newPage({ viewport: { width: 844, height: 390 } });
    // Attached before the page is opened, so errors thrown while it loads are collected too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(stack.url);
    await page.getByTestId('settings-button').click();
    const sheet = page.getByTestId('settings-password-sheet');
    await sheet.waitFor();
    await expectEveryKeyHit(page, 'the password sheet');
    // A key of every letter row is laid out whole inside the sheet.
    const sheetBox = await sheet.boundingBox();
    for (const key of ['q', 'a', 'y']) {
      const box = await sheet.locator(`[data-key="${key}"]`).first().boundingBox();
      // `boundingBox` gives null for an element that is not visible. The expression is then null,
      // not true, and the check fails instead of passing over a missing key.
      expect(
        box && sheetBox && box.y >= sheetBox.y && box.y + box.height <= sheetBox.y + sheetBox.height,
      ).toBe(true);
    }
    await typeKeys(page, '[data-testid="settings-password-sheet"]', 'zelto');
    await shot(page, 'sideways-1-password');
    await expectEveryKeyHit(page, 'the password sheet, typed');
    await page.getByTestId('password-ok').click();
    await page.getByTestId('settings-page').waitFor();
    // The layout stays "phone" although the window is 844 wide here.
    expect(await page.getByTestId('settings-page').getAttribute('data-layout')).toBe('phone');
    await shot(page, 'sideways-2-list');
    await expectEveryKeyHit(page, 'the settings list');
    expect(errors).toEqual([]);
    await page.close();
  });
});

// Each device has its own workstation number. Both begin with a zero, so they are kept as text; as
// a number "051" would lose its first digit.
describe.each(DEVICES)('setting a %s up', (device, width, height, workstation) => {
  it('opens the settings with the password, takes the server and the workstation, and Start reaches the server', async () => {
    const stack = await freshDevice();
    const errors: string[] = [];
    const page = await browser.newPage({ viewport: { width, height } });
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(stack.url);
    await page.getByTestId('home-workstation').waitFor();
    // The number shown before anything is set; the home screen has to show the new one at the end.
    expect(await page.getByTestId('home-workstation').textContent()).toBe('WS: 999');

    await page.getByTestId('settings-button').click();
    await typeKeys(page, '[data-testid="settings-password-sheet"]', 'zelto');
    await shot(page, `${device}-1-password`);
    await page.getByTestId('password-ok').click();
    await page.getByTestId('settings-page').waitFor();
    expect(await page.getByTestId('settings-page').getAttribute('data-layout')).toBe(device);
    await shot(page, `${device}-2-list`);

    await page.locator('[data-setting="key-intern-mode"]').click();
    await enterText(page, 'key-intern-ip', sim.host);
    // Taken while the dialog is still open, which is why typing and confirming are separate
    // helpers.
    await shot(page, `${device}-3-ip-dialog`);
    await confirm(page);
    await page.getByRole('combobox', { name: 'Protokoll' }).selectOption('tcp');
    await enterText(page, 'key-tcp-server-port', String(sim.port));
    await confirm(page);
    await page.locator('[data-setting="key-tcp-server-port"]').scrollIntoViewIfNeeded();
    await shot(page, `${device}-4-connection`);

    await page.locator('[data-group="allgemein"] .settings-group-header').click();
    // Cuts the number short on purpose: "051" becomes "51", two digits where three are required.
    await enterText(page, 'key-wsnr', workstation.slice(1));
    await expect
      .poll(() => page.getByTestId('setting-validator-message').textContent())
      .toBe('bitte 3-stellig eingeben zB. 051');
    const ok = page.locator(dialog).getByRole('button', { name: 'OK' });
    expect(await ok.getAttribute('aria-disabled')).toBe('true');
    // `force` skips the wait for the button to be enabled, which would never end here. The tap is
    // really made, and the dialog still being open afterwards shows that it was refused.
    await ok.click({ force: true });
    await shot(page, `${device}-5-workstation-refused`);
    expect(await page.locator(dialog).count()).toBe(1);
    // The field still holds the two refused digits, so they are removed before the full number is
    // typed.
    await retype(page, workstation);
    await confirm(page);
    expect(await page.locator('[data-setting="key-wsnr"]').textContent()).toContain(workstation);

    await page.getByRole('button', { name: 'Licenses' }).click();
    await page.getByTestId('settings-license').waitFor();
    await shot(page, `${device}-6-licenses`);
    await page.getByTestId('settings-license').getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('settings-license').waitFor({ state: 'detached' });

    // The two layouts are left by different controls. "Abbrechen" takes nothing back: the
    // workstation confirmed in its dialog stands on the home screen afterwards.
    if (device === 'phone') await page.getByRole('button', { name: 'Abbrechen' }).click();
    else await page.getByTestId('hamburger-back-item').click();
    await page.getByTestId('settings-page').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('home-workstation').textContent()).toBe(`WS: ${workstation}`);

    // Marked only now, so commands recorded for an earlier test or during the setup are left out.
    const from = sim.commands.length;
    await page.getByRole('button', { name: 'Bonieren' }).first().click();
    await page.getByTestId('dbox-code-page').waitFor({ timeout: 15_000 });
    await shot(page, `${device}-7-started`);
    // Probes are dropped because they are not part of the start sequence. A missing type or source
    // becomes an empty string, so the start request compares as "start", two empty fields and the
    // workstation. The comparison also fixes the order: first the start, then the OK from INIT.
    const reached = sim.commands
      .slice(from)
      .filter((c) => c.kind !== 'probe')
      .map((c) => [c.kind, c.type ?? '', c.source ?? '', c.workstation]);
    expect(reached).toEqual([
      ['start', '', '', workstation],
      ['command', 'OK', 'INIT', workstation],
    ]);
    expect(errors).toEqual([]);
    await page.close();
  });
});

// The refused password's notices stand where they hide no key of the sheet, at every size.
const PASSWORD_SIZES = [
  ['phone', 390, 844],
  ['sideways', 844, 390],
  ['tablet', 1280, 800],
] as const;

describe.each(PASSWORD_SIZES)('wrong settings passwords on a %s', (device, width, height) => {
  it('make the sheet wait after five, refuse a try during the wait, and the right one then opens the settings', async () => {
    const stack = await freshDevice();
    const errors: string[] = [];
    const page = await browser.newPage({ viewport: { width, height } });
    page.on('pageerror', (error) => errors.push(error.message));
    // The page's clock is the test's: the wait passes without sleeping.
    await page.clock.install();
    // Opened after the clock was installed, so the page's scripts meet the replaced clock from the
    // start.
    await page.goto(stack.url);
    await page.getByTestId('home-workstation').waitFor();
    const sheet = '[data-testid="settings-password-sheet"]';
    const notice = page.getByTestId('home-notice');
    // Types without emptying the field first. The right password therefore opens the settings
    // later only if a refused try leaves the field empty; otherwise it would be added to the old
    // text.
    const submit = async (text: string) => {
      await typeKeys(page, sheet, text);
      await page.getByTestId('password-ok').click();
    };

    const from = sim.commands.length;
    await page.getByTestId('settings-button').click();
    // Four wrong tries bring just the plain notice, compared in full and so without any waiting
    // time. The fifth, sent separately below, starts the wait.
    for (let i = 0; i < 4; i++) await submit('falsch');
    await expect.poll(() => notice.textContent()).toBe('Falsches Passwort');
    await expectNoticeClearOfKeys(page, `the ${device} password sheet, a wrong password`);
    await submit('falsch');
    // The page's clock runs on while the keys are typed: on a busy machine a second may pass.
    await expect.poll(() => notice.textContent()).toMatch(/^Falsches Passwort\. Nächster Versuch in [45] s$/);
    await expectNoticeClearOfKeys(page, `the ${device} password sheet, the fifth wrong password`);
    await shot(page, `${device}-password-1-fifth-wrong`);

    // The right password during the wait gets another notice than a wrong one, and the settings
    // stay closed.
    await submit('zelto');
    await expect
      .poll(() => notice.textContent())
      .toMatch(/^Zu viele Fehlversuche\. Nächster Versuch in [45] s$/);
    await expectNoticeClearOfKeys(page, `the ${device} password sheet, waiting`);
    await shot(page, `${device}-password-2-waiting`);
    expect(await page.getByTestId('settings-page').count()).toBe(0);

    // Moves the page's clock on by the full five seconds, after which the same password is
    // accepted.
    await page.clock.fastForward(5_000);
    await submit('zelto');
    await page.getByTestId('settings-page').waitFor();
    expect(await notice.count()).toBe(0);
    await shot(page, `${device}-password-3-opened`);
    // The password is checked on the device: the venue's server hears nothing of it.
    expect(sim.commands.slice(from).filter((c) => c.kind !== 'probe')).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('wrong settings passwords and a reload', () => {
  it('keep the wait: after a reload the right password waits until the wait is over', async () => {
    const stack = await freshDevice();
    const errors: string[] = [];
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (error) => errors.push(error.message));
    await page.clock.install();
    await page.goto(stack.url);
    await page.getByTestId('home-workstation').waitFor();
    const sheet = '[data-testid="settings-password-sheet"]';
    const notice = page.getByTestId('home-notice');
    const submit = async (text: string) => {
      await typeKeys(page, sheet, text);
      await page.getByTestId('password-ok').click();
    };
    await page.getByTestId('settings-button').click();
    // All five are sent in a row, as only the notice of the last one matters here.
    for (let i = 0; i < 5; i++) await submit('falsch');
    await expect.poll(() => notice.textContent()).toMatch(/^Falsches Passwort\. Nächster Versuch in [45] s$/);
    // The page's time stands from here (its timers run on): the reload and the typing cost none of the wait.
    const fifthAt = await page.evaluate(() => Date.now());
    await page.clock.setFixedTime(fifthAt);

    // A reload discards what the page held in memory, so the wait goes on only if it is kept
    // somewhere that outlives the page.
    await page.reload();
    await page.getByTestId('home-workstation').waitFor();
    await page.getByTestId('settings-button').click();
    // The right password at once, and again at half the wait: refused unchecked both times.
    await submit('zelto');
    await expect
      .poll(() => notice.textContent())
      .toMatch(/^Zu viele Fehlversuche\. Nächster Versuch in [45] s$/);
    await shot(page, 'reload-password-waiting');
    expect(await page.getByTestId('settings-page').count()).toBe(0);
    // Half of the five seconds has passed, so at most 2.5 remain. The notice may show 3, or 2 if a
    // second went by before the time was fixed.
    await page.clock.setFixedTime(fifthAt + 2_500);
    await submit('zelto');
    await expect
      .poll(() => notice.textContent())
      .toMatch(/^Zu viele Fehlversuche\. Nächster Versuch in [23] s$/);
    await shot(page, 'reload-password-half-wait');
    expect(await page.getByTestId('settings-page').count()).toBe(0);

    // Five seconds counted from the fifth wrong try, not from the last refusal. The tries during
    // the wait must not lengthen it: had the one at 2.5 seconds started it anew, it would last
    // until 7.5 and this try would be refused.
    await page.clock.setFixedTime(fifthAt + 5_000);
    await submit('zelto');
    await page.getByTestId('settings-page').waitFor();
    await shot(page, 'reload-password-opened');
    expect(errors).toEqual([]);
    await page.close();
  });
});
