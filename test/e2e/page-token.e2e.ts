import { mkdir, mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN_FILE } from '../../host/bridge-token';
import { LAUNCH_FILE } from '../../host/device-host';
import { NodePlatform } from '../../host/node-platform';
import { type HostChild, startHostChild } from '../../host/testing/host-child';
import { unusedPort } from '../../host/testing/unused-port';
import { type RunningPosSimulator, startPosSimulator } from '../../sim/pos-simulator';
import type { HostLinkNotice } from '../../src/platform/bridge';
import { type BrowserLease, leaseBrowser } from './support/browser';
import { DEVICES, SIDEWAYS } from './support/road';
import { DIST_DIR, pointStoresAtSimulator } from './support/stack';
import { shownWhole, unreadableTexts } from './support/style-scan';
import { SHOTS } from './support/venue-stack';

// The page and its device host, the host a process of its own as npm start runs it: a page the
// host does not let in says so in words, and a restart over the same data folder keeps the token,
// so a tab left open comes back by itself and a reloaded one comes back too; a tab on a notice
// about its token goes on to the app once the launch address is opened in it.

/** A phone upright and sideways and a tablet. */
const SIZES = [DEVICES[0], SIDEWAYS, DEVICES[1]];

const NOTICE = '[data-testid="host-link-notice"]';

let root: string;
let dataDir: string;
let port: number;
let sim: RunningPosSimulator;
let lease: BrowserLease;
let host: HostChild | undefined;

/** A data folder of the simulator's workstation 7, as the demo's is. */
async function venueDataFolder(name: string): Promise<string> {
  const folder = join(root, name);
  const platform = new NodePlatform({ dataDir: folder });
  try {
    await pointStoresAtSimulator(platform.stores, sim);
  } finally {
    await platform.close();
  }
  return folder;
}

async function startHost(folder = dataDir): Promise<HostChild> {
  host = await startHostChild({ appDir: DIST_DIR, dataDir: folder, port });
  return host;
}

async function stopHost(): Promise<void> {
  const running = host;
  host = undefined;
  expect(await running?.stop()).toBe(0);
}

async function newTab(width = 390, height = 844): Promise<Page> {
  const context = await lease.browser.newContext({ viewport: { width, height } });
  return context.newPage();
}

/** The notice `kind` on the page, readable whole at every size, a screenshot at each. */
async function expectNotice(page: Page, kind: HostLinkNotice, words: readonly string[], shot: string) {
  const notice = page.locator(`${NOTICE}[data-notice="${kind}"]`);
  await notice.waitFor({ timeout: 15_000 });
  for (const word of words) expect(await notice.innerText()).toContain(word);
  const start = page.viewportSize();
  for (const { name: size, width, height } of SIZES) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: `${SHOTS}page-token-${shot}-${size}.png` });
    expect.soft(await unreadableTexts(page, NOTICE), `${shot} at ${size}`).toEqual([]);
    for (const part of await notice.locator('h1, p').all())
      expect.soft(await shownWhole(part), `${shot} at ${size}: ${await part.innerText()}`).toBe(true);
  }
  if (start) await page.setViewportSize(start);
}

/** From the home screen, Start leads to the venue's code login. */
async function reachCodeLogin(page: Page, shot: string): Promise<void> {
  await page.getByRole('button', { name: 'Bonieren' }).first().click();
  await page.getByTestId('dbox-code-page').waitFor({ timeout: 15_000 });
  await expect.poll(() => page.getByText('Bedieneranmeldung').count()).toBeGreaterThan(0);
  expect(await page.locator(NOTICE).count()).toBe(0);
  await page.screenshot({ path: `${SHOTS}page-token-${shot}.png` });
}

const homeShown = (page: Page) =>
  page.getByRole('button', { name: 'Bonieren' }).first().waitFor({ timeout: 15_000 });

/** The page has started over by itself: the notice is gone with the old page, the home screen is up. */
async function comesBack(page: Page): Promise<void> {
  await page.locator(NOTICE).waitFor({ state: 'detached', timeout: 15_000 });
  await homeShown(page);
}

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'servanta-page-token-'));
  await mkdir(SHOTS, { recursive: true });
  sim = await startPosSimulator({ port: 0, httpPort: 0 });
  dataDir = await venueDataFolder('data');
  port = await unusedPort();
  lease = await leaseBrowser();
  await startHost();
});

afterAll(async () => {
  await lease?.release();
  await host?.stop();
  await sim?.close();
  await rm(root, { recursive: true, force: true });
});

/** The ways a launch address is opened in a tab already on it: only the fragment changes. */
const SAME_TAB_OPENS: readonly [string, (page: Page, launchUrl: string) => Promise<unknown>][] = [
  ['the address bar', (page, launchUrl) => page.goto(launchUrl)],
  [
    'a link setting the fragment',
    (page, launchUrl) =>
      page.evaluate((hash) => {
        location.hash = hash;
      }, new URL(launchUrl).hash),
  ],
];

const TOKEN_NOTICES: readonly [string, (running: HostChild) => string, HostLinkNotice, string][] = [
  ['the plain address', (running) => running.url, 'no-token', 'Seite ohne Zugangsschlüssel'],
  [
    'a token the host does not take',
    (running) => `${running.url}#token=${'x'.repeat(43)}`,
    'token-refused',
    'Zugangsschlüssel abgelehnt',
  ],
];

describe('a page the device host does not let in', () => {
  it.each(
    TOKEN_NOTICES.flatMap(([name, address, kind, title]) =>
      SAME_TAB_OPENS.map(([way, open], at) => [name, way, address, kind, title, open, at] as const),
    ),
  )(
    'says in words what to open, for %s, and goes on to the app once the launch address comes by %s',
    async (_case, _way, address, kind, title, open, at) => {
      const running = host as HostChild;
      const page = await newTab();
      await page.goto(address(running));
      const shot = `${kind}-${at + 1}`;
      await expectNotice(
        page,
        kind,
        [title, 'npm start', 'launch-url', 'Datenordner', 'SERVANTA_DATA_DIR', '.data'],
        `${shot}-1-notice`,
      );
      expect(await page.getByRole('button', { name: 'Bonieren' }).count()).toBe(0);

      await open(page, running.launchUrl);
      await comesBack(page);
      // The token is the tab's, as after a first load, and out of the address bar.
      expect(page.url()).toBe(running.url);
      expect(await page.evaluate(() => Object.values(sessionStorage))).toContain(running.token);
      await reachCodeLogin(page, `${shot}-2-login`);
      await page.reload();
      await homeShown(page);
      expect(page.url()).toBe(running.url);
      await page.context().close();
    },
  );
});

describe('a restart of the device host over the same data folder', () => {
  it('keeps the token for its owner alone', async () => {
    const running = host as HostChild;
    const file = join(dataDir, TOKEN_FILE);
    expect(await readFile(file, 'utf8')).toBe(`${running.token}\n`);
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    // The launch address on its output is for the owner's terminal; no note carries the token.
    expect(running.process.stderr()).not.toContain(running.token);
    await stopHost();
    const again = await startHost();
    expect(again.token).toBe(running.token);
    expect(await readFile(join(dataDir, LAUNCH_FILE), 'utf8')).toBe(`${again.launchUrl}\n`);
  });

  it('brings a tab left open back by itself, and a reloaded tab too, to the code login', async () => {
    const running = host as HostChild;
    const leftOpen = await newTab();
    await leftOpen.goto(running.launchUrl);
    await homeShown(leftOpen);
    await leftOpen.screenshot({ path: `${SHOTS}page-token-restart-1-home.png` });
    const reloaded = await newTab(1280, 800);
    await reloaded.goto(running.launchUrl);
    await homeShown(reloaded);

    await stopHost();
    await expectNotice(
      leftOpen,
      'host-gone',
      ['Gerätedienst nicht erreichbar', 'von selbst'],
      'restart-2-gone',
    );
    // Reloaded while the host is away, the browser has only its own error page to show.
    await expect(reloaded.reload()).rejects.toThrow(/ERR_CONNECTION_REFUSED/);

    await startHost();
    await comesBack(leftOpen);
    expect(leftOpen.url()).toBe(running.url);
    await reachCodeLogin(leftOpen, 'restart-3-left-open-login');
    await leftOpen.context().close();

    // Chromium reloads its own error page by itself once the address answers again; a reload of
    // ours that meets that one is aborted, and the page it loads is the same.
    await reloaded.reload().catch((error: unknown) => {
      if (!/ERR_ABORTED/.test(String(error))) throw error;
    });
    await homeShown(reloaded);
    expect(reloaded.url()).toBe(running.url);
    await reachCodeLogin(reloaded, 'restart-4-reloaded-login');
    await reloaded.context().close();
  });

  it('refuses an open tab the token of another data folder, and lets it back in over its own', async () => {
    const running = host as HostChild;
    const tab = await newTab(844, 390);
    await tab.goto(running.launchUrl);
    await homeShown(tab);

    await stopHost();
    const other = await startHost(join(root, 'other-data'));
    expect(other.token).not.toBe(running.token);
    await expectNotice(tab, 'token-refused', ['Zugangsschlüssel abgelehnt', 'launch-url'], 'other-folder');

    await stopHost();
    await startHost();
    await comesBack(tab);
    await reachCodeLogin(tab, 'own-folder-again-login');
    await tab.context().close();
  });
});
