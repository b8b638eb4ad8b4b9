// @vitest-environment happy-dom
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { waitFor } from '@testing-library/preact';
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../host/node-platform';
import { BasicController } from '../core/basic-controller/basic-controller';
import type { JsonValue } from '../lib/json/json-value';
import { AppNavigator } from '../lib/navigation/navigator';
import { injection } from '../lib/registry';
import { CustomLogger } from '../logging/custom-logger';
import { main } from './main';

// The whole start-up over a real Node platform in a temp folder, the root view in happy-dom.

const debug = console.debug;
// In happy-dom the module URL is no file URL, so the version is given rather than read.
const DEVICE = { package: { version: '2.0.0' } };
let dataDir: string;
let platform: NodePlatform | undefined;
let root: HTMLElement;

beforeEach(async () => {
  // A new folder for each test keeps stored settings, flags and log lines from reaching the next
  // one.
  dataDir = await mkdtemp(join(tmpdir(), 'servanta-main-'));
  root = document.createElement('div');
  document.body.append(root);
});

afterEach(async () => {
  render(null, root);
  root.remove();
  // `main` replaces `console.debug` with an empty function for the whole page, so the one saved at
  // load is put back.
  console.debug = debug;
  CustomLogger.traceWorkstation = undefined;
  // Log lines are flushed while the platform is still registered and open; only then are the
  // registry emptied, the platform closed and its folder removed. The check covers a test that
  // failed before it had a platform.
  if (platform) await CustomLogger.flush();
  injection.reset();
  await platform?.close();
  platform = undefined;
  await rm(dataDir, { recursive: true, force: true });
});

async function startWith(settings: Record<string, JsonValue> = {}): Promise<NodePlatform> {
  // The settings have to be on disk before `main` reads them, so a first platform writes them and
  // is closed before a second one opens the same folder.
  const seeding = createNodePlatform({ dataDir, device: DEVICE });
  for (const [key, value] of Object.entries(settings)) await seeding.stores.open('settings').set(key, value);
  await seeding.close();
  platform = createNodePlatform({ dataDir, device: DEVICE });
  // With `root` given, `main` does not look for the page's "app" element.
  await main({ platform, root });
  return platform;
}

describe('main', () => {
  it.each([
    ['without "key-wsnr"', {}, '???'],
    ['with "key-wsnr"', { 'key-wsnr': '12' }, '12'],
  ])('starts %s with the trace tag of the workstation', async (_, settings, tag) => {
    await startWith(settings);
    expect(CustomLogger.traceWorkstation).toBe(tag);
  });

  it('logs the start, registers the services and shows the home screen', async () => {
    const device = await startWith();
    // The `m` flag lets `$` match at the end of any line, as more lines are logged after this one.
    expect(await device.files.readText('/documents/app_log.txt')).toMatch(/\] App started$/m);
    expect(injection.isRegistered(BasicController)).toBe(true);
    // The route is there as soon as `main` resolves, while the page's drawing may still be under
    // way.
    expect(injection.get(AppNavigator).routes.value.map((route) => route.name)).toEqual(['/HomePage']);
    // The first render of the whole app takes a while on a loaded machine; the title follows in
    // the frame's effect, after the home page is drawn.
    await waitFor(
      () => {
        expect(root.querySelector('[data-testid="home-page"]')).not.toBeNull();
        expect(document.title).toBe('Servanta v2');
      },
      { timeout: 5000 },
    );
  });

  it.each([
    [true, 'dark'],
    [false, 'light'],
  ])('with the dark-mode setting %s shows the %s theme from the first frame', async (dark, brightness) => {
    await startWith({ 'key-dark-mode': dark });
    // Read without waiting: the theme has to be in the very first render, or the screen would
    // flash in the wrong brightness.
    expect(root.querySelector('.orvex-theme')?.getAttribute('data-brightness')).toBe(brightness);
  });

  it('switches the performance trace on from the flag store', async () => {
    const seeding = createNodePlatform({ dataDir, device: DEVICE });
    // Flags live in a store apart from the settings, which `startWith` does not fill, so this test
    // seeds the shared folder itself.
    await seeding.stores.open('flags').set('key-performance-trace', true);
    await seeding.close();
    await startWith();
    // `main` sets this before it begins loading the diagnostics module, so it can be read without
    // waiting for that import.
    expect(CustomLogger.performanceTrace).toBe(true);
    // The field is static and the clean-up above does not touch it, so it is switched back here.
    CustomLogger.performanceTrace = false;
  });
});
