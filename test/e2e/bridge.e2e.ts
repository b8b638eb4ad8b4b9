/*
 * Checks the link between page and host in a real browser, in both directions, and what becomes of
 * the host's token. One stack, one browser and one page serve all the tests, and their order
 * matters: the first test loads the app, and the following ones go on with the page it left. The
 * reload test, run alone, would start from a blank page.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './support/browser';
import { type Stack, startStack } from './support/stack';

// The bridge end to end: the page asks the host (the app version) and the host pushes to the page
// (a device-status event sent through the control API).

const DEVICE_STATUS_CHANNEL = 'com.tarvik_orvex.redidavov2/device_status';

let stack: Stack;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
  page = await browser.newPage();
});

afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

describe('the bridge in the browser', () => {
  it('shows the version the host reports', async () => {
    const version = (await stack.host.platform.device.package()).version;
    await page.goto(stack.url);
    await page.getByTestId('app-version').filter({ hasText: version }).waitFor();
  });

  it('shows the battery level of an event the host pushes', async () => {
    // Each attempt of the poll sends the event anew, and it stops once the answer counts one
    // delivery.
    const event = { channel: DEVICE_STATUS_CHANNEL, value: { batteryLevel: 42 } };
    // The page subscribes once it has started; until then the event reaches nobody.
    await expect
      .poll(async () => ((await stack.control('event', event)) as Map<string, unknown>).get('delivered'))
      .toBe(1);
    await page.getByTestId('battery').filter({ hasText: '42' }).waitFor();

    // The page is subscribed by now, so one send is enough. The second value shows that the
    // display follows later events instead of keeping the first.
    await stack.control('event', { channel: DEVICE_STATUS_CHANNEL, value: { batteryLevel: 17 } });
    await page.getByTestId('battery').filter({ hasText: '17' }).waitFor();
  });

  it('keeps the token through a reload, with the address bar clean of it', async () => {
    // The page was opened with stack.url, but the address it ends on must be the plain host.url.
    expect(page.url()).toBe(stack.host.url);
    await page.reload();
    const version = (await stack.host.platform.device.package()).version;
    await page.getByTestId('app-version').filter({ hasText: version }).waitFor();
    expect(page.url()).toBe(stack.host.url);
  });

  it('gives a page opened by the plain address, as another account would, no token', async () => {
    // A new browser context shares no cookies or storage with the first page, so nothing the first
    // page kept can help this one.
    const other = await browser.newContext();
    const stranger = await other.newPage();
    const answer = await stranger.goto(stack.host.url);
    expect(await answer?.text()).not.toContain(stack.host.token);
    await stranger.locator('[data-testid="host-link-notice"][data-notice="no-token"]').waitFor();
    expect(await stranger.getByTestId('app-version').count()).toBe(0);
    // The one session belongs to the shared page, so the stranger's visit has added none.
    expect(stack.host.sessionCount).toBe(1);
    await other.close();
  });

  it('writes the application log through the host', async () => {
    const files = stack.host.platform.files;
    // Until the log file exists the poll reads an empty text, which does not match, and tries
    // again. The pattern takes three or six decimals, such as 12:00:00.123 or 12:00:00.123456, on
    // any line of the log.
    await expect
      .poll(async () =>
        (await files.exists('/documents/app_log.txt')) ? files.readText('/documents/app_log.txt') : '',
      )
      .toMatch(/^\[\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?\] App started$/m);
  });
});
